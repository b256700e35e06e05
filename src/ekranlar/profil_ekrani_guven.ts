/**
 * Maps a contribution count to one of three levels: 4 gives 'yeni', 5 'aktif', 20 'guvenilir'.
 */
export type GuvenSeviyesi = 'yeni' | 'aktif' | 'guvenilir';

export function guvenSeviyesi(katkiSayisi: number): GuvenSeviyesi {
  if (katkiSayisi >= 20) return 'guvenilir';
  if (katkiSayisi >= 5) return 'aktif';
  return 'yeni';
}
