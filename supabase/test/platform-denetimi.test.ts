// The hosted platform's database linter ("database advisors"), run on the migrated schema with the
// seed: each check below is written after one of its lints (named as the platform names them) and
// must find nothing. Exposed schemas are the API's, as supabase/config.toml lists them; "system"
// schemas are the platform's own and the local imitation's, which the linter leaves out too.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { veritabaniniHazirla } from '../../server/gocler';
import { pgYurutucu, ustKullaniciOlarak, yeniVeritabani, type TestVeritabani } from '../../test-destek/postgres';

const ayarlar = readFileSync(path.join(__dirname, '..', 'config.toml'), 'utf8');
/**
 * The pattern needs the whole array on one line and in JSON form, with double quotes. If no such
 * line exists, exec returns null and the file fails while loading, before a check could run with
 * no schemas.
 */
const ACIK_SEMALAR = JSON.parse(/^schemas = (\[.*\])$/m.exec(ayarlar)![1]!) as string[];
/**
 * A schema may stand in both lists. Checks that test both conditions then leave it out, while
 * those that ask only for {acik} still look at it.
 */
const SISTEM_SEMALARI = ['pg_catalog', 'information_schema', 'pg_toast', 'auth', 'storage', 'extensions', 'graphql', 'graphql_public',
  'realtime', 'vault', 'pgsodium', 'pgsodium_masks', 'cron', 'net', 'pgbouncer', 'supabase_functions', 'supabase_migrations', 'yerel'];

// {acik}: the exposed schemas, {sistem}: the system schemas. Each query gives one text per finding.
const POLITIKALAR = `
  select n.nspname as sema, c.relname as tablo, c.relrowsecurity as rls, p.polname as ad, p.polcmd as komut,
         p.polpermissive as izin_veren, p.polroles as roller,
         pg_get_expr(p.polqual, p.polrelid) as kosul, pg_get_expr(p.polwithcheck, p.polrelid) as yazim_kosulu
  from pg_policy p join pg_class c on c.oid = p.polrelid join pg_namespace n on n.oid = c.relnamespace`;
/**
 * Wraps an SQL expression so that its text can be compared whatever its case and spacing: '(1 =
 * 1)' becomes '(1=1)'. Null becomes an empty text, which is not in the list of true conditions
 * below, so queries that care about a missing condition must test for null themselves.
 */
const BOSLUKSUZ = (ifade: string) => `regexp_replace(lower(coalesce(${ifade}, '')), '\\s', '', 'g')`;
const HEP_DOGRU = `('true', '(true)', '1=1', '(1=1)')`;
/**
 * has_function_privilege answers for effective rights, so execute held through PUBLIC counts as
 * well as a direct grant. A new security definer function in an exposed schema is thus found for
 * both roles until that default right is revoked.
 */
const TANIMLAYICI = (rol: string) => `
  select n.nspname || '.' || p.proname from pg_proc p join pg_namespace n on n.oid = p.pronamespace
  where p.prosecdef and n.nspname = any({acik}) and n.nspname <> all({sistem}) and has_function_privilege('${rol}', p.oid, 'execute')`;

/**
 * Each entry is a name, a query with one text column, and the findings to accept, matched by exact
 * text; these lists are all empty. In the foreign key check the index must begin with the key's
 * columns in the same order: for (a, b), an index on (a, b, c) will do and one on (b, a) won't.
 * The check for several permissive policies spreads '*' over the four commands and PUBLIC over the
 * roles, so one policy for everything plus one for select count as two on 'r'.
 */
const DENETIMLER: [string, string, string[]][] = [
  ['unindexed_foreign_keys', `
    select n.nspname || '.' || t.relname || '.' || c.conname from pg_constraint c
    join pg_class t on t.oid = c.conrelid join pg_namespace n on n.oid = t.relnamespace
    where c.contype = 'f' and n.nspname <> all({sistem}) and not exists (
      select 1 from pg_index i where i.indrelid = c.conrelid and i.indisvalid
        and (string_to_array(i.indkey::text, ' ')::smallint[])[1:cardinality(c.conkey)] = c.conkey)`, []],
  ['auth_users_exposed', `
    select distinct v.oid::regclass::text from pg_class v join pg_namespace n on n.oid = v.relnamespace
    join pg_rewrite r on r.ev_class = v.oid join pg_depend d on d.objid = r.oid and d.refobjid = 'auth.users'::regclass
    where n.nspname = any({acik}) and v.relkind in ('v', 'm')`, []],
  ['auth_rls_initplan', `
    with politika as (${POLITIKALAR})
    select sema || '.' || tablo || '.' || ad from politika
    cross join (values ('auth.uid('), ('auth.jwt('), ('auth.role('), ('auth.email('), ('current_setting(')) f(cagri)
    cross join lateral (values (kosul), (yazim_kosulu)) e(ifade)
    where rls and sema <> all({sistem}) and strpos(e.ifade, f.cagri) > 0 and strpos(lower(e.ifade), 'select ' || f.cagri) = 0`, []],
  ['no_primary_key', `
    select c.oid::regclass::text from pg_class c join pg_namespace n on n.oid = c.relnamespace
    where c.relkind in ('r', 'p') and n.nspname <> all({sistem})
      and not exists (select 1 from pg_index i where i.indrelid = c.oid and i.indisprimary)`, []],
  ['multiple_permissive_policies', `
    with politika as (${POLITIKALAR})
    select sema || '.' || tablo || ' ' || r.rolname || ' ' || k.komut from politika
    join pg_roles r on roller @> array[r.oid] or roller = array[0::oid]
    cross join lateral unnest(case komut when '*' then array['r', 'a', 'w', 'd'] else array[komut::text] end) k(komut)
    where izin_veren and sema <> all({sistem}) and not r.rolbypassrls and r.rolname !~ '^pg_'
    group by sema, tablo, r.rolname, k.komut having count(*) > 1`, []],
  ['policy_exists_rls_disabled', `
    with politika as (${POLITIKALAR}) select distinct sema || '.' || tablo from politika where not rls and sema <> all({sistem})`, []],
  ['duplicate_index', `
    select string_agg(i.indexrelid::regclass::text, ', ' order by i.indexrelid::regclass::text) from pg_index i
    join pg_class c on c.oid = i.indrelid join pg_namespace n on n.oid = c.relnamespace
    where n.nspname <> all({sistem})
    group by i.indrelid, i.indkey::text, i.indclass::text, i.indcollation::text,
             coalesce(pg_get_expr(i.indexprs, i.indrelid), ''), coalesce(pg_get_expr(i.indpred, i.indrelid), '')
    having count(*) > 1`, []],
  ['security_definer_view', `
    select c.oid::regclass::text from pg_class c join pg_namespace n on n.oid = c.relnamespace
    where c.relkind = 'v' and n.nspname = any({acik}) and n.nspname <> all({sistem})
      and not coalesce(c.reloptions && array['security_invoker=true', 'security_invoker=on', 'security_invoker=1'], false)`, []],
  ['function_search_path_mutable', `
    select p.oid::regprocedure::text from pg_proc p join pg_namespace n on n.oid = p.pronamespace
    where n.nspname <> all({sistem})
      and not exists (select 1 from pg_depend d where d.objid = p.oid and d.deptype = 'e')
      and not exists (select 1 from unnest(coalesce(p.proconfig, '{}')) a where a like 'search_path=%')`, []],
  ['rls_disabled_in_public', `
    select c.oid::regclass::text from pg_class c join pg_namespace n on n.oid = c.relnamespace
    where c.relkind in ('r', 'p') and n.nspname = any({acik}) and n.nspname <> all({sistem}) and not c.relrowsecurity`, []],
  ['extension_in_public', `
    select e.extname from pg_extension e join pg_namespace n on n.oid = e.extnamespace where n.nspname = 'public'`, []],
  ['rls_references_user_metadata', `
    with politika as (${POLITIKALAR})
    select sema || '.' || tablo || '.' || ad from politika
    where coalesce(kosul, '') || coalesce(yazim_kosulu, '') ~ 'user_meta'`, []],
  ['materialized_view_in_api', `
    select c.oid::regclass::text from pg_class c join pg_namespace n on n.oid = c.relnamespace
    where c.relkind = 'm' and n.nspname = any({acik})`, []],
  ['rls_policy_always_true', `
    with politika as (${POLITIKALAR})
    select sema || '.' || tablo || '.' || ad from politika
    where rls and izin_veren and sema <> all({sistem})
      and (roller = array[0::oid] or roller && array['anon'::regrole::oid, 'authenticated'::regrole::oid])
      and ((komut in ('w', 'd', '*') and (kosul is null or ${BOSLUKSUZ('kosul')} in ${HEP_DOGRU}))
        or ${BOSLUKSUZ('yazim_kosulu')} in ${HEP_DOGRU}
        or (yazim_kosulu is null and komut = 'a')
        or (yazim_kosulu is null and komut in ('w', '*') and ${BOSLUKSUZ('kosul')} in ${HEP_DOGRU}))`, []],
  ['public_bucket_allows_listing', `
    with politika as (${POLITIKALAR})
    select b.id || ': ' || p.ad from storage.buckets b join politika p on p.sema = 'storage' and p.tablo = 'objects'
    where b.public and p.komut in ('r', '*') and p.izin_veren
      and (p.roller = array[0::oid] or p.roller && array['anon'::regrole::oid, 'authenticated'::regrole::oid])
      and (p.kosul is null or ${BOSLUKSUZ('p.kosul')} in ${HEP_DOGRU}
           or ${BOSLUKSUZ('p.kosul')} ~ ('^\\(*bucket_id=' || quote_literal(b.id) || '(::text)?\\)*$'))`, []],
  // Policies on storage.objects are the project's own, so this one looks at them too.
  ['policy_on_anon_role', `
    with politika as (${POLITIKALAR})
    select sema || '.' || tablo || '.' || ad from politika
    where izin_veren and (sema <> all({sistem}) or sema = 'storage')
      and exists (select 1 from unnest(roller) r where r = 0 or pg_has_role('anon', r, 'usage'))
      and (komut <> 'r' or coalesce(kosul, '') !~ '^\\(*(true)?\\)*$')`, []],
  ['anon_security_definer_function_executable', TANIMLAYICI('anon'), []],
  ['authenticated_security_definer_function_executable', TANIMLAYICI('authenticated'), []],
];

let veritabani: TestVeritabani;

// The checks share this one database and read its catalogs, so the schema must be complete before
// the first of them. The bucket check also joins the rows of storage.buckets: without a public
// bucket it could find nothing, and the last test relies on one with the id fotograflar.
beforeAll(async () => {
  veritabani = await yeniVeritabani();
  await ustKullaniciOlarak(veritabani.url, (db) =>
    veritabaniniHazirla(pgYurutucu(db), { tohum: true, incelemeParolasi: 'deneme', depoKokAdresi: 'http://127.0.0.1:5555' }));
});
afterAll(() => veritabani.kapat());

/**
 * Gives a literal for the queries, such as array['public']::name[]. The cast matches the type of
 * nspname and keeps an empty list valid SQL. Names go in as they are, so they must not contain a
 * quote.
 */
const adDizisi = (adlar: string[]) => `array[${adlar.map((ad) => `'${ad}'`).join(', ')}]::name[]`;

/**
 * Fills in both schema lists, then wraps the query as a subquery with its single column renamed to
 * bulgu. That is why a check may start with WITH and leave its column unnamed, but must return
 * exactly one column and carry no closing semicolon.
 */
function bulgular(sql: string): Promise<string[]> {
  const metin = sql.replaceAll('{acik}', adDizisi(ACIK_SEMALAR)).replaceAll('{sistem}', adDizisi(SISTEM_SEMALARI));
  return ustKullaniciOlarak(veritabani.url, async (db) =>
    (await db.query<{ bulgu: string }>(`select bulgu from (${metin}) d(bulgu)`)).rows.map((r) => r.bulgu));
}

it.each(DENETIMLER)('%s finds nothing', async (_ad, sql, istisnalar) => {
  // Comparing with an empty array, and not just counting, makes a failure print the findings
  // themselves.
  expect((await bulgular(sql)).filter((b) => !istisnalar.includes(b))).toEqual([]);
});

// An empty result is what passes above, so a query that could never match would pass too. This
// test plants one function and one policy that four of the checks must report.
it('the checks see what they look for', async () => {
  // Both statements go in one call without parameters, which PostgreSQL runs as a single
  // transaction: if the policy can't be created, the function isn't left behind either. So the
  // call can stand before the try.
  await ustKullaniciOlarak(veritabani.url, (db) => db.query(`
    create function public.denetim_ornegi() returns int language sql security definer as 'select 1';
    create policy denetim_ornegi on storage.objects for select to anon using (bucket_id = 'fotograflar')`));
  try {
    // Looks a check up by its name in the table, so renaming an entry there makes this test fail.
    const denetim = (ad: string) => DENETIMLER.find(([a]) => a === ad)![1];
    // The function sets no search_path. Its name comes without a schema because regprocedure omits
    // one that is on the search path; the next check builds its text from nspname and so shows
    // public.
    expect(await bulgular(denetim('function_search_path_mutable'))).toEqual(['denetim_ornegi()']);
    expect(await bulgular(denetim('anon_security_definer_function_executable'))).toEqual(['public.denetim_ornegi']);
    // With spaces removed the policy's condition is a plain comparison of bucket_id with the
    // bucket's own id, in optional brackets and with an optional ::text, which lets a caller list
    // the whole bucket.
    expect(await bulgular(denetim('public_bucket_allows_listing'))).toEqual(['fotograflar: denetim_ornegi']);
    // The storage schema is let back in for this check. A select policy whose condition is just
    // true would be passed over; this one names a bucket, so it is reported.
    expect(await bulgular(denetim('policy_on_anon_role'))).toEqual(['storage.objects.denetim_ornegi']);
  } finally {
    // Runs even when an expectation fails, so the samples can't show up as findings in other
    // checks on the same database.
    await ustKullaniciOlarak(veritabani.url, (db) => db.query('drop function public.denetim_ornegi(); drop policy denetim_ornegi on storage.objects'));
  }
});
