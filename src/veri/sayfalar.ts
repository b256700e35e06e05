// Lists shown whole are read page after page until a short one, since one answer holds only so much.
// The list procedures cap their pages and continue after the last row of the one before
// (`p_sonraki`): `tumSayfalar`. A table (or a procedure without a cap) is cut by the platform at 1000
// rows per answer, silently on the hosted one (the local backend refuses instead): `araliklarla` reads
// it range by range, so its order must be total (ties broken by an id). The pool is shown page by page.
//   const satirlar = await tumSayfalar((p_sonraki) => db.rpc('kaydedilen_sorularim', { p_limit: LISTE_SAYFASI, p_sonraki }));
//   const gonderiler = await araliklarla(signal, () => db.from('gonderiler').select('*').eq('ekleyen', id).order('id'));
import type { Json } from '../backend/veritabani';
import { veriyiAl } from '../backend/hata';
import { satirlar, type Satir } from '../backend/satir';

/** The most rows the lists shown whole get in one answer (the backend's cap). */
export const LISTE_SAYFASI = 200;

/** The position after `son`: the fields the backend continues from, as they came (a date stays its text). */
export function imlec(son: Satir, alanlar: readonly string[]): Json {
  return Object.fromEntries(alanlar.map((alan) => [alan, (son[alan] ?? null) as Json]));
}

type Yanit = PromiseLike<{ data: unknown; error: unknown }>;

export async function tumSayfalar(sayfa: (sonraki: Json | null) => Yanit, alanlar: readonly string[] = ['id']): Promise<Satir[]> {
  const hepsi: Satir[] = [];
  let sonraki: Json | null = null;
  for (;;) {
    const gelen = satirlar(veriyiAl(await sayfa(sonraki)));
    hepsi.push(...gelen);
    const son = gelen.at(-1);
    if (gelen.length < LISTE_SAYFASI || !son) return hepsi;
    sonraki = imlec(son, alanlar);
  }
}

/** The most rows one answer of the platform holds (its max-rows). */
const YANIT_SATIR_SINIRI = 1000;

interface Aralikli {
  range(ilk: number, son: number): { abortSignal(signal: AbortSignal): Yanit };
}

/** Every row of the request that `istek` builds afresh for each range. */
export async function araliklarla(signal: AbortSignal, istek: () => Aralikli): Promise<Satir[]> {
  const hepsi: Satir[] = [];
  for (;;) {
    const ilk = hepsi.length;
    const gelen = satirlar(veriyiAl(await istek().range(ilk, ilk + YANIT_SATIR_SINIRI - 1).abortSignal(signal)));
    hepsi.push(...gelen);
    if (gelen.length < YANIT_SATIR_SINIRI) return hepsi;
  }
}
