/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { set_digital_card_data } from '../card/actions';
import { cardRecord } from '../../testing/fixtures';
import { logLines } from '../../testing/logLines';
import {
  baseFor,
  isUnauthorized,
  scriptedServerForSuite,
  closedPortBase,
  settle,
  type CaseAnswer,
  type ScriptedAnswer,
} from '../../testing/scriptedServer';
import { SECRETS } from '../../testing/secrets';
import { until } from '../../testing/until';
import { expectOneSignedInRequest, recordStates, signedInStore } from '../../testing/session';
import type { AppThunk, RootState } from '../index';
import { complete_loading_success } from '../nfc/actions';
import { logout } from '../auth/actions';
import { set_payment_ref } from './actions';
import { initialPaymentState, type PaymentSlice } from './reducer';
import {
  cancel_payment,
  finish_payment,
  PAID_BY_CARD_STATE,
  get_payment_reference_data,
  LOOKUP_ERROR_TEXT,
  start_payment_request,
  START_PAYMENT_ERROR_TEXT,
} from './thunks';
import type { PaymentReference } from './records';

// The confirm's own limit, short enough for a test to outlast it.
jest.mock('../../api/timeLimits', () => ({
  REQUEST_TIME_LIMIT_MS: 15_000,
  CONFIRM_TIME_LIMIT_MS: 1000,
}));

const server = scriptedServerForSuite();

/**
 * `_id` and `ref` differ on purpose: a confirm sends the first and a cancel the second, so a
 * mix-up shows in the request body.
 */
const reference: PaymentReference = {
  _id: 'pay-1',
  ref: 'ref-7',
  total: 1050,
  method: 'CC',
  createdAt: '2021-06-07T22:15:00.000Z',
};

/** Signed in, with a linked card whose record is held; optionally a payment being paid. */
async function storeFor(answer: CaseAnswer, paying?: PaymentReference) {
  // The dispatches that prepare the store happen before a test starts recording states, so they
  // don't count among the expected notifications.
  const store = signedInStore(await baseFor(server, answer));
  store.dispatch(complete_loading_success('phys-1', 'dig-1', 'est-1', 'Club One'));
  store.dispatch(set_digital_card_data(cardRecord));
  if (paying) store.dispatch(set_payment_ref(paying));
  return store;
}

/** The start, the reset of a 401, then one dispatch for the whole outcome. */
function expectedNotifications(answer: CaseAnswer): number {
  // A 401 gives 3 and any other answer 2. The lookup has no start action and subtracts one, giving
  // 2 and 1.
  return isUnauthorized(answer) ? 3 : 2;
}

/**
 * The first three get an HTTP answer, the last two none. Starting, looking up and cancelling treat
 * all five as failures, while a confirm has to tell the two groups apart.
 */
const failures: [string, CaseAnswer][] = [
  ['a refusal with a body', { status: 400, body: { message: 'refused' } }],
  ['a 500', { status: 500, text: 'Boom' }],
  ['a 401', { status: 401, text: 'Unauthorized' }],
  ['a closed port', 'closed'],
  ['a destroyed socket', 'destroy'],
];

/** Every failure case, each expected to leave the slice with `outcome`. */
function failuresEndingIn(
  outcome: Partial<PaymentSlice>,
): [string, CaseAnswer, Partial<PaymentSlice>][] {
  return failures.map(([name, answer]) => [name, answer, outcome]);
}

// Covers creating a payment: the loading flag goes up first, then a single dispatch ends it with
// either the reference or the error text.
describe('start_payment_request', () => {
  const created = { _id: 'pay-2', ref: 'ref-8', total: 1050, method: 'MBway', extra: 'kept' };
  // Holds for the 401 too. Its reset comes before the final dispatch, so the error text is still
  // there afterwards.
  const failed: Partial<PaymentSlice> = {
    isLoadingPaymentStart: false,
    errorPaymentStart: START_PAYMENT_ERROR_TEXT,
    paymentDetails: null,
  };

  // The server answers with `MBway` while `CC` was asked for, and the stored reference must say
  // `CC`. The `extra` field shows that the rest of the answer is kept.
  test.each<[string, CaseAnswer, Partial<PaymentSlice>]>([
    [
      'a created reference takes the chosen method',
      { status: 200, body: created },
      {
        isLoadingPaymentStart: false,
        errorPaymentStart: '',
        paymentDetails: { ...created, method: 'CC' },
      },
    ],
    ['a success without a record', { status: 200 }, failed],
    ...failuresEndingIn(failed),
  ])('%s', async (_name, answer, outcome) => {
    const store = await storeFor(answer);
    // Recording starts after the setup, so the first state is the one left by the start action.
    const states = recordStates(store);
    await store.dispatch(start_payment_request('CC'));

    expect(states[0].PaymentReducer.isLoadingPaymentStart).toBe(true);
    expect(states).toHaveLength(expectedNotifications(answer));
    expect(store.getState().PaymentReducer).toMatchObject(outcome);
    // With a closed port no request reaches the server, so there is none to inspect. A destroyed
    // socket still leaves one, as the server reads it before dropping the connection.
    if (answer !== 'closed') {
      const seen = expectOneSignedInRequest(server.seen, 'POST', '/api/payments/createPayment');
      expect(seen.body).toEqual({ iddcard: 'dig-1', idNightClub: 'est-1', method: 'CC' });
      // `toEqual` ignores key order, so this line pins the order in which the fields are sent.
      expect(Object.keys(seen.body as object)).toEqual(['iddcard', 'idNightClub', 'method']);
    }
  });
});

// Covers looking up the payment already pending on the card. The card's `payReference` decides
// whether a request is made at all.
describe('get_payment_reference_data', () => {
  const found = { ...reference, method: 'PayPal' };
  const failed: Partial<PaymentSlice> = {
    isLoading: false,
    errorWhileLoading: LOOKUP_ERROR_TEXT,
    paymentDetails: null,
  };

  test.each<[string, CaseAnswer, Partial<PaymentSlice>]>([
    [
      'a found reference is stored as received',
      { status: 200, body: found },
      { isLoading: false, errorWhileLoading: '', paymentDetails: found },
    ],
    ['a success without a record', { status: 200, body: null }, failed],
    ...failuresEndingIn(failed),
  ])('%s', async (_name, answer, outcome) => {
    const store = await storeFor(answer);
    // Characters with a meaning in a query string, plus a non-ASCII one, have to arrive encoded:
    // the space as %20, `/` as %2F, `+` as %2B, `&` as %26 and `é` as %C3%A9. An unescaped `&`
    // would cut the reference short.
    store.dispatch(set_digital_card_data({ ...cardRecord, payReference: 'ref 7/+&é' }));
    const states = recordStates(store);
    await store.dispatch(get_payment_reference_data());

    // No start action: the slice is already loading.
    expect(states).toHaveLength(expectedNotifications(answer) - 1);
    expect(store.getState().PaymentReducer).toMatchObject(outcome);
    if (answer !== 'closed') {
      expectOneSignedInRequest(
        server.seen,
        'GET',
        '/api/payments/getPaymentInfo',
        'ref=ref%207%2F%2B%26%C3%A9',
      );
    }
  });

  // No record differs from a record without a pending payment: here nothing can be decided yet, so
  // `isLoading` stays true.
  test('without a card record nothing is sent and nothing dispatched', async () => {
    const store = await storeFor({ status: 200, body: found });
    store.dispatch(set_digital_card_data(null));
    const states = recordStates(store);
    await store.dispatch(get_payment_reference_data());
    expect(server.seen).toHaveLength(0);
    expect(states).toHaveLength(0);
    expect(store.getState().PaymentReducer.isLoading).toBe(true);
  });

  // A null `payReference` is an answer in itself: loading ends, no error is set and every other
  // field keeps its initial value.
  test('a card without a pending payment ends the loading without a request', async () => {
    const store = await storeFor({ status: 200, body: found });
    store.dispatch(set_digital_card_data({ ...cardRecord, payReference: null }));
    await store.dispatch(get_payment_reference_data());
    expect(server.seen).toHaveLength(0);
    expect(store.getState().PaymentReducer).toEqual({ ...initialPaymentState, isLoading: false });
  });
});

// Failures that say the card was not charged; the others leave the outcome to be learnt.
const refusals = failures.filter(([, answer]) => answer !== 'closed' && answer !== 'destroy');

// Covers confirms whose outcome is clear from the answer: a success or one of the three refusals.
// Dropped and unreachable confirms are tested further down, since they start a wait instead of
// calling back.
describe('finish_payment', () => {
  test.each<[string, CaseAnswer]>([
    ['a confirmed payment', { status: 200, body: { paid: 'yes' } }],
    ...refusals,
  ])('%s', async (_name, answer) => {
    const store = await storeFor(answer, reference);
    const states = recordStates(store);
    // Stores the state as it was when each callback ran. Reading the store only after the thunk
    // ends could not show whether the callback came before or after the final dispatch.
    const calls: [string, RootState][] = [];
    await store.dispatch(
      finish_payment(
        SECRETS.cardNumber,
        7,
        2031,
        SECRETS.cvc,
        () => calls.push(['failure', store.getState()]),
        () => calls.push(['success', store.getState()]),
      ),
    );

    expect(states[0].PaymentReducer.isWaitingForPaymentConfirm).toBe(true);
    expect(states).toHaveLength(expectedNotifications(answer));
    const { PaymentReducer: payment, CardState: card } = store.getState();
    expect(payment.isWaitingForPaymentConfirm).toBe(false);
    // Comparing with the two string answers first narrows the type, so that `status` can be read.
    const confirmed = answer !== 'closed' && answer !== 'destroy' && answer.status === 200;
    if (confirmed) {
      expect(calls.map(([kind]) => kind)).toEqual(['success']);
      // The callback sees the whole batch applied.
      const [, seenByCallback] = calls[0];
      expect(seenByCallback.CardState.digital_card?.paymentState).toBe('Paid');
      expect(seenByCallback.PaymentReducer.paymentResult).toEqual({ paid: 'yes' });
      expect(seenByCallback.PaymentReducer.isWaitingForPaymentConfirm).toBe(false);
      expect(card.digital_card).toEqual({ ...cardRecord, paymentState: 'Paid' });
    } else {
      expect(calls.map(([kind]) => kind)).toEqual(['failure']);
      expect(payment.paymentResult).toBeNull();
      // A refusal keeps the reference and the card as they were, while the reset of a 401 clears
      // both.
      expect(payment.paymentDetails).toEqual(isUnauthorized(answer) ? null : reference);
      expect(card.digital_card).toEqual(isUnauthorized(answer) ? null : cardRecord);
    }
    if (answer !== 'closed') {
      const seen = expectOneSignedInRequest(server.seen, 'POST', '/api/payments/confirmPayment');
      // `ref` carries the payment's `_id`, `pay-1`, not its own `ref` field. The month and year
      // must stay numbers.
      expect(seen.body).toStrictEqual({
        iddcard: 'dig-1',
        idNightClub: 'est-1',
        ccard_number: SECRETS.cardNumber,
        ccard_expMonth: 7,
        ccard_expYear: 2031,
        ccard_cvc: SECRETS.cvc,
        ref: 'pay-1',
      });
    }
  });

  // Without a stored reference there is no id to confirm. The caller still hears of the failure
  // exactly once, and the waiting flag ends up down.
  test('with no payment being paid it fails at once, sending nothing', async () => {
    const store = await storeFor({ status: 200, body: {} });
    const onFailure = jest.fn();
    const onSuccess = jest.fn();
    await store.dispatch(
      finish_payment(SECRETS.cardNumber, 7, 2031, SECRETS.cvc, onFailure, onSuccess),
    );
    expect(server.seen).toHaveLength(0);
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(store.getState().PaymentReducer.isWaitingForPaymentConfirm).toBe(false);
  });
});

// A cancel raises the same waiting flag as a confirm. It has no doubtful outcome of its own:
// without a clear success the payment stays in place.
describe('cancel_payment', () => {
  test.each<[string, CaseAnswer]>([
    ['a dropped payment', { status: 200, body: { ok: true } }],
    ...failures,
  ])('%s', async (_name, answer) => {
    const store = await storeFor(answer, reference);
    const states = recordStates(store);
    await store.dispatch(cancel_payment());

    expect(states[0].PaymentReducer.isWaitingForPaymentConfirm).toBe(true);
    expect(states).toHaveLength(expectedNotifications(answer));
    const { PaymentReducer: payment, CardState: card } = store.getState();
    expect(payment.isWaitingForPaymentConfirm).toBe(false);
    const dropped = answer !== 'closed' && answer !== 'destroy' && answer.status === 200;
    if (dropped) {
      // Only the card's link to the payment is removed; the rest of the record is unchanged.
      expect(card.digital_card).toEqual({ ...cardRecord, payReference: null });
      // The whole slice is compared, so a flag left up, such as `paymentOutcomeUnknown`, fails
      // here. `isLoading` is still true because the setup never ended the loading.
      expect(payment).toEqual({
        ...initialPaymentState,
        paymentDetails: null,
        paymentResult: null,
      });
    } else {
      // A failed cancel must not forget a payment that may still be pending, so its reference
      // survives everything but the 401 reset.
      expect(payment.paymentDetails).toEqual(isUnauthorized(answer) ? null : reference);
      expect(card.digital_card).toEqual(isUnauthorized(answer) ? null : cardRecord);
    }
    if (answer !== 'closed') {
      const seen = expectOneSignedInRequest(server.seen, 'POST', '/api/payments/cancelPayment');
      // Here `ref` is the payment's own `ref`, `ref-7`, where the confirm sends `pay-1`.
      expect(seen.body).toStrictEqual({ iddcard: 'dig-1', idNightClub: 'est-1', ref: 'ref-7' });
    }
  });
});

// Pins what reaches the log. The refused confirm echoes the card number back, and the logged body
// must hide that value while keeping the message. Each row holds a function, so its thunk is only
// created when the test runs.
test.each<[string, () => AppThunk<Promise<void>>, CaseAnswer, string[]]>([
  [
    'a refused confirm writes its body, card data hidden',
    () =>
      finish_payment(
        SECRETS.cardNumber,
        7,
        2031,
        SECRETS.cvc,
        () => {},
        () => {},
      ),
    { status: 402, body: { message: 'declined', ccard_number: SECRETS.cardNumber } },
    ['{"message":"declined","ccard_number":"[hidden]"}'],
  ],
  [
    'a confirmed payment writes nothing',
    () =>
      finish_payment(
        SECRETS.cardNumber,
        7,
        2031,
        SECRETS.cvc,
        () => {},
        () => {},
      ),
    { status: 200, body: { paid: 'yes' } },
    [],
  ],
  [
    'a refused cancel writes its status and body',
    cancel_payment,
    { status: 500, text: 'Boom' },
    ['500 Boom'],
  ],
  ['a cancel without a response writes nothing', cancel_payment, 'destroy', []],
])('%s', async (_name, thunk, answer, lines) => {
  // The reference is needed: without one a confirm stops before sending, and the row for a refusal
  // would have nothing to log.
  const store = await storeFor(answer, reference);
  expect(await logLines(() => store.dispatch(thunk()))).toEqual(lines);
});

// Covers confirms that leave it open whether the card was charged. The thunk then follows the card
// through `learnPaymentOutcome`, and the callbacks stay silent until the card says paid; if the
// question is dropped, they are never called.
describe('finish_payment whose outcome is not known', () => {
  const paidCard = { ...cardRecord, paymentState: 'Paid' };
  const CONFIRM = '/api/payments/confirmPayment';
  const CARD = '/api/nightClub/digitalCards';

  /** Pays on a store talking to `base`; the callbacks note what they were told. */
  async function paying(base: string) {
    const store = signedInStore(base);
    store.dispatch(complete_loading_success('phys-1', 'dig-1', 'est-1', 'Club One'));
    store.dispatch(set_digital_card_data(cardRecord));
    store.dispatch(set_payment_ref(reference));
    const told: string[] = [];
    // Each call is a new press on the same store, and all presses write to one `told` list, so a
    // doubled callback shows up as a second entry.
    const pay = () =>
      store.dispatch(
        finish_payment(
          SECRETS.cardNumber,
          7,
          2031,
          SECRETS.cvc,
          () => told.push('failure'),
          () => told.push('success'),
        ),
      );
    return { store, told, pay };
  }

  // A 409 is an answer, yet it counts as doubt just like a dropped socket, because the payment may
  // have gone through elsewhere.
  test.each<[string, ScriptedAnswer]>([
    ['a dropped socket', 'destroy'],
    [
      'a 409 (settled or being charged elsewhere)',
      { status: 409, text: 'This payment is being processed' },
    ],
  ])('%s: learnt from the card, completed, confirmed once', async (_name, confirmAnswer) => {
    // The order matters: the first answer goes to the confirm, the second to the card fetch that
    // follows.
    server.script(confirmAnswer, { status: 200, body: paidCard });
    const { store, told, pay } = await paying(server.base);
    await pay();
    expect(told).toEqual(['success']);
    const { PaymentReducer: payment, CardState: card } = store.getState();
    // The confirm gave no body to store, so a fixed value takes its place and makes the result
    // non-null. The doubt is lifted in the same outcome.
    expect(payment).toMatchObject({
      paymentResult: PAID_BY_CARD_STATE,
      paymentOutcomeUnknown: false,
      isWaitingForPaymentConfirm: false,
    });
    expect(card.digital_card).toEqual(paidCard);
    // One card fetch is enough. It starts at once, the state is looked at again after 250 ms, and
    // the next fetch would only be due after 2,000 ms.
    expect(server.seen.map((seen) => seen.path)).toEqual([CONFIRM, CARD]);
    expect(server.seen[1]).toMatchObject({
      method: 'GET',
      rawQuery: 'iddcard=dig-1&idNightClub=est-1',
    });
    expect(server.seen[1].headers.authorization).toBe(`Bearer ${SECRETS.token}`);
  });

  // The card fetches fail here as well and are swallowed, so the pushed record is the only way out
  // of the wait.
  test('unreachable: never a failure nor a second confirm, until a pushed card says paid', async () => {
    const { store, told, pay } = await paying(await closedPortBase());
    const done = pay();
    await until(() => store.getState().PaymentReducer.paymentOutcomeUnknown);
    // Longer than the 250 ms between two looks, so at least one further look has passed without
    // ending the wait.
    await settle(300);
    expect(store.getState().PaymentReducer).toMatchObject({
      paymentOutcomeUnknown: true,
      isWaitingForPaymentConfirm: false,
      paymentResult: null,
    });
    // A second press finds the outcome unknown: nothing is sent, nothing is told.
    await pay();
    // The second press has already resolved while the first is still waiting. Had it joined the
    // wait, the paid card would later report success twice.
    expect(told).toEqual([]);

    // Stands for a record from the live channel. The next look, at most about 250 ms later, finds
    // it without a fetch.
    store.dispatch(set_digital_card_data(paidCard));
    await done;
    expect(told).toEqual(['success']);
    expect(store.getState().PaymentReducer.paymentResult).toEqual(PAID_BY_CARD_STATE);
  });

  test('two presses in a row send one confirm', async () => {
    server.script({ status: 200, body: { paid: 'yes' } });
    const { told, pay } = await paying(server.base);
    // Both presses are dispatched before the first confirm can be answered, so the second has to
    // be stopped by state set synchronously by the first. It ends without calling back.
    await Promise.all([pay(), pay()]);
    expect(told).toEqual(['success']);
    expect(server.seen.map((seen) => seen.path)).toEqual([CONFIRM]);
  });

  test.each<[string, (store: ReturnType<typeof signedInStore>) => unknown]>([
    ['a cancel', (store) => store.dispatch(cancel_payment())],
    ['a logout', (store) => store.dispatch(logout())],
  ])('%s ends the wait, telling nothing', async (_name, end) => {
    // Confirm dropped, the card still unpaid, then the cancel's answer.
    server.script(
      'destroy',
      { status: 200, body: cardRecord },
      { status: 200, body: { ok: true } },
    );
    const { store, told, pay } = await paying(server.base);
    const done = pay();
    // Two requests mean the confirm was dropped and the first card fetch is out. The next fetch is
    // 2,000 ms away, which leaves the third scripted answer to the cancel.
    await until(() => server.seen.length === 2);
    expect(server.seen.map((seen) => seen.path)).toEqual([CONFIRM, CARD]);
    await end(store);
    await done;
    // Ending the wait this way is neither success nor failure: the loop sees the flag lowered and
    // gives false, and no callback runs.
    expect(told).toEqual([]);
    expect(store.getState().PaymentReducer.paymentOutcomeUnknown).toBe(false);
    expect(server.seen.filter((seen) => seen.path === CONFIRM)).toHaveLength(1);
  });

  test('a confirm answered after its limit is not a failure: the card tells', async () => {
    // Holds every confirm unanswered; answers the card as paid.
    const seen: string[] = [];
    // A server of its own, because the confirm must stay open with no answer at all, which is
    // different from a dropped socket.
    const holding = http.createServer((req, res) => {
      seen.push(req.url ?? '');
      if (req.url?.startsWith(CONFIRM)) return;
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(paidCard));
    });
    // Port 0 lets the system pick a free port, read back from `address()` once listening.
    await new Promise<void>((resolve) => holding.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = holding.address() as AddressInfo;
      const { store, told, pay } = await paying(`http://127.0.0.1:${port}/api/`);
      const started = Date.now();
      const done = pay();
      // Well inside the mocked limit of 1000 ms, so the confirm is still simply running.
      await settle(200);
      // Still waiting within the limit, not yet in doubt.
      expect(store.getState().PaymentReducer).toMatchObject({
        isWaitingForPaymentConfirm: true,
        paymentOutcomeUnknown: false,
      });
      await done;
      // Shows that the confirm was given its full limit before the card was asked.
      expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
      expect(told).toEqual(['success']);
      expect(seen.filter((url) => url.startsWith(CONFIRM))).toHaveLength(1);
    } finally {
      // `close` calls back only when no connection is left, so the open ones are ended first.
      // Being in `finally`, this also runs when an expectation fails.
      holding.closeAllConnections();
      await new Promise<void>((resolve) => holding.close(() => resolve()));
    }
  });
});
