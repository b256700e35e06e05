/*
 * Checks which error texts count as a repeat report.
 */
import { tekrarRaporMu } from './rapor_pencereleri';

// The second text lacks "duplicate", so "unique" alone must match; "violates" must not.
it.each([
  ['duplicate key value violates unique constraint "x"', true],
  ['violates unique constraint', true],
  ['new row violates row-level security policy', false],
])('repeat report recognised in %p: %p', (hata, beklenen) => {
  expect(tekrarRaporMu(hata)).toBe(beklenen);
});
