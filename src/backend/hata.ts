// Turning backend answers into values or thrown errors. supabase-js returns `{ data, error }` instead of
// throwing; `veriyiAl` makes a failed call throw, so a failure reaches one catch (or a query's error),
// and `hataMetni` gives the text that follows a fixed prefix ("Hata: " + hataMetni(e)). The text keeps
// the service's own message, so a repeated report can be recognised by "duplicate" or "unique" in it;
// only a request that never reached the service is worded in Turkish.
// Messages of failed writes go through `hataMesaji`: a write refused offline reads as one sentence,
// without the action's prefix:
//   mesaj(hataMesaji('Puan verilemedi: ', hata));   // "Puan verilemedi: …" or "Çevrimdışıyken gönderilemez."

export const BAGLANTI_YOK = 'Bağlantı kurulamadı. İnternet bağlantınızı kontrol edin.';

/** A write the data layer refused to send because the device is offline. */
export class CevrimdisiHatasi extends Error {
  constructor() {
    super('Çevrimdışıyken gönderilemez.');
    this.name = 'CevrimdisiHatasi';
  }
}

export function veriyiAl<T>(yanit: { data: T; error: unknown }): T {
  if (yanit.error) throw yanit.error;
  return yanit.data;
}

// What the browser, React Native and Node say when a request cannot be sent; supabase-js passes it on
// ("TypeError: Failed to fetch"), its auth client as a retryable error without a status.
const AG_HATASI = /Failed to fetch|Network request failed|fetch failed|Load failed|NetworkError when attempting to fetch/;

function agHatasiMi(hata: object, mesaj: unknown): boolean {
  const { name, status } = hata as { name?: unknown; status?: unknown };
  if (name === 'AuthRetryableFetchError' && status === 0) return true;
  return typeof mesaj === 'string' && AG_HATASI.test(mesaj);
}

// An answer without words of its own (a refusal with an empty body) still says something.
export const BILINMEYEN_HATA = 'Beklenmeyen bir hata oluştu.';

export function hataMetni(hata: unknown): string {
  if (typeof hata === 'object' && hata !== null && 'message' in hata) {
    const mesaj = (hata as { message: unknown }).message;
    if (agHatasiMi(hata, mesaj)) return BAGLANTI_YOK;
    if (typeof mesaj === 'string' && mesaj !== '') return mesaj;
  }
  if (hata instanceof Error) return hata.name;
  if (typeof hata === 'object' && hata !== null) return BILINMEYEN_HATA;
  return String(hata);
}

export function hataMesaji(onEk: string, hata: unknown): string {
  return hata instanceof CevrimdisiHatasi ? hata.message : onEk + hataMetni(hata);
}
