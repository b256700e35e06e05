// The app's look: the Material 3 scheme of the seed colour 0xFF204079 (tonal spot, light), as Paper and
// React Navigation themes. Screens use `KOYU_MAVI` only where a colour is named outright (top bar,
// filled and floating buttons); everything else takes the scheme through `useTheme()`, whose `primary`
// is "the primary colour". The scheme never changes, so it is written out here rather than computed at
// every start; tema.test.ts derives it from the seed again and must agree.
import { DefaultTheme as NavigationVarsayilan, type Theme as NavigationTemasi } from '@react-navigation/native';
import { MD3LightTheme, adaptNavigationTheme, type MD3Theme } from 'react-native-paper';

export const KOYU_MAVI = '#204079';
export const BEYAZ = '#ffffff';
export const SIL_KIRMIZI = '#f44336';
/** The mark of a post or comment under review: dark orange on light orange, readable at a small size. */
export const INCELEME_RENKLERI = { onPlan: '#a04000', arkaPlan: '#fff3e0' } as const;

/** The tonal-spot scheme of the seed, light. */
const SEMA_RENKLERI = {
  primary: '#455e91',
  onPrimary: '#ffffff',
  primaryContainer: '#d8e2ff',
  onPrimaryContainer: '#2c4678',
  secondary: '#575e71',
  onSecondary: '#ffffff',
  secondaryContainer: '#dbe2f9',
  onSecondaryContainer: '#3f4759',
  tertiary: '#715573',
  onTertiary: '#ffffff',
  tertiaryContainer: '#fcd7fb',
  onTertiaryContainer: '#583e5a',
  error: '#ba1a1a',
  onError: '#ffffff',
  errorContainer: '#ffdad6',
  onErrorContainer: '#93000a',
  background: '#faf9ff',
  onBackground: '#1a1b20',
  surface: '#faf9ff',
  onSurface: '#1a1b20',
  surfaceVariant: '#e1e2ec',
  onSurfaceVariant: '#44474f',
  outline: '#75777f',
  outlineVariant: '#c5c6d0',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#2f3036',
  inverseOnSurface: '#f0f0f7',
  inversePrimary: '#aec6ff',
} as const;

/** Material 3 raises a surface by tinting it with the primary colour: 5, 8, 11, 12 and 14 % of it. */
const YUKSELTI_RENKLERI = {
  level0: 'transparent',
  level1: 'rgb(241, 241, 250)',
  level2: 'rgb(236, 237, 246)',
  level3: 'rgb(230, 232, 243)',
  level4: 'rgb(228, 230, 242)',
  level5: 'rgb(225, 227, 240)',
} as const;

export const paperTemasi: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, ...SEMA_RENKLERI, elevation: YUKSELTI_RENKLERI },
  animation: { ...MD3LightTheme.animation, defaultAnimationDuration: 200 },
};

const { LightTheme } = adaptNavigationTheme({ reactNavigationLight: NavigationVarsayilan, materialLight: paperTemasi });
export const navigasyonTemasi: NavigationTemasi = { ...LightTheme, fonts: NavigationVarsayilan.fonts };
