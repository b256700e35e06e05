// The app's web build, made against one backend: Expo bakes the EXPO_PUBLIC_* settings into the bundle.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

export const INCELEME_EPOSTASI = 'inceleme@kavrela.test';

export interface WebYapiAyari {
  url: string;
  anonAnahtari: string;
  incelemeKodu: string;
  incelemeParolasi: string;
}

export function yapiDegiskenleri(ayar: WebYapiAyari): Record<string, string> {
  return {
    EXPO_PUBLIC_SUPABASE_URL: ayar.url,
    EXPO_PUBLIC_SUPABASE_ANON_KEY: ayar.anonAnahtari,
    EXPO_PUBLIC_TEST_HESABI_EPOSTA: INCELEME_EPOSTASI,
    EXPO_PUBLIC_TEST_HESABI_KODU: ayar.incelemeKodu,
    EXPO_PUBLIC_TEST_HESABI_PAROLASI: ayar.incelemeParolasi,
  };
}

// Babel inlines the settings while transforming and Metro's cache does not key on them, so a shared
// cache would hand back a bundle baked for another backend: each build gets the cache folder it is given.
export function webDerle(hedef: string, onbellek: string, ayar: WebYapiAyari): void {
  const sonuc = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', hedef], {
    cwd: path.resolve(__dirname, '..'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      ...yapiDegiskenleri(ayar),
      TMPDIR: onbellek,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      NODE_ENV: 'production',
    },
  });
  if (sonuc.status !== 0) throw new Error('Web derlemesi başarısız oldu.');
}
