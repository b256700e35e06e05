// Photo storage in the database: the daily upload quota of the insert policy, and the queue of photos
// whose post or comment went or took another photo (removed by the clean-up job).
import type pg from 'pg';

import { rolOlarak, ustKullaniciOlarak, yeniVeritabani, type TestVeritabani } from '../../test-destek/postgres';
import { dunyaKur, fotoAdresi, gonderiEkle, type Dunya } from './fikstur';

/**
 * Each test gets its own database, because they change the quota, move upload times and fill the
 * queue, all of which would leak into the next test.
 */
let veritabani: TestVeritabani;
let d: Dunya;

beforeEach(async () => {
  veritabani = await yeniVeritabani();
  // dunyaKur also registers the storage root address that fotoAdresi builds on; photo addresses in
  // these tests start with that same root.
  d = await dunyaKur(veritabani.url);
});
afterEach(() => veritabani.kapat());

const MB = 1024 * 1024;
/**
 * ust works as the database owner, for set-up and for looking into private tables. olarak works as
 * a signed-in user, so the policies and grants under test apply.
 */
const ust = <T>(is: (db: pg.Client) => Promise<T>) => ustKullaniciOlarak(veritabani.url, is);
const olarak = <T>(kim: string, is: (db: pg.Client) => Promise<T>) => rolOlarak(veritabani.url, 'authenticated', kim, is);

/** An upload as the storage service writes it: the object row, as the uploader, with its size. */
const yukle = (kim: string, ad: string, boyut: number) =>
  olarak(kim, (db) =>
    db.query("insert into storage.objects (bucket_id, name, owner, owner_id, metadata) values ('fotograflar', $1, $2::uuid, $2::text, $3)", [
      `${kim}/${ad}`,
      kim,
      { size: boyut, mimetype: 'image/jpeg' },
    ]),
  );

describe('daily upload quota', () => {
  it('refuses an upload past 50 MB a day with a reason the app shows, for that user only', async () => {
    await yukle(d.kisi.ogrenci1, 'a.jpg', 30 * MB);
    // 30 MB and 20 MB make exactly 50 MB and are accepted, so the limit itself is still allowed;
    // the single byte that follows is refused.
    await yukle(d.kisi.ogrenci1, 'b.jpg', 20 * MB);
    // 42501 is the PostgreSQL code for insufficient privilege. The message is compared in full
    // because users read this text.
    await expect(yukle(d.kisi.ogrenci1, 'c.jpg', 1)).rejects.toMatchObject({
      code: '42501',
      message: 'Günlük fotoğraf yükleme sınırın (50 MB) doldu; bir süre sonra yeniden dene.',
    });
    // The first user's quota is full at this point, so this passes only if the sum is kept per
    // uploader.
    await expect(yukle(d.kisi.ogrenci2, 'a.jpg', 10 * MB)).resolves.toBeTruthy();
  });

  it('counts the last day only, and the declared size before the bytes are in', async () => {
    await yukle(d.kisi.ogrenci1, 'eski.jpg', 50 * MB);
    // Moves every stored object back 25 hours, just outside the one-day window, which frees the
    // whole quota: the next upload can be the full 50 MB again.
    await ust((db) => db.query("update storage.objects set created_at = now() - interval '25 hours'"));
    await expect(yukle(d.kisi.ogrenci1, 'yeni.jpg', 50 * MB)).resolves.toBeTruthy();
    // This row has no size, only a contentLength of 1. With 50 MB already counted, it is refused
    // only if that declared byte is added; counted as zero, it would still fit.
    const beyan = olarak(d.kisi.ogrenci1, (db) =>
      db.query("insert into storage.objects (bucket_id, name, owner_id, metadata) values ('fotograflar', $1, $2, $3)", [
        `${d.kisi.ogrenci1}/beyan.jpg`, d.kisi.ogrenci1, { contentLength: 1 }]));
    await expect(beyan).rejects.toThrow(/Günlük fotoğraf yükleme sınırın/);
  });

  it('is set by the project\'s operators only', async () => {
    // Even the application's administrator is an ordinary signed-in database role here, so the
    // refusal comes from the grants.
    await expect(olarak(d.kisi.yonetici, (db) => db.query('select ozel.yukleme_kotasini_ayarla(1)'))).rejects.toThrow(/permission denied/);
    // 1.5 MB is 1572864 bytes. The first upload of 1 MB fits, the second would make 2 MB, and the
    // message must name the new limit, written with a decimal comma.
    await rolOlarak(veritabani.url, 'service_role', null, (db) => db.query('select ozel.yukleme_kotasini_ayarla($1)', [1.5 * MB]));
    await yukle(d.kisi.ogrenci1, 'a.jpg', MB);
    await expect(yukle(d.kisi.ogrenci1, 'b.jpg', MB)).rejects.toThrow('Günlük fotoğraf yükleme sınırın (1,5 MB) doldu');
  });
});

describe('photos left behind', () => {
  // Reads the queue as the clean-up job does, through the public function and with the service
  // role. Each entry is an object name, the user's id and the file name, not an address.
  const silinecekler = () =>
    rolOlarak(veritabani.url, 'service_role', null, async (db) => (await db.query<{ ad: string }>('select f as ad from public.silinecek_fotograflar() f')).rows.map((r) => r.ad));
  // Adds just the object row, with no size in its metadata. The queue lists a photo only while
  // such a row exists, so the tests create it before the post.
  const nesne = (kim: string, dosya: string) =>
    ust((db) => db.query("insert into storage.objects (bucket_id, name, owner_id) values ('fotograflar', $1, $2)", [`${kim}/${dosya}`, kim]));

  it('lists the photo of a deleted post, of a replaced photo and of deleted comments (with their post too)', async () => {
    for (const dosya of ['1.jpg', '2.jpg', '3.jpg', 'yorum_4.jpg', 'yorum_5.jpg']) await nesne(d.kisi.ogrenci1, dosya);
    const silinecekSoru = await ust((db) => gonderiEkle(db, { ekleyen: d.kisi.ogrenci1, durum: 'onayli', fotograf: fotoAdresi(d.kisi.ogrenci1, '1.jpg') }));
    const degisen = await ust((db) => gonderiEkle(db, { ekleyen: d.kisi.ogrenci1, fotograf: fotoAdresi(d.kisi.ogrenci1, '2.jpg') }));
    // One comment hangs on the post that will be deleted, the other on a post that stays. That
    // covers a comment removed along with its post and one removed by itself.
    await ust((db) => db.query("insert into yorumlar (gonderi, yazan, gorsel) values ($1, $2, $3)", [silinecekSoru, d.kisi.ogrenci1, fotoAdresi(d.kisi.ogrenci1, 'yorum_4.jpg')]));
    const { rows } = await ust((db) => db.query("insert into yorumlar (gonderi, yazan, gorsel) values ($1, $2, $3) returning id", [d.onayliSoru, d.kisi.ogrenci1, fotoAdresi(d.kisi.ogrenci1, 'yorum_5.jpg')]));
    // Nothing is queued while every photo is in use, so the entries found at the end come from the
    // three changes below.
    expect(await silinecekler()).toEqual([]);

    await olarak(d.kisi.ogrenci1, (db) => db.query('update gonderiler set fotograf = $2 where id = $1', [degisen, fotoAdresi(d.kisi.ogrenci1, '3.jpg')]));
    await olarak(d.kisi.ogrenci1, (db) => db.query('delete from gonderiler where id = $1', [silinecekSoru]));
    await olarak(d.kisi.moderator, (db) => db.query('delete from yorumlar where id = $1', [rows[0].id]));
    // 3.jpg is missing from the expected names because it is the replacement, now shown by the
    // edited post. Both sides are in sorted order, so the order of the queue is not tested.
    expect((await silinecekler()).sort()).toEqual(['1.jpg', '2.jpg', 'yorum_4.jpg', 'yorum_5.jpg'].map((f) => `${d.kisi.ogrenci1}/${f}`));
  });

  it('drops entries whose object is gone or whose photo a row of its writer shows again', async () => {
    for (const dosya of ['ortak.jpg', 'giden.jpg']) await nesne(d.kisi.ogrenci1, dosya);
    const ortak = fotoAdresi(d.kisi.ogrenci1, 'ortak.jpg');
    const ilk = await ust((db) => gonderiEkle(db, { ekleyen: d.kisi.ogrenci1, fotograf: ortak }));
    // A second post with the same photo. Deleting the first must not give up the object, since
    // this one still shows it.
    await ust((db) => gonderiEkle(db, { ekleyen: d.kisi.ogrenci1, fotograf: ortak }));
    const giden = await ust((db) => gonderiEkle(db, { ekleyen: d.kisi.ogrenci1, fotograf: fotoAdresi(d.kisi.ogrenci1, 'giden.jpg') }));
    await ust((db) => db.query('delete from gonderiler where id = any($1)', [[ilk, giden]]));
    expect(await silinecekler()).toEqual([`${d.kisi.ogrenci1}/giden.jpg`]);
    await ust((db) => db.query("delete from storage.objects where name like '%giden.jpg'"));
    expect(await silinecekler()).toEqual([]);
    // Counts the private table itself: the entries must be gone from it, not merely filtered out
    // of the listing.
    expect(await ust(async (db) => (await db.query('select count(*)::int as n from ozel.silinecek_fotograflar')).rows[0].n)).toBe(0);
  });

  it('reads a percent-escaped address as the object it names, and ignores addresses of other places', async () => {
    await nesne(d.kisi.ogrenci1, 'bir dosya.jpg');
    // The address holds %20 where the object name has a space. Without decoding, the queued name
    // would match no object and the photo would not be listed.
    const kacisli = await ust((db) => gonderiEkle(db, { ekleyen: d.kisi.ogrenci1, fotograf: fotoAdresi(d.kisi.ogrenci1, 'bir%20dosya.jpg') }));
    await ust((db) => db.query('delete from gonderiler where id = $1', [kacisli]));
    expect(await silinecekler()).toEqual([`${d.kisi.ogrenci1}/bir dosya.jpg`]);
    // The path has the shape of a storage address but the host is another one, so it names no
    // object of this project and gives null.
    expect(await ust(async (db) => (await db.query("select ozel.fotograf_nesnesi('https://baska.example/storage/v1/object/public/fotograflar/x/y.jpg') as ad")).rows[0].ad)).toBeNull();
  });

  it('is for the clean-up job (service role) only', async () => {
    // A caller without an account and an administrator. Both must get an error and not an empty
    // list, which would look like a queue with nothing in it.
    for (const [rol, kim] of [['anon', null], ['authenticated', d.kisi.yonetici]] as const) {
      await expect(rolOlarak(veritabani.url, rol, kim, (db) => db.query('select * from public.silinecek_fotograflar()'))).rejects.toThrow(/permission denied/);
    }
  });
});
