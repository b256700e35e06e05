// Every screen through a screen reader's eyes: a walk over the screens, dialogs and sheets of the app,
// each checked by axe at a phone's width and a desktop's (`ekraniDenetle`). The other journeys check
// the screens they visit on their way; these make sure that none is left out.
import type { Page } from 'playwright-core';
import { galeridenResimSec } from './adimlar';
import { ekraniDenetle } from './erisilebilirlik';
import { DEMO_EPOSTALARI, demoHesabiylaGir, type Yolculuk } from './giris';
import { INCELEME_EPOSTASI } from './ortam';

/**
 * A string name matches as a case-insensitive substring in Playwright, so a card whose name holds
 * more than this text is still found. The administrator's and the teacher's walks both need it in
 * the feed.
 */
const FOTOGRAFLI_SORU = 'Karekök TYT Soru Bankası, s. 42, soru 7';

/** Opens a screen from the home screen's top bar and checks it once `bekle` shows. */
async function ustCubuktanDenetle(sayfa: Page, ipucu: string, bekle: string): Promise<void> {
  // A click throws when its locator matches several elements, so hidden matches are filtered out
  // and `exact` keeps out longer names. The button has to be on the current screen, which is why
  // the walks go back home between two calls.
  await sayfa.getByRole('button', { name: ipucu, exact: true }).filter({ visible: true }).click();
  await sayfa.getByText(bekle, { exact: true }).filter({ visible: true }).first().waitFor();
  await ekraniDenetle(sayfa);
}

/**
 * Does not wait for the screen it returns to: the next step's own click or wait has to do that.
 */
async function geri(sayfa: Page): Promise<void> {
  await sayfa.getByRole('button', { name: 'Geri', exact: true }).filter({ visible: true }).click();
}

/** Closes the window on top with Esc, and waits until its text has gone. */
async function kapat(sayfa: Page, metin: string): Promise<void> {
  await sayfa.keyboard.press('Escape');
  // `detached` asks for the text to leave the document, not merely to be hidden. So `metin` has to
  // be words that stand nowhere else on the page, or the wait fails.
  await sayfa.getByText(metin, { exact: true }).waitFor({ state: 'detached' });
}

export const erisimYolculuklari: Yolculuk[] = [
  {
    ad: 'axe finds nothing serious on the sign-in screen, in both of its steps, and on the registration screen',
    async calistir(sayfa, ortam) {
      await sayfa.goto(`${ortam.sunucu.url}/`);
      await sayfa.getByRole('button', { name: 'Giriş Kodu Gönder' }).waitFor();
      await ekraniDenetle(sayfa);
      // the review account, whose code step sends no mail that another journey's would have to wait for
      await sayfa.getByLabel('E-posta').fill(INCELEME_EPOSTASI);
      await sayfa.getByRole('button', { name: 'Giriş Kodu Gönder' }).click();
      // The code field marks the second step. No code is entered, so the walk is still signed out
      // when it opens the registration screen.
      await sayfa.getByLabel('Giriş Kodu').waitFor();
      await ekraniDenetle(sayfa);

      await sayfa.goto(`${ortam.sunucu.url}/kayit`);
      await sayfa.getByRole('button', { name: 'Kodu Gönder' }).waitFor();
      await ekraniDenetle(sayfa);
    },
  },
  {
    ad: "axe finds nothing serious on an administrator's screens, dialogs and sheets",
    async calistir(sayfa, ortam) {
      await demoHesabiylaGir(sayfa, ortam, DEMO_EPOSTALARI.yonetici);
      await sayfa.getByRole('button', { name: FOTOGRAFLI_SORU }).waitFor();
      await ekraniDenetle(sayfa);
      await sayfa.getByRole('button', { name: 'Gelişmiş arama' }).click();
      await sayfa.getByRole('button', { name: 'Ders: Tümü', exact: true }).click();
      await sayfa.getByTestId('Ders-Geometri').click();
      // This click waits until nothing covers the button, so the subject sheet has to be gone by
      // then.
      await sayfa.getByRole('button', { name: 'Kategori: Tümü', exact: true }).click();
      await sayfa.getByTestId('Kategori-Tümü').waitFor();
      await ekraniDenetle(sayfa);
      await kapat(sayfa, 'AYT');

      await ustCubuktanDenetle(sayfa, 'Haftanın Öne Çıkanları', 'Haftanın Öne Çıkanları');
      await geri(sayfa);
      await ustCubuktanDenetle(sayfa, 'Kaynaklar', 'TYT Matematik Video Serisi');
      await geri(sayfa);

      await ustCubuktanDenetle(sayfa, 'Onay Kuyruğu', 'Bekleyenler');
      // Switching tabs changes the name that `ekraniDenetle` records, from "Onay Kuyruğu ›
      // Bekleyenler" to "Onay Kuyruğu › Raporlananlar", so each tab counts as a screen. The one
      // step back below has to leave both tabs behind.
      await sayfa.getByRole('tab', { name: 'Raporlananlar' }).click();
      await sayfa.getByText('Raporlanan yorumlar', { exact: true }).waitFor();
      await ekraniDenetle(sayfa);
      await geri(sayfa);

      await ustCubuktanDenetle(sayfa, 'Profil', 'Ürettiğim kodlar');
      await sayfa.getByRole('button', { name: 'Kod üret' }).click();
      await sayfa.getByText('Kullanım limiti', { exact: true }).waitFor();
      await ekraniDenetle(sayfa);
      // Leaves the dialog without pressing Üret, so this walk makes no invite code.
      await sayfa.getByRole('button', { name: 'Vazgeç' }).click();
      await sayfa.getByRole('button', { name: /^Paylaşımlarım/ }).click();
      await sayfa.getByText('Oxford IB Mathematics AA, exercise 2C, question 4').filter({ visible: true }).waitFor();
      await ekraniDenetle(sayfa);
      // Twice, since Paylaşımlarım was opened from the profile: first back to the profile, then
      // home.
      await geri(sayfa);
      await geri(sayfa);

      await sayfa.getByRole('button', { name: 'Ekle', exact: true }).click();
      await sayfa.getByRole('button', { name: /^Soru fotoğrafı ekle/ }).waitFor();
      await ekraniDenetle(sayfa);
      await sayfa.getByRole('button', { name: /^Soru fotoğrafı ekle/ }).click();
      await sayfa.getByText('Kamerayla çek', { exact: true }).waitFor();
      await ekraniDenetle(sayfa);
      await galeridenResimSec(sayfa, { genislik: 300, yukseklik: 200 });
      await ekraniDenetle(sayfa);
      // No ratio is picked, so the crop stays at the preset the cropper opens with. Değiştir then
      // shows that the form holds the photo.
      await sayfa.getByRole('button', { name: 'Tamam' }).click();
      await sayfa.getByRole('button', { name: 'Değiştir' }).waitFor();
      // The Kaynak choice brings in a field of its own, so the form is checked again. The form is
      // never sent.
      await sayfa.getByRole('radio', { name: 'Kaynak' }).click();
      await sayfa.getByLabel('Kaynak adı').waitFor();
      await ekraniDenetle(sayfa);
    },
  },
  {
    ad: "axe finds nothing serious on a teacher's question, lists and notifications",
    async calistir(sayfa, ortam) {
      await demoHesabiylaGir(sayfa, ortam, DEMO_EPOSTALARI.ogretmen);
      await ustCubuktanDenetle(sayfa, 'Bildirimler', 'Tümünü oku');
      await geri(sayfa);

      await sayfa.getByRole('button', { name: FOTOGRAFLI_SORU }).click();
      await sayfa.getByText('Çözüm yorumları', { exact: true }).filter({ visible: true }).waitFor();
      await sayfa.getByRole('button', { name: 'Puanla' }).filter({ visible: true }).click();
      // axe judges what is drawn, so both buttons are pressed before the check and what they bring
      // up is judged as well.
      await sayfa.getByRole('button', { name: 'Cevabı göster' }).filter({ visible: true }).click();
      await ekraniDenetle(sayfa);
      await sayfa.getByTestId('soru-raporla').filter({ visible: true }).click();
      await sayfa.getByText('Raporlama sebebi', { exact: true }).waitFor();
      await ekraniDenetle(sayfa);
      // Picking a reason leads to a question to confirm, checked as a window of its own. Esc
      // closes it below, so the report is not confirmed.
      await sayfa.getByRole('button', { name: 'Diğer', exact: true }).click();
      await sayfa.getByText('sebebiyle raporlamak istiyor musunuz?', { exact: false }).waitFor();
      await ekraniDenetle(sayfa);
      await kapat(sayfa, 'Vazgeç');
      await geri(sayfa);

      await ustCubuktanDenetle(sayfa, 'Profil', 'Kaydettiklerim');
      await sayfa.getByRole('button', { name: /^Kaydettiklerim/ }).click();
      // The name may go on with a count, as in "Sorular (3)", hence a pattern tied to the start
      // only.
      await sayfa.getByRole('tab', { name: /^Sorular/ }).waitFor();
      await ekraniDenetle(sayfa);
      await sayfa.getByRole('tab', { name: /^Kaynaklar/ }).click();
      await sayfa.getByText('TYT Matematik Video Serisi').filter({ visible: true }).waitFor();
      await ekraniDenetle(sayfa);
    },
  },
];
