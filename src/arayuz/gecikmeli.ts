// A value that follows another after it has stayed the same for a while: what a request sent while
// the user types should ask for. The first value is taken at once. Values are compared by their JSON
// text, so a new object with the same contents is no change.
//   const aranan = useGecikmeli({ ders, metin }, 400);
import { useEffect, useMemo, useState } from 'react';

export function useGecikmeli<T>(deger: T, gecikmeMs: number): T {
  const anahtar = JSON.stringify(deger) ?? 'null';
  const [gecikmeliAnahtar, setGecikmeliAnahtar] = useState(anahtar);
  useEffect(() => {
    const zamanlayici = setTimeout(() => setGecikmeliAnahtar(anahtar), gecikmeMs);
    return () => clearTimeout(zamanlayici);
  }, [anahtar, gecikmeMs]);
  return useMemo(() => JSON.parse(gecikmeliAnahtar) as T, [gecikmeliAnahtar]);
}
