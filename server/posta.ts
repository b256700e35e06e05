// The local mailbox: codes that would be e-mailed are kept here (newest first) instead.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { baslik, jsonGonder } from './http-yardimci';

export interface Mektup {
  eposta: string;
  kod: string;
  tarih: string;
}

export class PostaKutusu {
  private readonly mektuplar: Mektup[] = [];

  /**
   * sessiz only silences the console line in gonder; the letter is stored either way.
   */
  constructor(private readonly sessiz: boolean) {}

  gonder(eposta: string, kod: string): void {
    this.mektuplar.unshift({ eposta, kod, tarih: new Date().toISOString() });
    if (!this.sessiz) console.log(`Giriş kodu ${eposta}: ${kod}`);
  }

  hepsi(): Mektup[] {
    // Copies each letter, so callers cannot alter the stored ones.
    return this.mektuplar.map((m) => ({ ...m }));
  }
}

/**
 * Turns the five characters with meaning in HTML into numeric references, for example < into
 * &#60;. One pass handles them all, so the & of a new reference is not escaped again.
 */
function kacis(metin: string): string {
  return metin.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Serves the same letters as JSON when Accept mentions application/json, and otherwise as a page
 * that reloads every 5 seconds. Both replies forbid caching, since they hold login codes.
 */
export function postaSayfasi(kutu: PostaKutusu, istek: IncomingMessage, yanit: ServerResponse): void {
  const mektuplar = kutu.hepsi();
  if ((baslik(istek, 'accept') ?? '').includes('application/json')) {
    jsonGonder(yanit, 200, mektuplar, { 'Cache-Control': 'no-store' });
    return;
  }
  const satirlar = mektuplar
    .map((m) => `<li><div class="kod">${kacis(m.kod)}</div><div>${kacis(m.eposta)} · ${kacis(m.tarih)}</div></li>`)
    .join('');
  const sayfa = `<!doctype html><html lang="tr"><head><meta charset="utf-8"><meta http-equiv="refresh" content="5">
<title>Kavrela posta kutusu</title><style>body{font-family:sans-serif;margin:2em}li{list-style:none;margin:1em 0}.kod{font-size:2.5em;font-weight:bold;letter-spacing:.1em}</style></head>
<body><h1>Kavrela posta kutusu</h1>${satirlar === '' ? '<p>Henüz kod gönderilmedi.</p>' : `<ul>${satirlar}</ul>`}</body></html>`;
  // The policy blocks scripts and outside resources; 'unsafe-inline' is there for the page's own
  // style block.
  yanit.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  });
  yanit.end(sayfa);
}
