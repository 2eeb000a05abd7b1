import {
  CommonActions,
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationContainerRef,
} from '@react-navigation/native';
import { useEffect, useImperativeHandle, useState, type Ref } from 'react';

import { LINKING } from '../platform/linking';
import type { AppStore } from '../store';
import { followAppLiveCard } from './liveCard';
import { RootNavigator } from './RootNavigator';
import { Routes, type RootStackParamList } from './Routes';

export interface NavigationProps {
  navigationRef?: Ref<NavigationContainerRef<RootStackParamList>>;
  /** Opens the sign-up screen once mounted, as the sign-in's Sign Up does. */
  openSignUp?: boolean;
  /** The store that follows the live card channel from here: nobody signs in before this mounts. */
  liveCardStore?: AppStore;
}

/**
 * The navigator with every screen, on the page's address in the browser. Everything after the
 * sign-in comes in from here, in one chunk loaded once the first screen is drawn: the bundler
 * puts code that two chunks share in the file every page loads up front.
 */
export function Navigation({ navigationRef, openSignUp = false, liveCardStore }: NavigationProps) {
  const own = useNavigationContainerRef<RootStackParamList>();
  useEffect(() => (liveCardStore ? followAppLiveCard(liveCardStore) : undefined), [liveCardStore]);
  useImperativeHandle(navigationRef, () => own, [own]);
  const [ready, setReady] = useState(false);
  // Navigated to rather than started on, so the sign-in stays one step back in the history;
  // in an effect of this parent, so after the container has written the sign-in's entry.
  // Sent to the sign-in's tabs, the focused navigator, as the sign-in's Sign Up sends it.
  useEffect(() => {
    if (ready && openSignUp) own.dispatch(CommonActions.navigate(Routes.SIGNUP));
    // Once, when the navigator is first ready.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready]);
  return (
    <NavigationContainer ref={own} linking={LINKING} onReady={() => setReady(true)}>
      <RootNavigator />
    </NavigationContainer>
  );
}
