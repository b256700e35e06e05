// What the server keeps whatever clients send: status and date of posts, counters, notifications
// and what a delete takes with it.
import type pg from 'pg';

import { rolOlarak, ustKullaniciOlarak, yeniVeritabani, type TestVeritabani } from '../../test-destek/postgres';
import { dunyaKur, gonderiEkle, type Dunya } from './fikstur';

/**
 * Each test gets a new database and fixture, since the tests delete and change fixture rows and
 * then compare exact counts. The ids in d differ each time and exist only once beforeEach has run,
 * so read them inside a test, not in an it.each table.
 */
let veritabani: TestVeritabani;
let d: Dunya;

beforeEach(async () => {
  veritabani = await yeniVeritabani();
  d = await dunyaKur(veritabani.url);
});
afterEach(() => veritabani.kapat());

const ust = <T>(is: (db: pg.Client) => Promise<T>) => ustKullaniciOlarak(veritabani.url, is);
/**
 * Acts as a signed-in user under the authenticated role. Changes whose outcome depends on who
 * makes them go through this; setup and most checks go through ust, so that the user's own rights
 * do not limit what a check can see.
 */
const olarak = <T>(kim: string, is: (db: pg.Client) => Promise<T>) => rolOlarak(veritabani.url, 'authenticated', kim, is);
/**
 * Returns the first column of the first row, or undefined when there is no row. A count without an
 * ::int cast arrives as a string, because pg does not turn bigint into a number.
 */
const tekDeger = async (sql: string, params: unknown[] = []) => ust(async (db) => Object.values((await db.query(sql, params)).rows[0] ?? {})[0]);
const katki = (kim: string) => tekDeger('select katki_sayisi from profiller where id = $1', [kim]);
const durum = (id: string) => tekDeger('select durum from gonderiler where id = $1', [id]);
/**
 * Sorted by date, so the expected arrays below also fix the order in which notifications were
 * sent.
 */
const bildirimler = (kim: string) =>
  ust(async (db) => (await db.query('select mesaj, ilgili_soru from bildirimler where alici = $1 order by tarih', [kim])).rows);

it('a new post is pending with the server\'s time, whatever the client sends', async () => {
  const satir = await olarak(d.kisi.ogrenci1, async (db) => (await db.query(
    `insert into gonderiler (tur, ekleyen, ders, kategori, aciklama, durum, olusturma_tarihi)
     values ('soru', $1, 'Olimpiyat', 'AP', 'x', 'onayli', '2000-01-01') returning durum, olusturma_tarihi`,
    [d.kisi.ogrenci1])).rows[0]);
  expect(satir.durum).toBe('bekliyor');
  // A minute of slack absorbs the run time and small clock differences, while the date of 2000
  // sent by the client would miss by decades.
  expect(Date.now() - new Date(satir.olusturma_tarihi).getTime()).toBeLessThan(60_000);
});

// The second row assigns aciklama to itself: the post must return to the queue even when no text
// differs, so a rule that compares old and new values would fail here.
it.each([
  ['an edit of the content', "aciklama = 'Yeni açıklama'"],
  ['a save without changes, as the edit form sends it', "tur = 'soru', aciklama = aciklama"],
])('%s sends an approved post back to the queue', async (_ad, atama) => {
  // Inserted as superuser, the post keeps the approved status it is given; from a student the same
  // status would be turned into bekliyor, as in the first test.
  const kendi = await ust((db) => gonderiEkle(db, { ekleyen: d.kisi.ogrenci1, durum: 'onayli' }));
  await olarak(d.kisi.ogrenci1, (db) => db.query(`update gonderiler set ${atama} where id = $1`, [kendi]));
  expect(await durum(kendi)).toBe('bekliyor');
});

it('an approver approving their own post keeps it approved', async () => {
  // The counterpart of the test above: the author is also an approver and changes only the status,
  // so the return to the queue must not undo the approval.
  const kendi = await ust((db) => gonderiEkle(db, { ekleyen: d.kisi.moderator }));
  await olarak(d.kisi.moderator, (db) => db.query("update gonderiler set durum = 'onayli' where id = $1", [kendi]));
  expect(await durum(kendi)).toBe('onayli');
});

// Each row overrides fields of an otherwise valid post. The resource rows also clear cevap, which
// belongs to questions, so that only the named breach is left to refuse. Text made of spaces
// counts as missing.
it.each([
  ['a question without a description', { aciklama: '  ' }],
  ['a question with resource fields', { kaynak_adi: 'x' }],
  ['a resource without a link', { tur: 'kaynak', cevap: null, kaynak_adi: 'Kitap', baglanti: ' ' }],
  ['a resource with a photo', { tur: 'kaynak', cevap: null, kaynak_adi: 'Kitap', baglanti: 'x', fotograf: 'http://127.0.0.1:54321/a' }],
  ['an unknown subject', { ders: 'Fizik' }],
  ['an unknown category', { kategori: '8' }],
])('refuses %s', async (_ad, alanlar) => {
  await expect(ust((db) => gonderiEkle(db, { ekleyen: d.kisi.ogretmen, ...alanlar }))).rejects.toThrow(/violates check|geçersiz/);
});

it('refuses a comment with neither text nor image', async () => {
  await expect(olarak(d.kisi.ogrenci1, (db) =>
    db.query("insert into yorumlar (gonderi, yazan, metin) values ($1, $2, '   ')", [d.onayliSoru, d.kisi.ogrenci1]))).rejects.toThrow(/violates check/);
});

it('counts approved posts and written comments, following approval, rejection and deletes', async () => {
  expect(await katki(d.kisi.ogretmen)).toBe(2); // approved question and resource of the fixture
  expect(await katki(d.kisi.ogrenci2)).toBe(1); // one comment
  // ogrenci1 goes from 0 to 1 with this approval, to 2 with the comment and back to 1 with the
  // rejection, which takes away the post but not the comment written under it.
  await olarak(d.kisi.moderator, (db) => db.query("update gonderiler set durum = 'onayli' where id = $1", [d.bekleyenSoru]));
  expect(await katki(d.kisi.ogrenci1)).toBe(1);
  await olarak(d.kisi.ogrenci1, (db) => db.query("insert into yorumlar (gonderi, yazan, metin) values ($1, $2, 'x')", [d.bekleyenSoru, d.kisi.ogrenci1]));
  expect(await katki(d.kisi.ogrenci1)).toBe(2);
  await olarak(d.kisi.yonetici, (db) => db.query("update gonderiler set durum = 'reddedildi' where id = $1", [d.bekleyenSoru]));
  expect(await katki(d.kisi.ogrenci1)).toBe(1);
  await olarak(d.kisi.ogretmen, (db) => db.query('delete from gonderiler where id = $1', [d.onayliSoru]));
  expect(await katki(d.kisi.ogretmen)).toBe(1);
  expect(await katki(d.kisi.ogrenci2)).toBe(0); // the comment went with the question
});

it('an author\'s edit of an approved post leaves their count until the post is approved again', async () => {
  const kendi = await ust((db) => gonderiEkle(db, { ekleyen: d.kisi.ogrenci1, durum: 'onayli' }));
  expect(await katki(d.kisi.ogrenci1)).toBe(1);
  // Two rounds, so that a count that drifts shows up: it has to go 1, 0, 1, 0, 1. The appended
  // number makes the text differ in each round.
  for (let tur = 0; tur < 2; tur++) {
    await olarak(d.kisi.ogrenci1, (db) => db.query("update gonderiler set aciklama = 'Yeni' || $2 where id = $1", [kendi, tur]));
    expect(await katki(d.kisi.ogrenci1)).toBe(0);
    await olarak(d.kisi.moderator, (db) => db.query("update gonderiler set durum = 'onayli' where id = $1", [kendi]));
    expect(await katki(d.kisi.ogrenci1)).toBe(1);
  }
});

it('an approver toggling a post ten times sends one notification per outcome', async () => {
  for (let i = 0; i < 10; i++) {
    // Even rounds approve and odd ones reject, so there are five of each, starting with an
    // approval and ending with a rejection. Ten changes still leave two notifications.
    await olarak(d.kisi.moderator, (db) => db.query('update gonderiler set durum = $2 where id = $1', [d.bekleyenSoru, i % 2 ? 'reddedildi' : 'onayli']));
  }
  expect(await bildirimler(d.kisi.ogrenci1)).toEqual([
    { mesaj: 'Sorun onaylandı: "Limit"', ilgili_soru: d.bekleyenSoru },
    { mesaj: 'Sorun reddedildi: "Limit"', ilgili_soru: d.bekleyenSoru },
  ]);
  // The contribution count follows every change still: the post ends rejected.
  expect(await katki(d.kisi.ogrenci1)).toBe(0);
});

it('tells the author about approval, rejection and comments by others, naming the post', async () => {
  await olarak(d.kisi.moderator, (db) => db.query("update gonderiler set durum = 'onayli' where id = $1", [d.bekleyenSoru]));
  await olarak(d.kisi.ogrenci2, (db) => db.query("insert into yorumlar (gonderi, yazan, metin) values ($1, $2, 'x')", [d.bekleyenSoru, d.kisi.ogrenci2]));
  // The author's comment on their own question must not notify them, so it is missing from the
  // expected list.
  await olarak(d.kisi.ogrenci1, (db) => db.query("insert into yorumlar (gonderi, yazan, metin) values ($1, $2, 'kendim')", [d.bekleyenSoru, d.kisi.ogrenci1]));
  await olarak(d.kisi.yonetici, (db) => db.query("update gonderiler set durum = 'reddedildi' where id = $1", [d.onayliKaynak]));
  expect(await bildirimler(d.kisi.ogrenci1)).toEqual([
    { mesaj: 'Sorun onaylandı: "Limit"', ilgili_soru: d.bekleyenSoru },
    { mesaj: 'ogrenci2, "Limit" soruna çözüm yazdı.', ilgili_soru: d.bekleyenSoru },
  ]);
  // Only the latest notification is compared, so earlier ones of the teacher do not matter. It
  // names a resource, and ilgili_soru holds questions only, hence null.
  expect((await bildirimler(d.kisi.ogretmen)).at(-1)).toEqual({ mesaj: 'Kaynağın reddedildi: "Deneme Seti"', ilgili_soru: null });
});

it('deleting a post removes its comments, their likes and reports, its ratings, saves, reports and notifications', async () => {
  // Creates a notification about a different post, which has to survive the delete below.
  await olarak(d.kisi.moderator, (db) => db.query("update gonderiler set durum = 'onayli' where id = $1", [d.bekleyenSoru]));
  await olarak(d.kisi.ogretmen, (db) => db.query('delete from gonderiler where id = $1', [d.onayliSoru]));
  // The counts run over whole tables, so a single leftover row fails the test. bagsiz_bildirim
  // catches notifications that were only unlinked from the deleted post instead of removed.
  const kalan = await ust(async (db) => (await db.query(`select
      (select count(*) from yorumlar)::int as yorum, (select count(*) from yorum_begenileri)::int as begeni,
      (select count(*) from yorum_raporlari)::int as yorum_raporu, (select count(*) from puanlar)::int as puan,
      (select count(*) from kaydedilenler)::int as kayit, (select count(*) from gonderi_raporlari)::int as rapor,
      (select count(*) from bildirimler where ilgili_soru is null)::int as bagsiz_bildirim,
      (select array_agg(mesaj) from bildirimler) as bildirimler`)).rows[0]);
  // Only the notification of the other post stays.
  expect(kalan).toEqual({ yorum: 0, begeni: 0, yorum_raporu: 0, puan: 0, kayit: 0, rapor: 0, bagsiz_bildirim: 0, bildirimler: ['Sorun onaylandı: "Limit"'] });
});

it('deleting a post leaves no row that refers to it: every reference to a post or a comment goes with it', async () => {
  // Reads the foreign keys from the catalogue rather than naming tables, so a table added later is
  // covered too. A confdeltype of 'c' means ON DELETE CASCADE.
  const kisitlar = await ust(async (db) => (await db.query<{ kisit: string; silinince: string }>(`
    select c.conrelid::regclass || '.' || c.conname as kisit, c.confdeltype as silinince from pg_constraint c
    where c.contype = 'f' and c.confrelid in ('public.gonderiler'::regclass, 'public.yorumlar'::regclass)
    order by 1`)).rows);
  // Guards the next check, which would pass on an empty list if the query found no constraints.
  expect(kisitlar.length).toBeGreaterThanOrEqual(8);
  expect(kisitlar.filter((k) => k.silinince !== 'c')).toEqual([]);
});

it('deleting a comment removes its likes and reports', async () => {
  await olarak(d.kisi.moderator, (db) => db.query('delete from yorumlar where id = $1', [d.yorum]));
  // Compared with a string because the sum is a bigint, which pg returns as text.
  expect(await tekDeger('select (select count(*) from yorum_begenileri) + (select count(*) from yorum_raporlari) as n')).toBe('0');
});

it('keeps rating and like counters as ratings and likes change', async () => {
  const oku = () => ust(async (db) => (await db.query(
    'select g.puan_sayisi, g.ortalama_puan, y.begeni_sayisi from gonderiler g, yorumlar y where g.id = $1 and y.id = $2',
    [d.onayliSoru, d.yorum])).rows[0]);
  expect(await oku()).toEqual({ puan_sayisi: 1, ortalama_puan: 4, begeni_sayisi: 1 });
  // A 5 joins the fixture's 4 and a second like joins the first, giving two ratings and two likes
  // before the teacher's changes.
  await olarak(d.kisi.ogrenci1, async (db) => {
    await db.query('insert into puanlar (gonderi, kullanici, puan) values ($1, $2, 5)', [d.onayliSoru, d.kisi.ogrenci1]);
    await db.query('insert into yorum_begenileri (yorum, oy_veren) values ($1, $2)', [d.yorum, d.kisi.ogrenci1]);
  });
  // Neither statement names a user, yet each may touch only the teacher's own row. The 4 becomes
  // 2, so the average is (5 + 2) / 2 = 3.5, and one like of two remains. If they reached every
  // row, the average would be 2 and the likes 0.
  await olarak(d.kisi.ogretmen, async (db) => {
    await db.query('update puanlar set puan = 2 where gonderi = $1', [d.onayliSoru]);
    await db.query('delete from yorum_begenileri where yorum = $1', [d.yorum]);
  });
  expect(await oku()).toEqual({ puan_sayisi: 2, ortalama_puan: 3.5, begeni_sayisi: 1 });
});

it('deleting a user takes their profile and content with them', async () => {
  await ust((db) => db.query('delete from auth.users where id = $1', [d.kisi.ogretmen]));
  expect(await tekDeger('select count(*)::int from gonderiler where ekleyen = $1', [d.kisi.ogretmen])).toBe(0);
  // ogrenci2's only comment stood under the teacher's question, so it goes too and the count has
  // to follow through both steps of the cascade.
  expect(await katki(d.kisi.ogrenci2)).toBe(0);
});

// The rows sit on both sides of each threshold: 4 and 5, 19 and 20. A missing count is treated as
// the lowest level.
it.each([
  [0, 'yeni'], [4, 'yeni'], [5, 'aktif'], [19, 'aktif'], [20, 'guvenilir'], [null, 'yeni'],
])('katki_sayisi %p is trust level %s', async (sayi, seviye) => {
  expect(await tekDeger('select ozel.guven_seviyesi($1)', [sayi])).toBe(seviye);
});
