// Moving between screens. A screen opens another with the row or id it needs and awaits the value the
// other one closes with, then reloads what that screen can have changed:
//   const { ac, kapat } = useGezinti();
//   if ((await ac('SoruDetayEkrani', { soru })) === true && hala()) void _yukle();
//   … and in the opened screen, after a change:  kapat(true);
// A screen closed by the back action answers `undefined`. Route names are the screen names declared
// in `ekranlar/rotalar.tsx`; the parameters are that screen's props, and what of them an address
// carries is in `ekranlar/adresler.ts` (the close id never).
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  useNavigation,
  useRoute,
  type NavigationAction,
} from '@react-navigation/native';
import { useEffect, useMemo, type ComponentType } from 'react';
import { oturumAcikMi } from '../veri/oturum';
import { bekleyenRotalar } from '../ekranlar/adresler';
import type { RotaAdi, RotaParametreleri } from '../ekranlar/rotalar';
import { EkranBolgeleri } from './bolgeler';
import { Sutun } from './sutun';

/** Route parameter that ties a pushed screen to the opener awaiting it. */
export const KAPANIS_PARAMETRESI = '__kapanisKimligi';

export type RotaArgumanlari<A extends RotaAdi> = object extends RotaParametreleri[A]
  ? [parametreler?: RotaParametreleri[A]]
  : [parametreler: RotaParametreleri[A]];

interface Dagitici {
  dispatch(eylem: NavigationAction): void;
}

const bekleyenler = new Map<string, (deger: unknown) => void>();
let sonKimlik = 0;

export function ekranAc<A extends RotaAdi>(gezgin: Dagitici, ad: A, ...[parametreler]: RotaArgumanlari<A>): Promise<unknown> {
  sonKimlik += 1;
  const kimlik = String(sonKimlik);
  return new Promise((coz) => {
    bekleyenler.set(kimlik, coz);
    gezgin.dispatch(StackActions.push(ad, { ...(parametreler as object | undefined), [KAPANIS_PARAMETRESI]: kimlik }));
  });
}

/** Answers the opener of a route; the first answer counts. */
export function kapanisiBildir(kimlik: unknown, deger: unknown): void {
  if (typeof kimlik !== 'string') return;
  const coz = bekleyenler.get(kimlik);
  if (!coz) return;
  bekleyenler.delete(kimlik);
  coz(deger);
}

const YONLENDIRICIYLE_BASLA = CommonActions.reset({ index: 0, routes: [{ name: 'Yonlendirici' }] });

interface RotaSecenekleri {
  /** Shown only with a session. */
  oturumGerekir?: boolean;
  /** The session router: with a session it opens the screens of an address kept for it. */
  bekleyenAdresiAc?: boolean;
  /** Drawn across the whole window, not in the centred column of a wide one (the photo screens). */
  tamEkran?: boolean;
}

/**
 * The component a stack route renders: the screen with the route's parameters as props. A screen that
 * goes away without `kapat` (back action, stack reset) answers its opener with `undefined`. A screen
 * behind the sign-in that comes back without a session (the browser's Forward after signing out)
 * gives way to the session router.
 */
export function rotaBileseni(Ekran: ComponentType<never>, { oturumGerekir, bekleyenAdresiAc, tamEkran }: RotaSecenekleri = {}) {
  const Gosterilen = Ekran as ComponentType<Record<string, unknown>>;
  return function Rota({ route, navigation }: { route: { params?: object }; navigation: Dagitici }) {
    const { [KAPANIS_PARAMETRESI]: kapanisKimligi, ...parametreler } = (route.params ?? {}) as Record<string, unknown>;
    const oturumsuz = oturumGerekir === true && !oturumAcikMi();
    useEffect(() => () => kapanisiBildir(kapanisKimligi, undefined), [kapanisKimligi]);
    useEffect(() => {
      if (!bekleyenAdresiAc || !oturumAcikMi()) return undefined;
      // One screen at a time, each once the web's history has taken in the step before (the router's
      // own entry first), so that every screen gets its history entry.
      let zamanlayici: ReturnType<typeof setTimeout> | undefined;
      const sirayla = (rotalar: readonly { name: string; params?: object }[]) => {
        const [ilk, ...kalan] = rotalar;
        if (!ilk) return;
        zamanlayici = setTimeout(() => {
          navigation.dispatch(StackActions.push(ilk.name, ilk.params));
          sirayla(kalan);
        });
      };
      sirayla(bekleyenRotalar());
      return () => clearTimeout(zamanlayici);
    }, [navigation]);
    useEffect(() => {
      if (oturumsuz) navigation.dispatch(YONLENDIRICIYLE_BASLA);
    }, [oturumsuz, navigation]);
    if (oturumsuz) return null;
    const ekran = (
      <EkranBolgeleri>
        <Gosterilen {...parametreler} />
      </EkranBolgeleri>
    );
    return tamEkran ? ekran : <Sutun>{ekran}</Sutun>;
  };
}

export function useGezinti() {
  const navigation = useNavigation();
  const route = useRoute();
  return useMemo(() => {
    const kimlik = (route.params as Record<string, unknown> | undefined)?.[KAPANIS_PARAMETRESI];
    return {
      ac: <A extends RotaAdi>(ad: A, ...parametreler: RotaArgumanlari<A>) => ekranAc(navigation, ad, ...parametreler),
      /** Closes this screen and hands `deger` to the screen that opened it. */
      kapat: (deger?: unknown) => {
        kapanisiBildir(kimlik, deger);
        if (navigation.canGoBack()) navigation.goBack();
      },
      /** Puts another screen in this one's place (sign-in ↔ registration). */
      yerineAc: <A extends RotaAdi>(ad: A, ...[parametreler]: RotaArgumanlari<A>) =>
        navigation.dispatch(StackActions.replace(ad, parametreler as object | undefined)),
      /** After signing in: a fresh session router becomes the only route (and opens any address kept
       *  from before the sign-in). */
      yeniYonlendiriciyleBasla: () => navigation.dispatch(YONLENDIRICIYLE_BASLA),
    };
  }, [navigation, route.params]);
}

/** The app's one navigation container; tests read the stack through it and open screens with `ekranAc`. */
export const gezintiRef = createNavigationContainerRef();
