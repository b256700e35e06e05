/*
 * Checks how a build number becomes a version code, with the expo-application value replaced in
 * each case and the platform switched for the web one.
 */
import { Platform } from 'react-native';
import uygulama from '../../app.json';
import { kuruluSurumKodu } from './surum';

const mockKurulu = { surum: null as string | null };
jest.mock('expo-application', () => ({
  // A getter is read at the time of each call, so a case can set mockKurulu.surum after the module
  // was loaded.
  get nativeBuildVersion() {
    return mockKurulu.surum;
  },
}));

afterEach(() => jest.restoreAllMocks());

it.each([
  ['the installed build', '5', 5],
  ['a padded build number', ' 12 ', 12],
  ['a dotted version', '1.0.3', 0],
  ['no build number', null, 0],
])('reads %s as a version code', (_durum, surum, beklenen) => {
  mockKurulu.surum = surum;
  expect(kuruluSurumKodu()).toBe(beklenen);
});

it("counts the web build, which has no build number, as app.json's version code", () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  mockKurulu.surum = null;
  expect(uygulama.expo.android.versionCode).toBeGreaterThan(0);
  expect(kuruluSurumKodu()).toBe(uygulama.expo.android.versionCode);
});
