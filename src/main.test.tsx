// Start-up and the end of a session, as the data layer sees them: a stored session that cannot be
// read, a start that fails and is tried again, and signing out.
import { act, configure, fireEvent, screen } from '@testing-library/react-native';
import { testOrtamiKur, type TestKullanicisi, type TestOrtami } from '../test-destek/uygulama';
import { istemci } from './backend/istemci';
import { cikisYap } from './veri/oturum';

jest.setTimeout(60_000);
configure({ asyncUtilTimeout: 5000 });

let ortam: TestOrtami;
let ali: TestKullanicisi;

const GIRIS = 'Giriş Kodu Gönder';

beforeAll(async () => {
  ortam = await testOrtamiKur();
  ali = await ortam.kullaniciOlustur({ eposta: 'ali@kavrela.test', rol: 'ogrenci' });
  const yanit = await ortam.servis
    .from('gonderiler')
    .insert({ tur: 'soru', durum: 'onayli', ekleyen: ali.id, ders: 'Matematik', kategori: 'TYT', aciklama: 'Bir soru' });
  if (yanit.error) throw yanit.error;
}, 120_000);
afterEach(async () => {
  jest.restoreAllMocks();
  await ortam.sifirla();
});
afterAll(() => ortam.kapat());

it.each(['okuma', 'hepsi'] as const)(
  'a stored session that cannot be read (%s) is dropped: the app starts on the sign-in screen',
  async (ariza) => {
    await ortam.girisYap(ali.eposta);
    ortam.oturumDeposuArizasi(ariza);
    await ortam.yenidenBaslat();
    expect(await screen.findByText(GIRIS)).toBeTruthy();
  },
);

it('a session dropped as unreadable stays dropped once the store reads again', async () => {
  await ortam.girisYap(ali.eposta);
  ortam.oturumDeposuArizasi('okuma');
  await ortam.yenidenBaslat();
  await screen.findByText(GIRIS);
  ortam.oturumDeposuArizasi(null);
  await ortam.yenidenBaslat();
  expect(await screen.findByText(GIRIS)).toBeTruthy();
});

it('"Tekrar dene" after a failed start starts again with a fresh backend client', async () => {
  await ortam.girisYap(ali.eposta);
  // Opened offline with an expired access token: the client retries the refresh for about 25 s, then
  // remembers the failure for a minute, so only a new client tries again. It reports each failed try
  // on the console.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  ortam.oturumSuresiniDoldur();
  ortam.cevrimdisi(true);
  await ortam.yenidenBaslat();
  expect(screen.getByText('Uygulama başlatılamadı: Bağlantı kurulamadı. İnternet bağlantınızı kontrol edin.')).toBeTruthy();
  const basarisiz = istemci();

  ortam.cevrimdisi(false);
  await fireEvent.press(screen.getByText('Tekrar dene'));
  expect(await screen.findByText('Bir soru')).toBeTruthy();
  expect(istemci()).not.toBe(basarisiz);
});

it.each([
  [
    'on the profile screen',
    async () => {
      await fireEvent.press(screen.getByLabelText('Profil'));
      // The profile has loaded what it shows.
      await screen.findByText('Kaydettiklerim');
      await fireEvent.press(screen.getByLabelText('Çıkış yap'));
    },
  ],
  ['through the data layer', () => act(() => cikisYap())],
])('signing out (%s) stops every load and leaves nothing of the user in the cache', async (_nerede, cikisYapilir) => {
  await ortam.girisYap(ali.eposta);
  await ortam.ciz();
  await screen.findByText('Bir soru');

  await cikisYapilir();
  expect(await screen.findByText(GIRIS)).toBeTruthy();
  const cikis = ortam.istekler.findIndex((i) => i.yol.startsWith('/auth/v1/logout'));
  expect(cikis).toBeGreaterThan(-1);
  await act(() => new Promise((coz) => setTimeout(coz, 500)));

  expect(ortam.istekler.slice(cikis + 1).filter((i) => i.yol.startsWith('/rest/v1/'))).toEqual([]);
  expect(ortam.sorgular().getQueryCache().getAll().filter((sorgu) => sorgu.state.data !== undefined)).toEqual([]);
});
