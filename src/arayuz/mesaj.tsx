// Transient messages: one line at the bottom of the app. The bar belongs to the app, not to a screen, so
// a message shown just before a screen closes itself ("Soru silindi", then back) stays readable on the
// screen below. A screen that is already gone shows nothing.
//   const { mesaj } = useMesaj();
//   mesaj('Hata: ' + hataMetni(e));       // the toolkit's default time, 4 s
//   mesaj('Onaylandı', { kisa: true });   // the short confirmations, 1 s
// A new message replaces the one on screen, and shows above any dialog already open. On a wide window
// it keeps to the screens' column.
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';
import { useHalaGosteriliyor } from './hala_gosteriliyor';
import { useKenarBoslugu } from './sutun';

export const MESAJ_SURESI = 4000;
export const KISA_MESAJ_SURESI = 1000;

type MesajGoster = (metin: string, sure: number) => void;

const MesajBaglami = createContext<MesajGoster | null>(null);

interface GosterilenMesaj {
  kimlik: number;
  metin: string;
  sure: number;
}

let sonKimlik = 0;

export function MesajSaglayici({ children }: { children: ReactNode }) {
  const [gosterilen, setGosterilen] = useState<GosterilenMesaj | null>(null);
  const goster = useCallback<MesajGoster>((metin, sure) => {
    sonKimlik += 1;
    setGosterilen({ kimlik: sonKimlik, metin, sure });
  }, []);
  const kapat = useCallback((kimlik: number) => {
    setGosterilen((simdiki) => (simdiki?.kimlik === kimlik ? null : simdiki));
  }, []);
  const bosluk = useKenarBoslugu();

  return (
    <MesajBaglami.Provider value={goster}>
      <View style={stiller.kok}>
        {children}
        {gosterilen && (
          // Each message enters the portal layer anew, so it is drawn above a dialog opened before it.
          <Portal key={gosterilen.kimlik}>
            <Snackbar
              visible
              duration={gosterilen.sure}
              onDismiss={() => kapat(gosterilen.kimlik)}
              wrapperStyle={bosluk > 0 && { width: 'auto', left: bosluk, right: bosluk }}
            >
              {gosterilen.metin}
            </Snackbar>
          </Portal>
        )}
      </View>
    </MesajBaglami.Provider>
  );
}

export function useMesaj(): { mesaj: (metin: string, secenek?: { kisa?: boolean }) => void } {
  const goster = useContext(MesajBaglami);
  if (!goster) throw new Error('useMesaj needs MesajSaglayici above it');
  const hala = useHalaGosteriliyor();
  const mesaj = useCallback(
    (metin: string, secenek?: { kisa?: boolean }) => {
      if (hala()) goster(metin, secenek?.kisa ? KISA_MESAJ_SURESI : MESAJ_SURESI);
    },
    [goster, hala],
  );
  return useMemo(() => ({ mesaj }), [mesaj]);
}

const stiller = StyleSheet.create({ kok: { flex: 1 } });
