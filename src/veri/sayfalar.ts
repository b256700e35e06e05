// The backend hands its lists out in capped pages, each continuing after the last row of the one
// before (`p_sonraki`). The pool is shown page by page; the lists shown whole (saved items, a
// question's comments) are read page after page until a short one.
//   const satirlar = await tumSayfalar((p_sonraki) => db.rpc('kaydedilen_sorularim', { p_limit: LISTE_SAYFASI, p_sonraki }));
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
