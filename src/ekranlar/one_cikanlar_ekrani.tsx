/*
 * Shows the week's highlighted questions as a refreshable list of cards. The query feeds the list,
 * and one reload function serves both the pull gesture and the cards, which receive it as their
 * second argument.
 */
import { useQueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { YuklemeHatasi } from '../arayuz/durumlar';
import { UstCubuk } from '../arayuz/ust_cubuk';
import { YenilenebilirListe } from '../arayuz/yenilenebilir_liste';
import { hataMetni } from '../backend/hata';
import { kimlik } from '../backend/satir';
import { soruAnahtarlari, useOneCikanlar } from '../veri/sorular';
import { soruKarti } from './ana_ekran_gosterim';

export function OneCikanlarEkrani() {
  const qc = useQueryClient();
  // isLoadingError holds only when a load failed with no data yet, so a failed reload leaves the
  // existing list up instead of replacing it with the error view.
  const oneCikanlar = useOneCikanlar();
  // Invalidating keeps the cached rows while fetching; resetQueries would drop them and bring the
  // pending state back.
  const _yukle = () => qc.invalidateQueries({ queryKey: soruAnahtarlari.oneCikanlar });

  // A reload keeps the old list on screen until the answer replaces it.
  const _govde = () =>
    oneCikanlar.isLoadingError ? (
      <YuklemeHatasi metin={'Öne çıkanlar yüklenemedi: ' + hataMetni(oneCikanlar.error)} tekrarDene={() => void oneCikanlar.refetch()} />
    ) : (
      <YenilenebilirListe
        testID="one-cikanlar"
        veri={oneCikanlar.isPending ? null : oneCikanlar.data}
        yenile={_yukle}
        bosMetin="Bu hafta henüz öne çıkan yok."
        bosSimge="local-fire-department"
        bosSimgeRengi="#BDBDBD"
        keyExtractor={(satir, sira) => kimlik(satir, 'id') || String(sira)}
        renderItem={({ item }) => soruKarti(item, _yukle)}
        contentContainerStyle={stiller.liste}
      />
    );

  return (
    <View style={stiller.kok}>
      <UstCubuk baslik="Haftanın Öne Çıkanları" />
      {_govde()}
    </View>
  );
}

const stiller = StyleSheet.create({
  kok: { flex: 1 },
  liste: { paddingVertical: 6 },
});
