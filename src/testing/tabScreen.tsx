/*
 * Mounts one screen inside a real bottom tab navigator, on a store the caller has already
 * prepared. The other tabs get a small placeholder that prints its route name, so a test can see
 * where a tab change led.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { Routes } from '../app/Routes';
import { HomeLayout } from '../screens/home/HomeLayout';
import type { AppStore } from '../store';

const Tabs = createBottomTabNavigator();
/**
 * Suppresses the navigator's own bar.
 */
const noTabBar = () => null;

function NamedScreen() {
  return (
    <HomeLayout>
      <Text>{`${useRoute().name} screen`}</Text>
    </HomeLayout>
  );
}

/** One screen as a tab of home tabs whose other tabs only name themselves above the bar. */
export function renderTabScreen(
  store: AppStore,
  name: typeof Routes.HISTORY | typeof Routes.PROFILE,
  screen: ComponentType,
) {
  // With `name` set to history, that tab draws `screen` while home and profile draw the
  // placeholder; home is a placeholder in either case.
  return render(
    <Provider store={store}>
      <NavigationContainer>
        <Tabs.Navigator
          initialRouteName={name}
          tabBar={noTabBar}
          screenOptions={{ headerShown: false }}
        >
          {[Routes.HISTORY, Routes.HOME, Routes.PROFILE].map((route) => (
            <Tabs.Screen
              key={route}
              name={route}
              component={route === name ? screen : NamedScreen}
            />
          ))}
        </Tabs.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}
