// `npm run fotograflari-temizle`: the clean-up job of a hosted project. It removes, through the Storage
// API, the photos whose post or comment was deleted or took another photo: the database lists them
// (public.silinecek_fotograflar, service role only) since it may not delete storage objects itself.
// SUPABASE_URL and SUPABASE_SERVICE_ROLE_KEY name the project; run it on a schedule (README).
import { createClient } from '@supabase/supabase-js';
import { baslatVeyaCik } from '../server/ortam';

baslatVeyaCik(async () => {
  const url = process.env.SUPABASE_URL;
  const anahtar = process.env.SUPABASE_SERVICE_ROLE_KEY;
  if (!url || !anahtar) throw new Error('SUPABASE_URL ve SUPABASE_SERVICE_ROLE_KEY gerekli.');
  const istemci = createClient(url, anahtar, { auth: { persistSession: false, autoRefreshToken: false } });
  // One batch a run: objects the Storage API did not remove come back in the next run's list.
  const { data, error } = await istemci.rpc('silinecek_fotograflar', { p_sinir: 1000 });
  if (error) throw new Error(error.message);
  const adlar = data as string[];
  const silme = adlar.length > 0 ? await istemci.storage.from('fotograflar').remove(adlar) : { data: [], error: null };
  if (silme.error) throw new Error(silme.error.message);
  console.log(`${silme.data.length} fotoğraf kaldırıldı.`);
});
