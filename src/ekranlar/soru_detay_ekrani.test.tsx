/*
 * Drives the question detail screen through the whole app against a test server and database. Rows
 * are put in with the service client, then a user signs in, the screen is opened, and each test
 * checks both what is drawn and what was stored or requested. Accounts are made once and shared;
 * questions, comments and ratings belong to one test. Faults set on the server hold or fail a
 * chosen request, which makes the moments before an answer visible.
 */
import { act, configure, fireEvent, isHiddenFromAccessibility, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { bekletici, testOrtamiKur, type TestKullanicisi, type TestOrtami } from '../../test-destek/uygulama';
import { ekranAc, gezintiRef, type RotaArgumanlari } from '../arayuz/gezinti';
import { istemci } from '../backend/istemci';
import { UZUNLUK_SINIRLARI } from '../backend/sinirlar';
import type { Satir } from '../backend/satir';
import { FotoYardimci, type YerelFoto } from './foto_yardimci';
import { raporOnayMetni, RAPOR_SEBEPLERI } from './soru_detay_ekrani.hesap';

jest.setTimeout(60_000);
// Every answer crosses a real HTTP server and database.
configure({ asyncUtilTimeout: 5000 });

/**
 * Filled in beforeAll, so these are still undefined while the it.each tables are being built.
 * Tables that need a user therefore hold functions that return one.
 */
let ortam: TestOrtami;
let ben: TestKullanicisi;
let yazar: TestKullanicisi;
let moderator: TestKullanicisi;
/**
 * Three more students, whose ratings and likes give the counts a starting value that the signed-in
 * user's action then changes.
 */
const digerleri: TestKullanicisi[] = [];
/**
 * Not reset between tests, so the default description of each question stays unique in this run.
 */
let sira = 0;

// The accounts are created only here although ortam.sifirla runs after each test, so the tests
// depend on accounts outliving that reset.
beforeAll(async () => {
  ortam = await testOrtamiKur();
  ben = await ortam.kullaniciOlustur({ eposta: 'ben@kavrela.test', rol: 'ogrenci' });
  yazar = await ortam.kullaniciOlustur({ eposta: 'yazar@kavrela.test', rol: 'ogretmen' });
  moderator = await ortam.kullaniciOlustur({ eposta: 'mod@kavrela.test', rol: 'ogretmen', moderator: true });
  for (const ad of ['a', 'b', 'c']) digerleri.push(await ortam.kullaniciOlustur({ eposta: `${ad}@kavrela.test`, rol: 'ogrenci' }));
});
afterEach(async () => {
  // Puts back the real FotoYardimci.secVeKirp after the tests that replace it.
  jest.restoreAllMocks();
  await ortam.sifirla();
});
afterAll(() => ortam.kapat());

/**
 * The client reports a failed query in its result instead of throwing. Throwing here stops a test
 * at the setup step that failed, not at a later, unrelated expectation.
 */
async function veri<T>(sorgu: PromiseLike<{ data: T; error: unknown }>): Promise<T> {
  const { data, error } = await sorgu;
  if (error) throw error;
  return data;
}

/**
 * Inserts an approved question by yazar unless told otherwise. alanlar is spread last, so a test
 * can override any default, for example a blank cevap, and returns the new id as a string.
 */
async function soruEkle(alanlar: Satir = {}, ekleyen = yazar.id): Promise<string> {
  sira += 1;
  const satir = await veri(
    ortam.servis
      .from('gonderiler')
      .insert({ tur: 'soru', durum: 'onayli', ekleyen, ders: 'Matematik', kategori: 'TYT', aciklama: `Soru ${sira}`, cevap: 'Cevap B', ...alanlar })
      .select('id')
      .single(),
  );
  return String((satir as Satir).id);
}

/**
 * Inserts straight into the table, past the screen. As in soruEkle, alanlar comes last, so it can
 * replace the text or add an image address.
 */
async function yorumEkle(soru: string, yazan: string, alanlar: Satir = {}): Promise<string> {
  const satir = await veri(
    ortam.servis.from('yorumlar').insert({ gonderi: soru, yazan, metin: 'Bir çözüm', ...alanlar }).select('id').single(),
  );
  return String((satir as Satir).id);
}

/** Signs in as `kim` and opens the detail screen with the row the feed would hand over. */
async function ac(soru: string, kim = ben): Promise<{ kapanis: Promise<unknown> }> {
  // This also signs the user in, so it has to come before the app is drawn.
  const satir = await kullaniciOlarakSoru(soru, kim);
  await ortam.ciz();
  const { kapanis } = await detayiAc({ soru: satir });
  await screen.findByText('Çözüm yorumları');
  // Tests look up comments with getBy right after ac returns, so ac waits for the bracketed count
  // and not just for the heading.
  await screen.findByText(/^\(\d+\)$/);
  // The promise travels inside an object on purpose. An async function that returned it bare would
  // adopt it, and awaiting ac would then wait until the screen closes.
  return { kapanis };
}

// The harness's own ekraniAc leaves its act scope open, after which no update of the pushed screen is drawn.
async function detayiAc(...parametreler: RotaArgumanlari<'SoruDetayEkrani'>): Promise<{ kapanis: Promise<unknown> }> {
  // Assigned inside the act callback, which the compiler cannot follow, hence the "!". The promise
  // is stored and not awaited there, since it settles when the screen closes.
  let kapanis!: Promise<unknown>;
  await act(async () => {
    kapanis = ekranAc(gezintiRef, 'SoruDetayEkrani', ...parametreler);
  });
  return { kapanis };
}

/** The row as the feed hands it over: read by the signed-in user, so its own rating and save are in it. */
async function kullaniciOlarakSoru(soru: string, kim: TestKullanicisi): Promise<Satir> {
  // Signing in comes first because istemci() reads with the session of the current user; the
  // service client would not know whose rating and save to include.
  await ortam.girisYap(kim.eposta);
  const [satir] = (await veri(istemci().rpc('soru_getir', { p_id: soru }))) as Satir[];
  return satir;
}

/**
 * Gives 0 when the user has no rating row, so a removed rating can be compared with a plain
 * number.
 */
async function benimPuanim(soru: string, kim: TestKullanicisi): Promise<number> {
  const satirlar = (await veri(ortam.servis.from('puanlar').select('puan').eq('gonderi', soru).eq('kullanici', kim.id))) as Satir[];
  return Number(satirlar[0]?.puan ?? 0);
}

// The stars only draw the average, which the text beside them says: screen readers skip them.
const yildizlar = () =>
  screen.getAllByTestId(/^ortalama-yildiz-/, { includeHiddenElements: true }).map((y) => {
    // Each star is checked to be hidden on the way, so any test that reads the stars also guards
    // this rule.
    expect(isHiddenFromAccessibility(y)).toBe(true);
    // The state is the end of the testID: "ortalama-yildiz-yarim" gives "yarim". The result has
    // the same form as that of yildizDurumlari.
    return y.props.testID.replace('ortalama-yildiz-', '');
  });
/**
 * Matches by prefix, so query strings do not matter; without yontem every method counts. Tests
 * that expect 0 rely on the log starting empty, since earlier tests send requests to the same
 * paths.
 */
const istekSayisi = (yol: string, yontem?: string) =>
  ortam.istekler.filter((i) => i.yol.startsWith(yol) && (!yontem || i.yontem === yontem)).length;
/**
 * Lets 300 ms of real time pass inside act. Checks that something was not sent need it: without
 * the pause a late request would be missed and the test would pass wrongly.
 */
const bekle = () => act(() => new Promise((coz) => setTimeout(coz, 300)));

describe('rating', () => {
  it('changes the own rating at once, then removes it by tapping the same star', async () => {
    const soru = await soruEkle();
    // The ratings 2, 3, 3 and 4 add up to 12, so the average starts at 3.0 from 4 votes.
    await veri(
      ortam.servis.from('puanlar').insert([
        { gonderi: soru, kullanici: ben.id, puan: 2 },
        { gonderi: soru, kullanici: digerleri[0].id, puan: 3 },
        { gonderi: soru, kullanici: digerleri[1].id, puan: 3 },
        { gonderi: soru, kullanici: digerleri[2].id, puan: 4 },
      ]),
    );
    await ac(soru);
    expect(screen.getByText(/3\.0 · 4 oy/)).toBeTruthy();

    // The held write keeps the server from answering, so the next texts can only come from the
    // screen's own reckoning. The own 2 becomes 4: (12 - 2 + 4) / 4 = 3.5, still 4 votes.
    const yazma = bekletici();
    ortam.ariza({ yol: '/rest/v1/puanlar', yontem: 'POST', bekle: yazma.bekle, kez: 1 });
    await fireEvent.press(screen.getByText('Puanın: 2 ★'));
    await fireEvent.press(screen.getByLabelText('4 yıldız'));
    // Drawn while the upsert is still held.
    expect(await screen.findByText(/3\.5 · 4 oy/)).toBeTruthy();
    expect(yildizlar()).toEqual(['dolu', 'dolu', 'dolu', 'yarim', 'bos']);
    expect(screen.getByText('Puanın: 4 ★')).toBeTruthy();
    yazma.birak();
    // The stars being enabled again is taken as the end of the write. Reading the table or tapping
    // again before that would race with it.
    await waitFor(() => expect(screen.getByLabelText('4 yıldız')).toBeEnabled());
    expect(await veri(ortam.servis.from('puanlar').select('puan').eq('gonderi', soru).eq('kullanici', ben.id))).toEqual([{ puan: 4 }]);

    // The second tap on the own star takes the rating away: (14 - 4) / 3 = 3.33, shown as 3.3 with
    // 3 votes.
    await fireEvent.press(screen.getByLabelText('4 yıldız'));
    expect(await screen.findByText(/3\.3 · 3 oy/)).toBeTruthy();
    expect(screen.getByText('Puanla')).toBeTruthy();
    // The hint about removing a rating goes away together with the rating.
    expect(screen.queryByText('Puanı kaldırmak için verdiğin yıldıza tekrar dokun')).toBeNull();
    await waitFor(() => expect(screen.getByLabelText('4 yıldız')).toBeEnabled());
    expect(await benimPuanim(soru, ben)).toBe(0);
  });

  it('removing the only rating leaves "Henüz puanlanmadı" and five outlines', async () => {
    const soru = await soruEkle();
    await veri(ortam.servis.from('puanlar').insert({ gonderi: soru, kullanici: ben.id, puan: 5 }));
    await ac(soru);
    // With a single vote, removal brings the count to 0, where an average would mean dividing by
    // zero. The text and the stars must fall back to the unrated form.
    await fireEvent.press(screen.getByText('Puanın: 5 ★'));
    expect(screen.getByText('Puanı kaldırmak için verdiğin yıldıza tekrar dokun')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('5 yıldız'));
    expect(await screen.findByText(/Henüz puanlanmadı/)).toBeTruthy();
    expect(yildizlar()).toEqual(['bos', 'bos', 'bos', 'bos', 'bos']);
    await waitFor(() => expect(screen.getByLabelText('5 yıldız')).toBeEnabled());
    // Checked a second time after the write has ended, so that an old value coming back with the
    // answer would be caught.
    expect(screen.getByText(/Henüz puanlanmadı/)).toBeTruthy();
  });

  it('a failed upsert says so and brings back the backend values', async () => {
    const soru = await soruEkle();
    await veri(ortam.servis.from('puanlar').insert({ gonderi: soru, kullanici: digerleri[0].id, puan: 4 }));
    await ac(soru);
    const yazma = bekletici();
    // The request is held first and fails only on release. That gives time to see the early
    // result, (4 + 2) / 2 = 3.0 from 2 votes, before the error takes it back to 4.0 from 1.
    ortam.ariza({ yol: '/rest/v1/puanlar', yontem: 'POST', bekle: yazma.bekle, hata: { durum: 500, mesaj: 'puan tablosu kilitli' } });
    await fireEvent.press(screen.getByText('Puanla'));
    await fireEvent.press(screen.getByLabelText('2 yıldız'));
    expect(await screen.findByText(/3\.0 · 2 oy/)).toBeTruthy();
    yazma.birak();
    expect(await screen.findByText('Puan verilemedi: puan tablosu kilitli')).toBeTruthy();
    expect(await screen.findByText(/4\.0 · 1 oy/)).toBeTruthy();
    expect(screen.getByText('Puanla')).toBeTruthy();
  });
});

describe('save toggle', () => {
  it('saves at once and ignores a second tap while the first is in flight', async () => {
    const soru = await soruEkle();
    await ac(soru);
    const yazma = bekletici();
    ortam.ariza({ yol: '/rest/v1/kaydedilenler', bekle: yazma.bekle, kez: 1 });
    await fireEvent.press(screen.getByLabelText('Kaydet'));
    // Finding the changed label proves that the icon turned before the answer came; this press is
    // the second tap, made while the first request is held. If it were heeded, a second request
    // would go out and the row would be removed.
    await fireEvent.press(await screen.findByLabelText('Kaydı geri al'));
    yazma.birak();
    await waitFor(async () =>
      expect(await veri(ortam.servis.from('kaydedilenler').select('kullanici').eq('gonderi', soru))).toEqual([{ kullanici: ben.id }]),
    );
    await bekle();
    // The polling above reads the same table through ortam.servis, so a count of 1 depends on
    // those reads staying out of ortam.istekler.
    expect(istekSayisi('/rest/v1/kaydedilenler')).toBe(1);
    expect(screen.getByLabelText('Kaydı geri al')).toBeTruthy();
  });

  it('a failed unsave restores the icon and says so', async () => {
    const soru = await soruEkle();
    await veri(ortam.servis.from('kaydedilenler').insert({ gonderi: soru, kullanici: ben.id }));
    await ac(soru);
    ortam.ariza({ yol: '/rest/v1/kaydedilenler', hata: { durum: 500, mesaj: 'kayıt yapılamadı' } });
    await fireEvent.press(screen.getByLabelText('Kaydı geri al'));
    expect(await screen.findByText('Kaydetme işlemi başarısız: kayıt yapılamadı')).toBeTruthy();
    expect(screen.getByLabelText('Kaydı geri al')).toBeTruthy();
  });
});

describe('comment likes', () => {
  // Gives a comment with one like from each of the three other students, so an own like moves the
  // count from 3 to 4 and a failure has to bring it back to 3.
  async function ucBegenili(): Promise<{ soru: string; yorum: string }> {
    const soru = await soruEkle();
    const yorum = await yorumEkle(soru, yazar.id);
    await veri(ortam.servis.from('yorum_begenileri').insert(digerleri.map((d) => ({ yorum, oy_veren: d.id }))));
    return { soru, yorum };
  }

  it('shows the like at once and ignores a second tap while in flight', async () => {
    const { soru, yorum } = await ucBegenili();
    await ac(soru);
    // Lookups stay inside this comment's card, so that a label elsewhere on the screen cannot
    // match.
    const kart = within(screen.getByTestId(`yorum-${yorum}`));
    expect(kart.getByTestId(`begeni-sayisi-${yorum}`)).toHaveTextContent('3');
    const yazma = bekletici();
    ortam.ariza({ yol: '/rest/v1/yorum_begenileri', bekle: yazma.bekle, kez: 1 });
    await fireEvent.press(kart.getByLabelText('Beğen'));
    // The label has already changed while the request is held, so this tap would be an unlike if
    // it were accepted. The count of 4 and the single request show that it is ignored.
    await fireEvent.press(await kart.findByLabelText('Beğeniyi geri al'));
    expect(kart.getByTestId(`begeni-sayisi-${yorum}`)).toHaveTextContent('4');
    yazma.birak();
    await waitFor(async () =>
      expect(await veri(ortam.servis.from('yorum_begenileri').select('oy_veren').eq('yorum', yorum).eq('oy_veren', ben.id))).toHaveLength(1),
    );
    await bekle();
    expect(istekSayisi('/rest/v1/yorum_begenileri')).toBe(1);
    expect(kart.getByLabelText('Beğeniyi geri al')).toBeTruthy();
  });

  it('a failed like puts back 3 and the outline with a message', async () => {
    const { soru, yorum } = await ucBegenili();
    await ac(soru);
    ortam.ariza({ yol: '/rest/v1/yorum_begenileri', hata: { durum: 500, mesaj: 'beğeni reddedildi' } });
    const kart = within(screen.getByTestId(`yorum-${yorum}`));
    await fireEvent.press(kart.getByLabelText('Beğen'));
    expect(await screen.findByText('Beğeni işlemi başarısız: beğeni reddedildi')).toBeTruthy();
    expect(kart.getByTestId(`begeni-sayisi-${yorum}`)).toHaveTextContent('3');
    expect(kart.getByLabelText('Beğen')).toBeTruthy();
  });
});

describe('reports', () => {
  it.each([
    ['question', 'gonderi_raporlari', 'gonderi'],
    ['comment', 'yorum_raporlari', 'yorum'],
  ] as const)('a second report of the same %s is recognised and adds no row', async (_tur, tablo, kolon) => {
    const soru = await soruEkle();
    const yorum = await yorumEkle(soru, yazar.id);
    const hedef = kolon === 'gonderi' ? soru : yorum;
    await ac(soru);
    // A function, because the button is looked up afresh in each of the two rounds.
    const raporDugmesi = () => screen.getByTestId(kolon === 'gonderi' ? 'soru-raporla' : `yorum-raporla-${yorum}`);
    // The same steps run twice and only the closing message differs. The row check after the loop
    // shows that the second round stored nothing.
    for (const beklenen of ['Raporlandı. Teşekkürler.', 'Bu içeriği zaten raporladınız.']) {
      await fireEvent.press(raporDugmesi());
      await fireEvent.press(await screen.findByText('Reklam / spam'));
      expect(
        await screen.findByText('Bu içeriği "Reklam / spam" sebebiyle raporlamak istiyor musunuz? Bu işlem geri alınamaz.'),
      ).toBeTruthy();
      // "Raporla" is both the title of the dialog and its button; the button comes last.
      await fireEvent.press(screen.getAllByText('Raporla').at(-1)!);
      expect(await screen.findByText(beklenen)).toBeTruthy();
    }
    expect(await veri(ortam.servis.from(tablo).select('raporlayan, sebep').eq(kolon, hedef))).toEqual([
      { raporlayan: ben.id, sebep: 'Reklam / spam' },
    ]);
  });

  it.each([
    ['question', 'gonderi'],
    ['comment', 'yorum'],
  ] as const)('a %s report past the daily limit shows the reason the backend gives and adds no row', async (_tur, kolon) => {
    // Accounts outlast a test, so each of the two cases needs an address of its own. A new
    // reporter also keeps the used-up limit away from ben.
    const raporcu = await ortam.kullaniciOlustur({ eposta: `sinirda-${kolon}@kavrela.test`, rol: 'ogrenci' });
    // Twenty reports filed earlier today, of twenty other questions.
    const onceki = await Promise.all(Array.from({ length: 20 }, () => soruEkle()));
    // All twenty are question reports, yet the comment case is refused as well: the daily limit
    // counts both kinds together.
    await veri(ortam.servis.from('gonderi_raporlari').insert(onceki.map((gonderi) => ({ gonderi, raporlayan: raporcu.id, sebep: 'Diğer' }))));
    const soru = await soruEkle();
    const yorum = await yorumEkle(soru, yazar.id);
    await ac(soru, raporcu);
    await fireEvent.press(screen.getByTestId(kolon === 'gonderi' ? 'soru-raporla' : `yorum-raporla-${yorum}`));
    await fireEvent.press(await screen.findByText('Reklam / spam'));
    await fireEvent.press((await screen.findAllByText('Raporla')).at(-1)!);
    expect(await screen.findByText('Raporlanamadı: Günlük rapor sınırın (20) doldu; bir süre sonra yeniden dene.')).toBeTruthy();
    const tablo = kolon === 'gonderi' ? 'gonderi_raporlari' : 'yorum_raporlari';
    expect(await veri(ortam.servis.from(tablo).select('raporlayan').eq(kolon, kolon === 'gonderi' ? soru : yorum))).toEqual([]);
  });

  it('dismissing the reason sheet or answering "Vazgeç" sends nothing', async () => {
    const soru = await soruEkle();
    await ac(soru);
    await fireEvent.press(screen.getByTestId('soru-raporla'));
    await fireEvent.press(await screen.findByLabelText('Kapat'));
    // The first sheet has to be gone before the button is pressed again, or the next lookups could
    // find the closing one.
    await waitFor(() => expect(screen.queryByText('Raporlama sebebi')).toBeNull());
    await fireEvent.press(screen.getByTestId('soru-raporla'));
    await fireEvent.press(await screen.findByText('Diğer'));
    await fireEvent.press(await screen.findByText('Vazgeç'));
    // Both ways out are done by now; the pause gives a wrongly sent report time to appear in the
    // log.
    await bekle();
    expect(istekSayisi('/rest/v1/gonderi_raporlari')).toBe(0);
  });
});

describe('windows, to assistive technology', () => {
  // The buttons are given as functions because nothing is drawn when the table is built. The
  // comment's id is not known then either, so it is matched by the shape of a UUID.
  it.each([
    ['the question', () => screen.getByTestId('soru-raporla')],
    ['a comment', () => screen.getByTestId(/^yorum-raporla-[0-9a-f-]{36}$/)],
  ])('reporting %s offers each reason as a button in a sheet named "Raporlama sebebi", then a dialog named by its title', async (_ad, bayrak) => {
    const soru = await soruEkle();
    await yorumEkle(soru, yazar.id);
    await ac(soru);
    void fireEvent.press(bayrak());
    expect(await screen.findByLabelText('Raporlama sebebi')).toBeTruthy();
    // The reasons come from RAPOR_SEBEPLERI, so one added there is covered here without a change.
    for (const sebep of RAPOR_SEBEPLERI) expect(screen.getByRole('button', { name: sebep })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Diğer' }));
    const soruMetni = await screen.findByText(raporOnayMetni('Diğer'));
    // The label "Raporla" can match more than one element, so the role picks out the window
    // itself. The next line then checks that the question lies inside it, not merely somewhere on
    // the screen.
    const diyalog = screen.getAllByLabelText('Raporla').find((oge) => oge.props.role === 'dialog');
    expect(within(diyalog!).getByText(soruMetni.props.children)).toBeTruthy();
  });

  // Each row brings its own steps to open a window and a text that shows only while it is open;
  // the closing steps are shared.
  it.each([
    ['the reason sheet', async () => void fireEvent.press(screen.getByTestId('soru-raporla')), 'Raporlama sebebi'],
    [
      'the last question before a report',
      async () => {
        void fireEvent.press(screen.getByTestId('soru-raporla'));
        await fireEvent.press(await screen.findByText('Diğer'));
      },
      raporOnayMetni('Diğer'),
    ],
  ])('%s closes through the layer behind it, named "Kapat", and nothing is sent', async (_ad, pencereyiAc, metin) => {
    const soru = await soruEkle();
    await ac(soru);
    await pencereyiAc();
    expect(await screen.findByText(metin)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Kapat'));
    await waitFor(() => expect(screen.queryByText(metin)).toBeNull());
    await bekle();
    expect(istekSayisi('/rest/v1/gonderi_raporlari')).toBe(0);
    // Closing a window must not also leave the screen beneath it.
    expect(ortam.yigin().at(-1)).toBe('SoruDetayEkrani');
  });
});

describe('comments', () => {
  // What the replaced photo picker returns, so no test opens a camera or gallery.
  const foto: YerelFoto = { uri: 'file:///onbellek/kirpilmis.jpg', genislik: 1, yukseklik: 1, base64: '/9j/2wBDAAEB' };

  it('posts an image-only comment with null text; its menu offers only "Sil"', async () => {
    const soru = await soruEkle();
    await ac(soru);
    jest.spyOn(FotoYardimci, 'secVeKirp').mockResolvedValue(foto);
    await fireEvent.press(screen.getByLabelText('Görsel ekle'));
    expect(await screen.findByTestId('yorum-onizleme')).toBeTruthy();
    // A comment carries one image: while the preview stands, a second one cannot be added.
    expect(screen.getByLabelText('Görsel ekle')).toBeDisabled();
    await fireEvent.press(screen.getByText('Gönder'));
    expect(await screen.findByText('Çözüm eklendi')).toBeTruthy();
    const [satir] = (await veri(ortam.servis.from('yorumlar').select('id, metin, gorsel').eq('gonderi', soru))) as Satir[];
    // A comment without text is stored as null and not as an empty string.
    expect(satir.metin).toBeNull();
    // The stored address leads to a folder named by the writer's id, with a file name of "yorum_"
    // and digits.
    expect(String(satir.gorsel)).toMatch(new RegExp(`/fotograflar/${ben.id}/yorum_\\d+\\.jpg$`));
    // After a successful send the form is empty again: the preview is gone and an image can be
    // added.
    expect(screen.queryByTestId('yorum-onizleme')).toBeNull();
    expect(screen.getByLabelText('Görsel ekle')).toBeEnabled();
    expect(screen.getByText('(1)')).toBeTruthy();
    await fireEvent.press(screen.getByTestId(`yorum-menusu-${satir.id}`));
    expect(await screen.findByTestId(`yorum-sil-${satir.id}`)).toBeTruthy();
    // An image-only comment has no text to edit, so deleting is all that its menu offers.
    expect(screen.queryByTestId(`yorum-duzenle-${satir.id}`)).toBeNull();
  });

  it('refuses text made of spaces without an image', async () => {
    const soru = await soruEkle();
    await ac(soru);
    await fireEvent.changeText(screen.getByTestId('yorum-girdisi'), '   ');
    await fireEvent.press(screen.getByText('Gönder'));
    expect(await screen.findByText('Lütfen bir çözüm yazın ya da görsel ekleyin.')).toBeTruthy();
    // Comments are loaded through the soru_yorumlari function and not from this path, so opening
    // the screen adds nothing to the count.
    expect(istekSayisi('/rest/v1/yorumlar')).toBe(0);
  });

  it('a failed send keeps the text and the image', async () => {
    const soru = await soruEkle();
    await ac(soru);
    jest.spyOn(FotoYardimci, 'secVeKirp').mockResolvedValue(foto);
    await fireEvent.changeText(screen.getByTestId('yorum-girdisi'), 'x = 4');
    await fireEvent.press(screen.getByLabelText('Görsel ekle'));
    await screen.findByTestId('yorum-onizleme');
    // Only the insert of the comment fails, after the image has been chosen. Text and preview must
    // both survive, so that the user can send again without starting over.
    ortam.ariza({ yol: '/rest/v1/yorumlar', yontem: 'POST', hata: { durum: 500, mesaj: 'yorum yazılamadı' } });
    await fireEvent.press(screen.getByText('Gönder'));
    expect(await screen.findByText('Gönderilemedi: yorum yazılamadı')).toBeTruthy();
    expect(screen.getByTestId('yorum-girdisi').props.value).toBe('x = 4');
    expect(screen.getByTestId('yorum-onizleme')).toBeTruthy();
    expect(screen.getByText('Gönder')).toBeTruthy();
  });

  it('edits: the same text sends nothing, an empty text is refused, a new text is saved', async () => {
    const soru = await soruEkle();
    const yorum = await yorumEkle(soru, ben.id, { metin: 'ilk hali' });
    await ac(soru);
    // One full pass through the menu and the dialog. The text goes in untrimmed, because the
    // dialog trims it when "Kaydet" is pressed.
    const duzenle = async (yeni: string) => {
      await fireEvent.press(screen.getByTestId(`yorum-menusu-${yorum}`));
      await fireEvent.press(await screen.findByTestId(`yorum-duzenle-${yorum}`));
      await fireEvent.changeText(await screen.findByTestId('yorum-duzenle-girdisi'), yeni);
      await fireEvent.press(screen.getByText('Kaydet'));
    };
    // Trimmed, this equals the stored text, so no PATCH may follow. The three spaces below become
    // '' and are refused with a message instead.
    await duzenle('  ilk hali ');
    await bekle();
    expect(istekSayisi('/rest/v1/yorumlar', 'PATCH')).toBe(0);
    await duzenle('   ');
    expect(await screen.findByText('Yorum metni boş olamaz.')).toBeTruthy();
    expect(istekSayisi('/rest/v1/yorumlar', 'PATCH')).toBe(0);
    await duzenle('yeni hali');
    expect(await screen.findByText('yeni hali')).toBeTruthy();
    expect(await veri(ortam.servis.from('yorumlar').select('metin').eq('id', yorum))).toEqual([{ metin: 'yeni hali' }]);
  });

  it('deletes an own comment after confirmation; only the author gets the menu', async () => {
    const soru = await soruEkle();
    const benim = await yorumEkle(soru, ben.id, { metin: 'benim çözümüm' });
    const baskasi = await yorumEkle(soru, yazar.id, { metin: 'başkasının çözümü' });
    await ac(soru);
    expect(screen.queryByTestId(`yorum-menusu-${baskasi}`)).toBeNull();
    // In place of the menu, someone else's comment offers the like button.
    expect(within(screen.getByTestId(`yorum-${baskasi}`)).getByLabelText('Beğen')).toBeTruthy();
    await fireEvent.press(screen.getByTestId(`yorum-menusu-${benim}`));
    await fireEvent.press(await screen.findByTestId(`yorum-sil-${benim}`));
    expect(await screen.findByText('Bu yorumu silmek istediğinize emin misiniz? Bu işlem geri alınamaz.')).toBeTruthy();
    // The last "Sil" is the one in the confirmation dialog, drawn after any other on the screen.
    await fireEvent.press(screen.getAllByText('Sil').at(-1)!);
    expect(await screen.findByText('Yorum silindi.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('benim çözümüm')).toBeNull());
    expect(screen.getByText('(1)')).toBeTruthy();
  });

  it('a failed load shows the count 0 and the empty text', async () => {
    const soru = await soruEkle();
    await yorumEkle(soru, yazar.id);
    // Done step by step and not through ac, because the fault has to be set between drawing the
    // app and opening the screen. The stored comment makes the 0 a result of the failure and not
    // of an empty list.
    const satir = await kullaniciOlarakSoru(soru, ben);
    await ortam.ciz();
    ortam.ariza({ yol: '/rest/v1/rpc/soru_yorumlari', hata: { durum: 500, mesaj: 'yorumlar okunamadı' } });
    void detayiAc({ soru: satir });
    expect(await screen.findByText('(0)')).toBeTruthy();
    expect(screen.getByText('Henüz çözüm yorumu yok. İlk çözümü sen ekle!')).toBeTruthy();
  });
});

describe('comment fields', () => {
  /** Opens the question with an own comment and gives the field, the edit field through the comment's menu. */
  async function alaniAc(duzenleme: boolean) {
    const soru = await soruEkle();
    const yorum = await yorumEkle(soru, ben.id, { metin: 'kısa çözüm' });
    await ac(soru);
    if (!duzenleme) return screen.getByTestId('yorum-girdisi');
    await fireEvent.press(screen.getByTestId(`yorum-menusu-${yorum}`));
    await fireEvent.press(await screen.findByTestId(`yorum-duzenle-${yorum}`));
    return screen.findByTestId('yorum-duzenle-girdisi');
  }

  // The name, the greatest number of visible lines and whether it is the edit field. The 4 has to
  // agree with enFazlaSatir in YorumDuzenleme.
  const alanlar = [
    ['the comment field', 3, false],
    ['the edit field', 4, true],
  ] as const;

  it.each(alanlar)('%s takes no more than the comment column holds', async (_alan, _enFazla, duzenleme) => {
    expect((await alaniAc(duzenleme)).props.maxLength).toBe(UZUNLUK_SINIRLARI.metin);
  });

  it.each(alanlar)('%s grows with its text from one line to %i, and shrinks back', async (_alan, enFazla, duzenleme) => {
    const alan = await alaniAc(duzenleme);
    // Read anew at each call, because the height in the style changes after each size event.
    const stil = () => StyleSheet.flatten(alan.props.style) as TextStyle;
    const { lineHeight = 0, paddingTop = 0, paddingBottom = 0 } = stil();
    // Reports a text of that many lines and works back from the field's height to the lines it
    // shows. With a line height of 20 and padding of 8 above and below, two lines are reported as
    // 56, and (56 - 16) / 20 gives 2 again.
    const gorunenSatirlar = async (satir: number) => {
      // as Android and iOS report it: the text's height with the padding
      await fireEvent(alan, 'contentSizeChange', {
        nativeEvent: { contentSize: { width: 300, height: satir * lineHeight + Number(paddingTop) + Number(paddingBottom) } },
      });
      return Math.round((Number(stil().height) - Number(paddingTop) - Number(paddingBottom)) / lineHeight);
    };
    // Three lines past the limit test the cap, and the last 1 tests the way back. With a limit of
    // 3, the texts of 1, 2, 3, 6 and 1 lines show 1, 2, 3, 3 and 1.
    const satirlar = [1, 2, enFazla, enFazla + 3, 1];
    const gorunenler = [];
    // One after another, since each step starts from the height the last one left.
    for (const satir of satirlar) gorunenler.push(await gorunenSatirlar(satir));
    expect(gorunenler).toEqual([1, 2, enFazla, enFazla, 1]);
  });
});

describe('question', () => {
  // Being allowed to approve questions does not bring the owner menu; only the author sees it.
  it.each([
    ['the author', true, () => yazar],
    ['an approver', false, () => moderator],
    ['another student', false, () => ben],
  ])('%s: owner menu shown %p', async (_kim, menuVar, kim) => {
    const soru = await soruEkle();
    await ac(soru, kim());
    expect(screen.queryByLabelText('Soru menüsü') !== null).toBe(menuVar);
  });

  it('delete asks first, then closes with true', async () => {
    const soru = await soruEkle();
    const { kapanis } = await ac(soru, yazar);
    await fireEvent.press(screen.getByLabelText('Soru menüsü'));
    await fireEvent.press(await screen.findByTestId('soru-sil'));
    expect(
      await screen.findByText('Bu soruyu silmek istediğinize emin misiniz? Bağlı yorumlar ve beğeniler de silinir. Bu işlem geri alınamaz.'),
    ).toBeTruthy();
    await fireEvent.press(screen.getAllByText('Sil').at(-1)!);
    // The screen closes itself with true, which tells whoever opened it that the question has
    // changed. The edit test below expects the same value.
    expect(await kapanis).toBe(true);
    expect(await screen.findByText('Soru silindi.')).toBeTruthy();
    expect(await veri(ortam.servis.from('gonderiler').select('id').eq('id', soru))).toEqual([]);
  });

  it('an edit saved through the form closes with true', async () => {
    const soru = await soruEkle({ aciklama: 'eski açıklama' });
    const { kapanis } = await ac(soru, yazar);
    await fireEvent.press(screen.getByLabelText('Soru menüsü'));
    await fireEvent.press(await screen.findByTestId('soru-duzenle'));
    await fireEvent.changeText(await screen.findByLabelText('Açıklama / künye'), 'yeni açıklama');
    await fireEvent.press(screen.getByText('Kaydet'));
    expect(await kapanis).toBe(true);
    expect(await veri(ortam.servis.from('gonderiler').select('aciklama').eq('id', soru))).toEqual([{ aciklama: 'yeni açıklama' }]);
    // The form and the detail screen both leave the stack, so no screen with the old text remains.
    await waitFor(() => expect(ortam.yigin()).not.toContain('SoruDetayEkrani'));
  });

  it('the photo and a comment image, buttons named by what they show, open the viewer with their address', async () => {
    // Builds addresses on the test server in the author's folder, so the viewer's source can be
    // compared exactly.
    const adres = (ad: string) => `${ortam.sunucu.url}/storage/v1/object/public/fotograflar/${yazar.id}/${ad}`;
    // The button's name is made of subject, category and topic; yayinevi is filled in too but must
    // not appear in it.
    const soru = await soruEkle({ fotograf: adres('1700000000000.jpg'), konu: 'Olasılık', yayinevi: 'Palme' });
    await yorumEkle(soru, yazar.id, { gorsel: adres('yorum_1700000000001.jpg') });
    await ac(soru);
    for (const [etiket, dosya] of [
      ['Soru fotoğrafı: Matematik · TYT · Olasılık', '1700000000000.jpg'],
      ['Yorum fotoğrafı: yazar', 'yorum_1700000000001.jpg'],
    ]) {
      await fireEvent.press(screen.getByRole('button', { name: etiket }));
      await waitFor(() => expect(ortam.yigin().at(-1)).toBe('FotoGoruntuleyici'));
      expect((await screen.findByTestId('foto')).props.source).toEqual({ uri: adres(dosya) });
      await fireEvent.press(screen.getByLabelText('Geri'));
      // The next round looks for a button on the detail screen, so the viewer has to be closed
      // first.
      await waitFor(() => expect(ortam.yigin().at(-1)).toBe('SoruDetayEkrani'));
    }
  });

  it('reveals the answer; a blank answer has no toggle', async () => {
    const soru = await soruEkle({ cevap: 'Doğru cevap C' });
    await ac(soru);
    expect(screen.queryByText('Doğru cevap C')).toBeNull();
    // The pattern fixes only the end of the name, which leaves room for something before the
    // words.
    expect(screen.getByRole('button', { name: /Cevabı göster$/ })).not.toBeExpanded();
    await fireEvent.press(screen.getByText('Cevabı göster'));
    expect(screen.getByText('Doğru cevap C')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Cevabı gizle$/ })).toBeExpanded();
    await fireEvent.press(screen.getByText('Cevabı gizle'));
    expect(screen.queryByText('Doğru cevap C')).toBeNull();

    // The second question needs a fresh start in the same test; ac then signs in and draws the app
    // again. Two spaces as the answer count as no answer.
    await ortam.sifirla();
    await ac(await soruEkle({ cevap: '  ' }));
    expect(screen.getByText('Bu soruya cevap eklenmemiş.')).toBeTruthy();
    expect(screen.queryByText('Cevabı göster')).toBeNull();
  });

  it('opened with an id: spinner, then the question; an unknown id reads "Soru bulunamadı."', async () => {
    const soru = await soruEkle({ aciklama: 'Kimlikle açılan soru' });
    await ortam.girisYap(ben.eposta);
    await ortam.ciz();
    // Not awaited, so that the spinner can be looked for before the question arrives. ac would not
    // do here, as it hands over a row already read and leaves nothing to load.
    void detayiAc({ soruId: soru });
    expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();
    expect(await screen.findByText('Kimlikle açılan soru')).toBeTruthy();

    // A well-formed id that belongs to no question, so the lookup itself succeeds and finds
    // nothing.
    void detayiAc({ soruId: '00000000-0000-4000-8000-000000000000' });
    expect(await screen.findByText('Soru bulunamadı.')).toBeTruthy();
  });
});
