-- The search of the pool reads the subject, category and role from the trigram index itself: with
-- a filter, the rows of a term outside it were read and checked only to be thrown away, and they
-- grow with the table. The index covers the pool alone, which is all that is searched.
create extension if not exists btree_gin with schema extensions;

drop index public.gonderiler_arama_metni_trgm;
create index gonderiler_havuz_arama on public.gonderiler
  using gin (arama_metni extensions.gin_trgm_ops, ders, kategori, ekleyen_rol)
  where tur = 'soru' and durum = 'onayli';

-- havuz_sorular: as before; step 3 lists only the matches within the filters and after the cursor,
-- the rates seen are taken over the pool rather than the whole table, a walk reads the index of its
-- filters, and a walk that fell short may go on twice more.
create or replace function ozel.havuz_sorular(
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
-- With the cache the planner assumes, rows read from the table cost little more than index entries,
-- so a walk of the role's index that reads each row to check the subject looked about as cheap as
-- one of the subject's own index, and was taken for some roles; with none, each row read counts.
set enable_seqscan = off
set enable_bitmapscan = off
set enable_sort = off
set enable_incremental_sort = off
set effective_cache_size = '1MB'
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
  kendi_incelemede uuid[];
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

  -- Questions under review only for their authors and approvers, as gonderiler_okuma has it. The
  -- pool's indexes carry incelemede, so the walks still read them alone; the caller's own questions
  -- under review are few, and listed by their partial index.
  if not ozel.onaylayici_mi() then
    kendi_incelemede := array(select g.id from public.gonderiler g
                              where g.incelemede and g.ekleyen = (select auth.uid()) and g.tur = 'soru' and g.durum = 'onayli');
    kosul := kosul || case when cardinality(kendi_incelemede) = 0 then ' and not g.incelemede'
                           else format(' and (not g.incelemede or g.id = any (%L::uuid[]))', kendi_incelemede) end;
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
    -- The rows the walk still needs at the rate seen, and the matches the pool holds at that rate
    -- and at least: two standard deviations below it, so that a few matches bunched at the start of
    -- the walk do not promise more than they are.
    satir_sayisi := (select greatest(c.reltuples, 0) from pg_catalog.pg_class c where c.oid = 'public.gonderiler_havuz_yeni'::regclass);
    beklenen := (gereken - bulunan)::double precision * tum_gezilen / nullif(bulunan, 0);
    tahmin := bulunan::double precision / tum_gezilen * satir_sayisi;
    en_az := greatest(bulunan - 2 * sqrt(bulunan), 0) / tum_gezilen * satir_sayisi;
    -- Step 2, up to three times: a trigram candidate costs about three rows of the walk (the index,
    -- the row, the check and a place in the sort); go on while the walk is expected to cost less than
    -- step 3 would, giving it twice the rows expected but never more than step 3's cost. A walk that
    -- fell a few rows short goes on for those rather than paying for step 3 as well.
    if adim <= 3 and beklenen <= 3 * en_az then
      butce := least(2 * beklenen, 3 * en_az)::integer + 1;
      continue;
    end if;
    -- Step 3, once, unless the pool holds more matches within the filters than it may list.
    if not trigram_denendi and tahmin <= aday then
      trigram_denendi := true;
      perform set_config('enable_bitmapscan', 'on', true);
      perform set_config('enable_sort', 'on', true);
      execute 'with eslesen as materialized (
                 select g.id, g.olusturma_tarihi, g.ortalama_puan, g.puan_sayisi
                 from public.gonderiler g where g.arama_metni like $3 and ' || kosul
               || case when son_id is null then '' else imlec_kosulu end || ' limit $11)
               select (select count(*)::integer from eslesen), array(select g.id from eslesen g' || siralama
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
