// `npm run simgeler`: the app's own art, drawn here as SVG and rendered to the PNGs that app.json and
// the web manifest name. The mark is a white question card with a "K", on a second card, in the app's
// blue; every picture places the same mark at its own scale.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import uygulama from '../app.json';

const MAVI = '#204079';
const ACIK_MAVI = '#7C98D0';
const BEYAZ = '#FFFFFF';
const KOK = path.resolve(__dirname, '..');

interface Cizim {
  /** Side of the square picture in pixels. */
  boyut: number;
  /** Scale of the mark (1 draws the front card 390 px tall); none draws no mark. */
  olcek?: number;
  /** Fill behind the mark; none leaves the picture transparent. */
  zemin?: string;
  koseYaricapi?: number;
  /** A single silhouette: no second card, the "K" cut out of the front card. */
  tekRenk?: boolean;
}

const kart = (dolgu: string, donus: string) =>
  `<rect x="-150" y="-195" width="300" height="390" rx="44" fill="${dolgu}" transform="${donus}"/>`;

const harfK = (renk: string, donus: string) => `
    <g transform="${donus}" fill="none" stroke="${renk}" stroke-width="60" clip-path="url(#harfKutusu)">
      <line x1="-62" y1="-130" x2="-62" y2="130"/>
      <line x1="-66" y1="28" x2="92" y2="-150"/>
      <line x1="-18" y1="-20" x2="100" y2="150"/>
    </g>`;

/** The mark centred on (0, 0): a card of 300 × 390 units with the "K", over a tilted second card. */
function isaret(tekRenk: boolean): string {
  if (tekRenk) return `<mask id="harfsiz">${kart(BEYAZ, '')}${harfK('#000000', '')}</mask><g mask="url(#harfsiz)">${kart(BEYAZ, '')}</g>`;
  // The pair of cards is centred as a whole, so the front one sits right of and below the middle.
  const on = 'translate(47 33)';
  return `${kart(ACIK_MAVI, 'translate(-13 -9) rotate(-11)')}${kart(BEYAZ, on)}${harfK(MAVI, on)}`;
}

function svg({ boyut, olcek, zemin, koseYaricapi = 0, tekRenk = false }: Cizim): string {
  const arka = zemin ? `<rect width="${boyut}" height="${boyut}" rx="${koseYaricapi}" fill="${zemin}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${boyut}" height="${boyut}" viewBox="0 0 ${boyut} ${boyut}">
  <defs><clipPath id="harfKutusu"><rect x="-100" y="-112" width="215" height="224"/></clipPath></defs>
  ${arka}
  ${olcek === undefined ? '' : `<g transform="translate(${boyut / 2} ${boyut / 2}) scale(${olcek})">${isaret(tekRenk)}</g>`}
</svg>`;
}

export interface Simge {
  /** Path from the project root. */
  dosya: string;
  svg: string;
  /** Listed in the web manifest, for this use. */
  webAmaci?: 'any' | 'maskable';
}

/** Files under public/ are copied to the root of the web build. */
const WEB_KOKU = 'public/';

// Android draws an adaptive icon's 108 dp layers through a mask that shows at least the central
// 66 dp circle: the foreground's mark stays inside it (0.61 of the side).
export const GUVENLI_BOLGE_ORANI = 66 / 108;

const simge = (dosya: string, cizim: Cizim, webAmaci?: Simge['webAmaci']): Simge => ({ dosya, svg: svg(cizim), webAmaci });

export const SIMGELER: Simge[] = [
  // iOS refuses transparency in the app icon and rounds the corners itself: the blue fills the square.
  simge('assets/icon.png', { boyut: 1024, olcek: 1.3, zemin: MAVI }),
  simge('assets/adaptive-icon.png', { boyut: 1024, olcek: 1.05 }),
  simge('assets/adaptive-icon-background.png', { boyut: 1024, zemin: MAVI }),
  // Android 13's themed icons tint one silhouette.
  simge('assets/adaptive-icon-monochrome.png', { boyut: 1024, olcek: 1.05, tekRenk: true }),
  simge('assets/splash-icon.png', { boyut: 1024, olcek: 1.7 }),
  simge('assets/favicon.png', { boyut: 256, olcek: 0.48, zemin: MAVI, koseYaricapi: 48 }),
  simge(`${WEB_KOKU}simgeler/simge-192.png`, { boyut: 192, olcek: 0.27, zemin: MAVI, koseYaricapi: 36 }, 'any'),
  simge(`${WEB_KOKU}simgeler/simge-512.png`, { boyut: 512, olcek: 0.72, zemin: MAVI, koseYaricapi: 96 }, 'any'),
  // A maskable icon is cut to any shape inside its central 80 % circle.
  simge(`${WEB_KOKU}simgeler/simge-maskable-512.png`, { boyut: 512, olcek: 0.62, zemin: MAVI }, 'maskable'),
];

export function ciz(simge: Simge): Buffer {
  return new Resvg(simge.svg, { font: { loadSystemFonts: false } }).render().asPng();
}

/** The web manifest: name and colours from app.json, the web icons above. */
export function webManifestosu(): string {
  const { web } = uygulama.expo;
  const manifest = {
    name: web.name,
    short_name: web.shortName,
    lang: web.lang,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    icons: SIMGELER.filter((s) => s.webAmaci !== undefined).map((s) => {
      const boyut = new Resvg(s.svg).width;
      return { src: `/${s.dosya.slice(WEB_KOKU.length)}`, sizes: `${boyut}x${boyut}`, type: 'image/png', purpose: s.webAmaci };
    }),
  };
  return `${JSON.stringify(manifest, null, 2)}\n`;
}

export const MANIFEST_DOSYASI = `${WEB_KOKU}manifest.webmanifest`;

function yaz(dosya: string, icerik: Buffer | string): void {
  mkdirSync(path.dirname(path.join(KOK, dosya)), { recursive: true });
  writeFileSync(path.join(KOK, dosya), icerik);
}

if (require.main === module) {
  for (const simge of SIMGELER) yaz(simge.dosya, ciz(simge));
  yaz(MANIFEST_DOSYASI, webManifestosu());
}
