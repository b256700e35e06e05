// The add and edit form's values: how a post row fills them, how they are checked, and the row that
// a save sends. The payload never carries id, durum or a date: the backend gives those.
import { metin, type Satir } from '../backend/satir';
import { UZUNLUK_SINIRLARI } from '../backend/sinirlar';

export type GonderiTuru = 'soru' | 'kaynak';

export interface FormDegerleri {
  tur: GonderiTuru;
  ders: string | null;
  kategori: string | null;
  aciklama: string;
  cevap: string;
  konu: string;
  yayinevi: string;
  kaynakAdi: string;
  baglanti: string;
  baglantiEtiketi: string;
  kaynakAciklama: string;
}

export type MetinAlani = Exclude<keyof FormDegerleri, 'tur' | 'ders' | 'kategori'>;

/** The column each text of the form is stored in. */
const SUTUNLAR = {
  aciklama: 'aciklama',
  cevap: 'cevap',
  konu: 'konu',
  yayinevi: 'yayinevi',
  kaynakAdi: 'kaynak_adi',
  baglanti: 'baglanti',
  baglantiEtiketi: 'baglanti_etiketi',
  kaynakAciklama: 'aciklama',
} as const satisfies Record<MetinAlani, keyof typeof UZUNLUK_SINIRLARI>;

/** The longest text the field's column stores, so that nobody types more than a save accepts. */
export const enUzunMetin = (alan: MetinAlani): number => UZUNLUK_SINIRLARI[SUTUNLAR[alan]];

export function bosForm(tur: GonderiTuru): FormDegerleri {
  return {
    tur,
    ders: null,
    kategori: null,
    aciklama: '',
    cevap: '',
    konu: '',
    yayinevi: '',
    kaynakAdi: '',
    baglanti: '',
    baglantiEtiketi: '',
    kaynakAciklama: '',
  };
}

function yoksaBos(satir: Satir, alan: string): string | null {
  const deger = metin(satir, alan);
  return deger === '' ? null : deger;
}

/** The form as an edited post row fills it, and the address of the question's existing photo. */
export function formuDoldur(satir: Satir): { form: FormDegerleri; mevcutFotoUrl: string | null } {
  const tur: GonderiTuru = metin(satir, 'tur') === 'kaynak' ? 'kaynak' : 'soru';
  const form: FormDegerleri = {
    ...bosForm(tur),
    ders: yoksaBos(satir, 'ders'),
    kategori: yoksaBos(satir, 'kategori'),
    yayinevi: metin(satir, 'yayinevi'),
  };
  if (tur === 'soru') {
    const fotograf = metin(satir, 'fotograf').trim();
    return {
      form: { ...form, konu: metin(satir, 'konu'), aciklama: metin(satir, 'aciklama'), cevap: metin(satir, 'cevap') },
      mevcutFotoUrl: fotograf === '' ? null : fotograf,
    };
  }
  return {
    form: {
      ...form,
      kaynakAdi: metin(satir, 'kaynak_adi'),
      baglanti: metin(satir, 'baglanti'),
      baglantiEtiketi: metin(satir, 'baglanti_etiketi'),
      kaynakAciklama: metin(satir, 'aciklama'),
    },
    mevcutFotoUrl: null,
  };
}

function kirpikYoksaBos(deger: string): string | null {
  const kirpik = deger.trim();
  return kirpik === '' ? null : kirpik;
}

/** The message that stops a save, in the order the user is asked; null when the form may be sent. */
export function dogrula(form: FormDegerleri): string | null {
  if (form.ders === null || form.kategori === null) return 'Lütfen ders ve kategori seçin.';
  if (form.tur === 'soru') {
    if (form.aciklama.trim() === '') return 'Lütfen açıklamayı yazın (sayfa, künye).';
    return null;
  }
  if (form.kaynakAdi.trim() === '') return 'Lütfen kaynak adını yazın.';
  if (form.baglanti.trim() === '') return 'Lütfen bağlantıyı yazın.';
  return null;
}

/** The row to write, without `ekleyen` and, for a question, without `fotograf` (known only after
 *  the upload); the fields of the other kind are null. */
export function yukuOlustur(form: FormDegerleri): Satir {
  const ortak = { tur: form.tur, ders: form.ders, kategori: form.kategori, yayinevi: kirpikYoksaBos(form.yayinevi) };
  if (form.tur === 'soru') {
    return {
      ...ortak,
      konu: kirpikYoksaBos(form.konu),
      aciklama: form.aciklama.trim(),
      cevap: form.cevap.trim(),
      kaynak_adi: null,
      baglanti: null,
      baglanti_etiketi: null,
    };
  }
  return {
    ...ortak,
    kaynak_adi: form.kaynakAdi.trim(),
    baglanti: form.baglanti.trim(),
    baglanti_etiketi: form.baglantiEtiketi.trim(),
    aciklama: form.kaynakAciklama.trim(),
    konu: null,
    cevap: null,
    fotograf: null,
  };
}
