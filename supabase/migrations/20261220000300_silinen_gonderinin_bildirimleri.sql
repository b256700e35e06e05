-- A deleted post takes its notifications with it: they only set ilgili_soru to null and stayed,
-- naming a post that no longer exists and opening nothing. Every other row that refers to a post
-- (comments with their likes and reports, ratings, saves, reports, the announced outcomes) already
-- goes with it; the photo clean-up queue is filled by the delete triggers, not by a reference.

alter table public.bildirimler
  drop constraint bildirimler_ilgili_soru_fkey,
  add constraint bildirimler_ilgili_soru_fkey foreign key (ilgili_soru) references public.gonderiler (id) on delete cascade;
