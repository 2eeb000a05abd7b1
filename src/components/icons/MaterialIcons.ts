import createIconSet from '@expo/vector-icons/createIconSet';

import font from '../../assets/fonts/icons/MaterialIcons.ttf';
import { MaterialIconsGlyphs } from './glyphs';
import { unread } from './unread';

/** MaterialIcons, holding only the glyphs the app draws. */
export default unread(createIconSet(MaterialIconsGlyphs, 'ruvo-material-icons', font));
