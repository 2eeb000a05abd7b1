import createIconSet from '@expo/vector-icons/createIconSet';

import font from '../../assets/fonts/icons/FontAwesome.ttf';
import { FontAwesomeGlyphs } from './glyphs';

/** FontAwesome, holding only the glyphs the app draws. */
export default createIconSet(FontAwesomeGlyphs, 'ruvo-font-awesome', font);
