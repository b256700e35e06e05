// The web build as a web app: the page names its favicon and manifest, whose icons are served; a
// screen's address opens the app on a reload; and the build knows its own version code, so a
// published version equal to it offers no update.
import type { Page } from 'playwright-core';
import uygulama from '../app.json';
import { ayarlariYaz, servisleOku, type Ayarlar } from './adimlar';
import { esitOlmali } from './beklenti';
import type { Yolculuk } from './giris';
import type { YolculukOrtami } from './ortam';

/**
 * The shape the journey expects of the parsed JSON. `name` and `theme_color` stay `unknown`
 * because they are only compared, and `icons` may be missing.
 */
interface Manifest {
  name?: unknown;
  theme_color?: unknown;
  icons?: { src: string; sizes: string; type: string }[];
}

/** Opens the app and waits until its update check has read the settings and anything it shows is drawn. */
async function guncellemeKontroluylaAc(sayfa: Page, ortam: YolculukOrtami): Promise<void> {
  // The wait is set up before `goto`, since the settings may be answered while the page is still
  // loading.
  const ayarlar = sayfa.waitForResponse((yanit) => yanit.url().includes('/rest/v1/uygulama_ayarlari'));
  await sayfa.goto(`${ortam.sunucu.url}/`);
  await (await ayarlar).finished();
  await sayfa.getByRole('button', { name: 'Giriş Kodu Gönder' }).waitFor();
  // The first callback runs before a frame is painted, the second in the frame after it. Callers
  // that count a text as 0 depend on this: counted too early, it would be 0 anyway.
  await sayfa.evaluate(() => new Promise((coz) => requestAnimationFrame(() => requestAnimationFrame(coz))));
}

export const webYolculuklari: Yolculuk[] = [
  {
    ad: 'the page links its favicon and a web manifest with the name, theme colour and icons it serves',
    async calistir(sayfa, ortam) {
      await sayfa.goto(`${ortam.sunucu.url}/`);
      // Gives the full address of a link element, resolving a relative `href` against the page. A
      // missing `href` is an error that names the selector.
      const adres = async (secici: string) => {
        const href = await sayfa.locator(secici).getAttribute('href');
        if (href === null) throw new Error(`${secici} yok`);
        return new URL(href, sayfa.url()).href;
      };
      const simge = await sayfa.request.get(await adres('link[rel="icon"]'));
      esitOlmali([simge.status(), simge.headers()['content-type']], [200, 'image/x-icon']);

      const yanit = await sayfa.request.get(await adres('link[rel="manifest"]'));
      esitOlmali(yanit.status(), 200);
      const manifest = JSON.parse(await yanit.text()) as Manifest;
      esitOlmali([manifest.name, manifest.theme_color], [uygulama.expo.name, uygulama.expo.web.themeColor]);
      esitOlmali(await sayfa.locator('meta[name="theme-color"]').getAttribute('content'), uygulama.expo.web.themeColor);
      const simgeler = manifest.icons ?? [];
      // Both sizes are required, which also keeps an empty icon list from passing the loop below
      // without a single request.
      esitOlmali(simgeler.some((s) => s.sizes === '512x512') && simgeler.some((s) => s.sizes === '192x192'), true);
      for (const { src, type } of simgeler) {
        // Icon paths in a manifest are relative to the manifest's own address, not to the page.
        const resim = await sayfa.request.get(new URL(src, yanit.url()).href);
        // The served type must equal the one the manifest declares, and `src` is there to name the
        // icon that fails.
        esitOlmali([src, resim.status(), resim.headers()['content-type']], [src, 200, type]);
      }
    },
  },
  {
    ad: "a screen's address, reloaded, opens the app",
    async calistir(sayfa, ortam) {
      // Nobody is signed in, so the app having opened shows as the sign-in button, both on the
      // first load and after the reload.
      await sayfa.goto(`${ortam.sunucu.url}/soru/00000000-0000-4000-a000-000000000001`);
      await sayfa.getByRole('button', { name: 'Giriş Kodu Gönder' }).waitFor();
      await sayfa.reload();
      await sayfa.getByRole('button', { name: 'Giriş Kodu Gönder' }).waitFor();
    },
  },
  {
    ad: "the web build knows its version code: the same published version offers nothing, a newer one an update",
    async calistir(sayfa, ortam) {
      const [onceki] = await servisleOku<Ayarlar>(ortam, 'uygulama_ayarlari?select=son_surum_kodu,apk_linki,zorunlu_mu&id=eq.1');
      const surumKodu = uygulama.expo.android.versionCode;
      try {
        // Marked as forced although the version is equal: a build that misjudged its own code
        // would show the blocking dialog.
        await ayarlariYaz(ortam, { son_surum_kodu: surumKodu, apk_linki: 'https://indir.kavrela.test/kavrela.apk', zorunlu_mu: true });
        await guncellemeKontroluylaAc(sayfa, ortam);
        esitOlmali(await sayfa.getByText('Güncelleme gerekli').count(), 0);

        // One higher and not forced, so the optional notice is expected. It also shows that the
        // silence above didn't come from a check that never works.
        await ayarlariYaz(ortam, { son_surum_kodu: surumKodu + 1, zorunlu_mu: false });
        await guncellemeKontroluylaAc(sayfa, ortam);
        await sayfa.getByText('Yeni sürüm var').waitFor();
      } finally {
        // Puts the settings read at the start back, whether or not the checks passed.
        await ayarlariYaz(ortam, onceki ?? {});
      }
    },
  },
];
