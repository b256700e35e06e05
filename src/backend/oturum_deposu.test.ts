/*
 * Runs the native session store against an in-memory secure store and Node's random source. Each
 * test writes through `oturumDeposu`, then looks at the two halves separately: the ciphertext in
 * AsyncStorage and the key in `mockGuvenli`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { oturumDeposu } from './oturum_deposu.native';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only if their
 * names start with `mock`.
 */
const mockGuvenli = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (ad: string) => mockGuvenli.get(ad) ?? null,
  setItemAsync: async (ad: string, deger: string) => void mockGuvenli.set(ad, deger),
  deleteItemAsync: async (ad: string) => void mockGuvenli.delete(ad),
}));
jest.mock('expo-crypto', () => ({ getRandomValues: (dizi: Uint8Array<ArrayBuffer>) => jest.requireActual<typeof import('node:crypto')>('node:crypto').getRandomValues(dizi) }));

const AD = 'sb-127-auth-token';
/**
 * The `ş` takes two bytes in UTF-8, so the round trip covers non-ASCII text too.
 */
const OTURUM = JSON.stringify({ access_token: 'gizli-erisim-belirteci', refresh_token: 'gizli-yenileme', user: { email: 'ayşe@kavrela.test' } });

beforeEach(async () => {
  mockGuvenli.clear();
  await AsyncStorage.clear();
});

it('keeps the session readable for the app but never in the clear in AsyncStorage', async () => {
  await oturumDeposu.setItem(AD, OTURUM);
  expect(await oturumDeposu.getItem(AD)).toBe(OTURUM);
  const saklanan = (await AsyncStorage.getItem(AD)) ?? '';
  expect(saklanan).not.toContain('gizli');
  // A 32-byte key written as hex is 64 digits.
  expect(mockGuvenli.get(AD)).toMatch(/^[0-9a-f]{64}$/);
});

it('draws a new key for every write', async () => {
  await oturumDeposu.setItem(AD, OTURUM);
  const ilk = await AsyncStorage.getItem(AD);
  await oturumDeposu.setItem(AD, OTURUM);
  // Text and starting counter are the same both times, so only a different key can change the
  // ciphertext.
  expect(await AsyncStorage.getItem(AD)).not.toBe(ilk);
});

it('forgets both halves on removal, and reads nothing when either is missing', async () => {
  await oturumDeposu.setItem(AD, OTURUM);
  // Only the key goes; the ciphertext stays, and the read must give null rather than try to
  // decrypt it.
  mockGuvenli.clear();
  expect(await oturumDeposu.getItem(AD)).toBeNull();
  await oturumDeposu.setItem(AD, OTURUM);
  await oturumDeposu.removeItem(AD);
  expect(await AsyncStorage.getItem(AD)).toBeNull();
  expect(mockGuvenli.has(AD)).toBe(false);
  expect(await oturumDeposu.getItem(AD)).toBeNull();
});
