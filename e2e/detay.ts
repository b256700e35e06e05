// A question's detail in the browser, on the demo data: a student opens a question from the feed, rates
// it, reveals the answer, adds a solution comment with a picture, likes another student's comment, and
// opens the question photo in the viewer and closes it again. And the two comment fields grow with
// their text up to their number of lines.
import type { Locator, Page } from 'playwright-core';
import { aramaAlani, galeridenResimSec, kendiYorumuyla, servisleOku, yorumKarti } from './adimlar';
import { esitOlmali } from './beklenti';
import { ekraniDenetle } from './erisilebilirlik';
import { DEMO_EPOSTALARI, demoHesabiylaGir, type Yolculuk } from './giris';
import type { YolculukOrtami } from './ortam';

// A question no other journey changes: ogretmen's, with a photo, rated 4 and 3, with ogrenci1's comment.
const SORU = 'Palme AYT Geometri, s. 118, soru 3';
const BASKASININ_YORUMU = 'Teğet-kiriş açısından çözdüm, çizimi ekledim.';
const YORUM = 'Teğet ile kiriş arasındaki açı, gördüğü yayın yarısıdır: A.';
const OGRENCI2 = { eposta: DEMO_EPOSTALARI.ikinciOgrenci, id: '00000000-0000-4000-a000-000000000005' };

/** The answer to the app's next write into a table. */
function yazmaYaniti(sayfa: Page, tablo: string) {
  return sayfa.waitForResponse((yanit) => yanit.url().includes(`/rest/v1/${tablo}`) && yanit.request().method() === 'POST');
}

/** Waits until no network image of the page is loading, and checks that none failed. */
async function gorsellerYuklendi(sayfa: Page): Promise<void> {
  await sayfa.waitForFunction(() => document.querySelectorAll('[aria-label="Görsel yükleniyor"]').length === 0);
  esitOlmali(await sayfa.getByText('Fotoğraf yüklenemedi').count(), 0);
}

// wraps over several lines at any width
const UZUN_SATIR = 'Karenin köşegenleri eşittir, birbirini ortalar ve diktir; '.repeat(12);

/** How many lines of a field's text show, and whether more lies beyond them. */
function satirlar(alan: Locator): Promise<{ gorunen: number; tasan: boolean }> {
  return alan.evaluate((oge) => {
    const stil = getComputedStyle(oge);
    const ic = oge.getBoundingClientRect().height - parseFloat(stil.paddingTop) - parseFloat(stil.paddingBottom);
    return { gorunen: Math.round(ic / parseFloat(stil.lineHeight)), tasan: oge.scrollHeight > oge.clientHeight };
  });
}

/** For each number of lines of text in turn: how many show, and whether more lies beyond them. */
async function yazilincaSatirlar(alan: Locator, satirSayilari: number[]): Promise<[number, boolean][]> {
  const sonuclar: [number, boolean][] = [];
  for (const sayi of satirSayilari) {
    await alan.fill(Array.from({ length: sayi }, (_, i) => `${i + 1}. satır`).join('\n'));
    const { gorunen, tasan } = await satirlar(alan);
    sonuclar.push([gorunen, tasan]);
  }
  return sonuclar;
}

async function puanla(sayfa: Page, ortam: YolculukOrtami, soruId: string): Promise<void> {
  await sayfa.getByText('Puanla', { exact: true }).click();
  const yazma = yazmaYaniti(sayfa, 'puanlar');
  await sayfa.getByRole('button', { name: '5 yıldız' }).click();
  // (4 + 3 + 5) / 3
  await sayfa.getByText('4.0 · 3 oy').waitFor();
  await sayfa.getByText('Puanın: 5 ★', { exact: true }).waitFor();
  await sayfa.getByText('Puanı kaldırmak için verdiğin yıldıza tekrar dokun').waitFor();
  esitOlmali((await yazma).ok(), true);
  esitOlmali(await servisleOku(ortam, `puanlar?select=puan&gonderi=eq.${soruId}&kullanici=eq.${OGRENCI2.id}`), [{ puan: 5 }]);
}

async function cevabiGoster(sayfa: Page): Promise<void> {
  await sayfa.getByText('Cevabı göster').click();
  await sayfa.getByText('Cevabı gizle').waitFor();
  await sayfa.getByText('A', { exact: true }).filter({ visible: true }).waitFor();
}

async function gorselliYorumEkle(sayfa: Page, ortam: YolculukOrtami, soruId: string): Promise<void> {
  await sayfa.getByPlaceholder('Çözüm ekle...').fill(YORUM);
  await sayfa.getByRole('button', { name: 'Görsel ekle' }).click();
  // wide enough to stay under the 200 px a comment picture may take, so that its own ratio shows
  await galeridenResimSec(sayfa, { genislik: 400, yukseklik: 100 });
  await sayfa.getByRole('button', { name: 'Tamam' }).click();
  await sayfa.getByTestId('yorum-onizleme').waitFor();

  // The message stays for one second only: watch for it from the tap on.
  const eklendi = sayfa.getByText('Çözüm eklendi').waitFor();
  await sayfa.getByText('Gönder', { exact: true }).click();
  await eklendi;
  await yorumKarti(sayfa, YORUM).waitFor();
  await sayfa.getByText('(2)', { exact: true }).waitFor();
  esitOlmali(await sayfa.getByTestId('yorum-onizleme').count(), 0);
  await gorsellerYuklendi(sayfa);
  const kutu = await yorumKarti(sayfa, YORUM).getByRole('button', { name: /^Yorum fotoğrafı: / }).locator('img').boundingBox();
  if (!kutu) throw new Error('yorum görseli görünmüyor');
  esitOlmali(Math.round(kutu.height), Math.round(kutu.width / 4));

  const [yorum] = await servisleOku<{ yazan: string; gorsel: string | null }>(
    ortam,
    `yorumlar?select=yazan,gorsel&gonderi=eq.${soruId}&metin=eq.${encodeURIComponent(YORUM)}`,
  );
  esitOlmali(yorum.yazan, OGRENCI2.id);
  const onEk = `${ortam.sunucu.url}/storage/v1/object/public/fotograflar/${OGRENCI2.id}/yorum_`;
  const gorsel = yorum.gorsel ?? '';
  esitOlmali(gorsel.startsWith(onEk) && /^\d+\.jpg$/.test(gorsel.slice(onEk.length)), true);
  esitOlmali((await fetch(gorsel)).status, 200);
}

async function baskasininYorumunuBegen(sayfa: Page, ortam: YolculukOrtami): Promise<void> {
  const kart = yorumKarti(sayfa, BASKASININ_YORUMU);
  // Liked by ogretmen in the demo data.
  await kart.getByTestId(/^begeni-sayisi-/).filter({ hasText: /^1$/ }).waitFor();
  const yazma = yazmaYaniti(sayfa, 'yorum_begenileri');
  await kart.getByRole('button', { name: 'Beğen', exact: true }).click();
  await kart.getByRole('button', { name: 'Beğeniyi geri al' }).waitFor();
  await kart.getByTestId(/^begeni-sayisi-/).filter({ hasText: /^2$/ }).waitFor();
  const yorumId = ((await kart.getAttribute('data-testid')) ?? '').replace('yorum-', '');
  esitOlmali((await yazma).ok(), true);
  esitOlmali(await servisleOku(ortam, `yorum_begenileri?select=oy_veren&yorum=eq.${yorumId}&oy_veren=eq.${OGRENCI2.id}`), [
    { oy_veren: OGRENCI2.id },
  ]);
}

async function fotografiAcVeKapat(sayfa: Page): Promise<void> {
  await gorsellerYuklendi(sayfa);
  await sayfa.getByRole('button', { name: /^Soru fotoğrafı: / }).click();
  await sayfa.getByTestId('foto').waitFor();
  await sayfa.getByLabel('Yükleniyor', { exact: true }).waitFor({ state: 'detached' });
  esitOlmali(await sayfa.getByText('Fotoğraf yüklenemedi').filter({ visible: true }).count(), 0);
  await ekraniDenetle(sayfa);
  await sayfa.getByRole('button', { name: 'Geri' }).filter({ visible: true }).last().click();
  await sayfa.getByTestId('foto').waitFor({ state: 'detached' });
  await sayfa.getByText(SORU, { exact: true }).filter({ visible: true }).waitFor();
}

export const detayYolculuklari: Yolculuk[] = [
  {
    ad: 'a student rates a question, reveals its answer, comments with a picture, likes a comment and views the photo',
    async calistir(sayfa, ortam) {
      await demoHesabiylaGir(sayfa, ortam, OGRENCI2.eposta);
      const [{ id: soruId }] = await servisleOku<{ id: string }>(ortam, `gonderiler?select=id&aciklama=eq.${encodeURIComponent(SORU)}`);

      await aramaAlani(sayfa).fill('s. 118');
      await sayfa.getByRole('button', { name: SORU }).click();
      // The feed stays underneath the pushed screen, hidden.
      await sayfa.getByText(SORU, { exact: true }).filter({ visible: true }).waitFor();
      await sayfa.getByText('3.5 · 2 oy').waitFor();

      await puanla(sayfa, ortam, soruId);
      await cevabiGoster(sayfa);
      await gorselliYorumEkle(sayfa, ortam, soruId);
      await ekraniDenetle(sayfa);
      await baskasininYorumunuBegen(sayfa, ortam);
      await fotografiAcVeKapat(sayfa);
    },
  },
  {
    ad: 'the comment field grows from one line to three and the edit field from one to four, then scroll; emptied or sent, one line again',
    async calistir(sayfa, ortam) {
      await demoHesabiylaGir(sayfa, ortam, DEMO_EPOSTALARI.ogrenci);
      await kendiYorumuyla(ortam, 'Tek satırlık bir çözüm.', async (soruId) => {
        await sayfa.goto(`${ortam.sunucu.url}/soru/${soruId}`);
        const alan = sayfa.getByPlaceholder('Çözüm ekle...');
        esitOlmali(await satirlar(alan), { gorunen: 1, tasan: false });
        esitOlmali(await yazilincaSatirlar(alan, [1, 2, 3, 5]), [[1, false], [2, false], [3, false], [3, true]]);
        await alan.fill(UZUN_SATIR);
        esitOlmali(await satirlar(alan), { gorunen: 3, tasan: true });
        await alan.fill('');
        esitOlmali(await satirlar(alan), { gorunen: 1, tasan: false });
        // emptied by the app once the comment is sent
        await alan.fill('İki satırlık\nbir çözüm.');
        const eklendi = sayfa.getByText('Çözüm eklendi').waitFor();
        await sayfa.getByText('Gönder', { exact: true }).click();
        await eklendi;
        esitOlmali([await alan.inputValue(), await satirlar(alan)], ['', { gorunen: 1, tasan: false }]);

        await yorumKarti(sayfa, 'Tek satırlık bir çözüm.').getByRole('button', { name: 'Yorum menüsü' }).click();
        await sayfa.getByTestId(/^yorum-duzenle-[0-9a-f-]{36}$/).click();
        const duzenleme = sayfa.getByTestId('yorum-duzenle-girdisi');
        await duzenleme.waitFor();
        await ekraniDenetle(sayfa);
        esitOlmali(await satirlar(duzenleme), { gorunen: 1, tasan: false });
        esitOlmali(await yazilincaSatirlar(duzenleme, [2, 3, 4, 6]), [[2, false], [3, false], [4, false], [4, true]]);
        await sayfa.getByRole('button', { name: 'Vazgeç' }).click();
        await duzenleme.waitFor({ state: 'detached' });
      });
    },
  },
];
