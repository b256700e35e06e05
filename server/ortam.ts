// What both start commands share: the settings from the environment and a clean stop on Ctrl+C.
import path from 'node:path';
import type { CalisanSunucu, SunucuAyari } from './sunucu';

const KOK = path.resolve(__dirname, '..');

export function ortamdanAyarlar(): SunucuAyari & { veriDizini: string; webDizini: string } {
  return {
    port: Number(process.env.PORT ?? 54321),
    veriDizini: path.resolve(KOK, process.env.DATA_DIR ?? '.yerel'),
    veritabaniUrl: process.env.DATABASE_URL || undefined,
    webDizini: path.resolve(KOK, process.env.WEB_DIR ?? 'dist'),
    tohum: true,
  };
}

export function durdurulanaKadarCalistir(sunucu: CalisanSunucu): void {
  const kapat = () => {
    void sunucu.kapat().finally(() => process.exit(0));
  };
  process.on('SIGINT', kapat);
  process.on('SIGTERM', kapat);
}

export function baslatVeyaCik(baslat: () => Promise<void>): void {
  baslat().catch((hata: unknown) => {
    console.error(hata instanceof Error ? hata.message : hata);
    process.exit(1);
  });
}
