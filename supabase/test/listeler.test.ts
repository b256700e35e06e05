// The lists the app reads whole (saved questions and resources, a question's comments) and the weekly
// highlights: capped, in their order, read on by the last row, and only the caller's own rows.
import type pg from 'pg';

import { kullaniciOlustur, rolOlarak, ustKullaniciOlarak, yeniVeritabani, type TestVeritabani } from '../../test-destek/postgres';
import { gonderiEkle } from './fikstur';

/**
 * The whole row is kept because the last one read goes back to the procedure as the cursor.
 */
type Satir = Record<string, unknown> & { id: string };

const SINIR = 200;

let veritabani: TestVeritabani;
let okur: string;
let baskasi: string;
let soru: string;
let reddedilen: string;

// 230 approved questions and 3 resources, all saved by the reader at times that repeat, one of them
// rejected afterwards; another user's saves; 205 comments on one question at times that repeat;
// activity this week on 60 questions.
beforeAll(async () => {
  veritabani = await yeniVeritabani();
  await ustKullaniciOlarak(veritabani.url, async (db) => {
    const yazar = await kullaniciOlustur(db, { eposta: 'yazar@ornek.test', rol: 'ogretmen' });
    okur = await kullaniciOlustur(db, { eposta: 'okur@ornek.test', rol: 'ogrenci' });
    baskasi = await kullaniciOlustur(db, { eposta: 'baskasi@ornek.test', rol: 'ogrenci' });
    // One of these is rejected below, which leaves 229 for the reader's list, still above the
    // limit of 200.
    await db.query(
      `insert into public.gonderiler (tur, durum, ekleyen, ders, kategori, aciklama, cevap)
       select 'soru', 'onayli', $1, 'Geometri', 'TYT', 'Soru ' || i, 'A' from generate_series(1, 230) i`,
      [yazar],
    );
    for (const ad of ['Atlas', 'Defter', 'Cetvel']) {
      await gonderiEkle(db, { tur: 'kaynak', ekleyen: yazar, durum: 'onayli', aciklama: '', cevap: null, kaynak_adi: ad, baglanti: 'https://ornek.test/' + ad });
    }
    // The remainder takes 17 values, so the 233 saves share 17 times: rows 1 and 18 both get
    // 09:00, row 17 gets 10:00. Only the id can order rows within one time.
    await db.query(
      `insert into public.kaydedilenler (gonderi, kullanici, tarih)
       select id, $1, timestamptz '2026-12-01 10:00:00+00' - (row_number() over (order by id) % 17) * interval '1 hour'
       from public.gonderiler`,
      [okur],
    );
    await db.query('insert into public.kaydedilenler (gonderi, kullanici) select id, $1 from public.gonderiler limit 5', [baskasi]);
    // Runs after the saves, so the reader's save stays in the table while its post is no longer
    // approved.
    reddedilen = (await db.query<{ id: string }>(
      "update public.gonderiler set durum = 'reddedildi' where id = (select min(id::text)::uuid from public.gonderiler where tur = 'soru') returning id",
    )).rows[0]!.id;
    soru = (await db.query<{ id: string }>("select id from public.gonderiler where tur = 'soru' and durum = 'onayli' limit 1")).rows[0]!.id;
    // 205 comments over 23 distinct minutes make 8 or 9 per minute, more than a page of 7, so
    // pages break between rows of equal time.
    await db.query(
      `insert into public.yorumlar (gonderi, yazan, metin, olusturma_tarihi)
       select $1, $2, 'Çözüm ' || i, timestamptz '2026-12-01 10:00:00+00' + (i % 23) * interval '1 minute'
       from generate_series(1, 205) i`,
      [soru, baskasi],
    );
    // Sixty is more than the largest answer expected below, 50, so the counts there come from the
    // limit and not from a shortage of rows.
    await db.query(
      `insert into public.puanlar (gonderi, kullanici, puan)
       select id, $1, 4 from public.gonderiler where tur = 'soru' and durum = 'onayli' order by id limit 60`,
      [baskasi],
    );
  });
});
afterAll(() => veritabani.kapat());

/**
 * Rows come as jsonb, so times stay text at full precision; a JavaScript Date would cut them to
 * milliseconds and the cursor would no longer match its row.
 */
const cagir = (kim: string, sql: string, params: unknown[] = []) =>
  rolOlarak(veritabani.url, 'authenticated', kim, async (db: pg.Client) => (await db.query<{ satir: Satir }>(sql, params)).rows.map((r) => r.satir));

/**
 * Reads the tables directly as superuser, so the expected ids don't depend on the procedures under
 * test.
 */
const beklenen = async (sql: string, params: unknown[]) =>
  (await ustKullaniciOlarak(veritabani.url, (db) => db.query<{ id: string }>(sql, params))).rows.map((r) => r.id);

const KAYITLAR = `select g.id from public.kaydedilenler k join public.gonderiler g on g.id = k.gonderi
  where k.kullanici = $1 and g.tur = $2 and g.durum = 'onayli' order by k.tarih desc, g.id`;

// The expected lists are functions because the ids they need are set in beforeAll, after this
// table has been built.
describe.each([
  ['kaydedilen_sorularim', '', () => beklenen(KAYITLAR, [okur, 'soru'])],
  ['kaydedilen_kaynaklarim', '', () => beklenen(KAYITLAR, [okur, 'kaynak'])],
  ['soru_yorumlari', 'p_soru => $1, ', () => beklenen('select id from public.yorumlar where gonderi = $1 order by olusturma_tarihi, id', [soru])],
])('%s', (ad, onEk, liste) => {
  const sql = (sonrasi: string) => `select to_jsonb(x) as satir from public.${ad}(${onEk}${sonrasi}) x`;
  // A list with a prefix takes the question as $1, which moves the cursor to $2; the saved lists
  // have the cursor at $1.
  const params = (...p: unknown[]) => (onEk ? [soru, ...p] : p);

  it(`returns at most ${SINIR} rows, the first of the list`, async () => {
    const hepsi = await liste();
    const varsayilan = await cagir(okur, `select to_jsonb(x) as satir from public.${ad}(${onEk.replace(', ', '')}) x`, params());
    expect(varsayilan.map((s) => s.id)).toEqual(hepsi.slice(0, SINIR));
    // A larger p_limit is cut to the cap: 1000 gives 200 questions or comments, and 3 resources
    // because there are no more.
    expect(await cagir(okur, sql('p_limit => 1000'), params())).toHaveLength(Math.min(hepsi.length, SINIR));
  });

  it('reads on from the last row to the end, no row lost or repeated', async () => {
    const okunan: string[] = [];
    // The first call passes a null cursor and a page shorter than 7 ends the loop. 229 questions
    // take 32 full pages and one of 5; a multiple of 7 would end on an empty page.
    for (let son: Satir | undefined; ; ) {
      const sayfa = await cagir(okur, sql('p_limit => 7, p_sonraki => $' + (onEk ? 2 : 1)), params(son ? JSON.stringify(son) : null));
      okunan.push(...sayfa.map((s) => s.id));
      if (sayfa.length < 7) break;
      son = sayfa[sayfa.length - 1];
    }
    expect(okunan).toEqual(await liste());
  });

  it('refuses a last row it cannot continue from', async () => {
    await expect(cagir(okur, sql('p_sonraki => $' + (onEk ? 2 : 1)), params(JSON.stringify({ id: baskasi, tarih: 'dün' })))).rejects.toThrow(/Geçersiz sayfa imleci/);
  });
});

it("the saved lists hold the caller's own saves of posts the caller can read", async () => {
  const sorular = (await cagir(baskasi, 'select to_jsonb(x) as satir from public.kaydedilen_sorularim() x')).map((s) => s.id);
  expect(sorular.length).toBeLessThanOrEqual(5);
  expect(sorular).toEqual(await beklenen(KAYITLAR, [baskasi, 'soru']));
  // The rejected post has one of the four lowest ids, so its save falls in the first five time
  // groups, well within 200 rows. Its absence is therefore due to its state and not to the limit.
  expect((await cagir(okur, 'select to_jsonb(x) as satir from public.kaydedilen_sorularim(p_limit => 200) x')).map((s) => s.id)).not.toContain(reddedilen);
});

// Null falls back to 10, 1000 is cut to 50, and a negative limit gives an empty list instead of an
// error.
it.each([
  [null, 10],
  [10, 10],
  [1000, 50],
  [-1, 0],
])('haftanin_one_cikanlari(%p) gives %p of the 60 active questions', async (sinir, adet) => {
  expect(await cagir(okur, 'select to_jsonb(x) as satir from public.haftanin_one_cikanlari($1) x', [sinir])).toHaveLength(adet);
});
