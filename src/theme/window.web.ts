import { Dimensions } from 'react-native';

// A desktop browser window is far wider than a phone: the app keeps a phone-wide column there,
// so sizes scaled by the width stay phone-sized.
const WEB_COLUMN_MAX_WIDTH = 480;

const { width, height } = Dimensions.get('window');

/** The window's size, read once at start: every window-relative size of the app uses it. */
export const WINDOW: { width: number; height: number } = {
  width: Math.min(width, WEB_COLUMN_MAX_WIDTH),
  height,
};
