// `npm run bench:backend`: 20 concurrent signed-in clients × 200 mixed requests against the local
// backend on PostgreSQL 15 (DATABASE_URL, or a throw-away cluster); prints throughput and latencies.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import WebSocket from 'ws';
import { sunucuBaslat } from '../server/sunucu';
import { kumeBaslat, kumeDurdur, sablonuHazirla, yeniVeritabani } from '../test-destek/postgres';

const ISTEMCI_SAYISI = 20;
const ISTEK_SAYISI = 200;
const SORU_SAYISI = 300;

type Islem = (i: SupabaseClient, kullanici: string, soru: () => string) => PromiseLike<{ error: unknown }>;

const KARISIM: [number, string, Islem][] = [
  [35, 'havuz_sorular', (i) => i.rpc('havuz_sorular', { p_ders: null, p_kategori: null, p_arama: 'üçgen', p_sirala: 'yeni', p_limit: 20 })],
  [20, 'gonderiler or+order', (i) =>
    i.from('gonderiler').select('*, profiller!inner(kullanici_adi,rol)').eq('tur', 'soru').eq('durum', 'onayli')
      .or('konu.ilike."*açı*",aciklama.ilike."*açı*"').order('olusturma_tarihi', { ascending: false }).limit(20)],
  [15, 'puanlar upsert', (i, k, soru) => i.from('puanlar').upsert({ gonderi: soru(), kullanici: k, puan: 1 + Math.floor(Math.random() * 5) }, { onConflict: 'gonderi,kullanici' })],
  [10, 'kaydedilenler insert+delete', async (i, k, soru) => {
    const gonderi = soru();
    const eklenen = await i.from('kaydedilenler').upsert({ gonderi, kullanici: k }, { onConflict: 'gonderi,kullanici', ignoreDuplicates: true });
    return eklenen.error ? eklenen : i.from('kaydedilenler').delete().eq('gonderi', gonderi).eq('kullanici', k);
  }],
  [10, 'bildirimler', (i, k) => i.from('bildirimler').select('*').eq('alici', k).order('tarih', { ascending: false })],
  [10, 'soru_getir single', (i, _k, soru) => i.rpc('soru_getir', { p_id: soru() }).single()],
];

function sec(): [string, Islem] {
  let zar = Math.random() * KARISIM.reduce((t, [a]) => t + a, 0);
  for (const [agirlik, ad, islem] of KARISIM) {
    zar -= agirlik;
    if (zar <= 0) return [ad, islem];
  }
  const [, ad, islem] = KARISIM[0]!;
  return [ad, islem];
}

function yuzdelik(sirali: number[], oran: number): number {
  return sirali[Math.min(sirali.length - 1, Math.floor(sirali.length * oran))] ?? 0;
}

async function calistir(): Promise<void> {
  const kume = process.env.DATABASE_URL ? undefined : await kumeBaslat();
  if (kume) await sablonuHazirla(kume.adres);
  const veritabani = kume ? await yeniVeritabani(kume.adres) : undefined;
  const url = process.env.DATABASE_URL ?? veritabani!.url;
  const veriDizini = await mkdtemp(path.join(os.tmpdir(), 'kavrela-bench-'));
  const sunucu = await sunucuBaslat({ port: 0, veriDizini, veritabaniUrl: url, sessiz: true });
  const secenek = { auth: { persistSession: false, autoRefreshToken: false }, realtime: { transport: WebSocket as never } };
  const servis = createClient(sunucu.url, sunucu.servisAnahtari, secenek);
  const db = new pg.Client({ connectionString: url });
  await db.connect();
  try {
    const yazar = await servis.auth.admin.createUser({ email: 'bench-ogretmen@ornek.test', email_confirm: true, app_metadata: { rol: 'ogretmen' } });
    if (yazar.error) throw yazar.error;
    const { rows } = await db.query<{ id: string }>(
      `insert into public.gonderiler (tur, durum, ekleyen, ders, kategori, konu, aciklama)
       select 'soru', 'onayli', $1, 'Geometri', 'TYT', case when n % 3 = 0 then 'Üçgenler' else 'Açılar' end, 'Soru ' || n
       from generate_series(1, $2::int) n returning id`,
      [yazar.data.user.id, SORU_SAYISI],
    );
    await db.query('analyze');
    const sorular = rows.map((r) => r.id);
    const soru = () => sorular[Math.floor(Math.random() * sorular.length)]!;

    const istemciler = await Promise.all(
      Array.from({ length: ISTEMCI_SAYISI }, async (_, n) => {
        const eposta = `bench${n}@ornek.test`;
        const olusan = await servis.auth.admin.createUser({ email: eposta, email_confirm: true, app_metadata: { rol: 'ogrenci' } });
        if (olusan.error) throw olusan.error;
        const istemci = createClient(sunucu.url, sunucu.anonAnahtari, secenek);
        const gonderim = await istemci.auth.signInWithOtp({ email: eposta, options: { shouldCreateUser: false } });
        if (gonderim.error) throw gonderim.error;
        const kod = sunucu.kodlar().find((m) => m.eposta === eposta)!.kod;
        const dogrulama = await istemci.auth.verifyOtp({ email: eposta, token: kod, type: 'email' });
        if (dogrulama.error) throw dogrulama.error;
        return { istemci, kullanici: olusan.data.user.id };
      }),
    );

    const sureler = new Map<string, number[]>();
    const hatalar: string[] = [];
    const bas = performance.now();
    await Promise.all(
      istemciler.map(async ({ istemci, kullanici }) => {
        for (let n = 0; n < ISTEK_SAYISI; n++) {
          const [ad, islem] = sec();
          const t0 = performance.now();
          const { error } = await islem(istemci, kullanici, soru);
          sureler.set(ad, [...(sureler.get(ad) ?? []), performance.now() - t0]);
          if (error) hatalar.push(`${ad}: ${JSON.stringify(error)}`);
        }
      }),
    );
    const toplamSure = (performance.now() - bas) / 1000;
    const hepsi = [...sureler.values()].flat().sort((a, b) => a - b);
    console.log(`${ISTEMCI_SAYISI} istemci × ${ISTEK_SAYISI} istek = ${hepsi.length} istek, ${toplamSure.toFixed(1)} s`);
    console.log(`verim: ${(hepsi.length / toplamSure).toFixed(0)} istek/s; p50 ${yuzdelik(hepsi, 0.5).toFixed(1)} ms, p95 ${yuzdelik(hepsi, 0.95).toFixed(1)} ms, hata ${hatalar.length}`);
    for (const [ad, liste] of sureler) {
      const sirali = [...liste].sort((a, b) => a - b);
      console.log(`  ${ad.padEnd(28)} ${String(sirali.length).padStart(5)}  p50 ${yuzdelik(sirali, 0.5).toFixed(1).padStart(6)} ms  p95 ${yuzdelik(sirali, 0.95).toFixed(1).padStart(6)} ms`);
    }
    if (hatalar.length > 0) {
      console.error(hatalar.slice(0, 5).join('\n'));
      process.exitCode = 1;
    }
  } finally {
    await db.end();
    await sunucu.kapat();
    await veritabani?.kapat();
    if (kume) await kumeDurdur(kume.dizin);
    await rm(veriDizini, { recursive: true, force: true });
    if (kume) await rm(kume.dizin, { recursive: true, force: true });
  }
}

calistir().catch((hata: unknown) => {
  console.error(hata);
  process.exit(1);
});
