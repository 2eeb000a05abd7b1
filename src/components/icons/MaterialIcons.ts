import createIconSet from '@expo/vector-icons/createIconSet';

import font from '../../assets/fonts/icons/MaterialIcons.ttf';
import { MaterialIconsGlyphs } from './glyphs';

/** MaterialIcons, holding only the glyphs the app draws. */
export default createIconSet(MaterialIconsGlyphs, 'ruvo-material-icons', font);
