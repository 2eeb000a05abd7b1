import type { LinkingOptions } from '@react-navigation/native';

import { Routes, type RootStackParamList } from '../app/Routes';

/** The sign-in's address, which the sign-in drawn before the navigator loads shows too. */
export const SIGN_IN_PATH = 'sign-in';

/**
 * In the browser the screens follow the address bar, so that its back and forward buttons walk
 * the screens visited, the card section's tab history included. The paths keep clear of the
 * service's own (`/api`, `/till`, `/reset-password`).
 */
export const LINKING: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      [Routes.SIGNIN]: {
        screens: { [Routes.SIGNIN]: SIGN_IN_PATH, [Routes.SIGNUP]: 'sign-up' },
      },
      [Routes.HOME]: {
        screens: {
          [Routes.HOME]: 'home',
          [Routes.HISTORY]: 'history',
          [Routes.PROFILE]: 'profile',
        },
      },
      [Routes.BILLING]: {
        screens: {
          [Routes.BILLING]: 'card/billing',
          [Routes.CARDSTATE]: 'card/security',
          [Routes.GUESTCODE]: 'card/guest-code',
          [Routes.MENU]: 'card/menu',
        },
      },
      [Routes.PAYMENT]: {
        screens: { [Routes.PAYMENTOPTIONS]: 'payment', [Routes.PAYMENTWIDGET]: 'payment/card' },
      },
    },
  },
};
