/*
 * Keeps a draft comment with an optional photo, loads the comments of one question, and draws them
 * with controls to send, edit, delete, like and report. The hook owns the draft and the write
 * operations, the section draws what the hook returns, and each card goes back to the hook for
 * edit and delete but handles its own like and menu. Windows, messages and photo handling arrive
 * through a context object from the hosting screen. The hook and the section should receive the
 * same context, because both take the question id from it.
 */
import { useState } from 'react';
import { Image, Keyboard, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Menu, Text, TextInput, useTheme } from 'react-native-paper';
import { AcilanMenu } from '../arayuz/acilan_menu';
import { AgGorseli } from '../arayuz/ag_gorseli';
import { BuyuyenAlan } from '../arayuz/buyuyen_alan';
import { DoluButon, SimgeButon } from '../arayuz/butonlar';
import { useHalaGosteriliyor } from '../arayuz/hala_gosteriliyor';
import { IncelemedeIsareti } from '../arayuz/incelemede_isareti';
import { Simge, type SimgeAdi } from '../arayuz/simge';
import { SIL_KIRMIZI } from '../arayuz/tema';
import { hataMesaji } from '../backend/hata';
import { UZUNLUK_SINIRLARI } from '../backend/sinirlar';
import { bayrak, kimlik, metin, type Satir } from '../backend/satir';
import { begeniDurumu, useYorumBegen, useYorumDuzenle, useYorumGonder, useYorumlar, useYorumSil } from '../veri/yorumlar';
import type { YerelFoto } from './foto_yardimci';
import { guvenRozeti, rolSimgesi, zamanFarki } from './ana_ekran_gosterim';

export const GRI = '#757575';
export const KOYU_GRI = '#424242';
/** Behind network images, so that their loading and error boxes show. */
export const ACIK_GRI = '#EEEEEE';

/** An icon for Paper's `icon` props in a colour of its own (Paper would tint it with the text colour). */
export function simge(ad: SimgeAdi, renk?: string) {
  // Paper supplies size and colour when it draws the icon. The size is used as given, while the
  // colour applies only if renk was left out.
  function RenkliSimge({ size, color }: { size: number; color: string }) {
    return <Simge ad={ad} boyut={size} renk={renk ?? color} />;
  }
  // Returns the component itself and not an element, because Paper's icon props accept a function
  // that they call with their own size and colour.
  return RenkliSimge;
}

/**
 * What the hosting screen provides to the comments. The functions that open windows return
 * promises, so the operations here can wait for the user's decision before they write.
 */
export interface YorumBaglami {
  soruId: string;
  benimId: string;
  mesaj: (metin: string, secenek?: { kisa?: boolean }) => void;
  fotoAc: (adres: string) => void;
  /**
   * Takes just the comment's id; asking for a reason and showing the outcome are left to the host,
   * and the card does not wait for the promise.
   */
  raporla: (yorumId: string) => Promise<void>;
  /**
   * Resolves to undefined when the user gives no new text. An empty string is a real answer and is
   * handled separately by the edit operation.
   */
  yorumMetniSor: (mevcut: string) => Promise<string | undefined>;
  yorumuSilOnayla: () => Promise<boolean>;
  /**
   * Resolves to undefined when no photo was chosen, which is not treated as an error; a rejection
   * is shown as a message.
   */
  fotoSec: () => Promise<YerelFoto | undefined>;
  fotoYukle: (foto: YerelFoto) => Promise<string>;
}

/** State and operations of the solution comments under a question. */
export function useYorumBolumu(b: YorumBaglami) {
  const { soruId, mesaj } = b;
  // The edit and delete windows outlive the screen: nothing is sent for a screen that has closed.
  const hala = useHalaGosteriliyor();
  const sorgu = useYorumlar(soruId);
  const { gonder, gonderiliyor } = useYorumGonder(soruId);
  const duzenle = useYorumDuzenle(soruId);
  const sil = useYorumSil(soruId);
  const [yorumMetni, setYorumMetni] = useState('');
  // The chosen photo stays a local file here. While it is set, the preview is shown and the camera
  // button is disabled, so replacing it means removing it first.
  const [yorumFoto, setYorumFoto] = useState<YerelFoto | null>(null);

  // A failed load reads as no comments.
  const yorumlar = sorgu.isPending ? null : sorgu.isLoadingError ? [] : sorgu.data;

  // A selection that ends without a file leaves the state as it was, and a failure is reported
  // without touching the typed text.
  const _yorumFotoSec = async () => {
    try {
      const dosya = await b.fotoSec();
      if (dosya) setYorumFoto(dosya);
    } catch (hata) {
      mesaj(hataMesaji('Fotoğraf seçilemedi: ', hata));
    }
  };

  // Text or a photo is enough on its own. Typing only spaces with no photo brings up the message,
  // while the same spaces with a photo send an empty text together with the image.
  const _yorumGonder = () => {
    const yazilan = yorumMetni.trim();
    if (yazilan === '' && !yorumFoto) {
      mesaj('Lütfen bir çözüm yazın ya da görsel ekleyin.');
      return;
    }
    // The upload is passed as a function and not started here, so the send operation decides when
    // it runs. Without a photo it is undefined. The function keeps the photo that was selected
    // when the button was pressed.
    gonder(
      { metin: yazilan, gorselYukle: yorumFoto ? () => b.fotoYukle(yorumFoto) : undefined },
      {
        // The draft is cleared only after success. If sending fails, the text and the photo stay
        // in place and the user can try again without entering them anew.
        onSuccess: () => {
          setYorumMetni('');
          setYorumFoto(null);
          // Blurs the focused input as well, on the web too.
          Keyboard.dismiss();
          mesaj('Çözüm eklendi', { kisa: true });
        },
        onError: (hata) => mesaj(hataMesaji('Gönderilemedi: ', hata)),
      },
    );
  };

  // Asks for the new text, then drops the edit in three cases: no answer or a closed screen, an
  // empty text, and an unchanged text. The current text comes from the card, already trimmed.
  const _yorumuDuzenle = async (id: string, mevcut: string) => {
    const yeni = await b.yorumMetniSor(mevcut);
    // The comparison is with undefined and not with falsiness; otherwise an empty text would end
    // silently here and its message below would not appear.
    if (yeni === undefined || !hala()) return;
    // This applies even to a comment that also has a photo: editing cannot clear the text, and
    // removing the comment goes through deletion.
    if (yeni === '') {
      mesaj('Yorum metni boş olamaz.');
      return;
    }
    // Confirming without a change sends no request and shows no message.
    if (yeni === mevcut) return;
    duzenle.mutate({ id, metin: yeni }, { onError: (hata) => mesaj(hataMesaji('Güncellenemedi: ', hata)) });
  };

  // The screen check comes after the confirmation because the user may leave while the window is
  // open; checking before the wait would prove nothing about the moment of deletion.
  const _yorumuSil = async (id: string) => {
    if (!(await b.yorumuSilOnayla()) || !hala()) return;
    sil.mutate(id, {
      onSuccess: () => mesaj('Yorum silindi.'),
      onError: (hata) => mesaj(hataMesaji('Silinemedi: ', hata)),
    });
  };

  // The list is null while loading and an array afterwards, so readers must test for null before
  // using its length. Only a failed first load becomes an empty array; when a later refresh fails,
  // the comments already loaded stay visible.
  return {
    yorumlar,
    yorumMetni,
    setYorumMetni,
    yorumFoto,
    setYorumFoto,
    gonderiliyor,
    _yorumFotoSec,
    _yorumGonder,
    _yorumuDuzenle,
    _yorumuSil,
  };
}

/**
 * Derived from the hook, so a value added to its return becomes available to the section and the
 * cards without a second declaration.
 */
type Yorumlar = ReturnType<typeof useYorumBolumu>;

/** The comment section under the second divider of the question detail. */
export function YorumBolumu({ y, b }: { y: Yorumlar; b: YorumBaglami }) {
  const tema = useTheme();
  // An empty array is truthy, so the heading shows (0) for a question without comments and no
  // number at all while they load. The send button is disabled during sending, which keeps a
  // second tap from posting the same draft again. The list has three states: null draws a spinner,
  // an empty array the invitation, and otherwise there is one card per row, keyed by the comment's
  // id so that an open menu stays with its comment when the order changes.
  return (
    <View style={stiller.bolum}>
      <View style={stiller.baslik}>
        <Text style={stiller.baslikMetni}>Çözüm yorumları</Text>
        {y.yorumlar && <Text style={stiller.sayi}>({y.yorumlar.length})</Text>}
      </View>
      <BuyuyenAlan
        enFazlaSatir={3}
        placeholder="Çözüm ekle..."
        accessibilityLabel="Çözüm ekle"
        autoCapitalize="sentences"
        maxLength={UZUNLUK_SINIRLARI.metin}
        value={y.yorumMetni}
        onChangeText={y.setYorumMetni}
        testID="yorum-girdisi"
        right={
          <TextInput.Icon
            icon="photo-camera"
            color={tema.colors.primary}
            onPress={() => void y._yorumFotoSec()}
            disabled={y.yorumFoto !== null}
            accessibilityLabel="Görsel ekle"
          />
        }
      />
      {y.yorumFoto && (
        <View style={stiller.onizleme}>
          <Image
            source={{ uri: y.yorumFoto.uri }}
            style={stiller.onizlemeGorseli}
            testID="yorum-onizleme"
            accessibilityLabel="Eklenecek yorum fotoğrafı"
            accessibilityIgnoresInvertColors
          />
          <SimgeButon
            simge="close"
            iconColor="white"
            size={16}
            style={stiller.kaldir}
            onPress={() => y.setYorumFoto(null)}
            ipucu="Görseli kaldır"
          />
        </View>
      )}
      <DoluButon
        style={stiller.gonder}
        icon={y.gonderiliyor ? () => <ActivityIndicator size={16} /> : 'send'}
        onPress={y._yorumGonder}
        disabled={y.gonderiliyor}
      >
        {y.gonderiliyor ? 'Gönderiliyor...' : 'Gönder'}
      </DoluButon>
      {y.yorumlar === null ? (
        <ActivityIndicator style={stiller.ortada} accessibilityLabel="Yorumlar yükleniyor" />
      ) : y.yorumlar.length === 0 ? (
        <Text style={stiller.bos}>Henüz çözüm yorumu yok. İlk çözümü sen ekle!</Text>
      ) : (
        y.yorumlar.map((satir) => <YorumKarti key={kimlik(satir, 'id')} satir={satir} y={y} b={b} />)
      )}
    </View>
  );
}

/**
 * A component of its own because each comment needs its own menu state and like operation, and
 * hooks cannot be called inside the loop that draws the list.
 */
function YorumKarti({ satir, y, b }: { satir: Satir; y: Yorumlar; b: YorumBaglami }) {
  const tema = useTheme();
  const [menuAcik, setMenuAcik] = useState(false);
  const id = kimlik(satir, 'id');
  // The trimmed text decides two things: whether a text line is drawn and whether the menu offers
  // editing. A comment that holds just a photo can therefore be deleted but not edited.
  const yazi = metin(satir, 'metin').trim();
  const gorsel = metin(satir, 'gorsel').trim();
  // An empty name gets a fallback word, so the author row is still drawn; the name is also part of
  // the photo's accessibility label.
  const ad = metin(satir, 'yazan_kullanici_adi') || 'bilinmiyor';
  const zaman = zamanFarki(satir.tarih ?? null);
  // The like state and the count are read from the row and not kept in local state, so the thumb
  // and the number change when the row does.
  const { begendim, sayi } = begeniDurumu(satir);
  const { begeniDegistir } = useYorumBegen(b.soruId, id);
  const _yorumBegeniDegistir = () =>
    begeniDegistir({ onError: (hata) => b.mesaj(hataMesaji('Beğeni işlemi başarısız: ', hata)) });
  // Closes the menu before running the action, since nothing else in the item's press handler
  // clears its visibility. It takes a plain function, so the callers discard the promises of the
  // asynchronous operations themselves.
  const menudenSec = (is: () => void) => () => {
    setMenuAcik(false);
    is();
  };
  // The menu is drawn only when the comment's author id equals the user's id, whereas the like and
  // report buttons appear on every card. Text and image are drawn independently, so a comment may
  // have either or both, and the image height is capped at 200 to keep a tall photo from filling
  // the list.
  return (
    <Card style={stiller.kart} testID={`yorum-${id}`}>
      <Card.Content>
        <View style={stiller.ustSatir}>
          {rolSimgesi(metin(satir, 'yazan_rol'), bayrak(satir, 'yazan_moderator'))}
          {guvenRozeti(metin(satir, 'yazan_rozet') || 'yeni', true)}
          <Text style={stiller.yazar}>{ad}</Text>
          {zaman !== '' && <Text style={stiller.zaman}>{`  ·  ${zaman}`}</Text>}
          <View style={stiller.esnek} />
          <IncelemedeIsareti satir={satir} />
          {kimlik(satir, 'yazan') === b.benimId && (
            <AcilanMenu
              visible={menuAcik}
              onDismiss={() => setMenuAcik(false)}
              anchor={
                <SimgeButon
                  simge="more-vert"
                  iconColor={GRI}
                  size={18}
                  onPress={() => setMenuAcik(true)}
                  ipucu="Yorum menüsü"
                  testID={`yorum-menusu-${id}`}
                />
              }
            >
              {yazi !== '' && (
                <Menu.Item
                  leadingIcon="edit"
                  title="Düzenle"
                  testID={`yorum-duzenle-${id}`}
                  onPress={menudenSec(() => void y._yorumuDuzenle(id, yazi))}
                />
              )}
              <Menu.Item
                leadingIcon={simge('delete', SIL_KIRMIZI)}
                title="Sil"
                titleStyle={{ color: SIL_KIRMIZI }}
                testID={`yorum-sil-${id}`}
                onPress={menudenSec(() => void y._yorumuSil(id))}
              />
            </AcilanMenu>
          )}
        </View>
        {yazi !== '' && <Text style={stiller.yorumMetni}>{yazi}</Text>}
        {gorsel !== '' && (
          <AgGorseli
            adres={gorsel}
            kendiOrani
            resizeMode="contain"
            style={stiller.gorsel}
            yuklemeYuksekligi={120}
            hataYuksekligi={80}
            enFazlaYukseklik={200}
            onPress={() => b.fotoAc(gorsel)}
            accessibilityLabel={`Yorum fotoğrafı: ${ad}`}
          />
        )}
        <View style={stiller.eylemler}>
          <SimgeButon
            simge={begendim ? 'thumb-up' : 'thumb-up-off-alt'}
            iconColor={begendim ? tema.colors.primary : GRI}
            size={18}
            onPress={_yorumBegeniDegistir}
            ipucu={begendim ? 'Beğeniyi geri al' : 'Beğen'}
            testID={`begen-${id}`}
          />
          <Text style={stiller.begeniSayisi} testID={`begeni-sayisi-${id}`}>
            {sayi}
          </Text>
          <View style={stiller.esnek} />
          <SimgeButon
            simge="outlined-flag"
            iconColor={GRI}
            size={18}
            onPress={() => void b.raporla(id)}
            ipucu="Raporla"
            testID={`yorum-raporla-${id}`}
          />
        </View>
      </Card.Content>
    </Card>
  );
}

/**
 * The preview box and its image share the height 160 and should change together. Hidden overflow
 * clips the image to the rounded corners, and the remove button is positioned absolutely so that
 * it lies over the image's top right corner.
 */
const stiller = StyleSheet.create({
  bolum: { gap: 8 },
  baslik: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  baslikMetni: { fontWeight: 'bold', fontSize: 16, color: KOYU_GRI },
  sayi: { fontSize: 15, color: GRI },
  onizleme: { height: 160, borderRadius: 8, overflow: 'hidden' },
  onizlemeGorseli: { width: '100%', height: 160 },
  kaldir: { position: 'absolute', top: 4, right: 4, margin: 0, backgroundColor: 'rgba(0,0,0,0.6)' },
  gonder: { alignSelf: 'flex-end' },
  ortada: { alignSelf: 'center', margin: 16 },
  bos: { color: GRI, textAlign: 'center', marginVertical: 16 },
  kart: { marginVertical: 4 },
  ustSatir: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  yazar: { fontWeight: '600' },
  zaman: { fontSize: 12, color: GRI },
  esnek: { flex: 1 },
  yorumMetni: { fontSize: 15, marginTop: 4 },
  gorsel: { width: '100%', borderRadius: 8, backgroundColor: ACIK_GRI, marginTop: 4 },
  eylemler: { flexDirection: 'row', alignItems: 'center' },
  begeniSayisi: { fontSize: 13 },
});
