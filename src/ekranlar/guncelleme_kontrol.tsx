import { Linking, StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { DoluButon } from '../arayuz/butonlar';
import { useHalaGosteriliyor } from '../arayuz/hala_gosteriliyor';
import { PencereBasligi, type usePencere } from '../arayuz/pencere';
import { bayrak, metin } from '../backend/satir';
import { kuruluSurumKodu } from '../backend/surum';
import { sorguIstemcisi } from '../veri/sorgu_istemcisi';
import { uygulamaAyarlariSorgusu } from '../veri/uygulama_ayarlari';

/** What the check needs from the screen that starts it. */
export interface KontrolBaglami {
  halaGosteriliyor: () => boolean;
  diyalogGoster: ReturnType<typeof usePencere>['diyalogGoster'];
}

// Only a web address goes to the system: on the web build any other scheme (javascript:, data:) would
// run inside the app's own page, next to the stored session.
function acilabilirAdres(link: string): string | null {
  try {
    const adres = new URL(link);
    return adres.protocol === 'https:' || adres.protocol === 'http:' ? adres.href : null;
  } catch {
    return null;
  }
}

export class GuncellemeKontrol {
  private static _kontrolEdildi = false;

  static async kontrolEt(baglam: KontrolBaglami): Promise<void> {
    if (GuncellemeKontrol._kontrolEdildi) return;
    GuncellemeKontrol._kontrolEdildi = true;
    try {
      const kurulu = kuruluSurumKodu();
      const satir = await sorguIstemcisi().fetchQuery(uygulamaAyarlariSorgusu());
      if (!satir) return;
      const sonKodu = satir.son_surum_kodu ?? 0;
      if (typeof sonKodu !== 'number') return;
      const apkLinki = metin(satir, 'apk_linki');
      if (kurulu >= Math.trunc(sonKodu) || apkLinki === '') return;
      if (!baglam.halaGosteriliyor()) return;
      await GuncellemeKontrol._guncellemeDiyalogu(
        baglam,
        apkLinki,
        metin(satir, 'guncelleme_notu'),
        metin(satir, 'son_surum_adi'),
        bayrak(satir, 'zorunlu_mu'),
      );
    } catch {
      // The app works on as if no update existed; the check is not retried before the next start.
    }
  }

  private static async _guncellemeDiyalogu(
    baglam: KontrolBaglami,
    apkLinki: string,
    guncellemeNotu: string,
    surumAdi: string,
    zorunlu: boolean,
  ): Promise<void> {
    await baglam.diyalogGoster<void>(
      (kapat) => <GuncellemeIcerigi apkLinki={apkLinki} guncellemeNotu={guncellemeNotu} surumAdi={surumAdi} zorunlu={zorunlu} kapat={kapat} />,
      { kapatilabilir: !zorunlu },
    );
  }
}

interface IcerikOzellikleri {
  apkLinki: string;
  guncellemeNotu: string;
  surumAdi: string;
  zorunlu: boolean;
  kapat: () => void;
}

function GuncellemeIcerigi({ apkLinki, guncellemeNotu, surumAdi, zorunlu, kapat }: IcerikOzellikleri) {
  const hala = useHalaGosteriliyor();
  const _guncelle = async () => {
    const adres = acilabilirAdres(apkLinki);
    if (adres) {
      try {
        await Linking.openURL(adres);
      } catch {
        // Nothing to tell the user; a mandatory dialog stays for another try.
      }
    }
    if (!zorunlu && hala()) kapat();
  };

  return (
    <>
      <PencereBasligi>{zorunlu ? 'Güncelleme gerekli' : 'Yeni sürüm var'}</PencereBasligi>
      <Dialog.Content>
        <Text variant="bodyMedium">
          {zorunlu
            ? 'Uygulamayı kullanmaya devam etmek için güncellemeniz gerekiyor.'
            : 'Yeni bir sürüm (' + surumAdi + ') yayınlandı.'}
        </Text>
        {guncellemeNotu !== '' && <Text style={stiller.not}>{guncellemeNotu}</Text>}
      </Dialog.Content>
      <Dialog.Actions>
        {!zorunlu && <Button onPress={kapat}>Sonra</Button>}
        <DoluButon onPress={_guncelle}>Güncelle</DoluButon>
      </Dialog.Actions>
    </>
  );
}

const stiller = StyleSheet.create({ not: { fontSize: 13, marginTop: 12 } });
