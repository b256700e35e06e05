import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useHalaGosteriliyor } from '../arayuz/hala_gosteriliyor';
import { UstCubuk } from '../arayuz/ust_cubuk';
import { YenilenebilirListe } from '../arayuz/yenilenebilir_liste';
import { veriyiAl } from '../backend/hata';
import { istemci } from '../backend/istemci';
import { kimlik, satirlar, type Satir } from '../backend/satir';
import { soruKarti } from './ana_ekran_gosterim';

export function OneCikanlarEkrani() {
  const hala = useHalaGosteriliyor();
  const [oneCikanlar, setOneCikanlar] = useState<Satir[] | null>(null);

  // Never back to null: a reload keeps the old list on screen until the answer replaces it.
  const _yukle = useCallback(async () => {
    let gelen: Satir[];
    try {
      gelen = satirlar(veriyiAl(await istemci().rpc('haftanin_one_cikanlari', { p_limit: 10 })));
    } catch {
      gelen = [];
    }
    if (hala()) setOneCikanlar(gelen);
  }, [hala]);

  useEffect(() => {
    void _yukle();
  }, [_yukle]);

  const _govde = () => (
    <YenilenebilirListe
      testID="one-cikanlar"
      veri={oneCikanlar}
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
