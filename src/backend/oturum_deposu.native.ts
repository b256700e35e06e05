// Session storage for Android and iOS. The session JSON is larger than the secure store takes, so it is
// kept in AsyncStorage encrypted with AES-256-CTR, under a key that lives only in the platform's secure
// store (Keychain, Keystore). Every write draws a fresh key, so a key and counter are never reused.
// The web build takes `oturum_deposu.ts` instead and carries none of this.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { SupportedStorage } from '@supabase/supabase-js';
import aesjs from 'aes-js';
import * as Crypto from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

function sifreleyici(anahtar: Uint8Array) {
  return new aesjs.ModeOfOperation.ctr(anahtar, new aesjs.Counter(1));
}

export const oturumDeposu: SupportedStorage = {
  async getItem(ad: string): Promise<string | null> {
    const sifreli = await AsyncStorage.getItem(ad);
    if (!sifreli) return null;
    const anahtar = await SecureStore.getItemAsync(ad);
    if (!anahtar) return null;
    const acik = sifreleyici(aesjs.utils.hex.toBytes(anahtar)).decrypt(aesjs.utils.hex.toBytes(sifreli));
    return aesjs.utils.utf8.fromBytes(acik);
  },

  async setItem(ad: string, deger: string): Promise<void> {
    const anahtar = Crypto.getRandomValues(new Uint8Array(32));
    const sifreli = sifreleyici(anahtar).encrypt(aesjs.utils.utf8.toBytes(deger));
    await SecureStore.setItemAsync(ad, aesjs.utils.hex.fromBytes(anahtar));
    await AsyncStorage.setItem(ad, aesjs.utils.hex.fromBytes(sifreli));
  },

  async removeItem(ad: string): Promise<void> {
    await AsyncStorage.removeItem(ad);
    await SecureStore.deleteItemAsync(ad);
  },
};
