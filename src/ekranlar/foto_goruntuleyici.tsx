/*
 * Shows one photo that can be pinched, dragged and double-tapped. Scale and offsets live in shared
 * values that the gesture worklets write and the animated style reads, so moving the photo needs
 * no React render; React state only follows whether the image is loading, loaded or failed.
 * Offsets from all three gestures pass through one clamp, which depends on the area size stored at
 * layout.
 */
import { useState } from 'react';
import { Image, type LayoutChangeEvent, StyleSheet } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { FotoCercevesi, FotoHatasi, FotoYukleniyor } from './foto_cercevesi';

export const EN_KUCUK_OLCEK = 0.5;
export const EN_BUYUK_OLCEK = 5;
const CIFT_DOKUNMA_OLCEGI = 2.5;

export function olcekSinirla(olcek: number): number {
  'worklet';
  return Math.min(EN_BUYUK_OLCEK, Math.max(EN_KUCUK_OLCEK, olcek));
}

// A zoomed image may move until its edge reaches the edge of the area, and not further.
export function kaydirmaSinirla(kaydirma: number, olcek: number, boyut: number): number {
  'worklet';
  // Scaling about the centre pushes each edge out by half the growth: scale 2 in an area of 400
  // gives 200.
  const sinir = ((olcek - 1) * boyut) / 2;
  // At scale 0.5 in an area of 400 the limit is -100, and the clamp below would pin the photo
  // there instead of centring it.
  if (sinir <= 0) return 0;
  return Math.min(sinir, Math.max(-sinir, kaydirma));
}

export function ciftDokunmaHedefi(olcek: number): number {
  'worklet';
  return olcek > 1 ? 1 : CIFT_DOKUNMA_OLCEGI;
}

type YuklemeDurumu = 'yukleniyor' | 'yuklendi' | 'hata';

export function FotoGoruntuleyici({ adres }: { adres: string }) {
  const [durum, setDurum] = useState<YuklemeDurumu>('yukleniyor');
  const genislik = useSharedValue(0);
  const yukseklik = useSharedValue(0);
  const olcek = useSharedValue(1);
  const baslangicOlcegi = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const baslangicX = useSharedValue(0);
  const baslangicY = useSharedValue(0);

  // Needed after a scale change, because zooming out narrows the limit: an offset of 200 at scale
  // 2 in an area of 400 must drop to 100 at scale 1.5.
  const kaydirmayiDuzelt = () => {
    'worklet';
    x.value = kaydirmaSinirla(x.value, olcek.value, genislik.value);
    y.value = kaydirmaSinirla(y.value, olcek.value, yukseklik.value);
  };

  const kistirma = Gesture.Pinch()
    .onStart(() => {
      // The event's scale counts from the start of the pinch, so it multiplies this stored value;
      // multiplying the live scale would compound it at each update.
      baslangicOlcegi.value = olcek.value;
    })
    .onUpdate((olay) => {
      olcek.value = olcekSinirla(baslangicOlcegi.value * olay.scale);
      kaydirmayiDuzelt();
    });

  const surukleme = Gesture.Pan()
    .averageTouches(true)
    .onStart(() => {
      baslangicX.value = x.value;
      baslangicY.value = y.value;
    })
    .onUpdate((olay) => {
      x.value = kaydirmaSinirla(baslangicX.value + olay.translationX, olcek.value, genislik.value);
      y.value = kaydirmaSinirla(baslangicY.value + olay.translationY, olcek.value, yukseklik.value);
    });

  const ciftDokunma = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      const hedef = ciftDokunmaHedefi(olcek.value);
      olcek.value = withTiming(hedef);
      // Clamped for the target scale, since olcek is only starting to animate. A target of 1 gives
      // 0, so the photo returns to the centre.
      x.value = withTiming(kaydirmaSinirla(x.value, hedef, genislik.value));
      y.value = withTiming(kaydirmaSinirla(y.value, hedef, yukseklik.value));
    });

  const hareketler = Gesture.Simultaneous(kistirma, surukleme, ciftDokunma);

  // Translation stands before scale so that the offsets stay in screen units; the other way round
  // they would be multiplied by the scale and overrun their limits.
  const donusum = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: olcek.value }],
  }));

  const alanOlculdu = (olay: LayoutChangeEvent) => {
    genislik.value = olay.nativeEvent.layout.width;
    yukseklik.value = olay.nativeEvent.layout.height;
  };

  return (
    <GestureHandlerRootView style={stiller.kok}>
      <FotoCercevesi alanOlculdu={alanOlculdu}>
        {durum === 'hata' ? (
          <FotoHatasi />
        ) : (
          <GestureDetector gesture={hareketler}>
            <Animated.View style={[StyleSheet.absoluteFill, donusum]} testID="foto-alani">
              <Image
                source={{ uri: adres }}
                resizeMode="contain"
                style={StyleSheet.absoluteFill}
                onLoad={() => setDurum('yuklendi')}
                onError={() => setDurum('hata')}
                accessibilityIgnoresInvertColors
                testID="foto"
              />
            </Animated.View>
          </GestureDetector>
        )}
        {durum === 'yukleniyor' && <FotoYukleniyor />}
      </FotoCercevesi>
    </GestureHandlerRootView>
  );
}

const stiller = StyleSheet.create({
  kok: { flex: 1 },
});
