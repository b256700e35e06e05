import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Divider, List, Text, useTheme } from 'react-native-paper';
import { Yukleniyor, YuklemeHatasi } from '../arayuz/durumlar';
import { useGezinti } from '../arayuz/gezinti';
import { useHalaGosteriliyor } from '../arayuz/hala_gosteriliyor';
import { useMesaj } from '../arayuz/mesaj';
import type { SimgeAdi } from '../arayuz/simge';
import { UstCubuk, UstCubukEylemi } from '../arayuz/ust_cubuk';
import { YenilenebilirKaydirma } from '../arayuz/yenilenebilir_liste';
import { hataMetni, veriyiAl } from '../backend/hata';
import { istemci, mevcutKullaniciId, mevcutOturum } from '../backend/istemci';
import { bayrak, metin, satirlar, tamsayi, type Satir } from '../backend/satir';
import { guvenRozeti, rolSimgesi } from './ana_ekran_gosterim';
import { DavetKoduKarti, useDavetKodlari } from './profil_ekrani_davet_karti';
import { guvenSeviyesi } from './profil_ekrani_guven';
import { LISTE_BASLIKLARI, type SoruListesiModu } from './soru_listesi_modu';

const GRI = '#757575';

interface Profil {
  kullaniciAdi: string;
  rol: string;
  moderator: boolean;
  katkiSayisi: number;
}

interface Sayilar {
  soru: number;
  kaynak: number;
  paylasim: number;
  yorum: number;
  kayit: number;
}

const BOS_PROFIL: Profil = { kullaniciAdi: '', rol: '', moderator: false, katkiSayisi: 0 };
const SIFIR_SAYILAR: Sayilar = { soru: 0, kaynak: 0, paylasim: 0, yorum: 0, kayit: 0 };

function profilOku(satir: Satir): Profil {
  return {
    kullaniciAdi: metin(satir, 'kullanici_adi'),
    rol: metin(satir, 'rol'),
    moderator: bayrak(satir, 'moderator'),
    katkiSayisi: tamsayi(satir, 'katki_sayisi'),
  };
}

export function ProfilEkrani() {
  const tema = useTheme();
  const hala = useHalaGosteriliyor();
  const { mesaj } = useMesaj();
  const { ac, kapat } = useGezinti();
  const [yukleniyor, setYukleniyor] = useState(true);
  const [hata, setHata] = useState<string | null>(null);
  const [profil, setProfil] = useState<Profil>(BOS_PROFIL);
  const [sayilar, setSayilar] = useState<Sayilar>(SIFIR_SAYILAR);
  const davet = useDavetKodlari(mesaj, hala);
  const { _davetKodlariniYukle } = davet;

  const _verileriYukle = useCallback(async () => {
    setYukleniyor(true);
    setHata(null);
    const kullanici = mevcutKullaniciId();
    if (kullanici === null) {
      if (hala()) setYukleniyor(false);
      return;
    }
    try {
      const profilSatiri = veriyiAl(
        await istemci().from('profiller').select('kullanici_adi, rol, moderator, katki_sayisi').eq('id', kullanici).single(),
      );
      const gonderiler = satirlar(
        veriyiAl(await istemci().from('gonderiler').select('tur').eq('ekleyen', kullanici).eq('durum', 'onayli')),
      );
      const yorumlar = satirlar(veriyiAl(await istemci().from('yorumlar').select('id').eq('yazan', kullanici)));
      const kayitlar = satirlar(veriyiAl(await istemci().from('kaydedilenler').select('id').eq('kullanici', kullanici)));
      if (!hala()) return;
      const yeniProfil = profilOku(profilSatiri as Satir);
      setProfil(yeniProfil);
      setSayilar({
        soru: gonderiler.filter((satir) => metin(satir, 'tur') === 'soru').length,
        kaynak: gonderiler.filter((satir) => metin(satir, 'tur') === 'kaynak').length,
        paylasim: gonderiler.length,
        yorum: yorumlar.length,
        kayit: kayitlar.length,
      });
      setYukleniyor(false);
      if (yeniProfil.rol === 'yonetici') void _davetKodlariniYukle();
    } catch (e) {
      if (!hala()) return;
      setHata(`Veriler yüklenemedi: ${hataMetni(e)}`);
      setYukleniyor(false);
    }
  }, [hala, _davetKodlariniYukle]);

  useEffect(() => {
    void _verileriYukle();
  }, [_verileriYukle]);

  const _cikisYap = async () => {
    try {
      const { error } = await istemci().auth.signOut();
      if (error) return;
    } catch {
      return;
    }
    if (hala()) kapat();
  };

  const _listeAc = async (baslik: string, mod: SoruListesiModu) => {
    await ac('SoruListesiEkrani', { baslik, mod });
    if (hala()) void _verileriYukle();
  };

  const _kimlikKarti = () => {
    const eposta = mevcutOturum()?.user.email ?? '';
    return (
      <Card style={stiller.kart}>
        <Card.Content style={stiller.kimlik}>
          {rolSimgesi(profil.rol, profil.moderator)}
          <View style={stiller.esnek}>
            <Text style={stiller.ad}>{profil.kullaniciAdi}</Text>
            {eposta !== '' && (
              <Text style={stiller.eposta} numberOfLines={1} ellipsizeMode="tail">
                {eposta}
              </Text>
            )}
          </View>
          {guvenRozeti(guvenSeviyesi(profil.katkiSayisi))}
        </Card.Content>
      </Card>
    );
  };

  const _sayiKutu = (etiket: string, sayi: number) => (
    <View key={etiket} style={stiller.kutu}>
      <Text style={stiller.sayi} testID={`sayi-${etiket}`}>
        {sayi}
      </Text>
      <Text style={stiller.kutuEtiketi}>{etiket}</Text>
    </View>
  );

  const _katkiKarti = () => {
    const ogretmenGorunumu = profil.rol === 'ogretmen' || profil.rol === 'yonetici';
    return (
      <Card style={stiller.kart}>
        <Card.Content style={stiller.kutular}>
          {_sayiKutu('Soru', sayilar.soru)}
          {ogretmenGorunumu && _sayiKutu('Kaynak', sayilar.kaynak)}
          {_sayiKutu('Yorum', sayilar.yorum)}
        </Card.Content>
      </Card>
    );
  };

  const _listeSatiri = (baslik: string, simge: SimgeAdi, sayi: number, mod: SoruListesiModu) => (
    <List.Item
      title={baslik}
      onPress={() => void _listeAc(baslik, mod)}
      left={() => <MaterialIcons name={simge} size={24} color={tema.colors.primary} style={stiller.solSimge} />}
      right={() => (
        <View style={stiller.sag}>
          <Text style={stiller.satirSayisi} testID={`sayi-${baslik}`}>
            {sayi}
          </Text>
          <MaterialIcons name="chevron-right" size={24} color={GRI} />
        </View>
      )}
    />
  );

  const _listelerKarti = () => (
    <Card style={stiller.kart}>
      {_listeSatiri(LISTE_BASLIKLARI.paylasimlarim, 'grid-view', sayilar.paylasim, 'paylasimlarim')}
      <Divider />
      {_listeSatiri(LISTE_BASLIKLARI.kaydettiklerim, 'bookmark', sayilar.kayit, 'kaydettiklerim')}
    </Card>
  );

  const _govde = () => {
    if (yukleniyor) return <Yukleniyor />;
    if (hata !== null) return <YuklemeHatasi metin={hata} tekrarDene={() => void _verileriYukle()} />;
    return (
      <YenilenebilirKaydirma yenile={_verileriYukle} contentContainerStyle={stiller.liste}>
        {_kimlikKarti()}
        {_katkiKarti()}
        {_listelerKarti()}
        {profil.rol === 'yonetici' && (
          <DavetKoduKarti
            davetKodlari={davet.davetKodlari}
            kodlarYukleniyor={davet.kodlarYukleniyor}
            yenile={() => void _davetKodlariniYukle()}
            kodUret={() => void davet._davetKoduDialog()}
          />
        )}
      </YenilenebilirKaydirma>
    );
  };

  return (
    <View style={stiller.kok}>
      <UstCubuk baslik="Profil">
        <UstCubukEylemi simge="logout" ipucu="Çıkış yap" onPress={() => void _cikisYap()} />
      </UstCubuk>
      {_govde()}
    </View>
  );
}

const stiller = StyleSheet.create({
  kok: { flex: 1 },
  liste: { paddingVertical: 6 },
  kart: { marginHorizontal: 12, marginVertical: 6 },
  kimlik: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  esnek: { flex: 1 },
  ad: { fontSize: 20, fontWeight: '600' },
  eposta: { fontSize: 13, color: GRI },
  kutular: { flexDirection: 'row', justifyContent: 'space-evenly' },
  kutu: { alignItems: 'center', flex: 1 },
  sayi: { fontSize: 22, fontWeight: '600' },
  kutuEtiketi: { fontSize: 12, color: GRI },
  solSimge: { marginLeft: 16, alignSelf: 'center' },
  sag: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  satirSayisi: { fontWeight: '600', color: GRI },
});
