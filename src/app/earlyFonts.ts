import { startLoadingFaces } from '../platform/fontFaces';
import { FIRST_SCREEN_FACES } from './fonts';

// The app's start imports this before anything else: the first screen's faces download while
// the rest of the app's code loads and runs. The others wait for the first screen to be drawn.
startLoadingFaces(FIRST_SCREEN_FACES);
