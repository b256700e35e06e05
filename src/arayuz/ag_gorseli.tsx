// An image from a network address with its two placeholders: a spinner until it has loaded and a
// grey broken-image icon (with `hataMetni` under it) when it cannot be loaded or there is no address.
// Give the size through `style` (width/height or aspectRatio); the image fills it. The placeholders
// can have heights of their own, and `kendiOrani` lets the loaded image take its own ratio at the
// full width, at most `enFazlaYukseklik` tall (a question photo: no limit; a comment image: 200).
// With `onPress` the image is a button. `accessibilityLabel` is its text alternative, built from what
// the picture belongs to.
//   <AgGorseli adres={metin(soru, 'fotograf')} style={{ height: 200 }} accessibilityLabel="Soru fotoğrafı: Matematik" />
//   <AgGorseli adres={fotograf} kendiOrani yuklemeYuksekligi={200} hataYuksekligi={120}
//     hataMetni="Fotoğraf yüklenemedi" onPress={ac} accessibilityLabel={soruFotografiEtiketi(soru)} />
import { useEffect, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageResizeMode,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { GRI } from './durumlar';
import { Simge } from './simge';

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

type Hal = { adres: string } & ({ tur: 'yukleniyor' } | { tur: 'hata' } | { tur: 'hazir' });

// The picture's own size is asked for apart from the load: the load event carries it on Android and
// iOS only (react-native-web reports the load after decoding, without the element).
function useOran(adres: string, gerekli: boolean): number | null {
  const [olcu, setOlcu] = useState<{ adres: string; oran: number } | null>(null);
  useEffect(() => {
    if (!gerekli || adres === '') return undefined;
    let gecerli = true;
    Image.getSize(
      adres,
      (genislik, yukseklik) => {
        if (gecerli && genislik > 0 && yukseklik > 0) setOlcu({ adres, oran: genislik / yukseklik });
      },
      () => undefined,
    );
    return () => {
      gecerli = false;
    };
  }, [adres, gerekli]);
  return olcu?.adres === adres ? olcu.oran : null;
}

type Boyutlar = Pick<AgGorseliOzellikleri, 'yuklemeYuksekligi' | 'hataYuksekligi' | 'kendiOrani' | 'enFazlaYukseklik'>;

function kutuBoyutu(hal: Hal, oran: number | null, b: Boyutlar): ViewStyle | undefined {
  const yukseklik = (deger: number | undefined) => (deger === undefined ? undefined : { height: deger });
  if (hal.tur === 'hata') return yukseklik(b.hataYuksekligi);
  if (hal.tur === 'yukleniyor') return yukseklik(b.yuklemeYuksekligi);
  if (!b.kendiOrani) return undefined;
  // until its size is known a loaded image keeps the loading box
  if (oran === null) return yukseklik(b.yuklemeYuksekligi);
  return { width: '100%', height: undefined, aspectRatio: oran, maxHeight: b.enFazlaYukseklik };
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
  const oran = useOran(adres, kendiOrani === true);
  const boyut = kutuBoyutu(hal, oran, { yuklemeYuksekligi, hataYuksekligi, kendiOrani, enFazlaYukseklik });
  // A picture that failed to load has nothing to open.
  const dugme = onPress !== undefined && hal.tur !== 'hata';
  // A picture that is no button is an image to assistive technology, named by its text alternative.
  const resim = !dugme && accessibilityLabel !== undefined ? ({ accessible: true, role: 'img', accessibilityLabel } as const) : {};

  const gorsel = (
    <View style={[stiller.kok, style, boyut]} {...resim}>
      {adres !== '' && (
        <Image
          source={{ uri: adres }}
          accessibilityIgnoresInvertColors
          style={StyleSheet.absoluteFill}
          resizeMode={resizeMode}
          onLoad={() => setDurum({ adres, tur: 'hazir' })}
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
          <Simge ad="broken-image" boyut={hataSimgeBoyutu} renk={hataSimgeRengi} etiket="Görsel yüklenemedi" />
          {hataMetni && <Text style={stiller.hataMetni}>{hataMetni}</Text>}
        </View>
      )}
    </View>
  );
  if (!dugme) return gorsel;
  return (
    // A button, not an "imagebutton": the web has no such role and would draw a button without one.
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={accessibilityLabel}>
      {gorsel}
    </Pressable>
  );
}

const stiller = StyleSheet.create({
  kok: { overflow: 'hidden' },
  ortala: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  hataMetni: { fontSize: 13, color: GRI, marginTop: 4 },
});
