/*
 * Checks that a suggestion answer is read whole or not at all.
 */
import { onerileriOku } from './gonderiler';

describe('reading the suggestion answer', () => {
  it('keeps the values in the order received', () => {
    // The repeated `b` stays: the reader neither sorts nor removes duplicates.
    expect(onerileriOku([{ deger: 'b' }, { deger: 'a' }, { deger: 'b' }])).toEqual(['b', 'a', 'b']);
  });
  it.each([[null], [{ deger: 'a' }], [[{ deger: 'a' }, { deger: null }]], [[{ deger: 3 }]], [['a']]])(
    'refuses %j whole',
    (veri) => {
      expect(() => onerileriOku(veri)).toThrow();
    },
  );
});
