// The two modes of the personal lists and the title each one is shown with.
export type SoruListesiModu = 'paylasimlarim' | 'kaydettiklerim';

export const LISTE_BASLIKLARI: Record<SoruListesiModu, string> = {
  paylasimlarim: 'Paylaşımlarım',
  kaydettiklerim: 'Kaydettiklerim',
};

export function soruListesiModuMu(deger: unknown): deger is SoruListesiModu {
  return deger === 'paylasimlarim' || deger === 'kaydettiklerim';
}
