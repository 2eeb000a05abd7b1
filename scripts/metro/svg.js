// The drawing elements the app uses, without react-native-svg's index: it imports its XML and
// URI loaders by name only to export them again, which tree shaking does not cut.
export { default, Defs, LinearGradient, Path, Stop } from 'react-native-svg/lib/module/elements';
