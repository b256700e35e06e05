// Lenient readers for backend rows. Screens keep rows as the backend returns them and read every field
// through these, so that an absent or null field never crashes a screen: absent text reads as '',
// absent numbers as 0, and a flag is true only when it is exactly `true`.
//   const ad = metin(satir, 'kullanici_adi');  const ortalama = ondalik(satir, 'ortalama_puan');

export type Satir = Record<string, unknown>;

export function satirMi(deger: unknown): deger is Satir {
  return typeof deger === 'object' && deger !== null && !Array.isArray(deger);
}

/** The rows of a list result; anything that is not a list of objects gives no rows. */
export function satirlar(deger: unknown): Satir[] {
  return Array.isArray(deger) ? deger.filter(satirMi) : [];
}

export function metin(satir: Satir, alan: string): string {
  const deger = satir[alan];
  if (deger === null || deger === undefined) return '';
  return typeof deger === 'string' ? deger : String(deger);
}

function sayi(deger: unknown): number {
  if (typeof deger === 'number') return Number.isFinite(deger) ? deger : 0;
  if (typeof deger === 'string' && deger.trim() !== '') {
    const cevrilen = Number(deger);
    return Number.isFinite(cevrilen) ? cevrilen : 0;
  }
  return 0;
}

export function ondalik(satir: Satir, alan: string): number {
  return sayi(satir[alan]);
}

export function tamsayi(satir: Satir, alan: string): number {
  return Math.trunc(sayi(satir[alan]));
}

export function bayrak(satir: Satir, alan: string): boolean {
  return satir[alan] === true;
}

/** Identifiers are compared by their text form, whatever type the backend sent. */
export function kimlik(satir: Satir, alan: string): string {
  return metin(satir, alan);
}

/** A timestamp field as a Date, or null when absent or not a date. */
export function zaman(satir: Satir, alan: string): Date | null {
  const deger = satir[alan];
  if (typeof deger !== 'string' || deger === '') return null;
  const tarih = new Date(deger);
  return Number.isNaN(tarih.getTime()) ? null : tarih;
}
