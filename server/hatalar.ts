// Errors that reach the client, shaped as the platform's services shape them.

/** An answer other than success, with the exact body to send. */
export class YanitHatasi extends Error {
  constructor(
    readonly durum: number,
    readonly govde: Record<string, unknown>,
    readonly basliklar: Record<string, string> = {},
  ) {
    super(typeof govde.message === 'string' ? govde.message : typeof govde.msg === 'string' ? govde.msg : `HTTP ${durum}`);
  }
}

/** A PostgREST-style error body. */
export function restHatasi(durum: number, code: string, message: string, details: string | null = null, hint: string | null = null): YanitHatasi {
  return new YanitHatasi(durum, { code, details, hint, message });
}

export function ayristirmaHatasi(neyi: string, ayrinti: string): YanitHatasi {
  return restHatasi(400, 'PGRST100', `"failed to parse ${neyi}"`, ayrinti);
}

export interface VeritabaniHatasi {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
}

export function veritabaniHatasiMi(hata: unknown): hata is VeritabaniHatasi {
  if (typeof hata !== 'object' || hata === null) return false;
  const { code, message } = hata as { code?: unknown; message?: unknown };
  return typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code) && typeof message === 'string';
}

// Classes that say the server itself is unwell, not the request: no detail of them goes out.
const SUNUCU_SINIFLARI = ['08', '53', '54', '55', '57', '58', 'XX', 'F0', 'HV'];

/** The HTTP status PostgREST gives a SQLSTATE; undefined for faults of the server itself. */
export function sqlDurumu(code: string, anonMu: boolean): number | undefined {
  if (code === '42501') return anonMu ? 401 : 403;
  if (code === '23505' || code === '23503') return 409;
  if (code === '42883' || code === '42P01') return 404;
  if (code === '25006') return 405;
  if (SUNUCU_SINIFLARI.includes(code.slice(0, 2)) || code === '40P01' || code === '40001') return undefined;
  return 400;
}

export function sunucuHatasi(): YanitHatasi {
  return new YanitHatasi(500, { code: 'PGRST000', details: null, hint: null, message: 'Internal server error' });
}

/** Database errors keep their SQLSTATE and text; anything unexpected becomes a bare 500. */
export function restYanitinaCevir(hata: unknown, anonMu: boolean): YanitHatasi {
  if (hata instanceof YanitHatasi) return hata;
  if (veritabaniHatasiMi(hata)) {
    const durum = sqlDurumu(hata.code, anonMu);
    if (durum !== undefined) return restHatasi(durum, hata.code, hata.message, hata.detail ?? null, hata.hint ?? null);
  }
  return sunucuHatasi();
}
