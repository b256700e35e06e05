/*
 * Runs the weekly highlights screen inside the whole app, with rows written through the service
 * client and requests recorded by the test environment. The tests share one teacher and two
 * approved questions created once. A question enters the list when a comment is added to it, so
 * each test that adds one deletes it in a finally block, and the next test starts from an empty
 * week again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { testOrtamiKur, type TestKullanicisi, type TestOrtami } from '../../test-destek/uygulama';
import { istemci } from '../backend/istemci';

let ortam: TestOrtami;
let ali: TestKullanicisi;
/**
 * In insertion order: index 0 is 'Haftanın sorusu', index 1 is 'Sessiz soru'.
 */
let soruIdleri: string[];

const YOL = '/rest/v1/rpc/haftanin_one_cikanlari';
const BOS = 'Bu hafta henüz öne çıkan yok.';

beforeAll(async () => {
  ortam = await testOrtamiKur();
  ali = await ortam.kullaniciOlustur({ eposta: 'ali@kavrela.test', rol: 'ogretmen', kullaniciAdi: 'ali' });
  const { data, error } = await ortam.servis
    .from('gonderiler')
    .insert(
      ['Haftanın sorusu', 'Sessiz soru'].map((aciklama) => ({
        tur: 'soru',
        durum: 'onayli',
        ekleyen: ali.id,
        ders: 'Matematik',
        kategori: 'TYT',
        aciklama,
      })),
    )
    .select('id');
  // Thrown here so that a failed insert shows its own cause instead of a later error about missing
  // ids.
  if (error) throw error;
  soruIdleri = data.map((satir) => String(satir.id));
}, 120_000);
afterEach(() => ortam.sifirla());
afterAll(() => ortam.kapat());

/**
 * Matches by prefix, so anything following the procedure's path does not hide a request from the
 * count.
 */
const istekSayisi = () => ortam.istekler.filter((i) => i.yol.startsWith(YOL)).length;

async function ac() {
  await ortam.girisYap(ali.eposta);
  await ortam.ciz();
  await fireEvent.press(await screen.findByLabelText('Haftanın Öne Çıkanları'));
  await waitFor(() => expect(ortam.yigin()).toEqual(['Yonlendirici', 'OneCikanlarEkrani']));
}

/**
 * Calls the refresh handler directly, as the test renderer has no pull gesture; act waits for the
 * promise it returns.
 */
async function cekVeYenile() {
  const liste = await screen.findByTestId('one-cikanlar');
  await act(() => liste.props.refreshControl.props.onRefresh());
}

it('asks for 10, and an empty week reads the empty text, which can still be pulled', async () => {
  await ac();
  expect(await screen.findByText(BOS)).toBeTruthy();
  expect(ortam.istekler.find((i) => i.yol.startsWith(YOL))?.govde).toEqual({ p_limit: 10 });

  // Only the first question gets a comment, so the second must stay absent after the pull.
  await ortam.servis.from('yorumlar').insert({ gonderi: soruIdleri[0], yazan: ali.id, metin: 'Çözüm' });
  try {
    await cekVeYenile();
    expect(await screen.findByText('Haftanın sorusu')).toBeTruthy();
    expect(screen.queryByText('Sessiz soru')).toBeNull();
  } finally {
    await ortam.servis.from('yorumlar').delete().eq('gonderi', soruIdleri[0]);
  }
});

it('a failed load is shown as a failure, not as an empty week; "Tekrar dene" recovers', async () => {
  // The fault applies to one request, so the retry below reaches the real answer.
  ortam.ariza({ yol: YOL, hata: { durum: 500, mesaj: 'çöktü' }, kez: 1 });
  await ac();
  expect(await screen.findByText('Öne çıkanlar yüklenemedi: çöktü')).toBeTruthy();
  expect(screen.queryByText(BOS)).toBeNull();
  await fireEvent.press(screen.getByText('Tekrar dene'));
  expect(await screen.findByText(BOS)).toBeTruthy();
});

it('shows every row the procedure returns, in its order, even past 10', async () => {
  const satirlar = Array.from({ length: 12 }, (_, i) => ({ id: `s${i}`, aciklama: `Öne çıkan ${i + 1}`, ders: 'Geometri' }));
  // Replaces rpc whatever procedure is named, so it has to be restored even when an expectation
  // fails.
  const rpc = jest.spyOn(istemci(), 'rpc').mockImplementation(
    () => Promise.resolve({ data: satirlar, error: null }) as unknown as ReturnType<ReturnType<typeof istemci>['rpc']>,
  );
  try {
    await ac();
    await screen.findByText('Öne çıkan 1');
    const liste = screen.getByTestId('one-cikanlar');
    // Compares the list's data, not the drawn rows, since a virtualized list may draw only part of
    // 12 rows at first.
    expect(liste.props.data.map((s: { aciklama: string }) => s.aciklama)).toEqual(satirlar.map((s) => s.aciklama));
  } finally {
    rpc.mockRestore();
  }
});

it('returning from a question opened here reloads, keeping the old list on screen meanwhile', async () => {
  await ortam.servis.from('yorumlar').insert({ gonderi: soruIdleri[1], yazan: ali.id, metin: 'Çözüm' });
  try {
    await ac();
    await fireEvent.press(await screen.findByRole('button', { name: /^Matematik · TYT Sessiz soru / }));
    await waitFor(() => expect(ortam.yigin()).toEqual(['Yonlendirici', 'OneCikanlarEkrani', 'SoruDetayEkrani']));
    expect(istekSayisi()).toBe(1);
    // Screens beneath stay mounted and have back buttons too; the last one belongs to the top
    // screen.
    await fireEvent.press(screen.getAllByLabelText('Geri').at(-1)!);
    // Deliberately immediate: a findBy query would wait and so miss a spinner shown in between.
    expect(screen.getByText('Sessiz soru')).toBeTruthy();
    await waitFor(() => expect(istekSayisi()).toBe(2));
    expect(ortam.yigin()).toEqual(['Yonlendirici', 'OneCikanlarEkrani']);
    expect(await screen.findByText('Sessiz soru')).toBeTruthy();
  } finally {
    await ortam.servis.from('yorumlar').delete().eq('gonderi', soruIdleri[1]);
  }
});
