import { kaynakAramaFiltresi } from './kaynaklar';

describe('kaynakAramaFiltresi', () => {
  it.each([
    ['geometri', '"%geometri%"'],
    ['  a,b  ', '"%a,b%"'],
    ['Cilt 2 (yeni).pdf: s.3', '"%Cilt 2 (yeni).pdf: s.3%"'],
    ['"Tırnak"', '"%\\"Tırnak\\"%"'],
    // doubled once for the pattern, then each written after a backslash inside the quotes
    ['a\\b', '"%a\\\\\\\\b%"'],
    ['%50_', '"%%50_%"'],
  ])('%j is one quoted value in each of the three matches', (arama, desen) => {
    expect(kaynakAramaFiltresi(arama)).toBe(
      `kaynak_adi.ilike.${desen},yayinevi.ilike.${desen},aciklama.ilike.${desen}`,
    );
  });

  it.each(['', '   ', '\t\n'])('%j adds no filter', (arama) => {
    expect(kaynakAramaFiltresi(arama)).toBeNull();
  });
});
