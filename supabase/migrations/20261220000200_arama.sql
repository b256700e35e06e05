-- The question pool at a million rows: the author's role on the post, indexes for every filter
-- combination and sort of the feed, and havuz_sorular with a capped page, paging by the last row
-- seen and a search plan chosen by how often the term occurs.

-- The author's role on the post -------------------------------------------------------------------
-- A copy of profiller.rol, so that the feed filters gonderiler alone and its indexes can carry the
-- role. Kept by the two triggers below; nothing else writes it (no column grant to the API roles).
-- The pool reads the index ranges of these three roles: a post of any other would be missing from
-- it, so one is refused instead.
alter table public.gonderiler add column ekleyen_rol text;
update public.gonderiler g set ekleyen_rol = p.rol from public.profiller p where p.id = g.ekleyen;
alter table public.gonderiler alter column ekleyen_rol set not null,
  add constraint gonderiler_ekleyen_rol check (ekleyen_rol in ('ogretmen', 'ogrenci', 'yonetici'));

create function ozel.gonderi_ekleyen_rolunu_yaz() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.ekleyen_rol := (select p.rol from public.profiller p where p.id = new.ekleyen);
  return new;
end
$$;
create trigger gonderi_ekleyen_rolu before insert or update of ekleyen on public.gonderiler
  for each row execute function ozel.gonderi_ekleyen_rolunu_yaz();

-- Definer: the posts of a user whose role changes are rewritten whoever changes the role.
create function ozel.profil_rolu_degisti() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  update public.gonderiler set ekleyen_rol = new.rol where ekleyen = new.id;
  return null;
end
$$;
create trigger profil_rolu_degisti after update of rol on public.profiller
  for each row when (old.rol is distinct from new.rol) execute function ozel.profil_rolu_degisti();

revoke execute on function ozel.gonderi_ekleyen_rolunu_yaz(), ozel.profil_rolu_degisti() from public;

-- Indexes of the pool -----------------------------------------------------------------------------
-- One per sort and subject/category filter (none, subject, category, both), then the author's role,
-- then the full sort key with id as the tie-breaker: every combination of the filters is one range
-- of one index per role (havuz_sorular merges the three roles' ranges when no role is asked for), so
-- a page, and the page after a given row, is read in order and stops after the page.
drop index public.gonderiler_havuz_yeni, public.gonderiler_havuz_puan, public.gonderiler_havuz_ders,
  public.gonderiler_havuz_kategori;

create index gonderiler_havuz_yeni on public.gonderiler
  (ekleyen_rol, olusturma_tarihi desc, id desc)
  where tur = 'soru' and durum = 'onayli';
create index gonderiler_havuz_puan on public.gonderiler
  (ekleyen_rol, ortalama_puan desc, puan_sayisi desc, olusturma_tarihi desc, id desc)
  where tur = 'soru' and durum = 'onayli';
create index gonderiler_havuz_ders_yeni on public.gonderiler
  (ders, ekleyen_rol, olusturma_tarihi desc, id desc)
  where tur = 'soru' and durum = 'onayli';
create index gonderiler_havuz_ders_puan on public.gonderiler
  (ders, ekleyen_rol, ortalama_puan desc, puan_sayisi desc, olusturma_tarihi desc, id desc)
  where tur = 'soru' and durum = 'onayli';
create index gonderiler_havuz_kategori_yeni on public.gonderiler
  (kategori, ekleyen_rol, olusturma_tarihi desc, id desc)
  where tur = 'soru' and durum = 'onayli';
create index gonderiler_havuz_kategori_puan on public.gonderiler
  (kategori, ekleyen_rol, ortalama_puan desc, puan_sayisi desc, olusturma_tarihi desc, id desc)
  where tur = 'soru' and durum = 'onayli';
create index gonderiler_havuz_ders_kategori_yeni on public.gonderiler
  (ders, kategori, ekleyen_rol, olusturma_tarihi desc, id desc)
  where tur = 'soru' and durum = 'onayli';
create index gonderiler_havuz_ders_kategori_puan on public.gonderiler
  (ders, kategori, ekleyen_rol, ortalama_puan desc, puan_sayisi desc, olusturma_tarihi desc, id desc)
  where tur = 'soru' and durum = 'onayli';

-- Question rows for the given ids, in that order: how every capped list adds the author's profile
-- and the caller's rating and save to the rows of its page only. Runs as its caller (a definer body
-- or an invoker procedure), whose row policies apply.
-- (plpgsql, so that the plan is kept between calls.)
create function ozel.soru_satirlari_sirayla(kimlikler uuid[]) returns setof ozel.soru_satirlari
language plpgsql stable
set search_path = ''
as $$
begin
  return query
    select v.* from unnest(kimlikler) with ordinality as s (id, sira)
    join ozel.soru_satirlari v on v.id = s.id
    order by s.sira;
end
$$;
revoke execute on function ozel.soru_satirlari_sirayla(uuid[]) from public, anon, authenticated, service_role;
grant execute on function ozel.soru_satirlari_sirayla(uuid[]) to authenticated;

-- The first `sinir` rows of the pool that meet `kosul`, in the page order `sira`, as the subquery g
-- with the columns `sutunlar`: one index range when the role is among the conditions (`rollu`),
-- else the ranges of the three roles that gonderiler_ekleyen_rol allows, merged in order. Builds
-- SQL text from havuz_sorular's fixed pieces.
create function ozel.havuz_sirasi(sutunlar text, kosul text, sira text, sinir text, rollu boolean) returns text
language sql immutable
set search_path = ''
as $$
  select case when rollu then
    format('(select %s from public.gonderiler g where %s order by %s limit %s) g', sutunlar, kosul, sira, sinir)
  else
    format('(select g.* from (%s) g order by %s limit %s) g',
           (select string_agg(format('(select %s from public.gonderiler g where %s and g.ekleyen_rol = %L order by %s limit %s)',
                                     sutunlar, kosul, r, sira, sinir), ' union all ')
            from unnest(array['ogretmen', 'ogrenci', 'yonetici']) r),
           sira, sinir)
  end
$$;
revoke execute on function ozel.havuz_sirasi(text, text, text, text, boolean) from public, anon, authenticated, service_role;

-- havuz_sorular -----------------------------------------------------------------------------------
-- The page is chosen from gonderiler alone (ids in order), then completed by soru_satirlari_sirayla.
--
-- Paging: p_limit is capped at 50 (no limit means 50). p_sonraki continues after a row the caller
-- holds: the last row of the previous page, passed as it came (a JSON object; its id and
-- olusturma_tarihi, and for p_sirala = 'puan' also ortalama_puan and puan_sayisi, are read, other
-- fields are ignored). p_offset still skips rows, counted after the p_sonraki position when both
-- are given.
--
-- Search: the term is matched as a substring of arama_metni. Which plan finds a page of matches
-- fastest depends on how often the term occurs among the filtered rows, and the planner can only
-- guess that from a small sample. So the procedure measures it:
--   1. It walks the filtered rows in page order, reading each row, and stops at the page's last
--      match, after at most 30 rows per row asked for (offset included; at most 1,000 rows, or
--      p_tarama_siniri). A common term is served here, whatever the size of the table.
--   2. When the walk ran out first, the matches it saw tell how many the whole table holds, and so
--      what step 3 would cost. If the rest of the page is expected to cost less by walking on, the
--      walk goes on from where it stopped, up to the cost of step 3: a wrong guess costs at most
--      about twice the better path.
--   3. Otherwise the term is rare among the filtered rows: the trigram index lists its matches in the
--      whole table (at most p_aday_siniri, by default 20,000), which are filtered and ordered in
--      memory.
--   4. A term with more matches than step 3 may list, yet too rare among the filtered rows for the
--      walks so far, is walked to the end of the page without a bound.
-- Each step raises a DEBUG message naming itself, so that tests and benchmarks can tell the path.
create function ozel.havuz_sorular(
  p_ders text,
  p_kategori text,
  p_arama text,
  p_ekleyen_rol text,
  p_sirala text,
  p_limit integer,
  p_offset integer,
  p_sonraki jsonb,
  p_tarama_siniri integer default null,
  p_aday_siniri integer default null
) returns setof ozel.soru_satirlari
language plpgsql stable security definer
set search_path = ''
-- The plans are chosen here, not left to the planner's guess of the term's frequency: a walk reads
-- an index in page order and stops (a bitmap scan or a sort would read every filtered row first,
-- and an index of the date alone with a sort of each group of equal dates is several times slower),
-- and step 3 reads the trigram index (a rare term taken for a common one would make it a scan of
-- the whole table). Step 3 turns bitmap scans and sorts on for itself; the settings end with the call.
set enable_seqscan = off
set enable_bitmapscan = off
set enable_sort = off
set enable_incremental_sort = off
as $$
declare
  sirala constant text := coalesce(p_sirala, 'yeni');
  arama constant text := nullif(ozel.arama_katla(btrim(coalesce(p_arama, ''))), '');
  sinir constant integer := least(coalesce(p_limit, 50), 50);
  atla constant integer := coalesce(p_offset, 0);
  gereken constant bigint := atla::bigint + sinir;
  aday constant integer := coalesce(p_aday_siniri, 20000);
  desen text;
  kosul text := 'g.tur = ''soru'' and g.durum = ''onayli''';
  imlec_kosulu text;
  rollu constant boolean := p_ekleyen_rol is not null;
  sira text;
  anahtarlar text;
  anahtar text;
  siralama text;
  son_tarih timestamptz;
  son_id uuid;
  son_puan double precision;
  son_sayi integer;
  yuru_tarih timestamptz;
  yuru_id uuid;
  yuru_puan double precision;
  yuru_sayi integer;
  yuru_kosulu text;
  butce integer;
  tum_gezilen bigint := 0;
  adim integer := 0;
  satir_sayisi double precision;
  tahmin double precision;
  en_az double precision;
  beklenen double precision;
  trigram_denendi boolean := false;
  aday_sayisi integer;
  kimlikler uuid[];
  yeni_kimlikler uuid[];
  bulunan integer := 0;
begin
  if sirala not in ('yeni', 'puan') then
    raise exception 'Geçersiz sıralama: %', p_sirala using errcode = '22023';
  end if;
  if p_ekleyen_rol is not null and p_ekleyen_rol not in ('ogretmen', 'ogrenci') then
    raise exception 'Geçersiz rol: %', p_ekleyen_rol using errcode = '22023';
  end if;
  if p_limit < 0 or p_offset < 0 then
    raise exception 'Sayfa sınırları negatif olamaz.' using errcode = '22023';
  end if;
  if p_sonraki is not null then
    begin
      son_id := (p_sonraki ->> 'id')::uuid;
      son_tarih := (p_sonraki ->> 'olusturma_tarihi')::timestamptz;
      son_puan := (p_sonraki ->> 'ortalama_puan')::double precision;
      son_sayi := (p_sonraki ->> 'puan_sayisi')::integer;
    exception when others then
      son_id := null;
    end;
    if son_id is null or son_tarih is null or (sirala = 'puan' and (son_puan is null or son_sayi is null)) then
      raise exception 'Geçersiz sayfa imleci: p_sonraki son satırın id ve olusturma_tarihi alanlarını (puan sırasında ortalama_puan ve puan_sayisi alanlarını da) taşımalı.'
        using errcode = '22023';
    end if;
  end if;
  if sinir = 0 then
    return;
  end if;

  if p_ders is not null then kosul := kosul || ' and g.ders = $1'; end if;
  if p_kategori is not null then kosul := kosul || ' and g.kategori = $2'; end if;
  if p_ekleyen_rol is not null then kosul := kosul || ' and g.ekleyen_rol = $4'; end if;
  if sirala = 'yeni' then
    sira := 'g.olusturma_tarihi desc, g.id desc';
    anahtarlar := 'g.id, g.olusturma_tarihi';
    anahtar := 'g.olusturma_tarihi, g.id, null::double precision, null::integer';
    imlec_kosulu := ' and (g.olusturma_tarihi, g.id) < ($5, $6)';
  else
    sira := 'g.ortalama_puan desc, g.puan_sayisi desc, g.olusturma_tarihi desc, g.id desc';
    anahtarlar := 'g.id, g.olusturma_tarihi, g.ortalama_puan, g.puan_sayisi';
    anahtar := 'g.olusturma_tarihi, g.id, g.ortalama_puan, g.puan_sayisi';
    imlec_kosulu := ' and (g.ortalama_puan, g.puan_sayisi, g.olusturma_tarihi, g.id) < ($7, $8, $5, $6)';
  end if;
  siralama := ' order by ' || sira || ' limit $9 offset $10)';

  if arama is null then
    execute 'select array(select g.id from '
            || ozel.havuz_sirasi(anahtarlar, kosul || case when son_id is null then '' else imlec_kosulu end, sira, '$9::bigint + $10', rollu)
            || siralama
      into kimlikler using p_ders, p_kategori, desen, p_ekleyen_rol, son_tarih, son_id, son_puan, son_sayi, sinir, atla;
    raise debug 'havuz_sorular: sıra';
    return query select * from ozel.soru_satirlari_sirayla(kimlikler);
    return;
  end if;

  desen := '%' || replace(replace(replace(arama, '\', '\\'), '%', '\%'), '_', '\_') || '%';
  yuru_tarih := son_tarih; yuru_id := son_id; yuru_puan := son_puan; yuru_sayi := son_sayi;
  butce := least(30 * gereken, coalesce(p_tarama_siniri, 1000))::integer;
  kimlikler := '{}';
  loop
    adim := adim + 1;
    -- A walk reads at most `butce` rows (all when null, as a null limit is none) from where the last
    -- one stopped and keeps the matches; when it found too few, the row at its bound (an index-only
    -- read) tells whether the list ended before it, and is where the next walk starts.
    yuru_kosulu := kosul || case when yuru_id is null then '' else imlec_kosulu end;
    execute 'select array(select g.id from '
            || ozel.havuz_sirasi(anahtarlar || ', g.arama_metni', yuru_kosulu, sira, '$11', rollu)
            || ' where g.arama_metni like $3 order by ' || sira || ' limit $12)'
      into yeni_kimlikler
      using p_ders, p_kategori, desen, p_ekleyen_rol, yuru_tarih, yuru_id, yuru_puan, yuru_sayi, sinir, atla,
            butce, gereken - bulunan;
    kimlikler := kimlikler || yeni_kimlikler;
    bulunan := coalesce(array_length(kimlikler, 1), 0);
    if bulunan < gereken and butce is not null then
      execute 'select ' || anahtar || ' from ' || ozel.havuz_sirasi(anahtarlar, yuru_kosulu, sira, '$11', rollu)
              || ' order by ' || sira || ' limit 1 offset $11 - 1'
        into yuru_tarih, yuru_id, yuru_puan, yuru_sayi
        using p_ders, p_kategori, desen, p_ekleyen_rol, yuru_tarih, yuru_id, yuru_puan, yuru_sayi, sinir, atla, butce;
    end if;
    if bulunan >= gereken or butce is null or yuru_id is null then
      raise debug 'havuz_sorular: %, % satırdan sonra', case when butce is null then 'sınırsız yürüyüş' else 'yürüyüş ' || adim end,
        tum_gezilen;
      return query select * from ozel.soru_satirlari_sirayla(
        case when atla >= bulunan then '{}' else kimlikler[atla + 1 : least(gereken, bulunan)] end);
      return;
    end if;
    tum_gezilen := tum_gezilen + butce;
    -- The rows the walk still needs at the rate seen, and the matches the table holds at that rate
    -- and at least: two standard deviations below it, so that a few matches bunched at the start of
    -- the walk do not promise more than they are.
    satir_sayisi := (select greatest(c.reltuples, 0) from pg_catalog.pg_class c where c.oid = 'public.gonderiler'::regclass);
    beklenen := (gereken - bulunan)::double precision * tum_gezilen / nullif(bulunan, 0);
    tahmin := bulunan::double precision / tum_gezilen * satir_sayisi;
    en_az := greatest(bulunan - 2 * sqrt(bulunan), 0) / tum_gezilen * satir_sayisi;
    -- Step 2: a trigram candidate costs about three rows of the walk (the index, the row, the check
    -- and a place in the sort); go on while the walk is expected to cost less than step 3 would,
    -- giving it twice the rows expected but never more than step 3's cost.
    if adim = 1 and beklenen <= 3 * en_az then
      butce := least(2 * beklenen, 3 * en_az)::integer + 1;
      continue;
    end if;
    -- Step 3, once, unless the table holds more matches than it may list.
    if not trigram_denendi and tahmin <= aday then
      trigram_denendi := true;
      perform set_config('enable_bitmapscan', 'on', true);
      perform set_config('enable_sort', 'on', true);
      execute 'with eslesen as materialized (
                 select g.id, g.tur, g.durum, g.ders, g.kategori, g.ekleyen_rol, g.olusturma_tarihi, g.ortalama_puan,
                        g.puan_sayisi
                 from public.gonderiler g where g.arama_metni like $3 limit $11)
               select (select count(*)::integer from eslesen), array(select g.id from eslesen g where ' || kosul
               || case when son_id is null then '' else imlec_kosulu end || siralama
        into aday_sayisi, yeni_kimlikler
        using p_ders, p_kategori, desen, p_ekleyen_rol, son_tarih, son_id, son_puan, son_sayi, sinir, atla, aday + 1;
      if aday_sayisi <= aday then
        raise debug 'havuz_sorular: trigram, % aday', aday_sayisi;
        return query select * from ozel.soru_satirlari_sirayla(yeni_kimlikler);
        return;
      end if;
      perform set_config('enable_bitmapscan', 'off', true);
      perform set_config('enable_sort', 'off', true);
    end if;
    -- Step 4: to the end of the list, or of the page.
    butce := null;
  end loop;
end
$$;
comment on function ozel.havuz_sorular(text, text, text, text, text, integer, integer, jsonb, integer, integer) is
  'Body of public.havuz_sorular. Security definer because under the row policy of gonderiler the trigram index '
  'cannot serve the search (LIKE is not leakproof, so it may not run before the policy); it returns approved '
  'questions only, which every signed-in user may read anyway.';
revoke execute on function ozel.havuz_sorular(text, text, text, text, text, integer, integer, jsonb, integer, integer)
  from public, anon, authenticated, service_role;
grant execute on function ozel.havuz_sorular(text, text, text, text, text, integer, integer, jsonb, integer, integer)
  to authenticated;

drop function public.havuz_sorular(text, text, text, text, text, integer, integer);
create function public.havuz_sorular(
  p_ders text default null,
  p_kategori text default null,
  p_arama text default null,
  p_ekleyen_rol text default null,
  p_sirala text default 'yeni',
  p_limit integer default null,
  p_offset integer default 0,
  p_sonraki jsonb default null
) returns setof ozel.soru_satirlari
language sql stable security invoker
set search_path = ''
as $$
  select * from ozel.havuz_sorular(p_ders, p_kategori, p_arama, p_ekleyen_rol, p_sirala, p_limit, p_offset, p_sonraki)
$$;
revoke execute on function public.havuz_sorular(text, text, text, text, text, integer, integer, jsonb)
  from public, anon, authenticated, service_role;
grant execute on function public.havuz_sorular(text, text, text, text, text, integer, integer, jsonb) to authenticated;

-- haftanin_one_cikanlari ----------------------------------------------------------------------------
-- The week's activity is read from the date indexes of comments, ratings and saves alone (they carry
-- the post), the page of at most 50 (p_limit, 10 when absent) is chosen on gonderiler, and only its
-- rows are completed.
create index yorumlar_tarih_gonderi on public.yorumlar (olusturma_tarihi) include (gonderi);
create index puanlar_tarih_gonderi on public.puanlar (tarih) include (gonderi);
create index kaydedilenler_tarih_gonderi on public.kaydedilenler (tarih) include (gonderi);
drop index public.yorumlar_tarih, public.puanlar_tarih, public.kaydedilenler_tarih;

create function ozel.haftanin_one_cikanlari(p_limit integer) returns setof ozel.soru_satirlari
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return query select * from ozel.soru_satirlari_sirayla(array(
    with etkinlik as (
      select t.gonderi, sum(t.agirlik) as skor
      from (
        select y.gonderi, 3 as agirlik from public.yorumlar y where y.olusturma_tarihi > now() - interval '7 days'
        union all
        select pu.gonderi, 2 from public.puanlar pu where pu.tarih > now() - interval '7 days'
        union all
        select k.gonderi, 1 from public.kaydedilenler k where k.tarih > now() - interval '7 days'
      ) t
      group by t.gonderi
    )
    select g.id from etkinlik e
    join public.gonderiler g on g.id = e.gonderi
    where g.tur = 'soru' and g.durum = 'onayli'
    order by e.skor desc, g.ortalama_puan desc, g.olusturma_tarihi desc, g.id
    limit least(greatest(coalesce(p_limit, 10), 0), 50)));
end
$$;
comment on function ozel.haftanin_one_cikanlari(integer) is
  'Body of public.haftanin_one_cikanlari. Security definer because the score counts every user''s ratings and '
  'saves, which row security shows to their owners only; it returns approved questions only.';
revoke execute on function ozel.haftanin_one_cikanlari(integer) from public, anon, authenticated, service_role;
grant execute on function ozel.haftanin_one_cikanlari(integer) to authenticated;

create or replace function public.haftanin_one_cikanlari(p_limit integer default 10) returns setof ozel.soru_satirlari
language sql stable security invoker
set search_path = ''
as $$
  select * from ozel.haftanin_one_cikanlari(p_limit)
$$;
revoke execute on function public.haftanin_one_cikanlari(integer) from public, anon, authenticated, service_role;
grant execute on function public.haftanin_one_cikanlari(integer) to authenticated;

-- Lists without paging in the app: saved questions, saved resources, a question's comments -------
-- Each returns at most 200 rows (p_limit, when given, at most that), in the order of before. A caller
-- reads on with p_sonraki, the last row it holds (only its id, and for comments its tarih, is read).
-- security invoker: row security gives exactly the caller's rows, and the indexes on the caller's
-- saves and on the question's comments serve under it.

-- The caller's saved posts of one kind that the caller can read, latest save first, after the post
-- that p_sonraki names, at most p_limit (and 200).
create function ozel.kaydedilen_sirasi(p_tur text, p_limit integer, p_sonraki jsonb) returns uuid[]
language plpgsql stable
set search_path = ''
as $$
declare
  son_tarih timestamptz;
  son_id uuid;
begin
  if p_limit < 0 then
    raise exception 'Sayfa sınırları negatif olamaz.' using errcode = '22023';
  end if;
  if p_sonraki is not null then
    begin
      son_id := (p_sonraki ->> 'id')::uuid;
      select k.tarih into son_tarih from public.kaydedilenler k where k.kullanici = (select auth.uid()) and k.gonderi = son_id;
    exception when others then
      son_tarih := null;
    end;
    if son_tarih is null then
      raise exception 'Geçersiz sayfa imleci: p_sonraki kaydettiğin bir gönderinin id alanını taşımalı.' using errcode = '22023';
    end if;
  end if;
  return array(
    select k.gonderi from public.kaydedilenler k
    join public.gonderiler g on g.id = k.gonderi and g.tur = p_tur
    where k.kullanici = (select auth.uid())
      and (son_id is null or k.tarih < son_tarih or (k.tarih = son_tarih and k.gonderi > son_id))
    order by k.tarih desc, k.gonderi
    limit least(coalesce(p_limit, 200), 200));
end
$$;
revoke execute on function ozel.kaydedilen_sirasi(text, integer, jsonb) from public, anon, authenticated, service_role;
grant execute on function ozel.kaydedilen_sirasi(text, integer, jsonb) to authenticated;

drop function public.kaydedilen_sorularim();
create function public.kaydedilen_sorularim(p_limit integer default null, p_sonraki jsonb default null)
returns setof ozel.soru_satirlari
language sql stable security invoker
set search_path = ''
as $$
  select * from ozel.soru_satirlari_sirayla(ozel.kaydedilen_sirasi('soru', p_limit, p_sonraki))
$$;

drop function public.kaydedilen_kaynaklarim();
create function public.kaydedilen_kaynaklarim(p_limit integer default null, p_sonraki jsonb default null)
returns table (
  id uuid, tur text, durum text, ders text, kategori text, yayinevi text, kaynak_adi text, aciklama text,
  baglanti text, baglanti_etiketi text, olusturma_tarihi timestamptz, ekleyen uuid,
  ekleyen_kullanici_adi text, ekleyen_rol text, ben_kaydettim boolean
)
language sql stable security invoker
set search_path = ''
as $$
  select g.id, g.tur, g.durum, g.ders, g.kategori, g.yayinevi, g.kaynak_adi, g.aciklama, g.baglanti,
         g.baglanti_etiketi, g.olusturma_tarihi, g.ekleyen, p.kullanici_adi, p.rol, true
  from unnest(ozel.kaydedilen_sirasi('kaynak', p_limit, p_sonraki)) with ordinality as s (id, sira)
  join public.gonderiler g on g.id = s.id
  join public.profiller p on p.id = g.ekleyen
  order by s.sira
$$;

-- Comments in display order, (time, id), read in that order from the index.
create index yorumlar_gonderi_tarih_id on public.yorumlar (gonderi, olusturma_tarihi, id);
drop index public.yorumlar_gonderi_tarih;

drop function public.soru_yorumlari(uuid);
create function public.soru_yorumlari(p_soru uuid, p_limit integer default null, p_sonraki jsonb default null)
returns table (
  id uuid, gonderi uuid, yazan uuid, yazan_kullanici_adi text, yazan_rol text, yazan_moderator boolean,
  yazan_rozet text, metin text, gorsel text, tarih timestamptz, begeni_sayisi integer, ben_begendim boolean
)
language plpgsql stable security invoker
set search_path = ''
as $$
#variable_conflict use_column
declare
  son_tarih timestamptz;
  son_id uuid;
begin
  if p_limit < 0 then
    raise exception 'Sayfa sınırları negatif olamaz.' using errcode = '22023';
  end if;
  if p_sonraki is not null then
    begin
      son_id := (p_sonraki ->> 'id')::uuid;
      son_tarih := (p_sonraki ->> 'tarih')::timestamptz;
    exception when others then
      son_id := null;
    end;
    if son_id is null or son_tarih is null then
      raise exception 'Geçersiz sayfa imleci: p_sonraki son yorumun id ve tarih alanlarını taşımalı.' using errcode = '22023';
    end if;
  end if;
  return query
    select y.id, y.gonderi, y.yazan, p.kullanici_adi, p.rol, p.moderator, ozel.guven_seviyesi(p.katki_sayisi),
           y.metin, y.gorsel, y.olusturma_tarihi, y.begeni_sayisi,
           exists (select 1 from public.yorum_begenileri b where b.yorum = y.id and b.oy_veren = (select auth.uid()))
    from public.yorumlar y
    join public.profiller p on p.id = y.yazan
    where y.gonderi = p_soru and (son_id is null or (y.olusturma_tarihi, y.id) > (son_tarih, son_id))
    order by y.olusturma_tarihi, y.id
    limit least(coalesce(p_limit, 200), 200);
end
$$;

revoke execute on function public.kaydedilen_sorularim(integer, jsonb), public.kaydedilen_kaynaklarim(integer, jsonb),
  public.soru_yorumlari(uuid, integer, jsonb)
  from public, anon, authenticated, service_role;
grant execute on function public.kaydedilen_sorularim(integer, jsonb), public.kaydedilen_kaynaklarim(integer, jsonb),
  public.soru_yorumlari(uuid, integer, jsonb)
  to authenticated;
