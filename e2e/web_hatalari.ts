// Faults that only the web build showed, each walked in the browser: network pictures take their own
// ratio; a file that is no picture is refused before the cropper; a link whose host has a space is
// refused; the resource form's publisher field keeps its room and its suggestions can be tapped; and
// a menu's anchor does not take the focus when its screen opens: not on the resources, not on a
// question with the user's own comment (which opens at its top, keeps every key typed into the comment
// field, and hands the focus to the comment's edit dialog).
import type { Locator, Page } from 'playwright-core';
import { galeridenDosyaSec, genislikVer, GENISLIKLER, kendiYorumuyla, servisleOku, servisleYaz, yorumKarti } from './adimlar';
import { esitOlmali } from './beklenti';
import { DEMO_EPOSTALARI, demoHesabiylaGir, type Yolculuk } from './giris';

// Its photo and the picture of ogrenci1's comment on it are 320×200 in the demo data.
const FOTOGRAFLI_SORU = 'Palme AYT Geometri, s. 118, soru 3';
const YORUM = 'Teğet-kiriş açısından çözdüm, çizimi ekledim.';
const ORAN = 320 / 200;
const OGRETMEN_ID = '00000000-0000-4000-a000-000000000003';

async function olcu(oge: Locator): Promise<{ width: number; height: number }> {
  const kutu = await oge.boundingBox();
  if (!kutu) throw new Error('görünmüyor');
  return { width: Math.round(kutu.width), height: Math.round(kutu.height) };
}

async function gorsellerYuklendi(sayfa: Page): Promise<void> {
  await sayfa.waitForFunction(() => document.querySelectorAll('[aria-label="Görsel yükleniyor"]').length === 0);
}

const FOTOGRAF_DEGIL = 'Fotoğraf seçilemedi: Seçilen dosya bir fotoğraf değil ya da açılamadı.';

const KENDI_YORUMU = 'Köşegenler eşit ve dik: kare.';
const EKLENEN = ' Sağlaması da tutuyor.';

// longer than a menu's own closing step
const MENU_ADIMI = 600;

/** Where the focus is, and how far anything on the page has scrolled. */
function odakVeKaydirma(sayfa: Page): Promise<{ odak: string; kaydirma: number }> {
  return sayfa.evaluate(() => ({
    odak: document.activeElement === document.body ? 'sayfa' : (document.activeElement?.getAttribute('aria-label') ?? '?'),
    kaydirma: Math.max(window.scrollY, ...Array.from(document.querySelectorAll('*'), (oge) => oge.scrollTop)),
  }));
}

function kendiYorumuYolculugu(genislik: number): Yolculuk {
  return {
    ad: `at ${genislik} px a question with the user's own comment opens at its top, focus untouched; the comment's edit field takes the focus and every key`,
    async calistir(sayfa, ortam) {
      await genislikVer(sayfa, genislik);
      await demoHesabiylaGir(sayfa, ortam, DEMO_EPOSTALARI.ogrenci);
      await kendiYorumuyla(ortam, KENDI_YORUMU, async (soruId) => {
        await sayfa.goto(`${ortam.sunucu.url}/soru/${soruId}`);
        const kart = yorumKarti(sayfa, KENDI_YORUMU);
        await kart.waitFor();
        await gorsellerYuklendi(sayfa);
        await sayfa.waitForTimeout(MENU_ADIMI);
        // the question's menu and the comment's are both there, and neither took the focus
        await sayfa.getByRole('button', { name: 'Soru menüsü' }).filter({ visible: true }).waitFor();
        esitOlmali(await odakVeKaydirma(sayfa), { odak: 'sayfa', kaydirma: 0 });

        await kart.getByRole('button', { name: 'Yorum menüsü' }).click();
        await sayfa.getByTestId(/^yorum-duzenle-[0-9a-f-]{36}$/).click();
        const alan = sayfa.getByTestId('yorum-duzenle-girdisi');
        await alan.waitFor();
        await sayfa.waitForTimeout(MENU_ADIMI);
        esitOlmali(await alan.evaluate((oge) => oge === document.activeElement), true);
        // a space too: it once reopened the menu behind the dialog
        await sayfa.keyboard.press('End');
        await sayfa.keyboard.type(EKLENEN);
        esitOlmali(await alan.inputValue(), KENDI_YORUMU + EKLENEN);
        await sayfa.getByTestId('modal-surface').getByRole('button', { name: 'Kaydet' }).click();
        await yorumKarti(sayfa, EKLENEN.trim()).waitFor();
        esitOlmali(await servisleOku(ortam, `yorumlar?select=metin&gonderi=eq.${soruId}&metin=like.${encodeURIComponent(KENDI_YORUMU)}*`), [
          { metin: KENDI_YORUMU + EKLENEN },
        ]);
      });
    },
  };
}

export const webHatasiYolculuklari: Yolculuk[] = [
  {
    ad: 'the question photo takes the full width at its own ratio, a comment picture its ratio within 200 px',
    async calistir(sayfa, ortam) {
      await demoHesabiylaGir(sayfa, ortam, DEMO_EPOSTALARI.ogrenci);
      const [{ id }] = await servisleOku<{ id: string }>(ortam, `gonderiler?select=id&aciklama=eq.${encodeURIComponent(FOTOGRAFLI_SORU)}`);
      await sayfa.goto(`${ortam.sunucu.url}/soru/${id}`);
      await sayfa.getByText(YORUM).waitFor();
      await gorsellerYuklendi(sayfa);

      // the picture fills the box the placeholders share
      const fotograf = await olcu(sayfa.getByRole('button', { name: /^Soru fotoğrafı: / }).locator('img'));
      esitOlmali(fotograf, { width: 412 - 32, height: Math.round((412 - 32) / ORAN) });
      const kart = yorumKarti(sayfa, YORUM);
      const gorsel = await olcu(kart.getByRole('button', { name: /^Yorum fotoğrafı: / }).locator('img'));
      esitOlmali(gorsel.height, Math.min(200, Math.round(gorsel.width / ORAN)));
    },
  },
  {
    ad: 'a file that is no picture is refused at once with a reason, and no cropper opens',
    async calistir(sayfa, ortam) {
      await demoHesabiylaGir(sayfa, ortam, DEMO_EPOSTALARI.ogrenci);
      await sayfa.getByRole('button', { name: 'Ekle' }).click();
      for (const dosya of [
        { name: 'belge.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') },
        // called a picture, but nothing a browser can draw
        { name: 'bozuk.png', mimeType: 'image/png', buffer: Buffer.from('bu bir resim değil') },
      ]) {
        await sayfa.getByRole('button', { name: 'Soru fotoğrafı ekle' }).click();
        await galeridenDosyaSec(sayfa, dosya);
        await sayfa.getByText(FOTOGRAF_DEGIL).waitFor();
        esitOlmali([dosya.name, await sayfa.getByText('Fotoğrafı düzenle', { exact: true }).count()], [dosya.name, 0]);
        await sayfa.getByText(FOTOGRAF_DEGIL).waitFor({ state: 'detached' });
      }
    },
  },
  {
    ad: 'a resource link whose host has a space gives "Geçersiz bağlantı." and opens nothing',
    async calistir(sayfa, ortam) {
      const ad = 'Boşluklu bağlantılı kaynak';
      await servisleYaz(ortam, 'POST', 'gonderiler', {
        tur: 'kaynak',
        durum: 'onayli',
        ekleyen: OGRETMEN_ID,
        ders: 'Matematik',
        kategori: 'TYT',
        kaynak_adi: ad,
        baglanti: 'a b',
        baglanti_etiketi: '',
        aciklama: '',
      });
      try {
        await demoHesabiylaGir(sayfa, ortam, DEMO_EPOSTALARI.moderator);
        let acilanSayfa = 0;
        sayfa.context().on('page', () => (acilanSayfa += 1));
        await sayfa.goto(`${ortam.sunucu.url}/kaynaklar`);
        const kart = sayfa.getByTestId(/^kaynak-/).filter({ hasText: ad });
        await kart.getByRole('link').click();
        await sayfa.getByText('Geçersiz bağlantı.').waitFor();
        esitOlmali(acilanSayfa, 0);
      } finally {
        await servisleYaz(ortam, 'DELETE', `gonderiler?kaynak_adi=eq.${encodeURIComponent(ad)}`);
      }
    },
  },
  {
    ad: "the resource form's publisher field keeps its own room, and its suggestions lie over the fields below and can be tapped",
    async calistir(sayfa, ortam) {
      await demoHesabiylaGir(sayfa, ortam, DEMO_EPOSTALARI.moderator);
      await sayfa.goto(`${ortam.sunucu.url}/ekle`);
      await sayfa.getByRole('radio', { name: 'Kaynak' }).click();
      const yayinevi = sayfa.getByLabel('Yayınevi (isteğe bağlı)');
      const baglanti = sayfa.getByLabel('Bağlantı', { exact: true });
      const yayineviKutusu = await yayinevi.boundingBox();
      const baglantiKutusu = await baglanti.boundingBox();
      if (!yayineviKutusu || !baglantiKutusu) throw new Error('alanlar görünmüyor');
      esitOlmali(yayineviKutusu.height >= 30 && yayineviKutusu.y + yayineviKutusu.height <= baglantiKutusu.y, true);

      // its lower part is its own
      await sayfa.mouse.click(yayineviKutusu.x + 20, yayineviKutusu.y + yayineviKutusu.height * 0.85);
      esitOlmali(await yayinevi.evaluate((alan) => alan === document.activeElement), true);
      // "a" is in most of the demo publishers: a list long enough to reach over the fields below
      await yayinevi.pressSequentially('a');
      const oneriler = sayfa.getByTestId('etiket-yayinevi-oneriler');
      await oneriler.waitFor();
      // drawn above the link field it lies over
      const ustteki = await sayfa.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="etiket-yayinevi-oneriler"]') !== null,
        { x: baglantiKutusu.x + 20, y: baglantiKutusu.y + baglantiKutusu.height / 2 },
      );
      esitOlmali(ustteki, true);
      await oneriler.getByText('Palme', { exact: true }).click();
      await oneriler.waitFor({ state: 'detached' });
      esitOlmali(await yayinevi.inputValue(), 'Palme');
    },
  },
  {
    ad: "a screen with a menu opens without moving the focus to the menu's button; Esc gives it back to the button",
    async calistir(sayfa, ortam) {
      await demoHesabiylaGir(sayfa, ortam, DEMO_EPOSTALARI.yonetici);
      await sayfa.goto(`${ortam.sunucu.url}/kaynaklar`);
      const dugme = sayfa.getByRole('button', { name: 'Seçenekler' });
      await dugme.first().waitFor();
      await sayfa.waitForTimeout(MENU_ADIMI);
      esitOlmali(await sayfa.evaluate(() => document.activeElement === document.body), true);

      await dugme.first().click();
      await sayfa.getByTestId('kaynak-menu-duzenle').waitFor();
      await sayfa.keyboard.press('Escape');
      await sayfa.getByTestId('kaynak-menu-duzenle').waitFor({ state: 'detached' });
      await sayfa.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Seçenekler');
    },
  },
  ...GENISLIKLER.map(kendiYorumuYolculugu),
  {
    ad: 'text typed into "Çözüm ekle..." while the comments load, and on as they come, is kept whole',
    async calistir(sayfa, ortam) {
      await demoHesabiylaGir(sayfa, ortam, DEMO_EPOSTALARI.ogrenci);
      await kendiYorumuyla(ortam, KENDI_YORUMU, async (soruId) => {
        let yorumlariBirak: () => void = () => undefined;
        const tutulan = new Promise<void>((coz) => (yorumlariBirak = coz));
        await sayfa.route(
          (adres) => adres.pathname.endsWith('/rest/v1/rpc/soru_yorumlari'),
          async (istek) => {
            await tutulan;
            await istek.continue();
          },
        );
        await sayfa.goto(`${ortam.sunucu.url}/soru/${soruId}`);
        const alan = sayfa.getByPlaceholder('Çözüm ekle...');
        await alan.click();
        await sayfa.getByLabel('Yorumlar yükleniyor').waitFor();
        const ilk = 'Karenin köşegenleri ';
        const sonra = 'eşit uzunlukta ve birbirine diktir.';
        await sayfa.keyboard.type(ilk, { delay: 10 });
        yorumlariBirak();
        await yorumKarti(sayfa, KENDI_YORUMU).waitFor();
        // on through the time the comment's menu once took to grab the focus
        await sayfa.keyboard.type(sonra, { delay: 25 });
        esitOlmali(await alan.inputValue(), ilk + sonra);
      });
    },
  },
];
