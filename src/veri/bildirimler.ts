// The user's notifications. For now the home screen's bell: the number of unread ones, which fails
// silently (the badge keeps its count). Notifications are not kept offline.
//   const okunmamis = useOkunmamisSayisi();   // data: a count
import { useQuery } from '@tanstack/react-query';
import { veriyiAl } from '../backend/hata';
import { satirlar } from '../backend/satir';
import { oturumluIstek } from './oturum';

export const bildirimAnahtarlari = {
  hepsi: ['bildirimler'] as const,
  okunmamis: ['bildirimler', 'okunmamis'] as const,
};

async function okunmamisSayisi(): Promise<number> {
  const { db, benimId } = oturumluIstek();
  return satirlar(veriyiAl(await db.from('bildirimler').select('id').eq('alici', benimId).eq('okundu', false))).length;
}

export function useOkunmamisSayisi() {
  return useQuery({ queryKey: bildirimAnahtarlari.okunmamis, queryFn: okunmamisSayisi });
}
