-- One notification per post and outcome: an approver toggling a post between approved and rejected
-- sent one at every change (10 toggles, 10 notifications). The outcomes already announced are kept
-- per post; the first approval and the first rejection are announced, later ones are not.

create table ozel.duyurulan_sonuclar (
  gonderi uuid not null references public.gonderiler (id) on delete cascade,
  durum text not null check (durum in ('onayli', 'reddedildi')),
  primary key (gonderi, durum)
);
alter table ozel.duyurulan_sonuclar enable row level security;
revoke all on table ozel.duyurulan_sonuclar from public, anon, authenticated, service_role;

-- Approved posts count for their authors; the first approval and the first rejection of a post are
-- announced to its author.
create or replace function ozel.gonderi_degisti() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  onceki integer := case when tg_op <> 'INSERT' and old.durum = 'onayli' then 1 else 0 end;
  sonraki integer := case when tg_op <> 'DELETE' and new.durum = 'onayli' then 1 else 0 end;
begin
  if tg_op = 'DELETE' then
    perform ozel.katki_ekle(old.ekleyen, -onceki);
    return null;
  end if;
  perform ozel.katki_ekle(new.ekleyen, sonraki - onceki);
  if tg_op = 'UPDATE' and new.durum is distinct from old.durum and new.durum in ('onayli', 'reddedildi') then
    insert into ozel.duyurulan_sonuclar (gonderi, durum) values (new.id, new.durum) on conflict do nothing;
    if found then
      perform ozel.bildir(
        new.ekleyen,
        case new.tur when 'soru' then 'Sorun ' else 'Kaynağın ' end
          || case new.durum when 'onayli' then 'onaylandı: ' else 'reddedildi: ' end
          || ozel.gonderi_adi(new),
        case when new.tur = 'soru' then new.id end);
    end if;
  end if;
  return null;
end
$$;
