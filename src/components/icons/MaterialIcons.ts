import font from '../../assets/fonts/icons/MaterialIcons.ttf';
import { MaterialIconsGlyphs } from './glyphs';
import { iconSet } from './iconSet';
import { unread } from './unread';

/** MaterialIcons, holding only the glyphs the app draws. */
export default unread(iconSet(MaterialIconsGlyphs, 'ruvo-material-icons', font));
