/** The reasons offered when a resource is reported. */
export const KAYNAK_RAPOR_SEBEPLERI = [
  'Bozuk / zararlı link',
  'Reklam / spam',
  'Alakasız içerik',
  'Küfür / hakaret',
  'Diğer',
] as const;

/** A search of spaces alone counts as a filter: the search text is tested untrimmed. */
export function filtreAktif(ders: string | null, kategori: string | null, arama: string): boolean {
  return ders !== null || kategori !== null || arama !== '';
}
