// Opening a link the user typed (a resource's address) in the system's browser, with the same rule
// and the same messages on every screen:
//   const baglantiAc = useBaglantiAcici();
//   <Button onPress={() => void baglantiAc(metin(satir, 'baglanti'))}>Aç</Button>
import { useCallback } from 'react';
import { Linking } from 'react-native';
import { useMesaj } from './mesaj';

/** The address to hand to the system for a typed link, or null when it cannot be an address. */
export function acilacakAdres(baglanti: string): string | null {
  const kirpilmis = baglanti.trim();
  const adres = kirpilmis.startsWith('http://') || kirpilmis.startsWith('https://') ? kirpilmis : `https://${kirpilmis}`;
  try {
    // Browsers take a host with a space or another character no host may hold, and write it
    // percent-encoded ("a b" becomes "a%20b"); Node and the device refuse it. Refused everywhere.
    return /[\s%]/.test(new URL(adres).hostname) ? null : adres;
  } catch {
    return null;
  }
}

/** Opens a typed link; a link that is no address, or that the system cannot open, is reported. */
export function useBaglantiAcici(): (baglanti: string) => Promise<void> {
  const { mesaj } = useMesaj();
  return useCallback(
    async (baglanti: string) => {
      const adres = acilacakAdres(baglanti);
      if (adres === null) {
        mesaj('Geçersiz bağlantı.');
        return;
      }
      try {
        await Linking.openURL(adres);
      } catch {
        mesaj(`Bağlantı açılamadı: ${adres}`);
      }
    },
    [mesaj],
  );
}
