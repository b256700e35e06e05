import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Divider, Menu, TextInput, useTheme } from 'react-native-paper';
import { AcilanMenu } from '../arayuz/acilan_menu';
import { AcilirListe } from '../arayuz/acilir_liste';
import { useBaglantiAcici } from '../arayuz/baglanti';
import { SimgeButon } from '../arayuz/butonlar';
import { YuklemeHatasi } from '../arayuz/durumlar';
import { useGezinti } from '../arayuz/gezinti';
import { useHalaGosteriliyor } from '../arayuz/hala_gosteriliyor';
import { useMesaj } from '../arayuz/mesaj';
import { useSilmeOnayi } from '../arayuz/onay_diyalogu';
import { usePencere } from '../arayuz/pencere';
import { raporGonderilsinMi, raporSebebiSec, tekrarRaporMu } from '../arayuz/rapor_pencereleri';
import { SIL_KIRMIZI } from '../arayuz/tema';
import { UstCubuk } from '../arayuz/ust_cubuk';
import { YenilenebilirListe } from '../arayuz/yenilenebilir_liste';
import { bagiDegistir } from '../veri/bag';
import { hataMetni, veriyiAl } from '../backend/hata';
import { istemci, mevcutKullaniciId } from '../backend/istemci';
import { kimlik, satirlar, type Satir } from '../backend/satir';
import { DERSLER, KATEGORILER } from '../backend/sozluk';
import { kaynakBilgisi } from './kaynaklar_ekrani_kart';
import { filtreAktif, KAYNAK_RAPOR_SEBEPLERI, kaynakAramaFiltresi } from './kaynaklar_ekrani_yardimcilari';

const GRI = '#757575';

interface Filtreler {
  ders: string | null;
  kategori: string | null;
  arama: string;
}

const FILTRESIZ: Filtreler = { ders: null, kategori: null, arama: '' };

export function KaynaklarEkrani() {
  const tema = useTheme();
  const { mesaj } = useMesaj();
  const hala = useHalaGosteriliyor();
  const { ac } = useGezinti();
  const pencere = usePencere();
  const baglantiAc = useBaglantiAcici();
  const silmeyiOnayla = useSilmeOnayi();
  const benimId = useMemo(() => mevcutKullaniciId() ?? '', []);

  const [yukleniyor, setYukleniyor] = useState(true);
  const [yuklemeHatasi, setYuklemeHatasi] = useState<string | null>(null);
  const [kaynaklar, setKaynaklar] = useState<Satir[]>([]);
  const [kaydedilenIdler, setKaydedilenIdler] = useState<ReadonlySet<string>>(new Set());
  const [filtreler, setFiltreler] = useState<Filtreler>(FILTRESIZ);
  const [aramaKutusu, setAramaKutusu] = useState('');
  // Refs answer at the moment of a tap, before React has drawn the last change.
  const filtreRef = useRef<Filtreler>(FILTRESIZ);
  const kaydedilenRef = useRef<ReadonlySet<string>>(kaydedilenIdler);
  const islemdekiKayitlar = useRef(new Set<string>());

  const kaydedilenleriAyarla = (yeni: ReadonlySet<string>) => {
    kaydedilenRef.current = yeni;
    setKaydedilenIdler(yeni);
  };

  const _kaynaklariYukle = useCallback(async () => {
    setYukleniyor(true);
    setYuklemeHatasi(null);
    const { ders, kategori, arama } = filtreRef.current;
    try {
      let sorgu = istemci().from('gonderiler').select('*').eq('tur', 'kaynak').eq('durum', 'onayli');
      if (ders !== null) sorgu = sorgu.eq('ders', ders);
      if (kategori !== null) sorgu = sorgu.eq('kategori', kategori);
      const aramaFiltresi = kaynakAramaFiltresi(arama);
      if (aramaFiltresi !== null) sorgu = sorgu.or(aramaFiltresi);
      const bulunanlar = satirlar(veriyiAl(await sorgu.order('olusturma_tarihi', { ascending: false, nullsFirst: false })));
      const kayitlar = satirlar(veriyiAl(await istemci().from('kaydedilenler').select('gonderi').eq('kullanici', benimId)));
      if (!hala()) return;
      setKaynaklar(bulunanlar);
      kaydedilenleriAyarla(new Set(kayitlar.map((k) => kimlik(k, 'gonderi'))));
    } catch (hata) {
      if (!hala()) return;
      setYuklemeHatasi(`Kaynaklar yüklenemedi: ${hataMetni(hata)}`);
    }
    setYukleniyor(false);
  }, [benimId, hala]);

  useEffect(() => {
    void _kaynaklariYukle();
  }, [_kaynaklariYukle]);

  const _filtreUygula = (degisen: Partial<Filtreler>) => {
    filtreRef.current = { ...filtreRef.current, ...degisen };
    setFiltreler(filtreRef.current);
    void _kaynaklariYukle();
  };

  const _filtreleriTemizle = () => {
    setAramaKutusu('');
    _filtreUygula(FILTRESIZ);
  };

  const _kaydetDegistir = async (id: string) => {
    if (islemdekiKayitlar.current.has(id)) return;
    islemdekiKayitlar.current.add(id);
    const kayitliydi = kaydedilenRef.current.has(id);
    const cevir = () => {
      const yeni = new Set(kaydedilenRef.current);
      if (yeni.has(id)) yeni.delete(id);
      else yeni.add(id);
      kaydedilenleriAyarla(yeni);
    };
    cevir();
    try {
      await bagiDegistir('kaydedilenler', { gonderi: id, kullanici: benimId }, kayitliydi);
    } catch (hata) {
      if (hala()) {
        cevir();
        mesaj(`Kaydetme işlemi başarısız: ${hataMetni(hata)}`);
      }
    } finally {
      islemdekiKayitlar.current.delete(id);
    }
  };

  const _raporla = async (id: string) => {
    const sebep = await raporSebebiSec(pencere, KAYNAK_RAPOR_SEBEPLERI);
    if (sebep === undefined || !hala()) return;
    const soru = `Bu kaynağı "${sebep}" sebebiyle raporlamak istiyor musunuz? Bu işlem geri alınamaz.`;
    if (!(await raporGonderilsinMi(pencere, soru)) || !hala()) return;
    try {
      veriyiAl(await istemci().from('gonderi_raporlari').insert({ gonderi: id, raporlayan: benimId, sebep }));
      mesaj('Raporlandı. Teşekkürler.');
    } catch (hata) {
      const neden = hataMetni(hata);
      mesaj(tekrarRaporMu(neden) ? 'Bu kaynağı zaten raporladınız.' : `Raporlanamadı: ${neden}`);
    }
  };

  const _kaynagiSil = async (id: string) => {
    const evet = await silmeyiOnayla('Kaynağı sil', 'Bu kaynağı silmek istediğinize emin misiniz? Bu işlem geri alınamaz.');
    if (!evet || !hala()) return;
    try {
      veriyiAl(await istemci().from('gonderiler').delete().eq('id', id));
      mesaj('Kaynak silindi.');
      if (hala()) void _kaynaklariYukle();
    } catch (hata) {
      mesaj(`Silinemedi: ${hataMetni(hata)}`);
    }
  };

  const _kaynagiDuzenle = async (satir: Satir) => {
    if ((await ac('EkleEkrani', { duzenlenecekGonderi: satir })) === true && hala()) void _kaynaklariYukle();
  };

  const aktif = filtreAktif(filtreler.ders, filtreler.kategori, filtreler.arama);

  const _filtreAlani = () => (
    <View style={stiller.filtreAlani}>
      <TextInput
        mode="outlined"
        dense
        placeholder="Kaynak adı, yayınevi, açıklama..."
        autoCapitalize="none"
        returnKeyType="search"
        value={aramaKutusu}
        onChangeText={setAramaKutusu}
        onSubmitEditing={() => _filtreUygula({ arama: aramaKutusu })}
        left={<TextInput.Icon icon="search" size={20} />}
        right={
          filtreler.arama !== '' ? (
            <TextInput.Icon
              icon="close"
              size={18}
              accessibilityLabel="Aramayı temizle"
              onPress={() => {
                setAramaKutusu('');
                _filtreUygula({ arama: '' });
              }}
            />
          ) : undefined
        }
        testID="kaynak-arama"
      />
      <View style={stiller.acilirSatiri}>
        <View style={stiller.yarim}>
          <AcilirListe etiket="Ders" secenekler={DERSLER} deger={filtreler.ders} degisti={(ders) => _filtreUygula({ ders })} tumu yogun />
        </View>
        <View style={stiller.yarim}>
          <AcilirListe
            etiket="Kategori"
            secenekler={KATEGORILER}
            deger={filtreler.kategori}
            degisti={(kategori) => _filtreUygula({ kategori })}
            tumu
            yogun
          />
        </View>
      </View>
      {aktif && (
        <Button icon={({ color }) => <MaterialIcons name="close" size={16} color={color} />} onPress={_filtreleriTemizle} style={stiller.sagaYasli}>
          Filtreleri temizle
        </Button>
      )}
    </View>
  );

  const _kaynakKarti = (satir: Satir) => {
    const id = kimlik(satir, 'id');
    const kayitli = kaydedilenIdler.has(id);
    return (
      <Card style={stiller.kart} mode="elevated" testID={`kaynak-${id}`}>
        <Card.Content>
          {kaynakBilgisi(satir, (baglanti) => void baglantiAc(baglanti))}
          <View style={stiller.eylemSatiri}>
            <SimgeButon
              simge={kayitli ? 'bookmark' : 'bookmark-border'}
              iconColor={kayitli ? tema.colors.primary : GRI}
              size={20}
              style={stiller.sikiSimge}
              ipucu={kayitli ? 'Kaydı geri al' : 'Kaydet'}
              onPress={() => void _kaydetDegistir(id)}
            />
            <View style={stiller.esnek} />
            {kimlik(satir, 'ekleyen') === benimId && (
              <SahipMenusu duzenle={() => void _kaynagiDuzenle(satir)} sil={() => void _kaynagiSil(id)} />
            )}
            <SimgeButon
              simge="outlined-flag"
              iconColor={GRI}
              size={20}
              style={stiller.sikiSimge}
              ipucu="Raporla"
              onPress={() => void _raporla(id)}
            />
          </View>
        </Card.Content>
      </Card>
    );
  };

  const _liste = () => {
    if (!yukleniyor && yuklemeHatasi !== null) return <YuklemeHatasi metin={yuklemeHatasi} tekrarDene={() => void _kaynaklariYukle()} />;
    return (
      <YenilenebilirListe
        veri={yukleniyor ? null : kaynaklar}
        yenile={_kaynaklariYukle}
        bosMetin={aktif ? 'Bu filtreye uygun kaynak yok.' : 'Henüz kaynak yok.'}
        bosSimge="link-off"
        bosSimgeRengi="#BDBDBD"
        bosMetinRengi={GRI}
        keyExtractor={(satir) => kimlik(satir, 'id')}
        renderItem={({ item }) => _kaynakKarti(item)}
      />
    );
  };

  return (
    <View style={stiller.kok}>
      <UstCubuk baslik="Kaynaklar" />
      {_filtreAlani()}
      <Divider />
      <View style={stiller.kok}>{_liste()}</View>
    </View>
  );
}

function SahipMenusu({ duzenle, sil }: { duzenle: () => void; sil: () => void }) {
  const [acik, setAcik] = useState(false);
  const sec = (eylem: () => void) => {
    setAcik(false);
    eylem();
  };
  return (
    <AcilanMenu
      visible={acik}
      onDismiss={() => setAcik(false)}
      anchor={
        <SimgeButon simge="more-vert" iconColor={GRI} size={20} style={stiller.sikiSimge} ipucu="Seçenekler" onPress={() => setAcik(true)} />
      }
    >
      <Menu.Item
        leadingIcon={({ color }) => <MaterialIcons name="mode-edit-outline" size={18} color={color} />}
        title="Düzenle"
        testID="kaynak-menu-duzenle"
        onPress={() => sec(duzenle)}
      />
      <Menu.Item
        leadingIcon={() => <MaterialIcons name="delete-outline" size={18} color={SIL_KIRMIZI} />}
        title="Sil"
        titleStyle={{ color: SIL_KIRMIZI }}
        testID="kaynak-menu-sil"
        onPress={() => sec(sil)}
      />
    </AcilanMenu>
  );
}

const stiller = StyleSheet.create({
  kok: { flex: 1 },
  filtreAlani: { padding: 12, gap: 8 },
  acilirSatiri: { flexDirection: 'row', gap: 8 },
  yarim: { flex: 1 },
  sagaYasli: { alignSelf: 'flex-end' },
  kart: { marginHorizontal: 12, marginVertical: 6 },
  eylemSatiri: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  sikiSimge: { margin: 0 },
  esnek: { flex: 1 },
});
