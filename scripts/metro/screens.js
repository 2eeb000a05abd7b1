// What React Navigation's stack and bottom tabs read from react-native-screens, from their own
// modules: the index also brings the native stack's items, header configuration and flags.
export { screensEnabled } from 'react-native-screens/lib/module/core';
export { default as Screen } from 'react-native-screens/lib/module/components/Screen';
export { default as ScreenContainer } from 'react-native-screens/lib/module/components/ScreenContainer';
