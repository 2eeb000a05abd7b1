import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';

import { BillingBoard } from '../screens/card/BillingBoard';
import { CARD_TAB_BAR_OPTIONS, CardTabBar } from '../screens/card/CardTabBar';
import { CardTabIcon } from '../screens/card/CardTabIcon';
import { GuestCodeScreen } from '../screens/card/GuestCodeScreen';
import { MenuScreen } from '../screens/card/MenuScreen';
import { SecurityScreen } from '../screens/card/SecurityScreen';
import { WINDOW } from '../theme';
import { Routes, type CardTabsParamList } from './Routes';
import { screenLayout } from './ScreenScope';

const Tab = createMaterialTopTabNavigator<CardTabsParamList>();

/** The card section: four pages under a tab bar at the bottom; back returns to the previous tab. */
export function CardTabs() {
  return (
    <Tab.Navigator
      initialRouteName={Routes.BILLING}
      tabBarPosition="bottom"
      backBehavior="history"
      initialLayout={{ width: WINDOW.width }}
      tabBar={CardTabBar}
      screenLayout={screenLayout}
      screenOptions={({ route, navigation }) => ({
        ...CARD_TAB_BAR_OPTIONS,
        // A page is built when first shown, so opening the section builds one page, not four.
        lazy: true,
        tabBarAccessibilityLabel: route.name,
        tabBarIcon: () => <CardTabIcon name={route.name} active={navigation.isFocused()} />,
      })}
    >
      <Tab.Screen name={Routes.BILLING} component={BillingBoard} />
      <Tab.Screen name={Routes.CARDSTATE} component={SecurityScreen} />
      <Tab.Screen name={Routes.GUESTCODE} component={GuestCodeScreen} />
      <Tab.Screen name={Routes.MENU} component={MenuScreen} />
    </Tab.Navigator>
  );
}
