// A text field's decorative icon (the search field's magnifier, a drop-down's arrow). Paper draws every
// field icon as a button, which the Tab key and a screen reader would reach without a name; this one is
// neither, and a tap on it still puts the cursor in the field.
//   <TextInput … left={alanSimgesi('search')} />
import { TextInput } from 'react-native-paper';
import type { SimgeAdi } from './simge';

// An element, not a component: Paper recognises a field's icon by the element's type.
export function alanSimgesi(ad: SimgeAdi, boyut?: number) {
  return <TextInput.Icon icon={ad} {...(boyut !== undefined && { size: boyut })} role="presentation" tabIndex={-1} aria-hidden />;
}
