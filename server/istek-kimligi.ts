// Who is calling: the API key must be one of ours; the bearer token (or else the key) gives the role.
import type { IncomingMessage } from 'node:http';
import type { Anahtarlar } from './anahtarlar';
import { YanitHatasi, restHatasi } from './hatalar';
import { baslik } from './http-yardimci';
import { jwtDogrula, type JwtIddialari } from './jwt';

export type Rol = 'anon' | 'authenticated' | 'service_role';
/**
 * The runtime counterpart of `Rol`; the cast at the end of `kimlikBelirle` relies on both listing
 * the same names.
 */
const ROLLER: readonly string[] = ['anon', 'authenticated', 'service_role'];

export interface Kimlik {
  rol: Rol;
  iddialar: JwtIddialari;
  /** The bearer token itself, when one was sent. */
  jeton?: string;
}

export function apiAnahtariniDenetle(istek: IncomingMessage, anahtarlar: Anahtarlar, adres: URL): void {
  // The header wins over the url parameter. `??` skips only a missing value, so an empty header
  // does not fall back to the parameter and ends in the 401 below.
  const anahtar = baslik(istek, 'apikey') ?? adres.searchParams.get('apikey') ?? undefined;
  if (anahtar === undefined || anahtar === '') {
    throw new YanitHatasi(401, { message: 'No API key found in request', hint: 'No `apikey` request header or url param was found.' });
  }
  if (anahtar !== anahtarlar.anonAnahtari && anahtar !== anahtarlar.servisAnahtari) {
    throw new YanitHatasi(401, { message: 'Invalid API key', hint: 'Double check your Supabase `anon` or `service_role` API key.' });
  }
}

/**
 * Undefined means no header, an empty string means a header that is not in Bearer form. Only the
 * first lets `kimlikBelirle` fall back to the API key, so a garbled header does not quietly become
 * an anonymous call.
 */
export function tasiyiciJeton(istek: IncomingMessage): string | undefined {
  const deger = baslik(istek, 'authorization');
  if (deger === undefined) return undefined;
  const eslesme = /^Bearer\s+(\S+)\s*$/i.exec(deger);
  return eslesme ? eslesme[1] : '';
}

/** The role of a REST or storage request, with PostgREST's answers for bad tokens. */
export function kimlikBelirle(istek: IncomingMessage, anahtarlar: Anahtarlar, adres: URL): Kimlik {
  apiAnahtariniDenetle(istek, anahtarlar, adres);
  // The API keys are themselves JWTs: with only the anon key sent, that key is verified here and
  // its role claim applies.
  const jeton = tasiyiciJeton(istek) ?? baslik(istek, 'apikey') ?? '';
  const sonuc = jwtDogrula(jeton, anahtarlar.jwtGizlisi);
  if (!sonuc.gecerli) {
    const [code, message] =
      sonuc.sebep === 'suresi-dolmus' ? ['PGRST303', 'JWT expired'] : sonuc.sebep === 'imza' ? ['PGRST301', 'JWSError JWSInvalidSignature'] : ['PGRST301', 'Expected 3 parts in JWT; got a malformed token'];
    throw new YanitHatasi(401, restHatasi(401, code, message).govde, { 'WWW-Authenticate': `Bearer error="invalid_token", error_description="${message}"` });
  }
  const { role } = sonuc.iddialar;
  // A valid signature is not enough: a token whose role is, say, 'postgres' is refused, which also
  // makes the cast below hold.
  if (typeof role !== 'string' || !ROLLER.includes(role)) {
    throw restHatasi(401, 'PGRST301', 'JWT role is not one of the API roles');
  }
  return { rol: role as Rol, iddialar: sonuc.iddialar, jeton };
}
