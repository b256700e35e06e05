// An image from a network address with its two placeholders: a spinner until it has loaded and a
// grey broken-image icon (with `hataMetni` under it) when it cannot be loaded or there is no address.
// Give the size through `style` (width/height or aspectRatio); the image fills it. The placeholders
// can have heights of their own, and `kendiOrani` lets the loaded image take its own ratio at the
// full width, at most `enFazlaYukseklik` tall. With `onPress` the image is a button.
//   <AgGorseli adres={metin(soru, 'fotograf')} style={{ height: 200 }} />
//   <AgGorseli adres={fotograf} kendiOrani yuklemeYuksekligi={200} hataYuksekligi={120}
//     hataMetni="Fotoğraf yüklenemedi" onPress={ac} accessibilityLabel="Soru fotoğrafı" />
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageLoadEventData,
  type ImageResizeMode,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { GRI } from './durumlar';

interface AgGorseliOzellikleri {
  adres: string;
  style?: StyleProp<ViewStyle>;
  resizeMode?: ImageResizeMode;
  accessibilityLabel?: string;
  yuklemeYuksekligi?: number;
  hataYuksekligi?: number;
  hataMetni?: string;
  kendiOrani?: boolean;
  enFazlaYukseklik?: number;
  /** Looks of the placeholders: their background, and the broken-image icon's size and colour. */
  yerTutucuRengi?: string;
  hataSimgeBoyutu?: number;
  hataSimgeRengi?: string;
  onPress?: () => void;
}

type Hal = { adres: string } & ({ tur: 'yukleniyor' } | { tur: 'hata' } | { tur: 'hazir'; oran: number | null });

// Native platforms report the size in `source`; react-native-web passes the browser's load event, whose
// target is the <img> element itself.
function yuklenenOran(olay: NativeSyntheticEvent<ImageLoadEventData>): number | null {
  const olcu = olay.nativeEvent?.source as { width?: number; height?: number } | undefined;
  const eleman = olay.nativeEvent as unknown as { target?: { naturalWidth?: number; naturalHeight?: number } };
  const width = olcu?.width ?? eleman.target?.naturalWidth ?? 0;
  const height = olcu?.height ?? eleman.target?.naturalHeight ?? 0;
  return width > 0 && height > 0 ? width / height : null;
}

type Boyutlar = Pick<AgGorseliOzellikleri, 'yuklemeYuksekligi' | 'hataYuksekligi' | 'kendiOrani' | 'enFazlaYukseklik'>;

function kutuBoyutu(hal: Hal, b: Boyutlar): ViewStyle | undefined {
  const yukseklik = (deger: number | undefined) => (deger === undefined ? undefined : { height: deger });
  if (hal.tur === 'hata') return yukseklik(b.hataYuksekligi);
  if (hal.tur === 'yukleniyor') return yukseklik(b.yuklemeYuksekligi);
  if (!b.kendiOrani) return undefined;
  // an image whose size the platform did not report keeps the loading box
  if (hal.oran === null) return yukseklik(b.yuklemeYuksekligi);
  return { width: '100%', height: undefined, aspectRatio: hal.oran, maxHeight: b.enFazlaYukseklik };
}

export function AgGorseli({
  adres,
  style,
  resizeMode = 'cover',
  accessibilityLabel,
  yuklemeYuksekligi,
  hataYuksekligi,
  hataMetni,
  kendiOrani,
  enFazlaYukseklik,
  yerTutucuRengi,
  hataSimgeBoyutu = 40,
  hataSimgeRengi = GRI,
  onPress,
}: AgGorseliOzellikleri) {
  const [durum, setDurum] = useState<Hal>({ adres, tur: 'yukleniyor' });
  // A new address starts over without an effect, so the old image's state never shows for it.
  const hal: Hal = adres === '' ? { adres, tur: 'hata' } : durum.adres === adres ? durum : { adres, tur: 'yukleniyor' };
  const boyut = kutuBoyutu(hal, { yuklemeYuksekligi, hataYuksekligi, kendiOrani, enFazlaYukseklik });
  // A picture that failed to load has nothing to open.
  const dugme = onPress !== undefined && hal.tur !== 'hata';

  const gorsel = (
    <View style={[stiller.kok, style, boyut]} accessibilityLabel={dugme ? undefined : accessibilityLabel}>
      {adres !== '' && (
        <Image
          source={{ uri: adres }}
          style={StyleSheet.absoluteFill}
          resizeMode={resizeMode}
          onLoad={(olay) => setDurum({ adres, tur: 'hazir', oran: yuklenenOran(olay) })}
          onError={() => setDurum({ adres, tur: 'hata' })}
        />
      )}
      {hal.tur === 'yukleniyor' && (
        <View style={[stiller.ortala, { backgroundColor: yerTutucuRengi }]}>
          <ActivityIndicator accessibilityLabel="Görsel yükleniyor" />
        </View>
      )}
      {hal.tur === 'hata' && (
        <View style={[stiller.ortala, { backgroundColor: yerTutucuRengi }]}>
          <MaterialIcons name="broken-image" size={hataSimgeBoyutu} color={hataSimgeRengi} accessibilityLabel="Görsel yüklenemedi" />
          {hataMetni && <Text style={stiller.hataMetni}>{hataMetni}</Text>}
        </View>
      )}
    </View>
  );
  if (!dugme) return gorsel;
  return (
    <Pressable onPress={onPress} accessibilityRole="imagebutton" accessibilityLabel={accessibilityLabel}>
      {gorsel}
    </Pressable>
  );
}

const stiller = StyleSheet.create({
  kok: { overflow: 'hidden' },
  ortala: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  hataMetni: { fontSize: 13, color: GRI, marginTop: 4 },
});
