-- Reports weigh. Once three different users have reported a post or a comment it is under review
-- (incelemede): hidden from everybody but its author and the approvers, in the pool, the resources,
-- the highlights, the saved lists and the comments, until an approver dismisses its reports (deletes
-- them) or deletes it. Row security hides it where the API reads tables; the definer procedures
-- filter it themselves. Its author and the approvers still get it, with incelemede true, so the app
-- can mark it "İncelemede". The flag is kept by triggers on the report tables.
--
-- Also: a comment's writer reads it wherever it stands, so that the profile counts every comment the
-- user wrote, also on a question that went back to the queue.

-- The flag -------------------------------------------------------------------------------------------
-- Written only by the triggers below (no column grant to the API roles).
alter table public.gonderiler add column incelemede boolean not null default false;
alter table public.yorumlar add column incelemede boolean not null default false;

update public.gonderiler g set incelemede = true
where g.id in (select r.gonderi from public.gonderi_raporlari r group by r.gonderi having count(*) >= 3);
update public.yorumlar y set incelemede = true
where y.id in (select r.yorum from public.yorum_raporlari r group by r.yorum having count(*) >= 3);

-- Sets incelemede of the reported row (table tg_argv[0], named by the report's column tg_argv[1])
-- from its number of reports; one report per user and item, so that is the number of reporters.
-- The row is locked first, so two reports filed at once each count the other. Definer: reporters
-- may neither count others' reports nor write others' posts and comments.
create function ozel.incelemeyi_yenile() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  hedef uuid;
  esik_asildi boolean;
begin
  for hedef in
    select distinct h from unnest(array[(to_jsonb(old) ->> tg_argv[1])::uuid, (to_jsonb(new) ->> tg_argv[1])::uuid]) h
    where h is not null
  loop
    execute format('select 1 from public.%I where id = $1 for no key update', tg_argv[0]) using hedef;
    execute format('select count(*) >= 3 from public.%I where %I = $1', tg_table_name, tg_argv[1]) into esik_asildi using hedef;
    execute format('update public.%I set incelemede = $2 where id = $1 and incelemede <> $2', tg_argv[0]) using hedef, esik_asildi;
  end loop;
  return null;
end
$$;
revoke execute on function ozel.incelemeyi_yenile() from public;

create trigger gonderi_raporlari_incelemesi after insert or delete or update of gonderi on public.gonderi_raporlari
  for each row execute function ozel.incelemeyi_yenile('gonderiler', 'gonderi');
create trigger yorum_raporlari_incelemesi after insert or delete or update of yorum on public.yorum_raporlari
  for each row execute function ozel.incelemeyi_yenile('yorumlar', 'yorum');

-- Row security ---------------------------------------------------------------------------------------
drop policy gonderiler_okuma on public.gonderiler;
-- Approved posts not under review for every signed-in user, one's own posts in any state,
-- everything for approvers.
create policy gonderiler_okuma on public.gonderiler for select to authenticated
  using ((durum = 'onayli' and not incelemede) or ekleyen = (select auth.uid()) or (select ozel.onaylayici_mi()));

drop policy yorumlar_okuma on public.yorumlar;
-- One's own comments wherever they stand, everything for approvers, and the comments not under
-- review of every post the caller can read.
create policy yorumlar_okuma on public.yorumlar for select to authenticated
  using (yazan = (select auth.uid()) or (select ozel.onaylayici_mi())
         or (not incelemede and exists (select 1 from public.gonderiler g where g.id = gonderi)));

-- The pool's indexes carry the flag ---------------------------------------------------------------
-- The same ranges as before, with incelemede included, so that the pool's walks leave out the
-- questions under review from the index alone. The caller's own questions under review are found
-- by the small partial index.
drop index public.gonderiler_havuz_yeni, public.gonderiler_havuz_puan, public.gonderiler_havuz_ders_yeni,
  public.gonderiler_havuz_ders_puan, public.gonderiler_havuz_kategori_yeni, public.gonderiler_havuz_kategori_puan,
  public.gonderiler_havuz_ders_kategori_yeni, public.gonderiler_havuz_ders_kategori_puan;

create index gonderiler_havuz_yeni on public.gonderiler
  (ekleyen_rol, olusturma_tarihi desc, id desc) include (incelemede)
  where tur = 'soru' and durum = 'onayli';
create index gonderiler_havuz_puan on public.gonderiler
  (ekleyen_rol, ortalama_puan desc, puan_sayisi desc, olusturma_tarihi desc, id desc) include (incelemede)
  where tur = 'soru' and durum = 'onayli';
create index gonderiler_havuz_ders_yeni on public.gonderiler
  (ders, ekleyen_rol, olusturma_tarihi desc, id desc) include (incelemede)
  where tur = 'soru' and durum = 'onayli';
create index gonderiler_havuz_ders_puan on public.gonderiler
  (ders, ekleyen_rol, ortalama_puan desc, puan_sayisi desc, olusturma_tarihi desc, id desc) include (incelemede)
  where tur = 'soru' and durum = 'onayli';
create index gonderiler_havuz_kategori_yeni on public.gonderiler
  (kategori, ekleyen_rol, olusturma_tarihi desc, id desc) include (incelemede)
  where tur = 'soru' and durum = 'onayli';
create index gonderiler_havuz_kategori_puan on public.gonderiler
  (kategori, ekleyen_rol, ortalama_puan desc, puan_sayisi desc, olusturma_tarihi desc, id desc) include (incelemede)
  where tur = 'soru' and durum = 'onayli';
create index gonderiler_havuz_ders_kategori_yeni on public.gonderiler
  (ders, kategori, ekleyen_rol, olusturma_tarihi desc, id desc) include (incelemede)
  where tur = 'soru' and durum = 'onayli';
create index gonderiler_havuz_ders_kategori_puan on public.gonderiler
  (ders, kategori, ekleyen_rol, ortalama_puan desc, puan_sayisi desc, olusturma_tarihi desc, id desc) include (incelemede)
  where tur = 'soru' and durum = 'onayli';
create index gonderiler_incelemede on public.gonderiler (ekleyen) where incelemede;

-- Question rows carry the flag -------------------------------------------------------------------
create or replace view ozel.soru_satirlari with (security_invoker = true) as
select
  g.id, g.tur, g.durum, g.ders, g.kategori, g.konu, g.yayinevi, g.aciklama, g.cevap, g.fotograf,
  g.olusturma_tarihi, g.ekleyen,
  p.kullanici_adi as ekleyen_kullanici_adi,
  p.rol as ekleyen_rol,
  p.moderator as ekleyen_moderator,
  ozel.guven_seviyesi(p.katki_sayisi) as ekleyen_rozet,
  g.ortalama_puan,
  g.puan_sayisi,
  coalesce((select pu.puan from public.puanlar pu
            where pu.gonderi = g.id and pu.kullanici = (select auth.uid())), 0) as benim_puanim,
  exists (select 1 from public.kaydedilenler k
          where k.gonderi = g.id and k.kullanici = (select auth.uid())) as ben_kaydettim,
  g.incelemede
from public.gonderiler g
join public.profiller p on p.id = g.ekleyen
where g.tur = 'soru';

-- havuz_sorular: as before, with the questions under review left out for all but their authors and
-- approvers.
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
                 select g.id, g.tur, g.durum, g.incelemede, g.ders, g.kategori, g.ekleyen_rol, g.olusturma_tarihi,
                        g.ortalama_puan, g.puan_sayisi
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
  'questions only, which every signed-in user may read anyway, leaving out those under review but for their '
  'authors and approvers, as the policy does.';

-- haftanin_one_cikanlari: the same, with the questions under review left out as in the pool.
create or replace function ozel.haftanin_one_cikanlari(p_limit integer) returns setof ozel.soru_satirlari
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
      and (not g.incelemede or g.ekleyen = (select auth.uid()) or (select ozel.onaylayici_mi()))
    order by e.skor desc, g.ortalama_puan desc, g.olusturma_tarihi desc, g.id
    limit least(greatest(coalesce(p_limit, 10), 0), 50)));
end
$$;
comment on function ozel.haftanin_one_cikanlari(integer) is
  'Body of public.haftanin_one_cikanlari. Security definer because the score counts every user''s ratings and '
  'saves, which row security shows to their owners only; it returns approved questions only, leaving out those '
  'under review but for their authors and approvers.';

-- Comment rows carry the flag; a question the caller cannot read shows none of its comments, not
-- even the caller's own (which row security lets their writer read wherever they stand).
drop function public.soru_yorumlari(uuid, integer, jsonb);
create function public.soru_yorumlari(p_soru uuid, p_limit integer default null, p_sonraki jsonb default null)
returns table (
  id uuid, gonderi uuid, yazan uuid, yazan_kullanici_adi text, yazan_rol text, yazan_moderator boolean,
  yazan_rozet text, metin text, gorsel text, tarih timestamptz, begeni_sayisi integer, ben_begendim boolean,
  incelemede boolean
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
  if not exists (select 1 from public.gonderiler g where g.id = p_soru) then
    return;
  end if;
  return query
    select y.id, y.gonderi, y.yazan, p.kullanici_adi, p.rol, p.moderator, ozel.guven_seviyesi(p.katki_sayisi),
           y.metin, y.gorsel, y.olusturma_tarihi, y.begeni_sayisi,
           exists (select 1 from public.yorum_begenileri b where b.yorum = y.id and b.oy_veren = (select auth.uid())),
           y.incelemede
    from public.yorumlar y
    join public.profiller p on p.id = y.yazan
    where y.gonderi = p_soru and (son_id is null or (y.olusturma_tarihi, y.id) > (son_tarih, son_id))
    order by y.olusturma_tarihi, y.id
    limit least(coalesce(p_limit, 200), 200);
end
$$;

-- Resource rows carry the flag.
drop function public.kaydedilen_kaynaklarim(integer, jsonb);
create function public.kaydedilen_kaynaklarim(p_limit integer default null, p_sonraki jsonb default null)
returns table (
  id uuid, tur text, durum text, ders text, kategori text, yayinevi text, kaynak_adi text, aciklama text,
  baglanti text, baglanti_etiketi text, olusturma_tarihi timestamptz, ekleyen uuid,
  ekleyen_kullanici_adi text, ekleyen_rol text, ben_kaydettim boolean, incelemede boolean
)
language sql stable security invoker
set search_path = ''
as $$
  select g.id, g.tur, g.durum, g.ders, g.kategori, g.yayinevi, g.kaynak_adi, g.aciklama, g.baglanti,
         g.baglanti_etiketi, g.olusturma_tarihi, g.ekleyen, p.kullanici_adi, p.rol, true, g.incelemede
  from unnest(ozel.kaydedilen_sirasi('kaynak', p_limit, p_sonraki)) with ordinality as s (id, sira)
  join public.gonderiler g on g.id = s.id
  join public.profiller p on p.id = g.ekleyen
  order by s.sira
$$;

-- Reported posts carry what a resource card needs too (kind, name, publisher, link and its label,
-- description), and both reported lists the flag.
drop function public.raporlanan_sorular();
create function public.raporlanan_sorular()
returns table (
  id uuid, tur text, rapor_sayisi integer, sebepler text, raporlayanlar text, ders text, kategori text,
  konu text, aciklama text, cevap text, fotograf text, kaynak_adi text, ekleyen uuid, yayinevi text,
  baglanti text, baglanti_etiketi text, incelemede boolean
)
language plpgsql stable security invoker
set search_path = ''
as $$
#variable_conflict use_column
begin
  if not ozel.onaylayici_mi() then
    raise exception 'Raporlanan içeriği yalnızca onaylayıcılar görebilir.' using errcode = '42501';
  end if;
  return query
    with sayim as (
      select r.gonderi, count(*)::integer as adet, max(r.tarih) as son from public.gonderi_raporlari r group by r.gonderi
    ), sebep as (
      select s.gonderi, string_agg(s.sebep || ' (' || s.adet || ')', ', ' order by s.adet desc, s.sebep) as metin
      from (select r.gonderi, r.sebep, count(*) as adet from public.gonderi_raporlari r group by 1, 2) s
      group by s.gonderi
    ), kisi as (
      select r.gonderi, string_agg(p.kullanici_adi, ', ' order by r.tarih, p.kullanici_adi) as adlar
      from public.gonderi_raporlari r join public.profiller p on p.id = r.raporlayan
      group by r.gonderi
    )
    select g.id, g.tur, c.adet, s.metin, coalesce(k.adlar, ''), g.ders, g.kategori, g.konu, g.aciklama,
           g.cevap, g.fotograf, g.kaynak_adi, g.ekleyen, g.yayinevi, g.baglanti, g.baglanti_etiketi, g.incelemede
    from sayim c
    join public.gonderiler g on g.id = c.gonderi
    join sebep s on s.gonderi = c.gonderi
    left join kisi k on k.gonderi = c.gonderi
    order by c.adet desc, c.son desc, g.id;
end
$$;

drop function public.raporlanan_yorumlar();
create function public.raporlanan_yorumlar()
returns table (
  id uuid, gonderi uuid, rapor_sayisi integer, sebepler text, raporlayanlar text, yazan uuid,
  yazan_kullanici_adi text, metin text, gorsel text, tarih timestamptz, incelemede boolean
)
language plpgsql stable security invoker
set search_path = ''
as $$
#variable_conflict use_column
begin
  if not ozel.onaylayici_mi() then
    raise exception 'Raporlanan içeriği yalnızca onaylayıcılar görebilir.' using errcode = '42501';
  end if;
  return query
    with sayim as (
      select r.yorum, count(*)::integer as adet, max(r.tarih) as son from public.yorum_raporlari r group by r.yorum
    ), sebep as (
      select s.yorum, string_agg(s.sebep || ' (' || s.adet || ')', ', ' order by s.adet desc, s.sebep) as metin
      from (select r.yorum, r.sebep, count(*) as adet from public.yorum_raporlari r group by 1, 2) s
      group by s.yorum
    ), kisi as (
      select r.yorum, string_agg(p.kullanici_adi, ', ' order by r.tarih, p.kullanici_adi) as adlar
      from public.yorum_raporlari r join public.profiller p on p.id = r.raporlayan
      group by r.yorum
    )
    select y.id, y.gonderi, c.adet, s.metin, coalesce(k.adlar, ''), y.yazan, p.kullanici_adi, y.metin,
           y.gorsel, y.olusturma_tarihi, y.incelemede
    from sayim c
    join public.yorumlar y on y.id = c.yorum
    join public.profiller p on p.id = y.yazan
    join sebep s on s.yorum = c.yorum
    left join kisi k on k.yorum = c.yorum
    order by c.adet desc, c.son desc, y.id;
end
$$;

revoke execute on function public.soru_yorumlari(uuid, integer, jsonb), public.kaydedilen_kaynaklarim(integer, jsonb),
  public.raporlanan_sorular(), public.raporlanan_yorumlar()
  from public, anon, authenticated, service_role;
grant execute on function public.soru_yorumlari(uuid, integer, jsonb), public.kaydedilen_kaynaklarim(integer, jsonb),
  public.raporlanan_sorular(), public.raporlanan_yorumlar()
  to authenticated;
