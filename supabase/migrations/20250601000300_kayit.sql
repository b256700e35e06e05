-- Registration by invite. The role is never taken from user metadata (the client writes it): it comes
-- from the invite code that the sign-up sends in raw_user_meta_data.davet_kodu, or, for accounts made
-- by the platform's admin side (the first administrator, fixtures), from raw_app_meta_data.rol
-- (and raw_app_meta_data.moderator), which clients cannot write.
--   1. Creating an auth user without a usable invite (and without an admin-set rol) is refused,
--      so the code request fails with the invite's reason.
--   2. When the e-mail is confirmed (or the user is created confirmed) the profile is made and one use
--      of the invite is consumed under a row lock; an invite that became unusable meanwhile makes the
--      confirmation fail.

-- Why an invite cannot be used now, or null when it can.
create function ozel.davet_red_sebebi(k public.davet_kodlari) returns text
language sql stable
set search_path = ''
as $$
  select case
    when k.id is null then 'Davet kodu bulunamadı.'
    when k.devre_disi then 'Bu davet kodu artık geçerli değil.'
    when k.kullanim_sayisi >= k.kullanim_limiti then 'Bu davet kodunun kullanım hakkı dolmuş.'
    when k.son_kullanim_tarihi is not null and k.son_kullanim_tarihi <= now() then 'Bu davet kodunun süresi dolmuş.'
  end
$$;

create function ozel.davet_kodu_normal(girilen text) returns text
language sql immutable
set search_path = ''
as $$
  select upper(btrim(coalesce(girilen, '')))
$$;

create function ozel.yonetici_rolu(kullanici auth.users) returns text
language plpgsql immutable
set search_path = ''
as $$
begin
  if not (kullanici.raw_app_meta_data ? 'rol') then
    return null;
  end if;
  if kullanici.raw_app_meta_data ->> 'rol' not in ('ogretmen', 'ogrenci', 'yonetici') then
    raise exception 'Geçersiz rol: %', kullanici.raw_app_meta_data ->> 'rol' using errcode = '22023';
  end if;
  return kullanici.raw_app_meta_data ->> 'rol';
end
$$;

create function ozel.kayit_denetle() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  davet public.davet_kodlari;
  sebep text;
begin
  if ozel.yonetici_rolu(new) is not null then
    return new;
  end if;
  select * into davet from public.davet_kodlari d
  where d.kod = ozel.davet_kodu_normal(new.raw_user_meta_data ->> 'davet_kodu');
  sebep := ozel.davet_red_sebebi(davet);
  if sebep is not null then
    raise exception '%', sebep using errcode = 'P0001', hint = 'davet_kodu';
  end if;
  return new;
end
$$;

-- A unique user name from the e-mail's local part: "ayse", then "ayse2", "ayse3", ...
create function ozel.profil_olustur(kullanici auth.users, rol text, moderator boolean) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  kok text := coalesce(nullif(regexp_replace(lower(split_part(coalesce(kullanici.email, ''), '@', 1)),
                                             '[^a-z0-9._-]+', '', 'g'), ''), 'kullanici');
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

create function ozel.kayit_onaylandi() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  rol text := ozel.yonetici_rolu(new);
  davet public.davet_kodlari;
  sebep text;
begin
  if exists (select 1 from public.profiller p where p.id = new.id) then
    return null;
  end if;
  if rol is not null then
    perform ozel.profil_olustur(new, rol, coalesce((new.raw_app_meta_data ->> 'moderator')::boolean, false));
    return null;
  end if;
  -- The row lock serialises registrations on one code, so its limit holds under concurrency.
  select * into davet from public.davet_kodlari d
  where d.kod = ozel.davet_kodu_normal(new.raw_user_meta_data ->> 'davet_kodu')
  for update;
  sebep := ozel.davet_red_sebebi(davet);
  if sebep is not null then
    raise exception '%', sebep using errcode = 'P0001', hint = 'davet_kodu';
  end if;
  update public.davet_kodlari set kullanim_sayisi = kullanim_sayisi + 1 where id = davet.id;
  perform ozel.profil_olustur(new, davet.rol, false);
  return null;
end
$$;

create trigger kavrela_kayit_denetle before insert on auth.users
  for each row execute function ozel.kayit_denetle();
create trigger kavrela_kayit_olusturuldu after insert on auth.users
  for each row when (new.email_confirmed_at is not null) execute function ozel.kayit_onaylandi();
create trigger kavrela_kayit_onaylandi after update of email_confirmed_at on auth.users
  for each row when (old.email_confirmed_at is null and new.email_confirmed_at is not null)
  execute function ozel.kayit_onaylandi();

revoke execute on function
  ozel.davet_red_sebebi(public.davet_kodlari), ozel.davet_kodu_normal(text), ozel.yonetici_rolu(auth.users),
  ozel.kayit_denetle(), ozel.profil_olustur(auth.users, text, boolean), ozel.kayit_onaylandi()
  from public;
