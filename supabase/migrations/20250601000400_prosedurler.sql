-- Remote procedures. security invoker wherever the row policies already give the right rows;
-- security definer (with an empty search_path) where a procedure must see what the caller cannot
-- read row by row, and then it filters explicitly. Execute is granted only to the roles that call.

-- The question row every question-returning procedure yields. security_invoker: row policies apply
-- as the querying role (inside a definer procedure that is the owner, who then filters itself).
create view ozel.soru_satirlari with (security_invoker = true) as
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
          where k.gonderi = g.id and k.kullanici = (select auth.uid())) as ben_kaydettim
from public.gonderiler g
join public.profiller p on p.id = g.ekleyen
where g.tur = 'soru';
revoke all on table ozel.soru_satirlari from public, anon, authenticated, service_role;
grant select on table ozel.soru_satirlari to authenticated;

-- havuz_sorular: approved questions, every non-null filter applied. Definer because a row policy
-- would keep the trigram index from serving the search (LIKE is not leakproof); it returns approved
-- questions only, which every signed-in user may read anyway.
create function public.havuz_sorular(
  p_ders text default null,
  p_kategori text default null,
  p_arama text default null,
  p_ekleyen_rol text default null,
  p_sirala text default 'yeni',
  p_limit integer default null,
  p_offset integer default 0
) returns setof ozel.soru_satirlari
language plpgsql stable security definer
set search_path = ''
as $$
declare
  arama text := nullif(ozel.arama_katla(btrim(coalesce(p_arama, ''))), '');
  sorgu text := 'select v.* from ozel.soru_satirlari v';
begin
  if coalesce(p_sirala, 'yeni') not in ('yeni', 'puan') then
    raise exception 'Geçersiz sıralama: %', p_sirala using errcode = '22023';
  end if;
  if p_ekleyen_rol is not null and p_ekleyen_rol not in ('ogretmen', 'ogrenci') then
    raise exception 'Geçersiz rol: %', p_ekleyen_rol using errcode = '22023';
  end if;
  if p_limit < 0 or p_offset < 0 then
    raise exception 'Sayfa sınırları negatif olamaz.' using errcode = '22023';
  end if;
  if arama is not null then
    sorgu := sorgu || ' join public.gonderiler a on a.id = v.id';
  end if;
  sorgu := sorgu || ' where v.durum = ''onayli''';
  if p_ders is not null then sorgu := sorgu || ' and v.ders = $1'; end if;
  if p_kategori is not null then sorgu := sorgu || ' and v.kategori = $2'; end if;
  if arama is not null then sorgu := sorgu || ' and a.arama_metni like $3'; end if;
  if p_ekleyen_rol is not null then sorgu := sorgu || ' and v.ekleyen_rol = $4'; end if;
  sorgu := sorgu || case coalesce(p_sirala, 'yeni')
    when 'yeni' then ' order by v.olusturma_tarihi desc, v.id desc'
    else ' order by v.ortalama_puan desc, v.puan_sayisi desc, v.olusturma_tarihi desc, v.id desc'
  end || ' limit $5 offset $6';
  return query execute sorgu using
    p_ders, p_kategori,
    '%' || replace(replace(replace(arama, '\', '\\'), '%', '\%'), '_', '\_') || '%',
    p_ekleyen_rol, p_limit, coalesce(p_offset, 0);
end
$$;

-- soru_getir: the one question, if the caller may see it.
create function public.soru_getir(p_id uuid) returns setof ozel.soru_satirlari
language sql stable security invoker
set search_path = ''
as $$
  select v.* from ozel.soru_satirlari v where v.id = p_id
$$;

-- kaydedilen_sorularim: questions the caller saved, latest save first.
create function public.kaydedilen_sorularim() returns setof ozel.soru_satirlari
language sql stable security invoker
set search_path = ''
as $$
  select v.* from ozel.soru_satirlari v
  join public.kaydedilenler k on k.gonderi = v.id and k.kullanici = (select auth.uid())
  order by k.tarih desc, v.id
$$;

-- kaydedilen_kaynaklarim: resources the caller saved, latest save first.
create function public.kaydedilen_kaynaklarim()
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
  from public.kaydedilenler k
  join public.gonderiler g on g.id = k.gonderi and g.tur = 'kaynak'
  join public.profiller p on p.id = g.ekleyen
  where k.kullanici = (select auth.uid())
  order by k.tarih desc, g.id
$$;

-- soru_yorumlari: the comments of a question the caller can read, oldest first.
create function public.soru_yorumlari(p_soru uuid)
returns table (
  id uuid, gonderi uuid, yazan uuid, yazan_kullanici_adi text, yazan_rol text, yazan_moderator boolean,
  yazan_rozet text, metin text, gorsel text, tarih timestamptz, begeni_sayisi integer, ben_begendim boolean
)
language sql stable security invoker
set search_path = ''
as $$
  select y.id, y.gonderi, y.yazan, p.kullanici_adi, p.rol, p.moderator, ozel.guven_seviyesi(p.katki_sayisi),
         y.metin, y.gorsel, y.olusturma_tarihi, y.begeni_sayisi,
         exists (select 1 from public.yorum_begenileri b where b.yorum = y.id and b.oy_veren = (select auth.uid()))
  from public.yorumlar y
  join public.profiller p on p.id = y.yazan
  where y.gonderi = p_soru
  order by y.olusturma_tarihi, y.id
$$;

-- haftanin_one_cikanlari: approved questions with activity in the last 7 days, ranked by
--   skor = 3 × comments + 2 × ratings (given or changed) + 1 × saves, all within the last 7 days,
-- then by average rating and newness. Definer because ratings and saves are private per user.
create function public.haftanin_one_cikanlari(p_limit integer default 10) returns setof ozel.soru_satirlari
language sql stable security definer
set search_path = ''
as $$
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
  select v.* from etkinlik e
  join ozel.soru_satirlari v on v.id = e.gonderi
  where v.durum = 'onayli'
  order by e.skor desc, v.ortalama_puan desc, v.olusturma_tarihi desc, v.id
  limit greatest(coalesce(p_limit, 10), 0)
$$;

-- etiket_onerileri: the topics or publishers of approved posts, most used first.
create function public.etiket_onerileri(p_alan text) returns table (deger text)
language plpgsql stable security invoker
set search_path = ''
as $$
begin
  if p_alan = 'konu' then
    return query
      select btrim(g.konu) from public.gonderiler g
      where g.durum = 'onayli' and btrim(coalesce(g.konu, '')) <> ''
      group by 1 order by count(*) desc, 1 limit 200;
  elsif p_alan = 'yayinevi' then
    return query
      select btrim(g.yayinevi) from public.gonderiler g
      where g.durum = 'onayli' and btrim(coalesce(g.yayinevi, '')) <> ''
      group by 1 order by count(*) desc, 1 limit 200;
  else
    raise exception 'Geçersiz alan: % (konu ya da yayinevi olmalı)', p_alan using errcode = '22023';
  end if;
end
$$;

-- davet_kodu_kontrol: whether an invite can be used now and the role it grants.
create function public.davet_kodu_kontrol(girilen_kod text) returns json
language plpgsql stable security definer
set search_path = ''
as $$
declare
  davet public.davet_kodlari;
  sebep text;
begin
  select * into davet from public.davet_kodlari d where d.kod = ozel.davet_kodu_normal(girilen_kod);
  sebep := ozel.davet_red_sebebi(davet);
  return json_build_object('gecerli', sebep is null, 'sebep', sebep,
                           'rol', case when sebep is null then davet.rol end);
end
$$;

-- davet_kodu_uret: administrators make a code of 8 symbols from an alphabet without look-alikes
-- (no I, O, 0, 1); 32 symbols, so one random byte modulo 32 picks a symbol without bias.
create function public.davet_kodu_uret(p_rol text, p_kullanim_limiti integer, p_son_kullanim_tarihi timestamptz)
returns json
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  alfabe constant text := 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  rastgele bytea;
  yeni_kod text;
  deneme integer := 0;
begin
  if not ozel.yonetici_mi() then
    return json_build_object('basarili', false, 'sebep', 'Davet kodlarını yalnızca yöneticiler üretebilir.');
  end if;
  if p_rol is null or p_rol not in ('ogrenci', 'ogretmen') then
    return json_build_object('basarili', false, 'sebep', 'Rol öğrenci ya da öğretmen olmalı.');
  end if;
  if p_kullanim_limiti is null or p_kullanim_limiti < 1 then
    return json_build_object('basarili', false, 'sebep', 'Kullanım limiti en az 1 olmalı.');
  end if;
  if p_son_kullanim_tarihi is null or p_son_kullanim_tarihi <= now()
     or p_son_kullanim_tarihi > now() + interval '366 days' then
    return json_build_object('basarili', false,
                             'sebep', 'Son kullanım tarihi gelecekte ve en geç 366 gün sonra olmalı.');
  end if;
  loop
    deneme := deneme + 1;
    rastgele := extensions.gen_random_bytes(8);
    yeni_kod := '';
    for i in 0..7 loop
      yeni_kod := yeni_kod || substr(alfabe, get_byte(rastgele, i) % 32 + 1, 1);
    end loop;
    insert into public.davet_kodlari (kod, rol, kullanim_limiti, son_kullanim_tarihi, olusturan)
    values (yeni_kod, p_rol, p_kullanim_limiti, p_son_kullanim_tarihi, (select auth.uid()))
    on conflict (kod) do nothing;
    exit when found;
    if deneme >= 10 then
      return json_build_object('basarili', false, 'sebep', 'Benzersiz kod üretilemedi, tekrar deneyin.');
    end if;
  end loop;
  return json_build_object('basarili', true, 'kod', yeni_kod, 'rol', p_rol, 'sebep', null);
end
$$;

-- davet_kodlarim: the caller's codes, newest first; aktif when the code can be used now.
create function public.davet_kodlarim()
returns table (
  kod text, rol text, kullanim_sayisi integer, kullanim_limiti integer, aktif boolean,
  son_kullanim_tarihi timestamptz, olusturma_tarihi timestamptz
)
language sql stable security definer
set search_path = ''
as $$
  select d.kod, d.rol, d.kullanim_sayisi, d.kullanim_limiti, ozel.davet_red_sebebi(d) is null,
         d.son_kullanim_tarihi, d.olusturma_tarihi
  from public.davet_kodlari d
  where d.olusturan = (select auth.uid())
  order by d.olusturma_tarihi desc, d.kod
$$;

-- raporlanan_sorular: reported posts (questions and resources), most reported first.
-- sebepler: "reason (count)" joined by ", "; raporlayanlar: reporters' user names joined by ", ".
create function public.raporlanan_sorular()
returns table (
  id uuid, tur text, rapor_sayisi integer, sebepler text, raporlayanlar text, ders text, kategori text,
  konu text, aciklama text, cevap text, fotograf text, kaynak_adi text, ekleyen uuid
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
           g.cevap, g.fotograf, g.kaynak_adi, g.ekleyen
    from sayim c
    join public.gonderiler g on g.id = c.gonderi
    join sebep s on s.gonderi = c.gonderi
    left join kisi k on k.gonderi = c.gonderi
    order by c.adet desc, c.son desc, g.id;
end
$$;

-- raporlanan_yorumlar: reported comments, most reported first, composed as above.
create function public.raporlanan_yorumlar()
returns table (
  id uuid, gonderi uuid, rapor_sayisi integer, sebepler text, raporlayanlar text, yazan uuid,
  yazan_kullanici_adi text, metin text, gorsel text, tarih timestamptz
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
           y.gorsel, y.olusturma_tarihi
    from sayim c
    join public.yorumlar y on y.id = c.yorum
    join public.profiller p on p.id = y.yazan
    join sebep s on s.yorum = c.yorum
    left join kisi k on k.yorum = c.yorum
    order by c.adet desc, c.son desc, y.id;
end
$$;

revoke execute on function
  public.havuz_sorular(text, text, text, text, text, integer, integer), public.soru_getir(uuid),
  public.kaydedilen_sorularim(), public.kaydedilen_kaynaklarim(), public.soru_yorumlari(uuid),
  public.haftanin_one_cikanlari(integer), public.etiket_onerileri(text), public.davet_kodu_kontrol(text),
  public.davet_kodu_uret(text, integer, timestamptz), public.davet_kodlarim(), public.raporlanan_sorular(),
  public.raporlanan_yorumlar()
  from public, anon, authenticated, service_role;
grant execute on function
  public.havuz_sorular(text, text, text, text, text, integer, integer), public.soru_getir(uuid),
  public.kaydedilen_sorularim(), public.kaydedilen_kaynaklarim(), public.soru_yorumlari(uuid),
  public.haftanin_one_cikanlari(integer), public.etiket_onerileri(text),
  public.davet_kodu_uret(text, integer, timestamptz), public.davet_kodlarim(), public.raporlanan_sorular(),
  public.raporlanan_yorumlar()
  to authenticated;
grant execute on function public.davet_kodu_kontrol(text) to anon, authenticated;
