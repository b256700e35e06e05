// Links into the app on a phone (kavrela://…) and the stacks they leave, in the real app.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { testOrtamiKur, type TestKullanicisi, type TestOrtami } from '../../test-destek/uygulama';
import { gezintiRef } from '../arayuz/gezinti';

let ortam: TestOrtami;
let ogrenci: TestKullanicisi;
let soruId: string;
beforeAll(async () => {
  ortam = await testOrtamiKur();
  ogrenci = await ortam.kullaniciOlustur({ eposta: 'ogrenci@kavrela.test', rol: 'ogrenci' });
  // The database assigns the id, so the insert asks for it back; the link in the first test is
  // built from it.
  const { data, error } = await ortam.servis
    .from('gonderiler')
    .insert({ tur: 'soru', durum: 'onayli', ekleyen: ogrenci.id, ders: 'Matematik', kategori: 'TYT', aciklama: 'Bağlantıyla açılan soru', cevap: 'B' })
    .select('id')
    .single();
  // supabase-js returns a failed insert as a value instead of throwing. Without this line the
  // setup would carry on and fail later on a null row.
  if (error) throw error;
  soruId = (data as { id: string }).id;
}, 60_000);
afterEach(() => ortam.sifirla());
afterAll(() => ortam.kapat());

// React Native's own mocks of Linking: each change is for the one app drawn next.
const acilisBaglantisi = (adres: string) => jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(adres);

it('opens a question link by its id over the home screen', async () => {
  // The address has to be queued before the app is drawn, since the initial link is asked for at
  // the start.
  acilisBaglantisi(`kavrela://soru/${soruId}`);
  await ortam.girisYap(ogrenci.eposta);
  await ortam.ciz();
  expect(await screen.findByText('Bağlantıyla açılan soru')).toBeTruthy();
  expect(ortam.yigin()).toEqual(['Yonlendirici', 'SoruDetayEkrani']);
  // Going back must uncover the pool, recognised by its 'Ara' control, which shows that the
  // question was laid over it and did not replace it.
  await act(async () => gezintiRef.goBack());
  expect(await screen.findByLabelText('Ara')).toBeTruthy();
});

it('opens a link that arrives while the app runs', async () => {
  let dinleyici: ((olay: { url: string }) => void) | undefined;
  // The handler the app registers is captured so that the test can deliver a link itself. The
  // returned object needs a remove method for the moment the subscription is ended.
  jest.mocked(Linking.addEventListener).mockImplementationOnce((_tur, geri) => {
    dinleyici = geri as typeof dinleyici;
    return { remove: () => undefined } as ReturnType<typeof Linking.addEventListener>;
  });
  await ortam.girisYap(ogrenci.eposta);
  await ortam.ciz();
  await act(async () => dinleyici?.({ url: 'kavrela://profil' }));
  await waitFor(() => expect(ortam.yigin()).toEqual(['Yonlendirici', 'ProfilEkrani']));
});

it('keeps a link opened without a session for after the sign-in, then opens its screens over a fresh router', async () => {
  acilisBaglantisi('kavrela://profil/kaydedilenler');
  await ortam.ciz();
  expect(await screen.findByText('Giriş Kodu Gönder')).toBeTruthy();
  // The link gives no navigation state without a session, so only the router is on the stack,
  // showing the sign-in form.
  expect(ortam.yigin()).toEqual(['Yonlendirici']);
  await fireEvent.changeText(screen.getByLabelText('E-posta'), ogrenci.eposta);
  await fireEvent.press(screen.getByText('Giriş Kodu Gönder'));
  // The code is read only once its input has appeared, that is after the request for it was made.
  await fireEvent.changeText(await screen.findByLabelText('Giriş Kodu'), ortam.sonKod(ogrenci.eposta) ?? '');
  await fireEvent.press(screen.getByRole('button', { name: 'Giriş Yap' }));
  // The list's address also puts the profile beneath it, so three screens are expected from one
  // link.
  await waitFor(() => expect(ortam.yigin()).toEqual(['Yonlendirici', 'ProfilEkrani', 'SoruListesiEkrani']));
  expect(await screen.findByText('Henüz soru kaydetmedin.')).toBeTruthy();
});

it('gives way to the sign-in when a screen behind it comes back without a session', async () => {
  await ortam.girisYap(ogrenci.eposta);
  await ortam.ciz();
  await ortam.ekraniAc('ProfilEkrani');
  // Taken while signed in, so this state still contains ProfilEkrani when it is put back after the
  // sign-out.
  const profilli = gezintiRef.getRootState();
  await fireEvent.press(await screen.findByLabelText('Çıkış yap'));
  await waitFor(() => expect(ortam.yigin()).toEqual(['Yonlendirici']));
  // as the browser's Forward puts back the state it kept from before the sign-out
  await act(async () => gezintiRef.resetRoot(profilli));
  await waitFor(() => expect(ortam.yigin()).toEqual(['Yonlendirici']));
  expect(await screen.findByText('Giriş Kodu Gönder')).toBeTruthy();
});
