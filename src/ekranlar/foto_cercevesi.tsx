// The photo viewer's frame: black, with a white back control in a flat black top bar, and the area that
// holds the photo. The viewer draws in it; while the viewer's own code is being fetched the same frame
// stands in with the spinner, or with the failure when it cannot be fetched.
import type { ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';
import { UstBolge } from '../arayuz/bolgeler';
import { useGezinti } from '../arayuz/gezinti';
import { Simge } from '../arayuz/simge';
import { useSayfaBasligi } from '../arayuz/ust_cubuk';

const SOLUK_BEYAZ = 'rgba(255, 255, 255, 0.7)';

export function FotoCercevesi({ children, alanOlculdu }: { children: ReactNode; alanOlculdu?: (olay: LayoutChangeEvent) => void }) {
  const { kapat } = useGezinti();
  useSayfaBasligi('Fotoğraf');
  return (
    <View style={stiller.kok}>
      <UstBolge>
        <Appbar.Header style={stiller.ustCubuk} elevated={false} mode="small">
          <Appbar.BackAction color="white" onPress={() => kapat()} accessibilityLabel="Geri" />
        </Appbar.Header>
      </UstBolge>
      <View style={stiller.alan} onLayout={alanOlculdu}>
        {children}
      </View>
    </View>
  );
}

export function FotoYukleniyor() {
  return (
    <View style={stiller.ortada} pointerEvents="none">
      <ActivityIndicator color="white" accessibilityLabel="Yükleniyor" />
    </View>
  );
}

export function FotoHatasi() {
  return (
    <View style={stiller.hata}>
      <Simge ad="broken-image" boyut={48} renk={SOLUK_BEYAZ} />
      <Text style={stiller.hataMetni}>Fotoğraf yüklenemedi</Text>
    </View>
  );
}

const stiller = StyleSheet.create({
  kok: { flex: 1, backgroundColor: 'black' },
  ustCubuk: { backgroundColor: 'black', elevation: 0, shadowOpacity: 0 },
  alan: { flex: 1, overflow: 'hidden', backgroundColor: 'black' },
  ortada: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  hata: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  hataMetni: { color: SOLUK_BEYAZ },
});
