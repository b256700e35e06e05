// Turning backend answers into values or thrown errors. supabase-js returns `{ data, error }` instead of
// throwing; `veriyiAl` makes a failed call throw, so a screen handles every failure in one catch, and
// `hataMetni` gives the text that follows a fixed prefix ("Hata: " + hataMetni(e)). The text keeps the
// service's own message, so a repeated report can be recognised by "duplicate" or "unique" in it.

export function veriyiAl<T>(yanit: { data: T; error: unknown }): T {
  if (yanit.error) throw yanit.error;
  return yanit.data;
}

export function hataMetni(hata: unknown): string {
  if (typeof hata === 'object' && hata !== null && 'message' in hata) {
    const mesaj = (hata as { message: unknown }).message;
    if (typeof mesaj === 'string' && mesaj !== '') return mesaj;
  }
  if (hata instanceof Error) return hata.name;
  return String(hata);
}
