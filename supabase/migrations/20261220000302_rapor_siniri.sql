-- A user files at most 20 reports in 24 hours, post and comment reports together. Reports that an
-- approver dismissed or that went with their post still count, so the reports filed are kept apart
-- from the reports themselves, for a day. Only signed-in callers are bound (a JWT subject); the
-- project's operators and the seed are not. The refusal is a plain Turkish sentence, which the app
-- shows after "Raporlanamadı: ".

create table ozel.rapor_gecmisi (
  id bigint generated always as identity primary key,
  raporlayan uuid not null references public.profiller (id) on delete cascade,
  tarih timestamptz not null
);
create index rapor_gecmisi_raporlayan_tarih on ozel.rapor_gecmisi (raporlayan, tarih);
alter table ozel.rapor_gecmisi enable row level security;
revoke all on table ozel.rapor_gecmisi from public, anon, authenticated, service_role;

-- After each new report: refuses it when its reporter filed 20 in the 24 hours before, else keeps it
-- in the history (and forgets the reporter's entries older than a day). The reporter's profile row
-- is locked first, so reports filed at once are counted one after another. Definer: the history is
-- closed to the API roles, who file the reports.
create function ozel.rapor_sinirini_denetle() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if (select auth.uid()) is not null then
    perform 1 from public.profiller p where p.id = new.raporlayan for no key update;
    delete from ozel.rapor_gecmisi r where r.raporlayan = new.raporlayan and r.tarih <= now() - interval '1 day';
    if (select count(*) from ozel.rapor_gecmisi r where r.raporlayan = new.raporlayan and r.tarih > now() - interval '1 day') >= 20 then
      raise exception 'Günlük rapor sınırın (20) doldu; bir süre sonra yeniden dene.' using hint = 'rapor_siniri';
    end if;
  end if;
  insert into ozel.rapor_gecmisi (raporlayan, tarih) values (new.raporlayan, new.tarih);
  return null;
end
$$;
revoke execute on function ozel.rapor_sinirini_denetle() from public;

-- Triggers of one event fire in the order of their names: these before the *_incelemesi ones, so a
-- refused report locks no post or comment.
create trigger gonderi_raporlari_gunluk_sinir after insert on public.gonderi_raporlari
  for each row execute function ozel.rapor_sinirini_denetle();
create trigger yorum_raporlari_gunluk_sinir after insert on public.yorum_raporlari
  for each row execute function ozel.rapor_sinirini_denetle();

-- The history of the reports already filed.
insert into ozel.rapor_gecmisi (raporlayan, tarih)
select r.raporlayan, r.tarih from public.gonderi_raporlari r where r.tarih > now() - interval '1 day'
union all
select r.raporlayan, r.tarih from public.yorum_raporlari r where r.tarih > now() - interval '1 day';
