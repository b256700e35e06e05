// Writing a post through the add and edit form: the tag suggestions it offers, and adding or editing a
// question or a resource (a chosen photo is uploaded first). Every save sends the post back into the
// approval queue; the backend sets the status. After a save, what it can have changed loads again
// where it is shown: the question lists and detail or the resource lists, and the suggestions.
//   const oneriler = useEtiketOnerileri();            // data: { konu, yayinevi }; failures are silent
//   const { yaz, yaziliyor } = useGonderiYaz(duzenlenenId);   // null adds a post
//   yaz({ yuk, foto }, { onSuccess: …, onError: (hata) => mesaj(hataMesaji('Hata: ', hata)) });
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { veriyiAl } from '../backend/hata';
import { metin, type Satir } from '../backend/satir';
import type { TablesInsert, TablesUpdate } from '../backend/veritabani';
import { fotografYukle, type YuklenecekFoto } from './fotograflar';
import { kaynakAnahtarlari } from './kaynaklar';
import { oturumluIstek } from './oturum';
import { suruyorMu, type YazmaSecenegi } from './sorgu_istemcisi';
import { soruAnahtarlari } from './sorular';
import { yazilanOlmali } from './yazilan';

export const gonderiAnahtarlari = {
  etiketOnerileri: ['gonderiler', 'etiketOnerileri'] as const,
};

/** The `deger` values of an `etiket_onerileri` answer, in its order; an answer that is not a list of
 *  rows with a text `deger` is refused whole, so the lists shown before stay. */
export function onerileriOku(veri: unknown): string[] {
  if (!Array.isArray(veri)) throw new Error('Öneriler okunamadı.');
  return veri.map((satir: unknown) => {
    const deger = typeof satir === 'object' && satir !== null ? (satir as { deger?: unknown }).deger : undefined;
    if (typeof deger !== 'string') throw new Error('Öneriler okunamadı.');
    return deger;
  });
}

export interface EtiketOnerileri {
  konu: string[];
  yayinevi: string[];
}

async function etiketOnerileriniGetir(signal: AbortSignal): Promise<EtiketOnerileri> {
  const { db } = oturumluIstek();
  const konu = onerileriOku(veriyiAl(await db.rpc('etiket_onerileri', { p_alan: 'konu' }).abortSignal(signal)));
  const yayinevi = onerileriOku(veriyiAl(await db.rpc('etiket_onerileri', { p_alan: 'yayinevi' }).abortSignal(signal)));
  return { konu, yayinevi };
}

/** The topics and publishers already in use, in the backend's order; a failed load keeps the earlier lists. */
export function useEtiketOnerileri() {
  return useQuery({ queryKey: gonderiAnahtarlari.etiketOnerileri, queryFn: ({ signal }) => etiketOnerileriniGetir(signal) });
}

export interface GonderiYazimi {
  /** The row to write, without `ekleyen`; a question's carries the existing photo's address or null. */
  yuk: Satir;
  /** A chosen photo: uploaded first, its address replaces the row's `fotograf`. */
  foto: YuklenecekFoto | null;
}

function gonderiYazildi(qc: QueryClient, tur: string, duzenlenenId: string | null): void {
  void qc.invalidateQueries({ queryKey: gonderiAnahtarlari.etiketOnerileri });
  if (tur === 'kaynak') {
    void qc.invalidateQueries({ queryKey: kaynakAnahtarlari.listeler });
    void qc.invalidateQueries({ queryKey: kaynakAnahtarlari.kaydedilenler });
    return;
  }
  // A new question waits for approval, outside every list but the pool's own reload; an edited one
  // goes back to waiting wherever it was shown.
  void qc.invalidateQueries({ queryKey: duzenlenenId === null ? soruAnahtarlari.havuzlar : soruAnahtarlari.hepsi });
}

/**
 * Adds a post as the user (`duzenlenenId` null), or saves the user's edit of the post with that id
 * (an empty id is an error). An edit that changes no row (one the user may not change) is an error.
 * One save at a time: a tap while one runs is ignored.
 */
export function useGonderiYaz(duzenlenenId: string | null) {
  const qc = useQueryClient();
  const mutationKey = ['gonderiler', 'yaz'];
  const mutasyon = useMutation({
    mutationKey,
    mutationFn: async ({ yuk, foto }: GonderiYazimi) => {
      const { db, benimId } = oturumluIstek();
      if (duzenlenenId === '') throw new Error('Düzenlenecek gönderinin kimliği yok.');
      const satir = foto ? { ...yuk, fotograf: await fotografYukle(foto, '/') } : yuk;
      if (duzenlenenId === null) {
        // The form has made sure of the columns an insert needs.
        veriyiAl(await db.from('gonderiler').insert({ ...satir, ekleyen: benimId } as TablesInsert<'gonderiler'>));
        return;
      }
      yazilanOlmali(
        veriyiAl(await db.from('gonderiler').update(satir as TablesUpdate<'gonderiler'>).eq('id', duzenlenenId).select('id')),
        'Gönderi güncellenemedi.',
      );
    },
    onSuccess: (_sonuc, { yuk }) => gonderiYazildi(qc, metin(yuk, 'tur'), duzenlenenId),
  });
  const yaz = (yazim: GonderiYazimi, secenek?: YazmaSecenegi) => {
    if (!suruyorMu(qc, mutationKey)) mutasyon.mutate(yazim, secenek);
  };
  return { yaz, yaziliyor: mutasyon.isPending };
}
