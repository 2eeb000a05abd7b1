// The bottom tabs' own tab bar, which the app replaces with one that draws nothing. Its height,
// which the tab screens are told, is then 0 until a tab bar reports its own; the library's file
// is not imported for it, since its imports would stay in the build.
import { leftOut } from './leftOut';

export const getTabBarHeight = () => 0;
export const BottomTabBar = leftOut("The bottom tabs' own tab bar");
