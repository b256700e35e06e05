// The web build as the local backend serves it: compression by Accept-Encoding, caching by whether a
// file's name carries its digest, the app's page for every address that is not a file or a service.
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { kodlamaSec } from './statik';
import { testSunucusuBaslat, type TestSunucusu } from './test-sunucusu';

/**
 * The 32 hex digits have the length and alphabet that OZETLI_AD looks for. PAKET puts them after a
 * hyphen and the icon below after a dot, the two separators the pattern accepts.
 */
const OZET = '0123456789abcdef0123456789abcdef';
const PAKET = `_expo/static/js/web/index-${OZET}.js`;
const SAYFA = '<!DOCTYPE html><html lang="tr"><head><title>Kavrela</title></head><body><div id="root"></div></body></html>';
/**
 * Keys are paths relative to the web folder. The same map is written to disk and read back as the
 * expected bodies, so a changed entry changes both sides. The bundle is 26 bytes repeated 2000
 * times, 52,000 in all, which leaves the size check on compression plenty of room.
 */
const DOSYALAR: Record<string, string | Buffer> = {
  'index.html': SAYFA,
  [PAKET]: 'var kavrela = "uygulama";\n'.repeat(2000),
  'manifest.webmanifest': JSON.stringify({ name: 'Kavrela' }),
  [`assets/close-icon.${OZET}@2x.png`]: Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]),
  'simgeler/simge-192.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 4, 5, 6]),
};

const GIZLI = 'yalnızca sunucunun bildiği';

let t: TestSunucusu;
let dizin: string;
let webDizini: string;

beforeAll(async () => {
  dizin = await mkdtemp(path.join(os.tmpdir(), 'kavrela-web-'));
  webDizini = path.join(dizin, 'web');
  // The secret lies beside the web folder, not in it, so a single `..` step too many would reach
  // it.
  await writeFile(path.join(dizin, 'gizli.txt'), GIZLI);
  for (const [ad, icerik] of Object.entries(DOSYALAR)) {
    // The web folder itself comes into being here, as the parent of the first entry; `recursive`
    // also lets later entries share a parent.
    await mkdir(path.dirname(path.join(webDizini, ad)), { recursive: true });
    await writeFile(path.join(webDizini, ad), icerik);
  }
  // By its path this link is inside the folder; only resolving it with realpath shows that its
  // target is outside.
  await symlink(path.join(dizin, 'gizli.txt'), path.join(webDizini, 'disari.txt'));
  t = await testSunucusuBaslat({ webDizini });
}, 60_000);

afterAll(async () => {
  // The server goes first, so that no request is reading the folder while it is removed.
  await t.kapat();
  await rm(dizin, { recursive: true, force: true });
});

interface Yanit {
  durum: number;
  basliklar: Record<string, string | string[] | undefined>;
  govde: Buffer;
}

/** A request without any decoding on the way, so that the bytes on the wire can be checked. */
function iste(yol: string, basliklar: Record<string, string> = {}, method = 'GET'): Promise<Yanit> {
  // Only the host and port come from the URL. `yol` goes to `request` as written, because passing
  // it through `new URL` would resolve the dot segments that the address tests have to send.
  const { hostname, port } = new URL(t.sunucu.url);
  return new Promise((coz, reddet) => {
    request({ host: hostname, port, path: yol, method, headers: basliklar }, (yanit) => {
      const parcalar: Buffer[] = [];
      yanit.on('data', (p: Buffer) => parcalar.push(p));
      yanit.on('end', () => coz({ durum: yanit.statusCode ?? 0, basliklar: yanit.headers, govde: Buffer.concat(parcalar) }));
    })
      .on('error', reddet)
      .end();
  });
}

/**
 * Undoes the encoding the response declares, not the one the request asked for, so a body that
 * doesn't match its own header fails here or in the comparison.
 */
function acilmis({ basliklar, govde }: Yanit): string {
  const kodlama = basliklar['content-encoding'];
  const ham = kodlama === 'br' ? brotliDecompressSync(govde) : kodlama === 'gzip' ? gunzipSync(govde) : govde;
  return ham.toString('utf8');
}

describe('compression', () => {
  // With `*` both encodings weigh 1 and the tie goes to br; `q=0` rules br out altogether; a
  // header that names neither br, gzip nor `*` leaves both at 0, and nothing is picked.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['deflate', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %j picks %s', (kabul, beklenen) => {
    expect(kodlamaSec(kabul)).toBe(beklenen);
  });

  it.each([['br'], ['gzip'], ['identity']])('sends the bundle as %s, with its length and Vary', async (kodlama) => {
    const yanit = await iste(`/${PAKET}`, { 'Accept-Encoding': kodlama });
    expect(yanit.durum).toBe(200);
    expect(yanit.basliklar['content-encoding']).toBe(kodlama === 'identity' ? undefined : kodlama);
    // Vary is expected for identity too: a cache must know that the answer depends on the header
    // even when this copy is plain.
    expect(yanit.basliklar.vary).toBe('Accept-Encoding');
    expect(Number(yanit.basliklar['content-length'])).toBe(yanit.govde.length);
    expect(acilmis(yanit)).toBe(DOSYALAR[PAKET]);
    // A tenth of the bundle is 5,200 bytes.
    if (kodlama !== 'identity') expect(yanit.govde.length).toBeLessThan(String(DOSYALAR[PAKET]).length / 10);
  });

  it('leaves pictures as they are', async () => {
    const yanit = await iste('/simgeler/simge-192.png', { 'Accept-Encoding': 'br, gzip' });
    expect(yanit.basliklar['content-encoding']).toBeUndefined();
    expect(yanit.basliklar['content-type']).toBe('image/png');
    expect(yanit.govde).toEqual(DOSYALAR['simgeler/simge-192.png']);
  });

  it('answers HEAD with the headers of the compressed body and no body', async () => {
    const tam = await iste('/', { 'Accept-Encoding': 'gzip' });
    const bas = await iste('/', { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(bas.govde.length).toBe(0);
    expect(bas.basliklar['content-encoding']).toBe('gzip');
    // The length must be that of the gzip body, so the server has to compress for HEAD as well.
    expect(bas.basliklar['content-length']).toBe(String(tam.govde.length));
  });

  it('compresses a file again once it has changed', async () => {
    const ad = 'degisen.txt';
    await writeFile(path.join(webDizini, ad), 'ilk hali');
    expect(acilmis(await iste(`/${ad}`, { 'Accept-Encoding': 'br' }))).toBe('ilk hali');
    // Compressed copies are stamped with size and modification time. Going from 8 to 22 bytes
    // changes the stamp even if both writes get the same time.
    await writeFile(path.join(webDizini, ad), 'yeni ve daha uzun hali');
    expect(acilmis(await iste(`/${ad}`, { 'Accept-Encoding': 'br' }))).toBe('yeni ve daha uzun hali');
  });
});

describe('caching', () => {
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/soru/42', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/simgeler/simge-192.png', 'no-cache'],
    [`/${PAKET}`, 'public, max-age=31536000, immutable'],
    [`/assets/close-icon.${OZET}@2x.png`, 'public, max-age=31536000, immutable'],
  ])('%s is cached as %s', async (yol, beklenen) => {
    const yanit = await iste(yol);
    expect(yanit.durum).toBe(200);
    expect(yanit.basliklar['cache-control']).toBe(beklenen);
  });
});

describe('addresses', () => {
  // A dot in the address doesn't make it a file, `/simgeler` is a folder, and a missing picture
  // also gets the page with 200.
  it.each(['/soru/42', '/profil/kaydedilenler', '/bir.nokta.li.adres', '/simgeler', '/simgeler/yok.png', '/%C3%B6ne-%C3%A7%C4%B1kanlar'])(
    '%s is the app page',
    async (yol) => {
      const yanit = await iste(yol, { 'Accept-Encoding': 'gzip' });
      expect(yanit.durum).toBe(200);
      expect(yanit.basliklar['content-type']).toBe('text/html; charset=utf-8');
      expect(acilmis(yanit)).toBe(SAYFA);
    },
  );

  // The static handler would answer these with the page, as it does `/soru/42`, so they have to be
  // settled before it is asked.
  it.each(['/rest', '/rest/v2/gonderiler', '/auth', '/auth/v2/user', '/storage', '/functions/v1/bir', '/realtime/v1/websocket', '/graphql/v1', '/posta/eski'])(
    'the service address %s is not the app page',
    async (yol) => {
      const yanit = await iste(yol);
      expect(yanit.durum).toBe(404);
      expect(yanit.basliklar['content-type']).toBe('application/json; charset=utf-8');
    },
  );

  it('refuses to write to an address of the app', async () => {
    expect((await iste('/soru/42', {}, 'POST')).durum).toBe(405);
  });

  // URL parsing resolves dot segments before routing; what is left must stay inside the folder.
  it.each([
    ['/../gizli.txt', 200],
    ['/%2e%2e/gizli.txt', 200],
    ['/disari.txt', 200],
    ['/..%2fgizli.txt', 404],
    ['/..%5cgizli.txt', 404],
    ['/a%00b', 404],
    ['/%E0%A4%A', 404],
  ])('%s never reaches a file outside the folder (%i)', async (yol, durum) => {
    // `%2e%2e` counts as a dot segment in URL parsing, so it becomes `/gizli.txt`, which the
    // folder lacks, and the page is sent. `%2f` survives parsing and turns into a slash only on
    // decoding; the path then leads outside and gets 404.
    const yanit = await iste(yol);
    expect(yanit.durum).toBe(durum);
    expect(yanit.govde.toString()).not.toContain(GIZLI);
    // Status 200 alone would not tell the page from a leaked file, so the body is compared as
    // well.
    if (durum === 200) expect(yanit.govde.toString()).toBe(SAYFA);
  });
});
