// Who may do what, as each API role with its claims. Every case runs in a transaction that is rolled
// back, so the cases are independent. A number is the count of rows the statement saw or changed
// (0: row security hid the row); 'red' means the database refused the statement.
import { rolOlarak, yeniVeritabani, type ApiRolu, type TestVeritabani } from '../../test-destek/postgres';
import { dunyaKur, fotoAdresi, type Dunya } from './fikstur';

/**
 * Besides the fixture's people there are two callers without an account, `anon` and `servis`.
 * `rolVeKimlik` turns each name into a database role and a user id. A person added to `kisi`
 * becomes usable here without a change.
 */
type Kim = keyof Dunya['kisi'] | 'anon' | 'servis';
/**
 * Caller, title, statement and expected outcome. The statement is a function of the fixture
 * because the table is built while the file loads and `it.each` reads it then, before `beforeAll`
 * has created any ids; a statement that used `dunya` directly would find it undefined.
 */
type Durum = [Kim, string, (d: Dunya) => [string, unknown[]], number | 'red'];

/**
 * Pairs a statement with its bound values. With none given, `params` is an empty array, so both
 * kinds of case go to `db.query` in the same way.
 */
const u = (sql: string, ...params: unknown[]): [string, unknown[]] => [sql, params];
/**
 * Builds an insert that some sender in the table may make, so a refusal comes from the rules on
 * who sends it. A question fills `cevap`, a resource `kaynak_adi` and `baglanti`. The type allows
 * any string, and every value but 'soru' takes the resource branch, which writes 'kaynak' itself.
 */
const soruEkle = (ekleyen: string, tur = 'soru') =>
  tur === 'soru'
    ? u("insert into gonderiler (tur, ekleyen, ders, kategori, aciklama, cevap) values ('soru', $1, 'Geometri', '9', 'Test', '')", ekleyen)
    : u("insert into gonderiler (tur, ekleyen, ders, kategori, aciklama, kaynak_adi, baglanti) values ('kaynak', $1, 'Geometri', '9', '', 'Kitap', 'x')", ekleyen);

/**
 * Whether a refusal is 0 or 'red' follows from how Postgres applies its rules. A row that a
 * policy's USING condition hides is skipped without an error, so reading, changing or deleting it
 * counts 0; a missing privilege, a new row that fails WITH CHECK or a broken constraint raises an
 * error. Counts without a `where` depend on the fixture: the moderator sees 4 posts, the plain
 * teacher 2, since the pending and the rejected question belong to students. A row added in
 * `dunyaKur` can shift such numbers.
 */
const durumlar: Durum[] = [
  // profiller
  ['anon', 'profiller: anonymous read', () => u('select id from profiller'), 'red'],
  ['ogrenci1', 'profiller: signed-in users read every profile', () => u('select id from profiller'), 6],
  ['ogrenci1', 'profiller: own katki_sayisi update', (d) => u('update profiller set katki_sayisi = 99 where id = $1', d.kisi.ogrenci1), 'red'],
  ['ogrenci1', 'profiller: own role update', (d) => u("update profiller set rol = 'yonetici' where id = $1", d.kisi.ogrenci1), 'red'],
  ['ogrenci1', 'profiller: insert', (d) => u("insert into profiller (id, kullanici_adi, rol) values ($1, 'x', 'yonetici')", d.kisi.ogrenci1), 'red'],
  ['servis', 'profiller: service role reads', () => u('select id from profiller'), 6],

  // gonderiler: read
  ['anon', 'gonderiler: anonymous read', () => u('select id from gonderiler'), 'red'],
  ['ogrenci1', 'gonderiler: approved question', (d) => u('select id from gonderiler where id = $1', d.onayliSoru), 1],
  ['ogrenci1', 'gonderiler: own pending question', (d) => u('select id from gonderiler where id = $1', d.bekleyenSoru), 1],
  ['ogrenci2', "gonderiler: another's pending question", (d) => u('select id from gonderiler where id = $1', d.bekleyenSoru), 0],
  ['ogrenci1', "gonderiler: another's rejected question", (d) => u('select id from gonderiler where id = $1', d.reddedilenSoru), 0],
  ['ogrenci2', 'gonderiler: own rejected question', (d) => u('select id from gonderiler where id = $1', d.reddedilenSoru), 1],
  ['moderator', 'gonderiler: moderator teacher sees all', () => u('select id from gonderiler'), 4],
  ['yonetici', 'gonderiler: administrator sees all', () => u('select id from gonderiler'), 4],
  ['ogretmen', 'gonderiler: plain teacher sees approved and own', () => u('select id from gonderiler'), 2],
  ['bayrakliOgrenci', 'gonderiler: a student with the flag is no approver', (d) => u('select id from gonderiler where id = $1', d.bekleyenSoru), 0],
  // gonderiler: insert
  ['ogrenci1', 'gonderiler: question as oneself', (d) => soruEkle(d.kisi.ogrenci1), 1],
  ['ogrenci1', 'gonderiler: question as somebody else', (d) => soruEkle(d.kisi.ogrenci2), 'red'],
  ['ogrenci1', 'gonderiler: resource by a student', (d) => soruEkle(d.kisi.ogrenci1, 'kaynak'), 'red'],
  ['ogretmen', 'gonderiler: resource by a teacher', (d) => soruEkle(d.kisi.ogretmen, 'kaynak'), 1],
  ['yonetici', 'gonderiler: resource by an administrator', (d) => soruEkle(d.kisi.yonetici, 'kaynak'), 1],
  ['ogrenci1', 'gonderiler: chosen id', (d) => u("insert into gonderiler (id, tur, ekleyen, ders, kategori, aciklama) values (gen_random_uuid(), 'soru', $1, 'Geometri', '9', 'x')", d.kisi.ogrenci1), 'red'],
  // gonderiler: update
  ['ogrenci1', 'gonderiler: author edits own content', (d) => u("update gonderiler set aciklama = 'Yeni' where id = $1", d.bekleyenSoru), 1],
  ['ogrenci2', "gonderiler: editing another's approved post", (d) => u("update gonderiler set aciklama = 'Yeni' where id = $1", d.onayliSoru), 0],
  ['moderator', "gonderiler: approver edits another's content", (d) => u("update gonderiler set aciklama = 'Yeni' where id = $1", d.onayliSoru), 'red'],
  ['ogrenci1', 'gonderiler: author approves own post', (d) => u("update gonderiler set durum = 'onayli' where id = $1", d.bekleyenSoru), 'red'],
  ['moderator', 'gonderiler: moderator approves', (d) => u("update gonderiler set durum = 'onayli' where id = $1", d.bekleyenSoru), 1],
  ['yonetici', 'gonderiler: administrator rejects', (d) => u("update gonderiler set durum = 'reddedildi' where id = $1", d.onayliSoru), 1],
  ['ogretmen', 'gonderiler: plain teacher approves', (d) => u("update gonderiler set durum = 'onayli' where id = $1", d.bekleyenSoru), 0],
  ['bayrakliOgrenci', 'gonderiler: flagged student approves', (d) => u("update gonderiler set durum = 'onayli' where id = $1", d.bekleyenSoru), 0],
  ['yonetici', 'gonderiler: status outside the vocabulary', (d) => u("update gonderiler set durum = 'silindi' where id = $1", d.bekleyenSoru), 'red'],
  ['ogrenci1', 'gonderiler: changing ekleyen', (d) => u('update gonderiler set ekleyen = $2 where id = $1', d.bekleyenSoru, d.kisi.ogrenci2), 'red'],
  ['ogretmen', 'gonderiler: the author clearing "under review"', (d) => u('update gonderiler set incelemede = false where id = $1', d.onayliSoru), 'red'],
  ['moderator', 'gonderiler: an approver setting "under review"', (d) => u('update gonderiler set incelemede = true where id = $1', d.onayliSoru), 'red'],
  ['ogrenci1', 'gonderiler: changing olusturma_tarihi', (d) => u("update gonderiler set olusturma_tarihi = now() - interval '1 year' where id = $1", d.bekleyenSoru), 'red'],
  ['ogrenci1', "gonderiler: sending the author's role", (d) => u("insert into gonderiler (tur, ekleyen, ders, kategori, aciklama, ekleyen_rol) values ('soru', $1, 'Geometri', '9', 'x', 'ogretmen')", d.kisi.ogrenci1), 'red'],
  ['ogretmen', "gonderiler: changing the author's role on a post", (d) => u("update gonderiler set ekleyen_rol = 'ogrenci' where id = $1", d.onayliSoru), 'red'],
  ['ogrenci1', 'gonderiler: changing tur', (d) => u("update gonderiler set tur = 'kaynak', konu = null, cevap = null, kaynak_adi = 'x', baglanti = 'y' where id = $1", d.bekleyenSoru), 'red'],
  ['ogrenci1', 'gonderiler: sending tur unchanged', (d) => u("update gonderiler set tur = 'soru', aciklama = 'Yeni' where id = $1", d.bekleyenSoru), 1],
  ['ogrenci1', 'gonderiler: changing the rating counters', (d) => u('update gonderiler set puan_sayisi = 100 where id = $1', d.bekleyenSoru), 'red'],
  // gonderiler: delete
  ['ogrenci1', 'gonderiler: author deletes', (d) => u('delete from gonderiler where id = $1', d.bekleyenSoru), 1],
  ['ogrenci2', "gonderiler: deleting another's post", (d) => u('delete from gonderiler where id = $1', d.onayliSoru), 0],
  ['moderator', "gonderiler: approver deletes another's post", (d) => u('delete from gonderiler where id = $1', d.onayliSoru), 1],
  ['bayrakliOgrenci', 'gonderiler: flagged student deletes', (d) => u('delete from gonderiler where id = $1', d.onayliSoru), 0],

  // yorumlar
  ['anon', 'yorumlar: anonymous read', () => u('select id from yorumlar'), 'red'],
  ['ogrenci1', 'yorumlar: comments of a readable question', (d) => u('select id from yorumlar where gonderi = $1', d.onayliSoru), 1],
  ['ogrenci1', 'yorumlar: comment as oneself on an approved question', (d) => u("insert into yorumlar (gonderi, yazan, metin) values ($1, $2, 'x')", d.onayliSoru, d.kisi.ogrenci1), 1],
  ['ogrenci1', 'yorumlar: comment as somebody else', (d) => u("insert into yorumlar (gonderi, yazan, metin) values ($1, $2, 'x')", d.onayliSoru, d.kisi.ogrenci2), 'red'],
  ['ogrenci1', 'yorumlar: comment on a pending question, even one\'s own', (d) => u("insert into yorumlar (gonderi, yazan, metin) values ($1, $2, 'x')", d.bekleyenSoru, d.kisi.ogrenci1), 'red'],
  ['ogrenci1', 'yorumlar: comment on a resource', (d) => u("insert into yorumlar (gonderi, yazan, metin) values ($1, $2, 'x')", d.onayliKaynak, d.kisi.ogrenci1), 'red'],
  ['ogrenci2', 'yorumlar: author edits the text', (d) => u("update yorumlar set metin = 'y' where id = $1", d.yorum), 1],
  ['ogrenci1', "yorumlar: editing another's comment", (d) => u("update yorumlar set metin = 'y' where id = $1", d.yorum), 0],
  ['ogrenci2', 'yorumlar: the writer clearing "under review"', (d) => u('update yorumlar set incelemede = false where id = $1', d.yorum), 'red'],
  ['ogrenci2', 'yorumlar: moving a comment to another post', (d) => u('update yorumlar set gonderi = $2 where id = $1', d.yorum, d.bekleyenSoru), 'red'],
  ['ogrenci2', 'yorumlar: author deletes', (d) => u('delete from yorumlar where id = $1', d.yorum), 1],
  ['ogrenci1', "yorumlar: deleting another's comment", (d) => u('delete from yorumlar where id = $1', d.yorum), 0],
  ['moderator', "yorumlar: approver deletes another's comment", (d) => u('delete from yorumlar where id = $1', d.yorum), 1],

  // yorum_begenileri
  ['ogrenci1', 'yorum_begenileri: like as oneself', (d) => u('insert into yorum_begenileri (yorum, oy_veren) values ($1, $2)', d.yorum, d.kisi.ogrenci1), 1],
  ['ogrenci1', 'yorum_begenileri: like as somebody else', (d) => u('insert into yorum_begenileri (yorum, oy_veren) values ($1, $2)', d.yorum, d.kisi.ogrenci2), 'red'],
  ['ogrenci1', "yorum_begenileri: others' likes are hidden", () => u('select yorum from yorum_begenileri'), 0],
  ['ogretmen', 'yorum_begenileri: own likes', () => u('select yorum from yorum_begenileri'), 1],
  ['ogrenci1', "yorum_begenileri: removing another's like", (d) => u('delete from yorum_begenileri where yorum = $1', d.yorum), 0],
  ['ogretmen', 'yorum_begenileri: removing one\'s own like', (d) => u('delete from yorum_begenileri where yorum = $1', d.yorum), 1],

  // puanlar
  ['ogrenci1', 'puanlar: rating a readable question', (d) => u('insert into puanlar (gonderi, kullanici, puan) values ($1, $2, 5)', d.onayliSoru, d.kisi.ogrenci1), 1],
  ['ogretmen', 'puanlar: upsert of one\'s own rating', (d) => u('insert into puanlar (gonderi, kullanici, puan) values ($1, $2, 2) on conflict (gonderi, kullanici) do update set gonderi = excluded.gonderi, kullanici = excluded.kullanici, puan = excluded.puan', d.onayliSoru, d.kisi.ogretmen), 1],
  ['ogrenci1', 'puanlar: rating as somebody else', (d) => u('insert into puanlar (gonderi, kullanici, puan) values ($1, $2, 5)', d.onayliSoru, d.kisi.ogrenci2), 'red'],
  ['ogrenci2', 'puanlar: rating a post one cannot read', (d) => u('insert into puanlar (gonderi, kullanici, puan) values ($1, $2, 5)', d.bekleyenSoru, d.kisi.ogrenci2), 'red'],
  ['ogrenci1', 'puanlar: rating outside 1 to 5', (d) => u('insert into puanlar (gonderi, kullanici, puan) values ($1, $2, 6)', d.onayliSoru, d.kisi.ogrenci1), 'red'],
  ['ogrenci1', "puanlar: others' ratings are hidden", () => u('select puan from puanlar'), 0],
  ['ogrenci1', "puanlar: changing another's rating", (d) => u('update puanlar set puan = 1 where gonderi = $1', d.onayliSoru), 0],
  ['ogretmen', 'puanlar: handing one\'s rating to somebody else', (d) => u('update puanlar set kullanici = $2 where gonderi = $1', d.onayliSoru, d.kisi.ogrenci1), 'red'],
  ['ogrenci1', "puanlar: deleting another's rating", (d) => u('delete from puanlar where gonderi = $1', d.onayliSoru), 0],
  ['ogretmen', 'puanlar: deleting one\'s own rating', (d) => u('delete from puanlar where gonderi = $1', d.onayliSoru), 1],

  // kaydedilenler
  ['ogrenci1', 'kaydedilenler: saving a readable post', (d) => u('insert into kaydedilenler (gonderi, kullanici) values ($1, $2)', d.onayliKaynak, d.kisi.ogrenci1), 1],
  ['ogrenci1', 'kaydedilenler: saving for somebody else', (d) => u('insert into kaydedilenler (gonderi, kullanici) values ($1, $2)', d.onayliSoru, d.kisi.ogrenci2), 'red'],
  ['ogrenci2', 'kaydedilenler: saving a post one cannot read', (d) => u('insert into kaydedilenler (gonderi, kullanici) values ($1, $2)', d.bekleyenSoru, d.kisi.ogrenci2), 'red'],
  ['ogrenci1', "kaydedilenler: others' saves are hidden", () => u('select id from kaydedilenler'), 0],
  ['ogrenci1', "kaydedilenler: deleting another's save", (d) => u('delete from kaydedilenler where gonderi = $1', d.onayliSoru), 0],
  ['ogretmen', 'kaydedilenler: deleting one\'s own save', (d) => u('delete from kaydedilenler where gonderi = $1', d.onayliSoru), 1],

  // bildirimler (ogretmen was told about ogrenci2's comment)
  ['ogretmen', 'bildirimler: own notifications', () => u('select id from bildirimler'), 1],
  ['ogrenci1', "bildirimler: others' notifications are hidden", () => u('select id from bildirimler'), 0],
  ['ogretmen', 'bildirimler: marking own read', () => u('update bildirimler set okundu = true'), 1],
  ['ogrenci1', "bildirimler: marking others' read", () => u('update bildirimler set okundu = true'), 0],
  ['ogretmen', 'bildirimler: rewriting the message', () => u("update bildirimler set mesaj = 'x'"), 'red'],
  ['ogretmen', 'bildirimler: writing a notification', (d) => u("insert into bildirimler (alici, mesaj) values ($1, 'x')", d.kisi.ogretmen), 'red'],
  ['ogretmen', 'bildirimler: deleting', () => u('delete from bildirimler'), 'red'],

  // gonderi_raporlari (ogrenci1 reported onayliSoru)
  ['ogrenci1', 'gonderi_raporlari: reports are hidden from users', () => u('select id from gonderi_raporlari'), 0],
  ['moderator', 'gonderi_raporlari: approvers read', () => u('select id from gonderi_raporlari'), 1],
  ['bayrakliOgrenci', 'gonderi_raporlari: flagged student reads', () => u('select id from gonderi_raporlari'), 0],
  ['ogrenci2', 'gonderi_raporlari: reporting as oneself', (d) => u("insert into gonderi_raporlari (gonderi, raporlayan, sebep) values ($1, $2, 'Spam')", d.onayliSoru, d.kisi.ogrenci2), 1],
  ['ogrenci1', 'gonderi_raporlari: reporting twice', (d) => u("insert into gonderi_raporlari (gonderi, raporlayan, sebep) values ($1, $2, 'Spam')", d.onayliSoru, d.kisi.ogrenci1), 'red'],
  ['ogrenci2', 'gonderi_raporlari: reporting as somebody else', (d) => u("insert into gonderi_raporlari (gonderi, raporlayan, sebep) values ($1, $2, 'Spam')", d.onayliKaynak, d.kisi.ogrenci1), 'red'],
  ['ogrenci2', 'gonderi_raporlari: reporting a post one cannot read', (d) => u("insert into gonderi_raporlari (gonderi, raporlayan, sebep) values ($1, $2, 'Spam')", d.bekleyenSoru, d.kisi.ogrenci2), 'red'],
  ['ogrenci1', 'gonderi_raporlari: users dismiss', (d) => u('delete from gonderi_raporlari where gonderi = $1', d.onayliSoru), 0],
  ['moderator', 'gonderi_raporlari: approvers dismiss', (d) => u('delete from gonderi_raporlari where gonderi = $1', d.onayliSoru), 1],

  // yorum_raporlari (ogrenci1 reported the comment)
  ['ogrenci1', 'yorum_raporlari: reports are hidden from users', () => u('select id from yorum_raporlari'), 0],
  ['yonetici', 'yorum_raporlari: approvers read', () => u('select id from yorum_raporlari'), 1],
  ['ogretmen', 'yorum_raporlari: reporting as oneself', (d) => u("insert into yorum_raporlari (yorum, raporlayan, sebep) values ($1, $2, 'Spam')", d.yorum, d.kisi.ogretmen), 1],
  ['ogrenci1', 'yorum_raporlari: reporting twice', (d) => u("insert into yorum_raporlari (yorum, raporlayan, sebep) values ($1, $2, 'Spam')", d.yorum, d.kisi.ogrenci1), 'red'],
  ['ogretmen', 'yorum_raporlari: users dismiss', (d) => u('delete from yorum_raporlari where yorum = $1', d.yorum), 0],
  ['moderator', 'yorum_raporlari: approvers dismiss', (d) => u('delete from yorum_raporlari where yorum = $1', d.yorum), 1],

  // uygulama_ayarlari
  ['anon', 'uygulama_ayarlari: anonymous read', () => u('select id from uygulama_ayarlari'), 1],
  ['ogrenci1', 'uygulama_ayarlari: signed-in read', () => u('select id from uygulama_ayarlari'), 1],
  ['yonetici', 'uygulama_ayarlari: writing', () => u('update uygulama_ayarlari set zorunlu_mu = true'), 'red'],

  // davet_kodlari
  ['anon', 'davet_kodlari: anonymous read', () => u('select kod from davet_kodlari'), 'red'],
  ['yonetici', 'davet_kodlari: administrator reads directly', () => u('select kod from davet_kodlari'), 'red'],
  ['yonetici', 'davet_kodlari: administrator writes directly', (d) => u("insert into davet_kodlari (kod, rol, kullanim_limiti, olusturan) values ('ABCDEFGH', 'ogretmen', 1, $1)", d.kisi.yonetici), 'red'],

  // storage.objects, bucket fotograflar
  ['ogrenci1', 'storage: upload into one\'s own folder', (d) => u("insert into storage.objects (bucket_id, name, owner) values ('fotograflar', $1, $2)", `${d.kisi.ogrenci1}/1.jpg`, d.kisi.ogrenci1), 1],
  ['ogrenci1', "storage: upload into another's folder", (d) => u("insert into storage.objects (bucket_id, name, owner) values ('fotograflar', $1, $2)", `${d.kisi.ogrenci2}/1.jpg`, d.kisi.ogrenci1), 'red'],
  ['ogrenci1', 'storage: upload at the bucket root', (d) => u("insert into storage.objects (bucket_id, name, owner) values ('fotograflar', '1.jpg', $1)", d.kisi.ogrenci1), 'red'],
  ['anon', 'storage: anonymous upload', (d) => u("insert into storage.objects (bucket_id, name) values ('fotograflar', $1)", `${d.kisi.ogrenci1}/2.jpg`), 'red'],
  // Public addresses are served without a read policy; none lets a client list the bucket.
  ['anon', 'storage: anonymous listing', () => u("select id from storage.objects where bucket_id = 'fotograflar'"), 0],
  ['ogrenci1', 'storage: listing, even of one\'s own folder', () => u("select id from storage.objects where bucket_id = 'fotograflar'"), 0],
  ['ogrenci1', 'storage: replacing one\'s own photo', () => u("update storage.objects set name = name || '.x'"), 0],
  ['ogrenci1', 'storage: deleting one\'s own photo', () => u('delete from storage.objects'), 0],
  // The private tables behind storage: the clean-up queue and the quota setting.
  ['ogrenci1', 'ozel: reading the photo clean-up queue', () => u('select ad from ozel.silinecek_fotograflar'), 'red'],
  ['ogrenci1', 'ozel: queueing another\'s photo for removal', (d) => u('insert into ozel.silinecek_fotograflar (ad) values ($1)', `${d.kisi.ogrenci2}/1.jpg`), 'red'],
  ['ogrenci1', 'ozel: raising one\'s quota', () => u('update ozel.yukleme_kotasi set gunluk_bayt = 1e12'), 'red'],
  ['anon', 'ozel: the announced outcomes', () => u('select * from ozel.duyurulan_sonuclar'), 'red'],
  ['ogrenci1', 'ozel: the history of reports filed', () => u('select * from ozel.rapor_gecmisi'), 'red'],

  // list procedures: wrappers in public for signed-in users; the bodies in ozel only through them
  ['anon', 'havuz_sorular: anonymous call', () => u('select * from public.havuz_sorular()'), 'red'],
  ['anon', 'havuz_sorular: anonymous call of the body', () => u('select * from ozel.havuz_sorular(null, null, null, null, null, null, null, null)'), 'red'],
  ['ogrenci1', 'havuz_sorular: signed-in call', () => u('select * from public.havuz_sorular()'), 1],
  ['anon', 'haftanin_one_cikanlari: anonymous call', () => u('select * from public.haftanin_one_cikanlari()'), 'red'],
  ['anon', 'haftanin_one_cikanlari: anonymous call of the body', () => u('select * from ozel.haftanin_one_cikanlari(10)'), 'red'],
  ['ogrenci1', 'haftanin_one_cikanlari: signed-in call', () => u('select * from public.haftanin_one_cikanlari()'), 1],
  ['anon', 'benzer_sorular: anonymous call', () => u("select * from public.benzer_sorular('Matematik', 'TYT', null, null, 'Sayfa 12')"), 'red'],
  ['anon', 'benzer_sorular: anonymous call of the body', () => u("select * from ozel.benzer_sorular('Matematik', 'TYT', null, null, 'Sayfa 12', null)"), 'red'],
  ['ogrenci1', 'benzer_sorular: signed-in call', () => u("select * from public.benzer_sorular('Matematik', 'TYT', 'Türev', null, 'Sayfa 12')"), 1],
  ['anon', 'kaydedilen_sorularim: anonymous call', () => u('select * from public.kaydedilen_sorularim()'), 'red'],
  ['anon', 'kaydedilen_kaynaklarim: anonymous call', () => u('select * from public.kaydedilen_kaynaklarim()'), 'red'],
  ['anon', 'soru_yorumlari: anonymous call', (d) => u('select * from public.soru_yorumlari($1)', d.onayliSoru), 'red'],
  ['anon', 'question rows by id: anonymous call', (d) => u('select * from ozel.soru_satirlari_sirayla(array[$1::uuid])', d.onayliSoru), 'red'],
  ['ogrenci2', "question rows by id: another's pending question", (d) => u('select * from ozel.soru_satirlari_sirayla(array[$1::uuid])', d.bekleyenSoru), 0],
  ['ogretmen', 'kaydedilen_sorularim: own saves only', () => u('select * from public.kaydedilen_sorularim()'), 1],
  ['ogrenci1', "kaydedilen_sorularim: others' saves are not listed", () => u('select * from public.kaydedilen_sorularim()'), 0],
];

/**
 * Covers a missing grant, a row policy, and a check or unique constraint; the two Turkish words
 * are for refusals the schema words itself. A syntax error, an unknown column, a not-null or a
 * foreign key violation matches none of these, so a case with a broken statement fails instead of
 * passing as refused. A refusal with new wording needs an entry here before a case can expect it.
 */
const REDDIN_SEBEBI = /permission denied|row-level security|violates (check|unique)|duplicate key|yalnızca|değiştirilemez/;

/**
 * Set once and shared by all tests in the file. That works because the tests' own writes are
 * rolled back through `geriAl`; a test that commits could shift the counts of the cases run after
 * it.
 */
let veritabani: TestVeritabani;
let dunya: Dunya;

beforeAll(async () => {
  veritabani = await yeniVeritabani();
  dunya = await dunyaKur(veritabani.url);
  // This upload is committed, as `geriAl` is not given. It leaves a real row for the cases that
  // list, rename or delete storage objects and expect 0; in an empty table they would get 0 under
  // any policy. It is sent as the student, so the setup itself fails if the upload policy refuses
  // one's own folder. The cases upload `1.jpg` and `2.jpg`, which keeps their names apart from
  // `0.jpg`.
  await rolOlarak(veritabani.url, 'authenticated', dunya.kisi.ogrenci1, (db) =>
    db.query("insert into storage.objects (bucket_id, name, owner) values ('fotograflar', $1, $2)", [
      `${dunya.kisi.ogrenci1}/0.jpg`, dunya.kisi.ogrenci1,
    ]),
  );
});
afterAll(() => veritabani.kapat());

/**
 * All people, from student to administrator, get the same database role, `authenticated`; what
 * sets them apart must come from their user id. The function reads `dunya`, so it can be called
 * only once `beforeAll` is done, hence from within a test.
 */
function rolVeKimlik(kim: Kim): [ApiRolu, string | null] {
  if (kim === 'anon') return ['anon', null];
  if (kim === 'servis') return ['service_role', null];
  // Both names without an account have returned above, so TypeScript has narrowed `kim` to a key
  // of `kisi` and the lookup needs no check.
  return ['authenticated', dunya.kisi[kim]];
}

// Each row of `durumlar` becomes one test. For example, `ogrenci2` deleting `onayliSoru` runs as
// `authenticated` with that student's id and the question's id as `$1`, hits no row, and passes
// with 0.
it.each(durumlar)('as %s, %s: %p', async (kim, _ad, ifade, beklenen) => {
  const [rol, kimlik] = rolVeKimlik(kim);
  const [sql, params] = ifade(dunya);
  // Not awaited here, because the two branches want different things of the promise: one its
  // rejection, the other its result. `geriAl` undoes the write, so the moderator's delete of
  // `onayliSoru` does not take the post away from later cases.
  const sonuc = rolOlarak(veritabani.url, rol, kimlik, (db) => db.query(sql, params), { geriAl: true });
  if (beklenen === 'red') {
    // A refusal for the right reason, not a mistyped statement.
    await expect(sonuc).rejects.toThrow(REDDIN_SEBEBI);
  } else {
    // `rowCount` is the number of rows returned for a select and of rows affected for an insert,
    // update or delete, so one comparison serves both. It is exact: a policy that shows one row
    // too many fails just like one that hides a row. An unexpected refusal rejects here and fails
    // the test with the database's own message.
    expect((await sonuc).rowCount).toBe(beklenen);
  }
});

// Nine addresses are refused: another student's folder, a foreign host before a correct path, a
// climb out with `../` in plain and escaped forms, a query after the file name, and no file name
// at all. The address has to be judged as a whole; a test that it merely contains the writer's id
// would let the foreign host and the `../` forms through, as they contain it too.
it('a photo address in a post must point into the writer\'s own folder of the bucket', async () => {
  // The rest of the insert stays the same from call to call, so the address alone decides the
  // outcome. Rolling back also keeps the accepted post out of other tests' counts.
  const ekle = (adres: string) =>
    rolOlarak(veritabani.url, 'authenticated', dunya.kisi.ogrenci1, (db) =>
      db.query("insert into gonderiler (tur, ekleyen, ders, kategori, aciklama, fotograf) values ('soru', $1, 'Geometri', '9', 'x', $2)", [dunya.kisi.ogrenci1, adres]),
      { geriAl: true });
  // Comes first as the control: it shows that this student may send this insert, so the refusals
  // below are due to the address.
  await expect(ekle(fotoAdresi(dunya.kisi.ogrenci1))).resolves.toBeTruthy();
  for (const adres of [
    fotoAdresi(dunya.kisi.ogrenci2),
    'https://kotu.example/storage/v1/object/public/fotograflar/' + dunya.kisi.ogrenci1 + '/1.jpg',
    fotoAdresi(dunya.kisi.ogrenci1, '../' + dunya.kisi.ogrenci2 + '/1.jpg'),
    // Browsers and servers read an escaped dot or slash as the real one, which leaves the own folder.
    fotoAdresi(dunya.kisi.ogrenci1, '%2e%2e/' + dunya.kisi.ogrenci2 + '/1.jpg'),
    fotoAdresi(dunya.kisi.ogrenci1, '.%2E/' + dunya.kisi.ogrenci2 + '/1.jpg'),
    fotoAdresi(dunya.kisi.ogrenci1, '..%2f' + dunya.kisi.ogrenci2 + '%2F1.jpg'),
    fotoAdresi(dunya.kisi.ogrenci1, '..%5c' + dunya.kisi.ogrenci2 + '%5C1.jpg'),
    fotoAdresi(dunya.kisi.ogrenci1, '1.jpg?x=https://kotu.example'),
    fotoAdresi(dunya.kisi.ogrenci1, ''),
  ]) {
    // Without the pattern, a refusal for some other reason, such as a missing grant, would pass as
    // well. The loop waits for each insert before the next, so a failure stops at the address that
    // caused it.
    await expect(ekle(adres)).rejects.toThrow(/Fotoğraf adresi geçersiz/);
  }
});

// A comment keeps its image in `gorsel` and is refused with its own message, so it is tested apart
// from posts. One foreign address is tried here; the escaped spellings are tried on `fotograf`
// only.
it('a comment image must point into the writer\'s own folder of the bucket', async () => {
  // `metin` is left out of the insert, so the accepted case also shows that a comment may consist
  // of an image alone. The target is the approved question, because a comment on a pending one is
  // refused whatever its image.
  const ekle = (adres: string) =>
    rolOlarak(veritabani.url, 'authenticated', dunya.kisi.ogrenci1, (db) =>
      db.query('insert into yorumlar (gonderi, yazan, gorsel) values ($1, $2, $3)', [dunya.onayliSoru, dunya.kisi.ogrenci1, adres]),
      { geriAl: true });
  await expect(ekle(fotoAdresi(dunya.kisi.ogrenci1, 'yorum_1700000000000.png'))).resolves.toBeTruthy();
  await expect(ekle('https://kotu.example/x.png')).rejects.toThrow(/Görsel adresi geçersiz/);
});

// A security definer function runs with the rights of its owner. If it used the caller's
// `search_path`, an unqualified name in its body could resolve to an object the caller put in
// another schema. With an empty path the body has to write the schema before its own tables and
// functions.
it('every security definer function pins an empty search_path', async () => {
  // Asks the catalog rather than a list kept here, so a function added by a later migration is
  // covered without a change. `proconfig` holds the settings fixed on a function as `name=value`
  // strings and is null when there are none, hence the `?? []` below.
  const { rows } = await rolOlarak(veritabani.url, 'service_role', null, (db) =>
    db.query<{ ad: string; ayar: string[] | null }>(`
      select p.oid::regprocedure::text as ad, p.proconfig as ayar
      from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where p.prosecdef and n.nspname in ('public', 'ozel')`));
  // The check below passes on an empty list, so this guards against a query that finds nothing,
  // for instance after a schema is renamed.
  expect(rows.length).toBeGreaterThan(10);
  expect(rows.filter((r) => !(r.ayar ?? []).includes('search_path=""')).map((r) => r.ad)).toEqual([]);
});

// Postgres lets PUBLIC execute a new function by default, so a migration that adds one without
// revoking that can open it to `anon`. `has_function_privilege` counts such inherited rights too,
// so the function turns up here even though no grant names the role.
it('no procedure is executable by roles that do not call it', async () => {
  // Pairs each function with both API roles and keeps the pairs that may execute. Functions in
  // `public` are all examined; in `ozel` only the security definers are, since the others run with
  // the caller's own rights.
  const { rows } = await rolOlarak(veritabani.url, 'service_role', null, (db) =>
    db.query<{ ad: string; rol: string }>(`
      select n.nspname || '.' || p.proname as ad, r.rolname as rol
      from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      cross join (values ('anon'), ('authenticated')) r(rolname)
      where (n.nspname = 'public' or (n.nspname = 'ozel' and p.prosecdef))
        and has_function_privilege(r.rolname, p.oid, 'execute')
      order by 1, 2`));
  // Private definer functions the API roles reach only through policies, triggers and the public wrappers.
  const politikaYardimcilari = [
    'ozel.onaylayici_mi', 'ozel.yonetici_mi', 'ozel.kaynak_ekleyebilir_mi', 'ozel.foto_adresi_gecerli_mi', 'ozel.yukleme_kotasi_icinde_mi',
  ];
  // `davet_kodu_kontrol` is open to both roles, the rest of `public` and the helpers named above
  // to `authenticated`. For `anon` this leaves a single name. A new public function for visitors
  // who are not signed in needs an exception here.
  const izinli = (ad: string, rol: string) =>
    ad === 'public.davet_kodu_kontrol' ||
    (rol === 'authenticated' && (ad.startsWith('public.') || politikaYardimcilari.includes(ad)));
  // A definer body in ozel behind a public wrapper of the same name is reachable as its wrapper is.
  const sarmalayan = (ad: string) => {
    // `ozel.havuz_sorular` becomes `public.havuz_sorular`, and since that is in `rows`, the body
    // is judged by the wrapper's name. The role is not changed, so a body opened to `anon` still
    // fails. A name without a wrapper goes on unchanged and must be one of the helpers. The match
    // ignores arguments, so overloads are treated alike.
    const genel = ad.replace(/^ozel\./, 'public.');
    return rows.some((r) => r.ad === genel) ? genel : ad;
  };
  expect(rows.filter((r) => !izinli(sarmalayan(r.ad), r.rol))).toEqual([]);
  // An empty result would satisfy the check above; two functions that must be callable show that
  // the query finds something. `rows` may hold more than these.
  expect(rows.map((r) => r.ad)).toEqual(expect.arrayContaining(['public.davet_kodu_kontrol', 'public.havuz_sorular']));
});

// The procedures that must stay definers keep their name, arguments and result in public as thin
// invoker wrappers; each body is a definer in ozel (not exposed through the API) that says why.
it.each([
  ['havuz_sorular', 'text, text, text, text, text, integer, integer, jsonb'],
  ['haftanin_one_cikanlari', 'integer'],
  ['benzer_sorular', 'text, text, text, text, text, uuid'],
])('%s is an invoker wrapper around a commented definer body in ozel', async (ad, imza) => {
  // The cast to `regprocedure` looks up the wrapper by name and argument types and raises an error
  // if there is none, so a changed signature fails here. The body is joined by name only: a second
  // body of the same name would add a row, and the comparison with a list of one would fail.
  const { rows } = await rolOlarak(veritabani.url, 'service_role', null, (db) =>
    db.query<{ sarmalayici: boolean; ayar: string[]; metin: string; govde: boolean; govde_ayar: string[]; aciklama: string | null }>(`
      select w.prosecdef as sarmalayici, w.proconfig as ayar, w.prosrc as metin,
             b.prosecdef as govde, b.proconfig as govde_ayar, obj_description(b.oid, 'pg_proc') as aciklama
      from pg_proc w join pg_namespace wn on wn.oid = w.pronamespace and wn.nspname = 'public'
      join pg_proc b on b.proname = w.proname join pg_namespace bn on bn.oid = b.pronamespace and bn.nspname = 'ozel'
      where w.oid = ('public.' || $1 || '(' || $2 || ')')::regprocedure`, [ad, imza]));
  // The wrapper must run with the caller's rights and the body with its owner's. The wrapper's
  // settings must be exactly the empty `search_path`; the body may have others besides.
  expect(rows).toEqual([
    expect.objectContaining({ sarmalayici: false, ayar: ['search_path=""'], govde: true, govde_ayar: expect.arrayContaining(['search_path=""']) }),
  ]);
  // Ties the two together: equal names alone would not show that the wrapper calls this body.
  expect(rows[0]!.metin).toContain(`ozel.${ad}(`);
  // The comment stored on the body has to open with a fixed text and go on to the reason, for
  // example "Body of public.havuz_sorular. Security definer because ". A body without a comment
  // gives null, which `toMatch` does not accept. The backslashes are doubled since the pattern is
  // built from a string.
  expect(rows[0]!.aciklama).toMatch(new RegExp(`^Body of public\\.${ad}\\. Security definer because `));
});
