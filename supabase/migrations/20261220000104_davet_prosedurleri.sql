-- The invite procedures as the platform's linter asks of security definer functions in an exposed
-- schema: public keeps each name, its arguments and its result for the app as a thin security invoker
-- wrapper; the definer body lives in the private schema ozel (not exposed through the API), with an
-- empty search_path, execute revoked from public and granted only to the roles that call it.

-- davet_kodu_kontrol: definer because invite codes are closed to every API role (no policy on
-- davet_kodlari): a newcomer, not signed in yet, may learn whether one code is usable and its role,
-- never read the table.
create function ozel.davet_kodu_kontrol(girilen_kod text) returns json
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
comment on function ozel.davet_kodu_kontrol(text) is
  'security definer: anonymous callers check one invite code; davet_kodlari itself stays closed.';
revoke execute on function ozel.davet_kodu_kontrol(text) from public;
grant execute on function ozel.davet_kodu_kontrol(text) to anon, authenticated;

create or replace function public.davet_kodu_kontrol(girilen_kod text) returns json
language sql stable security invoker
set search_path = ''
as $$
  select ozel.davet_kodu_kontrol(girilen_kod)
$$;

-- davet_kodu_uret: definer because codes are written only here, after its checks (administrator,
-- role, limit, expiry within 366 days) and with a code the server draws; no API role inserts into
-- davet_kodlari directly. 8 symbols from an alphabet without look-alikes (no I, O, 0, 1); 32
-- symbols, so one random byte modulo 32 picks a symbol without bias.
create function ozel.davet_kodu_uret(p_rol text, p_kullanim_limiti integer, p_son_kullanim_tarihi timestamptz)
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
comment on function ozel.davet_kodu_uret(text, integer, timestamptz) is
  'security definer: invite codes are written only by this checked procedure, never by API roles directly.';
revoke execute on function ozel.davet_kodu_uret(text, integer, timestamptz) from public;
grant execute on function ozel.davet_kodu_uret(text, integer, timestamptz) to authenticated;

create or replace function public.davet_kodu_uret(p_rol text, p_kullanim_limiti integer, p_son_kullanim_tarihi timestamptz)
returns json
language sql volatile security invoker
set search_path = ''
as $$
  select ozel.davet_kodu_uret(p_rol, p_kullanim_limiti, p_son_kullanim_tarihi)
$$;

-- davet_kodlarim: definer because davet_kodlari has no read policy (codes are reached only through
-- these procedures); it returns the caller's own codes only.
create function ozel.davet_kodlarim()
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
comment on function ozel.davet_kodlarim() is
  'security definer: davet_kodlari has no read policy; only the caller''s own codes are returned.';
revoke execute on function ozel.davet_kodlarim() from public;
grant execute on function ozel.davet_kodlarim() to authenticated;

create or replace function public.davet_kodlarim()
returns table (
  kod text, rol text, kullanim_sayisi integer, kullanim_limiti integer, aktif boolean,
  son_kullanim_tarihi timestamptz, olusturma_tarihi timestamptz
)
language sql stable security invoker
set search_path = ''
as $$
  select * from ozel.davet_kodlarim()
$$;
