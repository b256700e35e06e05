// Stands in for @expo/vector-icons/MaterialCommunityIcons in the app bundle (metro.config.js), so that
// Paper's own icons come from the Material Icons font and no second icon font is shipped.
import { PaperSimgesi } from './simge';

export default PaperSimgesi;
