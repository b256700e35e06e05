// Small pieces of HTTP shared by every route: bodies with a size cap, JSON answers, CORS.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { YanitHatasi } from './hatalar';
import { EN_COK_JSON_DERINLIGI, cokDerinMi } from './istek-sinirlari';

export const IZINLI_BASLIKLAR =
  'apikey, authorization, x-client-info, content-type, accept-profile, content-profile, prefer, x-supabase-api-version, x-upsert, cache-control, x-retry-count';

export function corsBasliklari(yanit: ServerResponse): void {
  // Bearer tokens, never cookies, carry the identity, so any origin may call.
  yanit.setHeader('Access-Control-Allow-Origin', '*');
  yanit.setHeader('Access-Control-Expose-Headers', 'Content-Range, X-Supabase-Api-Version');
}

export function onUcus(yanit: ServerResponse): void {
  yanit.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': IZINLI_BASLIKLAR,
    'Access-Control-Max-Age': '86400',
  });
  yanit.end();
}

export function cokBuyuk(): YanitHatasi {
  return new YanitHatasi(413, { code: 'PGRST413', details: null, hint: null, message: 'Payload Too Large' });
}

/** Reads the whole body; past `sinir` bytes it stops keeping it and fails with 413 once the client is done sending. */
export function govdeOku(istek: IncomingMessage, sinir: number): Promise<Buffer> {
  return new Promise((coz, reddet) => {
    let asildi = Number(istek.headers['content-length'] ?? 0) > sinir;
    const parcalar: Buffer[] = [];
    let toplam = 0;
    istek.on('data', (parca: Buffer) => {
      toplam += parca.length;
      if (toplam > sinir) asildi = true;
      if (!asildi) parcalar.push(parca);
      // Far past the limit: stop listening to a client that will not stop.
      if (toplam > sinir * 4 + 1024 * 1024) istek.destroy();
    });
    istek.on('end', () => (asildi ? reddet(cokBuyuk()) : coz(Buffer.concat(parcalar))));
    istek.on('error', reddet);
    istek.on('close', () => {
      if (!istek.complete) reddet(asildi ? cokBuyuk() : new YanitHatasi(400, { message: 'Request body was not completed' }));
    });
  });
}

export function jsonGonder(yanit: ServerResponse, durum: number, govde: unknown, basliklar: Record<string, string> = {}): void {
  const metin = typeof govde === 'string' ? govde : JSON.stringify(govde);
  yanit.writeHead(durum, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(metin), ...basliklar });
  yanit.end(metin);
}

export function bosGonder(yanit: ServerResponse, durum: number, basliklar: Record<string, string> = {}): void {
  yanit.writeHead(durum, basliklar);
  yanit.end();
}

export function hataGonder(yanit: ServerResponse, hata: YanitHatasi): void {
  jsonGonder(yanit, hata.durum, hata.govde, hata.basliklar);
}

export function baslik(istek: IncomingMessage, ad: string): string | undefined {
  const deger = istek.headers[ad];
  return Array.isArray(deger) ? deger[0] : deger;
}

/** The parsed body; `hata` makes the route's own error, with a reason when it is not a parse error. */
export function jsonCoz(govde: Buffer, hata: (sebep?: string) => YanitHatasi): unknown {
  if (govde.length === 0) return undefined;
  let deger: unknown;
  try {
    deger = JSON.parse(govde.toString('utf8'));
  } catch {
    throw hata();
  }
  // Serialising a deeper value later would overflow the stack.
  if (cokDerinMi(deger, EN_COK_JSON_DERINLIGI)) throw hata(`JSON nested deeper than ${EN_COK_JSON_DERINLIGI} levels`);
  return deger;
}
