// Guard for awaited calls. A screen may be closed while its request is in flight; after every `await`
// it updates its state, shows a message or navigates only if `hala()` is still true.
//   const hala = useHalaGosteriliyor();
//   const satirlar = await yukle(); if (!hala()) return; setSatirlar(satirlar);
import { useCallback, useEffect, useRef } from 'react';

export function useHalaGosteriliyor(): () => boolean {
  const gosteriliyor = useRef(false);
  useEffect(() => {
    gosteriliyor.current = true;
    return () => {
      gosteriliyor.current = false;
    };
  }, []);
  return useCallback(() => gosteriliyor.current, []);
}
