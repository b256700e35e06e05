// Moderation in the browser, on the demo data: a student reports a question from its detail screen;
// the moderator dismisses the report in the queue's reported tab and approves a pending post, which
// then reaches the student's feed.
import type { Page } from 'playwright-core';
import { aramaAlani, bekleyeniOnayla, servisleOku, yeniSayfa } from './adimlar';
import { esitOlmali } from './beklenti';
import { DEMO_EPOSTALARI, demoHesabiylaGir, type Yolculuk } from './giris';
import type { YolculukOrtami } from './ortam';

const RAPORLANAN = 'Palme 11. Sınıf, trigonometri, s. 88, soru 1';
const BEKLEYEN = 'Okul yazılısından, 2. soru';
const SEBEP = 'Alakasız içerik';

/** The feed's card for a question, found through the search field. */
async function akistaBul(sayfa: Page, aciklama: string, arama: string) {
  await aramaAlani(sayfa).fill(arama);
  const kart = sayfa.getByRole('button', { name: aciklama });
  await kart.waitFor();
  return kart;
}

async function soruyuRaporla(sayfa: Page): Promise<void> {
  await (await akistaBul(sayfa, RAPORLANAN, 'trigonometri')).click();
  // The feed stays underneath the pushed screen, hidden.
  await sayfa.getByText(RAPORLANAN, { exact: true }).filter({ visible: true }).waitFor();
  await sayfa.getByRole('button', { name: 'Raporla', exact: true }).click();
  await sayfa.getByText('Raporlama sebebi', { exact: true }).waitFor();
  await sayfa.getByText(SEBEP, { exact: true }).click();
  await sayfa.getByText(`Bu içeriği "${SEBEP}" sebebiyle raporlamak istiyor musunuz? Bu işlem geri alınamaz.`).waitFor();
  // The flag behind the dialog is also "Raporla": the dialog's own button is the last one.
  await sayfa.getByRole('button', { name: 'Raporla', exact: true }).last().click();
  await sayfa.getByText('Raporlandı. Teşekkürler.').waitFor();
}

async function raporuYokSay(sayfa: Page, ortam: YolculukOrtami): Promise<void> {
  await sayfa.getByRole('tab', { name: 'Raporlananlar' }).click();
  await sayfa.getByText('Raporlanan sorular', { exact: true }).waitFor();
  // A pressable Paper card also puts "<testID>-container" on its outer box.
  const kart = sayfa.locator('[data-testid^="raporlu-soru-"]:not([data-testid$="-container"])').filter({ hasText: RAPORLANAN });
  await kart.getByText(`Sebepler: ${SEBEP}`).waitFor();
  await kart.getByText('1 RAPOR', { exact: true }).waitFor();
  const soruId = ((await kart.getAttribute('data-testid')) ?? '').replace('raporlu-soru-', '');
  await kart.getByRole('button', { name: 'Yok say' }).click();
  await sayfa.getByText('Raporlar yok sayıldı').waitFor();
  await kart.waitFor({ state: 'detached' });
  // Dismissing removes the reports and keeps the question.
  esitOlmali(await servisleOku(ortam, `gonderi_raporlari?select=gonderi&gonderi=eq.${soruId}`), []);
  esitOlmali(await servisleOku(ortam, `gonderiler?select=durum&id=eq.${soruId}`), [{ durum: 'onayli' }]);
}

export const moderasyonYolculuklari: Yolculuk[] = [
  {
    ad: 'a student reports a question; the moderator dismisses the report and approves a post the student then sees',
    async calistir(sayfa, ortam) {
      await demoHesabiylaGir(sayfa, ortam, DEMO_EPOSTALARI.ogrenci);
      // Pending posts are not in the feed before the approval.
      await aramaAlani(sayfa).fill('Okul yazılısından');
      await sayfa.getByText('Sonuç bulunamadı', { exact: false }).waitFor();
      await soruyuRaporla(sayfa);

      const moderator = await yeniSayfa(ortam.tarayici);
      await demoHesabiylaGir(moderator, ortam, DEMO_EPOSTALARI.moderator);
      await moderator.getByRole('button', { name: 'Onay Kuyruğu' }).click();
      await raporuYokSay(moderator, ortam);
      await bekleyeniOnayla(moderator, BEKLEYEN);

      // The reload stays on the reported question, with a fresh pool below it.
      await sayfa.reload();
      await sayfa.getByRole('button', { name: 'Geri', exact: true }).filter({ visible: true }).click();
      await akistaBul(sayfa, BEKLEYEN, 'Okul yazılısından');
    },
  },
];
