import MaterialIcons from '../components/icons/MaterialIcons';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import type { ComponentProps, ComponentType } from 'react';

import { FONTS, scale, THEME, WINDOW } from '../theme';
import { placeholder } from './PlaceholderScreen';
import { Routes, type CardTabsParamList } from './Routes';

const Tab = createMaterialTopTabNavigator<CardTabsParamList>();
const colors = THEME.cardColors;

type Glyph = ComponentProps<typeof MaterialIcons>['name'];

const TABS: { name: keyof CardTabsParamList; glyph: Glyph; page: ComponentType }[] = [
  { name: Routes.BILLING, glyph: 'shopping-cart', page: placeholder(Routes.BILLING) },
  { name: Routes.CARDSTATE, glyph: 'security', page: placeholder(Routes.CARDSTATE) },
  { name: Routes.GUESTCODE, glyph: 'qr-code', page: placeholder(Routes.GUESTCODE) },
  { name: Routes.MENU, glyph: 'menu-book', page: placeholder(Routes.MENU) },
];

/** The card section: four pages under a tab bar at the bottom; back returns to the previous tab. */
export function CardTabs() {
  return (
    <Tab.Navigator
      initialRouteName={Routes.BILLING}
      tabBarPosition="bottom"
      backBehavior="history"
      initialLayout={{ width: WINDOW.width }}
      screenOptions={{
        tabBarShowIcon: true,
        tabBarActiveTintColor: colors.TabBarIconActive,
        tabBarInactiveTintColor: colors.TabBarIconDisable,
        tabBarStyle: { height: WINDOW.height * 0.1, backgroundColor: colors.TabBarColor },
        tabBarLabelStyle: { fontFamily: FONTS.regular, textTransform: 'none' },
        tabBarIndicatorStyle: { height: 0 },
      }}
    >
      {TABS.map(({ name, glyph, page }) => (
        <Tab.Screen
          key={name}
          name={name}
          component={page}
          options={{
            tabBarIcon: ({ color }) => (
              <MaterialIcons name={glyph} size={scale(27)} color={color} />
            ),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
