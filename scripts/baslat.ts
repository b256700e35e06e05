// `npm start`: the local backend with demo data, and the web app built against it, on one address.
import { createHash, randomInt } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { baslatVeyaCik, durdurulanaKadarCalistir, ortamdanAyarlar } from '../server/ortam';
import { sunucuBaslat } from '../server/sunucu';
import { INCELEME_EPOSTASI, webDerle, type WebYapiAyari } from './web-derle';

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
function webUygulamasiniHazirla(veriDizini: string, webDizini: string, ayar: WebYapiAyari): void {
  const damgaDosyasi = path.join(veriDizini, 'web-yapisi.sha256');
  const damga = createHash('sha256').update(JSON.stringify(ayar)).digest('hex');
  const guncel =
    existsSync(path.join(webDizini, 'index.html')) && existsSync(damgaDosyasi) && readFileSync(damgaDosyasi, 'utf8') === damga;
  if (guncel) return;
  console.log('Web uygulaması derleniyor…');
  const onbellek = path.join(veriDizini, 'web-onbellek');
  rmSync(onbellek, { recursive: true, force: true });
  mkdirSync(onbellek, { recursive: true });
  webDerle(webDizini, onbellek, ayar);
  writeFileSync(damgaDosyasi, damga, { mode: 0o600 });
}

baslatVeyaCik(async () => {
  const ayar = ortamdanAyarlar();
  const sunucu = await sunucuBaslat(ayar);
  const kod = incelemeKodu(ayar.veriDizini);
  webUygulamasiniHazirla(ayar.veriDizini, ayar.webDizini, {
    url: sunucu.url,
    anonAnahtari: sunucu.anonAnahtari,
    incelemeKodu: kod,
    incelemeParolasi: sunucu.incelemeParolasi,
  });

  console.log(`
Kavrela hazır: ${sunucu.url}/
Demo hesapları (giriş kodu e-posta yerine ${ayar.postaKutusu === false ? '' : `${sunucu.url}/posta adresinde ve `}bu konsolda görünür):
${DEMO_HESAPLARI.map((eposta) => `  ${eposta}`).join('\n')}
İnceleme hesabı: ${INCELEME_EPOSTASI}, kod ${kod}
Durdurmak için Ctrl+C.`);
  durdurulanaKadarCalistir(sunucu);
});
