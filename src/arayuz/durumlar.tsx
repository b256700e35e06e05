// The three looks of a screen's main load besides its content: a centred spinner while the list is
// absent, the error text with "Tekrar dene", and the one centred sentence (under a large grey icon)
// of an empty list. The error text is the screen's fixed prefix plus the error:
//   <YuklemeHatasi metin={'Bildirimler yüklenemedi: ' + hataMetni(hata)} tekrarDene={_yukle} />
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { DoluButon } from './butonlar';
import { Simge, type SimgeAdi } from './simge';

export const GRI = '#9e9e9e';

export function Yukleniyor() {
  return (
    <View style={stiller.orta}>
      <ActivityIndicator accessibilityLabel="Yükleniyor" />
    </View>
  );
}

export function YuklemeHatasi({ metin, tekrarDene }: { metin: string; tekrarDene: () => void }) {
  return (
    <View style={stiller.orta}>
      <Text style={stiller.metin}>{metin}</Text>
      <DoluButon onPress={tekrarDene} style={stiller.bosluk}>
        Tekrar dene
      </DoluButon>
    </View>
  );
}

interface BosListeOzellikleri {
  metin: string;
  simge?: SimgeAdi;
  simgeRengi?: string;
  metinRengi?: string;
}

export function BosListe({ metin, simge, simgeRengi = GRI, metinRengi }: BosListeOzellikleri) {
  return (
    <View style={stiller.orta}>
      {simge && <Simge ad={simge} boyut={64} renk={simgeRengi} />}
      <Text style={[stiller.metin, simge && stiller.bosluk, metinRengi !== undefined && { color: metinRengi }]}>{metin}</Text>
    </View>
  );
}

const stiller = StyleSheet.create({
  orta: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  metin: { textAlign: 'center' },
  bosluk: { marginTop: 12 },
});
