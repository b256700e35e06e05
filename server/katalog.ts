// What the REST layer may name: the tables, columns, foreign keys and functions of schema public.
// Every identifier a request sends is looked up here before it reaches SQL.
import type { SqlYurutucu } from './gocler';

export interface Kolon {
  ad: string;
  tur: string;
}

export interface Tablo {
  ad: string;
  kolonlar: Map<string, Kolon>;
  /**
   * Column names in key order; empty for a view or a table without a primary key.
   */
  birincilAnahtar: string[];
}

export interface YabanciAnahtar {
  ad: string;
  tablo: string;
  /**
   * Paired by position with hedefKolonlar: kolonlar[0] refers to hedefKolonlar[0], and so on for
   * composite keys.
   */
  kolonlar: string[];
  hedef: string;
  hedefKolonlar: string[];
}

export interface Girdi {
  ad: string;
  tur: string;
  varsayilanli: boolean;
}

export interface Fonksiyon {
  ad: string;
  girdiler: Girdi[];
  kumeMi: boolean;
  bosMu: boolean;
  /** Columns of each result row, or null when the function returns a single value per row. */
  ciktiKolonlari: Map<string, Kolon> | null;
}

export interface Katalog {
  tablolar: Map<string, Tablo>;
  yabanciAnahtarlar: YabanciAnahtar[];
  /**
   * One name can hold several overloads, so each entry is a list.
   */
  fonksiyonlar: Map<string, Fonksiyon[]>;
}

/**
 * array_position sorts the primary key by its place in the index, so a key declared (b, a) stays
 * b, a even if a is the earlier column. The coalesce calls give '[]' where json_agg finds no rows
 * and would return null. Dropped columns keep their pg_attribute row, hence the attisdropped test.
 */
const TABLOLAR = `
select c.relname as ad,
  coalesce((select json_agg(json_build_object('ad', a.attname, 'tur', format_type(a.atttypid, a.atttypmod)) order by a.attnum)
            from pg_attribute a where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped), '[]')::text as kolonlar,
  coalesce((select json_agg(a.attname order by array_position(i.indkey::int2[], a.attnum))
            from pg_index i join pg_attribute a on a.attrelid = c.oid and a.attnum = any(i.indkey)
            where i.indrelid = c.oid and i.indisprimary), '[]')::text as birincil
from pg_class c join pg_namespace n on n.oid = c.relnamespace
where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'f', 'p')`;

/**
 * with ordinality numbers the key columns, and both lists are ordered by that number, which keeps
 * the two sides paired. Keys that reach into or out of another schema are left out.
 */
const YABANCI_ANAHTARLAR = `
select co.conname as ad, cr.relname as tablo, cf.relname as hedef,
  (select json_agg(a.attname order by k.n) from unnest(co.conkey) with ordinality k(num, n)
     join pg_attribute a on a.attrelid = co.conrelid and a.attnum = k.num)::text as kolonlar,
  (select json_agg(a.attname order by k.n) from unnest(co.confkey) with ordinality k(num, n)
     join pg_attribute a on a.attrelid = co.confrelid and a.attnum = k.num)::text as hedef_kolonlar
from pg_constraint co
join pg_class cr on cr.oid = co.conrelid join pg_namespace nr on nr.oid = cr.relnamespace
join pg_class cf on cf.oid = co.confrelid join pg_namespace nf on nf.oid = cf.relnamespace
where co.contype = 'f' and nr.nspname = 'public' and nf.nspname = 'public'`;

/**
 * proallargtypes is null when a function has just input arguments, so proargtypes stands in for
 * it. donus_kolonlari is filled when the return type is a row type (typrelid is not 0) and null
 * for scalars. prokind 'f' leaves out procedures, aggregates and window functions.
 */
const FONKSIYONLAR = `
select p.proname as ad, p.proretset as kume, p.pronargdefaults::int as varsayilan_sayisi,
  (p.prorettype = 'void'::regtype) as bos,
  coalesce(array_to_json(p.proargnames), '[]')::text as adlar,
  coalesce(array_to_json(p.proargmodes::text[]), '[]')::text as kipler,
  coalesce((select json_agg(format_type(u.t, null) order by u.n)
            from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality u(t, n)), '[]')::text as turler,
  (select json_agg(json_build_object('ad', a.attname, 'tur', format_type(a.atttypid, a.atttypmod)) order by a.attnum)
     from pg_attribute a where t.typrelid <> 0 and a.attrelid = t.typrelid and a.attnum > 0 and not a.attisdropped)::text as donus_kolonlari
from pg_proc p join pg_namespace n on n.oid = p.pronamespace join pg_type t on t.oid = p.prorettype
where n.nspname = 'public' and p.prokind = 'f'`;

function kolonHaritasi(kolonlar: Kolon[]): Map<string, Kolon> {
  return new Map(kolonlar.map((kolon) => [kolon.ad, kolon]));
}

interface FonksiyonSatiri {
  ad: string;
  kume: boolean;
  varsayilan_sayisi: number;
  bos: boolean;
  adlar: string;
  kipler: string;
  turler: string;
  donus_kolonlari: string | null;
}

/**
 * Turns the three parallel lists adlar, kipler and turler, joined by argument position, into the
 * inputs and result columns. turler drives the loops because the other two may be empty.
 */
function fonksiyon(satir: FonksiyonSatiri): Fonksiyon {
  const adlar = JSON.parse(satir.adlar) as string[];
  const turler = JSON.parse(satir.turler) as string[];
  const kipler = JSON.parse(satir.kipler) as string[];
  // PostgreSQL stores no modes when each argument is an input, so a missing mode means 'i'.
  const kip = (sira: number) => kipler[sira] ?? 'i';
  const girdiSiralari = turler.map((_, sira) => sira).filter((sira) => ['i', 'b', 'v'].includes(kip(sira)));
  // Defaults belong to the last inputs: with 3 inputs and varsayilan_sayisi 1, kacinci 2 >= 3 - 1
  // marks just the third. kacinci counts inputs alone, so output arguments in between do not shift
  // it. An unnamed argument gets the name ''.
  const girdiler = girdiSiralari.map((sira, kacinci) => ({
    ad: adlar[sira] ?? '',
    tur: turler[sira] ?? 'text',
    varsayilanli: kacinci >= girdiSiralari.length - satir.varsayilan_sayisi,
  }));
  const ciktiSiralari = turler.map((_, sira) => sira).filter((sira) => ['o', 'b', 't'].includes(kip(sira)));
  let ciktiKolonlari: Map<string, Kolon> | null = null;
  // A single output argument is a plain value and gives no column map here, but a one-column
  // RETURNS TABLE (mode 't') does give rows with a named column.
  if (ciktiSiralari.length > 1 || kipler.includes('t')) {
    ciktiKolonlari = kolonHaritasi(ciktiSiralari.map((sira) => ({ ad: adlar[sira] ?? '', tur: turler[sira] ?? 'text' })));
  } else if (satir.donus_kolonlari !== null) {
    ciktiKolonlari = kolonHaritasi(JSON.parse(satir.donus_kolonlari) as Kolon[]);
  }
  return { ad: satir.ad, girdiler, kumeMi: satir.kume, bosMu: satir.bos, ciktiKolonlari };
}

/**
 * The search_path setting lasts for the current transaction, so db has to run these queries inside
 * one; otherwise the setting is gone before the three reads and format_type follows the
 * connection's own path.
 */
export async function katalogYukle(db: SqlYurutucu): Promise<Katalog> {
  // An empty search_path makes format_type qualify every type outside pg_catalog.
  await db.query("select set_config('search_path', '', true)");
  const tablolar = await db.query<{ ad: string; kolonlar: string; birincil: string }>(TABLOLAR);
  const anahtarlar = await db.query<{ ad: string; tablo: string; hedef: string; kolonlar: string; hedef_kolonlar: string }>(YABANCI_ANAHTARLAR);
  const fonksiyonlar = await db.query<FonksiyonSatiri>(FONKSIYONLAR);

  const fonksiyonHaritasi = new Map<string, Fonksiyon[]>();
  for (const satir of fonksiyonlar.rows) {
    const f = fonksiyon(satir);
    // Overloads are appended under their shared name instead of replacing each other.
    fonksiyonHaritasi.set(f.ad, [...(fonksiyonHaritasi.get(f.ad) ?? []), f]);
  }
  return {
    tablolar: new Map(
      tablolar.rows.map((satir) => [
        satir.ad,
        { ad: satir.ad, kolonlar: kolonHaritasi(JSON.parse(satir.kolonlar) as Kolon[]), birincilAnahtar: JSON.parse(satir.birincil) as string[] },
      ]),
    ),
    yabanciAnahtarlar: anahtarlar.rows.map((satir) => ({
      ad: satir.ad,
      tablo: satir.tablo,
      hedef: satir.hedef,
      kolonlar: JSON.parse(satir.kolonlar) as string[],
      hedefKolonlar: JSON.parse(satir.hedef_kolonlar) as string[],
    })),
    fonksiyonlar: fonksiyonHaritasi,
  };
}
