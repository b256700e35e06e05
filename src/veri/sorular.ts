// Questions: the pool (an infinite query, page by page), one question, the week's highlights, the saved
// questions, and the user's rating and save of a question. Rows stay rows, read with satir.ts. A change
// to a question row is made at once in every list and detail that holds it (`soruyuHerYerdeDegistir`),
// so the card in the pool shows a rating given on the detail screen.
//   const havuz = useHavuzSorulari(filtre);       // data: the rows of the loaded pages, each id once
//   <FlatList data={havuz.data} onEndReached={() => sonrakiSayfayiIste(havuz)} />
//   const { puanVer } = usePuanVer(soruId);
//   puanVer(4, { onError: (hata) => mesaj(hataMesaji('Puan verilemedi: ', hata)) });
import {
  queryOptions,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type InfiniteData,
  type QueryClient,
} from '@tanstack/react-query';
import { veriyiAl } from '../backend/hata';
import { bayrak, kimlik, ondalik, satirlar, satirMi, tamsayi, type Satir } from '../backend/satir';
import type { Json } from '../backend/veritabani';
import { bagiDegistir } from './bag';
import type { BenzerAramasi } from './benzer_sorular';
import { paylasimlarDegisti, sayilarDegisti } from './hesap';
import { oturumluIstek, oturumVarsa } from './oturum';
import { imlec, LISTE_SAYFASI, tumSayfalar } from './sayfalar';
import { suruyorMu, type YazmaSecenegi } from './sorgu_istemcisi';
import { yazilanOlmali } from './yazilan';

export const SAYFA_BOYUTU = 30;

export interface HavuzFiltresi {
  /** Trimmed; empty searches nothing. */
  arama: string;
  ders: string | null;
  kategori: string | null;
  ekleyenRol: string | null;
  sirala: string;
}

export const soruAnahtarlari = {
  hepsi: ['sorular'] as const,
  havuzlar: ['sorular', 'havuz'] as const,
  havuz: (filtre: HavuzFiltresi) => ['sorular', 'havuz', filtre] as const,
  soru: (id: string) => ['sorular', 'soru', id] as const,
  oneCikanlar: ['sorular', 'oneCikanlar'] as const,
  kaydedilenler: ['sorular', 'kaydedilenler'] as const,
  /** The duplicate hints for a question being written (benzer_sorular.ts). */
  benzerler: (arama: BenzerAramasi | null) => ['sorular', 'benzerler', arama] as const,
};

// The pool continues after the last row shown, by the sort's own keys (both orders end on the id).
const HAVUZ_IMLECI = ['id', 'olusturma_tarihi', 'ortalama_puan', 'puan_sayisi'] as const;

async function havuzSayfasi(filtre: HavuzFiltresi, sonraki: Json | null, signal: AbortSignal): Promise<Satir[]> {
  const { db } = oturumluIstek();
  const parametreler = {
    p_ders: filtre.ders,
    p_kategori: filtre.kategori,
    p_arama: filtre.arama === '' ? null : filtre.arama,
    p_ekleyen_rol: filtre.ekleyenRol,
    p_sirala: filtre.sirala,
    p_limit: SAYFA_BOYUTU,
    p_sonraki: sonraki,
  };
  return satirlar(veriyiAl(await db.rpc('havuz_sorular', parametreler).abortSignal(signal)));
}

/** Where the next page starts: after the last row of this one; none after a short page. */
export function sonrakiImlec(son: Satir[]): Json | undefined {
  const sonSatir = son.at(-1);
  return son.length < SAYFA_BOYUTU || !sonSatir ? undefined : imlec(sonSatir, HAVUZ_IMLECI);
}

/**
 * The rows of the loaded pages in order. A row that moved down into a later page while the user
 * scrolled (a new question, a changed rating) is shown once, where it came first; rows without an id
 * are never taken for one another.
 */
export function tekSatirlar(veri: InfiniteData<Satir[]>): Satir[] {
  const gorulen = new Set<string>();
  return veri.pages.flat().filter((satir) => {
    const id = kimlik(satir, 'id');
    if (id === '') return true;
    if (gorulen.has(id)) return false;
    gorulen.add(id);
    return true;
  });
}

/**
 * The pool under the given filters. A new filter is a new query: the old one's requests are
 * cancelled once nothing shows it, and its answers never reach the new list. A refetch loads the
 * pages already loaded again, keeping them on screen meanwhile.
 */
export function useHavuzSorulari(filtre: HavuzFiltresi) {
  return useInfiniteQuery({
    queryKey: soruAnahtarlari.havuz(filtre),
    queryFn: ({ pageParam, signal }) => havuzSayfasi(filtre, pageParam, signal),
    initialPageParam: null as Json | null,
    getNextPageParam: sonrakiImlec,
    select: tekSatirlar,
  });
}

/** The next page, unless the last page was short or a load is running (a reload's pages would be stale). */
export function sonrakiSayfayiIste(havuz: { hasNextPage: boolean; isFetching: boolean; fetchNextPage: () => Promise<unknown> }): void {
  if (havuz.hasNextPage && !havuz.isFetching) void havuz.fetchNextPage();
}

async function soruGetir(id: string, signal?: AbortSignal): Promise<Satir | null> {
  const { db } = oturumluIstek();
  const sorgu = db.rpc('soru_getir', { p_id: id });
  return satirlar(veriyiAl(await (signal ? sorgu.abortSignal(signal) : sorgu)))[0] ?? null;
}

/**
 * One question; null when it does not exist or is not visible. A row handed over by a list is shown at
 * once and not loaded again as a whole; opened by id, the question loads (an earlier copy shows meanwhile).
 */
export function useSoru(id: string, verilen?: Satir) {
  return useQuery({
    queryKey: soruAnahtarlari.soru(id),
    queryFn: ({ signal }) => soruGetir(id, signal),
    initialData: verilen,
    staleTime: verilen ? Infinity : 0,
  });
}

/** The row a list hands to the detail screen replaces an older copy of the same question. */
export function soruyuOnbellegeKoy(qc: QueryClient, satir: Satir): void {
  const id = kimlik(satir, 'id');
  if (id !== '') qc.setQueryData(soruAnahtarlari.soru(id), satir);
}

export function useOneCikanlar() {
  return useQuery({
    queryKey: soruAnahtarlari.oneCikanlar,
    queryFn: async () => satirlar(veriyiAl(await oturumluIstek().db.rpc('haftanin_one_cikanlari', { p_limit: 10 }))),
  });
}

/** The options of a query by themselves, for hooks and for loading outside a screen (`qc.fetchQuery`). */
export const kaydedilenSorularSorgusu = () =>
  queryOptions({
    queryKey: soruAnahtarlari.kaydedilenler,
    queryFn: async ({ signal }) =>
      oturumVarsa()
        ? tumSayfalar((p_sonraki) => oturumluIstek().db.rpc('kaydedilen_sorularim', { p_limit: LISTE_SAYFASI, p_sonraki }).abortSignal(signal))
        : [],
  });

export function useKaydedilenSorular(etkin = true) {
  return useQuery({ ...kaydedilenSorularSorgusu(), enabled: etkin });
}

type ListeIslemi = (liste: unknown[]) => unknown[] | undefined;

/** A list's or infinite list's data after `islem`; undefined (the query is left alone) when nothing changes. */
function listelerdeIsle(veri: unknown, islem: ListeIslemi): unknown {
  if (Array.isArray(veri)) return islem(veri);
  if (satirMi(veri) && Array.isArray(veri.pages)) {
    const eski = veri.pages as unknown[][];
    const sayfalar = eski.map(islem);
    if (sayfalar.every((sayfa) => sayfa === undefined)) return undefined;
    return { ...veri, pages: sayfalar.map((sayfa, sira) => sayfa ?? eski[sira]) };
  }
  return undefined;
}

const soruMu = (id: string) => (satir: unknown): satir is Satir => satirMi(satir) && kimlik(satir, 'id') === id;

/** Changes question `id` in every cached list and detail that holds it. */
export function soruyuHerYerdeDegistir(qc: QueryClient, id: string, degistir: (satir: Satir) => Satir): void {
  const bu = soruMu(id);
  const islem: ListeIslemi = (liste) => (liste.some(bu) ? liste.map((satir) => (bu(satir) ? degistir(satir) : satir)) : undefined);
  qc.setQueriesData({ queryKey: soruAnahtarlari.hepsi }, (veri: unknown) => (bu(veri) ? degistir(veri) : listelerdeIsle(veri, islem)));
}

/** Takes question `id` out of every cached list. */
export function listelerdenCikar(qc: QueryClient, id: string): void {
  const bu = soruMu(id);
  const islem: ListeIslemi = (liste) => (liste.some(bu) ? liste.filter((satir) => !bu(satir)) : undefined);
  qc.setQueriesData({ queryKey: soruAnahtarlari.hepsi }, (veri: unknown) => listelerdeIsle(veri, islem));
}

export interface PuanBilgisi {
  ortalama: number;
  sayi: number;
  benim: number;
}

export function puanBilgisi(satir: Satir): PuanBilgisi {
  return { ortalama: ondalik(satir, 'ortalama_puan'), sayi: tamsayi(satir, 'puan_sayisi'), benim: tamsayi(satir, 'benim_puanim') };
}

/** What is shown at once after tapping star `yildiz`, before the backend answers; the same star again removes the rating. */
export function puanDegisimi(onceki: PuanBilgisi, yildiz: number): PuanBilgisi & { kaldirma: boolean } {
  const p = onceki.benim;
  const toplam = onceki.ortalama * onceki.sayi;
  const kaldirma = yildiz === p;
  const sayi = kaldirma ? onceki.sayi - 1 : p === 0 ? onceki.sayi + 1 : onceki.sayi;
  const yeniToplam = toplam - p + (kaldirma ? 0 : yildiz);
  return { kaldirma, benim: kaldirma ? 0 : yildiz, sayi, ortalama: sayi >= 1 ? yeniToplam / sayi : 0 };
}

function puanlariYaz(qc: QueryClient, id: string, puan: PuanBilgisi): void {
  soruyuHerYerdeDegistir(qc, id, (satir) => ({
    ...satir,
    ortalama_puan: puan.ortalama,
    puan_sayisi: puan.sayi,
    benim_puanim: puan.benim,
  }));
}

/** The rating as the backend has it now, written everywhere; a failed or empty answer changes nothing. */
async function puanlariTazele(qc: QueryClient, id: string): Promise<void> {
  try {
    const satir = await soruGetir(id);
    if (satir) puanlariYaz(qc, id, puanBilgisi(satir));
  } catch {
    // The values shown stay.
  }
}

function onbellektekiSoru(qc: QueryClient, id: string): Satir {
  return qc.getQueryData<Satir | null>(soruAnahtarlari.soru(id)) ?? {};
}

/**
 * Gives, changes or removes the user's rating of a question, shown everywhere at once; afterwards,
 * failed or not, the backend's average is fetched and shown. One change at a time per question.
 */
export function usePuanVer(soruId: string) {
  const qc = useQueryClient();
  const mutationKey = ['sorular', 'puan', soruId];
  const mutasyon = useMutation({
    mutationKey,
    mutationFn: async ({ yildiz, kaldirma }: { yildiz: number; kaldirma: boolean }) => {
      const { db, benimId } = oturumluIstek();
      const puanlar = db.from('puanlar');
      veriyiAl(
        await (kaldirma
          ? puanlar.delete().eq('gonderi', soruId).eq('kullanici', benimId)
          : puanlar.upsert({ gonderi: soruId, kullanici: benimId, puan: yildiz }, { onConflict: 'gonderi,kullanici' })),
      );
    },
    onMutate: async ({ yildiz }) => {
      await qc.cancelQueries({ queryKey: soruAnahtarlari.soru(soruId) });
      const onceki = puanBilgisi(onbellektekiSoru(qc, soruId));
      puanlariYaz(qc, soruId, puanDegisimi(onceki, yildiz));
      return { onceki };
    },
    onError: (_hata, _degisken, baglam) => {
      if (baglam) puanlariYaz(qc, soruId, baglam.onceki);
    },
    onSettled: () => puanlariTazele(qc, soruId),
  });
  const puanVer = (yildiz: number, secenek?: YazmaSecenegi) => {
    if (suruyorMu(qc, mutationKey)) return;
    const kaldirma = puanBilgisi(onbellektekiSoru(qc, soruId)).benim === yildiz;
    mutasyon.mutate({ yildiz, kaldirma }, secenek);
  };
  return { puanVer, veriliyor: mutasyon.isPending };
}

function kaydedildiYaz(qc: QueryClient, id: string, kaydedildi: boolean): void {
  soruyuHerYerdeDegistir(qc, id, (satir) => ({ ...satir, ben_kaydettim: kaydedildi }));
}

/** Saves or unsaves a question for the user, shown everywhere at once and undone if it fails. */
export function useKaydetDegistir(soruId: string) {
  const qc = useQueryClient();
  const mutationKey = ['sorular', 'kaydet', soruId];
  const mutasyon = useMutation({
    mutationKey,
    mutationFn: async (kayitliydi: boolean) =>
      bagiDegistir('kaydedilenler', { gonderi: soruId, kullanici: oturumluIstek().benimId }, kayitliydi),
    onMutate: (kayitliydi) => kaydedildiYaz(qc, soruId, !kayitliydi),
    onError: (_hata, kayitliydi) => kaydedildiYaz(qc, soruId, kayitliydi),
    onSettled: () => {
      void sayilarDegisti(qc);
      return qc.invalidateQueries({ queryKey: soruAnahtarlari.kaydedilenler });
    },
  });
  const kaydetDegistir = (secenek?: YazmaSecenegi) => {
    if (suruyorMu(qc, mutationKey)) return;
    mutasyon.mutate(bayrak(onbellektekiSoru(qc, soruId), 'ben_kaydettim'), secenek);
  };
  return { kaydetDegistir };
}

/** Deletes a question or a resource; the backend deletes its comments and likes with it. */
export async function gonderiyiSil(id: string): Promise<void> {
  yazilanOlmali(veriyiAl(await oturumluIstek().db.from('gonderiler').delete().eq('id', id).select('id')), 'Gönderi silinemedi.');
}

/** Deletes a question; the lists drop it at once, and the author's own lists and figures load again. */
export function useSoruSil(soruId: string) {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: () => gonderiyiSil(soruId),
    onSuccess: () => {
      listelerdenCikar(qc, soruId);
      void paylasimlarDegisti(qc);
    },
  });
}
