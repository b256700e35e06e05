// What the journeys ask of every screen they visit: axe-core finds no violation of impact serious or
// critical in it, at a phone's width and at a desktop's. A journey calls `ekraniDenetle(sayfa)` once a
// screen (or a dialog, a sheet, a tab over it) is drawn; the check waits for open windows to settle,
// takes the window to each width in turn and back to where it was. The screen is named by what the
// page shows: its title, the selected tab and the name of the window on top ("Onay Kuyruğu ›
// Raporlananlar", "Soru › Raporlama sebebi").
// Colour contrast is reported, not failed: the colours the app is given stay as they are, and the
// run ends with the list of contrast findings and of the findings of lower impact, each once.
import { AxeBuilder } from '@axe-core/playwright';
import type { NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';
import { GENISLIKLER } from './adimlar';

const KONTRAST_KURALLARI = new Set(['color-contrast']);
const AGIR = new Set(['serious', 'critical']);

/** The screens the journeys must have checked, between them, at every width of `GENISLIKLER`. */
export const DENETLENECEK_EKRANLAR = [
  'Giriş Yap',
  'Kayıt Ol',
  'Kavrela',
  'Haftanın Öne Çıkanları',
  'Soru',
  'Soru › Raporlama sebebi',
  'Soru › Raporla',
  'Soru › Yorumu düzenle',
  'Fotoğraf',
  'Ekle',
  'Ekle › Fotoğraf ekle',
  'Fotoğrafı düzenle',
  'Kaynaklar',
  'Onay Kuyruğu › Bekleyenler',
  'Onay Kuyruğu › Raporlananlar',
  'Profil',
  'Profil › Davet kodu üret',
  'Paylaşımlarım',
  'Kaydettiklerim › Sorular',
  'Kaydettiklerim › Kaynaklar',
  'Bildirimler',
] as const;

const denetlenenler = new Set<string>();
/** Findings to print at the end, each once: contrast by colour pair (→ where it shows), the rest by element. */
const kontrastBulgulari = new Map<string, Set<string>>();
const hafifBulgular = new Map<string, string>();

/** The screen's name as a person sees it: title, selected tab, the name of the window on top. */
function ekranAdi(sayfa: Page): Promise<string> {
  // (no named functions in here: the page does not know the helper that tsx wraps them in)
  return sayfa.evaluate(() => {
    const parcalar = [document.title.replace(/ · Kavrela$/, '')];
    const sekme = Array.from(document.querySelectorAll('[role="tab"][aria-selected="true"]')).find((oge) => oge.getClientRects().length > 0);
    // a tab's count ("Sorular (3)") changes with the data, the tab stays the same
    const sekmeAdi = (sekme?.getAttribute('aria-label') ?? sekme?.textContent ?? '').replace(/\s*\(\d+\)$/, '').trim();
    if (sekmeAdi) parcalar.push(sekmeAdi);
    const pencere = Array.from(document.querySelectorAll('[aria-modal="true"]'))
      .filter((oge) => oge.getClientRects().length > 0)
      .at(-1);
    const baslik = pencere?.getAttribute('aria-labelledby');
    const pencereAdi = pencere?.getAttribute('aria-label') ?? (baslik ? document.getElementById(baslik)?.textContent : undefined);
    if (pencereAdi) parcalar.push(pencereAdi.trim());
    return parcalar.join(' › ');
  });
}

/** Lets a change of the window's width reach the layout. */
async function yerlesimiBekle(sayfa: Page): Promise<void> {
  await sayfa.evaluate(() => new Promise((coz) => requestAnimationFrame(() => requestAnimationFrame(coz))));
}

/** Until what was opened last has come in: a sheet is a dialog only once its entrance is over, a
 *  dialog fading in would show its colours half-way, and a tab bar changing tabs shows both looks of
 *  its labels at once. */
async function yerlesti(sayfa: Page): Promise<void> {
  await sayfa.waitForFunction(() => {
    const pencereler = Array.from(document.querySelectorAll('[aria-modal="true"]')).every((pencere) => {
      let oge: Element | null = pencere;
      while (oge) {
        if (Number(getComputedStyle(oge).opacity) < 1) return false;
        oge = oge.parentElement;
      }
      return pencere.getAttribute('role') === 'dialog';
    });
    const sekmeler = Array.from(document.querySelectorAll('[role="tab"] *')).every((oge) => {
      const saydamlik = Number(getComputedStyle(oge).opacity);
      return saydamlik === 0 || saydamlik === 1;
    });
    return pencereler && sekmeler;
  });
}

function ogeMetni(dugum: NodeResult): string {
  return dugum.html.replace(/\s+/g, ' ').slice(0, 120);
}

interface KontrastVerisi {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  expectedContrastRatio?: string;
  fontSize?: string;
  fontWeight?: string;
}

async function kontrastiKaydet(sayfa: Page, ekran: string, dugum: NodeResult): Promise<void> {
  const veri = (dugum.any[0]?.data ?? {}) as KontrastVerisi;
  const cift =
    `${veri.fgColor} on ${veri.bgColor}, ${veri.contrastRatio}:1 ` +
    `(needs ${veri.expectedContrastRatio}, ${veri.fontSize} ${veri.fontWeight})`;
  const metin = await sayfa.evaluate((secici) => document.querySelector(secici)?.textContent?.trim() ?? '', dugum.target.join(' '));
  const yerler = kontrastBulgulari.get(cift) ?? new Set<string>();
  yerler.add(`${ekran} "${metin.slice(0, 40)}"`);
  kontrastBulgulari.set(cift, yerler);
}

function ihlalSatiri(ekran: string, genislik: number, ihlal: Result): string {
  const ogeler = ihlal.nodes.map((dugum) => `      ${dugum.target.join(' ')}: ${ogeMetni(dugum)}`).join('\n');
  return `  ${ekran} at ${genislik} px: ${ihlal.id} (${ihlal.impact}) ${ihlal.help}\n${ogeler}`;
}

export async function ekraniDenetle(sayfa: Page): Promise<void> {
  await yerlesti(sayfa);
  const ekran = await ekranAdi(sayfa);
  const onceki = sayfa.viewportSize();
  const agirlar: string[] = [];
  try {
    for (const genislik of GENISLIKLER) {
      await sayfa.setViewportSize({ width: genislik, height: onceki?.height ?? 915 });
      await yerlesimiBekle(sayfa);
      const { violations } = await new AxeBuilder({ page: sayfa }).options({ resultTypes: ['violations'] }).analyze();
      for (const ihlal of violations) {
        if (KONTRAST_KURALLARI.has(ihlal.id)) {
          for (const dugum of ihlal.nodes) await kontrastiKaydet(sayfa, ekran, dugum);
        } else if (AGIR.has(ihlal.impact ?? '')) {
          agirlar.push(ihlalSatiri(ekran, genislik, ihlal));
        } else {
          for (const dugum of ihlal.nodes) {
            hafifBulgular.set(`${ihlal.id} ${dugum.target.join(' ')}`, `${ekran}: ${ihlal.id} (${ihlal.impact}) ${ogeMetni(dugum)}`);
          }
        }
      }
      denetlenenler.add(`${ekran} @ ${genislik}`);
    }
  } finally {
    if (onceki) {
      await sayfa.setViewportSize(onceki);
      await yerlesimiBekle(sayfa);
    }
  }
  if (agirlar.length > 0) throw new Error(`axe found serious or critical violations:\n${agirlar.join('\n')}`);
}

/** The screens of `DENETLENECEK_EKRANLAR` not checked at some width, as "name @ width". */
export function denetlenmeyenler(): string[] {
  return DENETLENECEK_EKRANLAR.flatMap((ekran) => GENISLIKLER.map((genislik) => `${ekran} @ ${genislik}`)).filter(
    (anahtar) => !denetlenenler.has(anahtar),
  );
}

const EN_COK_YER = 4;

/** The findings that do not fail a journey, for the end of the run. */
export function erisilebilirlikRaporu(): string[] {
  const bolum = (baslik: string, satirlar: string[]) => (satirlar.length === 0 ? [] : [baslik, ...satirlar.sort().map((satir) => `  ${satir}`)]);
  const kontrast = [...kontrastBulgulari].map(([cift, yerler]) => {
    const hepsi = [...yerler].sort();
    const kalan = hepsi.length - EN_COK_YER;
    return `${cift}: ${hepsi.slice(0, EN_COK_YER).join('; ')}${kalan > 0 ? `; and ${kalan} more` : ''}`;
  });
  return [
    ...bolum('Colour contrast (axe, reported only):', kontrast),
    ...bolum('Moderate and minor findings (axe):', [...hafifBulgular.values()]),
  ];
}
