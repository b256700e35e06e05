/*
 * Covers the form's values without drawing anything: the check before a save, the row a save
 * sends, and the way back from a stored row into the form. Two valid forms, one of each kind, are
 * the base, and the cases override single fields of them.
 */
import { bosForm, dogrula, formuDoldur, yukuOlustur, type FormDegerleri } from './ekle_ekrani_yuk';

/**
 * Valid as it stands; answer, topic and publisher are left empty because none of them is required.
 */
const soru: FormDegerleri = { ...bosForm('soru'), ders: 'Matematik', kategori: 'TYT', aciklama: 'Kitap s. 4' };
const kaynak: FormDegerleri = {
  ...bosForm('kaynak'),
  ders: 'Geometri',
  kategori: 'AYT',
  kaynakAdi: 'Üçgenler',
  baglanti: 'ornek.com/ucgen',
};

// Several cases break two rules at once, so the expected message also proves the order: with no
// subject and an empty description, the subject is asked for first.
describe('validation, in the order the user is asked', () => {
  it.each([
    ['question without subject', { ...soru, ders: null, aciklama: '' }, 'Lütfen ders ve kategori seçin.'],
    ['resource without category', { ...kaynak, kategori: null, kaynakAdi: '' }, 'Lütfen ders ve kategori seçin.'],
    ['question with a blank description', { ...soru, aciklama: '  \n ' }, 'Lütfen açıklamayı yazın (sayfa, künye).'],
    ['resource without name, before the link', { ...kaynak, kaynakAdi: '   ', baglanti: '' }, 'Lütfen kaynak adını yazın.'],
    ['resource without link', { ...kaynak, baglanti: ' ' }, 'Lütfen bağlantıyı yazın.'],
    // the other kind's texts do not count
    ['question with only resource texts', { ...soru, aciklama: '', kaynakAdi: 'x' }, 'Lütfen açıklamayı yazın (sayfa, künye).'],
    ['complete question', soru, null],
    ['complete resource with empty label and description', kaynak, null],
  ])('%s', (_ad, form, beklenen) => {
    expect(dogrula(form)).toBe(beklenen);
  });
});

describe('payload', () => {
  // The leftover kaynakAdi must come out as null. The expected row has no fotograf, and toEqual
  // would fail on a null one, so this also holds yukuOlustur to leaving that key to the form.
  it('for a question: trimmed texts, empty answer as text, empty topic and publisher as none', () => {
    expect(yukuOlustur({ ...soru, aciklama: ' Kitap s. 4 ', cevap: '  ', konu: ' ', yayinevi: '', kaynakAdi: 'kalan' })).toEqual({
      tur: 'soru',
      ders: 'Matematik',
      kategori: 'TYT',
      yayinevi: null,
      konu: null,
      aciklama: 'Kitap s. 4',
      cevap: '',
      kaynak_adi: null,
      baglanti: null,
      baglanti_etiketi: null,
    });
  });

  // Here fotograf is expected as null, unlike for a question. The leftover topic and answer are
  // dropped, while the publisher is trimmed and kept, as both kinds have one.
  it('for a resource: the link as typed, empty label and description as text, question fields none', () => {
    expect(yukuOlustur({ ...kaynak, baglanti: ' ornek.com/ucgen ', yayinevi: ' Palme ', konu: 'kalan', cevap: 'B' })).toEqual({
      tur: 'kaynak',
      ders: 'Geometri',
      kategori: 'AYT',
      yayinevi: 'Palme',
      kaynak_adi: 'Üçgenler',
      baglanti: 'ornek.com/ucgen',
      baglanti_etiketi: '',
      aciklama: '',
      konu: null,
      cevap: null,
      fotograf: null,
    });
  });
});

// A missing kind counts as a question, a blank photo address becomes null, and a resource gives no
// photo even when its row has one.
describe('filling the form from an edited row', () => {
  it.each([
    [
      'question with photo',
      { id: '1', tur: 'soru', ders: 'Geometri', kategori: '10', konu: 'Açılar', yayinevi: null, aciklama: 'a', cevap: 'C', fotograf: ' https://x/y.jpg ' },
      { tur: 'soru', ders: 'Geometri', kategori: '10', konu: 'Açılar', yayinevi: '', aciklama: 'a', cevap: 'C' },
      'https://x/y.jpg',
    ],
    ['question without photo or kind', { id: '2', aciklama: 'b', fotograf: '  ' }, { tur: 'soru', ders: null, aciklama: 'b' }, null],
    [
      'resource',
      { id: '3', tur: 'kaynak', ders: 'Olimpiyat', kategori: 'Genel', kaynak_adi: 'K', baglanti: 'l', baglanti_etiketi: null, aciklama: 'd', yayinevi: 'Y', fotograf: 'https://x' },
      { tur: 'kaynak', kaynakAdi: 'K', baglanti: 'l', baglantiEtiketi: '', kaynakAciklama: 'd', yayinevi: 'Y', aciklama: '' },
      null,
    ],
  ])('%s', (_ad, satir, beklenenForm, beklenenFoto) => {
    const { form, mevcutFotoUrl } = formuDoldur(satir);
    // Compares only the fields listed in the case; the form's other fields are not checked.
    expect(form).toMatchObject(beklenenForm);
    expect(mevcutFotoUrl).toBe(beklenenFoto);
  });
});
