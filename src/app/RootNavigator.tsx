import { createStackNavigator } from '@react-navigation/stack';
import { useEffect } from 'react';
import { useSelector } from 'react-redux';

import { startLoadingFaces } from '../platform/fontFaces';
import { isAuthenticated } from '../store/auth/selectors';
import { getDIGITAL_CARD_CODE } from '../store/nfc/selectors';
import { AuthTabs, SignUp } from './AuthTabs';
import { LATER_FACES } from './fonts';
import { lazyScreen } from './lazyScreen';
import { Routes, type RootStackParamList } from './Routes';
import { navigatorLayout } from './ScreenScope';

const Stack = createStackNavigator<RootStackParamList>();

// Everything after the sign-in loads apart, so the first screen draws without it.
const HomeTabs = lazyScreen(() => import('./HomeTabs').then((module) => module.HomeTabs));
const CardTabs = lazyScreen(() => import('./cardSection').then((module) => module.CardTabs));
const PaymentStack = lazyScreen(() =>
  import('./cardSection').then((module) => module.PaymentStack),
);

/**
 * Which screens exist follows the sign-in and the card link; changing them re-forms the stack,
 * so no screen navigates on a login, a logout or a (un)linked card.
 */
export function RootNavigator() {
  const authenticated = useSelector(isAuthenticated);
  const digitalCardId = useSelector(getDIGITAL_CARD_CODE);
  // Fetched once the first screen is drawn (after the frame that draws it), so neither that
  // frame nor, mostly, a sign-in waits for them; the faces only later screens draw likewise.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        startLoadingFaces(LATER_FACES);
        for (const screen of [SignUp, HomeTabs, CardTabs, PaymentStack]) screen.preload();
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={navigatorLayout}>
      {!authenticated ? (
        <Stack.Screen name={Routes.SIGNIN} component={AuthTabs} />
      ) : (
        <>
          <Stack.Screen name={Routes.HOME} component={HomeTabs.Screen} />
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
