/*
 * Checks the tag field from its pure helpers up to the drawn control. The tables pin down how
 * letters are folded and which suggestions match, and the last test walks one rendered field
 * through typing, focus, choice and blur. Its steps build on each other's state, so their order
 * matters.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { EtiketAlani, eslesenOneriler, kucukHarf } from './ekle_ekrani_etiket';

describe('lower-casing', () => {
  it.each([
    ['IŞIK', 'işik'], // capital I is i, never dotless
    ['ışık', 'ışık'], // dotless ı stays dotless
    ['İzmir', 'izmir'],
    ['ÇĞÖŞÜ', 'çğöşü'],
  ])('%s -> %s', (girdi, beklenen) => {
    expect(kucukHarf(girdi)).toBe(beklenen);
  });
});

// The list deliberately holds a repeated entry and spellings that differ only in case or in the
// dot of the i.
describe('suggestion matching', () => {
  const oneriler = ['Türev', 'Limit ve Süreklilik', 'İntegral', 'Işık', 'ışın', 'limit', 'Türev'];
  it.each([
    ['rek', ['Limit ve Süreklilik']], // from the middle, not only the start
    ['LİMİT', ['Limit ve Süreklilik', 'limit']],
    ['  TÜR ', ['Türev', 'Türev']], // trimmed; duplicates are the backend's and stay
    ['int', ['İntegral']],
    // I folds to i on both sides, so the dotted and dotless spellings stay apart
    ['IŞ', ['Işık']],
    ['ış', ['ışın']],
    ['   ', []],
    ['', []],
    ['yok', []],
  ])('%j offers %j', (metin, beklenen) => {
    expect(eslesenOneriler(metin, oneriler)).toEqual(beklenen);
  });

  // The letter stands at a different place in each word, so sorting by position or by name would
  // change the result.
  it('keeps the order it was given, not the match position or the alphabet', () => {
    expect(eslesenOneriler('a', ['Zaman', 'Alan', 'Karma'])).toEqual(['Zaman', 'Alan', 'Karma']);
  });
});

/**
 * The field is controlled and keeps no text itself; this wrapper holds the value so that typing
 * and choosing show up in it.
 */
function Sarmal({ oneriler }: { oneriler: string[] }) {
  const [deger, setDeger] = useState('');
  return (
    <PaperProvider>
      <EtiketAlani deger={deger} degistir={setDeger} etiket="Konu" oneriler={oneriler} maxLength={100} testID="konu" />
    </PaperProvider>
  );
}

describe('the tag field', () => {
  it('shows matches only while focused, fills the field on a choice and keeps what is typed after', async () => {
    await render(<Sarmal oneriler={['Türev', 'Limit', 'Türevin Uygulamaları']} />);
    expect(screen.getAllByText('Konu (isteğe bağlı)').length).toBeGreaterThan(0);
    const alan = screen.getByTestId('konu');

    // The text already matches two entries here, so only the missing focus can keep the list
    // closed.
    await fireEvent.changeText(alan, 'rev');
    expect(screen.queryByText('Türev')).toBeNull(); // no focus, no list

    await fireEvent(alan, 'focus');
    expect(screen.getByText('Türev')).toBeTruthy();
    expect(screen.getByText('Türevin Uygulamaları')).toBeTruthy();
    expect(screen.queryByText('Limit')).toBeNull();

    // The chosen text still matches itself and the focus remains, so the list closes only because
    // a choice was made.
    await fireEvent.press(screen.getByText('Türevin Uygulamaları'));
    expect(screen.getByTestId('konu').props.value).toBe('Türevin Uygulamaları');
    expect(screen.queryByTestId('konu-oneriler')).toBeNull();

    await fireEvent.changeText(screen.getByTestId('konu'), 'Türevin Uygulamaları 2');
    expect(screen.getByTestId('konu').props.value).toBe('Türevin Uygulamaları 2');
    expect(screen.queryByTestId('konu-oneriler')).toBeNull(); // nothing contains the longer text

    await fireEvent.changeText(screen.getByTestId('konu'), 'tür');
    expect(screen.getAllByText(/Türev/)).toHaveLength(2); // list back once the text changes
    // The text still matches, which leaves the lost focus as the one reason for closing.
    await fireEvent(screen.getByTestId('konu'), 'blur');
    expect(screen.queryByTestId('konu-oneriler')).toBeNull();
  });
});
