// `npm run bench:web`: the web build's weight and the time from navigation to the first screen in
// headless chromium (median of 5), beside the same figures for an empty Expo + Paper app built in the
// same run, each with its own ratio. "At start" is the JS the browser fetches before the first screen
// shows; the chunks loaded on demand (photo viewer, date picker, photo picker and manipulator) count
// only in the lines of all files.
// Goal: the JS at start, gzipped, within 1.5× of the empty app's, with one icon font.
import { spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { sunucuBaslat } from '../server/sunucu';

/**
 * Serves twice: as the project folder of the app's own build, and as the source of the
 * `node_modules` that the empty app links to.
 */
const KOK = path.resolve(__dirname, '..');
/**
 * Odd, so that one sorted time is the exact middle: index `Math.floor(5 / 2)` = 2, the third of
 * five.
 */
const TEKRAR = 5;

// Each build gets its own Metro cache: Babel inlines EXPO_PUBLIC_* values, which the cache does not key on.
function derle(projeDizini: string, hedef: string, onbellek: string, ayarlar: Record<string, string> = {}): void {
  // Blocks the whole process until the export ends, so the HTTP server created here answers
  // nothing meanwhile; pages are measured only after both builds. `ayarlar` overrides the
  // inherited environment, and the fixed entries after it override both.
  const sonuc = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', hedef], {
    cwd: projeDizini,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...ayarlar, TMPDIR: onbellek, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' },
  });
  // `status` is null when `npx` could not be started or was killed by a signal, so comparing with
  // 0 catches those cases too.
  if (sonuc.status !== 0) throw new Error(`${projeDizini} derlenemedi`);
}

/**
 * Lists files at every depth. `parentPath` is the folder an entry was found in, so each result
 * begins with `dizin` and `boyutlar` can make it relative again.
 */
async function dosyalar(dizin: string): Promise<string[]> {
  const girdiler = await readdir(dizin, { withFileTypes: true, recursive: true });
  return girdiler.filter((g) => g.isFile()).map((g) => path.join(g.parentPath, g.name));
}

/**
 * Sizes are in bytes. The gzip figures are sums of files compressed one by one, not the size of
 * one joined archive.
 */
interface Boyutlar {
  js: number;
  jsGzip: number;
  /** The JS files fetched for the first screen, gzipped. */
  baslangicGzip: number;
  baslangicDosyalari: number;
  jsDosyalari: number;
  font: number;
  fontGzip: number;
  fontlar: string[];
}

const gzipBoyutu = (icerik: Buffer) => gzipSync(icerik, { level: 9 }).length;

/** The build's files by kind; `baslangic` holds the paths (inside `dizin`) of the JS the first screen fetched. */
async function boyutlar(dizin: string, baslangic: Set<string>): Promise<Boyutlar> {
  const b: Boyutlar = { js: 0, jsGzip: 0, baslangicGzip: 0, baslangicDosyalari: 0, jsDosyalari: 0, font: 0, fontGzip: 0, fontlar: [] };
  for (const dosya of await dosyalar(dizin)) {
    if (dosya.endsWith('.js')) {
      const icerik = await readFile(dosya);
      const gzip = gzipBoyutu(icerik);
      b.js += icerik.length;
      b.jsGzip += gzip;
      b.jsDosyalari += 1;
      // Both sides must have the same form: `ilkEkran` stores the URL path without its leading
      // slash, so `/a/b.js` is looked up as `a/b.js`.
      if (baslangic.has(path.relative(dizin, dosya))) {
        b.baslangicGzip += gzip;
        b.baslangicDosyalari += 1;
      }
    } else if (/\.(ttf|otf|woff2?)$/.test(dosya)) {
      const icerik = await readFile(dosya);
      b.font += icerik.length;
      b.fontGzip += gzipBoyutu(icerik);
      // Drops a 32-digit hex part from the printed name: `Icons.<32 hex digits>.ttf` becomes
      // `Icons.ttf`.
      b.fontlar.push(path.basename(dosya).replace(/\.[0-9a-f]{32}\./, '.'));
    }
  }
  // Each file on disk can match one entry at most, so the two counts are equal only if every
  // fetched path was found. Without this check a path that did not match would quietly lower the
  // start figure.
  if (b.baslangicDosyalari !== baslangic.size) throw new Error(`${dizin}: the first screen fetched JS that is not in the build`);
  return b;
}

async function bosUygulama(): Promise<string> {
  const dizin = await mkdtemp(path.join(tmpdir(), 'kavrela-bos-'));
  // Linked rather than installed, so both apps are built from the same library versions and the
  // ratio compares only the apps.
  await symlink(path.join(KOK, 'node_modules'), path.join(dizin, 'node_modules'));
  await writeFile(path.join(dizin, 'package.json'), JSON.stringify({ name: 'bos', private: true, main: 'index.js' }));
  await writeFile(path.join(dizin, 'app.json'), JSON.stringify({ expo: { name: 'Bos', slug: 'bos', web: { bundler: 'metro', output: 'single' } } }));
  // The text drawn here is what `olc` waits for as the empty app's first screen; change both
  // together.
  await writeFile(
    path.join(dizin, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { PaperProvider, Text } from 'react-native-paper';
function Bos() { return <PaperProvider><Text>Boş uygulama</Text></PaperProvider>; }
registerRootComponent(Bos);
`,
  );
  return dizin;
}

function statikSunucu(dizin: string): Promise<Server> {
  const sunucu = createServer((istek, yanit) => {
    // `istek.url` holds only path and query, so `URL` needs some base; its host is never used.
    const yol = decodeURIComponent(new URL(istek.url ?? '/', 'http://x').pathname);
    const dosya = path.join(dizin, yol === '/' ? 'index.html' : yol);
    if (!dosya.startsWith(dizin)) {
      yanit.writeHead(404).end();
      return;
    }
    // Reads from disk on each request, which lets the server start before the folder is built. A
    // missing file gives 404, with no fallback to `index.html`.
    readFile(dosya).then(
      (icerik) => {
        const tur = dosya.endsWith('.html') ? 'text/html' : dosya.endsWith('.js') ? 'text/javascript' : 'application/octet-stream';
        yanit.writeHead(200, { 'Content-Type': tur }).end(icerik);
      },
      () => yanit.writeHead(404).end(),
    );
  });
  // Port 0 lets the system choose a free port; `olc` reads it back from `address()`.
  return new Promise((coz) => sunucu.listen(0, '127.0.0.1', () => coz(sunucu)));
}

interface IlkEkran {
  sure: number;
  /** Paths of the JS files fetched until the first screen showed, as in the build folder. */
  jsDosyalari: Set<string>;
}

async function ilkEkran(tarayici: Browser, adres: string, metin: string): Promise<IlkEkran> {
  const sureler: number[] = [];
  const jsDosyalari = new Set<string>();
  for (let i = 0; i < TEKRAR; i += 1) {
    // A new context starts with an empty cache, so each repeat downloads everything again.
    const baglam = await tarayici.newContext();
    const sayfa = await baglam.newPage();
    // Attached before `goto` so that the first scripts are not missed. The set gathers paths over
    // all repeats, so a file fetched in just one of them still counts.
    sayfa.on('response', (yanit) => {
      const yol = new URL(yanit.url()).pathname;
      if (yol.endsWith('.js')) jsDosyalari.add(decodeURIComponent(yol).slice(1));
    });
    const baslangic = performance.now();
    await sayfa.goto(adres);
    // `goto` resolves at the page's load event by default, so the measured time is never shorter
    // than that, even if the text shows earlier. `first()` avoids Playwright's error when several
    // elements match.
    await sayfa.getByText(metin, { exact: true }).first().waitFor({ timeout: 30_000 });
    sureler.push(performance.now() - baslangic);
    await baglam.close();
  }
  sureler.sort((a, b) => a - b);
  return { sure: sureler[Math.floor(TEKRAR / 2)], jsDosyalari };
}

const kb = (bayt: number) => `${(bayt / 1024).toFixed(0)} KB`;

async function olc(): Promise<void> {
  const calisma = await mkdtemp(path.join(tmpdir(), 'kavrela-bench-web-'));
  const bosKaynak = await bosUygulama();
  const bosCikti = path.join(calisma, 'bos');
  const kavrelaCikti = path.join(calisma, 'kavrela');
  await mkdir(kavrelaCikti);
  // Must run before the app's build, which takes this server's URL and anon key as settings. Its
  // web folder is still empty at this point and is filled by that build.
  const arkaUc = await sunucuBaslat({ port: 0, veriDizini: path.join(calisma, 'veri'), webDizini: kavrelaCikti, tohum: true, sessiz: true });
  const bosSunucu = await statikSunucu(bosCikti);
  const tarayici = await chromium.launch({
    executablePath: process.env.CHROMIUM_YOLU ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const onbellek = path.join(calisma, 'onbellek');
    await mkdir(onbellek);
    derle(bosKaynak, bosCikti, onbellek);
    derle(KOK, kavrelaCikti, onbellek, { EXPO_PUBLIC_SUPABASE_URL: arkaUc.url, EXPO_PUBLIC_SUPABASE_ANON_KEY: arkaUc.anonAnahtari });
    // The two apps are measured one after the other, so they do not compete for the processor.
    const bosIlk = await ilkEkran(tarayici, `http://127.0.0.1:${(bosSunucu.address() as AddressInfo).port}/`, 'Boş uygulama');
    const kavrelaIlk = await ilkEkran(tarayici, `${arkaUc.url}/`, 'Giriş Kodu Gönder');
    const bos = await boyutlar(bosCikti, bosIlk.jsDosyalari);
    const kavrela = await boyutlar(kavrelaCikti, kavrelaIlk.jsDosyalari);

    const satir = (ad: string, k: string, b: string, oran: number) =>
      console.log(`${ad.padEnd(34)}${k.padStart(12)}${b.padStart(12)}${`${oran.toFixed(2)}×`.padStart(9)}`);
    // `Math.max` avoids dividing by zero when the empty app has no such files; the ratio then
    // equals the app's own byte count.
    const boyutSatiri = (ad: string, k: number, b: number) => satir(ad, kb(k), kb(b), k / Math.max(b, 1));
    console.log(`${''.padEnd(34)}${'Kavrela'.padStart(12)}${'empty'.padStart(12)}${'ratio'.padStart(9)}`);
    boyutSatiri('JS, all files', kavrela.js, bos.js);
    boyutSatiri('JS, all files (gzip)', kavrela.jsGzip, bos.jsGzip);
    boyutSatiri('JS at start (gzip)', kavrela.baslangicGzip, bos.baslangicGzip);
    boyutSatiri('Fonts', kavrela.font, bos.font);
    boyutSatiri('Fonts (gzip)', kavrela.fontGzip, bos.fontGzip);
    boyutSatiri('JS at start + fonts (gzip)', kavrela.baslangicGzip + kavrela.fontGzip, bos.baslangicGzip + bos.fontGzip);
    satir(`First screen (median of ${TEKRAR})`, `${kavrelaIlk.sure.toFixed(0)} ms`, `${bosIlk.sure.toFixed(0)} ms`, kavrelaIlk.sure / bosIlk.sure);
    console.log(`Kavrela: ${kavrela.jsDosyalari} JS files, ${kavrela.baslangicDosyalari} fetched at start; fonts: ${kavrela.fontlar.join(', ')}`);
    console.log(`Empty app: ${bos.jsDosyalari} JS files, ${bos.baslangicDosyalari} fetched at start; fonts: ${bos.fontlar.join(', ')}`);
    // Compared unrounded: 600,000 / 400,000 bytes is 1.5 and meets the goal, while 1.5004 prints
    // as 1.500× and does not.
    const oran = kavrela.baslangicGzip / bos.baslangicGzip;
    // Counts every font file in the build, whether or not the first screen fetched it.
    const tekFont = kavrela.fontlar.length === 1;
    console.log(`Goal: JS at start (gzip) ≤ 1.5× the empty app's, one icon font: ${oran.toFixed(3)}× (${kavrela.baslangicGzip} / ${bos.baslangicGzip} bytes), ${kavrela.fontlar.length} font(s), ${oran <= 1.5 && tekFont ? 'met' : 'not met'}`);
  } finally {
    await tarayici.close();
    bosSunucu.close();
    // Awaited before the deletion below, because the backend's data folder lies inside `calisma`.
    await arkaUc.kapat();
    await rm(calisma, { recursive: true, force: true });
    // Removes the `node_modules` link itself, not the folder it points to.
    await rm(bosKaynak, { recursive: true, force: true });
  }
}

// Only an error gives exit code 1; a missed goal is printed and changes nothing else.
olc().catch((hata: unknown) => {
  console.error(hata instanceof Error ? hata.message : hata);
  process.exit(1);
});
