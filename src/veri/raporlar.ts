// Reports of a post (question or resource) or of a comment, one per user and item: the backend refuses
// a second one (see `tekrarRaporMu` of the report windows).
//   const raporla = useRaporla();
//   raporla.mutate({ tur: 'gonderi', id: soruId, sebep }, { onSuccess: …, onError: (hata) => mesaj(raporHataMesaji(hata)) });
import { useMutation } from '@tanstack/react-query';
import { veriyiAl } from '../backend/hata';
import { oturumluIstek } from './oturum';

export interface Rapor {
  tur: 'gonderi' | 'yorum';
  id: string;
  sebep: string;
}

export function useRaporla() {
  return useMutation({
    mutationFn: async ({ tur, id, sebep }: Rapor) => {
      const { db, benimId } = oturumluIstek();
      veriyiAl(
        await (tur === 'gonderi'
          ? db.from('gonderi_raporlari').insert({ gonderi: id, raporlayan: benimId, sebep })
          : db.from('yorum_raporlari').insert({ yorum: id, raporlayan: benimId, sebep })),
      );
    },
  });
}
