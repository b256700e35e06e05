/*
 * Exercises the home screen inside the real app against a test backend: the question feed with its
 * paging, search and filters, the actions each role sees, the unread badge, and what reloads on
 * return from another screen. Users and questions are created once and shared by the tests, so a
 * test that changes them has to put them back. Most checks read the requests recorded by the test
 * environment, comparing their bodies or counting them, as well as what is drawn. Each test signs
 * in and draws the app anew, and the environment is reset after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { bekletici, testOrtamiKur, type TestKullanicisi, type TestOrtami } from '../../test-destek/uygulama';
import { ustEylemleri } from './ana_ekran';

let ortam: TestOrtami;
let ogretmen: TestKullanicisi;
let ogrenci: TestKullanicisi;
/**
 * Test tables are built before beforeAll has created anyone, so they name users by these keys,
 * which are looked up once the test runs.
 */
const kullanicilar: Record<string, TestKullanicisi> = {};

const AKIS = '/rest/v1/rpc/havuz_sorular';
/**
 * Tied to 'select=id&' so that requests to the same table for other columns are not counted as the
 * badge's.
 */
const SAYAC = /^\/rest\/v1\/bildirimler\?select=id&/;

beforeAll(async () => {
  ortam = await testOrtamiKur();
  ogretmen = await ortam.kullaniciOlustur({ eposta: 'oya@kavrela.test', rol: 'ogretmen', kullaniciAdi: 'oya' });
  ogrenci = await ortam.kullaniciOlustur({ eposta: 'ali@kavrela.test', rol: 'ogrenci', kullaniciAdi: 'ali' });
  kullanicilar.ogretmen = ogretmen;
  kullanicilar.ogrenci = ogrenci;
  kullanicilar.moderatorOgretmen = await ortam.kullaniciOlustur({ eposta: 'mert@kavrela.test', rol: 'ogretmen', moderator: true });
  // A student carrying the moderator flag, to show that the flag alone adds no actions for that
  // role.
  kullanicilar.bayrakliOgrenci = await ortam.kullaniciOlustur({ eposta: 'sel@kavrela.test', rol: 'ogrenci', moderator: true });
  kullanicilar.yonetici = await ortam.kullaniciOlustur({ eposta: 'yusuf@kavrela.test', rol: 'yonetici' });

  // The given fields are spread last, so they override the defaults: { durum: 'bekliyor' } turns
  // an approved question into a pending one.
  const soru = (ekleyen: TestKullanicisi, alanlar: Record<string, unknown>) => ({
    tur: 'soru',
    durum: 'onayli',
    ekleyen: ekleyen.id,
    ders: 'Matematik',
    kategori: 'TYT',
    ...alanlar,
  });
  // Gives 1 + 1 + 33 = 35 approved questions and one pending. With pages of 30 that is a full
  // first page and a second one of 5, numbers the tests below rely on.
  const yanit = await ortam.servis.from('gonderiler').insert([
    soru(ogretmen, { ders: 'Geometri', kategori: 'AYT', konu: 'IŞIK', aciklama: 'Işığın kırılması, sayfa 3' }),
    soru(ogrenci, { ders: 'Olimpiyat', kategori: 'Genel', aciklama: 'Sayılar teorisi' }),
    soru(ogrenci, { durum: 'bekliyor', ders: 'Bilmeceler', aciklama: 'Bekleyen bilmece' }),
    ...Array.from({ length: 33 }, (_, i) => soru(ogretmen, { aciklama: `Matematik sorusu ${i + 1}` })),
  ]);
  if (yanit.error) throw yanit.error;
}, 120_000);
afterEach(() => ortam.sifirla());
afterAll(() => ortam.kapat());

const akisIstekleri = () =>
  ortam.istekler.filter((i) => i.yol.startsWith(AKIS)).map((i) => i.govde as Record<string, unknown>);
const sonAkisIstegi = () => akisIstekleri().at(-1);
const sayacIstekleri = () => ortam.istekler.filter((i) => SAYAC.test(i.yol));
/**
 * Counts the rows handed to the list, not the cards drawn, because a virtualised list may draw
 * only part of them.
 */
const gosterilenSatirSayisi = () => (screen.getByTestId('akis').props.data as unknown[]).length;

/**
 * The session exists before the app is drawn, so it starts on the home screen. Returning only once
 * the feed is there means the first feed request has already been recorded.
 */
async function anaEkraniAc(kullanici: TestKullanicisi = ogrenci) {
  await ortam.girisYap(kullanici.eposta);
  await ortam.ciz();
  await screen.findByTestId('akis');
}

/** Waits until the role and the unread count have answered, so the top bar shows its final actions. */
async function ikincilYuklemeleriBekle() {
  await waitFor(() => expect(ortam.istekler.some((i) => i.yol.startsWith('/rest/v1/profiller'))).toBe(true));
  await waitFor(() => expect(sayacIstekleri().length).toBeGreaterThan(0));
  // The waits above see only that the requests were made; this pause leaves time for the answers
  // to arrive and be drawn.
  await act(() => new Promise((coz) => setTimeout(coz, 150)));
}

/** A drop-down's button is named by its label and the value it shows ("Ders: Tümü"). */
const acilirListe = (etiket: string) => new RegExp(`^${etiket}: `);

async function sec(etiket: string, girdi: string) {
  await fireEvent.press(screen.getByLabelText(acilirListe(etiket)));
  // An option's test id joins the list's label and the option's text, as in 'Ders-Geometri', so
  // equal options such as 'Tümü' in different lists stay distinct.
  await fireEvent.press(await screen.findByTestId(`${etiket}-${girdi}`));
}

it('loads the first page with the default parameters and draws one card per row', async () => {
  await anaEkraniAc();
  // Comparing the whole array also proves that opening the screen sends exactly one feed request.
  expect(akisIstekleri()).toEqual([
    { p_ders: null, p_kategori: null, p_arama: null, p_ekleyen_rol: null, p_sirala: 'yeni', p_limit: 30, p_sonraki: null },
  ]);
  expect(gosterilenSatirSayisi()).toBe(30);
  expect(screen.queryByText('Bekleyen bilmece')).toBeNull();
});

it('pages on: the next page is appended, and a change of filter starts again from the first page', async () => {
  await anaEkraniAc();
  await fireEvent(screen.getByTestId('akis'), 'endReached');
  // Index 29 is the last of the first 30 rows. It stays the same row after the next page arrives,
  // since that page is appended behind it.
  const sonGosterilen = (screen.getByTestId('akis').props.data as Record<string, unknown>[])[29];
  await waitFor(() => expect(gosterilenSatirSayisi()).toBe(35));
  // The next page continues after the last row shown, by its sort keys as the backend sent them.
  expect(sonAkisIstegi()).toMatchObject({
    p_limit: 30,
    p_sonraki: { id: sonGosterilen.id, olusturma_tarihi: sonGosterilen.olusturma_tarihi, ortalama_puan: sonGosterilen.ortalama_puan, puan_sayisi: sonGosterilen.puan_sayisi },
  });

  // The second page brought 5 rows, fewer than the 30 asked for, so reaching the end again must
  // send nothing and the count stays at 2.
  await fireEvent(screen.getByTestId('akis'), 'endReached');
  expect(akisIstekleri()).toHaveLength(2);

  await sec('Sırala', 'En yüksek puan');
  // A position in the old order means nothing in the new one, so the sort change must send no
  // p_sonraki.
  await waitFor(() => expect(sonAkisIstegi()).toMatchObject({ p_sirala: 'puan', p_sonraki: null }));
  await waitFor(() => expect(gosterilenSatirSayisi()).toBe(30));
});

it('a failed next page keeps the rows shown', async () => {
  await anaEkraniAc();
  ortam.ariza({ yol: AKIS, hata: { durum: 500, mesaj: 'çöktü' } });
  await fireEvent(screen.getByTestId('akis'), 'endReached');
  await waitFor(() => expect(akisIstekleri()).toHaveLength(2));
  // The list held 30 rows before the failure too, so the count proves something only after the
  // failed answer has had time to be handled.
  await act(() => new Promise((coz) => setTimeout(coz, 100)));
  expect(gosterilenSatirSayisi()).toBe(30);
});

it('searches only the text present 400 ms after the last keystroke, trimmed; a cleared field sends none', async () => {
  await anaEkraniAc();
  const alan = screen.getByPlaceholderText('Ara... (konu, yayınevi, açıklama)');
  await fireEvent.changeText(alan, 'ı');
  await fireEvent.changeText(alan, 'ışı');
  await fireEvent.changeText(alan, '  ışık ');
  // The three changes come in quick succession, and each restarts the wait, so only the request
  // from opening the screen exists yet.
  expect(akisIstekleri()).toHaveLength(1);
  await waitFor(() => expect(akisIstekleri()).toHaveLength(2));
  expect(sonAkisIstegi()).toMatchObject({ p_arama: 'ışık', p_sonraki: null });
  await waitFor(() => expect(gosterilenSatirSayisi()).toBe(1));
  expect(screen.getByText('Işığın kırılması, sayfa 3')).toBeTruthy();
  // Longer than the 400 ms delay, so a timer left over from an earlier keystroke would have sent
  // its request by now.
  await act(() => new Promise((coz) => setTimeout(coz, 500)));
  expect(akisIstekleri()).toHaveLength(2);

  // Blanks trim to an empty text, which is sent as null and not as a search for spaces.
  await fireEvent.changeText(alan, '   ');
  await waitFor(() => expect(akisIstekleri()).toHaveLength(3));
  expect(sonAkisIstegi()).toMatchObject({ p_arama: null });
});

// In the first case the text sent is 'sayı' both times, and in the second the feed returns to its
// opening filters. Both must still send a third request instead of showing the rows already held.
it.each([
  ['only gained blanks', ' sayı  ', 'sayı'],
  ['went back to filters whose rows are still cached', '', null],
])('a search that %s starts over from the spinner, as a new search does', async (_ad, ikinci, gonderilen) => {
  await anaEkraniAc();
  const alan = screen.getByPlaceholderText('Ara... (konu, yayınevi, açıklama)');
  await fireEvent.changeText(alan, 'sayı');
  await waitFor(() => expect(akisIstekleri()).toHaveLength(2));
  await screen.findByTestId('akis');
  // Held, so that the spinner is seen however fast the backend answers.
  const yukleme = bekletici();
  // Must be in place before the text changes, because the request follows on its own after the
  // delay. It applies to one request, the one whose spinner is looked for.
  ortam.ariza({ yol: AKIS, bekle: yukleme.bekle, kez: 1 });
  await fireEvent.changeText(alan, ikinci);
  await waitFor(() => expect(screen.getByLabelText('Yükleniyor')).toBeTruthy());
  yukleme.birak();
  await waitFor(() => expect(akisIstekleri()).toHaveLength(3));
  expect(sonAkisIstegi()).toMatchObject({ p_arama: gonderilen, p_sonraki: null });
  expect(await screen.findByTestId('akis')).toBeTruthy();
});

it('sends each filter, "Tümü" as none, and "Filtreleri temizle" keeps search and sort', async () => {
  // A teacher is used because the author filter is not offered to students, and the role must have
  // loaded before that filter can appear.
  await anaEkraniAc(ogretmen);
  await ikincilYuklemeleriBekle();
  await fireEvent.press(screen.getByLabelText('Gelişmiş arama'));

  await sec('Ders', 'Geometri');
  // the drop-down's button says what it now shows
  expect(screen.getByLabelText('Ders: Geometri')).toBeTruthy();
  await waitFor(() => expect(gosterilenSatirSayisi()).toBe(1));
  expect(screen.getByText('Işığın kırılması, sayfa 3')).toBeTruthy();
  expect(sonAkisIstegi()).toMatchObject({ p_ders: 'Geometri', p_kategori: null, p_ekleyen_rol: null });
  await sec('Kategori', 'AYT');
  await waitFor(() => expect(sonAkisIstegi()).toMatchObject({ p_ders: 'Geometri', p_kategori: 'AYT' }));
  await sec('Soruyu ekleyen', 'Öğrenciler');
  // The one Geometri and AYT question was added by the teacher, so limiting the authors to
  // students leaves nothing.
  expect(await screen.findByText('Sonuç bulunamadı.')).toBeTruthy();
  expect(sonAkisIstegi()).toMatchObject({ p_ekleyen_rol: 'ogrenci' });
  await sec('Ders', 'Tümü');
  // Choosing 'Tümü' clears only its own filter: the category and author chosen before are still
  // sent.
  await waitFor(() => expect(sonAkisIstegi()).toMatchObject({ p_ders: null, p_kategori: 'AYT', p_ekleyen_rol: 'ogrenci' }));

  await sec('Sırala', 'En yüksek puan');
  await fireEvent.changeText(screen.getByPlaceholderText('Ara... (konu, yayınevi, açıklama)'), 'sayfa');
  await waitFor(() => expect(sonAkisIstegi()).toMatchObject({ p_arama: 'sayfa' }));
  await fireEvent.press(screen.getByText('Filtreleri temizle'));
  await waitFor(() =>
    expect(sonAkisIstegi()).toMatchObject({ p_ders: null, p_kategori: null, p_ekleyen_rol: null, p_arama: 'sayfa', p_sirala: 'puan' }),
  );
  // Search and sort are still set here, so the button's absence shows that neither counts as a
  // filter.
  expect(screen.queryByText('Filtreleri temizle')).toBeNull();
});

it('shows the dot only while the panel is closed and a filter is set, never for a search alone', async () => {
  await anaEkraniAc();
  await fireEvent.changeText(screen.getByPlaceholderText('Ara... (konu, yayınevi, açıklama)'), 'sayı');
  await waitFor(() => expect(akisIstekleri()).toHaveLength(2));
  // The second request proves that the search is active, so the missing dot is not just a matter
  // of timing.
  expect(screen.queryByTestId('filtre-noktasi')).toBeNull();

  expect(screen.getByLabelText('Gelişmiş arama')).not.toBeExpanded();
  await fireEvent.press(screen.getByLabelText('Gelişmiş arama'));
  expect(screen.getByLabelText('Gelişmiş arama')).toBeExpanded();
  expect(screen.queryByText('Filtreleri temizle')).toBeNull();
  expect(screen.queryByLabelText(acilirListe('Soruyu ekleyen'))).toBeNull();
  await sec('Kategori', 'Genel');
  expect(await screen.findByText('Filtreleri temizle')).toBeTruthy();
  // A filter is set now, but the open panel already shows it; the dot appears only after the panel
  // is closed below.
  expect(screen.queryByTestId('filtre-noktasi')).toBeNull();
  await fireEvent.press(screen.getByLabelText('Gelişmiş arama'));
  expect(screen.getByTestId('filtre-noktasi')).toBeTruthy();
  expect(screen.queryByLabelText(acilirListe('Ders'))).toBeNull();
});

it('reads "Henüz onaylı soru yok." with no approved questions', async () => {
  // Every approved question is set to 'reddedildi'. None has that status beforehand, so the
  // finally block can find exactly these rows by it and restore them for the tests that follow,
  // even if this one fails.
  await ortam.servis.from('gonderiler').update({ durum: 'reddedildi' }).eq('durum', 'onayli');
  try {
    await ortam.girisYap(ogrenci.eposta);
    await ortam.ciz();
    expect(await screen.findByText('Henüz onaylı soru yok.')).toBeTruthy();
  } finally {
    await ortam.servis.from('gonderiler').update({ durum: 'onayli' }).eq('durum', 'reddedildi');
  }
});

it.each([
  [{ durum: 500, mesaj: 'çöktü' } as const, 'Sorular yüklenemedi: çöktü'],
  ['ag' as const, 'Sorular yüklenemedi: Bağlantı kurulamadı. İnternet bağlantınızı kontrol edin.'],
])('a failed first page (%p) is shown as a failure, not as an empty pool; "Tekrar dene" recovers', async (hata, metin) => {
  // The failure is limited to one request, so that the press on 'Tekrar dene' gets a real answer.
  ortam.ariza({ yol: AKIS, hata, kez: 1 });
  await ortam.girisYap(ogrenci.eposta);
  await ortam.ciz();
  expect(await screen.findByText(metin)).toBeTruthy();
  expect(screen.queryByText('Henüz onaylı soru yok.')).toBeNull();
  await fireEvent.press(screen.getByText('Tekrar dene'));
  await screen.findByTestId('akis');
  expect(gosterilenSatirSayisi()).toBe(30);
});

describe('roles', () => {
  it.each([
    ['ogrenci', false, []],
    ['ogrenci', true, []],
    ['ogretmen', false, ['Kaynaklar']],
    ['ogretmen', true, ['Kaynaklar', 'Onay Kuyruğu']],
    ['yonetici', false, ['Kaynaklar', 'Onay Kuyruğu']],
    ['yonetici', true, ['Kaynaklar', 'Onay Kuyruğu']],
    [null, false, []],
  ] as const)('role %p with moderator %p adds %p to the common actions', (rol, moderator, ek) => {
    // The order counts too: the role's extra actions stand between the highlights and 'Ekle'. A
    // null role, as before the profile is known, gives the student's set.
    expect(ustEylemleri(rol, moderator).map((e) => e.ipucu)).toEqual([
      'Bildirimler',
      'Haftanın Öne Çıkanları',
      ...ek,
      'Ekle',
      'Profil',
    ]);
  });

  it.each([
    ['ogrenci', ['Bildirimler', 'Haftanın Öne Çıkanları', 'Ekle', 'Profil'], false],
    ['bayrakliOgrenci', ['Bildirimler', 'Haftanın Öne Çıkanları', 'Ekle', 'Profil'], false],
    ['ogretmen', ['Bildirimler', 'Haftanın Öne Çıkanları', 'Kaynaklar', 'Ekle', 'Profil'], true],
    ['moderatorOgretmen', ['Bildirimler', 'Haftanın Öne Çıkanları', 'Kaynaklar', 'Onay Kuyruğu', 'Ekle', 'Profil'], true],
    ['yonetici', ['Bildirimler', 'Haftanın Öne Çıkanları', 'Kaynaklar', 'Onay Kuyruğu', 'Ekle', 'Profil'], true],
  ])('%s sees the actions %p and the author filter: %p', async (kim, eylemler, yazarFiltresi) => {
    await anaEkraniAc(kullanicilar[kim]);
    await ikincilYuklemeleriBekle();
    const tumu = ['Bildirimler', 'Haftanın Öne Çıkanları', 'Kaynaklar', 'Onay Kuyruğu', 'Ekle', 'Profil'];
    for (const ipucu of tumu) {
      // The label is compared together with the result, so a failure names the action that was
      // wrongly shown or hidden.
      expect([ipucu, screen.queryByLabelText(ipucu) !== null]).toEqual([ipucu, eylemler.includes(ipucu)]);
    }
    await fireEvent.press(screen.getByLabelText('Gelişmiş arama'));
    expect(screen.queryByLabelText(acilirListe('Soruyu ekleyen')) !== null).toBe(yazarFiltresi);
  });

  it('a failed role load keeps the student view', async () => {
    ortam.ariza({ yol: '/rest/v1/profiller', hata: { durum: 500, mesaj: 'çöktü' } });
    // An administrator would normally see 'Kaynaklar' and the author filter, so their absence can
    // only come from the failed role load.
    await anaEkraniAc(kullanicilar.yonetici);
    await ikincilYuklemeleriBekle();
    expect(screen.queryByLabelText('Kaynaklar')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Gelişmiş arama'));
    expect(screen.queryByLabelText(acilirListe('Soruyu ekleyen'))).toBeNull();
  });
});

describe('the unread badge', () => {
  // The backend itself notifies authors (e.g. of approvals), so each case starts from none.
  beforeEach(async () => {
    await ortam.servis.from('bildirimler').delete().eq('alici', ogrenci.id);
  });

  it.each([
    [0, null],
    [9, '9'],
    [10, '9+'],
  ])('%i unread notifications show %p', async (adet, yazi) => {
    // The first adet rows are unread and two more are read. For 9 that makes 11 rows, so a badge
    // counting read ones as well would show '9+' instead of '9'; for 0 the two read rows must give
    // no badge.
    const satirlar = Array.from({ length: adet + 2 }, (_, i) => ({ alici: ogrenci.id, mesaj: `m${i}`, okundu: i >= adet }));
    await ortam.servis.from('bildirimler').insert(satirlar);
    await anaEkraniAc();
    await ikincilYuklemeleriBekle();
    // The pattern matches any lone digit with an optional plus, so a badge reading '0' would fail
    // the case as well.
    if (yazi === null) expect(screen.queryByText(/^\d\+?$/)).toBeNull();
    else expect(screen.getByText(yazi)).toHaveStyle({ color: 'white', fontSize: 10, fontWeight: '700' });
  });
});

describe('returning from pushed screens', () => {
  it('the notifications screen refreshes only the badge', async () => {
    await anaEkraniAc();
    await ikincilYuklemeleriBekle();
    // Both counts are taken after the first loads have settled; otherwise a late request would
    // look like a refresh on return.
    const [akis, sayac] = [akisIstekleri().length, sayacIstekleri().length];
    await fireEvent.press(screen.getByLabelText('Bildirimler'));
    await fireEvent.press(await screen.findByLabelText('Geri'));
    await waitFor(() => expect(sayacIstekleri().length).toBe(sayac + 1));
    expect(akisIstekleri()).toHaveLength(akis);
  });

  it('a badge changed while the notifications screen covered the home screen leaves the home screen without a back arrow', async () => {
    // An unread notification is needed for 'Tümünü oku' to be offered, and marking it read changes
    // the badge while the home screen is covered.
    await ortam.servis.from('bildirimler').insert({ alici: ogrenci.id, mesaj: 'Onaylandı', okundu: false });
    await anaEkraniAc();
    await ikincilYuklemeleriBekle();
    await fireEvent.press(screen.getByLabelText('Bildirimler'));
    await fireEvent.press(await screen.findByText('Tümünü oku'));
    await waitFor(() => expect(screen.queryByText('Tümünü oku')).toBeNull());
    await fireEvent.press(screen.getByLabelText('Geri'));
    await waitFor(() => expect(ortam.yigin()).toEqual(['Yonlendirici']));
    expect(screen.queryByLabelText('Geri')).toBeNull();
    // The clean-up before each badge case belongs to that group alone, so this row has to be
    // removed here.
    await ortam.servis.from('bildirimler').delete().eq('alici', ogrenci.id);
  });

  // The users are given as functions because ogrenci and kullanicilar are still empty when this
  // table is built.
  it.each([
    ['the add form', 'Ekle', 'EkleEkrani', () => ogrenci],
    ['the approval queue', 'Onay Kuyruğu', 'OnayKuyruguEkrani', () => kullanicilar.yonetici],
    ['the profile', 'Profil', 'ProfilEkrani', () => ogrenci],
  ] as const)('%s refreshes only the feed, even when nothing changed there, keeping the old cards meanwhile', async (_ad, etiket, rota, kim) => {
    await anaEkraniAc(kim());
    await ikincilYuklemeleriBekle();
    const [akis, sayac] = [akisIstekleri().length, sayacIstekleri().length];
    await fireEvent.press(screen.getByLabelText(etiket));
    await waitFor(() => expect(ortam.yigin()).toEqual(['Yonlendirici', rota]));
    await fireEvent.press(await screen.findByLabelText('Geri'));
    // Nothing was changed on the visited screen, yet exactly one more feed request is expected:
    // the return itself triggers the reload.
    await waitFor(() => expect(akisIstekleri()).toHaveLength(akis + 1));
    // Looked up without waiting, so the list must still be on screen while the reload runs and not
    // be replaced by a spinner.
    expect(screen.getByTestId('akis')).toBeTruthy();
    expect(sayacIstekleri()).toHaveLength(sayac);
  });

  it('the highlights reload nothing; a card opens its question and the feed reloads after it', async () => {
    await anaEkraniAc();
    await ikincilYuklemeleriBekle();
    await fireEvent.press(screen.getByLabelText('Haftanın Öne Çıkanları'));
    expect(await screen.findByText('Bu hafta henüz öne çıkan yok.')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Geri'));
    await waitFor(() => expect(ortam.yigin()).toEqual(['Yonlendirici']));
    // Still only the request from opening the screen, so the visit to the highlights caused none.
    expect(akisIstekleri()).toHaveLength(1);

    // The pattern picks one of the 33 numbered questions by the start of its card's name: subject,
    // category, then description. Several match, and the first is taken.
    await fireEvent.press(screen.getAllByRole('button', { name: /^Matematik · TYT Matematik sorusu/ })[0]);
    await waitFor(() => expect(ortam.yigin()).toEqual(['Yonlendirici', 'SoruDetayEkrani']));
    await fireEvent.press(await screen.findByLabelText('Geri'));
    await waitFor(() => expect(akisIstekleri()).toHaveLength(2));
  });
});

it('closing the screen cancels a pending search', async () => {
  await anaEkraniAc();
  await fireEvent.changeText(screen.getByPlaceholderText('Ara... (konu, yayınevi, açıklama)'), 'geç');
  // Closes the app before the 400 ms have passed, while the search is still waiting to be sent.
  await ortam.sifirla();
  // Outlasts the search delay, so a timer that survived the closing would have fired by now.
  await act(() => new Promise((coz) => setTimeout(coz, 600)));
  // Zero and not one, because the reset also empties the record of requests; anything found here
  // was sent after the closing.
  expect(akisIstekleri()).toHaveLength(0);
});
