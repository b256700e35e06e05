/**
 * Holds the date, limit and state rules for invite codes as pure functions; callers pass in the
 * current time. Days are read in the device's time zone, while the ranges add fixed 24-hour steps.
 */
const GUN_MS = 86_400_000;

export type DavetRolu = 'ogrenci' | 'ogretmen';

export interface DavetKoduBilgisi {
  aktif: boolean;
  kullanimSayisi: number;
  kullanimLimiti: number;
  sonKullanim: Date | null;
}

export type DavetDurumu = 'Aktif' | 'Doldu' | 'Süresi geçti' | 'Pasif';

/**
 * The order of the checks decides the label: a code with 30 of 30 uses and a past date is "Doldu",
 * not "Süresi geçti". "Pasif" covers inactive codes with uses left and no past date.
 */
export function davetDurumu(kod: DavetKoduBilgisi, simdi: Date): DavetDurumu {
  if (kod.aktif) return 'Aktif';
  if (kod.kullanimSayisi >= kod.kullanimLimiti) return 'Doldu';
  if (kod.sonKullanim !== null && kod.sonKullanim.getTime() < simdi.getTime()) return 'Süresi geçti';
  return 'Pasif';
}

export function davetRolKelimesi(rol: string): string {
  return rol === 'ogretmen' ? 'Öğretmen' : 'Öğrenci';
}

export function gunMetni(tarih: Date): string {
  return `${tarih.getDate()}.${tarih.getMonth() + 1}.${tarih.getFullYear()}`;
}

/** The chosen day ends at 23:59:59.000 in the device's time zone; the backend wants that instant in UTC. */
export function sonKullanimAni(gun: Date): string {
  return new Date(gun.getFullYear(), gun.getMonth(), gun.getDate(), 23, 59, 59, 0).toISOString();
}

/** A whole number above 0, or null when the text is anything else. */
export function kullanimLimitiOku(metin: string): number | null {
  const kirpilmis = metin.trim();
  // Number alone would also accept '', '1.5' and '1e3', so the pattern admits digits with an
  // optional sign first: ' 12 ' gives 12, '-1' passes here but fails the check for being above 0.
  if (!/^[+-]?\d+$/.test(kirpilmis)) return null;
  const sayi = Number(kirpilmis);
  return Number.isSafeInteger(sayi) && sayi > 0 ? sayi : null;
}

export function varsayilanSonGun(simdi: Date): Date {
  return new Date(simdi.getTime() + 7 * GUN_MS);
}

export function secilebilirGunler(simdi: Date): { ilk: Date; son: Date } {
  const ilk = new Date(simdi.getFullYear(), simdi.getMonth(), simdi.getDate());
  return { ilk, son: new Date(simdi.getTime() + 365 * GUN_MS) };
}
