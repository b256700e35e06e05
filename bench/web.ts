// `npm run bench:web`: the web build's weight (JS, gzipped JS, fonts) and the time from navigation to
// the first screen in headless chromium (median of 5), beside the same figures for an empty Expo +
// Paper app built in the same run. Goal: within 1.5× of the empty app.
import { spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { sunucuBaslat } from '../server/sunucu';

const KOK = path.resolve(__dirname, '..');
const TEKRAR = 5;

// Each build gets its own Metro cache: Babel inlines EXPO_PUBLIC_* values, which the cache does not key on.
function derle(projeDizini: string, hedef: string, onbellek: string, ayarlar: Record<string, string> = {}): void {
  const sonuc = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', hedef], {
    cwd: projeDizini,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...ayarlar, TMPDIR: onbellek, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production' },
  });
  if (sonuc.status !== 0) throw new Error(`${projeDizini} derlenemedi`);
}

async function dosyalar(dizin: string): Promise<string[]> {
  const girdiler = await readdir(dizin, { withFileTypes: true, recursive: true });
  return girdiler.filter((g) => g.isFile()).map((g) => path.join(g.parentPath, g.name));
}

interface Boyutlar {
  js: number;
  jsGzip: number;
  font: number;
  fontlar: string[];
}

async function boyutlar(dizin: string): Promise<Boyutlar> {
  const hepsi = await dosyalar(dizin);
  let js = 0;
  let jsGzip = 0;
  let font = 0;
  const fontlar: string[] = [];
  for (const dosya of hepsi) {
    if (dosya.endsWith('.js')) {
      const icerik = await readFile(dosya);
      js += icerik.length;
      jsGzip += gzipSync(icerik, { level: 9 }).length;
    } else if (/\.(ttf|otf|woff2?)$/.test(dosya)) {
      font += (await stat(dosya)).size;
      fontlar.push(path.basename(dosya).replace(/\.[0-9a-f]{32}\./, '.'));
    }
  }
  return { js, jsGzip, font, fontlar };
}

async function bosUygulama(): Promise<string> {
  const dizin = await mkdtemp(path.join(tmpdir(), 'kavrela-bos-'));
  await symlink(path.join(KOK, 'node_modules'), path.join(dizin, 'node_modules'));
  await writeFile(path.join(dizin, 'package.json'), JSON.stringify({ name: 'bos', private: true, main: 'index.js' }));
  await writeFile(path.join(dizin, 'app.json'), JSON.stringify({ expo: { name: 'Bos', slug: 'bos', web: { bundler: 'metro', output: 'single' } } }));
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
    const yol = decodeURIComponent(new URL(istek.url ?? '/', 'http://x').pathname);
    const dosya = path.join(dizin, yol === '/' ? 'index.html' : yol);
    if (!dosya.startsWith(dizin)) {
      yanit.writeHead(404).end();
      return;
    }
    readFile(dosya).then(
      (icerik) => {
        const tur = dosya.endsWith('.html') ? 'text/html' : dosya.endsWith('.js') ? 'text/javascript' : 'application/octet-stream';
        yanit.writeHead(200, { 'Content-Type': tur }).end(icerik);
      },
      () => yanit.writeHead(404).end(),
    );
  });
  return new Promise((coz) => sunucu.listen(0, '127.0.0.1', () => coz(sunucu)));
}

async function ilkEkranSuresi(tarayici: Browser, adres: string, metin: string): Promise<number> {
  const sureler: number[] = [];
  for (let i = 0; i < TEKRAR; i += 1) {
    const baglam = await tarayici.newContext();
    const sayfa = await baglam.newPage();
    const baslangic = performance.now();
    await sayfa.goto(adres);
    await sayfa.getByText(metin, { exact: true }).first().waitFor({ timeout: 30_000 });
    sureler.push(performance.now() - baslangic);
    await baglam.close();
  }
  sureler.sort((a, b) => a - b);
  return sureler[Math.floor(TEKRAR / 2)];
}

const kb = (bayt: number) => `${(bayt / 1024).toFixed(0)} KB`;

async function olc(): Promise<void> {
  const calisma = await mkdtemp(path.join(tmpdir(), 'kavrela-bench-web-'));
  const bosKaynak = await bosUygulama();
  const bosCikti = path.join(calisma, 'bos');
  const kavrelaCikti = path.join(calisma, 'kavrela');
  await mkdir(kavrelaCikti);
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
    const bos = await boyutlar(bosCikti);
    const kavrela = await boyutlar(kavrelaCikti);
    const bosSure = await ilkEkranSuresi(tarayici, `http://127.0.0.1:${(bosSunucu.address() as AddressInfo).port}/`, 'Boş uygulama');
    const kavrelaSure = await ilkEkranSuresi(tarayici, `${arkaUc.url}/`, 'Giriş Kodu Gönder');

    const satir = (ad: string, k: string, b: string, oran: number) =>
      console.log(`${ad.padEnd(26)}${k.padStart(12)}${b.padStart(12)}${`${oran.toFixed(2)}×`.padStart(9)}`);
    console.log(`${''.padEnd(26)}${'Kavrela'.padStart(12)}${'boş'.padStart(12)}${'oran'.padStart(9)}`);
    satir('JS', kb(kavrela.js), kb(bos.js), kavrela.js / bos.js);
    satir('JS (gzip)', kb(kavrela.jsGzip), kb(bos.jsGzip), kavrela.jsGzip / bos.jsGzip);
    satir('Fontlar', kb(kavrela.font), kb(bos.font), kavrela.font / Math.max(bos.font, 1));
    satir(`İlk ekran (medyan ${TEKRAR})`, `${kavrelaSure.toFixed(0)} ms`, `${bosSure.toFixed(0)} ms`, kavrelaSure / bosSure);
    console.log(`Kavrela fontları: ${kavrela.fontlar.join(', ')}`);
    console.log(`Boş uygulamanın fontları: ${bos.fontlar.join(', ')}`);
  } finally {
    await tarayici.close();
    bosSunucu.close();
    await arkaUc.kapat();
    await rm(calisma, { recursive: true, force: true });
    await rm(bosKaynak, { recursive: true, force: true });
  }
}

olc().catch((hata: unknown) => {
  console.error(hata instanceof Error ? hata.message : hata);
  process.exit(1);
});
