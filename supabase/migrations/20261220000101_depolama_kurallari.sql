-- Photo storage, hardened.
-- 1. No read policy on storage.objects: it let any client list every file of the bucket, while the
--    public addresses are served without one and an upload without upsert needs only the insert
--    policy.
-- 2. A daily upload quota per user, checked inside the insert policy, so that the hosted storage
--    service applies it too and hands its Turkish reason on to the app.
-- 3. A post's photo and a comment's image are queued for removal when the row is deleted or the
--    photo replaced. The objects cannot be deleted here: the hosted platform refuses direct deletes
--    from storage.objects (and such a delete would leave the stored bytes behind). A clean-up job
--    with the service role removes them through the Storage API: it calls
--    public.silinecek_fotograflar() and removes the objects it lists (README; the local backend
--    runs the same clean-up itself).

drop policy fotograflar_okuma on storage.objects;

-- Quota ---------------------------------------------------------------------------------------------
-- The one-row setting, bytes per user per rolling day; without a row, 50 MiB. Set (service_role or
-- the database owner only, through the definer below) with select ozel.yukleme_kotasini_ayarla(<bytes>).
create table ozel.yukleme_kotasi (
  id boolean primary key default true check (id),
  gunluk_bayt bigint not null check (gunluk_bayt > 0)
);
alter table ozel.yukleme_kotasi enable row level security;
revoke all on table ozel.yukleme_kotasi from public, anon, authenticated, service_role;

create function ozel.yukleme_kotasini_ayarla(bayt bigint) returns void
language sql volatile security definer
set search_path = ''
as $$
  insert into ozel.yukleme_kotasi (id, gunluk_bayt) values (true, bayt)
  on conflict (id) do update set gunluk_bayt = excluded.gunluk_bayt
$$;
revoke execute on function ozel.yukleme_kotasini_ayarla(bigint) from public, anon, authenticated;
grant execute on function ozel.yukleme_kotasini_ayarla(bigint) to service_role;

-- True when an object of `metaveri` still fits the caller's quota; otherwise the upload fails with the
-- reason (42501: the storage service passes the text of such a refusal on). The size is `size`, or
-- before the bytes are in, the declared `contentLength`. Definer: the caller may not read the
-- object rows it counts.
create function ozel.yukleme_kotasi_icinde_mi(metaveri jsonb) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
declare
  boyut_metni text := coalesce(metaveri ->> 'size', metaveri ->> 'contentLength');
  boyut bigint := case when boyut_metni ~ '^[0-9]{1,15}$' then boyut_metni::bigint else 0 end;
  kota bigint := coalesce((select k.gunluk_bayt from ozel.yukleme_kotasi k), 52428800);
  kullanilan bigint;
begin
  select coalesce(sum((o.metadata ->> 'size')::bigint), 0) into kullanilan
  from storage.objects o
  where o.bucket_id = 'fotograflar' and o.owner_id = (select auth.uid())::text
    and o.created_at > now() - interval '1 day' and o.metadata ->> 'size' ~ '^[0-9]{1,15}$';
  if kullanilan + boyut > kota then
    raise exception 'Günlük fotoğraf yükleme sınırın (% MB) doldu; bir süre sonra yeniden dene.',
      replace(trim_scale(round(kota / 1048576.0, 1))::text, '.', ',')
      using errcode = '42501';
  end if;
  return true;
end
$$;
revoke execute on function ozel.yukleme_kotasi_icinde_mi(jsonb) from public;
grant execute on function ozel.yukleme_kotasi_icinde_mi(jsonb) to authenticated;

drop policy fotograflar_yukleme on storage.objects;
-- Signed-in users upload only into their own folder, within their daily quota.
create policy fotograflar_yukleme on storage.objects for insert to authenticated
  with check (bucket_id = 'fotograflar' and (storage.foldername(name))[1] = (select auth.uid())::text
              and ozel.yukleme_kotasi_icinde_mi(metadata));

-- Photos left behind ------------------------------------------------------------------------------
-- Object names (in bucket fotograflar) whose row went or took another photo.
create table ozel.silinecek_fotograflar (
  ad text primary key,
  tarih timestamptz not null default now()
);
alter table ozel.silinecek_fotograflar enable row level security;
revoke all on table ozel.silinecek_fotograflar from public, anon, authenticated, service_role;
grant select, delete on table ozel.silinecek_fotograflar to service_role;

-- The object name behind a public photo address of this project (percent escapes decoded, as a
-- browser reads them), or null for any other address. Addresses pass ozel.foto_adresi_gecerli_mi, so
-- the first segment is the writer's id. Definer: it reads the private base-address setting.
create function ozel.fotograf_nesnesi(adres text) returns text
language plpgsql stable security definer
set search_path = ''
as $$
declare
  onek text;
  kalan text;
  bayt bytea := '';
  i integer := 1;
begin
  select d.kok_adresi || '/storage/v1/object/public/fotograflar/' into onek from ozel.depo_ayari d;
  if adres is null or onek is null or left(adres, length(onek)) <> onek then
    return null;
  end if;
  kalan := substr(adres, length(onek) + 1);
  if split_part(kalan, '/', 1) !~ '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    return null;
  end if;
  while i <= length(kalan) loop
    if substr(kalan, i, 1) = '%' and substr(kalan, i + 1, 2) ~ '^[0-9A-Fa-f]{2}$' then
      bayt := bayt || decode(substr(kalan, i + 1, 2), 'hex');
      i := i + 3;
    else
      bayt := bayt || convert_to(substr(kalan, i, 1), 'UTF8');
      i := i + 1;
    end if;
  end loop;
  return convert_from(bayt, 'UTF8');
exception when character_not_in_repertoire or untranslatable_character then
  return null;
end
$$;
revoke execute on function ozel.fotograf_nesnesi(text) from public;
grant execute on function ozel.fotograf_nesnesi(text) to service_role;

-- Queues the photo of the column named by the trigger's argument when its row is deleted or the
-- column changes. Definer: the queue is closed to the API roles whose deletes fire it.
create function ozel.fotografi_birak() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  eski text := to_jsonb(old) ->> tg_argv[0];
  nesne text;
begin
  if tg_op = 'UPDATE' and eski is not distinct from to_jsonb(new) ->> tg_argv[0] then
    return null;
  end if;
  nesne := ozel.fotograf_nesnesi(eski);
  if nesne is not null then
    insert into ozel.silinecek_fotograflar (ad) values (nesne) on conflict do nothing;
  end if;
  return null;
end
$$;
revoke execute on function ozel.fotografi_birak() from public;

create trigger gonderi_fotografi_birakildi after delete or update of fotograf on public.gonderiler
  for each row execute function ozel.fotografi_birak('fotograf');
create trigger yorum_gorseli_birakildi after delete or update of gorsel on public.yorumlar
  for each row execute function ozel.fotografi_birak('gorsel');

-- silinecek_fotograflar: for the clean-up job (service role): at most p_sinir object names to remove
-- through the Storage API, oldest first. An entry is done once its object is gone (removed by the
-- last run) or when a row of its writer shows the photo again; such entries are dropped first.
create function public.silinecek_fotograflar(p_sinir integer default 1000) returns setof text
language plpgsql volatile security invoker
set search_path = ''
as $$
begin
  delete from ozel.silinecek_fotograflar s
  where not exists (select 1 from storage.objects o where o.bucket_id = 'fotograflar' and o.name = s.ad)
     or exists (select 1 from public.gonderiler g
                where g.ekleyen = split_part(s.ad, '/', 1)::uuid and ozel.fotograf_nesnesi(g.fotograf) = s.ad)
     or exists (select 1 from public.yorumlar y
                where y.yazan = split_part(s.ad, '/', 1)::uuid and ozel.fotograf_nesnesi(y.gorsel) = s.ad);
  return query
    select s.ad from ozel.silinecek_fotograflar s order by s.tarih, s.ad limit greatest(coalesce(p_sinir, 1000), 0);
end
$$;
revoke execute on function public.silinecek_fotograflar(integer) from public, anon, authenticated;
grant execute on function public.silinecek_fotograflar(integer) to service_role;
