// A user files at most 20 reports in 24 hours, post and comment reports together, whatever became of
// them; the 21st is refused with a sentence the app shows after "Raporlanamadı: ".
import type pg from 'pg';

import { kullaniciOlustur, rolOlarak, ustKullaniciOlarak, yeniVeritabani, type TestVeritabani } from '../../test-destek/postgres';
import { dunyaKur, gonderiEkle, type Dunya } from './fikstur';

/**
 * The cases derive their expected counts from this number: with 12 reports filed earlier, 20 - 12
 * = 8 more must be accepted. The database enforces the limit on its own, so a new limit has to be
 * entered here and in the text of `MESAJ` too.
 */
const SINIR = 20;
const MESAJ = 'Günlük rapor sınırın (20) doldu; bir süre sonra yeniden dene.';

let veritabani: TestVeritabani;
let d: Dunya;
let raporcu: string;
let baskasi: string;
// Items to report, a question and a comment in turn.
let ogeler: ['gonderi' | 'yorum', string][];

// Reports filed through `rolOlarak` here are committed, because the limit counts across requests.
// Each test therefore gets a new database, and `ogeler` is emptied so that no ids of the previous
// one remain.
beforeEach(async () => {
  veritabani = await yeniVeritabani();
  d = await dunyaKur(veritabani.url);
  ogeler = [];
  await ustKullaniciOlarak(veritabani.url, async (db) => {
    raporcu = await kullaniciOlustur(db, { eposta: 'raporcu@ornek.test', rol: 'ogrenci' });
    baskasi = await kullaniciOlustur(db, { eposta: 'baskasi@ornek.test', rol: 'ogrenci' });
    // Thirty rounds give 60 items. `oncedenRaporla` takes from the end (20 reports use indexes 40
    // to 59) and `sinirakadar` from the start (21 attempts use 0 to 20), so in these cases no item
    // is reported twice.
    for (let i = 0; i < 30; i++) {
      const soru = await gonderiEkle(db, { ekleyen: d.kisi.ogretmen, durum: 'onayli', aciklama: `Soru ${i}` });
      const { rows } = await db.query<{ id: string }>("insert into yorumlar (gonderi, yazan, metin) values ($1, $2, 'x') returning id", [soru, d.kisi.ogrenci2]);
      ogeler.push(['gonderi', soru], ['yorum', rows[0]!.id]);
    }
  });
});
afterEach(() => veritabani.kapat());

const tablo = (tur: 'gonderi' | 'yorum') => (tur === 'gonderi' ? 'gonderi_raporlari' : 'yorum_raporlari');
/**
 * `tur` also names the column that refers to the item. Table and column names cannot be bound as
 * parameters, so they are spliced in; the type limits them to two words.
 */
const raporla = (db: pg.Client, kim: string, [tur, id]: ['gonderi' | 'yorum', string]) =>
  db.query(`insert into ${tablo(tur)} (${tur}, raporlayan, sebep) values ($1, $2, 'Spam')`, [id, kim]);

/** Reports by `kim`, as the app files them, each in its own request, until one is refused. */
async function sinirakadar(kim: string, ilk = 0): Promise<{ kabul: number; red: unknown }> {
  for (let i = ilk; i < ogeler.length; i++) {
    try {
      await rolOlarak(veritabani.url, 'authenticated', kim, (db) => raporla(db, kim, ogeler[i]!));
    } catch (red) {
      // Item `i` is the refused one: a refusal at index 8 gives 8 accepted, one at the first item
      // gives 0. Any error ends up here, which is why the caller also checks the message.
      return { kabul: i - ilk, red };
    }
  }
  return { kabul: ogeler.length - ilk, red: null };
}

// Reports filed before, as the database owner writes them (with their date).
const oncedenRaporla = (kim: string, adet: number, tarih: string) =>
  ustKullaniciOlarak(veritabani.url, async (db) => {
    for (const [tur, id] of ogeler.slice(ogeler.length - adet)) {
      // `tarih` is spliced in as an SQL expression, so the database's own clock evaluates it.
      await db.query(`insert into ${tablo(tur)} (${tur}, raporlayan, sebep, tarih) values ($1, $2, 'Spam', ${tarih})`, [id, kim]);
    }
  });

it.each<[string, number, () => Promise<unknown>]>([
  ['nothing before', SINIR, async () => undefined],
  ['20 reports yesterday', SINIR, () => oncedenRaporla(raporcu, 20, "now() - interval '25 hours'")],
  ['12 reports earlier today, of posts and comments', SINIR - 12, () => oncedenRaporla(raporcu, 12, "now() - interval '23 hours'")],
  ['20 reports today that an approver dismissed', 0, async () => {
    await oncedenRaporla(raporcu, 20, 'now()');
    // These deletes clear the user's rows from both report tables, yet 0 more are expected, so the
    // count cannot rest on the rows still there.
    await rolOlarak(veritabani.url, 'authenticated', d.kisi.moderator, async (db) => {
      await db.query('delete from gonderi_raporlari where raporlayan = $1', [raporcu]);
      await db.query('delete from yorum_raporlari where raporlayan = $1', [raporcu]);
    });
  }],
  ['20 reports today whose posts were deleted', 0, async () => {
    await oncedenRaporla(raporcu, 20, 'now()');
    await ustKullaniciOlarak(veritabani.url, (db) => db.query('delete from gonderiler where id in (select gonderi from gonderi_raporlari where raporlayan = $1)', [raporcu]));
  }],
  ['another user\'s 20 reports today', SINIR, () => oncedenRaporla(baskasi, 20, 'now()')],
])('after %s, %p more are accepted and the next is refused with its reason', async (_ad, kabul, once) => {
  await once();
  const sonuc = await sinirakadar(raporcu);
  expect(sonuc.kabul).toBe(kabul);
  expect(sonuc.red).toMatchObject({ message: MESAJ, hint: 'rapor_siniri' });
  // The app reads "duplicate" or "unique" as a repeated report.
  expect(MESAJ).not.toMatch(/duplicate|unique/i);
});

it('a refused report leaves no row, and the 20 filed stay', async () => {
  await sinirakadar(raporcu);
  const sayilar = await ustKullaniciOlarak(veritabani.url, async (db) => (await db.query(`select
    (select count(*) from gonderi_raporlari where raporlayan = $1)::int + (select count(*) from yorum_raporlari where raporlayan = $1)::int as rapor`,
  [raporcu])).rows[0]);
  expect(sayilar).toEqual({ rapor: SINIR });
});

it('reports filed at once are counted one after another', async () => {
  await oncedenRaporla(raporcu, 15, 'now()');
  // With 15 on record there is room for exactly five of these ten. If each request counted before
  // the others had finished, all ten could see 15 and pass. Which five succeed is left open.
  const sonuclar = await Promise.allSettled(ogeler.slice(0, 10).map((oge) =>
    rolOlarak(veritabani.url, 'authenticated', raporcu, (db) => raporla(db, raporcu, oge))));
  expect(sonuclar.filter((s) => s.status === 'fulfilled')).toHaveLength(5);
  expect(sonuclar.filter((s) => s.status === 'rejected').map((s) => (s as PromiseRejectedResult).reason.message)).toEqual(Array(5).fill(MESAJ));
});

it('the history is closed to the API roles', async () => {
  for (const sql of ['select * from ozel.rapor_gecmisi', 'delete from ozel.rapor_gecmisi']) {
    await expect(rolOlarak(veritabani.url, 'authenticated', raporcu, (db) => db.query(sql))).rejects.toThrow(/permission denied/);
  }
});
