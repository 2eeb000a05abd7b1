import { Routes } from '../app/Routes';
import { SIGN_IN_PATH } from './linking.web';

const signInAddress = `/${SIGN_IN_PATH}`;

/**
 * Whether the page was opened on the sign-in's own address (or the bare origin), where the
 * sign-in draws before the navigator loads. Any other address is the navigator's to read.
 */
export function startsOnSignIn(): boolean {
  const path = window.location.pathname.replace(/\/+$/, '');
  return path === '' || path === signInAddress;
}

/** The address and title the navigator gives the sign-in, so that it takes over from them. */
export function showSignInAddress(): void {
  if (window.location.pathname !== signInAddress) {
    window.history.replaceState(window.history.state, '', signInAddress);
  }
  document.title = Routes.SIGNIN;
}
