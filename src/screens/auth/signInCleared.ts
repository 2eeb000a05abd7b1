import { createContext } from 'react';

/**
 * Whether a sign-in that mounts now starts as one its Sign Up has cleared: the sign-in drawn
 * before the navigator hands over to the navigator's own on its way to the sign-up, and coming
 * back there finds the fields as Sign Up left them.
 */
export const SignInCleared = createContext(false);
