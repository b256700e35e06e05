/*
 * Compares the icon files and web manifest on disk with what simgeler.ts produces, so changing a
 * drawing without running `npm run simgeler` fails here. Size, opacity and safe-zone checks
 * measure pixels rendered afresh from the SVG. They therefore vouch for the PNG files only
 * together with the byte comparison.
 */
import { Resvg } from '@resvg/resvg-js';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import uygulama from '../app.json';
import { GUVENLI_BOLGE_ORANI, MANIFEST_DOSYASI, SIMGELER, ciz, webManifestosu } from './simgeler';

const KOK = path.resolve(__dirname, '..');

function pikseller(dosya: string) {
  const simge = SIMGELER.find((s) => s.dosya === dosya);
  if (!simge) throw new Error(`${dosya} çizilmiyor`);
  const resim = new Resvg(simge.svg, { font: { loadSystemFonts: false } }).render();
  return { genislik: resim.width, yukseklik: resim.height, rgba: resim.pixels };
}

/** The largest distance from the centre, as a share of the side, of a pixel unlike the top-left corner. */
function isaretinYaricapi(dosya: string): number {
  const { genislik, yukseklik, rgba } = pikseller(dosya);
  // The corner stands for the background, be it transparent or a solid fill, so a picture with
  // rounded corners would count its own fill as the mark.
  const kose = rgba.subarray(0, 4);
  let enUzak = 0;
  for (let y = 0; y < yukseklik; y++) {
    for (let x = 0; x < genislik; x++) {
      const i = (y * genislik + x) * 4;
      if (rgba.subarray(i, i + 4).every((deger, k) => deger === kose[k])) continue;
      // Adding 0.5 measures from the pixel's centre, matching a picture centre that falls between
      // pixels when the side is even.
      enUzak = Math.max(enUzak, Math.hypot(x + 0.5 - genislik / 2, y + 0.5 - yukseklik / 2));
    }
  }
  return enUzak / genislik;
}

it.each(SIMGELER.map((s) => [s.dosya]))('%s is what the script draws', (dosya) => {
  const simge = SIMGELER.find((s) => s.dosya === dosya)!;
  expect(readFileSync(path.join(KOK, dosya)).equals(ciz(simge))).toBe(true);
});

it('the web manifest is what the script writes, with the name and colour of app.json', () => {
  const manifest = readFileSync(path.join(KOK, MANIFEST_DOSYASI), 'utf8');
  expect(manifest).toBe(webManifestosu());
  expect(JSON.parse(manifest)).toMatchObject({ name: 'Kavrela', theme_color: '#204079' });
});

it('every picture app.json names is drawn by the script', () => {
  const { icon, android, web, plugins } = uygulama.expo;
  const acilis = plugins.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen') as [string, { image: string }];
  const adlar = [icon, android.adaptiveIcon.foregroundImage, android.adaptiveIcon.backgroundImage, android.adaptiveIcon.monochromeImage, web.favicon, acilis[1].image];
  // app.json writes its paths with a leading `./`, which `dosya` lacks.
  const cizilenler = SIMGELER.map((s) => `./${s.dosya}`);
  expect(adlar.filter((ad) => !cizilenler.includes(ad))).toEqual([]);
});

it('the app icon is a 1024 px square without transparency, as the stores require', () => {
  const { genislik, yukseklik, rgba } = pikseller('assets/icon.png');
  expect([genislik, yukseklik]).toEqual([1024, 1024]);
  // Pixels are RGBA, so each fourth byte is an alpha value.
  expect(rgba.filter((_, i) => i % 4 === 3).every((alfa) => alfa === 255)).toBe(true);
});

// Limits are radii as a share of the side, hence the halved diameter ratio: 66 / 108 / 2 is about
// 0.306, or 313 px of 1024.
it.each([
  // Android's masks always show the central 66 dp circle of the 108 dp layer.
  ['assets/adaptive-icon.png', GUVENLI_BOLGE_ORANI / 2],
  ['assets/adaptive-icon-monochrome.png', GUVENLI_BOLGE_ORANI / 2],
  // A maskable web icon keeps its content inside the central circle of 80 % of the side.
  ['public/simgeler/simge-maskable-512.png', 0.4],
])('%s keeps its mark inside the safe zone', (dosya, sinir) => {
  expect(isaretinYaricapi(dosya)).toBeLessThanOrEqual(sinir);
});

it('the manifest names icons that exist, at the sizes it claims', () => {
  const { icons } = JSON.parse(webManifestosu()) as { icons: { src: string; sizes: string }[] };
  for (const { src, sizes } of icons) {
    // `src` starts with a slash, so `/simgeler/simge-192.png` becomes
    // `public/simgeler/simge-192.png`, the `dosya` that `pikseller` looks up.
    const dosya = `public${src}`;
    expect(existsSync(path.join(KOK, dosya))).toBe(true);
    const { genislik, yukseklik } = pikseller(dosya);
    expect(`${genislik}x${yukseklik}`).toBe(sizes);
  }
});
