/*
 * Checks the shared interface pieces by rendering them and acting on them as a user would:
 * pressing, waiting and reading what is on screen. Tests that need navigation or the app's own
 * providers go through one render helper, which puts a small stack of local screens inside those
 * providers; the others render their piece alone or under Paper's provider. The local screens turn
 * hook results into something a test can read, either visible text or an array of answers that is
 * emptied before each test. Screens are opened through the shared navigation ref, so the helper
 * must have rendered the container first.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, isHiddenFromAccessibility, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Image, StyleSheet, Text } from 'react-native';
import { Button, Dialog, PaperProvider, TextInput } from 'react-native-paper';
import { AcilirListe } from './acilir_liste';
import { AgGorseli } from './ag_gorseli';
import { alanSimgesi } from './alan_simgesi';
import { SimgeButon } from './butonlar';
import { ekranAc, gezintiRef, rotaBileseni, useGezinti } from './gezinti';
import { KISA_MESAJ_SURESI, MESAJ_SURESI, MesajSaglayici, useMesaj } from './mesaj';
import { useSilmeOnayi } from './onay_diyalogu';
import { PencereSaglayici, usePencere } from './pencere';
import { PaperSimgesi } from './simge';
import { paperTemasi } from './tema';
import { tembel } from './tembel';
import type { RotaAdi } from '../ekranlar/rotalar';

// A stand-in stack: the shared pieces need the app's providers and navigation, not its screens.
const Yigin = createNativeStackNavigator();
/**
 * Filled by the "Sor" button with what the confirmation resolved to, because a press handler's
 * result can't be read from the rendered tree.
 */
let cevaplar: unknown[] = [];

/**
 * The first screen of most stack tests, with one button per hook call under test. The dialog's
 * content calls `mesaj` from this screen's closure, so a message can be raised while the dialog is
 * still open.
 */
function Acan() {
  const silmeyiOnayla = useSilmeOnayi();
  const { diyalogGoster } = usePencere();
  const { mesaj } = useMesaj();
  return (
    <>
      <Button onPress={async () => cevaplar.push(await silmeyiOnayla('Soruyu sil', 'Emin misin?'))}>Sor</Button>
      <Button onPress={() => mesaj('Uzun mesaj')}>Uzun</Button>
      <Button onPress={() => mesaj('Kısa mesaj', { kisa: true })}>Kısa</Button>
      <Button
        onPress={() =>
          diyalogGoster(() => (
            <Dialog.Content>
              <Button onPress={() => mesaj('Geçerli bir kullanım limiti gir.')}>Kontrol et</Button>
            </Dialog.Content>
          ))
        }
      >
        Diyalog
      </Button>
    </>
  );
}

function Acilan() {
  const { kapat } = useGezinti();
  const { mesaj } = useMesaj();
  return (
    <Button
      onPress={() => {
        // The message is raised before `kapat` removes this screen. It can outlive the screen
        // because `MesajSaglayici` is mounted outside the navigator.
        mesaj('Soru silindi');
        kapat(true);
      }}
    >
      Sil ve kapat
    </Button>
  );
}

/**
 * Labels and values differ on purpose: a test can then tell whether the drop-down answered with
 * "puan" or with the text the user saw.
 */
const SIRALAMALAR = [
  { ad: 'En yeni', deger: 'yeni' },
  { ad: 'En yüksek puan', deger: 'puan' },
];

/**
 * Holds the state for two drop-downs, one with plain strings and one with label and value pairs,
 * and prints each state as text. A cleared choice is null and prints as "hiçbiri".
 */
function Liste() {
  const [ders, setDers] = useState<string | null>('Fizik');
  const [sira, setSira] = useState<string | null>('yeni');
  return (
    <>
      <AcilirListe etiket="Ders" secenekler={['Fizik', 'Kimya']} deger={ders} degisti={setDers} tumu />
      <Text>{`seçili: ${ders ?? 'hiçbiri'}`}</Text>
      <AcilirListe etiket="Sırala" secenekler={SIRALAMALAR} deger={sira} degisti={setSira} sade simge="sort" yogun />
      <Text>{`sıra: ${sira}`}</Text>
    </>
  );
}

/**
 * Wrapped once at module level, since each call of `rotaBileseni` makes a new component type. The
 * wrapper answers the opener when the screen unmounts; with no options given, it asks for no
 * session.
 */
const AcilanRotasi = rotaBileseni(Acilan);

/**
 * Renders the whole stack starting at `ilk`. Attaching `gezintiRef` here is what lets a test push
 * and go back from outside a component, and switching the animation off leaves no transition to
 * wait for.
 */
async function ciz(ilk: 'Acan' | 'Liste' = 'Acan') {
  await render(
    <PaperProvider theme={paperTemasi} settings={{ icon: PaperSimgesi }}>
      <PencereSaglayici>
        <MesajSaglayici>
          <NavigationContainer ref={gezintiRef}>
            <Yigin.Navigator initialRouteName={ilk} screenOptions={{ headerShown: false, animation: 'none' }}>
              <Yigin.Screen name="Acan" component={Acan} />
              <Yigin.Screen name="Acilan" component={AcilanRotasi} />
              <Yigin.Screen name="Liste" component={Liste} />
            </Yigin.Navigator>
          </NavigationContainer>
        </MesajSaglayici>
      </PencereSaglayici>
    </PaperProvider>,
  );
}

beforeEach(() => {
  cevaplar = [];
});

describe('the delete confirmation', () => {
  // The third column holds functions because the table is built before anything is rendered; each
  // query runs only once the dialog is open.
  it.each([
    ['"Sil"', true, () => screen.getByText('Sil')],
    ['"Vazgeç"', false, () => screen.getByText('Vazgeç')],
    ['a tap outside', false, () => screen.getByTestId('modal-backdrop')],
  ])('answers %s with %p', async (_ad, beklenen, dugme) => {
    await ciz();
    // Not awaited: the press handler itself waits for the answer.
    void fireEvent.press(screen.getByText('Sor'));
    expect(await screen.findByText('Soruyu sil')).toBeTruthy();
    await fireEvent.press(dugme());
    // The answer is pushed after the awaited confirmation resolves, which can be later than the
    // press itself. Comparing the whole array also fails if one question is answered twice.
    await waitFor(() => expect(cevaplar).toEqual([beklenen]));
    expect(screen.queryByText('Soruyu sil')).toBeNull();
  });
});

describe('navigation', () => {
  it('hands the opener the value a screen closes with, and keeps its last message on screen', async () => {
    await ciz();
    let kapanis!: Promise<unknown>;
    await act(async () => {
      // The promise is stored, not returned: `act` waits for what its callback returns, and this
      // promise settles only when the screen closes. The cast lets a route name local to this test
      // through.
      kapanis = ekranAc(gezintiRef, 'Acilan' as RotaAdi);
    });
    await fireEvent.press(await screen.findByText('Sil ve kapat'));
    // `kapat(true)` answers first and removes the waiting entry, then goes back. The unmount
    // cleanup reports `undefined` for the same id but finds no entry, so true stands.
    expect(await kapanis).toBe(true);
    expect(await screen.findByText('Soru silindi')).toBeTruthy();
    expect(screen.getByText('Sor')).toBeTruthy();
  });

  it('answers undefined when the screen is left with the back action', async () => {
    await ciz();
    let kapanis!: Promise<unknown>;
    await act(async () => {
      kapanis = ekranAc(gezintiRef, 'Acilan' as RotaAdi);
    });
    await screen.findByText('Sil ve kapat');
    // Going back through the container bypasses `kapat`, so the only answer comes from the cleanup
    // effect in `rotaBileseni`.
    await act(async () => gezintiRef.goBack());
    expect(await kapanis).toBeUndefined();
  });
});

describe('transient messages', () => {
  // The fake clock is in place before the screen is rendered, so the message's timer runs on it.
  // Real timers return afterwards for the tests that wait in real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['Uzun', 'Uzun mesaj', MESAJ_SURESI],
    ['Kısa', 'Kısa mesaj', KISA_MESAJ_SURESI],
  ])('"%s" stays for its time', async (dugme, metin, sure) => {
    await ciz();
    await fireEvent.press(screen.getByText(dugme));
    // Stops 100 ms short of the message's time, when it must still be there. The next step of 1000
    // ms ends 900 ms past that time, when it must be gone.
    await act(async () => jest.advanceTimersByTime(sure - 100));
    expect(screen.getByText(metin)).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText(metin)).toBeNull();
  });
});

it('draws a message shown from an open dialog above the dialog, where it can be read', async () => {
  await ciz();
  void fireEvent.press(screen.getByText('Diyalog'));
  await fireEvent.press(await screen.findByText('Kontrol et'));
  const mesaj = await screen.findByText('Geçerli bir kullanım limiti gir.');
  // The position of a text in the serialised tree stands for drawing order: what comes later is
  // drawn over what comes earlier, so the message must follow the dialog's button.
  const cizimSirasi = JSON.stringify(screen.toJSON());
  expect(cizimSirasi.indexOf('Geçerli bir kullanım limiti gir.')).toBeGreaterThan(cizimSirasi.indexOf('Kontrol et'));
  expect(mesaj).toBeTruthy();
});

describe('the drop-down', () => {
  it('offers "Tümü" first, which clears the choice; its button is named by its label and value and says when it is open', async () => {
    await ciz('Liste');
    expect(screen.getByRole('button', { name: 'Ders: Fizik' })).not.toBeExpanded();
    await fireEvent.press(screen.getByRole('button', { name: 'Ders: Fizik' }));
    expect(screen.getByRole('button', { name: 'Ders: Fizik' })).toBeExpanded();
    // Entries are found by a test id made of the field's label and the entry's label, which keeps
    // them apart from the same words on the button.
    await fireEvent.press(await screen.findByTestId('Ders-Tümü'));
    expect(screen.getByText('seçili: hiçbiri')).toBeTruthy();
    // With the value now null, the button's name reads "Tümü" in place of a subject.
    await fireEvent.press(screen.getByRole('button', { name: 'Ders: Tümü' }));
    await fireEvent.press(await screen.findByTestId('Ders-Kimya'));
    expect(screen.getByText('seçili: Kimya')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ders: Kimya' })).not.toBeExpanded();
  });

  it('shows the label of an entry whose value differs, and answers the value', async () => {
    await ciz('Liste');
    // the field under the button only shows what the button says
    expect(screen.queryByDisplayValue('En yeni')).toBeNull();
    expect(screen.getByDisplayValue('En yeni', { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Sırala: En yeni' }));
    // The id carries the label "En yüksek puan", while the state printed below becomes the value
    // "puan".
    await fireEvent.press(await screen.findByTestId('Sırala-En yüksek puan'));
    expect(screen.getByText('sıra: puan')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sırala: En yüksek puan' })).toBeTruthy();
    expect(screen.getByDisplayValue('En yüksek puan', { includeHiddenElements: true })).toBeTruthy();
    // the plain look names the box for screen readers only
    expect(screen.queryByText('Sırala', { includeHiddenElements: true })).toBeNull();
  });
});

describe('the network image', () => {
  const resim = () => screen.root!.queryAll((n) => n.type === 'Image')[0];
  // the box the placeholders and the image share
  const kutu = () => StyleSheet.flatten(screen.getByLabelText('Soru fotoğrafı').props.style);
  // The two heights differ so that the measured box tells which state is drawn: 200 while loading,
  // 120 after a failure.
  const bicimler = { yuklemeYuksekligi: 200, hataYuksekligi: 120, hataMetni: 'Fotoğraf yüklenemedi', kendiOrani: true };

  it('keeps the loading height, then takes the ratio of the picture\'s own size within the height limit; a tap opens it', async () => {
    // The load event carries no size, as on the web: the size is asked for on its own.
    const boyut = jest.spyOn(Image, 'getSize').mockImplementation((_adres, basari) => basari?.(400, 200));
    const ac = jest.fn();
    await render(
      <PaperProvider settings={{ icon: PaperSimgesi }}>
        <AgGorseli adres="http://x.test/a.jpg" {...bicimler} enFazlaYukseklik={300} onPress={ac} accessibilityLabel="Soru fotoğrafı" />
      </PaperProvider>,
    );
    expect(screen.getByLabelText('Görsel yükleniyor')).toBeTruthy();
    // A function, so the style is read afresh after the load event; the size sits on the image's
    // parent, not on the image.
    const gorselKutusu = () => StyleSheet.flatten(resim().parent!.props.style);
    expect(gorselKutusu()).toMatchObject({ height: 200 });
    await fireEvent(resim(), 'load', { nativeEvent: {} });
    expect(screen.queryByLabelText('Görsel yükleniyor')).toBeNull();
    // The mocked size of 400 by 200 gives the ratio 400 / 200 = 2, and the fixed loading height
    // gives way to it.
    expect(gorselKutusu()).toMatchObject({ width: '100%', aspectRatio: 2, maxHeight: 300 });
    expect(boyut).toHaveBeenCalledWith('http://x.test/a.jpg', expect.any(Function), expect.any(Function));
    await fireEvent.press(screen.getByRole('button', { name: 'Soru fotoğrafı' }));
    expect(ac).toHaveBeenCalledTimes(1);
    boyut.mockRestore();
  });

  it.each([
    ['cannot be loaded', 'http://x.test/yok.jpg'],
    ['has no address', ''],
  ])('shows the error box of its own height with the text, not as a button, when it %s', async (_ad, adres) => {
    await render(
      <PaperProvider settings={{ icon: PaperSimgesi }}>
        <AgGorseli adres={adres} {...bicimler} onPress={jest.fn()} accessibilityLabel="Soru fotoğrafı" />
      </PaperProvider>,
    );
    // With an empty address no event is fired: the error box has to appear from the address alone.
    if (adres) await fireEvent(resim(), 'error', { nativeEvent: { error: 'yok' } });
    expect(screen.getByLabelText('Görsel yüklenemedi')).toBeTruthy();
    // nothing to open in a picture that did not load: an image, named by its text alternative
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('image', { name: 'Soru fotoğrafı' })).toBeTruthy();
    expect(screen.getByText('Fotoğraf yüklenemedi')).toBeTruthy();
    expect(kutu()).toMatchObject({ height: 120 });
  });
});

describe("a field's decorative icon", () => {
  it('is no button, and is hidden from screen readers', async () => {
    await render(
      <PaperProvider settings={{ icon: PaperSimgesi }}>
        <TextInput accessibilityLabel="Ara" left={alanSimgesi('search')} right={<TextInput.Icon icon="close" accessibilityLabel="Temizle" />} />
      </PaperProvider>,
    );
    // Paper's own field icon, for comparison, is a button
    expect(screen.getAllByRole('button').map((dugme) => dugme.props.accessibilityLabel)).toEqual(['Temizle']);
    // Hidden elements must be included in this query, otherwise the icon would not be found and
    // its hidden state could not be checked.
    expect(isHiddenFromAccessibility(screen.getByTestId('left-icon-adornment', { includeHiddenElements: true }))).toBe(true);
  });
});

describe('an icon button', () => {
  it('shows its tooltip on a long press without acting, and acts on a press', async () => {
    const bas = jest.fn();
    await render(
      <PaperProvider settings={{ icon: PaperSimgesi }}>
        <SimgeButon simge="refresh" ipucu="Yenile" onPress={bas} />
      </PaperProvider>,
    );
    expect(screen.queryByText('Yenile')).toBeNull();
    await fireEvent(screen.getByLabelText('Yenile'), 'longPress');
    expect(screen.getByText('Yenile')).toBeTruthy();
    await fireEvent(screen.getByLabelText('Yenile'), 'pressOut');
    // Checked after the release as well, so a long press that ends must not count as a press.
    expect(bas).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByLabelText('Yenile'));
    expect(bas).toHaveBeenCalledTimes(1);
  });
});

describe('a component fetched on first use', () => {
  const Hazir = ({ ad }: { ad: string }) => <Text>{`geldi: ${ad}`}</Text>;

  it('shows its stand-in until the module has come, then the component with its props', async () => {
    let gelsin: (bilesen: typeof Hazir) => void = () => undefined;
    const Bilesen = tembel(() => new Promise<typeof Hazir>((coz) => (gelsin = coz)), { yukleniyor: <Text>bekle</Text> });
    await render(<Bilesen ad="takvim" />);
    expect(screen.getByText('bekle')).toBeTruthy();
    await act(async () => gelsin(Hazir));
    expect(await screen.findByText('geldi: takvim')).toBeTruthy();
  });

  it('shows the failure when the module cannot be fetched, and fetches it again when drawn anew', async () => {
    // Only the first call rejects; later ones resolve with the component.
    const yukle = jest.fn<Promise<typeof Hazir>, []>().mockRejectedValueOnce(new Error('Loading module failed')).mockResolvedValue(Hazir);
    const Bilesen = tembel(yukle, { Hata: ({ ad }) => <Text>{`gelmedi: ${ad}`}</Text> });
    const { unmount } = await render(<Bilesen ad="takvim" />);
    expect(await screen.findByText('gelmedi: takvim')).toBeTruthy();
    // Unmounting and rendering the same `Bilesen` again is what triggers the second fetch. The
    // count of two shows that the failed result was not kept.
    await unmount();
    await render(<Bilesen ad="takvim" />);
    expect(await screen.findByText('geldi: takvim')).toBeTruthy();
    expect(yukle).toHaveBeenCalledTimes(2);
  });
});
