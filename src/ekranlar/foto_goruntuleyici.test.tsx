/*
 * Checks the photo viewer at two levels: the zoom and pan helpers as plain functions with worked
 * numbers, and the mounted screen as its image reports loading or failing. The screen tests fire
 * the image's load and error events by hand, so no picture has to be fetched, and render it inside
 * a two-route stack so that going back has a screen to return to.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  ciftDokunmaHedefi,
  EN_BUYUK_OLCEK,
  EN_KUCUK_OLCEK,
  FotoGoruntuleyici,
  kaydirmaSinirla,
  olcekSinirla,
} from './foto_goruntuleyici';

/**
 * The icon font draws an icon as a text character, so the icon can be found by the character its
 * name maps to.
 */
const KIRIK_RESIM = String.fromCodePoint(Number(MaterialIcons.glyphMap['broken-image']));

describe('zoom limits', () => {
  it.each([
    [0.1, EN_KUCUK_OLCEK],
    [0.5, 0.5],
    [1.7, 1.7],
    [5, 5],
    [12, EN_BUYUK_OLCEK],
  ])('a pinch to %p stops at %p', (istenen, sonuc) => {
    expect(olcekSinirla(istenen)).toBe(sonuc);
  });

  // The limit is half of what the zoom adds: scale 2 in an area of 400 adds 400, so 200 each way.
  // At scale 1 or less there is nothing to pan over and the result is 0.
  it.each([
    [150, 1, 400, 0],
    [-150, 0.5, 400, 0],
    [150, 2, 400, 150],
    [250, 2, 400, 200],
    [-250, 2, 400, -200],
  ])('a drag by %p at scale %p in an area of %p moves %p', (kaydirma, olcek, boyut, sonuc) => {
    expect(kaydirmaSinirla(kaydirma, olcek, boyut)).toBe(sonuc);
  });

  it('a double tap zooms in from the fitted size and back out when zoomed', () => {
    expect(ciftDokunmaHedefi(1)).toBeGreaterThan(1);
    // A pinch can leave the scale below 1, and a double tap from there still has to zoom in.
    expect(ciftDokunmaHedefi(0.6)).toBeGreaterThan(1);
    expect(ciftDokunmaHedefi(3)).toBe(1);
  });
});

const Yigin = createNativeStackNavigator();
const ADRES = 'http://127.0.0.1:9/yok.jpg';
const AcanEkran = () => <Text>Açan ekran</Text>;
const Goruntuleyici = () => <FotoGoruntuleyici adres={ADRES} />;

// The viewer lies over the screen that opened it, as when the detail screen pushes it.
const ac = () =>
  render(
    <PaperProvider>
      <NavigationContainer initialState={{ index: 1, routes: [{ name: 'Acan' }, { name: 'FotoGoruntuleyici' }] }}>
        <Yigin.Navigator screenOptions={{ headerShown: false }}>
          <Yigin.Screen name="Acan" component={AcanEkran} />
          <Yigin.Screen name="FotoGoruntuleyici" component={Goruntuleyici} />
        </Yigin.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );

describe('FotoGoruntuleyici', () => {
  it('shows a spinner until the image has loaded', async () => {
    await ac();
    expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();
    expect(screen.getByTestId('foto').props.source).toEqual({ uri: ADRES });
    await fireEvent(screen.getByTestId('foto'), 'load');
    expect(screen.queryByLabelText('Yükleniyor')).toBeNull();
    expect(screen.queryByText('Fotoğraf yüklenemedi')).toBeNull();
  });

  it('an image that cannot be loaded shows the broken-image icon and text, and back still closes', async () => {
    await ac();
    await fireEvent(screen.getByTestId('foto'), 'error');
    expect(screen.getByText('Fotoğraf yüklenemedi')).toBeTruthy();
    expect(screen.getByText(KIRIK_RESIM, { includeHiddenElements: true })).toHaveStyle({ fontSize: 48 });
    expect(screen.queryByLabelText('Yükleniyor')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Geri'));
    // Closing goes through the navigator, so the opening screen is awaited rather than read at
    // once.
    expect(await screen.findByText('Açan ekran')).toBeTruthy();
    expect(screen.queryByText('Fotoğraf yüklenemedi')).toBeNull();
  });
});
