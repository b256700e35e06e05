-- Tables, row-level security and grants. For each table: its definition, RLS, the grants of each
-- API role (the platform's default grants are revoked first) and one policy per operation.
-- An approver is a yonetici, or an ogretmen whose moderator flag is set.

-- profiller ---------------------------------------------------------------------------------------
create table public.profiller (
  id uuid primary key references auth.users (id) on delete cascade,
  kullanici_adi text not null unique check (btrim(kullanici_adi) <> ''),
  rol text not null check (rol in ('ogretmen', 'ogrenci', 'yonetici')),
  moderator boolean not null default false,
  katki_sayisi integer not null default 0,
  olusturma_tarihi timestamptz not null default now()
);
alter table public.profiller enable row level security;
revoke all on table public.profiller from anon, authenticated, service_role;
grant select on table public.profiller to authenticated;
grant select, insert, update, delete on table public.profiller to service_role;

-- Every signed-in user reads every profile (names, roles and badges next to posts).
create policy profiller_okuma on public.profiller for select to authenticated using (true);
-- No insert, update or delete policy: rows come from registration, counts from triggers.

-- Role helpers for policies: security definer so that they read profiller without recursing
-- through its policies; called as (select ozel.x()) so they run once per statement.
create function ozel.onaylayici_mi() returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.profiller p
    where p.id = (select auth.uid())
      and (p.rol = 'yonetici' or (p.rol = 'ogretmen' and p.moderator))
  )
$$;

create function ozel.yonetici_mi() returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (select 1 from public.profiller p where p.id = (select auth.uid()) and p.rol = 'yonetici')
$$;

create function ozel.kaynak_ekleyebilir_mi() returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.profiller p
    where p.id = (select auth.uid()) and p.rol in ('ogretmen', 'yonetici')
  )
$$;

revoke execute on function ozel.onaylayici_mi(), ozel.yonetici_mi(), ozel.kaynak_ekleyebilir_mi() from public;
grant execute on function ozel.onaylayici_mi(), ozel.yonetici_mi(), ozel.kaynak_ekleyebilir_mi()
  to authenticated, service_role;

-- gonderiler --------------------------------------------------------------------------------------
create table public.gonderiler (
  id uuid primary key default extensions.gen_random_uuid(),
  tur text not null check (tur in ('soru', 'kaynak')),
  durum text not null default 'bekliyor' check (durum in ('bekliyor', 'onayli', 'reddedildi')),
  ekleyen uuid not null references public.profiller (id) on delete cascade,
  ders text not null check (ders in ('Matematik', 'Geometri', 'Olimpiyat', 'Zeka Soruları', 'Bilmeceler')),
  kategori text not null check (kategori in ('TYT', 'AYT', '9', '10', '11', '12', 'IB', 'AP', 'Genel')),
  konu text,
  yayinevi text,
  aciklama text,
  cevap text,
  fotograf text,
  kaynak_adi text,
  baglanti text,
  baglanti_etiketi text,
  olusturma_tarihi timestamptz not null default now(),
  -- Kept by the triggers on puanlar, so that every reader sees the average without reading others' ratings.
  puan_sayisi integer not null default 0,
  puan_toplami integer not null default 0,
  ortalama_puan double precision generated always as (
    case when puan_sayisi > 0 then round(puan_toplami::numeric / puan_sayisi, 2)::double precision else 0 end
  ) stored,
  arama_metni text generated always as (
    ozel.arama_katla(coalesce(konu, '') || ' ' || coalesce(yayinevi, '') || ' ' || coalesce(aciklama, ''))
  ) stored,
  constraint gonderiler_soru_alanlari check (
    tur <> 'soru' or (btrim(coalesce(aciklama, '')) <> ''
                      and kaynak_adi is null and baglanti is null and baglanti_etiketi is null)
  ),
  constraint gonderiler_kaynak_alanlari check (
    tur <> 'kaynak' or (btrim(coalesce(kaynak_adi, '')) <> '' and btrim(coalesce(baglanti, '')) <> ''
                        and konu is null and cevap is null and fotograf is null)
  )
);
create index gonderiler_ekleyen on public.gonderiler (ekleyen);
create index gonderiler_durum_tarih on public.gonderiler (durum, olusturma_tarihi);
create index gonderiler_tur_durum_tarih on public.gonderiler (tur, durum, olusturma_tarihi desc);
create index gonderiler_havuz_yeni on public.gonderiler (olusturma_tarihi desc, id desc)
  where tur = 'soru' and durum = 'onayli';
create index gonderiler_havuz_puan on public.gonderiler (ortalama_puan desc, puan_sayisi desc, olusturma_tarihi desc)
  where tur = 'soru' and durum = 'onayli';
create index gonderiler_havuz_ders on public.gonderiler (ders, olusturma_tarihi desc)
  where tur = 'soru' and durum = 'onayli';
create index gonderiler_havuz_kategori on public.gonderiler (kategori, olusturma_tarihi desc)
  where tur = 'soru' and durum = 'onayli';
create index gonderiler_arama_metni_trgm on public.gonderiler using gin (arama_metni extensions.gin_trgm_ops);

alter table public.gonderiler enable row level security;
revoke all on table public.gonderiler from anon, authenticated, service_role;
grant select, delete on table public.gonderiler to authenticated;
-- durum and olusturma_tarihi may be sent on insert; the insert trigger overrides them.
grant insert (tur, ekleyen, ders, kategori, konu, yayinevi, aciklama, cevap, fotograf, kaynak_adi, baglanti,
              baglanti_etiketi, durum, olusturma_tarihi) on table public.gonderiler to authenticated;
-- tur is accepted so that an edit may send it unchanged; the update trigger refuses a change.
grant update (tur, ders, kategori, konu, yayinevi, aciklama, cevap, fotograf, kaynak_adi, baglanti,
              baglanti_etiketi, durum) on table public.gonderiler to authenticated;
grant select, insert, update, delete on table public.gonderiler to service_role;

-- Approved posts for every signed-in user, one's own posts in any status, everything for approvers.
create policy gonderiler_okuma on public.gonderiler for select to authenticated
  using (durum = 'onayli' or ekleyen = (select auth.uid()) or (select ozel.onaylayici_mi()));
-- Users post only as themselves; resources only teachers and administrators.
create policy gonderiler_ekleme on public.gonderiler for insert to authenticated
  with check (ekleyen = (select auth.uid()) and (tur = 'soru' or (select ozel.kaynak_ekleyebilir_mi())));
-- Authors edit their posts and approvers set the status; the update trigger keeps each to its part.
create policy gonderiler_guncelleme on public.gonderiler for update to authenticated
  using (ekleyen = (select auth.uid()) or (select ozel.onaylayici_mi()))
  with check (ekleyen = (select auth.uid()) or (select ozel.onaylayici_mi()));
-- The author or an approver deletes a post.
create policy gonderiler_silme on public.gonderiler for delete to authenticated
  using (ekleyen = (select auth.uid()) or (select ozel.onaylayici_mi()));

-- yorumlar ----------------------------------------------------------------------------------------
create table public.yorumlar (
  id uuid primary key default extensions.gen_random_uuid(),
  gonderi uuid not null references public.gonderiler (id) on delete cascade,
  yazan uuid not null references public.profiller (id) on delete cascade,
  metin text,
  gorsel text,
  -- Kept by the triggers on yorum_begenileri (readers see only their own likes).
  begeni_sayisi integer not null default 0,
  olusturma_tarihi timestamptz not null default now(),
  constraint yorumlar_icerik check (btrim(coalesce(metin, '')) <> '' or gorsel is not null)
);
create index yorumlar_gonderi_tarih on public.yorumlar (gonderi, olusturma_tarihi);
create index yorumlar_yazan on public.yorumlar (yazan);
create index yorumlar_tarih on public.yorumlar (olusturma_tarihi);

alter table public.yorumlar enable row level security;
revoke all on table public.yorumlar from anon, authenticated, service_role;
grant select, delete on table public.yorumlar to authenticated;
grant insert (gonderi, yazan, metin, gorsel) on table public.yorumlar to authenticated;
grant update (metin) on table public.yorumlar to authenticated;
grant select, insert, update, delete on table public.yorumlar to service_role;

-- Comments of every post the caller can read.
create policy yorumlar_okuma on public.yorumlar for select to authenticated
  using (exists (select 1 from public.gonderiler g where g.id = gonderi));
-- Users comment as themselves, on approved questions only.
create policy yorumlar_ekleme on public.yorumlar for insert to authenticated
  with check (yazan = (select auth.uid())
              and exists (select 1 from public.gonderiler g
                          where g.id = gonderi and g.tur = 'soru' and g.durum = 'onayli'));
-- Authors edit the text of their comments.
create policy yorumlar_guncelleme on public.yorumlar for update to authenticated
  using (yazan = (select auth.uid())) with check (yazan = (select auth.uid()));
-- The author or an approver deletes a comment.
create policy yorumlar_silme on public.yorumlar for delete to authenticated
  using (yazan = (select auth.uid()) or (select ozel.onaylayici_mi()));

-- yorum_begenileri --------------------------------------------------------------------------------
create table public.yorum_begenileri (
  yorum uuid not null references public.yorumlar (id) on delete cascade,
  oy_veren uuid not null references public.profiller (id) on delete cascade,
  tarih timestamptz not null default now(),
  primary key (yorum, oy_veren)
);
create index yorum_begenileri_oy_veren on public.yorum_begenileri (oy_veren);

alter table public.yorum_begenileri enable row level security;
revoke all on table public.yorum_begenileri from anon, authenticated, service_role;
grant select, delete on table public.yorum_begenileri to authenticated;
grant insert (yorum, oy_veren) on table public.yorum_begenileri to authenticated;
grant select, insert, update, delete on table public.yorum_begenileri to service_role;

-- Users read their own likes.
create policy yorum_begenileri_okuma on public.yorum_begenileri for select to authenticated
  using (oy_veren = (select auth.uid()));
-- Users like as themselves, only comments they can read.
create policy yorum_begenileri_ekleme on public.yorum_begenileri for insert to authenticated
  with check (oy_veren = (select auth.uid()) and exists (select 1 from public.yorumlar y where y.id = yorum));
-- Users take back their own likes.
create policy yorum_begenileri_silme on public.yorum_begenileri for delete to authenticated
  using (oy_veren = (select auth.uid()));

-- puanlar -----------------------------------------------------------------------------------------
create table public.puanlar (
  gonderi uuid not null references public.gonderiler (id) on delete cascade,
  kullanici uuid not null references public.profiller (id) on delete cascade,
  puan integer not null check (puan between 1 and 5),
  tarih timestamptz not null default now(),
  primary key (gonderi, kullanici)
);
create index puanlar_kullanici on public.puanlar (kullanici);
create index puanlar_tarih on public.puanlar (tarih);

alter table public.puanlar enable row level security;
revoke all on table public.puanlar from anon, authenticated, service_role;
grant select, delete on table public.puanlar to authenticated;
-- An upsert sets every sent column on conflict, so the key columns are updatable too (the policy pins them).
grant insert (gonderi, kullanici, puan), update (gonderi, kullanici, puan) on table public.puanlar to authenticated;
grant select, insert, update, delete on table public.puanlar to service_role;

-- Users read their own ratings.
create policy puanlar_okuma on public.puanlar for select to authenticated
  using (kullanici = (select auth.uid()));
-- Users rate as themselves, only posts they can read.
create policy puanlar_ekleme on public.puanlar for insert to authenticated
  with check (kullanici = (select auth.uid()) and exists (select 1 from public.gonderiler g where g.id = gonderi));
-- Users change their own ratings, only on posts they can read.
create policy puanlar_guncelleme on public.puanlar for update to authenticated
  using (kullanici = (select auth.uid()))
  with check (kullanici = (select auth.uid()) and exists (select 1 from public.gonderiler g where g.id = gonderi));
-- Users remove their own ratings.
create policy puanlar_silme on public.puanlar for delete to authenticated
  using (kullanici = (select auth.uid()));

-- kaydedilenler -----------------------------------------------------------------------------------
create table public.kaydedilenler (
  id uuid primary key default extensions.gen_random_uuid(),
  gonderi uuid not null references public.gonderiler (id) on delete cascade,
  kullanici uuid not null references public.profiller (id) on delete cascade,
  tarih timestamptz not null default now(),
  unique (gonderi, kullanici)
);
create index kaydedilenler_kullanici_tarih on public.kaydedilenler (kullanici, tarih desc);
create index kaydedilenler_tarih on public.kaydedilenler (tarih);

alter table public.kaydedilenler enable row level security;
revoke all on table public.kaydedilenler from anon, authenticated, service_role;
grant select, delete on table public.kaydedilenler to authenticated;
grant insert (gonderi, kullanici) on table public.kaydedilenler to authenticated;
grant select, insert, update, delete on table public.kaydedilenler to service_role;

-- Users read their own saves.
create policy kaydedilenler_okuma on public.kaydedilenler for select to authenticated
  using (kullanici = (select auth.uid()));
-- Users save as themselves, only posts they can read.
create policy kaydedilenler_ekleme on public.kaydedilenler for insert to authenticated
  with check (kullanici = (select auth.uid()) and exists (select 1 from public.gonderiler g where g.id = gonderi));
-- Users remove their own saves.
create policy kaydedilenler_silme on public.kaydedilenler for delete to authenticated
  using (kullanici = (select auth.uid()));

-- bildirimler -------------------------------------------------------------------------------------
create table public.bildirimler (
  id uuid primary key default extensions.gen_random_uuid(),
  alici uuid not null references public.profiller (id) on delete cascade,
  mesaj text not null,
  tarih timestamptz not null default now(),
  okundu boolean not null default false,
  ilgili_soru uuid references public.gonderiler (id) on delete set null
);
create index bildirimler_alici_tarih on public.bildirimler (alici, tarih desc);
create index bildirimler_alici_okunmamis on public.bildirimler (alici) where not okundu;
create index bildirimler_ilgili_soru on public.bildirimler (ilgili_soru);

alter table public.bildirimler enable row level security;
revoke all on table public.bildirimler from anon, authenticated, service_role;
grant select on table public.bildirimler to authenticated;
grant update (okundu) on table public.bildirimler to authenticated;
grant select, insert, update, delete on table public.bildirimler to service_role;

-- Users read their own notifications.
create policy bildirimler_okuma on public.bildirimler for select to authenticated
  using (alici = (select auth.uid()));
-- Users mark their own notifications read (the column grant allows okundu only).
create policy bildirimler_guncelleme on public.bildirimler for update to authenticated
  using (alici = (select auth.uid())) with check (alici = (select auth.uid()));
-- No insert or delete policy: notifications are written by the server's triggers.

-- gonderi_raporlari -------------------------------------------------------------------------------
create table public.gonderi_raporlari (
  id uuid primary key default extensions.gen_random_uuid(),
  gonderi uuid not null references public.gonderiler (id) on delete cascade,
  raporlayan uuid not null references public.profiller (id) on delete cascade,
  sebep text not null check (btrim(sebep) <> ''),
  tarih timestamptz not null default now(),
  unique (gonderi, raporlayan)
);
create index gonderi_raporlari_raporlayan on public.gonderi_raporlari (raporlayan);

alter table public.gonderi_raporlari enable row level security;
revoke all on table public.gonderi_raporlari from anon, authenticated, service_role;
grant select, delete on table public.gonderi_raporlari to authenticated;
grant insert (gonderi, raporlayan, sebep) on table public.gonderi_raporlari to authenticated;
grant select, insert, update, delete on table public.gonderi_raporlari to service_role;

-- Approvers read post reports.
create policy gonderi_raporlari_okuma on public.gonderi_raporlari for select to authenticated
  using ((select ozel.onaylayici_mi()));
-- Users report as themselves, posts they can read; the unique pair allows one report per post.
create policy gonderi_raporlari_ekleme on public.gonderi_raporlari for insert to authenticated
  with check (raporlayan = (select auth.uid()) and exists (select 1 from public.gonderiler g where g.id = gonderi));
-- Approvers dismiss post reports.
create policy gonderi_raporlari_silme on public.gonderi_raporlari for delete to authenticated
  using ((select ozel.onaylayici_mi()));

-- yorum_raporlari ---------------------------------------------------------------------------------
create table public.yorum_raporlari (
  id uuid primary key default extensions.gen_random_uuid(),
  yorum uuid not null references public.yorumlar (id) on delete cascade,
  raporlayan uuid not null references public.profiller (id) on delete cascade,
  sebep text not null check (btrim(sebep) <> ''),
  tarih timestamptz not null default now(),
  unique (yorum, raporlayan)
);
create index yorum_raporlari_raporlayan on public.yorum_raporlari (raporlayan);

alter table public.yorum_raporlari enable row level security;
revoke all on table public.yorum_raporlari from anon, authenticated, service_role;
grant select, delete on table public.yorum_raporlari to authenticated;
grant insert (yorum, raporlayan, sebep) on table public.yorum_raporlari to authenticated;
grant select, insert, update, delete on table public.yorum_raporlari to service_role;

-- Approvers read comment reports.
create policy yorum_raporlari_okuma on public.yorum_raporlari for select to authenticated
  using ((select ozel.onaylayici_mi()));
-- Users report as themselves, comments they can read; one report per comment.
create policy yorum_raporlari_ekleme on public.yorum_raporlari for insert to authenticated
  with check (raporlayan = (select auth.uid()) and exists (select 1 from public.yorumlar y where y.id = yorum));
-- Approvers dismiss comment reports.
create policy yorum_raporlari_silme on public.yorum_raporlari for delete to authenticated
  using ((select ozel.onaylayici_mi()));

-- uygulama_ayarlari -------------------------------------------------------------------------------
create table public.uygulama_ayarlari (
  id integer primary key default 1 check (id = 1),
  son_surum_kodu integer not null default 0,
  son_surum_adi text not null default '',
  apk_linki text not null default '',
  zorunlu_mu boolean not null default false,
  guncelleme_notu text not null default ''
);
insert into public.uygulama_ayarlari (id) values (1);

alter table public.uygulama_ayarlari enable row level security;
revoke all on table public.uygulama_ayarlari from anon, authenticated, service_role;
grant select on table public.uygulama_ayarlari to anon, authenticated;
grant select, insert, update, delete on table public.uygulama_ayarlari to service_role;

-- Everybody, signed in or not, reads the settings (the update check runs before sign-in).
create policy uygulama_ayarlari_okuma on public.uygulama_ayarlari for select to anon, authenticated using (true);
-- No write policy: the settings are changed by the project's operators, not through the API.

-- davet_kodlari -----------------------------------------------------------------------------------
create table public.davet_kodlari (
  id uuid primary key default extensions.gen_random_uuid(),
  kod text not null unique check (kod ~ '^[A-Z0-9]{4,32}$'),
  rol text not null check (rol in ('ogrenci', 'ogretmen')),
  kullanim_limiti integer not null check (kullanim_limiti >= 1),
  kullanim_sayisi integer not null default 0,
  son_kullanim_tarihi timestamptz,
  -- Set by an operator to withdraw a code before its expiry.
  devre_disi boolean not null default false,
  olusturan uuid references public.profiller (id) on delete set null,
  olusturma_tarihi timestamptz not null default now(),
  constraint davet_kodlari_kullanim check (kullanim_sayisi between 0 and kullanim_limiti)
);
create index davet_kodlari_olusturan_tarih on public.davet_kodlari (olusturan, olusturma_tarihi desc);

alter table public.davet_kodlari enable row level security;
revoke all on table public.davet_kodlari from anon, authenticated, service_role;
grant select, insert, update, delete on table public.davet_kodlari to service_role;
-- No policy: invite codes are reached only through davet_kodu_kontrol, davet_kodu_uret,
-- davet_kodlarim and the registration triggers.
