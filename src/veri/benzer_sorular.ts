// Duplicate hints while a question is written: up to three approved questions of the same subject and
// category that look like it (`benzer_sorular`), asked for once the writer has paused. Hints are
// optional: nothing is shown while there is nothing to ask about, and a failed request shows nothing.
//   const benzerler = useBenzerSorular(soruMu ? { ders, kategori, konu, yayinevi, aciklama, haric } : null);
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useGecikmeli } from '../arayuz/gecikmeli';
import { veriyiAl } from '../backend/hata';
import { satirlar, type Satir } from '../backend/satir';
import { oturumluIstek } from './oturum';
import { soruAnahtarlari } from './sorular';

/** What the form holds of the question being written; `haric` is the edited question's id. */
export interface SoruTaslagi {
  ders: string | null;
  kategori: string | null;
  konu: string;
  yayinevi: string;
  aciklama: string;
  haric: string | null;
}

export interface BenzerAramasi {
  p_ders: string;
  p_kategori: string;
  p_konu: string | null;
  p_yayinevi: string | null;
  p_aciklama: string | null;
  p_haric: string | null;
}

export const BENZER_GECIKMESI = 400;

const bosIse = (deger: string) => (deger.trim() === '' ? null : deger.trim());

/** The request for a draft, or null while its subject, category or every text is missing. */
export function benzerAramasi(taslak: SoruTaslagi | null): BenzerAramasi | null {
  if (taslak === null || taslak.ders === null || taslak.kategori === null) return null;
  const arama = {
    p_ders: taslak.ders,
    p_kategori: taslak.kategori,
    p_konu: bosIse(taslak.konu),
    p_yayinevi: bosIse(taslak.yayinevi),
    p_aciklama: bosIse(taslak.aciklama),
    p_haric: taslak.haric === '' ? null : taslak.haric,
  };
  return arama.p_konu === null && arama.p_yayinevi === null && arama.p_aciklama === null ? null : arama;
}

async function benzerleriGetir(arama: BenzerAramasi, signal: AbortSignal): Promise<Satir[]> {
  return satirlar(veriyiAl(await oturumluIstek().db.rpc('benzer_sorular', arama).abortSignal(signal)));
}

/**
 * The hints for the draft, at most three question rows; empty while there is nothing to ask about or
 * the request failed. While the next text's hints load, those of the same subject and category stay.
 */
export function useBenzerSorular(taslak: SoruTaslagi | null): Satir[] {
  const simdiki = benzerAramasi(taslak);
  const arama = useGecikmeli(simdiki, BENZER_GECIKMESI);
  const sorgu = useQuery({
    queryKey: soruAnahtarlari.benzerler(arama),
    queryFn: ({ signal }) => (arama === null ? [] : benzerleriGetir(arama, signal)),
    enabled: arama !== null,
    placeholderData: (onceki, oncekiSorgu) => {
      const eski = oncekiSorgu?.queryKey[2];
      return eski?.p_ders === arama?.p_ders && eski?.p_kategori === arama?.p_kategori ? keepPreviousData(onceki) : undefined;
    },
  });
  if (simdiki === null || arama === null || sorgu.isError) return [];
  return sorgu.data ?? [];
}
