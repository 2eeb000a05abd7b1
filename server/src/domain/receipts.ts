import { receiptMail } from '../mail/receiptMail';
import type { Services } from './services';

/** Mails the receipt of a paid payment to the guest who holds its card. */
export async function mailReceipt(services: Services, paymentId: string): Promise<void> {
  const { store } = services;
  const payment = await store.payments.findById(paymentId);
  if (payment === undefined || payment.status !== 'Paid') return;
  const card = await store.cards.findById(payment.digital_card_id);
  const user = card && (await store.users.findById(card.user_id));
  if (card === undefined || user === undefined) return;
  const sales = await store.cards.sales(card.id);
  await services.mailer.send(
    receiptMail({
      to: user.email,
      guestName: user.name,
      venue: card.establishment,
      lines: sales.map((sale) => ({ name: sale.product_name, priceCents: sale.price_cents })),
      totalCents: payment.total_cents,
      paymentRef: payment.ref,
      cardLast4: payment.card_last4 ?? '',
      paidAt: payment.settled_at ?? services.now().toISOString(),
    }),
  );
}
