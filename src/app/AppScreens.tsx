import type { NavigationContainerRef } from '@react-navigation/native';
import { useEffect, useState, type Ref } from 'react';
import { useSelector } from 'react-redux';

import { startLoadingFaces } from '../platform/fontFaces';
import { showSignInAddress, startsOnSignIn } from '../platform/startAddress';
import { SignInScreen, type SignInScreenProps } from '../screens/auth/SignInScreen';
import { SignInCleared } from '../screens/auth/signInCleared';
import type { AppStore } from '../store';
import { isAuthenticated } from '../store/auth/selectors';
import { LATER_FACES } from './fonts';
import { lazyScreen, RETRY_MS } from './lazyScreen';
import type { RootStackParamList } from './Routes';
import { ScreenScopeView } from './ScreenScopeView';

const LateNavigation = lazyScreen(() => import('./Navigation').then((module) => module.Navigation));

export const NOT_SIGNED_IN_NOTICE = 'Sign Up could not open. Check the connection and try again.';
export const SIGNED_IN_NOTICE = 'Signed in, but the next screen could not load yet. Trying again…';

/** The sign-in as it draws before the navigator is in: the one screen, so always the shown one. */
function BareSignIn(props: SignInScreenProps) {
  useEffect(showSignInAddress, []);
  return (
    <ScreenScopeView landmark focused>
      <SignInScreen {...props} />
    </ScreenScopeView>
  );
}

export interface AppScreensProps {
  navigationRef?: Ref<NavigationContainerRef<RootStackParamList>>;
  liveCardStore?: AppStore;
}

/**
 * The screens. No session outlives the page, so a page opened on the sign-in's address draws
 * the sign-in alone; React Navigation and every later screen load after that first frame, and
 * take over for good once the guest leaves the sign-in (signs in, or opens the sign-up) and
 * their code is in. Until then the sign-in keeps what was typed and where the focus is. Other
 * addresses are the navigator's to read, so there it comes first.
 */
export function AppScreens({ navigationRef, liveCardStore }: AppScreensProps) {
  const authenticated = useSelector(isAuthenticated);
  const [bare, setBare] = useState(startsOnSignIn);
  const [openSignUp, setOpenSignUp] = useState(false);
  const [failed, setFailed] = useState(false);
  const leaving = authenticated || openSignUp;
  // Only the navigator's first sign-in takes over a cleared one: after a login and a logout
  // the sign-in starts afresh.
  const [cleared, setCleared] = useState(false);
  if (authenticated && cleared) setCleared(false);
  // Code already in takes over in this very render, without a frame of the sign-in held busy.
  if (bare && leaving && LateNavigation.isLoaded()) setBare(false);

  // After the frame that draws the first screen, so that neither it nor, mostly, a sign-in
  // waits for them: the faces only later screens draw, and the navigator's code.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        startLoadingFaces(LATER_FACES);
        LateNavigation.preload().catch(() => undefined);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  useEffect(() => {
    if (!bare || !leaving) return undefined;
    let current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () =>
      LateNavigation.preload().then(
        () => current && setBare(false),
        () => {
          if (!current) return;
          setFailed(true);
          // A guest who signed in waits for the next try; one who asked for the sign-up asks again.
          if (authenticated) timer = setTimeout(attempt, RETRY_MS);
          else setOpenSignUp(false);
        },
      );
    void attempt();
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [bare, leaving, authenticated]);

  return (
    <SignInCleared.Provider value={cleared}>
      {bare ? (
        <BareSignIn
          onSignUp={() => {
            setFailed(false);
            setCleared(true);
            setOpenSignUp(true);
          }}
          held={leaving && !failed}
          notice={failed ? (authenticated ? SIGNED_IN_NOTICE : NOT_SIGNED_IN_NOTICE) : null}
        />
      ) : (
        <LateNavigation.Screen
          navigationRef={navigationRef}
          openSignUp={openSignUp}
          liveCardStore={liveCardStore}
        />
      )}
    </SignInCleared.Provider>
  );
}
