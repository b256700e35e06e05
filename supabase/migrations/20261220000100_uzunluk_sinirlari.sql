-- A length limit on every free-text column: without one a single request stored a 1 MB comment. The
-- app's fields take the same numbers from src/backend/sinirlar.ts (a database test holds the two
-- equal), so a user never types more than is accepted. Columns with a fixed vocabulary or pattern
-- (tur, durum, ders, kategori, rol, kod) are bounded by their own checks already.

alter table public.profiller
  add constraint profiller_kullanici_adi_uzunluk check (char_length(kullanici_adi) <= 64);

alter table public.gonderiler
  add constraint gonderiler_konu_uzunluk check (char_length(konu) <= 100),
  add constraint gonderiler_yayinevi_uzunluk check (char_length(yayinevi) <= 100),
  add constraint gonderiler_aciklama_uzunluk check (char_length(aciklama) <= 2000),
  add constraint gonderiler_cevap_uzunluk check (char_length(cevap) <= 1000),
  add constraint gonderiler_fotograf_uzunluk check (char_length(fotograf) <= 1000),
  add constraint gonderiler_kaynak_adi_uzunluk check (char_length(kaynak_adi) <= 200),
  add constraint gonderiler_baglanti_uzunluk check (char_length(baglanti) <= 1000),
  add constraint gonderiler_baglanti_etiketi_uzunluk check (char_length(baglanti_etiketi) <= 100);

alter table public.yorumlar
  add constraint yorumlar_metin_uzunluk check (char_length(metin) <= 2000),
  add constraint yorumlar_gorsel_uzunluk check (char_length(gorsel) <= 1000);

alter table public.bildirimler
  add constraint bildirimler_mesaj_uzunluk check (char_length(mesaj) <= 500);

alter table public.gonderi_raporlari
  add constraint gonderi_raporlari_sebep_uzunluk check (char_length(sebep) <= 200);

alter table public.yorum_raporlari
  add constraint yorum_raporlari_sebep_uzunluk check (char_length(sebep) <= 200);

alter table public.uygulama_ayarlari
  add constraint uygulama_ayarlari_son_surum_adi_uzunluk check (char_length(son_surum_adi) <= 50),
  add constraint uygulama_ayarlari_apk_linki_uzunluk check (char_length(apk_linki) <= 1000),
  add constraint uygulama_ayarlari_guncelleme_notu_uzunluk check (char_length(guncelleme_notu) <= 2000);

-- User names come from the e-mail's local part, which can be longer than a name may be: its first 50
-- characters leave room for the number that makes the name unique.
create or replace function ozel.profil_olustur(kullanici auth.users, rol text, moderator boolean) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  kok text := left(coalesce(nullif(regexp_replace(lower(split_part(coalesce(kullanici.email, ''), '@', 1)),
                                                  '[^a-z0-9._-]+', '', 'g'), ''), 'kullanici'), 50);
  sira integer := 1;
begin
  loop
    insert into public.profiller (id, kullanici_adi, rol, moderator)
    values (kullanici.id, case when sira = 1 then kok else kok || sira end, rol, moderator)
    on conflict (kullanici_adi) do nothing;
    exit when found;
    sira := sira + 1;
  end loop;
end
$$;
