/*
 * Drives the add and edit form through the rendered app against a test environment, then checks
 * the screen, the stored rows and the requests that were sent. The image picker and manipulator
 * are mocked: cases queue the picker's answers, and the manipulator records its steps in a shared
 * array instead of touching pixels. The environment and two users are created once for all cases,
 * while mocks and stored posts are cleared around each one. A typical case signs in and opens the
 * form with formuAc, fills it through small helpers, presses the send button and reads the table
 * back with the service client.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { testOrtamiKur, type TestKullanicisi, type TestOrtami } from '../../test-destek/uygulama';
import { gezintiRef } from '../arayuz/gezinti';
import { UZUNLUK_SINIRLARI } from '../backend/sinirlar';

// The device's picker and image manipulator are replaced at the module boundary; every call the
// screens make to them stays as it is.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));

/**
 * One record for each manipulate call. The steps stand in the order they were requested, and kayit
 * stays undefined until the rendered result is saved.
 */
interface Islem {
  uri: string;
  adimlar: unknown[];
  kayit?: unknown;
}
const islemler: Islem[] = [];
// A 1×1 JPEG: what the manipulator would hand back.
const KUCUK_JPEG =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

jest.mock('expo-image-manipulator', () => {
  // Counts saves over the whole run of these cases, so each saved picture gets a different file
  // name.
  let sayac = 0;
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    ImageManipulator: {
      manipulate(uri: string) {
        const islem: Islem = { uri, adimlar: [] };
        // The record is stored before any step runs and filled in by reference later, so even a
        // manipulation that is never saved leaves a trace for the cases that expect none.
        islemler.push(islem);
        const baglam = {
          // The comma expression records the step and then returns the same context, which keeps
          // chained calls working as on the real manipulator.
          resize: (a: unknown) => (islem.adimlar.push({ resize: a }), baglam),
          rotate: (a: unknown) => (islem.adimlar.push({ rotate: a }), baglam),
          crop: (a: unknown) => (islem.adimlar.push({ crop: a }), baglam),
          // The reported size is 10 × 10 whatever was cropped or resized, so the cases check the
          // recorded steps and not the size of the result.
          renderAsync: async () => ({
            width: 10,
            height: 10,
            saveAsync: async (ayar: { base64?: boolean }) => {
              // Keeps the save options for the assertions. The bytes are handed back only when
              // base64 was asked for, so a caller that forgets the option gets undefined here too.
              islem.kayit = ayar;
              sayac += 1;
              return { uri: `file:///cache/ImageManipulator/${sayac}.jpg`, width: 10, height: 10, base64: ayar.base64 ? KUCUK_JPEG : undefined };
            },
          }),
        };
        return baglam;
      },
    },
  };
});

/**
 * The casts give access to the mock methods, through which each case queues its own picker
 * answers.
 */
const galeri = ImagePicker.launchImageLibraryAsync as jest.Mock;
const kamera = ImagePicker.launchCameraAsync as jest.Mock;

const MB = 1024 * 1024;

/**
 * Assigned in beforeAll, so these are undefined while the describe bodies are being collected.
 * Anything that reads them has to run inside a case or a hook, or sit behind a function.
 */
let ortam: TestOrtami;
let ogrenci: TestKullanicisi;
let ogretmen: TestKullanicisi;
beforeAll(async () => {
  // Far above the few small photos of these cases; one case fills it.
  ortam = await testOrtamiKur({ gunlukYuklemeKotasi: MB });
  // One student and one teacher serve most cases. Cases that need another role, or an upload
  // allowance of their own, create a separate user.
  ogrenci = await ortam.kullaniciOlustur({ eposta: 'ogrenci@kavrela.test', rol: 'ogrenci' });
  ogretmen = await ortam.kullaniciOlustur({ eposta: 'ogretmen@kavrela.test', rol: 'ogretmen' });
}, 60_000);
beforeEach(() => {
  // Emptied in place, because the manipulator mock keeps pushing into this same array.
  islemler.length = 0;
  // mockReset also drops answers queued with mockResolvedValueOnce that a case did not use up,
  // which would otherwise reach the next case's picker.
  galeri.mockReset();
  kamera.mockReset();
});
afterEach(async () => {
  await ortam.sifirla();
  // The condition holds for every row that has an id, so it empties the table. Cases that expect
  // an exact number of rows, or read the first one, depend on this.
  await ortam.servis.from('gonderiler').delete().not('id', 'is', null);
});
afterAll(() => ortam.kapat());

/**
 * Signs in, draws the app and opens the form, empty or filled from a given row. Waiting for the
 * title means callers can query fields straight away. The returned object carries kapanis, which
 * the editing cases await to learn what the screen closed with.
 */
async function formuAc(kim: TestKullanicisi, duzenlenecekGonderi?: Record<string, unknown>) {
  await ortam.girisYap(kim.eposta);
  await ortam.ciz();
  const acilan = duzenlenecekGonderi
    ? await ortam.ekraniAc('EkleEkrani', { duzenlenecekGonderi })
    : await ortam.ekraniAc('EkleEkrani');
  await screen.findByText(duzenlenecekGonderi ? 'Düzenle' : 'Ekle');
  return acilan;
}

/**
 * Opens the drop-down by its label, then presses the option whose test id joins label and value,
 * such as "Ders-Matematik". The option is awaited because it exists only once the menu is open.
 */
async function sec(etiket: 'Ders' | 'Kategori', deger: string) {
  await fireEvent.press(screen.getByLabelText(etiket));
  await fireEvent.press(await screen.findByTestId(`${etiket}-${deger}`));
}

const yaz = (etiket: string, metin: string) => fireEvent.changeText(screen.getByLabelText(etiket), metin);

/**
 * Queues a single answer, so it has to be called before each trip to the gallery. The size given
 * here is what the expected crop rectangles are worked out from.
 */
function galeridenVerir(genislik = 1200, yukseklik = 900) {
  galeri.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///galeri/secilen.jpg', width: genislik, height: yukseklik }] });
}

/** Opens the sheet, picks from the gallery and confirms the cropper, optionally with a preset. */
async function fotografSec(acan: string, onAyar?: string) {
  // The answer must be queued before the sheet is opened: after mockReset the picker has no
  // default and would resolve to undefined.
  galeridenVerir();
  void fireEvent.press(screen.getByText(acan)); // resolves only once the photo is chosen
  await fireEvent.press(await screen.findByText('Galeriden seç'));
  await screen.findByText('Fotoğrafı düzenle');
  if (onAyar) await fireEvent.press(screen.getByText(onAyar));
  await fireEvent.press(screen.getByLabelText('Tamam'));
  // Waiting for the preview guarantees that the crop has been saved and the form holds the photo
  // before the caller goes on.
  await screen.findByLabelText('Seçilen fotoğraf');
}

/**
 * Reads with the service client rather than as the signed-in user. A read error is thrown, so it
 * cannot pass for an empty table.
 */
const gonderiler = async () => {
  const { data, error } = await ortam.servis.from('gonderiler').select('*');
  if (error) throw error;
  return data as Record<string, unknown>[];
};
/**
 * Collects requests of any method under the bucket's path, so an empty result shows that no upload
 * was even attempted, not merely that none succeeded.
 */
const yuklemeler = () => ortam.istekler.filter((i) => i.yol.startsWith('/storage/v1/object/fotograflar/'));

describe('kind selector', () => {
  it.each([
    ['ogrenci', false],
    ['ogretmen', true],
    ['yonetici', true],
  ] as const)('a %s sees it: %s', async (rol, gorur) => {
    // The address contains the role, which keeps the three users of this table distinct.
    const kisi = await ortam.kullaniciOlustur({ eposta: `secici-${rol}@kavrela.test`, rol });
    await formuAc(kisi);
    if (gorur) expect(await screen.findByText('Kaynak')).toBeTruthy();
    else {
      // The selector's absence means something only once the profile has been asked for. Checked
      // earlier, it would also be missing for a teacher whose role is not known yet.
      await waitFor(() => expect(ortam.istekler.some((i) => i.yol.startsWith('/rest/v1/profiller'))).toBe(true));
      expect(screen.queryByText('Kaynak')).toBeNull();
    }
  });

  // The rows cover the default, a switch, a switch back and a press on the kind already chosen,
  // which must leave it chosen rather than clear it.
  it.each([
    [[], 'Soru'],
    [['Kaynak'], 'Kaynak'],
    [['Kaynak', 'Soru'], 'Soru'],
    [['Soru'], 'Soru'],
  ])('is a group "Tür" of radio buttons: after pressing %j, %s is the one checked', async (basilanlar, secili) => {
    await formuAc(ogretmen);
    // The search is confined to the group, so a label of the same name elsewhere on the form
    // cannot satisfy the check.
    const tur = within(await screen.findByLabelText('Tür'));
    for (const ad of basilanlar) await fireEvent.press(tur.getByRole('radio', { name: ad }));
    for (const ad of ['Soru', 'Kaynak']) {
      if (ad === secili) expect(tur.getByRole('radio', { name: ad })).toBeChecked();
      else expect(tur.getByRole('radio', { name: ad })).not.toBeChecked();
    }
  });
});

describe('adding', () => {
  it('checks subject and category first, then sends nothing until the description is there', async () => {
    await formuAc(ogrenci);
    // The blanks stay in the field for both sends. The first complaint is about the drop-downs,
    // and once those are set the blank text is still refused as missing.
    await yaz('Açıklama / künye', '   ');
    await fireEvent.press(screen.getByText('Gönder'));
    expect(await screen.findByText('Lütfen ders ve kategori seçin.')).toBeTruthy();
    await sec('Ders', 'Matematik');
    await sec('Kategori', 'TYT');
    await fireEvent.press(screen.getByText('Gönder'));
    expect(await screen.findByText('Lütfen açıklamayı yazın (sayfa, künye).')).toBeTruthy();
    // Checked after both refused sends, so one assertion covers them together.
    expect(ortam.istekler.filter((i) => i.yontem === 'POST' && i.yol.startsWith('/rest/v1/gonderiler'))).toEqual([]);
  });

  it('a question with a cropped photo: uploaded at the send into the user folder, then the form is empty', async () => {
    await formuAc(ogrenci);
    // For 1200 × 900 the largest square has a side of 900, centred at originX = (1200 − 900) / 2 =
    // 150, with originY 0.
    await fotografSec('Soru fotoğrafı ekle', '1:1');
    // the 1200×900 picture cropped square, as JPEG 90 with its bytes
    expect(islemler.at(-1)).toMatchObject({
      uri: 'file:///galeri/secilen.jpg',
      adimlar: [{ crop: { originX: 150, originY: 0, width: 900, height: 900 } }],
      kayit: { format: 'jpeg', compress: 0.9, base64: true },
    });
    expect(yuklemeler()).toEqual([]); // nothing uploaded before the send

    await sec('Ders', 'Geometri');
    await sec('Kategori', '10');
    // The outer blanks must be gone from the stored text, and the topic below, made of a blank
    // alone, must be stored as null.
    await yaz('Açıklama / künye', '  Kitap A, sayfa 12  ');
    await yaz('Konu (isteğe bağlı)', ' ');
    await fireEvent.press(screen.getByText('Gönder'));
    expect(await screen.findByText('Gönderin onaya gönderildi.')).toBeTruthy();

    const [satir] = await gonderiler();
    // An untouched answer is stored as an empty string in a question, while an empty topic or
    // publisher becomes null. The resource case further down expects null for the answer instead.
    expect(satir).toMatchObject({
      tur: 'soru',
      durum: 'bekliyor',
      ekleyen: ogrenci.id,
      ders: 'Geometri',
      kategori: '10',
      aciklama: 'Kitap A, sayfa 12',
      cevap: '',
      konu: null,
      yayinevi: null,
      kaynak_adi: null,
    });
    // The address must lie in the sender's own folder, named after the user id, with thirteen
    // digits as the file name.
    expect(satir.fotograf).toMatch(new RegExp(`^${ortam.sunucu.url}/storage/v1/object/public/fotograflar/${ogrenci.id}/\\d{13}\\.jpg$`));
    const yukleme = yuklemeler();
    expect(yukleme).toHaveLength(1);
    expect(yukleme[0].yontem).toBe('POST'); // a new object, never an overwrite

    // empty again, drop-downs included, with the empty photo box back
    expect(screen.getByText('Soru fotoğrafı ekle')).toBeTruthy();
    expect(screen.getByLabelText('Açıklama / künye').props.value).toBe('');
    // A send is the simplest probe for the drop-downs: their message comes before the one about
    // the description, so seeing it shows that both selections were cleared.
    await fireEvent.press(screen.getByText('Gönder'));
    expect(await screen.findByText('Lütfen ders ve kategori seçin.')).toBeTruthy();
    // the suggestions were asked for again after the send
    await waitFor(() => expect(ortam.istekler.filter((i) => i.yol.startsWith('/rest/v1/rpc/etiket_onerileri'))).toHaveLength(4));
  });

  it('a teacher switching kinds keeps both texts; the resource carries no photo and nothing is uploaded', async () => {
    await formuAc(ogretmen);
    await fotografSec('Soru fotoğrafı ekle');
    await yaz('Açıklama / künye', 'soru metni');
    await fireEvent.press(await screen.findByText('Kaynak'));
    // The photo is only hidden while the resource kind is chosen. Switching back further down
    // brings it into view again.
    expect(screen.queryByLabelText('Seçilen fotoğraf')).toBeNull();
    await yaz('Kaynak adı', ' Üçgenler ');
    await yaz('Yayınevi (isteğe bağlı)', 'Palme');
    await fireEvent.press(screen.getByText('Soru'));
    expect(screen.getByLabelText('Açıklama / künye').props.value).toBe('soru metni');
    expect(screen.getByLabelText('Seçilen fotoğraf')).toBeTruthy();
    await fireEvent.press(screen.getByText('Kaynak'));
    expect(screen.getByLabelText('Kaynak adı').props.value).toBe(' Üçgenler ');

    await sec('Ders', 'Geometri');
    await sec('Kategori', 'AYT');
    // The form still holds the photo at this point, so the later checks for a null fotograf and no
    // upload prove that it is left out for a resource, not that it was missing.
    await fireEvent.press(screen.getByText('Gönder'));
    expect(await screen.findByText('Lütfen bağlantıyı yazın.')).toBeTruthy();
    await yaz('Bağlantı', 'ornek.com/ucgen');
    await fireEvent.press(screen.getByText('Gönder'));
    expect(await screen.findByText('Gönderin onaya gönderildi.')).toBeTruthy();

    expect(await gonderiler()).toEqual([
      expect.objectContaining({
        tur: 'kaynak',
        kaynak_adi: 'Üçgenler',
        baglanti: 'ornek.com/ucgen',
        baglanti_etiketi: '',
        aciklama: '',
        yayinevi: 'Palme',
        konu: null,
        cevap: null,
        fotograf: null,
        durum: 'bekliyor',
      }),
    ]);
    expect(yuklemeler()).toEqual([]);
    // the kind stays for the next resource
    expect(screen.getByLabelText('Kaynak adı').props.value).toBe('');
  });

  it('a failed upload reports it, saves nothing and keeps the input and the photo', async () => {
    await formuAc(ogrenci);
    await fotografSec('Soru fotoğrafı ekle');
    await sec('Ders', 'Matematik');
    await sec('Kategori', 'AYT');
    await yaz('Açıklama / künye', 'künye');
    // With kez set to 1 the fault hits a single request, so the second press in this case reaches
    // the working storage.
    ortam.ariza({ yol: '/storage/v1/object/fotograflar', hata: { durum: 500, mesaj: 'depo kapalı' }, kez: 1 });
    await fireEvent.press(screen.getByText('Gönder'));
    expect(await screen.findByText('Hata: depo kapalı')).toBeTruthy();
    // No row may exist after the failure: the upload has to come before the insert, or a question
    // would be saved without its photo.
    expect(await gonderiler()).toEqual([]);
    expect(screen.getByLabelText('Seçilen fotoğraf')).toBeTruthy();
    expect(screen.getByLabelText('Açıklama / künye').props.value).toBe('künye');

    await fireEvent.press(screen.getByText('Gönder')); // enabled again; the retry goes through
    expect(await screen.findByText('Gönderin onaya gönderildi.')).toBeTruthy();
    expect(await gonderiler()).toHaveLength(1);
  });

  it('an upload past the daily quota shows the server\'s reason after "Hata: " and saves nothing', async () => {
    // A user of its own keeps the used-up allowance away from the shared student, whose uploads in
    // other cases would be refused.
    const kisi = await ortam.kullaniciOlustur({ eposta: 'kota@kavrela.test', rol: 'ogrenci' });
    const kendi = await ortam.olarak(kisi.eposta);
    // Uploads exactly 1 MB as that user, which equals the quota set in beforeAll. Even the tiny
    // cropped photo then goes past it.
    const dolduran = await kendi.storage.from('fotograflar').upload(`${kisi.id}/1.jpg`, new Uint8Array(MB), { contentType: 'image/jpeg' });
    // Without this check a failed fill would surface later as a puzzling missing message.
    expect(dolduran.error).toBeNull();

    await formuAc(kisi);
    await fotografSec('Soru fotoğrafı ekle');
    await sec('Ders', 'Matematik');
    await sec('Kategori', 'AYT');
    await yaz('Açıklama / künye', 'künye');
    await fireEvent.press(screen.getByText('Gönder'));
    expect(await screen.findByText('Hata: Günlük fotoğraf yükleme sınırın (1 MB) doldu; bir süre sonra yeniden dene.')).toBeTruthy();
    expect(await gonderiler()).toEqual([]);
    expect(screen.getByLabelText('Seçilen fotoğraf')).toBeTruthy();
    expect(screen.getByLabelText('Açıklama / künye').props.value).toBe('künye');
  });

  it('offline, a send is refused at once with its own sentence and nothing is uploaded', async () => {
    await formuAc(ogrenci);
    await fotografSec('Soru fotoğrafı ekle');
    await sec('Ders', 'Matematik');
    await sec('Kategori', 'AYT');
    await yaz('Açıklama / künye', 'künye');
    // The connection drops only after the form is complete, so the refusal can come from the send
    // alone and not from an unfinished field.
    ortam.cevrimdisi(true);
    await fireEvent.press(screen.getByText('Gönder'));
    expect(await screen.findByText('Çevrimdışıyken gönderilemez.')).toBeTruthy();
    expect(yuklemeler()).toEqual([]);
    expect(screen.getByText('Gönder')).toBeTruthy();
    // Switched back on before the table is read, so the final check does not depend on the offline
    // state.
    ortam.cevrimdisi(false);
    expect(await gonderiler()).toEqual([]);
  });

  it('reports a picker failure and leaves the field as it was', async () => {
    await formuAc(ogrenci);
    // The camera path is used here, while the refusals below go through the gallery, so both
    // entries of the sheet see a failing picker.
    kamera.mockRejectedValueOnce(new Error('kamera yok'));
    void fireEvent.press(screen.getByText('Soru fotoğrafı ekle'));
    await fireEvent.press(await screen.findByText('Kamerayla çek'));
    expect(await screen.findByText('Fotoğraf seçilemedi: kamera yok')).toBeTruthy();
    expect(kamera).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.85, cameraType: 'back', exif: true, allowsMultipleSelection: false }));
    expect(screen.getByText('Soru fotoğrafı ekle')).toBeTruthy();
  });

  // Each row holds a function rather than a prepared answer, because beforeEach resets the mocks:
  // an answer queued while the table is built would be gone before the case runs.
  it.each([
    // the web's file chooser lets any file through: the picker refuses other types in words of its own,
    ['a file of another type', () => galeri.mockRejectedValueOnce(new Error('Unsupported file type: application/pdf. Only images and videos are supported.'))],
    // and gives a file it could not read as a picture no size
    ['a picture that cannot be read', () => galeri.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'blob:x', width: 0, height: 0, mimeType: 'image/png', type: 'image' }] })],
    ['a video', () => galeri.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'blob:x', width: 640, height: 480, mimeType: 'video/mp4', type: 'video' }] })],
  ])('refuses %s at once, with no cropper', async (_ad, secilir) => {
    await formuAc(ogrenci);
    secilir();
    void fireEvent.press(screen.getByText('Soru fotoğrafı ekle'));
    await fireEvent.press(await screen.findByText('Galeriden seç'));
    expect(await screen.findByText('Fotoğraf seçilemedi: Seçilen dosya bir fotoğraf değil ya da açılamadı.')).toBeTruthy();
    // The form is still the top screen and the manipulator was not called, so the file was turned
    // away before any cropping or scaling.
    expect(ortam.yigin().at(-1)).toBe('EkleEkrani');
    expect(islemler).toEqual([]);
    expect(screen.getByText('Soru fotoğrafı ekle')).toBeTruthy();
  });

  it("crops what the cropper's scale closes in on, about the frame's centre", async () => {
    await formuAc(ogrenci);
    // At 125 % the frame covers 1000 / 1.25 = 800 by 800 / 1.25 = 640 pixels. Centred, that leaves
    // (1000 − 800) / 2 = 100 on the left and (800 − 640) / 2 = 80 on top.
    galeridenVerir(1000, 800);
    void fireEvent.press(screen.getByText('Soru fotoğrafı ekle'));
    await fireEvent.press(await screen.findByText('Galeriden seç'));
    // Nothing is laid out in the test renderer, so the crop area gets its size from this event.
    // 500 × 400 has the same 5:4 ratio as the picture.
    await fireEvent(await screen.findByTestId('kirpma-alani'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 500, height: 400 } } });
    // The starting scale is also the smallest one, so zooming out is unavailable until the first
    // zoom in.
    expect(screen.getByLabelText('Uzaklaştır')).toBeDisabled();
    await fireEvent.press(screen.getByLabelText('Yakınlaştır'));
    expect(screen.getByLabelText('Ölçek')).toHaveTextContent('%125');
    await fireEvent.press(screen.getByLabelText('Tamam'));
    await screen.findByLabelText('Seçilen fotoğraf');
    expect(islemler.at(-1)).toMatchObject({ adimlar: [{ crop: { originX: 100, originY: 80, width: 800, height: 640 } }] });
  });

  it('offers the aspect presets as a group "Oran" of radio buttons, the chosen one checked', async () => {
    await formuAc(ogrenci);
    galeridenVerir();
    void fireEvent.press(screen.getByText('Soru fotoğrafı ekle'));
    await fireEvent.press(await screen.findByText('Galeriden seç'));
    const oran = within(await screen.findByLabelText('Oran'));
    expect(oran.getAllByRole('radio')).toHaveLength(5);
    expect(oran.getByRole('radio', { name: 'Orijinal' })).toBeChecked();
    await fireEvent.press(oran.getByRole('radio', { name: '16:9' }));
    expect(oran.getByRole('radio', { name: '16:9' })).toBeChecked();
    expect(oran.getByRole('radio', { name: 'Orijinal' })).not.toBeChecked();
    // Counts the checked buttons over the whole group, which also rules out a third preset being
    // left checked.
    expect(oran.getAllByRole('radio', { checked: true })).toHaveLength(1);
  });

  it('scales a picture wider than 1600 px down before cropping, keeping its ratio', async () => {
    await formuAc(ogrenci);
    galeridenVerir(4000, 3000);
    void fireEvent.press(screen.getByText('Soru fotoğrafı ekle'));
    await fireEvent.press(await screen.findByText('Galeriden seç'));
    await screen.findByText('Fotoğrafı düzenle');
    // Only the width is passed, so the height follows the ratio: 4000 × 3000 becomes 1600 × 1200.
    // The first record is this scaling, made when the cropper opens and before anything is
    // confirmed.
    expect(islemler[0]).toMatchObject({ adimlar: [{ resize: { width: 1600 } }], kayit: { compress: 0.85 } });
  });
});

describe('editing', () => {
  // Stores a question of the student and approves it in a second step. The returned object is the
  // inserted row with durum overwritten, not a fresh read, and serves as the row to edit.
  async function onayliSoru(fotograf: string | null) {
    const { data, error } = await ortam.servis
      .from('gonderiler')
      .insert({ tur: 'soru', ekleyen: ogrenci.id, ders: 'Olimpiyat', kategori: 'Genel', konu: 'Sayılar', aciklama: 'eski', cevap: 'B', fotograf })
      .select('*')
      .single();
    if (error) throw error;
    await ortam.servis.from('gonderiler').update({ durum: 'onayli' }).eq('id', data.id);
    return { ...data, durum: 'onayli' } as Record<string, unknown>;
  }
  // A function, because the environment does not exist yet when the describe body runs.
  const eskiAdres = () => `${ortam.sunucu.url}/storage/v1/object/public/fotograflar/${ogrenci.id}/1700000000000.jpg`;

  it('backing out of the sheet, the picker or the cropper keeps the existing photo; a new one replaces its address', async () => {
    const satir = await onayliSoru(eskiAdres());
    // kapanis settles when the form closes, so it is kept now and awaited after the save.
    const { kapanis } = await formuAc(ogrenci, satir);
    expect(screen.getByText('Değişiklik kaydedilince içerik yeniden onaya gönderilir.')).toBeTruthy();
    expect(screen.getByLabelText('Mevcut fotoğraf')).toBeTruthy();
    expect(screen.getByLabelText('Konu (isteğe bağlı)').props.value).toBe('Sayılar');

    void fireEvent.press(screen.getByText('Değiştir'));
    await fireEvent.press(await screen.findByLabelText('Kapat')); // sheet dismissed
    galeri.mockResolvedValueOnce({ canceled: true, assets: null });
    void fireEvent.press(screen.getByText('Değiştir'));
    await fireEvent.press(await screen.findByText('Galeriden seç'));
    // Waits until the cancelled answer has been taken. Otherwise the next queued photo could get
    // mixed up with this attempt.
    await waitFor(() => expect(galeri).toHaveBeenCalledTimes(1)); // picker cancelled
    galeridenVerir();
    void fireEvent.press(screen.getByText('Değiştir'));
    await fireEvent.press(await screen.findByText('Galeriden seç'));
    await screen.findByText('Fotoğrafı düzenle');
    // Screens lower in the stack stay mounted with their own back buttons, so the last match
    // belongs to the cropper on top.
    await fireEvent.press(screen.getAllByLabelText('Geri').at(-1)!); // cropper cancelled
    await waitFor(() => expect(ortam.yigin().at(-1)).toBe('EkleEkrani'));
    expect(screen.getByLabelText('Mevcut fotoğraf')).toBeTruthy();
    expect(screen.queryByLabelText('Seçilen fotoğraf')).toBeNull();

    await fotografSec('Değiştir', '16:9');
    expect(screen.queryByLabelText('Mevcut fotoğraf')).toBeNull();
    await fireEvent.press(screen.getByText('Kaydet'));
    expect(await kapanis).toBe(true);
    expect(await screen.findByText('Değişiklikler kaydedildi. Yeniden onaya gönderildi.')).toBeTruthy();

    const [yeni] = await gonderiler();
    expect(yeni).toMatchObject({ id: satir.id, durum: 'bekliyor', ekleyen: ogrenci.id, konu: 'Sayılar', aciklama: 'eski', cevap: 'B' });
    // A replacement gets a new address instead of overwriting the old object, in line with the
    // upload being a POST in the adding case.
    expect(yeni.fotograf).not.toBe(eskiAdres());
    expect(yeni.fotograf).toMatch(new RegExp(`/fotograflar/${ogrenci.id}/\\d{13}\\.jpg$`));
    // The request must not carry the owner or the status, yet the row read above is back to
    // "bekliyor". The return to waiting is therefore decided on the server side, not by the form.
    const guncelleme = ortam.istekler.find((i) => i.yontem === 'PATCH' && i.yol.startsWith('/rest/v1/gonderiler'));
    expect(guncelleme?.govde).not.toHaveProperty('ekleyen');
    expect(guncelleme?.govde).not.toHaveProperty('durum');
  });

  it('"Kaldır" then saving stores no photo and uploads nothing', async () => {
    const satir = await onayliSoru(eskiAdres());
    const { kapanis } = await formuAc(ogrenci, satir);
    // Removing changes only the form at first. The stored address becomes null with the save,
    // which needs no upload.
    await fireEvent.press(screen.getByText('Kaldır'));
    expect(screen.getByText('Soru fotoğrafı ekle')).toBeTruthy();
    await fireEvent.press(screen.getByText('Kaydet'));
    expect(await kapanis).toBe(true);
    expect((await gonderiler())[0]).toMatchObject({ fotograf: null, durum: 'bekliyor' });
    expect(yuklemeler()).toEqual([]);
  });

  it('a resource shows the notice but neither the kind selector nor the photo field; a row without id fails', async () => {
    // The row is passed without an id on purpose: the form opens and fills normally, and only the
    // save can notice that there is nothing to update.
    await formuAc(ogretmen, { tur: 'kaynak', ders: 'Geometri', kategori: 'AYT', kaynak_adi: 'Üçgenler', baglanti: 'x.com' });
    expect(screen.getByText('Değişiklik kaydedilince içerik yeniden onaya gönderilir.')).toBeTruthy();
    expect(screen.getByLabelText('Kaynak adı').props.value).toBe('Üçgenler');
    // As with the student above, the missing selector counts only after the profile request, since
    // a teacher would see it when adding.
    await waitFor(() => expect(ortam.istekler.some((i) => i.yol.startsWith('/rest/v1/profiller'))).toBe(true));
    expect(screen.queryByText('Soru')).toBeNull();
    expect(screen.queryByText('Soru fotoğrafı ekle')).toBeNull();
    await fireEvent.press(screen.getByText('Kaydet'));
    expect(await screen.findByText('Hata: Düzenlenecek gönderinin kimliği yok.')).toBeTruthy();
    expect(screen.getByText('Kaydet')).toBeTruthy();
  });
});

describe('tag fields', () => {
  // Stores one approved question of the teacher with the given tags, from which the suggestions
  // are expected to come.
  async function onayli(konu: string, yayinevi: string) {
    const { error } = await ortam.servis
      .from('gonderiler')
      .insert({ tur: 'soru', ekleyen: ogretmen.id, ders: 'Matematik', kategori: 'TYT', konu, yayinevi, aciklama: 'a', durum: 'onayli' });
    if (error) throw error;
    await ortam.servis.from('gonderiler').update({ durum: 'onayli' }).eq('konu', konu);
  }
  // Gives the texts in display order, or an empty array when the list is not shown, so both
  // situations can be compared with toEqual.
  const listedekiler = () =>
    screen.queryByTestId('etiket-konu-oneriler') ? within(screen.getByTestId('etiket-konu-oneriler')).getAllByText(/.+/).map((t) => t.props.children) : [];

  it('offer the used values containing the text in any case, in the backend order', async () => {
    await onayli('Limit ve Süreklilik', 'Palme');
    // Stored twice on purpose: "Türev" is expected ahead of "Limit ve Süreklilik", which is stored
    // once.
    await onayli('Türev', 'Karekök');
    await onayli('Türev', 'Karekök');
    await formuAc(ogrenci);
    const konu = screen.getByLabelText('Konu (isteğe bağlı)');
    await fireEvent(konu, 'focus');
    // Two requests are expected for the two tag fields. Typing starts after both went out.
    await waitFor(() => expect(ortam.istekler.filter((i) => i.yol.startsWith('/rest/v1/rpc/etiket_onerileri'))).toHaveLength(2));
    // A capital E has to match the small e in both topics, and "REKL" below matches only the
    // inside of "Süreklilik".
    await fireEvent.changeText(konu, 'E');
    await waitFor(() => expect(listedekiler()).toEqual(['Türev', 'Limit ve Süreklilik']));
    await fireEvent.changeText(konu, 'REKL');
    expect(listedekiler()).toEqual(['Limit ve Süreklilik']);
    // Blanks alone count as no text, so they offer nothing rather than everything containing a
    // space.
    await fireEvent.changeText(konu, '   ');
    expect(listedekiler()).toEqual([]);
    const yayinevi = screen.getByLabelText('Yayınevi (isteğe bağlı)');
    await fireEvent(yayinevi, 'focus');
    await fireEvent.changeText(yayinevi, 'kök');
    // Pressing a suggestion replaces the typed part: "kök" becomes the full "Karekök".
    await fireEvent.press(await screen.findByText('Karekök'));
    expect(screen.getByLabelText('Yayınevi (isteğe bağlı)').props.value).toBe('Karekök');
  });

  it('without suggestions the fields stay plain and saving works', async () => {
    await onayli('Türev', 'Karekök');
    // No kez is given, unlike the upload fault that was limited to one request, so a repeated
    // request is not promised a better answer.
    ortam.ariza({ yol: '/rest/v1/rpc/etiket_onerileri', hata: { durum: 500, mesaj: 'yok' } });
    await formuAc(ogrenci);
    const konu = screen.getByLabelText('Konu (isteğe bağlı)');
    await fireEvent(konu, 'focus');
    await fireEvent.changeText(konu, 'Tür');
    // The list would also be absent before the request went out, so its absence is checked only
    // afterwards.
    await waitFor(() => expect(ortam.istekler.some((i) => i.yol.startsWith('/rest/v1/rpc/etiket_onerileri'))).toBe(true));
    expect(screen.queryByTestId('etiket-konu-oneriler')).toBeNull();
    await sec('Ders', 'Matematik');
    await sec('Kategori', 'TYT');
    await yaz('Açıklama / künye', 'künye');
    await fireEvent.press(screen.getByText('Gönder'));
    expect(await screen.findByText('Gönderin onaya gönderildi.')).toBeTruthy();
    // The table also holds the teacher's seeded question, so the new row is picked by its owner.
    expect((await gonderiler()).find((g) => g.ekleyen === ogrenci.id)).toMatchObject({ konu: 'Tür' });
  });
});

describe('length limits', () => {
  // One field of each kind: a multi-line text, a one-line text, a tag field, a resource field. Each
  // stops at its column's limit, and a text of that length is stored.
  it.each([
    ['soru', 'Açıklama / künye', 'aciklama'],
    ['soru', 'Cevap', 'cevap'],
    ['soru', 'Konu (isteğe bağlı)', 'konu'],
    ['kaynak', 'Bağlantı etiketi', 'baglanti_etiketi'],
  ] as const)('%s field "%s" takes at most the length of %s', async (tur, etiket, sutun) => {
    // Taken from the shared limits, so the case follows a changed limit on the form and checks
    // that the column still accepts that length.
    const sinir = UZUNLUK_SINIRLARI[sutun];
    await formuAc(ogretmen);
    // Fills the required fields first, so the send cannot be stopped by anything but the field
    // under test. When that field is the description itself, its text is replaced below.
    if (tur === 'kaynak') {
      await fireEvent.press(await screen.findByText('Kaynak'));
      await yaz('Kaynak adı', 'Föy');
      await yaz('Bağlantı', 'ornek.com');
    } else {
      await yaz('Açıklama / künye', 'künye');
    }
    expect(screen.getByLabelText(etiket).props.maxLength).toBe(sinir);
    // "ç" takes two bytes in UTF-8, so the full-length text is stored only if the limit counts
    // characters and not bytes.
    await yaz(etiket, 'ç'.repeat(sinir));
    await sec('Ders', 'Matematik');
    await sec('Kategori', 'TYT');
    await fireEvent.press(screen.getByText('Gönder'));
    expect(await screen.findByText('Gönderin onaya gönderildi.')).toBeTruthy();
    expect((await gonderiler())[0][sutun]).toHaveLength(sinir);
  });
});

describe('duplicate hints', () => {
  // Shared by the request filter and the simulated fault, so both refer to the same call.
  const BENZER = '/rest/v1/rpc/benzer_sorular';
  const benzerIstekleri = () => ortam.istekler.filter((i) => i.yol.startsWith(BENZER));

  // Stores one approved question for each text and returns the ids in the order of the texts. The
  // detail check relies on that order to get from a question's number to its id.
  async function onayliSorular(kategori: string, ...aciklamalar: string[]): Promise<string[]> {
    const { data, error } = await ortam.servis
      .from('gonderiler')
      .insert(aciklamalar.map((aciklama) => ({ tur: 'soru', ekleyen: ogretmen.id, ders: 'Matematik', kategori, konu: 'Problemler', yayinevi: 'Karekök', aciklama })))
      .select('id');
    if (error) throw error;
    const idler = data.map((s) => String(s.id));
    await ortam.servis.from('gonderiler').update({ durum: 'onayli' }).in('id', idler);
    return idler;
  }
  // The texts differ only in the last number, which makes them look-alikes while still letting a
  // case tell them apart on screen.
  const soruBankasi = (sayfa: number) => `Karekök TYT Soru Bankası, s. 42, soru ${sayfa}`;
  // The request starts only after a pause in typing, so the heading is given up to five seconds to
  // appear.
  const baslik = () => screen.findByText('Benzer sorular', {}, { timeout: 5000 });

  it('show up to three look-alikes of the subject and category once the writer pauses; one opens its detail, and the post is still sent', async () => {
    const idler = await onayliSorular('TYT', soruBankasi(1), soruBankasi(2), soruBankasi(3), soruBankasi(4));
    // This text is as similar as the others but sits in another category, so it must not show up
    // among the hints.
    await onayliSorular('AYT', soruBankasi(5));
    await formuAc(ogrenci);
    await sec('Ders', 'Matematik');
    await sec('Kategori', 'TYT');
    // Followed at once by a longer text and a topic. If each change were sent separately, the list
    // of requests below would hold more than one entry.
    await yaz('Açıklama / künye', 'Karekök');
    await yaz('Açıklama / künye', ` ${soruBankasi(7)} `);
    await yaz('Konu (isteğe bağlı)', 'Problemler');
    await baslik();
    // One request, after the last change, with the trimmed texts.
    expect(benzerIstekleri().map((i) => i.govde)).toEqual([
      { p_ders: 'Matematik', p_kategori: 'TYT', p_konu: 'Problemler', p_yayinevi: null, p_aciklama: soruBankasi(7), p_haric: null },
    ]);
    // Which three of the four candidates appear is left open. The numbers found on screen are
    // collected, and the rest of the case works with the first of them.
    const gosterilen = [1, 2, 3, 4, 5].filter((sayfa) => screen.queryByText(soruBankasi(sayfa)) !== null);
    expect(gosterilen).toHaveLength(3);
    expect(gosterilen).not.toContain(5);

    await fireEvent.press(screen.getByText(soruBankasi(gosterilen[0])));
    await waitFor(() => expect(ortam.yigin().at(-1)).toBe('SoruDetayEkrani'));
    // Numbers start at 1 and array positions at 0: if question 2 is shown first, the expected id
    // is idler[1].
    expect(gezintiRef.getCurrentRoute()?.params).toMatchObject({ soruId: idler[gosterilen[0] - 1] });
    expect(await screen.findByText('Çözüm yorumları')).toBeTruthy();
    // The last back button belongs to the detail screen, with the form still mounted below it.
    // Returning there has to keep the input, because the send that follows fills nothing in again.
    await fireEvent.press(screen.getAllByLabelText('Geri').at(-1)!);
    await waitFor(() => expect(ortam.yigin().at(-1)).toBe('EkleEkrani'));

    await fireEvent.press(screen.getByText('Gönder'));
    expect(await screen.findByText('Gönderin onaya gönderildi.')).toBeTruthy();
    // The emptied form has nothing to compare.
    await waitFor(() => expect(screen.queryByText('Benzer sorular')).toBeNull());
  });

  it('an edited question is not offered as its own look-alike', async () => {
    // The first id belongs to the question being edited. The second question is there so that the
    // hints appear at all and the absence of the first means something.
    const [kendisi] = await onayliSorular('TYT', soruBankasi(1), soruBankasi(2));
    const { data } = await ortam.servis.from('gonderiler').select('*').eq('id', kendisi).single();
    await formuAc(ogretmen, data as Record<string, unknown>);
    await baslik();
    expect(screen.getByText(soruBankasi(2))).toBeTruthy();
    expect(screen.queryByText(soruBankasi(1))).toBeNull();
    // The edited row's id goes along as the one to leave out, where the adding case sends null.
    expect(benzerIstekleri().at(-1)?.govde).toMatchObject({ p_haric: kendisi });
  });

  // Each row names the situation, whether a request is expected at all, and the steps that fill
  // the form. The steps run after the form has opened, since they need its fields.
  it.each([
    ['without a category', false, async () => {
      await sec('Ders', 'Matematik');
      await yaz('Açıklama / künye', soruBankasi(7));
    }],
    ['with only blanks written', false, async () => {
      await sec('Ders', 'Matematik');
      await sec('Kategori', 'TYT');
      await yaz('Açıklama / künye', '   ');
    }],
    ['for a resource', false, async () => {
      await fireEvent.press(await screen.findByText('Kaynak'));
      await sec('Ders', 'Matematik');
      await sec('Kategori', 'TYT');
      await yaz('Açıklama', soruBankasi(7));
    }],
    ['when the request fails', true, async () => {
      // Set before the fields are filled, so the fault is in place when the first request goes
      // out.
      ortam.ariza({ yol: BENZER, hata: { durum: 500, mesaj: 'çöktü' } });
      await sec('Ders', 'Matematik');
      await sec('Kategori', 'TYT');
      await yaz('Açıklama / künye', soruBankasi(7));
    }],
  ])('nothing is shown %s', async (_ad, sorulur, doldur) => {
    await onayliSorular('TYT', soruBankasi(1));
    await formuAc(ogretmen);
    await doldur();
    // Lets a real second go by so the typing pause can end. Without it the checks below would pass
    // before a request had any chance to start. Waiting inside act applies the state updates that
    // arrive meanwhile.
    await act(() => new Promise((coz) => setTimeout(coz, 1000)));
    // In the failing case exactly one request is expected, so within this second it is not
    // repeated.
    expect(benzerIstekleri()).toHaveLength(sorulur ? 1 : 0);
    expect(screen.queryByText('Benzer sorular')).toBeNull();
    // A failed lookup must stay invisible: the hints are an extra, and the server's message has no
    // place on the form.
    expect(screen.queryByText(/çöktü/)).toBeNull();
    expect(screen.queryByText(soruBankasi(1))).toBeNull();
  });
});
