-- Two rules of the earlier migrations, made to hold whatever the client sends.

-- Contribution counts follow every status change, also the one the update trigger makes when an
-- author edits an approved post: a column trigger ("update of durum") does not see a change made by a
-- BEFORE trigger, so the edited post stayed counted and every re-approval counted it once more.
drop trigger gonderi_degisti on public.gonderiler;
create trigger gonderi_degisti after insert or delete on public.gonderiler
  for each row execute function ozel.gonderi_degisti();
create trigger gonderi_durumu_degisti after update on public.gonderiler
  for each row when (old.durum is distinct from new.durum) execute function ozel.gonderi_degisti();

-- Photo addresses: browsers and servers read an escaped dot, slash or backslash (%2e, %2f, %5c) as the
-- character itself, so "<own id>/%2e%2e/<other id>/x.jpg" would lead out of the writer's folder.
-- (create or replace keeps the function's owner and grants.)
create or replace function ozel.foto_adresi_gecerli_mi(adres text, yazan uuid) returns boolean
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
