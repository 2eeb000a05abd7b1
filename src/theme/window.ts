import { Dimensions } from 'react-native';

/** The window's size, read once at start: every window-relative size of the app uses it. */
export const WINDOW: { width: number; height: number } = Dimensions.get('window');
