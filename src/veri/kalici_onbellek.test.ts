/*
 * Checks the copy of the query cache kept in AsyncStorage: what is written to it and which user
 * gets it back. `kaliciOnbellegeYaz` ties a client to a user, after which loads in that client
 * reach storage without a further call, and the tests parse the raw record to see them;
 * `kaliciOnbellegiAc` is given hand-written records instead. The tests share one storage key, so
 * each starts from an emptied store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import {
  cevrimdisiSaklanan,
  KALICI_ANAHTAR,
  KALICI_SURE,
  kaliciOnbellegeYaz,
  kaliciOnbellegiAc,
  kaliciOnbellegiSil,
} from './kalici_onbellek';
import { sorguIstemcisiOlustur } from './sorgu_istemcisi';

interface Kopya {
  buster: string;
  clientState: { queries: { queryKey: unknown[]; state: { data: unknown } }[] };
}

const kopya = async (): Promise<Kopya | null> => {
  const metin = await AsyncStorage.getItem(KALICI_ANAHTAR);
  return metin === null ? null : JSON.parse(metin);
};
/**
 * Gives undefined while no copy exists, so a polled expectation fails and is tried again; sorting
 * makes the cache's own order irrelevant.
 */
const saklananlar = async () => (await kopya())?.clientState.queries.map((q) => JSON.stringify(q.queryKey)).sort();
// Saves are throttled to one a second.
const kaydedilince = (beklenti: () => Promise<void>) => waitFor(beklenti, { timeout: 3000 });
const havuzSayfalari = (ders: string) => ({
  queryKey: ['sorular', 'havuz', { ders }],
  queryFn: async ({ pageParam }: { pageParam: number }) => [{ id: `${ders}${pageParam}` }],
  initialPageParam: 0,
  // The next page's number is the count of pages so far, so three pages get the parameters 0, 1
  // and 2.
  getNextPageParam: (_son: unknown, sayfalar: unknown[]) => sayfalar.length,
  pages: 3,
  ...cevrimdisiSaklanan({ yalnizSonuncu: true }),
});

// Kept queries stay for days: every client made here is emptied afterwards, or its timers keep Jest up.
const istemciler: ReturnType<typeof sorguIstemcisiOlustur>[] = [];
const yeniIstemci = () => {
  const qc = sorguIstemcisiOlustur();
  istemciler.push(qc);
  return qc;
};

beforeEach(async () => {
  // Comes before the clear because it also cancels a pending save, which could otherwise land in
  // the emptied store.
  await kaliciOnbellegiSil();
  await AsyncStorage.clear();
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the clients over, so none is cleared twice.
  for (const qc of istemciler.splice(0)) qc.clear();
});

it('stores what is marked, loaded and recent; of the pool the variant loaded last, with its first two pages', async () => {
  const qc = yeniIstemci();
  kaliciOnbellegeYaz(qc, 'ali');
  await qc.fetchQuery({ queryKey: ['sorular', 'soru', 's1'], queryFn: async () => ({ id: 's1' }), ...cevrimdisiSaklanan() });
  await qc.fetchQuery({ queryKey: ['bildirimler', 'okunmamis'], queryFn: async () => 3 });
  await qc.fetchQuery({ queryKey: ['sorular', 'soru', 'bozuk'], queryFn: () => Promise.reject(new Error('x')), ...cevrimdisiSaklanan() }).catch(() => undefined);
  // One millisecond past the allowed age.
  qc.setQueryData(['sorular', 'soru', 'eski'], { id: 'eski' }, { updatedAt: Date.now() - KALICI_SURE - 1 });
  // `setQueryData` does not mark the entry, so the mark is set on the query itself; without it the
  // entry would be left out for lacking the mark, and its age would go untested.
  qc.getQueryCache().find({ queryKey: ['sorular', 'soru', 'eski'] })?.setOptions({ queryKey: ['sorular', 'soru', 'eski'], ...cevrimdisiSaklanan() });
  await qc.fetchInfiniteQuery(havuzSayfalari('Geometri'));
  // Sets the two load times apart, so that Matematik is clearly the later variant.
  await new Promise((coz) => setTimeout(coz, 5));
  await qc.fetchInfiniteQuery(havuzSayfalari('Matematik'));

  await kaydedilince(async () =>
    expect(await saklananlar()).toEqual(['["sorular","havuz",{"ders":"Matematik"}]', '["sorular","soru","s1"]']),
  );
  // Three pages were loaded and two are stored; `pageParams` is cut to the same length, as the
  // library pairs the two arrays by index.
  const havuz = (await kopya())!.clientState.queries.find((q) => q.queryKey[1] === 'havuz')!;
  expect(havuz.state.data).toEqual({ pages: [[{ id: 'Matematik0' }], [{ id: 'Matematik1' }]], pageParams: [0, 1] });
  expect((await kopya())!.buster).toBe('ali');
});

it('a save still pending when the user signs out is never written', async () => {
  const qc = yeniIstemci();
  kaliciOnbellegeYaz(qc, 'ali');
  qc.setQueryData(['sorular', 'soru', 's1'], { id: 's1' });
  await kaydedilince(async () => expect(await kopya()).not.toBeNull());
  // The next save waits for the throttle; signing out comes first.
  await qc.fetchQuery({ queryKey: ['sorular', 'soru', 's2'], queryFn: async () => ({ id: 's2' }), ...cevrimdisiSaklanan() });
  await kaliciOnbellegiSil();
  // Longer than the one-second throttle, so a save that survived the sign-out would have shown by
  // now.
  await new Promise((coz) => setTimeout(coz, 1500));
  expect(await kopya()).toBeNull();
});

it('goes back into the cache for its own user only; another user’s or an unreadable copy is dropped', async () => {
  const yazan = yeniIstemci();
  kaliciOnbellegeYaz(yazan, 'ali');
  await yazan.fetchQuery({ queryKey: ['sorular', 'soru', 's1'], queryFn: async () => ({ id: 's1' }), ...cevrimdisiSaklanan() });
  await kaydedilince(async () => expect(await saklananlar()).toEqual(['["sorular","soru","s1"]']));
  await kaliciOnbellegiSil();

  // A valid record of ali's with no queries; the last case below puts one query into its text.
  const metin = JSON.stringify({ buster: 'ali', timestamp: Date.now(), clientState: { mutations: [], queries: [] } });
  // The cases are another user's record, broken JSON, and ali's own. In the last, `queryHash` must
  // be the hash the library computes from the key, or the lookup would not find the restored
  // entry.
  for (const [kullanici, kayit, beklenen] of [
    ['veli', metin, undefined],
    ['ali', '{bozuk', undefined],
    ['ali', metin.replace('"queries":[]', `"queries":${JSON.stringify([{ queryKey: ['sorular', 'soru', 's1'], queryHash: '["sorular","soru","s1"]', state: { data: { id: 's1' }, status: 'success', dataUpdatedAt: Date.now() } }])}`), { id: 's1' }],
  ] as const) {
    await AsyncStorage.setItem(KALICI_ANAHTAR, kayit);
    const qc = yeniIstemci();
    await kaliciOnbellegiAc(qc, kullanici);
    // The user's name stands on both sides only so that a failure tells which case broke.
    expect([kullanici, qc.getQueryData(['sorular', 'soru', 's1'])]).toEqual([kullanici, beklenen]);
    // A refused copy must also leave storage, not merely be skipped.
    if (beklenen === undefined) expect(await AsyncStorage.getItem(KALICI_ANAHTAR)).toBeNull();
    await kaliciOnbellegiSil();
  }
});

it('without a signed-in user at start the stored copy is removed', async () => {
  // The record is recent and well formed, so the missing user alone is the reason for its removal.
  await AsyncStorage.setItem(KALICI_ANAHTAR, JSON.stringify({ buster: 'ali', timestamp: Date.now(), clientState: { mutations: [], queries: [] } }));
  await kaliciOnbellegiAc(yeniIstemci(), null);
  expect(await AsyncStorage.getItem(KALICI_ANAHTAR)).toBeNull();
});
