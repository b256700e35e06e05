/*
 * Draws one of the user's two personal lists: their own posts, or what they have saved. The mode
 * decides which queries run, and their loading and error states are merged, so the body is a
 * spinner, an error with a retry, or the list. Rows live in the query cache, while the screen
 * itself keeps only the chosen tab and the open menu. Changes made on other screens come in by
 * invalidating cache keys once those screens close. In saved mode the role from the profile
 * decides whether there is a second tab for resources.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Card, Menu, Text, TouchableRipple } from 'react-native-paper';
import { TabBar, TabView } from 'react-native-tab-view';
import { AcilanMenu } from '../arayuz/acilan_menu';
import { Yukleniyor, YuklemeHatasi } from '../arayuz/durumlar';
import { useBaglantiAcici } from '../arayuz/baglanti';
import { useGezinti } from '../arayuz/gezinti';
import { useHalaGosteriliyor } from '../arayuz/hala_gosteriliyor';
import { IncelemedeIsareti } from '../arayuz/incelemede_isareti';
import { kaynakBilgisi } from '../arayuz/kaynak_bilgisi';
import { useMesaj } from '../arayuz/mesaj';
import { useSilmeOnayi } from '../arayuz/onay_diyalogu';
import { Simge } from '../arayuz/simge';
import { BEYAZ, KOYU_MAVI, SIL_KIRMIZI } from '../arayuz/tema';
import { UstCubuk } from '../arayuz/ust_cubuk';
import { YenilenebilirListe } from '../arayuz/yenilenebilir_liste';
import { hataMesaji, hataMetni } from '../backend/hata';
import { kimlik, metin, type Satir } from '../backend/satir';
import { kaynakAnahtarlari, useKaydedilenKaynaklar, useKaynakSil } from '../veri/kaynaklar';
import {
  hesapAnahtarlari,
  ogretmenMi,
  paylasimlarDegisti,
  usePaylasimlarim,
  useProfil,
} from '../veri/hesap';
import { bastanYukle } from '../veri/sorgu_istemcisi';
import { soruAnahtarlari, useKaydedilenSorular } from '../veri/sorular';
import { soruKarti } from './ana_ekran_gosterim';
import type { SoruListesiModu } from './soru_listesi_modu';

const GRI = '#9E9E9E';
const KOYU_GRI = '#616161';

export interface SoruListesiParametreleri {
  baslik: string;
  mod: SoruListesiModu;
}

/**
 * Leaves out blank fields together with their separator: "Matematik", "TYT", "Türev" and an empty
 * publisher give "Matematik · TYT · Türev". All blank gives an empty string.
 */
function siniflandirma(satir: Satir, alanlar: readonly string[]): string {
  return alanlar
    .map((alan) => metin(satir, alan))
    .filter((deger) => deger.trim() !== '')
    .join(' · ');
}

/**
 * The order sets the tab index, 0 being the questions. The keys are used again in `sayilar` and in
 * renderScene, so a new tab needs an entry in both.
 */
const SEKMELER = [
  { key: 'sorular', title: 'Sorular' },
  { key: 'kaynaklar', title: 'Kaynaklar' },
];

export function SoruListesiEkrani({ baslik, mod }: SoruListesiParametreleri) {
  const qc = useQueryClient();
  const hala = useHalaGosteriliyor();
  const { mesaj } = useMesaj();
  const { ac } = useGezinti();
  const silmeyiOnayla = useSilmeOnayi();
  const baglantiAc = useBaglantiAcici();
  const { width } = useWindowDimensions();
  const [sekme, setSekme] = useState(0);
  // Holds the id of the card whose menu is open, so at most one is open at a time; null means
  // none.
  const [acikMenu, setAcikMenu] = useState<string | null>(null);

  const kayitModu = mod === 'kaydettiklerim';
  // React needs the same hooks on each render, so both modes call all of these and switch off the
  // unneeded ones through the argument.
  const profilSorgusu = useProfil(kayitModu);
  const ogretmenVeyaYonetici = ogretmenMi(profilSorgusu.data?.rol ?? null);
  const sorularSorgusu = useKaydedilenSorular(kayitModu);
  // Waits for the role: a student's screen never asks for saved resources.
  const kaynaklarSorgusu = useKaydedilenKaynaklar(kayitModu && ogretmenVeyaYonetici);
  const paylasimlarSorgusu = usePaylasimlarim(!kayitModu);
  const { kaynagiSil } = useKaynakSil();
  // Only the queries in use are listed. A disabled query without data stays pending, so listing
  // one would keep the spinner up for good.
  const sorgular = kayitModu
    ? [profilSorgusu, sorularSorgusu, ...(ogretmenVeyaYonetici ? [kaynaklarSorgusu] : [])]
    : [paylasimlarSorgusu];
  // When the profile arrives with a teacher's role, the resources query joins the list while still
  // pending, so the spinner stays until the tabs can show both counts.
  const yukleniyor = sorgular.some((sorgu) => sorgu.isPending);
  // True only for a first load that failed. A failed background refresh keeps the rows already on
  // the screen.
  const hata = sorgular.find((sorgu) => sorgu.isLoadingError)?.error ?? null;
  const paylasimlar = paylasimlarSorgusu.data ?? [];
  const kaydedilenSorular = sorularSorgusu.data ?? [];
  const kaydedilenKaynaklar = kaynaklarSorgusu.data ?? [];

  const sekmeli = kayitModu && ogretmenVeyaYonetici;

  // Pull-to-refresh and "Tekrar dene" start over from the spinner, the role included.
  const _yukle = () =>
    bastanYukle(
      qc,
      kayitModu ? [hesapAnahtarlari.profil, soruAnahtarlari.kaydedilenler, kaynakAnahtarlari.kaydedilenler] : [hesapAnahtarlari.paylasimlar],
    );

  // The form writes without the data layer, and an edit sends the post back to the approval queue.
  const _duzenle = async (satir: Satir) => {
    // Only an explicit true counts as saved; closing the form any other way refreshes nothing.
    if ((await ac('EkleEkrani', { duzenlenecekGonderi: satir })) === true) void paylasimlarDegisti(qc);
  };

  // Asks first, then deletes. The row is not removed here: the cards come from the query data, so
  // it leaves when that data changes.
  const _sil = async (satir: Satir) => {
    const onay = await silmeyiOnayla('Kaynağı sil', 'Bu kaynağı silmek istediğinize emin misiniz? Bu işlem geri alınamaz.');
    // The dialog can outlast the screen, so after the wait a confirmation counts only while the
    // screen is still shown.
    if (!onay || !hala()) return;
    kaynagiSil(kimlik(satir, 'id'), {
      onSuccess: () => mesaj('Kaynak silindi.'),
      onError: (e) => mesaj(hataMesaji('Silinemedi: ', e)),
    });
  };

  // The detail screen closes with true after an edit (made through the form) or a delete.
  const _soruAc = async (satir: Satir) => {
    const degisti = (await ac('SoruDetayEkrani', { soruId: kimlik(satir, 'id') })) === true;
    // Without a reported change only this list is marked stale and fetched again; a change goes
    // through the wider `paylasimlarDegisti`.
    void (degisti ? paylasimlarDegisti(qc) : qc.invalidateQueries({ queryKey: hesapAnahtarlari.paylasimlar }));
  };

  // Handed to the question cards. Invalidating refetches behind the rows on show, unlike `_yukle`,
  // which goes back to the spinner.
  const _kaydedilenSorulariTazele = () => qc.invalidateQueries({ queryKey: soruAnahtarlari.kaydedilenler });

  const _paylasimKarti = (satir: Satir) => {
    const id = kimlik(satir, 'id');
    const tur = metin(satir, 'tur');
    const soru = tur === 'soru';
    // A resource is shown by its name, or by its description when the name is empty.
    const metni = soru ? metin(satir, 'aciklama') : metin(satir, 'kaynak_adi') || metin(satir, 'aciklama');
    const menuAcik = acikMenu === id;
    const icerik = (
      <View style={stiller.kartIci}>
        <View style={stiller.ustSatir}>
          <Simge ad={soru ? 'help-outline' : 'link'} boyut={16} renk={GRI} />
          <Text style={stiller.siniflandirma} numberOfLines={1}>
            {siniflandirma(satir, ['ders', 'kategori', 'konu', 'yayinevi'])}
          </Text>
          <IncelemedeIsareti satir={satir} />
          {tur === 'kaynak' && (
            <AcilanMenu
              visible={menuAcik}
              onDismiss={() => setAcikMenu(null)}
              anchor={
                <Pressable
                  style={stiller.menuDugmesi}
                  onPress={() => setAcikMenu(id)}
                  accessibilityRole="button"
                  accessibilityLabel="Kaynak menüsü"
                  aria-expanded={menuAcik}
                  testID={`kaynak-menusu-${id}`}
                >
                  <Simge ad="more-vert" boyut={18} renk={GRI} />
                </Pressable>
              }
            >
              <Menu.Item
                leadingIcon="edit"
                title="Düzenle"
                testID={`kaynak-duzenle-${id}`}
                onPress={() => {
                  // Closes the menu first; the id would otherwise stay in the state and the menu
                  // would be open again on return from the form.
                  setAcikMenu(null);
                  void _duzenle(satir);
                }}
              />
              <Menu.Item
                leadingIcon={({ size }) => <Simge ad="delete" boyut={size} renk={SIL_KIRMIZI} />}
                title="Sil"
                titleStyle={{ color: SIL_KIRMIZI }}
                testID={`kaynak-sil-${id}`}
                onPress={() => {
                  setAcikMenu(null);
                  void _sil(satir);
                }}
              />
            </AcilanMenu>
          )}
        </View>
        <Text style={stiller.kartMetni} numberOfLines={2}>
          {metni}
        </Text>
      </View>
    );
    // A question opens its screen; a resource has its menu instead, so no button is within another.
    return (
      <Card style={stiller.kart} contentStyle={stiller.kartKirpma}>
        {soru ? (
          <TouchableRipple onPress={() => void _soruAc(satir)} accessibilityRole="button">
            {icerik}
          </TouchableRipple>
        ) : (
          icerik
        )}
      </Card>
    );
  };

  // The resources screen's card contents, without its actions: no menu and no other tap.
  const _kaynakKarti = (satir: Satir) => (
    <Card style={stiller.kart}>
      <View style={stiller.kartIci}>{kaynakBilgisi(satir, (baglanti) => void baglantiAc(baglanti))}</View>
    </Card>
  );

  // Shared by all three lists, so pull-to-refresh and the empty text work the same in each. The
  // key falls back to the row's position when the id is empty.
  const _liste = (veri: Satir[], bosMetin: string, kart: (satir: Satir) => ReactElement) => (
    <YenilenebilirListe
      veri={veri}
      yenile={_yukle}
      bosMetin={bosMetin}
      keyExtractor={(satir, i) => kimlik(satir, 'id') || String(i)}
      renderItem={({ item }) => kart(item)}
    />
  );

  // These are called as plain functions, not used as components. Being created anew in each
  // render, they would count as new component types and remount their lists, losing the scroll
  // position.
  const _paylasimlarimGovde = () => _liste(paylasimlar, 'Henüz onaylı paylaşımın yok.', _paylasimKarti);
  const _kaydedilenSorularSekmesi = () =>
    _liste(kaydedilenSorular, 'Henüz soru kaydetmedin.', (satir) => soruKarti(satir, _kaydedilenSorulariTazele));
  const _kaydedilenKaynaklarSekmesi = () => _liste(kaydedilenKaynaklar, 'Henüz kaynak kaydetmedin.', _kaynakKarti);

  // Counted from the loaded rows, so the numbers are right only because the queries hold the full
  // lists and not just a first page.
  const sayilar: Record<string, number> = { sorular: kaydedilenSorular.length, kaynaklar: kaydedilenKaynaklar.length };

  const _govde = () => {
    // Loading is checked before the error, so if one query fails while another is pending, the
    // spinner stays until none is pending.
    if (yukleniyor) return <Yukleniyor />;
    if (hata !== null) return <YuklemeHatasi metin={`Yüklenemedi: ${hataMetni(hata)}`} tekrarDene={() => void _yukle()} />;
    if (mod === 'paylasimlarim') return _paylasimlarimGovde();
    if (!sekmeli) return _kaydedilenSorularSekmesi();
    return (
      <TabView
        navigationState={{ index: sekme, routes: SEKMELER }}
        onIndexChange={setSekme}
        initialLayout={{ width }}
        renderScene={({ route }) => (route.key === 'sorular' ? _kaydedilenSorularSekmesi() : _kaydedilenKaynaklarSekmesi())}
        renderTabBar={(ozellikler) => (
          <TabBar
            {...ozellikler}
            style={{ backgroundColor: KOYU_MAVI }}
            indicatorStyle={stiller.gosterge}
            options={Object.fromEntries(
              SEKMELER.map(({ key, title }) => [
                key,
                {
                  accessibilityLabel: `${title} (${sayilar[key]})`,
                  // The label draws its text twice, so the accessibilityLabel above gives the tab
                  // one plain name such as "Sorular (3)".
                  label: ({ focused }: { focused: boolean }) => (
                    <SekmeEtiketi metin={`${title} (${sayilar[key]})`} secili={focused} />
                  ),
                },
              ]),
            )}
          />
        )}
      />
    );
  };

  // The top bar stays outside the body, so the title is there during loading and after an error
  // too.
  return (
    <View style={stiller.kok}>
      <UstCubuk baslik={baslik} />
      {_govde()}
    </View>
  );
}

/** The tab bar lays out its labels by the unselected copy; a hidden bold copy keeps room for the selected one. */
function SekmeEtiketi({ metin, secili }: { metin: string; secili: boolean }) {
  // The hidden copy has opacity 0 and still takes up space, which sets the size. The visible copy
  // is positioned absolutely over it and adds none, so a change of weight does not move the tabs.
  return (
    <View>
      <Text style={[stiller.seciliSekme, stiller.gizli]} aria-hidden>
        {metin}
      </Text>
      <Text style={[StyleSheet.absoluteFill, secili ? stiller.seciliSekme : stiller.sekme]}>{metin}</Text>
    </View>
  );
}

/**
 * `kartKirpma` clips the press ripple to the card's rounded corners; the saved resource card has
 * no ripple and does without it.
 */
const stiller = StyleSheet.create({
  kok: { flex: 1 },
  kart: { marginHorizontal: 12, marginVertical: 6 },
  kartIci: { padding: 12, gap: 6 },
  kartKirpma: { borderRadius: 12, overflow: 'hidden' },
  ustSatir: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  siniflandirma: { flex: 1, fontSize: 12, color: KOYU_GRI },
  menuDugmesi: { width: 32, height: 24, alignItems: 'center', justifyContent: 'center' },
  kartMetni: { fontSize: 14 },
  gosterge: { backgroundColor: BEYAZ, height: 3 },
  seciliSekme: { color: BEYAZ, fontWeight: 'bold', fontSize: 15, textAlign: 'center' },
  sekme: { color: 'rgba(255,255,255,0.7)', fontWeight: '500', fontSize: 15, textAlign: 'center' },
  gizli: { opacity: 0 },
});
