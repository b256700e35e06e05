// The top bar of every screen: dark blue, white title and icons, flat, title at the start. A screen
// pushed on top of another gets a back arrow; the offline bar hangs under it. Its title is also the
// page's title on the web, where the bar is the page's banner and its title the heading. On a wide
// window the bar spans the window while its contents keep to the screen's column. Actions go in as
// children and show their tooltip:
//   <UstCubuk baslik="Bildirimler"><UstCubukEylemi simge="done-all" ipucu="Tümünü okundu say" onPress={…} /></UstCubuk>
import { useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import { useLayoutEffect, type ReactNode } from 'react';
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { UstBolge } from './bolgeler';
import { CevrimdisiCubugu } from './cevrimdisi_cubugu';
import { Ipucu } from './ipucu';
import type { SimgeAdi } from './simge';
import { useSutunBoslugu } from './sutun';
import { BEYAZ, KOYU_MAVI } from './tema';

/** Names the screen for the page title (`sayfaBasligi` of `ekranlar/adresler`); the top bar does it itself. */
export function useSayfaBasligi(baslik: string): void {
  const navigation = useNavigation();
  useLayoutEffect(() => navigation.setOptions({ title: baslik }), [navigation, baslik]);
}

export function UstCubuk({ baslik, children }: { baslik: string; children?: ReactNode }) {
  const navigation = useNavigation();
  // Read from the stack itself, so that a bar drawn again while another screen covered it does not
  // keep that moment's answer.
  const { key } = useRoute();
  const geriVar = useNavigationState((durum) => durum.routes.findIndex((rota) => rota.key === key) > 0);
  const bosluk = useSutunBoslugu();
  useSayfaBasligi(baslik);
  return (
    <UstBolge>
      <View style={{ marginHorizontal: -bosluk, backgroundColor: KOYU_MAVI }}>
        <Appbar.Header style={{ backgroundColor: KOYU_MAVI, marginHorizontal: bosluk }} elevated={false}>
          {geriVar && (
            <Appbar.Action icon="arrow-back" color={BEYAZ} onPress={() => navigation.goBack()} accessibilityLabel="Geri" />
          )}
          <Appbar.Content title={baslik} color={BEYAZ} />
          {children}
        </Appbar.Header>
        <CevrimdisiCubugu />
      </View>
    </UstBolge>
  );
}

export function UstCubukEylemi({ simge, ipucu, onPress, disabled }: { simge: SimgeAdi; ipucu: string; onPress: () => void; disabled?: boolean }) {
  return (
    <Ipucu metin={ipucu} onPress={onPress} disabled={disabled}>
      {(olaylar) => <Appbar.Action icon={simge} color={BEYAZ} accessibilityLabel={ipucu} disabled={disabled} {...olaylar} />}
    </Ipucu>
  );
}
