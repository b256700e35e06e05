// Every free-text column has a length limit, the same one the app's fields take from
// src/backend/sinirlar.ts, and the database holds users to it.
import { UZUNLUK_SINIRLARI } from '../../src/backend/sinirlar';
import { rolOlarak, ustKullaniciOlarak, yeniVeritabani, type TestVeritabani } from '../../test-destek/postgres';
import { dunyaKur, type Dunya } from './fikstur';

let veritabani: TestVeritabani;
let d: Dunya;

// One database serves the whole file: the length cases roll their writes back, and the
// registration at the end is the one that stays.
beforeAll(async () => {
  veritabani = await yeniVeritabani();
  d = await dunyaKur(veritabani.url);
});
afterAll(() => veritabani.kapat());

// Columns bounded by a vocabulary or a pattern of their own, and the one the database computes.
const SINIRLI_SOZLUKLER = ['gonderiler.tur', 'gonderiler.durum', 'gonderiler.ders', 'gonderiler.kategori', 'gonderiler.arama_metni',
  'gonderiler.ekleyen_rol', 'profiller.rol', 'davet_kodlari.kod', 'davet_kodlari.rol'];

it('the limits in the catalog are the app\'s limits, and every free-text column has one', async () => {
  // Limits are found by constraint name: a check counts only if its name ends in `_uzunluk`. The
  // doubled backslash reaches LIKE as `\_`, a literal underscore. The column list is cut down to
  // `pg_tables`, which leaves views out.
  const { kisitlar, kolonlar } = await ustKullaniciOlarak(veritabani.url, async (db) => ({
    kisitlar: (await db.query<{ tablo: string; tanim: string }>(`
      select c.conrelid::regclass::text as tablo, pg_get_constraintdef(c.oid) as tanim
      from pg_constraint c join pg_namespace n on n.oid = c.connamespace
      where n.nspname = 'public' and c.contype = 'c' and c.conname like '%\\_uzunluk'`)).rows,
    kolonlar: (await db.query<{ ad: string }>(`
      select table_name || '.' || column_name as ad from information_schema.columns
      where table_schema = 'public' and data_type in ('text', 'character varying')
        and table_name in (select tablename from pg_tables where schemaname = 'public')`)).rows.map((k) => k.ad),
  }));
  const katalogda = kisitlar.map(({ tablo, tanim }) => {
    // Reads the definition in the form Postgres prints it: `CHECK ((char_length(sebep) <= 300))`
    // would give `sebep` and 300. Any other form gives no match, so the name is undefined and the
    // limit NaN, and the comparison below fails.
    const [, kolon, sinir] = /^CHECK \(\(char_length\((\w+)\) <= (\d+)\)\)$/.exec(tanim) ?? [];
    return { kolon: `${tablo.replace(/^public\./, '')}.${kolon}`, ad: kolon!, sinir: Number(sinir) };
  });
  // `fromEntries` keeps the last of several equal names, so a differing limit on an earlier one is
  // caught only by the next check.
  expect(Object.fromEntries(katalogda.map((k) => [k.ad, k.sinir]))).toEqual(UZUNLUK_SINIRLARI);
  // Columns of one name share one limit (sebep of both report tables).
  expect(katalogda.every((k) => k.sinir === UZUNLUK_SINIRLARI[k.ad as keyof typeof UZUNLUK_SINIRLARI])).toBe(true);
  // A new text column stays in this list, and fails the test, until it has a length check or an
  // entry in `SINIRLI_SOZLUKLER`.
  expect(kolonlar.filter((k) => !katalogda.some((s) => s.kolon === k) && !SINIRLI_SOZLUKLER.includes(k))).toEqual([]);
});

const olarak = (kim: string, sql: string, params: unknown[]) =>
  rolOlarak(veritabani.url, 'authenticated', kim, (db) => db.query(sql, params), { geriAl: true });

it.each([
  ['a comment', UZUNLUK_SINIRLARI.metin, 'insert into yorumlar (gonderi, yazan, metin) values ($1, $2, $3)'],
  ['a report reason', UZUNLUK_SINIRLARI.sebep, 'insert into gonderi_raporlari (gonderi, raporlayan, sebep) values ($1, $2, $3)'],
  // $1 (the question) is not needed here; every case takes the same three values.
  ['a description', UZUNLUK_SINIRLARI.aciklama, "insert into gonderiler (tur, ekleyen, ders, kategori, aciklama) select 'soru', $2, 'Geometri', '9', $3 where $1::uuid is not null"],
])('as a student, %s of the limit is accepted, one character more is refused', async (_ad, sinir, sql) => {
  const yaz = (metin: string) => olarak(d.kisi.ogrenci2, sql, [d.onayliSoru, d.kisi.ogrenci2, metin]);
  // `ş` takes two bytes in UTF-8, so a limit counted in bytes would already refuse this text.
  await expect(yaz('ş'.repeat(sinir))).resolves.toBeTruthy();
  await expect(yaz('ş'.repeat(sinir + 1))).rejects.toThrow(/_uzunluk/);
});

it('a registration with a long e-mail gets a user name within the limit', async () => {
  const ad = await ustKullaniciOlarak(veritabani.url, async (db) => {
    const { rows } = await db.query<{ id: string }>(
      `insert into auth.users (email, email_confirmed_at, raw_app_meta_data) values ($1, now(), '{"rol":"ogrenci"}') returning id`,
      [`${'a'.repeat(120)}@ornek.test`],
    );
    return (await db.query<{ kullanici_adi: string }>('select kullanici_adi from profiller where id = $1', [rows[0]!.id])).rows[0]!.kullanici_adi;
  });
  // The 120 letters before the @ are cut to 50. The test never inserts the profile itself: the
  // insert into `auth.users` is enough to create it.
  expect(ad).toBe('a'.repeat(50));
});
