// `npm run test:e2e`: every browser journey, each in a fresh browser context, against one backend and
// one web build. A failed journey leaves a screenshot under test-results/.
// Journeys are found, not listed: every other file here that exports arrays of `Yolculuk`
// (`export const havuzYolculuklari: Yolculuk[] = […]`) takes part, in file-name order.
import { readdirSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Yolculuk } from './giris';
import { yolculukOrtamiKur } from './ortam';

const ALTYAPI = new Set(['calistir.ts', 'ortam.ts', 'beklenti.ts']);

function yolculukMu(deger: unknown): deger is Yolculuk {
  return typeof deger === 'object' && deger !== null && 'ad' in deger && 'calistir' in deger;
}

function yolculuklariBul(): Yolculuk[] {
  return readdirSync(__dirname)
    .filter((ad) => ad.endsWith('.ts') && !ALTYAPI.has(ad))
    .sort()
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the journey files are found at run time
    .flatMap((ad) => Object.values(require(path.join(__dirname, ad)) as Record<string, unknown>))
    .filter((deger): deger is unknown[] => Array.isArray(deger))
    .flat()
    .filter(yolculukMu);
}

const yolculuklar = yolculuklariBul();
const SONUC_DIZINI = path.resolve(__dirname, '..', 'test-results');

async function calistir(): Promise<number> {
  const ortam = await yolculukOrtamiKur();
  let kalan = 0;
  try {
    for (const yolculuk of yolculuklar) {
      const baglam = await ortam.tarayici.newContext({ locale: 'tr-TR', viewport: { width: 412, height: 915 } });
      baglam.setDefaultTimeout(15_000);
      const sayfa = await baglam.newPage();
      const baslangic = Date.now();
      try {
        await yolculuk.calistir(sayfa, ortam);
        console.log(`  ✓ ${yolculuk.ad} (${Date.now() - baslangic} ms)`);
      } catch (hata) {
        kalan += 1;
        await mkdir(SONUC_DIZINI, { recursive: true });
        const dosya = path.join(SONUC_DIZINI, `${yolculuk.ad.replace(/[^a-z0-9]+/gi, '-')}.png`);
        await sayfa.screenshot({ path: dosya }).catch(() => undefined);
        console.log(`  ✕ ${yolculuk.ad}\n    ${hata instanceof Error ? hata.message : String(hata)}\n    ${dosya}`);
      } finally {
        await baglam.close();
      }
    }
  } finally {
    await ortam.kapat();
  }
  console.log(`Journeys: ${yolculuklar.length - kalan} passed, ${kalan} failed`);
  return kalan === 0 ? 0 : 1;
}

calistir().then(
  (kod) => process.exit(kod),
  (hata: unknown) => {
    console.error(hata instanceof Error ? hata.message : hata);
    process.exit(1);
  },
);
