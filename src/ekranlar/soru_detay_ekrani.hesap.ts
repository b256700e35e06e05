export type YildizDurumu = 'dolu' | 'yarim' | 'bos';

export function yildizDurumlari(ortalama: number): YildizDurumu[] {
  return [1, 2, 3, 4, 5].map((i) => (ortalama >= i ? 'dolu' : ortalama >= i - 0.5 ? 'yarim' : 'bos'));
}

export interface PuanBilgisi {
  ortalama: number;
  sayi: number;
  benim: number;
}

/** What the screen shows at once after tapping star `n`, before the backend answers. */
export function puanDegisimi(onceki: PuanBilgisi, n: number): PuanBilgisi & { kaldirma: boolean } {
  const p = onceki.benim;
  const toplam = onceki.ortalama * onceki.sayi;
  const kaldirma = n === p;
  const sayi = kaldirma ? onceki.sayi - 1 : p === 0 ? onceki.sayi + 1 : onceki.sayi;
  const yeniToplam = toplam - p + (kaldirma ? 0 : n);
  return { kaldirma, benim: kaldirma ? 0 : n, sayi, ortalama: sayi >= 1 ? yeniToplam / sayi : 0 };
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

export interface BegeniDurumu {
  begendim: boolean;
  sayi: number;
}

export function begeniDegisimi(onceki: BegeniDurumu): BegeniDurumu {
  return onceki.begendim ? { begendim: false, sayi: onceki.sayi - 1 } : { begendim: true, sayi: onceki.sayi + 1 };
}
