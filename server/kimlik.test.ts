// Sign-in by e-mail code, registration, password sign-in, refresh rotation and sign-out, through supabase-js.
import { readFile } from 'node:fs/promises';
import { request } from 'node:http';
import path from 'node:path';
import { jwtImzala } from './jwt';
import { testSunucusuBaslat, type TestSunucusu } from './test-sunucusu';

/**
 * One server and database serve nearly all tests here, so each test signs in with an address of
 * its own; a shared one would run into the one-minute send limit or another test's wrong-try
 * count.
 */
let t: TestSunucusu;

// Starting the server may outlast the default hook timeout, so this hook gets 60 seconds.
beforeAll(async () => {
  t = await testSunucusuBaslat();
}, 60_000);

afterAll(() => t.kapat());

/**
 * The mailbox lists the newest message first, so find returns the latest code sent to the address,
 * or '' when there is none.
 */
const sonKod = (eposta: string) => t.sunucu.kodlar().find((m) => m.eposta === eposta)?.kod ?? '';

/** GET /posta with a Host header of our choosing (fetch would not send one). */
function hostIle(url: string, host: string): Promise<number> {
  // Resolves with the status alone. The body is drained with resume, since an unread response
  // would keep its socket busy.
  return new Promise((coz, reddet) => {
    const { hostname, port } = new URL(url);
    request({ host: hostname, port, path: '/posta', headers: { Host: host, Accept: 'application/json' } }, (yanit) => {
      yanit.resume();
      coz(yanit.statusCode ?? 0);
    })
      .on('error', reddet)
      .end();
  });
}

function yanlisKod(kod: string): string {
  // The next number, so it differs from the right code yet keeps the six-digit form: '000041'
  // gives '000042', and '999999' wraps to '000000'.
  return String((Number(kod) + 1) % 1_000_000).padStart(6, '0');
}

describe('e-mail codes', () => {
  it('sign in an existing user with a session carrying the claims the REST layer needs', async () => {
    const id = await t.kullaniciOlustur('ayse@ornek.test');
    const istemci = t.istemci();
    // The mixed-case address has to reach the user stored in lower case, which checks the
    // normalising in epostaNormallestir.
    const gonderim = await istemci.auth.signInWithOtp({ email: 'Ayse@Ornek.test', options: { shouldCreateUser: false } });
    expect(gonderim.error).toBeNull();
    const kod = sonKod('ayse@ornek.test');
    expect(kod).toMatch(/^\d{6}$/);
    // Only a digest is stored.
    expect(await t.sql('select 1 from yerel.giris_kodlari where kod_ozeti = $1', [kod])).toEqual([]);

    const { data, error } = await istemci.auth.verifyOtp({ email: 'ayse@ornek.test', token: kod, type: 'email' });
    expect(error).toBeNull();
    expect(data.session).toMatchObject({ token_type: 'bearer', expires_in: 3600, user: { id, email: 'ayse@ornek.test', aud: 'authenticated' } });
    // Reads the claims straight from the token's middle segment, without checking the signature;
    // the getUser call below has the server do that.
    const iddialar = JSON.parse(Buffer.from(data.session!.access_token.split('.')[1]!, 'base64url').toString());
    expect(iddialar).toMatchObject({ sub: id, role: 'authenticated', aud: 'authenticated', email: 'ayse@ornek.test' });
    expect(iddialar.exp - iddialar.iat).toBe(3600);
    expect(typeof iddialar.session_id).toBe('string');
    expect((await istemci.auth.getUser()).data.user?.id).toBe(id);
    // The code was used up.
    expect((await t.istemci().auth.verifyOtp({ email: 'ayse@ornek.test', token: kod, type: 'email' })).error?.message).toBe(
      'Token has expired or is invalid',
    );
  });

  it('refuses an unknown address when the user may not be created', async () => {
    const { error } = await t.istemci().auth.signInWithOtp({ email: 'yok@ornek.test', options: { shouldCreateUser: false } });
    expect(error).toMatchObject({ status: 422, message: 'Signups not allowed for otp' });
    // The refusal must also leave no user row behind.
    expect(await t.sql("select 1 from auth.users where email = 'yok@ornek.test'")).toEqual([]);
  });

  it('sends at most one code a minute to an address', async () => {
    await t.kullaniciOlustur('sik@ornek.test');
    // The limit sits in the address's database row, so using a fresh client for the second request
    // makes no difference.
    expect((await t.istemci().auth.signInWithOtp({ email: 'sik@ornek.test', options: { shouldCreateUser: false } })).error).toBeNull();
    const ikinci = await t.istemci().auth.signInWithOtp({ email: 'sik@ornek.test', options: { shouldCreateUser: false } });
    expect(ikinci.error).toMatchObject({ status: 429 });
  });

  it.each([
    ['after five wrong tries', async (eposta: string, kod: string) => {
      // The tries run one after another and bring yanlis_deneme to 5, the count at which
      // kodDogrula stops comparing codes.
      for (let i = 0; i < 5; i++) await t.istemci().auth.verifyOtp({ email: eposta, token: yanlisKod(kod), type: 'email' });
    }],
    ['after ten minutes', async (eposta: string) => {
      // Moves the expiry into the past instead of waiting out the ten minutes.
      await t.sql("update yerel.giris_kodlari set son_gecerlilik = now() - interval '1 second' where eposta = $1", [eposta]);
    }],
  ])('the right code no longer works %s', async (_ad, boz) => {
    // A random address gives each case its own code row and send limit.
    const eposta = `kod${Math.random().toString(36).slice(2, 8)}@ornek.test`;
    await t.kullaniciOlustur(eposta);
    await t.istemci().auth.signInWithOtp({ email: eposta, options: { shouldCreateUser: false } });
    const kod = sonKod(eposta);
    await boz(eposta, kod);
    const { error } = await t.istemci().auth.verifyOtp({ email: eposta, token: kod, type: 'email' });
    // Both causes answer alike, with the same text as a plain wrong code.
    expect(error).toMatchObject({ status: 403, message: 'Token has expired or is invalid' });
  });

  // The other side of the limit: yanlis_deneme is 4 here, still below 5, so the fifth try is
  // compared and succeeds.
  it('four wrong tries still leave the right code usable', async () => {
    await t.kullaniciOlustur('dort@ornek.test');
    await t.istemci().auth.signInWithOtp({ email: 'dort@ornek.test', options: { shouldCreateUser: false } });
    const kod = sonKod('dort@ornek.test');
    for (let i = 0; i < 4; i++) await t.istemci().auth.verifyOtp({ email: 'dort@ornek.test', token: yanlisKod(kod), type: 'email' });
    expect((await t.istemci().auth.verifyOtp({ email: 'dort@ornek.test', token: kod, type: 'email' })).error).toBeNull();
  });
});

describe('registration', () => {
  it('passes the database\'s refusal on and creates nobody', async () => {
    // Without shouldCreateUser: false supabase-js asks for the user to be created, so this request
    // reaches the insert into auth.users, where the database refuses the invitation code. Its
    // message has to arrive unchanged and with a status below 500.
    const { error } = await t.istemci().auth.signInWithOtp({ email: 'yeni@ornek.test', options: { data: { davet_kodu: 'YOKBOYLE' } } });
    expect(error?.message).toBe('Davet kodu bulunamadı.');
    expect(error?.status).toBeLessThan(500);
    expect(await t.sql("select 1 from auth.users where email = 'yeni@ornek.test'")).toEqual([]);
  });

  it('creates an unconfirmed user, and the profile once the code is verified', async () => {
    // The invitation must exist before the code is requested, as the insert of the user is what
    // checks it.
    await t.sql("insert into public.davet_kodlari (kod, rol, kullanim_limiti) values ('HOSGELDIN', 'ogretmen', 1)");
    const istemci = t.istemci();
    expect((await istemci.auth.signInWithOtp({ email: 'kayit@ornek.test', options: { data: { davet_kodu: 'HOSGELDIN' } } })).error).toBeNull();
    expect(await t.sql("select email_confirmed_at from auth.users where email = 'kayit@ornek.test'")).toEqual([{ email_confirmed_at: null }]);
    // Verifying sets email_confirmed_at; the profile row with the invitation's role is read after
    // that.
    const { data, error } = await istemci.auth.verifyOtp({ email: 'kayit@ornek.test', token: sonKod('kayit@ornek.test'), type: 'email' });
    expect(error).toBeNull();
    expect(data.user?.user_metadata).toEqual({ davet_kodu: 'HOSGELDIN' });
    expect(await t.sql('select rol from public.profiller where id = $1', [data.user!.id])).toEqual([{ rol: 'ogretmen' }]);
  });
});

describe('sessions', () => {
  it('signs in with a password, and refuses a wrong one', async () => {
    await t.kullaniciOlustur('parola@ornek.test', 'ogrenci', { parola: 'dogru-parola' });
    expect((await t.istemci().auth.signInWithPassword({ email: 'parola@ornek.test', password: 'yanlis' })).error).toMatchObject({
      status: 400,
      message: 'Invalid login credentials',
    });
    const { data, error } = await t.istemci().auth.signInWithPassword({ email: 'parola@ornek.test', password: 'dogru-parola' });
    expect(error).toBeNull();
    expect(data.session?.access_token).toBeTruthy();
  });

  it('five wrong passwords lock the address for a while, even against the right one', async () => {
    await t.kullaniciOlustur('tahmin@ornek.test', 'ogrenci', { parola: 'dogru-parola' });
    const dene = (eposta: string, password: string) => t.istemci().auth.signInWithPassword({ email: eposta, password });
    // The eight guesses arrive together, but the lock on the address's row lets them through one
    // by one: five are compared and counted, and the remaining three find the count at 5 and get
    // 429. The statuses are sorted because the order of arrival is not fixed.
    const yanlislar = await Promise.all(Array.from({ length: 8 }, (_, i) => dene('tahmin@ornek.test', `yanlis-${i}`)));
    expect(yanlislar.map((y) => y.error?.status).sort()).toEqual([400, 400, 400, 400, 400, 429, 429, 429]);
    expect((await dene('tahmin@ornek.test', 'dogru-parola')).error).toMatchObject({ status: 429, message: 'Request rate limit reached' });
    // Other addresses are not held up; the lock ends with its window.
    await t.kullaniciOlustur('baska-tahmin@ornek.test', 'ogrenci', { parola: 'dogru-parola' });
    expect((await dene('baska-tahmin@ornek.test', 'dogru-parola')).error).toBeNull();
    // Shifts the start of the window back by its full length, so the lock has run out without any
    // waiting.
    await t.sql("update yerel.parola_yanlislari set ilk_yanlis = ilk_yanlis - interval '15 minutes'");
    expect((await dene('tahmin@ornek.test', 'dogru-parola')).error).toBeNull();
  });

  it('rotates refresh tokens', async () => {
    await t.kullaniciOlustur('yenile@ornek.test');
    const istemci = await t.girisYapmisIstemci('yenile@ornek.test');
    const ilk = (await istemci.auth.getSession()).data.session!;
    const { data, error } = await istemci.auth.refreshSession();
    expect(error).toBeNull();
    expect(data.session!.refresh_token).not.toBe(ilk.refresh_token);
    expect(data.session!.access_token).not.toBe(ilk.access_token);
    // A different client can use the new token, which shows that it depends on nothing held by the
    // first client.
    expect((await t.istemci().auth.refreshSession({ refresh_token: data.session!.refresh_token })).error).toBeNull();
  });

  it('two refreshes of one token at once (two tabs) both get the current session, which lives on', async () => {
    await t.kullaniciOlustur('iki-sekme@ornek.test');
    // The token is taken out before either refresh, so both requests present the same one.
    const { refresh_token } = (await (await t.girisYapmisIstemci('iki-sekme@ornek.test')).auth.getSession()).data.session!;
    // Whichever request gets the row lock first rotates the token. The other then finds it used
    // moments ago and is handed the successor already issued, hence the equal tokens below.
    const [a, b] = await Promise.all([t.istemci().auth.refreshSession({ refresh_token }), t.istemci().auth.refreshSession({ refresh_token })]);
    expect([a.error, b.error]).toEqual([null, null]);
    expect(a.data.session!.refresh_token).toBe(b.data.session!.refresh_token);
    expect((await t.istemci().auth.refreshSession({ refresh_token: a.data.session!.refresh_token })).error).toBeNull();
  });

  it('a token reused after the reuse interval has leaked: the whole session ends', async () => {
    await t.kullaniciOlustur('sizinti@ornek.test');
    const ilk = (await (await t.girisYapmisIstemci('sizinti@ornek.test')).auth.getSession()).data.session!;
    // An ordinary rotation first: ilk is now used and yeni is the session's current token.
    const yeni = (await t.istemci().auth.refreshSession({ refresh_token: ilk.refresh_token })).data.session!;
    // Eleven seconds is just past the ten-second reuse interval. The update touches the used
    // tokens of the other tests as well, which have finished with them by now.
    await t.sql("update yerel.yenileme_jetonlari set kullanilma_zamani = kullanilma_zamani - interval '11 seconds' where kullanildi");
    const tekrar = await t.istemci().auth.refreshSession({ refresh_token: ilk.refresh_token });
    expect(tekrar.error?.message).toBe('Invalid Refresh Token: Already Used');
    // yeni itself was not used before, but it belongs to the session that the reuse has closed.
    expect((await t.istemci().auth.refreshSession({ refresh_token: yeni.refresh_token })).error).not.toBeNull();
  });

  it('signs out: the session, its refresh token and /user are gone', async () => {
    await t.kullaniciOlustur('cikis@ornek.test');
    const istemci = await t.girisYapmisIstemci('cikis@ornek.test');
    const oturum = (await istemci.auth.getSession()).data.session!;
    expect((await istemci.auth.signOut()).error).toBeNull();
    // Sent with plain fetch because the client has dropped its session. The access token is still
    // correctly signed and within its hour, so the 403 comes from the closed session row.
    const yanit = await fetch(`${t.sunucu.url}/auth/v1/user`, {
      headers: { apikey: t.sunucu.anonAnahtari, Authorization: `Bearer ${oturum.access_token}` },
    });
    expect(yanit.status).toBe(403);
    expect((await t.istemci().auth.refreshSession({ refresh_token: oturum.refresh_token })).error).not.toBeNull();
  });

  it('refuses an expired access token at /user', async () => {
    // Signing with the server's own secret makes the signature pass, leaving the expiry five
    // seconds ago as the reason for the refusal.
    const { jwtGizlisi } = JSON.parse(await readFile(path.join(t.veriDizini, 'anahtarlar.json'), 'utf8')) as { jwtGizlisi: string };
    const eski = jwtImzala({ sub: '00000000-0000-0000-0000-000000000000', role: 'authenticated', exp: Math.floor(Date.now() / 1000) - 5 }, jwtGizlisi);
    const yanit = await fetch(`${t.sunucu.url}/auth/v1/user`, { headers: { apikey: t.sunucu.anonAnahtari, Authorization: `Bearer ${eski}` } });
    expect(yanit.status).toBe(403);
    expect(await yanit.json()).toMatchObject({ error_code: 'bad_jwt' });
  });
});

describe('mailbox', () => {
  it('lists codes newest first as JSON, and as an escaped HTML page', async () => {
    await t.kullaniciOlustur('posta@ornek.test');
    await t.istemci().auth.signInWithOtp({ email: 'posta@ornek.test', options: { shouldCreateUser: false } });
    const json = (await (await fetch(`${t.sunucu.url}/posta`, { headers: { Accept: 'application/json' } })).json()) as { eposta: string; kod: string }[];
    // The code just sent is the newest, so it has to come first although earlier tests left
    // messages too.
    expect(json[0]).toMatchObject({ eposta: 'posta@ornek.test', kod: sonKod('posta@ornek.test') });
    const sayfa = await (await fetch(`${t.sunucu.url}/posta`)).text();
    expect(sayfa).toContain(sonKod('posta@ornek.test'));
  });

  // The Host header has to name this machine and carry the server's actual port. The builders take
  // the port as an argument because it is known just after the server has started.
  it.each([
    ['its own address', 200, (port: string) => `127.0.0.1:${port}`],
    ['localhost', 200, (port: string) => `localhost:${port}`],
    ['a name re-pointed to this machine (DNS rebinding)', 404, (port: string) => `kotu.example:${port}`],
    ['another port', 404, () => '127.0.0.1:1'],
    ['no port', 404, () => '127.0.0.1'],
  ])('under %s answers %i', async (_ad, beklenen, host) => {
    expect(await hostIle(t.sunucu.url, host(new URL(t.sunucu.url).port))).toBe(beklenen);
  });

  it('can be switched off', async () => {
    // The option is given at start, so this test needs a second server, closed in finally even
    // when the expectation fails.
    const kapali = await testSunucusuBaslat({ postaKutusu: false });
    try {
      expect(await hostIle(kapali.sunucu.url, new URL(kapali.sunucu.url).host)).toBe(404);
    } finally {
      await kapali.kapat();
    }
  });

  it('is not readable by pages of other origins', async () => {
    for (const accept of ['application/json', 'text/html']) {
      // Without this header a browser keeps the answer from scripts of another origin. Both the
      // JSON and the HTML form are checked.
      const yanit = await fetch(`${t.sunucu.url}/posta`, { headers: { Accept: accept, Origin: 'https://kotu.example' } });
      expect(yanit.headers.get('access-control-allow-origin')).toBeNull();
    }
  });
});
