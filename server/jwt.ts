// HS256 JSON Web Tokens, as the platform signs its API keys and access tokens.
import { createHmac, timingSafeEqual } from 'node:crypto';

export type JwtIddialari = Record<string, unknown> & { role?: unknown; exp?: unknown; sub?: unknown };

/**
 * Tokens signed here share this one encoded header, so it is built once.
 */
const BASLIK = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function imza(gizli: string, veri: string): Buffer {
  return createHmac('sha256', gizli).update(veri).digest();
}

/**
 * The signature covers the two encoded segments joined by a dot, not the raw JSON, so jwtDogrula
 * can recompute it from the received text whatever the key order.
 */
export function jwtImzala(iddialar: JwtIddialari, gizli: string): string {
  const govde = Buffer.from(JSON.stringify(iddialar)).toString('base64url');
  return `${BASLIK}.${govde}.${imza(gizli, `${BASLIK}.${govde}`).toString('base64url')}`;
}

export type JwtSonucu = { gecerli: true; iddialar: JwtIddialari } | { gecerli: false; sebep: 'bozuk' | 'imza' | 'suresi-dolmus' };

/**
 * Text that is not JSON gives undefined, which the object tests in jwtDogrula turn into 'bozuk'.
 */
function jsonParcasi(parca: string): unknown {
  try {
    return JSON.parse(Buffer.from(parca, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

export function jwtDogrula(jeton: string, gizli: string, simdi = Date.now()): JwtSonucu {
  const parcalar = jeton.split('.');
  // Buffer.from skips characters outside base64url instead of failing, so the alphabet is checked
  // first; the + also refuses empty segments.
  if (parcalar.length !== 3 || parcalar.some((p) => !/^[A-Za-z0-9_-]+$/.test(p))) return { gecerli: false, sebep: 'bozuk' };
  const [baslikMetni, govdeMetni, imzaMetni] = parcalar as [string, string, string];
  const baslik = jsonParcasi(baslikMetni);
  // Only HS256: an "alg":"none" or asymmetric header must not select another verification.
  if (typeof baslik !== 'object' || baslik === null || (baslik as { alg?: unknown }).alg !== 'HS256') {
    return { gecerli: false, sebep: 'bozuk' };
  }
  const beklenen = imza(gizli, `${baslikMetni}.${govdeMetni}`);
  const gelen = Buffer.from(imzaMetni, 'base64url');
  // timingSafeEqual throws on buffers of different length, hence the length test before it.
  if (gelen.length !== beklenen.length || !timingSafeEqual(gelen, beklenen)) return { gecerli: false, sebep: 'imza' };
  // The claims are parsed after the signature has matched, so a forged body is reported as 'imza'.
  const iddialar = jsonParcasi(govdeMetni);
  if (typeof iddialar !== 'object' || iddialar === null || Array.isArray(iddialar)) return { gecerli: false, sebep: 'bozuk' };
  const { exp } = iddialar as JwtIddialari;
  // exp is in seconds and simdi in milliseconds: exp 1000 has expired once simdi reaches 1000000.
  // A missing exp sets no limit, while one that is not a number counts as expired.
  if (exp !== undefined && (typeof exp !== 'number' || exp * 1000 <= simdi)) return { gecerli: false, sebep: 'suresi-dolmus' };
  return { gecerli: true, iddialar: iddialar as JwtIddialari };
}
