// The two windows before a report is sent: the reason sheet and the last question. Each screen brings
// its own reasons and its own question text; a failed send is a repeat when `tekrarRaporMu` says so,
// and `raporHataMesaji` words the failure.
//   const sebep = await raporSebebiSec(pencere, KAYNAK_RAPOR_SEBEPLERI);
//   if (sebep === undefined || !hala()) return;
//   if (!(await raporGonderilsinMi(pencere, `"${ad}" kaynağını raporlamak istiyor musun?`)) || !hala()) return;
//   raporla.mutate({ tur: 'gonderi', id, sebep }, { onError: (hata) => mesaj(raporHataMesaji(hata)) });
import { StyleSheet } from 'react-native';
import { Button, Dialog, Divider, List, Text } from 'react-native-paper';
import { hataMesaji, hataMetni } from '../backend/hata';
import { DoluButon } from './butonlar';
import { PencereBasligi, type usePencere } from './pencere';

type Pencere = ReturnType<typeof usePencere>;

const SEBEP_BASLIGI = 'Raporlama sebebi';

/** The sheet that asks why something is reported: the chosen reason, or undefined when dismissed.
 *  Each reason is a button that answers at once. */
export function raporSebebiSec({ altSayfaGoster }: Pencere, sebepler: readonly string[]) {
  return altSayfaGoster<string>(
    (kapat) => (
      <>
        <Text style={stiller.sayfaBasligi} role="heading">
          {SEBEP_BASLIGI}
        </Text>
        <Divider />
        {sebepler.map((sebep) => (
          <List.Item key={sebep} title={sebep} onPress={() => kapat(sebep)} accessibilityRole="button" />
        ))}
      </>
    ),
    { ad: SEBEP_BASLIGI },
  );
}

/** The last question before a report is sent; only "Raporla" answers yes. */
export async function raporGonderilsinMi({ diyalogGoster }: Pencere, soru: string): Promise<boolean> {
  const cevap = await diyalogGoster<boolean>((kapat) => (
    <>
      <PencereBasligi>Raporla</PencereBasligi>
      <Dialog.Content>
        <Text>{soru}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => kapat(false)}>Vazgeç</Button>
        <DoluButon onPress={() => kapat(true)}>Raporla</DoluButon>
      </Dialog.Actions>
    </>
  ));
  return cevap === true;
}

/** A second report of the same content is refused by the backend's uniqueness rule. */
export function tekrarRaporMu(hataMetni: string): boolean {
  return hataMetni.includes('duplicate') || hataMetni.includes('unique');
}

export function raporHataMesaji(hata: unknown): string {
  return tekrarRaporMu(hataMetni(hata)) ? 'Bu içeriği zaten raporladınız.' : hataMesaji('Raporlanamadı: ', hata);
}

const stiller = StyleSheet.create({
  sayfaBasligi: { fontWeight: '700', fontSize: 16, paddingHorizontal: 16, paddingBottom: 12 },
});
