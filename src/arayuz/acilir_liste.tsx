// A labelled, outlined drop-down. Filters pass `tumu` to put "Tümü" first, which stands for "no filter"
// and answers null; forms leave it out and offer only the fixed values. An entry is its own label, or
// `{ ad, deger }` when what the user reads differs from the value it stands for.
//   <AcilirListe etiket="Ders" secenekler={DERSLER} deger={ders} degisti={setDers} tumu />
//   <AcilirListe etiket="Sırala" secenekler={[{ ad: 'En yeni', deger: 'yeni' }]} deger={sirala}
//     degisti={…} sade simge="sort" />
// `sade` drops the floating label and the outline, for a box that draws its own border; `etiket` then
// only names it for screen readers. Each entry has the testID `<testID or etiket>-<label>`
// ("Ders-Tümü" for the first), for browser tests.
// To assistive technology the box is one button that opens a menu, named by its label and the value it
// shows ("Ders: Tümü"). The button lies over the field it looks like, which is hidden from assistive
// technology and out of the Tab order.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu, TextInput } from 'react-native-paper';
import { AcilanMenu } from './acilan_menu';
import { alanSimgesi } from './alan_simgesi';
import type { SimgeAdi } from './simge';

export const TUMU = 'Tümü';

export type Secenek = string | { ad: string; deger: string };

interface AcilirListeOzellikleri {
  etiket: string;
  secenekler: readonly Secenek[];
  deger: string | null;
  degisti: (deger: string | null) => void;
  tumu?: boolean;
  disabled?: boolean;
  testID?: string;
  yogun?: boolean;
  sade?: boolean;
  /** The arrow at the right; `arrow-drop-down` unless told. */
  simge?: SimgeAdi;
}

const girdi = (secenek: Secenek) => (typeof secenek === 'string' ? { ad: secenek, deger: secenek } : secenek);

export function AcilirListe({
  etiket,
  secenekler,
  deger,
  degisti,
  tumu,
  disabled,
  testID,
  yogun,
  sade,
  simge = 'arrow-drop-down',
}: AcilirListeOzellikleri) {
  const [acik, setAcik] = useState(false);
  const onEk = testID ?? etiket;
  const girdiler: { ad: string; deger: string | null }[] = [...(tumu ? [{ ad: TUMU, deger: null }] : []), ...secenekler.map(girdi)];
  const gosterilen = girdiler.find((g) => g.deger === deger)?.ad ?? deger ?? '';
  const sec = (yeni: string | null) => {
    setAcik(false);
    degisti(yeni);
  };

  return (
    <View style={stiller.kok}>
      <AcilanMenu
        visible={acik}
        onDismiss={() => setAcik(false)}
        anchorPosition="bottom"
        anchor={
          <View>
            <View pointerEvents="none" aria-hidden>
              <TextInput
                mode={sade ? 'flat' : 'outlined'}
                label={sade ? undefined : etiket}
                value={gosterilen}
                editable={false}
                disabled={disabled}
                dense={yogun}
                tabIndex={-1}
                right={alanSimgesi(simge)}
                {...(sade && {
                  style: stiller.sade,
                  underlineColor: 'transparent',
                  activeUnderlineColor: 'transparent',
                })}
              />
            </View>
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={() => setAcik(true)}
              disabled={disabled}
              accessibilityRole="button"
              accessibilityLabel={gosterilen === '' ? etiket : `${etiket}: ${gosterilen}`}
              aria-expanded={acik}
              testID={testID}
            />
          </View>
        }
      >
        {girdiler.map((g) => (
          <Menu.Item key={g.ad} title={g.ad} testID={`${onEk}-${g.ad}`} onPress={() => sec(g.deger)} />
        ))}
      </AcilanMenu>
    </View>
  );
}

const stiller = StyleSheet.create({
  kok: { flexGrow: 1 },
  sade: { backgroundColor: 'transparent' },
});
