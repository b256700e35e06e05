// The question pool through the shared cache: what a return to it keeps, what reaches its cards from
// the detail screen, and what shows and what is refused offline.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { bekletici, testOrtamiKur, type TestKullanicisi, type TestOrtami } from '../../test-destek/uygulama';

// The limit for a test is far above the 5 seconds of a single wait, so a wait that never succeeds
// fails with its own message instead of as a test timeout.
jest.setTimeout(60_000);
configure({ asyncUtilTimeout: 5000 });

let ortam: TestOrtami;
let ali: TestKullanicisi;

const AKIS = '/rest/v1/rpc/havuz_sorular';
const CUBUK = 'Çevrimdışı: kayıtlı içerik gösteriliyor';
const CEVRIMDISI = 'Çevrimdışıyken gönderilemez.';

// The 65 questions are more than two pages of 30, so rows are still left after the second page.
// All share one subject and category, which the card lookups below rely on.
beforeAll(async () => {
  ortam = await testOrtamiKur();
  ali = await ortam.kullaniciOlustur({ eposta: 'ali@kavrela.test', rol: 'ogrenci', kullaniciAdi: 'ali' });
  const yazar = await ortam.kullaniciOlustur({ eposta: 'oya@kavrela.test', rol: 'ogretmen', kullaniciAdi: 'oya' });
  const { error } = await ortam.servis
    .from('gonderiler')
    .insert(
      Array.from({ length: 65 }, (_, i) => ({
        tur: 'soru',
        durum: 'onayli',
        ekleyen: yazar.id,
        ders: 'Matematik',
        kategori: 'TYT',
        aciklama: `Havuz sorusu ${i + 1}`,
      })),
    );
  // A failed insert comes back as a value, so it is thrown here to stop the tests from running on
  // an empty pool.
  if (error) throw error;
}, 120_000);
// The questions are shared by all the tests, so ali's ratings and saves are removed after each
// one. A rating left behind would break the 'Puan yok' expectation.
afterEach(async () => {
  await ortam.sifirla();
  await ortam.servis.from('puanlar').delete().eq('kullanici', ali.id);
  await ortam.servis.from('kaydedilenler').delete().eq('kullanici', ali.id);
});
afterAll(() => ortam.kapat());

const akisIstekleri = () => ortam.istekler.filter((i) => i.yol.startsWith(AKIS)).map((i) => i.govde as Record<string, unknown>);
/**
 * Counts the rows handed to the list, not the drawn cards, since a list may draw only some of its
 * rows.
 */
const satirSayisi = () => (screen.getByTestId('akis').props.data as unknown[]).length;
/**
 * A card's accessible name starts with its classification and description. The closing space, used
 * in `kart` too, ends the number, so 'Havuz sorusu 1' does not match 'Havuz sorusu 12'.
 */
const kartlar = () => screen.getAllByRole('button', { name: /^Matematik · TYT Havuz sorusu \d+ / });
/** The card of a question, found by its description. */
const kart = (aciklama: string) => screen.getByRole('button', { name: new RegExp(`^Matematik · TYT ${aciklama} `) });
/**
 * The description is read from the screen, so the tests do not depend on which question comes
 * first.
 */
const ilkKartinAciklamasi = () => String(within(kartlar()[0]).getByText(/^Havuz sorusu \d+$/).props.children);
/**
 * `bas` is a length of the request log noted earlier; only requests made after that moment are
 * looked at.
 */
const veriIstekleri = (bas: number) => ortam.istekler.slice(bas).filter((i) => i.yol.startsWith('/rest/v1/'));

async function havuzuAc() {
  await ortam.girisYap(ali.eposta);
  await ortam.ciz();
  await screen.findByTestId('akis');
}

/** Opens the first card's question and waits for its comments; gives the question's description. */
async function ilkSoruyuAc(): Promise<string> {
  const aciklama = ilkKartinAciklamasi();
  await fireEvent.press(kartlar()[0]);
  await waitFor(() => expect(ortam.yigin()).toEqual(['Yonlendirici', 'SoruDetayEkrani']));
  await screen.findByText(/^\(\d+\)$/);
  return aciklama;
}

async function geriDon() {
  await fireEvent.press(screen.getByLabelText('Geri'));
  await waitFor(() => expect(ortam.yigin()).toEqual(['Yonlendirici']));
}

it('coming back from a question reloads the 60 rows already loaded, keeping them and the scrolled list on screen', async () => {
  await havuzuAc();
  await fireEvent(screen.getByTestId('akis'), 'endReached');
  await waitFor(() => expect(satirSayisi()).toBe(60));
  const liste = screen.getByTestId('akis');
  // Index 29 is the last row of the first page, and its id is the cursor that asks for the second.
  const otuzuncu = (liste.props.data as Record<string, unknown>[])[29].id;
  await fireEvent.scroll(liste, {
    nativeEvent: { contentOffset: { x: 0, y: 2400 }, contentSize: { width: 412, height: 9000 }, layoutMeasurement: { width: 412, height: 800 } },
  });
  await ilkSoruyuAc();

  const yukleme = bekletici();
  // Set only after the question is open, so it holds the reload that follows the return and not
  // the first load.
  ortam.ariza({ yol: AKIS, bekle: yukleme.bekle });
  const once = akisIstekleri().length;
  await geriDon();
  // While the reload is held the rows stay; the list is the same one, not a new one at the top.
  expect(satirSayisi()).toBe(60);
  // Identity is checked, not equality: a list mounted anew would be another object and would have
  // lost its scroll position.
  expect(screen.getByTestId('akis')).toBe(liste);
  yukleme.birak();
  // The reload asks for both pages in order: the first without a cursor (null), the second from
  // the 30th row on.
  await waitFor(() => expect(akisIstekleri().slice(once).map((g) => (g.p_sonraki as { id?: unknown } | null)?.id ?? null)).toEqual([null, otuzuncu]));
  // Leaves time for a late update that could still shrink or replace the list.
  await act(() => new Promise((coz) => setTimeout(coz, 100)));
  expect(satirSayisi()).toBe(60);
  expect(screen.getByTestId('akis')).toBe(liste);
});

it('a rating given on the detail screen shows on the pool card before the pool has reloaded', async () => {
  await havuzuAc();
  const aciklama = ilkKartinAciklamasi();
  expect(within(kart(aciklama)).getByText('Puan yok')).toBeTruthy();
  await ilkSoruyuAc();
  await fireEvent.press(screen.getByText('Puanla'));
  await fireEvent.press(screen.getByLabelText('4 yıldız'));
  // Goes back only once the star can be pressed, so the rating is not still under way.
  await waitFor(() => expect(screen.getByLabelText('4 yıldız')).toBeEnabled());

  const yukleme = bekletici();
  // With the pool's request held, the '4.0 (1)' below can only come from data already on the
  // device.
  ortam.ariza({ yol: AKIS, bekle: yukleme.bekle });
  await geriDon();
  expect(within(kart(aciklama)).getByText('4.0 (1)')).toBeTruthy();
  yukleme.birak();
});

it('offline after a visit, the pool and a question opened before still show under the offline bar', async () => {
  await havuzuAc();
  const aciklama = await ilkSoruyuAc();
  await geriDon();

  ortam.cevrimdisi(true);
  const once = ortam.istekler.length;
  expect(await screen.findByText(CUBUK)).toBeTruthy();
  // Only the first page was loaded during the visit, hence 30.
  expect(satirSayisi()).toBe(30);
  await fireEvent.press(kart(aciklama));
  expect(await screen.findByText('Bu soruya cevap eklenmemiş.')).toBeTruthy();
  // No data request was made since going offline, so what is shown comes from the cache.
  expect(veriIstekleri(once)).toEqual([]);
});

it('nothing but the session is kept on the device: the cache lives as long as the run', async () => {
  await havuzuAc();
  await ilkSoruyuAc();
  // Checked after signing in and opening a question, so AsyncStorage holds neither the session nor
  // any cached rows.
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});

describe('offline on the detail screen', () => {
  // Each case gives a name, the action, the path its write would go to, and a check that the
  // screen is unchanged. For a comment that means the typed text is still in the input.
  it.each([
    ['a save', () => fireEvent.press(screen.getByLabelText('Kaydet')), '/rest/v1/kaydedilenler', () => screen.getByLabelText('Kaydet')],
    [
      'a rating',
      async () => {
        await fireEvent.press(screen.getByText('Puanla'));
        await fireEvent.press(screen.getByLabelText('3 yıldız'));
      },
      '/rest/v1/puanlar',
      () => screen.getByText(/Henüz puanlanmadı/),
    ],
    [
      'a comment',
      async () => {
        await fireEvent.changeText(screen.getByTestId('yorum-girdisi'), 'x = 2');
        await fireEvent.press(screen.getByText('Gönder'));
      },
      '/rest/v1/yorumlar',
      () => expect(screen.getByTestId('yorum-girdisi').props.value).toBe('x = 2'),
    ],
  ])('%s is refused at once with one sentence; nothing is sent or changed', async (_ad, yaz, yol, degismedi) => {
    await havuzuAc();
    await ilkSoruyuAc();
    ortam.cevrimdisi(true);
    // More than one screen of the stack may show the bar, so at least one is asked for.
    expect((await screen.findAllByText(CUBUK)).length).toBeGreaterThan(0);
    const once = ortam.istekler.length;
    await yaz();
    expect(await screen.findByText(CEVRIMDISI)).toBeTruthy();
    // Gives a delayed write the chance to reach the log before its absence is checked.
    await act(() => new Promise((coz) => setTimeout(coz, 200)));
    degismedi();
    expect(ortam.istekler.slice(once).filter((i) => i.yol.startsWith(yol))).toEqual([]);
  });
});

it('back online, the offline bar goes and the pool on screen loads again', async () => {
  await havuzuAc();
  ortam.cevrimdisi(true);
  expect(await screen.findByText(CUBUK)).toBeTruthy();
  // Noted while offline, so the one extra request expected below is the reload caused by the
  // reconnection.
  const once = akisIstekleri().length;
  ortam.cevrimdisi(false);
  await waitFor(() => expect(screen.queryByText(CUBUK)).toBeNull());
  await waitFor(() => expect(akisIstekleri()).toHaveLength(once + 1));
});
