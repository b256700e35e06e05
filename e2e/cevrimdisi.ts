// Reading offline in the browser, on the demo data: a student loads the pool and opens nothing more;
// offline, the app opened again shows the stored pool under the offline bar, and a solution comment
// is refused at once instead of failing.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { servisleOku } from './adimlar';
import { esitOlmali } from './beklenti';
import { DEMO_EPOSTALARI, demoHesabiylaGir, type Yolculuk } from './giris';
import type { YolculukOrtami } from './ortam';

const CUBUK = 'Çevrimdışı: kayıtlı içerik gösteriliyor';
const YORUM = 'Çevrimdışı yazılmış bir çözüm';
const kartlar = (sayfa: Page) => sayfa.getByRole('button', { name: / · / });
const API = /\/(rest|auth|storage)\/v1\//;

/**
 * The app's own files stay at hand offline, as an installed app's do: the browser gets them from the
 * build folder. Everything the app asks of the backend meets the offline network.
 */
async function uygulamaDosyalariElde(sayfa: Page, ortam: YolculukOrtami): Promise<void> {
  await sayfa.route(`${ortam.sunucu.url}/**`, async (istek) => {
    const yol = new URL(istek.request().url()).pathname;
    if (API.test(yol)) {
      await istek.abort('internetdisconnected');
      return;
    }
    const dosya = path.join(ortam.webDizini, path.extname(yol) === '' ? 'index.html' : path.normalize(yol));
    const uzanti = path.extname(dosya);
    const tur = { '.html': 'text/html', '.js': 'text/javascript', '.ttf': 'font/ttf', '.png': 'image/png', '.ico': 'image/x-icon' }[uzanti];
    await istek.fulfill({ body: await readFile(dosya), contentType: tur ?? 'application/octet-stream' });
  });
}

export const cevrimdisiYolculuklari: Yolculuk[] = [
  {
    ad: 'offline, the app opened again shows the stored pool under the offline bar and refuses a comment',
    async calistir(sayfa, ortam) {
      await demoHesabiylaGir(sayfa, ortam, DEMO_EPOSTALARI.ogrenci);
      const ilk = (await kartlar(sayfa).first().getAttribute('aria-label')) ?? '';
      const sayi = await kartlar(sayfa).count();
      // The stored copy holds the pool once its throttled save has run.
      await sayfa.waitForFunction(() => (localStorage.getItem('kavrela-onbellek') ?? '').includes('"havuz"'));

      await uygulamaDosyalariElde(sayfa, ortam);
      await sayfa.context().setOffline(true);
      await sayfa.reload();
      await sayfa.getByText(CUBUK).first().waitFor();
      await sayfa.getByRole('button', { name: ilk, exact: true }).waitFor();
      esitOlmali(await kartlar(sayfa).count(), sayi);

      await sayfa.getByRole('button', { name: ilk, exact: true }).click();
      await sayfa.getByPlaceholder('Çözüm ekle...').fill(YORUM);
      await sayfa.getByText('Gönder', { exact: true }).click();
      await sayfa.getByText('Çevrimdışıyken gönderilemez.').waitFor();
      esitOlmali(await sayfa.getByPlaceholder('Çözüm ekle...').inputValue(), YORUM);
      esitOlmali(await servisleOku(ortam, `yorumlar?select=id&metin=eq.${encodeURIComponent(YORUM)}`), []);
    },
  },
];
