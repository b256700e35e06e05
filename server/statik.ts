// The app's web build, served at `/`; paths are resolved inside the build folder only.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { jsonGonder } from './http-yardimci';

const TURLER: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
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

async function icindekiDosya(kok: string, goreli: string): Promise<string | undefined> {
  const aday = path.resolve(kok, `.${path.posix.sep}${goreli}`);
  if (aday !== kok && !aday.startsWith(kok + path.sep)) return undefined;
  // Symbolic links must not lead out of the folder either.
  const gercek = await realpath(aday).catch(() => undefined);
  if (gercek === undefined || (gercek !== kok && !gercek.startsWith(kok + path.sep))) return undefined;
  const bilgi = await stat(gercek).catch(() => undefined);
  return bilgi?.isFile() ? gercek : undefined;
}

export async function statikDosya(webDizini: string, istek: IncomingMessage, yanit: ServerResponse, yol: string): Promise<void> {
  if (istek.method !== 'GET' && istek.method !== 'HEAD') {
    jsonGonder(yanit, 405, { message: 'Method not allowed' });
    return;
  }
  const kok = await realpath(webDizini).catch(() => undefined);
  let goreli: string;
  try {
    goreli = decodeURIComponent(yol);
  } catch {
    goreli = '\0';
  }
  const gecersiz = goreli.includes('\0') || goreli.includes('\\');
  const dosya = kok === undefined || gecersiz ? undefined : (await icindekiDosya(kok, goreli || 'index.html')) ?? (path.extname(goreli) === '' ? await icindekiDosya(kok, 'index.html') : undefined);
  if (dosya === undefined) {
    jsonGonder(yanit, 404, { message: 'Not found' });
    return;
  }
  const bilgi = await stat(dosya);
  yanit.writeHead(200, {
    'Content-Type': TURLER[path.extname(dosya).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': bilgi.size,
    'Cache-Control': path.basename(dosya) === 'index.html' ? 'no-cache' : 'public, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
  });
  if (istek.method === 'HEAD') yanit.end();
  else createReadStream(dosya).pipe(yanit);
}
