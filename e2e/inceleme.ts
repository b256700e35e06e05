// Hiding in the browser, on the demo data: question 12 has reports from three users, so it is under
// review. Its author still finds it, marked "İncelemede"; another student does not; once the moderator
// dismisses the reports, the student finds it again. The seed's reports are put back afterwards.
import type { Page } from 'playwright-core';
import { aramaAlani, servisleOku, servisleYaz, yeniSayfa } from './adimlar';
import { esitOlmali } from './beklenti';
import { DEMO_EPOSTALARI, demoHesabiylaGir, type Yolculuk } from './giris';
import type { YolculukOrtami } from './ortam';

const INCELEMEDEKI = 'Acil AYT, belirli integral, soru 16';
const YAZARI = 'ogretmen@kavrela.test';
const SEED_RAPORLARI = [
  { raporlayan: '00000000-0000-4000-a000-000000000005', sebep: 'Yanlış cevap' },
  { raporlayan: '00000000-0000-4000-a000-000000000004', sebep: 'Yanlış cevap' },
  { raporlayan: '00000000-0000-4000-a000-000000000006', sebep: 'Soru okunmuyor' },
];

/** Searches the feed anew for the question; its card, which may not come. */
async function ara(sayfa: Page) {
  await aramaAlani(sayfa).fill('');
  await aramaAlani(sayfa).fill('belirli integral');
  return sayfa.getByRole('button', { name: INCELEMEDEKI });
}

async function raporlariGeriKoy(ortam: YolculukOrtami, soruId: string): Promise<void> {
  await servisleYaz(ortam, 'DELETE', `gonderi_raporlari?gonderi=eq.${soruId}`);
  await servisleYaz(ortam, 'POST', 'gonderi_raporlari', SEED_RAPORLARI.map((r) => ({ ...r, gonderi: soruId })));
}

export const incelemeYolculuklari: Yolculuk[] = [
  {
    ad: 'a question reported by three users is marked for its author and hidden from a student until the moderator dismisses its reports',
    async calistir(sayfa, ortam) {
      const [{ id }] = await servisleOku<{ id: string }>(ortam, `gonderiler?select=id&aciklama=eq.${encodeURIComponent(INCELEMEDEKI)}`);
      try {
        await demoHesabiylaGir(sayfa, ortam, YAZARI);
        await (await ara(sayfa)).getByText('İncelemede', { exact: true }).waitFor();

        const ogrenci = await yeniSayfa(ortam.tarayici);
        await demoHesabiylaGir(ogrenci, ortam, DEMO_EPOSTALARI.ogrenci);
        await ara(ogrenci);
        await ogrenci.getByText('Sonuç bulunamadı.', { exact: true }).waitFor();

        const moderator = await yeniSayfa(ortam.tarayici);
        await demoHesabiylaGir(moderator, ortam, DEMO_EPOSTALARI.moderator);
        await moderator.getByRole('button', { name: 'Onay Kuyruğu' }).click();
        await moderator.getByRole('tab', { name: 'Raporlananlar' }).click();
        const kart = moderator.getByTestId(`raporlu-soru-${id}`);
        await kart.getByText('3 RAPOR', { exact: true }).waitFor();
        await kart.getByText('İncelemede', { exact: true }).waitFor();
        await kart.getByRole('button', { name: 'Yok say' }).click();
        await moderator.getByText('Raporlar yok sayıldı').waitFor();
        esitOlmali(await servisleOku(ortam, `gonderiler?select=incelemede&id=eq.${id}`), [{ incelemede: false }]);

        const bulunan = await ara(ogrenci);
        await bulunan.waitFor();
        esitOlmali(await bulunan.getByText('İncelemede', { exact: true }).count(), 0);
      } finally {
        await raporlariGeriKoy(ortam, id);
      }
    },
  },
];
