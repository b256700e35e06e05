// The pieces of the approval queue's cards that show a row: headers, author, contents and report
// information. The screen adds the actions around them.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { IncelemedeIsareti } from '../arayuz/incelemede_isareti';
import { kaynakBilgisi } from '../arayuz/kaynak_bilgisi';
import { Simge } from '../arayuz/simge';
import { metin, satirMi, tamsayi, type Satir } from '../backend/satir';
import { KartFotografi, rolSimgesiGorunumu, soruFotografiEtiketi } from './ana_ekran_gosterim';

/**
 * Colours given to _rozet must stay in six-digit hex form, because it builds the background by
 * appending two digits to the string.
 */
const MAVI = '#2196F3';
const KOYU_MOR = '#673AB7';
const KIRMIZI = '#F44336';
const GRI = '#757575';
const KOYU_GRI = '#424242';
const RAPOR_SIMGESI = '#EF5350';
const RAPOR_METNI = '#D32F2F';

/** A labelled line, left out when the value is blank; the value itself is shown untrimmed. */
export function _etiketliMetin(etiket: string, deger: string) {
  // Trimming serves the test alone: '  ' gives null, which React draws as nothing, while ' a '
  // keeps its spaces. Callers can therefore pass optional fields without checking them first.
  if (deger.trim() === '') return null;
  return (
    <Text style={stiller.etiketliMetin}>
      <Text style={stiller.kalin}>{`${etiket}: `}</Text>
      {deger}
    </Text>
  );
}

/** A small badge: the text in the colour on the same colour at 12 % opacity. */
export function _rozet(yazi: string, renk: string) {
  // The suffix is the alpha byte: 1F is 31 out of 255, about 0.12, so '#2196F3' becomes
  // '#2196F31F'. A colour name or three-digit hex would turn into an invalid value here.
  return (
    <View style={[stiller.rozet, { backgroundColor: `${renk}1F` }]}>
      <Text style={[stiller.rozetMetni, { color: renk }]}>{yazi}</Text>
    </View>
  );
}

/** The author's role icon; the queue does not load the moderator flag, so it has no variant for it. */
export function _rolSimgesi(rol: string) {
  // The icon's name becomes part of the testID, so a test can tell which role icon was chosen.
  const { simge, renk, ad } = rolSimgesiGorunumu(rol, false);
  return <Simge ad={simge} boyut={18} renk={renk} etiket={ad} testID={`rol-simgesi-${simge}`} />;
}

/**
 * Does not check for a blank address itself; _soruIcerik does that before calling.
 */
export function _fotografGoster(satir: Satir) {
  return <KartFotografi adres={metin(satir, 'fotograf').trim()} style={stiller.fotograf} accessibilityLabel={soruFotografiEtiketi(satir)} />;
}

/** A missing subject or category shows as "-". */
const tireli = (deger: string) => (deger === '' ? '-' : deger);

/**
 * Both halves are filled in separately, so the separator stays: 'Matematik' with no category reads
 * "Matematik · -".
 */
function _baslik(satir: Satir) {
  return <Text style={stiller.baslik}>{`${tireli(metin(satir, 'ders'))} · ${tireli(metin(satir, 'kategori'))}`}</Text>;
}

function _soruIcerik(satir: Satir) {
  // Trimmed before the test, so an address of spaces counts as no photo. The comparison yields
  // false, which React skips; testing the bare string would pass that string on as a child outside
  // any Text.
  const fotograf = metin(satir, 'fotograf').trim();
  const konu = metin(satir, 'konu');
  return (
    <>
      {fotograf !== '' && _fotografGoster(satir)}
      {konu !== '' && <Text style={stiller.konu}>{`Konu: ${konu}`}</Text>}
      {_etiketliMetin('Açıklama', metin(satir, 'aciklama'))}
      {_etiketliMetin('Cevap', metin(satir, 'cevap'))}
    </>
  );
}

/**
 * Blank fields drop out line by line through _etiketliMetin. The link is plain text here and
 * cannot be pressed, unlike in raporluKaynakIcerik, which takes a handler for it.
 */
function _kaynakIcerik(satir: Satir) {
  return (
    <>
      {_etiketliMetin('Kaynak adı', metin(satir, 'kaynak_adi'))}
      {_etiketliMetin('Yayınevi', metin(satir, 'yayinevi'))}
      {_etiketliMetin('Bağlantı', metin(satir, 'baglanti'))}
      {_etiketliMetin('Bağlantı etiketi', metin(satir, 'baglanti_etiketi'))}
      {_etiketliMetin('Açıklama', metin(satir, 'aciklama'))}
    </>
  );
}

/** A pending post: kind badge and title, author, then the question's or the resource's lines. */
export function bekleyenIcerik(satir: Satir) {
  // One flag picks both the badge and the contents, so the two cannot disagree. Any tur other than
  // 'soru' is drawn as a resource.
  const soruMu = metin(satir, 'tur') === 'soru';
  // The author is a nested row that may be absent. An empty object stands in for it, so the reads
  // below need no null checks and the name falls back to 'bilinmiyor'.
  const yazar = satirMi(satir.profiller) ? satir.profiller : {};
  return (
    <>
      <View style={stiller.baslikSatiri}>
        {soruMu ? _rozet('SORU', MAVI) : _rozet('KAYNAK', KOYU_MOR)}
        {_baslik(satir)}
      </View>
      <View style={stiller.yazarSatiri}>
        {_rolSimgesi(metin(yazar, 'rol'))}
        <Text style={stiller.yariKalin}>{metin(yazar, 'kullanici_adi') || 'bilinmiyor'}</Text>
      </View>
      {soruMu ? _soruIcerik(satir) : _kaynakIcerik(satir)}
    </>
  );
}

/**
 * A row with rapor_sayisi 3 gives the badge "3 RAPOR"; all three reported kinds start with it.
 */
function _raporRozeti(satir: Satir) {
  return _rozet(`${tamsayi(satir, 'rapor_sayisi')} RAPOR`, KIRMIZI);
}

/**
 * The reasons line is drawn even when sebepler is empty, whereas the reporters line is left out
 * when there is nothing to put in it.
 */
function _raporBilgi(sebepler: string, raporlayanlar: string) {
  return (
    <View style={stiller.raporBilgi}>
      <View style={stiller.sebepSatiri}>
        <Simge ad="report-gmailerrorred" boyut={16} renk={RAPOR_SIMGESI} />
        <Text style={stiller.sebepler}>{`Sebepler: ${sebepler}`}</Text>
      </View>
      {raporlayanlar !== '' && <Text style={stiller.raporlayanlar}>{`Raporlayan: ${raporlayanlar}`}</Text>}
    </View>
  );
}

/**
 * Shorter than the pending version: photo and topic are left out, and the screen makes these
 * contents pressable to open the question itself. Keep buttons and links out of here for that
 * reason.
 */
export function raporluSoruIcerik(satir: Satir) {
  return (
    <>
      <View style={stiller.baslikSatiri}>
        {_raporRozeti(satir)}
        {_baslik(satir)}
        <IncelemedeIsareti satir={satir} />
      </View>
      {_etiketliMetin('Açıklama', metin(satir, 'aciklama'))}
      {_etiketliMetin('Cevap', metin(satir, 'cevap'))}
      {_raporBilgi(metin(satir, 'sebepler'), metin(satir, 'raporlayanlar'))}
    </>
  );
}

/** A reported resource as the resources screen shows it, under its report count and kind. */
export function raporluKaynakIcerik(satir: Satir, baglantiAc: (baglanti: string) => void) {
  // The handler is passed in, so this module stays free of hooks and the screen decides how a link
  // opens.
  return (
    <>
      <View style={[stiller.baslikSatiri, stiller.kaynakBasligi]}>
        {_raporRozeti(satir)}
        {_rozet('KAYNAK', KOYU_MOR)}
      </View>
      {kaynakBilgisi(satir, baglantiAc)}
      {_raporBilgi(metin(satir, 'sebepler'), metin(satir, 'raporlayanlar'))}
    </>
  );
}

export function raporluYorumIcerik(satir: Satir) {
  // The comment is shown trimmed, unlike the labelled lines, and a blank one gets no line at all.
  // An attached image is only mentioned in words, so a comment with just an image still shows
  // something.
  const yorumMetni = metin(satir, 'metin').trim();
  return (
    <>
      <View style={stiller.baslikSatiri}>
        {_raporRozeti(satir)}
        <Text style={[stiller.yariKalin, stiller.esnek]}>{`Yazan: ${metin(satir, 'yazan_kullanici_adi') || 'bilinmiyor'}`}</Text>
        <IncelemedeIsareti satir={satir} />
      </View>
      {yorumMetni !== '' && <Text style={stiller.yorumMetni}>{yorumMetni}</Text>}
      {metin(satir, 'gorsel').trim() !== '' && <Text style={stiller.gorselVar}>(görsel var)</Text>}
      {_raporBilgi(metin(satir, 'sebepler'), metin(satir, 'raporlayanlar'))}
    </>
  );
}

/**
 * Some of these numbers belong together: raporlayanlar is indented by 20, the 16 of the reason
 * icon plus the gap of 4, so both texts start at the same edge. flex: 1 in baslik and esnek takes
 * the width left in the row, which makes long text wrap and pushes the review marker to the end.
 */
const stiller = StyleSheet.create({
  etiketliMetin: { fontSize: 14, marginTop: 4 },
  kalin: { fontWeight: 'bold' },
  rozet: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2, marginRight: 8 },
  rozetMetni: { fontSize: 11, fontWeight: 'bold' },
  baslikSatiri: { flexDirection: 'row', alignItems: 'center' },
  kaynakBasligi: { marginBottom: 6 },
  esnek: { flex: 1 },
  baslik: { flex: 1, fontWeight: 'bold', fontSize: 15 },
  yazarSatiri: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  yariKalin: { fontWeight: '600' },
  konu: { fontSize: 13, color: GRI, marginTop: 6 },
  fotograf: { marginTop: 8, borderRadius: 8 },
  raporBilgi: { marginTop: 8 },
  sebepSatiri: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  sebepler: { flex: 1, fontSize: 13, color: RAPOR_METNI },
  raporlayanlar: { fontSize: 12, color: GRI, paddingLeft: 20, marginTop: 2 },
  yorumMetni: { marginTop: 6, color: KOYU_GRI },
  gorselVar: { marginTop: 4, fontSize: 12, color: GRI },
});
