// /auth/v1: e-mail one-time codes, password sign-in, rotating refresh tokens and sessions, shaped as
// the platform's authentication service answers.
import { createHash, createHmac, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Anahtarlar } from './anahtarlar';
import type { SqlYurutucu } from './gocler';
import { YanitHatasi, veritabaniHatasiMi } from './hatalar';
import { bosGonder, govdeOku, hataGonder, jsonCoz, jsonGonder } from './http-yardimci';
import { apiAnahtariniDenetle, tasiyiciJeton } from './istek-kimligi';
import { jwtDogrula, jwtImzala, type JwtIddialari } from './jwt';
import type { PostaKutusu } from './posta';
import type { Veritabani } from './veritabani';

/**
 * Used for the exp claim as well as expires_in and expires_at, so the three agree.
 */
const ERISIM_SURESI_SANIYE = 3600;
/**
 * This interval and PAROLA_PENCERESI are SQL text put directly into queries, so they must stay
 * constants and not take request values.
 */
const KOD_SURESI = "interval '10 minutes'";
const GONDERIM_ARALIGI_SANIYE = 60;
const EN_COK_YANLIS = 5;
// Password guesses per address, as code requests are limited per address.
const EN_COK_PAROLA_YANLISI = 5;
export const PAROLA_PENCERESI = "interval '15 minutes'";
// As the platform's refresh_token_reuse_interval: two tabs or a resuming app may present the token
// they share a moment after one of them rotated it.
const YENIDEN_KULLANMA_ARALIGI_SANIYE = 10;
/**
 * Largest request body in bytes, 1 MiB, handed to govdeOku.
 */
const GOVDE_SINIRI = 1024 * 1024;
const API_SURUMU = { 'X-Supabase-Api-Version': '2024-01-01' };

/**
 * Can be run at each start: existing tables are kept, and the alter adds its two columns to a
 * token table that lacks them. Rows from before that have a null kimlik, which is why yenile asks
 * for one that is not null. Deleting a user removes its sessions, and these their tokens. The
 * schema yerel and auth.users have to exist first.
 */
export const KIMLIK_TABLOLARI = `
create table if not exists yerel.giris_kodlari (
  eposta text primary key,
  kod_ozeti text not null,
  son_gecerlilik timestamptz not null,
  yanlis_deneme int not null default 0,
  gonderim_zamani timestamptz not null default now()
);
create table if not exists yerel.oturumlar (
  id uuid primary key,
  kullanici uuid not null references auth.users (id) on delete cascade,
  olusturma_zamani timestamptz not null default now(),
  kapandi boolean not null default false
);
create table if not exists yerel.yenileme_jetonlari (
  ozet text primary key,
  oturum uuid not null references yerel.oturumlar (id) on delete cascade,
  kullanildi boolean not null default false,
  olusturma_zamani timestamptz not null default now()
);
alter table yerel.yenileme_jetonlari add column if not exists kimlik uuid, add column if not exists kullanilma_zamani timestamptz;
create table if not exists yerel.parola_yanlislari (
  eposta text primary key,
  yanlis int not null default 0,
  ilk_yanlis timestamptz
);`;

/**
 * The user as the client sees it. The query around it must give auth.users the alias u; the result
 * is cast to text, which kullaniciGetir parses.
 */
const KULLANICI_JSON = `json_build_object(
  'id', u.id, 'aud', coalesce(u.aud, 'authenticated'), 'role', coalesce(u.role, 'authenticated'), 'email', u.email,
  'email_confirmed_at', u.email_confirmed_at, 'confirmed_at', u.email_confirmed_at, 'phone', '',
  'last_sign_in_at', u.last_sign_in_at, 'app_metadata', u.raw_app_meta_data, 'user_metadata', u.raw_user_meta_data,
  'identities', '[]'::json, 'created_at', u.created_at, 'updated_at', u.updated_at, 'is_anonymous', false)::text`;

interface Kullanici {
  id: string;
  aud: string;
  role: string;
  email: string;
  email_confirmed_at: string | null;
  app_metadata: Record<string, unknown>;
  user_metadata: Record<string, unknown>;
}

/**
 * The status goes into the body's code field too, so clients can read it from either place.
 */
function kimlikHatasi(durum: number, kod: string, mesaj: string): YanitHatasi {
  return new YanitHatasi(durum, { code: durum, error_code: kod, msg: mesaj }, API_SURUMU);
}

/**
 * One answer for a missing, expired, exhausted or wrong code, so the reply does not tell which it
 * was.
 */
const gecersizKod = () => kimlikHatasi(403, 'otp_expired', 'Token has expired or is invalid');

export interface KimlikBaglami {
  db: Veritabani;
  anahtarlar: Anahtarlar;
  posta: PostaKutusu;
  url: string;
}

/**
 * Runs the work in one transaction. The time zone is set for that transaction alone, so timestamps
 * in the user JSON come out in UTC whatever the server's setting.
 */
function yonetici<T>(db: Veritabani, is: (y: SqlYurutucu) => Promise<T>): Promise<T> {
  return db.islem(async (y) => {
    await y.query("select set_config('TimeZone', 'UTC', true)");
    return is(y);
  });
}

/** A trigger's or constraint's refusal reaches the client as a 4xx with its own text. */
function veritabaniHatasiniIlet(hata: unknown): never {
  // The first two characters of an SQLSTATE are its class. Those listed stand for lost
  // connections, exhausted resources, operator intervention, system and internal errors: no fault
  // of the request, so they are rethrown as they are. A duplicate key (23505) becomes 422, other
  // refusals 400.
  if (veritabaniHatasiMi(hata) && !['08', '53', '57', '58', 'XX'].includes(hata.code.slice(0, 2))) {
    throw kimlikHatasi(hata.code === '23505' ? 422 : 400, 'unexpected_failure', hata.message);
  }
  throw hata;
}

/**
 * kosul becomes part of the SQL, so it has to be a fixed condition on u that uses $1; values from
 * a request go into deger.
 */
async function kullaniciGetir(y: SqlYurutucu, kosul: string, deger: string): Promise<Kullanici | undefined> {
  const { rows } = await y.query<{ k: string }>(`select ${KULLANICI_JSON} as k from auth.users u where ${kosul}`, [deger]);
  return rows[0] ? (JSON.parse(rows[0].k) as Kullanici) : undefined;
}

// Control characters (NUL among them, which the database cannot store) are no part of an address.
function epostaNormallestir(deger: unknown): string {
  const eposta = typeof deger === 'string' ? deger.trim().toLowerCase() : '';
  if (eposta.length > 255 || !/^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+\.[^\s@\p{Cc}]+$/u.test(eposta)) {
    throw kimlikHatasi(400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
  return eposta;
}

/**
 * The same input gives the same digest, so yenile can find a token's row by its primary key. No
 * salt is needed, as the tokens are long keyed values rather than words people choose.
 */
function ozet(metin: string): string {
  return createHash('sha256').update(metin).digest('hex');
}

export class KimlikServisi {
  constructor(private readonly b: KimlikBaglami) {}

  /**
   * Six digits allow just a million codes, so a plain hash could be reversed by trying them; the
   * secret key prevents that. Including the address ties a code to it. Changing jwtGizlisi makes
   * outstanding codes fail.
   */
  private kodOzeti(eposta: string, kod: string): string {
    return createHmac('sha256', this.b.anahtarlar.jwtGizlisi).update(`${eposta}:${kod}`).digest('hex');
  }

  /**
   * Order matters: the session row comes before its refresh token, which refers to it, and
   * last_sign_in_at is set before the user is read again, so the reply shows this sign-in. Has to
   * run in the caller's transaction, so that a failure leaves no half-opened session.
   */
  private async oturumAc(y: SqlYurutucu, kullanici: Kullanici, yontem: string): Promise<Record<string, unknown>> {
    const oturum = randomUUID();
    await y.query('insert into yerel.oturumlar (id, kullanici) values ($1, $2)', [oturum, kullanici.id]);
    await y.query('update auth.users set last_sign_in_at = now() where id = $1', [kullanici.id]);
    const guncel = (await kullaniciGetir(y, 'u.id = $1', kullanici.id)) ?? kullanici;
    return this.oturumJsonu(guncel, oturum, yontem, await this.yenilemeJetonuVer(y, oturum));
  }

  /** Only a digest is stored; the token itself is derived from its row's id with the secret, so the
   *  current token of a session can be handed out again within the reuse interval. */
  private yenilemeJetonu(kimlik: string): string {
    // The prefix keeps these inputs apart from those of kodOzeti, which use the same key but start
    // with an address containing @.
    return createHmac('sha256', this.b.anahtarlar.jwtGizlisi).update(`yenileme:${kimlik}`).digest('base64url');
  }

  /**
   * Stores two things for one token: ozet finds the row when the token is presented, and kimlik
   * lets yenile derive the same token once more.
   */
  private async yenilemeJetonuVer(y: SqlYurutucu, oturum: string): Promise<string> {
    const kimlik = randomUUID();
    const jeton = this.yenilemeJetonu(kimlik);
    await y.query('insert into yerel.yenileme_jetonlari (ozet, oturum, kimlik) values ($1, $2, $3)', [ozet(jeton), oturum, kimlik]);
    return jeton;
  }

  /**
   * Builds the reply without touching the database. The session id travels in session_id, where
   * kullaniciJetonu looks for it. Times are whole seconds: iat 1000 gives exp 4600.
   */
  private oturumJsonu(kullanici: Kullanici, oturum: string, yontem: string, yenileme: string): Record<string, unknown> {
    const iat = Math.floor(Date.now() / 1000);
    const exp = iat + ERISIM_SURESI_SANIYE;
    const iddialar: JwtIddialari = {
      iss: `${this.b.url}/auth/v1`,
      aud: 'authenticated',
      sub: kullanici.id,
      exp,
      iat,
      email: kullanici.email,
      phone: '',
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method: yontem, timestamp: iat }],
      session_id: oturum,
      is_anonymous: false,
      app_metadata: kullanici.app_metadata,
      user_metadata: kullanici.user_metadata,
    };
    return {
      access_token: jwtImzala(iddialar, this.b.anahtarlar.jwtGizlisi),
      token_type: 'bearer',
      expires_in: ERISIM_SURESI_SANIYE,
      expires_at: exp,
      refresh_token: yenileme,
      user: kullanici,
    };
  }

  /**
   * The reply is empty on success; the code itself goes out through the mailbox alone. The rate
   * limit, the user row and the code row are handled in one transaction.
   */
  async kodGonder(govde: Record<string, unknown>): Promise<Record<string, unknown>> {
    const eposta = epostaNormallestir(govde.email);
    // Just a literal true permits creating a user; a missing or other value leaves the request to
    // existing users.
    const olustur = govde.create_user === true;
    const veri = typeof govde.data === 'object' && govde.data !== null && !Array.isArray(govde.data) ? govde.data : {};
    // The upper bound is exclusive, so the range is 0 to 999999; 42 becomes '000042', as
    // kodDogrula demands six digits.
    const kod = String(randomInt(0, 1_000_000)).padStart(6, '0');
    await yonetici(this.b.db, async (y) => {
      const { rows: son } = await y.query<{ bekle: boolean }>(
        `select gonderim_zamani > now() - make_interval(secs => ${GONDERIM_ARALIGI_SANIYE}) as bekle from yerel.giris_kodlari where eposta = $1 for update`,
        [eposta],
      );
      // No row means that no code is outstanding for the address, and the request goes ahead.
      if (son[0]?.bekle) {
        throw kimlikHatasi(429, 'over_email_send_rate_limit', `For security purposes, you can only request this after ${GONDERIM_ARALIGI_SANIYE} seconds.`);
      }
      const { rows } = await y.query<{ id: string; onayli: boolean }>(
        'select id, email_confirmed_at is not null as onayli from auth.users where email = $1 for update',
        [eposta],
      );
      const mevcut = rows[0];
      try {
        if (!mevcut) {
          if (!olustur) throw kimlikHatasi(422, 'otp_disabled', 'Signups not allowed for otp');
          await y.query(
            `insert into auth.users (email, raw_user_meta_data, raw_app_meta_data, confirmation_sent_at)
             values ($1, $2::jsonb, '{"provider":"email","providers":["email"]}'::jsonb, now())`,
            [eposta, JSON.stringify(veri)],
          );
        } else if (olustur && !mevcut.onayli) {
          // A registration not yet confirmed takes the metadata of its latest request; the time of its
          // latest code keeps the clean-up of unconfirmed users away while the code is fresh.
          await y.query('update auth.users set raw_user_meta_data = $2::jsonb, confirmation_sent_at = now(), updated_at = now() where id = $1', [
            mevcut.id,
            JSON.stringify(veri),
          ]);
        }
      } catch (hata) {
        // The 422 thrown above is already a finished answer and passes through; what the database
        // raised is translated instead.
        if (hata instanceof YanitHatasi) throw hata;
        veritabaniHatasiniIlet(hata);
      }
      // An address has one code at a time. A new one replaces the old, which stops working, and
      // starts again with no wrong tries.
      await y.query(
        `insert into yerel.giris_kodlari (eposta, kod_ozeti, son_gecerlilik, yanlis_deneme, gonderim_zamani)
         values ($1, $2, now() + ${KOD_SURESI}, 0, now())
         on conflict (eposta) do update set kod_ozeti = excluded.kod_ozeti, son_gecerlilik = excluded.son_gecerlilik,
           yanlis_deneme = 0, gonderim_zamani = excluded.gonderim_zamani`,
        [eposta, this.kodOzeti(eposta, kod)],
      );
    });
    // Sent after the transaction has ended, so a refused registration puts no code in the mailbox.
    this.b.posta.gonder(eposta, kod);
    return {};
  }

  /**
   * Failures return undefined from the transaction and are thrown after it. Throwing inside would
   * take back the increment of yanlis_deneme, and the limit on tries would not hold.
   */
  async kodDogrula(govde: Record<string, unknown>): Promise<Record<string, unknown>> {
    const eposta = epostaNormallestir(govde.email);
    const kod = typeof govde.token === 'string' ? govde.token.trim() : '';
    // The three types are accepted as names for the same check; nothing below tells them apart.
    if (!['email', 'signup', 'magiclink'].includes(String(govde.type))) {
      throw kimlikHatasi(400, 'validation_failed', 'Verify requires a verification type');
    }
    const sonuc = await yonetici(this.b.db, async (y) => {
      const { rows } = await y.query<{ kod_ozeti: string; gecerli: boolean; yanlis_deneme: number }>(
        'select kod_ozeti, son_gecerlilik > now() as gecerli, yanlis_deneme from yerel.giris_kodlari where eposta = $1 for update',
        [eposta],
      );
      const kayit = rows[0];
      // Checked before the code is compared, so with five wrong tries on record even the right
      // code is refused; with four it is still compared.
      if (!kayit || !kayit.gecerli || kayit.yanlis_deneme >= EN_COK_YANLIS) return undefined;
      const beklenen = Buffer.from(kayit.kod_ozeti, 'hex');
      // Both buffers are 32-byte SHA-256 results, so timingSafeEqual gets the equal lengths it
      // requires.
      const gelen = Buffer.from(this.kodOzeti(eposta, kod), 'hex');
      // A code of the wrong form, such as an empty one, also counts as a wrong try.
      if (!/^\d{6}$/.test(kod) || !timingSafeEqual(beklenen, gelen)) {
        await y.query('update yerel.giris_kodlari set yanlis_deneme = yanlis_deneme + 1 where eposta = $1', [eposta]);
        return undefined;
      }
      // Removes the code so that it works once. The send time goes with it, so a new code can be
      // requested straight away.
      await y.query('delete from yerel.giris_kodlari where eposta = $1', [eposta]);
      try {
        // coalesce keeps the time of the first confirmation at later sign-ins. Triggers on this
        // update may refuse it, and their message is passed on as a 4xx.
        await y.query('update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now() where email = $1', [eposta]);
      } catch (hata) {
        veritabaniHatasiniIlet(hata);
      }
      const kullanici = await kullaniciGetir(y, 'u.email = $1', eposta);
      // Without a user the result is undefined and the answer is that of a wrong code.
      return kullanici && this.oturumAc(y, kullanici, 'otp');
    });
    if (!sonuc) throw gecersizKod();
    return sonuc;
  }

  async parolaIleGiris(govde: Record<string, unknown>): Promise<Record<string, unknown>> {
    const eposta = epostaNormallestir(govde.email);
    const parola = typeof govde.password === 'string' ? govde.password : '';
    // Used for an unknown address, an account without a password and a wrong password alike, so
    // the reply does not tell them apart.
    const hatali = () => kimlikHatasi(400, 'invalid_credentials', 'Invalid login credentials');
    // No stored password holds a NUL byte, and the database would refuse to compare one.
    if (parola === '' || parola.includes('\0')) throw hatali();
    const sonuc = await yonetici(this.b.db, async (y) => {
      // The address's row lock makes its guesses wait for each other, so a burst cannot pass the count.
      await y.query('insert into yerel.parola_yanlislari (eposta) values ($1) on conflict (eposta) do nothing', [eposta]);
      // Reads the count under the row lock. A new row has yanlis 0 and so is not locked; 5 wrong
      // guesses lock the address until 15 minutes after the first of them.
      const { rows: yanlislar } = await y.query<{ kilitli: boolean }>(
        `select yanlis >= ${EN_COK_PAROLA_YANLISI} and ilk_yanlis > now() - ${PAROLA_PENCERESI} as kilitli
         from yerel.parola_yanlislari where eposta = $1 for update`,
        [eposta],
      );
      // Returns before the password is looked at, so the right one is refused too. Guesses made
      // during the lock are not counted and do not extend it.
      if (yanlislar[0]?.kilitli) return 'kilitli' as const;
      // crypt takes the salt from the stored hash, so the same password gives the same hash again.
      // Users without a password are left out and can sign in by code.
      const { rows } = await y.query<{ id: string; onayli: boolean }>(
        `select id, email_confirmed_at is not null as onayli from auth.users
         where email = $1 and encrypted_password is not null and encrypted_password = extensions.crypt($2, encrypted_password)`,
        [eposta, parola],
      );
      const satir = rows[0];
      // With a first wrong guess at 10:00, another at 10:10 raises the count and keeps the 10:00
      // start; one at 10:16 finds the window over and starts again at 1.
      if (!satir) {
        // A wrong password is remembered (the transaction commits); the window starts at the first of them.
        await y.query(
          `update yerel.parola_yanlislari
           set yanlis = case when ilk_yanlis > now() - ${PAROLA_PENCERESI} then yanlis + 1 else 1 end,
               ilk_yanlis = case when ilk_yanlis > now() - ${PAROLA_PENCERESI} then ilk_yanlis else now() end
           where eposta = $1`,
          [eposta],
        );
        return 'hatali' as const;
      }
      // Signing in drops the row, so a later wrong guess counts from 1 again.
      await y.query('delete from yerel.parola_yanlislari where eposta = $1', [eposta]);
      // Asked after the password has matched, so someone without it does not learn that the
      // address is unconfirmed.
      if (!satir.onayli) throw kimlikHatasi(400, 'email_not_confirmed', 'Email not confirmed');
      const kullanici = await kullaniciGetir(y, 'u.id = $1', satir.id);
      if (!kullanici) throw hatali();
      return this.oturumAc(y, kullanici, 'password');
    });
    if (sonuc === 'kilitli') throw kimlikHatasi(429, 'over_request_rate_limit', 'Request rate limit reached');
    if (sonuc === 'hatali') throw hatali();
    return sonuc;
  }

  /**
   * Exchanges a refresh token for a new access token. An unused token is rotated, one used within
   * the last 10 seconds gets the session's current token, and one used earlier closes the session.
   * The session id stays the same throughout.
   */
  async yenile(govde: Record<string, unknown>): Promise<Record<string, unknown>> {
    const jeton = typeof govde.refresh_token === 'string' ? govde.refresh_token : '';
    const bulunamadi = () => kimlikHatasi(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    if (jeton === '') throw bulunamadi();
    const sonuc = await yonetici(this.b.db, async (y) => {
      // for update locks the token and its session, so a second request with the same token waits
      // and then sees it as used. A null kullanilma_zamani counts as not recent.
      const { rows } = await y.query<{ oturum: string; kullanildi: boolean; yeni_kullanildi: boolean; kapandi: boolean; kullanici: string }>(
        `select j.oturum, j.kullanildi, o.kapandi, o.kullanici,
                coalesce(j.kullanilma_zamani > now() - make_interval(secs => ${YENIDEN_KULLANMA_ARALIGI_SANIYE}), false) as yeni_kullanildi
         from yerel.yenileme_jetonlari j join yerel.oturumlar o on o.id = j.oturum where j.ozet = $1 for update`,
        [ozet(jeton)],
      );
      const kayit = rows[0];
      // A closed session gets the same answer as an unknown token.
      if (!kayit || kayit.kapandi) return 'bulunamadi' as const;
      let yenileme: string;
      if (kayit.kullanildi) {
        // For a token rotated at second 0, a repeat at second 4 looks up the newest unused token
        // of the session; a repeat at second 11 skips the lookup and falls into the branch that
        // closes the session, as does a session with no such token.
        const { rows: guncel } = kayit.yeni_kullanildi
          ? await y.query<{ kimlik: string }>(
              `select kimlik::text as kimlik from yerel.yenileme_jetonlari
               where oturum = $1 and not kullanildi and kimlik is not null order by olusturma_zamani desc limit 1`,
              [kayit.oturum],
            )
          : { rows: [] };
        if (guncel[0] === undefined) {
          // A refresh token used twice, past the reuse interval, has leaked: the whole session ends.
          await y.query('update yerel.oturumlar set kapandi = true where id = $1', [kayit.oturum]);
          // Returned rather than thrown, so that closing the session is committed before the error
          // goes out.
          return 'tekrar' as const;
        }
        // Derives the current token from its id without adding a row, so both callers hold the
        // same token and the next refresh by either works.
        yenileme = this.yenilemeJetonu(guncel[0].kimlik);
      } else {
        // Marking the old token and storing its successor share a transaction, so a failure in
        // between cannot leave the session without a usable token.
        await y.query('update yerel.yenileme_jetonlari set kullanildi = true, kullanilma_zamani = now() where ozet = $1', [ozet(jeton)]);
        yenileme = await this.yenilemeJetonuVer(y, kayit.oturum);
      }
      const kullanici = await kullaniciGetir(y, 'u.id = $1', kayit.kullanici);
      if (!kullanici) return 'bulunamadi' as const;
      return this.oturumJsonu(kullanici, kayit.oturum, 'token_refresh', yenileme);
    });
    if (sonuc === 'bulunamadi') throw bulunamadi();
    if (sonuc === 'tekrar') throw kimlikHatasi(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    return sonuc;
  }

  /** The claims of a user's access token whose session is still open. */
  private async kullaniciJetonu(istek: IncomingMessage): Promise<{ sub: string; oturum: string }> {
    // Checks in two stages: signature and expiry from the token itself, then the session in the
    // database. The second stage is what makes a sign-out take effect before the access token
    // expires.
    const jeton = tasiyiciJeton(istek);
    if (!jeton) throw kimlikHatasi(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    const sonuc = jwtDogrula(jeton, this.b.anahtarlar.jwtGizlisi);
    if (!sonuc.gecerli) {
      throw kimlikHatasi(
        403,
        'bad_jwt',
        sonuc.sebep === 'suresi-dolmus' ? 'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired' : 'invalid JWT: unable to parse or verify signature',
      );
    }
    const { sub, session_id: oturum } = sonuc.iddialar;
    // A correctly signed token that carries no session_id belongs to no session and stops here.
    if (typeof sub !== 'string' || typeof oturum !== 'string') throw kimlikHatasi(403, 'bad_jwt', 'invalid claim: missing sub claim');
    // The database would raise an error when casting other text to uuid; testing the form first
    // turns such claims into the ordinary session_not_found answer.
    const uuidMi = (d: string) => /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(d);
    const { rows } =
      uuidMi(oturum) && uuidMi(sub)
        ? await this.b.db.islem((y) => y.query<{ acik: boolean }>('select not kapandi as acik from yerel.oturumlar where id = $1 and kullanici = $2', [oturum, sub]))
        : { rows: [] };
    // Covers a closed session, an unknown one and one that belongs to another user, as the query
    // asks for both ids.
    if (rows[0]?.acik !== true) throw kimlikHatasi(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    return { sub, oturum };
  }

  async kullanici(istek: IncomingMessage): Promise<Kullanici> {
    const { sub } = await this.kullaniciJetonu(istek);
    const kullanici = await yonetici(this.b.db, (y) => kullaniciGetir(y, 'u.id = $1', sub));
    if (!kullanici) throw kimlikHatasi(404, 'user_not_found', 'User from sub claim in JWT does not exist');
    return kullanici;
  }

  /**
   * Closes sessions instead of deleting them. Their refresh tokens and access tokens fail from
   * then on, because yenile and kullaniciJetonu both look at kapandi.
   */
  async cikis(istek: IncomingMessage, kapsam: string | null): Promise<void> {
    const { sub, oturum } = await this.kullaniciJetonu(istek);
    // 'local' closes this session and 'others' the rest of the user's; another value, or none,
    // closes them all. The last condition is true for each row and mentions $2 because two
    // parameters are sent in each case.
    const kosul = kapsam === 'local' ? 'id = $2' : kapsam === 'others' ? 'id <> $2' : '$2::uuid is not null';
    await this.b.db.islem((y) => y.query(`update yerel.oturumlar set kapandi = true where kullanici = $1 and ${kosul}`, [sub, oturum]));
  }

  /**
   * Needs a token signed with the same secret whose role claim is service_role. No session is
   * looked up, unlike in kullaniciJetonu, so the token needs no session_id.
   */
  async yoneticiKullaniciOlustur(istek: IncomingMessage, govde: Record<string, unknown>): Promise<Kullanici> {
    const jeton = tasiyiciJeton(istek);
    if (!jeton) throw kimlikHatasi(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    const sonuc = jwtDogrula(jeton, this.b.anahtarlar.jwtGizlisi);
    if (!sonuc.gecerli || sonuc.iddialar.role !== 'service_role') throw kimlikHatasi(403, 'not_admin', 'User not allowed');
    const eposta = epostaNormallestir(govde.email);
    const nesne = (d: unknown) => (typeof d === 'object' && d !== null && !Array.isArray(d) ? d : {});
    // An empty or missing password is stored as null, which leaves the user with sign-in by code.
    const parola = typeof govde.password === 'string' && govde.password !== '' ? govde.password : null;
    if (parola?.includes('\0')) throw kimlikHatasi(400, 'validation_failed', 'Password must not contain NUL characters');
    return yonetici(this.b.db, async (y) => {
      // Looked up beforehand so that a taken address gets its own email_exists error instead of a
      // general database refusal.
      const { rows } = await y.query<{ var: boolean }>('select exists (select 1 from auth.users where email = $1) as var', [eposta]);
      if (rows[0]?.var) throw kimlikHatasi(422, 'email_exists', 'A user with this email address has already been registered');
      let id: string | undefined;
      try {
        // The password is hashed by the database with a fresh Blowfish salt. Without
        // email_confirm: true the user stays unconfirmed and cannot yet sign in by password.
        // app_metadata is spread last, so it can replace the default provider and providers.
        const eklenen = await y.query<{ id: string }>(
          `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_user_meta_data, raw_app_meta_data)
           values ($1, case when $2::text is null then null else extensions.crypt($2::text, extensions.gen_salt('bf')) end,
                   case when $3::boolean then now() end, $4::jsonb, $5::jsonb)
           returning id::text`,
          [eposta, parola, govde.email_confirm === true, JSON.stringify(nesne(govde.user_metadata)),
            JSON.stringify({ provider: 'email', providers: ['email'], ...nesne(govde.app_metadata) })],
        );
        id = eklenen.rows[0]?.id;
      } catch (hata) {
        veritabaniHatasiniIlet(hata);
      }
      const kullanici = id === undefined ? undefined : await kullaniciGetir(y, 'u.id = $1::uuid', id);
      // Not a YanitHatasi, so kimlikIstegi passes it on to its caller instead of answering with
      // it.
      if (!kullanici) throw new Error('created user not found');
      return kullanici;
    });
  }
}

/**
 * Answers one request under the authentication path, where yol is the part after the prefix. The
 * API key is checked first, before the route is chosen or the body read.
 */
export async function kimlikIstegi(servis: KimlikServisi, anahtarlar: Anahtarlar, istek: IncomingMessage, yanit: ServerResponse, adres: URL, yol: string): Promise<void> {
  try {
    apiAnahtariniDenetle(istek, anahtarlar, adres);
    const yontem = istek.method ?? 'GET';
    // A function rather than a value, so the body is read just for routes that use it; user and
    // logout do without. Arrays and plain values are refused, since the service methods read named
    // fields.
    const govde = async (): Promise<Record<string, unknown>> => {
      const ham = jsonCoz(await govdeOku(istek, GOVDE_SINIRI), (sebep) => kimlikHatasi(400, 'bad_json', sebep ?? 'Could not parse request body as JSON'));
      if (typeof ham !== 'object' || ham === null || Array.isArray(ham)) throw kimlikHatasi(400, 'bad_json', 'Request body must be a JSON object');
      return ham as Record<string, unknown>;
    };
    const json = (deger: unknown) => jsonGonder(yanit, 200, deger, API_SURUMU);
    if (yontem === 'POST' && yol === 'otp') json(await servis.kodGonder(await govde()));
    else if (yontem === 'POST' && yol === 'verify') json(await servis.kodDogrula(await govde()));
    else if (yontem === 'POST' && yol === 'token') {
      // grant_type is taken from the query string, not from the body. It is checked before the
      // body is read, so an unknown one is refused at once.
      const tur = adres.searchParams.get('grant_type');
      if (tur === 'password') json(await servis.parolaIleGiris(await govde()));
      else if (tur === 'refresh_token') json(await servis.yenile(await govde()));
      else throw kimlikHatasi(400, 'validation_failed', 'unsupported_grant_type');
    } else if (yontem === 'GET' && yol === 'user') json(await servis.kullanici(istek));
    else if (yontem === 'POST' && yol === 'logout') {
      // The scope is null when the query has none, which signs the user out everywhere.
      await servis.cikis(istek, adres.searchParams.get('scope'));
      bosGonder(yanit, 204, API_SURUMU);
    } else if (yontem === 'POST' && yol === 'admin/users') json(await servis.yoneticiKullaniciOlustur(istek, await govde()));
    else throw kimlikHatasi(404, 'not_found', 'Not found');
  } catch (hata) {
    // Refusals become responses here. Unexpected errors go on to the caller, which has to answer
    // them.
    if (!(hata instanceof YanitHatasi)) throw hata;
    hataGonder(yanit, hata);
  }
}
