// benzer_sorular: the approved questions of the same subject and category that look like a question
// being written, for the caller, at most three, the most similar first, none below the threshold.
import type pg from 'pg';

import { rolOlarak, ustKullaniciOlarak, yeniVeritabani, type TestVeritabani } from '../../test-destek/postgres';
import { dunyaKur, gonderiEkle, SORU_ALANLARI, type Dunya } from './fikstur';

/**
 * One database serves the whole file, built once in beforeAll. That works because the tests only
 * read from it; a test that added or changed a post would alter the ranking the others compare
 * with.
 */
let veritabani: TestVeritabani;
let d: Dunya;
/**
 * Ids by the short name each post gets in beforeAll. Names in the tests are looked up here, so a
 * misspelt one gives undefined instead of an id.
 */
const s: Record<string, string> = {};

/**
 * Keys are the parameter names of the SQL function, because benzer turns them into named
 * arguments. Topic, publisher and description also form the text that benzerlikler measures
 * against.
 */
const YAZILAN = { p_ders: 'Matematik', p_kategori: 'TYT', p_konu: 'Problemler', p_yayinevi: 'Karekök', p_aciklama: 'Karekök TYT Soru Bankası, s. 42, soru 8' };
/**
 * The tests' own copy of the threshold, used to check that the fixtures lie on the intended side
 * of it. If the function's threshold moves, this has to move with it.
 */
const ESIK = 0.5;

beforeAll(async () => {
  veritabani = await yeniVeritabani();
  d = await dunyaKur(veritabani.url);
  await ustKullaniciOlarak(veritabani.url, async (db) => {
    // Topic and publisher are defaults that a call may override, since alanlar is spread last.
    // Subject and category come from gonderiEkle, which fills in Matematik and TYT, so a post
    // matches YAZILAN on both unless it says otherwise.
    const soru = (ad: string, alanlar: Record<string, unknown>) =>
      gonderiEkle(db, { ekleyen: d.kisi.ogretmen, durum: 'onayli', konu: 'Problemler', yayinevi: 'Karekök', ...alanlar }).then((id) => { s[ad] = id; });
    // Four eligible posts that differ only in page and question number: one more than the function
    // may return, so the cut at three shows.
    await soru('ayni', { aciklama: 'Karekök TYT Soru Bankası, s. 42, soru 7' });
    await soru('sonraki1', { aciklama: 'Karekök TYT Soru Bankası, s. 43, soru 2' });
    await soru('sonraki2', { aciklama: 'Karekök TYT Soru Bankası, s. 44, soru 1' });
    await soru('sonraki3', { aciklama: 'Karekök TYT Soru Bankası, s. 45, soru 9' });
    // Same text as 'ayni' with only the subject changed, and then only the category, so nothing
    // but those filters can keep these two out.
    await soru('baskaDers', { ders: 'Geometri', aciklama: 'Karekök TYT Soru Bankası, s. 42, soru 7' });
    await soru('baskaKategori', { kategori: 'AYT', aciklama: 'Karekök TYT Soru Bankası, s. 42, soru 7' });
    // These two carry exactly the written description, so their text would rank them high and only
    // their state excludes them.
    await soru('bekleyen', { ekleyen: d.kisi.ogrenci1, durum: 'bekliyor', aciklama: 'Karekök TYT Soru Bankası, s. 42, soru 8' });
    await soru('reddedilen', { ekleyen: d.kisi.ogrenci2, durum: 'reddedildi', aciklama: 'Karekök TYT Soru Bankası, s. 42, soru 8' });
    await soru('uzak', { konu: 'Sayı Basamakları', aciklama: 'Karekök TYT, basamak analizi, soru 11' });
    // The most similar of all, and under review.
    await soru('incelemede', { aciklama: 'Karekök TYT Soru Bankası, s. 42, soru 8' });
    await db.query('update gonderiler set incelemede = true where id = $1', [s.incelemede]);
    // A resource with the written description and the default subject and category; its kind is
    // what must keep it out.
    s.kaynak = await gonderiEkle(db, {
      tur: 'kaynak', ekleyen: d.kisi.ogretmen, durum: 'onayli', yayinevi: 'Karekök', aciklama: 'Karekök TYT Soru Bankası, s. 42, soru 8',
      cevap: null, kaynak_adi: 'Karekök TYT Soru Bankası', baglanti: 'https://ornek.test/karekok',
    });
  });
});
afterAll(() => veritabani.kapat());

/**
 * Builds a call with named arguments, such as p_ders => $1, p_kategori => $2. A key left out is
 * not passed at all, so the parameter takes its SQL default, which is a different case from
 * passing null.
 */
const benzer = async (kim: string, arg: Record<string, unknown>) => {
  const adlar = Object.keys(arg);
  const { rows } = await rolOlarak(veritabani.url, 'authenticated', kim, (db: pg.Client) =>
    db.query(`select * from public.benzer_sorular(${adlar.map((a, i) => `${a} => $${i + 1}`).join(', ')})`, Object.values(arg)));
  return rows as (Record<string, unknown> & { id: string })[];
};

// The ids in order of similarity to what is written, with their similarity.
const benzerlikler = (adlar: string[], aciklama = YAZILAN.p_aciklama) =>
  ustKullaniciOlarak(veritabani.url, async (db) => (await db.query<{ id: string; benzerlik: number }>(
    `select g.id, extensions.similarity(g.arama_metni, ozel.arama_katla($2)) as benzerlik from gonderiler g
     where g.id = any($1) order by 2 desc, g.olusturma_tarihi desc, g.id desc`,
    [adlar.map((ad) => s[ad]), `${YAZILAN.p_konu} ${YAZILAN.p_yayinevi} ${aciklama}`])).rows);

it('gives at most three approved questions of the subject and category, the most similar first, as question rows', async () => {
  // The expected order is computed by the database from the same similarity function rather than
  // written down; ties go to the newer post, then to the higher id.
  const sirali = await benzerlikler(['ayni', 'sonraki1', 'sonraki2', 'sonraki3']);
  // A precondition of the next check: if one of the four fell below the threshold, a short answer
  // could no longer be told from a wrong one.
  expect(sirali.every((b) => b.benzerlik >= ESIK)).toBe(true);
  const satirlar = await benzer(d.kisi.ogrenci1, YAZILAN);
  expect(satirlar.map((r) => r.id)).toEqual(sirali.slice(0, 3).map((b) => b.id));
  // arrayContaining lets the row have further columns; it fails only when one of the shared
  // question fields is absent.
  expect(Object.keys(satirlar[0]!)).toEqual(expect.arrayContaining(SORU_ALANLARI));
  expect(satirlar[0]).toMatchObject({ ders: 'Matematik', kategori: 'TYT', ekleyen_kullanici_adi: 'ogretmen', incelemede: false });
});

it.each([
  ['another user', 'ogrenci1', false],
  ['its author', 'ogretmen', true],
  ['an approver', 'moderator', true],
] as const)('a question under review is offered to %s only if they may read it, flagged', async (_ad, kim, okur) => {
  // For a reader who may see it, the question under review competes for the three places and
  // pushes out one of the others. For another user the expected list is the same as if it did not
  // exist.
  const adaylar = await benzerlikler([...(okur ? ['incelemede'] : []), 'ayni', 'sonraki1', 'sonraki2', 'sonraki3']);
  const satirlar = await benzer(d.kisi[kim], YAZILAN);
  expect(satirlar.map((r) => [r.id, r.incelemede])).toEqual(adaylar.slice(0, 3).map((b) => [b.id, b.id === s.incelemede]));
});

it('leaves out the post being edited', async () => {
  const adaylar = await benzerlikler(['ayni', 'sonraki1', 'sonraki2', 'sonraki3']);
  // The best match is excluded, so the fourth candidate has to move up: three rows are still
  // expected, not two.
  const satirlar = await benzer(d.kisi.ogrenci1, { ...YAZILAN, p_haric: adaylar[0]!.id });
  expect(satirlar.map((r) => r.id)).toEqual(adaylar.slice(1).map((b) => b.id));
});

it('offers nothing below the threshold, though the question holds the words', async () => {
  const arg = { p_ders: 'Matematik', p_kategori: 'TYT', p_aciklama: 'basamak analizi ve çözümlemesi' };
  expect((await benzerlikler(['uzak'], arg.p_aciklama).then((b) => b[0]!.benzerlik))).toBeLessThan(ESIK);
  // Shows that one post does hold the word, so the empty answer below comes from the ranking and
  // not from a lack of matching text.
  const hepsi = await ustKullaniciOlarak(veritabani.url, async (db) =>
    (await db.query("select count(*)::int as n from gonderiler where arama_metni like '%basamak%'")).rows[0].n);
  expect(hepsi).toBe(1);
  expect(await benzer(d.kisi.ogrenci1, arg)).toEqual([]);
});

// Null and absent arguments are both covered: the first two cases pass null, the last leaves
// topic, publisher and description out. In 's. 42, no 8' the longest run of letters or digits has
// two characters.
it.each([
  ['no subject', { ...YAZILAN, p_ders: null }],
  ['no category', { ...YAZILAN, p_kategori: null }],
  ['another subject', { ...YAZILAN, p_ders: 'Olimpiyat' }],
  ['no word of three letters', { p_ders: 'Matematik', p_kategori: 'TYT', p_aciklama: 's. 42, no 8' }],
  ['no text at all', { p_ders: 'Matematik', p_kategori: 'TYT' }],
])('gives nothing for %s', async (_ad, arg) => {
  expect(await benzer(d.kisi.ogrenci1, arg)).toEqual([]);
});

it('never offers a pending, rejected or other subject\'s question, nor a resource', async () => {
  const gorulen = new Set<string>();
  // The callers include the authors of the pending and the rejected question, so writing a post is
  // no way to be offered it here.
  for (const kim of ['ogrenci1', 'ogrenci2', 'ogretmen', 'yonetici'] as const) {
    for (const r of await benzer(d.kisi[kim], YAZILAN)) gorulen.add(r.id);
  }
  for (const ad of ['bekleyen', 'reddedilen', 'baskaDers', 'baskaKategori', 'uzak', 'kaynak']) expect(gorulen).not.toContain(s[ad]);
});
