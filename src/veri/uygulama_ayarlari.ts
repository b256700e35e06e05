// The app's one settings row on the backend (the latest published version), read by the update check
// with or without a session. The row stays a row: the check reads its fields leniently itself.
//   const satir = await sorguIstemcisi().fetchQuery(uygulamaAyarlariSorgusu());   // null: no row
import { queryOptions } from '@tanstack/react-query';
import { veriyiAl } from '../backend/hata';
import { istemci } from '../backend/istemci';
import { satirMi, type Satir } from '../backend/satir';

export const uygulamaAyarlariAnahtarlari = {
  hepsi: ['uygulamaAyarlari'] as const,
};

export const uygulamaAyarlariSorgusu = () =>
  queryOptions({
    queryKey: uygulamaAyarlariAnahtarlari.hepsi,
    queryFn: async ({ signal }): Promise<Satir | null> => {
      const satir: unknown = veriyiAl(
        await istemci().from('uygulama_ayarlari').select('*').eq('id', 1).abortSignal(signal).maybeSingle(),
      );
      return satirMi(satir) ? satir : null;
    },
  });
