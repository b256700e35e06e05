// The installed app's version code, which the update check compares with the published one.
import * as Application from 'expo-application';
import { Platform } from 'react-native';
import uygulama from '../../app.json';

/** Text that is not a whole number counts as 0. */
function tamSayiOku(ham: unknown): number {
  const yazi = String(ham ?? '').trim();
  return /^[+-]?\d+$/.test(yazi) ? parseInt(yazi, 10) : 0;
}

/**
 * The build number of the running app. The web build has none from the platform, and the manifest it
 * is served carries no Android section: it is the build of app.json's version code, bundled in.
 */
export function kuruluSurumKodu(): number {
  return tamSayiOku(Platform.OS === 'web' ? uygulama.expo.android.versionCode : Application.nativeBuildVersion);
}
