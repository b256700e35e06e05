// The one backend client of the app, typed by the generated `Database`. Only the data layer (src/veri)
// sends requests through `istemci()`; start-up installs a client built by the factory, a fresh one on
// every attempt, and tests install a factory of their own around the test server and a wrapped fetch
// (`istemciFabrikasiKur(() => istemciOlustur(ayar, { fetch, depolama }))`).
// `mevcutOturum()` is the last session the client reported, readable synchronously, so the session
// router can decide before the first authentication event arrives.
import './url_destegi';
import { createClient, type Session, type SupabaseClient, type SupportedStorage } from '@supabase/supabase-js';
import { AppState, Platform } from 'react-native';
import { ayarlar, type Ayarlar } from './ayarlar';
import { oturumDeposu } from './oturum_deposu';
import type { Database } from './veritabani';

export type VeriIstemcisi = SupabaseClient<Database>;

export interface IstemciSecenekleri {
  fetch?: typeof fetch;
  /** Where the session is kept; by default encrypted on Android and iOS, localStorage on the web. */
  depolama?: SupportedStorage;
  /** Keep the access token fresh while the app is in the foreground; tests turn it off. */
  otomatikYenile?: boolean;
  /** A WebSocket class for runtimes without one (Node 20); the app itself opens no socket. */
  soket?: unknown;
}

/**
 * A stored session that cannot be read (its key is gone from the secure store, it no longer decrypts)
 * counts as none and is dropped, so the user signs in again instead of every start failing on it.
 */
export function okunamayanOturumuBirak(depo: SupportedStorage): SupportedStorage {
  return {
    getItem: async (ad) => {
      try {
        return await depo.getItem(ad);
      } catch {
        try {
          await depo.removeItem(ad);
        } catch {
          // Where even removing fails, the next sign-in writes over it.
        }
        return null;
      }
    },
    setItem: (ad, deger) => depo.setItem(ad, deger),
    removeItem: (ad) => depo.removeItem(ad),
  };
}

export function istemciOlustur(
  ayar: Pick<Ayarlar, 'supabaseUrl' | 'supabaseAnonAnahtari'>,
  secenek: IstemciSecenekleri = {},
): VeriIstemcisi {
  const otomatikYenile = secenek.otomatikYenile ?? true;
  const depo = secenek.depolama ?? oturumDeposu;
  const yeni = createClient<Database>(ayar.supabaseUrl, ayar.supabaseAnonAnahtari, {
    auth: {
      storage: depo && okunamayanOturumuBirak(depo),
      persistSession: true,
      autoRefreshToken: otomatikYenile,
      detectSessionInUrl: false,
    },
    global: secenek.fetch ? { fetch: secenek.fetch } : undefined,
    realtime: secenek.soket ? { transport: secenek.soket as never } : undefined,
  });
  // The web client follows page visibility itself; on devices the timer must stop in the background.
  if (otomatikYenile && Platform.OS !== 'web') {
    AppState.addEventListener('change', (durum) => {
      if (durum === 'active') void yeni.auth.startAutoRefresh();
      else void yeni.auth.stopAutoRefresh();
    });
  }
  return yeni;
}

let fabrika: () => VeriIstemcisi = () => istemciOlustur(ayarlar());
let gecerli: VeriIstemcisi | null = null;
let sonOturum: Session | null = null;
let aboneligiBirak: (() => void) | null = null;

export function istemci(): VeriIstemcisi {
  if (!gecerli) throw new Error('Arka uç istemcisi kurulmadı.');
  return gecerli;
}

export function istemciKur(yeni: VeriIstemcisi): void {
  aboneligiBirak?.();
  gecerli = yeni;
  sonOturum = null;
  const { data } = yeni.auth.onAuthStateChange((_olay, oturum) => {
    sonOturum = oturum;
  });
  aboneligiBirak = () => data.subscription.unsubscribe();
}

/** How start-up builds its client; tests hand in one around the test server. */
export function istemciFabrikasiKur(yeniFabrika: () => VeriIstemcisi): void {
  fabrika = yeniFabrika;
}

/** Installs a freshly built client: one whose start-up failed keeps failing, so a retry needs a new one. */
export function yeniIstemciKur(): void {
  istemciKur(fabrika());
}

/** Waits until the client has restored the stored session, if any. */
export async function oturumuGeriYukle(): Promise<Session | null> {
  const { data, error } = await istemci().auth.getSession();
  if (error) throw error;
  sonOturum = data.session;
  return sonOturum;
}

export function mevcutOturum(): Session | null {
  return sonOturum;
}

export function mevcutKullaniciId(): string | null {
  return sonOturum?.user.id ?? null;
}
