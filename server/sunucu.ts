// The local backend: the platform's REST, auth and storage protocol over real PostgreSQL, plus the
// mailbox and the app's web build, on one address.
import { mkdir } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { anahtarlariYukle } from './anahtarlar';
import { depoDiziniHazirla, depoIstegi, tohumFotograflariniKopyala, type DepoBaglami } from './depo';
import { veritabaniniHazirla } from './gocler';
import { YanitHatasi, baglantiHatasiMi, restHatasi, sunucuHatasi, veritabaniYokHatasi } from './hatalar';
import { baslik, corsBasliklari, hataGonder, onUcus } from './http-yardimci';
import { VARSAYILAN_SINIRLAR, type IstekSinirlari } from './istek-sinirlari';
import { KIMLIK_TABLOLARI, KimlikServisi, kimlikIstegi } from './kimlik';
import { katalogYukle } from './katalog';
import { PostaKutusu, postaSayfasi, type Mektup } from './posta';
import { restIstegi, type RestBaglami } from './rest';
import { statikDosyalar } from './statik';
import { temizlikHazirla } from './temizlik';
import { gomuluVeritabani, postgresVeritabani, type Veritabani } from './veritabani';

export interface SunucuAyari {
  port?: number;
  veriDizini: string;
  veritabaniUrl?: string;
  tohum?: boolean;
  webDizini?: string;
  sessiz?: boolean;
  sinirlar?: Partial<IstekSinirlari>;
  /** Serve the mailbox at /posta (default true). */
  postaKutusu?: boolean;
  /** Bytes a user may upload in a day (default 50 MiB). */
  gunlukYuklemeKotasi?: number;
  /** How often the clean-up runs (default 10 minutes; 0: only when temizle() is called). */
  temizlikAraligiMs?: number;
}

export interface CalisanSunucu {
  url: string;
  anonAnahtari: string;
  servisAnahtari: string;
  incelemeParolasi: string;
  /** Codes "sent" so far, newest first. */
  kodlar(): Mektup[];
  /** Runs the periodic clean-up now. */
  temizle(): Promise<void>;
  kapat(): Promise<void>;
}

const KOK = path.resolve(__dirname, '..');
const TOHUM_FOTOGRAFLARI = path.join(KOK, 'supabase', 'tohum', 'fotograflar');

// The mailbox shows sign-in codes: unlike the API it sends no CORS headers, so pages of other origins
// cannot read it, and it answers only under the server's own loopback name, so a page whose host
// name an attacker re-points to 127.0.0.1 (DNS rebinding) cannot read it as its own origin either.
const POSTA_YOLU = '/posta';

// Addresses of the platform's services and the mailbox are never the app's page: a wrong call there
// gets a 404, not HTML.
const SERVIS_KOKLERI = ['/rest', '/auth', '/storage', '/realtime', '/functions', '/graphql', POSTA_YOLU];
const servisYolu = (yol: string) => SERVIS_KOKLERI.some((kok) => yol === kok || yol.startsWith(`${kok}/`));

type Isleyici = (istek: IncomingMessage, yanit: ServerResponse, adres: URL) => Promise<void>;

interface Posta {
  kutu: PostaKutusu;
  /** Host headers the mailbox answers; none when it is off. */
  adlar: string[];
}

function yonlendirici(r: RestBaglami, kimlik: KimlikServisi, depo: DepoBaglami, posta: Posta, webDizini: string | undefined): Isleyici {
  const statik = webDizini === undefined ? undefined : statikDosyalar(webDizini);
  return async (istek, yanit, adres) => {
    const yol = adres.pathname;
    const altYol = (onEk: string) => (yol.startsWith(onEk) ? yol.slice(onEk.length) : undefined);
    const rest = altYol('/rest/v1/');
    const auth = altYol('/auth/v1/');
    const storage = altYol('/storage/v1/');
    if (rest !== undefined) {
      let cozulmus: string;
      try {
        cozulmus = decodeURIComponent(rest);
      } catch {
        throw restHatasi(400, 'PGRST125', 'Invalid path specified in request URL');
      }
      await restIstegi(r, istek, yanit, adres, cozulmus);
    } else if (auth !== undefined) await kimlikIstegi(kimlik, r.anahtarlar, istek, yanit, adres, auth);
    else if (storage !== undefined) await depoIstegi(depo, istek, yanit, adres, storage);
    else if (yol === POSTA_YOLU) {
      if (!posta.adlar.includes(baslik(istek, 'host') ?? '')) throw new YanitHatasi(404, { message: 'Not found' });
      if (istek.method !== 'GET' && istek.method !== 'HEAD') throw new YanitHatasi(405, { message: 'Method not allowed' });
      postaSayfasi(posta.kutu, istek, yanit);
    }
    else if (statik !== undefined && !servisYolu(yol)) await statik(istek, yanit, yol.slice(1));
    else throw new YanitHatasi(404, { message: 'Not found' });
  };
}

/** Applies one of the settings the schema keeps in ozel (the storage's base address, the quota). */
async function ozelAyarla(db: Veritabani, islev: 'depo_kok_adresini_ayarla' | 'yukleme_kotasini_ayarla', deger: string | number): Promise<void> {
  await db.islem(async (y) => {
    const { rows } = await y.query<{ var: boolean }>(
      `select exists (select 1 from pg_proc p join pg_namespace n on n.oid = p.pronamespace
                      where n.nspname = 'ozel' and p.proname = $1) as var`,
      [islev],
    );
    if (rows[0]?.var) await y.query(`select ozel.${islev}($1)`, [deger]);
  });
}

export const MB = 1024 * 1024;
export const VARSAYILAN_YUKLEME_KOTASI = 50 * MB;
export const VARSAYILAN_TEMIZLIK_ARALIGI_MS = 10 * 60 * 1000;

export async function sunucuBaslat(ayar: SunucuAyari): Promise<CalisanSunucu> {
  const veriDizini = path.resolve(ayar.veriDizini);
  await mkdir(veriDizini, { recursive: true, mode: 0o700 });
  const anahtarlar = await anahtarlariYukle(veriDizini);
  const depoDizini = path.join(veriDizini, 'depo');
  await depoDiziniHazirla(depoDizini);
  const sinirlar: IstekSinirlari = { ...VARSAYILAN_SINIRLAR, ...ayar.sinirlar };
  const dbAyari = { zamanAsimiMs: sinirlar.sorguZamanAsimiMs };
  const db = ayar.veritabaniUrl ? postgresVeritabani(ayar.veritabaniUrl, dbAyari) : await gomuluVeritabani(path.join(veriDizini, 'pglite'), dbAyari);
  const posta = new PostaKutusu(ayar.sessiz === true);

  let isleyici: Isleyici | undefined;
  const sunucu = createServer((istek, yanit) => {
    const hedef = istek.url ?? '/';
    if (!hedef.startsWith('/')) {
      corsBasliklari(yanit);
      hataGonder(yanit, new YanitHatasi(400, { message: 'Bad request' }));
      return;
    }
    const adres = new URL(`http://yerel${hedef}`);
    if (adres.pathname !== POSTA_YOLU) corsBasliklari(yanit);
    if (istek.method === 'OPTIONS') {
      onUcus(yanit);
      return;
    }
    if (!isleyici) {
      hataGonder(yanit, new YanitHatasi(503, { message: 'Sunucu hazırlanıyor' }, { 'Retry-After': '1' }));
      return;
    }
    isleyici(istek, yanit, adres).catch((hata: unknown) => {
      if (hata instanceof YanitHatasi) {
        if (!yanit.headersSent) hataGonder(yanit, hata);
        return;
      }
      const baglantiKoptu = baglantiHatasiMi(hata);
      if (!ayar.sessiz && !baglantiKoptu) console.error('Beklenmeyen hata:', hata);
      if (!yanit.headersSent) hataGonder(yanit, baglantiKoptu ? veritabaniYokHatasi() : sunucuHatasi());
      else yanit.destroy();
    });
  });
  sunucu.requestTimeout = 60_000;

  try {
    await new Promise<void>((coz, reddet) => {
      sunucu.once('error', reddet);
      sunucu.listen(ayar.port ?? 54321, '127.0.0.1', () => coz());
    });
  } catch (hata) {
    await db.kapat();
    throw hata;
  }
  const { port } = sunucu.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  const depo: DepoBaglami = { db, anahtarlar, dizin: depoDizini };
  const temizlik = temizlikHazirla(depo, (hata) => {
    if (!ayar.sessiz) console.error('Temizlik yapılamadı:', hata);
  });
  const kapat = async () => {
    await temizlik.durdur();
    await new Promise<void>((coz) => {
      sunucu.close(() => coz());
      sunucu.closeAllConnections();
    });
    await db.kapat();
  };

  try {
    await db.oturum((y) => veritabaniniHazirla(y, { tohum: false }));
    await db.islem((y) => y.exec(KIMLIK_TABLOLARI));
    // Photo rules check addresses against this base, so it is set before any seed row is written.
    await ozelAyarla(db, 'depo_kok_adresini_ayarla', url);
    await ozelAyarla(db, 'yukleme_kotasini_ayarla', ayar.gunlukYuklemeKotasi ?? VARSAYILAN_YUKLEME_KOTASI);
    if (ayar.tohum) {
      await db.oturum((y) => veritabaniniHazirla(y, { tohum: true, incelemeParolasi: anahtarlar.incelemeParolasi, depoKokAdresi: url }));
      await tohumFotograflariniKopyala(depo, TOHUM_FOTOGRAFLARI, 'fotograflar');
    }
    const katalog = await db.islem(katalogYukle);
    const r: RestBaglami = { db, katalog, anahtarlar, sinirlar };
    const postaAdlari = ayar.postaKutusu === false ? [] : [`127.0.0.1:${port}`, `localhost:${port}`];
    isleyici = yonlendirici(r, new KimlikServisi({ db, anahtarlar, posta, url }), depo, { kutu: posta, adlar: postaAdlari }, ayar.webDizini);
    temizlik.zamanla(ayar.temizlikAraligiMs ?? VARSAYILAN_TEMIZLIK_ARALIGI_MS);
  } catch (hata) {
    await kapat().catch(() => undefined);
    throw hata;
  }

  return {
    url,
    anonAnahtari: anahtarlar.anonAnahtari,
    servisAnahtari: anahtarlar.servisAnahtari,
    incelemeParolasi: anahtarlar.incelemeParolasi,
    kodlar: () => posta.hepsi(),
    temizle: temizlik.simdi,
    kapat,
  };
}
