// `npm start`: the local backend with demo data, and the web app built against it, on one address.
import { createHash, randomInt } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { sunucuBaslat } from '../server/sunucu';
import { INCELEME_EPOSTASI, webDerle, type WebYapiAyari } from './web-derle';

const KOK = path.resolve(__dirname, '..');
const WEB_DIZINI = path.join(KOK, 'dist');
const DEMO_HESAPLARI = [
  'yonetici@kavrela.test',
  'moderator@kavrela.test',
  'ogretmen@kavrela.test',
  'ogrenci1@kavrela.test',
  'ogrenci2@kavrela.test',
];

function incelemeKodu(veriDizini: string): string {
  const dosya = path.join(veriDizini, 'inceleme-kodu.txt');
  if (existsSync(dosya)) return readFileSync(dosya, 'utf8').trim();
  const kod = String(randomInt(100000, 1000000));
  writeFileSync(dosya, kod, { mode: 0o600 });
  return kod;
}

// A build made for other keys (a new data folder) must be redone. The stamp is a digest kept beside
// the keys, since everything under dist/ is served.
function webUygulamasiniHazirla(veriDizini: string, ayar: WebYapiAyari): void {
  const damgaDosyasi = path.join(veriDizini, 'web-yapisi.sha256');
  const damga = createHash('sha256').update(JSON.stringify(ayar)).digest('hex');
  const guncel =
    existsSync(path.join(WEB_DIZINI, 'index.html')) && existsSync(damgaDosyasi) && readFileSync(damgaDosyasi, 'utf8') === damga;
  if (guncel) return;
  console.log('Web uygulaması derleniyor…');
  const onbellek = path.join(veriDizini, 'web-onbellek');
  rmSync(onbellek, { recursive: true, force: true });
  mkdirSync(onbellek, { recursive: true });
  webDerle(WEB_DIZINI, onbellek, ayar);
  writeFileSync(damgaDosyasi, damga, { mode: 0o600 });
}

async function baslat(): Promise<void> {
  const veriDizini = path.resolve(KOK, process.env.DATA_DIR ?? '.yerel');
  const sunucu = await sunucuBaslat({
    port: Number(process.env.PORT ?? 54321),
    veriDizini,
    veritabaniUrl: process.env.DATABASE_URL,
    tohum: true,
    webDizini: WEB_DIZINI,
  });
  const kod = incelemeKodu(veriDizini);
  webUygulamasiniHazirla(veriDizini, {
    url: sunucu.url,
    anonAnahtari: sunucu.anonAnahtari,
    incelemeKodu: kod,
    incelemeParolasi: sunucu.incelemeParolasi,
  });

  console.log(`
Kavrela hazır: ${sunucu.url}/
Demo hesapları (giriş kodu e-posta yerine ${sunucu.url}/posta adresinde ve bu konsolda görünür):
${DEMO_HESAPLARI.map((eposta) => `  ${eposta}`).join('\n')}
İnceleme hesabı: ${INCELEME_EPOSTASI}, kod ${kod}
Durdurmak için Ctrl+C.`);

  const kapat = () => {
    void sunucu.kapat().finally(() => process.exit(0));
  };
  process.on('SIGINT', kapat);
  process.on('SIGTERM', kapat);
}

baslat().catch((hata: unknown) => {
  console.error(hata instanceof Error ? hata.message : hata);
  process.exit(1);
});
