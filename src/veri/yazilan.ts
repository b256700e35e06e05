// A write on a row chosen by its id, asked to give back what it wrote (`.select('id')`). Row security
// turns a write the user may not make into an empty answer rather than a refusal: a write that
// reached no row is a failure here, never a success.
//   yazilanOlmali(veriyiAl(await db.from('yorumlar').delete().eq('id', id).select('id')), 'Yorum silinemedi.');
import { satirlar } from '../backend/satir';

export function yazilanOlmali(yazilan: unknown, hata: string): void {
  if (satirlar(yazilan).length === 0) throw new Error(hata);
}
