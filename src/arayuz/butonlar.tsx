// The app's buttons with the colours named for them: filled and floating buttons in the dark blue with
// white labels (a disabled filled button keeps Paper's own disabled look), and icon buttons that show
// their tooltip (`Ipucu`), whose text is also their accessibility label, so screen readers and tests
// find them by it.
import type { ComponentProps } from 'react';
import { Button, FAB, IconButton } from 'react-native-paper';
import { Ipucu } from './ipucu';
import type { SimgeAdi } from './simge';
import { BEYAZ, KOYU_MAVI } from './tema';

export function DoluButon({ disabled, ...ozellikler }: Omit<ComponentProps<typeof Button>, 'mode'>) {
  return (
    <Button
      mode="contained"
      disabled={disabled}
      buttonColor={disabled ? undefined : KOYU_MAVI}
      textColor={disabled ? undefined : BEYAZ}
      {...ozellikler}
    />
  );
}

type YuzenButonOzellikleri = Omit<ComponentProps<typeof FAB>, 'icon' | 'color'> & { simge: SimgeAdi; ipucu: string };

export function YuzenButon({ simge, ipucu, style, ...ozellikler }: YuzenButonOzellikleri) {
  return (
    <FAB
      icon={simge}
      color={BEYAZ}
      accessibilityLabel={ipucu}
      style={[{ backgroundColor: KOYU_MAVI }, style]}
      {...ozellikler}
    />
  );
}

type SimgeButonOzellikleri = Omit<ComponentProps<typeof IconButton>, 'icon'> & { simge: SimgeAdi; ipucu: string };

export function SimgeButon({ simge, ipucu, onPress, disabled, ...ozellikler }: SimgeButonOzellikleri) {
  return (
    <Ipucu metin={ipucu} onPress={onPress} disabled={disabled}>
      {(olaylar) => <IconButton icon={simge} accessibilityLabel={ipucu} disabled={disabled} {...ozellikler} {...olaylar} />}
    </Ipucu>
  );
}
