// `npm run bench:feed`: the home feed in headless chromium on the web build against the local backend
// holding 5,000 approved questions. Prints the time from the first page's answer to the first cards
// drawn, and the page's JS heap after scrolling through 600 rows against the heap after the first page.
// Goals: first cards within 300 ms of the answer; heap after 600 rows under 2× the first page's.
import { createClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import WebSocket from 'ws';
import { yolculukOrtamiKur } from '../e2e/ortam';

const SORU_SAYISI = 5000;
const HEDEF_SATIR = 600;
const SAYFA = 30;
const AKIS = '/rest/v1/rpc/havuz_sorular';
const DERSLER = ['Matematik', 'Geometri', 'Olimpiyat', 'Zeka Soruları', 'Bilmeceler'];
const KATEGORILER = ['TYT', 'AYT', '9', '10', '11', '12', 'IB', 'AP', 'Genel'];

async function yiginBoyutu(sayfa: Page): Promise<number> {
  const cdp = await sayfa.context().newCDPSession(sayfa);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

const mb = (bayt: number) => `${(bayt / 1024 / 1024).toFixed(1)} MB`;

async function calistir(): Promise<void> {
  const ortam = await yolculukOrtamiKur();
  try {
    const secenek = { auth: { persistSession: false, autoRefreshToken: false }, realtime: { transport: WebSocket as never } };
    const servis = createClient(ortam.sunucu.url, ortam.sunucu.servisAnahtari, secenek);
    const parola = 'bench-parolasi-akis';
    const eposta = 'bench-akis@kavrela.test';
    const yazar = await servis.auth.admin.createUser({ email: eposta, password: parola, email_confirm: true, app_metadata: { rol: 'ogretmen' } });
    if (yazar.error) throw yazar.error;
    for (let bas = 0; bas < SORU_SAYISI; bas += 500) {
      const satirlar = Array.from({ length: 500 }, (_, i) => ({
        tur: 'soru',
        durum: 'onayli',
        ekleyen: yazar.data.user.id,
        ders: DERSLER[(bas + i) % DERSLER.length],
        kategori: KATEGORILER[(bas + i) % KATEGORILER.length],
        konu: `Konu ${bas + i}`,
        yayinevi: 'Bench Yayınları',
        aciklama: `Deneme sorusu ${bas + i}: kısa bir açıklama, sayfa ${(bas + i) % 300}`,
      }));
      const { error } = await servis.from('gonderiler').insert(satirlar);
      if (error) throw error;
    }

    // The app restores a stored session on start, so the browser begins signed in.
    const istemci = createClient(ortam.sunucu.url, ortam.sunucu.anonAnahtari, secenek);
    const giris = await istemci.auth.signInWithPassword({ email: eposta, password: parola });
    if (giris.error) throw giris.error;
    const anahtar = `sb-${new URL(ortam.sunucu.url).hostname.split('.')[0]}-auth-token`;

    const baglam = await ortam.tarayici.newContext({ locale: 'tr-TR', viewport: { width: 412, height: 915 } });
    await baglam.addInitScript(
      ([ad, deger]) => {
        localStorage.setItem(ad, deger);
        // Page-clock time at which the first question card is in the document.
        const izle = new MutationObserver(() => {
          if (document.querySelector('[role="button"][aria-label*=" · "]')) {
            (window as unknown as { ilkKart: number }).ilkKart = performance.now();
            izle.disconnect();
          }
        });
        document.addEventListener('DOMContentLoaded', () => izle.observe(document.body, { childList: true, subtree: true }));
      },
      [anahtar, JSON.stringify(giris.data.session)] as const,
    );
    const sayfa = await baglam.newPage();
    const akisYanitlari: number[] = [];
    sayfa.on('response', (yanit) => {
      if (yanit.url().includes(AKIS)) akisYanitlari.push(Date.now());
    });

    await sayfa.goto(`${ortam.sunucu.url}/`);
    await sayfa.waitForFunction(() => (window as unknown as { ilkKart?: number }).ilkKart !== undefined, null, { timeout: 30_000 });
    const { istek, yanit, kart } = await sayfa.evaluate((yol) => {
      const kaynak = performance.getEntriesByType('resource').find((k) => k.name.includes(yol)) as PerformanceResourceTiming;
      return { istek: kaynak.startTime, yanit: kaynak.responseEnd, kart: (window as unknown as { ilkKart: number }).ilkKart };
    }, AKIS);
    const ilkYigin = await yiginBoyutu(sayfa);

    // As flicks to the end would: the feed's scroll container jumps to its bottom until the next page comes.
    const sonaKaydir = () =>
      sayfa.evaluate(() => {
        for (const oge of Array.from(document.querySelectorAll('div'))) {
          if (oge.scrollHeight > oge.clientHeight + 10 && getComputedStyle(oge).overflowY === 'auto') oge.scrollTop = oge.scrollHeight;
        }
      });
    while (akisYanitlari.length < HEDEF_SATIR / SAYFA) {
      const onceki = akisYanitlari.length;
      const bitis = Date.now() + 10_000;
      while (akisYanitlari.length === onceki && Date.now() < bitis) {
        await sonaKaydir();
        await sayfa.waitForTimeout(100);
      }
      if (akisYanitlari.length === onceki) throw new Error(`akış ${onceki * SAYFA} satırda durdu`);
    }
    await sayfa.waitForTimeout(300);
    const sonYigin = await yiginBoyutu(sayfa);

    console.log(`feed: ${SORU_SAYISI} approved questions, pages of ${SAYFA}`);
    console.log(`  first request → answer:       ${(yanit - istek).toFixed(0)} ms`);
    console.log(`  answer → first cards drawn:   ${(kart - yanit).toFixed(0)} ms   (goal < 300 ms)`);
    console.log(`  heap after the first page:    ${mb(ilkYigin)}`);
    console.log(`  heap after ${akisYanitlari.length * SAYFA} rows:          ${mb(sonYigin)}   ×${(sonYigin / ilkYigin).toFixed(2)} (goal < 2×)`);
    await baglam.close();
  } finally {
    await ortam.kapat();
  }
}

calistir().catch((hata: unknown) => {
  console.error(hata instanceof Error ? hata.message : hata);
  process.exit(1);
});
