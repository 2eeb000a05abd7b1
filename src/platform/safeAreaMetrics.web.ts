import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * The library has no start values in browsers, and its provider then draws nothing until it has
 * measured, a render and a frame later. A page reports insets only when it asks for
 * `viewport-fit=cover`, which index.html does not: none, over the whole window. The provider's
 * own measure follows and changes them if they differ.
 */
export const INITIAL_SAFE_AREA: Metrics = {
  frame: { x: 0, y: 0, ...Dimensions.get('window') },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};
