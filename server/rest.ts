// /rest/v1: tables and remote procedures in PostgREST's protocol.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Anahtarlar } from './anahtarlar';
import type { SqlYurutucu } from './gocler';
import { YanitHatasi, restHatasi, restYanitinaCevir, veritabaniHatasiMi } from './hatalar';
import { baslik, bosGonder, govdeOku, hataGonder, jsonCoz, jsonGonder } from './http-yardimci';
import { kimlikBelirle, type Kimlik } from './istek-kimligi';
import { satirSiniriHatasi, type IstekSinirlari } from './istek-sinirlari';
import type { Fonksiyon, Katalog } from './katalog';
import { rolIle } from './rol-ile';
import { kolonListesiCoz, secimiCoz, siralamaCoz, sayiCoz, ustFiltreCoz, type Kosul } from './sorgu-cozumleyici';
import {
  Parametreler,
  cagriSql,
  degerKumesiSql,
  eklemeSql,
  fonksiyonSec,
  guncellemeSql,
  kosulSql,
  okumaSql,
  satirSiniriAsildiMi,
  sayimSql,
  silmeSql,
  tabloBul,
  tabloKaynagi,
  yazimKolonlari,
  type Kaynak,
  type OkumaIstegi,
} from './sql-uretici';
import type { Veritabani } from './veritabani';

/**
 * 1,048,576, the limit given to govdeOku for inserts, updates and procedure calls alike.
 */
const GOVDE_SINIRI = 1024 * 1024;
/**
 * Query keys with a meaning of their own. Any other key is read as a column filter, so a new
 * control parameter must be added here or it will be parsed as a condition.
 */
const AYRILMIS = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);

interface Tercihler {
  donus?: string;
  cozum?: string;
  sayim?: string;
}

/**
 * Reads the Prefer header: "return=representation,count=exact" gives donus 'representation' and
 * sayim 'exact'. Unknown preferences are ignored, a repeated one keeps its last value, and a
 * missing header leaves all fields unset.
 */
function tercihler(istek: IncomingMessage): Tercihler {
  const sonuc: Tercihler = {};
  for (const parca of (baslik(istek, 'prefer') ?? '').split(',')) {
    const [ad, deger] = parca.trim().split('=');
    if (ad === 'return') sonuc.donus = deger;
    else if (ad === 'resolution') sonuc.cozum = deger;
    else if (ad === 'count') sonuc.sayim = deger;
  }
  return sonuc;
}

/**
 * Checks both profile headers whatever the method. A request without them passes and means the
 * public schema.
 */
function semaDenetle(istek: IncomingMessage): void {
  for (const ad of ['accept-profile', 'content-profile']) {
    const sema = baslik(istek, ad);
    if (sema !== undefined && sema !== 'public') {
      throw restHatasi(406, 'PGRST106', 'The schema must be one of the following: public', null, null);
    }
  }
}

function tekNesneMi(istek: IncomingMessage): boolean {
  return (baslik(istek, 'accept') ?? '').includes('application/vnd.pgrst.object+json');
}

function tekNesneHatasi(adet: number): YanitHatasi {
  return restHatasi(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', `The result contains ${adet} rows`);
}

/**
 * Turns the query string into a selection, conditions, order and page. A column given twice yields
 * two conditions, so gte and lte on one column form a range. apikey is skipped because the key may
 * travel in the URL, and filtreDisi holds names that are procedure arguments.
 */
function okumaIstegi(b: RestBaglami, sorgu: URLSearchParams, filtreDisi: Set<string> = new Set()): OkumaIstegi {
  const kosullar: Kosul[] = [];
  for (const [anahtar, deger] of sorgu) {
    if (!AYRILMIS.has(anahtar) && !filtreDisi.has(anahtar) && anahtar !== 'apikey') kosullar.push(ustFiltreCoz(anahtar, deger));
  }
  const sinir = sorgu.get('limit');
  const atla = sorgu.get('offset');
  return {
    secim: secimiCoz(sorgu.get('select') ?? '*', b.sinirlar.gomulmeDerinligi),
    kosullar,
    siralama: sorgu.has('order') ? siralamaCoz(sorgu.get('order') ?? '') : [],
    ...(sinir === null ? {} : { sinir: sayiCoz(sinir, 'limit') }),
    ...(atla === null ? {} : { atla: sayiCoz(atla, 'offset') }),
  };
}

/**
 * A result without govde is sent without a body, which restIstegi handles when it writes the
 * answer.
 */
interface Sonuc {
  durum: number;
  govde?: string;
  basliklar?: Record<string, string>;
}

/**
 * The whole result arrives as one database row: the finished JSON text, the number of rows in it,
 * and the first object alone for single-object requests.
 */
interface OkumaSatiri {
  govde: string;
  adet: number;
  ilk: string | null;
}

async function oku(y: SqlYurutucu, sql: string, p: Parametreler): Promise<OkumaSatiri> {
  const { rows } = await y.query<OkumaSatiri>(sql, p.degerler);
  return rows[0] ?? { govde: '[]', adet: 0, ilk: null };
}

/**
 * A single-object request succeeds with exactly one row; none or several end in the 406 error
 * carrying the count.
 */
function satirlarSonucu(satir: OkumaSatiri, tekNesne: boolean, durum: number, basliklar: Record<string, string> = {}): Sonuc {
  if (tekNesne) {
    if (satir.adet !== 1 || satir.ilk === null) throw tekNesneHatasi(satir.adet);
    return { durum, govde: satir.ilk, basliklar };
  }
  return { durum, govde: satir.govde, basliklar };
}

function aralik(atla: number, adet: number, toplam: number | undefined): string {
  const son = toplam === undefined ? '*' : String(toplam);
  return adet === 0 ? `*/${son}` : `${atla}-${atla + adet - 1}/${son}`;
}

export interface RestBaglami {
  db: Veritabani;
  katalog: Katalog;
  anahtarlar: Anahtarlar;
  sinirlar: IstekSinirlari;
}

/**
 * The query is parsed and its SQL built before the transaction opens, so a malformed request fails
 * without starting one. The transaction itself is read-only.
 */
async function tabloOku(b: RestBaglami, kimlik: Kimlik, istek: IncomingMessage, sorgu: URLSearchParams, kaynak: Kaynak): Promise<Sonuc> {
  const okuma = okumaIstegi(b, sorgu);
  const tercih = tercihler(istek);
  const p = new Parametreler();
  const sql = okumaSql(b.katalog, kaynak, okuma, p, b.sinirlar.satirSiniri);
  // A HEAD answer holds no rows, so only its count is worked out and the row limit does not bind it;
  // one asking for a single object still needs the row that proves there is exactly one.
  const yalnizSayim = istek.method === 'HEAD' && !tekNesneMi(istek);
  return rolIle(b.db, kimlik, true, async (y) => {
    const satir = yalnizSayim ? { govde: '[]', adet: 0, ilk: null } : await oku(y, sql, p);
    let toplam: number | undefined;
    // All three kinds of count run the same counting query, so 'planned' and 'estimated' are
    // answered with a real count too.
    if (tercih.sayim === 'exact' || tercih.sayim === 'planned' || tercih.sayim === 'estimated') {
      // The count is a second statement with its own placeholders, so it needs a fresh list; p
      // already holds the values of the first.
      const ps = new Parametreler();
      const { rows } = await y.query<{ toplam: number }>(sayimSql(b.katalog, kaynak, okuma, ps), ps.degerler);
      toplam = rows[0]?.toplam;
    }
    return satirlarSonucu(satir, tekNesneMi(istek), 200, { 'Content-Range': aralik(okuma.atla ?? 0, satir.adet, toplam) });
  });
}

/**
 * typeof is 'object' for null and arrays as well, so both have to be ruled out.
 */
function nesneMi(deger: unknown): deger is Record<string, unknown> {
  return typeof deger === 'object' && deger !== null && !Array.isArray(deger);
}

function govdeHatasi(sebep = 'Empty or invalid json'): YanitHatasi {
  return restHatasi(400, 'PGRST102', sebep);
}

/**
 * Builds one write statement for the method, then either runs it alone or wraps it in a CTE from
 * which the written rows are read back. Filter values, written values and the reading part share
 * the list p, so placeholder numbers stay in step across the combined statement.
 */
async function yaz(
  b: RestBaglami,
  kimlik: Kimlik,
  istek: IncomingMessage,
  sorgu: URLSearchParams,
  tabloAdi: string,
  yontem: 'POST' | 'PATCH' | 'DELETE',
): Promise<Sonuc> {
  const tablo = tabloBul(b.katalog, tabloAdi);
  const tercih = tercihler(istek);
  const donsun = tercih.donus === 'representation';
  const okuma = okumaIstegi(b, sorgu);
  const p = new Parametreler();
  let yazim: string;
  let durum: number;

  if (yontem === 'POST') {
    const govde = jsonCoz(await govdeOku(istek, GOVDE_SINIRI), govdeHatasi);
    const satirlar = Array.isArray(govde) ? govde : [govde];
    if (!satirlar.every(nesneMi)) throw govdeHatasi();
    // Without a columns parameter the keys of all rows are gathered, not just those of the first,
    // so a field present only in a later row is still written.
    const kolonlar = yazimKolonlari(
      tablo,
      sorgu.has('columns') ? kolonListesiCoz(sorgu.get('columns') ?? '') : satirlar.flatMap((s) => Object.keys(s)),
    );
    // Any other resolution, or none, leaves this undefined. The insert is then a plain one, and a
    // duplicate surfaces as a database error.
    const cozum = tercih.cozum === 'merge-duplicates' ? 'birlestir' : tercih.cozum === 'ignore-duplicates' ? 'yoksay' : undefined;
    // An upsert that names no conflict columns falls back to the primary key.
    const cakismaKolonlari = sorgu.has('on_conflict') ? kolonListesiCoz(sorgu.get('on_conflict') ?? '') : tablo.birincilAnahtar;
    yazim = eklemeSql(tablo, kolonlar, satirlar, cozum && { tur: cozum, kolonlar: cakismaKolonlari }, donsun, p);
    durum = 201;
  } else {
    // An update or delete without a filter would touch the whole table, so it is refused before
    // the body is read. Reserved keys such as limit or order do not count as filters.
    if (okuma.kosullar.length === 0) {
      throw restHatasi(400, '21000', `${yontem === 'PATCH' ? 'UPDATE' : 'DELETE'} requires a WHERE clause`);
    }
    const nerede = okuma.kosullar.map((k) => kosulSql(k, tabloKaynagi(tablo), '_k0', p)).join(' and ');
    if (yontem === 'PATCH') {
      const govde = jsonCoz(await govdeOku(istek, GOVDE_SINIRI), govdeHatasi);
      if (!nesneMi(govde)) throw govdeHatasi();
      const kolonlar = yazimKolonlari(tablo, Object.keys(govde));
      // An empty object leaves nothing to set, and an UPDATE without assignments is not valid SQL.
      // The request is answered without reaching the database, as if no row had changed.
      if (kolonlar.length === 0) return { durum: donsun ? 200 : 204, ...(donsun ? { govde: '[]' } : {}) };
      yazim = guncellemeSql(tablo, kolonlar, govde, nerede, donsun, p);
    } else {
      yazim = silmeSql(tablo, nerede, donsun);
    }
    durum = donsun ? 200 : 204;
  }

  return rolIle(b.db, kimlik, false, async (y) => {
    if (!donsun) {
      await y.query(yazim, p.degerler);
      return { durum };
    }
    // Reads the written rows from the CTE _w while keeping the table's columns and relations, so
    // select and embedding work as in a read. The conditions are left out on purpose: an update
    // may change the filtered column, and its rows would then no longer match.
    const yazilan: Kaynak = { ...tabloKaynagi(tablo), ifade: () => '_w' };
    const sql = okumaSql(b.katalog, yazilan, { secim: okuma.secim, kosullar: [], siralama: [] }, p, b.sinirlar.satirSiniri, `with _w as (${yazim}) `);
    // The single-object check runs inside the transaction callback, so a wrong number of rows
    // makes the callback itself fail after the write.
    return satirlarSonucu(await oku(y, sql, p), tekNesneMi(istek), durum);
  });
}

async function fonksiyonCagir(b: RestBaglami, kimlik: Kimlik, istek: IncomingMessage, sorgu: URLSearchParams, ad: string): Promise<Sonuc> {
  // GET and HEAD calls run in a read-only transaction, POST calls in one that may write.
  const okumaMi = istek.method === 'GET' || istek.method === 'HEAD';
  let argumanlar: Record<string, unknown>;
  if (okumaMi) {
    // On a GET, arguments and filters share the query string. Keys matching an input of any
    // overload of this name are taken as arguments; the rest remain for okumaIstegi.
    const adaylar = new Set((b.katalog.fonksiyonlar.get(ad) ?? []).flatMap((f) => f.girdiler.map((g) => g.ad)));
    argumanlar = Object.fromEntries([...sorgu].filter(([k]) => adaylar.has(k)));
  } else {
    // A body that parses to null counts as a call without arguments.
    const govde = jsonCoz(await govdeOku(istek, GOVDE_SINIRI), govdeHatasi) ?? {};
    if (!nesneMi(govde)) throw govdeHatasi();
    argumanlar = govde;
  }
  const f: Fonksiyon = fonksiyonSec(b.katalog, ad, Object.keys(argumanlar));
  // Arguments of a GET must be kept out of the filters: p_ders=Geometri has no operator and would
  // be refused as a parse error. On a POST they come from the body, so nothing is excluded.
  const okuma = okumaIstegi(b, sorgu, new Set(okumaMi ? Object.keys(argumanlar) : []));
  const p = new Parametreler();
  const tekNesne = tekNesneMi(istek);

  // Three result shapes follow: a set of rows with columns, which is read like a table; a set of
  // bare values; and a single value.
  if (f.kumeMi && f.ciktiKolonlari) {
    const kaynak: Kaynak = { ifade: (pp) => cagriSql(f, argumanlar, pp), ad: f.ad, kolonlar: f.ciktiKolonlari };
    const sql = okumaSql(b.katalog, kaynak, okuma, p, b.sinirlar.satirSiniri);
    return rolIle(b.db, kimlik, okumaMi, async (y) => satirlarSonucu(await oku(y, sql, p), tekNesne, 200));
  }
  // Without columns there is nothing to filter, sort or select, so such requests are refused.
  // Limit and offset still apply to a set of bare values.
  if (okuma.kosullar.length > 0 || okuma.siralama.length > 0 || sorgu.has('select')) {
    throw restHatasi(400, 'PGRST100', `"failed to parse filter": public.${ad} does not return rows with columns`);
  }
  const cagri = cagriSql(f, argumanlar, p);
  if (f.kumeMi) {
    const sql = degerKumesiSql(cagri, okuma.sinir, okuma.atla, p, b.sinirlar.satirSiniri);
    return rolIle(b.db, kimlik, okumaMi, async (y) => satirlarSonucu(await oku(y, sql, p), tekNesne, 200));
  }
  return rolIle(b.db, kimlik, okumaMi, async (y) => {
    // The value is turned into JSON text by the database and passed on as it is. A function
    // without a result has to run all the same, and its empty answer becomes 204.
    const { rows } = await y.query<{ sonuc: string | null }>(`select to_json(${cagri})::text as sonuc`, p.degerler);
    if (f.bosMu) return { durum: 204 };
    return { durum: 200, govde: rows[0]?.sonuc ?? 'null' };
  });
}

export async function restIstegi(b: RestBaglami, istek: IncomingMessage, yanit: ServerResponse, adres: URL, yol: string): Promise<void> {
  // Declared outside the try because the catch needs it: if it is still undefined there, the
  // caller was never identified and is treated like anon.
  let kimlik: Kimlik | undefined;
  try {
    kimlik = kimlikBelirle(istek, b.anahtarlar, adres);
    semaDenetle(istek);
    const sorgu = adres.searchParams;
    // The path is expected without a leading slash: 'gonderiler' is a table and
    // 'rpc/havuz_sorular' a call, while '/gonderiler' has an empty first part and gives 404.
    const parcalar = yol.split('/');
    const yontem = istek.method ?? 'GET';
    let sonuc: Sonuc;
    if (parcalar.length === 2 && parcalar[0] === 'rpc' && parcalar[1] !== '') {
      if (!['GET', 'HEAD', 'POST'].includes(yontem)) throw restHatasi(405, 'PGRST117', `Unsupported HTTP method: ${yontem}`);
      sonuc = await fonksiyonCagir(b, kimlik, istek, sorgu, parcalar[1] as string);
    } else if (parcalar.length === 1 && parcalar[0] !== '') {
      const tablo = parcalar[0] as string;
      if (yontem === 'GET' || yontem === 'HEAD') sonuc = await tabloOku(b, kimlik, istek, sorgu, tabloKaynagi(tabloBul(b.katalog, tablo)));
      else if (yontem === 'POST' || yontem === 'PATCH' || yontem === 'DELETE') sonuc = await yaz(b, kimlik, istek, sorgu, tablo, yontem);
      else throw restHatasi(405, 'PGRST117', `Unsupported HTTP method: ${yontem}`);
    } else {
      throw restHatasi(404, 'PGRST125', `Invalid path specified in request URL`);
    }
    const basliklar = { ...(sonuc.basliklar ?? {}) };
    // A HEAD answer drops the body but keeps its status and headers. A 200 that never had a body
    // is sent as 204.
    if (sonuc.govde === undefined || yontem === 'HEAD') {
      bosGonder(yanit, sonuc.durum === 200 && sonuc.govde === undefined ? 204 : sonuc.durum, basliklar);
    } else {
      const turu = tekNesneMi(istek) ? 'application/vnd.pgrst.object+json; charset=utf-8' : 'application/json; charset=utf-8';
      jsonGonder(yanit, sonuc.durum, sonuc.govde, { ...basliklar, 'Content-Type': turu });
    }
  } catch (hata) {
    // Exceeding the row limit shows up as a database error raised while the query runs, so it is
    // recognised here and replaced by the limit's own error.
    const sinirAsildi = veritabaniHatasiMi(hata) && satirSiniriAsildiMi(hata);
    hataGonder(yanit, sinirAsildi ? satirSiniriHatasi(b.sinirlar.satirSiniri) : restYanitinaCevir(hata, kimlik === undefined || kimlik.rol === 'anon'));
  }
}
