-- Demo data for the local backend (never for a hosted project). Reads two session settings set by
-- the loader: kavrela.inceleme_parolasi (the review account's password; without it the account has
-- none) and kavrela.depo_kok_adresi (the local backend's base URL, for the demo photo addresses).
-- Accounts are made as confirmed users with their role in raw_app_meta_data, so the registration
-- triggers create their profiles exactly as for real users.

select ozel.depo_kok_adresini_ayarla(nullif(current_setting('kavrela.depo_kok_adresi', true), ''))
where nullif(current_setting('kavrela.depo_kok_adresi', true), '') is not null;

insert into auth.users (id, email, email_confirmed_at, encrypted_password, raw_app_meta_data, raw_user_meta_data, created_at)
select h.id::uuid, h.eposta, now() - interval '60 days',
       case when h.eposta = 'inceleme@kavrela.test'
                 and nullif(current_setting('kavrela.inceleme_parolasi', true), '') is not null
            then extensions.crypt(current_setting('kavrela.inceleme_parolasi', true), extensions.gen_salt('bf')) end,
       jsonb_build_object('provider', 'email', 'providers', jsonb_build_array('email'), 'rol', h.rol, 'moderator', h.moderator),
       '{}'::jsonb, now() - interval '60 days'
from (values
  ('00000000-0000-4000-a000-000000000001', 'yonetici@kavrela.test', 'yonetici', false),
  ('00000000-0000-4000-a000-000000000002', 'moderator@kavrela.test', 'ogretmen', true),
  ('00000000-0000-4000-a000-000000000003', 'ogretmen@kavrela.test', 'ogretmen', false),
  ('00000000-0000-4000-a000-000000000004', 'ogrenci1@kavrela.test', 'ogrenci', false),
  ('00000000-0000-4000-a000-000000000005', 'ogrenci2@kavrela.test', 'ogrenci', false),
  ('00000000-0000-4000-a000-000000000006', 'inceleme@kavrela.test', 'ogrenci', false)
) as h(id, eposta, rol, moderator);

-- The review account (for app store reviewers) is a student: the least privilege that shows the app.

-- Short names for the accounts in the statements below.
create temporary table tohum_kisi (ad text primary key, id uuid not null) on commit drop;
insert into tohum_kisi values
  ('yonetici', '00000000-0000-4000-a000-000000000001'), ('moderator', '00000000-0000-4000-a000-000000000002'),
  ('ogretmen', '00000000-0000-4000-a000-000000000003'), ('ogrenci1', '00000000-0000-4000-a000-000000000004'),
  ('ogrenci2', '00000000-0000-4000-a000-000000000005'), ('inceleme', '00000000-0000-4000-a000-000000000006');

create temporary table tohum_soru (no integer primary key, id uuid not null default extensions.gen_random_uuid()) on commit drop;

-- Approved questions: number, author, subject, category, topic, publisher, description, answer,
-- photo file (of the author's folder) and age in days. Questions 1 to 6 are approved later below,
-- so that their authors receive the approval notifications.
create temporary table tohum_soru_verisi on commit drop as
select * from (values
  (1, 'ogretmen', 'Matematik', 'TYT', 'Problemler', 'Karekök', 'Karekök TYT Soru Bankası, s. 42, soru 7', 'C', '1717000000001.png', 1),
  (2, 'ogretmen', 'Geometri', 'AYT', 'Çember', 'Palme', 'Palme AYT Geometri, s. 118, soru 3', 'A', '1717000000002.png', 2),
  (3, 'ogrenci1', 'Geometri', '10', 'Dörtgenler', 'Çap', 'Çap 10. Sınıf Geometri, s. 64, soru 12', 'D', '1717000000003.png', 2),
  (4, 'ogrenci2', 'Matematik', 'AYT', 'Türev', 'Acil', 'Acil AYT Matematik, türev testi 4, soru 9', 'B', null, 3),
  (5, 'moderator', 'Olimpiyat', 'Genel', 'Sayılar Teorisi', 'Altın Nokta', 'Ulusal Olimpiyat 2019, 1. aşama, soru 14', '17', null, 3),
  (6, 'yonetici', 'Zeka Soruları', 'Genel', 'Mantık', null, 'Kim yalan söylüyor? Dört arkadaştan yalnızca biri doğruyu söylüyor.', 'Ece', null, 4),
  (7, 'ogretmen', 'Matematik', '9', 'Kümeler', 'Karekök', 'Karekök 9. Sınıf, kümeler testi 2, soru 5', 'E', null, 5),
  (8, 'ogretmen', 'Matematik', '11', 'Trigonometri', 'Palme', 'Palme 11. Sınıf, trigonometri, s. 88, soru 1', 'A', null, 6),
  (9, 'moderator', 'Geometri', 'TYT', 'Üçgenler', 'Çap', 'Çap TYT Geometri, açı-kenar bağıntıları, soru 21', 'B', null, 6),
  (10, 'ogrenci1', 'Matematik', 'TYT', 'Oran Orantı', 'Bilgi Sarmal', 'Bilgi Sarmal TYT, s. 30, soru 4', 'C', null, 7),
  (11, 'ogrenci2', 'Bilmeceler', 'Genel', 'Işık ve Gölge', null, 'Gündüz uyur, gece uyanır; ışığı olmadan göremezsin. Nedir?', 'Ay', null, 8),
  (12, 'ogretmen', 'Matematik', '12', 'İntegral', 'Acil', 'Acil AYT, belirli integral, soru 16', 'D', null, 9),
  (13, 'moderator', 'Olimpiyat', 'Genel', 'Kombinatorik', 'Altın Nokta', 'Olimpiyat Kombinatorik Soruları, bölüm 3, soru 8', '56', null, 10),
  (14, 'ogretmen', 'Geometri', '9', 'Açılar', 'Karekök', 'Karekök 9. Sınıf Geometri, s. 12, soru 6', '40°', null, 11),
  (15, 'ogrenci1', 'Zeka Soruları', 'Genel', 'Sayı Bulmacaları', null, 'Her satırın toplamı 15 olan sihirli kareyi tamamla.', '2, 7, 6', null, 12),
  (16, 'ogretmen', 'Matematik', 'AYT', 'Logaritma', 'Palme', 'Palme AYT Matematik, logaritma, s. 140, soru 2', 'B', null, 13),
  (17, 'yonetici', 'Matematik', 'IB', 'Sequences', 'Oxford', 'Oxford IB Mathematics AA, exercise 2C, question 4', '255', null, 14),
  (18, 'yonetici', 'Matematik', 'AP', 'Limits', 'Barron''s', 'Barron''s AP Calculus, practice test 1, question 12', '1/2', null, 15),
  (19, 'ogretmen', 'Geometri', '11', 'Analitik Geometri', 'Çap', 'Çap 11. Sınıf, doğrunun analitiği, soru 9', 'E', null, 16),
  (20, 'ogrenci2', 'Matematik', '10', 'Fonksiyonlar', 'Bilgi Sarmal', 'Bilgi Sarmal 10. Sınıf, fonksiyonlar, soru 18', 'A', null, 17),
  (21, 'moderator', 'Geometri', 'AYT', 'Katı Cisimler', 'Palme', 'Palme AYT Geometri, prizmalar, s. 201, soru 5', 'C', null, 18),
  (22, 'ogretmen', 'Matematik', 'TYT', 'Sayı Basamakları', 'Karekök', 'Karekök TYT, basamak analizi, soru 11', 'D', null, 19),
  (23, 'ogrenci1', 'Bilmeceler', 'Genel', 'Kelime Oyunları', null, 'Benim adım beş harfli, başım kesilse dört kalır...', 'Kavun', null, 20),
  (24, 'ogretmen', 'Olimpiyat', 'Genel', 'Eşitsizlikler', 'Altın Nokta', 'Olimpiyat eşitsizlikleri, AM-GM bölümü, soru 3', '3', null, 21),
  (25, 'moderator', 'Matematik', '12', 'Türev Uygulamaları', 'Acil', 'Acil 12. Sınıf, maksimum-minimum, soru 7', '8', null, 22),
  (26, 'ogretmen', 'Geometri', 'TYT', 'Çokgenler', 'Çap', 'Çap TYT Geometri, düzgün altıgen, soru 14', 'B', null, 23),
  (27, 'ogrenci2', 'Zeka Soruları', 'Genel', 'Şekil Örüntüleri', null, 'Örüntüde sıradaki şekil kaç kareden oluşur?', '21', null, 24),
  (28, 'ogretmen', 'Matematik', '11', 'Polinomlar', 'Palme', 'Palme 11. Sınıf, polinom bölmesi, soru 10', 'C', null, 25),
  (29, 'yonetici', 'Matematik', 'AYT', 'Karmaşık Sayılar', 'Karekök', 'Karekök AYT, karmaşık sayılar, soru 6', 'A', null, 26),
  (30, 'ogretmen', 'Geometri', '12', 'Dönüşümler', 'Bilgi Sarmal', 'Bilgi Sarmal 12. Sınıf, dönme ve yansıma, soru 2', 'E', null, 27)
) as v(no, yazar, ders, kategori, konu, yayinevi, aciklama, cevap, foto, gun);

insert into tohum_soru (no) select no from tohum_soru_verisi;

insert into public.gonderiler (id, tur, durum, ekleyen, ders, kategori, konu, yayinevi, aciklama, cevap, fotograf, olusturma_tarihi)
select s.id, 'soru', case when v.no <= 6 then 'bekliyor' else 'onayli' end, k.id, v.ders, v.kategori, v.konu, v.yayinevi,
       v.aciklama, v.cevap,
       case when v.foto is not null and exists (select 1 from ozel.depo_ayari)
            then (select d.kok_adresi from ozel.depo_ayari d) || '/storage/v1/object/public/fotograflar/' || k.id || '/' || v.foto end,
       now() - make_interval(days => v.gun, hours => v.no)
from tohum_soru_verisi v join tohum_soru s using (no) join tohum_kisi k on k.ad = v.yazar;

update public.gonderiler g set durum = 'onayli' from tohum_soru s where s.id = g.id and s.no <= 6;

-- Posts waiting for approval, rejected posts and resources.
insert into public.gonderiler (tur, durum, ekleyen, ders, kategori, konu, yayinevi, aciklama, cevap, kaynak_adi, baglanti, baglanti_etiketi, olusturma_tarihi)
select v.tur, v.durum, k.id, v.ders, v.kategori, v.konu, v.yayinevi, v.aciklama, v.cevap, v.kaynak_adi, v.baglanti, v.etiket,
       now() - make_interval(hours => v.saat)
from (values
  ('soru', 'bekliyor', 'ogrenci1', 'Matematik', 'TYT', 'Yüzdeler', 'Karekök', 'Karekök TYT, yüzde problemleri, soru 3', 'B', null, null, null, 5),
  ('soru', 'bekliyor', 'ogrenci2', 'Geometri', '9', 'Üçgenler', null, 'Okul yazılısından, 2. soru', '', null, null, null, 3),
  ('kaynak', 'bekliyor', 'ogretmen', 'Olimpiyat', 'Genel', null, 'Altın Nokta', 'Eski olimpiyat soruları arşivi', null, 'Olimpiyat Arşivi', 'https://ornek.kavrela.test/arsiv', 'Arşivi aç', 2),
  ('soru', 'reddedildi', 'ogrenci2', 'Zeka Soruları', 'Genel', null, null, 'Kaynağı belli değil', '', null, null, null, 30),
  ('kaynak', 'onayli', 'ogretmen', 'Matematik', 'TYT', null, 'Karekök', 'TYT konu anlatım videoları', null, 'TYT Matematik Video Serisi', 'https://ornek.kavrela.test/tyt-video', 'İzle', 40),
  ('kaynak', 'onayli', 'moderator', 'Geometri', 'AYT', null, 'Palme', '', null, 'Palme AYT Geometri', 'Kitap: Palme Yayınevi, 2024 baskısı', '', 50),
  ('kaynak', 'onayli', 'yonetici', 'Matematik', 'IB', null, 'Oxford', 'Resmî değerlendirme rehberi', null, 'IB Mathematics Guide', 'https://ornek.kavrela.test/ib', 'Rehber', 60)
) as v(tur, durum, yazar, ders, kategori, konu, yayinevi, aciklama, cevap, kaynak_adi, baglanti, etiket, saat)
join tohum_kisi k on k.ad = v.yazar;

-- Ratings, saves and comments (comments notify the question's author through the triggers).
insert into public.puanlar (gonderi, kullanici, puan)
select s.id, k.id, v.puan
from (values (1, 'ogrenci1', 5), (1, 'ogrenci2', 4), (1, 'moderator', 5), (2, 'ogrenci1', 4), (2, 'inceleme', 3),
             (3, 'ogretmen', 5), (4, 'ogretmen', 3), (4, 'ogrenci1', 2), (5, 'ogrenci2', 5), (7, 'ogrenci1', 4),
             (9, 'ogrenci2', 5), (12, 'ogrenci1', 1), (14, 'ogrenci2', 4), (17, 'ogretmen', 5), (21, 'ogrenci1', 3)
) as v(no, kim, puan)
join tohum_soru s on s.no = v.no join tohum_kisi k on k.ad = v.kim;

insert into public.kaydedilenler (gonderi, kullanici)
select s.id, k.id
from (values (1, 'ogrenci1'), (2, 'ogrenci1'), (5, 'ogrenci1'), (1, 'ogrenci2'), (9, 'inceleme'), (3, 'ogretmen')) as v(no, kim)
join tohum_soru s on s.no = v.no join tohum_kisi k on k.ad = v.kim;

insert into public.kaydedilenler (gonderi, kullanici)
select g.id, k.id from public.gonderiler g join tohum_kisi k on k.ad in ('ogretmen', 'inceleme')
where g.tur = 'kaynak' and g.durum = 'onayli' and g.kaynak_adi = 'TYT Matematik Video Serisi';

create temporary table tohum_yorum (no integer primary key, id uuid not null default extensions.gen_random_uuid()) on commit drop;
insert into tohum_yorum (no) select generate_series(1, 8);

insert into public.yorumlar (id, gonderi, yazan, metin, gorsel, olusturma_tarihi)
select y.id, s.id, k.id, v.metin,
       case when v.gorsel is not null and exists (select 1 from ozel.depo_ayari)
            then (select d.kok_adresi from ozel.depo_ayari d) || '/storage/v1/object/public/fotograflar/' || k.id || '/' || v.gorsel end,
       now() - make_interval(hours => v.saat)
from (values
  (1, 1, 'ogrenci1', 'Önce toplam yaşı bulup farkı kurunca çıkıyor: C.', null, 20),
  (2, 1, 'ogrenci2', 'Ben denklem kurmadan seçeneklerden denedim, yine C.', null, 18),
  (3, 2, 'ogrenci1', 'Teğet-kiriş açısından çözdüm, çizimi ekledim.', 'yorum_1717000000004.png', 30),
  (4, 3, 'ogretmen', 'Köşegenlerin dik kesiştiğini kullan; alan d1·d2/2.', null, 26),
  (5, 4, 'moderator', 'Zincir kuralını unutma, cevap B.', null, 40),
  (6, 5, 'ogrenci2', 'Mod 9 ile bakınca çok kısa.', null, 44),
  (7, 9, 'ogrenci1', 'Bunu anlamadım, biri adım adım yazabilir mi?', null, 100),
  (8, 1, 'ogrenci2', 'Bu yorum reklam içeriyor, şuraya bakın: ornek.test', null, 12)
) as v(no, soru, kim, metin, gorsel, saat)
join tohum_yorum y on y.no = v.no join tohum_soru s on s.no = v.soru join tohum_kisi k on k.ad = v.kim;

insert into public.yorum_begenileri (yorum, oy_veren)
select y.id, k.id
from (values (1, 'ogretmen'), (1, 'ogrenci2'), (1, 'inceleme'), (3, 'ogretmen'), (4, 'ogrenci1'), (5, 'ogrenci2')) as v(no, kim)
join tohum_yorum y on y.no = v.no join tohum_kisi k on k.ad = v.kim;

-- Reports for the moderation screen.
insert into public.gonderi_raporlari (gonderi, raporlayan, sebep)
select s.id, k.id, v.sebep
from (values (12, 'ogrenci2', 'Yanlış cevap'), (12, 'ogrenci1', 'Yanlış cevap'), (12, 'inceleme', 'Soru okunmuyor'),
             (23, 'ogrenci2', 'Uygunsuz içerik')) as v(no, kim, sebep)
join tohum_soru s on s.no = v.no join tohum_kisi k on k.ad = v.kim;

insert into public.yorum_raporlari (yorum, raporlayan, sebep)
select y.id, k.id, v.sebep
from (values (8, 'ogrenci1', 'Spam'), (8, 'ogretmen', 'Spam'), (7, 'ogrenci2', 'Konu dışı')) as v(no, kim, sebep)
join tohum_yorum y on y.no = v.no join tohum_kisi k on k.ad = v.kim;

-- Photo objects; the local backend copies supabase/tohum/fotograflar/<name> into the bucket.
insert into storage.objects (bucket_id, name, owner, owner_id, metadata)
select 'fotograflar', v.ad, v.sahip::uuid, v.sahip,
       jsonb_build_object('mimetype', 'image/png', 'size', v.boyut, 'cacheControl', 'max-age=3600')
from (values
  ('00000000-0000-4000-a000-000000000003/1717000000001.png', '00000000-0000-4000-a000-000000000003', 2503),
  ('00000000-0000-4000-a000-000000000003/1717000000002.png', '00000000-0000-4000-a000-000000000003', 2142),
  ('00000000-0000-4000-a000-000000000004/1717000000003.png', '00000000-0000-4000-a000-000000000004', 2426),
  ('00000000-0000-4000-a000-000000000004/yorum_1717000000004.png', '00000000-0000-4000-a000-000000000004', 2333)
) as v(ad, sahip, boyut);

-- Invite codes in every state, made by the administrator.
insert into public.davet_kodlari (kod, rol, kullanim_limiti, kullanim_sayisi, son_kullanim_tarihi, devre_disi, olusturan, olusturma_tarihi)
select v.kod, v.rol, v.limit_, v.sayi, now() + v.sure, v.kapali, k.id, now() - v.yas
from (values
  ('OGRENCI2', 'ogrenci', 30, 3, interval '30 days', false, interval '1 day'),
  ('OGRETMN2', 'ogretmen', 5, 1, interval '90 days', false, interval '2 days'),
  ('DOLDU234', 'ogrenci', 2, 2, interval '10 days', false, interval '5 days'),
  ('SURESI23', 'ogrenci', 20, 4, interval '-3 days', false, interval '20 days'),
  ('PASIF234', 'ogretmen', 10, 0, interval '60 days', true, interval '8 days')
) as v(kod, rol, limit_, sayi, sure, kapali, yas)
join tohum_kisi k on k.ad = 'yonetici';

insert into public.davet_kodlari (kod, rol, kullanim_limiti, son_kullanim_tarihi, olusturan, olusturma_tarihi)
select 'SURESIZ2', 'ogrenci', 100, null, k.id, now() - interval '40 days' from tohum_kisi k where k.ad = 'yonetici';

-- A read notification and the application settings row.
update public.bildirimler set okundu = true
where id = (select b.id from public.bildirimler b join tohum_kisi k on k.id = b.alici and k.ad = 'ogretmen' order by b.tarih limit 1);

update public.uygulama_ayarlari
set son_surum_kodu = 1, son_surum_adi = '1.0.0', apk_linki = '', zorunlu_mu = false,
    guncelleme_notu = 'İlk sürüm.'
where id = 1;
