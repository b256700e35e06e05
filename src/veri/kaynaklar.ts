// Resources: the approved ones under the screen's filters and search, the ids of every post the user
// has saved, the user's saved resources, and saving, unsaving and deleting a resource. A save shows at
// once (the saved ids and the saved resources list) and is undone if it fails; one change at a time
// per post. Reports go through `useRaporla` (raporlar.ts).
//   const kaynaklar = useKaynaklar({ ders, kategori, arama });   // arama trimmed
//   const kayitlar = useKaydedilenIdler();                       // data: a set of post ids
//   const { kaydetDegistir } = useKaynakKaydet();
//   kaydetDegistir(id, { onError: (hata) => mesaj(hataMesaji('Kaydetme işlemi başarısız: ', hata)) });
import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { veriyiAl } from '../backend/hata';
import { kimlik, satirlar, type Satir } from '../backend/satir';
import { bagiDegistir } from './bag';
import { paylasimlarDegisti, sayilarDegisti } from './hesap';
import { oturumluIstek, oturumVarsa } from './oturum';
import { LISTE_SAYFASI, tumSayfalar } from './sayfalar';
import { useSatirYazimi, type YazmaSecenegi } from './sorgu_istemcisi';
import { gonderiyiSil } from './sorular';

export interface KaynakFiltresi {
  ders: string | null;
  kategori: string | null;
  /** Trimmed; empty searches nothing. */
  arama: string;
}

export const kaynakAnahtarlari = {
  hepsi: ['kaynaklar'] as const,
  listeler: ['kaynaklar', 'liste'] as const,
  liste: (filtre: KaynakFiltresi) => ['kaynaklar', 'liste', filtre] as const,
  kaydedilenIdler: ['kaynaklar', 'kaydedilenIdler'] as const,
  /** The saved resources list of the user's saved items (`kaydedilen_kaynaklarim`). */
  kaydedilenler: ['kaynaklar', 'kaydedilenler'] as const,
};

/** The columns the resource search looks in, in the order they are matched. */
const ARANAN_SUTUNLAR = ['kaynak_adi', 'yayinevi', 'aciklama'] as const;

/**
 * One quoted value of the REST filter syntax: inside double quotes, commas, dots, colons and
 * parentheses are plain text, and a quote or backslash is written after a backslash.
 */
function tirnakliDeger(deger: string): string {
  return `"${deger.replace(/["\\]/g, (k) => `\\${k}`)}"`;
}

/**
 * The `or` filter text that finds resources whose name, publisher or description contains the
 * search text, or null when the trimmed text is empty. The database reads a backslash in a
 * pattern as its escape character, so a backslash is doubled to stay text; percent sign and
 * underscore keep their pattern meaning.
 */
export function kaynakAramaFiltresi(arama: string): string | null {
  const metin = arama.trim();
  if (metin === '') return null;
  const desen = tirnakliDeger(`%${metin.replace(/\\/g, '\\\\')}%`);
  return ARANAN_SUTUNLAR.map((sutun) => `${sutun}.ilike.${desen}`).join(',');
}

async function kaynaklariGetir({ ders, kategori, arama }: KaynakFiltresi, signal: AbortSignal): Promise<Satir[]> {
  let sorgu = oturumluIstek().db.from('gonderiler').select('*').eq('tur', 'kaynak').eq('durum', 'onayli');
  if (ders !== null) sorgu = sorgu.eq('ders', ders);
  if (kategori !== null) sorgu = sorgu.eq('kategori', kategori);
  const aramaFiltresi = kaynakAramaFiltresi(arama);
  if (aramaFiltresi !== null) sorgu = sorgu.or(aramaFiltresi);
  return satirlar(veriyiAl(await sorgu.order('olusturma_tarihi', { ascending: false, nullsFirst: false }).abortSignal(signal)));
}

/** The approved resources under the filters, newest first. */
export function useKaynaklar(filtre: KaynakFiltresi) {
  return useQuery({ queryKey: kaynakAnahtarlari.liste(filtre), queryFn: ({ signal }) => kaynaklariGetir(filtre, signal) });
}

async function kaydedilenIdleriGetir(signal: AbortSignal): Promise<string[]> {
  const { db, benimId } = oturumluIstek();
  const kayitlar = satirlar(veriyiAl(await db.from('kaydedilenler').select('gonderi').eq('kullanici', benimId).abortSignal(signal)));
  return kayitlar.map((kayit) => kimlik(kayit, 'gonderi'));
}

const kumeyeCevir = (idler: string[]): ReadonlySet<string> => new Set(idler);

/** The ids of every post the user has saved, of any kind. */
export function useKaydedilenIdler() {
  return useQuery({ queryKey: kaynakAnahtarlari.kaydedilenIdler, queryFn: ({ signal }) => kaydedilenIdleriGetir(signal), select: kumeyeCevir });
}

/** The options of the saved resources query, latest save first, for hooks and for `qc.fetchQuery`. */
export const kaydedilenKaynaklarSorgusu = () =>
  queryOptions({
    queryKey: kaynakAnahtarlari.kaydedilenler,
    queryFn: async ({ signal }) =>
      oturumVarsa()
        ? tumSayfalar((p_sonraki) => oturumluIstek().db.rpc('kaydedilen_kaynaklarim', { p_limit: LISTE_SAYFASI, p_sonraki }).abortSignal(signal))
        : [],
  });

/** The saved resources; asked for only where `etkin` (the role may see resources). */
export function useKaydedilenKaynaklar(etkin = true) {
  return useQuery({ ...kaydedilenKaynaklarSorgusu(), enabled: etkin });
}

interface KayitDegisimi {
  id: string;
  kayitliydi: boolean;
}

const KAYDETME = ['kaynaklar', 'kaydet'] as const;

function kayitliYaz(qc: QueryClient, id: string, kayitli: boolean): void {
  qc.setQueryData<string[]>(kaynakAnahtarlari.kaydedilenIdler, (idler) => {
    if (!idler) return idler;
    const digerleri = idler.filter((kayitliId) => kayitliId !== id);
    return kayitli ? [...digerleri, id] : digerleri;
  });
}

/** The resource row as a cached list of resources holds it. */
function onbellektekiKaynak(qc: QueryClient, id: string): Satir | undefined {
  for (const [, liste] of qc.getQueriesData<Satir[]>({ queryKey: kaynakAnahtarlari.listeler })) {
    const satir = liste?.find((s) => kimlik(s, 'id') === id);
    if (satir) return satir;
  }
  return undefined;
}

interface Cikan {
  satir: Satir;
  sira: number;
}

/**
 * Puts a resource into the cached saved list (first, as the latest save, or back where it was taken
 * from), or takes it out and gives what it took out. Without a cached list nothing changes.
 */
function kaydedilenListeyeYaz(qc: QueryClient, id: string, kayitli: boolean, geriKoy?: Cikan): Cikan | undefined {
  const liste = qc.getQueryData<Satir[]>(kaynakAnahtarlari.kaydedilenler);
  if (!liste) return undefined;
  const sira = liste.findIndex((s) => kimlik(s, 'id') === id);
  if (!kayitli) {
    if (sira === -1) return undefined;
    qc.setQueryData(kaynakAnahtarlari.kaydedilenler, liste.filter((_s, i) => i !== sira));
    return { satir: liste[sira]!, sira };
  }
  const satir = geriKoy?.satir ?? onbellektekiKaynak(qc, id);
  if (sira !== -1 || !satir) return undefined;
  const yer = geriKoy?.sira ?? 0;
  qc.setQueryData(kaynakAnahtarlari.kaydedilenler, [...liste.slice(0, yer), { ...satir, ben_kaydettim: true }, ...liste.slice(yer)]);
  return undefined;
}

/** Saves or unsaves a resource for the user, shown at once and undone if it fails; taps on a post whose change has not answered are ignored. */
export function useKaynakKaydet() {
  const qc = useQueryClient();
  const { yaz } = useSatirYazimi<KayitDegisimi, { cikan?: Cikan }>({
    mutationKey: KAYDETME,
    mutationFn: ({ id, kayitliydi }) => bagiDegistir('kaydedilenler', { gonderi: id, kullanici: oturumluIstek().benimId }, kayitliydi),
    onMutate: async ({ id, kayitliydi }) => {
      await qc.cancelQueries({ queryKey: kaynakAnahtarlari.kaydedilenIdler });
      await qc.cancelQueries({ queryKey: kaynakAnahtarlari.kaydedilenler });
      kayitliYaz(qc, id, !kayitliydi);
      return { cikan: kaydedilenListeyeYaz(qc, id, !kayitliydi) };
    },
    onError: (_hata, { id, kayitliydi }, baglam) => {
      if (!baglam) return;
      kayitliYaz(qc, id, kayitliydi);
      kaydedilenListeyeYaz(qc, id, kayitliydi, baglam.cikan);
    },
    onSettled: () => Promise.all([qc.invalidateQueries({ queryKey: kaynakAnahtarlari.kaydedilenler }), sayilarDegisti(qc)]),
  });
  const kaydetDegistir = (id: string, secenek?: YazmaSecenegi) => {
    const kayitliydi = qc.getQueryData<string[]>(kaynakAnahtarlari.kaydedilenIdler)?.includes(id) ?? false;
    yaz({ id, kayitliydi }, secenek);
  };
  return { kaydetDegistir };
}

/** Deletes one of the user's resources; the lists that may hold it and the user's figures load again. */
export function useKaynakSil() {
  const qc = useQueryClient();
  const { yaz } = useSatirYazimi<{ id: string }>({
    mutationKey: ['kaynaklar', 'sil'],
    mutationFn: ({ id }) => gonderiyiSil(id),
    onSuccess: () => {
      void qc.invalidateQueries({ queryKey: kaynakAnahtarlari.listeler });
      void qc.invalidateQueries({ queryKey: kaynakAnahtarlari.kaydedilenler });
      void paylasimlarDegisti(qc);
    },
  });
  return { kaynagiSil: (id: string, secenek?: YazmaSecenegi) => yaz({ id }, secenek) };
}
