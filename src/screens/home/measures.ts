import { StatusBar } from 'react-native';

import { WINDOW } from '../../theme';

import { contentHeight } from './cardSize';
import { sheetFit } from './sheetFit';

const { width, height } = WINDOW;
// Only Android reports a status-bar height; elsewhere the safe area's top inset covers it.
const statusBar = StatusBar.currentHeight ?? 0;

/** The window's width and height, the content area's height above the navigation bar, the sheet's sizes. */
export const MEASURES = {
  windowWidth: width,
  windowHeight: height,
  contentHeight: contentHeight(height, statusBar),
  sheet: sheetFit(width, height),
} as const;
