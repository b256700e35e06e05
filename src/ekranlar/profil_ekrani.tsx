/*
 * Draws the signed-in user's profile: identity with trust badge, contribution counts, links to the
 * user's own question lists and, for an administrator, the invite code card. Two queries, profile
 * and counts, feed the cards, and the body is a spinner, an error with retry, or the cards,
 * depending on how both stand. The codes wait for that load, because the role that permits them
 * comes with the profile. Retry and pull-to-refresh share one reload function, while sign-out sits
 * in the bar outside the body.
 */
import { useQueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { Card, Divider, List, Text, useTheme } from 'react-native-paper';
import { Yukleniyor, YuklemeHatasi } from '../arayuz/durumlar';
import { useGezinti } from '../arayuz/gezinti';
import { useHalaGosteriliyor } from '../arayuz/hala_gosteriliyor';
import { useMesaj } from '../arayuz/mesaj';
import { Simge, type SimgeAdi } from '../arayuz/simge';
import { UstCubuk, UstCubukEylemi } from '../arayuz/ust_cubuk';
import { YenilenebilirKaydirma } from '../arayuz/yenilenebilir_liste';
import { hataMetni } from '../backend/hata';
import { BOS_PROFIL, hesapAnahtarlari, SIFIR_SAYILAR, useKatkiSayilari, useProfil } from '../veri/hesap';
import { cikisYap, useOturum } from '../veri/oturum';
import { bastanYukle } from '../veri/sorgu_istemcisi';
import { guvenRozeti, rolSimgesi } from './ana_ekran_gosterim';
import { DavetKoduKarti, useDavetKodlari } from './profil_ekrani_davet_karti';
import { guvenSeviyesi } from './profil_ekrani_guven';
import { LISTE_BASLIKLARI, type SoruListesiModu } from './soru_listesi_modu';

const GRI = '#757575';

export function ProfilEkrani() {
  const tema = useTheme();
  const qc = useQueryClient();
  const hala = useHalaGosteriliyor();
  const { mesaj } = useMesaj();
  const { ac, kapat } = useGezinti();
  const eposta = useOturum()?.user.email ?? '';
  const profilSorgusu = useProfil();
  const sayilarSorgusu = useKatkiSayilari();
  // Both queries must settle before anything but the spinner shows, so the cards do not appear
  // with zeros that jump to the real counts.
  const yukleniyor = profilSorgusu.isPending || sayilarSorgusu.isPending;
  // isLoadingError is true only when a query failed without holding data, so a failed background
  // refetch leaves the cards on screen. If both queries failed, the profile's error is the one
  // shown.
  const hata = profilSorgusu.isLoadingError ? profilSorgusu.error : sayilarSorgusu.isLoadingError ? sayilarSorgusu.error : null;
  const yuklendi = !yukleniyor && hata === null;
  // The fallbacks let the hooks and card builders below read fields before data arrives. They do
  // not reach the screen, as the body draws the cards only once both queries have data.
  const profil = profilSorgusu.data ?? BOS_PROFIL;
  const sayilar = sayilarSorgusu.data ?? SIFIR_SAYILAR;
  // The codes load after each load of the profile that succeeds, an administrator's only.
  const davet = useDavetKodlari(mesaj, hala, yuklendi && profil.rol === 'yonetici');
  const { _davetKodlariniYukle } = davet;

  // Every load starts over from the spinner; what the user changes elsewhere reaches the cards by itself.
  const _verileriYukle = () => bastanYukle(qc, [hesapAnahtarlari.profil, hesapAnahtarlari.sayilar]);

  // If signing out fails, the screen stays open as it was.
  const _cikisYap = async () => {
    try {
      await cikisYap();
    } catch {
      return;
    }
    // The screen may have gone away during the await; closing then could remove a different screen
    // from the stack.
    if (hala()) kapat();
  };

  const _listeAc = (baslik: string, mod: SoruListesiModu) => ac('SoruListesiEkrani', { baslik, mod });

  const _kimlikKarti = () => {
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

  // The label serves as key and as part of the testID, so it must be unique among the boxes. The
  // list rows use the same `sayi-` prefix with their titles.
  const _sayiKutu = (etiket: string, sayi: number) => (
    <View key={etiket} style={stiller.kutu}>
      <Text style={stiller.sayi} testID={`sayi-${etiket}`}>
        {sayi}
      </Text>
      <Text style={stiller.kutuEtiketi}>{etiket}</Text>
    </View>
  );

  // A student gets no Kaynak box; teachers and administrators do. Being a moderator changes
  // nothing here, only the role is looked at.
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

  // The same title names the row, its testID and the screen it opens, while `mod` tells that
  // screen which list to load.
  const _listeSatiri = (baslik: string, simge: SimgeAdi, sayi: number, mod: SoruListesiModu) => (
    <List.Item
      title={baslik}
      onPress={() => void _listeAc(baslik, mod)}
      accessibilityRole="button"
      left={() => <Simge ad={simge} boyut={24} renk={tema.colors.primary} style={stiller.solSimge} />}
      right={() => (
        <View style={stiller.sag}>
          <Text style={stiller.satirSayisi} testID={`sayi-${baslik}`}>
            {sayi}
          </Text>
          <Simge ad="chevron-right" boyut={24} renk={GRI} />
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

  // Loading is tested before the error: if the profile has failed while the counts are still
  // pending, the spinner stays until both have settled, and then the error shows.
  const _govde = () => {
    if (yukleniyor) return <Yukleniyor />;
    if (hata !== null) return <YuklemeHatasi metin={`Veriler yüklenemedi: ${hataMetni(hata)}`} tekrarDene={() => void _verileriYukle()} />;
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

  // The bar is outside _govde, so the user can sign out while the profile loads or after it
  // failed.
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
