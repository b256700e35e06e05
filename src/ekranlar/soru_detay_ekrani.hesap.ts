/**
 * Turns rating numbers and a report reason into what the screen shows, without state.
 */
export type YildizDurumu = 'dolu' | 'yarim' | 'bos';

/**
 * No rounding first: 2.5 reaches 3 - 0.5, so star 3 is half; 2.49 leaves it empty.
 */
export function yildizDurumlari(ortalama: number): YildizDurumu[] {
  return [1, 2, 3, 4, 5].map((i) => (ortalama >= i ? 'dolu' : ortalama >= i - 0.5 ? 'yarim' : 'bos'));
}

export function puanMetni(ortalama: number, sayi: number): string {
  return sayi < 1 ? 'Henüz puanlanmadı' : `${ortalama.toFixed(1)} · ${sayi} oy`;
}

export const RAPOR_SEBEPLERI = [
  'Soru/çözüm hatalı',
  'Küfür / hakaret',
  'Reklam / spam',
  'Alakasız içerik',
  'Diğer',
] as const;

export function raporOnayMetni(sebep: string): string {
  return `Bu içeriği "${sebep}" sebebiyle raporlamak istiyor musunuz? Bu işlem geri alınamaz.`;
}
