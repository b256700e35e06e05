/*
 * Signs a user in on one screen in two steps: the address requests a code, and the code opens the
 * session and starts a fresh router. kodGonderildi decides which step is drawn, and the address
 * stays in state because the second step and a resend need it again. yukleniyor blocks the buttons
 * and Enter of both steps while a request runs. The test account from the settings skips the code
 * request and, given its fixed code, signs in by password.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { DoluButon } from '../arayuz/butonlar';
import { useGezinti } from '../arayuz/gezinti';
import { useMesaj } from '../arayuz/mesaj';
import { UstCubuk } from '../arayuz/ust_cubuk';
import { ayarlar } from '../backend/ayarlar';
import { useGirisYap, useKodIste } from '../veri/oturum';

export function GirisEkrani() {
  const { mesaj } = useMesaj();
  const { yerineAc, yeniYonlendiriciyleBasla } = useGezinti();
  const kodIste = useKodIste();
  const girisYap = useGirisYap();
  const [epostaAlani, setEpostaAlani] = useState('');
  const [kodAlani, setKodAlani] = useState('');
  // Never set back to false, so a failed resend leaves the user in the code step.
  const [kodGonderildi, setKodGonderildi] = useState(false);
  const [yukleniyor, setYukleniyor] = useState(false);

  // Serves the first request and the resend. The address is sent trimmed but otherwise as typed;
  // lower case is used only for the comparison below.
  const _kodGonder = () => {
    const eposta = epostaAlani.trim();
    if (eposta === '') {
      mesaj('Lütfen e-posta adresini girin.');
      return;
    }
    setYukleniyor(true);
    const { testHesabiEposta } = ayarlar();
    // Only the typed side is lower-cased, so a setting with capitals would never match.
    if (testHesabiEposta !== '' && eposta.toLowerCase() === testHesabiEposta) {
      mesaj('Test hesabı: kodu girin.');
      setKodGonderildi(true);
      // No request runs on this path, so no onSettled would clear the flag.
      setYukleniyor(false);
      return;
    }
    // Callbacks given to mutate, unlike those given to the hook, are dropped by TanStack Query
    // once the component is unmounted, so a late answer shows no message after the user has moved
    // on to registration.
    kodIste.mutate(
      { eposta },
      {
        onSuccess: () => {
          mesaj('E-postana giriş kodu gönderdik.');
          setKodGonderildi(true);
        },
        onError: () => mesaj('Bir hata oluştu. Bu e-posta kayıtlı değilse önce kaydolun.'),
        onSettled: () => setYukleniyor(false),
      },
    );
  };

  // The keyboard's Enter does what the step's button does, and nothing while the button is disabled.
  const gonderince = (eylem: () => void) => () => {
    // A text field still reports Enter while the button is disabled; without this test a second
    // Enter would start a second request.
    if (!yukleniyor) eylem();
  };

  // Reads the address from state again, this time lower-cased, so capitals typed in the first step
  // do not matter here.
  const _koduDogrula = () => {
    const eposta = epostaAlani.trim().toLowerCase();
    const kod = kodAlani.trim();
    if (kod === '') {
      mesaj('Lütfen e-postana gelen kodu girin.');
      return;
    }
    setYukleniyor(true);
    const { testHesabiEposta, testHesabiKodu, testHesabiParolasi } = ayarlar();
    // Address and code must both match, and an empty setting rules the password path out. The test
    // address with another code is verified like any user's.
    const incelemeHesabi = testHesabiEposta !== '' && eposta === testHesabiEposta && testHesabiKodu !== '' && kod === testHesabiKodu;
    girisYap.mutate(incelemeHesabi ? { eposta: testHesabiEposta, parola: testHesabiParolasi } : { eposta, kod }, {
      onSuccess: () => yeniYonlendiriciyleBasla(),
      // Only a failure clears the flag. After a success the fresh router replaces this screen, and
      // the buttons stay disabled until it does.
      onError: () => {
        mesaj('Kod hatalı ya da süresi dolmuş. Tekrar deneyin.');
        setYukleniyor(false);
      },
    });
  };

  return (
    <View style={stiller.kok}>
      <UstCubuk baslik="Giriş Yap" />
      <ScrollView contentContainerStyle={stiller.govde} keyboardShouldPersistTaps="handled">
        {kodGonderildi ? (
          <>
            <Text style={stiller.aciklama}>{epostaAlani.trim() + ' adresine gönderilen kodu gir.'}</Text>
            <TextInput
              mode="outlined"
              label="Giriş Kodu"
              accessibilityLabel="Giriş Kodu"
              value={kodAlani}
              onChangeText={setKodAlani}
              keyboardType="number-pad"
              autoComplete="one-time-code"
              returnKeyType="done"
              onSubmitEditing={gonderince(_koduDogrula)}
              style={stiller.kodYazisi}
              contentStyle={stiller.kodIcerigi}
            />
            <DoluButon onPress={_koduDogrula} disabled={yukleniyor} style={stiller.bosluk}>
              {yukleniyor ? 'Doğrulanıyor...' : 'Giriş Yap'}
            </DoluButon>
            <Button onPress={_kodGonder} disabled={yukleniyor} style={stiller.bosluk}>
              Kod gelmedi mi? Tekrar gönder
            </Button>
          </>
        ) : (
          <>
            <TextInput
              mode="outlined"
              label="E-posta"
              accessibilityLabel="E-posta"
              value={epostaAlani}
              onChangeText={setEpostaAlani}
              keyboardType="email-address"
              autoCapitalize="none"
              autoComplete="email"
              returnKeyType="send"
              onSubmitEditing={gonderince(_kodGonder)}
            />
            <DoluButon onPress={_kodGonder} disabled={yukleniyor} style={stiller.bosluk}>
              {yukleniyor ? 'Gönderiliyor...' : 'Giriş Kodu Gönder'}
            </DoluButon>
          </>
        )}
        <Button onPress={() => yerineAc('KayitEkrani')} style={stiller.bosluk}>
          Hesabın yok mu? Kaydol
        </Button>
      </ScrollView>
    </View>
  );
}

const stiller = StyleSheet.create({
  kok: { flex: 1 },
  govde: { padding: 24, alignItems: 'stretch' },
  aciklama: { fontSize: 15, marginBottom: 16 },
  kodYazisi: { fontSize: 24 },
  kodIcerigi: { textAlign: 'center', letterSpacing: 8 },
  bosluk: { marginTop: 16 },
});
