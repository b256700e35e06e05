/*
 * Checks the pieces of the question card on their own (relative time, trust badge, role icon,
 * photo label) and then the card as a whole. Icons are looked up as text, because the icon font
 * draws each one as a single character, which glif works out. The card cases lay their changes
 * over the row TEMEL and compare texts, colours and the accessible name of the card's button. Time
 * texts are measured from a fixed moment, except on the card, which uses the real clock.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { sorguIstemcisiOlustur } from '../veri/sorgu_istemcisi';
import { guvenRozeti, rolSimgesi, soruFotografiEtiketi, soruKarti, zamanFarki } from './ana_ekran_gosterim';

/**
 * Passed to zamanFarki as the present, so these results don't depend on when the tests run.
 */
const SIMDI = new Date('2025-06-15T12:00:00.000Z');
/**
 * A day in seconds, the unit that `once` takes.
 */
const GUN = 86_400;
/**
 * A negative argument gives a moment in the future, as in the -5 * 60 case, which still reads "az
 * önce".
 */
const once = (saniye: number) => new Date(SIMDI.getTime() - saniye * 1000);

describe('zamanFarki', () => {
  // The values sit on both sides of each change of unit, and units round down: 90 s is 1 minute,
  // 29 days are 4 weeks (29 / 7 = 4.14), 364 days are 12 months of 30 days, and 365 days turn into
  // a year.
  it.each([
    [0, 'az önce'],
    [59, 'az önce'],
    [60, '1 dk önce'],
    [90, '1 dk önce'],
    [59 * 60 + 59, '59 dk önce'],
    [3600, '1 saat önce'],
    [23 * 3600 + 3599, '23 saat önce'],
    [GUN, '1 gün önce'],
    [6 * GUN, '6 gün önce'],
    [7 * GUN, '1 hafta önce'],
    [29 * GUN, '4 hafta önce'],
    [30 * GUN, '1 ay önce'],
    [364 * GUN, '12 ay önce'],
    [365 * GUN, '1 yıl önce'],
    [729 * GUN, '1 yıl önce'],
    [730 * GUN, '2 yıl önce'],
    [-5 * 60, 'az önce'],
  ])('%i seconds ago reads %s', (saniye, beklenen) => {
    expect(zamanFarki(once(saniye), SIMDI)).toBe(beklenen);
  });

  // Covers fractions of a second, a blank in place of the T, and an offset of hours only. 14:00 at
  // +03 is 11:00 UTC, one hour before SIMDI; 15:00 at +03:00 is SIMDI itself.
  it.each([
    ['2025-06-15T11:58:30.000Z', '1 dk önce'],
    ['2025-06-15T11:58:30.123456+00:00', '1 dk önce'],
    ['2025-06-15 14:00:00+03', '1 saat önce'],
    ['2025-06-15T15:00:00+03:00', 'az önce'],
    ['2025-06-14T12:00:00Z', '1 gün önce'],
  ])('parses the ISO 8601 text %s', (metin, beklenen) => {
    expect(zamanFarki(metin, SIMDI)).toBe(beklenen);
  });

  it('reads a timestamp without an offset as local time', () => {
    // The local getters write this moment as the machine's own wall clock shows it, so the
    // expected text doesn't depend on the machine's time zone. getMonth counts from 0, hence the +
    // 1.
    const yerel = new Date(SIMDI.getTime() - 2 * 3600 * 1000);
    const metin = `${yerel.getFullYear()}-${String(yerel.getMonth() + 1).padStart(2, '0')}-${String(yerel.getDate()).padStart(2, '0')}T${String(yerel.getHours()).padStart(2, '0')}:${String(yerel.getMinutes()).padStart(2, '0')}:00`;
    expect(zamanFarki(metin, SIMDI)).toBe('2 saat önce');
  });

  // Values that give no usable time: nothing at all, words, a month 13, a day-first date, a bare
  // number and an invalid Date. None may throw or show up as "NaN".
  it.each([[null], [undefined], [''], ['dün'], ['2025-13-01T00:00:00Z'], ['15.06.2025'], [12345], [new Date('x')]])(
    '%p gives the empty text',
    (deger) => {
      expect(zamanFarki(deger, SIMDI)).toBe('');
    },
  );
});

/**
 * The glyph map holds code points, while the rendered icon is a Text with that character.
 */
const glif = (ad: keyof typeof MaterialIcons.glyphMap) => String.fromCodePoint(Number(MaterialIcons.glyphMap[ad]));

/** A decorative icon, which screen readers never reach: found among the hidden elements only. */
function gizliSimge(ad: keyof typeof MaterialIcons.glyphMap) {
  // Queries skip hidden elements unless told otherwise, so a miss here and a hit below together
  // mean that the icon is drawn but hidden.
  expect(screen.queryByText(glif(ad))).toBeNull();
  const simge = screen.getByText(glif(ad), { includeHiddenElements: true });
  expect(isHiddenFromAccessibility(simge)).toBe(true);
  return simge;
}

describe('guvenRozeti', () => {
  // The last three cases fall back to "Yeni": the empty level, one that differs only in its
  // capital, and "toString", which a plain object lookup would find as an inherited function.
  it.each([
    ['guvenilir', 'Güvenilir', '#FAEEDA', '#854F0B', 'workspace-premium'],
    ['aktif', 'Aktif', '#E1F5EE', '#0F6E56', 'trending-up'],
    ['yeni', 'Yeni', '#F1EFE8', '#5F5E5A', 'eco'],
    ['', 'Yeni', '#F1EFE8', '#5F5E5A', 'eco'],
    ['Guvenilir', 'Yeni', '#F1EFE8', '#5F5E5A', 'eco'],
    ['toString', 'Yeni', '#F1EFE8', '#5F5E5A', 'eco'],
  ] as const)('level %p draws %s', async (seviye, etiket, arkaPlan, onPlan, ad) => {
    // alone, the icon is an image named by the level
    await render(guvenRozeti(seviye, true));
    // Without its word the badge names the level only to screen readers, so the visible text must
    // be missing.
    expect(screen.getByRole('image', { name: etiket })).toHaveStyle({ fontSize: 16, color: onPlan });
    expect(screen.getByText(glif(ad))).toBeTruthy();
    expect(screen.queryByText(etiket)).toBeNull();

    // beside its word, decoration
    await render(<View testID="rozet">{guvenRozeti(seviye)}</View>);
    expect(screen.getByText(etiket)).toHaveStyle({ color: onPlan, fontSize: 12, fontWeight: '500' });
    expect(gizliSimge(ad)).toHaveStyle({ fontSize: 15, color: onPlan });
    // The first child of the wrapper is the badge's own box, which carries the background.
    expect(screen.getByTestId('rozet').children[0]).toHaveStyle({ backgroundColor: arkaPlan, borderRadius: 20 });
  });
});

describe('rolSimgesi', () => {
  // The moderator flag changes the icon of an 'ogretmen' only. An empty role and one written with
  // a capital draw the student icon, even with the flag set.
  it.each([
    ['yonetici', false, 'shield', '#F44336', 'Yönetici'],
    ['yonetici', true, 'shield', '#F44336', 'Yönetici'],
    ['ogretmen', true, 'verified-user', '#EF6C00', 'Moderatör öğretmen'],
    ['ogretmen', false, 'school', '#673AB7', 'Öğretmen'],
    ['ogrenci', true, 'person', '#2196F3', 'Öğrenci'],
    ['ogrenci', false, 'person', '#2196F3', 'Öğrenci'],
    ['', false, 'person', '#2196F3', 'Öğrenci'],
    ['Ogretmen', true, 'person', '#2196F3', 'Öğrenci'],
  ])('role %p with moderator %p draws %s, an image named %s', async (rol, moderator, ad, renk, rolAdi) => {
    await render(rolSimgesi(rol, moderator));
    expect(screen.getByRole('image', { name: rolAdi })).toHaveStyle({ fontSize: 16, color: renk });
    expect(screen.getByText(glif(ad as keyof typeof MaterialIcons.glyphMap))).toBeTruthy();
  });
});

describe('soruFotografiEtiketi', () => {
  // The label joins ders, kategori and konu, skips blank or null parts and writes numbers as text.
  // yayinevi takes no part: alone it leaves the bare label, without a colon.
  it.each([
    [{ ders: 'Matematik', kategori: 'TYT', konu: 'Problemler', yayinevi: 'Karekök' }, 'Soru fotoğrafı: Matematik · TYT · Problemler'],
    [{ ders: 'Matematik', kategori: '  ', konu: 'Problemler' }, 'Soru fotoğrafı: Matematik · Problemler'],
    [{ ders: 'Geometri', kategori: 10, konu: null }, 'Soru fotoğrafı: Geometri · 10'],
    [{ yayinevi: 'Palme' }, 'Soru fotoğrafı'],
  ])('%j reads %p', (satir, beklenen) => {
    expect(soruFotografiEtiketi(satir)).toBe(beklenen);
  });
});

const Yigin = createNativeStackNavigator();

/**
 * Draws the card as a screen inside a navigator and a query provider, so that hooks of either
 * library find their context. Each call asks for its own query client.
 */
function kartGoster(satir: Record<string, unknown>) {
  // Defined once per call, so it stays the same component across renders; the refresh callback
  // does nothing here.
  const Liste = () => soruKarti(satir, () => undefined);
  return render(
    <QueryClientProvider client={sorguIstemcisiOlustur()}>
      <NavigationContainer>
        <Yigin.Navigator>
          <Yigin.Screen name="Liste" component={Liste} />
        </Yigin.Navigator>
      </NavigationContainer>
    </QueryClientProvider>,
  );
}

describe('soruKarti', () => {
  // A complete row that each case changes in a few fields. Its time lies two hours before the load
  // of the tests and, as hours round down, reads "2 saat önce" for the next hour.
  const TEMEL = {
    id: 's1',
    ders: 'Matematik',
    kategori: 'TYT',
    konu: 'Türev',
    yayinevi: 'Palme',
    aciklama: 'Sayfa 12, soru 4',
    fotograf: null,
    ortalama_puan: 0,
    puan_sayisi: 0,
    ekleyen_kullanici_adi: 'ayse',
    ekleyen_rol: 'ogretmen',
    ekleyen_moderator: false,
    ekleyen_rozet: 'aktif',
    olusturma_tarihi: new Date(Date.now() - 2 * 3600 * 1000).toISOString(),
  };
  // The star's colour without ratings; AMBER is the one with ratings.
  const GRI = '#BDBDBD';
  const AMBER = '#FFA000';

  type Beklenen = {
    puan: string;
    yildiz: string;
    sinif: string;
    simgeler: (keyof typeof MaterialIcons.glyphMap)[];
    /**
     * Icons that must not appear on the card.
     */
    yok?: (keyof typeof MaterialIcons.glyphMap)[];
    /**
     * null demands that the card shows no relative time at all.
     */
    zaman: string | null;
    foto: boolean;
    /** What the author's part of the card reads: role, trust level, name. */
    yazar?: string[];
  };

  // Escapes what a pattern would read as syntax: in "4.0 (3)" the dot would match any character
  // and the brackets would form a group.
  const kacis = (metin: string) => metin.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  /** The card's button, named by what it shows in its order (anything between the parts may be an icon). */
  const kartDugmesi = (parcalar: string[]) => screen.getByRole('button', { name: new RegExp(`^${parcalar.map(kacis).join('\\W+')}$`) });

  // The rating count decides, not the average: without a count even 4.5 reads "Puan yok" beside a
  // grey star. An average given as text is rounded, so '3.66' from 3 ratings reads "3.7 (3)".
  // Without an author name the role icon and the badge go too.
  it.each<[string, Record<string, unknown>, Beklenen]>([
    [
      'no puan_sayisi, whatever the average',
      { ortalama_puan: 4.5, puan_sayisi: undefined },
      { puan: 'Puan yok', yildiz: GRI, sinif: 'Matematik · TYT · Türev · Palme', simgeler: ['school', 'trending-up'], zaman: '2 saat önce', foto: false },
    ],
    [
      'an average of 4 from 3 ratings',
      { ortalama_puan: 4, puan_sayisi: 3 },
      { puan: '4.0 (3)', yildiz: AMBER, sinif: 'Matematik · TYT · Türev · Palme', simgeler: ['school'], zaman: '2 saat önce', foto: false },
    ],
    [
      'a blank konu and a rounded average',
      { konu: '   ', ortalama_puan: '3.66', puan_sayisi: 3 },
      { puan: '3.7 (3)', yildiz: AMBER, sinif: 'Matematik · TYT · Palme', simgeler: [], zaman: '2 saat önce', foto: false },
    ],
    [
      'a fotograf of blanks',
      { fotograf: '  ', yayinevi: null, kategori: 10 },
      { puan: 'Puan yok', yildiz: GRI, sinif: 'Matematik · 10 · Türev', simgeler: [], zaman: '2 saat önce', foto: false },
    ],
    [
      'no author name',
      { ekleyen_kullanici_adi: '  ' },
      { puan: 'Puan yok', yildiz: GRI, sinif: 'Matematik · TYT · Türev · Palme', simgeler: [], yok: ['school', 'trending-up'], zaman: '2 saat önce', foto: false, yazar: [] },
    ],
    [
      'no ekleyen_rozet',
      { ekleyen_rozet: null },
      { puan: 'Puan yok', yildiz: GRI, sinif: 'Matematik · TYT · Türev · Palme', simgeler: ['eco'], zaman: '2 saat önce', foto: false, yazar: ['Öğretmen', 'Yeni', 'ayse'] },
    ],
    [
      'a student flagged as moderator',
      { ekleyen_rol: 'ogrenci', ekleyen_moderator: true },
      { puan: 'Puan yok', yildiz: GRI, sinif: 'Matematik · TYT · Türev · Palme', simgeler: ['person'], yok: ['verified-user'], zaman: '2 saat önce', foto: false, yazar: ['Öğrenci', 'Aktif', 'ayse'] },
    ],
    [
      'no time and a photo',
      { olusturma_tarihi: undefined, fotograf: ' http://x/y.jpg ' },
      { puan: 'Puan yok', yildiz: GRI, sinif: 'Matematik · TYT · Türev · Palme', simgeler: [], zaman: null, foto: true },
    ],
  ])('%s', async (_ad, degisiklik, beklenen) => {
    // The spread copies undefined as well, so a case can take a value away from TEMEL by naming
    // its field.
    const satir = { ...TEMEL, ...degisiklik };
    await kartGoster(satir);

    // the photo's description first, then the texts, with what the author's icons stand for
    kartDugmesi([
      ...(beklenen.foto ? ['Soru fotoğrafı: Matematik · TYT · Türev'] : []),
      beklenen.sinif,
      'Sayfa 12, soru 4',
      beklenen.puan,
      ...(beklenen.yazar ?? ['Öğretmen', 'Aktif', 'ayse']),
      ...(beklenen.zaman ? [beklenen.zaman] : []),
    ]);
    expect(screen.getByText(beklenen.sinif)).toHaveStyle({ fontSize: 13, fontWeight: '700' });
    expect(screen.getByText(beklenen.puan)).toHaveStyle({ fontSize: 14, color: '#616161' });
    // The star is decoration beside the score text; its colour tells rated from unrated.
    expect(gizliSimge('star')).toHaveStyle({ fontSize: 18, color: beklenen.yildiz });
    // A plain query, because the author's icons stand for words and have to stay reachable for
    // screen readers.
    for (const ad of beklenen.simgeler) expect(screen.getByText(glif(ad))).toBeTruthy();
    for (const ad of beklenen.yok ?? []) expect(screen.queryByText(glif(ad))).toBeNull();
    if (beklenen.zaman) expect(screen.getByText(beklenen.zaman)).toHaveStyle({ fontSize: 11, color: '#9E9E9E' });
    else expect(screen.queryByText(/önce$/)).toBeNull();
    // The image never finishes loading here, so its loading label shows whether the card drew a
    // photo at all; a fotograf of blanks counts as none.
    expect(screen.queryByLabelText('Görsel yükleniyor') !== null).toBe(beklenen.foto);
  });

  // Only the boolean true marks the card; the text 'true' and the number 1 do not.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('incelemede %p: marked "İncelemede", in the card button\'s name too: %p', async (incelemede, isaretli) => {
    await kartGoster({ ...TEMEL, incelemede });
    // Between the parts only non-word characters may stand, so in an unmarked card a stray
    // "İncelemede" before the description would break the match.
    const ad = new RegExp(`^Matematik · TYT · Türev · Palme\\W+${isaretli ? 'İncelemede\\W+' : ''}Sayfa 12, soru 4`);
    expect(screen.getByRole('button', { name: ad })).toBeTruthy();
    expect(screen.queryByText('İncelemede') !== null).toBe(isaretli);
  });

  it('a photo shows a grey box with a spinner while loading and a broken-image box when it fails', async () => {
    await kartGoster({ ...TEMEL, fotograf: 'http://127.0.0.1:9/yok.jpg' });
    // The image is looked up by its element type in the rendered tree, and its parent is the box
    // whose height changes.
    const resim = screen.root!.queryAll((n) => n.type === 'Image')[0];
    // A function, so that the style is read anew after the error event.
    const kutu = () => StyleSheet.flatten(resim.parent!.props.style);
    expect(resim.props.source).toEqual({ uri: 'http://127.0.0.1:9/yok.jpg' });
    expect(kutu()).toMatchObject({ height: 160 });
    // Fires the error by hand instead of waiting for a request to fail; the box then shrinks from
    // 160 to 100.
    await fireEvent(resim, 'error');
    expect(kutu()).toMatchObject({ height: 100 });
    expect(screen.getByLabelText('Görsel yüklenemedi').parent).toHaveStyle({ backgroundColor: '#F5F5F5' });
    expect(screen.getByText(glif('broken-image'))).toHaveStyle({ color: '#BDBDBD' });
  });
});
