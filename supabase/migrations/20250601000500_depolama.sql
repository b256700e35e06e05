-- Photo storage: the public bucket fotograflar. Objects are written once into the uploader's own
-- folder (first path segment = the uploader's user id) and never replaced or removed through the API.

insert into storage.buckets (id, name, public) values ('fotograflar', 'fotograflar', true)
on conflict (id) do nothing;

-- Everybody may read the object rows of the public bucket (an upload returns its row too).
create policy fotograflar_okuma on storage.objects for select to anon, authenticated
  using (bucket_id = 'fotograflar');
-- Signed-in users upload only into their own folder.
create policy fotograflar_yukleme on storage.objects for insert to authenticated
  with check (bucket_id = 'fotograflar' and (storage.foldername(name))[1] = (select auth.uid())::text);
-- No update or delete policy: stored photos are never replaced or removed by clients.
