// Screen-test harness: the real app, in its real navigation, against the real local backend on a fresh
// database (a copy of the template on system PostgreSQL; PGlite when none is configured).
//
//   let ortam: TestOrtami;
//   beforeAll(async () => { ortam = await testOrtamiKur(); });
//   afterEach(() => ortam.sifirla());
//   afterAll(() => ortam.kapat());
//
//   it('shows my notifications', async () => {
//     const ali = await ortam.kullaniciOlustur({ eposta: 'ali@x.test', rol: 'ogrenci' });
//     await ortam.servis.from('bildirimler').insert({ alici: ali.id, mesaj: 'Merhaba' });
//     await ortam.girisYap(ali.eposta);              // the app's client now holds ali's session
//     await ortam.ciz();                             // the router, showing the home screen
//     const { kapanis } = await ortam.ekraniAc('BildirimlerEkrani');  // kapanis: the value it closes with
//     ortam.ariza({ yol: '/rest/v1/bildirimler', yontem: 'PATCH', hata: { durum: 500, mesaj: 'çöktü' } });
//     await fireEvent.press(await screen.findByText('Merhaba'));
//     expect(await screen.findByText('Hata: çöktü')).toBeTruthy();
//   });
//
// The app awaits a real server, so most of its updates land outside any act() scope and are drawn by
// React's scheduler as in the app; tests wait for what they expect to see (findBy…, waitFor). Every
// act() must be awaited: one left open queues every later update of the whole tree until it closes.
//
// `ariza` fails the app's matching requests: `hata: 'ag'` as a network failure, or an error status
// with a message. A press whose handler waits for the user (a dialog, a sheet, a pushed screen) must
// not be awaited (`void fireEvent.press(…)`, then `findByText` what opens): RNTL awaits the handler's
// promise.
// supabase-js retries a GET that fails on the network three times (1 s, 2 s, 4 s), so
// for failed reads prefer an error status. Fixtures go through `servis` (service role, bypasses RLS),
// or through `olarak(eposta)` where only the user may write them (objects in the user's photo folder).
// `testOrtamiKur({ gunlukYuklemeKotasi })` starts the server with another daily upload quota.
//
// Each case gets a fresh query cache (`sorgular()`) and an empty session store. `cevrimdisi(true)` takes
// the device offline: the data layer learns it, and every request fails on the network.
// `yenidenBaslat()` starts the app again as a new process would, on the same stored session:
//   await ortam.girisYap(ali.eposta); await ortam.ciz(); …           // a visit, online
//   ortam.cevrimdisi(true);                                            // then offline
//   expect(await screen.findByText('Çevrimdışı: kayıtlı içerik gösteriliyor')).toBeTruthy();
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { sunucuBaslat, type CalisanSunucu } from '../server/sunucu';
import { ekranAc, gezintiRef, type RotaArgumanlari } from '../src/arayuz/gezinti';
import { ayarlariKur, type Ayarlar } from '../src/backend/ayarlar';
import { istemci, istemciFabrikasiKur, istemciKur, istemciOlustur, oturumuGeriYukle } from '../src/backend/istemci';
import type { RotaAdi } from '../src/ekranlar/rotalar';
import { Baslangic, MyApp } from '../src/main';
import { oturumVerileriniBirak } from '../src/veri/oturum';
import { sorguIstemcisi, sorguIstemcisiKur, sorguIstemcisiOlustur } from '../src/veri/sorgu_istemcisi';
import { yeniVeritabani } from './postgres';

export interface Ariza {
  /** Path prefix (e.g. '/rest/v1/rpc/havuz_sorular', '/auth/v1/otp') or a pattern over path and query. */
  yol: string | RegExp;
  yontem?: string;
  /** Absent: the request reaches the server (after `bekle`). */
  hata?: 'ag' | { durum: number; mesaj: string };
  /** The request is held until this settles, then failed or sent on: what shows meanwhile is the app's own doing. */
  bekle?: Promise<unknown>;
  /** How many requests to fail; all of them when absent. */
  kez?: number;
}

export interface Istek {
  yontem: string;
  yol: string;
  govde: unknown;
}

export interface YeniKullanici {
  eposta: string;
  rol?: 'ogretmen' | 'ogrenci' | 'yonetici';
  moderator?: boolean;
  parola?: string;
  kullaniciAdi?: string;
}

export interface TestKullanicisi {
  id: string;
  eposta: string;
  parola: string;
}

export interface OrtamSecenekleri {
  /** Bytes a user may upload in a day; the server's default when absent. */
  gunlukYuklemeKotasi?: number;
}

export interface TestOrtami {
  sunucu: CalisanSunucu;
  /** A service-role client for fixtures and for checking what the database holds. */
  servis: SupabaseClient;
  /** Requests the app sent since the last `sifirla`, oldest first. */
  istekler: Istek[];
  kullaniciOlustur(yeni: YeniKullanici): Promise<TestKullanicisi>;
  /** Signs the app's client in with the user's password (as the review account does). */
  girisYap(eposta: string): Promise<void>;
  /** A client of its own signed in as the user, for fixtures only that user may write (an upload). */
  olarak(eposta: string): Promise<SupabaseClient>;
  /** The newest one-time code the local mailbox holds for the address. */
  sonKod(eposta: string): string | undefined;
  ariza(ariza: Ariza): void;
  /** Build settings for the app, e.g. the review account; the rest keep the test server's values. */
  ayarla(degisen: Partial<Ayarlar>): void;
  /** Renders the app, starting at the session router; resolves once the navigation is ready. */
  ciz(): Promise<void>;
  /**
   * Unmounts the app and starts it as a new process would (`Baslangic`): a fresh query cache and a
   * fresh backend client, on the same stored session and stored cache. Resolves once the first screen,
   * or the start-up failure, is drawn.
   */
  yenidenBaslat(): Promise<void>;
  /** Takes the device offline (true) or back online: the data layer is told, and requests fail on the network. */
  cevrimdisi(durum: boolean): void;
  /** Makes the stored session fail as a locked keystore does: `okuma` its reading, `hepsi` its removal too; null mends it. */
  oturumDeposuArizasi(tur: 'okuma' | 'hepsi' | null): void;
  /** Lets the stored session's access token expire, so that the next start has to refresh it. */
  oturumSuresiniDoldur(): void;
  /** The app's query cache. */
  sorgular(): QueryClient;
  /**
   * Pushes a screen over the current one and resolves once it is drawn; `kapanis` resolves with the
   * value the screen closes with.
   */
  ekraniAc<A extends RotaAdi>(ad: A, ...parametreler: RotaArgumanlari<A>): Promise<{ kapanis: Promise<unknown> }>;
  /** Route names on the navigation stack, bottom first. */
  yigin(): string[];
  /** Unmounts the app, forgets faults and requests, and gives the app a fresh signed-out client. */
  sifirla(): Promise<void>;
  kapat(): Promise<void>;
}

/** Holds requests (`ortam.ariza({ yol, bekle })`) until `birak()`: for what a screen shows before the answer. */
export function bekletici(): { bekle: Promise<void>; birak: () => void } {
  let birak!: () => void;
  const bekle = new Promise<void>((coz) => {
    birak = coz;
  });
  return { bekle, birak };
}

type Fetch = typeof fetch;
// jest-expo replaces fetch with React Native's, which reaches nothing from Node.
const nodeFetch: Fetch = (globalThis as { originalfetch?: Fetch }).originalfetch ?? fetch;

/** The session store of one case: kept in memory, across restarts of the app within the case. */
function bellekDeposu() {
  const kayitlar = new Map<string, string>();
  let ariza: 'okuma' | 'hepsi' | null = null;
  const bozuk = () => new Error('Anahtar deposu kilitli.');
  return {
    getItem: (ad: string) => {
      if (ariza) throw bozuk();
      return kayitlar.get(ad) ?? null;
    },
    setItem: (ad: string, deger: string) => void kayitlar.set(ad, deger),
    removeItem: (ad: string) => {
      if (ariza === 'hepsi') throw bozuk();
      kayitlar.delete(ad);
    },
    arizala: (tur: typeof ariza) => {
      ariza = tur;
    },
    suresiniDoldur: () => {
      for (const [ad, deger] of kayitlar) {
        if (ad.endsWith('-auth-token')) kayitlar.set(ad, JSON.stringify({ ...JSON.parse(deger), expires_at: Math.floor(Date.now() / 1000) - 60 }));
      }
    },
  };
}

function istekBilgisi(girdi: Parameters<Fetch>[0], secenek?: RequestInit) {
  const adres = new URL(typeof girdi === 'string' ? girdi : girdi instanceof URL ? girdi.href : girdi.url);
  const yontem = (secenek?.method ?? (girdi instanceof Request ? girdi.method : 'GET')).toUpperCase();
  let govde: unknown = secenek?.body;
  if (typeof govde === 'string') {
    try {
      govde = JSON.parse(govde);
    } catch {
      // not JSON: kept as text
    }
  }
  return { yontem, yol: adres.pathname + adres.search, yolYalin: adres.pathname, govde };
}

function arizaYaniti(hata: Exclude<Ariza['hata'], 'ag' | undefined>): Response {
  const govde = { message: hata.mesaj, msg: hata.mesaj, code: 'TEST', details: null, hint: null };
  return new Response(JSON.stringify(govde), { status: hata.durum, headers: { 'Content-Type': 'application/json' } });
}

type ReactIcYapisi = { actQueue: unknown[] | null };

/**
 * React reads IS_REACT_ACT_ENVIRONMENT only to warn: of an update outside act() while it is true, of
 * act() itself while it is false. RNTL sets and restores it around each act() and each wait, which goes
 * wrong when the two overlap (a press left running while a findBy… waits), and the app's server answers
 * land outside act() anyway. Here it tells whether an act() scope is open, the one case both warnings
 * are about. Returns the undo.
 */
function actOrtaminiBagla(): () => void {
  const ic = (React as unknown as Record<string, ReactIcYapisi | undefined>)
    .__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
  if (!ic || !('actQueue' in ic)) throw new Error('this React does not show whether an act() scope is open');
  const kuresel = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const onceki = kuresel.IS_REACT_ACT_ENVIRONMENT;
  Object.defineProperty(kuresel, 'IS_REACT_ACT_ENVIRONMENT', {
    configurable: true,
    get: () => ic.actQueue !== null,
    set: () => undefined,
  });
  return () => {
    delete kuresel.IS_REACT_ACT_ENVIRONMENT;
    kuresel.IS_REACT_ACT_ENVIRONMENT = onceki;
  };
}

export async function testOrtamiKur(secenek: OrtamSecenekleri = {}): Promise<TestOrtami> {
  const actOrtaminiBirak = actOrtaminiBagla();
  const veriDizini = await mkdtemp(path.join(tmpdir(), 'kavrela-uygulama-'));
  const veritabani = process.env.KAVRELA_TEST_PG ? await yeniVeritabani() : null;
  const sunucu = await sunucuBaslat({
    port: 0,
    veriDizini,
    veritabaniUrl: veritabani?.url,
    sessiz: true,
    gunlukYuklemeKotasi: secenek.gunlukYuklemeKotasi,
  });
  const temelAyarlar: Ayarlar = {
    supabaseUrl: sunucu.url,
    supabaseAnonAnahtari: sunucu.anonAnahtari,
    testHesabiEposta: '',
    testHesabiKodu: '',
    testHesabiParolasi: '',
  };
  const servis = createClient(sunucu.url, sunucu.servisAnahtari, {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { fetch: nodeFetch },
    realtime: { transport: WebSocket as never },
  });

  const parolalar = new Map<string, string>();
  const parola = (eposta: string) => {
    const kayitli = parolalar.get(eposta.toLowerCase());
    if (!kayitli) throw new Error(`${eposta} was not created by this harness`);
    return kayitli;
  };
  let arizalar: Ariza[] = [];
  const istekler: Istek[] = [];
  let cizilen: Awaited<ReturnType<typeof render>> | null = null;
  let oturumDeposu = bellekDeposu();
  let agYok = false;

  const araciFetch: Fetch = async (girdi, secenek) => {
    const { yontem, yol, yolYalin, govde } = istekBilgisi(girdi, secenek);
    istekler.push({ yontem, yol, govde });
    if (agYok) throw new TypeError('Network request failed');
    const ariza = arizalar.find(
      (a) =>
        (a.yontem === undefined || a.yontem.toUpperCase() === yontem) &&
        (typeof a.yol === 'string' ? yolYalin.startsWith(a.yol) : a.yol.test(yol)),
    );
    if (ariza) {
      if (ariza.kez !== undefined && --ariza.kez <= 0) arizalar = arizalar.filter((a) => a !== ariza);
      await ariza.bekle;
      if (ariza.hata === 'ag') throw new TypeError('Network request failed');
      if (ariza.hata) return arizaYaniti(ariza.hata);
    }
    return nodeFetch(girdi, secenek);
  };

  const yeniUygulamaIstemcisi = () => {
    ayarlariKur(temelAyarlar);
    oturumDeposu = bellekDeposu();
    const depolama = oturumDeposu;
    const fabrika = () => istemciOlustur(temelAyarlar, { fetch: araciFetch, depolama, otomatikYenile: false, soket: WebSocket });
    istemciFabrikasiKur(fabrika);
    istemciKur(fabrika());
    sorguIstemcisiKur(sorguIstemcisiOlustur());
  };

  const cizileniKaldir = async () => {
    if (cizilen) {
      await cizilen.unmount();
      cizilen = null;
    }
  };
  yeniUygulamaIstemcisi();

  const ortam: TestOrtami = {
    sunucu,
    servis,
    istekler,

    async kullaniciOlustur({ eposta, rol, moderator, parola, kullaniciAdi }) {
      const sifre = parola ?? `Parola-${Math.random().toString(36).slice(2)}`;
      const { data, error } = await servis.auth.admin.createUser({
        email: eposta,
        password: sifre,
        email_confirm: true,
        app_metadata: { ...(rol && { rol }), ...(moderator !== undefined && { moderator }) },
        user_metadata: kullaniciAdi ? { kullanici_adi: kullaniciAdi } : {},
      });
      if (error) throw error;
      parolalar.set(eposta.toLowerCase(), sifre);
      return { id: data.user.id, eposta, parola: sifre };
    },

    async girisYap(eposta) {
      const { error } = await istemci().auth.signInWithPassword({ email: eposta, password: parola(eposta) });
      if (error) throw error;
      await oturumuGeriYukle();
    },

    async olarak(eposta) {
      const kendi = createClient(sunucu.url, sunucu.anonAnahtari, {
        auth: { persistSession: false, autoRefreshToken: false },
        global: { fetch: nodeFetch },
        realtime: { transport: WebSocket as never },
      });
      const { error } = await kendi.auth.signInWithPassword({ email: eposta, password: parola(eposta) });
      if (error) throw error;
      return kendi;
    },

    sonKod(eposta) {
      return sunucu.kodlar().find((m) => m.eposta.toLowerCase() === eposta.toLowerCase())?.kod;
    },

    ariza(yeni) {
      arizalar.push({ ...yeni });
    },

    ayarla(degisen) {
      ayarlariKur({ ...temelAyarlar, ...degisen });
    },

    async ciz() {
      await oturumuGeriYukle();
      cizilen = await render(<MyApp />);
      await waitFor(() => {
        if (!gezintiRef.isReady() || !gezintiRef.getRootState()) throw new Error('the navigation is not ready yet');
      });
    },

    async yenidenBaslat() {
      await cizileniKaldir();
      sorguIstemcisiKur(sorguIstemcisiOlustur());
      cizilen = await render(<Baslangic />);
      // A start that has to refresh an expired token offline takes the client's ~25 s of retries.
      await waitFor(
        () => {
          const hazir = gezintiRef.isReady() && gezintiRef.getRootState() !== undefined;
          if (!hazir && screen.queryByText(/^Uygulama başlatılamadı: /) === null) throw new Error('the app has not started yet');
        },
        { timeout: 40_000 },
      );
    },

    cevrimdisi(durum) {
      agYok = durum;
      onlineManager.setOnline(!durum);
    },

    oturumDeposuArizasi(tur) {
      oturumDeposu.arizala(tur);
    },

    oturumSuresiniDoldur() {
      oturumDeposu.suresiniDoldur();
    },

    sorgular: () => sorguIstemcisi(),

    async ekraniAc(ad, ...parametreler) {
      const onceki = gezintiRef.getRootState()?.routes.length ?? 0;
      let kapanis!: Promise<unknown>;
      await act(async () => {
        kapanis = ekranAc(gezintiRef, ad, ...parametreler);
      });
      await waitFor(() => {
        const rotalar = gezintiRef.getRootState()?.routes ?? [];
        if (rotalar.length <= onceki || rotalar.at(-1)?.name !== ad) throw new Error(`${ad} is not on top of the stack`);
      });
      return { kapanis };
    },

    yigin() {
      return gezintiRef.isReady() ? (gezintiRef.getRootState()?.routes.map((rota) => rota.name) ?? []) : [];
    },

    async sifirla() {
      await cizileniKaldir();
      arizalar = [];
      ortam.cevrimdisi(false);
      oturumDeposu.arizala(null);
      await istemci().auth.signOut({ scope: 'local' });
      await oturumVerileriniBirak(sorguIstemcisi());
      await AsyncStorage.clear();
      // After the sign-out above, so that the next case sees only its own requests.
      istekler.length = 0;
      yeniUygulamaIstemcisi();
    },

    async kapat() {
      await ortam.sifirla();
      await sunucu.kapat();
      await veritabani?.kapat();
      await rm(veriDizini, { recursive: true, force: true });
      actOrtaminiBirak();
    },
  };
  return ortam;
}
