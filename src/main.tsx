import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { gezintiRef } from './arayuz/gezinti';
import { MesajSaglayici } from './arayuz/mesaj';
import { PencereSaglayici } from './arayuz/pencere';
import { PaperSimgesi } from './arayuz/simge';
import { navigasyonTemasi, paperTemasi } from './arayuz/tema';
import { hataMetni } from './backend/hata';
import { baglantiAyari, sayfaBasligi } from './ekranlar/adresler';
import { EkranYigini } from './ekranlar/rotalar';
import { oturumuBaslat } from './veri/oturum';
import { VeriSaglayici } from './veri/saglayici';
import { cevrimiciDurumunuIzle } from './veri/sorgu_istemcisi';

/** Follows the connection, then starts the session; every attempt on a fresh client. */
export async function arkaUcuHazirla(): Promise<void> {
  cevrimiciDurumunuIzle();
  await oturumuBaslat();
}

function Kabuk({ children }: { children: React.ReactNode }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={paperTemasi} settings={{ icon: PaperSimgesi }}>
        <StatusBar style="light" />
        {children}
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function MyApp() {
  return (
    <Kabuk>
      <VeriSaglayici>
        <PencereSaglayici>
          <MesajSaglayici>
            <NavigationContainer
              ref={gezintiRef}
              theme={navigasyonTemasi}
              linking={baglantiAyari}
              documentTitle={sayfaBasligi}
            >
              <EkranYigini />
            </NavigationContainer>
          </MesajSaglayici>
        </PencereSaglayici>
      </VeriSaglayici>
    </Kabuk>
  );
}

type BaslangicDurumu = { tur: 'bekliyor' } | { tur: 'hazir' } | { tur: 'hata'; metin: string };

/** Draws nothing until the backend is ready; a failed start offers another try instead of a blank screen. */
export function Baslangic() {
  const [durum, setDurum] = useState<BaslangicDurumu>({ tur: 'bekliyor' });
  const hazirla = useCallback(() => {
    arkaUcuHazirla().then(
      () => setDurum({ tur: 'hazir' }),
      (hata: unknown) => setDurum({ tur: 'hata', metin: hataMetni(hata) }),
    );
  }, []);
  useEffect(hazirla, [hazirla]);
  useEffect(() => {
    if (durum.tur !== 'bekliyor') SplashScreen.hide();
  }, [durum.tur]);
  const tekrarDene = () => {
    setDurum({ tur: 'bekliyor' });
    hazirla();
  };

  if (durum.tur === 'hazir') return <MyApp />;
  if (durum.tur === 'bekliyor') return null;
  return (
    <Kabuk>
      <View style={stiller.hata}>
        <Text style={stiller.hataMetni}>{'Uygulama başlatılamadı: ' + durum.metin}</Text>
        <Button mode="outlined" onPress={tekrarDene}>
          Tekrar dene
        </Button>
      </View>
    </Kabuk>
  );
}

export function main(): void {
  // The native side asks for the root component as soon as the bundle has loaded, so registration
  // cannot wait; `Baslangic` holds the first screen back until the backend is ready, and the splash
  // screen stays over the empty view until then.
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  registerRootComponent(Baslangic);
}

const stiller = StyleSheet.create({
  hata: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  hataMetni: { textAlign: 'center', marginBottom: 16 },
});
