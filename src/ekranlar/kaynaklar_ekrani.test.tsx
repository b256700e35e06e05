/*
 * Exercises the resource list in the running app: listing, searching, filtering, failed loads,
 * saving, reporting, editing, deleting and opening links. Rows are seeded with the service client,
 * the screen is opened as the teacher ben, and results are read from the screen, the recorded
 * requests, the query cache or the database. The tests share one database and run in order: the
 * empty pool comes first, and tests that touch shared rows undo their changes. A last group
 * renders kaynakBilgisi by itself and checks how it treats missing and blank fields.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { bekletici, testOrtamiKur, type TestKullanicisi, type TestOrtami } from '../../test-destek/uygulama';
import { UZUNLUK_SINIRLARI } from '../backend/sinirlar';
import { metin, type Satir } from '../backend/satir';
import { kaydedilenKaynaklarSorgusu, kaynakAnahtarlari } from '../veri/kaynaklar';
import { kaynakBilgisi } from '../arayuz/kaynak_bilgisi';

let ortam: TestOrtami;
/**
 * The user who is signed in throughout. Resources belong to baskasi unless a test says otherwise,
 * so ben owns just what is given to him by name.
 */
let ben: TestKullanicisi;
let baskasi: TestKullanicisi;

beforeAll(async () => {
  ortam = await testOrtamiKur();
  ben = await ortam.kullaniciOlustur({ eposta: 'ogretmen@x.test', rol: 'ogretmen' });
  baskasi = await ortam.kullaniciOlustur({ eposta: 'diger@x.test', rol: 'yonetici' });
});
afterEach(() => ortam.sifirla());
afterAll(() => ortam.kapat());

/**
 * Only the name is required; kaynakEkle fills in the rest, so a test states just the fields it is
 * about.
 */
interface KaynakTaslagi {
  ad: string;
  ekleyen?: string;
  ders?: string;
  kategori?: string;
  yayinevi?: string;
  aciklama?: string;
  baglanti?: string;
  durum?: string;
}

/**
 * Gives each resource a creation time one minute after the one before: the first gets 00:01 on 1
 * January 2025, the second 00:02. The order of the list is then certain, and counts past 59 roll
 * over into the next hour.
 */
let sira = 0;
async function kaynakEkle(taslak: KaynakTaslagi): Promise<string> {
  sira += 1;
  const { data, error } = await ortam.servis
    .from('gonderiler')
    .insert({
      tur: 'kaynak',
      durum: taslak.durum ?? 'onayli',
      ekleyen: taslak.ekleyen ?? baskasi.id,
      ders: taslak.ders ?? 'Matematik',
      kategori: taslak.kategori ?? 'TYT',
      kaynak_adi: taslak.ad,
      yayinevi: taslak.yayinevi ?? null,
      aciklama: taslak.aciklama ?? '',
      baglanti: taslak.baglanti ?? 'ornek.com',
      olusturma_tarihi: new Date(Date.UTC(2025, 0, 1, 0, sira)).toISOString(),
    })
    .select('id')
    .single();
  if (error) throw error;
  return String(data.id);
}

/**
 * Returns once the title is visible, which says nothing about the list. That is why the tests wait
 * for a resource name before they go on.
 */
async function ekraniAc() {
  await ortam.girisYap(ben.eposta);
  await ortam.ciz();
  await ortam.ekraniAc('KaynaklarEkrani');
  await screen.findByText('Kaynaklar', {}, { timeout: 10_000 });
}

/**
 * The screen applies a search on submit, so changing the text alone would not be enough.
 */
async function ara(metin: string) {
  const alan = screen.getByTestId('kaynak-arama');
  await fireEvent.changeText(alan, metin);
  await fireEvent(alan, 'submitEditing');
}

// Must stay ahead of the next group. Jest runs a group's beforeAll just before that group's first
// test, so the pool is still empty here.
describe('an empty pool', () => {
  it('reads "Henüz kaynak yok." without a filter and "Bu filtreye uygun kaynak yok." with one', async () => {
    await ekraniAc();
    expect(await screen.findByText('Henüz kaynak yok.')).toBeTruthy();
    // The clear button belongs to an active filter and must be missing on a list that is empty for
    // lack of resources.
    expect(screen.queryByText('Filtreleri temizle')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Ders: Tümü'));
    await fireEvent.press(await screen.findByTestId('Ders-Geometri'));
    expect(await screen.findByText('Bu filtreye uygun kaynak yok.')).toBeTruthy();
    expect(screen.getByText('Filtreleri temizle')).toBeTruthy();
  });
});

describe('with resources', () => {
  // All but the last carry a character with a meaning of its own in a PostgREST filter or a LIKE
  // pattern: comma, dot, parentheses, quotes, backslash, percent. A search that failed to quote
  // them would break or match the wrong rows. The last is the plain name many tests wait for.
  const ADLAR = ['a,b kitabı', 'nokta.lı föy', 'parantez (x) seti', 'tırnak "q" notu', 'ters\\eğik çizgi', 'yüzde 50% indirim', 'düz ad'];
  let benimKaynagim: string;

  beforeAll(async () => {
    // Inserted one at a time, so the creation times follow the order of the array.
    for (const ad of ADLAR) await kaynakEkle({ ad });
    await kaynakEkle({ ad: 'geometri atlası', ders: 'Geometri', kategori: 'AYT', yayinevi: 'Derin Yayın' });
    await kaynakEkle({ ad: 'bekleyen kaynak', durum: 'bekliyor' });
    benimKaynagim = await kaynakEkle({ ad: 'benim defterim', ekleyen: ben.id, baglanti: 'ornek.com/defter' });
  });

  // Every approved resource of the shared seed, oldest first. The pending one is left out because
  // the list must not show it.
  const HEPSI = [...ADLAR, 'geometri atlası', 'benim defterim'];

  it('lists approved resources newest first, pending ones left out', async () => {
    await ekraniAc();
    await screen.findByText('benim defterim');
    // The pattern holds one piece of each of the nine names, so the titles come back in screen
    // order. The pending resource matches no piece and gets its own check below.
    const gorunen = screen.getAllByText(/kitabı|föy|seti|notu|çizgi|indirim|düz ad|atlası|defterim/).map((d) => d.props.children);
    // Copied first because reverse works in place and HEPSI is used again by later tests.
    expect(gorunen).toEqual([...HEPSI].reverse());
    expect(screen.queryByText('bekleyen kaynak')).toBeNull();
  });

  // A row gives the search text and the complete list of names it must find. Derin occurs in a
  // publisher, not in a name, so that field is searched as well. The dot finds a single resource
  // although the default link has a dot too, so links are not searched.
  it.each([
    [',', ['a,b kitabı']],
    ['.', ['nokta.lı föy']],
    ['(x)', ['parantez (x) seti']],
    [')', ['parantez (x) seti']],
    ['"q"', ['tırnak "q" notu']],
    ['\\', ['ters\\eğik çizgi']],
    ['Derin', ['geometri atlası']],
    // percent sign and underscore keep their pattern meaning
    ['%', HEPSI],
    ['50%', ['yüzde 50% indirim']],
  ])('searching %j finds exactly %j', async (arama, beklenen) => {
    await ekraniAc();
    await screen.findByText('düz ad');
    await ara(arama);
    await screen.findByText(beklenen[0]);
    // Goes through the full list, so a name that should have been filtered out fails the test just
    // like a missing one.
    for (const ad of HEPSI) {
      if (beklenen.includes(ad)) expect(screen.getByText(ad)).toBeTruthy();
      else expect(screen.queryByText(ad)).toBeNull();
    }
    expect(screen.getByText('Filtreleri temizle')).toBeTruthy();
  });

  // The spaces are trimmed away for the query but the applied search is not empty, so the list
  // stays whole while both clear buttons appear.
  it('a search of spaces alone lists everything but counts as a filter', async () => {
    await ekraniAc();
    await screen.findByText('düz ad');
    await ara('   ');
    expect(await screen.findByText('düz ad')).toBeTruthy();
    expect(screen.getByText('Filtreleri temizle')).toBeTruthy();
    expect(screen.getByLabelText('Aramayı temizle')).toBeTruthy();
    // Takes the latest read of the table; the search condition travels in an or parameter, which
    // must be absent here.
    const sonIstek = ortam.istekler.filter((i) => i.yol.startsWith('/rest/v1/gonderiler')).at(-1);
    expect(sonIstek?.yol).not.toContain('or=');
  });

  it('typing without submitting changes nothing; the clear button follows the applied search', async () => {
    await ekraniAc();
    await screen.findByText('düz ad');
    // Taken before typing, so the comparison below shows that changing the text sends no request
    // at all.
    const istekSayisi = ortam.istekler.length;
    await fireEvent.changeText(screen.getByTestId('kaynak-arama'), 'yok böyle');
    expect(screen.getByText('düz ad')).toBeTruthy();
    expect(screen.queryByLabelText('Aramayı temizle')).toBeNull();
    expect(ortam.istekler.length).toBe(istekSayisi);
    await fireEvent(screen.getByTestId('kaynak-arama'), 'submitEditing');
    expect(await screen.findByText('Bu filtreye uygun kaynak yok.')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Aramayı temizle'));
    expect(await screen.findByText('düz ad')).toBeTruthy();
    // Clearing has to empty the field as well as lift the applied search; otherwise the old text
    // would sit above an unfiltered list.
    expect(screen.getByTestId('kaynak-arama').props.value).toBe('');
  });

  it('filters by subject and category; "Tümü" and "Filtreleri temizle" lift them', async () => {
    await ekraniAc();
    await screen.findByText('düz ad');
    await fireEvent.press(screen.getByLabelText('Ders: Tümü'));
    await fireEvent.press(await screen.findByTestId('Ders-Geometri'));
    expect(await screen.findByText('geometri atlası')).toBeTruthy();
    expect(screen.queryByText('düz ad')).toBeNull();
    // The row joins subject, category and publisher with a middle dot.
    expect(screen.getByText('Geometri · AYT · Derin Yayın')).toBeTruthy();

    // The label carries the current choice, so after picking Geometri the same control is found
    // under its new name.
    await fireEvent.press(screen.getByLabelText('Ders: Geometri'));
    await fireEvent.press(await screen.findByTestId('Ders-Tümü'));
    expect(await screen.findByText('düz ad')).toBeTruthy();
    // Choosing Tümü leaves no filter behind, so the clear button goes too.
    expect(screen.queryByText('Filtreleri temizle')).toBeNull();

    await fireEvent.press(screen.getByLabelText('Kategori: Tümü'));
    // The seeded resources are TYT or AYT, so this category is bound to come up empty.
    await fireEvent.press(await screen.findByTestId('Kategori-12'));
    expect(await screen.findByText('Bu filtreye uygun kaynak yok.')).toBeTruthy();
    await fireEvent.press(screen.getByText('Filtreleri temizle'));
    expect(await screen.findByText('düz ad')).toBeTruthy();
  });

  it('the search field takes at most a name\'s length, and a search that long still loads', async () => {
    await ekraniAc();
    await screen.findByText('düz ad');
    expect(screen.getByTestId('kaynak-arama').props.maxLength).toBe(UZUNLUK_SINIRLARI.kaynak_adi);
    // This letter takes two bytes in UTF-8 and six characters once percent-encoded, so ten of them
    // already add sixty characters to the address of the request. A name's full length of it tests
    // a far longer request than plain letters would.
    await ara('ş'.repeat(UZUNLUK_SINIRLARI.kaynak_adi));
    expect(await screen.findByText('Bu filtreye uygun kaynak yok.')).toBeTruthy();
  });

  // kez is the number of requests that fail. The network row needs four to use up the automatic
  // tries, while one is enough for a server error; the next load then succeeds. The last row shows
  // that a failure to read the saves alone also fails the whole list.
  it.each([
    // supabase-js tries a read that fails on the network four times in all
    ['/rest/v1/gonderiler', 'ag' as const, 4, 'Kaynaklar yüklenemedi: Bağlantı kurulamadı. İnternet bağlantınızı kontrol edin.'],
    ['/rest/v1/gonderiler', { durum: 500, mesaj: 'çöktü' }, 1, 'Kaynaklar yüklenemedi: çöktü'],
    ['/rest/v1/kaydedilenler', { durum: 500, mesaj: 'çöktü' }, 1, 'Kaynaklar yüklenemedi: çöktü'],
  ])('a failed load of %s (%j) shows the failure with "Tekrar dene", which loads again', async (yol, hata, kez, metin) => {
    // Has to be in place before the screen opens, since the load starts on its own. It is limited
    // to GET, the method of the reads.
    ortam.ariza({ yol, yontem: 'GET', hata, kez });
    await ekraniAc();
    // The longer wait leaves room for the repeated tries of the network row.
    expect(await screen.findByText(metin, {}, { timeout: 15_000 })).toBeTruthy();
    await fireEvent.press(screen.getByText('Tekrar dene'));
    expect(await screen.findByText('düz ad')).toBeTruthy();
  });

  it('a double tap on save sends one request; a failing unsave puts the icon back', async () => {
    await ekraniAc();
    // A function, so the card is looked up afresh on every use and its current icon is read after
    // a re-render.
    const kart = () => screen.getByTestId(`kaynak-${benimKaynagim}`);
    await screen.findByText('benim defterim');
    // Held in a variable on purpose: after the first press the label changes, and a new lookup
    // would no longer find this button for the second tap.
    const kaydet = within(kart()).getByLabelText('Kaydet');
    await fireEvent.press(kaydet);
    await fireEvent.press(kaydet);
    expect(within(kart()).getByLabelText('Kaydı geri al')).toBeTruthy();
    // The icon changes before the server has answered, so the row has to be waited for.
    await waitFor(async () => {
      const { data } = await ortam.servis.from('kaydedilenler').select('id').eq('gonderi', benimKaynagim);
      expect(data).toHaveLength(1);
    });
    // Counting rows alone would not show a second request that the database had turned away.
    expect(ortam.istekler.filter((i) => i.yol.startsWith('/rest/v1/kaydedilenler') && i.yontem === 'POST')).toHaveLength(1);

    // Set after the save has gone through and limited to DELETE, so it hits just the unsave.
    ortam.ariza({ yol: '/rest/v1/kaydedilenler', yontem: 'DELETE', hata: { durum: 500, mesaj: 'çöktü' } });
    await fireEvent.press(within(kart()).getByLabelText('Kaydı geri al'));
    expect(await screen.findByText('Kaydetme işlemi başarısız: çöktü')).toBeTruthy();
    expect(within(kart()).getByLabelText('Kaydı geri al')).toBeTruthy();
    // The unsave failed, so the row is still there. Left in place, it would show this resource as
    // saved in the offline test and make the cached list below start non-empty.
    await ortam.servis.from('kaydedilenler').delete().eq('gonderi', benimKaynagim);
  });

  it('a save shows at once, in the saved resources too, and a failure puts both back with its message', async () => {
    await ekraniAc();
    await screen.findByText('düz ad');
    // The loop that seeded the plain names did not keep their ids, so this one is looked up by
    // name.
    const duzId = (await ortam.servis.from('gonderiler').select('id').eq('kaynak_adi', 'düz ad').single()).data?.id;
    const kart = () => screen.getByTestId(`kaynak-${duzId}`);
    // The saved items screen's list, as it is cached after a visit there.
    const qc = ortam.sorgular();
    // Fills the cache without visiting the other screen. A list that was never loaded would give
    // no data to compare.
    await qc.fetchQuery(kaydedilenKaynaklarSorgusu());
    const kaydedilenAdlar = () => qc.getQueryData<Satir[]>(kaynakAnahtarlari.kaydedilenler)?.map((k) => metin(k, 'kaynak_adi'));
    expect(kaydedilenAdlar()).toEqual([]);

    // Holds the answer to the save back until birak is called. In between, the request is still
    // open, so the changed icon and the cached list can only come from the app itself, ahead of
    // the server.
    const b = bekletici();
    ortam.ariza({ yol: '/rest/v1/kaydedilenler', yontem: 'POST', bekle: b.bekle, hata: { durum: 500, mesaj: 'çöktü' } });
    await fireEvent.press(within(kart()).getByLabelText('Kaydet'));
    expect(await within(kart()).findByLabelText('Kaydı geri al')).toBeTruthy();
    expect(kaydedilenAdlar()).toEqual(['düz ad']);
    // Now the held request ends with the 500, and both places must return to how they were before
    // the press.
    b.birak();
    expect(await screen.findByText('Kaydetme işlemi başarısız: çöktü')).toBeTruthy();
    expect(await within(kart()).findByLabelText('Kaydet')).toBeTruthy();
    expect(kaydedilenAdlar()).toEqual([]);
  });

  it('offline, a save is refused at once and the icon stays', async () => {
    await ekraniAc();
    await screen.findByText('benim defterim');
    // Switched on after the list has loaded, so the card is there to be pressed.
    ortam.cevrimdisi(true);
    await fireEvent.press(within(screen.getByTestId(`kaynak-${benimKaynagim}`)).getByLabelText('Kaydet'));
    expect(await screen.findByText('Çevrimdışıyken gönderilemez.')).toBeTruthy();
    expect(within(screen.getByTestId(`kaynak-${benimKaynagim}`)).getByLabelText('Kaydet')).toBeTruthy();
    // Reads are ignored: the list loads the saves with a GET of its own. What must be missing is
    // any attempt to write.
    expect(ortam.istekler.filter((i) => i.yol.startsWith('/rest/v1/kaydedilenler') && i.yontem !== 'GET')).toEqual([]);
  });

  it('reports once; a second report is recognised as a repeat and adds no row', async () => {
    await ekraniAc();
    await screen.findByText('düz ad');
    const duzId = (await ortam.servis.from('gonderiler').select('id').eq('kaynak_adi', 'düz ad').single()).data?.id;
    // One full report: the card's icon, the reason, the confirmation text, then the confirm
    // button. It runs twice, and the second run must get just as far before the repeat is
    // recognised.
    const raporla = async () => {
      await fireEvent.press(within(screen.getByTestId(`kaynak-${duzId}`)).getByLabelText('Raporla'));
      await fireEvent.press(await screen.findByText('Reklam / spam'));
      expect(
        await screen.findByText('Bu kaynağı "Reklam / spam" sebebiyle raporlamak istiyor musunuz? Bu işlem geri alınamaz.'),
      ).toBeTruthy();
      // The text can appear more than once at this point, so the last match is taken.
      await fireEvent.press(screen.getAllByText('Raporla').at(-1)!);
    };
    await raporla();
    expect(await screen.findByText('Raporlandı. Teşekkürler.')).toBeTruthy();
    await raporla();
    expect(await screen.findByText('Bu kaynağı zaten raporladınız.')).toBeTruthy();
    const { data } = await ortam.servis.from('gonderi_raporlari').select('sebep, raporlayan').eq('gonderi', duzId);
    // An exact comparison, so a second row from the repeat would fail here even if the message
    // were right.
    expect(data).toEqual([{ sebep: 'Reklam / spam', raporlayan: ben.id }]);
    // Removes the report, so the shared resource goes back to the later tests as it was seeded.
    await ortam.servis.from('gonderi_raporlari').delete().eq('gonderi', duzId);
  });

  it('offers edit and delete only on own resources; a cancelled delete changes nothing', async () => {
    await ekraniAc();
    await screen.findByText('benim defterim');
    // Of the nine listed resources just one belongs to ben, so one options menu is expected. The
    // report button is on all nine, his own included.
    expect(screen.getAllByLabelText('Seçenekler')).toHaveLength(1);
    expect(screen.getAllByLabelText('Raporla')).toHaveLength(HEPSI.length);
    const kart = screen.getByTestId(`kaynak-${benimKaynagim}`);

    await fireEvent.press(within(kart).getByLabelText('Seçenekler'));
    await fireEvent.press(await screen.findByTestId('kaynak-menu-sil'));
    expect(await screen.findByText('Bu kaynağı silmek istediğinize emin misiniz? Bu işlem geri alınamaz.')).toBeTruthy();
    await fireEvent.press(screen.getByText('Vazgeç'));
    // Waits for the dialog to close, as the next step presses a control on the card beneath it.
    await waitFor(() => expect(screen.queryByText('Kaynağı sil')).toBeNull());
    const { data } = await ortam.servis.from('gonderiler').select('id').eq('id', benimKaynagim);
    expect(data).toHaveLength(1);

    await fireEvent.press(within(screen.getByTestId(`kaynak-${benimKaynagim}`)).getByLabelText('Seçenekler'));
    await fireEvent.press(await screen.findByTestId('kaynak-menu-duzenle'));
    await waitFor(() => expect(ortam.yigin().at(-1)).toBe('EkleEkrani'));
  });

  it('deletes an own resource after confirmation and reloads', async () => {
    // A resource of its own, so the deletion leaves the shared seed whole for the tests that
    // follow.
    const silinecek = await kaynakEkle({ ad: 'silinecek kaynak', ekleyen: ben.id });
    await ekraniAc();
    await screen.findByText('silinecek kaynak');
    await fireEvent.press(within(screen.getByTestId(`kaynak-${silinecek}`)).getByLabelText('Seçenekler'));
    await fireEvent.press(await screen.findByTestId('kaynak-menu-sil'));
    await fireEvent.press(await screen.findByText('Sil'));
    expect(await screen.findByText('Kaynak silindi.')).toBeTruthy();
    // Seeing another resource first shows that the list is back after the reload, which gives the
    // absence check below its meaning.
    expect(await screen.findByText('düz ad')).toBeTruthy();
    expect(screen.queryByText('silinecek kaynak')).toBeNull();
  });

  it('a saved edit sends the resource back to the queue: back on the list it is gone', async () => {
    // Also made for this test alone: the edit leaves it pending, so it stays out of the list from
    // then on.
    const duzenlenecek = await kaynakEkle({ ad: 'düzenlenecek kaynak', ekleyen: ben.id });
    await ekraniAc();
    await screen.findByText('düzenlenecek kaynak');
    await fireEvent.press(within(screen.getByTestId(`kaynak-${duzenlenecek}`)).getByLabelText('Seçenekler'));
    await fireEvent.press(await screen.findByTestId('kaynak-menu-duzenle'));
    await fireEvent.changeText(await screen.findByLabelText('Kaynak adı'), 'düzenlenmiş kaynak');
    await fireEvent.press(screen.getByText('Kaydet'));
    await waitFor(() => expect(ortam.yigin().at(-1)).toBe('KaynaklarEkrani'));
    expect(await screen.findByText('düz ad')).toBeTruthy();
    // Neither the old nor the new name may show: the old one would mean a stale list, the new one
    // that the edit had skipped the queue.
    expect(screen.queryByText('düzenlenecek kaynak')).toBeNull();
    expect(screen.queryByText('düzenlenmiş kaynak')).toBeNull();
    const { data } = await ortam.servis.from('gonderiler').select('kaynak_adi, durum').eq('id', duzenlenecek).single();
    expect(data).toEqual({ kaynak_adi: 'düzenlenmiş kaynak', durum: 'bekliyor' });
  });

  it('opens links outside the app, and says so when the system cannot', async () => {
    // The first call succeeds and the second is rejected, so the two presses below cover both
    // outcomes without opening anything.
    const ac = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('yok'));
    await ekraniAc();
    await fireEvent.press(await screen.findByText('ornek.com/defter'));
    // The link is stored without a scheme, and the app puts https in front before handing it to
    // the system.
    expect(ac).toHaveBeenLastCalledWith('https://ornek.com/defter');
    await fireEvent.press(screen.getByText('ornek.com/defter'));
    expect(await screen.findByText('Bağlantı açılamadı: https://ornek.com/defter')).toBeTruthy();
    // Gives back the real function, so that later tests do not run against the spy.
    ac.mockRestore();
  });
});

describe('kaynakBilgisi', () => {
  // Renders the returned element inside a PaperProvider, which supplies the theme, with no server
  // or navigation. The link handler is a fresh mock unless a test passes its own.
  const ciz = (satir: Record<string, unknown>, baglantiAc = jest.fn()) =>
    render(<PaperProvider>{kaynakBilgisi(satir, baglantiAc)}</PaperProvider>);

  // A null name and a missing one must lead to the same placeholder title.
  it.each([
    [{ kaynak_adi: null }, 'İsimsiz kaynak'],
    [{}, 'İsimsiz kaynak'],
    [{ kaynak_adi: 'Föy' }, 'Föy'],
  ])('%j is titled %j', async (satir, baslik) => {
    await ciz(satir);
    expect(screen.getByText(baslik)).toBeTruthy();
  });

  // The label wins over the link as the visible text once trimmed, and a blank label counts as
  // none. Pressing hands over the trimmed link in all three cases, not the label.
  it.each([
    [{ baglanti: '  ornek.com/a  ' }, 'ornek.com/a'],
    [{ baglanti: 'ornek.com/a', baglanti_etiketi: '  Yayınevi sitesi ' }, 'Yayınevi sitesi'],
    [{ baglanti: 'ornek.com/a', baglanti_etiketi: '   ' }, 'ornek.com/a'],
  ])('the link row of %j reads %j and opens the trimmed link', async (satir, yazi) => {
    const baglantiAc = jest.fn();
    await ciz(satir, baglantiAc);
    await fireEvent.press(screen.getByText(yazi));
    expect(baglantiAc).toHaveBeenCalledWith('ornek.com/a');
  });

  // Blank fields count as absent: the empty publisher adds no separator, so the line reads just
  // the subject.
  it('has no link row without a link, no description when it is blank, and an empty classification line', async () => {
    await ciz({ kaynak_adi: 'Föy', baglanti: '   ', aciklama: '  ', ders: 'Matematik', yayinevi: '' });
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByText('Matematik')).toBeTruthy();
    // With no subject, category or publisher, the classification line is still rendered, as an
    // empty text.
    await ciz({ kaynak_adi: 'Föy' });
    expect(screen.getByText('')).toBeTruthy();
  });
});
