/*
 * Checks the rules for cached questions without a backend: the position after a page, the merging
 * of loaded pages, the arithmetic of a rating, and the spreading of one row's change. The first
 * three are plain functions given values. The last fills a new client with the different shapes of
 * cached data, changes one id and reads the entries back.
 */
import type { InfiniteData } from '@tanstack/react-query';
import type { Satir } from '../backend/satir';
import { sorguIstemcisiOlustur } from './sorgu_istemcisi';
import { puanDegisimi, SAYFA_BOYUTU, soruAnahtarlari, sonrakiImlec, soruyuHerYerdeDegistir, tekSatirlar } from './sorular';
import { yorumAnahtarlari } from './yorumlar';

const sayfa = (bas: number, adet: number): Satir[] => Array.from({ length: adet }, (_, i) => ({ id: `s${bas + i}` }));
const kimlikler = (satirlar: Satir[]) => satirlar.map((s) => s.id);

describe('paging the pool', () => {
  // A full page is 30 rows, s0 to s29; these rows hold nothing but an id, so `imlec` fills the
  // other sort keys with null.
  it.each([
    ['a full page asks for the rows after its last one, by the sort keys', sayfa(0, SAYFA_BOYUTU), { id: 's29', olusturma_tarihi: null, ortalama_puan: null, puan_sayisi: null }],
    ['a short page is the last', sayfa(30, 5), undefined],
    ['an empty page is the last', [], undefined],
  ])('%s', (_ad, son, beklenen) => {
    expect(sonrakiImlec(son)).toEqual(beklenen);
  });

  it('the position keeps the date as the backend wrote it', () => {
    // The date has microseconds, which a trip through `Date` would cut to milliseconds, moving the
    // position away from the row it came from.
    const son = { ...sayfa(0, SAYFA_BOYUTU).at(-1), olusturma_tarihi: '2026-12-20T08:00:00.123456+00:00', ortalama_puan: 4.5, puan_sayisi: 2 };
    expect(sonrakiImlec([...sayfa(0, SAYFA_BOYUTU - 1), son])).toEqual({
      id: 's29', olusturma_tarihi: '2026-12-20T08:00:00.123456+00:00', ortalama_puan: 4.5, puan_sayisi: 2,
    });
  });

  it('shows a row that moved into a later page once, where it came first; rows without an id all', () => {
    const veri: InfiniteData<Satir[]> = {
      pages: [[{ id: 'a' }, { id: 'b' }, {}], [{ id: 'b' }, { id: 'c' }, {}]],
      pageParams: [null, { id: 'b' }],
    };
    // The second b goes although it sits in another page, while both empty rows stay.
    expect(tekSatirlar(veri)).toEqual([{ id: 'a' }, { id: 'b' }, {}, { id: 'c' }, {}]);
  });
});

describe('optimistic rating', () => {
  // For 2 → 4 the total is 3 × 4 = 12, then 12 - 2 + 4 = 14, and 14 / 4 = 3.5. Removing the last
  // rating leaves a count of 0, where the average is set to 0 instead of dividing.
  it.each([
    ['change 2 → 4 of four averaging 3.0', { ortalama: 3, sayi: 4, benim: 2 }, 4, { ortalama: 3.5, sayi: 4, benim: 4, kaldirma: false }],
    ['first rating', { ortalama: 4, sayi: 1, benim: 0 }, 1, { ortalama: 2.5, sayi: 2, benim: 1, kaldirma: false }],
    ['removal of own star', { ortalama: 3, sayi: 2, benim: 4 }, 4, { ortalama: 2, sayi: 1, benim: 0, kaldirma: true }],
    ['removal of the last rating', { ortalama: 5, sayi: 1, benim: 5 }, 5, { ortalama: 0, sayi: 0, benim: 0, kaldirma: true }],
  ])('%s', (_ad, onceki, n, beklenen) => {
    expect(puanDegisimi(onceki, n)).toEqual(beklenen);
  });
});

it('a changed question row is changed in every list and detail that holds it, and nowhere else', () => {
  const qc = sorguIstemcisiOlustur();
  const filtre = { arama: '', ders: null, kategori: null, ekleyenRol: null, sirala: 'yeni' };
  qc.setQueryData(soruAnahtarlari.havuz(filtre), { pages: [sayfa(0, 2), sayfa(2, 2)], pageParams: [0, 2] });
  qc.setQueryData(soruAnahtarlari.oneCikanlar, sayfa(3, 2));
  qc.setQueryData(soruAnahtarlari.kaydedilenler, sayfa(7, 1));
  qc.setQueryData(soruAnahtarlari.soru('s3'), { id: 's3' });
  qc.setQueryData(yorumAnahtarlari.soru('s3'), [{ id: 's3' }]);
  const tarih = (anahtar: readonly unknown[]) => qc.getQueryState(anahtar)?.dataUpdatedAt;
  const dokunulmayan = [tarih(soruAnahtarlari.kaydedilenler), tarih(yorumAnahtarlari.soru('s3'))];

  // s3 ends the pool's second page, leads the highlights and is a detail of its own, so this one
  // call takes the paged, list and single-row paths.
  soruyuHerYerdeDegistir(qc, 's3', (satir) => ({ ...satir, puan_sayisi: 1 }));

  const havuz = qc.getQueryData<InfiniteData<Satir[]>>(soruAnahtarlari.havuz(filtre))!;
  expect(havuz.pages.flat().map((s) => s.puan_sayisi)).toEqual([undefined, undefined, undefined, 1]);
  expect(qc.getQueryData<Satir[]>(soruAnahtarlari.oneCikanlar)?.map((s) => s.puan_sayisi)).toEqual([1, undefined]);
  expect(qc.getQueryData(soruAnahtarlari.soru('s3'))).toEqual({ id: 's3', puan_sayisi: 1 });
  expect(kimlikler(qc.getQueryData<Satir[]>(soruAnahtarlari.kaydedilenler)!)).toEqual(['s7']);
  // Comments are not question rows, even with a matching id; a list without the row is not touched.
  expect(qc.getQueryData(yorumAnahtarlari.soru('s3'))).toEqual([{ id: 's3' }]);
  expect([tarih(soruAnahtarlari.kaydedilenler), tarih(yorumAnahtarlari.soru('s3'))]).toEqual(dokunulmayan);
  // Drops the cached queries with their cleanup timers, which could otherwise keep the test
  // process waiting.
  qc.clear();
});
