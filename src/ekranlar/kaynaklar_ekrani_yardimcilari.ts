/** The reasons offered when a resource is reported. */
export const KAYNAK_RAPOR_SEBEPLERI = [
  'Bozuk / zararlı link',
  'Reklam / spam',
  'Alakasız içerik',
  'Küfür / hakaret',
  'Diğer',
] as const;

/** The columns the resource search looks in, in the order they are matched. */
const ARANAN_SUTUNLAR = ['kaynak_adi', 'yayinevi', 'aciklama'] as const;

/**
 * One quoted value of the REST filter syntax: inside double quotes, commas, dots, colons and
 * parentheses are plain text, and a quote or backslash is written after a backslash.
 */
function tirnakliDeger(deger: string): string {
  return `"${deger.replace(/["\\]/g, (k) => `\\${k}`)}"`;
}

/**
 * The `or` filter text that finds resources whose name, publisher or description contains the
 * search text, or null when the trimmed text is empty. The database reads a backslash in a
 * pattern as its escape character, so a backslash is doubled to stay text; percent sign and
 * underscore keep their pattern meaning.
 */
export function kaynakAramaFiltresi(arama: string): string | null {
  const metin = arama.trim();
  if (metin === '') return null;
  const desen = tirnakliDeger(`%${metin.replace(/\\/g, '\\\\')}%`);
  return ARANAN_SUTUNLAR.map((sutun) => `${sutun}.ilike.${desen}`).join(',');
}

/** A search of spaces alone counts as a filter: the search text is tested untrimmed. */
export function filtreAktif(ders: string | null, kategori: string | null, arama: string): boolean {
  return ders !== null || kategori !== null || arama !== '';
}
