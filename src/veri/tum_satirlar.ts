// Lists that a user can grow past one response: the hosted platform hands out at most 1000 rows per
// request and drops the rest without a word (the local backend refuses such a request instead). Such a
// list is read page by page, each page a range of the same ordered request, until a short page ends it;
// the order must be total (ties broken by an id), or rows could fall between two pages. Without a
// session the list is empty and nothing is sent.
//   queryFn: ({ signal }) => kendiSatirlarim(signal, ({ db }) => db.rpc('kaydedilen_sorularim')),
import { veriyiAl } from '../backend/hata';
import { satirlar, type Satir } from '../backend/satir';
import { oturumVarsa, type OturumluIstek } from './oturum';

/** The most rows one response holds (the platform's max-rows). */
const YANIT_SATIR_SINIRI = 1000;

interface Sayfalanir {
  range(ilk: number, son: number): { abortSignal(signal: AbortSignal): PromiseLike<{ data: unknown; error: unknown }> };
}

/** Every row of the signed-in user's list that `istek` builds afresh for each page. */
export async function kendiSatirlarim(signal: AbortSignal, istek: (oturum: OturumluIstek) => Sayfalanir): Promise<Satir[]> {
  const oturum = oturumVarsa();
  if (!oturum) return [];
  const hepsi: unknown[] = [];
  for (;;) {
    const ilk = hepsi.length;
    const gelen = veriyiAl(await istek(oturum).range(ilk, ilk + YANIT_SATIR_SINIRI - 1).abortSignal(signal));
    const liste = Array.isArray(gelen) ? gelen : [];
    hepsi.push(...liste);
    if (liste.length < YANIT_SATIR_SINIRI) return satirlar(hepsi);
  }
}
