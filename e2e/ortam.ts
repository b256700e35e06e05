// What every browser journey stands on: the local backend with the demo data, the app's web build made
// against it (with a review account) and served by it, and Debian's chromium.
import { randomInt } from 'node:crypto';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { webDerle } from '../scripts/web-derle';
import { sunucuBaslat, type CalisanSunucu } from '../server/sunucu';

export { INCELEME_EPOSTASI } from '../scripts/web-derle';

export interface YolculukOrtami {
  sunucu: CalisanSunucu;
  tarayici: Browser;
  incelemeKodu: string;
  kapat(): Promise<void>;
}

export async function yolculukOrtamiKur(): Promise<YolculukOrtami> {
  const dizin = await mkdtemp(path.join(tmpdir(), 'kavrela-e2e-'));
  const webDizini = path.join(dizin, 'web');
  // The backend comes first: the web build bakes in its address and keys.
  const sunucu = await sunucuBaslat({ port: 0, veriDizini: path.join(dizin, 'veri'), webDizini, tohum: true, sessiz: true });
  const incelemeKodu = String(randomInt(100000, 1000000));
  const onbellek = path.join(dizin, 'onbellek');
  await mkdir(onbellek);
  webDerle(webDizini, onbellek, {
    url: sunucu.url,
    anonAnahtari: sunucu.anonAnahtari,
    incelemeKodu,
    incelemeParolasi: sunucu.incelemeParolasi,
  });
  const tarayici = await chromium.launch({
    executablePath: process.env.CHROMIUM_YOLU ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  return {
    sunucu,
    tarayici,
    incelemeKodu,
    async kapat() {
      await tarayici.close();
      await sunucu.kapat();
      await rm(dizin, { recursive: true, force: true });
    },
  };
}
