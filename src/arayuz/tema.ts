// The app's look: a Material 3 scheme generated from the seed colour, as Paper and React Navigation
// themes. Screens use `KOYU_MAVI` only where a colour is named outright (top bar, filled and floating
// buttons); everything else takes the scheme through `useTheme()`, whose `primary` is "the primary colour".
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  hexFromArgb,
  type DynamicColor,
} from '@material/material-color-utilities';
import { DefaultTheme as NavigationVarsayilan, type Theme as NavigationTemasi } from '@react-navigation/native';
import { MD3LightTheme, adaptNavigationTheme, type MD3Theme } from 'react-native-paper';

export const KOYU_MAVI = '#204079';
export const BEYAZ = '#ffffff';
export const SIL_KIRMIZI = '#f44336';

const sema = new SchemeTonalSpot(Hct.fromInt(0xff204079), false, 0);
const renk = (dinamik: DynamicColor) => hexFromArgb(dinamik.getArgb(sema));

function karistir(alt: string, ust: string, oran: number): string {
  const kanal = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const kanallar = [0, 1, 2].map((i) => Math.round(kanal(alt, i) * (1 - oran) + kanal(ust, i) * oran));
  return `rgb(${kanallar.join(', ')})`;
}

const d = MaterialDynamicColors;
const yuzey = renk(d.surface);
const birincil = renk(d.primary);

export const paperTemasi: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: birincil,
    onPrimary: renk(d.onPrimary),
    primaryContainer: renk(d.primaryContainer),
    onPrimaryContainer: renk(d.onPrimaryContainer),
    secondary: renk(d.secondary),
    onSecondary: renk(d.onSecondary),
    secondaryContainer: renk(d.secondaryContainer),
    onSecondaryContainer: renk(d.onSecondaryContainer),
    tertiary: renk(d.tertiary),
    onTertiary: renk(d.onTertiary),
    tertiaryContainer: renk(d.tertiaryContainer),
    onTertiaryContainer: renk(d.onTertiaryContainer),
    error: renk(d.error),
    onError: renk(d.onError),
    errorContainer: renk(d.errorContainer),
    onErrorContainer: renk(d.onErrorContainer),
    background: renk(d.background),
    onBackground: renk(d.onBackground),
    surface: yuzey,
    onSurface: renk(d.onSurface),
    surfaceVariant: renk(d.surfaceVariant),
    onSurfaceVariant: renk(d.onSurfaceVariant),
    outline: renk(d.outline),
    outlineVariant: renk(d.outlineVariant),
    shadow: renk(d.shadow),
    scrim: renk(d.scrim),
    inverseSurface: renk(d.inverseSurface),
    inverseOnSurface: renk(d.inverseOnSurface),
    inversePrimary: renk(d.inversePrimary),
    // Material 3 raises surfaces by tinting them with the primary colour.
    elevation: {
      level0: 'transparent',
      level1: karistir(yuzey, birincil, 0.05),
      level2: karistir(yuzey, birincil, 0.08),
      level3: karistir(yuzey, birincil, 0.11),
      level4: karistir(yuzey, birincil, 0.12),
      level5: karistir(yuzey, birincil, 0.14),
    },
  },
  animation: { ...MD3LightTheme.animation, defaultAnimationDuration: 200 },
};

const { LightTheme } = adaptNavigationTheme({ reactNavigationLight: NavigationVarsayilan, materialLight: paperTemasi });
export const navigasyonTemasi: NavigationTemasi = { ...LightTheme, fonts: NavigationVarsayilan.fonts };
