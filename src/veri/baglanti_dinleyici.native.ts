// Whether the device is online, as NetInfo tells it on Android and iOS.
import NetInfo from '@react-native-community/netinfo';

/** Calls `cevrimiciMi` at every change, the first soon after; gives the function that stops listening. */
export function baglantiyiDinle(cevrimiciMi: (cevrimici: boolean) => void): () => void {
  // An unknown connection (null) counts as online: requests then say for themselves.
  return NetInfo.addEventListener((durum) => cevrimiciMi(durum.isConnected !== false));
}
