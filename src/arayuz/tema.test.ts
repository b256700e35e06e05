/*
 * Recomputes the theme's colours and compares them with the values it writes out. Names for which
 * the colour library has a dynamic colour are checked against a scheme built from the seed.
 * Elevation tints are mixed from the theme's own surface and primary, so those checks build on the
 * scheme ones.
 */
import { Hct, MaterialDynamicColors, SchemeTonalSpot, hexFromArgb, type DynamicColor } from '@material/material-color-utilities';
import { paperTemasi } from './tema';

/**
 * `false` asks for the light scheme, `0` for standard contrast.
 */
const sema = new SchemeTonalSpot(Hct.fromInt(0xff204079), false, 0);
const dinamikRenkler = MaterialDynamicColors as unknown as Record<string, DynamicColor | undefined>;
// Every colour of Paper's theme that Material 3 derives from the seed (Paper's own extras such as
// `backdrop` and the disabled tints are not in the scheme).
const semaAdlari = Object.keys(paperTemasi.colors).filter((ad) => typeof dinamikRenkler[ad]?.getArgb === 'function');

// A name the library does not know drops out of the filter without a failure; this catches that
// for five of them.
it('names the colours of the scheme', () => {
  expect(semaAdlari).toEqual(expect.arrayContaining(['primary', 'onPrimary', 'surface', 'outline', 'inversePrimary']));
});

it.each(semaAdlari)('%s is the tonal-spot colour of the seed 0xFF204079', (ad) => {
  const renk = paperTemasi.colors[ad as keyof typeof paperTemasi.colors];
  expect(renk).toBe(hexFromArgb((dinamikRenkler[ad] as DynamicColor).getArgb(sema)));
});

/**
 * Red of level1: 250 * 0.95 + 69 * 0.05 = 240.95, rounded to 241.
 */
function karisim(alt: string, ust: string, oran: number): string {
  const kanal = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  return `rgb(${[0, 1, 2].map((i) => Math.round(kanal(alt, i) * (1 - oran) + kanal(ust, i) * oran)).join(', ')})`;
}

it.each([
  ['level1', 0.05],
  ['level2', 0.08],
  ['level3', 0.11],
  ['level4', 0.12],
  ['level5', 0.14],
] as const)('elevation %s is the surface tinted with %p of the primary colour', (seviye, oran) => {
  const { surface, primary } = paperTemasi.colors;
  expect(paperTemasi.colors.elevation[seviye]).toBe(karisim(surface, primary, oran));
});
