/*
 * Draws the home screen: a top bar whose actions depend on the role, a search field with a
 * foldable filter panel, and the paged question feed. Search text, filters and sort order meet in
 * one filter object, from which both the query and its cache key are made. Every change to it goes
 * through _filtreDegisti, which first resets or removes the cached list and only then sets the
 * state. filtreRef carries the newest filter for the delayed search, so it has to change together
 * with the state. Closing some of the screens opened from the bar refreshes the feed or the unread
 * count.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator, Button, Text, TextInput, useTheme } from 'react-native-paper';
import { AcilirListe, type Secenek } from '../arayuz/acilir_liste';
import { alanSimgesi } from '../arayuz/alan_simgesi';
import { Yukleniyor, YuklemeHatasi } from '../arayuz/durumlar';
import { useGezinti } from '../arayuz/gezinti';
import { Simge, type SimgeAdi } from '../arayuz/simge';
import { UstCubuk, UstCubukEylemi } from '../arayuz/ust_cubuk';
import { hataMetni } from '../backend/hata';
import { kimlik, type Satir } from '../backend/satir';
import { DERSLER, KATEGORILER } from '../backend/sozluk';
import { bildirimAnahtarlari, useOkunmamisSayisi } from '../veri/bildirimler';
import { ogretmenMi, onaylayiciMi, useRol } from '../veri/hesap';
import { sonrakiSayfayiIste, soruAnahtarlari, useHavuzSorulari, type HavuzFiltresi } from '../veri/sorular';
import { soruKarti } from './ana_ekran_gosterim';
import type { RotaAdi } from './rotalar';

export { guvenRozeti, rolSimgesi, soruKarti, zamanFarki } from './ana_ekran_gosterim';

const EKLEYEN_ROLLERI = [
  { ad: 'Öğretmenler', deger: 'ogretmen' },
  { ad: 'Öğrenciler', deger: 'ogrenci' },
] as const;
const SIRALAMALAR = [
  { ad: 'En yeni', deger: 'yeni' },
  { ad: 'En yüksek puan', deger: 'puan' },
] as const;

/**
 * Milliseconds without a keystroke before the typed text becomes a search.
 */
const ARAMA_GECIKMESI = 400;
const KIRMIZI = '#F44336';
const FILTRE_TEMIZLE_GRISI = '#616161';

/**
 * The filter fields in which null stands for no choice; sirala is left out because it always has a
 * value.
 */
type FiltreAlani = 'ders' | 'kategori' | 'ekleyenRol';

/**
 * The starting filter; its sirala is also the fallback when the sort list hands back null.
 */
const VARSAYILAN_FILTRE: HavuzFiltresi = { arama: '', ders: null, kategori: null, ekleyenRol: null, sirala: 'yeni' };

/**
 * Compares by value, because _filtreDegisti builds a new object each time and an identity check
 * would never match. A field added to HavuzFiltresi belongs here too: if it is missing, changing
 * only that field counts as no change and never reaches the state.
 */
const ayniFiltre = (a: HavuzFiltresi, b: HavuzFiltresi) =>
  a.arama === b.arama && a.ders === b.ders && a.kategori === b.kategori && a.ekleyenRol === b.ekleyenRol && a.sirala === b.sirala;

/**
 * Falls back to the position when the row yields no id, since several rows sharing one empty key
 * would confuse the list.
 */
const soruAnahtari = (satir: Satir, sira: number) => kimlik(satir, 'id') || String(sira);

/**
 * What to refresh once the opened screen closes: the feed, the unread count, or nothing.
 */
type Kapaninca = 'akis' | 'bildirim' | null;

interface UstEylem {
  rota: RotaAdi;
  simge: SimgeAdi;
  ipucu: string;
  kapaninca: Kapaninca;
}

/** The top-bar actions the role allows, left to right. */
export function ustEylemleri(rol: string | null, moderator: boolean): UstEylem[] {
  // With both role checks true the bar has six actions, with neither it has four. The `as const`
  // on the conditional entries keeps route and icon as literal types, which RotaAdi and SimgeAdi
  // ask for.
  return [
    { rota: 'BildirimlerEkrani', simge: 'notifications-none', ipucu: 'Bildirimler', kapaninca: 'bildirim' },
    { rota: 'OneCikanlarEkrani', simge: 'local-fire-department', ipucu: 'Haftanın Öne Çıkanları', kapaninca: null },
    ...(ogretmenMi(rol) ? [{ rota: 'KaynaklarEkrani', simge: 'folder-shared', ipucu: 'Kaynaklar', kapaninca: null } as const] : []),
    ...(onaylayiciMi(rol, moderator)
      ? [{ rota: 'OnayKuyruguEkrani', simge: 'checklist', ipucu: 'Onay Kuyruğu', kapaninca: 'akis' } as const]
      : []),
    { rota: 'EkleEkrani', simge: 'add', ipucu: 'Ekle', kapaninca: 'akis' },
    { rota: 'ProfilEkrani', simge: 'person', ipucu: 'Profil', kapaninca: 'akis' },
  ];
}

/**
 * Keeps the badge narrow: 9 reads "9", 10 already reads "9+".
 */
const rozetYazisi = (sayi: number) => (sayi > 9 ? '9+' : String(sayi));

export function AnaEkran() {
  const tema = useTheme();
  const qc = useQueryClient();
  const { ac } = useGezinti();

  const [filtre, setFiltre] = useState<HavuzFiltresi>(VARSAYILAN_FILTRE);
  // The debounce fires after renders that its closure has not seen.
  const filtreRef = useRef(filtre);
  // The text exactly as typed, so the field follows each key at once; filtre.arama gets the
  // trimmed text only after the pause.
  const [aramaMetni, setAramaMetni] = useState('');
  // Handle of the waiting search, or null when none waits. A ref, because changing it needs no
  // render.
  const _aramaZamanlayici = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [filtreAcik, setFiltreAcik] = useState(false);

  const havuz = useHavuzSorulari(filtre);
  const rolSorgusu = useRol();
  const okunmamis = useOkunmamisSayisi();
  // Until the role query has data, the bar and the filter panel are drawn for a null role without
  // moderator rights.
  const rol = rolSorgusu.data?.rol ?? null;
  const moderator = rolSorgusu.data?.moderator ?? false;
  const okunmamisSayisi = okunmamis.data ?? 0;

  // Stable, like the row function below: the cards are memoised and keep what they were drawn with.
  const _sorulariTazele = useCallback(() => void qc.invalidateQueries({ queryKey: soruAnahtarlari.havuzlar }), [qc]);
  const _soruSatiri: ListRenderItem<Satir> = useCallback(({ item }) => soruKarti(item, _sorulariTazele), [_sorulariTazele]);

  const _filtreDegisti = (degisen: Partial<HavuzFiltresi>) => {
    // Merges into the ref, not into filtre: a search timer started before another change would
    // otherwise write the old values back. Typing "türev" and picking a ders within 400 ms keeps
    // both.
    const yeni = { ...filtreRef.current, ...degisen };
    // Every change starts over from the spinner: the same filters again (a search that only gained
    // blanks) as well as filters whose rows are still cached from earlier in the run.
    if (ayniFiltre(yeni, filtreRef.current)) {
      // The key stays the same, so setting the state would load nothing; the reset clears the rows
      // and fetches again. `exact` leaves the lists of other filters alone.
      void qc.resetQueries({ queryKey: soruAnahtarlari.havuz(yeni), exact: true });
      return;
    }
    // Has to run before setFiltre, so that the query finds no rows under the new key and reports
    // itself pending.
    qc.removeQueries({ queryKey: soruAnahtarlari.havuz(yeni), exact: true });
    filtreRef.current = yeni;
    setFiltre(yeni);
  };

  const _aramaDegisti = (yeniMetin: string) => {
    setAramaMetni(yeniMetin);
    if (_aramaZamanlayici.current) clearTimeout(_aramaZamanlayici.current);
    // Each key cancels the previous timer, so only the last text of a burst is searched. " türev "
    // arrives in the filter as "türev".
    _aramaZamanlayici.current = setTimeout(() => {
      _aramaZamanlayici.current = null;
      _filtreDegisti({ arama: yeniMetin.trim() });
    }, ARAMA_GECIKMESI);
  };

  // Cancels a waiting search when the screen unmounts. The effect holds the ref object rather than
  // its value, because the timer to cancel is the one waiting at that moment, not the one at
  // mount.
  useEffect(() => {
    const zamanlayici = _aramaZamanlayici;
    return () => {
      if (zamanlayici.current) clearTimeout(zamanlayici.current);
    };
  }, []);

  // The feed reloads when the add form, the approval queue or the profile closes, whatever happened
  // there; what those screens write also reaches every cached list at once, by their own invalidations.
  const _eylemiAc = async (eylem: UstEylem) => {
    // The refresh has to wait for this promise; started earlier, it could fetch the data as it was
    // before the user's changes.
    await ac(eylem.rota);
    if (eylem.kapaninca === 'akis') _sorulariTazele();
    if (eylem.kapaninca === 'bildirim') void qc.invalidateQueries({ queryKey: bildirimAnahtarlari.okunmamis });
  };

  // Leaves out search text and sort order, so neither lights the dot nor brings up the clear
  // button, which resets just these three fields.
  const filtreVar = filtre.ders !== null || filtre.kategori !== null || filtre.ekleyenRol !== null;

  const _eylem = (eylem: UstEylem) => {
    const dugme = <UstCubukEylemi key={eylem.rota} simge={eylem.simge} ipucu={eylem.ipucu} onPress={() => void _eylemiAc(eylem)} />;
    // Only the notifications action carries a badge, and only above zero. With a badge the outer
    // View is the mapped element and needs the key; `pointerEvents="none"` lets taps on the badge
    // reach the button below.
    if (eylem.rota !== 'BildirimlerEkrani' || okunmamisSayisi <= 0) return dugme;
    return (
      <View key={eylem.rota}>
        {dugme}
        <View style={stiller.rozet} pointerEvents="none">
          <Text style={stiller.rozetYazisi}>{rozetYazisi(okunmamisSayisi)}</Text>
        </View>
      </View>
    );
  };

  // The dot appears only while the panel is folded, as a sign that hidden filters are narrowing
  // the feed; once open, the panel shows them itself.
  const _gelismisAramaDugmesi = () => (
    <Pressable
      style={stiller.gelismis}
      onPress={() => setFiltreAcik((acik) => !acik)}
      accessibilityRole="button"
      accessibilityLabel="Gelişmiş arama"
      aria-expanded={filtreAcik}
    >
      <Simge ad="tune" boyut={20} renk={tema.colors.primary} />
      <Text style={[stiller.gelismisYazisi, { color: tema.colors.primary }]}>Gelişmiş arama</Text>
      {filtreVar && !filtreAcik && (
        <View style={[stiller.nokta, { backgroundColor: tema.colors.primary }]} testID="filtre-noktasi" />
      )}
      <Simge ad={filtreAcik ? 'keyboard-arrow-up' : 'keyboard-arrow-down'} boyut={20} renk={tema.colors.primary} />
    </Pressable>
  );

  const _siralaKutusu = () => (
    <View style={[stiller.siralaKutusu, { borderColor: tema.colors.outline }]}>
      <AcilirListe
        etiket="Sırala"
        secenekler={SIRALAMALAR}
        deger={filtre.sirala}
        degisti={(sirala) => _filtreDegisti({ sirala: sirala ?? VARSAYILAN_FILTRE.sirala })}
        yogun
        sade
        simge="sort"
      />
    </View>
  );

  // `alan` picks the field both for reading and for writing, so one helper serves three lists and
  // a choice changes just its own field.
  const _filtreListesi = (etiket: string, secenekler: readonly Secenek[], alan: FiltreAlani) => (
    <AcilirListe
      etiket={etiket}
      secenekler={secenekler}
      deger={filtre[alan]}
      degisti={(deger) => _filtreDegisti({ [alan]: deger })}
      tumu
      yogun
    />
  );

  // Clearing sends all three fields in one call, so the feed reloads once rather than three times.
  const _filtrePaneli = () => (
    <View style={stiller.panel}>
      <View style={stiller.yanYana}>
        <View style={stiller.esit}>{_filtreListesi('Ders', DERSLER, 'ders')}</View>
        <View style={stiller.esit}>{_filtreListesi('Kategori', KATEGORILER, 'kategori')}</View>
      </View>
      {ogretmenMi(rol) && _filtreListesi('Soruyu ekleyen', EKLEYEN_ROLLERI, 'ekleyenRol')}
      {filtreVar && (
        <Button
          compact
          icon="close"
          textColor={FILTRE_TEMIZLE_GRISI}
          style={stiller.temizle}
          onPress={() => _filtreDegisti({ ders: null, kategori: null, ekleyenRol: null })}
        >
          Filtreleri temizle
        </Button>
      )}
    </View>
  );

  // The order of the checks matters: after pending and a failed first load are ruled out, the data
  // is there. A refetch that fails later is no loading error, so the rows already loaded stay on
  // screen.
  const _govde = () => {
    if (havuz.isPending) return <Yukleniyor />;
    if (havuz.isLoadingError) {
      return <YuklemeHatasi metin={'Sorular yüklenemedi: ' + hataMetni(havuz.error)} tekrarDene={() => void havuz.refetch()} />;
    }
    const sorular = havuz.data;
    // A sort order cannot empty the list, so only search text or a filter switches to the "no
    // results" wording.
    if (sorular.length === 0) {
      return (
        <View style={stiller.bos}>
          <Text style={stiller.bosYazisi}>
            {filtre.arama !== '' || filtreVar ? 'Sonuç bulunamadı.' : 'Henüz onaylı soru yok.'}
          </Text>
        </View>
      );
    }
    // FlatList, not FlashList v2: measured with bench:feed, neither scrolled clearly smoother, while
    // FlashList lost the feed's scroll offset on the way back from a question on the web and added
    // 34 KB gzipped to the JS loaded at start.
    return (
      <FlatList
        testID="akis"
        data={sorular}
        keyExtractor={soruAnahtari}
        renderItem={_soruSatiri}
        onEndReached={() => sonrakiSayfayiIste(havuz)}
        onEndReachedThreshold={0.5}
        // A narrower render window than the default keeps memory nearly flat over hundreds of cards.
        windowSize={7}
        ListFooterComponent={havuz.isFetchingNextPage ? <ActivityIndicator style={stiller.altYukleniyor} size="small" /> : null}
        contentContainerStyle={stiller.liste}
      />
    );
  };

  // The helpers are called as plain functions, not used as components: a component defined inside
  // AnaEkran would be a new type on every render, and React would remount it, losing the feed's
  // scroll offset.
  return (
    <View style={stiller.kok}>
      <UstCubuk baslik="Kavrela">{ustEylemleri(rol, moderator).map(_eylem)}</UstCubuk>
      <View style={stiller.ust}>
        <TextInput
          mode="outlined"
          dense
          value={aramaMetni}
          onChangeText={_aramaDegisti}
          placeholder="Ara... (konu, yayınevi, açıklama)"
          left={alanSimgesi('search')}
          accessibilityLabel="Ara"
          returnKeyType="search"
        />
        <View style={stiller.aracSatiri}>
          {_gelismisAramaDugmesi()}
          {_siralaKutusu()}
        </View>
        {filtreAcik && _filtrePaneli()}
      </View>
      <View style={stiller.govde}>{_govde()}</View>
    </View>
  );
}

/**
 * The badge is placed against the View around its button; minWidth with side padding keeps one
 * digit round and lets "9+" grow wider.
 */
const stiller = StyleSheet.create({
  kok: { flex: 1 },
  ust: { paddingHorizontal: 12, paddingTop: 8, gap: 8 },
  aracSatiri: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  gelismis: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 8 },
  gelismisYazisi: { fontWeight: '500' },
  nokta: { width: 8, height: 8, borderRadius: 4 },
  siralaKutusu: { width: 180, borderWidth: 1, borderRadius: 4, overflow: 'hidden' },
  panel: { gap: 8 },
  yanYana: { flexDirection: 'row', gap: 8 },
  esit: { flex: 1 },
  temizle: { alignSelf: 'flex-end' },
  govde: { flex: 1 },
  liste: { paddingVertical: 6 },
  altYukleniyor: { marginVertical: 12 },
  bos: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  bosYazisi: { textAlign: 'center' },
  rozet: {
    position: 'absolute',
    top: 6,
    right: 6,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    backgroundColor: KIRMIZI,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rozetYazisi: { color: 'white', fontSize: 10, fontWeight: '700' },
});
