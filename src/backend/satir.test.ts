/*
 * Runs one sample row through each field reader in a table of reader, field and expected value.
 * Dates and list results are checked apart, with inputs that must be refused.
 */
import { bayrak, kimlik, metin, ondalik, satirlar, tamsayi, zaman } from './satir';

/**
 * No key is called 'yok', so cases naming it read an absent field, while 'bos' is present but
 * null. Both must give the same defaults.
 */
const satir = {
  ad: 'Ayşe',
  sayi: 42,
  kesir: 3.75,
  yaziSayi: '2.5',
  bos: null,
  dogru: true,
  yaziDogru: 'true',
  kimlikSayi: 7,
  tarih: '2025-06-01T10:00:00+00:00',
  bozukTarih: 'dün',
  nesne: { a: 1 },
};

it.each([
  [metin, 'ad', 'Ayşe'],
  [metin, 'yok', ''],
  [metin, 'bos', ''],
  [metin, 'sayi', '42'],
  [ondalik, 'kesir', 3.75],
  [ondalik, 'yaziSayi', 2.5],
  [ondalik, 'yok', 0],
  [ondalik, 'ad', 0],
  [tamsayi, 'kesir', 3],
  [tamsayi, 'bos', 0],
  [tamsayi, 'nesne', 0],
  [bayrak, 'dogru', true],
  [bayrak, 'yaziDogru', false],
  [bayrak, 'sayi', false],
  [bayrak, 'yok', false],
  [kimlik, 'kimlikSayi', '7'],
  [kimlik, 'yok', ''],
])('%p(%s) reads %p', (okuyucu, alan, beklenen) => {
  expect((okuyucu as (s: typeof satir, a: string) => unknown)(satir, alan)).toEqual(beklenen);
});

it('reads timestamps as dates, and anything else as none', () => {
  expect(zaman(satir, 'tarih')?.toISOString()).toBe('2025-06-01T10:00:00.000Z');
  expect(zaman(satir, 'bozukTarih')).toBeNull();
  expect(zaman(satir, 'yok')).toBeNull();
});

it('keeps only objects of a list result', () => {
  // For null and [1], typeof also gives 'object', so satirMi has to refuse each of them
  // explicitly.
  expect(satirlar([{ id: 1 }, null, 'x', [1], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
  expect(satirlar({ id: 1 })).toEqual([]);
  expect(satirlar(null)).toEqual([]);
});
