/*
 * Lets an administrator make invite codes and see the ones already made. The hook useDavetKodlari
 * owns the list query, the mutation and the dialogs, and the screen hands its results to
 * DavetKoduKarti, which only draws. Making a code runs in steps: the form dialog resolves with a
 * checked request, the mutation sends it, and the answer opens a second dialog with the code or
 * becomes a message. The form turns the chosen day into nothing more than a Date; the end-of-day
 * instant is computed when the request is sent.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Dialog, Divider, Text, TextInput } from 'react-native-paper';
import { DoluButon, SimgeButon } from '../arayuz/butonlar';
import { PencereBasligi, usePencere } from '../arayuz/pencere';
import { SecimDugmeleri } from '../arayuz/secim_dugmeleri';
import { Simge } from '../arayuz/simge';
import { tembel } from '../arayuz/tembel';
import { hataMesaji, hataMetni } from '../backend/hata';
import { bayrak, metin, tamsayi, zaman, type Satir } from '../backend/satir';
import { useDavetKodlarim, useDavetKoduUret } from '../veri/davet';
import {
  davetDurumu,
  davetRolKelimesi,
  gunMetni,
  kullanimLimitiOku,
  secilebilirGunler,
  sonKullanimAni,
  varsayilanSonGun,
  type DavetDurumu,
  type DavetRolu,
} from './profil_ekrani_davet';

/**
 * The calendar module comes in through a dynamic import, so it is not a static dependency of this
 * card.
 */
const DatePickerModal = tembel(() => import('./profil_ekrani_takvim').then((m) => m.DatePickerModal));

const KART_ARKASI = '#FCEBEB';
const KOYU_KIRMIZI = '#A32D2D';
const GRI = '#757575';
/**
 * Keyed by DavetDurumu, so adding a state without giving it colours is a type error.
 */
const ROZET_RENKLERI: Record<DavetDurumu, { yazi: string; arka: string }> = {
  Aktif: { yazi: '#2E7D32', arka: '#E3F4E6' },
  Doldu: { yazi: '#616161', arka: '#EEEEEE' },
  'Süresi geçti': { yazi: '#616161', arka: '#EEEEEE' },
  Pasif: { yazi: '#616161', arka: '#EEEEEE' },
};

type Mesaj = (metin: string) => void;

const ROLLER: readonly { deger: DavetRolu; ad: string }[] = [
  { deger: 'ogrenci', ad: davetRolKelimesi('ogrenci') },
  { deger: 'ogretmen', ad: davetRolKelimesi('ogretmen') },
];

/**
 * What the form hands over when confirmed: the limit is already parsed, and the day still carries
 * a time that sonKullanimAni replaces.
 */
interface UretimIstegi {
  rol: DavetRolu;
  limit: number;
  gun: Date;
}

/** The invite codes of an administrator, loaded while `etkin`: the list, its loading and the making of a new code. */
export function useDavetKodlari(mesaj: Mesaj, hala: () => boolean, etkin: boolean) {
  const { diyalogGoster } = usePencere();
  const kodlar = useDavetKodlarim(etkin);
  const uretim = useDavetKoduUret();
  const { isError: yuklenemedi, error: yuklemeHatasi, errorUpdatedAt } = kodlar;
  // The moment the hook was first mounted. The query cache can still hold a failure from an
  // earlier visit, and comparing with this time keeps that old failure from being announced again.
  const [acilis] = useState(Date.now);

  // Each load that fails while the card is shown says so once; the list keeps what it held.
  useEffect(() => {
    // errorUpdatedAt is among the dependencies so that a second failure with the same text still
    // gives a message.
    if (yuklenemedi && errorUpdatedAt >= acilis) mesaj(`Kodlar yüklenemedi: ${hataMetni(yuklemeHatasi)}`);
  }, [yuklenemedi, yuklemeHatasi, errorUpdatedAt, acilis, mesaj]);

  const _davetKodlariniYukle = () => void kodlar.refetch();

  // The role and code shown are taken from the backend's answer, not from the form, so the dialog
  // reports what was really made.
  const _uretilenKoduGoster = (sonuc: Satir) => {
    void diyalogGoster<void>((kapat) => (
      <>
        <PencereBasligi>Kod hazır</PencereBasligi>
        <Dialog.Content style={stiller.ortali}>
          <Text style={{ color: GRI }}>{`${davetRolKelimesi(metin(sonuc, 'rol'))} kodu:`}</Text>
          <Text selectable style={stiller.buyukKod}>
            {metin(sonuc, 'kod')}
          </Text>
          <Text variant="bodySmall" style={[stiller.ortaMetin, { color: GRI }]}>
            Bu kodu paylaş. Uzun basıp kopyalayabilirsin.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => kapat()}>Tamam</Button>
        </Dialog.Actions>
      </>
    ));
  };

  // These callbacks are given to mutate and not to the hook, so TanStack Query skips them if the
  // component unmounts before the answer arrives; no dialog opens over another screen.
  const _koduUret = ({ rol, limit, gun }: UretimIstegi) => {
    uretim.mutate(
      { rol, limit, sonKullanim: sonKullanimAni(gun) },
      {
        onSuccess: (sonuc) => {
          // A call that succeeds can still be a refusal. The flag decides, and the fixed text
          // steps in when the answer gives no reason.
          if (bayrak(sonuc, 'basarili')) _uretilenKoduGoster(sonuc);
          else mesaj(metin(sonuc, 'sebep') || 'Kod üretilemedi.');
        },
        onError: (hata) => mesaj(hataMesaji('Hata: ', hata)),
      },
    );
  };

  const _davetKoduDialog = async () => {
    const istek = await diyalogGoster<UretimIstegi | undefined>((kapat) => <DavetKoduDiyalogu kapat={kapat} mesaj={mesaj} />);
    // undefined means that the form was cancelled. hala() is asked because the profile may have
    // been left while the dialog was open, and then no code must be made.
    if (istek !== undefined && hala()) _koduUret(istek);
  };

  // isFetching is also true during a refresh, so the card swaps its list for the spinner each time
  // and not only on the first load.
  return { davetKodlari: kodlar.data ?? [], kodlarYukleniyor: kodlar.isFetching, _davetKodlariniYukle, _davetKoduDialog };
}

function DavetKoduDiyalogu({ kapat, mesaj }: { kapat: (istek: UretimIstegi | undefined) => void; mesaj: Mesaj }) {
  // Fixed when the dialog opens, so the default day and the selectable range start from the same
  // moment and do not shift between renders.
  const [acilis] = useState(() => new Date());
  const [rol, setRol] = useState<DavetRolu>('ogrenci');
  // Kept as text so that the field can hold input which is not yet a valid number; it is parsed
  // only on confirming.
  const [limitMetni, setLimitMetni] = useState('30');
  const [gun, setGun] = useState(() => varsayilanSonGun(acilis));
  const [takvimAcik, setTakvimAcik] = useState(false);
  const { ilk, son } = secilebilirGunler(acilis);

  // Checks the limit before closing, since closing ends the form: with '0' or 'on iki' the user
  // gets a message and the dialog keeps the input. The day needs no check here, as it starts at a
  // week ahead and changes only through the calendar.
  const _uret = () => {
    const limit = kullanimLimitiOku(limitMetni);
    if (limit === null) {
      mesaj('Geçerli bir kullanım limiti gir.');
      return;
    }
    kapat({ rol, limit, gun });
  };

  return (
    <>
      <PencereBasligi>Davet kodu üret</PencereBasligi>
      <Dialog.ScrollArea>
        <ScrollView contentContainerStyle={stiller.diyalogIcerigi}>
          <Text variant="labelLarge">Rol</Text>
          <SecimDugmeleri etiket="Rol" secenekler={ROLLER} deger={rol} degisti={setRol} />
          <Text variant="labelLarge">Kullanım limiti</Text>
          <TextInput
            mode="outlined"
            dense
            keyboardType="number-pad"
            placeholder="Kaç kişi kullanabilir"
            accessibilityLabel="Kullanım limiti"
            value={limitMetni}
            onChangeText={setLimitMetni}
          />
          <Text variant="labelLarge">Son kullanım tarihi</Text>
          <Button
            mode="outlined"
            icon="calendar-today"
            onPress={() => setTakvimAcik(true)}
            accessibilityLabel={`Son kullanım tarihi: ${gunMetni(gun)}`}
          >
            {gunMetni(gun)}
          </Button>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => kapat(undefined)}>Vazgeç</Button>
        <DoluButon onPress={_uret}>Üret</DoluButon>
      </Dialog.Actions>
      <DatePickerModal
        locale="tr"
        mode="single"
        startWeekOnMonday
        visible={takvimAcik}
        date={gun}
        validRange={{ startDate: ilk, endDate: son }}
        onDismiss={() => setTakvimAcik(false)}
        onConfirm={({ date }) => {
          // The calendar's visibility is controlled from here, so confirming has to close it
          // explicitly.
          setTakvimAcik(false);
          // The picker can confirm without a date; the earlier day then stays.
          if (date) setGun(date);
        }}
      />
    </>
  );
}

/**
 * Turns a backend row into the shape davetDurumu expects, so the column names are tied to the
 * state rules in this one place.
 */
function davetKoduBilgisi(satir: Satir) {
  return {
    aktif: bayrak(satir, 'aktif'),
    kullanimSayisi: tamsayi(satir, 'kullanim_sayisi'),
    kullanimLimiti: tamsayi(satir, 'kullanim_limiti'),
    sonKullanim: zaman(satir, 'son_kullanim_tarihi'),
  };
}

/**
 * A plain function called while the card renders, not a component, so it must not use hooks. A
 * code with 3 of 30 uses, not active and dated in the past, gets "3/30" and the grey "Süresi
 * geçti" badge.
 */
function _davetKoduSatiri(satir: Satir, simdi: Date) {
  const bilgi = davetKoduBilgisi(satir);
  const durum = davetDurumu(bilgi, simdi);
  const renk = ROZET_RENKLERI[durum];
  // A code without an expiry leaves the text after "Son: " empty.
  const son = bilgi.sonKullanim ? gunMetni(bilgi.sonKullanim) : '';
  return (
    <View style={stiller.kodSatiri}>
      <View style={stiller.kodSol}>
        <Text selectable style={stiller.kod}>
          {metin(satir, 'kod')}
        </Text>
        <Text style={stiller.kucukGri}>{`${davetRolKelimesi(metin(satir, 'rol'))} · Son: ${son}`}</Text>
      </View>
      <View style={stiller.kodSag}>
        <Text style={stiller.kullanim}>{`${bilgi.kullanimSayisi}/${bilgi.kullanimLimiti}`}</Text>
        <View style={[stiller.rozet, { backgroundColor: renk.arka }]}>
          <Text style={[stiller.rozetMetni, { color: renk.yazi }]}>{durum}</Text>
        </View>
      </View>
    </View>
  );
}

interface DavetKoduKartiOzellikleri {
  davetKodlari: Satir[];
  kodlarYukleniyor: boolean;
  yenile: () => void;
  kodUret: () => void;
}

/**
 * Keeps no state of its own. While codes load, the spinner replaces the list and the refresh
 * button is disabled, which prevents a second refresh on top of the first; the empty text shows
 * only once loading is over.
 */
export function DavetKoduKarti({ davetKodlari, kodlarYukleniyor, yenile, kodUret }: DavetKoduKartiOzellikleri) {
  // Read once per render, so all the rows are judged against the same moment. The labels follow
  // the clock only when the card renders again.
  const simdi = new Date();
  return (
    <Card style={[stiller.kart, { backgroundColor: KART_ARKASI }]} mode="contained">
      <Card.Content style={stiller.kartIci}>
        <View style={stiller.baslikSatiri}>
          <Simge ad="vpn-key" boyut={22} renk={KOYU_KIRMIZI} />
          <Text variant="titleMedium">Davet kodu üret</Text>
        </View>
        <Text variant="bodySmall" style={{ color: GRI }}>
          Yeni kullanıcıların kaydolması için davet kodu üret.
        </Text>
        <DoluButon icon="add" onPress={kodUret} style={stiller.solaYasli}>
          Kod üret
        </DoluButon>
        <Divider style={stiller.ayrac} />
        <View style={stiller.baslikSatiri}>
          <Text variant="titleSmall" style={stiller.esnek}>
            Ürettiğim kodlar
          </Text>
          <SimgeButon simge="refresh" size={18} ipucu="Yenile" disabled={kodlarYukleniyor} onPress={yenile} />
        </View>
        {kodlarYukleniyor ? (
          <ActivityIndicator style={stiller.ayrac} />
        ) : davetKodlari.length === 0 ? (
          <Text variant="bodySmall" style={{ color: GRI }}>
            Henüz kod üretmedin.
          </Text>
        ) : (
          davetKodlari.map((satir, i) => <View key={`${metin(satir, 'kod')}-${i}`}>{_davetKoduSatiri(satir, simdi)}</View>)
        )}
      </Card.Content>
    </Card>
  );
}

const stiller = StyleSheet.create({
  kart: { marginHorizontal: 12, marginVertical: 6 },
  kartIci: { gap: 8, alignItems: 'stretch' },
  baslikSatiri: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  solaYasli: { alignSelf: 'flex-start' },
  ayrac: { marginVertical: 4 },
  esnek: { flex: 1 },
  kodSatiri: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#E0E0E0',
    borderRadius: 8,
    padding: 10,
    marginBottom: 6,
  },
  kodSol: { flex: 1, gap: 2 },
  kodSag: { alignItems: 'flex-end', gap: 4 },
  kod: { fontWeight: 'bold', letterSpacing: 2, fontSize: 16 },
  kucukGri: { fontSize: 12, color: GRI },
  kullanim: { fontWeight: '600' },
  rozet: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  rozetMetni: { fontSize: 11 },
  diyalogIcerigi: { gap: 8, paddingVertical: 8 },
  ortali: { alignItems: 'center', gap: 8 },
  ortaMetin: { textAlign: 'center' },
  buyukKod: { fontSize: 32, fontWeight: 'bold', letterSpacing: 6 },
});
