// `npm run bench:backend`: the local backend started as its own process (`npm run backend`), once on
// its embedded database and once on a throw-away PostgreSQL 15 cluster, under signed-in clients
// making the app's own requests. After a warm-up, each scenario runs several times; prints p50/p95
// per operation and run, and over all runs.
//
// A client kind (IstemciTuru) says which role its users have and what one request of it is; a
// scenario (SENARYOLAR) says how many clients of each kind run together. A kind marked `arkaPlan`
// keeps going until the other clients have made their requests, so that a load can be added beside
// the normal clients and their figures compared with and without it.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';

import { anahtarlariYukle } from '../server/anahtarlar';
import { baglantiAdresi, bosPort, ustKullaniciOlarak } from '../test-destek/postgres';
import { kumeyleCalis, ms, yuzdelik } from './olcum';

const KOK = path.resolve(__dirname, '..');
const KOSU = 3;
const ISINMA = 10; // requests per client before the runs, not counted
const ISTEK = 200; // requests per foreground client and run
const SORU_SAYISI = 2000;
const KAYNAK_SAYISI = 200;
const YORUM_SAYISI = 6000;

interface Ortam {
  url: string;
  anonAnahtari: string;
  servis: SupabaseClient;
  sorular: string[];
}

interface Istemci {
  supabase: SupabaseClient;
  kullanici: string;
  kaydedilenler: Set<string>;
}

/** Times one request under the name of its operation; a returned `error` counts as a failure. */
type Olcer = (islem: string, istek: () => PromiseLike<{ error: unknown }>) => Promise<void>;

interface IstemciTuru {
  ad: string;
  rol: 'ogrenci' | 'ogretmen';
  arkaPlan?: boolean;
  istek(i: Istemci, o: Ortam, olc: Olcer): Promise<void>;
}

const rastgele = <T>(dizi: readonly T[]): T => dizi[Math.floor(Math.random() * dizi.length)]!;

// A teacher using the app: the pool's first page (the call of the home screen), a question by id,
// its comments, a rating (then the rating re-read as the detail screen does), a save or unsave,
// the resources screen (its list and the user's saves).
const KARISIM: [number, (i: Istemci, o: Ortam, olc: Olcer) => Promise<void>][] = [
  [30, (i, _o, olc) => olc('havuz_sorular (first page)', () =>
    i.supabase.rpc('havuz_sorular', { p_ders: null, p_kategori: null, p_arama: null, p_ekleyen_rol: null, p_sirala: 'yeni', p_limit: 30, p_sonraki: null }))],
  [15, (i, o, olc) => olc('soru_getir (detail)', () => i.supabase.rpc('soru_getir', { p_id: rastgele(o.sorular) }))],
  [15, (i, o, olc) => olc('soru_yorumlari (comments)', () => i.supabase.rpc('soru_yorumlari', { p_soru: rastgele(o.sorular) }))],
  [10, async (i, o, olc) => {
    const soru = rastgele(o.sorular);
    await olc('puanlar upsert (rating)', () =>
      i.supabase.from('puanlar').upsert({ gonderi: soru, kullanici: i.kullanici, puan: 1 + Math.floor(Math.random() * 5) }, { onConflict: 'gonderi,kullanici' }));
    await olc('soru_getir (detail)', () => i.supabase.rpc('soru_getir', { p_id: soru }));
  }],
  [10, async (i, o, olc) => {
    const soru = rastgele(o.sorular);
    const vardi = i.kaydedilenler.has(soru);
    await olc('kaydedilenler toggle (save)', () =>
      vardi
        ? i.supabase.from('kaydedilenler').delete().eq('gonderi', soru).eq('kullanici', i.kullanici)
        : i.supabase.from('kaydedilenler').insert({ gonderi: soru, kullanici: i.kullanici }));
    if (vardi) i.kaydedilenler.delete(soru);
    else i.kaydedilenler.add(soru);
  }],
  [10, async (i, _o, olc) => {
    await olc('gonderiler resources list', () =>
      i.supabase.from('gonderiler').select('*').eq('tur', 'kaynak').eq('durum', 'onayli').order('olusturma_tarihi', { ascending: false, nullsFirst: false }));
    await olc('kaydedilenler own saves', () => i.supabase.from('kaydedilenler').select('gonderi').eq('kullanici', i.kullanici));
  }],
];

const NORMAL: IstemciTuru = {
  ad: 'normal',
  rol: 'ogretmen',
  istek: (i, o, olc) => {
    let zar = Math.random() * KARISIM.reduce((t, [agirlik]) => t + agirlik, 0);
    const secilen = KARISIM.find(([agirlik]) => (zar -= agirlik) < 0) ?? KARISIM[0]!;
    return secilen[1](i, o, olc);
  },
};

// The deepest embedding the server's limits allow (API_MAX_EMBED_DEPTH, 3 levels by default), asked
// again and again: each post with its comments, their posts and their comments. It may run into the
// row limit; its answers are not counted as failures.
const DUSMANCA: IstemciTuru = {
  ad: 'hostile',
  rol: 'ogrenci',
  arkaPlan: true,
  istek: (i, _o, olc) => olc('deepest embedding', () => i.supabase.from('gonderiler').select('id,yorumlar(id,gonderiler(id,yorumlar(id)))')),
};

interface Senaryo { ad: string; turler: [IstemciTuru, number][] }
const SENARYOLAR: Senaryo[] = [
  { ad: '20 normal clients', turler: [[NORMAL, 20]] },
  { ad: '20 normal clients and a hostile one', turler: [[NORMAL, 20], [DUSMANCA, 1]] },
];
const DUSMANCA_HEDEFI = 2;

// The backend as its own process, as `npm run backend` starts it; resolves once it listens.
async function sunucuBaslat(veriDizini: string, veritabaniUrl?: string): Promise<{ surec: ChildProcess; url: string }> {
  const port = await bosPort();
  const surec = spawn(path.join(KOK, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: KOK,
    env: { ...process.env, PORT: String(port), DATA_DIR: veriDizini, DATABASE_URL: veritabaniUrl ?? '', WEB_DIR: path.join(veriDizini, 'web') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Its output is read throughout (a full pipe would stop it) and kept until it listens.
  let cikti: string | null = '';
  const hazir = new Promise<string>((coz, reddet) => {
    const oku = (parca: Buffer) => {
      if (cikti === null) return;
      cikti += parca.toString();
      const adres = /Kavrela yerel sunucusu: (\S+)/.exec(cikti)?.[1];
      if (adres) {
        cikti = null;
        coz(adres);
      }
    };
    surec.stdout!.on('data', oku);
    surec.stderr!.on('data', oku);
    surec.once('exit', (kod) => reddet(new Error(`the backend stopped (${kod}) before it listened:\n${cikti ?? ''}`)));
  });
  return { surec, url: await hazir };
}

async function sunucuDurdur(surec: ChildProcess): Promise<void> {
  if (surec.exitCode !== null) return;
  const cikis = once(surec, 'exit');
  surec.kill('SIGTERM');
  await cikis;
}

const SECENEK = { auth: { persistSession: false, autoRefreshToken: false }, realtime: { transport: WebSocket as never } };

async function ortamHazirla(url: string, veriDizini: string): Promise<Ortam> {
  const anahtarlar = await anahtarlariYukle(veriDizini);
  const servis = createClient(url, anahtarlar.servisAnahtari, SECENEK);
  const yazar = await servis.auth.admin.createUser({ email: 'bench-yazar@ornek.test', email_confirm: true, app_metadata: { rol: 'ogretmen' } });
  if (yazar.error) throw yazar.error;
  const ekle = async (tablo: string, satirlar: Record<string, unknown>[]) => {
    const kimlikler: string[] = [];
    for (let bas = 0; bas < satirlar.length; bas += 500) {
      const { data, error } = await servis.from(tablo).insert(satirlar.slice(bas, bas + 500)).select('id');
      if (error) throw error;
      kimlikler.push(...(data as { id: string }[]).map((s) => s.id));
    }
    return kimlikler;
  };
  const ekleyen = yazar.data.user.id;
  const sorular = await ekle('gonderiler', Array.from({ length: SORU_SAYISI }, (_, n) => ({
    tur: 'soru', durum: 'onayli', ekleyen, ders: 'Geometri', kategori: 'TYT', konu: n % 3 === 0 ? 'Üçgenler' : 'Açılar',
    aciklama: `Sayfa ${n}, ölçüm ve çizim`, cevap: 'A',
  })));
  await ekle('gonderiler', Array.from({ length: KAYNAK_SAYISI }, (_, n) => ({
    tur: 'kaynak', durum: 'onayli', ekleyen, ders: 'Matematik', kategori: 'AYT', kaynak_adi: `Kaynak ${n}`, baglanti: `https://ornek.test/${n}`, aciklama: '',
  })));
  await ekle('yorumlar', Array.from({ length: YORUM_SAYISI }, (_, n) => ({ gonderi: sorular[n % sorular.length], yazan: ekleyen, metin: `Çözüm ${n}` })));
  return { url, anonAnahtari: anahtarlar.anonAnahtari, servis, sorular };
}

async function girisYap(o: Ortam, tur: IstemciTuru, n: number): Promise<Istemci> {
  const eposta = `bench-${tur.ad}-${n}@ornek.test`;
  const olusan = await o.servis.auth.admin.createUser({ email: eposta, email_confirm: true, app_metadata: { rol: tur.rol } });
  if (olusan.error) throw olusan.error;
  const supabase = createClient(o.url, o.anonAnahtari, SECENEK);
  const gonderim = await supabase.auth.signInWithOtp({ email: eposta, options: { shouldCreateUser: false } });
  if (gonderim.error) throw gonderim.error;
  const posta = (await (await fetch(`${o.url}/posta`, { headers: { Accept: 'application/json' } })).json()) as { eposta: string; kod: string }[];
  const dogrulama = await supabase.auth.verifyOtp({ email: eposta, token: posta.find((m) => m.eposta === eposta)!.kod, type: 'email' });
  if (dogrulama.error) throw dogrulama.error;
  return { supabase, kullanici: olusan.data.user.id, kaydedilenler: new Set() };
}

type Sureler = Map<string, number[]>;

// One run of a scenario: every foreground client makes `istekSayisi` requests while the background
// clients keep going; the times and failures per kind and operation.
async function kosu(o: Ortam, istemciler: [IstemciTuru, Istemci][], istekSayisi: number, hatalar: string[]): Promise<Sureler> {
  const sureler: Sureler = new Map();
  let bitti = false;
  const olcer = (tur: IstemciTuru): Olcer => async (islem, istek) => {
    const bas = performance.now();
    const { error } = await istek();
    const ad = `${tur.ad}: ${islem}`;
    sureler.set(ad, [...(sureler.get(ad) ?? []), performance.now() - bas]);
    if (error && !tur.arkaPlan) hatalar.push(`${ad}: ${JSON.stringify(error)}`);
  };
  const calis = async ([tur, istemci]: [IstemciTuru, Istemci]) => {
    for (let n = 0; tur.arkaPlan ? !bitti : n < istekSayisi; n += 1) await tur.istek(istemci, o, olcer(tur));
  };
  const arkaPlan = istemciler.filter(([tur]) => tur.arkaPlan).map(calis);
  await Promise.all(istemciler.filter(([tur]) => !tur.arkaPlan).map(calis));
  bitti = true;
  await Promise.all(arkaPlan);
  return sureler;
}

const normalSureleri = (kosular: Sureler[]) =>
  kosular.flatMap((k) => [...k.entries()].filter(([ad]) => ad.startsWith(`${NORMAL.ad}: `)).flatMap(([, s]) => s));

async function olc(adi: string, veritabaniUrl?: string): Promise<void> {
  const veriDizini = await mkdtemp(path.join(os.tmpdir(), 'kavrela-bench-'));
  const { surec, url } = await sunucuBaslat(veriDizini, veritabaniUrl);
  try {
    const o = await ortamHazirla(url, veriDizini);
    const normalP95: number[] = [];
    // Clients are signed in once and take part in every scenario that has their kind.
    const girisler = new Map<string, Istemci>();
    const istemciAl = async (tur: IstemciTuru, n: number) => {
      const anahtar = `${tur.ad}-${n}`;
      if (!girisler.has(anahtar)) girisler.set(anahtar, await girisYap(o, tur, n));
      return girisler.get(anahtar)!;
    };
    for (const senaryo of SENARYOLAR) {
      const istemciler: [IstemciTuru, Istemci][] = [];
      for (const [tur, adet] of senaryo.turler) {
        for (let n = 0; n < adet; n += 1) istemciler.push([tur, await istemciAl(tur, n)]);
      }
      const hatalar: string[] = [];
      await kosu(o, istemciler, ISINMA, hatalar);
      const kosular: Sureler[] = [];
      for (let r = 0; r < KOSU; r += 1) {
        const bas = performance.now();
        const sureler = await kosu(o, istemciler, ISTEK, hatalar);
        const adet = [...sureler.values()].reduce((t, s) => t + s.length, 0);
        console.log(`${adi} · ${senaryo.ad} · run ${r + 1}: ${adet} requests in ${((performance.now() - bas) / 1000).toFixed(1)} s`);
        kosular.push(sureler);
      }
      yazdir(`${adi} · ${senaryo.ad}`, kosular, hatalar);
      normalP95.push(yuzdelik(normalSureleri(kosular), 0.95));
    }
    await Promise.all([...girisler.values()].map((i) => i.supabase.auth.signOut()));
    const [yalniz, yaninda] = normalP95 as [number, number];
    const oran = yaninda / yalniz;
    console.log(
      `${adi} · normal clients' p95: ${ms(yalniz, 0)} ms alone, ${ms(yaninda, 0)} ms beside the hostile client (×${oran.toFixed(2)}; ` +
        `goal ≤ ${DUSMANCA_HEDEFI}×) ${oran <= DUSMANCA_HEDEFI ? 'pass' : 'FAIL'}\n`,
    );
  } finally {
    await sunucuDurdur(surec);
    await rm(veriDizini, { recursive: true, force: true });
  }
}

function yazdir(baslik: string, kosular: Sureler[], hatalar: string[]): void {
  const adlar = [...new Set(kosular.flatMap((k) => [...k.keys()]))].sort();
  console.log(`\n${baslik}: milliseconds per request, p50/p95 per run and over all ${KOSU} runs (n: requests in all runs)`);
  console.log(`${'operation'.padEnd(44)}${kosular.map((_, r) => `run ${r + 1}`.padStart(16)).join('')}${'all'.padStart(16)}${'n'.padStart(7)}`);
  const cift = (s: number[]) => `${ms(yuzdelik(s, 0.5))} /${ms(yuzdelik(s, 0.95))}`;
  for (const ad of [...adlar, 'all requests']) {
    const sec = (k: Sureler) => (ad === 'all requests' ? [...k.values()].flat() : (k.get(ad) ?? []));
    const hepsi = kosular.flatMap(sec);
    console.log(`${ad.padEnd(44)}${kosular.map((k) => cift(sec(k))).join('')}${cift(hepsi)}${String(hepsi.length).padStart(7)}`);
  }
  console.log(`failures: ${hatalar.length}${hatalar.slice(0, 5).map((h) => `\n  ${h}`).join('')}\n`);
  if (hatalar.length > 0) process.exitCode = 1;
}

async function main(): Promise<void> {
  await olc('embedded database');
  await kumeyleCalis({}, async (kume) => {
    await ustKullaniciOlarak(baglantiAdresi(kume.adres, 'postgres'), (db) => db.query('create database bench_backend'));
    await olc('PostgreSQL 15', baglantiAdresi(kume.adres, 'bench_backend'));
  });
}

main().catch((hata: unknown) => {
  console.error(hata);
  process.exit(1);
});
