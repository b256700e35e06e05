// The one form for adding a question or a resource and for editing one's own post. Every save sends
// the post back into the approval queue; the backend sets the status, the form never does.
import { useState, type ReactNode } from 'react';
import { Image, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, List, Text, TextInput, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AcilirListe } from '../arayuz/acilir_liste';
import { AgGorseli } from '../arayuz/ag_gorseli';
import { DoluButon } from '../arayuz/butonlar';
import { useGezinti } from '../arayuz/gezinti';
import { useHalaGosteriliyor } from '../arayuz/hala_gosteriliyor';
import { IncelemedeIsareti } from '../arayuz/incelemede_isareti';
import { useMesaj } from '../arayuz/mesaj';
import { SecimDugmeleri } from '../arayuz/secim_dugmeleri';
import { Simge } from '../arayuz/simge';
import { SIL_KIRMIZI } from '../arayuz/tema';
import { UstCubuk } from '../arayuz/ust_cubuk';
import { hataMesaji, hataMetni } from '../backend/hata';
import { kimlik, metin, type Satir } from '../backend/satir';
import { DERSLER, KATEGORILER } from '../backend/sozluk';
import { useBenzerSorular } from '../veri/benzer_sorular';
import { useEtiketOnerileri, useGonderiYaz } from '../veri/gonderiler';
import { ogretmenMi, useRol } from '../veri/hesap';
import { siniflandirma } from './ana_ekran_gosterim';
import { EtiketAlani } from './ekle_ekrani_etiket';
import {
  bosForm,
  dogrula,
  enUzunMetin,
  formuDoldur,
  yukuOlustur,
  type FormDegerleri,
  type GonderiTuru,
  type MetinAlani,
} from './ekle_ekrani_yuk';
import { FotoYardimci, useFotoBaglami, type YerelFoto } from './foto_yardimci';

/**
 * The warning box appends two hex digits of opacity to this value, 80 (128/255, about half) and 1A
 * (26/255, about a tenth), so it has to stay a six-digit hex colour; a colour name or an rgb()
 * string would give an invalid result.
 */
const AMBER = '#FFC107';

const TURLER: readonly { deger: GonderiTuru; ad: string }[] = [
  { deger: 'soru', ad: 'Soru' },
  { deger: 'kaynak', ad: 'Kaynak' },
];

/**
 * One form state serves both kinds of post. The photo lives beside it in two states, a newly
 * picked local file and the address already stored, and every handler that sets one clears the
 * other. Saving runs from dogrula through yukuOlustur to yaz.
 */
export function EkleEkrani({ duzenlenecekGonderi }: { duzenlenecekGonderi?: Satir | null }) {
  // An omitted prop and an explicit null both mean adding; the tests for edit mode below rely on
  // this single null.
  const duzenlenen = duzenlenecekGonderi ?? null;
  const _duzenlemeMi = duzenlenen !== null;
  const tema = useTheme();
  const kenarlar = useSafeAreaInsets();
  const { mesaj: _mesaj } = useMesaj();
  const hala = useHalaGosteriliyor();
  const { ac, kapat } = useGezinti();
  const fotoBaglami = useFotoBaglami();

  // Edit mode fills the form before the first drawing.
  const [ilk] = useState(() => (duzenlenen ? formuDoldur(duzenlenen) : { form: bosForm('soru'), mevcutFotoUrl: null }));
  // The filled values only seed the states on the first render. A different row passed later would
  // not refill the form, so editing another post needs a fresh mount of this screen.
  const [form, setForm] = useState<FormDegerleri>(ilk.form);
  const [_mevcutFotoUrl, setMevcutFotoUrl] = useState<string | null>(ilk.mevcutFotoUrl);
  const [_secilenFoto, setSecilenFoto] = useState<YerelFoto | null>(null);
  // Without a role the form offers questions only; without suggestions the tag fields are plain.
  const _kaynakYetkisi = ogretmenMi(useRol().data?.rol ?? null);
  // Undefined until the suggestions are there, hence the empty lists below; typing a tag never
  // waits for them.
  const etiketOnerileri = useEtiketOnerileri().data;
  const _konuOnerileri = etiketOnerileri?.konu ?? [];
  const _yayineviOnerileri = etiketOnerileri?.yayinevi ?? [];
  // Null when adding. The same id goes to the write hook and, as haric, to the lookup of similar
  // questions.
  const duzenlenenId = duzenlenen ? kimlik(duzenlenen, 'id') : null;
  const { yaz, yaziliyor: _gonderiliyor } = useGonderiYaz(duzenlenenId);
  // Decides which fields are drawn. For a resource the lookup below gets null instead of being
  // skipped, because React needs the same hooks called in the same order on every render.
  const soru = form.tur === 'soru';
  const _benzerSorular = useBenzerSorular(
    soru ? { ders: form.ders, kategori: form.kategori, konu: form.konu, yayinevi: form.yayinevi, aciklama: form.aciklama, haric: duzenlenenId } : null,
  );

  // Builds the change handler for one field: alan('ders') returns a function that replaces ders
  // and copies the rest. It works from the previous state, so two changes before a redraw both
  // survive. Changing tur this way keeps the texts typed for the other kind, which yukuOlustur
  // then leaves out of the payload.
  const alan = <K extends keyof FormDegerleri>(ad: K) => (deger: FormDegerleri[K]) =>
    setForm((onceki) => ({ ...onceki, [ad]: deger }));

  // Runs after a successful add. The kind stays, so several resources can be entered in a row, but
  // subject and category go back to null and must be chosen again before dogrula passes.
  const _formuTemizle = () => {
    setForm((onceki) => bosForm(onceki.tur));
    setSecilenFoto(null);
    setMevcutFotoUrl(null);
  };

  const _fotoSec = async () => {
    try {
      const dosya = await FotoYardimci.secVeKirp(fotoBaglami);
      // No file leaves the present photo as it is. The second check comes after the await because
      // the screen may have gone while the picker was open.
      if (!dosya || !hala()) return;
      setSecilenFoto(dosya);
      // The new file replaces the stored address, so the payload will carry fotograf null together
      // with the file.
      setMevcutFotoUrl(null);
    } catch (hata) {
      _mesaj('Fotoğraf seçilemedi: ' + hataMetni(hata));
    }
  };

  // With both states null the empty photo box returns, and saving a question sends neither an
  // address nor a file.
  const _fotoKaldir = () => {
    setSecilenFoto(null);
    setMevcutFotoUrl(null);
  };

  // Checks first and writes only when dogrula has no message, so yukuOlustur can count on a chosen
  // subject and category. One message is shown at a time, the first that applies.
  const _kaydet = () => {
    const uyari = dogrula(form);
    if (uyari) {
      _mesaj(uyari);
      return;
    }
    const soru = form.tur === 'soru';
    // yukuOlustur leaves fotograf out for a question, so it is added here. An untouched photo
    // sends its address and no file, a replaced one null and the file, a removed one null and no
    // file. A resource's payload already has fotograf null.
    const yuk = soru ? { ...yukuOlustur(form), fotograf: _mevcutFotoUrl } : yukuOlustur(form);
    // A photo picked before switching to a resource is still in the state, so the kind is checked
    // again and the file held back.
    yaz(
      { yuk, foto: soru ? _secilenFoto : null },
      {
        // An edit closes the screen and passes true to kapat; an add stays open with an emptied
        // form for the next post.
        onSuccess: () => {
          if (_duzenlemeMi) {
            _mesaj('Değişiklikler kaydedildi. Yeniden onaya gönderildi.');
            kapat(true);
          } else {
            _mesaj('Gönderin onaya gönderildi.');
            _formuTemizle();
          }
        },
        // The form is not cleared here, so what was typed and picked is still there for another
        // try.
        onError: (hata) => _mesaj(hataMesaji('Hata: ', hata)),
      },
    );
  };

  // Both tag fields take their length limit from their column. The testID becomes etiket-konu or
  // etiket-yayinevi, and the open list adds -oneriler to it.
  const _etiketAlani = (ad: 'konu' | 'yayinevi', etiket: string, oneriler: string[]) => (
    <EtiketAlani
      deger={form[ad]}
      degistir={alan(ad)}
      etiket={etiket}
      oneriler={oneriler}
      maxLength={enUzunMetin(ad)}
      testID={`etiket-${ad}`}
    />
  );

  // Called as a plain function, not used as a component: a component defined inside the render
  // would be a new type each time, and the input would be remounted and lose focus on every key
  // press. Passing satir makes the field multiline; without it the field has one line.
  const _metinAlani = (
    ad: MetinAlani,
    etiket: string,
    ayar: { not?: string; satir?: number; buyukHarf: 'sentences' | 'none' },
  ): ReactNode => (
    <View>
      <TextInput
        mode="outlined"
        dense
        label={etiket}
        accessibilityLabel={etiket}
        value={form[ad]}
        onChangeText={alan(ad)}
        multiline={ayar.satir !== undefined}
        numberOfLines={ayar.satir}
        autoCapitalize={ayar.buyukHarf}
        keyboardType="default"
        maxLength={enUzunMetin(ad)}
      />
      {ayar.not && (
        <HelperText type="info" numberOfLines={2}>
          {ayar.not}
        </HelperText>
      )}
    </View>
  );

  // Shows the box for adding a photo while neither state is set, otherwise the photo with its two
  // buttons.
  const _fotoAlani = () => {
    if (!_secilenFoto && !_mevcutFotoUrl) {
      return (
        <Pressable
          onPress={_fotoSec}
          accessibilityRole="button"
          style={[stiller.fotoKutusu, { borderColor: tema.colors.primary, backgroundColor: `${tema.colors.primary}14` }]}
        >
          <Simge ad="add-a-photo" boyut={40} renk={tema.colors.primary} />
          <Text style={[stiller.fotoBaslik, { color: tema.colors.primary }]}>Soru fotoğrafı ekle</Text>
          <Text style={stiller.fotoAlt}>Galeriden seç ya da kamerayla çek</Text>
          <Text style={stiller.fotoNot}>
            (Birden çok fotoğraf gerekiyorsa, soruyu ekledikten sonra yorum kısmından ekleyebilirsiniz)
          </Text>
        </Pressable>
      );
    }
    // The picked file is tested first. In the other branch the stored address is non-null, so the
    // fallback there only satisfies the type.
    return (
      <View>
        {_secilenFoto ? (
          <Image
            source={{ uri: _secilenFoto.uri }}
            style={stiller.foto}
            resizeMode="cover"
            accessibilityLabel="Seçilen fotoğraf"
            accessibilityIgnoresInvertColors
          />
        ) : (
          <AgGorseli adres={_mevcutFotoUrl ?? ''} style={stiller.foto} accessibilityLabel="Mevcut fotoğraf" />
        )}
        <View style={stiller.fotoDugmeleri}>
          <Button icon="swap-horiz" onPress={_fotoSec}>
            Değiştir
          </Button>
          <Button icon="delete-outline" textColor={SIL_KIRMIZI} onPress={_fotoKaldir}>
            Kaldır
          </Button>
        </View>
      </View>
    );
  };

  // Only the description is required by dogrula; the answer may stay empty and is then saved as
  // empty text, not null.
  const _soruAlanlari = () => (
    <>
      {_metinAlani('aciklama', 'Açıklama / künye', {
        not: 'Kitap adı, sayfa numarası, doğru cevap…',
        satir: 2,
        buyukHarf: 'sentences',
      })}
      {_metinAlani('cevap', 'Cevap', { buyukHarf: 'none' })}
    </>
  );

  // The publisher is the same form value the question uses, so it survives a change of kind. The
  // description is a separate value, kaynakAciklama, although both descriptions end up in the
  // column aciklama.
  const _kaynakAlanlari = () => (
    <>
      {_metinAlani('kaynakAdi', 'Kaynak adı', { not: 'Listede görünecek başlık', buyukHarf: 'sentences' })}
      {_etiketAlani('yayinevi', 'Yayınevi', _yayineviOnerileri)}
      {_metinAlani('baglanti', 'Bağlantı', { buyukHarf: 'none' })}
      {_metinAlani('baglantiEtiketi', 'Bağlantı etiketi', { buyukHarf: 'none' })}
      {_metinAlani('kaynakAciklama', 'Açıklama', {
        not: 'Lütfen konu ve kitap adını belirtin.',
        satir: 3,
        buyukHarf: 'sentences',
      })}
    </>
  );

  // Hints only: nothing here holds the post back.
  const _benzerlerBolumu = () =>
    _benzerSorular.length > 0 && (
      <View style={[stiller.benzerler, { borderColor: tema.colors.outlineVariant }]}>
        <Text style={stiller.benzerBasligi}>Benzer sorular</Text>
        {_benzerSorular.map((satir) => {
          // Serves as the list key and as the soruId handed to the detail screen.
          const id = kimlik(satir, 'id');
          return (
            <List.Item
              key={id}
              title={metin(satir, 'aciklama')}
              titleNumberOfLines={2}
              description={siniflandirma(satir)}
              descriptionNumberOfLines={1}
              style={stiller.benzerSatiri}
              left={({ style }) => <List.Icon style={style} icon="content-copy" color={tema.colors.primary} />}
              right={() => <IncelemedeIsareti satir={satir} />}
              onPress={() => void ac('SoruDetayEkrani', { soruId: id })}
            />
          );
        })}
      </View>
    );

  // The label follows the mode and the running write; the button is disabled for as long as the
  // write runs, which stops a second press from sending the post twice.
  const dugmeMetni = _duzenlemeMi
    ? _gonderiliyor
      ? 'Kaydediliyor...'
      : 'Kaydet'
    : _gonderiliyor
      ? 'Gönderiliyor...'
      : 'Gönder';

  // The kind can be switched only while adding and only with the role for it, so an edited post
  // keeps its kind. The save button sits outside the scrolling part and stays in view, yet inside
  // the keyboard view, so on iOS it rises with the keyboard. Its bottom padding adds 8 to the safe
  // area: an inset of 34 gives 42.
  return (
    <View style={stiller.kok}>
      <UstCubuk baslik={_duzenlemeMi ? 'Düzenle' : 'Ekle'} />
      <KeyboardAvoidingView style={stiller.kok} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={stiller.sutun} keyboardShouldPersistTaps="handled">
          {!_duzenlemeMi && _kaynakYetkisi && (
            <SecimDugmeleri etiket="Tür" secenekler={TURLER} deger={form.tur} degisti={alan('tur')} />
          )}
          {_duzenlemeMi && (
            <View style={stiller.uyari}>
              <Simge ad="info-outline" boyut={20} renk="#FF8F00" />
              <Text style={stiller.uyariMetni}>Değişiklik kaydedilince içerik yeniden onaya gönderilir.</Text>
            </View>
          )}
          {soru && _fotoAlani()}
          <AcilirListe etiket="Ders" secenekler={DERSLER} deger={form.ders} degisti={alan('ders')} yogun />
          <AcilirListe etiket="Kategori" secenekler={KATEGORILER} deger={form.kategori} degisti={alan('kategori')} yogun />
          {soru && (
            <View style={stiller.etiketSatiri}>
              <View style={stiller.yarim}>{_etiketAlani('konu', 'Konu', _konuOnerileri)}</View>
              <View style={stiller.yarim}>{_etiketAlani('yayinevi', 'Yayınevi', _yayineviOnerileri)}</View>
            </View>
          )}
          {soru ? _soruAlanlari() : _kaynakAlanlari()}
          {_benzerlerBolumu()}
        </ScrollView>
        <View style={[stiller.altCubuk, { paddingBottom: kenarlar.bottom + 8 }]}>
          <DoluButon disabled={_gonderiliyor} onPress={_kaydet}>
            {dugmeMetni}
          </DoluButon>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * kok is used for the screen and for the keyboard view inside it; both must fill the height for
 * the button bar to sit at the bottom.
 */
const stiller = StyleSheet.create({
  kok: { flex: 1 },
  sutun: { padding: 16, gap: 12, alignItems: 'stretch' },
  uyari: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: `${AMBER}80`,
    backgroundColor: `${AMBER}1A`,
  },
  uyariMetni: { flex: 1, fontSize: 13, color: '#FF6F00' },
  fotoKutusu: {
    height: 160,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    gap: 4,
  },
  fotoBaslik: { fontSize: 16, fontWeight: '700' },
  fotoAlt: { fontSize: 13, color: '#757575', textAlign: 'center' },
  fotoNot: { fontSize: 11, color: '#9E9E9E', textAlign: 'center' },
  foto: { width: '100%', height: 220, borderRadius: 12 },
  fotoDugmeleri: { flexDirection: 'row', justifyContent: 'center' },
  // Above the fields below it, for the suggestion lists of its tag fields.
  etiketSatiri: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, zIndex: 1 },
  yarim: { flex: 1 },
  altCubuk: { paddingHorizontal: 16, paddingTop: 8 },
  benzerler: { borderWidth: 1, borderRadius: 8, paddingTop: 8 },
  benzerBasligi: { fontWeight: 'bold', fontSize: 15, color: '#424242', paddingHorizontal: 12 },
  benzerSatiri: { paddingVertical: 2 },
});
