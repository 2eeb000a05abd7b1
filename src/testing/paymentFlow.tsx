/*
 * Signs in a store, loads a card and walks the root stack to the payment screens.
 */
import { PaymentStack } from '../app/PaymentStack';
import { Routes } from '../app/Routes';
import type { DigitalCardRecord } from '../store/card/records';
import { cardRecord } from './fixtures';
import { loadCard, NamedScreen, renderRootStack, run } from './cardSection';
import { signedInStore } from './session';

/** The real payment stack above a stand-in card section, opened as "Pay" opens it. */
export async function renderPayment(base: string, card: Partial<DigitalCardRecord> = {}) {
  const store = signedInStore(base);
  // Fields in `card` win over the fixture's.
  loadCard(store, { ...cardRecord, ...card });
  const navigation = renderRootStack(store, NamedScreen, PaymentStack);
  // Billing goes first, so the stack becomes home, billing, payment.
  await run(() => navigation.navigate(Routes.BILLING));
  await run(() => navigation.navigate(Routes.PAYMENT));
  return { store, navigation };
}
