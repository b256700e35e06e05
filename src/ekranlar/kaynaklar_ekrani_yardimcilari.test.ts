/*
 * Checks that a value in one of the three filters is enough for filtreAktif, and that a search of
 * spaces counts too.
 */
import { filtreAktif } from './kaynaklar_ekrani_yardimcilari';

describe('filtreAktif', () => {
  it.each<[string | null, string | null, string, boolean]>([
    [null, null, '', false],
    ['Matematik', null, '', true],
    [null, 'TYT', '', true],
    [null, null, 'kitap', true],
    [null, null, '   ', true],
  ])('ders %j, kategori %j, arama %j → %s', (ders, kategori, arama, beklenen) => {
    expect(filtreAktif(ders, kategori, arama)).toBe(beklenen);
  });
});
