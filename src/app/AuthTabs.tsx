import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { SignInScreen } from '../screens/auth/SignInScreen';
import { SignUpScreen } from '../screens/auth/SignUpScreen';
import { Routes, type AuthTabsParamList } from './Routes';

const Tab = createBottomTabNavigator<AuthTabsParamList>();

const noTabBar = () => null;

/** Sign-in and sign-up; the screens' own controls move between them. */
export function AuthTabs() {
  return (
    <Tab.Navigator
      initialRouteName={Routes.SIGNIN}
      tabBar={noTabBar}
      screenOptions={{ headerShown: false }}
    >
      <Tab.Screen name={Routes.SIGNIN} component={SignInScreen} />
      <Tab.Screen name={Routes.SIGNUP} component={SignUpScreen} />
    </Tab.Navigator>
  );
}
