/*
 * Pins down the cropper's arithmetic without mounting a component: the preset frames, turning,
 * moving, resizing, scaling, fitting into the display and the final whole-pixel crop. Frames are
 * in pixels of the picture as shown, after any turn, so a quarter turn swaps the bounds they must
 * keep to. The cases mostly use a 1600x1200 picture, which lets an expected value be worked out
 * again by hand.
 */
import {
  baslangicDurumu,
  boyutlandir,
  cerceveyiBoyutlandir,
  cerceveyiTasi,
  dondur,
  dondurulecekKutu,
  ekranCercevesi,
  gorunenResim,
  kirpmaDikdortgeni,
  olcek,
  olcekle,
  onAyarSec,
  oranliCerceve,
  ORAN_ON_AYARLARI,
  tasi,
  yerlestir,
  type Boyut,
  type Cerceve,
} from './foto_kirpici_geometri';

const yatay: Boyut = { genislik: 1600, yukseklik: 1200 };
const dikey: Boyut = { genislik: 900, yukseklik: 1600 };

/**
 * Only the far edges get a tolerance: they are sums of two computed numbers and may overshoot by a
 * rounding error, while the near edges must not be negative at all.
 */
function icinde(cerceve: Cerceve, resim: Boyut): boolean {
  return (
    cerceve.x >= 0 &&
    cerceve.y >= 0 &&
    cerceve.x + cerceve.genislik <= resim.genislik + 1e-9 &&
    cerceve.y + cerceve.yukseklik <= resim.yukseklik + 1e-9
  );
}

describe('aspect presets', () => {
  it('are offered in the fixed order', () => {
    expect(ORAN_ON_AYARLARI.map((o) => o.etiket)).toEqual(['Orijinal', '1:1', '3:2', '4:3', '16:9']);
  });

  // The side that runs out first decides. For 1:1 on 1600x1200 the height limits the frame to
  // 1200, and the 400 left over puts x at 200; for 16:9 the full width needs only 900 of the
  // height, so y is 150.
  it.each([
    // picture, preset, expected frame: the largest of that ratio, centred
    [yatay, 0, { x: 0, y: 0, genislik: 1600, yukseklik: 1200 }],
    [yatay, 1, { x: 200, y: 0, genislik: 1200, yukseklik: 1200 }],
    [yatay, 2, { x: 0, y: (1200 - 1600 / 1.5) / 2, genislik: 1600, yukseklik: 1600 / 1.5 }],
    [yatay, 3, { x: 0, y: 0, genislik: 1600, yukseklik: 1200 }],
    [yatay, 4, { x: 0, y: 150, genislik: 1600, yukseklik: 900 }],
    [dikey, 1, { x: 0, y: 350, genislik: 900, yukseklik: 900 }],
    [dikey, 4, { x: 0, y: (1600 - 506.25) / 2, genislik: 900, yukseklik: 506.25 }],
    [{ genislik: 100, yukseklik: 1000 }, 3, { x: 0, y: 462.5, genislik: 100, yukseklik: 75 }],
  ])('%o with preset %i gives %o', (resim, onAyar, beklenen) => {
    const cerceve = oranliCerceve(resim, ORAN_ON_AYARLARI[onAyar].oran);
    expect(cerceve.x).toBeCloseTo(beklenen.x);
    expect(cerceve.y).toBeCloseTo(beklenen.y);
    expect(cerceve.genislik).toBeCloseTo(beklenen.genislik);
    expect(cerceve.yukseklik).toBeCloseTo(beklenen.yukseklik);
    expect(icinde(cerceve, resim)).toBe(true);
  });
});

describe('rotation', () => {
  it('turns a quarter each time, swapping the sides, and comes back after four', () => {
    let durum = baslangicDurumu(yatay);
    const acilar: number[] = [];
    const boyutlar: Boyut[] = [];
    for (let i = 0; i < 4; i++) {
      durum = dondur(durum);
      acilar.push(durum.aci);
      boyutlar.push(gorunenResim(durum));
    }
    // The fourth turn gives 0 and not 360; kirp compares the angle with 0 to leave the rotation
    // out.
    expect(acilar).toEqual([90, 180, 270, 0]);
    expect(boyutlar).toEqual([dikeyOf(yatay), yatay, dikeyOf(yatay), yatay]);
  });

  // The frame is fitted anew rather than turned along with the picture: 16:9 stays wide, so a
  // width of 1200 gives a height of 675, centred in 1600.
  it.each([
    // chosen preset before turning -> frame on the turned 1200x1600 picture
    [0, { x: 0, y: 0, genislik: 1200, yukseklik: 1600 }],
    [1, { x: 0, y: 200, genislik: 1200, yukseklik: 1200 }],
    [4, { x: 0, y: (1600 - 675) / 2, genislik: 1200, yukseklik: 675 }],
  ])('keeps preset %i and fits it to the turned picture', (onAyar, beklenen) => {
    const durum = dondur(onAyarSec(baslangicDurumu(yatay), onAyar));
    expect(durum.onAyar).toBe(onAyar);
    expect(durum.cerceve.x).toBeCloseTo(beklenen.x);
    expect(durum.cerceve.y).toBeCloseTo(beklenen.y);
    expect(durum.cerceve.genislik).toBeCloseTo(beklenen.genislik);
    expect(durum.cerceve.yukseklik).toBeCloseTo(beklenen.yukseklik);
  });

  it('after a free resize starts the turned picture with the whole picture', () => {
    // Leaves a 1200x1100 frame with no preset. With no ratio to fit again, the turn falls back to
    // the whole picture.
    const serbest = boyutlandir(baslangicDurumu(yatay), { yatay: 1, dikey: 1 }, -400, -100, 40);
    expect(dondur(serbest).cerceve).toEqual({ x: 0, y: 0, genislik: 1200, yukseklik: 1600 });
  });

  it.each([0, 90, 180, 270] as const)('at %i degrees the turned image element covers the shown picture', (aci) => {
    const alan = { genislik: 400, yukseklik: 600 };
    const yerlesim = yerlestir(donmusOf(yatay, aci), alan);
    const kutu = dondurulecekKutu(yatay, aci, yerlesim);
    const merkezX = kutu.x + kutu.genislik / 2;
    const merkezY = kutu.y + kutu.yukseklik / 2;
    const gorunen = ekranCercevesi({ x: 0, y: 0, ...donmusOf(yatay, aci) }, yerlesim);
    expect(merkezX).toBeCloseTo(gorunen.x + gorunen.genislik / 2);
    expect(merkezY).toBeCloseTo(gorunen.y + gorunen.yukseklik / 2);
    // The box is measured before its rotation, so on a quarter turn its height lies along the
    // width of the screen. At 90 degrees the shown picture is 400 by about 533, and the box is
    // about 533 by 400 around the same centre.
    const yanYatik = aci % 180 !== 0;
    expect(yanYatik ? kutu.yukseklik : kutu.genislik).toBeCloseTo(gorunen.genislik);
    expect(yanYatik ? kutu.genislik : kutu.yukseklik).toBeCloseTo(gorunen.yukseklik);
  });
});

function dikeyOf(b: Boyut): Boyut {
  return { genislik: b.yukseklik, yukseklik: b.genislik };
}
function donmusOf(b: Boyut, aci: number): Boyut {
  return aci % 180 === 0 ? b : dikeyOf(b);
}

describe('moving the frame', () => {
  const cerceve = { x: 200, y: 100, genislik: 800, yukseklik: 600 };
  // The furthest position is the picture's size less the frame's: 1600 - 800 = 800 across and 1200
  // - 600 = 600 down.
  it.each([
    [50, 30, 250, 130],
    [-500, 0, 0, 100], // stops at the left edge
    [10000, 10000, 800, 600], // stops at the right and bottom edges
    [0, -101, 200, 0],
  ])('by (%i, %i) puts it at (%i, %i) with its size kept', (dx, dy, x, y) => {
    const tasinmis = cerceveyiTasi(cerceve, dx, dy, yatay);
    expect(tasinmis).toEqual({ x, y, genislik: 800, yukseklik: 600 });
  });
});

describe('resizing the frame', () => {
  const cerceve = { x: 200, y: 100, genislik: 800, yukseklik: 600 };
  // The edge opposite the dragged one stays put. The bottom edge is at 700, so the top edge stops
  // at 660 to leave the minimum of 40; the right edge is at 1000, so pulling the left edge to 0
  // makes the frame 1000 wide.
  it.each([
    ['bottom-right corner grows freely', { yatay: 1, dikey: 1 }, 100, 50, { x: 200, y: 100, genislik: 900, yukseklik: 650 }],
    ['top-left corner keeps the opposite corner', { yatay: -1, dikey: -1 }, 100, 50, { x: 300, y: 150, genislik: 700, yukseklik: 550 }],
    ['left edge stops at the picture', { yatay: -1, dikey: 0 }, -999, 0, { x: 0, y: 100, genislik: 1000, yukseklik: 600 }],
    ['bottom edge stops at the picture', { yatay: 0, dikey: 1 }, 0, 999, { x: 200, y: 100, genislik: 800, yukseklik: 1100 }],
    ['right edge cannot pass the minimum', { yatay: 1, dikey: 0 }, -2000, 0, { x: 200, y: 100, genislik: 40, yukseklik: 600 }],
    ['top edge cannot pass the minimum', { yatay: 0, dikey: -1 }, 0, 2000, { x: 200, y: 660, genislik: 800, yukseklik: 40 }],
  ] as const)('%s', (_ad, tutamak, dx, dy, beklenen) => {
    expect(cerceveyiBoyutlandir(cerceve, tutamak, dx, dy, yatay, 40)).toEqual(beklenen);
  });

  it('never asks for more than a tiny picture has', () => {
    // The minimum of 40 is larger than this picture, so it has to give way to the picture's own
    // sides, and even an inward drag leaves the frame whole.
    const minik = { genislik: 10, yukseklik: 8 };
    const sonuc = cerceveyiBoyutlandir(tumResim(minik), { yatay: 1, dikey: 1 }, -50, -50, minik, 40);
    expect(sonuc).toEqual({ x: 0, y: 0, genislik: 10, yukseklik: 8 });
  });

  it('frees the frame from the chosen preset, and a drag is measured from where it started', () => {
    // The square starts at x 200 and is 1200 wide, so its right edge can grow it to 1400. The
    // second drag gives 1200 - 300 = 900 because it starts from the same state, not from the
    // widened frame; the drag handlers of FotoKirpici rely on this.
    const baslangic = onAyarSec(baslangicDurumu(yatay), 1);
    const surukle = (dx: number) => boyutlandir(baslangic, { yatay: 1, dikey: 0 }, dx, 0, 40);
    expect(surukle(5000).cerceve.genislik).toBe(1400);
    expect(surukle(-300).cerceve.genislik).toBe(900);
    expect(surukle(-300).onAyar).toBeNull();
    expect(tasi(baslangic, 5000, 0).cerceve.x).toBe(400);
  });
});

function tumResim(b: Boyut): Cerceve {
  return { x: 0, y: 0, ...b };
}

describe('fitting into the display and the final crop', () => {
  // The smaller of the two ratios becomes the scale: 400/1600 = 0.25 beats 600/1200 = 0.5. The
  // picture is then 300 high, and the remaining 300 is split into 150 above and below.
  it.each([
    [yatay, { genislik: 400, yukseklik: 600 }, { olcek: 0.25, solBosluk: 0, ustBosluk: 150 }],
    [dikey, { genislik: 400, yukseklik: 400 }, { olcek: 0.25, solBosluk: 87.5, ustBosluk: 0 }],
  ])('%o in %o', (resim, alan, beklenen) => {
    expect(yerlestir(resim, alan)).toEqual(beklenen);
  });

  it('maps the frame to the screen by the same scale and offset', () => {
    const yerlesim = { olcek: 0.25, solBosluk: 0, ustBosluk: 150 };
    // The offset applies to the position only: y is 200 * 0.25 + 150 = 200, while the height is
    // just 400 * 0.25 = 100.
    expect(ekranCercevesi({ x: 400, y: 200, genislik: 800, yukseklik: 400 }, yerlesim)).toEqual({
      x: 100,
      y: 200,
      genislik: 200,
      yukseklik: 100,
    });
  });

  // The edges are rounded, not the sizes: 10.4 and 110.6 become 10 and 111, hence a width of 101
  // from 100.2. In the last case the left edge would round to 1600, outside the picture, so it is
  // held at 1599 and one pixel remains.
  it.each([
    [{ x: 0, y: 150, genislik: 1600, yukseklik: 900 }, { originX: 0, originY: 150, width: 1600, height: 900 }],
    [{ x: 10.4, y: 20.6, genislik: 100.2, yukseklik: 50.1 }, { originX: 10, originY: 21, width: 101, height: 50 }],
    // floating-point overshoot never leaves the picture
    [{ x: 0.0000001, y: 0, genislik: 1600.0000004, yukseklik: 1200.0000001 }, { originX: 0, originY: 0, width: 1600, height: 1200 }],
    [{ x: 1599.8, y: 0, genislik: 0.1, yukseklik: 5 }, { originX: 1599, originY: 0, width: 1, height: 5 }],
  ])('crop of %o is %o', (cerceve, beklenen) => {
    expect(kirpmaDikdortgeni(cerceve, yatay)).toEqual(beklenen);
  });
});

describe('the scale', () => {
  const tamami = baslangicDurumu(yatay);
  // Sets the frame directly while the 1:1 preset stays chosen: 600 is half of the largest square,
  // 1200, and its centre lies off the picture's centre.
  const kare = { ...onAyarSec(tamami, 1), cerceve: { x: 100, y: 100, genislik: 600, yukseklik: 600 } };
  // A factor of 2 halves the sides about the centre. At the lower limit the shorter side becomes
  // 40 and the other follows the shape, 40 * 4/3 = 160/3. Going out from the corner, a 1200x900
  // frame about the old centre would start at -200 and -150, so it is pushed back to 0 and 0.
  it.each([
    ['closes in about the centre', tamami, 2, { x: 400, y: 300, genislik: 800, yukseklik: 600 }],
    ['goes out no further than the largest frame of its shape', kare, 0.1, { x: 0, y: 0, genislik: 1200, yukseklik: 1200 }],
    ['closes in no further than the smallest frame', tamami, 1000, { x: 800 - 160 / 6, y: 580, genislik: 160 / 3, yukseklik: 40 }],
    ['stays inside the picture going out from a corner', { ...tamami, cerceve: { x: 0, y: 0, genislik: 800, yukseklik: 600 } }, 1 / 1.5, { x: 0, y: 0, genislik: 1200, yukseklik: 900 }],
  ])('%s', (_ad, durum, carpan, beklenen) => {
    const sonuc = olcekle(durum, carpan, 40);
    expect(sonuc.cerceve.x).toBeCloseTo(beklenen.x);
    expect(sonuc.cerceve.y).toBeCloseTo(beklenen.y);
    expect(sonuc.cerceve.genislik).toBeCloseTo(beklenen.genislik);
    expect(sonuc.cerceve.yukseklik).toBeCloseTo(beklenen.yukseklik);
    // Scaling keeps the shape, so the chosen preset stays chosen, unlike after a free resize.
    expect(sonuc.onAyar).toBe(durum.onAyar);
  });

  it('reads 1 for the largest frame of its shape and 2 at half its width', () => {
    // The scale is the largest width of the shape divided by the current one: 1600/1600 = 1,
    // 1600/800 = 2, and 1200/600 = 2 for the square.
    expect(olcek(tamami, 40)).toBe(1);
    expect(olcek(olcekle(tamami, 2, 40), 40)).toBe(2);
    expect(olcek(kare, 40)).toBe(2);
  });
});
