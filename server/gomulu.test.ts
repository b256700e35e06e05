// `npm run backend` without DATABASE_URL: an embedded PGlite database in the data directory, the seed
// on first start, the web build at `/`. PGlite loads its WebAssembly through dynamic import, which
// Jest's module sandbox refuses, so the server runs as its own process here, as it does for people.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

// Each test spawns real server processes, and a first start also runs the migrations and the seed,
// which Jest's default of five seconds would not cover.
jest.setTimeout(180_000);

const KOK = path.resolve(__dirname, '..');
const TOHUM_FOTOGRAFLARI = path.join(KOK, 'supabase', 'tohum', 'fotograflar');

/**
 * Listening on port 0 makes the operating system pick a free port. The number is handed on only
 * after the probe has closed, so that the server can bind it.
 */
function bosPort(): Promise<number> {
  return new Promise((coz) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => coz(port));
    });
  });
}

const TSX = path.join(KOK, 'node_modules', '.bin', 'tsx');

/**
 * Resolves only when the server has printed both its anon key and the review password, so a caller
 * never sends a request before start-up has got that far.
 */
async function baslat(
  veriDizini: string,
  webDizini: string,
  ortam: Record<string, string> = {},
): Promise<{ surec: ChildProcess; url: string; anon: string; parola: string }> {
  const port = await bosPort();
  // Later entries win: the DATABASE_URL set here replaces one inherited from the developer's
  // shell, and `ortam` comes last so a test can override any of these settings.
  const surec = spawn(TSX, [path.join(KOK, 'server', 'main.ts')], {
    env: { ...process.env, PORT: String(port), DATA_DIR: veriDizini, WEB_DIR: webDizini, DATABASE_URL: '', ...ortam },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Output arrives in chunks that may end in the middle of a line, so the pattern is tried on
  // everything received so far. Standard error is added too, which puts the server's own complaint
  // into the rejection below.
  let cikti = '';
  const [anon, parola] = await new Promise<[string, string]>((coz, reddet) => {
    surec.stdout!.on('data', (p: Buffer) => {
      cikti += p.toString();
      const eslesme = /Anon anahtarı: (\S+)\nİnceleme hesabının parolası: (\S+)/.exec(cikti);
      if (eslesme) coz([eslesme[1]!, eslesme[2]!]);
    });
    surec.stderr!.on('data', (p: Buffer) => (cikti += p.toString()));
    // Covers a server that dies before printing its keys. Once the promise has resolved, this
    // rejection has no effect, so the normal stop at the end of a test does not trip it.
    surec.on('exit', (kod) => reddet(new Error(`sunucu çıktı (${kod}): ${cikti}`)));
  });
  return { surec, url: `http://127.0.0.1:${port}`, anon, parola };
}

/**
 * Waits for the process to end, not just for the signal to be sent: the callers next reopen the
 * data directory or delete it. An exited process emits no second 'exit', hence the exitCode checks
 * in the finally blocks.
 */
function durdur(surec: ChildProcess): Promise<void> {
  return new Promise((coz) => {
    surec.once('exit', () => coz());
    surec.kill('SIGTERM');
  });
}

/**
 * Sends the path exactly as written. `fetch` would parse it as a URL first and resolve `..` and
 * `%2e%2e` away, so the server would never see them. It also lets a test choose the Host header.
 */
function hamGet(url: string, yol: string, basliklar: Record<string, string> = {}): Promise<{ durum: number; govde: string }> {
  return new Promise((coz, reddet) => {
    const { hostname, port } = new URL(url);
    request({ host: hostname, port, path: yol, headers: basliklar }, (yanit) => {
      let govde = '';
      yanit.on('data', (p: Buffer) => (govde += p.toString()));
      yanit.on('end', () => coz({ durum: yanit.statusCode ?? 0, govde }));
    })
      .on('error', reddet)
      .end();
  });
}

it('starts on PGlite with the seed and its photos, serves the web build safely, and keeps data and keys across restarts', async () => {
  const veriDizini = await mkdtemp(path.join(os.tmpdir(), 'kavrela-gomulu-'));
  // The web root lies directly inside the data directory, so one step up from it is the folder
  // with anahtarlar.json. That gives the path checks further down a real file to miss.
  const webDizini = path.join(veriDizini, 'web');
  await mkdir(webDizini);
  await writeFile(path.join(webDizini, 'index.html'), '<title>Kavrela</title>');
  // Holds the process started last, so the finally block can stop it whichever step failed.
  let calisan: ChildProcess | undefined;
  try {
    const ilk = await baslat(veriDizini, webDizini);
    calisan = ilk.surec;
    // The service key is not among the values `baslat` reads from the output, so it is taken from
    // the key file.
    const servis = (await readFile(path.join(veriDizini, 'anahtarlar.json'), 'utf8')).match(/"servisAnahtari": "([^"]+)"/)![1]!;
    // Both credentials matter: the anon key passes the API key check, while the bearer token
    // decides the role, here the service role.
    const basliklar = { apikey: ilk.anon, Authorization: `Bearer ${servis}`, 'Content-Type': 'application/json' };
    const olusturma = await fetch(`${ilk.url}/auth/v1/admin/users`, {
      method: 'POST',
      headers: basliklar,
      body: JSON.stringify({ email: 'kalici@ornek.test', email_confirm: true, app_metadata: { rol: 'ogrenci' } }),
    });
    // The body stays unread here, because a response body can be consumed only once; the readers
    // below each parse their own clone.
    expect(olusturma.status).toBe(200);
    // Concurrent requests share PGlite's one session without interleaving their transactions.
    const okumalar = await Promise.all(
      Array.from({ length: 8 }, async () => (await fetch(`${ilk.url}/rest/v1/profiller?select=id&id=eq.${((await olusturma.clone().json()) as { id: string }).id}`, { headers: basliklar })).json()),
    );
    // Eight equal answers collapse into a set of one. Eight equal errors or empty lists would do
    // so too, which the length check on the next line rules out.
    expect(new Set(okumalar.map((o) => JSON.stringify(o))).size).toBe(1);
    expect(okumalar[0]).toHaveLength(1);

    // Any one seed photo will do, at whatever depth it lies; directories are filtered out of the
    // recursive listing.
    const [fotograf] = await readdir(TOHUM_FOTOGRAFLARI, { recursive: true, withFileTypes: true }).then((d) => d.filter((f) => f.isFile()));
    // Object names use forward slashes, so the platform's own separator is replaced before the
    // name goes into the address.
    const fotografAdi = path.relative(TOHUM_FOTOGRAFLARI, path.join(fotograf!.parentPath, fotograf!.name)).split(path.sep).join('/');
    const tohumFotografi = await fetch(`${ilk.url}/storage/v1/object/public/fotograflar/${fotografAdi}`);
    expect(tohumFotografi.status).toBe(200);
    // Compares the bytes, since a status of 200 alone would not show a truncated or altered photo.
    expect(Buffer.from(await tohumFotografi.arrayBuffer())).toEqual(await readFile(path.join(fotograf!.parentPath, fotograf!.name)));
    const inceleme = await fetch(`${ilk.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: ilk.anon, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'inceleme@kavrela.test', password: ilk.parola }),
    });
    // Shows that the password printed at start is the one the seeded review account really has.
    expect(inceleme.status).toBe(200);

    expect(await (await fetch(`${ilk.url}/`)).text()).toBe('<title>Kavrela</title>');
    // A path that matches no file gets the index page, so a screen address opened directly still
    // loads the app.
    expect(await (await fetch(`${ilk.url}/bir/ekran`)).text()).toBe('<title>Kavrela</title>');
    // The same step upwards in four spellings: plain, with an encoded slash, with encoded dots and
    // with an encoded backslash. Only the absence of the service key is checked, so both a refusal
    // and the index page pass.
    for (const yol of ['/../anahtarlar.json', '/..%2fanahtarlar.json', '/%2e%2e/anahtarlar.json', '/..%5canahtarlar.json']) {
      expect((await hamGet(ilk.url, yol)).govde).not.toContain(servis);
    }
    // The mask drops the file type bits and leaves the permissions: read and write for the owner,
    // nothing for anyone else.
    expect((await stat(path.join(veriDizini, 'anahtarlar.json'))).mode & 0o777).toBe(0o600);
    // The first server must be gone before the second one opens the same data directory.
    await durdur(ilk.surec);

    const ikinci = await baslat(veriDizini, webDizini);
    calisan = ikinci.surec;
    // An equal anon key means the second start read the stored keys instead of making new ones.
    expect(ikinci.anon).toBe(ilk.anon);
    // Reuses the headers of the first run on purpose: the old service token must still verify
    // after the restart, and the profile created before it must still be there.
    const profiller = (await (await fetch(`${ikinci.url}/rest/v1/profiller?select=kullanici_adi&kullanici_adi=eq.kalici`, { headers: basliklar })).json()) as unknown[];
    expect(profiller).toEqual([{ kullanici_adi: 'kalici' }]);
  } finally {
    if (calisan && calisan.exitCode === null) await durdur(calisan);
    await rm(veriDizini, { recursive: true, force: true });
  }
});

// The hardening of the local backend, on the embedded database (the statement timeout aside: PGlite
// runs in the server's own thread, where no timer can stop a statement).
it('on PGlite too: request limits, safe inputs, the mailbox host, refresh reuse, password guesses, quota, length limits, one notification per outcome, photo clean-up', async () => {
  const veriDizini = await mkdtemp(path.join(os.tmpdir(), 'kavrela-gomulu-sinir-'));
  let calisan: ChildProcess | undefined;
  try {
    // The limits are set low so that a few rows and two small uploads reach them.
    const s = await baslat(veriDizini, path.join(veriDizini, 'web'), { API_MAX_ROWS: '20', STORAGE_DAILY_QUOTA_MB: '1' });
    calisan = s.surec;
    const servis = (await readFile(path.join(veriDizini, 'anahtarlar.json'), 'utf8')).match(/"servisAnahtari": "([^"]+)"/)![1]!;
    // A string or Buffer body goes as it is, anything else as JSON.
    const iste = async (yol: string, secenek: { yontem?: string; govde?: unknown; jeton?: string; tur?: string } = {}) => {
      const yanit = await fetch(`${s.url}${yol}`, {
        method: secenek.yontem ?? 'GET',
        headers: { apikey: s.anon, Authorization: `Bearer ${secenek.jeton ?? s.anon}`, 'Content-Type': secenek.tur ?? 'application/json' },
        body: Buffer.isBuffer(secenek.govde) ? new Uint8Array(secenek.govde) : secenek.govde === undefined || typeof secenek.govde === 'string' ? secenek.govde : JSON.stringify(secenek.govde),
      });
      const metin = await yanit.text();
      // Answers such as the 204 of a PATCH carry no body, and JSON.parse would throw on the empty
      // text.
      return { durum: yanit.status, govde: (metin === '' ? null : JSON.parse(metin)) as Record<string, unknown> & unknown[] };
    };
    // Signs in as a person would: asks for a one-time code, reads it from the local mailbox and
    // exchanges it for tokens. `find` takes the first code for the address, which is enough as
    // each address signs in once here.
    const girisYap = async (eposta: string) => {
      await iste('/auth/v1/otp', { yontem: 'POST', govde: { email: eposta } });
      const kodlar = (await (await fetch(`${s.url}/posta`, { headers: { Accept: 'application/json' } })).json()) as { eposta: string; kod: string }[];
      const kod = kodlar.find((m) => m.eposta === eposta)!.kod;
      return (await iste('/auth/v1/verify', { yontem: 'POST', govde: { email: eposta, token: kod, type: 'email' } })).govde as unknown as {
        access_token: string; refresh_token: string; user: { id: string };
      };
    };
    const ogrenci = await girisYap('ogrenci1@kavrela.test');
    const moderator = await girisYap('moderator@kavrela.test');

    expect((await iste('/rest/v1/gonderiler?select=id,yorumlar(id,gonderiler(id,yorumlar(id)))', { jeton: ogrenci.access_token })).durum).toBe(400);
    // Too many rows are an error, not a silently shortened list. The next request asks for exactly
    // 20 and gets them, so the limit itself is still allowed.
    expect((await iste('/rest/v1/gonderiler?select=id', { jeton: moderator.access_token })).govde.message).toBe('The response would hold more than 20 rows');
    expect((await iste('/rest/v1/gonderiler?select=id&limit=20', { jeton: moderator.access_token })).govde).toHaveLength(20);
    // This filter and the JSON body after it nest thousands of levels deep. Both must end in a 400
    // instead of exhausting the stack of the parser.
    expect((await iste(`/rest/v1/gonderiler?or=${'(or'.repeat(2000)}(id.is.null)${')'.repeat(2000)}`, { jeton: ogrenci.access_token })).durum).toBe(400);
    expect((await iste('/rest/v1/rpc/havuz_sorular', { yontem: 'POST', govde: `{"p_ders":${'['.repeat(5000)}${']'.repeat(5000)}}`, jeton: ogrenci.access_token })).durum).toBe(400);
    // PostgreSQL text cannot hold a NUL character, so the address has to be refused as bad input.
    expect((await iste('/auth/v1/otp', { yontem: 'POST', govde: { email: 'a\0b@ornek.test', create_user: true } })).durum).toBe(400);
    // The mailbox shows sign-in codes without asking for a key, so a request naming a foreign host
    // must not reach it, even with the right port.
    expect((await hamGet(s.url, '/posta', { Host: `kotu.example:${new URL(s.url).port}` })).durum).toBe(404);

    // Two refreshes with the same token at once, as two open tabs may send them. Both must succeed
    // and receive the same successor, or one tab would be left with a dead session.
    const yenilemeler = await Promise.all([1, 2].map(() => iste('/auth/v1/token?grant_type=refresh_token', { yontem: 'POST', govde: { refresh_token: ogrenci.refresh_token } })));
    expect(yenilemeler.map((y) => y.durum)).toEqual([200, 200]);
    expect(yenilemeler[0]!.govde.refresh_token).toBe(yenilemeler[1]!.govde.refresh_token);

    const tahminler = [];
    // The guesses run one after another, so the order of the statuses is fixed: five plain
    // refusals, then the sixth is held back. They target another account than the one the rest of
    // the test uses.
    for (let i = 0; i < 6; i++) tahminler.push((await iste('/auth/v1/token?grant_type=password', { yontem: 'POST', govde: { email: 'ogrenci2@kavrela.test', password: `x${i}` } })).durum);
    expect(tahminler).toEqual([400, 400, 400, 400, 400, 429]);

    // The body is a Buffer of zeros, which `iste` sends untouched. One upload of 600,000 bytes
    // fits the quota; a second makes 1,200,000, which is past 1 MB whether that means 1,000,000 or
    // 1,048,576 bytes.
    const yukle = (ad: string, bayt: number) =>
      iste(`/storage/v1/object/fotograflar/${ogrenci.user.id}/${ad}`, { yontem: 'POST', govde: Buffer.alloc(bayt), tur: 'image/jpeg', jeton: ogrenci.access_token });
    expect((await yukle('1.jpg', 600_000)).durum).toBe(200);
    expect((await yukle('2.jpg', 600_000)).govde.message).toBe('Günlük fotoğraf yükleme sınırın (1 MB) doldu; bir süre sonra yeniden dene.');

    const [onayli] = (await iste('/rest/v1/gonderiler?select=id&konu=eq.Kümeler', { jeton: ogrenci.access_token })).govde as { id: string }[];
    // 'ş' takes two bytes in UTF-8, so this is 2001 characters but 4002 bytes. The expected text
    // is the name of the violated constraint, passed on in the database's message.
    const uzunYorum = await iste('/rest/v1/yorumlar', { yontem: 'POST', govde: { gonderi: onayli!.id, yazan: ogrenci.user.id, metin: 'ş'.repeat(2001) }, jeton: ogrenci.access_token });
    expect(uzunYorum.govde.message).toContain('yorumlar_metin_uzunluk');
    const soru = (await iste('/rest/v1/gonderiler?select=id&konu=eq.Yüzdeler', { jeton: moderator.access_token })).govde[0] as { id: string };
    // Each outcome is set twice. The student must end up with two notifications, one per outcome,
    // and not four, one per change.
    for (const durum of ['onayli', 'reddedildi', 'onayli', 'reddedildi']) {
      expect((await iste(`/rest/v1/gonderiler?id=eq.${soru.id}`, { yontem: 'PATCH', govde: { durum }, jeton: moderator.access_token })).durum).toBe(204);
    }
    expect((await iste(`/rest/v1/bildirimler?select=mesaj&ilgili_soru=eq.${soru.id}&mesaj=like.Sorun*`, { jeton: ogrenci.access_token })).govde).toHaveLength(2);

    const adres = `${s.url}/storage/v1/object/public/fotograflar/${ogrenci.user.id}/1.jpg`;
    const eklenen = await iste('/rest/v1/gonderiler?select=id', {
      yontem: 'POST', govde: { tur: 'soru', ekleyen: ogrenci.user.id, ders: 'Matematik', kategori: 'TYT', aciklama: 'Fotoğraflı', fotograf: adres },
      jeton: ogrenci.access_token,
    });
    expect(eklenen.durum).toBe(201);
    // With the post gone, nothing in this test refers to the photo any more, which makes it a case
    // for the clean-up script.
    await iste(`/rest/v1/gonderiler?aciklama=eq.Fotoğraflı`, { yontem: 'DELETE', jeton: ogrenci.access_token });
    // The promisified call rejects on a non-zero exit code, so a failing script fails the test
    // here and not at the 404 check.
    await promisify(execFile)(TSX, [path.join(KOK, 'scripts', 'fotograflari-temizle.ts')], {
      env: { ...process.env, SUPABASE_URL: s.url, SUPABASE_SERVICE_ROLE_KEY: servis },
    });
    expect((await fetch(adres)).status).toBe(404);
  } finally {
    if (calisan && calisan.exitCode === null) await durdur(calisan);
    await rm(veriDizini, { recursive: true, force: true });
  }
});
