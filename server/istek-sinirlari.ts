// Bounds on the work one API request may cause, as the hosted platform bounds it (max-rows, statement
// timeouts), plus the nesting bounds that keep the parser's recursion and the SQL it writes small.
import { restHatasi, type YanitHatasi } from './hatalar';

export interface IstekSinirlari {
  /** Levels of embedding in `select` (`a(b(c))` is three). */
  gomulmeDerinligi: number;
  /** Rows a response may hold, counting the rows of embedded lists. */
  satirSiniri: number;
  /** Per transaction; 0 turns it off. */
  sorguZamanAsimiMs: number;
}

export const VARSAYILAN_SINIRLAR: IstekSinirlari = { gomulmeDerinligi: 3, satirSiniri: 1000, sorguZamanAsimiMs: 8000 };

/** `or=(and(or(…)))`: far deeper than any real filter, shallow enough for the parser's stack. */
export const EN_COK_MANTIK_DERINLIGI = 32;
/** Arrays and objects inside request bodies. */
export const EN_COK_JSON_DERINLIGI = 64;

export function gomulmeDerinligiHatasi(sinir: number): YanitHatasi {
  return restHatasi(400, 'PGRST100', `Embedding is limited to ${sinir} levels`, null, 'Select fewer nested resources (API_MAX_EMBED_DEPTH).');
}

export function satirSiniriHatasi(sinir: number): YanitHatasi {
  return restHatasi(
    400,
    '54000',
    `The response would hold more than ${sinir} rows`,
    'Rows of embedded lists count too.',
    'Ask for fewer rows with limit and offset, or embed less (API_MAX_ROWS).',
  );
}

/** Whether arrays and objects nest deeper than `sinir`, found without recursion. */
export function cokDerinMi(deger: unknown, sinir: number): boolean {
  const yigin: [unknown, number][] = [[deger, 1]];
  while (yigin.length > 0) {
    const [oge, derinlik] = yigin.pop() as [unknown, number];
    if (typeof oge !== 'object' || oge === null) continue;
    if (derinlik > sinir) return true;
    for (const alt of Object.values(oge)) yigin.push([alt, derinlik + 1]);
  }
  return false;
}
