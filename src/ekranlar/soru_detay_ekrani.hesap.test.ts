/*
 * Checks the rating and report helpers as plain functions, with no screen drawn. The tables sit on
 * the edges of the rules: 2.5 against 2.49 for the half star, and a zero count that outweighs an
 * average.
 */
import { puanMetni, raporOnayMetni, yildizDurumlari } from './soru_detay_ekrani.hesap';

describe('average stars', () => {
  it.each([
    [2.5, ['dolu', 'dolu', 'yarim', 'bos', 'bos']],
    [2.49, ['dolu', 'dolu', 'bos', 'bos', 'bos']],
    [0, ['bos', 'bos', 'bos', 'bos', 'bos']],
    [5, ['dolu', 'dolu', 'dolu', 'dolu', 'dolu']],
    [3.5, ['dolu', 'dolu', 'dolu', 'yarim', 'bos']],
  ])('%p shows %p', (ortalama, beklenen) => {
    expect(yildizDurumlari(ortalama)).toEqual(beklenen);
  });
});

describe('rating text', () => {
  it.each([
    [3.5, 4, '3.5 · 4 oy'],
    [4, 3, '4.0 · 3 oy'],
    [3.25, 4, '3.3 · 4 oy'],
    [0, 0, 'Henüz puanlanmadı'],
    [4.2, 0, 'Henüz puanlanmadı'],
  ])('%p with %p ratings reads %p', (ortalama, sayi, beklenen) => {
    // 3.25 is exact in binary, so toFixed meets a true tie and rounds up to 3.3.
    expect(puanMetni(ortalama, sayi)).toBe(beklenen);
  });
});

it('report confirmation quotes the reason', () => {
  expect(raporOnayMetni('Reklam / spam')).toBe(
    'Bu içeriği "Reklam / spam" sebebiyle raporlamak istiyor musunuz? Bu işlem geri alınamaz.',
  );
});
