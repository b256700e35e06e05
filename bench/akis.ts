// `npm run bench:feed`: the home feed in headless chromium on the web build against the local backend
// holding 5,000 approved questions. Prints the time from the first page's answer to the first cards
// drawn, the page's JS heap after scrolling through 600 rows against the heap after the first page,
// and, after opening a question from there and going back, the time until the feed's cards are drawn
// again against the time of the first answer of the feed's reload.
// Goals: first cards within 300 ms of the answer; heap after 600 rows under 2× the first page's; back
// on the feed, its cards drawn from the cache before any request answers, at the same scroll offset.
import { createClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import WebSocket from 'ws';
import { yolculukOrtamiKur } from '../e2e/ortam';

const SORU_SAYISI = 5000;
const HEDEF_SATIR = 600;
const SAYFA = 30;
const AKIS = '/rest/v1/rpc/havuz_sorular';
/** How long each answer of the feed's reload is held after going back. */
const TUTMA = 500;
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

interface Donus {
  kartlar: number;
  ilkYanit: number | null;
  sonYanit: number | null;
  istekSayisi: number;
  oncekiKaydirma: number;
  sonrakiKaydirma: number;
}

/**
 * Opens a question whose card lies wholly in view (so that nothing scrolls for the tap), goes back, and
 * reports, in ms after the tap on "Geri": when a card of the feed is drawn again, and when the reload's
 * first and last requests answered.
 */
async function soruyaGidipDon(sayfa: Page, sayfaSayisi: number): Promise<Donus> {
  const kaydirma = () =>
    sayfa.evaluate(() => {
      const kutu = Array.from(document.querySelectorAll('div')).find(
        (oge) => oge.scrollHeight > oge.clientHeight + 10 && getComputedStyle(oge).overflowY === 'auto' && oge.scrollTop > 0,
      );
      return Math.round(kutu?.scrollTop ?? 0);
    });
  const oncekiKaydirma = await kaydirma();
  await sayfa.evaluate(() => {
    const kart = Array.from(document.querySelectorAll<HTMLElement>('[role="button"][aria-label*=" · "]')).find((oge) => {
      const r = oge.getBoundingClientRect();
      return r.top > 120 && r.bottom < window.innerHeight && r.height > 0;
    });
    if (!kart) throw new Error('görünürde kart yok');
    (window as unknown as { acilan: string }).acilan = kart.getAttribute('aria-label') ?? '';
    kart.click();
  });
  await sayfa.getByText('Çözüm yorumları', { exact: true }).waitFor();
  await sayfa.waitForTimeout(500);
  // The local backend answers in a few ms; held back, its answers cannot be what draws the cards.
  await sayfa.route(`**${AKIS}`, async (istek) => {
    await new Promise((coz) => setTimeout(coz, TUTMA));
    await istek.continue();
  });
  const olcum = await sayfa.evaluate(async ([yol, beklenen]) => {
    const acilan = (window as unknown as { acilan: string }).acilan;
    const geri = Array.from(document.querySelectorAll<HTMLElement>('[aria-label="Geri"]')).find((oge) => oge.checkVisibility());
    if (!geri) throw new Error('Geri yok');
    const baslangic = performance.now();
    geri.click();
    // No named functions in here: the bundler would wrap them in a helper the page does not have.
    let kartlar = -1;
    while (kartlar < 0) {
      const kart = Array.from(document.querySelectorAll<HTMLElement>('[role="button"][aria-label*=" · "]')).find(
        (oge) => oge.getAttribute('aria-label') === acilan && oge.checkVisibility(),
      );
      if (kart) kartlar = performance.now() - baslangic;
      else if (performance.now() - baslangic > 10_000) throw new Error('akış geri gelmedi');
      else await new Promise((coz) => requestAnimationFrame(coz));
    }
    let gelen: number[] = [];
    while (gelen.length < beklenen && performance.now() - baslangic < 30_000) {
      await new Promise((coz) => setTimeout(coz, 100));
      gelen = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((k) => k.name.includes(yol) && k.startTime >= baslangic && k.responseEnd > 0)
        .map((k) => k.responseEnd - baslangic)
        .sort((a, b) => a - b);
    }
    return { kartlar, ilkYanit: gelen[0] ?? null, sonYanit: gelen.at(-1) ?? null, istekSayisi: gelen.length };
  }, [AKIS, sayfaSayisi] as const);
  return { ...olcum, oncekiKaydirma, sonrakiKaydirma: await kaydirma() };
}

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
    const satirSayisi = akisYanitlari.length * SAYFA;
    const donus = await soruyaGidipDon(sayfa, akisYanitlari.length);

    console.log(`feed: ${SORU_SAYISI} approved questions, pages of ${SAYFA}`);
    console.log(`  first request → answer:       ${(yanit - istek).toFixed(0)} ms`);
    console.log(`  answer → first cards drawn:   ${(kart - yanit).toFixed(0)} ms   (goal < 300 ms)`);
    console.log(`  heap after the first page:    ${mb(ilkYigin)}`);
    console.log(`  heap after ${satirSayisi} rows:          ${mb(sonYigin)}   ×${(sonYigin / ilkYigin).toFixed(2)} (goal < 2×)`);
    const once = donus.ilkYanit === null ? 'no request answered in 30 s' : `${donus.ilkYanit.toFixed(0)} ms`;
    console.log(`  back on the feed → cards drawn: ${donus.kartlar.toFixed(0)} ms   (goal: before the reload's first answer, held ${TUTMA} ms: ${once})`);
    console.log(`  reload of the loaded pages:     ${donus.istekSayisi} requests, the last answered after ${donus.sonYanit?.toFixed(0) ?? '–'} ms`);
    console.log(`  scroll offset before → after:   ${donus.oncekiKaydirma} px → ${donus.sonrakiKaydirma} px`);
    await baglam.close();
  } finally {
    await ortam.kapat();
  }
}

calistir().catch((hata: unknown) => {
  console.error(hata instanceof Error ? hata.message : hata);
  process.exit(1);
});
