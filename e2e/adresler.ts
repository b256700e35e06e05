// Addresses, history and titles in the browser, at a phone's width and a desktop's: a question's
// address pasted without a session opens after the sign-in, survives a reload, opens in a new tab and
// is left with Back for the pool; every screen has its address and its title, Back and Forward walk
// the app's screens, an unknown address opens the pool, and Forward after signing out stays out.
import type { Page } from 'playwright-core';
import { aramaAlani, genislikVer, GENISLIKLER, servisleOku } from './adimlar';
import { esitOlmali } from './beklenti';
import { DEMO_EPOSTALARI, demoHesabiylaGir, postaKutusundanKod, type Yolculuk } from './giris';
import type { YolculukOrtami } from './ortam';

const SORU = 'Karekök TYT Soru Bankası, s. 42, soru 7';

async function soruAdresi(ortam: YolculukOrtami): Promise<string> {
  const [{ id }] = await servisleOku<{ id: string }>(ortam, `gonderiler?select=id&aciklama=eq.${encodeURIComponent(SORU)}`);
  return `/soru/${id}`;
}

const yol = (sayfa: Page) => new URL(sayfa.url()).pathname;

async function yerindeOlmali(sayfa: Page, adres: string, baslik: string): Promise<void> {
  await sayfa.waitForURL((url) => url.pathname === adres);
  await sayfa.waitForFunction((beklenen) => document.title === beklenen, baslik);
}

/** The question's own screen is in front: its description and its comments heading can be seen. */
async function soruGorunmeli(sayfa: Page): Promise<void> {
  await sayfa.getByText(SORU, { exact: true }).filter({ visible: true }).waitFor();
  await sayfa.getByText('Çözüm yorumları', { exact: true }).filter({ visible: true }).waitFor();
}

async function havuzGorunmeli(sayfa: Page): Promise<void> {
  await yerindeOlmali(sayfa, '/', 'Kavrela');
  await aramaAlani(sayfa).filter({ visible: true }).waitFor();
}

function soruAdresiYolculugu(genislik: number): Yolculuk {
  return {
    ad: `at ${genislik} px a question's address opens after the sign-in, stays on a reload, opens in a new tab and Back leaves it for the pool`,
    async calistir(sayfa, ortam) {
      await genislikVer(sayfa, genislik);
      const adres = await soruAdresi(ortam);
      await sayfa.goto(`${ortam.sunucu.url}${adres}`);
      await sayfa.getByRole('button', { name: 'Giriş Kodu Gönder' }).waitFor();
      // the address stays while the sign-in is shown
      esitOlmali([yol(sayfa), await sayfa.title()], [adres, 'Giriş Yap · Kavrela']);

      const eposta = DEMO_EPOSTALARI.ogrenci;
      await sayfa.getByLabel('E-posta').fill(eposta);
      await sayfa.getByRole('button', { name: 'Giriş Kodu Gönder' }).click();
      await sayfa.getByLabel('Giriş Kodu').fill(await postaKutusundanKod(ortam, eposta));
      await sayfa.getByRole('button', { name: 'Giriş Yap' }).click();
      await soruGorunmeli(sayfa);
      await yerindeOlmali(sayfa, adres, 'Soru · Kavrela');

      await sayfa.reload();
      await soruGorunmeli(sayfa);
      esitOlmali(yol(sayfa), adres);

      const yeniSekme = await sayfa.context().newPage();
      await genislikVer(yeniSekme, genislik);
      await yeniSekme.goto(`${ortam.sunucu.url}${adres}`);
      await soruGorunmeli(yeniSekme);
      await yerindeOlmali(yeniSekme, adres, 'Soru · Kavrela');
      await yeniSekme.goBack();
      await havuzGorunmeli(yeniSekme);

      // Back from the question opened after the sign-in: the pool, not the sign-in
      await sayfa.goBack();
      await havuzGorunmeli(sayfa);
      esitOlmali(await sayfa.getByLabel('Giriş Kodu').count(), 0);
    },
  };
}

/** Opens a screen from the home screen's top bar and checks its address and title. */
async function ustCubuktanAc(sayfa: Page, ipucu: string, adres: string, baslik: string): Promise<void> {
  await sayfa.getByRole('button', { name: ipucu, exact: true }).filter({ visible: true }).click();
  await yerindeOlmali(sayfa, adres, baslik);
}

export const adresYolculuklari: Yolculuk[] = [
  ...GENISLIKLER.map(soruAdresiYolculugu),
  {
    ad: 'every screen has its address and title; Back and Forward walk the screens; an unknown address opens the pool; Forward after signing out stays out',
    async calistir(sayfa, ortam) {
      await demoHesabiylaGir(sayfa, ortam, DEMO_EPOSTALARI.yonetici);
      await havuzGorunmeli(sayfa);
      for (const [ipucu, adres, baslik] of [
        ['Bildirimler', '/bildirimler', 'Bildirimler · Kavrela'],
        ['Haftanın Öne Çıkanları', '/one-cikanlar', 'Haftanın Öne Çıkanları · Kavrela'],
        ['Kaynaklar', '/kaynaklar', 'Kaynaklar · Kavrela'],
        ['Onay Kuyruğu', '/onay', 'Onay Kuyruğu · Kavrela'],
        ['Ekle', '/ekle', 'Ekle · Kavrela'],
      ]) {
        await ustCubuktanAc(sayfa, ipucu, adres, baslik);
        await sayfa.goBack();
        await havuzGorunmeli(sayfa);
        await sayfa.goForward();
        await yerindeOlmali(sayfa, adres, baslik);
        await sayfa.getByRole('button', { name: 'Geri', exact: true }).filter({ visible: true }).click();
        await havuzGorunmeli(sayfa);
      }

      // a card hands its row to the question screen; the address carries the row's id
      await aramaAlani(sayfa).fill('s. 42');
      await sayfa.getByRole('button', { name: SORU }).click();
      await soruGorunmeli(sayfa);
      await yerindeOlmali(sayfa, await soruAdresi(ortam), 'Soru · Kavrela');
      await sayfa.goBack();
      await havuzGorunmeli(sayfa);

      await ustCubuktanAc(sayfa, 'Profil', '/profil', 'Profil · Kavrela');
      await sayfa.getByText('Kaydettiklerim', { exact: true }).click();
      await yerindeOlmali(sayfa, '/profil/kaydedilenler', 'Kaydettiklerim · Kavrela');
      await sayfa.goBack();
      await yerindeOlmali(sayfa, '/profil', 'Profil · Kavrela');
      await sayfa.getByText('Paylaşımlarım', { exact: true }).click();
      await yerindeOlmali(sayfa, '/profil/paylasimlarim', 'Paylaşımlarım · Kavrela');
      await sayfa.reload();
      await yerindeOlmali(sayfa, '/profil/paylasimlarim', 'Paylaşımlarım · Kavrela');
      // after the reload the profile is still below the list
      await sayfa.getByRole('button', { name: 'Geri', exact: true }).filter({ visible: true }).click();
      await yerindeOlmali(sayfa, '/profil', 'Profil · Kavrela');

      await sayfa.goto(`${ortam.sunucu.url}/boyle/bir/sayfa/yok`);
      await havuzGorunmeli(sayfa);

      await ustCubuktanAc(sayfa, 'Profil', '/profil', 'Profil · Kavrela');
      await sayfa.getByRole('button', { name: 'Çıkış yap' }).click();
      await yerindeOlmali(sayfa, '/giris', 'Giriş Yap · Kavrela');
      await sayfa.getByRole('button', { name: 'Giriş Kodu Gönder' }).waitFor();
      await sayfa.goForward();
      await sayfa.getByRole('button', { name: 'Giriş Kodu Gönder' }).waitFor();
      esitOlmali(await sayfa.getByText('Paylaşımlarım', { exact: true }).count(), 0);
    },
  },
];
