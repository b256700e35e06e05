// Widths on a wide window (a desktop browser): each screen keeps its content to a centred column, with
// its top bar still across the window; dialogs and bottom sheets keep to a narrower centred width. On a
// phone the column is the whole screen and nothing changes.
import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

export const SUTUN_GENISLIGI = 720;
export const PENCERE_GENISLIGI = 560;

const SutunBoslugu = createContext(0);

/** The room the window leaves on each side of a column. */
export function useKenarBoslugu(): number {
  return Math.max(0, (useWindowDimensions().width - SUTUN_GENISLIGI) / 2);
}

/** Inside a screen: the room on each side of its column (none for a screen drawn across the window),
 *  what a piece that spans the window reaches out by. */
export function useSutunBoslugu(): number {
  return useContext(SutunBoslugu);
}

export function Sutun({ children }: { children: ReactNode }) {
  const bosluk = useKenarBoslugu();
  return (
    <SutunBoslugu.Provider value={bosluk}>
      <View style={[stiller.sutun, { paddingHorizontal: bosluk }]}>{children}</View>
    </SutunBoslugu.Provider>
  );
}

/** The width of a dialog or sheet that would otherwise be wider than `PENCERE_GENISLIGI` with its margins. */
export function usePencereGenisligi(kenarBoslugu: number): ViewStyle | undefined {
  const { width } = useWindowDimensions();
  return width >= PENCERE_GENISLIGI + 2 * kenarBoslugu ? { width: PENCERE_GENISLIGI, alignSelf: 'center' } : undefined;
}

const stiller = StyleSheet.create({ sutun: { flex: 1 } });
