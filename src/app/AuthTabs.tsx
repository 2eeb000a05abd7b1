import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { SignInScreen } from '../screens/auth/SignInScreen';
import { lazyScreen } from './lazyScreen';
import { screenLayout } from './ScreenScope';
import { Routes, type AuthTabsParamList } from './Routes';

const Tab = createBottomTabNavigator<AuthTabsParamList>();

const noTabBar = () => null;

/** The sign-up screen loads apart, so the first screen's code holds only the sign-in. */
export const SignUp = lazyScreen(() =>
  import('../screens/auth/SignUpScreen').then((module) => module.SignUpScreen),
);

/** Sign-in and sign-up; the screens' own controls move between them. */
export function AuthTabs() {
  return (
    <Tab.Navigator
      initialRouteName={Routes.SIGNIN}
      tabBar={noTabBar}
      screenLayout={screenLayout}
      screenOptions={{ headerShown: false }}
    >
      <Tab.Screen name={Routes.SIGNIN} component={SignInScreen} />
      <Tab.Screen name={Routes.SIGNUP} component={SignUp.Screen} />
    </Tab.Navigator>
  );
}
