// The question asked before every destructive action. Only a press of the red "Sil" answers yes;
// "Vazgeç", a tap outside and the back action all answer no.
//   const silmeyiOnayla = useSilmeOnayi();
//   if (!(await silmeyiOnayla('Soruyu sil', 'Bu soru ve çözümleri silinecek.')) || !hala()) return;
import { useCallback } from 'react';
import { Button, Dialog, Text } from 'react-native-paper';
import { PencereBasligi, usePencere } from './pencere';
import { BEYAZ, SIL_KIRMIZI } from './tema';

export function useSilmeOnayi(): (baslik: string, metin: string) => Promise<boolean> {
  const { diyalogGoster } = usePencere();
  return useCallback(
    async (baslik, metin) =>
      (await diyalogGoster<boolean>((kapat) => (
        <>
          <PencereBasligi>{baslik}</PencereBasligi>
          <Dialog.Content>
            <Text variant="bodyMedium">{metin}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => kapat(false)}>Vazgeç</Button>
            <Button mode="contained" buttonColor={SIL_KIRMIZI} textColor={BEYAZ} onPress={() => kapat(true)}>
              Sil
            </Button>
          </Dialog.Actions>
        </>
      ))) === true,
    [diyalogGoster],
  );
}
