import { LINE_HEIGHT_RATIO, scaleWidth } from '../../theme';
import { tabBarSizes } from './tabBarFit';

/** The frame's control bar and title, above a card page's content (see CardScreenFrame). */
const CONTROL_BAR = 0.07;
const TITLE_SIZE = 31.25;

/**
 * The product panel's limit in points: 65 % of the menu's column, which is what the window
 * leaves below the top inset, the frame's control bar and title and above the tab bar. A limit
 * in points holds on every platform: a percentage of a column sized to its content grows with
 * the list, and pushes the tab bar off the screen.
 */
export function menuPanelMaxHeight(
  width: number,
  height: number,
  topInset: number,
  tabs: number,
): number {
  const title = scaleWidth(TITLE_SIZE, width) * LINE_HEIGHT_RATIO;
  const column =
    height - topInset - CONTROL_BAR * height - title - tabBarSizes(width, height, tabs).barHeight;
  return Math.max(0, 0.65 * column);
}
