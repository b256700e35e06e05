/*
 * Lets a moderator work through two tabs: posts waiting for approval, and reported questions,
 * resources and comments. Each tab has its own query, and its rows pass through a card function
 * that puts action buttons or a spinner around contents drawn by the parts module. Approving and
 * rejecting go through one write hook, dismissing and deleting reports through another. Each hook
 * also supplies the ids still being worked on, and a card looks its own id up there to choose
 * between buttons and spinner. The write callbacks here only show a message; they do not touch the
 * lists.
 */
import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, Card, Divider, Text, TouchableRipple } from 'react-native-paper';
import { TabBar, TabView } from 'react-native-tab-view';
import { useBaglantiAcici } from '../arayuz/baglanti';
import { DoluButon } from '../arayuz/butonlar';
import { BosListe, Yukleniyor, YuklemeHatasi } from '../arayuz/durumlar';
import { useGezinti } from '../arayuz/gezinti';
import { useHalaGosteriliyor } from '../arayuz/hala_gosteriliyor';
import { useMesaj } from '../arayuz/mesaj';
import { useSilmeOnayi } from '../arayuz/onay_diyalogu';
import { BEYAZ, KOYU_MAVI, SIL_KIRMIZI } from '../arayuz/tema';
import { UstCubuk, UstCubukEylemi } from '../arayuz/ust_cubuk';
import { YenilenebilirKaydirma, YenilenebilirListe } from '../arayuz/yenilenebilir_liste';
import { hataMesaji, hataMetni } from '../backend/hata';
import { kimlik, metin, type Satir } from '../backend/satir';
import {
  moderasyonAnahtarlari,
  useBekleyenler,
  useDurumGuncelle,
  useRaporIslemi,
  useRaporlananlar,
  type RaporIslemi,
  type YeniDurum,
} from '../veri/moderasyon';
import { bekleyenIcerik, raporluKaynakIcerik, raporluSoruIcerik, raporluYorumIcerik } from './onay_kuyrugu_ekrani_parcalari';

/**
 * The selected tab is an index into this array, and the scene is chosen by key: 'bekleyenler'
 * draws the approval list and any other key draws the reports, so a third tab needs its own branch
 * in renderScene.
 */
const SEKMELER = [
  { key: 'bekleyenler', title: 'Bekleyenler' },
  { key: 'raporlananlar', title: 'Raporlananlar' },
];

const KOYU_GRI = '#424242';

export function OnayKuyruguEkrani() {
  const qc = useQueryClient();
  const { mesaj } = useMesaj();
  // Asked again once the delete dialog has been answered, because time passes while it is open;
  // when it returns false the deletion is not started.
  const hala = useHalaGosteriliyor();
  const { ac } = useGezinti();
  const silOnayi = useSilmeOnayi();
  const baglantiAc = useBaglantiAcici();
  const genislik = useWindowDimensions().width;

  const [sekme, setSekme] = useState(0);
  const bekleyenler = useBekleyenler();
  const raporlananlar = useRaporlananlar();
  // Both hooks return the same two names, hence the renaming. The sets stay apart, so a pending
  // card looks only at approval writes and a reported card only at report writes.
  const { yaz: durumYaz, islemdekiler: islemdekiBekleyenler } = useDurumGuncelle();
  const { yaz: raporYaz, islemdekiler: islemdekiRaporlar } = useRaporIslemi();

  // The trailing underscore keeps the parameter from shadowing the imported metin function.
  // Successes ask for the short form of the message, errors take the default one.
  const _basari = (metin_: string) => mesaj(metin_, { kisa: true });
  const _hata = (metin_: string) => mesaj(metin_);

  // Every load starts over from the spinner; the newest one wins.
  const _yukle = (queryKey: QueryKey) => qc.resetQueries({ queryKey });
  // The promise is returned, not dropped, because the pull-to-refresh list receives this function
  // as yenile; resetQueries settles once the active queries have been fetched again.
  const _bekleyenleriGetir = () => _yukle(moderasyonAnahtarlari.bekleyenler);
  const _raporlananlariGetir = () => _yukle(moderasyonAnahtarlari.raporlananlar);
  // Query keys match by prefix, so one reset reaches each cached query whose key begins with this
  // one, whichever tab is showing.
  const _hepsiniGetir = () => void _yukle(moderasyonAnahtarlari.hepsi);

  // Used by both buttons of a pending card. The id passed here is also what the card looks up in
  // islemdekiBekleyenler, so both must come from the same field of the row.
  const _durumGuncelle = (id: string, durum: YeniDurum) =>
    durumYaz(
      { id, durum },
      {
        onSuccess: () => _basari(durum === 'onayli' ? 'Onaylandı' : 'Reddedildi'),
        onError: (hata) => _hata(hataMesaji('İşlem başarısız: ', hata)),
      },
    );

  /** Dismissing and deleting share one course: spinner, deletion, the card leaves or stays. */
  const _raporIslemi = (islem: RaporIslemi, basariMetni: string, hataOnEki: string) =>
    raporYaz(islem, { onSuccess: () => _basari(basariMetni), onError: (hata) => _hata(hataMesaji(hataOnEki, hata)) });

  // Serves reported resources as well as questions: both are posts, so both are addressed with tur
  // 'gonderi'. Comments need 'yorum', which tells the hook what kind of item the id belongs to.
  const _soruRaporYokSay = (id: string) =>
    _raporIslemi({ tur: 'gonderi', id, islem: 'yokSay' }, 'Raporlar yok sayıldı', 'İşlem başarısız: ');
  const _yorumRaporYokSay = (id: string) =>
    _raporIslemi({ tur: 'yorum', id, islem: 'yokSay' }, 'Raporlar yok sayıldı', 'İşlem başarısız: ');
  const _soruSil = (id: string) => _raporIslemi({ tur: 'gonderi', id, islem: 'sil' }, 'Soru silindi', 'Silinemedi: ');
  // Sends the same request as _soruSil; only the success text differs, so a change to how posts
  // are deleted has to be made in both.
  const _kaynakSil = (id: string) => _raporIslemi({ tur: 'gonderi', id, islem: 'sil' }, 'Kaynak silindi', 'Silinemedi: ');
  const _yorumSil = (id: string) => _raporIslemi({ tur: 'yorum', id, islem: 'sil' }, 'Yorum silindi', 'Silinemedi: ');

  const _silOnayi = (mesaj_: string) => silOnayi('Emin misiniz?', mesaj_);

  // The one id drives the test handle, the spinner lookup and both actions: for id '7' the card is
  // 'bekleyen-7', and while '7' is in the set its buttons are gone, so a second decision cannot be
  // pressed.
  const _bekleyenKart = (satir: Satir) => {
    const id = kimlik(satir, 'id');
    return (
      <Card style={stiller.kart} testID={`bekleyen-${id}`}>
        <Card.Content>
          {bekleyenIcerik(satir)}
          <Divider style={stiller.ayrac} />
          <View style={stiller.eylemSatiri}>
            {islemdekiBekleyenler.has(id) ? (
              <ActivityIndicator size="small" accessibilityLabel="İşleniyor" />
            ) : (
              <>
                <Button icon="close" textColor={SIL_KIRMIZI} onPress={() => _durumGuncelle(id, 'reddedildi')}>
                  Reddet
                </Button>
                <DoluButon icon="check" onPress={() => _durumGuncelle(id, 'onayli')}>
                  Onayla
                </DoluButon>
              </>
            )}
          </View>
        </Card.Content>
      </Card>
    );
  };

  // The error is tested first, then a pending query passes null, which keeps "not answered yet"
  // distinct from an empty array and its bosMetin. A row without an id takes its index as key,
  // since several empty keys would collide.
  const _bekleyenlerSekmesi = () =>
    bekleyenler.isError ? (
      <YuklemeHatasi metin={'Kuyruk yüklenemedi: ' + hataMetni(bekleyenler.error)} tekrarDene={() => void _bekleyenleriGetir()} />
    ) : (
      <YenilenebilirListe
        veri={bekleyenler.isPending ? null : bekleyenler.data}
        yenile={_bekleyenleriGetir}
        bosMetin="Bekleyen gönderi yok."
        bosSimge="check-circle-outline"
        keyExtractor={(satir, i) => kimlik(satir, 'id') || String(i)}
        renderItem={({ item }) => _bekleyenKart(item)}
      />
    );

  // Takes sil before yokSay although the buttons appear the other way round. Both have the same
  // type, so swapped arguments would still compile and "Yok say" would delete.
  const _silYokSayDugmeleri = (islemde: boolean, sil: () => void, yokSay: () => void) =>
    islemde ? (
      <ActivityIndicator size="small" style={stiller.ortalanmis} accessibilityLabel="İşleniyor" />
    ) : (
      <View style={stiller.eylemSatiri}>
        <Button onPress={yokSay}>Yok say</Button>
        <Button mode="contained" icon="delete-outline" buttonColor={SIL_KIRMIZI} textColor={BEYAZ} onPress={sil}>
          Sil
        </Button>
      </View>
    );

  /**
   * A reported item's card: its contents, which open its question where it has one, then the actions,
   * beside the contents and not inside them, so that no button is within another; deleting asks first.
   */
  const _raporluKart = (
    testID: string,
    id: string,
    icerik: ReactNode,
    eylemler: { silOnayi: () => Promise<boolean>; sil: (id: string) => void; yokSay: (id: string) => void; ac?: () => void },
  ) => (
    <Card key={testID} style={stiller.kart} testID={testID}>
      <Card.Content>
        {eylemler.ac ? (
          <TouchableRipple onPress={eylemler.ac} accessibilityRole="button">
            <View>{icerik}</View>
          </TouchableRipple>
        ) : (
          icerik
        )}
        <Divider style={stiller.ayrac} />
        {_silYokSayDugmeleri(
          islemdekiRaporlar.has(id),
          () =>
            void eylemler.silOnayi().then((evet) => {
              // Two conditions guard the deletion: the dialog must have been answered yes, and the
              // screen must still be showing. Dismissing reports deletes nothing and runs without
              // a question.
              if (evet && hala()) eylemler.sil(id);
            }),
          () => eylemler.yokSay(id),
        )}
      </Card.Content>
    </Card>
  );

  // A reported post is a question or a resource; a resource has no question screen to open.
  const _raporluGonderiKart = (satir: Satir) => {
    const id = kimlik(satir, 'id');
    // Only 'kaynak' is singled out; any other tur falls through to the question card below.
    if (metin(satir, 'tur') === 'kaynak') {
      // The link handler goes into the contents because this card has no ac and so no ripple
      // around them; a pressable link inside a pressable card would compete for the same touch.
      return _raporluKart(`raporlu-kaynak-${id}`, id, raporluKaynakIcerik(satir, (baglanti) => void baglantiAc(baglanti)), {
        // Calls the dialog hook directly, since this title names the action; the other two
        // deletions share the fixed title in _silOnayi.
        silOnayi: () => silOnayi('Kaynağı sil', 'Bu kaynağı silmek istediğinize emin misiniz?'),
        sil: _kaynakSil,
        yokSay: _soruRaporYokSay,
      });
    }
    return _raporluKart(`raporlu-soru-${id}`, id, raporluSoruIcerik(satir), {
      silOnayi: () => _silOnayi('Bu soru ve tüm yorumları/beğenileri silinecek. Emin misiniz?'),
      sil: _soruSil,
      yokSay: _soruRaporYokSay,
      // A question opens by its own id, which is the same id its buttons act on.
      ac: () => void ac('SoruDetayEkrani', { soruId: id }),
    });
  };

  // Two different ids are at play: the buttons act on the comment, while pressing the contents
  // opens the question it belongs to. A comment with id '40' and gonderi '7' is deleted as '40'
  // but opens soruId '7'.
  const _raporluYorumKart = (satir: Satir) => {
    const id = kimlik(satir, 'id');
    return _raporluKart(`raporlu-yorum-${id}`, id, raporluYorumIcerik(satir), {
      silOnayi: () => _silOnayi('Bu yorum silinecek. Emin misiniz?'),
      sil: _yorumSil,
      yokSay: _yorumRaporYokSay,
      ac: () => void ac('SoruDetayEkrani', { soruId: kimlik(satir, 'gonderi') }),
    });
  };

  const _bolumBasligi = (baslik: string) => <Text style={stiller.bolumBasligi}>{baslik}</Text>;

  const _raporlananlarSekmesi = () => {
    // The pending and error returns must come before data is read: only past both of them is it
    // known to be defined.
    if (raporlananlar.isPending) return <Yukleniyor />;
    if (raporlananlar.isError) {
      return <YuklemeHatasi metin={'Raporlar yüklenemedi: ' + hataMetni(raporlananlar.error)} tekrarDene={() => void _raporlananlariGetir()} />;
    }
    // sorular can hold resources too, so its rows go through _raporluGonderiKart, which tells the
    // kinds apart by tur.
    const { sorular: raporluSorular, yorumlar: raporluYorumlar } = raporlananlar.data;
    // True only when both lists are empty. With no posts and two comments the empty text stays
    // away, and just the comment heading and its two cards are drawn.
    const bos = raporluSorular.length === 0 && raporluYorumlar.length === 0;
    // The empty state switches to a style with flexGrow, which stretches the content to the full
    // height of the scroll view; the filled list needs only padding below its last card.
    return (
      <YenilenebilirKaydirma yenile={_raporlananlariGetir} contentContainerStyle={bos ? stiller.bosIcerik : stiller.listeIcerik}>
        {bos ? (
          <BosListe metin="Raporlanan içerik yok." simge="outlined-flag" />
        ) : (
          <>
            {raporluSorular.length > 0 && (
              <>
                {_bolumBasligi('Raporlanan sorular')}
                {raporluSorular.map(_raporluGonderiKart)}
              </>
            )}
            {raporluYorumlar.length > 0 && (
              <>
                {_bolumBasligi('Raporlanan yorumlar')}
                {raporluYorumlar.map(_raporluYorumKart)}
              </>
            )}
          </>
        )}
      </YenilenebilirKaydirma>
    );
  };

  // The TabView is controlled: it shows the tab in sekme, so onIndexChange has to write the new
  // index back or a swipe would not last. renderScene is made anew on each render, which lets the
  // scenes read the current query results and spinner sets. initialLayout supplies a width before
  // the first measurement.
  return (
    <View style={stiller.kok}>
      <UstCubuk baslik="Onay Kuyruğu">
        <UstCubukEylemi simge="refresh" ipucu="Yenile" onPress={_hepsiniGetir} />
      </UstCubuk>
      <TabView
        navigationState={{ index: sekme, routes: SEKMELER }}
        onIndexChange={setSekme}
        initialLayout={{ width: genislik }}
        renderScene={({ route }) => (route.key === 'bekleyenler' ? _bekleyenlerSekmesi() : _raporlananlarSekmesi())}
        renderTabBar={(ozellikler) => (
          <TabBar
            {...ozellikler}
            style={stiller.sekmeCubugu}
            indicatorStyle={stiller.sekmeGostergesi}
            activeColor={BEYAZ}
            inactiveColor="rgba(255,255,255,0.7)"
          />
        )}
      />
    </View>
  );
}

/**
 * eylemSatiri lays out the actions of both card kinds. A pending card's spinner sits inside that
 * row, at its right end, while a reported card's spinner replaces the row and is centred by
 * ortalanmis.
 */
const stiller = StyleSheet.create({
  kok: { flex: 1 },
  sekmeCubugu: { backgroundColor: KOYU_MAVI },
  sekmeGostergesi: { backgroundColor: BEYAZ },
  kart: { marginHorizontal: 12, marginVertical: 6 },
  ayrac: { marginTop: 10 },
  eylemSatiri: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 6 },
  ortalanmis: { alignSelf: 'center', marginTop: 10 },
  bolumBasligi: { fontWeight: 'bold', color: KOYU_GRI, fontSize: 15, marginHorizontal: 16, marginTop: 12, marginBottom: 4 },
  listeIcerik: { paddingBottom: 16 },
  bosIcerik: { flexGrow: 1 },
});
