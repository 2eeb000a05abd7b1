/*
 * Holds the history, home and profile screens as tabs of one navigator that draws neither bar nor
 * header. Home shows first although it is listed second, because initialRouteName picks the start
 * while the order of the elements sets the order of the tabs.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { HistoryScreen } from '../screens/history/HistoryScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { Routes, type HomeTabsParamList } from './Routes';
import { screenLayout } from './ScreenScope';

const Tab = createBottomTabNavigator<HomeTabsParamList>();

// Each screen draws its own navigation bar.
const noTabBar = () => null;

export function HomeTabs() {
  return (
    <Tab.Navigator
      initialRouteName={Routes.HOME}
      tabBar={noTabBar}
      screenLayout={screenLayout}
      screenOptions={{ headerShown: false }}
    >
      <Tab.Screen name={Routes.HISTORY} component={HistoryScreen} />
      <Tab.Screen name={Routes.HOME} component={HomeScreen} />
      <Tab.Screen name={Routes.PROFILE} component={ProfileScreen} />
    </Tab.Navigator>
  );
}
