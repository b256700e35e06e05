// Modal dialogs and bottom sheets that a screen awaits, like any other asynchronous step:
//   const { diyalogGoster, altSayfaGoster } = usePencere();
//   const sebep = await diyalogGoster<string>((kapat) => <RaporIcerigi kapat={kapat} />);
//   if (sebep === undefined || !hala()) return;          // dismissed, or the screen is gone
// The content is built by the caller (PencereBasligi / Dialog.Content / Dialog.Actions for a dialog,
// any view for a sheet) and closes the window with `kapat(deger)`. Tapping outside or the back action
// answers `undefined`, unless the window is opened with `{ kapatilabilir: false }`.
//   const kaynak = await altSayfaGoster<Kaynak>((kapat) => <…/>, { ad: 'Fotoğraf ekle' });
// To assistive technology a window is a modal dialog: a dialog is named by its `PencereBasligi`, a
// sheet by the `ad` it is opened with, and the layer behind either, which closes it, is "Kapat".
// Windows live above the navigation, so they outlast the screen that opened them; the opener checks
// that it is still shown before using the answer.
// On the web Esc is the back action: it closes the window on top, if it may be closed. A window takes
// the focus when it opens, keeps the keyboard inside it, so Tab and Enter never reach the screen
// behind, and gives the focus back when it closes.
// On a wide window dialogs and sheets keep to `PENCERE_GENISLIGI`, centred.
import { createContext, useCallback, useContext, useEffect, useId, useMemo, useState, type ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { Dialog, Modal as PaperModal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { OdakTuzagi } from './odak_tuzagi';
import { usePencereGenisligi } from './sutun';

export type PencereIcerigi<T> = (kapat: (deger: T) => void) => ReactNode;

interface PencereSecenegi {
  kapatilabilir?: boolean;
}

interface AltSayfaSecenegi extends PencereSecenegi {
  /** The sheet's name to assistive technology. */
  ad: string;
}

interface AcikPencere {
  kimlik: number;
  tur: 'diyalog' | 'altSayfa';
  icerik: ReactNode;
  kapatilabilir: boolean;
  ad?: string;
  vazgec: () => void;
}

type PencereAc = <T>(tur: AcikPencere['tur'], icerik: PencereIcerigi<T>, secenek?: PencereSecenegi & { ad?: string }) => Promise<T | undefined>;

const PencereBaglami = createContext<PencereAc | null>(null);
/** The id of the dialog's title, which names the dialog. */
const BaslikKimligi = createContext<string | undefined>(undefined);

let sonKimlik = 0;

// Paper's dialog keeps this much room at each side.
const DIYALOG_KENARI = 26;
// Paper's dialog: its corners and, on Android, the room kept for its shadow.
const DIYALOG_KOSESI = 7;
const DIYALOG_GOLGESI = 24;

/** Esc on the web answers the window on top as the back action does. */
function useEscIleKapat(ustteki: AcikPencere | undefined) {
  useEffect(() => {
    if (Platform.OS !== 'web' || !ustteki?.kapatilabilir) return undefined;
    const tus = (olay: KeyboardEvent) => {
      if (olay.key !== 'Escape') return;
      olay.preventDefault();
      ustteki.vazgec();
    };
    document.addEventListener('keydown', tus);
    return () => document.removeEventListener('keydown', tus);
  }, [ustteki]);
}

export function PencereSaglayici({ children }: { children: ReactNode }) {
  const [acik, setAcik] = useState<AcikPencere[]>([]);
  const diyalogGenisligi = usePencereGenisligi(DIYALOG_KENARI);
  useEscIleKapat(acik.at(-1));

  const ac = useCallback<PencereAc>(
    <T,>(tur: AcikPencere['tur'], icerik: PencereIcerigi<T>, secenek?: PencereSecenegi & { ad?: string }) =>
      new Promise<T | undefined>((coz) => {
        sonKimlik += 1;
        const kimlik = sonKimlik;
        const kapat = (deger: T | undefined) => {
          setAcik((liste) => liste.filter((pencere) => pencere.kimlik !== kimlik));
          coz(deger);
        };
        setAcik((liste) => [
          ...liste,
          {
            kimlik,
            tur,
            icerik: icerik(kapat),
            kapatilabilir: secenek?.kapatilabilir ?? true,
            ad: secenek?.ad,
            vazgec: () => kapat(undefined),
          },
        ]);
      }),
    [],
  );

  return (
    <PencereBaglami.Provider value={ac}>
      <View style={StyleSheet.absoluteFill}>
        {children}
        {acik.map((pencere) =>
          pencere.tur === 'diyalog' ? (
            <Diyalog key={pencere.kimlik} pencere={pencere} genislik={diyalogGenisligi} />
          ) : (
            <AltSayfa key={pencere.kimlik} pencere={pencere} />
          ),
        )}
      </View>
    </PencereBaglami.Provider>
  );
}

/** Paper's dialog, drawn from its modal layer so that the layer behind it can be named. */
function Diyalog({ pencere, genislik }: { pencere: AcikPencere; genislik: ViewStyle | undefined }) {
  const tema = useTheme();
  const { left, right } = useSafeAreaInsets();
  const baslik = useId();
  return (
    <PaperModal
      visible
      dismissable={pencere.kapatilabilir}
      dismissableBackButton={pencere.kapatilabilir}
      onDismiss={pencere.vazgec}
      overlayAccessibilityLabel="Kapat"
      contentContainerStyle={[
        {
          borderRadius: DIYALOG_KOSESI * tema.roundness,
          backgroundColor: tema.colors.elevation.level3,
          marginHorizontal: Math.max(left, right, DIYALOG_KENARI),
        },
        stiller.diyalog,
        genislik,
      ]}
    >
      <View role="dialog" aria-modal aria-labelledby={baslik} style={stiller.diyalogIcerigi}>
        <BaslikKimligi.Provider value={baslik}>{pencere.icerik}</BaslikKimligi.Provider>
        <OdakTuzagi />
      </View>
    </PaperModal>
  );
}

/** A dialog's title, which also names the dialog to assistive technology. */
export function PencereBasligi({ children }: { children: ReactNode }) {
  return <Dialog.Title nativeID={useContext(BaslikKimligi)}>{children}</Dialog.Title>;
}

function AltSayfa({ pencere }: { pencere: AcikPencere }) {
  const tema = useTheme();
  const kenarlar = useSafeAreaInsets();
  const genislik = usePencereGenisligi(0);
  const geri = () => {
    if (pencere.kapatilabilir) pencere.vazgec();
  };
  return (
    <Modal transparent visible animationType="slide" onRequestClose={geri} aria-label={pencere.ad}>
      <View style={stiller.kaplama} accessibilityViewIsModal>
        <View style={[stiller.sayfa, { backgroundColor: tema.colors.surface, paddingBottom: kenarlar.bottom + 8 }, genislik]} testID="alt-sayfa">
          {pencere.icerik}
        </View>
        {/* The scrim belongs to the modal part: a screen reader reaches it as the way out of the sheet,
            after the sheet's own entries, which take the focus first. */}
        <Pressable style={stiller.perde} onPress={geri} accessibilityLabel="Kapat" accessibilityRole="button" />
      </View>
    </Modal>
  );
}

export function usePencere() {
  const ac = useContext(PencereBaglami);
  if (!ac) throw new Error('usePencere needs PencereSaglayici above it');
  return useMemo(
    () => ({
      diyalogGoster: <T,>(icerik: PencereIcerigi<T>, secenek?: PencereSecenegi) => ac('diyalog', icerik, secenek),
      altSayfaGoster: <T,>(icerik: PencereIcerigi<T>, secenek: AltSayfaSecenegi) => ac('altSayfa', icerik, secenek),
    }),
    [ac],
  );
}

const stiller = StyleSheet.create({
  kaplama: { flex: 1, justifyContent: 'flex-end' },
  // behind the sheet, so that it also covers the window beside a sheet of bounded width
  perde: { ...StyleSheet.absoluteFill, zIndex: -1, backgroundColor: 'rgba(0,0,0,0.32)' },
  diyalog: { marginVertical: Platform.OS === 'android' ? 44 : 0, elevation: DIYALOG_GOLGESI, justifyContent: 'flex-start' },
  diyalogIcerigi: { flexShrink: 1 },
  sayfa: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingTop: 16 },
});
