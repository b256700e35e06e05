// E2E_DOSYALARI=giris,havuz npm run test:e2e runs only the journeys of those files (names without .ts).
// `npm run test:e2e`: every browser journey, each in a fresh browser context, against one backend and
// one web build. A failed journey leaves a screenshot under test-results/. The run ends with the
// accessibility findings that fail nothing (contrast, lower impact), and a full run fails when the
// journeys between them have left a screen of `DENETLENECEK_EKRANLAR` unchecked at some width.
// Journeys are found, not listed: every other file here that exports arrays of `Yolculuk`
// (`export const havuzYolculuklari: Yolculuk[] = […]`) takes part, in file-name order.
import { readdirSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { yeniSayfa } from './adimlar';
import { denetlenmeyenler, erisilebilirlikRaporu } from './erisilebilirlik';
import type { Yolculuk } from './giris';
import { yolculukOrtamiKur } from './ortam';

const ALTYAPI = new Set(['adimlar', 'beklenti', 'calistir', 'erisilebilirlik', 'ortam']);
const SONUC_DIZINI = path.resolve(__dirname, '..', 'test-results');

function yolculukMu(deger: unknown): deger is Yolculuk {
  return typeof deger === 'object' && deger !== null && 'ad' in deger && 'calistir' in deger;
}

/** The journey files to run, and whether that is all of them. */
function secilenDosyalar(): { dosyalar: string[]; hepsi: boolean } {
  const hepsi = readdirSync(__dirname)
    .filter((ad) => ad.endsWith('.ts'))
    .map((ad) => ad.slice(0, -'.ts'.length))
    .filter((ad) => !ALTYAPI.has(ad))
    .sort();
  const deger: string = process.env.E2E_DOSYALARI ?? '';
  const secim = deger.split(',').map((ad) => ad.trim()).filter((ad) => ad !== '');
  const bilinmeyen = secim.filter((ad) => !hepsi.includes(ad));
  if (bilinmeyen.length > 0) {
    throw new Error(`E2E_DOSYALARI: yolculuk dosyası değil: ${bilinmeyen.join(', ')} (olanlar: ${hepsi.join(', ')})`);
  }
  return secim.length === 0 ? { dosyalar: hepsi, hepsi: true } : { dosyalar: hepsi.filter((ad) => secim.includes(ad)), hepsi: false };
}

function yolculuklariBul(dosyalar: string[]): Yolculuk[] {
  return dosyalar
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the journey files are found at run time
    .flatMap((ad) => Object.values(require(path.join(__dirname, ad)) as Record<string, unknown>))
    .filter((deger): deger is unknown[] => Array.isArray(deger))
    .flat()
    .filter(yolculukMu);
}

async function calistir(): Promise<number> {
  const secilen = secilenDosyalar();
  const yolculuklar = yolculuklariBul(secilen.dosyalar);
  const ortam = await yolculukOrtamiKur();
  let kalan = 0;
  try {
    for (const yolculuk of yolculuklar) {
      const sayfa = await yeniSayfa(ortam.tarayici);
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
        // The contexts a journey opened for its other people go as well, even after a failure.
        await Promise.all(ortam.tarayici.contexts().map((baglam) => baglam.close()));
      }
    }
  } finally {
    await ortam.kapat();
  }
  for (const satir of erisilebilirlikRaporu()) console.log(satir);
  const eksikler = secilen.hepsi ? denetlenmeyenler() : [];
  if (eksikler.length > 0) console.log(`  ✕ screens no journey checked with axe: ${eksikler.join(', ')}`);
  console.log(`Journeys: ${yolculuklar.length - kalan} passed, ${kalan} failed`);
  return kalan === 0 && eksikler.length === 0 ? 0 : 1;
}

calistir().then(
  (kod) => process.exit(kod),
  (hata: unknown) => {
    console.error(hata instanceof Error ? hata.message : hata);
    process.exit(1);
  },
);
