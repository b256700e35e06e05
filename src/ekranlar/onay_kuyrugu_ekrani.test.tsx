/*
 * Drives the approval queue as a moderator would and checks both the screen and the tables behind
 * it. Tests insert their rows through ortam.servis, open the queue with kuyruguAc, press buttons,
 * and read the outcome from the cards, the messages and the database. Rows, and mostly faults, are
 * set up before the queue opens, because its first load has to meet them. The three users are
 * created once and shared, while posts are deleted after each test that uses them. The last group
 * draws single card pieces from plain objects, without signing in or opening a screen.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { gezintiRef } from '../arayuz/gezinti';
import { istemci } from '../backend/istemci';
import { bekletici, testOrtamiKur, type TestKullanicisi, type TestOrtami } from '../../test-destek/uygulama';
import { bekleyenIcerik, raporluSoruIcerik, raporluYorumIcerik } from './onay_kuyrugu_ekrani_parcalari';

/**
 * Filled once in beforeAll and shared by the tests. A test that alters one of these users has to
 * put it back, as the one that takes away the moderator flag does.
 */
let ortam: TestOrtami;
let moderator: TestKullanicisi;
let ogrenci: TestKullanicisi;
let ucuncu: TestKullanicisi;
let ogrenciAdi: string;
let moderatorAdi: string;

/**
 * The display names are not given when the users are created, so they are read back from the
 * profiles for the checks on the cards.
 */
async function kullaniciAdi(id: string): Promise<string> {
  const { data } = await ortam.servis.from('profiller').select('kullanici_adi').eq('id', id).single();
  return String(data?.kullanici_adi);
}

beforeAll(async () => {
  ortam = await testOrtamiKur();
  moderator = await ortam.kullaniciOlustur({ eposta: 'moderator@x.test', rol: 'ogretmen', moderator: true });
  ogrenci = await ortam.kullaniciOlustur({ eposta: 'ogrenci@x.test', rol: 'ogrenci' });
  ucuncu = await ortam.kullaniciOlustur({ eposta: 'ucuncu@x.test', rol: 'ogrenci' });
  ogrenciAdi = await kullaniciAdi(ogrenci.id);
  moderatorAdi = await kullaniciAdi(moderator.id);
});
// Jest runs the afterEach of a describe block before this outer one, so temizle deletes the posts
// before the environment is reset.
afterEach(() => ortam.sifirla());
afterAll(() => ortam.kapat());

/**
 * Inserts one row and returns its id as a string, ready for use in a testID. An insert error is
 * thrown, so a broken setup stops the test there and not later at a card that never appears.
 */
async function ekle(tablo: string, satir: Record<string, unknown>): Promise<string> {
  const { data, error } = await ortam.servis.from(tablo).insert(satir).select('id').single();
  if (error) throw error;
  return String(data.id);
}

/**
 * The author is the student, so the moderator judges someone else's post. It is pending by
 * default; tests of the reported tab pass "onayli".
 */
const soruEkle = (aciklama: string, durum = 'bekliyor') =>
  ekle('gonderiler', { tur: 'soru', durum, ekleyen: ogrenci.id, ders: 'Geometri', kategori: 'AYT', aciklama, cevap: 'B' });

/**
 * Signs in as the moderator, draws the app and opens the queue, on the pending tab unless the
 * other is named. Call it after the rows are inserted: what is added later shows only after
 * "Yenile".
 */
async function kuyruguAc(sekme?: 'Raporlananlar') {
  await ortam.girisYap(moderator.eposta);
  await ortam.ciz();
  await ortam.ekraniAc('OnayKuyruguEkrani');
  // The wait is far longer than the testing library's usual one second, since the sign-in and the
  // first drawing of the app come just before it.
  await screen.findByText('Onay Kuyruğu', {}, { timeout: 10_000 });
  // The same words may stand in more than one place on the screen; the first match is taken as the
  // tab.
  if (sekme) await fireEvent.press(screen.getAllByText(sekme)[0]);
}

/**
 * Deletes posts only. Comments go with their question, which the deletion test below checks in the
 * table.
 */
async function temizle() {
  await ortam.servis.from('gonderiler').delete().neq('tur', '');
}

describe('loading', () => {
  afterEach(temizle);

  it('an empty queue shows "Bekleyen gönderi yok."; of the two tabs the one shown is selected', async () => {
    await kuyruguAc();
    expect(await screen.findByText('Bekleyen gönderi yok.')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Bekleyenler' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Raporlananlar' })).not.toBeSelected();
    await fireEvent.press(screen.getByRole('tab', { name: 'Raporlananlar' }));
    // The selection changes some time after the press, so it is waited for; once it has moved, the
    // other tab can be checked directly.
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Raporlananlar' })).toBeSelected());
    expect(screen.getByRole('tab', { name: 'Bekleyenler' })).not.toBeSelected();
  });

  // A list that could not be read is not shown as an empty one.
  it.each([
    ['pending list', undefined, { yol: '/rest/v1/gonderiler', yontem: 'GET', hata: { durum: 500, mesaj: 'çöktü' } }, 'Kuyruk yüklenemedi: çöktü', 'Bekleyen gönderi yok.'],
    ['reported comments', 'Raporlananlar', { yol: '/rest/v1/rpc/raporlanan_yorumlar', hata: { durum: 500, mesaj: 'çöktü' } }, 'Raporlar yüklenemedi: çöktü', 'Raporlanan içerik yok.'],
    [
      'reported questions, off the network',
      'Raporlananlar',
      { yol: '/rest/v1/rpc/raporlanan_sorular', hata: 'ag' },
      'Raporlar yüklenemedi: Bağlantı kurulamadı. İnternet bağlantınızı kontrol edin.',
      'Raporlanan içerik yok.',
    ],
  ] as const)('a failed load of the %s shows its failure with "Tekrar dene", which recovers', async (_ad, sekme, ariza, hata, bos) => {
    // The fault is set before the queue opens, so the first load meets it. With kez at 1 it is
    // used up by that load, and "Tekrar dene" gets the real answer, an empty list.
    ortam.ariza({ ...ariza, kez: 1 });
    await kuyruguAc(sekme);
    expect(await screen.findByText(hata)).toBeTruthy();
    // The failure alone would not be enough: the empty text must be absent too, or a moderator
    // could take a failed load for a finished queue.
    expect(screen.queryByText(bos)).toBeNull();
    await fireEvent.press(screen.getByText('Tekrar dene'));
    expect(await screen.findByText(bos)).toBeTruthy();
    expect(screen.queryByText(hata)).toBeNull();
  });
});

describe('pending tab', () => {
  afterEach(temizle);

  // Takes two pending questions through the two decisions in one visit, so it also shows that
  // handling the first card leaves the second usable.
  it('approving removes the card, reaches the pool and survives "Yenile"; rejecting notifies the author', async () => {
    const onaylanacak = await soruEkle('onaylanacak soru');
    const reddedilecek = await soruEkle('reddedilecek soru');
    await kuyruguAc();
    const kart = await screen.findByTestId(`bekleyen-${onaylanacak}`);
    expect(within(kart).getByText('SORU')).toBeTruthy();
    expect(within(kart).getByText('Geometri · AYT')).toBeTruthy();
    expect(within(kart).getByText(ogrenciAdi)).toBeTruthy();

    await fireEvent.press(within(kart).getByText('Onayla'));
    expect(await screen.findByText('Onaylandı')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId(`bekleyen-${onaylanacak}`)).toBeNull());
    // The pool is read with the app's own client, signed in as the moderator, and with null
    // filters, so the approved question is looked for as the app would see it.
    const havuz = await istemci().rpc('havuz_sorular', { p_ders: null, p_kategori: null, p_arama: null, p_ekleyen_rol: null, p_sirala: 'yeni' });
    expect(havuz.error).toBeNull();
    expect((havuz.data as { id: string }[]).map((s) => s.id)).toContain(onaylanacak);

    await fireEvent.press(within(screen.getByTestId(`bekleyen-${reddedilecek}`)).getByText('Reddet'));
    expect(await screen.findByText('Reddedildi')).toBeTruthy();
    // Looks for one notification that points at the rejected question; others the student may have
    // received do not disturb the check.
    const { data: bildirimler } = await ortam.servis.from('bildirimler').select('mesaj, ilgili_soru').eq('alici', ogrenci.id);
    expect(bildirimler?.some((b) => b.ilgili_soru === reddedilecek)).toBe(true);

    // Reads the queue from the backend again. A card that had only been hidden on the screen would
    // come back here.
    await fireEvent.press(screen.getByLabelText('Yenile'));
    expect(await screen.findByText('Bekleyen gönderi yok.')).toBeTruthy();
  });

  // Only the first PATCH fails, so the second press on the same card goes through and proves that
  // the failure left it usable.
  it('a failing approval keeps the card with its buttons, and pressing again retries', async () => {
    const id = await soruEkle('inatçı soru');
    ortam.ariza({ yol: '/rest/v1/gonderiler', yontem: 'PATCH', hata: { durum: 500, mesaj: 'çöktü' }, kez: 1 });
    await kuyruguAc();
    await fireEvent.press(within(await screen.findByTestId(`bekleyen-${id}`)).getByText('Onayla'));
    expect(await screen.findByText('İşlem başarısız: çöktü')).toBeTruthy();
    // The button is waited for inside the card, because a spinner takes its place while a decision
    // is being processed.
    await fireEvent.press(await within(screen.getByTestId(`bekleyen-${id}`)).findByText('Onayla'));
    expect(await screen.findByText('Onaylandı')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId(`bekleyen-${id}`)).toBeNull());
  });

  // The connection is cut only after the card has appeared, since the queue itself has to load
  // first.
  it('offline, an approval is refused at once and the card keeps its buttons', async () => {
    const id = await soruEkle('çevrimdışı soru');
    await kuyruguAc();
    const kart = await screen.findByTestId(`bekleyen-${id}`);
    ortam.cevrimdisi(true);
    // Marks how many requests had been sent before the press, so the last check looks only at
    // later ones. No PATCH among them means the approval was refused without being sent.
    const once = ortam.istekler.length;
    await fireEvent.press(within(kart).getByText('Onayla'));
    expect(await screen.findByText('Çevrimdışıyken gönderilemez.')).toBeTruthy();
    expect(await within(screen.getByTestId(`bekleyen-${id}`)).findByText('Onayla')).toBeTruthy();
    expect(ortam.istekler.slice(once).filter((i) => i.yontem === 'PATCH')).toEqual([]);
  });

  // Covers the state of each card separately: the second approval starts while the first is still
  // waiting, and neither may clear the other's spinner.
  it('two approvals in flight show their spinners and both cards leave', async () => {
    const birinci = await soruEkle('birinci');
    const ikinci = await soruEkle('ikinci');
    await kuyruguAc();
    await screen.findByTestId(`bekleyen-${birinci}`);
    const yazim = bekletici();
    // No kez is given, so both PATCH requests are held until yazim.birak() lets them go. That
    // makes the moment with two spinners last long enough to be checked.
    ortam.ariza({ yol: '/rest/v1/gonderiler', yontem: 'PATCH', bekle: yazim.bekle });
    await fireEvent.press(within(screen.getByTestId(`bekleyen-${birinci}`)).getByText('Onayla'));
    await fireEvent.press(within(screen.getByTestId(`bekleyen-${ikinci}`)).getByText('Onayla'));
    for (const id of [birinci, ikinci]) expect(await within(screen.getByTestId(`bekleyen-${id}`)).findByLabelText('İşleniyor')).toBeTruthy();
    yazim.birak();
    await waitFor(() => {
      expect(screen.queryByTestId(`bekleyen-${birinci}`)).toBeNull();
      expect(screen.queryByTestId(`bekleyen-${ikinci}`)).toBeNull();
    });
    const { data } = await ortam.servis.from('gonderiler').select('durum').in('id', [birinci, ikinci]);
    // The cards leaving is not enough; both rows must have been written as approved.
    expect(data?.map((s) => s.durum)).toEqual(['onayli', 'onayli']);
  });
});

describe('reported tab', () => {
  afterEach(temizle);

  // The comment's author is the student and the reports below come from the moderator, so "Yazan"
  // and "Raporlayan" on a card must show two different names.
  async function yorumEkle(soru: string, metin: string) {
    return ekle('yorumlar', { gonderi: soru, yazan: ogrenci.id, metin });
  }
  const soruRaporla = (gonderi: string, sebep = 'Diğer') => ekle('gonderi_raporlari', { gonderi, raporlayan: moderator.id, sebep });
  const yorumRaporla = (yorum: string, sebep = 'Küfür / hakaret') => ekle('yorum_raporlari', { yorum, raporlayan: moderator.id, sebep });

  // First only the comment is reported, though its question exists too, so the question section
  // must be absent. Then the reports are swapped and the sections must swap with them.
  it('shows only the sections that have items', async () => {
    const soru = await soruEkle('raporlu soru', 'onayli');
    await yorumRaporla(await yorumEkle(soru, 'kaba yorum'));
    await kuyruguAc('Raporlananlar');
    expect(await screen.findByText('kaba yorum')).toBeTruthy();
    expect(screen.getByText('Raporlanan yorumlar')).toBeTruthy();
    expect(screen.queryByText('Raporlanan sorular')).toBeNull();
    expect(screen.getByText('1 RAPOR')).toBeTruthy();
    expect(screen.getByText(`Yazan: ${ogrenciAdi}`)).toBeTruthy();
    expect(screen.getByText(`Raporlayan: ${moderatorAdi}`)).toBeTruthy();

    // Removes the comment's report but not the comment, which shows that a section depends on
    // reports and not on the content itself.
    await ortam.servis.from('yorum_raporlari').delete().neq('sebep', '');
    await soruRaporla(soru);
    await fireEvent.press(screen.getByLabelText('Yenile'));
    expect(await screen.findByText('Raporlanan sorular')).toBeTruthy();
    expect(screen.queryByText('Raporlanan yorumlar')).toBeNull();
  });

  // An empty tab looks the same whether the reports or the question were deleted, so both tables
  // are read: no report may be left, and the question must still be there.
  it('"Yok say" deletes the reports and keeps the question', async () => {
    const soru = await soruEkle('yok sayılacak', 'onayli');
    await soruRaporla(soru);
    await kuyruguAc('Raporlananlar');
    const kart = await screen.findByTestId(`raporlu-soru-${soru}`);
    await fireEvent.press(within(kart).getByText('Yok say'));
    expect(await screen.findByText('Raporlar yok sayıldı')).toBeTruthy();
    expect(await screen.findByText('Raporlanan içerik yok.')).toBeTruthy();
    const { data: raporlar } = await ortam.servis.from('gonderi_raporlari').select('gonderi').eq('gonderi', soru);
    expect(raporlar).toEqual([]);
    const { data: sorular } = await ortam.servis.from('gonderiler').select('id').eq('id', soru);
    expect(sorular).toHaveLength(1);
  });

  // Goes through the dialog twice, first cancelling and then confirming. The table is read after
  // the cancel to make sure that asking alone deletes nothing.
  it('deleting a question asks first, removes its comments, and leaves its reported comment listed', async () => {
    const soru = await soruEkle('silinecek soru', 'onayli');
    const yorum = await yorumEkle(soru, 'onun yorumu');
    await soruRaporla(soru);
    await yorumRaporla(yorum);
    await kuyruguAc('Raporlananlar');
    const kart = await screen.findByTestId(`raporlu-soru-${soru}`);

    await fireEvent.press(within(kart).getByText('Sil'));
    expect(await screen.findByText('Bu soru ve tüm yorumları/beğenileri silinecek. Emin misiniz?')).toBeTruthy();
    await fireEvent.press(screen.getByText('Vazgeç'));
    await waitFor(() => expect(screen.queryByText('Emin misiniz?')).toBeNull());
    expect((await ortam.servis.from('gonderiler').select('id').eq('id', soru)).data).toHaveLength(1);

    await fireEvent.press(within(screen.getByTestId(`raporlu-soru-${soru}`)).getByText('Sil'));
    await screen.findByText('Emin misiniz?');
    // "Sil" stands on the cards as well as in the dialog. The dialog's button comes last in the
    // tree, so the last match is the confirming one.
    await fireEvent.press(screen.getAllByText('Sil').at(-1)!);
    expect(await screen.findByText('Soru silindi')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId(`raporlu-soru-${soru}`)).toBeNull());
    // The comment's card stays on the screen although its row is gone with the question, as the
    // next check shows: deleting a question takes only that question's card out of the list.
    expect(screen.getByTestId(`raporlu-yorum-${yorum}`)).toBeTruthy();
    expect((await ortam.servis.from('yorumlar').select('id').eq('gonderi', soru)).data).toEqual([]);
  });

  // Without kez the fault meets each DELETE on the comments, so the confirmed deletion cannot
  // succeed. The returning "Yok say" shows that the card's buttons are usable again.
  it('a failed deletion keeps the card and says "Silinemedi: "', async () => {
    const soru = await soruEkle('kalacak soru', 'onayli');
    const yorum = await yorumEkle(soru, 'kalacak yorum');
    await yorumRaporla(yorum);
    ortam.ariza({ yol: '/rest/v1/yorumlar', yontem: 'DELETE', hata: { durum: 500, mesaj: 'çöktü' } });
    await kuyruguAc('Raporlananlar');
    await fireEvent.press(within(await screen.findByTestId(`raporlu-yorum-${yorum}`)).getByText('Sil'));
    expect(await screen.findByText('Bu yorum silinecek. Emin misiniz?')).toBeTruthy();
    await fireEvent.press(screen.getAllByText('Sil').at(-1)!);
    expect(await screen.findByText('Silinemedi: çöktü')).toBeTruthy();
    expect(await within(screen.getByTestId(`raporlu-yorum-${yorum}`)).findByText('Yok say')).toBeTruthy();
  });

  // Row security lets the write of an approver who has just lost the right reach no row, with no refusal.
  it.each([
    ['approving a pending question', 'bekleyen', 'Onayla', 'İşlem başarısız: Gönderi güncellenemedi.'],
    ['deleting a reported question', 'raporlu-soru', 'Sil', 'Silinemedi: Gönderi silinemedi.'],
    ['deleting a reported comment', 'raporlu-yorum', 'Sil', 'Silinemedi: Yorum silinemedi.'],
  ] as const)('%s after the moderator flag was taken away fails and keeps the card', async (_ad, kartTuru, dugme, hata) => {
    // The question must be pending to appear on the first tab and approved for the reported one,
    // so its state follows the kind of card under test.
    const soru = await soruEkle('yetkisiz işlem', kartTuru === 'bekleyen' ? 'bekliyor' : 'onayli');
    const yorum = await yorumEkle(soru, 'yetkisiz yorum');
    await soruRaporla(soru);
    await yorumRaporla(yorum);
    await kuyruguAc(kartTuru === 'bekleyen' ? undefined : 'Raporlananlar');
    // The card's testID carries the id of what it shows: the comment's id for "raporlu-yorum", the
    // question's id for the other two kinds.
    const testId = `${kartTuru}-${kartTuru === 'raporlu-yorum' ? yorum : soru}`;
    await screen.findByTestId(testId);
    // The flag is taken away only once the card is drawn. Taken earlier, it would test opening the
    // queue without the right instead of acting after losing it.
    await ortam.servis.from('profiller').update({ moderator: false }).eq('id', moderator.id);
    // The moderator is shared with the later tests, so the flag is given back in finally, even
    // when an expectation in between fails.
    try {
      await fireEvent.press(within(screen.getByTestId(testId)).getByText(dugme));
      // Deleting opens a confirmation first, while approving acts on the first press.
      if (dugme === 'Sil') await fireEvent.press((await screen.findAllByText('Sil')).at(-1)!);
      expect(await screen.findByText(hata)).toBeTruthy();
      expect(await within(screen.getByTestId(testId)).findByText(dugme)).toBeTruthy();
    } finally {
      await ortam.servis.from('profiller').update({ moderator: true }).eq('id', moderator.id);
    }
    // The failure message must match the data: the question keeps the state it was inserted with,
    // and the comment still exists.
    expect((await ortam.servis.from('gonderiler').select('durum').eq('id', soru)).data).toEqual([
      { durum: kartTuru === 'bekleyen' ? 'bekliyor' : 'onayli' },
    ]);
    expect((await ortam.servis.from('yorumlar').select('id').eq('id', yorum)).data).toHaveLength(1);
  });

  // A comment has no screen of its own here, so the route must carry the id of the question it
  // belongs to, not the comment's id.
  it('tapping a reported comment opens its question', async () => {
    const soru = await soruEkle('yorumun sorusu', 'onayli');
    const yorum = await yorumEkle(soru, 'dokunulacak yorum');
    await yorumRaporla(yorum);
    await kuyruguAc('Raporlananlar');
    await fireEvent.press(await screen.findByText('dokunulacak yorum'));
    await waitFor(() => expect(ortam.yigin().at(-1)).toBe('SoruDetayEkrani'));
    // The route is searched as JSON text, so the check does not depend on how deep in the
    // parameters soruId lies.
    expect(JSON.stringify(gezintiRef.getCurrentRoute())).toContain(`"soruId":"${soru}"`);
  });

  const kaynakEkle = () =>
    ekle('gonderiler', {
      tur: 'kaynak', durum: 'onayli', ekleyen: ogrenci.id, ders: 'Geometri', kategori: 'AYT', yayinevi: 'Palme',
      kaynak_adi: 'Raporlu föy', baglanti: 'ornek.com/foy', aciklama: 'raporlu kaynak açıklaması',
    });

  it('a reported resource is a resource card: name, kind and link, opened outside the app; it opens no question screen', async () => {
    const kaynak = await kaynakEkle();
    // One report from each of three users, all with the same reason, so the card must count 3
    // reports and group them into a single reason followed by (3).
    for (const kim of [ogrenci, moderator, ucuncu]) await ekle('gonderi_raporlari', { gonderi: kaynak, raporlayan: kim.id, sebep: 'Kırık bağlantı' });
    // Replaces the system call that opens links, so nothing leaves the test and the address can be
    // checked. It is restored at the end, as other tests share the same Linking object.
    const ac = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await kuyruguAc('Raporlananlar');
    const kart = await screen.findByTestId(`raporlu-kaynak-${kaynak}`);
    for (const yazi of ['3 RAPOR', 'KAYNAK', 'İncelemede', 'Geometri · AYT · Palme', 'Raporlu föy', 'raporlu kaynak açıklaması', 'Sebepler: Kırık bağlantı (3)']) {
      expect(within(kart).getByText(yazi)).toBeTruthy();
    }
    await fireEvent.press(within(kart).getByRole('link'));
    expect(ac).toHaveBeenCalledWith('https://ornek.com/foy');
    // Pressing the name would open the detail screen on a question's card; here the queue must
    // remain the top screen.
    await fireEvent.press(within(kart).getByText('Raporlu föy'));
    expect(ortam.yigin().at(-1)).toBe('OnayKuyruguEkrani');
    ac.mockRestore();
  });

  // Resources and questions share one table, so the kind of post has to choose the wording. The
  // test checks the resource's title, question and success message, and that the question's
  // message does not appear.
  it('deleting a reported resource asks about a resource and says "Kaynak silindi"', async () => {
    const kaynak = await kaynakEkle();
    await soruRaporla(kaynak);
    await kuyruguAc('Raporlananlar');
    void fireEvent.press(within(await screen.findByTestId(`raporlu-kaynak-${kaynak}`)).getByText('Sil'));
    expect(await screen.findByText('Kaynağı sil')).toBeTruthy();
    expect(screen.getByText('Bu kaynağı silmek istediğinize emin misiniz?')).toBeTruthy();
    await fireEvent.press(screen.getByText('Vazgeç'));
    await waitFor(() => expect(screen.queryByText('Kaynağı sil')).toBeNull());
    expect((await ortam.servis.from('gonderiler').select('id').eq('id', kaynak)).data).toHaveLength(1);

    void fireEvent.press(within(screen.getByTestId(`raporlu-kaynak-${kaynak}`)).getByText('Sil'));
    await screen.findByText('Kaynağı sil');
    await fireEvent.press(screen.getAllByText('Sil').at(-1)!);
    expect(await screen.findByText('Kaynak silindi')).toBeTruthy();
    expect(screen.queryByText('Soru silindi')).toBeNull();
    expect(await screen.findByText('Raporlanan içerik yok.')).toBeTruthy();
    expect((await ortam.servis.from('gonderiler').select('id').eq('id', kaynak)).data).toEqual([]);
  });

  // Calls the procedures directly as a student, with no screen drawn, so the refusal has to come
  // from the backend and not from a hidden button.
  it('the backend refuses the report procedures to a student', async () => {
    await ortam.girisYap(ogrenci.eposta);
    const { error } = await istemci().rpc('raporlanan_sorular');
    expect(error?.message).toMatch(/onaylayıcı/);
    expect((await istemci().rpc('raporlanan_yorumlar')).error).not.toBeNull();
  });
});

describe('back on the home screen', () => {
  afterEach(temizle);

  // The home screen is drawn before the queue is opened, so it has already loaded its old content.
  // What it shows on the way back must therefore have been refreshed after the decisions.
  it("shows what the queue changed: the approved post in the feed, the deleted question gone, the approver's own notification on the bell", async () => {
    // Clears notifications left from earlier tests, so that the count of 1 expected on the bell at
    // the end can only come from this one.
    await ortam.servis.from('bildirimler').delete().eq('alici', moderator.id);
    // The moderator is the author here, so approving the post sends the notification to the same
    // account whose bell is checked.
    const kendi = await ekle('gonderiler', { tur: 'soru', durum: 'bekliyor', ekleyen: moderator.id, ders: 'Geometri', kategori: 'AYT', aciklama: 'kendi sorum' });
    const silinecek = await soruEkle('raporlu soru', 'onayli');
    await ekle('gonderi_raporlari', { gonderi: silinecek, raporlayan: ogrenci.id, sebep: 'Diğer' });
    await ortam.girisYap(moderator.eposta);
    await ortam.ciz();
    expect(await screen.findByRole('button', { name: /raporlu soru/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /kendi sorum/ })).toBeNull();

    // Opened through the home screen's own button, which leaves the home screen underneath for
    // "Geri" to return to.
    await fireEvent.press(await screen.findByLabelText('Onay Kuyruğu'));
    await fireEvent.press(within(await screen.findByTestId(`bekleyen-${kendi}`)).getByText('Onayla'));
    expect(await screen.findByText('Onaylandı')).toBeTruthy();
    await fireEvent.press(screen.getAllByText('Raporlananlar')[0]);
    void fireEvent.press(within(await screen.findByTestId(`raporlu-soru-${silinecek}`)).getByText('Sil'));
    await screen.findByText('Emin misiniz?');
    await fireEvent.press(screen.getAllByText('Sil').at(-1)!);
    expect(await screen.findByText('Soru silindi')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Geri'));
    await waitFor(() => expect(ortam.yigin()).toEqual(['Yonlendirici']));
    expect(await screen.findByRole('button', { name: /kendi sorum/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /raporlu soru/ })).toBeNull();
    expect(await screen.findByText('1')).toBeTruthy();
  });
});

describe('card pieces', () => {
  // The pieces are plain functions that return elements, so they are drawn directly; PaperProvider
  // gives them the theme that the library's components read.
  const ciz = (icerik: React.ReactNode) => render(<PaperProvider>{icerik}</PaperProvider>);

  // The row has no tur, ders, kategori or profiller, so each fallback comes into play at once. A
  // link made only of blanks counts as no link and gets no line.
  it('a post without "tur" is a resource card with "-" for the missing classification and "bilinmiyor" as author', async () => {
    await ciz(bekleyenIcerik({ id: 1, kaynak_adi: 'Föy', baglanti: '   ', yayinevi: ' Derin ' }));
    expect(screen.getByText('KAYNAK')).toBeTruthy();
    expect(screen.getByText('- · -')).toBeTruthy();
    expect(screen.getByText('bilinmiyor')).toBeTruthy();
    expect(screen.getByTestId('rol-simgesi-person')).toBeTruthy();
    expect(screen.getByText('Yayınevi:  Derin ')).toBeTruthy();
    expect(screen.queryByText('Bağlantı: ')).toBeNull();
  });

  // Blank text is treated differently by field: the topic line appears as soon as the topic is
  // present, while a photo address of blanks counts as no photo.
  it('a question shows its topic even when blank, its photo only when the address is not blank', async () => {
    await ciz(bekleyenIcerik({ tur: 'soru', konu: '  ', fotograf: '   ', aciklama: 'a', profiller: { rol: 'yonetici', kullanici_adi: 'y' } }));
    expect(screen.getByText('Konu:   ')).toBeTruthy();
    expect(screen.queryByLabelText(/^Soru fotoğrafı/)).toBeNull();
    expect(screen.getByTestId('rol-simgesi-shield')).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Yönetici' })).toBeTruthy();
  });

  it('a question photo, an image described by subject, category and topic, waits in a 160 px box and fails into a 100 px one', async () => {
    // The address has a blank at both ends; the image source checked below must have lost them.
    await ciz(bekleyenIcerik({ tur: 'soru', ders: 'Fizik', kategori: 'AYT', konu: 'Optik', fotograf: ' http://x.test/yok.jpg ' }));
    // A function, because the box is drawn again after the error and its style has to be read
    // anew. Flattening merges a list of styles into one object whose height can be compared.
    const kutu = () => StyleSheet.flatten(screen.getByRole('image', { name: 'Soru fotoğrafı: Fizik · AYT · Optik' }).props.style);
    expect(kutu()).toMatchObject({ height: 160 });
    // The box itself carries the image role and label, so the real image inside it is found by its
    // element type.
    const resim = screen.root!.queryAll((n) => n.type === 'Image')[0];
    expect(resim.props.source).toEqual({ uri: 'http://x.test/yok.jpg' });
    // No picture is loaded in a test, so the failure is raised by hand. The box must then shrink
    // from 160 to 100 and say that the image could not be loaded.
    await fireEvent(resim, 'error', { nativeEvent: { error: 'yok' } });
    expect(screen.getByLabelText('Görsel yüklenemedi')).toBeTruthy();
    expect(kutu()).toMatchObject({ height: 100 });
  });

  // An absent count reads as 0, and a fraction is cut off, not rounded: 2.7 gives "2 RAPOR", where
  // rounding would give 3.
  it.each([
    [{}, '0 RAPOR'],
    [{ rapor_sayisi: 2.7 }, '2 RAPOR'],
    [{ rapor_sayisi: 3 }, '3 RAPOR'],
  ])('the badge of %j reads %s', async (satir, yazi) => {
    await ciz(raporluSoruIcerik(satir));
    expect(screen.getByText(yazi)).toBeTruthy();
    expect(screen.getByText('Sebepler: ')).toBeTruthy();
    // With no reporters in the row the whole line is left out, whereas the reasons line stays even
    // when it has nothing to list.
    expect(screen.queryByText(/Raporlayan/)).toBeNull();
  });

  // The text is only blanks, so it counts as empty and the note about the image takes its place.
  it('a comment with only an image shows "(görsel var)" and its author falls back to "bilinmiyor"', async () => {
    await ciz(raporluYorumIcerik({ metin: '  ', gorsel: 'http://x/y.jpg', raporlayanlar: 'ali' }));
    expect(screen.getByText('(görsel var)')).toBeTruthy();
    expect(screen.getByText('Yazan: bilinmiyor')).toBeTruthy();
    expect(screen.getByText('Raporlayan: ali')).toBeTruthy();
  });
});
