/*
 * Checks the paged list hook against a source whose pages are answered by hand, so each test
 * decides when and in which order they arrive or fail. kur renders the hook; a test then starts a
 * load, settles entries of istekler and reads the rows from kanca.result.current. Entries stand in
 * the order of the requests, so the array's length also shows whether a call asked for anything.
 */
import { act, renderHook } from '@testing-library/react-native';
import { SAYFA_BOYUTU, useSayfaliAkis } from './ana_ekran_akis';

/**
 * One request of the hook, with the limit and offset it asked for and the two ways to settle it.
 */
interface Bekleyen {
  limit: number;
  offset: number;
  cevapla: (satirlar: number[]) => Promise<void>;
  reddet: () => Promise<void>;
}

/** A page source whose answers the test releases one by one, in any order. */
function elleCevaplanan() {
  const istekler: Bekleyen[] = [];
  const sayfa = (limit: number, offset: number) =>
    new Promise<number[]>((coz, reddetme) => {
      istekler.push({
        limit,
        offset,
        // Settles inside `act`, so the hook's state updates after its await are applied before the
        // test reads the result.
        cevapla: (satirlar) => act(async () => coz(satirlar)),
        reddet: () => act(async () => reddetme(new Error('ağ hatası'))),
      });
    });
  return { sayfa, istekler };
}

/**
 * Consecutive numbers as rows: dizi(30, 5) is 30 to 34.
 */
const dizi = (bas: number, adet: number) => Array.from({ length: adet }, (_, i) => bas + i);

async function kur() {
  const kaynak = elleCevaplanan();
  // The source is made once per kur, so it keeps its identity across renders. String serves as row
  // key and is never empty for a number.
  const kanca = await renderHook(() => useSayfaliAkis(kaynak.sayfa, String));
  return { ...kaynak, kanca };
}

it('appends the next page and stops after a short page', async () => {
  const { istekler, kanca } = await kur();
  // `void` hides the promise from `act`. Waiting for it would hang, because the page is answered
  // only further down.
  await act(() => void kanca.result.current.sifirla());
  expect(istekler[0]).toMatchObject({ limit: SAYFA_BOYUTU, offset: 0 });
  await istekler[0].cevapla(dizi(0, 30));

  await act(() => void kanca.result.current.devamEt());
  expect(kanca.result.current.sonrakiYukleniyor).toBe(true);
  // A second call while the page is loading must send nothing, hence still two requests.
  await act(() => void kanca.result.current.devamEt());
  expect(istekler).toHaveLength(2);
  expect(istekler[1]).toMatchObject({ limit: SAYFA_BOYUTU, offset: 30 });
  await istekler[1].cevapla(dizi(30, 5));
  expect(kanca.result.current.satirlar).toEqual(dizi(0, 35));
  expect(kanca.result.current.sonrakiYukleniyor).toBe(false);

  // Five rows are fewer than SAYFA_BOYUTU, which marks the end, so no third request follows.
  await act(() => void kanca.result.current.devamEt());
  expect(istekler).toHaveLength(2);
});

it('a failed next page keeps the rows shown and can be retried', async () => {
  const { istekler, kanca } = await kur();
  await act(() => void kanca.result.current.sifirla());
  await istekler[0].cevapla(dizi(0, 30));
  await act(() => void kanca.result.current.devamEt());
  await istekler[1].reddet();
  expect(kanca.result.current.satirlar).toEqual(dizi(0, 30));
  expect(kanca.result.current.sonrakiYukleniyor).toBe(false);
  // Only a page that arrives moves the offset, so the retry asks for 30 again.
  await act(() => void kanca.result.current.devamEt());
  expect(istekler[2]).toMatchObject({ offset: 30 });
});

it('a next page leaves out rows already shown and still counts them for the next offset', async () => {
  const { istekler, kanca } = await kur();
  await act(() => void kanca.result.current.sifirla());
  await istekler[0].cevapla(dizi(0, 30));
  await act(() => void kanca.result.current.devamEt());
  // A question approved meanwhile pushed row 29 down into the second page.
  await istekler[1].cevapla(dizi(29, 30));
  // Row 29 is in both pages: 30 shown plus 29 new ones make 59, while the offset counts all
  // received rows, 30 + 30 = 60.
  expect(kanca.result.current.satirlar).toEqual(dizi(0, 59));
  await act(() => void kanca.result.current.devamEt());
  expect(istekler[2]).toMatchObject({ offset: 60 });
});

it('asks for no next page while a reload waits for its first page', async () => {
  const { istekler, kanca } = await kur();
  await act(() => void kanca.result.current.sifirla());
  await istekler[0].cevapla(dizi(0, 30));
  await act(() => void kanca.result.current.yenile());
  // A waiting reload has set the known length to 0, and devamEt does nothing at 0.
  await act(() => void kanca.result.current.devamEt());
  expect(istekler).toHaveLength(2);
  await istekler[1].cevapla(dizi(0, 30));
  await act(() => void kanca.result.current.devamEt());
  expect(istekler[2]).toMatchObject({ offset: 30 });
});

it('a failed first page shows an empty list', async () => {
  const { istekler, kanca } = await kur();
  await act(() => void kanca.result.current.sifirla());
  await istekler[0].reddet();
  expect(kanca.result.current.satirlar).toEqual([]);
});

it('an old slow answer does not overwrite a newer one', async () => {
  const { istekler, kanca } = await kur();
  await act(() => void kanca.result.current.sifirla());
  await act(() => void kanca.result.current.sifirla());
  // The newer start answers first; the late [1] belongs to an older generation and is dropped.
  await istekler[1].cevapla([2]);
  await istekler[0].cevapla([1]);
  expect(kanca.result.current.satirlar).toEqual([2]);
});

it('a reload keeps the old rows until the new first page arrives, and drops a next page of the old list', async () => {
  const { istekler, kanca } = await kur();
  await act(() => void kanca.result.current.sifirla());
  await istekler[0].cevapla(dizi(0, 30));
  await act(() => void kanca.result.current.devamEt());
  await act(() => void kanca.result.current.yenile());
  expect(kanca.result.current.satirlar).toEqual(dizi(0, 30));
  expect(kanca.result.current.sonrakiYukleniyor).toBe(false);
  // Request 1 is the next page of the old list, request 2 the reload; the first must change
  // nothing even though it arrives earlier.
  await istekler[1].cevapla(dizi(30, 30));
  expect(kanca.result.current.satirlar).toEqual(dizi(0, 30));
  await istekler[2].cevapla([100]);
  expect(kanca.result.current.satirlar).toEqual([100]);
});

it('a reset shows the spinner at once', async () => {
  const { istekler, kanca } = await kur();
  await act(() => void kanca.result.current.sifirla());
  await istekler[0].cevapla([1]);
  await act(() => void kanca.result.current.sifirla());
  // null means loading; an empty array would read as a loaded list without rows.
  expect(kanca.result.current.satirlar).toBeNull();
});
