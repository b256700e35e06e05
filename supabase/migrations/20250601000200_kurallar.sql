-- Rules the server keeps whatever a client sends: the status and date of posts, who may change which
-- part of a post, photo addresses, counters and notifications. The rules on what a client may send
-- apply to the API's signed-in role; the project's operators (service_role, the owner) are not bound.

-- Posts -------------------------------------------------------------------------------------------
create function ozel.gonderi_eklenirken() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user in ('anon', 'authenticated') then
    new.durum := 'bekliyor';
    new.olusturma_tarihi := now();
  end if;
  new.puan_sayisi := 0;
  new.puan_toplami := 0;
  return new;
end
$$;

create function ozel.gonderi_guncellenirken() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  icerik_degisti boolean;
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  if new.tur is distinct from old.tur then
    raise exception 'Gönderinin türü değiştirilemez.' using errcode = '42501';
  end if;
  icerik_degisti := (new.ders, new.kategori, new.konu, new.yayinevi, new.aciklama, new.cevap, new.fotograf,
                     new.kaynak_adi, new.baglanti, new.baglanti_etiketi)
    is distinct from (old.ders, old.kategori, old.konu, old.yayinevi, old.aciklama, old.cevap, old.fotograf,
                      old.kaynak_adi, old.baglanti, old.baglanti_etiketi);
  -- An author's save (even an unchanged one) sends the post back to the queue; only a bare status
  -- change by an approver keeps the new status.
  if icerik_degisti or (old.ekleyen = (select auth.uid()) and new.durum is not distinct from old.durum) then
    if old.ekleyen is distinct from (select auth.uid()) then
      raise exception 'Gönderinin içeriğini yalnızca sahibi değiştirebilir.' using errcode = '42501';
    end if;
    new.durum := 'bekliyor';
  elsif new.durum is distinct from old.durum and not (select ozel.onaylayici_mi()) then
    raise exception 'Gönderinin durumunu yalnızca onaylayıcılar değiştirebilir.' using errcode = '42501';
  end if;
  return new;
end
$$;

create trigger gonderi_eklenirken before insert on public.gonderiler
  for each row execute function ozel.gonderi_eklenirken();
create trigger gonderi_guncellenirken before update on public.gonderiler
  for each row execute function ozel.gonderi_guncellenirken();

-- Photo addresses ---------------------------------------------------------------------------------
create function ozel.gonderi_fotografini_denetle() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if (tg_op = 'INSERT' or new.fotograf is distinct from old.fotograf)
     and not ozel.foto_adresi_gecerli_mi(new.fotograf, new.ekleyen) then
    raise exception 'Fotoğraf adresi geçersiz: yalnızca kendi klasörüne yüklenmiş fotoğraflar kullanılabilir.'
      using errcode = '23514';
  end if;
  return new;
end
$$;

create function ozel.yorum_gorselini_denetle() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if (tg_op = 'INSERT' or new.gorsel is distinct from old.gorsel)
     and not ozel.foto_adresi_gecerli_mi(new.gorsel, new.yazan) then
    raise exception 'Görsel adresi geçersiz: yalnızca kendi klasörüne yüklenmiş görseller kullanılabilir.'
      using errcode = '23514';
  end if;
  return new;
end
$$;

create trigger gonderi_fotografini_denetle before insert or update of fotograf on public.gonderiler
  for each row execute function ozel.gonderi_fotografini_denetle();
create trigger yorum_gorselini_denetle before insert or update of gorsel on public.yorumlar
  for each row execute function ozel.yorum_gorselini_denetle();

-- Comments: server-set date and like count --------------------------------------------------------
create function ozel.yorum_eklenirken() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user in ('anon', 'authenticated') then
    new.olusturma_tarihi := now();
  end if;
  new.begeni_sayisi := 0;
  return new;
end
$$;
create trigger yorum_eklenirken before insert on public.yorumlar
  for each row execute function ozel.yorum_eklenirken();

-- Notifications and contribution counts -----------------------------------------------------------
-- How a notification names a post: its topic, or its resource name, or the start of its description.
create function ozel.gonderi_adi(g public.gonderiler) returns text
language sql immutable
set search_path = ''
as $$
  select '"' || case when length(ad) > 60 then left(ad, 59) || '…' else ad end || '"'
  from (select coalesce(nullif(btrim(g.konu), ''), nullif(btrim(g.kaynak_adi), ''),
                        nullif(btrim(g.aciklama), ''), 'Gönderi') as ad) a
$$;

create function ozel.bildir(alici uuid, mesaj text, ilgili_soru uuid) returns void
language sql volatile security definer
set search_path = ''
as $$
  insert into public.bildirimler (alici, mesaj, ilgili_soru) values (alici, mesaj, ilgili_soru)
$$;

create function ozel.katki_ekle(kullanici uuid, fark integer) returns void
language sql volatile security definer
set search_path = ''
as $$
  update public.profiller set katki_sayisi = greatest(0, katki_sayisi + fark)
  where id = kullanici and fark <> 0
$$;

-- Approved posts count for their authors; approval and rejection are announced to the author.
create function ozel.gonderi_degisti() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  onceki integer := case when tg_op <> 'INSERT' and old.durum = 'onayli' then 1 else 0 end;
  sonraki integer := case when tg_op <> 'DELETE' and new.durum = 'onayli' then 1 else 0 end;
begin
  if tg_op = 'DELETE' then
    perform ozel.katki_ekle(old.ekleyen, -onceki);
    return null;
  end if;
  perform ozel.katki_ekle(new.ekleyen, sonraki - onceki);
  if tg_op = 'UPDATE' and new.durum is distinct from old.durum and new.durum in ('onayli', 'reddedildi') then
    perform ozel.bildir(
      new.ekleyen,
      case new.tur when 'soru' then 'Sorun ' else 'Kaynağın ' end
        || case new.durum when 'onayli' then 'onaylandı: ' else 'reddedildi: ' end
        || ozel.gonderi_adi(new),
      case when new.tur = 'soru' then new.id end);
  end if;
  return null;
end
$$;
create trigger gonderi_degisti after insert or delete on public.gonderiler
  for each row execute function ozel.gonderi_degisti();
-- Not "update of durum": a column trigger misses the change a BEFORE trigger makes when an author's
-- edit sends an approved post back to bekliyor, and every re-approval would count the post once more.
create trigger gonderi_durumu_degisti after update on public.gonderiler
  for each row when (old.durum is distinct from new.durum) execute function ozel.gonderi_degisti();

-- Comments count for their writers; a comment by somebody else is announced to the question's author.
create function ozel.yorum_degisti() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  soru public.gonderiler;
  yazan_adi text;
begin
  if tg_op = 'DELETE' then
    perform ozel.katki_ekle(old.yazan, -1);
    return null;
  end if;
  perform ozel.katki_ekle(new.yazan, 1);
  select * into soru from public.gonderiler g where g.id = new.gonderi;
  if soru.ekleyen is distinct from new.yazan and soru.tur = 'soru' then
    select p.kullanici_adi into yazan_adi from public.profiller p where p.id = new.yazan;
    perform ozel.bildir(soru.ekleyen,
                        coalesce(yazan_adi, 'Bir kullanıcı') || ', ' || ozel.gonderi_adi(soru) || ' soruna çözüm yazdı.',
                        soru.id);
  end if;
  return null;
end
$$;
create trigger yorum_degisti after insert or delete on public.yorumlar
  for each row execute function ozel.yorum_degisti();

-- Rating counters on the post.
create function ozel.puan_degisti() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if tg_op in ('UPDATE', 'DELETE') then
    update public.gonderiler set puan_sayisi = puan_sayisi - 1, puan_toplami = puan_toplami - old.puan
    where id = old.gonderi;
  end if;
  if tg_op in ('INSERT', 'UPDATE') then
    update public.gonderiler set puan_sayisi = puan_sayisi + 1, puan_toplami = puan_toplami + new.puan
    where id = new.gonderi;
  end if;
  return null;
end
$$;
create trigger puan_degisti after insert or delete or update of gonderi, puan on public.puanlar
  for each row execute function ozel.puan_degisti();

-- A changed rating counts as this week's activity.
create function ozel.puan_tarihini_yenile() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.tarih := now();
  return new;
end
$$;
create trigger puan_tarihini_yenile before insert or update on public.puanlar
  for each row execute function ozel.puan_tarihini_yenile();

-- Like counter on the comment.
create function ozel.begeni_degisti() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if tg_op = 'DELETE' then
    update public.yorumlar set begeni_sayisi = greatest(0, begeni_sayisi - 1) where id = old.yorum;
  else
    update public.yorumlar set begeni_sayisi = begeni_sayisi + 1 where id = new.yorum;
  end if;
  return null;
end
$$;
create trigger begeni_degisti after insert or delete on public.yorum_begenileri
  for each row execute function ozel.begeni_degisti();

revoke execute on function
  ozel.gonderi_eklenirken(), ozel.gonderi_guncellenirken(), ozel.gonderi_fotografini_denetle(),
  ozel.yorum_gorselini_denetle(), ozel.yorum_eklenirken(), ozel.gonderi_adi(public.gonderiler),
  ozel.bildir(uuid, text, uuid), ozel.katki_ekle(uuid, integer), ozel.gonderi_degisti(),
  ozel.yorum_degisti(), ozel.puan_degisti(), ozel.puan_tarihini_yenile(), ozel.begeni_degisti()
  from public;
