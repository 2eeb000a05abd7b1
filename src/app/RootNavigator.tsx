import { createStackNavigator } from '@react-navigation/stack';
import { useEffect } from 'react';
import { useSelector } from 'react-redux';

import { isAuthenticated } from '../store/auth/selectors';
import { getDIGITAL_CARD_CODE } from '../store/nfc/selectors';
import { AuthTabs } from './AuthTabs';
import { HomeTabs } from './HomeTabs';
import { lazyScreen } from './lazyScreen';
import { Routes, type RootStackParamList } from './Routes';

const Stack = createStackNavigator<RootStackParamList>();

// The card section and the payment flow load apart, so the first screens draw without them.
// The home tabs cannot: the home screen fetches the card on its first focus, which a lazily
// mounted screen misses.
const CardTabs = lazyScreen(() => import('./CardTabs').then((module) => module.CardTabs));
const PaymentStack = lazyScreen(() =>
  import('./PaymentStack').then((module) => module.PaymentStack),
);

/**
 * Which screens exist follows the sign-in and the card link; changing them re-forms the stack,
 * so no screen navigates on a login, a logout or a (un)linked card.
 */
export function RootNavigator() {
  const authenticated = useSelector(isAuthenticated);
  const digitalCardId = useSelector(getDIGITAL_CARD_CODE);
  // Fetched once the first screen is up, so a sign-in rarely waits for them.
  useEffect(() => {
    for (const screen of [CardTabs, PaymentStack]) screen.preload();
  }, []);
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {!authenticated ? (
        <Stack.Screen name={Routes.SIGNIN} component={AuthTabs} />
      ) : (
        <>
          <Stack.Screen name={Routes.HOME} component={HomeTabs} />
          {digitalCardId !== null && (
            <>
              <Stack.Screen name={Routes.BILLING} component={CardTabs.Screen} />
              <Stack.Screen name={Routes.PAYMENT} component={PaymentStack.Screen} />
            </>
          )}
        </>
      )}
    </Stack.Navigator>
  );
}
