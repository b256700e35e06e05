// `npm run backend`: the local backend alone, with the demo data on first start.
import { baslatVeyaCik, durdurulanaKadarCalistir, ortamdanAyarlar } from './ortam';
import { sunucuBaslat } from './sunucu';

baslatVeyaCik(async () => {
  const ayar = ortamdanAyarlar();
  const sunucu = await sunucuBaslat(ayar);
  console.log(`Kavrela yerel sunucusu: ${sunucu.url}
Anon anahtarı: ${sunucu.anonAnahtari}
İnceleme hesabının parolası: ${sunucu.incelemeParolasi}
Giriş kodları: ${ayar.postaKutusu === false ? 'bu konsolda' : `${sunucu.url}/posta`}
Durdurmak için Ctrl+C.`);
  durdurulanaKadarCalistir(sunucu);
});
