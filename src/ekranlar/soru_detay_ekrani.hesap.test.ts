import {
  begeniDegisimi,
  puanDegisimi,
  puanMetni,
  raporOnayMetni,
  yildizDurumlari,
} from './soru_detay_ekrani.hesap';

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

describe('optimistic rating', () => {
  it.each([
    ['change 2 → 4 of four averaging 3.0', { ortalama: 3, sayi: 4, benim: 2 }, 4, { ortalama: 3.5, sayi: 4, benim: 4, kaldirma: false }],
    ['first rating', { ortalama: 4, sayi: 1, benim: 0 }, 1, { ortalama: 2.5, sayi: 2, benim: 1, kaldirma: false }],
    ['removal of own star', { ortalama: 3, sayi: 2, benim: 4 }, 4, { ortalama: 2, sayi: 1, benim: 0, kaldirma: true }],
    ['removal of the last rating', { ortalama: 5, sayi: 1, benim: 5 }, 5, { ortalama: 0, sayi: 0, benim: 0, kaldirma: true }],
  ])('%s', (_ad, onceki, n, beklenen) => {
    expect(puanDegisimi(onceki, n)).toEqual(beklenen);
  });

  it.each([
    [3.5, 4, '3.5 · 4 oy'],
    [4, 3, '4.0 · 3 oy'],
    [3.25, 4, '3.3 · 4 oy'],
    [0, 0, 'Henüz puanlanmadı'],
    [4.2, 0, 'Henüz puanlanmadı'],
  ])('%p with %p ratings reads %p', (ortalama, sayi, beklenen) => {
    expect(puanMetni(ortalama, sayi)).toBe(beklenen);
  });
});

it('report confirmation quotes the reason', () => {
  expect(raporOnayMetni('Reklam / spam')).toBe(
    'Bu içeriği "Reklam / spam" sebebiyle raporlamak istiyor musunuz? Bu işlem geri alınamaz.',
  );
});

it.each([
  [{ begendim: false, sayi: 3 }, { begendim: true, sayi: 4 }],
  [{ begendim: true, sayi: 4 }, { begendim: false, sayi: 3 }],
])('like toggle %p → %p', (onceki, beklenen) => {
  expect(begeniDegisimi(onceki)).toEqual(beklenen);
});
