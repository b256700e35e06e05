import { useState } from 'react';
import { Button, Dialog, TextInput } from 'react-native-paper';
import { DoluButon } from '../arayuz/butonlar';
import type { usePencere } from '../arayuz/pencere';

type Pencere = ReturnType<typeof usePencere>;

/** The edit dialog of a comment: the trimmed new text, or undefined when cancelled. */
export function yorumMetniSor({ diyalogGoster }: Pencere, mevcut: string) {
  return diyalogGoster<string | undefined>((kapat) => <YorumDuzenleme mevcut={mevcut} kapat={kapat} />);
}

function YorumDuzenleme({ mevcut, kapat }: { mevcut: string; kapat: (deger: string | undefined) => void }) {
  const [deger, setDeger] = useState(mevcut);
  return (
    <>
      <Dialog.Title>Yorumu düzenle</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          placeholder="Çözüm metni..."
          autoCapitalize="sentences"
          multiline
          numberOfLines={4}
          autoFocus
          value={deger}
          onChangeText={setDeger}
          testID="yorum-duzenle-girdisi"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => kapat(undefined)}>Vazgeç</Button>
        <DoluButon onPress={() => kapat(deger.trim())}>Kaydet</DoluButon>
      </Dialog.Actions>
    </>
  );
}
