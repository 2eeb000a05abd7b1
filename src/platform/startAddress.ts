/** Phones open no addresses: the app always starts on the sign-in. */
export function startsOnSignIn(): boolean {
  return true;
}

/** Phones show no address. */
export function showSignInAddress(): void {}
