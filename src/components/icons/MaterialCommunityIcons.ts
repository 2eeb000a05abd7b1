import createIconSet from '@expo/vector-icons/createIconSet';

import font from '../../assets/fonts/icons/MaterialCommunityIcons.ttf';
import { MaterialCommunityIconsGlyphs } from './glyphs';
import { unread } from './unread';

/** MaterialCommunityIcons, holding only the glyphs the app draws. */
export default unread(
  createIconSet(MaterialCommunityIconsGlyphs, 'ruvo-material-community-icons', font),
);
