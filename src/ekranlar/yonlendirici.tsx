/*
 * Shows the main screen when there is a session and the sign-in screen otherwise, and starts an
 * update check one animation frame after mounting.
 */
import { useEffect } from 'react';
import { useHalaGosteriliyor } from '../arayuz/hala_gosteriliyor';
import { usePencere } from '../arayuz/pencere';
import { useOturum } from '../veri/oturum';
import { AnaEkran } from './ana_ekran';
import { GirisEkrani } from './giris_ekrani';
import { GuncellemeKontrol } from './guncelleme_kontrol';

export function Yonlendirici() {
  const oturum = useOturum();
  const hala = useHalaGosteriliyor();
  const { diyalogGoster } = usePencere();

  useEffect(() => {
    const kare = requestAnimationFrame(() => {
      if (hala()) void GuncellemeKontrol.kontrolEt({ halaGosteriliyor: hala, diyalogGoster });
    });
    // Cancels a frame still waiting at unmount, so no check starts afterwards.
    return () => cancelAnimationFrame(kare);
  }, [hala, diyalogGoster]);

  return oturum ? <AnaEkran /> : <GirisEkrani />;
}
