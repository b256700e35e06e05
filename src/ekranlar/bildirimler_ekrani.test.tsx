/*
 * Runs the notifications screen inside the whole app, from the bell on the home screen to the
 * list, the marking as read and the way back. One environment, one user and one question serve all
 * the tests, while the notifications are deleted before each test and inserted as it needs them.
 * Checks look at three places: the screen, the log of requests sent, and the rows in the database.
 * Held or failing requests, set up through `ortam.ariza`, separate what the app shows by itself
 * from what the server answers.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { bekletici, testOrtamiKur, type TestKullanicisi, type TestOrtami } from '../../test-destek/uygulama';
import { okunmamisKimlikleri } from './bildirimler_ekrani';

let ortam: TestOrtami;
let ali: TestKullanicisi;
/**
 * The one question that notifications with `soru: true` point to.
 */
let soruId: string;

beforeAll(async () => {
  ortam = await testOrtamiKur();
  ali = await ortam.kullaniciOlustur({ eposta: 'ali@kavrela.test', rol: 'ogrenci' });
  const { data, error } = await ortam.servis
    .from('gonderiler')
    .insert({ tur: 'soru', durum: 'onayli', ekleyen: ali.id, ders: 'Matematik', kategori: 'TYT', aciklama: 'Türev sorusu' })
    .select('id')
    .single();
  if (error) throw error;
  soruId = (data as { id: string }).id;
}, 60_000);
// Badge counts and the comparison of all rows need a table without leftovers from the test before.
beforeEach(async () => {
  await ortam.servis.from('bildirimler').delete().eq('alici', ali.id);
});
afterEach(() => ortam.sifirla());
afterAll(() => ortam.kapat());

/**
 * Only the message is required; by default a notification is unread, has no question and is dated
 * now.
 */
interface Bildirim {
  mesaj: string;
  okundu?: boolean;
  soru?: boolean;
  dakikaOnce?: number;
}

/**
 * Inserts the rows and gives their ids, which callers take apart in the order of `liste`.
 */
async function bildirimler(liste: Bildirim[]): Promise<string[]> {
  const { data, error } = await ortam.servis
    .from('bildirimler')
    .insert(
      liste.map(({ mesaj, okundu = false, soru = false, dakikaOnce = 0 }) => ({
        alici: ali.id,
        mesaj,
        okundu,
        ilgili_soru: soru ? soruId : null,
        tarih: new Date(Date.now() - dakikaOnce * 60_000).toISOString(),
      })),
    )
    .select('id');
  if (error) throw error;
  return (data as { id: string }[]).map((s) => s.id);
}

/**
 * Keyed by message, so two notifications with the same text in one test would collapse into one
 * entry.
 */
async function okunmuslar(): Promise<Record<string, boolean>> {
  const { data } = await ortam.servis.from('bildirimler').select('mesaj, okundu').eq('alici', ali.id);
  return Object.fromEntries((data as { mesaj: string; okundu: boolean }[]).map((s) => [s.mesaj, s.okundu]));
}

/**
 * The bell is found by its accessibility label, the opened screen by its visible title.
 */
async function bildirimleriAc() {
  await ortam.girisYap(ali.eposta);
  await ortam.ciz();
  await fireEvent.press(await screen.findByLabelText('Bildirimler'));
  await screen.findByText('Bildirimler');
}

/**
 * Marking as read is a PATCH, so this leaves out the loads and counts that go to the same path.
 */
const guncellemeler = () => ortam.istekler.filter((i) => i.yontem === 'PATCH' && i.yol.startsWith('/rest/v1/bildirimler'));
/**
 * Flattens the nested styles and searches from the end, since the last weight given wins: '400'
 * followed by '600' gives '600'. Without any weight the result is undefined.
 */
const kalinlik = (mesaj: string) => ([screen.getByText(mesaj).props.style].flat(9).reverse().find((s) => s?.fontWeight) ?? {}).fontWeight;

it('counts a row whose okundu is null or absent as unread', () => {
  // Only a true `okundu` counts as read, and numeric ids come back as text.
  expect(okunmamisKimlikleri([{ id: 1, okundu: null }, { id: 2 }, { id: 3, okundu: true }, { id: 4, okundu: false }])).toEqual(['1', '2', '4']);
});

it('lists newest first and marks exactly the unread rows read with one update', async () => {
  // Inserted oldest first, so the newest-first order expected below cannot be mere insertion
  // order.
  const [eski, orta, yeni] = await bildirimler([
    { mesaj: 'Eski ve okunmamış', dakikaOnce: 90 },
    { mesaj: 'Okunmuş', okundu: true, dakikaOnce: 30 },
    { mesaj: 'Yeni ve okunmamış', dakikaOnce: 1 },
  ]);
  await bildirimleriAc();
  const satirlar = await screen.findAllByText(/okunmamış|Okunmuş/);
  expect(satirlar.map((s) => s.props.children)).toEqual(['Yeni ve okunmamış', 'Okunmuş', 'Eski ve okunmamış']);
  expect(screen.getByText('30 dk önce')).toBeTruthy();
  expect([kalinlik('Yeni ve okunmamış'), kalinlik('Okunmuş')]).toEqual(['600', '400']);

  await fireEvent.press(screen.getByText('Tümünü oku'));
  // The button goes away once no unread row is left, which marks the end of the update.
  await waitFor(() => expect(screen.queryByText('Tümünü oku')).toBeNull());
  expect(guncellemeler()).toHaveLength(1);
  // The path may hold the brackets and commas percent-encoded, so it is decoded before the
  // comparison.
  const filtre = decodeURIComponent(guncellemeler()[0].yol);
  // The ids stand in the order of the list, newest first, and the row already read is not among
  // them.
  expect(filtre).toContain(`id=in.(${yeni},${eski})`);
  expect(filtre).not.toContain(orta);
  expect(guncellemeler()[0].govde).toEqual({ okundu: true });
  expect(Object.values(await okunmuslar())).toEqual([true, true, true]);
  // The weight drops from 600 to 400, so the open list shows the change as well as the database.
  expect(kalinlik('Yeni ve okunmamış')).toBe('400');
});

it('offers no "Tümünü oku" when every row is read, and opens a read question without an update', async () => {
  await bildirimler([{ mesaj: 'Sorun onaylandı', okundu: true, soru: true }]);
  await bildirimleriAc();
  await fireEvent.press(await screen.findByText('Sorun onaylandı'));
  expect(screen.queryByText('Tümünü oku')).toBeNull();
  await waitFor(() => expect(ortam.yigin().at(-1)).toBe('SoruDetayEkrani'));
  // The row was read already, so opening its question has nothing to write.
  expect(guncellemeler()).toEqual([]);
});

it('marks a row without a question read and stays on the screen', async () => {
  await bildirimler([{ mesaj: 'Hoş geldin' }]);
  await bildirimleriAc();
  // a row is a button, named by its message and time
  await fireEvent.press(await screen.findByRole('button', { name: /Hoş geldin/ }));
  await waitFor(() => expect(kalinlik('Hoş geldin')).toBe('400'));
  // The weight alone could be a change on the screen only; this confirms that the row was stored
  // as read.
  expect(await okunmuslar()).toEqual({ 'Hoş geldin': true });
  expect(ortam.yigin().at(-1)).toBe('BildirimlerEkrani');
  expect(screen.queryByText('Tümünü oku')).toBeNull();
});

it('opens the question even when marking it read fails, silently', async () => {
  await bildirimler([{ mesaj: 'Yorum geldi', soru: true }]);
  await bildirimleriAc();
  // Limited to PATCH, so the list itself still loads and only the marking fails.
  ortam.ariza({ yol: '/rest/v1/bildirimler', yontem: 'PATCH', hata: { durum: 500, mesaj: 'çöktü' } });
  await fireEvent.press(await screen.findByText('Yorum geldi'));
  await waitFor(() => expect(ortam.yigin().at(-1)).toBe('SoruDetayEkrani'));
  expect(screen.queryByText(/çöktü/)).toBeNull();
  // The row stays unread in the database although its question was opened.
  expect(await okunmuslar()).toEqual({ 'Yorum geldi': false });
});

it('shows a failed load with "Tekrar dene", and the empty state after retrying', async () => {
  // Matches the list's own load, which selects all columns, and not the badge count, which selects
  // only the id. It fails a single time, so the retry gets through.
  ortam.ariza({ yol: /^\/rest\/v1\/bildirimler\?select=\*/, hata: { durum: 500, mesaj: 'veritabanı yok' }, kez: 1 });
  await bildirimleriAc();
  expect(await screen.findByText('Bildirimler yüklenemedi: veritabanı yok')).toBeTruthy();
  await fireEvent.press(screen.getByText('Tekrar dene'));
  expect(await screen.findByText('Henüz bildirim yok.')).toBeTruthy();
});

it('lets the home screen recount the unread badge when the screen closes', async () => {
  await bildirimler([{ mesaj: 'Bir' }, { mesaj: 'İki' }]);
  await ortam.girisYap(ali.eposta);
  await ortam.ciz();
  expect(await screen.findByText('2')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Bildirimler'));
  await fireEvent.press(await screen.findByText('Tümünü oku'));
  await waitFor(() => expect(screen.queryByText('Tümünü oku')).toBeNull());
  await fireEvent.press(screen.getByLabelText('Geri'));
  await waitFor(() => expect(ortam.yigin()).toEqual(['Yonlendirici']));
  await waitFor(() => expect(screen.queryByText('2')).toBeNull());
});

describe('the home badge', () => {
  // The request that counts for the badge selects only the id, which tells it apart from the
  // list's load.
  const SAYAC = /^\/rest\/v1\/bildirimler\?select=id&/;

  async function anaEkranlaBildirimleriAc(rozet: string) {
    await ortam.girisYap(ali.eposta);
    await ortam.ciz();
    expect(await screen.findByText(rozet)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Bildirimler'));
  }

  async function geriDon() {
    await fireEvent.press(screen.getByLabelText('Geri'));
    await waitFor(() => expect(ortam.yigin()).toEqual(['Yonlendirici']));
  }

  // Each case gives a name, the action, a check that it took effect, and the badge expected
  // afterwards, where null means no badge.
  it.each([
    ['opening one', () => fireEvent.press(screen.getByText('Bir')), () => expect(kalinlik('Bir')).toBe('400'), '1'],
    ['"Tümünü oku"', () => fireEvent.press(screen.getByText('Tümünü oku')), () => expect(screen.queryByText('Tümünü oku')).toBeNull(), null],
  ])('after %s shows the new count before the recount answers', async (_ad, oku, okundu, rozet) => {
    // Two of the three are unread, so the badge starts at 2 and falls to 1 or disappears.
    await bildirimler([{ mesaj: 'Bir' }, { mesaj: 'İki' }, { mesaj: 'Eski', okundu: true }]);
    await anaEkranlaBildirimleriAc('2');
    await screen.findByText('Bir');
    const sayim = bekletici();
    // The count is held before anything is marked, so the badge seen after the return cannot come
    // from the server's answer.
    ortam.ariza({ yol: SAYAC, bekle: sayim.bekle });
    await oku();
    await waitFor(okundu);
    await geriDon();
    // The pattern covers a single digit with or without a plus sign, so a badge such as '9+' would
    // be noticed too.
    if (rozet === null) await waitFor(() => expect(screen.queryByText(/^\d\+?$/)).toBeNull());
    else expect(await screen.findByText(rozet)).toBeTruthy();
    expect(screen.queryByText('2')).toBeNull();
    // Released only after the checks, so the held request does not outlast the test.
    sayim.birak();
  });

  it('counts again from the server when the screen closes: a notification that arrived meanwhile is on the bell', async () => {
    await bildirimler([{ mesaj: 'Bir' }]);
    await anaEkranlaBildirimleriAc('1');
    await fireEvent.press(await screen.findByText('Bir'));
    await waitFor(() => expect(kalinlik('Bir')).toBe('400'));
    // Added while the screen is open. With 'Bir' read, a count kept in the app would be 0, so the
    // 2 expected below must come from the server.
    await bildirimler([{ mesaj: 'Yeni gelen' }, { mesaj: 'Bir daha' }]);
    await geriDon();
    expect(await screen.findByText('2')).toBeTruthy();
  });
});
