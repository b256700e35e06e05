// Turns parsed REST requests into SQL. Names come only from the catalog (quoted); every value the
// request carries is a bound parameter.
import type { Fonksiyon, Katalog, Kolon, Tablo, YabanciAnahtar } from './katalog';
import { restHatasi } from './hatalar';
import type { Kosul, SecimOgesi, Siralama } from './sorgu-cozumleyici';

export function tirnakla(ad: string): string {
  return `"${ad.replace(/"/g, '""')}"`;
}

export function tabloAdi(ad: string): string {
  return `public.${tirnakla(ad)}`;
}

export class Parametreler {
  readonly degerler: unknown[] = [];
  ekle(deger: unknown): string {
    this.degerler.push(deger);
    return `$${this.degerler.length}`;
  }
}

/** Where rows come from: a table, a written set (CTE) or a function call. */
export interface Kaynak {
  ifade: (p: Parametreler) => string;
  ad: string;
  kolonlar: Map<string, Kolon>;
  /** The catalog table behind it, for embedding through foreign keys. */
  tablo?: Tablo;
}

export function tabloKaynagi(tablo: Tablo): Kaynak {
  return { ifade: () => tabloAdi(tablo.ad), ad: tablo.ad, kolonlar: tablo.kolonlar, tablo };
}

export function tabloBul(katalog: Katalog, ad: string): Tablo {
  const tablo = katalog.tablolar.get(ad);
  if (!tablo) throw restHatasi(404, 'PGRST205', `Could not find the table 'public.${ad}' in the schema cache`);
  return tablo;
}

export function kolonDenetle(kaynak: Pick<Kaynak, 'ad' | 'kolonlar'>, ad: string): string {
  if (!kaynak.kolonlar.has(ad)) throw restHatasi(400, '42703', `column ${kaynak.ad}.${ad} does not exist`);
  return tirnakla(ad);
}

const KARSILASTIRMA: Record<string, string> = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=', like: 'like', ilike: 'ilike' };

export function kosulSql(kosul: Kosul, kaynak: Kaynak, takma: string, p: Parametreler): string {
  if (kosul.tur === 'grup') {
    const parcalar = kosul.kosullar.map((k) => kosulSql(k, kaynak, takma, p));
    const ifade = `(${parcalar.join(kosul.baglac === 'and' ? ' and ' : ' or ')})`;
    return kosul.degil ? `not ${ifade}` : ifade;
  }
  const kolon = `${takma}.${kolonDenetle(kaynak, kosul.kolon)}`;
  let ifade: string;
  if (kosul.op === 'in') {
    ifade = kosul.deger.length === 0 ? 'false' : `${kolon} in (${kosul.deger.map((d) => p.ekle(d)).join(', ')})`;
  } else if (kosul.op === 'is') {
    ifade = `${kolon} is ${kosul.deger.toLowerCase()}`;
  } else {
    const deger = kosul.op === 'like' || kosul.op === 'ilike' ? kosul.deger.replace(/\*/g, '%') : kosul.deger;
    ifade = `${kolon} ${KARSILASTIRMA[kosul.op]} ${p.ekle(deger)}`;
  }
  return kosul.degil ? `not (${ifade})` : `(${ifade})`;
}

function iliskiBul(katalog: Katalog, kaynak: Kaynak, oge: GomuluOge): { anahtar: YabanciAnahtar; tekil: boolean } {
  const kaynakAdi = kaynak.tablo?.ad;
  const hedef = katalog.tablolar.get(oge.ad);
  const iliskisiz = () =>
    restHatasi(400, 'PGRST200', `Could not find a relationship between '${kaynak.ad}' and '${oge.ad}' in the schema cache`);
  if (kaynakAdi === undefined || !hedef) throw iliskisiz();
  const ipucunaUyar = (a: YabanciAnahtar) => oge.ipucu === undefined || a.ad === oge.ipucu || (a.kolonlar.length === 1 && a.kolonlar[0] === oge.ipucu);
  const adaylar = [
    ...katalog.yabanciAnahtarlar.filter((a) => a.tablo === kaynakAdi && a.hedef === hedef.ad && ipucunaUyar(a)).map((anahtar) => ({ anahtar, tekil: true })),
    ...katalog.yabanciAnahtarlar.filter((a) => a.hedef === kaynakAdi && a.tablo === hedef.ad && ipucunaUyar(a)).map((anahtar) => ({ anahtar, tekil: false })),
  ];
  const [ilk] = adaylar;
  if (!ilk) throw iliskisiz();
  if (adaylar.length > 1) {
    throw restHatasi(
      300,
      'PGRST201',
      `Could not embed because more than one relationship was found for '${kaynak.ad}' and '${oge.ad}'`,
      adaylar.map((a) => a.anahtar.ad).join(', '),
      `Try changing '${oge.ad}' to one of: ${adaylar.map((a) => `'${oge.ad}!${a.anahtar.ad}'`).join(', ')}`,
    );
  }
  return ilk;
}

/** Counts the rows a response has handed out so far; rolIle sets it to 0 for each request. */
export const SATIR_SAYACI = 'kavrela.yanit_satirlari';
const SATIR_SINIRI_ISARETI = 'kavrela:yanit_satir_siniri:';

/** True while the row budget lasts; past it, a cast that cannot succeed stops the statement at once,
 *  so no further row is read or built. Evaluated only on rows that are handed out: callers put it on
 *  the outside of a subquery that cannot be flattened (it has a limit or an `offset 0`). */
function satirKosulu(p: Parametreler, enCok: number): string {
  const sayac = `current_setting('${SATIR_SAYACI}')`;
  const artan = `set_config('${SATIR_SAYACI}', (${sayac}::int + 1)::text, true)::int`;
  return `(case when ${artan} > ${p.ekle(enCok)}::int then (${p.ekle(SATIR_SINIRI_ISARETI)}::text || ${sayac})::int end) is null`;
}

/** Whether a database error is the stop of satirKosulu. */
export function satirSiniriAsildiMi(hata: { code: string; message: string }): boolean {
  return hata.code === '22P02' && hata.message.includes(SATIR_SINIRI_ISARETI);
}

interface Uretim {
  katalog: Katalog;
  p: Parametreler;
  sayac: { n: number };
}

interface SecimUretimi extends Uretim {
  satirSiniri: number;
}

interface SecimSql {
  kolonlar: string;
  birlesimler: string;
  /** Conditions that `!inner` on a to-many embedding adds. */
  kosullar: string[];
}

type GomuluOge = Extract<SecimOgesi, { tur: 'gomulu' }>;

interface Gomulme {
  hedef: Kaynak;
  icTakma: string;
  tekil: boolean;
  /** Joins the embedded rows to the row of `takma`. */
  esitlik: string;
}

function gomulme(u: Uretim, kaynak: Kaynak, takma: string, oge: GomuluOge): Gomulme {
  const { anahtar, tekil } = iliskiBul(u.katalog, kaynak, oge);
  const hedef = tabloKaynagi(tabloBul(u.katalog, oge.ad));
  const icTakma = `_k${++u.sayac.n}`;
  const [buradaki, oradaki] = tekil ? [anahtar.kolonlar, anahtar.hedefKolonlar] : [anahtar.hedefKolonlar, anahtar.kolonlar];
  const esitlik = buradaki.map((k, i) => `${icTakma}.${tirnakla(oradaki[i] as string)} = ${takma}.${tirnakla(k)}`).join(' and ');
  return { hedef, icTakma, tekil, esitlik };
}

function secimSql(u: SecimUretimi, kaynak: Kaynak, takma: string, ogeler: SecimOgesi[]): SecimSql {
  const kolonlar: string[] = [];
  const birlesimler: string[] = [];
  const kosullar: string[] = [];
  for (const oge of ogeler) {
    if (oge.tur === 'yildiz') kolonlar.push(`${takma}.*`);
    else if (oge.tur === 'kolon') kolonlar.push(`${takma}.${kolonDenetle(kaynak, oge.ad)} as ${tirnakla(oge.takma ?? oge.ad)}`);
    else {
      const { hedef, icTakma, tekil, esitlik } = gomulme(u, kaynak, takma, oge);
      const birlesimTakma = `_j${u.sayac.n}`;
      const ic = secimSql(u, hedef, icTakma, oge.ogeler);
      const icSorgu = `select ${ic.kolonlar} from ${hedef.ifade(u.p)} as ${icTakma} ${ic.birlesimler} where ${[esitlik, ...ic.kosullar].join(' and ')}`;
      // Lists are what multiply, so their rows count (a to-one embedding adds at most one row per row).
      // `offset 0` keeps each embedding a subquery run for every row that holds it: flattened into a
      // join, a list shared by many rows would be built once and counted once, yet sent many times.
      const deger = tekil
        ? `(select row_to_json(_x) as v from (${icSorgu} offset 0) _x)`
        : `(select coalesce(json_agg(_x), '[]') as v from (${icSorgu} offset 0) _x where ${satirKosulu(u.p, u.satirSiniri)})`;
      birlesimler.push(`${oge.ic && tekil ? 'join' : 'left join'} lateral ${deger} as ${birlesimTakma} on ${oge.ic && tekil ? `${birlesimTakma}.v is not null` : 'true'}`);
      if (oge.ic && !tekil) kosullar.push(`json_array_length(${birlesimTakma}.v) > 0`);
      kolonlar.push(`${birlesimTakma}.v as ${tirnakla(oge.takma ?? oge.ad)}`);
    }
  }
  return { kolonlar: kolonlar.join(', '), birlesimler: birlesimler.join(' '), kosullar };
}

/** What `!inner` embeddings demand of a row, as conditions that build nothing (for counting). */
function icKosullari(u: Uretim, kaynak: Kaynak, takma: string, ogeler: SecimOgesi[]): string[] {
  return ogeler.flatMap((oge) => {
    if (oge.tur !== 'gomulu' || !oge.ic) return [];
    const { hedef, icTakma, esitlik } = gomulme(u, kaynak, takma, oge);
    const ic = icKosullari(u, hedef, icTakma, oge.ogeler);
    return [`exists (select 1 from ${hedef.ifade(u.p)} as ${icTakma} where ${[esitlik, ...ic].join(' and ')})`];
  });
}

export interface OkumaIstegi {
  secim: SecimOgesi[];
  kosullar: Kosul[];
  siralama: Siralama[];
  sinir?: number;
  atla?: number;
}

function siralamaSql(kaynak: Kaynak, siralama: Siralama[]): string {
  if (siralama.length === 0) return '';
  const parcalar = siralama.map(
    (s) => `_k0.${kolonDenetle(kaynak, s.kolon)} ${s.azalan ? 'desc' : 'asc'}${s.bosluklar ? ` nulls ${s.bosluklar}` : ''}`,
  );
  return ` order by ${parcalar.join(', ')}`;
}

function neredeSql(kosullar: string[]): string {
  return kosullar.length > 0 ? ` where ${kosullar.join(' and ')}` : '';
}

/** `limit … offset …` of a response: never more than one row past the budget is read. */
function sayfaSql(p: Parametreler, sinir: number | undefined, atla: number | undefined, satirSiniri: number): string {
  return ` limit ${p.ekle(Math.min(sinir ?? Infinity, satirSiniri + 1))}${atla === undefined ? '' : ` offset ${p.ekle(atla)}`}`;
}

/** A query giving `govde` (the JSON array as text), `adet` (rows) and `ilk` (the first row as text). */
export function okumaSql(katalog: Katalog, kaynak: Kaynak, istek: OkumaIstegi, p: Parametreler, satirSiniri: number, onEk = ''): string {
  const u: SecimUretimi = { katalog, p, sayac: { n: 0 }, satirSiniri };
  const kaynakIfadesi = kaynak.ifade(p);
  const secim = secimSql(u, kaynak, '_k0', istek.secim);
  const nerede = neredeSql([...istek.kosullar.map((k) => kosulSql(k, kaynak, '_k0', p)), ...secim.kosullar]);
  const ic = `select ${secim.kolonlar} from ${kaynakIfadesi} as _k0 ${secim.birlesimler}${nerede}${siralamaSql(kaynak, istek.siralama)}${sayfaSql(p, istek.sinir, istek.atla, satirSiniri)}`;
  return `${onEk}select coalesce(json_agg(_s), '[]')::text as govde, count(*)::int as adet, (json_agg(_s) -> 0)::text as ilk
    from (${ic}) _s where ${satirKosulu(p, satirSiniri)}`;
}

/** The number of rows the request matches, before limit and offset; embedded rows are not built. */
export function sayimSql(katalog: Katalog, kaynak: Kaynak, istek: OkumaIstegi, p: Parametreler): string {
  const u: Uretim = { katalog, p, sayac: { n: 0 } };
  const kaynakIfadesi = kaynak.ifade(p);
  const nerede = neredeSql([...istek.kosullar.map((k) => kosulSql(k, kaynak, '_k0', p)), ...icKosullari(u, kaynak, '_k0', istek.secim)]);
  return `select count(*)::int as toplam from ${kaynakIfadesi} as _k0${nerede}`;
}

/** Rows of a set-returning function of single values, under the same budget. */
export function degerKumesiSql(cagri: string, sinir: number | undefined, atla: number | undefined, p: Parametreler, satirSiniri: number): string {
  return `select coalesce(json_agg(_s), '[]')::text as govde, count(*)::int as adet, (json_agg(_s) -> 0)::text as ilk
      from (select _k0 from ${cagri} as _k0${sayfaSql(p, sinir, atla, satirSiniri)}) _r(_s) where ${satirKosulu(p, satirSiniri)}`;
}

export function yazimKolonlari(tablo: Tablo, anahtarlar: Iterable<string>): string[] {
  const kolonlar = [...new Set(anahtarlar)];
  for (const ad of kolonlar) {
    if (!tablo.kolonlar.has(ad)) throw restHatasi(400, 'PGRST204', `Could not find the '${ad}' column of '${tablo.ad}' in the schema cache`);
  }
  return kolonlar;
}

export type Cakisma = { tur: 'birlestir' | 'yoksay'; kolonlar: string[] } | undefined;

export function eklemeSql(tablo: Tablo, kolonlar: string[], satirlar: unknown[], cakisma: Cakisma, donsun: boolean, p: Parametreler): string {
  const liste = kolonlar.map(tirnakla).join(', ');
  const veri = `json_populate_recordset(null::${tabloAdi(tablo.ad)}, ${p.ekle(JSON.stringify(satirlar))}::json)`;
  let sql =
    kolonlar.length === 0
      ? `insert into ${tabloAdi(tablo.ad)} as _k0 select from ${veri}`
      : `insert into ${tabloAdi(tablo.ad)} as _k0 (${liste}) select ${liste} from ${veri}`;
  if (cakisma) {
    if (cakisma.kolonlar.length === 0) throw restHatasi(400, 'PGRST100', `"on_conflict" needs columns: '${tablo.ad}' has no primary key`);
    const hedef = cakisma.kolonlar.map((k) => kolonDenetle(tablo, k)).join(', ');
    const guncellenecek = kolonlar.filter((k) => !cakisma.kolonlar.includes(k));
    sql +=
      cakisma.tur === 'yoksay' || guncellenecek.length === 0
        ? ` on conflict (${hedef}) do nothing`
        : ` on conflict (${hedef}) do update set ${guncellenecek.map((k) => `${tirnakla(k)} = excluded.${tirnakla(k)}`).join(', ')}`;
  }
  return donsun ? `${sql} returning _k0.*` : sql;
}

export function guncellemeSql(tablo: Tablo, kolonlar: string[], satir: unknown, nerede: string, donsun: boolean, p: Parametreler): string {
  const atamalar = kolonlar.map((k) => `${tirnakla(k)} = _r.${tirnakla(k)}`).join(', ');
  const veri = `json_populate_record(null::${tabloAdi(tablo.ad)}, ${p.ekle(JSON.stringify(satir))}::json)`;
  return `update ${tabloAdi(tablo.ad)} as _k0 set ${atamalar} from ${veri} as _r where ${nerede}${donsun ? ' returning _k0.*' : ''}`;
}

export function silmeSql(tablo: Tablo, nerede: string, donsun: boolean): string {
  return `delete from ${tabloAdi(tablo.ad)} as _k0 where ${nerede}${donsun ? ' returning _k0.*' : ''}`;
}

/** The call `public.f(a => …, b => …)` with the arguments typed by the function's declaration. */
export function cagriSql(f: Fonksiyon, argumanlar: Record<string, unknown>, p: Parametreler): string {
  const ad = Object.keys(argumanlar);
  if (ad.length === 0) return `${tabloAdi(f.ad)}()`;
  const veri = p.ekle(JSON.stringify(argumanlar));
  const parcalar = ad.map((a) => {
    const girdi = f.girdiler.find((g) => g.ad === a);
    if (!girdi) throw new Error(`argument ${a} was not matched`);
    return `${tirnakla(a)} => (select _a.${tirnakla(a)} from json_to_record(${veri}::json) as _a(${tirnakla(a)} ${girdi.tur}))`;
  });
  return `${tabloAdi(f.ad)}(${parcalar.join(', ')})`;
}

export function fonksiyonSec(katalog: Katalog, ad: string, argumanlar: string[]): Fonksiyon {
  const adaylar = (katalog.fonksiyonlar.get(ad) ?? []).filter(
    (f) =>
      argumanlar.every((a) => f.girdiler.some((g) => g.ad === a)) &&
      f.girdiler.every((g) => g.varsayilanli || argumanlar.includes(g.ad)),
  );
  const [ilk] = adaylar;
  if (!ilk || adaylar.length > 1) {
    throw restHatasi(
      adaylar.length > 1 ? 300 : 404,
      adaylar.length > 1 ? 'PGRST203' : 'PGRST202',
      adaylar.length > 1
        ? `Could not choose the best candidate function between several public.${ad} functions`
        : `Could not find the function public.${ad}(${[...argumanlar].sort().join(', ')}) in the schema cache`,
    );
  }
  return ilk;
}
