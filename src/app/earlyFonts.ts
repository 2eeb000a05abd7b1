import { startLoadingFaces } from './fonts';

// The entry imports this before anything else: the faces download while the rest of the app's
// code loads and runs.
startLoadingFaces();
