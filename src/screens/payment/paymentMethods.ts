import type { ImageSourcePropType } from 'react-native';

import { PICTURES } from '../../assets/images/pictures';

export interface PaymentMethod {
  image: ImageSourcePropType;
  /** The picture's width and height: only their ratio sizes the logo. */
  sizeX: number;
  sizeY: number;
  enabled: boolean;
  /** Drawn beside the logo. */
  text?: string;
  /** The display name: the widget screen's title, and which widget it shows. */
  name?: string;
  /** What a screen reader calls the option, whose logo carries the name. */
  label: string;
}

export const CREDIT_CARD_NAME = 'Credit Card';

/** The payment methods in the order of the option list, by the key the service knows them by. */
export const PAYMENT_METHODS: Readonly<Record<string, PaymentMethod>> = {
  MBway: { image: PICTURES.mbWay, sizeX: 500, sizeY: 221, enabled: false, label: 'MB WAY' },
  PayPal: {
    image: PICTURES.payPal,
    sizeX: 666,
    sizeY: 768,
    enabled: false,
    text: 'Paypal',
    label: 'PayPal',
  },
  CC: {
    image: PICTURES.creditCard,
    sizeX: 1210,
    sizeY: 483,
    enabled: true,
    name: CREDIT_CARD_NAME,
    label: CREDIT_CARD_NAME,
  },
};

/** The table's entry for a key; a record looked up may carry a key the app does not know. */
export function paymentMethod(key: string): PaymentMethod | null {
  return Object.hasOwn(PAYMENT_METHODS, key) ? PAYMENT_METHODS[key] : null;
}

/** Option rows are an eighth of the window high; the logo fills it less a fifth above and below. */
export function optionSizes(windowHeight: number, method: Pick<PaymentMethod, 'sizeX' | 'sizeY'>) {
  const row = 0.125 * windowHeight;
  const space = row * 0.2;
  const logoHeight = row - 2 * space;
  return { row, space, logoHeight, logoWidth: (logoHeight * method.sizeX) / method.sizeY };
}

export type OpeningStep = 'lookup' | 'endLoading' | 'none';

/**
 * What the options screen does once when it is made: look up the payment the card started
 * earlier, end the initial loading, or nothing when the loading has already ended.
 */
export function openingStep(
  loading: boolean,
  payReference: string | null,
  loaded: unknown,
): OpeningStep {
  if (!loading) return 'none';
  return payReference !== null && loaded === null ? 'lookup' : 'endLoading';
}
