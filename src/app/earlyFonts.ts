import { startLoadingFaces } from '../platform/fontFaces';
import { FIRST_SCREEN_FACES, LATER_FACES } from './fonts';

// The app's start imports this before anything else: the faces download while the rest of the
// app's code loads and runs.
startLoadingFaces([...FIRST_SCREEN_FACES, ...LATER_FACES]);
