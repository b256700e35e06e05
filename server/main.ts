// `npm run backend`: the local backend alone, with the demo data on first start.
import path from 'node:path';
import { sunucuBaslat } from './sunucu';

async function baslat(): Promise<void> {
  const kok = path.resolve(__dirname, '..');
  const sunucu = await sunucuBaslat({
    port: Number(process.env.PORT ?? 54321),
    veriDizini: path.resolve(kok, process.env.DATA_DIR ?? '.yerel'),
    veritabaniUrl: process.env.DATABASE_URL || undefined,
    webDizini: path.resolve(kok, process.env.WEB_DIR ?? 'dist'),
    tohum: true,
  });
  console.log(`Kavrela yerel sunucusu: ${sunucu.url}
Anon anahtarı: ${sunucu.anonAnahtari}
İnceleme hesabının parolası: ${sunucu.incelemeParolasi}
Giriş kodları: ${sunucu.url}/posta
Durdurmak için Ctrl+C.`);
  const kapat = () => {
    void sunucu.kapat().finally(() => process.exit(0));
  };
  process.on('SIGINT', kapat);
  process.on('SIGTERM', kapat);
}

baslat().catch((hata: unknown) => {
  console.error(hata instanceof Error ? hata.message : hata);
  process.exit(1);
});
