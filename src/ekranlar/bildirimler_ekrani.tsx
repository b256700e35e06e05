/*
 * Shows the user's notifications as a list and marks them read, one by one on a tap or all at once
 * from the top bar. The rows come from a query hook, and its pending, failed and loaded states
 * decide what the body draws. A tap first marks the row, then opens the related question if there
 * is one. Unread rows carry a tint and heavier text, and the same read flag decides whether the
 * top bar offers its button.
 */
import { useQueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, List, useTheme } from 'react-native-paper';
import { YuklemeHatasi } from '../arayuz/durumlar';
import { useGezinti } from '../arayuz/gezinti';
import { useHalaGosteriliyor } from '../arayuz/hala_gosteriliyor';
import { Simge } from '../arayuz/simge';
import { BEYAZ } from '../arayuz/tema';
import { UstCubuk } from '../arayuz/ust_cubuk';
import { YenilenebilirListe } from '../arayuz/yenilenebilir_liste';
import { hataMetni } from '../backend/hata';
import { bayrak, kimlik, metin, type Satir } from '../backend/satir';
import { bildirimAnahtarlari, useBildirimler, useOkunduIsaretle } from '../veri/bildirimler';
import { zamanFarki } from './ana_ekran_gosterim';

const SOLUK_GRI = '#BDBDBD';
const GRI = '#757575';
const ACIK_GRI = '#E0E0E0';
const TARIH_GRISI = '#9E9E9E';

/**
 * Both the visibility of the top bar button and the bulk marking use this list, so the button
 * appears exactly when a press has something to send.
 */
export function okunmamisKimlikleri(bildirimler: readonly Satir[]): string[] {
  return bildirimler.filter((satir) => !bayrak(satir, 'okundu')).map((satir) => kimlik(satir, 'id'));
}

export function BildirimlerEkrani() {
  const tema = useTheme();
  const qc = useQueryClient();
  const hala = useHalaGosteriliyor();
  const { ac } = useGezinti();
  const sorgu = useBildirimler();
  const okunduIsaretle = useOkunduIsaretle();
  // Falls back to an empty list while loading or after a failed first load, which keeps the top
  // bar button hidden.
  const bildirimler = sorgu.data ?? [];

  // Every load, a pull-to-refresh too, starts over from the spinner.
  const _yukle = () => qc.resetQueries({ queryKey: bildirimAnahtarlari.liste, exact: true });

  // The marking is awaited before the navigation, and a row that is already read or has an empty
  // id skips it. The screen may have gone during that wait, so hala() is asked afterwards, just
  // before opening the question.
  const _bildirimeGit = async (satir: Satir) => {
    const id = kimlik(satir, 'id');
    if (!bayrak(satir, 'okundu') && id !== '') {
      try {
        await okunduIsaretle.mutateAsync({ id });
      } catch {
        // Read-marking is a convenience: the question opens all the same.
      }
    }
    const soruId = kimlik(satir, 'ilgili_soru');
    if (soruId !== '' && hala()) await ac('SoruDetayEkrani', { soruId });
  };

  // A failure is silent by design: the rows keep their unread look.
  const _tumunuOku = () => {
    const idler = okunmamisKimlikleri(bildirimler);
    if (idler.length > 0) okunduIsaretle.mutate({ idler });
  };

  // The chevron depends on the same test as the navigation in _bildirimeGit: a row without
  // ilgili_soru shows none, and a tap on it can only mark it read.
  const _satir = ({ item }: { item: Satir }) => {
    const okundu = bayrak(item, 'okundu');
    return (
      <List.Item
        style={okundu ? undefined : { backgroundColor: saydam(tema.colors.primary, 0.06) }}
        onPress={() => void _bildirimeGit(item)}
        accessibilityRole="button"
        title={metin(item, 'mesaj')}
        titleNumberOfLines={0}
        titleStyle={[stiller.mesaj, { fontWeight: okundu ? '400' : '600' }]}
        description={zamanFarki(item.tarih)}
        descriptionStyle={stiller.tarih}
        left={() => (
          <View style={[stiller.daire, { backgroundColor: okundu ? ACIK_GRI : tema.colors.primary }]}>
            <Simge ad="chat-bubble-outline" boyut={20} renk={okundu ? GRI : BEYAZ} />
          </View>
        )}
        right={() =>
          kimlik(item, 'ilgili_soru') !== '' ? <Simge ad="chevron-right" boyut={24} renk={SOLUK_GRI} /> : null
        }
      />
    );
  };

  const _govde = () => {
    if (sorgu.isError) {
      return <YuklemeHatasi metin={'Bildirimler yüklenemedi: ' + hataMetni(sorgu.error)} tekrarDene={() => void _yukle()} />;
    }
    // A pending query passes null rather than an empty list, so that loading is not mistaken for
    // having no notifications. Rows with an empty id fall back to their index as key.
    return (
      <YenilenebilirListe
        veri={sorgu.isPending ? null : sorgu.data}
        yenile={_yukle}
        bosMetin="Henüz bildirim yok."
        bosSimge="notifications-none"
        bosSimgeRengi={SOLUK_GRI}
        bosMetinRengi={GRI}
        keyExtractor={(satir, i) => kimlik(satir, 'id') || String(i)}
        renderItem={_satir}
        ItemSeparatorComponent={Divider}
      />
    );
  };

  return (
    <View style={stiller.kok}>
      <UstCubuk baslik="Bildirimler">
        {okunmamisKimlikleri(bildirimler).length > 0 && (
          <Button textColor={BEYAZ} labelStyle={stiller.tumunuOku} onPress={_tumunuOku}>
            Tümünü oku
          </Button>
        )}
      </UstCubuk>
      {_govde()}
    </View>
  );
}

/**
 * Appends the opacity as two hex digits: 0.06 × 255 = 15.3, rounded to 15, gives "0f". The padding
 * matters because a lone "f" would make an invalid seven-digit colour. A colour not written as #
 * and six hex digits comes back unchanged, fully opaque if it was so.
 */
function saydam(renk: string, oran: number): string {
  const alfa = Math.round(oran * 255).toString(16).padStart(2, '0');
  return /^#[0-9a-f]{6}$/i.test(renk) ? `${renk}${alfa}` : renk;
}

const stiller = StyleSheet.create({
  kok: { flex: 1 },
  mesaj: { fontSize: 14 },
  tarih: { fontSize: 12, color: TARIH_GRISI },
  daire: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', marginLeft: 16 },
  tumunuOku: { fontSize: 13 },
});
