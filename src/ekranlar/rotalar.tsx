// Every screen that can be pushed on the navigation stack, by name. A screen's route parameters are
// its props; to add a screen, import it and list it in `ekranlar` (and give it an address in
// `adresler.ts` if it can be opened on its own).
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentProps, ComponentType } from 'react';
import { rotaBileseni } from '../arayuz/gezinti';
import { tembel } from '../arayuz/tembel';
import { oturumGerekirMi } from './adresler';
import { FotoCercevesi, FotoHatasi, FotoYukleniyor } from './foto_cercevesi';
import { FotoKirpici } from './foto_kirpici';
import { GirisEkrani } from './giris_ekrani';
import { OneCikanlarEkrani } from './one_cikanlar_ekrani';
import {
  BildirimlerEkrani,
  EkleEkrani,
  KayitEkrani,
  KaynaklarEkrani,
  OnayKuyruguEkrani,
  ProfilEkrani,
  SoruListesiEkrani,
} from './seyrek_ekranlar';
import { SoruDetayEkrani } from './soru_detay_ekrani';
import { Yonlendirici } from './yonlendirici';

// The viewer alone needs the gesture and animation libraries: they come when a photo is first opened.
const FotoGoruntuleyici = tembel(() => import('./foto_goruntuleyici').then((m) => m.FotoGoruntuleyici), {
  yukleniyor: (
    <FotoCercevesi>
      <FotoYukleniyor />
    </FotoCercevesi>
  ),
  Hata: () => (
    <FotoCercevesi>
      <FotoHatasi />
    </FotoCercevesi>
  ),
});

export const ekranlar = {
  Yonlendirici,
  GirisEkrani,
  KayitEkrani,
  BildirimlerEkrani,
  ProfilEkrani,
  SoruListesiEkrani,
  EkleEkrani,
  FotoKirpici,
  FotoGoruntuleyici,
  OneCikanlarEkrani,
  SoruDetayEkrani,
  KaynaklarEkrani,
  OnayKuyruguEkrani,
};

export type RotaAdi = keyof typeof ekranlar;
export type RotaParametreleri = { [A in RotaAdi]: ComponentProps<(typeof ekranlar)[A]> };

declare global {
  // React Navigation reads the app's routes from here.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RotaParametreleri {}
  }
}

/** Black screens of their own that fill a wide window too. */
const TAM_EKRANLAR: ReadonlySet<RotaAdi> = new Set(['FotoKirpici', 'FotoGoruntuleyici']);

const rotaBilesenleri = Object.fromEntries(
  (Object.entries(ekranlar) as [RotaAdi, ComponentType<never>][]).map(([ad, Ekran]) => [
    ad,
    rotaBileseni(Ekran, {
      oturumGerekir: oturumGerekirMi(ad),
      bekleyenAdresiAc: ad === 'Yonlendirici',
      tamEkran: TAM_EKRANLAR.has(ad),
    }),
  ]),
);

const Yigin = createNativeStackNavigator();

export function EkranYigini() {
  return (
    <Yigin.Navigator initialRouteName="Yonlendirici" screenOptions={{ headerShown: false }}>
      {Object.entries(rotaBilesenleri).map(([ad, Bilesen]) => (
        <Yigin.Screen key={ad} name={ad} component={Bilesen} />
      ))}
    </Yigin.Navigator>
  );
}
