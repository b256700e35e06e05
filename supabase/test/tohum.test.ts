// The demo data loads through the same path as the local backend and yields the promised accounts.
import { pgYurutucu, ustKullaniciOlarak, yeniVeritabani } from '../../test-destek/postgres';
import { veritabaniniHazirla } from '../../server/gocler';

it('seeds profiles by role, a review password, photos under the base URL and every invite state', async () => {
  const veritabani = await yeniVeritabani();
  try {
    const sonuc = await ustKullaniciOlarak(veritabani.url, async (db) => {
      await veritabaniniHazirla(pgYurutucu(db), { tohum: true, incelemeParolasi: 'deneme-parola', depoKokAdresi: 'http://127.0.0.1:5555' });
      // One row carries all the checks. `bool_and` over no rows is null, so `true` also proves
      // that at least one post has a photo. `crypt` with the stored hash as its salt gives that
      // same hash back only for the right password, so the password is checked without knowing the
      // hash.
      return (await db.query(`select
        (select json_object_agg(kullanici_adi, rol || case when moderator then '+moderator' else '' end) from profiller) as roller,
        (select count(*)::int from gonderiler where tur = 'soru' and durum = 'onayli') as onayli_soru,
        (select bool_and(fotograf like 'http://127.0.0.1:5555/storage/v1/object/public/fotograflar/' || ekleyen || '/%') from gonderiler where fotograf is not null) as foto_adresleri,
        (select encrypted_password = extensions.crypt('deneme-parola', encrypted_password) from auth.users where email = 'inceleme@kavrela.test') as parola,
        (select count(distinct ozel.davet_red_sebebi(d))::int from davet_kodlari d) as davet_durumlari`)).rows[0];
    });
    // `toEqual` compares the whole `roller` object, so an extra, missing or renamed seed account
    // fails as much as a wrong role. A change to those accounts needs the same change here.
    expect(sonuc).toEqual({
      roller: { yonetici: 'yonetici', moderator: 'ogretmen+moderator', ogretmen: 'ogretmen', ogrenci1: 'ogrenci', ogrenci2: 'ogrenci', inceleme: 'ogrenci' },
      onayli_soru: 30,
      foto_adresleri: true,
      parola: true,
      davet_durumlari: 3, // count(distinct) skips the null of the usable codes: used up, expired, inactive
    });
  } finally {
    await veritabani.kapat();
  }
});
