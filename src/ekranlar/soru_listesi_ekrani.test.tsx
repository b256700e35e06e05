/*
 * Drives the personal lists through the app's own navigation, from sign-in over the profile screen
 * to the list, against a test backend. The rows that tests share are made once in beforeAll
 * through the service client, and `sorular` maps each description to its generated id, so a post
 * has to be inserted before it can be saved or looked up. The tests run on the same rows, so one
 * that changes them puts them back, and tests that need other counts work with users or posts of
 * their own.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { bekletici, testOrtamiKur, type TestKullanicisi, type TestOrtami } from '../../test-destek/uygulama';
import { LISTE_SAYFASI } from '../veri/sayfalar';

let ortam: TestOrtami;
let ogrenci: TestKullanicisi;
let ogretmen: TestKullanicisi;
/**
 * Keyed by description, so two posts with the same description would leave only the later id here.
 */
const sorular: Record<string, string> = {};

/**
 * Only `ad` is required. `alanlar` is spread last over the built row, so it can override any
 * column, even those set from the other fields.
 */
interface Gonderi {
  ad: string;
  tur?: 'soru' | 'kaynak';
  durum?: string;
  ekleyen?: TestKullanicisi;
  saatOnce?: number;
  alanlar?: Record<string, unknown>;
}

/**
 * Inserts the whole list in one call. The default author is read when the call runs, so `ogretmen`
 * must exist by then. `saatOnce: 5` dates a post 5 × 3,600,000 = 18,000,000 ms before now, which
 * gives the lists a known order.
 */
async function gonderiler(liste: Gonderi[]) {
  const { data, error } = await ortam.servis
    .from('gonderiler')
    .insert(
      liste.map(({ ad, tur = 'soru', durum = 'onayli', ekleyen = ogretmen, saatOnce = 0, alanlar = {} }) => ({
        tur,
        durum,
        ekleyen: ekleyen.id,
        ders: 'Matematik',
        kategori: 'TYT',
        konu: tur === 'soru' ? 'Türev' : null,
        yayinevi: null,
        aciklama: ad,
        kaynak_adi: tur === 'kaynak' ? ad : null,
        baglanti: tur === 'kaynak' ? 'ornek.com/kitap' : null,
        baglanti_etiketi: null,
        olusturma_tarihi: new Date(Date.now() - saatOnce * 3_600_000).toISOString(),
        ...alanlar,
      })),
    )
    .select('id, aciklama');
  // The client returns an error instead of throwing it; without this a failed insert would only
  // surface later as an undefined id.
  if (error) throw error;
  // Matches by the returned description, not by position, so the order in which the rows come back
  // does not matter.
  for (const satir of data as { id: string; aciklama: string }[]) sorular[satir.aciklama] = satir.id;
}

/**
 * Each name must have gone through gonderiler first; an unknown one would send a save with an
 * undefined `gonderi`.
 */
async function kaydet(kullanici: TestKullanicisi, adlar: string[]) {
  const { error } = await ortam.servis.from('kaydedilenler').insert(adlar.map((ad) => ({ gonderi: sorular[ad], kullanici: kullanici.id })));
  if (error) throw error;
}

beforeAll(async () => {
  ortam = await testOrtamiKur();
  ogrenci = await ortam.kullaniciOlustur({ eposta: 'ali@kavrela.test', rol: 'ogrenci' });
  ogretmen = await ortam.kullaniciOlustur({ eposta: 'oya@kavrela.test', rol: 'ogretmen' });
  // The teacher's approved posts are 1, 3 and 5 hours old, which fixes their newest-first order.
  // The pending and rejected ones are dated now, so they would head the list if the status were
  // not filtered.
  await gonderiler([
    { ad: 'Eski onaylı soru', saatOnce: 5 },
    { ad: 'Yeni onaylı soru', saatOnce: 1 },
    { ad: 'Onaylı kaynak', tur: 'kaynak', saatOnce: 3 },
    { ad: 'Bekleyen soru', durum: 'bekliyor' },
    { ad: 'Reddedilen kaynak', tur: 'kaynak', durum: 'reddedildi' },
    { ad: 'Öğrencinin sorusu', ekleyen: ogrenci, saatOnce: 2 },
  ]);
  // The student saves a resource as well, so its absence from their list proves something.
  await kaydet(ogrenci, ['Eski onaylı soru', 'Onaylı kaynak']);
  // Three questions and no resource: the teacher's tabs must read 3 and 0.
  await kaydet(ogretmen, ['Eski onaylı soru', 'Yeni onaylı soru', 'Öğrencinin sorusu']);
}, 120_000);
afterEach(() => ortam.sifirla());
afterAll(() => ortam.kapat());

/**
 * Returns once the list screen is on top of the stack, the last entry of `yigin()`, though its
 * data may still be loading. A fault meant for the first load has to be set before this call.
 */
async function listeyiAc(kullanici: TestKullanicisi, baslik: 'Paylaşımlarım' | 'Kaydettiklerim') {
  await ortam.girisYap(kullanici.eposta);
  await ortam.ciz();
  await fireEvent.press(await screen.findByLabelText('Profil'));
  await fireEvent.press(await screen.findByText(baslik));
  await waitFor(() => expect(ortam.yigin().at(-1)).toBe('SoruListesiEkrani'));
}

/**
 * Compares only the start of the path, so a query string may follow the name. A longer function
 * name that begins the same way would match too.
 */
const cagrildi = (ad: string) => ortam.istekler.some((i) => i.yol.startsWith(`/rest/v1/rpc/${ad}`));

describe('saved items', () => {
  it("shows a student's saved questions alone, without tabs or the resources call", async () => {
    await listeyiAc(ogrenci, 'Kaydettiklerim');
    // Waiting for a loaded row comes first; the absence checks below would also pass while the
    // spinner is still showing.
    expect(await screen.findByText('Eski onaylı soru')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByText('Onaylı kaynak')).toBeNull();
    expect(cagrildi('kaydedilen_sorularim')).toBe(true);
    // Missing text alone would not show that the request was never sent, so the recorded requests
    // are checked too.
    expect(cagrildi('kaydedilen_kaynaklarim')).toBe(false);
  });

  it('gives a teacher the tabs with their counts, the chosen one selected, and the empty resources tab its sentence', async () => {
    await listeyiAc(ogretmen, 'Kaydettiklerim');
    expect(await screen.findByRole('tab', { name: 'Sorular (3)' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Kaynaklar (0)' })).not.toBeSelected();
    await fireEvent.press(screen.getByRole('tab', { name: 'Kaynaklar (0)' }));
    expect(await screen.findByText('Henüz kaynak kaydetmedin.')).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Kaynaklar (0)' })).toBeSelected());
    expect(screen.getByRole('tab', { name: 'Sorular (3)' })).not.toBeSelected();
  });

  it('drops a question unsaved on the detail screen when that screen returns', async () => {
    await listeyiAc(ogretmen, 'Kaydettiklerim');
    await fireEvent.press(await screen.findByText('Yeni onaylı soru'));
    await waitFor(() => expect(ortam.yigin().at(-1)).toBe('SoruDetayEkrani'));
    await fireEvent.press(await screen.findByLabelText('Kaydı geri al'));
    // The label turns back to "Kaydet" when the unsave has taken effect on the screen; leaving
    // earlier could return to the list too soon.
    await screen.findByLabelText('Kaydet');
    // The list below may still be rendered with a back button of its own, so the last match, the
    // one on the top screen, is pressed.
    await fireEvent.press(screen.getAllByLabelText('Geri').at(-1)!);
    expect(await screen.findByRole('tab', { name: 'Sorular (2)' })).toBeTruthy();
    expect(screen.queryByText('Yeni onaylı soru')).toBeNull();
    // Restores the shared save, so the teacher has three saved questions again whatever test runs
    // next.
    await kaydet(ogretmen, ['Yeni onaylı soru']);
  });

  it('shows a saved resource with its link, and opens the link outside the app', async () => {
    // The first press succeeds and the second is rejected, so one test covers both the opened link
    // and the error message.
    const ac = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('yok'));
    await ortam.servis.from('kaydedilenler').insert({ gonderi: sorular['Onaylı kaynak'], kullanici: ogretmen.id });
    try {
      await listeyiAc(ogretmen, 'Kaydettiklerim');
      await fireEvent.press(await screen.findByRole('tab', { name: 'Kaynaklar (1)' }));
      await fireEvent.press(await screen.findByText('ornek.com/kitap'));
      expect(ac).toHaveBeenLastCalledWith('https://ornek.com/kitap');
      await fireEvent.press(screen.getByText('ornek.com/kitap'));
      expect(await screen.findByText('Bağlantı açılamadı: https://ornek.com/kitap')).toBeTruthy();
    } finally {
      ac.mockRestore();
      // Filters by user as well as post, because the student's save of the same resource must
      // stay.
      await ortam.servis.from('kaydedilenler').delete().eq('gonderi', sorular['Onaylı kaynak']).eq('kullanici', ogretmen.id);
    }
  });

  it('holds more saved questions than one answer may carry, counted the same on the profile', async () => {
    const okur = await ortam.kullaniciOlustur({ eposta: 'cok.okur@kavrela.test', rol: 'ogretmen' });
    const yazar = await ortam.kullaniciOlustur({ eposta: 'cok.yazar@kavrela.test', rol: 'ogretmen' });
    const idler: string[] = [];
    // Two inserts of 501 rows make 1002, so neither has to return all the ids in one answer. The
    // descriptions run from "Yığın 0-0" to "Yığın 1-500" and do not collide.
    for (const parca of [0, 1]) {
      const satirlar = Array.from({ length: 501 }, (_, i) => ({
        tur: 'soru',
        durum: 'onayli',
        ekleyen: yazar.id,
        ders: 'Matematik',
        kategori: 'TYT',
        aciklama: `Yığın ${parca}-${i}`,
      }));
      const { data, error } = await ortam.servis.from('gonderiler').insert(satirlar).select('id');
      if (error) throw error;
      idler.push(...(data as { id: string }[]).map((satir) => satir.id));
    }
    const { error } = await ortam.servis.from('kaydedilenler').insert(idler.map((gonderi) => ({ gonderi, kullanici: okur.id })));
    if (error) throw error;
    try {
      await ortam.girisYap(okur.eposta);
      await ortam.ciz();
      await fireEvent.press(await screen.findByLabelText('Profil'));
      // The profile's number and the tab's count below must agree at 1002; a read that stopped at
      // the first page would show fewer.
      await waitFor(() => expect(screen.getByTestId('sayi-Kaydettiklerim').props.children).toBe(1002));
      await fireEvent.press(screen.getByText('Kaydettiklerim'));
      expect(await screen.findByRole('tab', { name: 'Sorular (1002)' })).toBeTruthy();
      // Read page after page under the backend's cap, each after the last row of the one before.
      expect(ortam.istekler.filter((i) => i.yol.startsWith('/rest/v1/rpc/kaydedilen_sorularim'))).toHaveLength(Math.ceil(1002 / LISTE_SAYFASI));
    } finally {
      await ortam.servis.from('gonderiler').delete().eq('ekleyen', yazar.id);
    }
  });

  it('shows a failed load as "Yüklenemedi: " and loads again on "Tekrar dene"', async () => {
    // Fails a single request, so the retry button meets a working backend. An automatic retry
    // would use up that one failure and the error would never be shown.
    ortam.ariza({ yol: '/rest/v1/rpc/kaydedilen_sorularim', hata: { durum: 500, mesaj: 'çöktü' }, kez: 1 });
    await listeyiAc(ogrenci, 'Kaydettiklerim');
    expect(await screen.findByText('Yüklenemedi: çöktü')).toBeTruthy();
    await fireEvent.press(screen.getByText('Tekrar dene'));
    expect(await screen.findByText('Eski onaylı soru')).toBeTruthy();
  });
});

describe('own posts', () => {
  it('lists only approved posts, newest first, and opens a question by its id', async () => {
    await listeyiAc(ogretmen, 'Paylaşımlarım');
    // The pattern names the pending and rejected posts too: if either were listed it would join
    // the matches and break the exact comparison below, which also checks the order.
    const kartlar = await screen.findAllByText(/^(Yeni onaylı soru|Onaylı kaynak|Eski onaylı soru|Bekleyen soru|Reddedilen kaynak)$/);
    expect(kartlar.map((k) => k.props.children)).toEqual(['Yeni onaylı soru', 'Onaylı kaynak', 'Eski onaylı soru']);
    // Only the two questions have a topic; the resource's `konu` is null, so its line lacks
    // "Türev" and is not counted.
    expect(screen.getAllByText('Matematik · TYT · Türev')).toHaveLength(2);
    expect(screen.getAllByLabelText('Kaynak menüsü')).toHaveLength(1);

    // Pressing a resource card must leave the list on top, since only questions open a detail
    // screen.
    await fireEvent.press(screen.getByText('Onaylı kaynak'));
    expect(ortam.yigin().at(-1)).toBe('SoruListesiEkrani');
    await fireEvent.press(screen.getByText('Yeni onaylı soru'));
    await waitFor(() => expect(ortam.yigin().at(-1)).toBe('SoruDetayEkrani'));
    expect(await screen.findAllByText('Yeni onaylı soru')).not.toHaveLength(0);
  });

  it('opens the editor for an own resource from its menu', async () => {
    await listeyiAc(ogretmen, 'Paylaşımlarım');
    // This query fails on more than one match, so it relies on the teacher having a single
    // approved resource and on other tests removing theirs.
    await fireEvent.press(await screen.findByLabelText('Kaynak menüsü'));
    await fireEvent.press(await screen.findByTestId(`kaynak-duzenle-${sorular['Onaylı kaynak']}`));
    await waitFor(() => expect(ortam.yigin().at(-1)).toBe('EkleEkrani'));
  });

  it('deletes an own resource after confirmation, and reports a failed delete', async () => {
    await gonderiler([{ ad: 'Silinecek kaynak', tur: 'kaynak' }]);
    const id = sorular['Silinecek kaynak'];
    await listeyiAc(ogretmen, 'Paylaşımlarım');
    // Stops at the open confirmation, leaving each caller to choose "Vazgeç" or "Sil".
    const sil = async () => {
      await fireEvent.press(await screen.findByTestId(`kaynak-menusu-${id}`));
      await fireEvent.press(await screen.findByTestId(`kaynak-sil-${id}`));
      expect(await screen.findByText('Bu kaynağı silmek istediğinize emin misiniz? Bu işlem geri alınamaz.')).toBeTruthy();
    };

    await sil();
    await fireEvent.press(screen.getByText('Vazgeç'));
    // Waits until the cancelled dialog is gone, so that the next round cannot find the old one.
    await waitFor(() => expect(screen.queryByText('Kaynağı sil')).toBeNull());

    // Limited to DELETE, so reads of the same table go on working and the card stays there for
    // another try.
    ortam.ariza({ yol: '/rest/v1/gonderiler', yontem: 'DELETE', hata: { durum: 403, mesaj: 'izin yok' }, kez: 1 });
    await sil();
    await fireEvent.press(screen.getByText('Sil'));
    expect(await screen.findByText('Silinemedi: izin yok')).toBeTruthy();

    await sil();
    await fireEvent.press(screen.getByText('Sil'));
    expect(await screen.findByText('Kaynak silindi.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Silinecek kaynak')).toBeNull());
    // Asks the database itself, since a card missing from the screen could be only a change in the
    // cache.
    const { data } = await ortam.servis.from('gonderiler').select('id').eq('id', id);
    expect(data).toEqual([]);
  });

  it('an edit and a delete of own resources leave the list and the profile counts on return', async () => {
    await gonderiler([
      { ad: 'Düzenlenecek kaynak', tur: 'kaynak' },
      { ad: 'Gidecek kaynak', tur: 'kaynak' },
    ]);
    const [duzenlenecek, gidecek] = [sorular['Düzenlenecek kaynak'], sorular['Gidecek kaynak']];
    try {
      await ortam.girisYap(ogretmen.eposta);
      await ortam.ciz();
      await fireEvent.press(await screen.findByLabelText('Profil'));
      const sayi = (etiket: string) => screen.getByTestId(`sayi-${etiket}`).props.children as number;
      // The counts must have loaded before they are read as the baseline.
      await screen.findByTestId('sayi-Kaynak');
      // Starts from whatever the profile shows instead of fixed numbers, so rows from other tests
      // do not matter.
      const [kaynak, paylasim] = [sayi('Kaynak'), sayi('Paylaşımlarım')];
      await fireEvent.press(screen.getByText('Paylaşımlarım'));

      await fireEvent.press(await screen.findByTestId(`kaynak-menusu-${duzenlenecek}`));
      await fireEvent.press(await screen.findByTestId(`kaynak-duzenle-${duzenlenecek}`));
      await fireEvent.press(await screen.findByText('Kaydet'));
      // Saved, it waits for approval again.
      await waitFor(() => expect(ortam.yigin().at(-1)).toBe('SoruListesiEkrani'));
      await waitFor(() => expect(screen.queryByText('Düzenlenecek kaynak')).toBeNull());

      await fireEvent.press(await screen.findByTestId(`kaynak-menusu-${gidecek}`));
      await fireEvent.press(await screen.findByTestId(`kaynak-sil-${gidecek}`));
      await fireEvent.press(await screen.findByText('Sil'));
      await waitFor(() => expect(screen.queryByText('Gidecek kaynak')).toBeNull());

      await fireEvent.press(screen.getAllByLabelText('Geri').at(-1)!);
      await waitFor(() => expect(ortam.yigin().at(-1)).toBe('ProfilEkrani'));
      // One resource waits for approval and the other is deleted, so both counts fall by 2.
      await waitFor(() => expect([sayi('Kaynak'), sayi('Paylaşımlarım')]).toEqual([kaynak - 2, paylasim - 2]));
    } finally {
      // The deleted id matches nothing by now when the test passed; naming both also cleans up
      // after a failure halfway.
      await ortam.servis.from('gonderiler').delete().in('id', [duzenlenecek, gidecek]);
    }
  });

  it('starts over from the spinner on pull-to-refresh, an empty list included', async () => {
    const yeni = await ortam.kullaniciOlustur({ eposta: 'ece@kavrela.test', rol: 'ogretmen' });
    await listeyiAc(yeni, 'Paylaşımlarım');
    let liste = await screen.findByText('Henüz onaylı paylaşımın yok.');
    // Climbs from the empty text to the nearest ancestor that carries the refresh control, so the
    // pull can be triggered through its handler.
    while (!liste.props.refreshControl && liste.parent) liste = liste.parent;
    await gonderiler([{ ad: 'Ecenin ilk sorusu', ekleyen: yeni }]);
    const b = bekletici();
    // Holds the next read open until `birak`, so the spinner stays long enough to be seen.
    ortam.ariza({ yol: '/rest/v1/gonderiler', bekle: b.bekle, kez: 1 });
    // Not awaited here: the refresh waits for the held request, which is released only after the
    // spinner has been found.
    const yenileme = act(() => liste.props.refreshControl.props.onRefresh());
    expect(await screen.findByLabelText('Yükleniyor')).toBeTruthy();
    b.birak();
    await yenileme;
    expect(await screen.findByText('Ecenin ilk sorusu')).toBeTruthy();
  });

  // Both posts belong to a new user, so the list can be empty only because their status is
  // filtered out.
  it('says so when nothing is approved yet, pending and rejected posts included', async () => {
    const yeni = await ortam.kullaniciOlustur({ eposta: 'can@kavrela.test', rol: 'ogretmen' });
    await gonderiler([
      { ad: 'Canın bekleyeni', ekleyen: yeni, durum: 'bekliyor' },
      { ad: 'Canın reddedileni', ekleyen: yeni, durum: 'reddedildi' },
    ]);
    await listeyiAc(yeni, 'Paylaşımlarım');
    expect(await screen.findByText('Henüz onaylı paylaşımın yok.')).toBeTruthy();
  });
});
