// The local backend's secrets: made on first start, kept in the data directory, readable only by its owner.
import { randomBytes } from 'node:crypto';
import { chmod, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { jwtImzala } from './jwt';

export interface Anahtarlar {
  jwtGizlisi: string;
  anonAnahtari: string;
  servisAnahtari: string;
  incelemeParolasi: string;
}

const DOSYA_ADI = 'anahtarlar.json';
const ON_YIL_SANIYE = 10 * 365 * 24 * 3600;

function yeniAnahtarlar(): Anahtarlar {
  const jwtGizlisi = randomBytes(48).toString('base64url');
  const iat = Math.floor(Date.now() / 1000);
  const anahtar = (role: string) => jwtImzala({ iss: 'supabase', ref: 'yerel', role, iat, exp: iat + ON_YIL_SANIYE }, jwtGizlisi);
  return {
    jwtGizlisi,
    anonAnahtari: anahtar('anon'),
    servisAnahtari: anahtar('service_role'),
    incelemeParolasi: randomBytes(12).toString('base64url'),
  };
}

function gecerliMi(deger: unknown): deger is Anahtarlar {
  if (typeof deger !== 'object' || deger === null) return false;
  const kayit = deger as Record<string, unknown>;
  return ['jwtGizlisi', 'anonAnahtari', 'servisAnahtari', 'incelemeParolasi'].every((ad) => typeof kayit[ad] === 'string' && kayit[ad] !== '');
}

export async function anahtarlariYukle(veriDizini: string): Promise<Anahtarlar> {
  const dosya = path.join(veriDizini, DOSYA_ADI);
  let metin: string | undefined;
  try {
    metin = await readFile(dosya, 'utf8');
  } catch (hata) {
    if ((hata as NodeJS.ErrnoException).code !== 'ENOENT') throw hata;
  }
  if (metin !== undefined) {
    const kayit: unknown = JSON.parse(metin);
    if (!gecerliMi(kayit)) throw new Error(`${dosya} bozuk; silinirse yeni anahtarlar üretilir.`);
    return kayit;
  }
  const anahtarlar = yeniAnahtarlar();
  await writeFile(dosya, JSON.stringify(anahtarlar, null, 2), { mode: 0o600, flag: 'wx' });
  await chmod(dosya, 0o600);
  return anahtarlar;
}
