// One choice among a few, as segmented buttons with Paper's look (outlined segments, the chosen one
// filled with the secondary container). To assistive technology they are a group of radio buttons named
// `etiket`, the chosen one checked: Paper's own segments are plain buttons whose state the web never
// hears of.
//   <SecimDugmeleri etiket="Rol" secenekler={[{ deger: 'ogrenci', ad: 'Öğrenci' }, …]} deger={rol} degisti={setRol} />
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

interface SecimDugmeleriOzellikleri<T extends string> {
  etiket: string;
  secenekler: readonly { deger: T; ad: string }[];
  deger: T;
  degisti: (deger: T) => void;
}

// Paper's segments: rounded at the ends of the row, with one border between neighbours.
function kenarlar(sira: number, sayi: number): ViewStyle {
  if (sira === 0) return { borderTopRightRadius: 0, borderBottomRightRadius: 0, borderEndWidth: 0 };
  if (sira === sayi - 1) return { borderTopLeftRadius: 0, borderBottomLeftRadius: 0 };
  return { borderRadius: 0, borderEndWidth: 0 };
}

export function SecimDugmeleri<T extends string>({ etiket, secenekler, deger, degisti }: SecimDugmeleriOzellikleri<T>) {
  const tema = useTheme();
  const kose = 5 * tema.roundness;
  return (
    <View style={stiller.satir} role="radiogroup" aria-label={etiket}>
      {secenekler.map((secenek, sira) => {
        const secili = secenek.deger === deger;
        const yazi = secili ? tema.colors.onSecondaryContainer : tema.colors.onSurface;
        const kenar = kenarlar(sira, secenekler.length);
        return (
          <View
            key={secenek.deger}
            style={[
              stiller.dugme,
              { borderRadius: kose, borderColor: tema.colors.outline, backgroundColor: secili ? tema.colors.secondaryContainer : 'transparent' },
              kenar,
            ]}
          >
            <TouchableRipple
              borderless
              role="radio"
              aria-checked={secili}
              onPress={() => degisti(secenek.deger)}
              rippleColor={`${yazi}1F`}
              style={[{ borderRadius: kose }, kenar]}
            >
              <View style={stiller.icerik}>
                <Text variant="labelLarge" selectable={false} numberOfLines={1} style={[stiller.ad, { color: yazi }]}>
                  {secenek.ad}
                </Text>
              </View>
            </TouchableRipple>
          </View>
        );
      })}
    </View>
  );
}

const stiller = StyleSheet.create({
  satir: { flexDirection: 'row' },
  dugme: { flex: 1, minWidth: 76, borderWidth: 1, borderStyle: 'solid' },
  icerik: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 9, paddingHorizontal: 16 },
  ad: { textAlign: 'center' },
});
