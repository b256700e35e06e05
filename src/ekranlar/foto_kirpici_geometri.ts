// Crop geometry of the cropper screen. Frames are in pixels of the picture as it stands after
// rotation, so the final crop can be handed to the image manipulator unchanged.

export interface Boyut {
  genislik: number;
  yukseklik: number;
}

export interface Cerceve {
  x: number;
  y: number;
  genislik: number;
  yukseklik: number;
}

export type Aci = 0 | 90 | 180 | 270;

export interface OranOnAyari {
  etiket: string;
  /** width / height; null: the picture's own ratio */
  oran: number | null;
}

export const ORAN_ON_AYARLARI: readonly OranOnAyari[] = [
  { etiket: 'Orijinal', oran: null },
  { etiket: '1:1', oran: 1 },
  { etiket: '3:2', oran: 3 / 2 },
  { etiket: '4:3', oran: 4 / 3 },
  { etiket: '16:9', oran: 16 / 9 },
];

/** Which edges a handle moves: -1 the left/top edge, 1 the right/bottom edge, 0 neither. */
export interface Tutamak {
  yatay: -1 | 0 | 1;
  dikey: -1 | 0 | 1;
}

export function sonrakiAci(aci: Aci): Aci {
  return ((aci + 90) % 360) as Aci;
}

export function donmusBoyut(resim: Boyut, aci: Aci): Boyut {
  return aci === 90 || aci === 270
    ? { genislik: resim.yukseklik, yukseklik: resim.genislik }
    : resim;
}

export function tumResim(resim: Boyut): Cerceve {
  return { x: 0, y: 0, genislik: resim.genislik, yukseklik: resim.yukseklik };
}

/** The largest frame of the given ratio inside the picture, centred; null keeps the whole picture. */
export function oranliCerceve(resim: Boyut, oran: number | null): Cerceve {
  if (oran === null) return tumResim(resim);
  const genislik = Math.min(resim.genislik, resim.yukseklik * oran);
  const yukseklik = genislik / oran;
  return {
    x: (resim.genislik - genislik) / 2,
    y: (resim.yukseklik - yukseklik) / 2,
    genislik,
    yukseklik,
  };
}

function sinirla(deger: number, enAz: number, enCok: number): number {
  return Math.min(Math.max(deger, enAz), enCok);
}

export function cerceveyiTasi(cerceve: Cerceve, dx: number, dy: number, resim: Boyut): Cerceve {
  return {
    ...cerceve,
    x: sinirla(cerceve.x + dx, 0, resim.genislik - cerceve.genislik),
    y: sinirla(cerceve.y + dy, 0, resim.yukseklik - cerceve.yukseklik),
  };
}

function kenariTasi(
  bas: number,
  uzunluk: number,
  yon: -1 | 0 | 1,
  fark: number,
  sinir: number,
  enKucuk: number,
): [number, number] {
  const son = bas + uzunluk;
  const enAz = Math.min(enKucuk, sinir);
  if (yon === -1) {
    const yeniBas = sinirla(bas + fark, 0, son - enAz);
    return [yeniBas, son - yeniBas];
  }
  if (yon === 1) {
    const yeniSon = sinirla(son + fark, bas + enAz, sinir);
    return [bas, yeniSon - bas];
  }
  return [bas, uzunluk];
}

/** Drags the edges of a handle by (dx, dy); the opposite edges stay, the frame stays inside the
 *  picture and no smaller than enKucuk (or the picture, when that is smaller). */
export function cerceveyiBoyutlandir(
  cerceve: Cerceve,
  tutamak: Tutamak,
  dx: number,
  dy: number,
  resim: Boyut,
  enKucuk: number,
): Cerceve {
  const [x, genislik] = kenariTasi(cerceve.x, cerceve.genislik, tutamak.yatay, dx, resim.genislik, enKucuk);
  const [y, yukseklik] = kenariTasi(cerceve.y, cerceve.yukseklik, tutamak.dikey, dy, resim.yukseklik, enKucuk);
  return { x, y, genislik, yukseklik };
}

/** How a picture is fitted (contained, centred) into a display area. */
export interface Yerlesim {
  olcek: number;
  solBosluk: number;
  ustBosluk: number;
}

export function yerlestir(resim: Boyut, alan: Boyut): Yerlesim {
  const olcek = Math.min(alan.genislik / resim.genislik, alan.yukseklik / resim.yukseklik);
  return {
    olcek,
    solBosluk: (alan.genislik - resim.genislik * olcek) / 2,
    ustBosluk: (alan.yukseklik - resim.yukseklik * olcek) / 2,
  };
}

/** Box of the unrotated image element whose rotation about its centre covers the rotated picture. */
export function dondurulecekKutu(ozgunResim: Boyut, aci: Aci, yerlesim: Yerlesim): Cerceve {
  const donmus = donmusBoyut(ozgunResim, aci);
  const genislik = ozgunResim.genislik * yerlesim.olcek;
  const yukseklik = ozgunResim.yukseklik * yerlesim.olcek;
  const merkezX = yerlesim.solBosluk + (donmus.genislik * yerlesim.olcek) / 2;
  const merkezY = yerlesim.ustBosluk + (donmus.yukseklik * yerlesim.olcek) / 2;
  return { x: merkezX - genislik / 2, y: merkezY - yukseklik / 2, genislik, yukseklik };
}

export function ekranCercevesi(cerceve: Cerceve, yerlesim: Yerlesim): Cerceve {
  return {
    x: yerlesim.solBosluk + cerceve.x * yerlesim.olcek,
    y: yerlesim.ustBosluk + cerceve.y * yerlesim.olcek,
    genislik: cerceve.genislik * yerlesim.olcek,
    yukseklik: cerceve.yukseklik * yerlesim.olcek,
  };
}

/** Whole-pixel crop rectangle for the manipulator, never outside the picture nor empty. */
export function kirpmaDikdortgeni(
  cerceve: Cerceve,
  resim: Boyut,
): { originX: number; originY: number; width: number; height: number } {
  const originX = sinirla(Math.round(cerceve.x), 0, resim.genislik - 1);
  const originY = sinirla(Math.round(cerceve.y), 0, resim.yukseklik - 1);
  const width = sinirla(Math.round(cerceve.x + cerceve.genislik) - originX, 1, resim.genislik - originX);
  const height = sinirla(Math.round(cerceve.y + cerceve.yukseklik) - originY, 1, resim.yukseklik - originY);
  return { originX, originY, width, height };
}

/** The cropper's whole state: the picture as loaded, its rotation, the frame and the chosen preset
 *  (none after a free resize, since the frame is not locked to a ratio). */
export interface KirpmaDurumu {
  ozgunResim: Boyut;
  aci: Aci;
  cerceve: Cerceve;
  onAyar: number | null;
}

export function baslangicDurumu(ozgunResim: Boyut): KirpmaDurumu {
  return { ozgunResim, aci: 0, cerceve: tumResim(ozgunResim), onAyar: 0 };
}

export function gorunenResim(durum: KirpmaDurumu): Boyut {
  return donmusBoyut(durum.ozgunResim, durum.aci);
}

export function onAyarSec(durum: KirpmaDurumu, onAyar: number): KirpmaDurumu {
  return { ...durum, onAyar, cerceve: oranliCerceve(gorunenResim(durum), ORAN_ON_AYARLARI[onAyar].oran) };
}

/** A quarter turn clockwise; the frame starts anew on the turned picture with the chosen preset. */
export function dondur(durum: KirpmaDurumu): KirpmaDurumu {
  const donmus = { ...durum, aci: sonrakiAci(durum.aci) };
  const oran = durum.onAyar === null ? null : ORAN_ON_AYARLARI[durum.onAyar].oran;
  return { ...donmus, cerceve: oranliCerceve(gorunenResim(donmus), oran) };
}

export function tasi(durum: KirpmaDurumu, dx: number, dy: number): KirpmaDurumu {
  return { ...durum, cerceve: cerceveyiTasi(durum.cerceve, dx, dy, gorunenResim(durum)) };
}

export function boyutlandir(
  durum: KirpmaDurumu,
  tutamak: Tutamak,
  dx: number,
  dy: number,
  enKucuk: number,
): KirpmaDurumu {
  return {
    ...durum,
    onAyar: null,
    cerceve: cerceveyiBoyutlandir(durum.cerceve, tutamak, dx, dy, gorunenResim(durum), enKucuk),
  };
}

/** The frame widths the scale control moves between, for the frame's present shape: the largest of
 *  that shape inside the picture (the scale of 1) and the smallest allowed. */
export function olcekSinirlari(durum: KirpmaDurumu, enKucuk: number): { enGenis: number; enDar: number } {
  const resim = gorunenResim(durum);
  const oran = durum.cerceve.genislik / durum.cerceve.yukseklik;
  const enGenis = Math.min(resim.genislik, resim.yukseklik * oran);
  return { enGenis, enDar: Math.min(enGenis, Math.max(enKucuk, enKucuk * oran)) };
}

/** How far the frame is zoomed in: 1 for the largest frame of its shape, 2 for one of half its width. */
export function olcek(durum: KirpmaDurumu, enKucuk: number): number {
  return olcekSinirlari(durum, enKucuk).enGenis / durum.cerceve.genislik;
}

/** Zooms by `carpan` (above 1 closer in: a smaller part of the picture) about the frame's centre,
 *  keeping the frame's shape and preset, inside the picture and no smaller than `enKucuk`. */
export function olcekle(durum: KirpmaDurumu, carpan: number, enKucuk: number): KirpmaDurumu {
  const resim = gorunenResim(durum);
  const { enGenis, enDar } = olcekSinirlari(durum, enKucuk);
  const eski = durum.cerceve;
  const genislik = sinirla(eski.genislik / carpan, enDar, enGenis);
  const yukseklik = genislik * (eski.yukseklik / eski.genislik);
  const x = sinirla(eski.x + (eski.genislik - genislik) / 2, 0, resim.genislik - genislik);
  const y = sinirla(eski.y + (eski.yukseklik - yukseklik) / 2, 0, resim.yukseklik - yukseklik);
  return { ...durum, cerceve: { x, y, genislik, yukseklik } };
}
