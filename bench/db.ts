// `npm run bench:db`: havuz_sorular, benzer_sorular and the other list procedures at 200,000 and
// 1,000,000 approved questions, side by side in one throw-away PostgreSQL 15 cluster (bench/havuz-verisi.ts makes the
// data). Every case is called at both sizes in turn, call by call, as a signed-in reader, in several
// runs with the statistics sampled again before each. Prints p50/p95 per case and size, the 1M/200k
// ratio, the step and plan each case took, the speed-up of the trigram index for absent and rare
// terms (the same calls with the index dropped), and whether each goal is met. Removes its cluster.
import { performance } from 'node:perf_hooks';
import pg from 'pg';

import { baglantiAdresi, sablonuHazirla, SABLON_ADI, ustKullaniciOlarak } from '../test-destek/postgres';
import { havuzuDoldur, kelime } from './havuz-verisi';
import { kumeyleCalis, ms, yuzdelik } from './olcum';

/**
 * Position carries meaning here: index 0 is the small size and index 1 the large one. HEDEF_MS is
 * matched by index, oran divides index 1 by index 0, and the search terms are looked up in the
 * database at index 0, so reordering the sizes changes what the figures mean.
 */
const BOYUTLAR = [200_000, 1_000_000] as const;
const SAYFA = 30; // the app's page
const KOSU = 3;
const TEKRAR = 15; // timed calls per case, size and run
const DIZINSIZ_TEKRAR = 2;
/**
 * One limit per entry of BOYUTLAR, in the same order: 25 ms at 200k and 50 ms at 1M. They are
 * compared with the highest p50 of a single run, not with the p50 over all runs.
 */
const HEDEF_MS = [25, 50];
const HEDEF_ORAN = 2;
const HEDEF_HIZLANMA = 10;
const BENZER_HEDEF_MS = 25; // benzer_sorular, at 200k
// The cluster holds both databases in memory, as a server sized for its data would. JIT is off: its
// compile time would only lengthen the calls without the trigram index and flatter the speed-up.
const KUME_AYARLARI = { shared_buffers: '3GB', work_mem: '16MB', jit: 'off', max_parallel_maintenance_workers: '4' };

type TerimTuru = 'absent' | 'rare' | '1%' | 'common';
interface Durum {
  /**
   * Also the key under which a keyset case finds its cursor in Boyut.imlecler, so two keyset cases
   * must not share a name.
   */
  ad: string;
  /**
   * The keys are parameter names of havuz_sorular and go into the SQL text as they stand; the
   * values are bound. Ignored when `diger` is set.
   */
  arg: Record<string, unknown>;
  /**
   * 'absent' and 'rare' make rapor time the case again without the trigram index. The deep cases
   * that search for a word leave this unset, so they get no speed-up figure.
   */
  terim?: TerimTuru;
  /** A page deep in the list, after `satir` rows: by p_offset, or by p_sonraki (the row before it). */
  derin?: { kip: 'offset' | 'keyset'; satir: number };
  /** Another list procedure: `sql` with its parameters per size; no goals. */
  diger?: (b: Boyut) => [string, unknown[]];
}

interface Boyut {
  ad: string;
  db: pg.Client;
  okur: string;
  /**
   * Question number 1 of bench.soru, the one that receives the 400 extra comments, so
   * soru_yorumlari has a long thread to read.
   */
  soru: string;
  /** An approved question with a topic and a publisher, which benzer_sorular's cases write again. */
  yazilan: Yazilan;
  /**
   * Cursor rows by Durum.ad. Empty until rapor fills it, which has to happen before cagri builds a
   * keyset call: with no entry, JSON.stringify returns undefined instead of a cursor.
   */
  imlecler: Map<string, unknown>;
}

interface Yazilan { id: string; ders: string; kategori: string; konu: string; yayinevi: string; aciklama: string }

/**
 * The eight subsets of three optional filters. durumlar picks 'ders+kategori' by its index 4, so
 * an entry inserted before it would change that deep case without an error.
 */
const FILTRELER: [string, Record<string, string>][] = [
  ['no filter', {}],
  ['ders', { p_ders: 'Geometri' }],
  ['kategori', { p_kategori: 'AYT' }],
  ['rol', { p_ekleyen_rol: 'ogretmen' }],
  ['ders+kategori', { p_ders: 'Geometri', p_kategori: 'AYT' }],
  ['ders+rol', { p_ders: 'Geometri', p_ekleyen_rol: 'ogretmen' }],
  ['kategori+rol', { p_kategori: 'AYT', p_ekleyen_rol: 'ogretmen' }],
  ['ders+kategori+rol', { p_ders: 'Geometri', p_kategori: 'AYT', p_ekleyen_rol: 'ogretmen' }],
];

/**
 * Per sort order, 8 filters times 5 searches (no term and four terms) give 40 cases, and 5 deep
 * lists times 2 ways of paging give 10 more; with both orders that makes 100 cases.
 */
function durumlar(terimler: Record<TerimTuru, string>): Durum[] {
  const liste: Durum[] = [];
  for (const p_sirala of ['yeni', 'puan']) {
    for (const [filtreAdi, filtre] of FILTRELER) {
      const varsayilan = p_sirala === 'yeni' && filtreAdi === 'no filter' ? " (the app's default call)" : '';
      liste.push({ ad: `${p_sirala} · ${filtreAdi} · no term${varsayilan}`, arg: { p_sirala, ...filtre } });
      for (const terim of Object.keys(terimler) as TerimTuru[]) {
        liste.push({ ad: `${p_sirala} · ${filtreAdi} · ${terim} "${terimler[terim]}"`, arg: { p_sirala, ...filtre, p_arama: terimler[terim] }, terim });
      }
    }
    // The third value is the depth, and the list must be at least that long at both sizes. A term
    // found in about 1% of 200,000 questions matches some 2,000 rows, so 3,000 would run past its
    // end; hence 1,500 there.
    const derinler: [string, Record<string, string>, number][] = [
      ['no filter · no term', {}, 3000],
      ['ders+kategori · no term', FILTRELER[4]![1], 3000],
      ['rol ogrenci · no term', { p_ekleyen_rol: 'ogrenci' }, 3000],
      [`no filter · common "${terimler.common}"`, { p_arama: terimler.common }, 3000],
      [`no filter · 1% "${terimler['1%']}"`, { p_arama: terimler['1%'] }, 1500],
    ];
    for (const [ad, filtre, satir] of derinler) {
      // Both ways ask for the same page: p_offset 3000 skips 3,000 rows, and the cursor is row
      // 3,000 itself, so either call continues with row 3,001.
      for (const kip of ['offset', 'keyset'] as const) {
        liste.push({ ad: `${p_sirala} · ${ad} · after ${satir} rows by ${kip}`, arg: { p_sirala, ...filtre }, derin: { kip, satir } });
      }
    }
  }
  return liste;
}

/**
 * cagri returns these statements unchanged, so neither `arg` nor the page limit applies to them.
 */
const DIGERLERI: Durum[] = [
  { ad: 'soru_getir', arg: {}, diger: (b) => ['select * from public.soru_getir($1)', [b.soru]] },
  { ad: 'haftanin_one_cikanlari(10)', arg: {}, diger: () => ['select * from public.haftanin_one_cikanlari(10)', []] },
  { ad: 'kaydedilen_sorularim (1,000 saved)', arg: {}, diger: () => ['select * from public.kaydedilen_sorularim()', []] },
  { ad: 'kaydedilen_kaynaklarim (30 saved)', arg: {}, diger: () => ['select * from public.kaydedilen_kaynaklarim()', []] },
  { ad: 'soru_yorumlari (400 comments)', arg: {}, diger: (b) => ['select * from public.soru_yorumlari($1)', [b.soru]] },
  { ad: "etiket_onerileri('konu')", arg: {}, diger: () => ["select * from public.etiket_onerileri('konu')", []] },
];

// What the form sends while a question is written: a copy of a question of the pool with one word
// changed (as a typo would), the same without its topic, a text of the most common words, a short one.
const benzer = (y: Omit<Yazilan, 'id'>): [string, unknown[]] =>
  ['select * from public.benzer_sorular($1, $2, $3, $4, $5)', [y.ders, y.kategori, y.konu, y.yayinevi, y.aciklama]];
/**
 * The pattern \S+$ swaps just the last word, so "kare alan kök" becomes "kare alan zümrüdüanka",
 * the word that also serves as the absent search term. The overrides stand after the spread
 * because later keys win.
 */
const BENZERLER: Durum[] = [
  { ad: 'benzer_sorular · a copy, one word changed', arg: {}, diger: ({ yazilan: y }) => benzer({ ...y, aciklama: y.aciklama.replace(/\S+$/, 'zümrüdüanka') }) },
  { ad: 'benzer_sorular · a copy without its topic', arg: {}, diger: ({ yazilan: y }) => benzer({ ...y, konu: '' }) },
  { ad: 'benzer_sorular · common words only', arg: {}, diger: ({ yazilan: y }) => benzer({ ...y, aciklama: 'soru sayfa çözüm değeri test kaçtır göre' }) },
  { ad: 'benzer_sorular · a short text', arg: {}, diger: ({ yazilan: y }) => benzer({ ...y, aciklama: 'sayfa 12 soru 4' }) },
];

function cagri(d: Durum, b: Boyut): [string, unknown[]] {
  if (d.diger) return d.diger(b);
  // Works on a copy: the same Durum is used for both sizes and in each run, so p_offset or
  // p_sonraki must not be left behind in its `arg`.
  const arg: Record<string, unknown> = { ...d.arg, p_limit: SAYFA };
  if (d.derin?.kip === 'offset') arg.p_offset = d.derin.satir;
  if (d.derin?.kip === 'keyset') arg.p_sonraki = JSON.stringify(b.imlecler.get(d.ad));
  const adlar = Object.keys(arg);
  // Named notation lets a case leave out parameters. For p_sirala, p_ders and p_limit the text is
  // havuz_sorular(p_sirala => $1, p_ders => $2, p_limit => $3); Object.keys and Object.values give
  // the same order, which keeps each placeholder on its own value.
  return [`select * from public.havuz_sorular(${adlar.map((a, i) => `${a} => $${i + 1}`).join(', ')})`, Object.values(arg)];
}

// Opens a transaction as the signed-in reader; `once` runs first, as the superuser.
async function okurBasla(b: Boyut, once = ''): Promise<void> {
  // Must come first: the role and the claims below are local to a transaction and would have no
  // lasting effect outside one.
  await b.db.query('begin');
  // Before the role change, because the signed-in role may not drop an index or change
  // auto_explain's settings. What it does is undone by the caller's rollback.
  if (once) await b.db.query(once);
  await b.db.query('set local role authenticated');
  // SET takes no bound parameters, so the claims go through set_config; its third argument, true,
  // limits them to this transaction.
  await b.db.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify({ sub: b.okur, role: 'authenticated' })]);
}

/**
 * The transaction is opened inside the try, so the rollback also runs when the preparation itself
 * fails. Without it the session would stay in an aborted transaction and refuse the next
 * statements.
 */
async function okurOlarak<T>(b: Boyut, is: () => Promise<T>, once = ''): Promise<T> {
  try {
    await okurBasla(b, once);
    return await is();
  } finally {
    await b.db.query('rollback');
  }
}

/**
 * Wall time as the client sees it: the round trip and the reading of the result rows are included,
 * not just the work in the server.
 */
async function sure(b: Boyut, [sql, params]: [string, unknown[]]): Promise<number> {
  const bas = performance.now();
  await b.db.query(sql, params);
  return performance.now() - bas;
}

// The calls of one case at every size, in turn, after one warm-up call each.
async function olc(boyutlar: Boyut[], d: Durum, tekrar: number, once = ''): Promise<number[][]> {
  // One list per size, in the order of `boyutlar`; yazdir relies on that position to tell the
  // sizes apart.
  const sureler = boyutlar.map(() => [] as number[]);
  try {
    for (const b of boyutlar) await okurBasla(b, once);
    // These times are thrown away. The first call after the transaction opens, above all after an
    // index was dropped, pays for planning and cold caches that the later ones do not.
    for (const b of boyutlar) await sure(b, cagri(d, b));
    for (let i = 0; i < tekrar; i += 1) {
      // Awaited one by one, so the two sizes never run at the same moment, and alternated, so a
      // slow spell of the machine falls on both instead of distorting their ratio.
      for (const [n, b] of boyutlar.entries()) sureler[n]!.push(await sure(b, cagri(d, b)));
    }
  } finally {
    // Ends the one transaction that spanned the warm-up and the timed calls. If `once` dropped the
    // index, this brings it back without a rebuild.
    await Promise.all(boyutlar.map((b) => b.db.query('rollback')));
  }
  return sureler;
}

// The step the procedure took (its DEBUG message) and the shape of each statement it ran.
interface PlanDugumu { 'Node Type': string; 'Index Name'?: string; 'Relation Name'?: string; Plans?: PlanDugumu[] }
const KISA: Record<string, string> = {
  'Index Only Scan': 'IOS', 'Index Scan': 'IS', 'Bitmap Heap Scan': 'BHS', 'Bitmap Index Scan': 'BIS', 'Seq Scan': 'Seq',
  'Nested Loop': 'NL', 'Hash Join': 'HJ', 'Merge Join': 'MJ', 'Sort': 'Sort', 'Incremental Sort': 'IncSort', 'BitmapAnd': 'And',
  'HashAggregate': 'HashAgg', 'Append': 'Append', 'Function Scan': 'Fn',
};
/**
 * Nodes that say little about how rows are found. sekil drops their name but keeps what lies below
 * them.
 */
const ATLANAN = new Set(['Limit', 'Subquery Scan', 'Result', 'WindowAgg', 'Aggregate', 'CTE Scan', 'Materialize', 'Hash', 'Unique']);

/**
 * Works from the leaves up. Limit over Bitmap Heap Scan on gonderiler over Bitmap Index Scan on
 * gonderiler_havuz_arama becomes "BHS(gonderiler)[BIS(havuz_arama)]": Limit is skipped, the index
 * name loses its prefix, and a node type missing from KISA would keep its full name. A skipped
 * leaf yields an empty string, which the filter removes.
 */
function sekil(d: PlanDugumu): string {
  const cocuklar = (d.Plans ?? []).map(sekil).filter(Boolean);
  if (ATLANAN.has(d['Node Type'])) return cocuklar.join(', ');
  const hedef = d['Index Name'] ?? d['Relation Name'];
  const ad = `${KISA[d['Node Type']] ?? d['Node Type']}${hedef ? `(${hedef.replace(/^gonderiler_/, '')})` : ''}`;
  return cocuklar.length ? `${ad}[${cocuklar.join(', ')}]` : ad;
}

/**
 * Makes a call of its own, apart from olc, so that the cost of explaining and of sending the
 * messages stays out of the timings the goals use.
 */
async function planSekli(b: Boyut, d: Durum): Promise<string> {
  const mesajlar: string[] = [];
  const dinle = (m: { message?: string }) => mesajlar.push(m.message ?? '');
  b.db.on('notice', dinle);
  try {
    // The plans arrive as notices. Nested logging is needed because the statements of interest run
    // inside the procedure, a minimum duration of 0 logs the quick ones too, and the debug level
    // lets the step message through. `set local` ends these settings with the rollback.
    await okurOlarak(b, () => b.db.query(...cagri(d, b)),
      "set local auto_explain.log_min_duration = 0; set local auto_explain.log_nested_statements = on; set local auto_explain.log_format = json; set local auto_explain.log_level = notice; set local client_min_messages = debug");
  } finally {
    b.db.off('notice', dinle);
  }
  // Stays undefined when no message starts with "havuz_sorular: ", as with a procedure that sends
  // none; the last line then leaves the step out.
  const adim = mesajlar.map((m) => /^havuz_sorular: (.*)$/.exec(m)?.[1]).find(Boolean);
  // The statements that read a table, each with its time; the completion of the page's rows
  // (the same for every case) is left out.
  const okuyanMi = (d: PlanDugumu): boolean => d['Relation Name'] !== undefined || (d.Plans ?? []).some(okuyanMi);
  // A message such as "duration: 12.345 ms  plan: {…}" is cut twice: the text up to " ms" gives
  // the time, printed as 12.3 ms, and the text from the first brace is parsed as JSON. The filter
  // then drops plans that read no table, such as the outer call of the function.
  const sekiller = mesajlar
    .filter((m) => m.startsWith('duration:'))
    .map((m) => ({ sure: m.slice('duration: '.length, m.indexOf(' ms')), ...(JSON.parse(m.slice(m.indexOf('{'))) as { 'Query Text': string; Plan: PlanDugumu }) }))
    .filter((p) => okuyanMi(p.Plan) && !p['Query Text'].includes('ozel.soru_satirlari v') && !p['Query Text'].includes('pg_catalog.pg_class'))
    .map((p) => `${sekil(p.Plan)} ${Number(p.sure).toFixed(1)} ms`);
  return [adim, sekiller.join(' → ')].filter(Boolean).join(' · ');
}

async function boyutHazirla(kume: string, n: number): Promise<Boyut> {
  // 1,000,000 gives "1M" and 200,000 gives "200k".
  const ad = n >= 1_000_000 ? `${n / 1_000_000}M` : `${n / 1000}k`;
  // Lower case is needed: the name stands unquoted in the SQL, where PostgreSQL would fold
  // bench_1M to bench_1m, while the connection string takes it literally.
  const veritabani = `bench_${ad.toLowerCase()}`;
  await ustKullaniciOlarak(baglantiAdresi(kume, 'postgres'), (db) => db.query(`create database ${veritabani} template ${SABLON_ADI}`));
  const db = new pg.Client({ connectionString: baglantiAdresi(kume, veritabani) });
  // A failure of the other size stops the cluster under this session: its pending query fails then.
  db.on('error', () => undefined);
  await db.connect();
  const bas = performance.now();
  await havuzuDoldur(db, n);
  // Besides the statistics, this sets the visibility map, without which index-only scans would
  // still visit the table. VACUUM refuses to run inside a transaction block, so it is a query by
  // itself.
  await db.query('vacuum analyze');
  console.log(`  ${ad}: filled in ${((performance.now() - bas) / 1000).toFixed(0)} s`);
  // Holds for this session, the one planSekli later uses; its auto_explain settings rely on the
  // module being loaded here.
  await db.query("load 'auto_explain'");
  const { rows } = await db.query<{ okur: string; soru: string }>(
    "select (select id from bench.okur) as okur, (select id from bench.soru where n = 1) as soru",
  );
  const yazilan = await db.query<Yazilan>(
    `select g.id, g.ders, g.kategori, g.konu, g.yayinevi, g.aciklama from bench.soru s join public.gonderiler g on g.id = s.id
     where g.konu is not null and g.yayinevi is not null order by s.n limit 1`);
  return { ad, db, okur: rows[0]!.okur, soru: rows[0]!.soru, yazilan: yazilan.rows[0]!, imlecler: new Map() };
}

async function main(): Promise<void> {
  await kumeyleCalis(KUME_AYARLARI, async (kume) => {
    await sablonuHazirla(kume.adres);
    console.log(`filling ${BOYUTLAR.join(' and ')} approved questions (with the other posts, ratings, saves, comments)…`);
    // Both databases are filled at the same time, so the fill times printed include the load of
    // the other one. The template has to be ready before this point, since each database is
    // created from it.
    const boyutlar = await Promise.all(BOYUTLAR.map((n) => boyutHazirla(kume.adres, n)));
    try {
      await rapor(boyutlar);
    } finally {
      await Promise.all(boyutlar.map((b) => b.db.end()));
    }
  });
}

/**
 * `sureler` is indexed by run, size and call (3 × 2 × 15), `adimlar` by run and size. `dizinsiz`
 * has the shape of `sureler` with 2 calls, and stays empty unless the term is absent or rare.
 */
interface Sonuc { sureler: number[][][]; adimlar: string[][]; dizinsiz: number[][][] }

async function rapor(boyutlar: Boyut[]): Promise<void> {
  const ilk = boyutlar[0]!;
  // The ranks set the shares: a text has about 11 words, and rank 110 is drawn with a probability
  // near 0.09%, so about 1% of the questions contain it. The word list is derived from hashes, not
  // from random(), so one lookup serves both sizes.
  const terimler: Record<TerimTuru, string> = {
    absent: 'zümrüdüanka', rare: await kelime(ilk.db, 2200), '1%': await kelime(ilk.db, 110), common: await kelime(ilk.db, 3),
  };
  console.log('\nterms (share of the approved questions that contain them):');
  for (const [tur, terim] of Object.entries(terimler)) {
    const paylar = await Promise.all(boyutlar.map(async (b) => {
      const { rows } = await b.db.query<{ pay: number }>(
        `select 100.0 * count(*) filter (where arama_metni like '%' || ozel.arama_katla($1) || '%') / count(*) as pay
         from public.gonderiler where tur = 'soru' and durum = 'onayli'`, [terim]);
      // The share is a PostgreSQL numeric, which pg delivers as a string, hence the Number().
      return `${Number(rows[0]!.pay).toFixed(3)}% at ${b.ad}`;
    }));
    console.log(`  ${tur.padEnd(7)} "${terim}": ${paylar.join(', ')}`);
  }

  const liste = durumlar(terimler);
  for (const b of boyutlar) {
    for (const d of liste.filter((x) => x.derin?.kip === 'keyset')) {
      const { arg } = d;
      const adlar = Object.keys(arg);
      // Offset 2,999 with limit 1 returns row 3,000, the last one before the deep page. The whole
      // row is kept as JSON, since that is what p_sonraki receives. The questions do not change
      // afterwards, so a cursor stays valid through the runs.
      const satirlar = await okurOlarak(b, () => b.db.query<{ satir: unknown }>(
        `select to_jsonb(h) as satir from public.havuz_sorular(${adlar.map((a, i) => `${a} => $${i + 1}`).join(', ')}, p_limit => 1, p_offset => ${d.derin!.satir - 1}) h`,
        Object.values(arg)));
      // Stops the benchmark rather than timing a page that would be empty.
      if (!satirlar.rows[0]) throw new Error(`${b.ad}: the list of "${d.ad}" is shorter than the depth`);
      b.imlecler.set(d.ad, satirlar.rows[0].satir);
    }
  }

  console.log('\nbenzer_sorular: the questions each case offers (the one it copies marked *):');
  for (const d of BENZERLER) {
    const bulunan = await Promise.all(boyutlar.map(async (b) => {
      const { rows } = await okurOlarak(b, () => b.db.query<{ id: string }>(...cagri(d, b)));
      return `${rows.length}${rows.some((r) => r.id === b.yazilan.id) ? '*' : ''} at ${b.ad}`;
    }));
    console.log(`  ${d.ad}: ${bulunan.join(', ')}`);
  }

  const tum = [...liste, ...DIGERLERI, ...BENZERLER];
  // Keyed by object identity, so yazdir must be given this same `liste`; cases built anew by
  // durumlar would not be found.
  const sonuclar = new Map<Durum, Sonuc>(tum.map((d) => [d, { sureler: [], adimlar: [], dizinsiz: [] }]));
  for (let kosu = 1; kosu <= KOSU; kosu += 1) {
    const bas = performance.now();
    // A new sample can lead the planner to another plan. Repeating it for each run is what gives
    // "in every run" its weight.
    await Promise.all(boyutlar.map((b) => b.db.query('analyze')));
    for (const d of tum) {
      const s = sonuclar.get(d)!;
      s.sureler.push(await olc(boyutlar, d, TEKRAR));
      s.adimlar.push(await Promise.all(boyutlar.map((b) => planSekli(b, d))));
      if (d.terim === 'absent' || d.terim === 'rare') {
        // The drop lives inside olc's transaction and is rolled back there, so the next case has
        // the index again. This applies to 32 cases: 2 orders, 8 filters, 2 terms.
        s.dizinsiz.push(await olc(boyutlar, d, DIZINSIZ_TEKRAR, 'drop index public.gonderiler_havuz_arama'));
      }
    }
    console.log(`run ${kosu}: ${((performance.now() - bas) / 1000).toFixed(0)} s`);
  }
  yazdir(boyutlar, liste, sonuclar);
}

function yazdir(boyutlar: Boyut[], liste: Durum[], sonuclar: Map<Durum, Sonuc>): void {
  const [k, m] = boyutlar.map((b) => b.ad) as [string, string];
  const p50 = (s: number[]) => yuzdelik(s, 0.5);
  // Over all runs; and the worst run's p50, which the goals use (they must hold in every run).
  const ozet = (s: Sonuc, n: number) => {
    // Pools the 3 × 15 calls of one size. With run p50s of 20, 21 and 26 ms, `enKotu` is 26 and
    // misses a goal of 25, even if the pooled p50 lies below it.
    const hepsi = s.sureler.flatMap((kosu) => kosu[n]!);
    return { p50: p50(hepsi), p95: yuzdelik(hepsi, 0.95), enKotu: Math.max(...s.sureler.map((kosu) => p50(kosu[n]!))) };
  };
  // Compares the sizes within one run, where their calls alternated: 10 ms and 18 ms give 1.80.
  // The highest run counts.
  const oran = (s: Sonuc) => Math.max(...s.sureler.map((kosu) => p50(kosu[1]!) / p50(kosu[0]!)));
  // Divides by the time with the index from the same run and size: 240 ms without and 12 ms with
  // it give 20. The lowest of the 3 × 2 quotients is kept.
  const hizlanma = (s: Sonuc) => Math.min(...s.dizinsiz.flatMap((kosu, r) => kosu.map((d, n) => p50(d) / p50(s.sureler[r]![n]!))));

  console.log(`\nmilliseconds per call (page of ${SAYFA}; ${KOSU} runs × ${TEKRAR} calls per size; "worst": the highest p50 of a run;`);
  console.log('ratio: the highest of the runs\' 1M/200k p50 ratios; "-trgm ×": the lowest speed-up over the same call without the trigram index)');
  console.log(`${'case'.padEnd(68)}${`${k} p50`.padStart(9)}${'p95'.padStart(7)}${'worst'.padStart(7)}${`${m} p50`.padStart(9)}${'p95'.padStart(7)}${'worst'.padStart(7)}${'ratio'.padStart(7)}${'-trgm ×'.padStart(9)}`);
  const satir = (d: Durum, s: Sonuc) => {
    const [a, b] = [ozet(s, 0), ozet(s, 1)];
    // The length check matters: Math.min over no values is Infinity, which would be printed as a
    // speed-up.
    const h = s.dizinsiz.length ? hizlanma(s).toFixed(1).padStart(9) : '';
    console.log(`${d.ad.padEnd(68)}${ms(a.p50, 9)}${ms(a.p95)}${ms(a.enKotu)}${ms(b.p50, 9)}${ms(b.p95)}${ms(b.enKotu)}${oran(s).toFixed(2).padStart(7)}${h}`);
  };
  for (const d of liste) satir(d, sonuclar.get(d)!);
  console.log('\nother list procedures (no goals):');
  for (const d of DIGERLERI) satir(d, sonuclar.get(d)!);
  console.log(`\nbenzer_sorular (goal at ${k}):`);
  for (const d of BENZERLER) satir(d, sonuclar.get(d)!);

  console.log(`\nstep and plan of each case in the last run, with each statement's time (${k} | ${m}; "runs differ" when a run took another):`);
  for (const d of [...liste, ...DIGERLERI, ...BENZERLER]) {
    const adimlar = sonuclar.get(d)!.adimlar;
    // Times and counts differ from run to run; a different step or plan shape is what is flagged.
    const farkli = new Set(adimlar.map((a) => a.join(' | ').replace(/\d+(\.\d+)?/g, '#'))).size > 1;
    console.log(`${d.ad}\n    ${adimlar.at(-1)!.join(' | ')}${farkli ? `\n    runs differ: ${adimlar.map((a) => a.join(' | ')).join(' ;; ')}` : ''}`);
  }

  // `kalanlar` holds the cases that miss the goal, so an empty list is a pass. The worst value is
  // printed either way, to show how much room is left.
  const hedef = (ad: string, kalanlar: string[], enKotu: string) =>
    console.log(`  [${kalanlar.length === 0 ? 'pass' : 'FAIL'}] ${ad} (${enKotu})${kalanlar.map((x) => `\n         ${x}`).join('')}`);
  // Sorts a copy, because sort works in place and `liste` must keep its order for the goals that
  // follow.
  const enKotusu = (deger: (d: Durum) => number, yuksek = true, durumlar = liste) => {
    const sirali = [...durumlar].sort((a, b) => (yuksek ? deger(b) - deger(a) : deger(a) - deger(b)));
    return `worst ${deger(sirali[0]!).toFixed(1)}: ${sirali[0]!.ad}`;
  };
  console.log('\ngoals:');
  for (const [n, ust] of HEDEF_MS.entries()) {
    const deger = (d: Durum) => ozet(sonuclar.get(d)!, n).enKotu;
    hedef(`every havuz_sorular case p50 ≤ ${ust} ms at ${boyutlar[n]!.ad}, in every run`,
      liste.filter((d) => deger(d) > ust).map((d) => `${deger(d).toFixed(1)} ms: ${d.ad}`), enKotusu(deger));
  }
  const oranDegeri = (d: Durum) => oran(sonuclar.get(d)!);
  hedef(`every case's ${m}/${k} p50 ratio ≤ ${HEDEF_ORAN}×, in every run`,
    liste.filter((d) => oranDegeri(d) > HEDEF_ORAN).map((d) => `${oranDegeri(d).toFixed(2)}×: ${d.ad}`), enKotusu(oranDegeri));
  // These are the cases with timings in `dizinsiz`; hizlanma has nothing to compare for the
  // others.
  const terimli = liste.filter((d) => d.terim === 'absent' || d.terim === 'rare');
  const hiz = (d: Durum) => hizlanma(sonuclar.get(d)!);
  hedef(`absent and rare terms ≥ ${HEDEF_HIZLANMA}× faster than without the trigram index, at both sizes in every run`,
    terimli.filter((d) => hiz(d) < HEDEF_HIZLANMA).map((d) => `${hiz(d).toFixed(1)}×: ${d.ad}`),
    (() => { const [e] = [...terimli].sort((a, b) => hiz(a) - hiz(b)); return `lowest ${hiz(e!).toFixed(1)}×: ${e!.ad}`; })());
  // Index 0 is the small size; the 1M times of these cases are printed in the table but have no
  // goal.
  const benzerDegeri = (d: Durum) => ozet(sonuclar.get(d)!, 0).enKotu;
  hedef(`every benzer_sorular case p50 ≤ ${BENZER_HEDEF_MS} ms at ${k}, in every run`,
    BENZERLER.filter((d) => benzerDegeri(d) > BENZER_HEDEF_MS).map((d) => `${benzerDegeri(d).toFixed(1)} ms: ${d.ad}`),
    enKotusu(benzerDegeri, true, BENZERLER));
}

// Exit code 1 stands for an error that was thrown. A missed goal is printed as FAIL and does not
// change the exit code.
void main().catch((hata: unknown) => {
  console.error(hata);
  process.exit(1);
});
