// Moderation: the approval queue's pending posts and the reported questions and comments, and what an
// approver does with them. Each write acts on one card, several cards in flight at once (their ids in
// `islemdekiler`); a card leaves its list when its write succeeds, without a reload. What a write
// changes elsewhere is reloaded where it is shown: an approval reaches the pool, a deletion leaves it.
// The lists are other users' rows and belong to the open queue: nothing of them is kept once it closes.
//   const bekleyenler = useBekleyenler();                      // data: the rows, oldest first
//   const { yaz: durumGuncelle, islemdekiler } = useDurumGuncelle();
//   durumGuncelle({ id, durum: 'onayli' }, { onSuccess: …, onError: (hata) => mesaj(hataMesaji('İşlem başarısız: ', hata)) });
import { useQuery, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { veriyiAl } from '../backend/hata';
import { kimlik, satirlar, type Satir } from '../backend/satir';
import { bildirimAnahtarlari } from './bildirimler';
import { kaynakAnahtarlari } from './kaynaklar';
import { oturumluIstek } from './oturum';
import { useSatirYazimi } from './sorgu_istemcisi';
import { gonderiyiSil, listelerdenCikar, soruAnahtarlari } from './sorular';
import { yazilanOlmali } from './yazilan';
import { yorumAnahtarlari, yorumuSil } from './yorumlar';

export const moderasyonAnahtarlari = {
  hepsi: ['moderasyon'] as const,
  bekleyenler: ['moderasyon', 'bekleyenler'] as const,
  raporlananlar: ['moderasyon', 'raporlananlar'] as const,
};

const yazimAnahtarlari = {
  durum: ['moderasyon', 'durum'] as const,
  rapor: ['moderasyon', 'rapor'] as const,
};

async function bekleyenleriGetir(signal: AbortSignal): Promise<Satir[]> {
  const { db } = oturumluIstek();
  return satirlar(
    veriyiAl(
      await db
        .from('gonderiler')
        .select('*, profiller!inner(kullanici_adi, rol)')
        .eq('durum', 'bekliyor')
        .order('olusturma_tarihi', { ascending: true, nullsFirst: false })
        .abortSignal(signal),
    ),
  );
}

export function useBekleyenler() {
  return useQuery({
    queryKey: moderasyonAnahtarlari.bekleyenler,
    queryFn: ({ signal }) => bekleyenleriGetir(signal),
    gcTime: 0,
  });
}

export interface Raporlananlar {
  sorular: Satir[];
  yorumlar: Satir[];
}

async function raporlananlariGetir(signal: AbortSignal): Promise<Raporlananlar> {
  const { db } = oturumluIstek();
  const sorular: unknown = veriyiAl(await db.rpc('raporlanan_sorular').abortSignal(signal));
  const yorumlar: unknown = veriyiAl(await db.rpc('raporlanan_yorumlar').abortSignal(signal));
  if (!Array.isArray(sorular) || !Array.isArray(yorumlar)) return { sorular: [], yorumlar: [] };
  return { sorular: satirlar(sorular), yorumlar: satirlar(yorumlar) };
}

/** The reported questions and the reported comments, loaded one after the other. */
export function useRaporlananlar() {
  return useQuery({
    queryKey: moderasyonAnahtarlari.raporlananlar,
    queryFn: ({ signal }) => raporlananlariGetir(signal),
    gcTime: 0,
  });
}

const idsiz = (liste: Satir[], id: string) => liste.filter((satir) => kimlik(satir, 'id') !== id);

function bekleyenlerdenCikar(qc: QueryClient, id: string): void {
  qc.setQueryData<Satir[]>(moderasyonAnahtarlari.bekleyenler, (eski) => eski && idsiz(eski, id));
}

function tazele(qc: QueryClient, ...anahtarlar: QueryKey[]): void {
  // Not awaited: the card leaves and its message shows without waiting for the other screens' lists.
  for (const queryKey of anahtarlar) void qc.invalidateQueries({ queryKey });
}

/**
 * A post's author gains or loses a contribution with an approval or a deletion, and with it maybe the
 * trust badge shown on every question and comment of theirs.
 */
const yazarinHerSeyiniTazele = (qc: QueryClient) => tazele(qc, soruAnahtarlari.hepsi, yorumAnahtarlari.hepsi);

export type YeniDurum = 'onayli' | 'reddedildi';

/** Approves or rejects a pending post; the backend announces the outcome to its author. */
export function useDurumGuncelle() {
  const qc = useQueryClient();
  return useSatirYazimi<{ id: string; durum: YeniDurum }>({
    mutationKey: yazimAnahtarlari.durum,
    mutationFn: async ({ id, durum }) => {
      yazilanOlmali(veriyiAl(await oturumluIstek().db.from('gonderiler').update({ durum }).eq('id', id).select('id')), 'Gönderi güncellenemedi.');
    },
    onSuccess: (_sonuc, { id, durum }) => {
      bekleyenlerdenCikar(qc, id);
      if (durum === 'onayli') yazarinHerSeyiniTazele(qc);
      else tazele(qc, soruAnahtarlari.soru(id));
      // The author may be the approver.
      tazele(qc, bildirimAnahtarlari.hepsi);
    },
  });
}

export interface RaporIslemi {
  /** What was reported: a post (a question, or a resource) or a comment. */
  tur: 'gonderi' | 'yorum';
  id: string;
  /** Dismissing deletes the item's reports and keeps the item; deleting deletes the item itself. */
  islem: 'yokSay' | 'sil';
}

const RAPOR_TABLOLARI = {
  gonderi: { tablo: 'gonderi_raporlari', alan: 'gonderi' },
  yorum: { tablo: 'yorum_raporlari', alan: 'yorum' },
} as const;

async function raporlariSil(tur: RaporIslemi['tur'], id: string): Promise<void> {
  const { tablo, alan } = RAPOR_TABLOLARI[tur];
  // The two report tables differ only in the column that names the item.
  veriyiAl(await oturumluIstek().db.from(tablo as 'gonderi_raporlari').delete().eq(alan as 'gonderi', id));
}

async function raporIsleminiYap({ tur, id, islem }: RaporIslemi): Promise<void> {
  if (islem === 'yokSay') return raporlariSil(tur, id);
  return tur === 'gonderi' ? gonderiyiSil(id) : yorumuSil(id);
}

/**
 * Dismisses the reports of a reported question, resource or comment, or deletes it. Its card leaves
 * the reported list; a deleted question's reported comments stay listed until the next load.
 */
export function useRaporIslemi() {
  const qc = useQueryClient();
  return useSatirYazimi<RaporIslemi>({
    mutationKey: yazimAnahtarlari.rapor,
    mutationFn: raporIsleminiYap,
    onSuccess: (_sonuc, { tur, id, islem }) => {
      qc.setQueryData<Raporlananlar>(moderasyonAnahtarlari.raporlananlar, (eski) =>
        eski && (tur === 'gonderi' ? { ...eski, sorular: idsiz(eski.sorular, id) } : { ...eski, yorumlar: idsiz(eski.yorumlar, id) }),
      );
      // A post may be a resource, in the resources' lists.
      if (tur === 'gonderi') tazele(qc, kaynakAnahtarlari.hepsi);
      if (islem === 'yokSay') {
        // An item under review is out of it once its reports are gone: its mark leaves where it is shown.
        tazele(qc, tur === 'gonderi' ? soruAnahtarlari.hepsi : yorumAnahtarlari.hepsi);
        return;
      }
      if (tur === 'gonderi') {
        listelerdenCikar(qc, id);
        bekleyenlerdenCikar(qc, id);
        // Its notifications go with it.
        tazele(qc, bildirimAnahtarlari.hepsi);
      }
      yazarinHerSeyiniTazele(qc);
    },
  });
}
