// A post or comment reported by three users is under review: hidden from others, still shown to its
// author, marked "İncelemede" wherever the author meets it.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { testOrtamiKur, type TestKullanicisi, type TestOrtami } from '../../test-destek/uygulama';
import type { Satir } from '../backend/satir';

// The limit covers the tests as well as the hooks that set none of their own; the long set-up
// below passes the same 60 seconds itself.
jest.setTimeout(60_000);

let ortam: TestOrtami;
let yazar: TestKullanicisi;
/**
 * Filled once by beforeAll, in the order a, b, c. Its length is also the number of reports
 * ucKezRaporla files, so a fourth entry would change what the tests mean by reported three times.
 */
const raporcular: TestKullanicisi[] = [];
/**
 * Row ids, blank until beforeAll has run. Read them inside a test body, not in an it.each table,
 * which is built while the file loads.
 */
const k: Record<'soruIncelemede' | 'soru' | 'yorumIncelemede' | 'yorum' | 'kaynakIncelemede', string> = {
  soruIncelemede: '',
  soru: '',
  yorumIncelemede: '',
  yorum: '',
  kaynakIncelemede: '',
};

/**
 * Inserts one row through the service client and hands back its id. A failed insert throws, so a
 * broken seed stops the set-up instead of surfacing later as a card that cannot be found.
 */
async function ekle(tablo: string, satir: Satir): Promise<string> {
  const { data, error } = await ortam.servis.from(tablo).insert(satir).select('id').single();
  if (error) throw error;
  return String(data.id);
}

/**
 * Files one report from each entry of raporcular in a single insert. The two report tables differ
 * in the column that names the target, so a post fills gonderi and a comment fills yorum.
 */
async function ucKezRaporla(tablo: 'gonderi_raporlari' | 'yorum_raporlari', hedef: string) {
  const kolon = tablo === 'gonderi_raporlari' ? 'gonderi' : 'yorum';
  const { error } = await ortam.servis.from(tablo).insert(raporcular.map((r) => ({ [kolon]: hedef, raporlayan: r.id, sebep: 'Spam' })));
  if (error) throw error;
}

beforeAll(async () => {
  ortam = await testOrtamiKur();
  yazar = await ortam.kullaniciOlustur({ eposta: 'yazar@kavrela.test', rol: 'ogretmen' });
  for (const ad of ['a', 'b', 'c']) raporcular.push(await ortam.kullaniciOlustur({ eposta: `${ad}@kavrela.test`, rol: 'ogrenci' }));
  const soru = (aciklama: string) =>
    ekle('gonderiler', { tur: 'soru', durum: 'onayli', ekleyen: yazar.id, ders: 'Matematik', kategori: 'TYT', aciklama, cevap: 'B' });
  k.soruIncelemede = await soru('incelemedeki soru');
  k.soru = await soru('sıradan soru');
  // Both comments hang on the ordinary question, because other users can still open that one.
  // Under the reported question, the thread would be hidden along with its post and the last test
  // could not reach it.
  k.yorumIncelemede = await ekle('yorumlar', { gonderi: k.soru, yazan: yazar.id, metin: 'incelemedeki yorum' });
  k.yorum = await ekle('yorumlar', { gonderi: k.soru, yazan: yazar.id, metin: 'sıradan yorum' });
  k.kaynakIncelemede = await ekle('gonderiler', {
    tur: 'kaynak', durum: 'onayli', ekleyen: yazar.id, ders: 'Matematik', kategori: 'TYT', kaynak_adi: 'incelemedeki kaynak', baglanti: 'ornek.com',
  });
  // Reports go in once their targets exist. k.soru and k.yorum get none and serve as the unmarked
  // counterparts in the tests.
  await ucKezRaporla('gonderi_raporlari', k.soruIncelemede);
  await ucKezRaporla('gonderi_raporlari', k.kaynakIncelemede);
  await ucKezRaporla('yorum_raporlari', k.yorumIncelemede);
}, 60_000);
// The rows seeded in beforeAll are read by all the tests, so they have to outlast this reset.
afterEach(() => ortam.sifirla());
afterAll(() => ortam.kapat());

/**
 * Searches inside the given element only, and uses queryByText because it gives null for a missing
 * mark where getByText would throw.
 */
const isaretli = (oge: ReturnType<typeof screen.getByTestId>) => within(oge).queryByText('İncelemede') !== null;
/** A question's card in the feed, the button named by all it shows. */
const kartAdi = (aciklama: string) => ({ name: new RegExp(`^Matematik · TYT\\W.*${aciklama}`) });

it('the author sees his question under review marked on its card and in its detail, and his comment under review in the thread', async () => {
  await ortam.girisYap(yazar.eposta);
  await ortam.ciz();
  const kart = await screen.findByRole('button', kartAdi('incelemedeki soru'));
  expect(isaretli(kart)).toBe(true);
  expect(isaretli(screen.getByRole('button', kartAdi('sıradan soru')))).toBe(false);

  await fireEvent.press(screen.getByRole('button', kartAdi('sıradan soru')));
  const yorum = await screen.findByTestId(`yorum-${k.yorumIncelemede}`);
  expect(isaretli(yorum)).toBe(true);
  expect(isaretli(screen.getByTestId(`yorum-${k.yorum}`))).toBe(false);
  // The feed underneath is out of reach: the one mark is the comment's, the question has none.
  expect(screen.getAllByText('İncelemede')).toHaveLength(1);

  await fireEvent.press(screen.getByLabelText('Geri'));
  // Waits until the detail has left the stack, since the next card to press belongs to the feed
  // underneath.
  await waitFor(() => expect(ortam.yigin()).toEqual(['Yonlendirici']));
  await fireEvent.press(screen.getByRole('button', kartAdi('incelemedeki soru')));
  expect(await screen.findByText('Henüz çözüm yorumu yok. İlk çözümü sen ekle!')).toBeTruthy();
  // The empty-thread text above proves there is no comment here, so the single mark must be the
  // question's own.
  expect(screen.getAllByText('İncelemede')).toHaveLength(1);
});

// The last two columns of a row are the texts expected with the mark and those expected without
// it. The resources screen shows no question, so its second list is empty.
it.each([
  ['the resources screen', 'KaynaklarEkrani', {}, ['incelemedeki kaynak'], []],
  ['his posts', 'SoruListesiEkrani', { baslik: 'Paylaşımlarım', mod: 'paylasimlarim' }, ['incelemedeki kaynak', 'incelemedeki soru'], ['sıradan soru']],
] as const)('on %s the author sees the mark on what is under review only', async (_ad, ekran, parametreler, isaretliler, isaretsizler) => {
  await ortam.girisYap(yazar.eposta);
  await ortam.ciz();
  await ortam.ekraniAc(ekran, parametreler as never);
  await screen.findByText(isaretliler[0]);
  // Each card's text and its mark share the card's first rows.
  const kartOf = (yazi: string) => screen.getByText(yazi).parent!.parent!;
  for (const yazi of isaretliler) expect(isaretli(kartOf(yazi))).toBe(true);
  for (const yazi of isaretsizler) expect(isaretli(kartOf(yazi))).toBe(false);
  // Guards against a mark outside the cards checked above: his posts must show exactly two, the
  // resources screen exactly one.
  expect(screen.getAllByText('İncelemede')).toHaveLength(isaretliler.length);
});

it('another user is shown none of it', async () => {
  await ortam.girisYap(raporcular[0].eposta);
  await ortam.ciz();
  // Waits for a card this user may see before testing for absence. Without it the next check would
  // pass on a feed that has not loaded yet.
  await screen.findByRole('button', kartAdi('sıradan soru'));
  expect(screen.queryByText('incelemedeki soru')).toBeNull();
  await fireEvent.press(screen.getByRole('button', kartAdi('sıradan soru')));
  expect(await screen.findByText('sıradan yorum')).toBeTruthy();
  expect(screen.queryByText('incelemedeki yorum')).toBeNull();
  expect(screen.queryByText('İncelemede')).toBeNull();
});
