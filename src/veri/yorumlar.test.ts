/*
 * Checks that `begeniDegisimi` flips the flag and moves the count by one, both ways.
 */
import { begeniDegisimi } from './yorumlar';

it.each([
  [{ begendim: false, sayi: 3 }, { begendim: true, sayi: 4 }],
  [{ begendim: true, sayi: 4 }, { begendim: false, sayi: 3 }],
])('like toggle %p → %p', (onceki, beklenen) => {
  expect(begeniDegisimi(onceki)).toEqual(beklenen);
});
