import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, Card, Divider, Text } from 'react-native-paper';
import { TabBar, TabView } from 'react-native-tab-view';
import { DoluButon } from '../arayuz/butonlar';
import { BosListe, Yukleniyor } from '../arayuz/durumlar';
import { useGezinti } from '../arayuz/gezinti';
import { useHalaGosteriliyor } from '../arayuz/hala_gosteriliyor';
import { useMesaj } from '../arayuz/mesaj';
import { useSilmeOnayi } from '../arayuz/onay_diyalogu';
import { BEYAZ, KOYU_MAVI, SIL_KIRMIZI } from '../arayuz/tema';
import { UstCubuk, UstCubukEylemi } from '../arayuz/ust_cubuk';
import { YenilenebilirKaydirma, YenilenebilirListe } from '../arayuz/yenilenebilir_liste';
import { hataMetni, veriyiAl } from '../backend/hata';
import { istemci } from '../backend/istemci';
import { kimlik, metin, satirlar, type Satir } from '../backend/satir';
import { bekleyenIcerik, raporluSoruIcerik, raporluYorumIcerik } from './onay_kuyrugu_ekrani_parcalari';

const SEKMELER = [
  { key: 'bekleyenler', title: 'Bekleyenler' },
  { key: 'raporlananlar', title: 'Raporlananlar' },
];

const KOYU_GRI = '#424242';

/** A set with `id` added or taken out, as a new value for state. */
function kumeyle(kume: ReadonlySet<string>, id: string, ekle: boolean): ReadonlySet<string> {
  const yeni = new Set(kume);
  if (ekle) yeni.add(id);
  else yeni.delete(id);
  return yeni;
}

const idsizler = (id: string) => (liste: Satir[]) => liste.filter((satir) => kimlik(satir, 'id') !== id);

export function OnayKuyruguEkrani() {
  const { mesaj } = useMesaj();
  const hala = useHalaGosteriliyor();
  const { ac } = useGezinti();
  const silOnayi = useSilmeOnayi();
  const genislik = useWindowDimensions().width;

  const [sekme, setSekme] = useState(0);
  const [bekleyenYukleniyor, setBekleyenYukleniyor] = useState(true);
  const [bekleyenler, setBekleyenler] = useState<Satir[]>([]);
  const [islemdekiBekleyenler, setIslemdekiBekleyenler] = useState<ReadonlySet<string>>(new Set());
  const [raporYukleniyor, setRaporYukleniyor] = useState(true);
  const [raporluSorular, setRaporluSorular] = useState<Satir[]>([]);
  const [raporluYorumlar, setRaporluYorumlar] = useState<Satir[]>([]);
  const [islemdekiRaporlar, setIslemdekiRaporlar] = useState<ReadonlySet<string>>(new Set());

  const _basari = (metin_: string) => mesaj(metin_, { kisa: true });
  const _hata = (metin_: string) => mesaj(metin_);

  const _bekleyenleriGetir = useCallback(async () => {
    setBekleyenYukleniyor(true);
    let gelen: Satir[] = [];
    try {
      gelen = satirlar(
        veriyiAl(
          await istemci()
            .from('gonderiler')
            .select('*, profiller!inner(kullanici_adi, rol)')
            .eq('durum', 'bekliyor')
            .order('olusturma_tarihi', { ascending: true, nullsFirst: false }),
        ),
      );
    } catch {
      // A queue that cannot be read looks empty; pulling or "Yenile" tries again.
    }
    if (!hala()) return;
    setBekleyenler(gelen);
    setBekleyenYukleniyor(false);
  }, [hala]);

  const _raporlananlariGetir = useCallback(async () => {
    setRaporYukleniyor(true);
    let sorular: Satir[] = [];
    let yorumlar: Satir[] = [];
    try {
      const ilk: unknown = veriyiAl(await istemci().rpc('raporlanan_sorular'));
      const ikinci: unknown = veriyiAl(await istemci().rpc('raporlanan_yorumlar'));
      if (Array.isArray(ilk) && Array.isArray(ikinci)) {
        sorular = satirlar(ilk);
        yorumlar = satirlar(ikinci);
      }
    } catch {
      // Shown as "Raporlanan içerik yok."; pulling or "Yenile" tries again.
    }
    if (!hala()) return;
    setRaporluSorular(sorular);
    setRaporluYorumlar(yorumlar);
    setRaporYukleniyor(false);
  }, [hala]);

  const _hepsiniGetir = useCallback(() => {
    void _bekleyenleriGetir();
    void _raporlananlariGetir();
  }, [_bekleyenleriGetir, _raporlananlariGetir]);

  useEffect(_hepsiniGetir, [_hepsiniGetir]);

  const _durumGuncelle = async (id: string, durum: 'onayli' | 'reddedildi') => {
    setIslemdekiBekleyenler((kume) => kumeyle(kume, id, true));
    try {
      veriyiAl(await istemci().from('gonderiler').update({ durum }).eq('id', id));
      if (!hala()) return;
      setBekleyenler(idsizler(id));
      setIslemdekiBekleyenler((kume) => kumeyle(kume, id, false));
      _basari(durum === 'onayli' ? 'Onaylandı' : 'Reddedildi');
    } catch (hata) {
      if (!hala()) return;
      setIslemdekiBekleyenler((kume) => kumeyle(kume, id, false));
      _hata(`İşlem başarısız: ${hataMetni(hata)}`);
    }
  };

  /** Dismissing and deleting share one course: spinner, deletion, the card leaves or stays. */
  const _raporIslemi = async (
    id: string,
    silme: () => PromiseLike<{ data: unknown; error: unknown }>,
    listeyiAyarla: (degistir: (liste: Satir[]) => Satir[]) => void,
    basariMetni: string,
    hataOnEki: string,
  ) => {
    setIslemdekiRaporlar((kume) => kumeyle(kume, id, true));
    try {
      veriyiAl(await silme());
      if (!hala()) return;
      listeyiAyarla(idsizler(id));
      setIslemdekiRaporlar((kume) => kumeyle(kume, id, false));
      _basari(basariMetni);
    } catch (hata) {
      if (!hala()) return;
      setIslemdekiRaporlar((kume) => kumeyle(kume, id, false));
      _hata(hataOnEki + hataMetni(hata));
    }
  };

  const _soruRaporYokSay = (id: string) =>
    _raporIslemi(id, () => istemci().from('gonderi_raporlari').delete().eq('gonderi', id), setRaporluSorular, 'Raporlar yok sayıldı', 'İşlem başarısız: ');
  const _yorumRaporYokSay = (id: string) =>
    _raporIslemi(id, () => istemci().from('yorum_raporlari').delete().eq('yorum', id), setRaporluYorumlar, 'Raporlar yok sayıldı', 'İşlem başarısız: ');
  const _soruSil = (id: string) =>
    _raporIslemi(id, () => istemci().from('gonderiler').delete().eq('id', id), setRaporluSorular, 'Soru silindi', 'Silinemedi: ');
  const _yorumSil = (id: string) =>
    _raporIslemi(id, () => istemci().from('yorumlar').delete().eq('id', id), setRaporluYorumlar, 'Yorum silindi', 'Silinemedi: ');

  const _silOnayi = (mesaj_: string) => silOnayi('Emin misiniz?', mesaj_);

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
                <Button icon="close" textColor={SIL_KIRMIZI} onPress={() => void _durumGuncelle(id, 'reddedildi')}>
                  Reddet
                </Button>
                <DoluButon icon="check" onPress={() => void _durumGuncelle(id, 'onayli')}>
                  Onayla
                </DoluButon>
              </>
            )}
          </View>
        </Card.Content>
      </Card>
    );
  };

  const _bekleyenlerSekmesi = () => (
    <YenilenebilirListe
      veri={bekleyenYukleniyor ? null : bekleyenler}
      yenile={_bekleyenleriGetir}
      bosMetin="Bekleyen gönderi yok."
      bosSimge="check-circle-outline"
      keyExtractor={(satir, i) => kimlik(satir, 'id') || String(i)}
      renderItem={({ item }) => _bekleyenKart(item)}
    />
  );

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

  const _raporluSoruKart = (satir: Satir) => {
    const id = kimlik(satir, 'id');
    return (
      <Card
        key={`soru-${id}`}
        style={stiller.kart}
        // A reported resource has no question screen to open.
        onPress={metin(satir, 'tur') === 'kaynak' ? undefined : () => void ac('SoruDetayEkrani', { soruId: id })}
        testID={`raporlu-soru-${id}`}
      >
        <Card.Content>
          {raporluSoruIcerik(satir)}
          <Divider style={stiller.ayrac} />
          {_silYokSayDugmeleri(
            islemdekiRaporlar.has(id),
            () =>
              void _silOnayi('Bu soru ve tüm yorumları/beğenileri silinecek. Emin misiniz?').then((evet) => {
                if (evet && hala()) void _soruSil(id);
              }),
            () => void _soruRaporYokSay(id),
          )}
        </Card.Content>
      </Card>
    );
  };

  const _raporluYorumKart = (satir: Satir) => {
    const id = kimlik(satir, 'id');
    return (
      <Card
        key={`yorum-${id}`}
        style={stiller.kart}
        onPress={() => void ac('SoruDetayEkrani', { soruId: kimlik(satir, 'gonderi') })}
        testID={`raporlu-yorum-${id}`}
      >
        <Card.Content>
          {raporluYorumIcerik(satir)}
          <Divider style={stiller.ayrac} />
          {_silYokSayDugmeleri(
            islemdekiRaporlar.has(id),
            () =>
              void _silOnayi('Bu yorum silinecek. Emin misiniz?').then((evet) => {
                if (evet && hala()) void _yorumSil(id);
              }),
            () => void _yorumRaporYokSay(id),
          )}
        </Card.Content>
      </Card>
    );
  };

  const _bolumBasligi = (baslik: string) => <Text style={stiller.bolumBasligi}>{baslik}</Text>;

  const _raporlananlarSekmesi = () => {
    if (raporYukleniyor) return <Yukleniyor />;
    const bos = raporluSorular.length === 0 && raporluYorumlar.length === 0;
    return (
      <YenilenebilirKaydirma yenile={_raporlananlariGetir} contentContainerStyle={bos ? stiller.bosIcerik : stiller.listeIcerik}>
        {bos ? (
          <BosListe metin="Raporlanan içerik yok." simge="outlined-flag" />
        ) : (
          <>
            {raporluSorular.length > 0 && (
              <>
                {_bolumBasligi('Raporlanan sorular')}
                {raporluSorular.map(_raporluSoruKart)}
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
