// Adding a question with a photo in the browser: a student picks a picture through the file input,
// squares it in the cropper, sends the question; the backend holds it pending with a served photo.
import type { Page } from 'playwright-core';
import { galeridenResimSec, servisleOku, soruGonder } from './adimlar';
import { esitOlmali } from './beklenti';
import { DEMO_EPOSTALARI, demoHesabiylaGir, type Yolculuk } from './giris';

/** ogrenci1's user id in the demo data. */
const OGRENCI_ID = '00000000-0000-4000-a000-000000000004';
const SORU = 'Fotoğraflı deneme: şekildeki üçgenin alanı kaçtır?';

// Wider than high, so that a square crop shows in the result.
const RESIM = { genislik: 300, yukseklik: 200 };

async function kareKirp(sayfa: Page): Promise<void> {
  const kare = sayfa.getByRole('radio', { name: '1:1', exact: true });
  esitOlmali(await sayfa.getByRole('radio', { checked: true }).textContent(), 'Orijinal');
  await kare.click();
  esitOlmali(await kare.isChecked(), true);
  await sayfa.getByRole('button', { name: 'Tamam' }).click();
  await sayfa.getByText('Fotoğrafı düzenle', { exact: true }).waitFor({ state: 'detached' });
}

async function resimBoyutu(sayfa: Page, adres: string): Promise<[number, number]> {
  return sayfa.evaluate(async (kaynak) => {
    const resim = new Image();
    resim.src = kaynak;
    await resim.decode();
    return [resim.naturalWidth, resim.naturalHeight] as [number, number];
  }, adres);
}

export const ekleYolculuklari: Yolculuk[] = [
  {
    ad: 'a student adds a question with a photo picked, squared in the cropper and uploaded at sending',
    async calistir(sayfa, ortam) {
      await demoHesabiylaGir(sayfa, ortam, DEMO_EPOSTALARI.ogrenci);
      await sayfa.getByRole('button', { name: 'Ekle' }).click();

      await sayfa.getByRole('button', { name: 'Soru fotoğrafı ekle' }).click();
      await galeridenResimSec(sayfa, RESIM);
      await kareKirp(sayfa);
      await sayfa.getByRole('img', { name: 'Seçilen fotoğraf' }).waitFor();
      await sayfa.getByRole('button', { name: 'Değiştir' }).waitFor();

      await soruGonder(sayfa, { ders: 'Geometri', kategori: 'TYT', aciklama: SORU });
      // After an add the form starts afresh, photo field included.
      await sayfa.getByRole('button', { name: 'Soru fotoğrafı ekle' }).waitFor();

      const gonderiler = await servisleOku<{ durum: string; ekleyen: string; ders: string; fotograf: string | null }>(
        ortam,
        `gonderiler?select=durum,ekleyen,ders,fotograf&aciklama=eq.${encodeURIComponent(SORU)}`,
      );
      esitOlmali(gonderiler.length, 1);
      const [gonderi] = gonderiler;
      esitOlmali({ durum: gonderi.durum, ekleyen: gonderi.ekleyen, ders: gonderi.ders }, { durum: 'bekliyor', ekleyen: OGRENCI_ID, ders: 'Geometri' });
      const onEk = `${ortam.sunucu.url}/storage/v1/object/public/fotograflar/${OGRENCI_ID}/`;
      const fotograf = gonderi.fotograf ?? '';
      esitOlmali(fotograf.startsWith(onEk) && /^\d+\.jpg$/.test(fotograf.slice(onEk.length)), true);

      const yanit = await fetch(fotograf);
      esitOlmali([yanit.status, yanit.headers.get('content-type')], [200, 'image/jpeg']);
      // The 1:1 preset on a 300×200 picture leaves a 200×200 square.
      esitOlmali(await resimBoyutu(sayfa, fotograf), [200, 200]);
    },
  },
];
