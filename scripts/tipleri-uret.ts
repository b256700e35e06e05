// `npm run tipler`: writes src/backend/veritabani.ts, the `Database` type of the app's client, from the
// migrations applied to a throw-away PostgreSQL 15 (the same cluster and template the tests use).
import { rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { baglantiAdresi, kumeBaslat, kumeDurdur, pgYurutucu, SABLON_ADI, sablonuHazirla, ustKullaniciOlarak } from '../test-destek/postgres';
import { veritabaniTipleri } from './tip-uretici';

export const TIP_DOSYASI = path.resolve(__dirname, '..', 'src', 'backend', 'veritabani.ts');

async function calistir(): Promise<void> {
  const kume = await kumeBaslat();
  try {
    await sablonuHazirla(kume.adres);
    const metin = await ustKullaniciOlarak(baglantiAdresi(kume.adres, SABLON_ADI), (db) => veritabaniTipleri(pgYurutucu(db)));
    await writeFile(TIP_DOSYASI, metin);
    console.log(`${path.relative(process.cwd(), TIP_DOSYASI)} yazıldı.`);
  } finally {
    await kumeDurdur(kume.dizin).catch(() => undefined);
    await rm(kume.dizin, { recursive: true, force: true });
  }
}

if (require.main === module) {
  calistir().catch((hata: unknown) => {
    console.error(hata instanceof Error ? hata.message : hata);
    process.exit(1);
  });
}
