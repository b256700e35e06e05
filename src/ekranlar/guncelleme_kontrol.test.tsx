/*
 * Tests the update dialog as the app itself raises it: a case writes the settings row, draws the
 * app and lets the first screen start the check. beforeEach restores a state without an update,
 * records opened links instead of opening them, and wraps kontrolEt so that the promise of each
 * call lands in kontroller. That promise settles only when the check is over, which for a shown
 * dialog means after it has closed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { testOrtamiKur, type TestOrtami } from '../../test-destek/uygulama';
import { GuncellemeKontrol } from './guncelleme_kontrol';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only if their
 * names begin with "mock".
 */
const mockKurulu = { surum: '5' as string | null };
jest.mock('expo-application', () => ({
  // A getter reads the version at each access, so a case can change it after the module has been
  // loaded.
  get nativeBuildVersion() {
    return mockKurulu.surum;
  },
}));

let ortam: TestOrtami;
beforeAll(async () => {
  ortam = await testOrtamiKur();
}, 60_000);
afterEach(() => ortam.sifirla());
afterAll(() => ortam.kapat());

const LINK = 'https://indir.kavrela.test/kavrela.apk';
const acilanAdresler: string[] = [];
let kontroller: Promise<void>[] = [];

beforeEach(async () => {
  mockKurulu.surum = '5';
  acilanAdresler.length = 0;
  kontroller = [];
  jest.spyOn(Linking, 'openURL').mockImplementation(async (adres) => void acilanAdresler.push(adres));
  // Taken before the spy is set; calling kontrolEt by its name inside the mock would run the mock
  // again without end.
  const asil = GuncellemeKontrol.kontrolEt;
  jest.spyOn(GuncellemeKontrol, 'kontrolEt').mockImplementation((baglam) => {
    const kontrol = asil.call(GuncellemeKontrol, baglam);
    kontroller.push(kontrol);
    return kontrol;
  });
  // Each case is a new run of the app as far as the once-per-process flag goes.
  (GuncellemeKontrol as unknown as { _kontrolEdildi: boolean })._kontrolEdildi = false;
  // Version 0 is below the installed 5 and the link is empty, so nothing is offered by default. An
  // upsert is needed because one case deletes the row.
  await ortam.servis.from('uygulama_ayarlari').upsert({ id: 1, son_surum_kodu: 0, son_surum_adi: '', apk_linki: '', zorunlu_mu: false, guncelleme_notu: '' });
});
// Puts the real kontrolEt back; otherwise the next beforeEach would take the wrapper for the
// original.
afterEach(() => jest.restoreAllMocks());

const ayarla = async (degisen: Record<string, unknown>) => {
  const { error } = await ortam.servis.from('uygulama_ayarlari').update(degisen).eq('id', 1);
  // The Supabase client returns a failure instead of throwing it, and a case must not run on
  // against the wrong row.
  if (error) throw error;
};

/**
 * Waits for the check to start, not to end: with a dialog open it would not end before a press.
 */
async function ilkKontroluBekle() {
  await ortam.ciz();
  await waitFor(() => expect(kontroller).toHaveLength(1));
}

// With 5 installed, the second row stops at 5 >= 5. In the third, 5 >= 6 is false, but the link is
// still empty from beforeEach.
it.each([
  ['there is no settings row', null],
  ['the installed version is the latest', { son_surum_kodu: 5, apk_linki: LINK }],
  ['a newer version has no link', { son_surum_kodu: 6 }],
])('shows nothing when %s', async (_durum, satir) => {
  if (satir) await ayarla(satir);
  else await ortam.servis.from('uygulama_ayarlari').delete().eq('id', 1);
  await ilkKontroluBekle();
  // Only after the check has ended does a missing dialog prove anything; before that it could
  // still be on its way.
  await kontroller[0];
  expect(screen.queryByText('Yeni sürüm var')).toBeNull();
  expect(screen.queryByText('Güncelleme gerekli')).toBeNull();
});

it('offers an optional update over the sign-in screen, which "Güncelle" opens and closes', async () => {
  await ayarla({ son_surum_kodu: 6, apk_linki: LINK, guncelleme_notu: 'Hata düzeltmeleri' });
  await ilkKontroluBekle();
  expect(await screen.findByText('Yeni sürüm var')).toBeTruthy();
  // An empty version name leaves the brackets empty.
  expect(screen.getByText('Yeni bir sürüm () yayınlandı.')).toBeTruthy();
  expect(screen.getByText('Hata düzeltmeleri')).toBeTruthy();
  // Hidden elements are included because the sign-in screen lies behind the open dialog.
  expect(screen.getByLabelText('E-posta', { includeHiddenElements: true })).toBeTruthy();
  await fireEvent.press(screen.getByText('Güncelle'));
  await kontroller[0];
  expect(acilanAdresler).toEqual([LINK]);
  expect(screen.queryByText('Yeni sürüm var')).toBeNull();
});

// The first link does not parse as a URL; the second parses, but its scheme is neither http nor
// https. Either way nothing is opened, yet the optional dialog closes.
it.each([
  ['not an address', 'kavrela.apk'],
  ['a script rather than a web address', 'javascript:alert(1)'],
])('opens nothing for a link that is %s', async (_durum, link) => {
  await ayarla({ son_surum_kodu: 6, apk_linki: link });
  await ilkKontroluBekle();
  await fireEvent.press(await screen.findByText('Güncelle'));
  await kontroller[0];
  expect(acilanAdresler).toEqual([]);
  expect(screen.queryByText('Yeni sürüm var')).toBeNull();
});

it('counts a build number that is not a number as 0, and "Sonra" closes without opening anything', async () => {
  // Counted as 0, this makes version 1 an update, which it would not be for the usual 5.
  mockKurulu.surum = 'yerel';
  await ayarla({ son_surum_kodu: 1, son_surum_adi: '1.1', apk_linki: LINK });
  await ilkKontroluBekle();
  expect(await screen.findByText('Yeni bir sürüm (1.1) yayınlandı.')).toBeTruthy();
  await fireEvent.press(screen.getByText('Sonra'));
  await kontroller[0];
  expect(acilanAdresler).toEqual([]);
});

it('keeps a mandatory update on screen: no "Sonra", no dismissal, "Güncelle" can be pressed again', async () => {
  await ayarla({ son_surum_kodu: 9, apk_linki: LINK, zorunlu_mu: true });
  await ilkKontroluBekle();
  expect(await screen.findByText('Güncelleme gerekli')).toBeTruthy();
  expect(screen.getByText('Uygulamayı kullanmaya devam etmek için güncellemeniz gerekiyor.')).toBeTruthy();
  expect(screen.queryByText('Sonra')).toBeNull();
  await fireEvent.press(screen.getByTestId('modal-backdrop'));
  await fireEvent.press(screen.getByText('Güncelle'));
  await fireEvent.press(screen.getByText('Güncelle'));
  // kontroller[0] must not be awaited here: the mandatory dialog stays open, so the promise would
  // not settle. Each of the two presses opens the link once.
  await waitFor(() => expect(acilanAdresler).toEqual([LINK, LINK]));
  expect(screen.getByText('Güncelleme gerekli')).toBeTruthy();
});

it('closes an optional update on a tap outside', async () => {
  await ayarla({ son_surum_kodu: 6, apk_linki: LINK });
  await ilkKontroluBekle();
  await fireEvent.press(await screen.findByTestId('modal-backdrop'));
  await kontroller[0];
  expect(screen.queryByText('Yeni sürüm var')).toBeNull();
});

it('runs once per process: the fresh router after signing in checks nothing', async () => {
  const eposta = 'guncelleme@kavrela.test';
  await ortam.kullaniciOlustur({ eposta, rol: 'ogrenci' });
  await ayarla({ son_surum_kodu: 6, apk_linki: LINK });
  await ilkKontroluBekle();
  // The dialog has to be closed first, as the sign-in below works on the screen behind it.
  await fireEvent.press(await screen.findByText('Sonra'));

  await fireEvent.changeText(screen.getByLabelText('E-posta'), eposta);
  await fireEvent.press(screen.getByText('Giriş Kodu Gönder'));
  await fireEvent.changeText(await screen.findByLabelText('Giriş Kodu'), ortam.sonKod(eposta) ?? '');
  await fireEvent.press(screen.getByRole('button', { name: 'Giriş Yap' }));
  await waitFor(() => expect(screen.queryByLabelText('Giriş Kodu')).toBeNull());

  // Waits for any check the second router may have started, so that a second request for the
  // settings could not slip in after the count.
  await Promise.all(kontroller);
  expect(ortam.istekler.filter((istek) => istek.yol.startsWith('/rest/v1/uygulama_ayarlari'))).toHaveLength(1);
  expect(screen.queryByText('Yeni sürüm var')).toBeNull();
});
