/*
 * Turns a paid payment and its card's sale lines into a receipt mail, queued through the caller's
 * store.
 */
import { receiptMail } from '../mail/receiptMail';
import type { CardRow } from '../storage/cards';
import type { PaymentRow } from '../storage/payments';
import type { Store } from '../storage/store';
import { queueMail } from './mailQueue';

/** Queues the receipt of a payment just paid, in the transaction that settles it. */
export async function queueReceipt(
  store: Store,
  paid: PaymentRow,
  card: CardRow,
  now: Date,
): Promise<void> {
  const user = await store.users.findById(card.user_id);
  // Without a user there is no address to write to: the settlement still goes through, only
  // without a receipt.
  if (user === undefined) return;
  const sales = await store.cards.sales(card.id);
  // Payment details are read from `paid`, since the caller updates the stored row only after this
  // call.
  const receipt = receiptMail({
    to: user.email,
    guestName: user.name,
    venue: card.establishment,
    lines: sales.map((sale) => ({ name: sale.product_name, priceCents: sale.price_cents })),
    totalCents: paid.total_cents,
    paymentRef: paid.ref,
    cardLast4: paid.card_last4 ?? '',
    paidAt: paid.settled_at ?? now.toISOString(),
  });
  await queueMail(store, receipt, now);
}
