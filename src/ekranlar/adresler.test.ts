/*
 * Checks the address rules in both directions: an address becomes a stack of screens, and a stack
 * becomes the address to show. Between the two stands the address kept while there is no session,
 * which adrestenDurum stores, durumdanAdres shows and bekleyenRotalar hands out once. That kept
 * address is module state shared by the cases, so it is emptied after each of them. The page title
 * formatter is checked at the end.
 */
import { adrestenDurum, bekleyenRotalar, durumdanAdres, sayfaBasligi } from './adresler';

type Rota = { name: string; params?: object };
/**
 * No index is given, so durumdanAdres takes the last route as the one on top.
 */
const yigin = (...routes: Rota[]) => ({ routes }) as Parameters<typeof durumdanAdres>[0];
const rotalar = (adres: string, oturumVar = true) => adrestenDurum(adres, oturumVar)?.routes;

const SORU = { id: 'a1b2', aciklama: 'Palme AYT, s. 118', fotograf: 'https://x.test/f.jpg' };

// bekleyenRotalar sets the kept address to null as it reads it, so calling it and ignoring the
// result is the reset.
afterEach(() => {
  // nothing kept leaks into the next case
  bekleyenRotalar();
});

describe('an address opens', () => {
  it.each([
    ['/', [{ name: 'Yonlendirici' }]],
    ['/soru/a1b2', [{ name: 'Yonlendirici' }, { name: 'SoruDetayEkrani', params: { soruId: 'a1b2' } }]],
    // what the pattern does not name never reaches the screen
    ['/soru/a1b2?soru=x&__kapanisKimligi=3', [{ name: 'Yonlendirici' }, { name: 'SoruDetayEkrani', params: { soruId: 'a1b2' } }]],
    ['/ekle?duzenlenecekGonderi=x', [{ name: 'Yonlendirici' }, { name: 'EkleEkrani' }]],
    ['/one-cikanlar', [{ name: 'Yonlendirici' }, { name: 'OneCikanlarEkrani' }]],
    ['/kaynaklar', [{ name: 'Yonlendirici' }, { name: 'KaynaklarEkrani' }]],
    ['/bildirimler', [{ name: 'Yonlendirici' }, { name: 'BildirimlerEkrani' }]],
    ['/onay', [{ name: 'Yonlendirici' }, { name: 'OnayKuyruguEkrani' }]],
    ['/profil', [{ name: 'Yonlendirici' }, { name: 'ProfilEkrani' }]],
    [
      '/profil/paylasimlarim',
      [{ name: 'Yonlendirici' }, { name: 'ProfilEkrani' }, { name: 'SoruListesiEkrani', params: { baslik: 'Paylaşımlarım', mod: 'paylasimlarim' } }],
    ],
    [
      '/profil/kaydedilenler',
      [{ name: 'Yonlendirici' }, { name: 'ProfilEkrani' }, { name: 'SoruListesiEkrani', params: { baslik: 'Kaydettiklerim', mod: 'kaydettiklerim' } }],
    ],
    // an address of no screen, or a list that does not exist, is the pool
    ['/yok/boyle', [{ name: 'Yonlendirici' }]],
    ['/profil/baskasi', [{ name: 'Yonlendirici' }]],
    ['/soru', [{ name: 'Yonlendirici' }]],
    // signed in, the sign-in and registration addresses are the pool
    ['/giris', [{ name: 'Yonlendirici' }]],
    ['/kayit', [{ name: 'Yonlendirici' }]],
  ])('%s, signed in, as %j', (adres, beklenen) => {
    // A screen without parameters comes back as { name, params: undefined }. toEqual counts an
    // undefined property as absent, where toStrictEqual would fail.
    expect(rotalar(adres)).toEqual(beklenen);
  });

  it.each([
    ['/', [{ name: 'Yonlendirici' }]],
    ['/giris', [{ name: 'Yonlendirici' }]],
    // the registration screen stands alone
    ['/kayit', [{ name: 'KayitEkrani' }]],
    ['/yok', [{ name: 'Yonlendirici' }]],
  ])('%s, signed out, as %j', (adres, beklenen) => {
    expect(rotalar(adres, false)).toEqual(beklenen);
  });
});

describe('an address behind the sign-in', () => {
  it('opens nothing without a session, stays in the address bar, and opens its screens once signed in', () => {
    expect(adrestenDurum('/profil/kaydedilenler', false)).toBeUndefined();
    // The sign-in is drawn by Yonlendirici itself, whose own address would be '/giris'; the kept
    // address takes precedence over it.
    expect(durumdanAdres(yigin({ name: 'Yonlendirici' }), false)).toBe('/profil/kaydedilenler');
    // The kept address is read again as if signed in, which gives Yonlendirici, ProfilEkrani and
    // SoruListesiEkrani. The first is dropped because the router is already on the stack.
    expect(bekleyenRotalar()).toEqual([
      { name: 'ProfilEkrani' },
      { name: 'SoruListesiEkrani', params: { baslik: 'Kaydettiklerim', mod: 'kaydettiklerim' } },
    ]);
    // opened once, then forgotten
    expect(bekleyenRotalar()).toEqual([]);
    expect(durumdanAdres(yigin({ name: 'Yonlendirici' }), false)).toBe('/giris');
  });

  it('on a page opened afresh, opens the pool and keeps the address for the router', () => {
    // The third argument marks a page opened afresh: even with a session the question is held
    // back, and only the pool is returned.
    expect(adrestenDurum('/soru/a1b2', true, true)?.routes).toEqual([{ name: 'Yonlendirici' }]);
    expect(bekleyenRotalar()).toEqual([{ name: 'SoruDetayEkrani', params: { soruId: 'a1b2' } }]);
  });

  it('is not kept for a screen a signed-out user may see', () => {
    // KayitEkrani returns its own state before the step that stores an address is reached.
    adrestenDurum('/kayit', false);
    expect(bekleyenRotalar()).toEqual([]);
  });
});

describe('the address of what is shown', () => {
  it.each([
    ['the pool', '/', [{ name: 'Yonlendirici' }]],
    // the row handed to the detail is its id; the opener's close id stays out
    ['a question opened with its row', '/soru/a1b2', [{ name: 'Yonlendirici' }, { name: 'SoruDetayEkrani', params: { soru: SORU, __kapanisKimligi: '7' } }]],
    ['a question opened by id', '/soru/a1b2', [{ name: 'Yonlendirici' }, { name: 'SoruDetayEkrani', params: { soruId: 'a1b2', __kapanisKimligi: '8' } }]],
    ['an id that needs escaping', '/soru/a%20b%2Fc', [{ name: 'Yonlendirici' }, { name: 'SoruDetayEkrani', params: { soruId: 'a b/c' } }]],
    ['the saved list', '/profil/kaydedilenler', [{ name: 'Yonlendirici' }, { name: 'ProfilEkrani' }, { name: 'SoruListesiEkrani', params: { baslik: 'Kaydettiklerim', mod: 'kaydettiklerim' } }]],
    ['the add form', '/ekle', [{ name: 'Yonlendirici' }, { name: 'EkleEkrani' }]],
    // screens with data in hand show their opener's address
    ['the form editing a resource', '/kaynaklar', [{ name: 'Yonlendirici' }, { name: 'KaynaklarEkrani' }, { name: 'EkleEkrani', params: { duzenlenecekGonderi: SORU } }]],
    ['the cropper over the add form', '/ekle', [{ name: 'Yonlendirici' }, { name: 'EkleEkrani' }, { name: 'FotoKirpici', params: { resim: { uri: 'blob:x' } } }]],
    ['the photo viewer over a question', '/soru/a1b2', [{ name: 'Yonlendirici' }, { name: 'SoruDetayEkrani', params: { soru: SORU } }, { name: 'FotoGoruntuleyici', params: { adres: SORU.fotograf } }]],
    ['the sign-in screen standing alone', '/giris', [{ name: 'GirisEkrani' }]],
  ])('%s is %s', (_ad, beklenen, routes) => {
    // The search goes down from the top until a screen has an address. FotoKirpici has none, so
    // the EkleEkrani below it gives '/ekle'; an EkleEkrani holding duzenlenecekGonderi is passed
    // over too, and KaynaklarEkrani gives '/kaynaklar'.
    expect(durumdanAdres(yigin(...routes), true)).toBe(beklenen);
  });

  it.each([
    [[{ name: 'Yonlendirici' }], '/giris'],
    [[{ name: 'KayitEkrani' }], '/kayit'],
  ])('signed out, %j is %s', (routes, beklenen) => {
    // '/giris' appears here only because no address is kept, which depends on the reset after each
    // case.
    expect(durumdanAdres(yigin(...routes), false)).toBe(beklenen);
  });

  it('follows the focused route of the stack', () => {
    // With index 0 only the first route is considered. KaynaklarEkrani is still in the list, but
    // above the focused screen, so '/kaynaklar' would be wrong.
    const geride = { index: 0, routes: [{ name: 'Yonlendirici' }, { name: 'KaynaklarEkrani' }] } as Parameters<typeof durumdanAdres>[0];
    expect(durumdanAdres(geride, true)).toBe('/');
  });

  it.each(['/', '/soru/a1b2', '/kaynaklar', '/profil', '/profil/paylasimlarim', '/profil/kaydedilenler', '/ekle', '/onay', '/bildirimler', '/one-cikanlar'])(
    '%s read and written back is itself',
    (adres) => {
      // For '/profil/kaydedilenler' the path part is parsed to the mode 'kaydettiklerim' and
      // written back as 'kaydedilenler', so parse and stringify must stay inverse to each other.
      expect(durumdanAdres(adrestenDurum(adres, true)!, true)).toBe(adres);
    },
  );
});

it.each([
  ['Soru', 'Soru · Kavrela'],
  ['Kaynaklar', 'Kaynaklar · Kavrela'],
  ['Kavrela', 'Kavrela'],
  [undefined, 'Kavrela'],
])('a screen titled %p makes the page title %p', (title, beklenen) => {
  // A title equal to the app's name is not doubled into 'Kavrela · Kavrela', and a missing one
  // leaves no stray separator.
  expect(sayfaBasligi.formatter!(title === undefined ? {} : { title }, undefined)).toBe(beklenen);
});
