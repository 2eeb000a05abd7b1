import font from '../../assets/fonts/icons/FontAwesome.ttf';
import { FontAwesomeGlyphs } from './glyphs';
import { iconSet } from './iconSet';
import { unread } from './unread';

/** FontAwesome, holding only the glyphs the app draws. */
export default unread(iconSet(FontAwesomeGlyphs, 'ruvo-font-awesome', font));
