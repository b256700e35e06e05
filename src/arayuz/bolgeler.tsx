// On the web a screen reads as two landmarks, its top bar (banner) and its body (main). Each screen draws
// its own top bar inside itself, so the bar is carried to its place before the body through a portal;
// Android and iOS, which know no landmarks, take bolgeler.native.tsx and leave the bar where it is drawn.
//   <EkranBolgeleri>{ekran}</EkranBolgeleri>    around every screen (`rotaBileseni`)
//   <UstBolge>{ustCubuk}</UstBolge>              in the top bar
import { createContext, useContext, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

const UstBolgeYeri = createContext<Element | null>(null);

export function EkranBolgeleri({ children }: { children: ReactNode }) {
  const [yer, setYer] = useState<Element | null>(null);
  return (
    <View style={stiller.kok}>
      {/* react-native-web hands its element to the ref */}
      <View role="banner" ref={setYer as never} />
      <View role="main" style={stiller.kok}>
        <UstBolgeYeri.Provider value={yer}>{children}</UstBolgeYeri.Provider>
      </View>
    </View>
  );
}

export function UstBolge({ children }: { children: ReactNode }) {
  const yer = useContext(UstBolgeYeri);
  return yer ? createPortal(children, yer) : null;
}

const stiller = StyleSheet.create({ kok: { flex: 1 } });
