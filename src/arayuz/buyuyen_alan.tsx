// An outlined multi-line field that grows with its text from one line to `enFazlaSatir` lines and
// scrolls its text beyond them, on every platform. Android and iOS report the text's height (padding
// included) whenever it changes; react-native-web reports it only while the user types, and never
// less than the field's current height, so on the web the field measures its own text after every
// change of value or width.
//   <BuyuyenAlan enFazlaSatir={3} placeholder="Çözüm ekle..." value={metin} onChangeText={setMetin} />
import { useCallback, useLayoutEffect, useRef, useState, type ComponentProps } from 'react';
import { Platform, TextInput as YerelAlan, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';
import { TextInput } from 'react-native-paper';

type PaperAlani = ComponentProps<typeof TextInput>;
type CizimOzellikleri = Parameters<NonNullable<PaperAlani['render']>>[0];

type BuyuyenAlanOzellikleri = Omit<PaperAlani, 'mode' | 'multiline' | 'numberOfLines' | 'render' | 'onContentSizeChange'> & {
  enFazlaSatir: number;
};

// Paper's field text (16) at the line height Paper gives it on the web, and Paper's own padding there;
// set on every platform so that a number of lines has one height everywhere.
const SATIR_YUKSEKLIGI = 16 * 1.2;
const DIKEY_BOSLUK = 14;
// A field of one line is as tall as Paper's one-line field, so that all of its box takes a tap.
const TEK_SATIRLIK_YUKSEKLIK = 56;

const METIN_STILI: TextStyle = { lineHeight: SATIR_YUKSEKLIGI, paddingTop: DIKEY_BOSLUK, paddingBottom: DIKEY_BOSLUK };

function alanYuksekligi(metinYuksekligi: number, enFazlaSatir: number): number {
  return Math.min(Math.max(metinYuksekligi, TEK_SATIRLIK_YUKSEKLIK), enFazlaSatir * SATIR_YUKSEKLIGI + 2 * DIKEY_BOSLUK);
}

/**
 * The height of a textarea's text with its padding, whatever height the textarea has now: read from a
 * hidden copy of no height beside it, so that neither the page nor the text moves while it is measured.
 */
function webMetinYuksekligi(alan: HTMLTextAreaElement): number {
  const kopya = alan.cloneNode() as HTMLTextAreaElement;
  kopya.value = alan.value;
  Object.assign(kopya.style, { position: 'absolute', visibility: 'hidden', height: '0px', width: getComputedStyle(alan).width });
  kopya.setAttribute('aria-hidden', 'true');
  alan.after(kopya);
  const yukseklik = kopya.scrollHeight;
  kopya.remove();
  return yukseklik;
}

export function BuyuyenAlan({ enFazlaSatir, contentStyle, ...ozellikler }: BuyuyenAlanOzellikleri) {
  const [metinYuksekligi, setMetinYuksekligi] = useState(0);
  const webAlani = useRef<HTMLTextAreaElement | null>(null);

  const webdeOlc = useCallback(() => {
    if (webAlani.current) setMetinYuksekligi(webMetinYuksekligi(webAlani.current));
  }, []);
  useLayoutEffect(() => webdeOlc(), [ozellikler.value, webdeOlc]);

  const ciz = useCallback(
    ({ ref, onLayout, ...cizim }: CizimOzellikleri) => (
      <YerelAlan
        {...cizim}
        ref={(alan) => {
          ref(alan);
          // react-native-web's text input is the textarea itself
          if (Platform.OS === 'web') webAlani.current = alan as unknown as HTMLTextAreaElement | null;
        }}
        onLayout={(olay: LayoutChangeEvent) => {
          onLayout?.(olay);
          webdeOlc();
        }}
      />
    ),
    [webdeOlc],
  );

  const stil: StyleProp<TextStyle> = [METIN_STILI, { height: alanYuksekligi(metinYuksekligi, enFazlaSatir) }, contentStyle];
  return (
    <TextInput
      {...ozellikler}
      mode="outlined"
      multiline
      contentStyle={stil}
      render={ciz}
      onContentSizeChange={
        Platform.OS === 'web' ? undefined : (olay) => setMetinYuksekligi(olay.nativeEvent.contentSize.height)
      }
    />
  );
}
