import { createStackNavigator } from '@react-navigation/stack';
import { useSelector } from 'react-redux';

import { isAuthenticated } from '../store/auth/selectors';
import { getDIGITAL_CARD_CODE } from '../store/nfc/selectors';
import { AuthTabs } from './AuthTabs';
import { CardTabs } from './CardTabs';
import { HomeTabs } from './HomeTabs';
import { PaymentStack } from './PaymentStack';
import { Routes, type RootStackParamList } from './Routes';
import { navigatorLayout } from './ScreenScope';

const Stack = createStackNavigator<RootStackParamList>();

/**
 * Which screens exist follows the sign-in and the card link; changing them re-forms the stack,
 * so no screen navigates on a login, a logout or a (un)linked card.
 */
export function RootNavigator() {
  const authenticated = useSelector(isAuthenticated);
  const digitalCardId = useSelector(getDIGITAL_CARD_CODE);
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={navigatorLayout}>
      {!authenticated ? (
        <Stack.Screen name={Routes.SIGNIN} component={AuthTabs} />
      ) : (
        <>
          <Stack.Screen name={Routes.HOME} component={HomeTabs} />
          {digitalCardId !== null && (
            <>
              <Stack.Screen name={Routes.BILLING} component={CardTabs} />
              <Stack.Screen name={Routes.PAYMENT} component={PaymentStack} />
            </>
          )}
        </>
      )}
    </Stack.Navigator>
  );
}
