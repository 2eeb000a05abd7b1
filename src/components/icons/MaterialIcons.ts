import font from '../../assets/fonts/icons/MaterialIcons.ttf';
import { MaterialIconsGlyphs } from './glyphs';
import { iconSet } from './iconSet';

/** MaterialIcons, holding only the glyphs the app draws. */
export default iconSet(MaterialIconsGlyphs, 'ruvo-material-icons', font);
