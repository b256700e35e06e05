// The invite dialog's date picker with its Turkish texts. A module of its own, so that the web build
// fetches react-native-paper-dates only when an invite dialog opens.
import { DatePickerModal, registerTranslation, tr } from 'react-native-paper-dates';

registerTranslation('tr', tr);

export { DatePickerModal };
