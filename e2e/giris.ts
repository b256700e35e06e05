// Signing in through the browser, as a person would: the review account with its fixed code, and a
// demo user with the code read from the local mailbox; both end on the home screen. The sign-in steps
// here are the ones every other journey starts with.
import type { Page } from 'playwright-core';
import { esitOlmali } from './beklenti';
import { INCELEME_EPOSTASI, type YolculukOrtami } from './ortam';

export interface Yolculuk {
  ad: string;
  calistir(sayfa: Page, ortam: YolculukOrtami): Promise<void>;
}

/** Accounts of the demo data. */
export const DEMO_EPOSTALARI = {
  ogrenci: 'ogrenci1@kavrela.test',
  ikinciOgrenci: 'ogrenci2@kavrela.test',
  ogretmen: 'ogretmen@kavrela.test',
  moderator: 'moderator@kavrela.test',
  yonetici: 'yonetici@kavrela.test',
} as const;

/** The newest code the local mailbox holds for an address. */
export async function postaKutusundanKod(ortam: YolculukOrtami, eposta: string): Promise<string> {
  const yanit = await fetch(`${ortam.sunucu.url}/posta`, { headers: { Accept: 'application/json' } });
  const mektuplar = (await yanit.json()) as { eposta: string; kod: string }[];
  const mektup = mektuplar.find((m) => m.eposta.toLowerCase() === eposta);
  if (!mektup) throw new Error(`${eposta} için posta kutusunda kod yok`);
  return mektup.kod;
}

async function girisKoduIste(sayfa: Page, ortam: YolculukOrtami, eposta: string): Promise<void> {
  await sayfa.goto(`${ortam.sunucu.url}/`);
  await sayfa.getByLabel('E-posta').fill(eposta);
  await sayfa.getByRole('button', { name: 'Giriş Kodu Gönder' }).click();
}

async function koduGirVeAnaEkraniBekle(sayfa: Page, kod: string): Promise<void> {
  await sayfa.getByLabel('Giriş Kodu').fill(kod);
  await sayfa.getByRole('button', { name: 'Giriş Yap' }).click();
  await sayfa.getByRole('button', { name: 'Profil' }).waitFor();
}

export async function incelemeHesabiylaGir(sayfa: Page, ortam: YolculukOrtami): Promise<void> {
  await girisKoduIste(sayfa, ortam, INCELEME_EPOSTASI);
  await sayfa.getByText('Test hesabı: kodu girin.').waitFor();
  await koduGirVeAnaEkraniBekle(sayfa, ortam.incelemeKodu);
}

export async function demoHesabiylaGir(sayfa: Page, ortam: YolculukOrtami, eposta: string): Promise<void> {
  await girisKoduIste(sayfa, ortam, eposta);
  await sayfa.getByText(`${eposta} adresine gönderilen kodu gir.`).waitFor();
  await koduGirVeAnaEkraniBekle(sayfa, await postaKutusundanKod(ortam, eposta));
}

async function anaEkranOlmali(sayfa: Page): Promise<void> {
  await sayfa.getByLabel('Giriş Kodu').waitFor({ state: 'detached' });
  await sayfa.getByText('Kavrela', { exact: true }).first().waitFor();
  esitOlmali(await sayfa.title(), 'Kavrela');
}

export const girisYolculuklari: Yolculuk[] = [
  {
    ad: 'the review account signs in with its code, without any e-mail',
    async calistir(sayfa, ortam) {
      await incelemeHesabiylaGir(sayfa, ortam);
      await anaEkranOlmali(sayfa);
    },
  },
  {
    ad: 'a demo user signs in with the code from the local mailbox',
    async calistir(sayfa, ortam) {
      await demoHesabiylaGir(sayfa, ortam, DEMO_EPOSTALARI.ogrenci);
      await anaEkranOlmali(sayfa);
    },
  },
];
