// Steps more than one journey takes, beyond signing in (that is in giris.ts).
import type { Browser, Page } from 'playwright-core';
import type { YolculukOrtami } from './ortam';

/** A page in a context of its own, so that each person in a journey keeps a separate session. */
export async function yeniSayfa(tarayici: Browser): Promise<Page> {
  const baglam = await tarayici.newContext({ locale: 'tr-TR', viewport: { width: 412, height: 915 } });
  baglam.setDefaultTimeout(15_000);
  return baglam.newPage();
}

/** The two windows the journeys that care about width walk in: a phone's and a desktop browser's. */
export const GENISLIKLER = [412, 1280] as const;

export async function genislikVer(sayfa: Page, genislik: number): Promise<void> {
  await sayfa.setViewportSize({ width: genislik, height: 915 });
}

/** Rows read past row-level security with the service key, as the operator would check them. */
export async function servisleOku<T>(ortam: YolculukOrtami, tabloVeSorgu: string): Promise<T[]> {
  const anahtar = ortam.sunucu.servisAnahtari;
  const yanit = await fetch(`${ortam.sunucu.url}/rest/v1/${tabloVeSorgu}`, {
    headers: { apikey: anahtar, Authorization: `Bearer ${anahtar}` },
  });
  if (!yanit.ok) throw new Error(`${tabloVeSorgu}: ${yanit.status} ${await yanit.text()}`);
  return (await yanit.json()) as T[];
}

/** Writes past row-level security with the service key: fixtures a journey needs and takes away. */
export async function servisleYaz(ortam: YolculukOrtami, yontem: 'POST' | 'PATCH' | 'DELETE', tabloVeSorgu: string, govde?: object): Promise<void> {
  const anahtar = ortam.sunucu.servisAnahtari;
  const yanit = await fetch(`${ortam.sunucu.url}/rest/v1/${tabloVeSorgu}`, {
    method: yontem,
    headers: { apikey: anahtar, Authorization: `Bearer ${anahtar}`, 'Content-Type': 'application/json' },
    body: govde === undefined ? undefined : JSON.stringify(govde),
  });
  if (!yanit.ok) throw new Error(`${tabloVeSorgu}: ${yanit.status} ${await yanit.text()}`);
}

export type Ayarlar = Record<string, unknown>;

/** Writes the settings row the update check reads. */
export function ayarlariYaz(ortam: YolculukOrtami, alanlar: Ayarlar): Promise<void> {
  return servisleYaz(ortam, 'PATCH', 'uygulama_ayarlari?id=eq.1', alanlar);
}

export const aramaAlani = (sayfa: Page) => sayfa.getByPlaceholder('Ara... (konu, yayınevi, açıklama)');

/** Fills the add screen's fields, which must be open, and sends the question for approval. */
export async function soruGonder(sayfa: Page, soru: { ders: string; kategori: string; aciklama: string }): Promise<void> {
  await sayfa.getByRole('button', { name: 'Ders', exact: true }).click();
  await sayfa.getByTestId(`Ders-${soru.ders}`).click();
  await sayfa.getByRole('button', { name: 'Kategori', exact: true }).click();
  await sayfa.getByTestId(`Kategori-${soru.kategori}`).click();
  await sayfa.getByLabel('Açıklama / künye').fill(soru.aciklama);
  await sayfa.getByRole('button', { name: 'Gönder' }).click();
  await sayfa.getByText('Gönderin onaya gönderildi.').waitFor();
}

/** Approves a pending post from the approval queue, which must be open. */
export async function bekleyeniOnayla(sayfa: Page, aciklama: string): Promise<void> {
  await sayfa.getByRole('tab', { name: 'Bekleyenler' }).click();
  const kart = sayfa.locator('[data-testid^="bekleyen-"]').filter({ hasText: aciklama });
  await kart.getByRole('button', { name: 'Onayla' }).click();
  await sayfa.getByText('Onaylandı', { exact: true }).waitFor();
  await kart.waitFor({ state: 'detached' });
}

/**
 * Picks a picture through the photo sheet's "Galeriden seç": a plain PNG of the given size, drawn in
 * the page, goes into the browser's file chooser; the cropper opens next.
 */
export async function galeridenResimSec(sayfa: Page, boyut: { genislik: number; yukseklik: number }): Promise<void> {
  const adres = await sayfa.evaluate(({ genislik, yukseklik }) => {
    const tuval = document.createElement('canvas');
    tuval.width = genislik;
    tuval.height = yukseklik;
    const kalem = tuval.getContext('2d');
    if (!kalem) throw new Error('canvas yok');
    kalem.fillStyle = '#204079';
    kalem.fillRect(0, 0, genislik, yukseklik);
    return tuval.toDataURL('image/png');
  }, boyut);
  const png = Buffer.from(adres.slice(adres.indexOf(',') + 1), 'base64');
  await galeridenDosyaSec(sayfa, { name: 'resim.png', mimeType: 'image/png', buffer: png });
  await sayfa.getByText('Fotoğrafı düzenle', { exact: true }).waitFor();
}

/** Puts a file into the browser's file chooser through the photo sheet's "Galeriden seç". */
export async function galeridenDosyaSec(sayfa: Page, dosya: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const dosyaSecici = sayfa.waitForEvent('filechooser');
  await sayfa.getByText('Galeriden seç', { exact: true }).click();
  await (await dosyaSecici).setFiles(dosya);
}

/** ogrenci1's own question with a photo, "Çap 10. Sınıf Geometri", which no journey changes otherwise. */
const KENDI_SORUSU = 'Çap 10. Sınıf Geometri, s. 64, soru 12';
const OGRENCI1_ID = '00000000-0000-4000-a000-000000000004';

/**
 * Runs `is` with a comment of ogrenci1's, of the given text, under his own question (so that both the
 * question's and the comment's menus are his), and takes the comment away afterwards, whatever its text
 * has become.
 */
export async function kendiYorumuyla(ortam: YolculukOrtami, metin: string, is: (soruId: string) => Promise<void>): Promise<void> {
  const [{ id }] = await servisleOku<{ id: string }>(ortam, `gonderiler?select=id&aciklama=eq.${encodeURIComponent(KENDI_SORUSU)}`);
  await servisleYaz(ortam, 'POST', 'yorumlar', { gonderi: id, yazan: OGRENCI1_ID, metin });
  try {
    await is(id);
  } finally {
    await servisleYaz(ortam, 'DELETE', `yorumlar?gonderi=eq.${id}&yazan=eq.${OGRENCI1_ID}`);
  }
}

/** The card of a comment, found by its text. */
export const yorumKarti = (sayfa: Page, metin: string) => sayfa.getByTestId(/^yorum-[0-9a-f-]{36}$/).filter({ hasText: metin });
