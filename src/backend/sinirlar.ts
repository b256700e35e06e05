// The longest text the backend stores in each field, by column name: the `<tablo>_<kolon>_uzunluk`
// checks of supabase/migrations (a database test holds the two equal). Fields pass them as maxLength
// so that nobody types more than will be accepted.
export const UZUNLUK_SINIRLARI = {
  kullanici_adi: 64,
  konu: 100,
  yayinevi: 100,
  aciklama: 2000,
  cevap: 1000,
  fotograf: 1000,
  kaynak_adi: 200,
  baglanti: 1000,
  baglanti_etiketi: 100,
  metin: 2000,
  gorsel: 1000,
  mesaj: 500,
  sebep: 200,
  son_surum_adi: 50,
  apk_linki: 1000,
  guncelleme_notu: 2000,
} as const;
