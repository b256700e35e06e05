// Reading offline in the browser, on the demo data: a student loads the pool, the connection goes, the
// pool and a question stay readable under the offline bar, and a solution comment is refused at once
// instead of failing.
import type { Page } from 'playwright-core';
import { servisleOku } from './adimlar';
import { esitOlmali } from './beklenti';
import { DEMO_EPOSTALARI, demoHesabiylaGir, type Yolculuk } from './giris';

const CUBUK = 'Çevrimdışı: kayıtlı içerik gösteriliyor';
const YORUM = 'Çevrimdışı yazılmış bir çözüm';
const kartlar = (sayfa: Page) => sayfa.getByRole('button', { name: / · / });

/** How many cards the list shows once it has drawn all it draws: it adds them batch after batch. */
async function kartSayisi(sayfa: Page): Promise<number> {
  let onceki = -1;
  for (let deneme = 0; deneme < 20; deneme += 1) {
    const sayi = await kartlar(sayfa).count();
    if (sayi === onceki) return sayi;
    onceki = sayi;
    await sayfa.waitForTimeout(250);
  }
  throw new Error('kartların sayısı durulmadı');
}

export const cevrimdisiYolculuklari: Yolculuk[] = [
  {
    ad: 'offline after a visit, the pool stays readable under the offline bar and a comment is refused',
    async calistir(sayfa, ortam) {
      await demoHesabiylaGir(sayfa, ortam, DEMO_EPOSTALARI.ogrenci);
      const sayi = await kartSayisi(sayfa);
      const ilk = await kartlar(sayfa).first().textContent();

      await sayfa.context().setOffline(true);
      await sayfa.getByText(CUBUK).first().waitFor();
      esitOlmali([await kartSayisi(sayfa), await kartlar(sayfa).first().textContent()], [sayi, ilk]);

      await kartlar(sayfa).first().click();
      await sayfa.getByPlaceholder('Çözüm ekle...').fill(YORUM);
      await sayfa.getByText('Gönder', { exact: true }).click();
      await sayfa.getByText('Çevrimdışıyken gönderilemez.').waitFor();
      esitOlmali(await sayfa.getByPlaceholder('Çözüm ekle...').inputValue(), YORUM);
      await sayfa.context().setOffline(false);
      esitOlmali(await servisleOku(ortam, `yorumlar?select=id&metin=eq.${encodeURIComponent(YORUM)}`), []);
    },
  },
];
