import createIconSet from '@expo/vector-icons/createIconSet';

import font from '../../assets/fonts/icons/FontAwesome.ttf';
import { FontAwesomeGlyphs } from './glyphs';
import { unread } from './unread';

/** FontAwesome, holding only the glyphs the app draws. */
export default unread(createIconSet(FontAwesomeGlyphs, 'ruvo-font-awesome', font));
