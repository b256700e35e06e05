-- Foundations shared by the other migrations: extensions, the private schema `ozel` (never exposed
-- through the API), search folding, trust levels and the photo-address rule.
--
-- Photo addresses: `fotograf` and `gorsel` must be public addresses of objects in bucket `fotograflar`
-- under the writer's own folder. The address prefix is the project's public base URL, kept in
-- ozel.depo_ayari and set (service_role or the database owner only) with
--   select ozel.depo_kok_adresini_ayarla('https://<project-ref>.supabase.co');
-- The local backend calls it with its own base URL on every start. Until it is set, rows with a
-- photo are refused.

create extension if not exists pgcrypto with schema extensions;
create extension if not exists pg_trgm with schema extensions;
create extension if not exists unaccent with schema extensions;

create schema ozel;
revoke all on schema ozel from public;
grant usage on schema ozel to anon, authenticated, service_role;

-- Folds text for substring search: Turkish dotted and dotless i alike, no diacritics, lower case.
-- I/İ/ı are mapped before lower() because lower() of them depends on the locale; the combining dot
-- that some systems leave after lowering İ is dropped. unaccent is only stable, so the dictionary is
-- named explicitly and the wrapper is declared immutable for the generated column and its index.
create function ozel.arama_katla(metin text) returns text
language sql immutable strict parallel safe
set search_path = ''
as $$
  select lower(extensions.unaccent('extensions.unaccent'::regdictionary,
                                   translate(metin, 'İIı' || chr(775), 'iii')))
$$;
revoke execute on function ozel.arama_katla(text) from public;
grant execute on function ozel.arama_katla(text) to anon, authenticated, service_role;

-- Trust level from the contribution count: below 5 yeni, 5 to 19 aktif, 20 or more guvenilir.
create function ozel.guven_seviyesi(katki_sayisi integer) returns text
language sql immutable parallel safe
set search_path = ''
as $$
  select case
    when coalesce(katki_sayisi, 0) >= 20 then 'guvenilir'
    when coalesce(katki_sayisi, 0) >= 5 then 'aktif'
    else 'yeni'
  end
$$;
revoke execute on function ozel.guven_seviyesi(integer) from public;
grant execute on function ozel.guven_seviyesi(integer) to anon, authenticated, service_role;

-- The one-row setting of the storage's public base URL (no trailing slash).
create table ozel.depo_ayari (
  id boolean primary key default true check (id),
  kok_adresi text not null check (kok_adresi ~ '^https?://[^/?#[:space:]]+(/[^?#[:space:]]*[^/?#[:space:]])?$')
);
alter table ozel.depo_ayari enable row level security;
revoke all on table ozel.depo_ayari from public, anon, authenticated, service_role;

create function ozel.depo_kok_adresini_ayarla(adres text) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
begin
  insert into ozel.depo_ayari (id, kok_adresi)
  values (true, rtrim(btrim(adres), '/'))
  on conflict (id) do update set kok_adresi = excluded.kok_adresi;
end
$$;
revoke execute on function ozel.depo_kok_adresini_ayarla(text) from public, anon, authenticated;
grant execute on function ozel.depo_kok_adresini_ayarla(text) to service_role;

-- True when `adres` is absent or the public address of an object in bucket fotograflar under the
-- folder of `yazan`; the rest of the path is plain file-name characters without "." or ".." segments.
-- Browsers read an escaped dot, slash or backslash (%2e, %2f, %5c) as the character itself, so those
-- are refused too: "<own id>/%2e%2e/<other id>/x.jpg" would lead out of the writer's folder.
create function ozel.foto_adresi_gecerli_mi(adres text, yazan uuid) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
declare
  onek text;
  kalan text;
begin
  if adres is null then
    return true;
  end if;
  select d.kok_adresi || '/storage/v1/object/public/fotograflar/' || yazan::text || '/'
    into onek from ozel.depo_ayari d;
  if onek is null or yazan is null or left(adres, length(onek)) <> onek then
    return false;
  end if;
  kalan := substr(adres, length(onek) + 1);
  return kalan ~ '^[A-Za-z0-9_~%.-]+(/[A-Za-z0-9_~%.-]+)*$'
     and kalan !~ '(^|/)\.\.?(/|$)'
     and kalan !~* '%(2e|2f|5c)';
end
$$;
revoke execute on function ozel.foto_adresi_gecerli_mi(text, uuid) from public;
grant execute on function ozel.foto_adresi_gecerli_mi(text, uuid) to authenticated, service_role;
