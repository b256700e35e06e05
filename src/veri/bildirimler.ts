// The user's notifications: the list, marking them read, and the number of unread ones on the home
// screen's bell, which fails silently (the badge keeps its count). A row marked read changes in place,
// and the badge counts it off at once. The list belongs to the open screen: each opening loads it anew.
//   const bildirimler = useBildirimler();   // data: the rows, newest first
//   const okunduIsaretle = useOkunduIsaretle();
//   await okunduIsaretle.mutateAsync({ id });   okunduIsaretle.mutate({ idler });
//   const okunmamis = useOkunmamisSayisi();   // data: a count
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { veriyiAl } from '../backend/hata';
import { kimlik, satirlar, type Satir } from '../backend/satir';
import { oturumluIstek } from './oturum';
import { say, SAYIM } from './sayim';

export const bildirimAnahtarlari = {
  hepsi: ['bildirimler'] as const,
  liste: ['bildirimler', 'liste'] as const,
  okunmamis: ['bildirimler', 'okunmamis'] as const,
};

export function useBildirimler() {
  return useQuery({
    queryKey: bildirimAnahtarlari.liste,
    queryFn: async ({ signal }) =>
      satirlar(veriyiAl(await oturumluIstek().db.from('bildirimler').select('*').order('tarih', { ascending: false }).abortSignal(signal))),
    gcTime: 0,
  });
}

/** One notification, or the listed ones named. */
export type Okunacaklar = { id: string } | { idler: string[] };

/**
 * The listed rows `idler` read, and the badge without those it counted (their flag exactly false), so
 * that it is right as soon as the home screen shows again; then the count as the backend has it now.
 */
function okunduYaz(qc: QueryClient, idler: readonly string[]): void {
  const liste = qc.getQueryData<Satir[]>(bildirimAnahtarlari.liste) ?? [];
  const okunan = (satir: Satir) => idler.includes(kimlik(satir, 'id'));
  const sayilanlar = liste.filter((satir) => okunan(satir) && satir.okundu === false).length;
  qc.setQueryData<Satir[]>(bildirimAnahtarlari.liste, (eski) => eski?.map((satir) => (okunan(satir) ? { ...satir, okundu: true } : satir)));
  if (sayilanlar > 0) {
    qc.setQueryData<number>(bildirimAnahtarlari.okunmamis, (sayi) => (sayi === undefined ? undefined : Math.max(0, sayi - sayilanlar)));
  }
  void qc.invalidateQueries({ queryKey: bildirimAnahtarlari.okunmamis });
}

/** Marks notifications read; the rows change once the backend has taken it. */
export function useOkunduIsaretle() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: async (okunacaklar: Okunacaklar) => {
      const guncelleme = oturumluIstek().db.from('bildirimler').update({ okundu: true });
      veriyiAl(await ('id' in okunacaklar ? guncelleme.eq('id', okunacaklar.id) : guncelleme.in('id', okunacaklar.idler)));
    },
    onSuccess: (_sonuc, okunacaklar) => okunduYaz(qc, 'id' in okunacaklar ? [okunacaklar.id] : okunacaklar.idler),
  });
}

async function okunmamisSayisi(): Promise<number> {
  const { db, benimId } = oturumluIstek();
  return say(db.from('bildirimler').select('id', SAYIM).eq('alici', benimId).eq('okundu', false));
}

export function useOkunmamisSayisi() {
  return useQuery({ queryKey: bildirimAnahtarlari.okunmamis, queryFn: okunmamisSayisi });
}
