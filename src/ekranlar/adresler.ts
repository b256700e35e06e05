// The screens' addresses: the web build's address bar, history and reloads, and the links that open
// the app on a phone (kavrela://soru/<id>), all from React Navigation's linking configuration. Around
// the library's own path matching stand three rules of the app:
// - An address carries only what a pattern names: the question row handed to the detail becomes its
//   id, and the opener's close id stays out. Screens that need data in hand (the cropper, the photo
//   viewer, the form editing a post) have no address and show their opener's.
// - An address read back gives its screen only the parameters its pattern names, on top of the home
//   screen (the personal lists on top of the profile); an address of no screen opens the pool.
// - Without a session, the address of a screen behind the sign-in is kept: the sign-in screen shows,
//   the address bar keeps the address, and signing in opens it. A page opened afresh at a screen's
//   address (a pasted link, a new tab) keeps its address the same way and opens it over the pool at
//   once, so that the browser's history holds the pool below it, as the navigation stack does, and
//   Back goes to the pool. The session router opens a kept address (`bekleyenRotalar`).
import { Platform } from 'react-native';
import {
  getPathFromState,
  getStateFromPath,
  type DocumentTitleOptions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { oturumAcikMi } from '../veri/oturum';
import { kimlik, satirMi } from '../backend/satir';
import type { RotaAdi, RotaParametreleri } from './rotalar';
import { LISTE_BASLIKLARI, soruListesiModuMu } from './soru_listesi_modu';

const UYGULAMA_ADI = 'Kavrela';

/** The part of a list's address that names it: "/profil/kaydedilenler" is "Kaydettiklerim". */
const LISTE_ADRESLERI = { paylasimlarim: 'paylasimlarim', kaydettiklerim: 'kaydedilenler' } as const;

const config = {
  initialRouteName: 'Yonlendirici',
  screens: {
    Yonlendirici: '',
    SoruDetayEkrani: 'soru/:soruId',
    OneCikanlarEkrani: 'one-cikanlar',
    KaynaklarEkrani: 'kaynaklar',
    BildirimlerEkrani: 'bildirimler',
    ProfilEkrani: 'profil',
    SoruListesiEkrani: {
      path: 'profil/:mod',
      parse: { mod: (parca: string) => Object.entries(LISTE_ADRESLERI).find(([, adres]) => adres === parca)?.[0] },
      stringify: { mod: (mod: keyof typeof LISTE_ADRESLERI) => LISTE_ADRESLERI[mod] },
    },
    OnayKuyruguEkrani: 'onay',
    EkleEkrani: 'ekle',
    GirisEkrani: 'giris',
    KayitEkrani: 'kayit',
  },
} satisfies LinkingOptions<RotaParametreleri>['config'];

type AdresliRota = keyof typeof config.screens;
type Parametreler = Record<string, unknown>;

/** Screens a signed-out user may be shown. */
const OTURUMSUZ_ROTALAR: ReadonlySet<RotaAdi> = new Set(['Yonlendirici', 'GirisEkrani', 'KayitEkrani']);

export function oturumGerekirMi(ad: RotaAdi): boolean {
  return !OTURUMSUZ_ROTALAR.has(ad);
}

const adresliMi = (ad: string): ad is AdresliRota => ad in config.screens;

/** The screen's props from what its address gave; null when the address cannot stand for the screen. */
function adrestenParametreler(ad: AdresliRota, adresten: Parametreler): object | undefined | null {
  if (ad === 'SoruDetayEkrani') {
    return typeof adresten.soruId === 'string' && adresten.soruId !== '' ? { soruId: adresten.soruId } : null;
  }
  if (ad === 'SoruListesiEkrani') {
    return soruListesiModuMu(adresten.mod) ? { baslik: LISTE_BASLIKLARI[adresten.mod], mod: adresten.mod } : null;
  }
  return undefined;
}

/** What of a shown screen's props goes into its address; null when the screen has no address. */
function adresParametreleri(ad: string, parametreler: Parametreler): Parametreler | undefined | null {
  if (!adresliMi(ad)) return null;
  if (ad === 'SoruDetayEkrani') {
    const soruId = typeof parametreler.soruId === 'string' ? parametreler.soruId : satirMi(parametreler.soru) ? kimlik(parametreler.soru, 'id') : '';
    return soruId === '' ? null : { soruId };
  }
  if (ad === 'SoruListesiEkrani') return { mod: parametreler.mod };
  if (ad === 'EkleEkrani' && parametreler.duzenlenecekGonderi) return null;
  return undefined;
}

type Rota = { name: string; params?: object };
type Durum = PartialState<NavigationState>;

const durum = (...rotalar: Rota[]): Durum => ({ routes: rotalar }) as Durum;
const HAVUZ = durum({ name: 'Yonlendirici' });

let bekleyenAdres: string | null = null;

const sakla = (adres: string) => {
  bekleyenAdres = adres.startsWith('/') ? adres : `/${adres}`;
};

/**
 * The navigation state an address opens. Without a session the address of a screen behind the sign-in
 * opens nothing (the app's first screen, the sign-in, stays) and is kept for after the sign-in; on a
 * page opened afresh (`yeniSayfa`) it is kept and the pool opens.
 */
export function adrestenDurum(adres: string, oturumVar: boolean, yeniSayfa = false): Durum | undefined {
  const eslesen = getStateFromPath(adres, config)?.routes.at(-1);
  if (!eslesen || !adresliMi(eslesen.name)) return HAVUZ;
  const ad = eslesen.name;
  const parametreler = adrestenParametreler(ad, (eslesen.params ?? {}) as Parametreler);
  if (parametreler === null) return HAVUZ;
  const rota: Rota = { name: ad, params: parametreler };
  if (!oturumVar) {
    if (ad === 'KayitEkrani') return durum(rota);
    if (oturumGerekirMi(ad)) {
      sakla(adres);
      return undefined;
    }
    return HAVUZ;
  }
  if (!oturumGerekirMi(ad)) return HAVUZ;
  if (yeniSayfa) {
    sakla(adres);
    return HAVUZ;
  }
  const altinda = ad === 'SoruListesiEkrani' ? [{ name: 'ProfilEkrani' }] : [];
  return durum({ name: 'Yonlendirici' }, ...altinda, rota);
}

/** The address of the screen on top, or of the nearest one below it that has an address. */
export function durumdanAdres(gosterilen: Durum | NavigationState, oturumVar: boolean): string {
  const rotalar = gosterilen.routes.slice(0, (gosterilen.index ?? gosterilen.routes.length - 1) + 1);
  for (const rota of rotalar.reverse()) {
    const parametreler = adresParametreleri(rota.name, (rota.params ?? {}) as Parametreler);
    if (parametreler === null) continue;
    if (rota.name === 'Yonlendirici' && !oturumVar) return bekleyenAdres ?? '/giris';
    return getPathFromState(durum({ name: rota.name, params: parametreler }), config);
  }
  return '/';
}

/** With a session: the screens of the kept address, to be opened over the router; then forgotten. */
export function bekleyenRotalar(): Rota[] {
  const adres = bekleyenAdres;
  bekleyenAdres = null;
  return adres === null ? [] : ((adrestenDurum(adres, true)?.routes ?? []) as Rota[]).slice(1);
}

let ilkAdresOkundu = false;

/** Whether the page was opened afresh at its address: React Navigation marks each history entry it
 *  writes, so one without a mark is new (a reload or a step back keeps the mark). */
function yeniSayfaMi(): boolean {
  if (Platform.OS !== 'web' || ilkAdresOkundu) return false;
  ilkAdresOkundu = true;
  return !(window.history.state as { id?: unknown } | null)?.id;
}

export const baglantiAyari: LinkingOptions<RotaParametreleri> = {
  // the scheme of app.json
  prefixes: ['kavrela://'],
  config,
  getStateFromPath: (adres) => adrestenDurum(adres, oturumAcikMi(), yeniSayfaMi()),
  getPathFromState: (gosterilen) => durumdanAdres(gosterilen, oturumAcikMi()),
};

/** The page title: the shown screen's top-bar title and the app's name; the pool is the app's name alone. */
export const sayfaBasligi: DocumentTitleOptions = {
  formatter: (secenekler) => {
    const baslik: unknown = secenekler?.title;
    return typeof baslik === 'string' && baslik !== '' && baslik !== UYGULAMA_ADI ? `${baslik} · ${UYGULAMA_ADI}` : UYGULAMA_ADI;
  },
};
