/*
 * Drives registration by invite through the rendered app and checks the messages, the recorded
 * requests, the navigation stack and the role that ends up in the profile. A test usually seeds an
 * invite with the service client, opens the screen from the sign-in page, fills in both fields and
 * then follows the code step. Invalid invites are also checked directly through an anonymous
 * client, so the text on screen is compared with the server's own reason. One environment serves
 * the whole file and is reset after each test, while a running counter keeps invite codes and
 * addresses from colliding. One test leaves the screen out and talks to the auth service itself.
 */
import { createClient } from '@supabase/supabase-js';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import WebSocket from 'ws';
import { testOrtamiKur, type TestOrtami } from '../../test-destek/uygulama';
import { mevcutKullaniciId } from '../backend/istemci';

let ortam: TestOrtami;
beforeAll(async () => {
  ortam = await testOrtamiKur();
}, 60_000);
afterEach(() => ortam.sifirla());
afterAll(() => ortam.kapat());

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const GUN_MS = 86_400_000;
/**
 * Shared by invite codes and addresses and not reset between tests, so neither repeats within the
 * file even if earlier rows are still in the database.
 */
let sayac = 0;

/**
 * Inserts a valid invite by default: five uses, a week left. The fields in degisen are spread last
 * and so override the defaults, for instance a limit of 1 with a count of 1 for a used-up invite.
 */
async function davetKoduOlustur(rol: 'ogrenci' | 'ogretmen', degisen: Record<string, unknown> = {}): Promise<string> {
  sayac += 1;
  const kod = `DAVET${sayac}X`;
  const { error } = await ortam.servis.from('davet_kodlari').insert({
    kod,
    rol,
    kullanim_limiti: 5,
    son_kullanim_tarihi: new Date(Date.now() + 7 * GUN_MS).toISOString(),
    ...degisen,
  });
  if (error) throw error;
  return kod;
}

// Anybody may check an invite, as the screen does before an account exists.
function anonimIstemci() {
  // Keeps its session out of storage and refreshes no token, so a client made here stays apart
  // from the one the app uses. It prefers the fetch kept under originalfetch and falls back to the
  // current global one.
  return createClient(ortam.sunucu.url, ortam.sunucu.anonAnahtari, {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { fetch: (globalThis as { originalfetch?: typeof fetch }).originalfetch ?? fetch },
    realtime: { transport: WebSocket as never },
  });
}

/**
 * Asks the server why it refuses the invite, so the tests need no copy of the wording. Call it
 * once the invite is in the state under test, because the reason depends on that state.
 */
async function redSebebi(kod: string): Promise<string> {
  const { data, error } = await anonimIstemci().rpc('davet_kodu_kontrol', { girilen_kod: kod });
  if (error) throw error;
  return (data as { sebep: string }).sebep;
}

function yeniEposta(): string {
  sayac += 1;
  return `yeni${sayac}@kavrela.test`;
}

/**
 * Reaches the screen the way a signed-out user does, from the link on the sign-in page, and
 * returns once the title is there.
 */
async function kayitEkraniniAc() {
  await ortam.ciz();
  await fireEvent.press(await screen.findByText('Hesabın yok mu? Kaydol'));
  await screen.findByText('Kayıt Ol');
}

/**
 * Types the values exactly as given. Any trimming seen in the requests is therefore the screen's
 * work.
 */
async function epostaVeDavetGir(eposta: string, davet: string) {
  await fireEvent.changeText(screen.getByLabelText('E-posta'), eposta);
  await fireEvent.changeText(screen.getByLabelText('Davet Kodu'), davet);
  await fireEvent.press(screen.getByText('Kodu Gönder'));
}

/**
 * Matches by prefix, so a path recorded with a query string counts too.
 */
const istekler = (yol: string) => ortam.istekler.filter((i) => i.yol.startsWith(yol));

/**
 * Reads the role as stored on the server, not as the app believes it to be. single() reports an
 * error when no row matches, so a user without a profile fails the test here.
 */
async function profilRolu(kullaniciId: string | null | undefined): Promise<unknown> {
  const { data, error } = await ortam.servis.from('profiller').select('rol').eq('id', kullaniciId ?? '').single();
  if (error) throw error;
  return (data as { rol: unknown }).rol;
}

// The second row sends an invite of three spaces: the screen trims before it tests for empty, so
// this counts as missing.
it.each([
  ['the address', '', 'KOD123'],
  ['the invite code', 'biri@kavrela.test', '   '],
])('asks for both fields when %s is empty, and calls nothing', async (_alan, eposta, davet) => {
  await kayitEkraniniAc();
  await epostaVeDavetGir(eposta, davet);
  expect(await screen.findByText('Lütfen e-posta ve davet kodunu girin.')).toBeTruthy();
  expect(istekler('/rest/v1/rpc/davet_kodu_kontrol')).toEqual([]);
  expect(istekler('/auth/v1/otp')).toEqual([]);
});

// The rows hold functions because the table is built while the file loads, before beforeAll has
// set ortam. The test body calls them when the service client is ready.
it.each([
  ['unknown', async () => 'YOKBOYLE'],
  ['used-up', () => davetKoduOlustur('ogrenci', { kullanim_limiti: 1, kullanim_sayisi: 1 })],
  ['expired', () => davetKoduOlustur('ogrenci', { son_kullanim_tarihi: new Date(Date.now() - GUN_MS).toISOString() })],
])('shows the server reason verbatim for the %s invite and stays in the e-mail step', async (_durum, kodOlustur) => {
  const kod = await kodOlustur();
  const sebep = await redSebebi(kod);
  await kayitEkraniniAc();
  await epostaVeDavetGir(yeniEposta(), kod);
  expect(await screen.findByText(sebep)).toBeTruthy();
  // The refused code stays in its field and the button works again, so the user can correct the
  // entry and retry.
  expect(screen.getByLabelText('Davet Kodu').props.value).toBe(kod);
  expect(screen.getByText('Kodu Gönder')).toBeEnabled();
  expect(istekler('/auth/v1/otp')).toEqual([]);
});

// The first two rows fail at the invite check. In the third the check passes and the code request
// fails, which covers the error path of the second call.
it.each([
  ['a failing invite check', '/rest/v1/rpc/davet_kodu_kontrol', { durum: 500, mesaj: 'sunucu çöktü' }, 'sunucu çöktü'],
  ['an invite check off the network', '/rest/v1/rpc/davet_kodu_kontrol', 'ag', 'Bağlantı kurulamadı. İnternet bağlantınızı kontrol edin.'],
  ['a code request off the network', '/auth/v1/otp', 'ag', 'Bağlantı kurulamadı. İnternet bağlantınızı kontrol edin.'],
] as const)('reports %s with the error text', async (_durum, yol, hata, metin) => {
  const kod = await davetKoduOlustur('ogrenci');
  await kayitEkraniniAc();
  // Set after the invite is seeded and the screen is open, so that the fault meets the request
  // made by the press.
  ortam.ariza({ yol, hata });
  await epostaVeDavetGir(yeniEposta(), kod);
  expect(await screen.findByText(`Bir hata oluştu: ${metin}`)).toBeTruthy();
  expect(screen.getByLabelText('E-posta')).toBeTruthy();
  expect(screen.getByText('Kodu Gönder')).toBeEnabled();
});

it('sends the role with the invite, and the new user gets the invite role and a fresh router alone', async () => {
  const kod = await davetKoduOlustur('ogretmen');
  const eposta = yeniEposta();
  // Only the first letter changes, as in yeni4 becoming Yeni4. The screen must pass on the address
  // as typed, while the code is later looked up under the lower-case form.
  const yazilan = eposta.replace('yeni', 'Yeni');
  await kayitEkraniniAc();
  await epostaVeDavetGir(`  ${yazilan} `, ` ${kod}  `);
  expect(await screen.findByText('E-postana doğrulama kodu gönderdik.')).toBeTruthy();
  expect(screen.getByText(`${yazilan} adresine gönderilen kodu gir.`)).toBeTruthy();
  // Comparing the whole list proves two things: the spaces around the code are gone, and the
  // invite was checked exactly once.
  expect(istekler('/rest/v1/rpc/davet_kodu_kontrol').map((i) => i.govde)).toEqual([{ girilen_kod: kod }]);
  expect(istekler('/auth/v1/otp').map((i) => i.govde)).toEqual([
    expect.objectContaining({ email: yazilan, create_user: true, data: { rol: 'ogretmen', davet_kodu: kod } }),
  ]);

  // Pressed with an empty code field first: the screen answers with its own message. A wrong code
  // follows, and its failure must leave the step usable for the right one.
  await fireEvent.press(screen.getByText('Doğrula ve Giriş Yap'));
  expect(await screen.findByText('Lütfen e-postana gelen kodu girin.')).toBeTruthy();
  await fireEvent.changeText(screen.getByLabelText('Doğrulama Kodu'), '000000');
  await fireEvent.press(screen.getByText('Doğrula ve Giriş Yap'));
  expect(await screen.findByText('Kod hatalı ya da süresi dolmuş. Tekrar deneyin.')).toBeTruthy();

  await fireEvent.changeText(screen.getByLabelText('Doğrulama Kodu'), ` ${ortam.sonKod(eposta)} `);
  await fireEvent.press(screen.getByText('Doğrula ve Giriş Yap'));
  // The stack holds the router alone, so going back cannot return to the registration screen.
  await waitFor(() => expect(ortam.yigin()).toEqual(['Yonlendirici']));
  expect(await screen.findByText('Kavrela')).toBeTruthy();
  // The wrong code was sent to this path as well, so the last entry is the one that signed the
  // user in.
  expect(istekler('/auth/v1/verify').at(-1)?.govde).toEqual(expect.objectContaining({ email: yazilan, type: 'email' }));
  expect(await profilRolu(mevcutKullaniciId())).toBe('ogretmen');
});

// The user data of a sign-up comes from the client and can hold any role. Here it claims yonetici
// with an invite made for ogrenci, and the profile must still end up as ogrenci.
it('ignores a forged role sent past the screen: the invite decides', async () => {
  const kod = await davetKoduOlustur('ogrenci');
  const eposta = yeniEposta();
  const dogrudan = anonimIstemci();
  const istek = await dogrudan.auth.signInWithOtp({
    email: eposta,
    options: { shouldCreateUser: true, data: { rol: 'yonetici', davet_kodu: kod } },
  });
  expect(istek.error).toBeNull();
  const dogrulama = await dogrudan.auth.verifyOtp({ email: eposta, token: ortam.sonKod(eposta) ?? '', type: 'email' });
  expect(dogrulama.error).toBeNull();
  expect(await profilRolu(dogrulama.data.user?.id)).toBe('ogrenci');
});

it('checks the invite again on resend and stays in the code step when it became invalid', async () => {
  const kod = await davetKoduOlustur('ogrenci');
  await kayitEkraniniAc();
  await epostaVeDavetGir(yeniEposta(), kod);
  await screen.findByLabelText('Doğrulama Kodu');
  // Turns the invite off between the first send and the resend. The reason is read afterwards,
  // since before this update the invite was still valid.
  await ortam.servis.from('davet_kodlari').update({ devre_disi: true }).eq('kod', kod);
  const sebep = await redSebebi(kod);

  await fireEvent.press(screen.getByText('Kod gelmedi mi? Tekrar gönder'));
  expect(await screen.findByText(sebep)).toBeTruthy();
  expect(screen.getByLabelText('Doğrulama Kodu')).toBeTruthy();
  // One check for the first send and one for the resend. The direct call in redSebebi is not
  // expected among the recorded requests.
  expect(istekler('/rest/v1/rpc/davet_kodu_kontrol')).toHaveLength(2);
  // Just the first send got this far; the resend stopped at the refused invite.
  expect(istekler('/auth/v1/otp')).toHaveLength(1);
});

it('goes back to a standalone sign-in screen', async () => {
  await kayitEkraniniAc();
  await fireEvent.press(screen.getByText('Zaten hesabın var mı? Giriş yap'));
  expect(await screen.findByText('Giriş Kodu Gönder')).toBeTruthy();
  // The sign-in screen stands alone because it replaced the registration screen instead of being
  // pushed on top of it.
  expect(ortam.yigin()).toEqual(['GirisEkrani']);
});

// Runs once per field of the first step, since both must submit the form. The code field of the
// second step is submitted the same way at the end.
it.each(['E-posta', 'Davet Kodu'])("sends the code with the keyboard's Enter in the %s field, and verifies with it in the code field", async (alan) => {
  const kod = await davetKoduOlustur('ogrenci');
  const eposta = yeniEposta();
  await kayitEkraniniAc();
  await fireEvent.changeText(screen.getByLabelText('E-posta'), eposta);
  await fireEvent.changeText(screen.getByLabelText('Davet Kodu'), kod);
  await fireEvent(screen.getByLabelText(alan), 'submitEditing');
  expect(await screen.findByText('E-postana doğrulama kodu gönderdik.')).toBeTruthy();
  await fireEvent.changeText(screen.getByLabelText('Doğrulama Kodu'), ortam.sonKod(eposta) ?? '');
  await fireEvent(screen.getByLabelText('Doğrulama Kodu'), 'submitEditing');
  await waitFor(() => expect(ortam.yigin()).toEqual(['Yonlendirici']));
});
