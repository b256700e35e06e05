// The tag field of the add and edit form: a one-line text field offering, while it has the focus,
// the known values that contain the typed text. The list lies over what follows the field, drawn
// above it, so the field takes no more room than a plain one wherever it stands.
import { useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { List, Surface, TextInput } from 'react-native-paper';

/** Lower case by the language-neutral Unicode mapping, one character for one: I gives i, ı stays ı,
 *  and İ gives a plain i (the full mapping would leave a combining dot that no typed text matches). */
export function kucukHarf(metin: string): string {
  return metin.replace(/\u0130/g, 'i').toLowerCase();
}

/** The suggestions containing the trimmed text anywhere, in the order given; none for a blank text. */
export function eslesenOneriler(metin: string, oneriler: readonly string[]): string[] {
  const sorgu = kucukHarf(metin.trim());
  if (sorgu === '') return [];
  return oneriler.filter((oneri) => kucukHarf(oneri).includes(sorgu));
}

// On the web a press on a list entry would first take the focus from the field, and the list would
// go before the press lands; keeping the mouse-down's default keeps the focus in the field.
const odagiKoru =
  Platform.OS === 'web' ? ({ onMouseDown: (olay: { preventDefault(): void }) => olay.preventDefault() } as object) : {};

interface Ozellikler {
  deger: string;
  degistir: (yeni: string) => void;
  etiket: string;
  oneriler: readonly string[];
  /** The longest text its column stores. */
  maxLength: number;
  testID: string;
}

export function EtiketAlani({ deger, degistir, etiket, oneriler, maxLength, testID }: Ozellikler) {
  const [odakli, setOdakli] = useState(false);
  const [secildi, setSecildi] = useState(false);
  const eslesenler = eslesenOneriler(deger, oneriler);
  const listeAcik = odakli && !secildi && eslesenler.length > 0;

  return (
    <View style={listeAcik && stiller.ustte}>
      <TextInput
        testID={testID}
        mode="outlined"
        dense
        label={`${etiket} (isteğe bağlı)`}
        accessibilityLabel={`${etiket} (isteğe bağlı)`}
        value={deger}
        onChangeText={(yeni) => {
          setSecildi(false);
          degistir(yeni);
        }}
        onFocus={() => setOdakli(true)}
        onBlur={() => setOdakli(false)}
        autoCapitalize="sentences"
        keyboardType="default"
        maxLength={maxLength}
      />
      {listeAcik && (
        <Surface style={stiller.liste} elevation={3} testID={`${testID}-oneriler`} {...odagiKoru}>
          {/* Paper draws no shadow for a Surface that clips, so the rounded clip is inside it */}
          <View style={stiller.kirpma}>
            <ScrollView keyboardShouldPersistTaps="handled" nestedScrollEnabled>
              {eslesenler.map((oneri, sira) => (
                <List.Item
                  key={`${sira}-${oneri}`}
                  title={oneri}
                  style={stiller.satir}
                  accessibilityRole="button"
                  onPress={() => {
                    degistir(oneri);
                    setSecildi(true);
                  }}
                />
              ))}
            </ScrollView>
          </View>
        </Surface>
      )}
    </View>
  );
}

const stiller = StyleSheet.create({
  // Above the fields that follow, which come later and would otherwise be drawn over the list.
  ustte: { zIndex: 1 },
  liste: { position: 'absolute', top: '100%', left: 0, right: 0, marginTop: 2, borderRadius: 8 },
  kirpma: { maxHeight: 220, borderRadius: 8, overflow: 'hidden' },
  satir: { paddingVertical: 0 },
});
