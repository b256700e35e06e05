// The one backend client of the app. Screens call `istemci()` for every request; start-up installs the
// client built from the build settings, and tests install one built around the test server and a
// wrapped fetch (`istemciOlustur(ayar, { fetch, depolama })`, then `istemciKur`).
// `mevcutOturum()` is the last session the client reported, readable synchronously, so the session
// router can decide before the first authentication event arrives.
import 'react-native-url-polyfill/auto';
import { createClient, type Session, type SupabaseClient, type SupportedStorage } from '@supabase/supabase-js';
import { AppState, Platform } from 'react-native';
import type { Ayarlar } from './ayarlar';
import { sifreliOturumDeposu } from './sifreli_oturum_deposu';

export interface IstemciSecenekleri {
  fetch?: typeof fetch;
  /** Where the session is kept; by default encrypted on Android and iOS, localStorage on the web. */
  depolama?: SupportedStorage;
  /** Keep the access token fresh while the app is in the foreground; tests turn it off. */
  otomatikYenile?: boolean;
  /** A WebSocket class for runtimes without one (Node 20); the app itself opens no socket. */
  soket?: unknown;
}

export function istemciOlustur(
  ayar: Pick<Ayarlar, 'supabaseUrl' | 'supabaseAnonAnahtari'>,
  secenek: IstemciSecenekleri = {},
): SupabaseClient {
  const otomatikYenile = secenek.otomatikYenile ?? true;
  const yeni = createClient(ayar.supabaseUrl, ayar.supabaseAnonAnahtari, {
    auth: {
      storage: secenek.depolama ?? (Platform.OS === 'web' ? undefined : sifreliOturumDeposu),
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

let gecerli: SupabaseClient | null = null;
let sonOturum: Session | null = null;
let aboneligiBirak: (() => void) | null = null;

export function istemci(): SupabaseClient {
  if (!gecerli) throw new Error('Arka uç istemcisi kurulmadı.');
  return gecerli;
}

export function istemciKur(yeni: SupabaseClient): void {
  aboneligiBirak?.();
  gecerli = yeni;
  sonOturum = null;
  const { data } = yeni.auth.onAuthStateChange((_olay, oturum) => {
    sonOturum = oturum;
  });
  aboneligiBirak = () => data.subscription.unsubscribe();
}

export function istemciKurulduMu(): boolean {
  return gecerli !== null;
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
