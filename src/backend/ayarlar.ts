// Build settings. Expo inlines `process.env.EXPO_PUBLIC_*` into the bundle when written out literally,
// so each setting is read by its full name. A development build without a backend address talks to the
// local backend (`npm run backend`).

export interface Ayarlar {
  supabaseUrl: string;
  supabaseAnonAnahtari: string;
  testHesabiEposta: string;
  testHesabiKodu: string;
  testHesabiParolasi: string;
}

const YEREL_ARKA_UC = 'http://127.0.0.1:54321';

export function yapiAyarlari(): Ayarlar {
  return {
    supabaseUrl: process.env.EXPO_PUBLIC_SUPABASE_URL || (__DEV__ ? YEREL_ARKA_UC : ''),
    supabaseAnonAnahtari: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '',
    testHesabiEposta: process.env.EXPO_PUBLIC_TEST_HESABI_EPOSTA ?? '',
    testHesabiKodu: process.env.EXPO_PUBLIC_TEST_HESABI_KODU ?? '',
    testHesabiParolasi: process.env.EXPO_PUBLIC_TEST_HESABI_PAROLASI ?? '',
  };
}

let gecerli: Ayarlar | null = null;

/** The settings in force; tests install their own through `ayarlariKur`. */
export function ayarlar(): Ayarlar {
  gecerli ??= yapiAyarlari();
  return gecerli;
}

export function ayarlariKur(yeni: Ayarlar): void {
  gecerli = yeni;
}
