// Lists that a user can grow past one response: the hosted platform hands out at most 1000 rows per
// request and drops the rest without a word (the local backend refuses such a request instead). Such a
// list is read page by page, each page a range of the same ordered request, until a short page ends it;
// the order must be total (ties broken by an id), or rows could fall between two pages.
//   await tumSatirlar((ilk, son) => db.rpc('kaydedilen_sorularim').range(ilk, son).abortSignal(signal));
import { veriyiAl } from '../backend/hata';
import { satirlar, type Satir } from '../backend/satir';

/** The most rows one response holds (the platform's max-rows). */
export const YANIT_SATIR_SINIRI = 1000;

export async function tumSatirlar(
  sayfa: (ilk: number, son: number) => PromiseLike<{ data: unknown; error: unknown }>,
): Promise<Satir[]> {
  const hepsi: unknown[] = [];
  for (;;) {
    const gelen = veriyiAl(await sayfa(hepsi.length, hepsi.length + YANIT_SATIR_SINIRI - 1));
    const liste = Array.isArray(gelen) ? gelen : [];
    hepsi.push(...liste);
    if (liste.length < YANIT_SATIR_SINIRI) return satirlar(hepsi);
  }
}
