// etiket_onerileri from the counts kept as posts change: every change that makes a post count or
// stop counting (approval, rejection, review, edit, deletion), in one row or many, and none that
// should not (a rating, a pending post, a blank value).
import type pg from 'pg';

import { iddialar, kullaniciOlustur, ustKullaniciOlarak, yeniVeritabani, type TestVeritabani } from '../../test-destek/postgres';
import { gonderiEkle } from './fikstur';

let veritabani: TestVeritabani;
let okur: string;
let yazar: string;
/**
 * Filled in beforeAll, after Jest has already built the it.each table. The table therefore names
 * posts by key, or reads an id inside a function; an id read while the table is built would be an
 * empty string.
 */
const soru: Record<'a' | 'b' | 'c' | 'bekleyen', string> = { a: '', b: '', c: '', bekleyen: '' };

beforeAll(async () => {
  veritabani = await yeniVeritabani();
  await ustKullaniciOlarak(veritabani.url, async (db) => {
    yazar = await kullaniciOlustur(db, { eposta: 'yazar@ornek.test', rol: 'ogretmen' });
    okur = await kullaniciOlustur(db, { eposta: 'okur@ornek.test', rol: 'ogrenci' });
    // The spaces around the topic are deliberate test data: trimmed, it counts together with the
    // next post's. The starting counts are Türev 2, Limit 1 and Çap 2.
    soru.a = await gonderiEkle(db, { ekleyen: yazar, durum: 'onayli', konu: ' Türev ', yayinevi: 'Çap' });
    soru.b = await gonderiEkle(db, { ekleyen: yazar, durum: 'onayli', konu: 'Türev' });
    soru.c = await gonderiEkle(db, { ekleyen: yazar, durum: 'onayli', konu: 'Limit', yayinevi: 'Çap' });
    // Pending, so neither value counts: Olasılık must stay out of the list until approval, and Çap
    // stays at 2, not 3.
    soru.bekleyen = await gonderiEkle(db, { ekleyen: yazar, konu: 'Olasılık', yayinevi: 'Çap' });
  });
});
afterAll(() => veritabani.kapat());

interface Oneriler { konu: string[]; yayinevi: string[] }

// The lists a student gets, after `degisiklik` made by the database owner; all rolled back after.
async function sonrasinda(degisiklik: (db: pg.Client) => Promise<unknown>): Promise<Oneriler> {
  // Change and reading share one transaction, so the reader sees the uncommitted change and the
  // rollback restores the common posts for the next case. The change has to come before the switch
  // of role, since it needs the owner's rights.
  return ustKullaniciOlarak(veritabani.url, async (db) => {
    await db.query('begin');
    try {
      await degisiklik(db);
      // set local, and the true passed to set_config, limit role and claims to this transaction,
      // so the rollback also hands the connection back as the owner's.
      await db.query('set local role authenticated');
      await db.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify(iddialar('authenticated', okur))]);
      const oku = async (alan: string) =>
        (await db.query<{ deger: string }>('select deger from public.etiket_onerileri($1)', [alan])).rows.map((r) => r.deger);
      return { konu: await oku('konu'), yayinevi: await oku('yayinevi') };
    } finally {
      // Runs after a failure too; otherwise the open transaction would keep its changes and its
      // role.
      await db.query('rollback');
    }
  });
}

/**
 * Returns a function, so soru[id] is read only when the case runs. Without an id the update has no
 * where clause and hits every post in one statement. The sql text is inserted as it stands, so it
 * must be a literal from this file.
 */
const guncelle = (sql: string, id?: keyof typeof soru) => (db: pg.Client) =>
  db.query(`update public.gonderiler set ${sql}${id ? ' where id = $1' : ''}`, id ? [soru[id]] : []);

describe('etiket_onerileri', () => {
  // Values with equal counts are expected in alphabetical order. With post a under review, Türev
  // drops from 2 to 1 and ties with Limit, so Limit comes first; with the pending post approved,
  // Limit and Olasılık tie at 1 behind Türev.
  it.each<[string, (db: pg.Client) => Promise<unknown>, Oneriler]>([
    ['nothing changed: trimmed values of approved posts, most used first', async () => undefined,
      { konu: ['Türev', 'Limit'], yayinevi: ['Çap'] }],
    ['the pending post approved', guncelle("durum = 'onayli'", 'bekleyen'),
      { konu: ['Türev', 'Limit', 'Olasılık'], yayinevi: ['Çap'] }],
    ['a post rejected', guncelle("durum = 'reddedildi'", 'c'), { konu: ['Türev'], yayinevi: ['Çap'] }],
    ['a post under review', guncelle('incelemede = true', 'a'), { konu: ['Limit', 'Türev'], yayinevi: ['Çap'] }],
    ['a topic and a publisher edited', async (db) => {
      // Moves one use from Türev to Limit, giving Limit 2 and Türev 1, so the order turns round.
      // The next line gives post b its first publisher, which enters with a count of 1 behind Çap.
      await guncelle("konu = 'Limit'", 'a')(db);
      await guncelle("yayinevi = 'Işık'", 'b')(db);
    }, { konu: ['Limit', 'Türev'], yayinevi: ['Çap', 'Işık'] }],
    ['a topic emptied', guncelle("konu = '  '", 'c'), { konu: ['Türev'], yayinevi: ['Çap'] }],
    ['a post deleted', (db) => db.query('delete from public.gonderiler where id = $1', [soru.b]),
      { konu: ['Limit', 'Türev'], yayinevi: ['Çap'] }],
    ['every post edited in one statement', guncelle("konu = 'Limit'"), { konu: ['Limit'], yayinevi: ['Çap'] }],
    ['every post deleted in one statement', (db) => db.query('delete from public.gonderiler'), { konu: [], yayinevi: [] }],
    ['a rating and a post with blank values', async (db) => {
      // Touches only the rating columns of a counted post; if any update counted the post again,
      // Limit would rise to 2 and tie with Türev.
      await guncelle('puan_toplami = puan_toplami + 4, puan_sayisi = puan_sayisi + 1', 'c')(db);
      await gonderiEkle(db, { ekleyen: yazar, durum: 'onayli', konu: ' ', yayinevi: '' });
    }, { konu: ['Türev', 'Limit'], yayinevi: ['Çap'] }],
  ])('%s', async (_ad, degisiklik, beklenen) => {
    expect(await sonrasinda(degisiklik)).toEqual(beklenen);
  });

  it('keeps the counts equal to a count of the posts after changes of every kind', async () => {
    const sayimlar = await ustKullaniciOlarak(veritabani.url, async (db) => {
      await db.query('begin');
      try {
        // State, topic and publisher repeat every 3, 4 and 5 posts, so no combination comes twice
        // within the 40. For the publisher, i % 5 % 3 runs 0, 1, 2, 0, 1. Some values carry a
        // stray space and some are null, to exercise the trimming and the skipping.
        for (let i = 0; i < 40; i += 1) {
          await gonderiEkle(db, {
            ekleyen: yazar, durum: ['onayli', 'bekliyor', 'reddedildi'][i % 3], konu: ['Türev', 'Limit ', null, 'Olasılık'][i % 4],
            yayinevi: ['Çap', null, ' Işık'][i % 5 % 3],
          });
        }
        // Each of these four statements changes many rows at once: posts start counting, stop
        // counting, change topic, and disappear. They build on one another, so their order decides
        // which posts the later ones reach.
        await db.query("update public.gonderiler set durum = 'onayli' where durum = 'bekliyor' and konu like 'L%'");
        await db.query("update public.gonderiler set incelemede = true where konu = 'Olasılık'");
        await db.query("update public.gonderiler set konu = 'Türev' where yayinevi = ' Işık'");
        await db.query("delete from public.gonderiler where yayinevi is null and durum = 'onayli'");
        // An entry may remain with a count of zero. The recount below cannot produce such a row,
        // so they are left out before comparing.
        const tutulan = await db.query('select alan, deger, sayi from ozel.etiket_sayilari where sayi <> 0 order by 1, 2');
        // Recounts from the posts: the lateral join turns each post into a topic row and a
        // publisher row, and the comparison with an empty text drops nulls as well as blanks. The
        // cast makes the count an integer, because pg returns a bigint as a string.
        const sayilan = await db.query(
          `select e.alan, e.deger, count(*)::integer as sayi from public.gonderiler g
           cross join lateral (values ('konu', btrim(g.konu)), ('yayinevi', btrim(g.yayinevi))) e (alan, deger)
           where g.durum = 'onayli' and not g.incelemede and e.deger <> '' group by 1, 2 order by 1, 2`);
        return { tutulan: tutulan.rows, sayilan: sayilan.rows };
      } finally {
        await db.query('rollback');
      }
    });
    // Guards against two empty lists being equal. Türev, Limit, Çap and Işık are still in use
    // after the changes, so there are four entries to compare.
    expect(sayimlar.sayilan.length).toBeGreaterThan(2);
    expect(sayimlar.tutulan).toEqual(sayimlar.sayilan);
  });
});
