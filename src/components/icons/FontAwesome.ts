import font from '../../assets/fonts/icons/FontAwesome.ttf';
import { FontAwesomeGlyphs } from './glyphs';
import { iconSet } from './iconSet';

/** FontAwesome, holding only the glyphs the app draws. */
export default iconSet(FontAwesomeGlyphs, 'ruvo-font-awesome', font);
