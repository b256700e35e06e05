// The top bar of every screen: dark blue, white title and icons, flat, title at the start. A screen
// pushed on top of another gets a back arrow; the offline bar hangs under it. Actions go in as children:
//   <UstCubuk baslik="Bildirimler"><UstCubukEylemi simge="done-all" ipucu="Tümünü okundu say" onPress={…} /></UstCubuk>
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';
import { CevrimdisiCubugu } from './cevrimdisi_cubugu';
import type { SimgeAdi } from './simge';
import { BEYAZ, KOYU_MAVI } from './tema';

export function UstCubuk({ baslik, children }: { baslik: string; children?: ReactNode }) {
  const navigation = useNavigation();
  return (
    <>
      <Appbar.Header style={{ backgroundColor: KOYU_MAVI }} elevated={false}>
        {navigation.canGoBack() && (
          <Appbar.Action icon="arrow-back" color={BEYAZ} onPress={() => navigation.goBack()} accessibilityLabel="Geri" />
        )}
        <Appbar.Content title={baslik} color={BEYAZ} />
        {children}
      </Appbar.Header>
      <CevrimdisiCubugu />
    </>
  );
}

export function UstCubukEylemi({ simge, ipucu, onPress, disabled }: { simge: SimgeAdi; ipucu: string; onPress: () => void; disabled?: boolean }) {
  return <Appbar.Action icon={simge} color={BEYAZ} accessibilityLabel={ipucu} onPress={onPress} disabled={disabled} />;
}
