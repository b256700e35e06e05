// Paper draws its own icons (back arrow, checkboxes, date picker, …) with Material Community Icons
// names. The app ships a single icon font, Material Icons, so Paper is handed this component
// (PaperProvider `settings.icon`): it renders Paper's names through their Material Icons twins, and
// every name of the app's own (`icon="arrow-back"`) as it is. The web build also routes the Paper
// components that import Material Community Icons directly through it (metro.config.js).
// The screens draw their icons with `Simge`: hidden from screen readers unless the icon alone carries a
// meaning, which `etiket` then names (a role, a trust level):
//   <Simge ad="star" boyut={18} renk={AMBER} />            decorative, beside its text
//   <Simge ad="shield" boyut={16} renk={KIRMIZI} etiket="Yönetici" />
// Import icons as `@expo/vector-icons/MaterialIcons`: the package's index pulls in every icon font.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type SimgeAdi = ComponentProps<typeof MaterialIcons>['name'];

const PAPER_ADLARI: Record<string, SimgeAdi> = {
  'arrow-left': 'arrow-back',
  'calendar-blank': 'calendar-today',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'checkbox-marked': 'check-box',
  'chevron-down': 'expand-more',
  'chevron-up': 'expand-less',
  'clock-outline': 'schedule',
  'close-circle': 'cancel',
  'dots-horizontal': 'more-horiz',
  'dots-vertical': 'more-vert',
  'keyboard-outline': 'keyboard',
  magnify: 'search',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  'minus-box': 'indeterminate-check-box',
  pencil: 'edit',
  'pencil-outline': 'edit',
};

type PaperSimgeOzellikleri = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string; direction?: 'rtl' | 'ltr' };

// Paper's icons sit in controls that carry their own names.
export function PaperSimgesi({ name, direction: _yon, ...ozellikler }: PaperSimgeOzellikleri) {
  return <MaterialIcons name={PAPER_ADLARI[name] ?? (name as SimgeAdi)} {...ozellikler} aria-hidden />;
}

interface SimgeOzellikleri {
  ad: SimgeAdi;
  boyut: number;
  renk: string;
  /** What the icon means when nothing beside it says so; without it the icon is decoration. */
  etiket?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function Simge({ ad, boyut, renk, etiket, style, testID }: SimgeOzellikleri) {
  const erisim = etiket === undefined ? ({ 'aria-hidden': true } as const) : ({ role: 'img', 'aria-label': etiket } as const);
  return <MaterialIcons name={ad} size={boyut} color={renk} style={style} testID={testID} {...erisim} />;
}
