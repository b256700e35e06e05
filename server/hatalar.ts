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
  // A statement timeout is the request's own doing: its text goes out, as the platform sends it.
  if (code === '57014') return 500;
  if (code === '23505' || code === '23503') return 409;
  if (code === '42883' || code === '42P01') return 404;
  if (code === '25006') return 405;
  if (SUNUCU_SINIFLARI.includes(code.slice(0, 2)) || code === '40P01' || code === '40001') return undefined;
  return 400;
}

export function sunucuHatasi(): YanitHatasi {
  return new YanitHatasi(500, { code: 'PGRST000', details: null, hint: null, message: 'Internal server error' });
}

const BAGLANTI_KODLARI = ['57P01', '57P02', '57P03', '53300'];
const BAGLANTI_ISTISNALARI = ['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENOTFOUND'];

/** The database is out of reach or dropped the session (restart, termination, too many clients):
 *  the request may succeed soon, so it is no fault of the request nor a bug here. */
export function baglantiHatasiMi(hata: unknown): boolean {
  if (veritabaniHatasiMi(hata)) return hata.code.startsWith('08') || BAGLANTI_KODLARI.includes(hata.code);
  if (!(hata instanceof Error)) return false;
  const kod = (hata as NodeJS.ErrnoException).code;
  return (kod !== undefined && BAGLANTI_ISTISNALARI.includes(kod)) || /connection terminated|not queryable|timeout exceeded when trying to connect/i.test(hata.message);
}

/** 503, as PostgREST answers when its database connection is gone. Clients retry a GET on it. */
export function veritabaniYokHatasi(): YanitHatasi {
  return new YanitHatasi(
    503,
    { code: 'PGRST001', details: null, hint: null, message: 'Database connection lost; try again shortly' },
    { 'Retry-After': '1' },
  );
}

/** Database errors keep their SQLSTATE and text; anything unexpected becomes a bare 500. */
export function restYanitinaCevir(hata: unknown, anonMu: boolean): YanitHatasi {
  if (hata instanceof YanitHatasi) return hata;
  if (baglantiHatasiMi(hata)) return veritabaniYokHatasi();
  if (veritabaniHatasiMi(hata)) {
    const durum = sqlDurumu(hata.code, anonMu);
    if (durum !== undefined) return restHatasi(durum, hata.code, hata.message, hata.detail ?? null, hata.hint ?? null);
  }
  return sunucuHatasi();
}
