// The web build on a desktop and with a keyboard: the content keeps to a centred column on a wide
// window (and fills a phone's), dialogs and sheets to their own width; an icon button shows its
// tooltip on hover; Enter signs in; Esc closes a sheet and a dialog; the forced update keeps the
// keyboard inside its dialog.
import type { Locator, Page } from 'playwright-core';
import uygulama from '../app.json';
import { aramaAlani, ayarlariYaz, genislikVer, GENISLIKLER, servisleOku, type Ayarlar } from './adimlar';
import { esitOlmali } from './beklenti';
import { DEMO_EPOSTALARI, demoHesabiylaGir, postaKutusundanKod, type Yolculuk } from './giris';

/**
 * Used twice: as the accessible name of the card in the feed, and as the `aciklama` that finds the
 * row's id at the end. A change to the demo text has to be followed here for both.
 */
const SORU = 'Karekök TYT Soru Bankası, s. 42, soru 7';
/**
 * The last check looks for reports by this id, so it must belong to the account that
 * `DEMO_EPOSTALARI.ikinciOgrenci` signs in. With another id the list could be empty whatever that
 * student did.
 */
const OGRENCI2_ID = '00000000-0000-4000-a000-000000000005';

/**
 * Rounds to whole pixels, so fractions left by centring don't fail an exact comparison.
 * `boundingBox` gives null for an element that isn't visible, which becomes an error here.
 */
async function kutu(oge: Locator): Promise<{ x: number; width: number }> {
  const olcu = await oge.boundingBox();
  if (!olcu) throw new Error('görünmüyor');
  return { x: Math.round(olcu.x), width: Math.round(olcu.width) };
}

/** A box of the given width in the middle of the window, or across it on a narrow one. */
async function ortadaOlmali(oge: Locator, enFazla: number, pencere: number, kenar = 0): Promise<void> {
  // `kenar` is the margin kept on both sides when the window is too narrow for `enFazla`. With 696
  // and a margin of 12, a 1280 px window gives width 696 at x 292, and a 412 px window gives width
  // 388 at x 12.
  const genislik = Math.min(enFazla, pencere - 2 * kenar);
  esitOlmali(await kutu(oge), { x: Math.round((pencere - genislik) / 2), width: genislik });
}

/**
 * Reads the focus once, without waiting. No dialog on the page counts as false.
 */
async function odakDiyalogdaMi(sayfa: Page): Promise<boolean> {
  return sayfa.evaluate(() => document.querySelector('[data-testid="modal-surface"]')?.contains(document.activeElement) ?? false);
}

/**
 * What to expect of the focused element. A field left out is not compared, so a caller can name
 * just the test id or just the name.
 */
interface Odak {
  testID?: string;
  /** Its accessible name, as its label or its text gives it. */
  ad?: string;
}

/** What has the focus. */
function odaktaki(sayfa: Page): Promise<Required<Odak>> {
  // Missing values become empty strings, so a failed comparison can still show both fields. The
  // label goes before the text, in the same order as in `odakOlmali`, so that both read the same
  // name.
  return sayfa.evaluate(() => ({
    testID: document.activeElement?.getAttribute('data-testid') ?? '',
    ad: document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim() ?? '',
  }));
}

/** Waits until the focus is on the element `beklenen` describes. */
async function odakOlmali(sayfa: Page, beklenen: Odak): Promise<void> {
  // Focus may move a little after a sheet or dialog comes or goes, so this polls for up to 3
  // seconds instead of reading once.
  await sayfa
    .waitForFunction(
      ({ testID, ad }) =>
        (testID === undefined || document.activeElement?.getAttribute('data-testid') === testID) &&
        (ad === undefined || (document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim()) === ad),
      beklenen,
      { timeout: 3000 },
    )
    .catch(async () => {
      // After a failed wait the focus is read again and compared, so the failure tells what had
      // the focus rather than just that time ran out.
      const odak = await odaktaki(sayfa);
      // Keeps only the keys the caller gave; otherwise a check for `ad` alone would differ by its
      // `testID`.
      esitOlmali<Odak>(Object.fromEntries(Object.keys(beklenen).map((anahtar) => [anahtar, odak[anahtar as keyof Odak]])), beklenen);
    });
}

/**
 * Builds one journey for a window width; the list below maps it over `GENISLIKLER`.
 */
function genislikYolculugu(genislik: number): Yolculuk {
  return {
    ad: `at ${genislik} px the content, the report sheet and its dialog take their widths and the focus; Esc closes the sheet and the dialog and gives the focus back`,
    async calistir(sayfa, ortam) {
      await genislikVer(sayfa, genislik);
      await demoHesabiylaGir(sayfa, ortam, DEMO_EPOSTALARI.ikinciOgrenci);
      // the top bar spans the window; the cards keep to the column
      esitOlmali(await kutu(sayfa.getByTestId('appbar-header-root-layer').filter({ visible: true })), { x: 0, width: genislik });
      await aramaAlani(sayfa).fill('s. 42');
      const kart = sayfa.getByRole('button', { name: SORU });
      // The column is 720 px with 12 px inside each edge, so a card is at most 696 px wide. On a
      // narrower window the same 12 px stay at the sides.
      await ortadaOlmali(kart, 720 - 24, genislik, 12);

      await kart.click();
      await sayfa.getByText('Çözüm yorumları', { exact: true }).filter({ visible: true }).waitFor();
      await sayfa.getByTestId('soru-raporla').filter({ visible: true }).click();
      await sayfa.getByText('Raporlama sebebi', { exact: true }).waitFor();
      // No margin here: the sheet stops at 560 px, and a window narrower than that is filled from
      // edge to edge.
      await ortadaOlmali(sayfa.getByTestId('alt-sayfa'), 560, genislik);
      // the first reason takes the focus, and the flag gets it back
      await odakOlmali(sayfa, { ad: 'Soru/çözüm hatalı' });
      await sayfa.keyboard.press('Escape');
      await sayfa.getByText('Raporlama sebebi', { exact: true }).waitFor({ state: 'detached' });
      await odakOlmali(sayfa, { testID: 'soru-raporla' });

      // No click: Enter reopens the sheet only if the flag really got the focus back.
      await sayfa.keyboard.press('Enter');
      await sayfa.getByRole('button', { name: 'Reklam / spam', exact: true }).click();
      const soru = sayfa.getByText('sebebiyle raporlamak istiyor musunuz?', { exact: false });
      await soru.waitFor();
      // Unlike the sheet, the dialog keeps 26 px free on each side: 360 px wide at x 26 in a 412
      // px window.
      await ortadaOlmali(sayfa.getByTestId('modal-surface'), 560, genislik, 26);
      await odakOlmali(sayfa, { ad: 'Vazgeç' });
      await sayfa.keyboard.press('Escape');
      await soru.waitFor({ state: 'detached' });
      await odakOlmali(sayfa, { testID: 'soru-raporla' });
      const [{ id }] = await servisleOku<{ id: string }>(ortam, `gonderiler?select=id&aciklama=eq.${encodeURIComponent(SORU)}`);
      // Esc must cancel and not confirm, so the table may hold no report on this question from
      // this student.
      esitOlmali(await servisleOku(ortam, `gonderi_raporlari?select=sebep&gonderi=eq.${id}&raporlayan=eq.${OGRENCI2_ID}`), []);
    },
  };
}

export const masaustuYolculuklari: Yolculuk[] = [
  ...GENISLIKLER.map(genislikYolculugu),
  {
    ad: 'an icon button shows its tooltip while the pointer is over it, and not after it has been pressed',
    async calistir(sayfa, ortam) {
      await genislikVer(sayfa, 1280);
      await demoHesabiylaGir(sayfa, ortam, DEMO_EPOSTALARI.ogrenci);
      const ipucu = sayfa.getByTestId('tooltip-container');
      const dugme = sayfa.getByRole('button', { name: 'Haftanın Öne Çıkanları' });
      await dugme.hover();
      await ipucu.filter({ hasText: 'Haftanın Öne Çıkanları' }).waitFor();
      // Takes the pointer off the button, so that the tooltip goes and the next hover counts as a
      // new one.
      await sayfa.mouse.move(0, 500);
      await ipucu.waitFor({ state: 'detached' });
      await dugme.hover();
      await ipucu.waitFor();
      await dugme.click();
      await sayfa.waitForURL((url) => url.pathname === '/one-cikanlar');
      // The mouse has not moved since the click, so here the tooltip has to go without the pointer
      // being taken away.
      await ipucu.waitFor({ state: 'detached' });
    },
  },
  {
    ad: 'Enter in the e-mail field sends the code and Enter in the code field signs in',
    async calistir(sayfa, ortam) {
      await sayfa.goto(`${ortam.sunucu.url}/`);
      await sayfa.getByLabel('E-posta').fill(DEMO_EPOSTALARI.moderator);
      await sayfa.getByLabel('E-posta').press('Enter');
      // The code is read from the mailbox only after this text, which tells that it has been sent.
      await sayfa.getByText(`${DEMO_EPOSTALARI.moderator} adresine gönderilen kodu gir.`).waitFor();
      await sayfa.getByLabel('Giriş Kodu').fill(await postaKutusundanKod(ortam, DEMO_EPOSTALARI.moderator));
      await sayfa.getByLabel('Giriş Kodu').press('Enter');
      await sayfa.getByRole('button', { name: 'Profil' }).waitFor();
    },
  },
  {
    ad: 'the forced update keeps the keyboard inside its dialog: Tab goes round it and Enter presses its button',
    async calistir(sayfa, ortam) {
      // Read before anything is written, so that `finally` can put the same values back.
      const [onceki] = await servisleOku<Ayarlar>(ortam, 'uygulama_ayarlari?select=son_surum_kodu,apk_linki,zorunlu_mu&id=eq.1');
      try {
        // One above the build's own version code, so the app sees a newer release, and
        // `zorunlu_mu` makes it a forced one.
        await ayarlariYaz(ortam, {
          son_surum_kodu: uygulama.expo.android.versionCode + 1,
          apk_linki: 'https://indir.kavrela.test/kavrela.apk',
          zorunlu_mu: true,
        });
        await sayfa.goto(`${ortam.sunucu.url}/`);
        await sayfa.getByLabel('E-posta').focus();
        await sayfa.getByText('Güncelleme gerekli').waitFor();
        // The text can be there before the focus has moved, so the focus is waited for before the
        // first Tab.
        await sayfa.waitForFunction(() => document.querySelector('[data-testid="modal-surface"]')?.contains(document.activeElement));
        // Goes forward twice, back once and forward again, to meet both ends of the dialog. The
        // key is part of each comparison, so a failure names it.
        for (const tus of ['Tab', 'Tab', 'Shift+Tab', 'Tab']) {
          await sayfa.keyboard.press(tus);
          esitOlmali([tus, await odakDiyalogdaMi(sayfa)], [tus, true]);
        }
        // focus sent behind the dialog comes back
        await sayfa.getByLabel('E-posta').focus();
        esitOlmali(await odakDiyalogdaMi(sayfa), true);

        // Listening starts before Enter, or a page that opens quickly could be missed.
        const acilan = sayfa.context().waitForEvent('page');
        await sayfa.keyboard.press('Enter');
        await (await acilan).close();
        // the sign-in form behind heard nothing, and the dialog stays
        esitOlmali(await sayfa.getByText('Lütfen e-posta adresini girin.').count(), 0);
        esitOlmali(await sayfa.getByText('Güncelleme gerekli').count(), 1);
      } finally {
        // Without this the forced update would stay published and cover the sign-in form for later
        // journeys on the same backend.
        await ayarlariYaz(ortam, onceki ?? {});
      }
    },
  },
];
