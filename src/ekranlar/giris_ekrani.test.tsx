/*
 * Drives the sign-in screen inside the drawn app: a test types an address and a code, then checks
 * the messages, the stack of screens and the bodies sent to the auth endpoints. One environment
 * serves the whole file and is reset after each test. Ordinary tests sign in with a person of
 * their own, while the review tests share the account made in beforeAll and switch its path on
 * through ortam.ayarla.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { bekletici, testOrtamiKur, type TestOrtami } from '../../test-destek/uygulama';

let ortam: TestOrtami;
beforeAll(async () => {
  ortam = await testOrtamiKur();
  // The password must equal testHesabiParolasi in INCELEME, since the review path signs in by
  // password and not by an e-mailed code.
  await ortam.kullaniciOlustur({ eposta: 'inceleme@kavrela.test', rol: 'ogrenci', parola: 'inceleme-parolasi' });
}, 60_000);
afterEach(() => ortam.sifirla());
afterAll(() => ortam.kapat());

// The service accepts one code request per address a minute, so each test signs up its own person.
let sayac = 0;
/**
 * The counter runs on through the whole file and is not part of the reset, so the first call gives
 * kisi1, the next kisi2, and no address comes twice.
 */
async function yeniKisi(): Promise<string> {
  sayac += 1;
  const eposta = `kisi${sayac}@kavrela.test`;
  await ortam.kullaniciOlustur({ eposta, rol: 'ogrenci' });
  return eposta;
}

/**
 * The address stands in lower case because the screen lower-cases what was typed before comparing,
 * but not the setting.
 */
const INCELEME = { testHesabiEposta: 'inceleme@kavrela.test', testHesabiKodu: '424242', testHesabiParolasi: 'inceleme-parolasi' };

/**
 * Returns without waiting for the answer, so a test can hold the request back or look for its own
 * message.
 */
async function epostaGir(eposta: string) {
  await fireEvent.changeText(screen.getByLabelText('E-posta'), eposta);
  await fireEvent.press(screen.getByText('Giriş Kodu Gönder'));
}

/**
 * Waits for the code field, which appears only once the address step has succeeded, so this may
 * directly follow epostaGir. The button is found by its role because the title bar carries the
 * same words.
 */
async function koduGir(kod: string) {
  await fireEvent.changeText(await screen.findByLabelText('Giriş Kodu'), kod);
  await fireEvent.press(screen.getByRole('button', { name: 'Giriş Yap' }));
}

/**
 * Matches by prefix, so a query string after the path does not matter. The tests compare the whole
 * list, so one request too many fails them as well.
 */
const istekGovdeleri = (yol: string) => ortam.istekler.filter((i) => i.yol.startsWith(yol)).map((i) => i.govde as Record<string, unknown>);

/**
 * The vanished code field marks the end of the sign-in, and only then is the stack worth reading.
 * A single entry shows that the sign-in screen does not remain beneath the router.
 */
async function anaEkrandaTekYonlendirici() {
  await waitFor(() => expect(screen.queryByLabelText('Giriş Kodu')).toBeNull());
  expect(screen.getByText('Kavrela')).toBeTruthy();
  expect(ortam.yigin()).toEqual(['Yonlendirici']);
}

it('requests the code for the address as typed, verifies it lower-cased, and leaves a fresh router alone', async () => {
  const eposta = await yeniKisi();
  // Capitals in the name and in the domain tell the two steps apart: the code request only trims
  // the address, the verification lower-cases it too.
  const buyukHarfli = eposta.replace('kisi', 'Kisi').replace('kavrela', 'KAVRELA');
  await ortam.ciz();
  await epostaGir(`  ${buyukHarfli} `);
  expect(await screen.findByText('E-postana giriş kodu gönderdik.')).toBeTruthy();
  expect(screen.getByText(`${buyukHarfli} adresine gönderilen kodu gir.`)).toBeTruthy();
  expect(screen.queryByLabelText('E-posta')).toBeNull();
  expect(istekGovdeleri('/auth/v1/otp')).toEqual([expect.objectContaining({ email: buyukHarfli, create_user: false })]);

  // The code is looked up under the lower-case address the account was created with; the blanks
  // around it must be trimmed off before it is verified.
  await koduGir(` ${ortam.sonKod(eposta)} `);
  await anaEkrandaTekYonlendirici();
  expect(istekGovdeleri('/auth/v1/verify')).toEqual([expect.objectContaining({ email: eposta, type: 'email' })]);
});

it.each([
  ['an empty address', '   ', 'Lütfen e-posta adresini girin.'],
  ['an address without an account', 'yok@kavrela.test', 'Bir hata oluştu. Bu e-posta kayıtlı değilse önce kaydolun.'],
])('stays in the e-mail step for %s', async (_durum, eposta, mesaj) => {
  await ortam.ciz();
  await epostaGir(eposta);
  expect(await screen.findByText(mesaj)).toBeTruthy();
  expect(screen.getByLabelText('E-posta')).toBeTruthy();
  // The busy flag must be off in both cases: the blank address returns before it is set, the
  // refused request clears it in onSettled.
  expect(screen.getByText('Giriş Kodu Gönder')).toBeEnabled();
});

it.each([
  ['an empty code', '  ', 'Lütfen e-postana gelen kodu girin.'],
  ['a wrong code', '000000', 'Kod hatalı ya da süresi dolmuş. Tekrar deneyin.'],
])('stays in the code step for %s, keeping the typed code', async (_durum, kod, mesaj) => {
  // Even the empty code needs a real account, since the code step opens only after a successful
  // request.
  const eposta = await yeniKisi();
  await ortam.ciz();
  await epostaGir(eposta);
  await koduGir(kod);
  expect(await screen.findByText(mesaj)).toBeTruthy();
  // Trimming works on a copy when the code is submitted, so the two blanks of the first row are
  // still in the field.
  expect(screen.getByLabelText('Giriş Kodu').props.value).toBe(kod);
  expect(screen.getByRole('button', { name: 'Giriş Yap' })).toBeEnabled();
});

it('reports a failed resend and stays in the code step', async () => {
  const eposta = await yeniKisi();
  await ortam.ciz();
  await epostaGir(eposta);
  await screen.findByLabelText('Giriş Kodu');
  // Set only after the code field is there; any earlier, the fault would hit the first request and
  // the code step would never open.
  ortam.ariza({ yol: '/auth/v1/otp', hata: 'ag' });
  await fireEvent.press(screen.getByText('Kod gelmedi mi? Tekrar gönder'));
  expect(await screen.findByText('Bir hata oluştu. Bu e-posta kayıtlı değilse önce kaydolun.')).toBeTruthy();
  expect(screen.getByLabelText('Giriş Kodu')).toBeTruthy();
});

it('drops the answer of a code request once the screen has been left for registration', async () => {
  const eposta = await yeniKisi();
  await ortam.ciz();
  // The answer is held until b.birak(), which is called when the registration screen has already
  // taken over.
  const b = bekletici();
  ortam.ariza({ yol: '/auth/v1/otp', bekle: b.bekle });
  await epostaGir(eposta);
  await fireEvent.press(screen.getByText('Hesabın yok mu? Kaydol'));
  await screen.findByText('Kayıt Ol');
  b.birak();
  await waitFor(() => expect(ortam.sonKod(eposta)).toBeDefined());
  // A check that something is absent would pass at once, so a late answer first gets 200 ms to
  // reach the app.
  await act(() => new Promise((coz) => setTimeout(coz, 200)));
  expect(screen.queryByText('E-postana giriş kodu gönderdik.')).toBeNull();
  expect(ortam.yigin()).toEqual(['KayitEkrani']);
});

describe('the review account', () => {
  it('moves to the code step without a code request and signs in with its password', async () => {
    ortam.ayarla(INCELEME);
    await ortam.ciz();
    await epostaGir('Inceleme@Kavrela.test');
    expect(await screen.findByText('Test hesabı: kodu girin.')).toBeTruthy();
    await koduGir('424242');
    await anaEkrandaTekYonlendirici();
    expect(istekGovdeleri('/auth/v1/otp')).toEqual([]);
    // The address comes from the settings, not from the field, where it was typed with capitals.
    expect(istekGovdeleri('/auth/v1/token')).toEqual([expect.objectContaining({ email: 'inceleme@kavrela.test', password: 'inceleme-parolasi' })]);
  });

  // The address alone skips the code request; only address and code together lead to the password,
  // so this code goes to the verify endpoint and is refused.
  it('takes the ordinary path with any other code, and fails there', async () => {
    ortam.ayarla(INCELEME);
    await ortam.ciz();
    await epostaGir('inceleme@kavrela.test');
    await koduGir('111111');
    expect(await screen.findByText('Kod hatalı ya da süresi dolmuş. Tekrar deneyin.')).toBeTruthy();
    expect(istekGovdeleri('/auth/v1/verify')).toEqual([expect.objectContaining({ email: 'inceleme@kavrela.test', token: '111111' })]);
  });

  // Counts on the reset after the previous test to have emptied the settings again; the message is
  // the one of a real code request.
  it('does not exist while the settings are empty', async () => {
    await ortam.ciz();
    await epostaGir('inceleme@kavrela.test');
    expect(await screen.findByText('E-postana giriş kodu gönderdik.')).toBeTruthy();
  });
});

describe("the keyboard's Enter", () => {
  it('sends the code from the address field and signs in from the code field, as the buttons do', async () => {
    const eposta = await yeniKisi();
    await ortam.ciz();
    await fireEvent.changeText(screen.getByLabelText('E-posta'), eposta);
    // React Native reports the Enter key of a text field as submitEditing.
    await fireEvent(screen.getByLabelText('E-posta'), 'submitEditing');
    expect(await screen.findByText('E-postana giriş kodu gönderdik.')).toBeTruthy();
    await fireEvent.changeText(await screen.findByLabelText('Giriş Kodu'), ortam.sonKod(eposta) ?? '');
    await fireEvent(screen.getByLabelText('Giriş Kodu'), 'submitEditing');
    await anaEkrandaTekYonlendirici();
  });
});
