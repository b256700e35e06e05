// The solution comments of a question: the list, and posting, editing, deleting and liking a comment.
// A like shows at once and is undone if it fails; posting, editing and deleting reload the list.
//   const yorumlar = useYorumlar(soruId);
//   const { gonder, gonderiliyor } = useYorumGonder(soruId);
//   gonder({ metin, gorselYukle }, { onSuccess: …, onError: (hata) => mesaj(hataMesaji('Gönderilemedi: ', hata)) });
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { veriyiAl } from '../backend/hata';
import { bayrak, kimlik, tamsayi, type Satir } from '../backend/satir';
import { bagiDegistir } from './bag';
import { sayilarDegisti } from './hesap';
import { oturumluIstek } from './oturum';
import { LISTE_SAYFASI, tumSayfalar } from './sayfalar';
import { suruyorMu, type YazmaSecenegi } from './sorgu_istemcisi';
import { yazilanOlmali } from './yazilan';

export const yorumAnahtarlari = {
  hepsi: ['yorumlar'] as const,
  soru: (soruId: string) => ['yorumlar', soruId] as const,
};

export function useYorumlar(soruId: string) {
  return useQuery({
    queryKey: yorumAnahtarlari.soru(soruId),
    queryFn: ({ signal }) =>
      tumSayfalar(
        (p_sonraki) => oturumluIstek().db.rpc('soru_yorumlari', { p_soru: soruId, p_limit: LISTE_SAYFASI, p_sonraki }).abortSignal(signal),
        ['id', 'tarih'],
      ),
  });
}

export interface YeniYorum {
  /** Trimmed; empty is stored as no text. */
  metin: string;
  /** Uploads the picked image and gives its public address; absent without an image. */
  gorselYukle?: () => Promise<string>;
}

/** Posts a comment, one at a time; it settles once the list has been loaded again with the new comment in it. */
export function useYorumGonder(soruId: string) {
  const qc = useQueryClient();
  const mutationKey = ['yorumlar', 'gonder', soruId];
  const mutasyon = useMutation({
    mutationKey,
    mutationFn: async ({ metin, gorselYukle }: YeniYorum) => {
      const { db, benimId } = oturumluIstek();
      const gorsel = gorselYukle ? await gorselYukle() : null;
      veriyiAl(await db.from('yorumlar').insert({ gonderi: soruId, yazan: benimId, metin: metin === '' ? null : metin, gorsel }));
    },
    onSuccess: () => {
      void sayilarDegisti(qc);
      return qc.invalidateQueries({ queryKey: yorumAnahtarlari.soru(soruId) });
    },
  });
  const gonder = (yeni: YeniYorum, secenek?: YazmaSecenegi) => {
    if (!suruyorMu(qc, mutationKey)) mutasyon.mutate(yeni, secenek);
  };
  return { gonder, gonderiliyor: mutasyon.isPending };
}

export function useYorumDuzenle(soruId: string) {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: async ({ id, metin }: { id: string; metin: string }) => {
      veriyiAl(await oturumluIstek().db.from('yorumlar').update({ metin }).eq('id', id));
    },
    onSuccess: () => qc.invalidateQueries({ queryKey: yorumAnahtarlari.soru(soruId) }),
  });
}

/** Deletes a comment; its likes and reports go with it. */
export async function yorumuSil(id: string): Promise<void> {
  yazilanOlmali(veriyiAl(await oturumluIstek().db.from('yorumlar').delete().eq('id', id).select('id')), 'Yorum silinemedi.');
}

/** Deletes a comment; the list reloads without waiting for it. */
export function useYorumSil(soruId: string) {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: yorumuSil,
    onSuccess: () => {
      void qc.invalidateQueries({ queryKey: yorumAnahtarlari.soru(soruId) });
      void sayilarDegisti(qc);
    },
  });
}

export interface BegeniDurumu {
  begendim: boolean;
  sayi: number;
}

export function begeniDurumu(yorum: Satir): BegeniDurumu {
  return { begendim: bayrak(yorum, 'ben_begendim'), sayi: tamsayi(yorum, 'begeni_sayisi') };
}

export function begeniDegisimi(onceki: BegeniDurumu): BegeniDurumu {
  return onceki.begendim ? { begendim: false, sayi: onceki.sayi - 1 } : { begendim: true, sayi: onceki.sayi + 1 };
}

function begeniYaz(qc: QueryClient, soruId: string, yorumId: string, durum: BegeniDurumu): void {
  qc.setQueryData<Satir[]>(yorumAnahtarlari.soru(soruId), (liste) =>
    liste?.map((yorum) =>
      kimlik(yorum, 'id') === yorumId ? { ...yorum, ben_begendim: durum.begendim, begeni_sayisi: durum.sayi } : yorum,
    ),
  );
}

/** Likes or unlikes a comment, shown at once and undone if it fails; one toggle per comment at a time. */
export function useYorumBegen(soruId: string, yorumId: string) {
  const qc = useQueryClient();
  const mutationKey = ['yorumlar', 'begeni', yorumId];
  const mutasyon = useMutation({
    mutationKey,
    mutationFn: (onceki: BegeniDurumu) =>
      bagiDegistir('yorum_begenileri', { yorum: yorumId, oy_veren: oturumluIstek().benimId }, onceki.begendim),
    onMutate: (onceki) => begeniYaz(qc, soruId, yorumId, begeniDegisimi(onceki)),
    onError: (_hata, onceki) => begeniYaz(qc, soruId, yorumId, onceki),
  });
  const begeniDegistir = (secenek?: YazmaSecenegi) => {
    if (suruyorMu(qc, mutationKey)) return;
    const yorum = qc.getQueryData<Satir[]>(yorumAnahtarlari.soru(soruId))?.find((y) => kimlik(y, 'id') === yorumId);
    if (yorum) mutasyon.mutate(begeniDurumu(yorum), secenek);
  };
  return { begeniDegistir };
}
