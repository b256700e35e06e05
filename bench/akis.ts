// `npm run bench:feed`: the home feed in headless chromium on the web build against the local backend
// holding 5,000 approved questions, five in six with a photo of their own. Prints the time from the
// first page's answer to the first cards drawn; then scrolls through every row of the first 600 and
// more with the mouse wheel, as a person would (steps of 100 px, not a jump), loading the pages as it
// goes, and prints the intervals between the frames drawn meanwhile (p50, p95, worst, how many over
// 50 and 100 ms), the main thread's long tasks, and the number of question cards mounted; the page's
// JS heap after those rows against the heap after the first page; and, after opening a question from
// there and going back, the time until the feed's cards are drawn again against the time of the first
// answer of the feed's reload.
// Goals: first cards within 300 ms of the answer; frame interval p95 ≤ 33 ms and no frame over 100 ms;
// heap after 600 rows under 2× the first page's; back on the feed, its cards drawn from the cache
// before any request answers, at the same scroll offset.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Browser, Page } from 'playwright-core';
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
/** Every row the scroll reaches has a photo address of its own, so each is fetched and decoded anew. */
const FOTOLU_SATIR = HEDEF_SATIR + 3 * SAYFA;
const FOTOSUZ_HER = 6;
/** Sizes of the photos, as phones take and crop them: landscape, portrait, square, long. */
const FOTO_BOYUTLARI: [number, number][] = [
  [1200, 900],
  [900, 1200],
  [1000, 1000],
  [1280, 640],
  [800, 1100],
  [1100, 700],
];
const TEKERLEK_ADIMI = 100;
/** 30 steps a second: a brisk turn of the wheel, about ten cards a second. */
const ADIM_ARASI = 33;
const KART = '[data-testid="soru-karti"]';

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
    const kart = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="soru-karti"]')).find((oge) => {
      const r = oge.getBoundingClientRect();
      return r.top > 120 && r.bottom < window.innerHeight && r.height > 0;
    });
    if (!kart) throw new Error('görünürde kart yok');
    (window as unknown as { acilan: string }).acilan = kart.textContent ?? '';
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
      const kart = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="soru-karti"]')).find(
        (oge) => oge.textContent === acilan && oge.checkVisibility(),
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

/** JPEG photos of question sheets, one for each size, drawn by the browser. */
async function fotograflarCiz(tarayici: Browser): Promise<Buffer[]> {
  const baglam = await tarayici.newContext();
  const sayfa = await baglam.newPage();
  const adresler = await sayfa.evaluate((boyutlar) => {
    return boyutlar.map(([genislik, yukseklik], sira) => {
      const tuval = document.createElement('canvas');
      tuval.width = genislik;
      tuval.height = yukseklik;
      const kalem = tuval.getContext('2d');
      if (!kalem) throw new Error('canvas yok');
      kalem.fillStyle = '#fbfaf5';
      kalem.fillRect(0, 0, genislik, yukseklik);
      kalem.fillStyle = '#222';
      kalem.font = `${Math.round(genislik / 28)}px sans-serif`;
      for (let satir = 1; satir * 60 < yukseklik * 0.6; satir += 1) {
        kalem.fillText(`${sira + satir}. ABC üçgeninde |AB| = ${satir + 3} cm ve m(Â) = ${30 + satir}° ise x kaçtır?`, 40, satir * 60);
      }
      kalem.strokeStyle = '#204079';
      kalem.lineWidth = 4;
      kalem.beginPath();
      kalem.moveTo(genislik * 0.2, yukseklik * 0.9);
      kalem.lineTo(genislik * 0.5, yukseklik * 0.62);
      kalem.lineTo(genislik * 0.8, yukseklik * 0.9);
      kalem.closePath();
      kalem.stroke();
      return tuval.toDataURL('image/jpeg', 0.85);
    });
  }, FOTO_BOYUTLARI);
  await baglam.close();
  return adresler.map((adres) => Buffer.from(adres.slice(adres.indexOf(',') + 1), 'base64'));
}

/** Uploads a photo for each of the first `FOTOLU_SATIR` rows into the author's folder; returns their addresses. */
async function fotograflariYukle(servis: SupabaseClient, url: string, yazarId: string, fotograflar: Buffer[]): Promise<string[]> {
  const adlar = Array.from({ length: FOTOLU_SATIR }, (_, i) => `${yazarId}/akis_${i}.jpg`);
  for (let bas = 0; bas < adlar.length; bas += 10) {
    await Promise.all(
      adlar.slice(bas, bas + 10).map(async (ad, i) => {
        const { error } = await servis.storage
          .from('fotograflar')
          .upload(ad, fotograflar[(bas + i) % fotograflar.length], { contentType: 'image/jpeg' });
        if (error) throw error;
      }),
    );
  }
  return adlar.map((ad) => `${url}/storage/v1/object/public/fotograflar/${ad}`);
}

const yuzdelik = (sirali: number[], oran: number) => sirali[Math.min(sirali.length - 1, Math.floor(sirali.length * oran))] ?? 0;

interface Kaydirma {
  kareAraliklari: number[];
  uzunGorevler: number[];
  enCokKart: number;
  sonKart: number;
  fotograflar: number;
  sure: number;
}

/**
 * Scrolls the feed by wheel steps until row `HEDEF_SATIR` has come into view, recording every frame
 * and long task meanwhile.
 */
async function tekerlekleKaydir(sayfa: Page): Promise<Kaydirma> {
  const kutu = await sayfa.evaluate(() => {
    const oge = Array.from(document.querySelectorAll('div')).find(
      (d) => d.scrollHeight > d.clientHeight + 10 && getComputedStyle(d).overflowY === 'auto',
    );
    if (!oge) throw new Error('kaydırılan liste yok');
    oge.setAttribute('data-akis-kutusu', '');
    const r = oge.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  await sayfa.evaluate(() => {
    const k = window as unknown as { kareler: number[]; kaydiriliyor: boolean; kaydirmaBasi: number; kare: FrameRequestCallback };
    k.kareler = [];
    k.kaydiriliyor = true;
    k.kaydirmaBasi = performance.now();
    // A property, not a named function: the bundler would wrap a named one in a helper the page does not have.
    k.kare = (zaman) => {
      k.kareler.push(zaman);
      if (k.kaydiriliyor) requestAnimationFrame(k.kare);
    };
    requestAnimationFrame(k.kare);
  });
  // Row i of the feed is question i of the seed, whose description begins with its number.
  const durum = () =>
    sayfa.evaluate((kart) => {
      const oge = document.querySelector('[data-akis-kutusu]');
      if (!oge) throw new Error('liste kayboldu');
      const alt = oge.getBoundingClientRect().bottom;
      let sonGorunen = -1;
      for (const k of Array.from(document.querySelectorAll(kart))) {
        const r = k.getBoundingClientRect();
        const sira = /sorusu (\d+):/.exec(k.textContent ?? '');
        if (sira && r.height > 0 && r.top < alt) sonGorunen = Math.max(sonGorunen, Number(sira[1]));
      }
      return { ust: oge.scrollTop, kartlar: document.querySelectorAll(kart).length, sonGorunen };
    }, KART);
  // The steps go at a steady pace, as a hand turns the wheel, whether the page keeps up or not.
  const cdp = await sayfa.context().newCDPSession(sayfa);
  const adimlar: Promise<unknown>[] = [];
  const baslangic = Date.now();
  let enCokKart = 0;
  let sonIlerleme = Date.now();
  let sonUst = -1;
  for (let adim = 1; ; adim += 1) {
    adimlar.push(cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x: kutu.x, y: kutu.y, deltaX: 0, deltaY: TEKERLEK_ADIMI }));
    await new Promise((coz) => setTimeout(coz, Math.max(0, baslangic + adim * ADIM_ARASI - Date.now())));
    if (adim % 10 !== 0) continue;
    const d = await durum();
    enCokKart = Math.max(enCokKart, d.kartlar);
    if (d.ust !== sonUst) {
      sonUst = d.ust;
      sonIlerleme = Date.now();
    }
    if (d.sonGorunen >= HEDEF_SATIR - 1) break;
    if (Date.now() - sonIlerleme > 10_000) throw new Error(`akış ${d.sonGorunen + 1}. satırda durdu`);
  }
  await Promise.all(adimlar);
  await cdp.detach();
  const olcum = await sayfa.evaluate(
    ([kart, fotoAdi]) => {
      const k = window as unknown as { kareler: number[]; kaydiriliyor: boolean; kaydirmaBasi: number; uzunGorevler: PerformanceEntry[] };
      k.kaydiriliyor = false;
      const son = performance.now();
      const araliklar = k.kareler.slice(1).map((zaman, i) => zaman - k.kareler[i]);
      const fotograflar = new Set(
        performance
          .getEntriesByType('resource')
          .map((g) => g.name)
          .filter((ad) => ad.includes(fotoAdi)),
      );
      return {
        kareAraliklari: araliklar,
        uzunGorevler: k.uzunGorevler.filter((g) => g.startTime >= k.kaydirmaBasi).map((g) => g.duration),
        sonKart: document.querySelectorAll(kart).length,
        fotograflar: fotograflar.size,
        sure: son - k.kaydirmaBasi,
      };
    },
    [KART, '/akis_'] as const,
  );
  return { ...olcum, enCokKart: Math.max(enCokKart, olcum.sonKart) };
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
    const yazarId = yazar.data.user.id;
    const fotograflar = await fotograflariYukle(servis, ortam.sunucu.url, yazarId, await fotograflarCiz(ortam.tarayici));
    // Newest first in the feed is row 0, then 1, …: a few minutes apart, so the cards' times vary.
    const simdi = Date.now();
    for (let bas = 0; bas < SORU_SAYISI; bas += 500) {
      const satirlar = Array.from({ length: 500 }, (_, i) => ({
        tur: 'soru',
        durum: 'onayli',
        ekleyen: yazarId,
        ders: DERSLER[(bas + i) % DERSLER.length],
        kategori: KATEGORILER[(bas + i) % KATEGORILER.length],
        konu: `Konu ${bas + i}`,
        yayinevi: 'Bench Yayınları',
        aciklama: `Deneme sorusu ${bas + i}: kısa bir açıklama, sayfa ${(bas + i) % 300}`,
        fotograf: (bas + i) % FOTOSUZ_HER === FOTOSUZ_HER - 1 ? null : fotograflar[(bas + i) % fotograflar.length],
        olusturma_tarihi: new Date(simdi - (bas + i) * 37 * 60_000).toISOString(),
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
      ([ad, deger, kart]) => {
        localStorage.setItem(ad, deger);
        // Hundreds of photos and pages: the default buffer of 250 entries would drop the later requests.
        performance.setResourceTimingBufferSize(100_000);
        const k = window as unknown as { ilkKart: number; uzunGorevler: PerformanceEntry[] };
        k.uzunGorevler = [];
        new PerformanceObserver((liste) => k.uzunGorevler.push(...liste.getEntries())).observe({ type: 'longtask', buffered: true });
        // Page-clock time at which the first question card is in the document.
        const izle = new MutationObserver(() => {
          if (document.querySelector(kart)) {
            k.ilkKart = performance.now();
            izle.disconnect();
          }
        });
        document.addEventListener('DOMContentLoaded', () => izle.observe(document.body, { childList: true, subtree: true }));
      },
      [anahtar, JSON.stringify(giris.data.session), KART] as const,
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
    // The first page's photos come before the heap is taken and the scrolling starts.
    await sayfa.waitForFunction(() => document.querySelectorAll('[aria-label="Görsel yükleniyor"]').length === 0, null, { timeout: 30_000 });
    const ilkYigin = await yiginBoyutu(sayfa);

    const kaydirma = await tekerlekleKaydir(sayfa);
    await sayfa.waitForTimeout(300);
    const sonYigin = await yiginBoyutu(sayfa);
    const yuklenen = akisYanitlari.length * SAYFA;
    const donus = await soruyaGidipDon(sayfa, akisYanitlari.length);

    const araliklar = [...kaydirma.kareAraliklari].sort((a, b) => a - b);
    const enKotu = araliklar.at(-1) ?? 0;
    const p95 = yuzdelik(araliklar, 0.95);
    const uzun = kaydirma.uzunGorevler;
    const uzunToplam = uzun.reduce((t, g) => t + g, 0);
    const ms = (deger: number) => `${deger.toFixed(0)} ms`;
    console.log(`feed: ${SORU_SAYISI} approved questions, pages of ${SAYFA}, ${FOTOSUZ_HER - 1} in ${FOTOSUZ_HER} with a photo`);
    console.log(`  first request → answer:       ${ms(yanit - istek)}`);
    console.log(`  answer → first cards drawn:   ${ms(kart - yanit)}   (goal < 300 ms)`);
    console.log(`  scroll through ${HEDEF_SATIR} rows by wheel steps of ${TEKERLEK_ADIMI} px: ${(kaydirma.sure / 1000).toFixed(1)} s, ${araliklar.length} frames, ${yuklenen} rows and ${kaydirma.fotograflar} photos loaded`);
    console.log(`    frame interval p50 / p95:   ${ms(yuzdelik(araliklar, 0.5))} / ${ms(p95)}   (goal p95 ≤ 33 ms: ${p95 <= 33 ? 'met' : 'not met'})`);
    console.log(`    worst frame interval:       ${ms(enKotu)}   (goal ≤ 100 ms: ${enKotu <= 100 ? 'met' : 'not met'})`);
    console.log(`    frames over 50 / 100 ms:    ${araliklar.filter((a) => a > 50).length} / ${araliklar.filter((a) => a > 100).length}`);
    console.log(`    long tasks:                 ${uzun.length}, ${ms(uzunToplam)} in all, longest ${ms(Math.max(0, ...uzun))}`);
    console.log(`    question cards mounted:     ${kaydirma.sonKart} at the end, ${kaydirma.enCokKart} at most`);
    console.log(`  heap after the first page:    ${mb(ilkYigin)}`);
    console.log(`  heap after ${HEDEF_SATIR} rows:          ${mb(sonYigin)}   ×${(sonYigin / ilkYigin).toFixed(2)} (goal < 2×)`);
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
