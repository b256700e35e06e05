// What both start commands share: the settings from the environment and a clean stop on Ctrl+C.
import path from 'node:path';
import { VARSAYILAN_SINIRLAR } from './istek-sinirlari';
import { MB, VARSAYILAN_TEMIZLIK_ARALIGI_MS, VARSAYILAN_YUKLEME_KOTASI, type CalisanSunucu, type SunucuAyari } from './sunucu';

/**
 * Relative DATA_DIR and WEB_DIR values resolve against this folder, not the working directory; an
 * absolute path replaces it.
 */
const KOK = path.resolve(__dirname, '..');

// Each setting is named twice below: Expo's lint allows only literal process.env reads.
function tamSayi(ad: string, ham: string | undefined, varsayilan: number, enAz = 0): number {
  if (ham === undefined || ham === '') return varsayilan;
  // Digits only, so "-5", "1.5" and "1e3" are refused. Twelve digits stay exact as a number, even
  // after the seconds are multiplied by 1000.
  if (!/^\d{1,12}$/.test(ham) || Number(ham) < enAz) throw new Error(`${ad} en az ${enAz} olan bir tam sayı olmalı, "${ham}" değil.`);
  return Number(ham);
}

/**
 * Case and surrounding spaces do not matter: " ON " is true. Blank means the default, and an
 * unknown word throws rather than counting as off.
 */
function bayrak(ad: string, ham: string | undefined, varsayilan: boolean): boolean {
  const deger = (ham ?? '').trim().toLowerCase();
  if (deger === '') return varsayilan;
  if (['1', 'true', 'on', 'yes'].includes(deger)) return true;
  if (['0', 'false', 'off', 'no'].includes(deger)) return false;
  throw new Error(`${ad} on ya da off olmalı, "${ham}" değil.`);
}

/**
 * Quota and interval are read in MB and seconds but returned in bytes and milliseconds:
 * CLEANUP_INTERVAL_S=30 becomes 30000. Defaults are divided first so that they survive the same
 * multiplication.
 */
export function ortamdanAyarlar(): SunucuAyari & { veriDizini: string; webDizini: string } {
  return {
    port: tamSayi('PORT', process.env.PORT, 54321),
    veriDizini: path.resolve(KOK, process.env.DATA_DIR ?? '.yerel'),
    veritabaniUrl: process.env.DATABASE_URL || undefined,
    webDizini: path.resolve(KOK, process.env.WEB_DIR ?? 'dist'),
    tohum: true,
    sinirlar: {
      gomulmeDerinligi: tamSayi('API_MAX_EMBED_DEPTH', process.env.API_MAX_EMBED_DEPTH, VARSAYILAN_SINIRLAR.gomulmeDerinligi, 1),
      satirSiniri: tamSayi('API_MAX_ROWS', process.env.API_MAX_ROWS, VARSAYILAN_SINIRLAR.satirSiniri, 1),
      sorguZamanAsimiMs: tamSayi('API_STATEMENT_TIMEOUT_MS', process.env.API_STATEMENT_TIMEOUT_MS, VARSAYILAN_SINIRLAR.sorguZamanAsimiMs),
    },
    postaKutusu: bayrak('MAILBOX', process.env.MAILBOX, process.env.NODE_ENV !== 'production'),
    gunlukYuklemeKotasi: tamSayi('STORAGE_DAILY_QUOTA_MB', process.env.STORAGE_DAILY_QUOTA_MB, VARSAYILAN_YUKLEME_KOTASI / MB, 1) * MB,
    temizlikAraligiMs: tamSayi('CLEANUP_INTERVAL_S', process.env.CLEANUP_INTERVAL_S, VARSAYILAN_TEMIZLIK_ARALIGI_MS / 1000) * 1000,
  };
}

export function durdurulanaKadarCalistir(sunucu: CalisanSunucu): void {
  const kapat = () => {
    // The exit waits until kapat settles, and finally makes it happen even if closing fails.
    void sunucu.kapat().finally(() => process.exit(0));
  };
  process.on('SIGINT', kapat);
  process.on('SIGTERM', kapat);
}

/**
 * baslat should be async, so that a bad setting thrown inside it becomes a rejection and ends here
 * as a short message with exit code 1.
 */
export function baslatVeyaCik(baslat: () => Promise<void>): void {
  baslat().catch((hata: unknown) => {
    console.error(hata instanceof Error ? hata.message : hata);
    process.exit(1);
  });
}
