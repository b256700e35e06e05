// Lists and scroll views that the user refreshes. On Android and iOS a pull runs `yenile`; on the web,
// where React Native's pull-to-refresh does nothing, a "Yenile" button at the top runs the same action.
// `veri === null` means the first load is still running (spinner); an empty list shows `bosMetin`
// and can still be refreshed. A reload keeps the old rows on screen until `yenile` has finished.
//   <YenilenebilirListe veri={bildirimler} yenile={_yukle} bosMetin="Bildirim yok." bosSimge="notifications-none"
//     keyExtractor={(s) => kimlik(s, 'id')} renderItem={({ item }) => _bildirimKarti(item)} />
import { useCallback, useState, type ReactNode } from 'react';
import { FlatList, Platform, RefreshControl, ScrollView, StyleSheet, type FlatListProps, type ScrollViewProps } from 'react-native';
import { Button } from 'react-native-paper';
import { BosListe, Yukleniyor } from './durumlar';
import { useHalaGosteriliyor } from './hala_gosteriliyor';
import type { SimgeAdi } from './simge';

const WEB = Platform.OS === 'web';

function useYenileme(yenile: () => Promise<unknown>) {
  const hala = useHalaGosteriliyor();
  const [yenileniyor, setYenileniyor] = useState(false);
  const yenileVeBekle = useCallback(async () => {
    setYenileniyor(true);
    try {
      await yenile();
    } finally {
      if (hala()) setYenileniyor(false);
    }
  }, [yenile, hala]);
  const refreshControl = WEB ? undefined : <RefreshControl refreshing={yenileniyor} onRefresh={yenileVeBekle} />;
  const webDugmesi = WEB ? (
    <Button icon="refresh" onPress={yenileVeBekle} loading={yenileniyor} disabled={yenileniyor} style={stiller.webDugmesi}>
      Yenile
    </Button>
  ) : null;
  return { refreshControl, webDugmesi };
}

type ListeOzellikleri<T> = Omit<FlatListProps<T>, 'data' | 'refreshControl' | 'refreshing' | 'onRefresh' | 'ListEmptyComponent' | 'ListHeaderComponent'> & {
  /** Shown above the rows (filters, a summary); stays visible when the list is empty. */
  ustKisim?: ReactNode;
  veri: readonly T[] | null;
  yenile: () => Promise<unknown>;
  bosMetin: string;
  bosSimge?: SimgeAdi;
  bosSimgeRengi?: string;
  bosMetinRengi?: string;
};

export function YenilenebilirListe<T>({
  veri,
  yenile,
  bosMetin,
  bosSimge,
  bosSimgeRengi,
  bosMetinRengi,
  ustKisim,
  contentContainerStyle,
  ...ozellikler
}: ListeOzellikleri<T>) {
  const { refreshControl, webDugmesi } = useYenileme(yenile);
  if (veri === null) return <Yukleniyor />;
  return (
    <FlatList
      {...ozellikler}
      data={veri}
      refreshControl={refreshControl}
      ListHeaderComponent={
        webDugmesi || ustKisim ? (
          <>
            {webDugmesi}
            {ustKisim}
          </>
        ) : undefined
      }
      ListEmptyComponent={<BosListe metin={bosMetin} simge={bosSimge} simgeRengi={bosSimgeRengi} metinRengi={bosMetinRengi} />}
      contentContainerStyle={[veri.length === 0 && stiller.bosIcerik, contentContainerStyle]}
    />
  );
}

export function YenilenebilirKaydirma({ yenile, children, ...ozellikler }: Omit<ScrollViewProps, 'refreshControl'> & { yenile: () => Promise<unknown>; children: ReactNode }) {
  const { refreshControl, webDugmesi } = useYenileme(yenile);
  return (
    <ScrollView {...ozellikler} refreshControl={refreshControl}>
      {webDugmesi}
      {children}
    </ScrollView>
  );
}

const stiller = StyleSheet.create({
  bosIcerik: { flexGrow: 1 },
  webDugmesi: { alignSelf: 'center', marginVertical: 4 },
});
