// A user's own link to a post or a comment (a save, a like) is one row: present means on. Toggling
// removes exactly that row, or inserts it; a failure throws like every other call through `veriyiAl`.
//   await bagiDegistir('kaydedilenler', { gonderi: soruId, kullanici: benimId }, kaydedildi);
import { veriyiAl } from './hata';
import { istemci } from './istemci';

export async function bagiDegistir(tablo: string, satir: Record<string, string>, vardi: boolean): Promise<void> {
  const sorgu = istemci().from(tablo);
  if (!vardi) {
    veriyiAl(await sorgu.insert(satir));
    return;
  }
  let silme = sorgu.delete();
  for (const [alan, deger] of Object.entries(satir)) silme = silme.eq(alan, deger);
  veriyiAl(await silme);
}
