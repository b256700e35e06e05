/*
 * Shows a searchable, filterable list of resources, where a user can save or report an entry and
 * edit or delete their own. A change of filter goes through _filtreUygula into a ref and the
 * state; the state, with its search trimmed, is what useKaynaklar asks for. The resources and the
 * ids the user saved are two queries treated as one load: the list waits for both, and a failure
 * of either takes its place. The card actions hand their work to the data hooks and report back
 * through mesaj.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Divider, Menu, TextInput, useTheme } from 'react-native-paper';
import { AcilanMenu } from '../arayuz/acilan_menu';
import { AcilirListe } from '../arayuz/acilir_liste';
import { alanSimgesi } from '../arayuz/alan_simgesi';
import { useBaglantiAcici } from '../arayuz/baglanti';
import { SimgeButon } from '../arayuz/butonlar';
import { YuklemeHatasi } from '../arayuz/durumlar';
import { useGezinti } from '../arayuz/gezinti';
import { useHalaGosteriliyor } from '../arayuz/hala_gosteriliyor';
import { useMesaj } from '../arayuz/mesaj';
import { useSilmeOnayi } from '../arayuz/onay_diyalogu';
import { usePencere } from '../arayuz/pencere';
import { raporGonderilsinMi, raporSebebiSec, tekrarRaporMu } from '../arayuz/rapor_pencereleri';
import { Simge } from '../arayuz/simge';
import { SIL_KIRMIZI } from '../arayuz/tema';
import { UstCubuk } from '../arayuz/ust_cubuk';
import { YenilenebilirListe } from '../arayuz/yenilenebilir_liste';
import { hataMesaji, hataMetni } from '../backend/hata';
import { UZUNLUK_SINIRLARI } from '../backend/sinirlar';
import { kimlik, type Satir } from '../backend/satir';
import { DERSLER, KATEGORILER } from '../backend/sozluk';
import { useKaydedilenIdler, useKaynakKaydet, useKaynaklar, useKaynakSil } from '../veri/kaynaklar';
import { useBenimId } from '../veri/oturum';
import { useRaporla } from '../veri/raporlar';
import { kaynakBilgisi } from '../arayuz/kaynak_bilgisi';
import { filtreAktif, KAYNAK_RAPOR_SEBEPLERI } from './kaynaklar_ekrani_yardimcilari';

const GRI = '#757575';

/**
 * The filters as applied. A null ders or kategori leaves that one unrestricted, and arama keeps
 * the text as it was submitted, blanks included.
 */
interface Filtreler {
  ders: string | null;
  kategori: string | null;
  arama: string;
}

/**
 * Serves as the starting value of both the state and the ref, and as the reset value. It is
 * shared, so it must not be changed in place; _filtreUygula spreads it into a new object.
 */
const FILTRESIZ: Filtreler = { ders: null, kategori: null, arama: '' };

/** What the query asks for: the search without its blanks. */
const sorguFiltresi = ({ ders, kategori, arama }: Filtreler) => ({ ders, kategori, arama: arama.trim() });

/**
 * Compares two filters as sorguFiltresi would send them, so "kitap" and "kitap " are the same
 * query. The trimming here has to stay in step with the trimming there.
 */
const ayniSorgu = (a: Filtreler, b: Filtreler) =>
  a.ders === b.ders && a.kategori === b.kategori && a.arama.trim() === b.arama.trim();

// The search goes into the request's address three times, percent-encoded: at a description's length
// the address grows past what servers accept, so the field stops at a name's length.
const ARAMA_EN_UZUN = UZUNLUK_SINIRLARI.kaynak_adi;

export function KaynaklarEkrani() {
  const tema = useTheme();
  const { mesaj } = useMesaj();
  // Asked after each wait for a dialog, so that an answer arriving once the screen is no longer
  // shown starts nothing.
  const hala = useHalaGosteriliyor();
  const { ac } = useGezinti();
  const pencere = usePencere();
  const baglantiAc = useBaglantiAcici();
  const silmeyiOnayla = useSilmeOnayi();
  const benimId = useBenimId();

  // filtreler holds what has been applied and drives the query, while aramaKutusu holds what is
  // being typed. Text moves from the second to the first only on submit, so typing sends no
  // request.
  const [filtreler, setFiltreler] = useState<Filtreler>(FILTRESIZ);
  const [aramaKutusu, setAramaKutusu] = useState('');
  // The filters in force at the moment of a change, before React has drawn the last one.
  const filtreRef = useRef<Filtreler>(FILTRESIZ);

  const kaynaklar = useKaynaklar(sorguFiltresi(filtreler));
  const kayitlar = useKaydedilenIdler();
  const { kaydetDegistir } = useKaynakKaydet();
  const raporla = useRaporla();
  const { kaynagiSil } = useKaynakSil();
  // Every load of the list shows the spinner in its place, a pull-to-refresh included.
  const yukleniyor = kaynaklar.isPending || kayitlar.isPending || kaynaklar.isFetching || kayitlar.isFetching;
  // The resources' error comes first; the saved ids' error shows only when the resources have
  // none.
  const yuklemeHatasi = kaynaklar.error ?? kayitlar.error;
  const kaydedilenIdler = kayitlar.data ?? new Set<string>();

  // Reads both queries again, for the pull-to-refresh as well as for the retry button, and
  // resolves once both are done.
  const _kaynaklariYukle = () => Promise.all([kaynaklar.refetch(), kayitlar.refetch()]);

  // Merges a partial change into the latest filters. Reading them from the ref matters when two
  // changes come before a redraw: with ders and then kategori picked, the second call still finds
  // the new ders, whereas the state seen by this render would bring back the old one.
  const _filtreUygula = (degisen: Partial<Filtreler>) => {
    const onceki = filtreRef.current;
    filtreRef.current = { ...onceki, ...degisen };
    setFiltreler(filtreRef.current);
    // The same query again (a search that only gained blanks) loads again too.
    if (ayniSorgu(filtreRef.current, onceki)) void kaynaklar.refetch();
  };

  // The box has to be emptied separately, since _filtreUygula changes the applied filters and not
  // the text being typed.
  const _filtreleriTemizle = () => {
    setAramaKutusu('');
    _filtreUygula(FILTRESIZ);
  };

  // Success brings no message; the bookmark icon follows the set of saved ids. Only a failure is
  // announced.
  const _kaydetDegistir = (id: string) =>
    kaydetDegistir(id, { onError: (hata) => mesaj(hataMesaji('Kaydetme işlemi başarısız: ', hata)) });

  // Asks for a reason, then for a confirmation that quotes it, and sends the report only after
  // both. Leaving the first dialog without a reason gives undefined and ends it there.
  const _raporla = async (id: string) => {
    const sebep = await raporSebebiSec(pencere, KAYNAK_RAPOR_SEBEPLERI);
    if (sebep === undefined || !hala()) return;
    const soru = `Bu kaynağı "${sebep}" sebebiyle raporlamak istiyor musunuz? Bu işlem geri alınamaz.`;
    if (!(await raporGonderilsinMi(pencere, soru)) || !hala()) return;
    raporla.mutate(
      { tur: 'gonderi', id, sebep },
      {
        onSuccess: () => mesaj('Raporlandı. Teşekkürler.'),
        // A second report of the same resource is told apart by the text of the error, and gets a
        // message of its own instead of the general failure.
        onError: (hata) =>
          mesaj(tekrarRaporMu(hataMetni(hata)) ? 'Bu kaynağı zaten raporladınız.' : hataMesaji('Raporlanamadı: ', hata)),
      },
    );
  };

  const _kaynagiSil = async (id: string) => {
    const evet = await silmeyiOnayla('Kaynağı sil', 'Bu kaynağı silmek istediğinize emin misiniz? Bu işlem geri alınamaz.');
    if (!evet || !hala()) return;
    kaynagiSil(id, { onSuccess: () => mesaj('Kaynak silindi.'), onError: (hata) => mesaj(hataMesaji('Silinemedi: ', hata)) });
  };

  // The form reloads what a saved edit changes, this list included.
  const _kaynagiDuzenle = (satir: Satir) => void ac('EkleEkrani', { duzenlenecekGonderi: satir });

  // Judged by the applied filters, not by the box, so unsubmitted text neither brings up the clear
  // button nor changes the wording of the empty list.
  const aktif = filtreAktif(filtreler.ders, filtreler.kategori, filtreler.arama);

  // Called as a plain function, not used as a component. As a component it would be a new type on
  // each render, so React would mount the search field afresh and it would lose focus while the
  // user types.
  const _filtreAlani = () => (
    <View style={stiller.filtreAlani}>
      <TextInput
        mode="outlined"
        dense
        placeholder="Kaynak adı, yayınevi, açıklama..."
        accessibilityLabel="Ara"
        autoCapitalize="none"
        returnKeyType="search"
        maxLength={ARAMA_EN_UZUN}
        value={aramaKutusu}
        onChangeText={setAramaKutusu}
        onSubmitEditing={() => _filtreUygula({ arama: aramaKutusu })}
        left={alanSimgesi('search', 20)}
        right={
          filtreler.arama !== '' ? (
            <TextInput.Icon
              icon="close"
              size={18}
              accessibilityLabel="Aramayı temizle"
              onPress={() => {
                // Both copies of the search are cleared: the box, and the applied text that this
                // icon's own visibility depends on. The dropdown filters stay as they are.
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
        <Button icon={({ color }) => <Simge ad="close" boyut={16} renk={color} />} onPress={_filtreleriTemizle} style={stiller.sagaYasli}>
          Filtreleri temizle
        </Button>
      )}
    </View>
  );

  // Builds one card. The edit and delete menu appears only when the row's ekleyen is the current
  // user's id; saving and reporting are offered on each card.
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
              onPress={() => _kaydetDegistir(id)}
            />
            <View style={stiller.esnek} />
            {kimlik(satir, 'ekleyen') === benimId && (
              <SahipMenusu duzenle={() => _kaynagiDuzenle(satir)} sil={() => void _kaynagiSil(id)} />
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
    // The error waits until no fetch is running, so pressing retry replaces it with the spinner at
    // once.
    if (!yukleniyor && yuklemeHatasi !== null) {
      return <YuklemeHatasi metin={'Kaynaklar yüklenemedi: ' + hataMetni(yuklemeHatasi)} tekrarDene={() => void _kaynaklariYukle()} />;
    }
    // A null veri means still loading and an empty array means nothing was found; the two must
    // stay distinct, or the empty text would show during a load.
    return (
      <YenilenebilirListe
        veri={yukleniyor ? null : (kaynaklar.data ?? [])}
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

/**
 * Keeps its open state per card, so opening one menu does not open those of the other cards.
 */
function SahipMenusu({ duzenle, sil }: { duzenle: () => void; sil: () => void }) {
  const [acik, setAcik] = useState(false);
  // Closes the menu before running the action, so that the confirmation dialog or the edit form
  // does not come up with the menu still open.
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
        leadingIcon={({ color }) => <Simge ad="mode-edit-outline" boyut={18} renk={color} />}
        title="Düzenle"
        testID="kaynak-menu-duzenle"
        onPress={() => sec(duzenle)}
      />
      <Menu.Item
        leadingIcon={() => <Simge ad="delete-outline" boyut={18} renk={SIL_KIRMIZI} />}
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
