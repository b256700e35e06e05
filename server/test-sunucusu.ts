// A local backend on a fresh test database, with supabase-js clients and fixtures, for the server's tests.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import WebSocket from 'ws';
import { yeniVeritabani } from '../test-destek/postgres';
import { sunucuBaslat, type CalisanSunucu, type SunucuAyari } from './sunucu';

/**
 * Gives a test one handle on a running backend: HTTP clients go through its API, while `sql` looks
 * straight at the same database. The server, its database and its data directory belong to this
 * object, so a test that is done calls `kapat` to release all three.
 */
export interface TestSunucusu {
  sunucu: CalisanSunucu;
  veriDizini: string;
  /** The superuser's view of the database, for preparing and checking rows. */
  sql<T = Record<string, unknown>>(metin: string, params?: unknown[]): Promise<T[]>;
  istemci(): SupabaseClient;
  /** A confirmed user with a profile of `rol`, made through the admin endpoint. */
  kullaniciOlustur(eposta: string, rol?: 'ogrenci' | 'ogretmen' | 'yonetici', secenek?: { parola?: string; moderator?: boolean }): Promise<string>;
  /** A client signed in through the e-mail code, as the app does. */
  girisYapmisIstemci(eposta: string): Promise<SupabaseClient>;
  /** Every table's content digest and every file of the data directory, to show that nothing changed. */
  durumOzeti(): Promise<{ tablolar: Record<string, string>; dosyalar: string[] }>;
  kapat(): Promise<void>;
}

export async function testSunucusuBaslat(ayar: Partial<SunucuAyari> = {}): Promise<TestSunucusu> {
  const veritabani = await yeniVeritabani();
  const veriDizini = await mkdtemp(path.join(os.tmpdir(), 'kavrela-sunucu-'));
  // Port 0 lets the system pick a free port, so several test servers can run at once; clients must
  // take the address from `sunucu.url`. `ayar` is spread last and so overrides these defaults.
  const sunucu = await sunucuBaslat({ port: 0, veriDizini, veritabaniUrl: veritabani.url, sessiz: true, ...ayar });
  // A connection apart from the server's own pool, so `sql` sees only what the server has
  // committed.
  const baglanti = new pg.Client({ connectionString: veritabani.url });
  await baglanti.connect();
  const istemciler: SupabaseClient[] = [];

  // Each client made here is also kept in `istemciler`, because `kapat` has to stop its token
  // refresh.
  const istemci = () => {
    const yeni = createClient(sunucu.url, sunucu.anonAnahtari, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      global: { fetch: (...a: Parameters<typeof fetch>) => fetch(...a) },
      realtime: { transport: WebSocket as never },
    });
    istemciler.push(yeni);
    return yeni;
  };
  const servis = createClient(sunucu.url, sunucu.servisAnahtari, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });

  const sql = async <T,>(metin: string, params?: unknown[]): Promise<T[]> => (await baglanti.query(metin, params)).rows as T[];

  return {
    sunucu,
    veriDizini,
    sql,
    durumOzeti: async () => {
      const tablolar: Record<string, string> = {};
      // `%I` quotes the names where needed, so they can be put into the digest query below as they
      // are.
      const adlar = await sql<{ ad: string }>(
        "select format('%I.%I', schemaname, tablename) as ad from pg_tables where schemaname in ('public', 'auth', 'storage', 'yerel')",
      );
      for (const { ad } of adlar) {
        // Rows are sorted by their text before hashing, so physical row order does not alter the
        // digest; `coalesce` gives an empty table a digest instead of null.
        const [satir] = await sql<{ ozet: string }>(`select md5(coalesce(string_agg(x::text, '|' order by x::text), '')) as ozet from ${ad} x`);
        tablolar[ad] = satir!.ozet;
      }
      // Files count by relative path, sorted because the listing order is not guaranteed.
      return { tablolar, dosyalar: (await readdir(veriDizini, { recursive: true })).sort() };
    },
    istemci,
    kullaniciOlustur: async (eposta, rol = 'ogrenci', secenek = {}) => {
      const { data, error } = await servis.auth.admin.createUser({
        email: eposta,
        password: secenek.parola,
        email_confirm: true,
        app_metadata: { rol, moderator: secenek.moderator === true },
      });
      if (error) throw error;
      return data.user.id;
    },
    girisYapmisIstemci: async (eposta) => {
      const yeni = istemci();
      const { error } = await yeni.auth.signInWithOtp({ email: eposta, options: { shouldCreateUser: false } });
      if (error) throw error;
      const kod = sunucu.kodlar().find((m) => m.eposta === eposta.toLowerCase())?.kod ?? '';
      const dogrulama = await yeni.auth.verifyOtp({ email: eposta, token: kod, type: 'email' });
      if (dogrulama.error) throw dogrulama.error;
      return yeni;
    },
    kapat: async () => {
      // Users go before what they use: clients and the `sql` connection, then the server with its
      // pool, then the database, and last the directory the server works in.
      await Promise.all(istemciler.map((i) => i.auth.stopAutoRefresh()));
      await baglanti.end();
      await sunucu.kapat();
      await veritabani.kapat();
      await rm(veriDizini, { recursive: true, force: true });
    },
  };
}
