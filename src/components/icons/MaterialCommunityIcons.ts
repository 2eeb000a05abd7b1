import font from '../../assets/fonts/icons/MaterialCommunityIcons.ttf';
import { MaterialCommunityIconsGlyphs } from './glyphs';
import { iconSet } from './iconSet';
import { unread } from './unread';

/** MaterialCommunityIcons, holding only the glyphs the app draws. */
export default unread(iconSet(MaterialCommunityIconsGlyphs, 'ruvo-material-community-icons', font));
