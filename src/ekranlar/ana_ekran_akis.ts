import { useCallback, useEffect, useRef, useState } from 'react';

export const SAYFA_BOYUTU = 30;

export type Sayfa<T> = (limit: number, offset: number) => Promise<T[]>;

export interface SayfaliAkis<T> {
  /** null while the first page of a fresh start is loading. */
  satirlar: T[] | null;
  sonrakiYukleniyor: boolean;
  /** Loads the first page again; the rows already shown stay until it arrives. */
  yenile: () => Promise<void>;
  /** Clears the list (spinner) and loads the first page. */
  sifirla: () => Promise<void>;
  /** Appends the next page, unless a page is loading or the last page was short. */
  devamEt: () => Promise<void>;
}

/**
 * A list read page by page through `sayfa`. Every first-page load starts a new generation: answers
 * of older generations (a slow first page, a next page of the old filters) are dropped, so the
 * newest request wins whatever order the answers arrive in. A failed first page shows an empty
 * list; a failed next page keeps the rows already shown. Rows that moved down into the next page
 * while the user scrolled (a new question, a changed rating) are not shown twice: a next page leaves
 * out rows whose `anahtar` is already shown; an empty key never counts as shown.
 * `sayfa` and `anahtar` should keep their identity across renders (useCallback or module level).
 */
export function useSayfaliAkis<T>(sayfa: Sayfa<T>, anahtar: (satir: T) => string): SayfaliAkis<T> {
  const [satirlar, setSatirlar] = useState<T[] | null>(null);
  const [sonrakiYukleniyor, setSonrakiYukleniyor] = useState(false);
  const nesil = useRef(0);
  const gosteriliyor = useRef(true);
  const durum = useRef({ uzunluk: 0, bitti: false, devamEdiyor: false });

  useEffect(() => {
    gosteriliyor.current = true;
    return () => {
      gosteriliyor.current = false;
    };
  }, []);

  const guncel = (benim: number) => gosteriliyor.current && nesil.current === benim;

  const yenile = useCallback(async () => {
    const benim = ++nesil.current;
    // No next page until this first page has answered: its offset would be counted from the old list.
    durum.current = { uzunluk: 0, bitti: false, devamEdiyor: false };
    setSonrakiYukleniyor(false);
    let gelen: T[];
    try {
      gelen = await sayfa(SAYFA_BOYUTU, 0);
    } catch {
      gelen = [];
    }
    if (!guncel(benim)) return;
    durum.current = { uzunluk: gelen.length, bitti: gelen.length < SAYFA_BOYUTU, devamEdiyor: false };
    setSatirlar(gelen);
  }, [sayfa]);

  const sifirla = useCallback(async () => {
    setSatirlar(null);
    await yenile();
  }, [yenile]);

  const devamEt = useCallback(async () => {
    const { uzunluk, bitti, devamEdiyor } = durum.current;
    if (bitti || devamEdiyor || uzunluk === 0) return;
    const benim = nesil.current;
    durum.current.devamEdiyor = true;
    setSonrakiYukleniyor(true);
    try {
      const gelen = await sayfa(SAYFA_BOYUTU, uzunluk);
      if (!guncel(benim)) return;
      durum.current = { uzunluk: uzunluk + gelen.length, bitti: gelen.length < SAYFA_BOYUTU, devamEdiyor: false };
      setSatirlar((onceki) => {
        const liste = onceki ?? [];
        const gosterilen = new Set(liste.map(anahtar));
        return [...liste, ...gelen.filter((satir) => anahtar(satir) === '' || !gosterilen.has(anahtar(satir)))];
      });
    } catch {
      if (!guncel(benim)) return;
      durum.current.devamEdiyor = false;
    }
    setSonrakiYukleniyor(false);
  }, [sayfa, anahtar]);

  return { satirlar, sonrakiYukleniyor, yenile, sifirla, devamEt };
}
