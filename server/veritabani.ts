// One small interface over a PostgreSQL server (pg pool) and the embedded PGlite database.
import { mkdir } from 'node:fs/promises';
import { PGlite } from '@electric-sql/pglite';
import { btree_gin } from '@electric-sql/pglite/contrib/btree_gin';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { unaccent } from '@electric-sql/pglite/contrib/unaccent';
import pg from 'pg';
import type { SqlYurutucu } from './gocler';
import { baglantiHatasiMi } from './hatalar';

export interface Veritabani {
  /** Runs `is` inside one transaction on one session; rolls back when it throws. */
  islem<T>(is: (db: SqlYurutucu) => Promise<T>, secenek?: { saltOkunur?: boolean }): Promise<T>;
  /** One session for work that manages its own transactions (migrations). */
  oturum<T>(is: (db: SqlYurutucu) => Promise<T>): Promise<T>;
  kapat(): Promise<void>;
}

/** Parameters travel as text (or null) so that both drivers hand them to PostgreSQL alike. */
export function parametreMetni(deger: unknown): string | null {
  if (deger === null || deger === undefined) return null;
  if (typeof deger === 'string') return deger;
  if (typeof deger === 'number' || typeof deger === 'boolean' || typeof deger === 'bigint') return String(deger);
  return JSON.stringify(deger);
}

export interface VeritabaniAyari {
  /** statement_timeout of every transaction (islem); 0 leaves it off. */
  zamanAsimiMs?: number;
}

async function islemIcinde<T>(db: SqlYurutucu, is: (db: SqlYurutucu) => Promise<T>, saltOkunur: boolean, ayar: VeritabaniAyari): Promise<T> {
  // One round trip for both.
  const zamanAsimi = ayar.zamanAsimiMs ? `; set local statement_timeout = ${Math.floor(ayar.zamanAsimiMs)}` : '';
  await db.exec(`${saltOkunur ? 'begin read only' : 'begin'}${zamanAsimi}`);
  try {
    const sonuc = await is(db);
    await db.exec('commit');
    return sonuc;
  } catch (hata) {
    await db.exec('rollback').catch(() => undefined);
    throw hata;
  }
}

export function postgresVeritabani(url: string, ayar: VeritabaniAyari = {}, havuzBoyutu = 10): Veritabani {
  const havuz = new pg.Pool({ connectionString: url, max: havuzBoyutu });
  // A broken idle connection must not take the process down; the pool replaces it. A session can also
  // die between the pool's hand-over and our listener below (both in one read from the socket), so
  // every client gets a listener of its own for its whole life; the pool drops it once unqueryable.
  havuz.on('error', () => undefined);
  havuz.on('connect', (istemci) => istemci.on('error', () => undefined));
  const oturum = async <T>(is: (db: SqlYurutucu) => Promise<T>): Promise<T> => {
    const baglanti = await havuz.connect();
    let bozuk = false;
    // A session that dies while checked out (terminated, restarted) reports it here, not to the pool.
    const koptu = () => {
      bozuk = true;
    };
    baglanti.on('error', koptu);
    const izle = async <R>(calisma: Promise<R>): Promise<R> => {
      try {
        return await calisma;
      } catch (hata) {
        if (!(hata instanceof pg.DatabaseError) || baglantiHatasiMi(hata)) bozuk = true;
        throw hata;
      }
    };
    try {
      return await is({
        query: async (sql, params) => ({ rows: (await izle(baglanti.query(sql, params?.map(parametreMetni)))).rows }),
        exec: (sql) => izle(baglanti.query(sql)),
      });
    } finally {
      baglanti.off('error', koptu);
      baglanti.release(bozuk);
    }
  };
  return {
    oturum,
    islem: (is, secenek) => oturum((db) => islemIcinde(db, is, secenek?.saltOkunur === true, ayar)),
    kapat: () => havuz.end(),
  };
}

// Every parameter is already text: never let PGlite reinterpret it by the inferred type.
const metinOlarak = new Proxy({}, { get: () => (deger: unknown) => String(deger) });

/** PGlite runs in this thread and answers no timer: statement_timeout is set but never fires. */
export async function gomuluVeritabani(dizin: string, ayar: VeritabaniAyari = {}): Promise<Veritabani> {
  await mkdir(dizin, { recursive: true });
  const pglite = await PGlite.create(dizin, { extensions: { btree_gin, pgcrypto, pg_trgm, unaccent } });

  const yurutucu: SqlYurutucu = {
    query: async (sql, params) => {
      const sonuc = await pglite.query(sql, params?.map(parametreMetni), { serializers: metinOlarak });
      return { rows: sonuc.rows as never[] };
    },
    exec: (sql) => pglite.exec(sql),
  };

  // PGlite has a single session: whole transactions queue behind each other.
  let kuyruk: Promise<unknown> = Promise.resolve();
  const sirayla = <T>(is: () => Promise<T>): Promise<T> => {
    const sonuc = kuyruk.then(is, is);
    kuyruk = sonuc.catch(() => undefined);
    return sonuc;
  };
  return {
    oturum: (is) => sirayla(() => is(yurutucu)),
    islem: (is, secenek) => sirayla(() => islemIcinde(yurutucu, is, secenek?.saltOkunur === true, ayar)),
    kapat: () => sirayla(() => pglite.close()),
  };
}
