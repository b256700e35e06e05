/*
 * Asks for a comment's new text in a dialog. The draft lives in the dialog's own state, and
 * nothing reaches the caller until a button hands a value to kapat, which carries the answer back
 * through diyalogGoster.
 */
import { useState } from 'react';
import { Button, Dialog } from 'react-native-paper';
import { BuyuyenAlan } from '../arayuz/buyuyen_alan';
import { DoluButon } from '../arayuz/butonlar';
import { PencereBasligi, type usePencere } from '../arayuz/pencere';
import { UZUNLUK_SINIRLARI } from '../backend/sinirlar';

type Pencere = ReturnType<typeof usePencere>;

/** The edit dialog of a comment: the trimmed new text, or undefined when cancelled. */
export function yorumMetniSor({ diyalogGoster }: Pencere, mevcut: string) {
  return diyalogGoster<string | undefined>((kapat) => <YorumDuzenleme mevcut={mevcut} kapat={kapat} />);
}

/**
 * Blank text comes back as '' and unchanged text as it was; the caller has to tell both from
 * undefined, which means cancelled.
 */
function YorumDuzenleme({ mevcut, kapat }: { mevcut: string; kapat: (deger: string | undefined) => void }) {
  // mevcut only seeds the draft; a later value would not replace what is being typed.
  const [deger, setDeger] = useState(mevcut);
  return (
    <>
      <PencereBasligi>Yorumu düzenle</PencereBasligi>
      <Dialog.Content>
        <BuyuyenAlan
          enFazlaSatir={4}
          placeholder="Çözüm metni..."
          autoCapitalize="sentences"
          maxLength={UZUNLUK_SINIRLARI.metin}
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
