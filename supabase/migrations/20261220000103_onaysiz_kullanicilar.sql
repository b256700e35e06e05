-- Every code request with a usable invite creates an unconfirmed user (a 50-way race left 45 that can
-- never confirm). ozel.onaysiz_kullanicilari_sil() removes those whose last code went out more than a
-- day ago; it is meant to run every hour: on the hosted project by pg_cron (see README), locally by
-- the local backend itself. They have no profile and no content yet (both come with confirmation).
-- Definer: only the owner may delete from auth.users.

create function ozel.onaysiz_kullanicilari_sil() returns integer
language sql volatile security definer
set search_path = ''
as $$
  with silinen as (
    delete from auth.users u
    where u.email_confirmed_at is null
      and greatest(u.created_at, coalesce(u.confirmation_sent_at, u.created_at)) < now() - interval '1 day'
    returning 1
  )
  select count(*)::integer from silinen
$$;
revoke execute on function ozel.onaysiz_kullanicilari_sil() from public, anon, authenticated;
grant execute on function ozel.onaysiz_kullanicilari_sil() to service_role;
