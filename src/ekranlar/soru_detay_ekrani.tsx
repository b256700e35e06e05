/*
 * Shows one question with its photo, rating, hidden answer and solution comments, and lets the
 * reader rate, save or report it, or edit and delete it when they added it. The displayed row
 * comes from the query for the question's id, and everything drawn from it is worked out again on
 * each render, so a refreshed row redraws the screen. Operations that first open a window wait for
 * its result and then check that the screen is still showing before they write or close anything.
 * The comment section shares one context object built here, which gives it this screen's windows,
 * messages and photo helpers; its state comes from a hook that must run before the section is
 * drawn.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, Menu, Text, useTheme } from 'react-native-paper';
import { hataMesaji } from '../backend/hata';
import { bayrak, kimlik, metin, type Satir } from '../backend/satir';
import { AcilanMenu } from '../arayuz/acilan_menu';
import { AgGorseli } from '../arayuz/ag_gorseli';
import { SimgeButon } from '../arayuz/butonlar';
import { useHalaGosteriliyor } from '../arayuz/hala_gosteriliyor';
import { IncelemedeIsareti } from '../arayuz/incelemede_isareti';
import { useGezinti } from '../arayuz/gezinti';
import { useMesaj } from '../arayuz/mesaj';
import { useSilmeOnayi } from '../arayuz/onay_diyalogu';
import { usePencere } from '../arayuz/pencere';
import { raporGonderilsinMi, raporHataMesaji, raporSebebiSec } from '../arayuz/rapor_pencereleri';
import { Simge } from '../arayuz/simge';
import { SIL_KIRMIZI } from '../arayuz/tema';
import { UstCubuk, UstCubukEylemi } from '../arayuz/ust_cubuk';
import { useBenimId } from '../veri/oturum';
import { useRaporla, type Rapor } from '../veri/raporlar';
import { puanBilgisi, soruAnahtarlari, useKaydetDegistir, usePuanVer, useSoru, useSoruSil } from '../veri/sorular';
import { FotoYardimci, useFotoBaglami } from './foto_yardimci';
import { guvenRozeti, rolSimgesi, siniflandirma, soruFotografiEtiketi, zamanFarki } from './ana_ekran_gosterim';
import { puanMetni, raporOnayMetni, RAPOR_SEBEPLERI, yildizDurumlari } from './soru_detay_ekrani.hesap';
import { yorumMetniSor } from './soru_detay_ekrani.pencereler';
import {
  ACIK_GRI,
  GRI,
  KOYU_GRI,
  simge,
  useYorumBolumu,
  YorumBolumu,
  type YorumBaglami,
} from './soru_detay_ekrani.yorumlar';

const AMBER = '#FFA000';
const YESIL = '#43A047';

/**
 * Either field is enough to open the screen. When both are given, a non-empty id inside the row
 * wins over soruId.
 */
export interface SoruDetayParametreleri {
  soru?: Satir;
  soruId?: string;
}

/**
 * The const assertion keeps the icon names as literal types; without it they would widen to plain
 * string.
 */
const YILDIZ_SIMGESI = { dolu: 'star', yarim: 'star-half', bos: 'star-border' } as const;

/**
 * The list index serves as the key because star states repeat and have no identity of their own: a
 * row may hold several 'dolu' entries.
 */
function _ortalamaYildizlar(ortalama: number) {
  return (
    <View style={stiller.satir}>
      {yildizDurumlari(ortalama).map((durum, i) => (
        <Simge key={i} ad={YILDIZ_SIMGESI[durum]} boyut={20} renk={AMBER} testID={`ortalama-yildiz-${durum}`} />
      ))}
    </View>
  );
}

/**
 * The hooks all run above the early return for an absent question, because React needs the same
 * hooks in the same order on each render. A new hook has to go above that return as well.
 */
export function SoruDetayEkrani({ soru: verilenSoru, soruId: verilenId }: SoruDetayParametreleri) {
  const tema = useTheme();
  const qc = useQueryClient();
  const { mesaj } = useMesaj();
  const hala = useHalaGosteriliyor();
  const { ac, kapat } = useGezinti();
  const fotoBaglami = useFotoBaglami();
  const pencere = usePencere();
  const silmeyiOnayla = useSilmeOnayi();
  const benimId = useBenimId();

  // The id is settled before any data hook runs, since the query and the operations below are
  // bound to it. A row with id '7' opened along with soruId '9' gives '7'; an empty id in the row
  // falls through to soruId, and with neither the result is an empty string.
  const soruId = (verilenSoru && kimlik(verilenSoru, 'id')) || String(verilenId ?? '');
  const soruSorgusu = useSoru(soruId, verilenSoru);
  // A load by id that fails or finds nothing reads "Soru bulunamadı."
  const soru = soruSorgusu.data ?? null;
  const { puanVer, veriliyor: puanVeriliyor } = usePuanVer(soruId);
  const { kaydetDegistir } = useKaydetDegistir(soruId);
  const raporla = useRaporla();
  const sil = useSoruSil(soruId);

  // The answer starts hidden and its box is mounted only while this is true, so its text is not on
  // screen before the reader asks for it.
  const [cevapAcik, setCevapAcik] = useState(false);
  const [puanPaneliAcik, setPuanPaneliAcik] = useState(false);
  const [menuAcik, setMenuAcik] = useState(false);

  const _fotoAc = (adres: string) => void ac('FotoGoruntuleyici', { adres });

  // Serves both the question and its comments: hedef says what is reported, and the reason is
  // added once it is chosen. Two windows come in sequence, first the reason and then a
  // confirmation that quotes it, and nothing is sent unless both are answered.
  const _raporla = async (hedef: Omit<Rapor, 'sebep'>) => {
    const sebep = await raporSebebiSec(pencere, RAPOR_SEBEPLERI);
    // An undefined reason means that none was chosen. The screen check is repeated after each wait
    // because the user may leave while a window is open.
    if (sebep === undefined || !hala()) return;
    if (!(await raporGonderilsinMi(pencere, raporOnayMetni(sebep))) || !hala()) return;
    raporla.mutate(
      { ...hedef, sebep },
      { onSuccess: () => mesaj('Raporlandı. Teşekkürler.'), onError: (hata) => mesaj(raporHataMesaji(hata)) },
    );
  };

  // Rebuilt on each render, so its functions work with the current question id and user id. The
  // same object goes to the hook and to the drawn section.
  const yorumBaglami: YorumBaglami = {
    soruId,
    benimId,
    mesaj,
    fotoAc: _fotoAc,
    // The section knows just the comment's id; the kind is fixed here, and the question's own flag
    // button uses 'gonderi' instead.
    raporla: (id) => _raporla({ tur: 'yorum', id }),
    yorumMetniSor: (mevcut) => yorumMetniSor(pencere, mevcut),
    yorumuSilOnayla: () =>
      silmeyiOnayla('Yorumu sil', 'Bu yorumu silmek istediğinize emin misiniz? Bu işlem geri alınamaz.'),
    // Picking and uploading are separate steps. Picking yields a local file for the preview, and
    // the upload is handed over with the comment when it is sent.
    fotoSec: () => FotoYardimci.secVeKirp(fotoBaglami),
    fotoYukle: (foto) => FotoYardimci.yukle(foto, '/yorum_'),
  };
  // Called here and not inside the section, so a typed draft and a chosen photo belong to this
  // screen and survive while the section itself is not drawn.
  const yorumlar = useYorumBolumu(yorumBaglami);

  // Passes the tapped number on even when it equals the current rating. The repeated tap that
  // removes a rating, described by the hint in the panel, is not told apart at this point.
  const _puanVer = (n: number) => puanVer(n, { onError: (hata) => mesaj(hataMesaji('Puan verilemedi: ', hata)) });

  const _kaydetDegistir = () =>
    kaydetDegistir({ onError: (hata) => mesaj(hataMesaji('Kaydetme işlemi başarısız: ', hata)) });

  // Opens the form with the current row and closes this screen after a successful edit, so the
  // outdated question is not left showing.
  const _soruyuDuzenle = async () => {
    if (!soru) return;
    // Only the exact value true counts as an edit. Leaving the form with any other result keeps
    // this screen open and refreshes nothing.
    const sonuc = await ac('EkleEkrani', { duzenlenecekGonderi: soru });
    if (sonuc !== true || !hala()) return;
    // The form writes without the data layer: the lists learn of the edit here.
    void qc.invalidateQueries({ queryKey: soruAnahtarlari.hepsi });
    // The refresh above is not awaited, so closing does not wait for the lists to reload. The
    // value true is handed back as this screen's own result.
    kapat(true);
  };

  // The order is confirmation, screen check, deletion. Closing happens in the success callback, so
  // a failed deletion leaves the question open with an error message.
  const _soruyuSil = async () => {
    const evet = await silmeyiOnayla(
      'Soruyu sil',
      'Bu soruyu silmek istediğinize emin misiniz? Bağlı yorumlar ve beğeniler de silinir. Bu işlem geri alınamaz.',
    );
    if (!evet || !hala()) return;
    // The mutation takes no argument, because the question's id was already bound when the hook
    // was called.
    sil.mutate(undefined, {
      onSuccess: () => {
        mesaj('Soru silindi.');
        kapat(true);
      },
      onError: (hata) => mesaj(hataMesaji('Silinemedi: ', hata)),
    });
  };

  // Without the last test, an empty owner id and an empty user id would compare equal and offer
  // the owner's menu to someone who is not identified.
  const sahibiMi = soru !== null && kimlik(soru, 'ekleyen') === benimId && benimId !== '';

  // Wraps a menu action so that the menu closes before the action starts. Its visibility is
  // controlled by state, and without this step it could stay open behind the confirmation window
  // or the form.
  const menudenSec = (is: () => Promise<void>) => () => {
    setMenuAcik(false);
    void is();
  };

  // Kept in a constant because both the loading view and the full view use it. While no question
  // is loaded, sahibiMi is false and the bar has no menu.
  const ustCubuk = (
    <UstCubuk baslik="Soru">
      {sahibiMi && (
        <AcilanMenu
          visible={menuAcik}
          onDismiss={() => setMenuAcik(false)}
          anchor={<UstCubukEylemi simge="more-vert" ipucu="Soru menüsü" onPress={() => setMenuAcik(true)} />}
        >
          <Menu.Item leadingIcon="edit" title="Düzenle" testID="soru-duzenle" onPress={menudenSec(_soruyuDuzenle)} />
          <Menu.Item
            leadingIcon={simge('delete', SIL_KIRMIZI)}
            title="Sil"
            titleStyle={{ color: SIL_KIRMIZI }}
            testID="soru-sil"
            onPress={menudenSec(_soruyuSil)}
          />
        </AcilanMenu>
      )}
    </UstCubuk>
  );

  // The spinner shows only while the query is pending; a finished query without a row shows the
  // text instead. Below this block the row is known to be non-null.
  if (!soru) {
    return (
      <View style={stiller.kok}>
        {ustCubuk}
        <View style={stiller.ortala}>
          {soruSorgusu.isPending ? <ActivityIndicator accessibilityLabel="Yükleniyor" /> : <Text>Soru bulunamadı.</Text>}
        </View>
      </View>
    );
  }

  const puan = puanBilgisi(soru);
  const kaydedildi = bayrak(soru, 'ben_kaydettim');
  // Trimming makes a name of spaces count as absent, and an absent name removes the entire author
  // row, including role, badge and time.
  const ad = metin(soru, 'ekleyen_kullanici_adi').trim();
  // An undefined date is turned into null before the call. An empty result hides both the time and
  // its separating dot.
  const zaman = zamanFarki(soru.olusturma_tarihi ?? null);
  const fotograf = metin(soru, 'fotograf').trim();
  // Whitespace alone counts as no answer, so the notice appears instead of a button that would
  // reveal an empty box.
  const cevap = metin(soru, 'cevap').trim();

  // The average stars and the reader's own stars are separate: with puan.benim at 3, the panel
  // fills stars 1 to 3 whatever the average is. The panel's buttons are disabled while a rating is
  // being sent. Its background appends 14 to the primary colour as a hexadecimal alpha, 20 of 255
  // or about 8 percent, which requires a theme colour written as #RRGGBB. Persisting handled taps
  // lets a button react to the first touch while the keyboard is open.
  return (
    <View style={stiller.kok}>
      {ustCubuk}
      <ScrollView contentContainerStyle={stiller.icerik} keyboardShouldPersistTaps="handled">
        <View style={stiller.ustSatir}>
          <Text style={[stiller.siniflandirma, { color: tema.colors.primary }]}>{siniflandirma(soru)}</Text>
          <IncelemedeIsareti satir={soru} />
        </View>
        {ad !== '' && (
          <View style={stiller.satir}>
            {rolSimgesi(metin(soru, 'ekleyen_rol'), bayrak(soru, 'ekleyen_moderator'))}
            {guvenRozeti(metin(soru, 'ekleyen_rozet') || 'yeni', true)}
            <Text style={stiller.yazar}>{` ${ad}`}</Text>
            {zaman !== '' && <Text style={stiller.zaman}>{`  ·  ${zaman}`}</Text>}
          </View>
        )}
        {fotograf !== '' && (
          <AgGorseli
            adres={fotograf}
            kendiOrani
            resizeMode="contain"
            style={stiller.fotograf}
            yuklemeYuksekligi={200}
            hataYuksekligi={120}
            hataMetni="Fotoğraf yüklenemedi"
            hataSimgeBoyutu={32}
            onPress={() => _fotoAc(fotograf)}
            accessibilityLabel={soruFotografiEtiketi(soru)}
          />
        )}
        <Text style={stiller.aciklama}>{metin(soru, 'aciklama')}</Text>

        <View style={stiller.satir}>
          {_ortalamaYildizlar(puan.ortalama)}
          <Text style={puan.sayi < 1 ? stiller.puanYok : stiller.puanMetni}>{` ${puanMetni(puan.ortalama, puan.sayi)}`}</Text>
          <View style={stiller.esnek} />
          <SimgeButon
            simge={kaydedildi ? 'bookmark' : 'bookmark-border'}
            iconColor={kaydedildi ? tema.colors.primary : GRI}
            onPress={_kaydetDegistir}
            ipucu={kaydedildi ? 'Kaydı geri al' : 'Kaydet'}
          />
          <SimgeButon
            simge="outlined-flag"
            iconColor={GRI}
            onPress={() => void _raporla({ tur: 'gonderi', id: soruId })}
            ipucu="Raporla"
            testID="soru-raporla"
          />
        </View>

        <Button
          mode="outlined"
          style={stiller.solaYasli}
          icon={simge(puan.benim >= 1 ? 'star' : 'star-border', AMBER)}
          onPress={() => setPuanPaneliAcik((acik) => !acik)}
        >
          {puan.benim === 0 ? 'Puanla' : `Puanın: ${puan.benim} ★`}
        </Button>
        {puanPaneliAcik && (
          <View style={[stiller.panel, { backgroundColor: `${tema.colors.primary}14` }]}>
            <View style={stiller.yildizlar}>
              {[1, 2, 3, 4, 5].map((i) => (
                <SimgeButon
                  key={i}
                  simge={i <= puan.benim ? 'star' : 'star-border'}
                  iconColor={i <= puan.benim ? AMBER : GRI}
                  size={36}
                  disabled={puanVeriliyor}
                  onPress={() => _puanVer(i)}
                  ipucu={`${i} yıldız`}
                />
              ))}
            </View>
            {puan.benim > 0 && <Text style={stiller.ipucu}>Puanı kaldırmak için verdiğin yıldıza tekrar dokun</Text>}
          </View>
        )}
        <Divider style={stiller.ayrac} />

        {cevap === '' ? (
          <Text style={stiller.cevapYok}>Bu soruya cevap eklenmemiş.</Text>
        ) : (
          <>
            <Pressable
              style={stiller.satir}
              onPress={() => setCevapAcik((acik) => !acik)}
              accessibilityRole="button"
              aria-expanded={cevapAcik}
            >
              <Simge ad={cevapAcik ? 'visibility-off' : 'visibility'} boyut={20} renk={tema.colors.primary} />
              <Text style={[stiller.cevapDugmesi, { color: tema.colors.primary }]}>
                {cevapAcik ? ' Cevabı gizle' : ' Cevabı göster'}
              </Text>
            </Pressable>
            {cevapAcik && (
              <View style={stiller.cevapKutusu}>
                <Text style={stiller.cevap}>{cevap}</Text>
              </View>
            )}
          </>
        )}
        <Divider style={stiller.ayrac} />

        <YorumBolumu y={yorumlar} b={yorumBaglami} />
      </ScrollView>
    </View>
  );
}

/**
 * The esnek style belongs to an empty spacer that takes the free width and so pushes the save and
 * report buttons to the right edge.
 */
const stiller = StyleSheet.create({
  kok: { flex: 1 },
  ortala: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icerik: { padding: 16, gap: 8 },
  satir: { flexDirection: 'row', alignItems: 'center' },
  ustSatir: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  siniflandirma: { flex: 1, fontWeight: 'bold', fontSize: 14 },
  yazar: { fontSize: 13, color: GRI },
  zaman: { fontSize: 12, color: '#9E9E9E' },
  fotograf: { width: '100%', borderRadius: 8, backgroundColor: ACIK_GRI },
  aciklama: { fontSize: 16 },
  puanYok: { fontSize: 13, color: GRI },
  puanMetni: { fontSize: 14, color: KOYU_GRI },
  esnek: { flex: 1 },
  solaYasli: { alignSelf: 'flex-start' },
  panel: { width: '100%', borderRadius: 8, paddingVertical: 8 },
  yildizlar: { flexDirection: 'row', justifyContent: 'center' },
  ipucu: { fontSize: 11, color: GRI, textAlign: 'center' },
  ayrac: { marginVertical: 8 },
  cevapYok: { fontStyle: 'italic', color: GRI },
  cevapDugmesi: { fontWeight: 'bold', fontSize: 15 },
  cevapKutusu: { width: '100%', padding: 12, borderRadius: 8, borderWidth: 1, borderColor: YESIL, backgroundColor: '#E8F5E9' },
  cevap: { fontSize: 16 },
});
