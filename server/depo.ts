// /storage/v1: uploads into a bucket and deletes (object rows are written as the caller's role, so the
// bucket's policies decide) and public reads. Bytes live under the data directory, named by object id
// only, so no object name ever becomes part of a file path.
import { createHash, randomUUID } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { copyFile, mkdir, readdir, rename, stat, unlink, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { Anahtarlar } from './anahtarlar';
import { YanitHatasi, veritabaniHatasiMi } from './hatalar';
import type { SqlYurutucu } from './gocler';
import { baslik, govdeOku, hataGonder, jsonCoz, jsonGonder } from './http-yardimci';
import { kimlikBelirle, type Kimlik } from './istek-kimligi';
import { rolIle } from './rol-ile';
import type { Veritabani } from './veritabani';

const EN_BUYUK_DOSYA = 10 * 1024 * 1024;
const IZINLI_TURLER = ['image/jpeg', 'image/png', 'image/webp', 'image/heic'];
const UZANTI_TURLERI: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp', heic: 'image/heic' };
// The platform's own rule for object keys.
const GECERLI_AD = /^(\w|\/|!|-|\.|\*|'|\(|\)| |&|\$|@|=|;|:|\+|,|\?)*$/;
const ON_BELLEK = 'max-age=3600';

function depoHatasi(durum: number, hata: string, mesaj: string, govdeDurumu = String(durum)): YanitHatasi {
  return new YanitHatasi(durum, { statusCode: govdeDurumu, error: hata, message: mesaj });
}

const bulunamadi = () => depoHatasi(404, 'not_found', 'Object not found');

/** The object name from the still-encoded URL path, refused when it could mean anything but one key. */
export function nesneAdiCoz(kodlu: string): string {
  let parcalar: string[];
  try {
    parcalar = kodlu.split('/').map((p) => decodeURIComponent(p));
  } catch {
    throw depoHatasi(400, 'InvalidKey', 'Invalid key');
  }
  const ad = parcalar.join('/');
  const gecersiz =
    ad === '' ||
    ad.length > 1024 ||
    parcalar.some((p) => p === '' || p === '.' || p === '..' || p.includes('/') || p.includes('\\')) ||
    !GECERLI_AD.test(ad);
  if (gecersiz) throw depoHatasi(400, 'InvalidKey', `Invalid key: ${ad.replace(/[^\x20-\x7e]/g, '?')}`);
  return ad;
}

interface Dosya {
  tur: string;
  icerik: Buffer;
  onBellek: string;
}

function turu(deger: string | undefined): string {
  return (deger ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

/** The file part of a multipart/form-data body (the one with a filename or an empty name). */
function cokParcaliCoz(govde: Buffer, icerikTuru: string): Dosya {
  const sinir = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(icerikTuru);
  const ayrac = sinir?.[1] ?? sinir?.[2]?.trim();
  if (!ayrac) throw depoHatasi(400, 'InvalidRequest', 'Malformed multipart body');
  const ayracBayt = Buffer.from(`--${ayrac}`);
  let onBellek = ON_BELLEK;
  let konum = govde.indexOf(ayracBayt);
  while (konum !== -1) {
    const bas = konum + ayracBayt.length;
    if (govde.subarray(bas, bas + 2).toString() === '--') break;
    const sonraki = govde.indexOf(ayracBayt, bas);
    if (sonraki === -1) break;
    const parca = govde.subarray(bas + 2, sonraki - 2);
    const basliklarSonu = parca.indexOf('\r\n\r\n');
    if (basliklarSonu !== -1) {
      const basliklar = parca.subarray(0, basliklarSonu).toString('utf8');
      const icerik = parca.subarray(basliklarSonu + 4);
      const ad = /name="([^"]*)"/i.exec(basliklar)?.[1];
      const dosyaAdiVar = /filename=/i.test(basliklar);
      if (ad === 'cacheControl' && !dosyaAdiVar) onBellek = `max-age=${icerik.toString('utf8').replace(/\D/g, '') || '3600'}`;
      else if (dosyaAdiVar || ad === '') {
        return { tur: turu(/^content-type:\s*(.+)$/im.exec(basliklar)?.[1]), icerik, onBellek };
      }
    }
    konum = sonraki;
  }
  throw depoHatasi(400, 'InvalidRequest', 'No file found in the multipart body');
}

export interface DepoBaglami {
  db: Veritabani;
  anahtarlar: Anahtarlar;
  dizin: string;
}

async function yukle(b: DepoBaglami, kimlik: Kimlik, istek: IncomingMessage, kova: string, ad: string): Promise<Record<string, string>> {
  const { rows: kovalar } = await b.db.islem((y) => y.query('select 1 from storage.buckets where id = $1', [kova]));
  if (kovalar.length === 0) throw depoHatasi(404, 'Bucket not found', 'Bucket not found');

  let govde: Buffer;
  try {
    govde = await govdeOku(istek, EN_BUYUK_DOSYA + 64 * 1024);
  } catch (hata) {
    if (hata instanceof YanitHatasi && hata.durum === 413) throw depoHatasi(413, 'Payload too large', 'The object exceeded the maximum allowed size');
    throw hata;
  }
  const icerikTuru = baslik(istek, 'content-type') ?? '';
  const dosya: Dosya = turu(icerikTuru) === 'multipart/form-data'
    ? cokParcaliCoz(govde, icerikTuru)
    : { tur: turu(icerikTuru), icerik: govde, onBellek: baslik(istek, 'cache-control') ?? ON_BELLEK };
  if (dosya.icerik.length > EN_BUYUK_DOSYA) throw depoHatasi(413, 'Payload too large', 'The object exceeded the maximum allowed size');
  if (!IZINLI_TURLER.includes(dosya.tur)) throw depoHatasi(415, 'invalid_mime_type', `mime type ${dosya.tur || '(none)'} is not supported`);

  const id = randomUUID();
  const hedef = path.join(b.dizin, id);
  const gecici = `${hedef}.yukleniyor`;
  const sub = typeof kimlik.iddialar.sub === 'string' ? kimlik.iddialar.sub : null;
  const metaveri = {
    mimetype: dosya.tur,
    size: dosya.icerik.length,
    cacheControl: dosya.onBellek,
    eTag: `"${createHash('md5').update(dosya.icerik).digest('hex')}"`,
    lastModified: new Date().toISOString(),
    contentLength: dosya.icerik.length,
    httpStatusCode: 200,
  };
  let yazildi = false;
  try {
    await rolIle(b.db, kimlik, false, async (y) => {
      await y.query(
        'insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata) values ($1, $2, $3, $4::text::uuid, $4::text, $5::jsonb)',
        [id, kova, ad, sub, JSON.stringify(metaveri)],
      );
      await writeFile(gecici, dosya.icerik, { flag: 'wx' });
      await rename(gecici, hedef);
      yazildi = true;
    });
  } catch (hata) {
    await unlink(yazildi ? hedef : gecici).catch(() => undefined);
    if (veritabaniHatasiMi(hata)) {
      if (hata.code === '23505') throw depoHatasi(400, 'Duplicate', 'The resource already exists', '409');
      if (hata.code === '42501') throw depoHatasi(403, 'Unauthorized', hata.message);
      if (hata.code.startsWith('22') || hata.code.startsWith('23')) throw depoHatasi(400, 'InvalidRequest', hata.message);
    }
    throw hata;
  }
  return { Key: `${kova}/${ad}`, Id: id };
}

async function acikOku(b: DepoBaglami, istek: IncomingMessage, yanit: ServerResponse, kova: string, ad: string): Promise<void> {
  const { rows } = await b.db.islem((y) =>
    y.query<{ id: string; metaveri: string | null }>(
      `select o.id::text as id, o.metadata::text as metaveri from storage.objects o join storage.buckets k on k.id = o.bucket_id
       where o.bucket_id = $1 and o.name = $2 and k.public`,
      [kova, ad],
    ),
  );
  const nesne = rows[0];
  if (!nesne) throw bulunamadi();
  const dosya = path.join(b.dizin, nesne.id);
  const bilgi = await stat(dosya).catch(() => undefined);
  if (!bilgi?.isFile()) throw bulunamadi();
  const metaveri = (nesne.metaveri ? JSON.parse(nesne.metaveri) : {}) as { mimetype?: unknown; cacheControl?: unknown; eTag?: unknown };
  const uzanti = ad.split('.').pop()?.toLowerCase() ?? '';
  const tur = typeof metaveri.mimetype === 'string' ? metaveri.mimetype : (UZANTI_TURLERI[uzanti] ?? 'application/octet-stream');
  yanit.writeHead(200, {
    'Content-Type': tur,
    'Content-Length': bilgi.size,
    'Cache-Control': typeof metaveri.cacheControl === 'string' ? metaveri.cacheControl : ON_BELLEK,
    'Last-Modified': bilgi.mtime.toUTCString(),
    'X-Content-Type-Options': 'nosniff',
    ...(typeof metaveri.eTag === 'string' ? { ETag: metaveri.eTag } : {}),
  });
  if (istek.method === 'HEAD') {
    yanit.end();
    return;
  }
  createReadStream(dosya).pipe(yanit);
}

interface SilinenNesne {
  id: string;
  bucket_id: string;
  name: string;
}

/** Deletes the named objects of `kova` and their files: as the caller, so that the policies decide
 *  (only the service role may), or as the owner for the server's own clean-up. */
export async function nesneleriSil(b: DepoBaglami, kimlik: Kimlik | undefined, kova: string, adlar: string[]): Promise<SilinenNesne[]> {
  const sil = async (y: SqlYurutucu) =>
    (
      await y.query<SilinenNesne>(
        `delete from storage.objects where bucket_id = $1 and name in (select json_array_elements_text($2::json))
         returning id::text as id, bucket_id, name`,
        [kova, adlar],
      )
    ).rows;
  const silinenler = kimlik === undefined ? await b.db.islem(sil) : await rolIle(b.db, kimlik, false, sil);
  await Promise.all(silinenler.map((n) => unlink(path.join(b.dizin, n.id)).catch(() => undefined)));
  return silinenler;
}

/** `remove(paths)` of supabase-js: DELETE /object/<bucket> with `{"prefixes": [names]}`. */
async function silmeIstegi(b: DepoBaglami, kimlik: Kimlik, istek: IncomingMessage, kova: string): Promise<SilinenNesne[]> {
  const gecersiz = () => depoHatasi(400, 'InvalidRequest', 'Body must be {"prefixes": [object names]}');
  const govde = jsonCoz(await govdeOku(istek, 1024 * 1024), gecersiz) as { prefixes?: unknown } | undefined;
  const adlar = govde?.prefixes;
  if (!Array.isArray(adlar) || adlar.length > 1000 || !adlar.every((ad) => typeof ad === 'string')) throw gecersiz();
  return nesneleriSil(b, kimlik, kova, adlar);
}

export async function depoIstegi(b: DepoBaglami, istek: IncomingMessage, yanit: ServerResponse, adres: URL, yol: string): Promise<void> {
  try {
    const yontem = istek.method ?? 'GET';
    const acik = /^object\/public\/([^/]+)\/(.+)$/.exec(yol);
    const nesne = /^object\/([^/]+)\/(.+)$/.exec(yol);
    const kova = /^object\/([^/]+)$/.exec(yol);
    if (acik && (yontem === 'GET' || yontem === 'HEAD')) {
      await acikOku(b, istek, yanit, decodeURIComponent(acik[1] as string), nesneAdiCoz(acik[2] as string));
    } else if (nesne && nesne[1] !== 'public' && (yontem === 'POST' || yontem === 'PUT')) {
      const kimlik = kimlikBelirle(istek, b.anahtarlar, adres);
      jsonGonder(yanit, 200, await yukle(b, kimlik, istek, decodeURIComponent(nesne[1] as string), nesneAdiCoz(nesne[2] as string)));
    } else if (kova && yontem === 'DELETE') {
      jsonGonder(yanit, 200, await silmeIstegi(b, kimlikBelirle(istek, b.anahtarlar, adres), istek, decodeURIComponent(kova[1] as string)));
    } else {
      throw depoHatasi(404, 'not_found', 'Route not found');
    }
  } catch (hata) {
    if (hata instanceof URIError) hataGonder(yanit, depoHatasi(400, 'InvalidKey', 'Invalid key'));
    else if (hata instanceof YanitHatasi) {
      const mesaj = typeof hata.govde.message === 'string' ? hata.govde.message : 'Unauthorized';
      hataGonder(yanit, 'statusCode' in hata.govde ? hata : depoHatasi(hata.durum, 'Unauthorized', mesaj));
    } else throw hata;
  }
}

/** Copies the seed's photo files to the store, for the object rows the seed made. */
export async function tohumFotograflariniKopyala(b: DepoBaglami, kaynakDizin: string, kova: string): Promise<void> {
  const dosyalar = await readdir(kaynakDizin, { recursive: true, withFileTypes: true }).catch(() => []);
  for (const dosya of dosyalar) {
    if (!dosya.isFile()) continue;
    const tamYol = path.join(dosya.parentPath, dosya.name);
    const ad = path.relative(kaynakDizin, tamYol).split(path.sep).join('/');
    const { rows } = await b.db.islem((y) =>
      y.query<{ id: string }>('select id::text as id from storage.objects where bucket_id = $1 and name = $2', [kova, ad]),
    );
    const id = rows[0]?.id;
    if (id === undefined) continue;
    const hedef = path.join(b.dizin, id);
    if (!(await stat(hedef).catch(() => undefined))) await copyFile(tamYol, hedef);
  }
}

export async function depoDiziniHazirla(dizin: string): Promise<void> {
  await mkdir(dizin, { recursive: true });
}
