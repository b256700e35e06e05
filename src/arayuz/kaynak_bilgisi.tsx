// What a resource card shows of its row: classification (with the mark of a resource under review),
// name, description and the link row. The card opens the link with `useBaglantiAcici`'s rules:
//   {kaynakBilgisi(satir, (baglanti) => void baglantiAc(baglanti))}
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { metin, type Satir } from '../backend/satir';
import { IncelemedeIsareti } from './incelemede_isareti';
import { Simge } from './simge';

const MAVI = '#2196F3';
const SINIF_GRISI = '#616161';
const ACIKLAMA_GRISI = '#424242';

export function kaynakBilgisi(satir: Satir, baglantiAc: (baglanti: string) => void) {
  const siniflandirma = ['ders', 'kategori', 'yayinevi']
    .map((alan) => metin(satir, alan))
    .filter((deger) => deger !== '')
    .join(' · ');
  // Only a missing name is replaced; an empty one stays empty.
  const ad = satir.kaynak_adi === undefined || satir.kaynak_adi === null ? 'İsimsiz kaynak' : metin(satir, 'kaynak_adi');
  const aciklama = metin(satir, 'aciklama');
  const baglanti = metin(satir, 'baglanti').trim();
  const etiket = metin(satir, 'baglanti_etiketi').trim();
  return (
    <>
      <View style={stiller.ustSatir}>
        <Text style={stiller.siniflandirma}>{siniflandirma}</Text>
        <IncelemedeIsareti satir={satir} />
      </View>
      <Text style={stiller.ad}>{ad}</Text>
      {aciklama.trim() !== '' && <Text style={stiller.aciklama}>{aciklama}</Text>}
      {baglanti !== '' && (
        <Pressable onPress={() => baglantiAc(baglanti)} style={stiller.baglantiSatiri} accessibilityRole="link">
          <Simge ad="link" boyut={18} renk={MAVI} />
          <Text numberOfLines={1} ellipsizeMode="tail" style={stiller.baglanti}>
            {etiket !== '' ? etiket : baglanti}
          </Text>
        </Pressable>
      )}
    </>
  );
}

const stiller = StyleSheet.create({
  ustSatir: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  siniflandirma: { flex: 1, fontSize: 12, color: SINIF_GRISI },
  ad: { fontSize: 16, fontWeight: '600', marginTop: 4 },
  aciklama: { fontSize: 14, color: ACIKLAMA_GRISI, marginTop: 4 },
  baglantiSatiri: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  baglanti: { flex: 1, fontSize: 14, color: MAVI, textDecorationLine: 'underline' },
});
