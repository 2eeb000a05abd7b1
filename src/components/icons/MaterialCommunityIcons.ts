import font from '../../assets/fonts/icons/MaterialCommunityIcons.ttf';
import { MaterialCommunityIconsGlyphs } from './glyphs';
import { iconSet } from './iconSet';

/** MaterialCommunityIcons, holding only the glyphs the app draws. */
export default iconSet(MaterialCommunityIconsGlyphs, 'ruvo-material-community-icons', font);
