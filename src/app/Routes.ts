/*
 * Keeps the route names as literal constants and gives each navigator a type mapping its routes to
 * their parameters. The root's type nests the section types, so a screen inside a section is
 * addressed through its root route. `as const` is what lets the names serve as keys in these
 * types.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

/** Every route name; screens navigate only through these. Card-section names are also tab labels. */
export const Routes = {
  HOME: 'Home',
  HISTORY: 'History',
  PROFILE: 'Profile',
  SIGNIN: 'Sign In',
  SIGNUP: 'Sign Up',
  BILLING: 'Billing',
  CARDSTATE: 'Security',
  GUESTCODE: 'Guest Code',
  MENU: 'Menu',
  PAYMENTOPTIONS: 'PaymentOptions',
  PAYMENTWIDGET: 'PaymentWidget',
  PAYMENT: 'Payment',
} as const;

export type AuthTabsParamList = {
  [Routes.SIGNIN]: undefined;
  [Routes.SIGNUP]: undefined;
};

export type HomeTabsParamList = {
  [Routes.HISTORY]: undefined;
  [Routes.HOME]: undefined;
  [Routes.PROFILE]: undefined;
};

export type CardTabsParamList = {
  [Routes.BILLING]: undefined;
  [Routes.CARDSTATE]: undefined;
  [Routes.GUESTCODE]: undefined;
  [Routes.MENU]: undefined;
};

export type PaymentStackParamList = {
  [Routes.PAYMENTOPTIONS]: undefined;
  [Routes.PAYMENTWIDGET]: undefined;
};

/**
 * 'Sign In', 'Home' and 'Billing' each name both a root section and a tab inside it. A particular
 * tab is reached as, say, BILLING with `{ screen: Routes.GUESTCODE }`.
 */
export type RootStackParamList = {
  [Routes.SIGNIN]: NavigatorScreenParams<AuthTabsParamList> | undefined;
  [Routes.HOME]: NavigatorScreenParams<HomeTabsParamList> | undefined;
  [Routes.BILLING]: NavigatorScreenParams<CardTabsParamList> | undefined;
  [Routes.PAYMENT]: NavigatorScreenParams<PaymentStackParamList> | undefined;
};
