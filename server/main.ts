// `npm run backend`: the local backend alone, with the demo data on first start.
import { baslatVeyaCik, durdurulanaKadarCalistir, ortamdanAyarlar } from './ortam';
import { sunucuBaslat } from './sunucu';

baslatVeyaCik(async () => {
  const sunucu = await sunucuBaslat(ortamdanAyarlar());
  console.log(`Kavrela yerel sunucusu: ${sunucu.url}
Anon anahtarı: ${sunucu.anonAnahtari}
İnceleme hesabının parolası: ${sunucu.incelemeParolasi}
Giriş kodları: ${sunucu.url}/posta
Durdurmak için Ctrl+C.`);
  durdurulanaKadarCalistir(sunucu);
});
