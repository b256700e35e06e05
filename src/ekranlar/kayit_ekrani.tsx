import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { DoluButon } from '../arayuz/butonlar';
import { useGezinti } from '../arayuz/gezinti';
import { useHalaGosteriliyor } from '../arayuz/hala_gosteriliyor';
import { useMesaj } from '../arayuz/mesaj';
import { UstCubuk } from '../arayuz/ust_cubuk';
import { hataMetni, veriyiAl } from '../backend/hata';
import { istemci } from '../backend/istemci';
import { satirMi } from '../backend/satir';

type DavetKontrolu = { gecerli: true; rol: string } | { gecerli: false; sebep: string };

/** The invite check's answer, or a thrown error when it lacks what the screen must read. */
export function davetKontrolunuOku(sonuc: unknown): DavetKontrolu {
  if (!satirMi(sonuc) || typeof sonuc.gecerli !== 'boolean') throw new Error('Davet kodu denetlenemedi.');
  if (sonuc.gecerli === true) {
    if (typeof sonuc.rol !== 'string') throw new Error('Davet kodunun rolü okunamadı.');
    return { gecerli: true, rol: sonuc.rol };
  }
  if (typeof sonuc.sebep !== 'string') throw new Error('Davet kodu reddedildi.');
  return { gecerli: false, sebep: sonuc.sebep };
}

export function KayitEkrani() {
  const hala = useHalaGosteriliyor();
  const { mesaj } = useMesaj();
  const { yerineAc, yeniYonlendiriciyleBasla } = useGezinti();
  const [epostaAlani, setEpostaAlani] = useState('');
  const [davetKoduAlani, setDavetKoduAlani] = useState('');
  const [kodAlani, setKodAlani] = useState('');
  const [kodGonderildi, setKodGonderildi] = useState(false);
  const [yukleniyor, setYukleniyor] = useState(false);

  const _kodGonder = async () => {
    const adres = epostaAlani.trim();
    const girilenKod = davetKoduAlani.trim();
    if (adres === '' || girilenKod === '') {
      mesaj('Lütfen e-posta ve davet kodunu girin.');
      return;
    }
    setYukleniyor(true);
    try {
      const kontrol = davetKontrolunuOku(veriyiAl(await istemci().rpc('davet_kodu_kontrol', { girilen_kod: girilenKod })));
      if (!hala()) return;
      if (!kontrol.gecerli) {
        mesaj(kontrol.sebep);
        setYukleniyor(false);
        return;
      }
      // The server takes the role from the invite itself; `rol` travels only as the check reported it.
      const { error } = await istemci().auth.signInWithOtp({
        email: adres,
        options: { shouldCreateUser: true, data: { rol: kontrol.rol, davet_kodu: girilenKod } },
      });
      if (error) throw error;
      if (!hala()) return;
      mesaj('E-postana doğrulama kodu gönderdik.');
      setKodGonderildi(true);
      setYukleniyor(false);
    } catch (e) {
      if (!hala()) return;
      mesaj(`Bir hata oluştu: ${hataMetni(e)}`);
      setYukleniyor(false);
    }
  };

  // The keyboard's Enter does what the step's button does, and nothing while the button is disabled.
  const gonderince = (eylem: () => Promise<void>) => () => {
    if (!yukleniyor) void eylem();
  };

  const _koduDogrula = async () => {
    const adres = epostaAlani.trim();
    const girilen = kodAlani.trim();
    if (girilen === '') {
      mesaj('Lütfen e-postana gelen kodu girin.');
      return;
    }
    setYukleniyor(true);
    try {
      const { error } = await istemci().auth.verifyOtp({ email: adres, token: girilen, type: 'email' });
      if (error) throw error;
    } catch {
      if (!hala()) return;
      mesaj('Kod hatalı ya da süresi dolmuş. Tekrar deneyin.');
      setYukleniyor(false);
      return;
    }
    if (hala()) yeniYonlendiriciyleBasla();
  };

  return (
    <View style={stiller.kok}>
      <UstCubuk baslik="Kayıt Ol" />
      <ScrollView contentContainerStyle={stiller.govde} keyboardShouldPersistTaps="handled">
        {kodGonderildi ? (
          <>
            <Text style={stiller.bilgi}>{`${epostaAlani.trim()} adresine gönderilen kodu gir.`}</Text>
            <TextInput
              label="Doğrulama Kodu"
              accessibilityLabel="Doğrulama Kodu"
              mode="outlined"
              value={kodAlani}
              onChangeText={setKodAlani}
              keyboardType="number-pad"
              autoComplete="one-time-code"
              returnKeyType="done"
              onSubmitEditing={gonderince(_koduDogrula)}
              style={stiller.kodYazisi}
              contentStyle={stiller.kodIcerigi}
            />
            <DoluButon disabled={yukleniyor} onPress={() => void _koduDogrula()}>
              {yukleniyor ? 'Doğrulanıyor...' : 'Doğrula ve Giriş Yap'}
            </DoluButon>
            <Button disabled={yukleniyor} onPress={() => void _kodGonder()}>
              Kod gelmedi mi? Tekrar gönder
            </Button>
          </>
        ) : (
          <>
            <TextInput
              label="E-posta"
              accessibilityLabel="E-posta"
              mode="outlined"
              value={epostaAlani}
              onChangeText={setEpostaAlani}
              keyboardType="email-address"
              autoCapitalize="none"
              autoComplete="email"
              returnKeyType="send"
              onSubmitEditing={gonderince(_kodGonder)}
            />
            <TextInput
              label="Davet Kodu"
              accessibilityLabel="Davet Kodu"
              mode="outlined"
              value={davetKoduAlani}
              onChangeText={setDavetKoduAlani}
              autoCapitalize="none"
              returnKeyType="send"
              onSubmitEditing={gonderince(_kodGonder)}
            />
            <DoluButon disabled={yukleniyor} onPress={() => void _kodGonder()}>
              {yukleniyor ? 'Gönderiliyor...' : 'Kodu Gönder'}
            </DoluButon>
          </>
        )}
        <Button onPress={() => yerineAc('GirisEkrani')}>Zaten hesabın var mı? Giriş yap</Button>
      </ScrollView>
    </View>
  );
}

const stiller = StyleSheet.create({
  kok: { flex: 1 },
  govde: { padding: 24, gap: 16, alignItems: 'stretch' },
  bilgi: { fontSize: 15 },
  // Paper sizes the field and its label from the font size given in `style`.
  kodYazisi: { fontSize: 24 },
  kodIcerigi: { textAlign: 'center', letterSpacing: 8 },
});
