// The Open Sans faces in browsers: WOFF2 holding the Latin letters and signs only
// (`npm run fonts`), a sixth of the TTF files.
export { default as OpenSans_300Light } from '../assets/fonts/open-sans/OpenSans_300Light.woff2';
export { default as OpenSans_400Regular } from '../assets/fonts/open-sans/OpenSans_400Regular.woff2';
export { default as OpenSans_400Regular_Italic } from '../assets/fonts/open-sans/OpenSans_400Regular_Italic.woff2';
export { default as OpenSans_600SemiBold } from '../assets/fonts/open-sans/OpenSans_600SemiBold.woff2';
export { default as OpenSans_700Bold } from '../assets/fonts/open-sans/OpenSans_700Bold.woff2';
export { default as OpenSans_700Bold_Italic } from '../assets/fonts/open-sans/OpenSans_700Bold_Italic.woff2';
