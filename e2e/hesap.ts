// An account's road in the browser, on the demo data: the administrator makes a student invite; a
// newcomer registers with it (code from the local mailbox), lands on the home screen as a student and
// posts a question; the moderator approves it; the newcomer sees the approval notification, opens it,
// and finds the question under "Paylaşımlarım" on the profile.
import type { Page } from 'playwright-core';
import { bekleyeniOnayla, soruGonder, yeniSayfa } from './adimlar';
import { esitOlmali } from './beklenti';
import { ekraniDenetle } from './erisilebilirlik';
import { DEMO_EPOSTALARI, demoHesabiylaGir, postaKutusundanKod, type Yolculuk } from './giris';
import type { YolculukOrtami } from './ortam';

const YENI = 'yeni.ogrenci@kavrela.test';
const SORU = 'Yeni gelenin sorusu: 3x + 5 = 20 ise x kaçtır?';

async function ogrenciDavetiUret(sayfa: Page): Promise<string> {
  await sayfa.getByRole('button', { name: 'Profil' }).click();
  await sayfa.getByRole('button', { name: 'Kod üret' }).click();
  await sayfa.getByRole('button', { name: 'Üret', exact: true }).click();
  await sayfa.getByText('Öğrenci kodu:').waitFor();
  const kod = (await sayfa.getByText(/^[A-Z0-9]{8}$/).first().innerText()).trim();
  await sayfa.getByRole('button', { name: 'Tamam' }).click();
  await sayfa.getByText(`${kod}`, { exact: true }).waitFor();
  return kod;
}

async function davetleKaydol(sayfa: Page, ortam: YolculukOrtami, davet: string): Promise<void> {
  await sayfa.goto(`${ortam.sunucu.url}/`);
  await sayfa.getByRole('button', { name: 'Hesabın yok mu? Kaydol' }).click();
  await sayfa.getByLabel('E-posta').fill(YENI);
  await sayfa.getByLabel('Davet Kodu').fill(davet);
  await sayfa.getByRole('button', { name: 'Kodu Gönder' }).click();
  await sayfa.getByText(`${YENI} adresine gönderilen kodu gir.`).waitFor();
  await ekraniDenetle(sayfa);
  await sayfa.getByLabel('Doğrulama Kodu').fill(await postaKutusundanKod(ortam, YENI));
  await sayfa.getByRole('button', { name: 'Doğrula ve Giriş Yap' }).click();
  await sayfa.getByRole('button', { name: 'Profil' }).waitFor();
}

export const hesapYolculuklari: Yolculuk[] = [
  {
    ad: "the invite dialog's calendar starts its weeks on Monday",
    async calistir(sayfa, ortam) {
      await demoHesabiylaGir(sayfa, ortam, DEMO_EPOSTALARI.yonetici);
      await sayfa.getByRole('button', { name: 'Profil' }).click();
      await sayfa.getByRole('button', { name: 'Kod üret' }).click();
      await sayfa.getByRole('button', { name: /\d+\.\d+\.\d{4}/ }).click();
      await sayfa.getByText('Tarih seç').waitFor();
      // The narrow Turkish day names: Pazartesi, Salı, Çarşamba, Perşembe, Cuma, Cumartesi, Pazar.
      esitOlmali(await sayfa.getByText(/^[PSÇC]$/).allInnerTexts(), ['P', 'S', 'Ç', 'P', 'C', 'C', 'P']);
    },
  },
  {
    ad: 'an invited newcomer registers, posts, is approved, is told so and finds the post on the profile',
    async calistir(sayfa, ortam) {
      await demoHesabiylaGir(sayfa, ortam, DEMO_EPOSTALARI.yonetici);
      const davet = await ogrenciDavetiUret(sayfa);

      const yeni = await yeniSayfa(ortam.tarayici);
      await davetleKaydol(yeni, ortam, davet);
      // A student's top bar: no resources, no approval queue.
      esitOlmali(await yeni.getByRole('button', { name: 'Kaynaklar' }).count(), 0);
      await yeni.getByRole('button', { name: 'Ekle' }).click();
      await soruGonder(yeni, { ders: 'Matematik', kategori: 'TYT', aciklama: SORU });
      await yeni.getByRole('button', { name: 'Geri' }).click();

      const moderator = await yeniSayfa(ortam.tarayici);
      await demoHesabiylaGir(moderator, ortam, DEMO_EPOSTALARI.moderator);
      await moderator.getByRole('button', { name: 'Onay Kuyruğu' }).click();
      await bekleyeniOnayla(moderator, SORU);

      // The newcomer's session was kept: a reload reads the badge afresh.
      await yeni.reload();
      const zil = yeni.getByRole('button', { name: 'Bildirimler' });
      await zil.waitFor();
      await yeni.getByText('1', { exact: true }).waitFor();
      await zil.click();
      const bildirim = yeni.getByText(`Sorun onaylandı:`, { exact: false });
      await bildirim.first().waitFor();
      await ekraniDenetle(yeni);
      await bildirim.first().click();
      await yeni.getByText(SORU).filter({ visible: true }).waitFor();
      await yeni.getByRole('button', { name: 'Geri' }).click();
      await yeni.getByText('Tümünü oku').waitFor({ state: 'detached' });
      await yeni.getByRole('button', { name: 'Geri' }).click();

      await yeni.getByRole('button', { name: 'Profil' }).click();
      await yeni.getByText('Paylaşımlarım').click();
      await yeni.getByText(SORU).filter({ visible: true }).waitFor();
    },
  },
];
