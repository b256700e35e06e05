// Throw-away PostgreSQL 15 for the tests: a cluster started once per Jest run (kuresel-kurulum.ts),
// a template database with the platform imitation and every migration, and a fresh copy of it for
// each test file. Statements run as the API roles exactly as the platform runs them: inside a
// transaction, with SET LOCAL ROLE and the JWT claims in request.jwt.claims.
import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtemp, chmod } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';

import { veritabaniniHazirla, type SqlYurutucu } from '../server/gocler';

const calistir = promisify(execFile);
const PG_BIN = '/usr/lib/postgresql/15/bin';
export const SABLON_ADI = 'kavrela_sablon';

export type ApiRolu = 'anon' | 'authenticated' | 'service_role';

export interface TestVeritabani {
  url: string;
  kapat(): Promise<void>;
}

export interface CalisanKume {
  adres: string; // postgres://postgres@127.0.0.1:<port>, without a database name
  dizin: string;
}

export function bosPort(): Promise<number> {
  return new Promise((coz, reddet) => {
    const sunucu = net.createServer();
    sunucu.once('error', reddet);
    sunucu.listen(0, '127.0.0.1', () => {
      const adres = sunucu.address();
      sunucu.close(() => (typeof adres === 'object' && adres ? coz(adres.port) : reddet(new Error('port yok'))));
    });
  });
}

function postgresOlarak(komut: string, argumanlar: string[]) {
  return calistir('runuser', ['-u', 'postgres', '--', path.join(PG_BIN, komut), ...argumanlar]);
}

export function baglantiAdresi(kume: string, veritabani: string): string {
  return `${kume}/${veritabani}`;
}

export function pgYurutucu(istemci: pg.Client): SqlYurutucu {
  return {
    query: async <T>(sql: string, params?: unknown[]) => ({ rows: (await istemci.query(sql, params)).rows as T[] }),
    exec: (sql: string) => istemci.query(sql),
  };
}

/** `ayarlar`: further server settings (name to value), e.g. the memory of a benchmark's cluster. */
export async function kumeBaslat(ayarlar: Record<string, string> = {}): Promise<CalisanKume> {
  const dizin = await mkdtemp(path.join(os.tmpdir(), 'kavrela-pg-'));
  await chmod(dizin, 0o777);
  const veri = path.join(dizin, 'veri');
  await postgresOlarak('initdb', ['--no-sync', '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C.UTF-8', '-D', veri]);
  const port = await bosPort();
  const ek = Object.entries(ayarlar).map(([ad, deger]) => ` -c ${ad}=${deger}`).join('');
  await postgresOlarak('pg_ctl', [
    '-D', veri, '-w', '-l', path.join(dizin, 'gunluk'),
    '-o', `-p ${port} -k ${dizin} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200${ek}`,
    'start',
  ]);
  return { adres: `postgres://postgres@127.0.0.1:${port}`, dizin };
}

export async function kumeDurdur(dizin: string): Promise<void> {
  await postgresOlarak('pg_ctl', ['-D', path.join(dizin, 'veri'), '-m', 'immediate', 'stop']);
}

export async function ustKullaniciOlarak<T>(url: string, is: (db: pg.Client) => Promise<T>): Promise<T> {
  const istemci = new pg.Client({ connectionString: url });
  await istemci.connect();
  try {
    return await is(istemci);
  } finally {
    await istemci.end();
  }
}

export async function sablonuHazirla(kume: string): Promise<void> {
  await ustKullaniciOlarak(baglantiAdresi(kume, 'postgres'), (db) => db.query(`create database ${SABLON_ADI}`));
  await ustKullaniciOlarak(baglantiAdresi(kume, SABLON_ADI), async (db) =>
    veritabaniniHazirla(pgYurutucu(db), { tohum: false }),
  );
}

function kumeAdresi(): string {
  const adres = process.env.KAVRELA_TEST_PG;
  if (!adres) throw new Error('KAVRELA_TEST_PG yok: testler jest globalSetup ile çalıştırılmalı');
  return adres;
}

// A fresh copy of the template; concurrent copies of one template can collide, so a busy template is retried.
export async function yeniVeritabani(kume = kumeAdresi(), sablon = SABLON_ADI): Promise<TestVeritabani> {
  const ad = `kavrela_t_${randomUUID().replace(/-/g, '')}`;
  await ustKullaniciOlarak(baglantiAdresi(kume, 'postgres'), async (db) => {
    for (let deneme = 1; ; deneme += 1) {
      try {
        await db.query(`create database ${ad} template ${sablon}`);
        return;
      } catch (hata) {
        if (deneme >= 20 || !/being accessed by other users/.test(String(hata))) throw hata;
        await new Promise((coz) => setTimeout(coz, 50 * deneme));
      }
    }
  });
  return {
    url: baglantiAdresi(kume, ad),
    kapat: () =>
      ustKullaniciOlarak(baglantiAdresi(kume, 'postgres'), async (db) => {
        await db.query(`drop database if exists ${ad} with (force)`);
      }),
  };
}

export interface RolSecenegi {
  // Roll the transaction back instead of committing (for probing what a role may do).
  geriAl?: boolean;
}

export function iddialar(rol: ApiRolu, kullaniciId: string | null): Record<string, unknown> {
  return kullaniciId ? { sub: kullaniciId, role: rol, aud: 'authenticated' } : { role: rol };
}

// Runs `is` in one transaction as `rol` with the claims of `kullaniciId`, as the REST layer does.
export async function rolOlarak<T>(
  url: string,
  rol: ApiRolu,
  kullaniciId: string | null,
  is: (db: pg.Client) => Promise<T>,
  secenek: RolSecenegi = {},
): Promise<T> {
  return ustKullaniciOlarak(url, async (db) => {
    await db.query('begin');
    try {
      await db.query(`set local role ${rol}`);
      await db.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify(iddialar(rol, kullaniciId))]);
      const sonuc = await is(db);
      await db.query(secenek.geriAl ? 'rollback' : 'commit');
      return sonuc;
    } catch (hata) {
      await db.query('rollback');
      throw hata;
    }
  });
}

export interface YeniKullanici {
  eposta: string;
  rol: 'ogretmen' | 'ogrenci' | 'yonetici';
  moderator?: boolean;
}

// A confirmed user made the way the platform's admin side makes one (role in raw_app_meta_data),
// so that the registration triggers create the profile. Returns the user id.
export async function kullaniciOlustur(db: pg.Client, kullanici: YeniKullanici): Promise<string> {
  const { rows } = await db.query<{ id: string }>(
    `insert into auth.users (email, email_confirmed_at, raw_app_meta_data)
     values ($1, now(), jsonb_build_object('rol', $2::text, 'moderator', $3::boolean)) returning id`,
    [kullanici.eposta, kullanici.rol, kullanici.moderator ?? false],
  );
  return rows[0].id;
}
