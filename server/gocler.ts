// Brings a database to the schema of supabase/: the local platform imitation once, then every migration
// not yet recorded, then (optionally) the demo data. The hosted project never runs this; there the
// Supabase CLI applies the same migration files.
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';

// One database session: begin/commit are sent through it, so a pool will not do.
export interface SqlYurutucu {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<{ rows: T[] }>;
  exec(sql: string): Promise<unknown>;
}

export interface HazirlamaSecenegi {
  tohum: boolean;
  incelemeParolasi?: string;
  depoKokAdresi?: string;
}

const SUPABASE_DIZINI = path.resolve(__dirname, '..', 'supabase');
const TOHUM_KAYDI = '(tohum)';

async function islemIcinde(db: SqlYurutucu, is: () => Promise<void>): Promise<void> {
  await db.exec('begin');
  try {
    await is();
    await db.exec('commit');
  } catch (hata) {
    await db.exec('rollback');
    throw hata;
  }
}

async function platformVarMi(db: SqlYurutucu): Promise<boolean> {
  const { rows } = await db.query<{ var: boolean }>(
    "select exists (select 1 from pg_namespace where nspname = 'yerel') as var",
  );
  return rows[0]?.var === true;
}

async function uygulananlar(db: SqlYurutucu): Promise<Set<string>> {
  const { rows } = await db.query<{ ad: string }>('select ad from yerel.uygulanan_gocler');
  return new Set(rows.map((satir) => satir.ad));
}

async function kaydet(db: SqlYurutucu, ad: string): Promise<void> {
  await db.query('insert into yerel.uygulanan_gocler (ad) values ($1)', [ad]);
}

export async function gocDosyalari(): Promise<string[]> {
  const dizin = path.join(SUPABASE_DIZINI, 'migrations');
  return (await readdir(dizin)).filter((ad) => ad.endsWith('.sql')).sort();
}

export async function veritabaniniHazirla(db: SqlYurutucu, secenek: HazirlamaSecenegi): Promise<void> {
  if (!(await platformVarMi(db))) {
    const platform = await readFile(path.join(SUPABASE_DIZINI, 'yerel', 'platform.sql'), 'utf8');
    await islemIcinde(db, async () => {
      await db.exec(platform);
      await db.exec(`create schema yerel;
        revoke all on schema yerel from public;
        create table yerel.uygulanan_gocler (ad text primary key, tarih timestamptz not null default now());`);
    });
  }

  const yapilanlar = await uygulananlar(db);
  for (const ad of await gocDosyalari()) {
    if (yapilanlar.has(ad)) continue;
    const sql = await readFile(path.join(SUPABASE_DIZINI, 'migrations', ad), 'utf8');
    await islemIcinde(db, async () => {
      await db.exec(sql);
      await kaydet(db, ad);
    });
  }

  if (secenek.tohum && !yapilanlar.has(TOHUM_KAYDI)) {
    const tohum = await readFile(path.join(SUPABASE_DIZINI, 'seed.sql'), 'utf8');
    await islemIcinde(db, async () => {
      // Local settings for seed.sql; transaction-scoped so they never outlive the seeding.
      await db.query("select set_config('kavrela.inceleme_parolasi', $1, true), set_config('kavrela.depo_kok_adresi', $2, true)", [
        secenek.incelemeParolasi ?? '',
        secenek.depoKokAdresi ?? '',
      ]);
      await db.exec(tohum);
      await kaydet(db, TOHUM_KAYDI);
    });
  }
}
