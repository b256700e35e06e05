// The app's web build, served at `/`; paths are resolved inside the build folder only. Text is sent
// compressed when the client accepts it, and every address that is not a file is the app's page, so
// that a screen's address still opens after a reload.
import { createReadStream, type Stats } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibSabitleri, gzip } from 'node:zlib';
import { baslik, jsonGonder } from './http-yardimci';

const TURLER: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

// Pictures and woff fonts are compressed already.
const SIKISTIRILABILIR = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.map', '.svg', '.ico', '.ttf', '.otf', '.txt']);

// Expo names the bundle and the assets after a digest of their content ("index-<32 hex>.js",
// "MaterialIcons.<32 hex>.ttf", "close-icon.<32 hex>@2x.png"): such a file never changes under its
// name. Everything else (the page, the manifest, the favicon) is asked for again on each use.
const OZETLI_AD = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const KALICI = 'public, max-age=31536000, immutable';

type Kodlama = 'br' | 'gzip';

const sikistiricilar: Record<Kodlama, (icerik: Buffer) => Promise<Buffer>> = {
  // Quality 9 of 11: nearly the smallest output at a twentieth of the time (0.3 s for the 3 MB bundle).
  br: (icerik) =>
    promisify(brotliCompress)(icerik, {
      params: { [zlibSabitleri.BROTLI_PARAM_QUALITY]: 9, [zlibSabitleri.BROTLI_PARAM_SIZE_HINT]: icerik.length },
    }),
  gzip: (icerik) => promisify(gzip)(icerik, { level: 9 }),
};

/** The encoding to send for an `Accept-Encoding` header: the best-weighted of br and gzip, br on a tie. */
export function kodlamaSec(kabul: string | undefined): Kodlama | undefined {
  const agirliklar = new Map<string, number>();
  for (const parca of (kabul ?? '').split(',')) {
    const [ad = '', ...parametreler] = parca.split(';').map((p) => p.trim().toLowerCase());
    if (ad === '') continue;
    const q = parametreler.find((p) => p.startsWith('q='));
    const agirlik = q === undefined ? 1 : Number(q.slice(2));
    agirliklar.set(ad, Number.isFinite(agirlik) ? agirlik : 0);
  }
  const agirlik = (ad: Kodlama) => agirliklar.get(ad) ?? agirliklar.get('*') ?? 0;
  return (['br', 'gzip'] as const)
    .filter((ad) => agirlik(ad) > 0)
    .sort((a, b) => agirlik(b) - agirlik(a))[0];
}

async function icindekiDosya(kok: string, goreli: string): Promise<string | undefined> {
  const aday = path.resolve(kok, `.${path.posix.sep}${goreli}`);
  // Symbolic links must not lead out of the folder either.
  const gercek = await realpath(aday).catch(() => undefined);
  if (gercek === undefined || (gercek !== kok && !gercek.startsWith(kok + path.sep))) return undefined;
  const bilgi = await stat(gercek).catch(() => undefined);
  return bilgi?.isFile() ? gercek : undefined;
}

/** The request path decoded, or undefined when it is malformed or leads out of the folder. */
function gecerliYol(kok: string, yol: string): string | undefined {
  let goreli: string;
  try {
    goreli = decodeURIComponent(yol);
  } catch {
    return undefined;
  }
  if (goreli.includes('\0') || goreli.includes('\\')) return undefined;
  const aday = path.resolve(kok, `.${path.posix.sep}${goreli}`);
  return aday === kok || aday.startsWith(kok + path.sep) ? goreli : undefined;
}

export type StatikIsleyici = (istek: IncomingMessage, yanit: ServerResponse, yol: string) => Promise<void>;

/** Serves `webDizini`; compressed copies are kept in memory for as long as their file is unchanged. */
export function statikDosyalar(webDizini: string): StatikIsleyici {
  const sikistirilmislar = new Map<string, { damga: string; govde: Promise<Buffer> }>();

  const sikistirilmis = (dosya: string, bilgi: Stats, kodlama: Kodlama): Promise<Buffer> => {
    const anahtar = `${kodlama}:${dosya}`;
    const damga = `${bilgi.size}:${bilgi.mtimeMs}`;
    const kayitli = sikistirilmislar.get(anahtar);
    if (kayitli?.damga === damga) return kayitli.govde;
    const govde = readFile(dosya).then(sikistiricilar[kodlama]);
    const kayit = { damga, govde };
    sikistirilmislar.set(anahtar, kayit);
    govde.catch(() => {
      if (sikistirilmislar.get(anahtar) === kayit) sikistirilmislar.delete(anahtar);
    });
    return govde;
  };

  return async (istek, yanit, yol) => {
    if (istek.method !== 'GET' && istek.method !== 'HEAD') {
      jsonGonder(yanit, 405, { message: 'Method not allowed' });
      return;
    }
    const kok = await realpath(webDizini).catch(() => undefined);
    const goreli = kok === undefined ? undefined : gecerliYol(kok, yol);
    const dosya =
      kok === undefined || goreli === undefined
        ? undefined
        : ((goreli === '' ? undefined : await icindekiDosya(kok, goreli)) ?? (await icindekiDosya(kok, 'index.html')));
    if (dosya === undefined) {
      jsonGonder(yanit, 404, { message: 'Not found' });
      return;
    }
    const bilgi = await stat(dosya);
    const uzanti = path.extname(dosya).toLowerCase();
    const basliklar: Record<string, string | number> = {
      'Content-Type': TURLER[uzanti] ?? 'application/octet-stream',
      'Cache-Control': OZETLI_AD.test(path.basename(dosya)) ? KALICI : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    };
    const kodlama = SIKISTIRILABILIR.has(uzanti) ? kodlamaSec(baslik(istek, 'accept-encoding')) : undefined;
    if (SIKISTIRILABILIR.has(uzanti)) basliklar.Vary = 'Accept-Encoding';
    if (kodlama === undefined) {
      yanit.writeHead(200, { ...basliklar, 'Content-Length': bilgi.size });
      if (istek.method === 'HEAD') yanit.end();
      else createReadStream(dosya).pipe(yanit);
      return;
    }
    const govde = await sikistirilmis(dosya, bilgi, kodlama);
    yanit.writeHead(200, { ...basliklar, 'Content-Encoding': kodlama, 'Content-Length': govde.length });
    yanit.end(istek.method === 'HEAD' ? undefined : govde);
  };
}
