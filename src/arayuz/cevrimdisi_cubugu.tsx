// The thin bar under every top bar while the device is offline: what is on screen was loaded earlier in
// this run, and writes are refused until the connection is back.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useCevrimici } from '../veri/sorgu_istemcisi';
import { Simge } from './simge';
import { BEYAZ } from './tema';

const KOYU_GRI = '#424242';

export function CevrimdisiCubugu() {
  if (useCevrimici()) return null;
  return (
    <View style={stiller.cubuk} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Simge ad="cloud-off" boyut={14} renk={BEYAZ} />
      <Text style={stiller.metin}>Çevrimdışı: kayıtlı içerik gösteriliyor</Text>
    </View>
  );
}

const stiller = StyleSheet.create({
  cubuk: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 4,
    paddingHorizontal: 12,
    backgroundColor: KOYU_GRI,
  },
  metin: { color: BEYAZ, fontSize: 12 },
});
