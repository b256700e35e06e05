import type { Session } from '@supabase/supabase-js';
import { useEffect, useState } from 'react';
import { useHalaGosteriliyor } from '../arayuz/hala_gosteriliyor';
import { usePencere } from '../arayuz/pencere';
import { istemci, mevcutOturum } from '../backend/istemci';
import { AnaEkran } from './ana_ekran';
import { GirisEkrani } from './giris_ekrani';
import { GuncellemeKontrol } from './guncelleme_kontrol';

export function Yonlendirici() {
  // Until the first event arrives, the session the client already holds decides.
  const [oturum, setOturum] = useState<Session | null>(mevcutOturum);
  const hala = useHalaGosteriliyor();
  const { diyalogGoster } = usePencere();

  useEffect(() => {
    const { data } = istemci().auth.onAuthStateChange((_olay, yeni) => setOturum(yeni));
    return () => data.subscription.unsubscribe();
  }, []);

  useEffect(() => {
    const kare = requestAnimationFrame(() => {
      if (hala()) void GuncellemeKontrol.kontrolEt({ halaGosteriliyor: hala, diyalogGoster });
    });
    return () => cancelAnimationFrame(kare);
  }, [hala, diyalogGoster]);

  return oturum ? <AnaEkran /> : <GirisEkrani />;
}
