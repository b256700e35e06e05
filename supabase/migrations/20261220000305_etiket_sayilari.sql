-- The topics and publishers that etiket_onerileri offers, counted as posts are approved, edited, put
-- under review and deleted: counted at every call they took a read of every approved post (650 ms at
-- a million), twice each time the form opens. A post counts while it is approved and not under
-- review, as everyone may read it.
create table ozel.etiket_sayilari (
  alan text not null check (alan in ('konu', 'yayinevi')),
  deger text not null,
  sayi integer not null,
  primary key (alan, deger)
);
create index etiket_sayilari_sirasi on ozel.etiket_sayilari (alan, sayi desc, deger);
revoke all on table ozel.etiket_sayilari from public, anon, authenticated, service_role;
grant select on table ozel.etiket_sayilari to authenticated;

insert into ozel.etiket_sayilari (alan, deger, sayi)
select e.alan, e.deger, count(*)
from public.gonderiler g
cross join lateral (values ('konu', btrim(g.konu)), ('yayinevi', btrim(g.yayinevi))) e (alan, deger)
where g.durum = 'onayli' and not g.incelemede and e.deger <> ''
group by e.alan, e.deger;

-- Adds `fark` to the count of every topic and publisher among `konular` and `yayinevleri`. A value
-- left at zero stays, and is not offered. The rows are locked in one order, so that two statements
-- counting the same values wait for each other rather than deadlock.
create function ozel.etiketleri_say(konular text[], yayinevleri text[], fark integer) returns void
language sql security definer
set search_path = ''
as $$
  insert into ozel.etiket_sayilari as s (alan, deger, sayi)
  select e.alan, e.deger, count(*) * fark
  from (select 'konu' as alan, btrim(k) as deger from unnest(konular) k
        union all
        select 'yayinevi', btrim(y) from unnest(yayinevleri) y) e
  where e.deger <> ''
  group by e.alan, e.deger
  order by e.alan, e.deger
  on conflict (alan, deger) do update set sayi = s.sayi + excluded.sayi;
$$;
revoke execute on function ozel.etiketleri_say(text[], text[], integer) from public, anon, authenticated, service_role;

-- An update counts only the rows whose approval, review, topic or publisher changed: a rating
-- updates the post too.
create function ozel.etiket_sayilarini_tut() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  eski_konular text[];
  eski_yayinevleri text[];
  yeni_konular text[];
  yeni_yayinevleri text[];
begin
  -- Each branch reads only the transition tables of its own event.
  if tg_op = 'INSERT' then
    select array_agg(y.konu), array_agg(y.yayinevi) into yeni_konular, yeni_yayinevleri
    from yeni y where y.durum = 'onayli' and not y.incelemede;
  elsif tg_op = 'DELETE' then
    select array_agg(e.konu), array_agg(e.yayinevi) into eski_konular, eski_yayinevleri
    from eski e where e.durum = 'onayli' and not e.incelemede;
  else
    select array_agg(e.konu) filter (where e.durum = 'onayli' and not e.incelemede),
           array_agg(e.yayinevi) filter (where e.durum = 'onayli' and not e.incelemede),
           array_agg(y.konu) filter (where y.durum = 'onayli' and not y.incelemede),
           array_agg(y.yayinevi) filter (where y.durum = 'onayli' and not y.incelemede)
      into eski_konular, eski_yayinevleri, yeni_konular, yeni_yayinevleri
    from eski e join yeni y on y.id = e.id
    where (e.durum = 'onayli' and not e.incelemede, e.konu, e.yayinevi)
          is distinct from (y.durum = 'onayli' and not y.incelemede, y.konu, y.yayinevi);
  end if;
  perform ozel.etiketleri_say(eski_konular, eski_yayinevleri, -1);
  perform ozel.etiketleri_say(yeni_konular, yeni_yayinevleri, 1);
  return null;
end
$$;
revoke execute on function ozel.etiket_sayilarini_tut() from public, anon, authenticated, service_role;

-- A trigger with transition tables serves one event.
create trigger gonderiler_etiket_ekleme after insert on public.gonderiler
  referencing new table as yeni for each statement execute function ozel.etiket_sayilarini_tut();
create trigger gonderiler_etiket_guncelleme after update on public.gonderiler
  referencing old table as eski new table as yeni for each statement execute function ozel.etiket_sayilarini_tut();
create trigger gonderiler_etiket_silme after delete on public.gonderiler
  referencing old table as eski for each statement execute function ozel.etiket_sayilarini_tut();

create or replace function public.etiket_onerileri(p_alan text) returns table (deger text)
language plpgsql stable security invoker
set search_path = ''
as $$
begin
  if p_alan is null or p_alan not in ('konu', 'yayinevi') then
    raise exception 'Geçersiz alan: % (konu ya da yayinevi olmalı)', p_alan using errcode = '22023';
  end if;
  return query
    select s.deger from ozel.etiket_sayilari s
    where s.alan = p_alan and s.sayi > 0
    order by s.sayi desc, s.deger limit 200;
end
$$;
