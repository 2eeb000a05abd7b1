import { StatusBar } from 'react-native';

import { WINDOW } from '../../theme';

import { contentHeight } from './cardSize';

const { width, height } = WINDOW;
// Only Android reports a status-bar height; elsewhere the safe area's top inset covers it.
const statusBar = StatusBar.currentHeight ?? 0;

/** The window's width and height and the content area's height above the navigation bar. */
export const MEASURES = {
  windowWidth: width,
  windowHeight: height,
  contentHeight: contentHeight(height, statusBar),
} as const;
