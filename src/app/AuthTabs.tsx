/*
 * Holds the sign-in and sign-up screens as two tabs of one navigator. The sign-in screen takes a
 * callback instead of navigating itself, because AppScreens also draws it with no navigator around
 * it; SignInTab turns that callback into a move to the sign-up tab.
 */
import { createBottomTabNavigator, type BottomTabScreenProps } from '@react-navigation/bottom-tabs';

import { SignInScreen } from '../screens/auth/SignInScreen';
import { SignUpScreen } from '../screens/auth/SignUpScreen';
import { Routes, type AuthTabsParamList } from './Routes';
import { screenLayout } from './ScreenScope';

const Tab = createBottomTabNavigator<AuthTabsParamList>();

/**
 * A null bar leaves the whole height to the screens.
 */
const noTabBar = () => null;

function SignInTab({ navigation }: BottomTabScreenProps<AuthTabsParamList, typeof Routes.SIGNIN>) {
  return <SignInScreen onSignUp={() => navigation.navigate(Routes.SIGNUP)} />;
}

/** Sign-in and sign-up; the screens' own controls move between them. */
export function AuthTabs() {
  return (
    <Tab.Navigator
      initialRouteName={Routes.SIGNIN}
      tabBar={noTabBar}
      screenLayout={screenLayout}
      screenOptions={{ headerShown: false }}
    >
      <Tab.Screen name={Routes.SIGNIN} component={SignInTab} />
      <Tab.Screen name={Routes.SIGNUP} component={SignUpScreen} />
    </Tab.Navigator>
  );
}
