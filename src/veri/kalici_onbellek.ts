// The stored copy of the cache, for reading offline: AsyncStorage (localStorage on the web), under one
// key, for one user. A query is kept only when it says so, with the options of `cevrimdisiSaklanan`:
//   useQuery({ queryKey, queryFn, ...cevrimdisiSaklanan() })                       // kept for 7 days
//   useInfiniteQuery({ …, ...cevrimdisiSaklanan({ yalnizSonuncu: true }) })       // the last variant only
// Keep only what is the user's own or readable by every signed-in user; never another user's private
// rows (reports, invite codes, notifications of others). What is kept: loaded successfully within the
// last 7 days; of a list kept as `yalnizSonuncu`, the variant loaded last (the pool under the last used
// filters); of an infinite list, its first two pages.
// The copy carries its user's id: another user's copy is dropped at start, and signing out removes it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { InfiniteData, QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type PersistedClient,
  type Persister,
} from '@tanstack/react-query-persist-client';

export const KALICI_ANAHTAR = 'kavrela-onbellek';
export const KALICI_SURE = 7 * 24 * 60 * 60 * 1000;
const KALICI_SAYFA = 2;

export interface KaliciSecenek {
  /** Of the queries whose keys share their first two parts, only the one loaded last is kept. */
  yalnizSonuncu?: boolean;
}

export type SorguMeta = { kalici?: KaliciSecenek };

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: SorguMeta;
  }
}

/**
 * Query options for what is kept offline. A kept query also stays that long in memory, so that the
 * copy does not lose it while no screen shows it; a `yalnizSonuncu` list keeps the usual time, since
 * its other variants are not kept anyway.
 */
export function cevrimdisiSaklanan(secenek: KaliciSecenek = {}): { meta: SorguMeta; gcTime?: number } {
  return secenek.yalnizSonuncu ? { meta: { kalici: secenek } } : { meta: { kalici: secenek }, gcTime: KALICI_SURE };
}

// The persister packages are built on an older patch release of query-core than react-query: at run
// time the client is the same class, but TypeScript sees two, so the client and the dehydrated state
// cross this module's border with the persister's types.
type KaliciIstemci = Parameters<typeof persistQueryClientSubscribe>[0]['queryClient'];
const kaliciIstemci = (qc: QueryClient) => qc as unknown as KaliciIstemci;
type DehydratedState = PersistedClient['clientState'];
type SaklananSorgu = DehydratedState['queries'][number];

const kaliciSecenegi = (meta: Record<string, unknown> | undefined) => (meta as SorguMeta | undefined)?.kalici;

function saklanirMi(sorgu: { meta?: Record<string, unknown>; state: { status: string; dataUpdatedAt: number } }): boolean {
  return (
    kaliciSecenegi(sorgu.meta) !== undefined &&
    sorgu.state.status === 'success' &&
    Date.now() - sorgu.state.dataUpdatedAt < KALICI_SURE
  );
}

function ilkSayfalar(sorgu: SaklananSorgu): SaklananSorgu {
  if (sorgu.queryType !== 'infinite') return sorgu;
  const veri = sorgu.state.data as InfiniteData<unknown>;
  const kirpilmis = { pages: veri.pages.slice(0, KALICI_SAYFA), pageParams: veri.pageParams.slice(0, KALICI_SAYFA) };
  return { ...sorgu, state: { ...sorgu.state, data: kirpilmis } };
}

/** The part of a dehydrated cache that is stored (the per-query rules are in `saklanirMi`). */
export function saklanacaklar(durum: DehydratedState): DehydratedState {
  const grup = (sorgu: SaklananSorgu) => JSON.stringify(sorgu.queryKey.slice(0, 2));
  const sonuncular = new Map<string, SaklananSorgu>();
  for (const sorgu of durum.queries) {
    if (!kaliciSecenegi(sorgu.meta)?.yalnizSonuncu) continue;
    const onceki = sonuncular.get(grup(sorgu));
    if (!onceki || sorgu.state.dataUpdatedAt > onceki.state.dataUpdatedAt) sonuncular.set(grup(sorgu), sorgu);
  }
  const queries = durum.queries
    .filter((sorgu) => !kaliciSecenegi(sorgu.meta)?.yalnizSonuncu || sonuncular.get(grup(sorgu)) === sorgu)
    .map(ilkSayfalar);
  return { mutations: [], queries };
}

let sahip: string | null = null;
let kaydetmeyiBirak: (() => void) | null = null;

const depo = createAsyncStoragePersister({
  storage: AsyncStorage,
  key: KALICI_ANAHTAR,
  serialize: (kopya: PersistedClient) => {
    // Saves are throttled: one still pending from a user who has signed out since must not land.
    if (kopya.buster !== sahip) throw new Error('Önbellek artık bu kullanıcının değil.');
    return JSON.stringify({ ...kopya, clientState: saklanacaklar(kopya.clientState) });
  },
});

const kalici: Persister = {
  persistClient: depo.persistClient,
  removeClient: depo.removeClient,
  // A copy that cannot be read is dropped; the app starts without it.
  restoreClient: async () => {
    try {
      return await depo.restoreClient();
    } catch {
      await depo.removeClient();
      return undefined;
    }
  },
};

/** From now on the cache is stored for `kullanici`. */
export function kaliciOnbellegeYaz(qc: QueryClient, kullanici: string): void {
  kaydetmeyiBirak?.();
  sahip = kullanici;
  kaydetmeyiBirak = persistQueryClientSubscribe({
    queryClient: kaliciIstemci(qc),
    persister: kalici,
    buster: kullanici,
    dehydrateOptions: { shouldDehydrateQuery: saklanirMi, shouldDehydrateMutation: () => false },
  });
}

/** At start: the signed-in user's copy goes back into the cache; without a user the copy is removed. */
export async function kaliciOnbellegiAc(qc: QueryClient, kullanici: string | null): Promise<void> {
  if (kullanici === null) {
    await kaliciOnbellegiSil();
    return;
  }
  await persistQueryClientRestore({
    queryClient: kaliciIstemci(qc),
    persister: kalici,
    maxAge: KALICI_SURE,
    buster: kullanici,
    hydrateOptions: { defaultOptions: { queries: { gcTime: KALICI_SURE } } },
  });
  kaliciOnbellegeYaz(qc, kullanici);
}

/** Stops storing and removes the stored copy. */
export async function kaliciOnbellegiSil(): Promise<void> {
  kaydetmeyiBirak?.();
  kaydetmeyiBirak = null;
  sahip = null;
  await kalici.removeClient();
}

/** The user the cache is stored for, or null. */
export function kaliciOnbellekSahibi(): string | null {
  return sahip;
}
