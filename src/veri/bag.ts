// A user's own link to a post or a comment (a save, a like) is one row: present means on. Toggling
// removes exactly that row, or inserts it; a failure throws like every other call through `veriyiAl`.
//   await bagiDegistir('kaydedilenler', { gonderi: soruId, kullanici: benimId }, kaydedildi);
import { veriyiAl } from '../backend/hata';
import { oturumluIstek } from './oturum';

interface Baglar {
  kaydedilenler: { gonderi: string; kullanici: string };
  yorum_begenileri: { yorum: string; oy_veren: string };
}

export async function bagiDegistir<T extends keyof Baglar>(tablo: T, satir: Baglar[T], vardi: boolean): Promise<void> {
  const { db } = oturumluIstek();
  // Both tables are written the same way; the row's own type already says which columns it has.
  const sorgu = db.from(tablo as 'kaydedilenler');
  const alanlar = satir as Baglar['kaydedilenler'];
  if (!vardi) {
    veriyiAl(await sorgu.insert(alanlar));
    return;
  }
  let silme = sorgu.delete();
  for (const [alan, deger] of Object.entries(alanlar)) silme = silme.eq(alan as keyof Baglar['kaydedilenler'], deger);
  veriyiAl(await silme);
}
