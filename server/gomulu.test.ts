// `npm run backend` without DATABASE_URL: an embedded PGlite database in the data directory, the seed
// on first start, the web build at `/`. PGlite loads its WebAssembly through dynamic import, which
// Jest's module sandbox refuses, so the server runs as its own process here, as it does for people.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

jest.setTimeout(180_000);

const KOK = path.resolve(__dirname, '..');
const TOHUM_FOTOGRAFLARI = path.join(KOK, 'supabase', 'tohum', 'fotograflar');

function bosPort(): Promise<number> {
  return new Promise((coz) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => coz(port));
    });
  });
}

async function baslat(veriDizini: string, webDizini: string): Promise<{ surec: ChildProcess; url: string; anon: string; parola: string }> {
  const port = await bosPort();
  const surec = spawn(path.join(KOK, 'node_modules', '.bin', 'tsx'), [path.join(KOK, 'server', 'main.ts')], {
    env: { ...process.env, PORT: String(port), DATA_DIR: veriDizini, WEB_DIR: webDizini, DATABASE_URL: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let cikti = '';
  const [anon, parola] = await new Promise<[string, string]>((coz, reddet) => {
    surec.stdout!.on('data', (p: Buffer) => {
      cikti += p.toString();
      const eslesme = /Anon anahtarı: (\S+)\nİnceleme hesabının parolası: (\S+)/.exec(cikti);
      if (eslesme) coz([eslesme[1]!, eslesme[2]!]);
    });
    surec.stderr!.on('data', (p: Buffer) => (cikti += p.toString()));
    surec.on('exit', (kod) => reddet(new Error(`sunucu çıktı (${kod}): ${cikti}`)));
  });
  return { surec, url: `http://127.0.0.1:${port}`, anon, parola };
}

function durdur(surec: ChildProcess): Promise<void> {
  return new Promise((coz) => {
    surec.once('exit', () => coz());
    surec.kill('SIGTERM');
  });
}

function hamGet(url: string, yol: string): Promise<string> {
  return new Promise((coz, reddet) => {
    const { hostname, port } = new URL(url);
    request({ host: hostname, port, path: yol }, (yanit) => {
      let govde = '';
      yanit.on('data', (p: Buffer) => (govde += p.toString()));
      yanit.on('end', () => coz(govde));
    })
      .on('error', reddet)
      .end();
  });
}

it('starts on PGlite with the seed and its photos, serves the web build safely, and keeps data and keys across restarts', async () => {
  const veriDizini = await mkdtemp(path.join(os.tmpdir(), 'kavrela-gomulu-'));
  const webDizini = path.join(veriDizini, 'web');
  await mkdir(webDizini);
  await writeFile(path.join(webDizini, 'index.html'), '<title>Kavrela</title>');
  let calisan: ChildProcess | undefined;
  try {
    const ilk = await baslat(veriDizini, webDizini);
    calisan = ilk.surec;
    const servis = (await readFile(path.join(veriDizini, 'anahtarlar.json'), 'utf8')).match(/"servisAnahtari": "([^"]+)"/)![1]!;
    const basliklar = { apikey: ilk.anon, Authorization: `Bearer ${servis}`, 'Content-Type': 'application/json' };
    const olusturma = await fetch(`${ilk.url}/auth/v1/admin/users`, {
      method: 'POST',
      headers: basliklar,
      body: JSON.stringify({ email: 'kalici@ornek.test', email_confirm: true, app_metadata: { rol: 'ogrenci' } }),
    });
    expect(olusturma.status).toBe(200);
    // Concurrent requests share PGlite's one session without interleaving their transactions.
    const okumalar = await Promise.all(
      Array.from({ length: 8 }, async () => (await fetch(`${ilk.url}/rest/v1/profiller?select=id&id=eq.${((await olusturma.clone().json()) as { id: string }).id}`, { headers: basliklar })).json()),
    );
    expect(new Set(okumalar.map((o) => JSON.stringify(o))).size).toBe(1);
    expect(okumalar[0]).toHaveLength(1);

    const [fotograf] = await readdir(TOHUM_FOTOGRAFLARI, { recursive: true, withFileTypes: true }).then((d) => d.filter((f) => f.isFile()));
    const fotografAdi = path.relative(TOHUM_FOTOGRAFLARI, path.join(fotograf!.parentPath, fotograf!.name)).split(path.sep).join('/');
    const tohumFotografi = await fetch(`${ilk.url}/storage/v1/object/public/fotograflar/${fotografAdi}`);
    expect(tohumFotografi.status).toBe(200);
    expect(Buffer.from(await tohumFotografi.arrayBuffer())).toEqual(await readFile(path.join(fotograf!.parentPath, fotograf!.name)));
    const inceleme = await fetch(`${ilk.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: ilk.anon, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'inceleme@kavrela.test', password: ilk.parola }),
    });
    expect(inceleme.status).toBe(200);

    expect(await (await fetch(`${ilk.url}/`)).text()).toBe('<title>Kavrela</title>');
    expect(await (await fetch(`${ilk.url}/bir/ekran`)).text()).toBe('<title>Kavrela</title>');
    for (const yol of ['/../anahtarlar.json', '/..%2fanahtarlar.json', '/%2e%2e/anahtarlar.json', '/..%5canahtarlar.json']) {
      expect(await hamGet(ilk.url, yol)).not.toContain(servis);
    }
    expect((await stat(path.join(veriDizini, 'anahtarlar.json'))).mode & 0o777).toBe(0o600);
    await durdur(ilk.surec);

    const ikinci = await baslat(veriDizini, webDizini);
    calisan = ikinci.surec;
    expect(ikinci.anon).toBe(ilk.anon);
    const profiller = (await (await fetch(`${ikinci.url}/rest/v1/profiller?select=kullanici_adi&kullanici_adi=eq.kalici`, { headers: basliklar })).json()) as unknown[];
    expect(profiller).toEqual([{ kullanici_adi: 'kalici' }]);
  } finally {
    if (calisan && calisan.exitCode === null) await durdur(calisan);
    await rm(veriDizini, { recursive: true, force: true });
  }
});
