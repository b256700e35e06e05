// Our own cropper, the same on Android, iOS and the web: the picture with a movable, resizable crop
// frame (by touch or mouse), and under it the three controls: the aspect presets, the scale (closer
// in or further out about the frame's centre) and a quarter-turn rotation; cancel and confirm.
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';
import { SimgeButon } from '../arayuz/butonlar';
import { useGezinti } from '../arayuz/gezinti';
import { useHalaGosteriliyor } from '../arayuz/hala_gosteriliyor';
import { UstCubuk, UstCubukEylemi } from '../arayuz/ust_cubuk';
import { BEYAZ, KOYU_MAVI } from '../arayuz/tema';
import {
  baslangicDurumu,
  boyutlandir,
  dondur,
  dondurulecekKutu,
  ekranCercevesi,
  gorunenResim,
  kirpmaDikdortgeni,
  olcek,
  olcekle,
  olcekSinirlari,
  onAyarSec,
  ORAN_ON_AYARLARI,
  tasi,
  yerlestir,
  type Boyut,
  type KirpmaDurumu,
  type Tutamak,
} from './foto_kirpici_geometri';
import type { YerelFoto } from './foto_yardimci';

/**
 * The sizes are the pixels of the unturned picture behind uri. The crop frame is reckoned in them,
 * so sizes that differ from the file would cut out the wrong region.
 */
export interface KirpilacakResim {
  uri: string;
  genislik: number;
  yukseklik: number;
}

/** What the cropper closes with: the cropped file, or the error that stopped it. */
export type KirpmaSonucu = { dosya: YerelFoto } | { hata: unknown };

/**
 * The smallest frame side in screen units. It is divided by the layout scale before use, so a
 * picture shown at 0.25 allows no side under 192 picture pixels.
 */
const EN_KUCUK_EKRAN = 48;
const TUTAMAK = 28;
/**
 * Zoom-in multiplies by this and zoom-out by its inverse, 0.8, so one press undoes the other
 * unless a limit stopped it.
 */
const OLCEK_ADIMI = 1.25;
// A frame within this many picture pixels of a limit counts as at it.
const PAYI = 0.5;

/**
 * Each handle is a direction from the frame's centre: -1 for left or top, 1 for right or bottom, 0
 * for an axis it leaves alone. The same pair places the handle and tells boyutlandir which edges
 * to move.
 */
const TUTAMAKLAR: readonly Tutamak[] = [
  { yatay: -1, dikey: -1 },
  { yatay: 0, dikey: -1 },
  { yatay: 1, dikey: -1 },
  { yatay: -1, dikey: 0 },
  { yatay: 1, dikey: 0 },
  { yatay: -1, dikey: 1 },
  { yatay: 0, dikey: 1 },
  { yatay: 1, dikey: 1 },
];

/**
 * Keyed by the yatay,dikey pair as text. A handle added to TUTAMAKLAR needs an entry here too, or
 * its React key is undefined.
 */
const TUTAMAK_ADI: Record<string, string> = {
  '-1,-1': 'sol-ust',
  '0,-1': 'ust',
  '1,-1': 'sag-ust',
  '-1,0': 'sol',
  '1,0': 'sag',
  '-1,1': 'sol-alt',
  '0,1': 'alt',
  '1,1': 'sag-alt',
};

/** The image manipulator, fetched when the first photo needs it: the web build keeps it in a chunk of its own. */
export const resimIsleyici = () => import('expo-image-manipulator');

/**
 * Turns first and crops second, because the frame is measured on the turned picture: 1600x1200 at
 * 90 degrees is cropped within 1200x1600. The returned sizes are read from the saved file rather
 * than from the frame, whose sides may be fractions.
 */
async function kirp(resim: KirpilacakResim, durum: KirpmaDurumu): Promise<YerelFoto> {
  const ImageManipulator = await resimIsleyici();
  const baglam = ImageManipulator.ImageManipulator.manipulate(resim.uri);
  const donmus = durum.aci === 0 ? baglam : baglam.rotate(durum.aci);
  const sonuc = await donmus.crop(kirpmaDikdortgeni(durum.cerceve, gorunenResim(durum))).renderAsync();
  const kayit = await sonuc.saveAsync({ format: ImageManipulator.SaveFormat.JPEG, compress: 0.9, base64: true });
  // The base64 text is requested in the save options but optional in the result, so an absent or
  // empty one counts as a failed crop.
  if (!kayit.base64) throw new Error('Kırpılan fotoğraf okunamadı.');
  return { uri: kayit.uri, genislik: kayit.width, yukseklik: kayit.height, base64: kayit.base64 };
}

/** Opens the cropper and gives the cropped file, undefined when cancelled; a failed crop throws. */
export function useKirpiciAc(): (resim: KirpilacakResim) => Promise<YerelFoto | undefined> {
  const { ac } = useGezinti();
  return useCallback(
    async (resim) => {
      // Settles when the cropper closes, with whatever value it closed with.
      const sonuc = (await ac('FotoKirpici', { resim })) as KirpmaSonucu | undefined;
      if (sonuc === undefined) return undefined;
      // The error travels back as a value and turns into a rejection only here. Testing for the
      // key rather than its value keeps a failure apart from a cancel even if the error itself is
      // undefined.
      if ('hata' in sonuc) throw sonuc.hata;
      return sonuc.dosya;
    },
    [ac],
  );
}

/**
 * The crop state stays in picture pixels and is converted to the screen only while rendering,
 * through yerlesim, so a change of layout leaves the crop as it was. Before the first layout
 * yerlesim is null: no picture or frame is drawn and both scale buttons are disabled.
 */
export function FotoKirpici({ resim }: { resim: KirpilacakResim }) {
  const { kapat } = useGezinti();
  const hala = useHalaGosteriliyor();
  // The crop runs asynchronously, so hala() is asked when it ends and not when it starts; if the
  // answer is no by then, the result is dropped and kapat is not called.
  const bitir = (sonuc: KirpmaSonucu) => {
    if (hala()) kapat(sonuc);
  };
  const [durum, setDurum] = useState(() => baslangicDurumu({ genislik: resim.genislik, yukseklik: resim.yukseklik }));
  const [alan, setAlan] = useState<Boyut | null>(null);
  const [kirpiliyor, setKirpiliyor] = useState(false);
  // The state and pointer position at the start of a drag. It is a ref because each move renders
  // again and creates new handlers, which must all read the same start.
  const surukleme = useRef<{ bas: KirpmaDurumu; x: number; y: number } | null>(null);

  const gorunen = gorunenResim(durum);
  const yerlesim = alan ? yerlestir(gorunen, alan) : null;

  const _onayla = async () => {
    // Swaps the confirm button for the spinner, so a second press cannot start another crop while
    // this one runs.
    setKirpiliyor(true);
    try {
      bitir({ dosya: await kirp(resim, durum) });
    } catch (hata) {
      // The web's canvas rejects with itself, which reads as "[object HTMLCanvasElement]".
      bitir({ hata: hata instanceof Error ? hata : new Error('Fotoğraf kırpılamadı.') });
    }
  };

  // Builds the touch handlers shared by the frame and its handles. uygula receives the state at
  // the start of the drag and the whole movement since then in picture pixels: 50 screen units at
  // a layout scale of 0.25 are 200. Working from the start rather than adding small steps means a
  // pointer that overshoots a limit and comes back meets the edge where it left it.
  const _surukle = (uygula: (bas: KirpmaDurumu, dx: number, dy: number) => KirpmaDurumu) => ({
    // React Native asks the deepest view first, so a touch on a handle resizes the frame and does
    // not also move it.
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    // Refuses to hand the touch to another view that asks for it, so a drag is not cut off
    // halfway.
    onResponderTerminationRequest: () => false,
    onResponderGrant: (olay: GestureResponderEvent) => {
      // Page coordinates are used because coordinates relative to the touched view would shift as
      // the frame moves under the finger.
      surukleme.current = { bas: durum, x: olay.nativeEvent.pageX, y: olay.nativeEvent.pageY };
    },
    onResponderMove: (olay: GestureResponderEvent) => {
      const bas = surukleme.current;
      if (!bas || !yerlesim) return;
      const dx = (olay.nativeEvent.pageX - bas.x) / yerlesim.olcek;
      const dy = (olay.nativeEvent.pageY - bas.y) / yerlesim.olcek;
      setDurum(uygula(bas.bas, dx, dy));
    },
    onResponderRelease: () => {
      surukleme.current = null;
    },
  });

  const _olcekDenetimi = () => {
    const enKucuk = yerlesim ? EN_KUCUK_EKRAN / yerlesim.olcek : null;
    // Closer in means a smaller frame, so zoom-out stops at the widest frame and zoom-in at the
    // narrowest. With enGenis at 1600, zoom-out is already disabled from a width of 1599.5.
    const sinir = enKucuk === null ? null : olcekSinirlari(durum, enKucuk);
    const olcekDegistir = (carpan: number) => () => {
      // The updater form lets quick presses build on each other instead of starting from the same
      // rendered state.
      if (enKucuk !== null) setDurum((d) => olcekle(d, carpan, enKucuk));
    };
    return (
      <>
        <SimgeButon
          simge="zoom-out"
          ipucu="Uzaklaştır"
          iconColor={KOYU_MAVI}
          disabled={!sinir || durum.cerceve.genislik >= sinir.enGenis - PAYI}
          onPress={olcekDegistir(1 / OLCEK_ADIMI)}
        />
        <Text style={stiller.olcek} accessibilityLabel="Ölçek">
          {`%${Math.round((enKucuk === null ? 1 : olcek(durum, enKucuk)) * 100)}`}
        </Text>
        <SimgeButon
          simge="zoom-in"
          ipucu="Yakınlaştır"
          iconColor={KOYU_MAVI}
          disabled={!sinir || durum.cerceve.genislik <= sinir.enDar + PAYI}
          onPress={olcekDegistir(OLCEK_ADIMI)}
        />
      </>
    );
  };

  const _cerceve = () => {
    if (!yerlesim) return null;
    // The image is laid out with its unturned sides and then rotated about its centre. At 90
    // degrees and a layout scale of 0.25, a 1600x1200 picture gets a 400x300 box that shows as
    // 300x400, and the frame is drawn over that turned view.
    const kutu = dondurulecekKutu({ genislik: resim.genislik, yukseklik: resim.yukseklik }, durum.aci, yerlesim);
    const c = ekranCercevesi(durum.cerceve, yerlesim);
    const enKucuk = EN_KUCUK_EKRAN / yerlesim.olcek;
    return (
      <>
        <Image
          source={{ uri: resim.uri }}
          style={[
            stiller.resim,
            { left: kutu.x, top: kutu.y, width: kutu.genislik, height: kutu.yukseklik },
            { transform: [{ rotate: `${durum.aci}deg` }] },
          ]}
          resizeMode="stretch"
          accessibilityLabel="Kırpılacak fotoğraf"
          accessibilityIgnoresInvertColors
        />
        {/* the dimmed area outside the frame */}
        <View style={[stiller.golge, { left: 0, top: 0, right: 0, height: c.y }]} />
        <View style={[stiller.golge, { left: 0, top: c.y + c.yukseklik, right: 0, bottom: 0 }]} />
        <View style={[stiller.golge, { left: 0, top: c.y, width: c.x, height: c.yukseklik }]} />
        <View style={[stiller.golge, { left: c.x + c.genislik, top: c.y, right: 0, height: c.yukseklik }]} />
        <View
          testID="kirpma-cercevesi"
          style={[stiller.cerceve, { left: c.x, top: c.y, width: c.genislik, height: c.yukseklik }]}
          {..._surukle((bas, dx, dy) => tasi(bas, dx, dy))}
        >
          <View pointerEvents="none" style={[stiller.izgaraDikey, { left: '33.33%' }]} />
          <View pointerEvents="none" style={[stiller.izgaraDikey, { left: '66.66%' }]} />
          <View pointerEvents="none" style={[stiller.izgaraYatay, { top: '33.33%' }]} />
          <View pointerEvents="none" style={[stiller.izgaraYatay, { top: '66.66%' }]} />
          {TUTAMAKLAR.map((tutamak) => {
            // Adding 1 and halving turns -1, 0 and 1 into the start, middle and end of a side, and
            // taking off half of TUTAMAK centres the handle on that point. On a frame 200 wide the
            // handles start at -14, 86 and 186.
            const ad = TUTAMAK_ADI[`${tutamak.yatay},${tutamak.dikey}`];
            return (
              <View
                key={ad}
                testID={`tutamak-${ad}`}
                style={[
                  stiller.tutamak,
                  {
                    left: ((tutamak.yatay + 1) / 2) * c.genislik - TUTAMAK / 2,
                    top: ((tutamak.dikey + 1) / 2) * c.yukseklik - TUTAMAK / 2,
                  },
                ]}
                {..._surukle((bas, dx, dy) => boyutlandir(bas, tutamak, dx, dy, enKucuk))}
              >
                <View pointerEvents="none" style={stiller.tutamakIsareti} />
              </View>
            );
          })}
        </View>
      </>
    );
  };

  return (
    <View style={stiller.kok}>
      <UstCubuk baslik="Fotoğrafı düzenle">
        {kirpiliyor ? (
          <ActivityIndicator color={BEYAZ} style={stiller.bekleme} />
        ) : (
          <UstCubukEylemi simge="check" ipucu="Tamam" onPress={_onayla} />
        )}
      </UstCubuk>
      <View
        style={stiller.alan}
        testID="kirpma-alani"
        onLayout={(olay: LayoutChangeEvent) => {
          const { width, height } = olay.nativeEvent.layout;
          setAlan({ genislik: width, yukseklik: height });
        }}
      >
        {_cerceve()}
      </View>
      <View style={stiller.altCubuk}>
        <View style={stiller.onAyarlar} role="radiogroup" aria-label="Oran">
          {ORAN_ON_AYARLARI.map((onAyar, sira) => (
            <OnAyarDugmesi
              key={onAyar.etiket}
              etiket={onAyar.etiket}
              secili={durum.onAyar === sira}
              sec={() => setDurum((d) => onAyarSec(d, sira))}
            />
          ))}
        </View>
        <View style={stiller.araclar}>
          {_olcekDenetimi()}
          <SimgeButon simge="rotate-right" ipucu="Döndür" iconColor={KOYU_MAVI} onPress={() => setDurum(dondur)} />
        </View>
      </View>
    </View>
  );
}

/** An aspect preset: a compact Paper button, filled in the dark blue while chosen, and a radio button
 *  to assistive technology (Paper's button cannot say that it is the chosen one). */
function OnAyarDugmesi({ etiket, secili, sec }: { etiket: string; secili: boolean; sec: () => void }) {
  const tema = useTheme();
  const yazi = secili ? BEYAZ : tema.colors.primary;
  // The same corner as Paper's Material 3 button. It is set on both the outer view and the ripple,
  // so the fill and the press effect end on one curve.
  const kose = { borderRadius: 5 * tema.roundness };
  return (
    <View style={[stiller.onAyar, kose, secili && { backgroundColor: KOYU_MAVI }]}>
      <TouchableRipple borderless role="radio" aria-checked={secili} onPress={sec} rippleColor={`${yazi}1F`} style={kose}>
        <Text
          variant="labelLarge"
          selectable={false}
          numberOfLines={1}
          style={[stiller.onAyarYazisi, secili ? stiller.doluOnAyar : stiller.bosOnAyar, { color: yazi }]}
        >
          {etiket}
        </Text>
      </TouchableRipple>
    </View>
  );
}

/**
 * The margin of 16 around alan is wider than the 14 by which a handle sticks out, so the handles
 * stay on the screen even when the frame fills the area.
 */
const stiller = StyleSheet.create({
  kok: { flex: 1, backgroundColor: '#000' },
  alan: { flex: 1, margin: 16 },
  resim: { position: 'absolute' },
  golge: { position: 'absolute', backgroundColor: 'rgba(0,0,0,0.55)' },
  cerceve: { position: 'absolute', borderWidth: 1.5, borderColor: BEYAZ },
  izgaraDikey: { position: 'absolute', top: 0, bottom: 0, width: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.6)' },
  izgaraYatay: { position: 'absolute', left: 0, right: 0, height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.6)' },
  tutamak: { position: 'absolute', width: TUTAMAK, height: TUTAMAK, alignItems: 'center', justifyContent: 'center' },
  tutamakIsareti: { width: 12, height: 12, backgroundColor: BEYAZ },
  altCubuk: { backgroundColor: BEYAZ, paddingHorizontal: 8, paddingVertical: 8 },
  onAyarlar: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  // Paper's compact button: a filled one is 2 px taller than a text one.
  onAyar: { minWidth: 'auto' },
  onAyarYazisi: { textAlign: 'center', marginHorizontal: 8 },
  doluOnAyar: { marginVertical: 10 },
  bosOnAyar: { marginVertical: 9 },
  araclar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  olcek: { minWidth: 48, textAlign: 'center', color: KOYU_MAVI },
  bekleme: { marginHorizontal: 16 },
});
