// Reads PostgREST's query language (select, filters, or/and trees, order) into plain structures.
// Nothing here touches SQL: names are checked against the catalog later, values become parameters.
import { ayristirmaHatasi } from './hatalar';
import { EN_COK_MANTIK_DERINLIGI, gomulmeDerinligiHatasi } from './istek-sinirlari';

/**
 * One item of a select list. For an embedded table, ic asks for parent rows without a match to be
 * dropped, ipucu names the relation to use, and ogeler holds its own nested selection.
 */
export type SecimOgesi =
  | { tur: 'yildiz' }
  | { tur: 'kolon'; ad: string; takma?: string }
  | { tur: 'gomulu'; ad: string; takma?: string; ipucu?: string; ic: boolean; ogeler: SecimOgesi[] };

/**
 * Both the type and the run-time check in filtreCoz come from this list, so an operator added here
 * is accepted by the parser at once and the SQL side must know it too.
 */
export const OPERATORLER = ['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'is', 'in'] as const;
export type Operator = (typeof OPERATORLER)[number];

/**
 * A tree whose leaves are filters. 'in' is kept apart because its value is a list, and the
 * negation is a flag on filters and groups alike.
 */
export type Kosul =
  | { tur: 'filtre'; kolon: string; degil: boolean; op: Exclude<Operator, 'in'>; deger: string }
  | { tur: 'filtre'; kolon: string; degil: boolean; op: 'in'; deger: string[] }
  | { tur: 'grup'; baglac: 'and' | 'or'; degil: boolean; kosullar: Kosul[] };

export interface Siralama {
  kolon: string;
  azalan: boolean;
  /**
   * Left unset when the query does not say where nulls go.
   */
  bosluklar?: 'first' | 'last';
}

/**
 * Shuts out whitespace and the characters the query syntax itself uses, so a name can never
 * swallow a separator. Other letters, Turkish ones included, pass.
 */
const AD = /^[^\s,.:()!"*]+$/;

function adMi(metin: string): boolean {
  return AD.test(metin);
}

/** Splits on `ayirici` at depth 0, outside double quotes (backslash escapes inside them). */
function bol(metin: string, ayirici: string, neyi: string): string[] {
  // With a comma, 'a,b(c,d)' gives 'a' and 'b(c,d)'. Quotes and backslashes stay in the pieces for
  // the caller to resolve.
  const parcalar: string[] = [];
  let derinlik = 0;
  let tirnakta = false;
  let bas = 0;
  for (let i = 0; i < metin.length; i++) {
    const c = metin[i];
    if (tirnakta) {
      // Jumps over the escaped character, so \" does not end the quoted part.
      if (c === '\\') i++;
      else if (c === '"') tirnakta = false;
    } else if (c === '"') tirnakta = true;
    else if (c === '(') derinlik++;
    else if (c === ')') {
      derinlik--;
      // Has to be checked at once: in 'a)b(' the depth is back at 0 by the end, and the final
      // balance check would let it through.
      if (derinlik < 0) throw ayristirmaHatasi(neyi, `unexpected ")" at ${i + 1}`);
    } else if (c === ayirici && derinlik === 0) {
      parcalar.push(metin.slice(bas, i));
      bas = i + 1;
    }
  }
  if (tirnakta) throw ayristirmaHatasi(neyi, 'unterminated double quote');
  if (derinlik !== 0) throw ayristirmaHatasi(neyi, 'unbalanced parentheses');
  // The last piece is added even when empty, so 'id,' gives 'id' and '', and empty input gives one
  // empty piece.
  parcalar.push(metin.slice(bas));
  return parcalar;
}

function bosluklariAt(metin: string): string {
  let sonuc = '';
  let tirnakta = false;
  for (let i = 0; i < metin.length; i++) {
    const c = metin[i] as string;
    // Copies the backslash together with the character after it, so an escaped quote does not flip
    // tirnakta and quoted spaces survive.
    if (tirnakta && c === '\\') {
      sonuc += c + (metin[i + 1] ?? '');
      i++;
      continue;
    }
    if (c === '"') tirnakta = !tirnakta;
    if (tirnakta || !/\s/.test(c)) sonuc += c;
  }
  return sonuc;
}

/** `enCokDerinlik` bounds the levels of embedding (and so the recursion here and in the SQL). */
export function secimiCoz(metin: string, enCokDerinlik = Infinity): SecimOgesi[] {
  const temiz = bosluklariAt(metin);
  if (temiz === '') return [{ tur: 'yildiz' }];
  return ogeleriCoz(temiz, 0, enCokDerinlik);
}

/**
 * For 'yazar:profiller!inner(rol)' the part before the parenthesis yields the alias yazar, the
 * name profiller and the mark inner; 'rol' is then parsed by the same function one level deeper.
 */
function ogeleriCoz(metin: string, derinlik: number, enCokDerinlik: number): SecimOgesi[] {
  return bol(metin, ',', 'select').map((parca) => {
    if (parca === '*') return { tur: 'yildiz' } as const;
    const parantez = parca.indexOf('(');
    const bas = parantez === -1 ? parca : parca.slice(0, parantez);
    const ikiNokta = bas.indexOf(':');
    const takma = ikiNokta === -1 ? undefined : bas.slice(0, ikiNokta);
    const [ad = '', ...imler] = (ikiNokta === -1 ? bas : bas.slice(ikiNokta + 1)).split('!');
    const gecersiz = (takma !== undefined && !adMi(takma)) || !adMi(ad) || imler.some((im) => !adMi(im));
    if (parantez === -1) {
      // Marks after ! make sense only for an embedded table, so a plain column carrying one is
      // refused.
      if (gecersiz || imler.length > 0) throw ayristirmaHatasi('select', `unexpected "${parca}"`);
      return { tur: 'kolon', ad, ...(takma === undefined ? {} : { takma }) } as const;
    }
    // bol has already ensured balanced parentheses, but 'a(b)c' is balanced too; the ending check
    // refuses text after the closing one.
    if (gecersiz || !parca.endsWith(')')) throw ayristirmaHatasi('select', `unexpected "${parca}"`);
    // Top-level items have depth 0, so the first embedding counts as level 1. Checking before the
    // recursion keeps a deep query from being followed further than allowed.
    if (derinlik + 1 > enCokDerinlik) throw gomulmeDerinligiHatasi(enCokDerinlik);
    const ic = imler.includes('inner');
    // 'left' asks for what happens without 'inner' anyway, so it is accepted and dropped. What
    // remains is the relation hint, of which there may be one.
    const ipuclari = imler.filter((im) => im !== 'inner' && im !== 'left');
    if (ipuclari.length > 1) throw ayristirmaHatasi('select', `unexpected "${parca}"`);
    const icerik = parca.slice(parantez + 1, -1);
    return {
      tur: 'gomulu',
      ad,
      ic,
      ogeler: icerik === '' ? [{ tur: 'yildiz' }] : ogeleriCoz(icerik, derinlik + 1, enCokDerinlik),
      ...(takma === undefined ? {} : { takma }),
      ...(ipuclari[0] === undefined ? {} : { ipucu: ipuclari[0] }),
    } as const;
  });
}

function tirnakCoz(metin: string, neyi: string): string {
  if (!metin.startsWith('"')) return metin;
  // A lone quote both starts and ends with a quote, so the length has to be checked as well.
  if (metin.length < 2 || !metin.endsWith('"')) throw ayristirmaHatasi(neyi, `unexpected ${metin}`);
  let sonuc = '';
  for (let i = 1; i < metin.length - 1; i++) {
    const c = metin[i] as string;
    if (c === '\\') {
      i++;
      // The escape has consumed the closing quote, as in "a\", so nothing is left to end the
      // value.
      if (i >= metin.length - 1) throw ayristirmaHatasi(neyi, 'dangling backslash');
      sonuc += metin[i];
    } else if (c === '"') throw ayristirmaHatasi(neyi, `unexpected ${metin}`);
    else sonuc += c;
  }
  return sonuc;
}

function listeCoz(metin: string, neyi: string): string[] {
  if (!metin.startsWith('(') || !metin.endsWith(')')) throw ayristirmaHatasi(neyi, `expected a list in parentheses, got ${metin}`);
  const ic = metin.slice(1, -1);
  // Keeps in.() an empty list. Without this, bol would return one empty piece and the list would
  // hold an empty string.
  if (ic === '') return [];
  return bol(ic, ',', neyi).map((oge) => {
    // bol accepts balanced parentheses, but inside a list item they must be quoted, so x(y) is
    // refused and "(c)" is allowed.
    if (/[()]/.test(oge) && !oge.startsWith('"')) throw ayristirmaHatasi(neyi, `unexpected ${oge}`);
    return tirnakCoz(oge, neyi);
  });
}

/** `[not.]op.value` for column `kolon`; `tirnakli` when the value may be double-quoted (inside or/and). */
function filtreCoz(kolon: string, ifade: string, tirnakli: boolean, neyi: string): Kosul {
  if (!adMi(kolon)) throw ayristirmaHatasi(neyi, `unexpected "${kolon}"`);
  let kalan = ifade;
  let degil = false;
  if (kalan.startsWith('not.')) {
    degil = true;
    kalan = kalan.slice(4);
  }
  const nokta = kalan.indexOf('.');
  const op = nokta === -1 ? kalan : kalan.slice(0, nokta);
  if (nokta === -1 || !(OPERATORLER as readonly string[]).includes(op)) {
    throw ayristirmaHatasi(neyi, `unknown operator or missing value in "${ifade}"`);
  }
  const hamDeger = kalan.slice(nokta + 1);
  if (op === 'in') return { tur: 'filtre', kolon, degil, op, deger: listeCoz(hamDeger, neyi) };
  // Quotes are syntax only inside or/and, where a comma would end the condition. In a top-level
  // filter they are part of the value.
  const deger = tirnakli ? tirnakCoz(hamDeger, neyi) : hamDeger;
  if (op === 'is' && !['null', 'true', 'false', 'unknown'].includes(deger.toLowerCase())) {
    throw ayristirmaHatasi(neyi, `"is" takes null, true, false or unknown, not "${deger}"`);
  }
  return { tur: 'filtre', kolon, degil, op: op as Exclude<Operator, 'in'>, deger };
}

/** The body of `or=(…)` / `and=(…)`, including the parentheses. */
export function grupCoz(baglac: 'and' | 'or', degil: boolean, metin: string, derinlik = 1): Kosul {
  // The tree is quoted in error messages, cut to 200 characters so that a huge query does not
  // produce a huge answer.
  const neyi = `logic tree (${baglac}=${metin.length > 200 ? `${metin.slice(0, 200)}…` : metin})`;
  if (derinlik > EN_COK_MANTIK_DERINLIGI) throw ayristirmaHatasi(neyi, `and/or nested deeper than ${EN_COK_MANTIK_DERINLIGI} levels`);
  // The length check refuses '()', a group without conditions.
  if (!metin.startsWith('(') || !metin.endsWith(')') || metin.length < 3) throw ayristirmaHatasi(neyi, 'expected "(" … ")"');
  const kosullar = bol(metin.slice(1, -1), ',', neyi).map((oge): Kosul => {
    // The parenthesis must follow directly, so 'and.eq.1' is still read as a filter on a column
    // called and.
    const ic = /^(not\.)?(and|or)\(/.exec(oge);
    // The match ends with the opening parenthesis, which the nested call expects to find: for
    // 'not.or(a.eq.1)' it is 7 characters long, and slicing from 6 leaves '(a.eq.1)'.
    if (ic) return grupCoz(ic[2] as 'and' | 'or', ic[1] !== undefined, oge.slice(ic[0].length - 1), derinlik + 1);
    const nokta = oge.indexOf('.');
    // Refuses both a missing dot and one at the start, which would mean an empty column name.
    if (nokta <= 0) throw ayristirmaHatasi(neyi, `unexpected "${oge}"`);
    return filtreCoz(oge.slice(0, nokta), oge.slice(nokta + 1), true, neyi);
  });
  return { tur: 'grup', baglac, degil, kosullar };
}

/**
 * Entry point for one query parameter. The keys and, or, not.and and not.or open a tree; every
 * other key is taken as a column name.
 */
export function ustFiltreCoz(anahtar: string, deger: string): Kosul {
  const grup = /^(not\.)?(and|or)$/.exec(anahtar);
  if (grup) return grupCoz(grup[2] as 'and' | 'or', grup[1] !== undefined, deger);
  return filtreCoz(anahtar, deger, false, `filter (${anahtar}=${deger})`);
}

export function siralamaCoz(metin: string): Siralama[] {
  return bol(metin, ',', 'order').map((parca) => {
    const [kolon = '', ...degistiriciler] = parca.split('.');
    const neyi = `order (${metin})`;
    if (!adMi(kolon) || degistiriciler.length > 2) throw ayristirmaHatasi(neyi, `unexpected "${parca}"`);
    const siralama: Siralama = { kolon, azalan: false };
    degistiriciler.forEach((d, sira) => {
      // A direction counts only as the first modifier, while null placement may come first or
      // second: 'c.nullsfirst' is valid and 'a.desc.asc' is not.
      if (sira === 0 && (d === 'asc' || d === 'desc')) siralama.azalan = d === 'desc';
      else if (d === 'nullsfirst' || d === 'nullslast') siralama.bosluklar = d === 'nullsfirst' ? 'first' : 'last';
      else throw ayristirmaHatasi(neyi, `unexpected "${d}"`);
    });
    return siralama;
  });
}

export function sayiCoz(metin: string, neyi: string): number {
  // At most 15 digits keeps the number below 2^53, so the conversion is exact. Signs, decimals and
  // empty text are refused.
  if (!/^\d{1,15}$/.test(metin)) throw ayristirmaHatasi(neyi, `"${metin}" is not a non-negative integer`);
  return Number(metin);
}

/** `columns="a","b"` of an array insert. */
export function kolonListesiCoz(metin: string): string[] {
  return bol(metin, ',', 'columns').map((parca) => {
    // bol leaves the quotes on, so they are removed here before the name is checked.
    const ad = tirnakCoz(parca.trim(), 'columns');
    if (!adMi(ad)) throw ayristirmaHatasi('columns', `unexpected "${parca}"`);
    return ad;
  });
}
