/*
 * Feeds `tumSayfalar` from memory to pin when it stops, which position it sends for each page, and
 * that an error on a later page rejects instead of giving back the rows read so far.
 */
import type { Json } from '../backend/veritabani';
import { LISTE_SAYFASI, tumSayfalar } from './sayfalar';

const satirlar = (adet: number) => Array.from({ length: adet }, (_, i) => ({ id: `y${i}`, tarih: `t${i}`, metin: 'x' }));

it.each([
  ['an empty list', 0, [null]],
  ['a list shorter than a page', 3, [null]],
  ['a list of exactly one page, which needs an empty second one', LISTE_SAYFASI, [null, { id: 'y199', tarih: 't199' }]],
  ['a list of two pages and one row', 2 * LISTE_SAYFASI + 1, [null, { id: 'y199', tarih: 't199' }, { id: 'y399', tarih: 't399' }]],
])('reads %s whole, each page after the last row of the one before', async (_ad, adet, imlecler) => {
  const hepsi = satirlar(adet);
  const istenen: (Json | null)[] = [];
  const sonuc = await tumSayfalar(async (sonraki) => {
    istenen.push(sonraki);
    // The search plus one starts after the named row: y199 sits at index 199, so the second page
    // starts at 200, which for a list of 200 is an empty slice.
    const bas = sonraki === null ? 0 : hepsi.findIndex((s) => s.id === (sonraki as { id: string }).id) + 1;
    return { data: hepsi.slice(bas, bas + LISTE_SAYFASI), error: null };
  }, ['id', 'tarih']);
  expect(sonuc).toEqual(hepsi);
  expect(istenen).toEqual(imlecler);
});

it('a failed page fails the whole list', async () => {
  const hata = { message: 'çöktü' };
  await expect(
    tumSayfalar(async (sonraki) => (sonraki === null ? { data: satirlar(LISTE_SAYFASI), error: null } : { data: null, error: hata })),
  ).rejects.toBe(hata);
});
