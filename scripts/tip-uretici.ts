// The `Database` type of the app's client, read from a database that holds the migrations: schema
// public's tables, views, remote procedures, enums and composite types, in the shape the hosted
// platform's type generator writes (`Database['public']['Tables'][t]['Row' | 'Insert' | 'Update' |
// 'Relationships']`, `Functions[f]['Args' | 'Returns']`), so that `createClient<Database>` types
// `.from()` and `.rpc()`. Everything is sorted by name: the same migrations always give the same text.
//   const metin = await veritabaniTipleri(db);   // db: a session on the migrated database
import type { SqlYurutucu } from '../server/gocler';

interface TurSatiri {
  oid: number;
  ad: string;
  sema: string;
  tur: string;
  eleman: number;
  taban: number;
  iliski: number;
  degerler: string[] | null;
}

interface KolonSatiri {
  iliski: number;
  ad: string;
  tur: number;
  bos_olabilir: boolean;
  varsayilanli: boolean;
  kimlik: string;
  uretilmis: string;
}

interface IliskiSatiri {
  oid: number;
  ad: string;
  cesit: string;
}

interface AnahtarSatiri {
  ad: string;
  tablo: string;
  hedef: string;
  kolonlar: string[];
  hedef_kolonlar: string[];
  tekil: boolean;
}

interface FonksiyonSatiri {
  ad: string;
  kume: boolean;
  donus: number;
  varsayilan_sayisi: number;
  adlar: string[] | null;
  kipler: string[] | null;
  turler: number[];
}

const TURLER = `
select t.oid::int as oid, t.typname as ad, n.nspname as sema, t.typtype as tur, t.typelem::int as eleman,
  t.typbasetype::int as taban, t.typrelid::int as iliski,
  case when t.typtype = 'e' then (select array_agg(e.enumlabel::text order by e.enumsortorder) from pg_enum e where e.enumtypid = t.oid) end as degerler
from pg_type t join pg_namespace n on n.oid = t.typnamespace`;

const ILISKILER = `
select c.oid::int as oid, c.relname as ad, c.relkind::text as cesit
from pg_class c join pg_namespace n on n.oid = c.relnamespace
where c.relkind in ('r', 'p', 'v', 'm', 'f', 'c')
  and (n.nspname = 'public' or c.oid in (select t.typrelid from pg_proc p join pg_type t on t.oid = p.prorettype
                                          join pg_namespace pn on pn.oid = p.pronamespace where pn.nspname = 'public'))`;

const KOLONLAR = `
select a.attrelid::int as iliski, a.attname as ad, a.atttypid::int as tur, not a.attnotnull as bos_olabilir,
  a.atthasdef as varsayilanli, a.attidentity::text as kimlik, a.attgenerated::text as uretilmis
from pg_attribute a
where a.attrelid = any($1::oid[]) and a.attnum > 0 and not a.attisdropped`;

const ANAHTARLAR = `
select co.conname as ad, cr.relname as tablo, cf.relname as hedef,
  (select array_agg(a.attname::text order by k.n) from unnest(co.conkey) with ordinality k(num, n)
     join pg_attribute a on a.attrelid = co.conrelid and a.attnum = k.num) as kolonlar,
  (select array_agg(a.attname::text order by k.n) from unnest(co.confkey) with ordinality k(num, n)
     join pg_attribute a on a.attrelid = co.confrelid and a.attnum = k.num) as hedef_kolonlar,
  exists (select 1 from pg_index i where i.indrelid = co.conrelid and i.indisunique
            and (select array_agg(x order by x) from unnest(i.indkey::int2[]) x)
              = (select array_agg(x order by x) from unnest(co.conkey) x)) as tekil
from pg_constraint co
join pg_class cr on cr.oid = co.conrelid join pg_namespace nr on nr.oid = cr.relnamespace
join pg_class cf on cf.oid = co.confrelid join pg_namespace nf on nf.oid = cf.relnamespace
where co.contype = 'f' and nr.nspname = 'public' and nf.nspname = 'public'`;

const FONKSIYONLAR = `
select p.proname as ad, p.proretset as kume, p.prorettype::int as donus, p.pronargdefaults::int as varsayilan_sayisi,
  p.proargnames::text[] as adlar, p.proargmodes::text[] as kipler,
  coalesce(p.proallargtypes::int[], p.proargtypes::int[]) as turler
from pg_proc p join pg_namespace n on n.oid = p.pronamespace
where n.nspname = 'public' and p.prokind = 'f'
  and p.prorettype not in ('trigger'::regtype, 'event_trigger'::regtype)`;

const METIN_TURLERI = new Set([
  'text', 'varchar', 'bpchar', 'char', 'name', 'uuid', 'date', 'time', 'timetz', 'timestamp', 'timestamptz',
  'interval', 'bytea', 'inet', 'cidr', 'macaddr', 'tsvector', 'tsquery', 'citext', 'money',
]);
const SAYI_TURLERI = new Set(['int2', 'int4', 'int8', 'float4', 'float8', 'numeric', 'oid']);

const sirala = <T>(liste: T[], ad: (oge: T) => string) => [...liste].sort((a, b) => (ad(a) < ad(b) ? -1 : ad(a) > ad(b) ? 1 : 0));
const anahtar = (ad: string) => (/^[A-Za-z_$][\w$]*$/.test(ad) ? ad : `'${ad.replace(/'/g, "\\'")}'`);
const dizgi = (deger: string) => `'${deger.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
const BOS = '{ [_ in never]: never }';

/** An object type of the given fields, one per line at the given depth, or the empty one. */
function nesne(alanlar: [string, string][], derinlik: number): string {
  if (alanlar.length === 0) return BOS;
  const girinti = '  '.repeat(derinlik);
  return `{\n${sirala(alanlar, ([ad]) => ad).map(([ad, tur]) => `${girinti}  ${ad}: ${tur};`).join('\n')}\n${girinti}}`;
}

export async function veritabaniTipleri(db: SqlYurutucu): Promise<string> {
  const turler = new Map((await db.query<TurSatiri>(TURLER)).rows.map((t) => [t.oid, t]));
  const iliskiler = (await db.query<IliskiSatiri>(ILISKILER)).rows;
  const kolonlar = (await db.query<KolonSatiri>(KOLONLAR, [`{${iliskiler.map((i) => i.oid).join(',')}}`])).rows;
  const anahtarlar = (await db.query<AnahtarSatiri>(ANAHTARLAR)).rows;
  const fonksiyonlar = (await db.query<FonksiyonSatiri>(FONKSIYONLAR)).rows;
  const iliskiKolonlari = (oid: number) => sirala(kolonlar.filter((k) => k.iliski === oid), (k) => k.ad);
  const iliskiAdi = new Map(iliskiler.map((i) => [i.oid, i]));

  const tsTuru = (oid: number): string => {
    const t = turler.get(oid);
    if (!t) return 'unknown';
    if (t.tur === 'd') return tsTuru(t.taban);
    if (t.tur === 'e') return t.sema === 'public' ? `Database['public']['Enums'][${dizgi(t.ad)}]` : (t.degerler ?? []).map(dizgi).join(' | ');
    if (t.tur === 'c') {
      return t.sema === 'public' && iliskiAdi.get(t.iliski)?.cesit === 'c' ? `Database['public']['CompositeTypes'][${dizgi(t.ad)}]` : 'unknown';
    }
    if (t.eleman !== 0 && t.ad.startsWith('_')) return `${tsTuru(t.eleman)}[]`;
    if (t.ad === 'bool') return 'boolean';
    if (t.ad === 'json' || t.ad === 'jsonb') return 'Json';
    if (t.ad === 'void') return 'undefined';
    if (t.ad === 'record') return 'Record<string, unknown>';
    if (SAYI_TURLERI.has(t.ad)) return 'number';
    if (METIN_TURLERI.has(t.ad)) return 'string';
    return 'unknown';
  };
  const bosla = (tur: string, bos: boolean) => (bos ? `${tur} | null` : tur);

  const tablo = (i: IliskiSatiri, derinlik: number): string => {
    const tabloMu = i.cesit === 'r' || i.cesit === 'p' || i.cesit === 'f';
    const satir: [string, string][] = [];
    const ekleme: [string, string][] = [];
    const guncelleme: [string, string][] = [];
    for (const k of iliskiKolonlari(i.oid)) {
      const tur = bosla(tsTuru(k.tur), k.bos_olabilir || !tabloMu);
      satir.push([anahtar(k.ad), tur]);
      // Computed columns take no value; columns with a default or that may be null may be left out.
      const yazilamaz = k.uretilmis === 's' || k.kimlik === 'a';
      const istege = yazilamaz || k.bos_olabilir || k.varsayilanli || k.kimlik === 'd' || !tabloMu;
      ekleme.push([`${anahtar(k.ad)}${istege ? '?' : ''}`, yazilamaz ? 'never' : tur]);
      guncelleme.push([`${anahtar(k.ad)}?`, yazilamaz ? 'never' : tur]);
    }
    const icGirinti = '  '.repeat(derinlik + 1);
    const bag = sirala(
      anahtarlar.filter((a) => a.tablo === i.ad),
      (a) => a.ad,
    ).map(
      (a) =>
        `${icGirinti}  {\n${icGirinti}    foreignKeyName: ${dizgi(a.ad)};\n${icGirinti}    columns: [${a.kolonlar.map(dizgi).join(', ')}];\n` +
        `${icGirinti}    isOneToOne: ${a.tekil};\n${icGirinti}    referencedRelation: ${dizgi(a.hedef)};\n` +
        `${icGirinti}    referencedColumns: [${a.hedef_kolonlar.map(dizgi).join(', ')}];\n${icGirinti}  },`,
    );
    const parcalar: [string, string][] = [['Row', nesne(satir, derinlik + 1)]];
    if (tabloMu || i.cesit === 'v') {
      parcalar.push(['Insert', nesne(ekleme, derinlik + 1)], ['Update', nesne(guncelleme, derinlik + 1)]);
    }
    parcalar.push(['Relationships', bag.length === 0 ? '[]' : `[\n${bag.join('\n')}\n${icGirinti}]`]);
    const girinti = '  '.repeat(derinlik);
    return `{\n${parcalar.map(([ad, tur]) => `${girinti}  ${ad}: ${tur};`).join('\n')}\n${girinti}}`;
  };

  const kolonNesnesi = (oid: number, derinlik: number) => {
    const i = iliskiAdi.get(oid);
    const tabloMu = i !== undefined && (i.cesit === 'r' || i.cesit === 'p');
    return nesne(iliskiKolonlari(oid).map((k) => [anahtar(k.ad), bosla(tsTuru(k.tur), k.bos_olabilir || !tabloMu)]), derinlik);
  };

  const fonksiyon = (f: FonksiyonSatiri, derinlik: number): string => {
    const kip = (sira: number) => f.kipler?.[sira] ?? 'i';
    const ad = (sira: number) => f.adlar?.[sira] ?? '';
    const girdiler = f.turler.map((_, sira) => sira).filter((sira) => ['i', 'b', 'v'].includes(kip(sira)));
    const ciktilar = f.turler.map((_, sira) => sira).filter((sira) => ['o', 'b', 't'].includes(kip(sira)));
    const args = nesne(
      girdiler.map((sira, kacinci) => {
        const istege = kacinci >= girdiler.length - f.varsayilan_sayisi;
        return [`${anahtar(ad(sira))}${istege ? '?' : ''}`, bosla(tsTuru(f.turler[sira]), istege)];
      }),
      derinlik + 1,
    );
    let donus: string;
    if (ciktilar.length > 1 || f.kipler?.includes('t')) {
      donus = nesne(ciktilar.map((sira) => [anahtar(ad(sira)), `${tsTuru(f.turler[sira])} | null`]), derinlik + 1);
    } else if (ciktilar.length === 1) {
      donus = tsTuru(f.turler[ciktilar[0]]);
    } else {
      const t = turler.get(f.donus);
      donus = t && t.tur === 'c' && iliskiAdi.get(t.iliski)?.cesit !== 'c' ? kolonNesnesi(t.iliski, derinlik + 1) : tsTuru(f.donus);
    }
    if (f.kume) donus = donus.startsWith('{') ? `${donus}[]` : `(${donus})[]`;
    const girinti = '  '.repeat(derinlik);
    return `{\n${girinti}  Args: ${args};\n${girinti}  Returns: ${donus};\n${girinti}}`;
  };

  const genel = (cesitler: string[]) => sirala(iliskiler.filter((i) => cesitler.includes(i.cesit) && iliskiAdi.has(i.oid)), (i) => i.ad);
  const publicIliski = (i: IliskiSatiri) => {
    const t = [...turler.values()].find((tur) => tur.iliski === i.oid);
    return t === undefined || t.sema === 'public';
  };
  const bolum = (girdiler: [string, string][]) =>
    girdiler.length === 0 ? BOS : `{\n${girdiler.map(([ad, tur]) => `      ${ad}: ${tur};`).join('\n')}\n    }`;

  const tablolar = genel(['r', 'p', 'f']).filter(publicIliski).map((i): [string, string] => [anahtar(i.ad), tablo(i, 3)]);
  const gorunumler = genel(['v', 'm']).filter(publicIliski).map((i): [string, string] => [anahtar(i.ad), tablo(i, 3)]);
  const adaGore = new Map<string, FonksiyonSatiri[]>();
  for (const f of fonksiyonlar) adaGore.set(f.ad, [...(adaGore.get(f.ad) ?? []), f]);
  const fonksiyonTurleri = sirala([...adaGore.entries()], ([ad]) => ad).map(([ad, surumler]): [string, string] => [
    anahtar(ad),
    sirala(surumler.map((f) => fonksiyon(f, 3)), (metin) => metin).join(' | '),
  ]);
  const numaralandirmalar = sirala(
    [...turler.values()].filter((t) => t.tur === 'e' && t.sema === 'public'),
    (t) => t.ad,
  ).map((t): [string, string] => [anahtar(t.ad), (t.degerler ?? []).map(dizgi).join(' | ')]);
  const bilesikler = sirala(
    [...turler.values()].filter((t) => t.tur === 'c' && t.sema === 'public' && iliskiAdi.get(t.iliski)?.cesit === 'c'),
    (t) => t.ad,
  ).map((t): [string, string] => [anahtar(t.ad), kolonNesnesi(t.iliski, 3)]);

  return `// Generated by \`npm run tipler\` from supabase/migrations: do not edit by hand.
export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];

export type Database = {
  public: {
    Tables: ${bolum(tablolar)};
    Views: ${bolum(gorunumler)};
    Functions: ${bolum(fonksiyonTurleri)};
    Enums: ${bolum(numaralandirmalar)};
    CompositeTypes: ${bolum(bilesikler)};
  };
};

type Genel = Database['public'];
export type Tables<T extends keyof Genel['Tables']> = Genel['Tables'][T]['Row'];
export type TablesInsert<T extends keyof Genel['Tables']> = Genel['Tables'][T]['Insert'];
export type TablesUpdate<T extends keyof Genel['Tables']> = Genel['Tables'][T]['Update'];
export type Functions<F extends keyof Genel['Functions']> = Genel['Functions'][F];
`;
}
