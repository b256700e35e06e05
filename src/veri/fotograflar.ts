// Photos in the bucket `fotograflar`: a question's photo and a comment's image are uploaded only when
// their post or comment is saved, once per attempt, under a new name in the user's own folder. The
// storage policy refuses an upload past the user's daily quota with a Turkish reason, which reaches
// the caller as the error's text.
//   const adres = await fotografYukle(dosya, '/');     // '/yorum_' for a comment image
import { veriyiAl } from '../backend/hata';
import { oturumluIstek } from './oturum';

/** A cropped JPEG on the device, with its bytes (read the same way on the web and on devices). */
export interface YuklenecekFoto {
  uri: string;
  base64: string;
}

/** The extension after the last "." of the file's name; a cropped file with no such name (a blob:
 *  address on the web) is the JPEG the cropper writes. */
export function uzanti(dosyaYolu: string): string {
  const ad = dosyaYolu.slice(dosyaYolu.lastIndexOf('/') + 1);
  const nokta = ad.lastIndexOf('.');
  return nokta === -1 || nokta === ad.length - 1 ? 'jpg' : ad.slice(nokta + 1);
}

export function nesneYolu(kullaniciId: string, onEk: '/' | '/yorum_', milisaniye: number, dosyaYolu: string): string {
  return `${kullaniciId}${onEk}${milisaniye}.${uzanti(dosyaYolu)}`;
}

function baytlar(base64: string): Uint8Array {
  const ikili = atob(base64);
  const sonuc = new Uint8Array(ikili.length);
  for (let i = 0; i < ikili.length; i++) sonuc[i] = ikili.charCodeAt(i);
  return sonuc;
}

/** Uploads once under a new name (never over an existing object) and gives the public address. */
export async function fotografYukle(dosya: YuklenecekFoto, onEk: '/' | '/yorum_'): Promise<string> {
  const { db, benimId } = oturumluIstek();
  const yol = nesneYolu(benimId, onEk, Date.now(), dosya.uri);
  const depo = db.storage.from('fotograflar');
  veriyiAl(await depo.upload(yol, baytlar(dosya.base64), { contentType: 'image/jpeg', upsert: false }));
  return depo.getPublicUrl(yol).data.publicUrl;
}
