/*
 * Registers a new user in two steps on one screen: e-mail and invite code first, then the code
 * sent by mail. Sending checks the invite on the server and, if it is valid, requests the mail
 * code with the role that the check returned. Success switches to the second step, where a correct
 * code signs the user in and restarts the app from a fresh router. The typed values stay in state
 * across both steps, because verifying and resending need them again. One loading flag spans a
 * whole chain of calls, so every path that stays on the screen has to clear it.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { DoluButon } from '../arayuz/butonlar';
import { useGezinti } from '../arayuz/gezinti';
import { useMesaj } from '../arayuz/mesaj';
import { UstCubuk } from '../arayuz/ust_cubuk';
import { hataMesaji } from '../backend/hata';
import { useDavetDenetle } from '../veri/davet';
import { useGirisYap, useKodIste } from '../veri/oturum';

export function KayitEkrani() {
  const { mesaj } = useMesaj();
  const { yerineAc, yeniYonlendiriciyleBasla } = useGezinti();
  const davetDenetle = useDavetDenetle();
  const kodIste = useKodIste();
  const girisYap = useGirisYap();
  const [epostaAlani, setEpostaAlani] = useState('');
  const [davetKoduAlani, setDavetKoduAlani] = useState('');
  const [kodAlani, setKodAlani] = useState('');
  // Chooses which step is drawn. Nothing sets it back to false, so the address and the invite
  // cannot be edited once a code has gone out.
  const [kodGonderildi, setKodGonderildi] = useState(false);
  // True from the press until the final answer, across both the invite check and the code request.
  const [yukleniyor, setYukleniyor] = useState(false);

  // Serves the first send and the resend alike, so a resend checks the invite again and can be
  // refused if it was disabled in the meantime.
  const _kodGonder = () => {
    const adres = epostaAlani.trim();
    const girilenKod = davetKoduAlani.trim();
    if (adres === '' || girilenKod === '') {
      mesaj('Lütfen e-posta ve davet kodunu girin.');
      return;
    }
    setYukleniyor(true);
    // Passed to both mutations, so a failure in either shows its text and enables the buttons
    // again.
    const hatayiGoster = (hata: Error) => {
      mesaj(hataMesaji('Bir hata oluştu: ', hata));
      setYukleniyor(false);
    };
    // The code request is nested in the success of the check because it needs the role the check
    // returns. Run side by side, a refused invite would still send a mail.
    davetDenetle.mutate(girilenKod, {
      onSuccess: (kontrol) => {
        // A refusal is a successful call with gecerli false, so it arrives here and not in
        // onError. The step does not change: on a resend the code field stays.
        if (!kontrol.gecerli) {
          mesaj(kontrol.sebep);
          setYukleniyor(false);
          return;
        }
        kodIste.mutate(
          { eposta: adres, yeniHesap: { rol: kontrol.rol, davetKodu: girilenKod } },
          {
            onSuccess: () => {
              mesaj('E-postana doğrulama kodu gönderdik.');
              setKodGonderildi(true);
              setYukleniyor(false);
            },
            onError: hatayiGoster,
          },
        );
      },
      onError: hatayiGoster,
    });
  };

  // The keyboard's Enter does what the step's button does, and nothing while the button is disabled.
  const gonderince = (eylem: () => void) => () => {
    // Disabling the button does not stop the field's submit event. Without this test a second
    // Enter would start another request while the first is running.
    if (!yukleniyor) eylem();
  };

  const _koduDogrula = () => {
    // Trimmed the same way as in _kodGonder, so the code is verified against the very address it
    // was requested for.
    const adres = epostaAlani.trim();
    const girilen = kodAlani.trim();
    if (girilen === '') {
      mesaj('Lütfen e-postana gelen kodu girin.');
      return;
    }
    setYukleniyor(true);
    girisYap.mutate(
      { eposta: adres, kod: girilen },
      {
        // The flag is left set on success: the screen is about to be replaced, and a button
        // enabled again could send the used code a second time.
        onSuccess: () => yeniYonlendiriciyleBasla(),
        // Stays in this step with the typed code still in its field, so the user can correct it or
        // ask for a new one.
        onError: () => {
          mesaj('Kod hatalı ya da süresi dolmuş. Tekrar deneyin.');
          setYukleniyor(false);
        },
      },
    );
  };

  // With taps set to handled, a button inside the scroll view reacts to the first tap even while
  // the keyboard is open; by default that tap would just close the keyboard.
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
