// What the native builds ask the user for, as the config plugins write it (`expo config --type
// introspect`, offline) and as the linked native libraries' manifests would add at the merge.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

jest.setTimeout(60_000);

const KOK = path.resolve(__dirname, '..');

function npx(...argumanlar: string[]): unknown {
  const cikti = execFileSync('npx', argumanlar, {
    cwd: KOK,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(cikti);
}

interface IzinSatiri {
  $: Record<string, string>;
}

interface Icgozlem {
  _internal: {
    modResults: {
      ios: { infoPlist: Record<string, unknown> };
      android: { manifest: { manifest: { 'uses-permission'?: IzinSatiri[] } } };
    };
  };
}

// Why each permission is there: anything else is blocked.
const KULLANILAN_IZINLER: Record<string, string> = {
  'android.permission.INTERNET': 'the backend',
  'android.permission.CAMERA': 'a photo of the question or of a solution',
  // The image picker needs it for the camera on Android 9 and older; the libraries declare it up to 32.
  'android.permission.WRITE_EXTERNAL_STORAGE': 'the camera on old Android',
  'android.permission.ACCESS_NETWORK_STATE': 'netinfo: whether the device is online',
  'android.permission.ACCESS_WIFI_STATE': 'netinfo: the kind of connection',
};

let yapilandirma: Icgozlem;
let izinSatirlari: IzinSatiri[];
beforeAll(() => {
  yapilandirma = npx('expo', 'config', '--type', 'introspect', '--json') as Icgozlem;
  izinSatirlari = yapilandirma._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
});

const kaldirilanlar = () => new Set(izinSatirlari.filter((s) => s.$['tools:node'] === 'remove').map((s) => s.$['android:name']));

it('asks iOS users only for the photo library and the camera, in Turkish', () => {
  const plist = yapilandirma._internal.modResults.ios.infoPlist;
  const kullanimMetinleri = Object.keys(plist).filter((anahtar) => anahtar.endsWith('UsageDescription'));
  expect(kullanimMetinleri.sort()).toEqual(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']);
  for (const anahtar of kullanimMetinleri) {
    const metin = String(plist[anahtar]);
    expect(metin).not.toMatch(/Allow|\$\(PRODUCT_NAME\)/);
    expect(metin).toMatch(/^Kavrela, .*fotoğraf.*\.$/);
  }
});

it('declares in the Android manifest only the permissions the app uses, and removes the microphone', () => {
  const istenenler = izinSatirlari.filter((s) => s.$['tools:node'] !== 'remove');
  expect(istenenler.map((s) => s.$['android:name']).filter((izin) => !(izin! in KULLANILAN_IZINLER))).toEqual([]);
  const yazma = istenenler.find((s) => s.$['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE');
  if (yazma) expect(Number(yazma.$['android:maxSdkVersion'])).toBeLessThanOrEqual(32);
  expect(kaldirilanlar()).toContain('android.permission.RECORD_AUDIO');
});

it('removes at the manifest merge every permission a linked library declares that the app does not use', () => {
  const expoModulleri = npx('expo-modules-autolinking', 'resolve', '--platform', 'android', '--json') as {
    modules: { projects: { sourceDir: string }[] }[];
  };
  const digerleri = npx('expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json') as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  const dizinler = [
    ...expoModulleri.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(digerleri.dependencies).flatMap((d) => (d.platforms.android ? [d.platforms.android.sourceDir] : [])),
  ];
  const beyanlar = dizinler
    .map((dizin) => path.join(dizin, 'src', 'main', 'AndroidManifest.xml'))
    .filter(existsSync)
    .flatMap((dosya) => [...readFileSync(dosya, 'utf8').matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*?android:name="([^"]+)"/g)].map((e) => e[1]!));
  // The picker's own manifest is among them, so a failure to find the libraries does not pass unseen.
  expect(beyanlar).toContain('android.permission.CAMERA');
  const gereksizler = beyanlar.filter((izin) => !(izin in KULLANILAN_IZINLER) && !kaldirilanlar().has(izin));
  expect(gereksizler).toEqual([]);
});
