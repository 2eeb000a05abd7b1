import {
  MaterialTopTabBar,
  type MaterialTopTabBarProps,
  type MaterialTopTabNavigationOptions,
} from '@react-navigation/material-top-tabs';

import { THEME, WINDOW } from '../../theme';
import { CARD_TAB_COUNT } from './CardTabIcon';
import { tabBarSizes } from './tabBarFit';

const { barHeight } = tabBarSizes(WINDOW.width, WINDOW.height, CARD_TAB_COUNT);

/** The bar's look, given to every tab: `CardTabIcon` draws glyph and label itself. */
export const CARD_TAB_BAR_OPTIONS: MaterialTopTabNavigationOptions = {
  tabBarShowIcon: true,
  tabBarShowLabel: false,
  tabBarStyle: {
    width: WINDOW.width,
    height: barHeight,
    backgroundColor: THEME.cardColors.TabBarColor,
  },
  tabBarItemStyle: { height: barHeight, minHeight: 0, padding: 0 },
  // The row of tabs as high as the bar, so each tab's glyph and label sit in its middle.
  tabBarContentContainerStyle: { height: barHeight },
  tabBarIndicatorStyle: { height: 0 },
};

/** The kit's own tab bar, handed everything the navigator gives. */
export function CardTabBar(props: MaterialTopTabBarProps) {
  return <MaterialTopTabBar {...props} />;
}
