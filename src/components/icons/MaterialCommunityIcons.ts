import createIconSet from '@expo/vector-icons/createIconSet';

import font from '../../assets/fonts/icons/MaterialCommunityIcons.ttf';
import { MaterialCommunityIconsGlyphs } from './glyphs';

/** MaterialCommunityIcons, holding only the glyphs the app draws. */
export default createIconSet(MaterialCommunityIconsGlyphs, 'ruvo-material-community-icons', font);
