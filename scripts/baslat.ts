// `npm start`: the local backend with demo data, and the web app built against it, on one address.
import { spawnSync } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { sunucuBaslat } from '../server/sunucu';

const KOK = path.resolve(__dirname, '..');
const WEB_DIZINI = path.join(KOK, 'dist');
const DAMGA = path.join(WEB_DIZINI, '.yapi-ayarlari.json');
const INCELEME_EPOSTASI = 'inceleme@kavrela.test';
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

// Expo bakes EXPO_PUBLIC_* into the bundle, so a build made for other keys must be redone.
function webUygulamasiniHazirla(ayarlar: Record<string, string>): void {
  const damga = JSON.stringify(ayarlar);
  if (existsSync(DAMGA) && readFileSync(DAMGA, 'utf8') === damga) return;
  console.log('Web uygulaması derleniyor…');
  const sonuc = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIZINI], {
    cwd: KOK,
    stdio: 'inherit',
    env: { ...process.env, ...ayarlar, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (sonuc.status !== 0) throw new Error('Web derlemesi başarısız oldu.');
  writeFileSync(DAMGA, damga);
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
  webUygulamasiniHazirla({
    EXPO_PUBLIC_SUPABASE_URL: sunucu.url,
    EXPO_PUBLIC_SUPABASE_ANON_KEY: sunucu.anonAnahtari,
    EXPO_PUBLIC_TEST_HESABI_EPOSTA: INCELEME_EPOSTASI,
    EXPO_PUBLIC_TEST_HESABI_KODU: kod,
    EXPO_PUBLIC_TEST_HESABI_PAROLASI: sunucu.incelemeParolasi,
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
