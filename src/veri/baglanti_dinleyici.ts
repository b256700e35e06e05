// Whether the device is online, as the browser tells it. Android and iOS take
// baglanti_dinleyici.native.ts, so NetInfo stays out of the web build.

/** Calls `cevrimiciMi` now and at every change; gives the function that stops listening. */
export function baglantiyiDinle(cevrimiciMi: (cevrimici: boolean) => void): () => void {
  // The library's own web listener assumes online until the first event; a page loaded offline is not.
  const guncelle = () => cevrimiciMi(navigator.onLine);
  guncelle();
  window.addEventListener('online', guncelle);
  window.addEventListener('offline', guncelle);
  return () => {
    window.removeEventListener('online', guncelle);
    window.removeEventListener('offline', guncelle);
  };
}
