/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Modal } from 'react-native';

import { Routes } from '../../app/Routes';
import { set_digital_card_data } from '../../store/card/actions';
import { run, where } from '../../testing/cardSection';
import { dialogButtonsLook } from '../../testing/colours';
import { logLines } from '../../testing/logLines';
import { renderPayment } from '../../testing/paymentFlow';
import { scriptedServerForSuite, settle } from '../../testing/scriptedServer';
import { SECRETS } from '../../testing/secrets';

/**
 * Each test queues the answers it needs with script, in the order the requests will come, and
 * reads the requests received from seen.
 */
const server = scriptedServerForSuite();

/**
 * The payment the server answers with. It carries two identifiers that are easy to mix up: the
 * confirm request sends _id ('pay-1') as its ref, while lookup and cancel send ref ('PAY-7').
 */
const reference = { _id: 'pay-1', ref: 'PAY-7', total: 899, method: 'CC', status: 'Pending' };

let alerts: jest.SpyInstance;
beforeEach(() => {
  // The alert is replaced by a function that does nothing, so no button is pressed unless a test
  // does it through lastAlert.
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alerts.mockRestore());

/** The one alert shown last: its title and a press of its one button. */
function lastAlert() {
  // Fails when no alert was shown, so callers first wait for the mock to be called. The skipped
  // second argument is the message.
  const [title, , buttons] = alerts.mock.calls.at(-1)!;
  // The press runs inside act so that the state changes it causes are drawn before the test goes
  // on.
  return { title, close: () => act(() => buttons[0].onPress?.()) };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * An element without an accessibility state counts as enabled, because the comparison is with
 * true.
 */
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

async function openWidget() {
  // The answer is queued before rendering, since the lookup of PAY-7 starts as the screen opens.
  server.script({ status: 200, body: reference });
  const flow = await renderPayment(server.base, { payReference: 'PAY-7' });
  await screen.findByText('Total Price: 8.99€');
  // Emptied in place once the lookup is over, so seen[0] in a test is the first request that the
  // test itself caused.
  server.seen.length = 0;
  return flow;
}

/**
 * Fills the four fields as a user would. The CVV is a parameter so that a test can choose one it
 * can search for later.
 */
function fillCard(number: string, cvv = '123') {
  fireEvent.changeText(screen.getByLabelText('Name'), 'Ana Silva');
  let stored = '';
  // The number goes in digit by digit, each added to what the field now holds rather than to the
  // raw digits, because the field puts in spaces of its own. Sixteen digits end up as '4929 1802
  // 1234 5678'.
  for (const digit of number) {
    fireEvent.changeText(screen.getByLabelText('Credit Card Number'), stored + digit);
    stored = screen.getByLabelText('Credit Card Number').props.value;
  }
  // The month is entered alone before the full date, so the expiry field's rule sees an
  // intermediate text as well as the final one.
  fireEvent.changeText(screen.getByLabelText('Expiry Date'), '12');
  fireEvent.changeText(screen.getByLabelText('Expiry Date'), '12/2030');
  fireEvent.changeText(screen.getByLabelText('CVV'), cvv);
}

describe('the payment options', () => {
  test('a card without a started payment lists the methods at once; only the card opens its dialog', async () => {
    const { store } = await renderPayment(server.base, { payReference: null });
    expect(await screen.findByText('Payment Options')).toBeOnTheScreen();
    expect(store.getState().PaymentReducer.isLoading).toBe(false);
    // Without a payReference there is nothing to look up: the methods show although the server was
    // never asked.
    expect(server.seen).toEqual([]);
    expect(isDisabled('MB WAY')).toBe(true);
    expect(isDisabled('PayPal')).toBe(true);
    expect(isDisabled('Credit Card')).toBe(false);
    expect(screen.getByText('Paypal')).toBeOnTheScreen();

    // A press on the disabled method must have no effect, so the dialog's question stays absent
    // until the credit card is pressed.
    fireEvent.press(button('PayPal'));
    expect(screen.queryByText(/You are about to pay/)).toBeNull();
    fireEvent.press(button('Credit Card'));
    expect(
      screen.getByText('You are about to pay using the CC Method, do you wish to continue?'),
    ).toBeOnTheScreen();
  });

  test("Continue starts the payment and the widget takes the options' place", async () => {
    const { store, navigation } = await renderPayment(server.base, { payReference: null });
    fireEvent.press(await screen.findByRole('button', { name: 'Credit Card' }));
    // The answer names a different method on purpose. The store must still hold 'CC' afterwards,
    // which shows that the method comes from the user's choice and not from this body.
    server.script({ status: 201, body: { ...reference, method: 'ignored' } });
    fireEvent.press(button('Continue'));
    // Checked straight after the press, before the answer is awaited, so both buttons must go off
    // as soon as the start is under way.
    expect(isDisabled('Continue')).toBe(true);
    expect(isDisabled('Dismiss')).toBe(true);

    expect(await screen.findByText('Total Price: 8.99€')).toBeOnTheScreen();
    expect(screen.getByText('Credit Card')).toBeOnTheScreen();
    expect(screen.queryByText(/You are about to pay/)).toBeNull();
    // The widget is focused inside the payment screen, as a nested route, and not opened beside
    // it.
    expect(where(navigation).focused).toEqual([Routes.PAYMENT, Routes.PAYMENTWIDGET]);
    expect(server.seen[0]).toMatchObject({
      method: 'POST',
      path: '/api/payments/createPayment',
      body: { iddcard: 'dig-1', idNightClub: 'est-1', method: 'CC' },
    });
    expect(store.getState().PaymentReducer.paymentDetails?.method).toBe('CC');
  });

  test('the dialog draws Continue light with dark text and Dismiss red with white text', async () => {
    await renderPayment(server.base, { payReference: null });
    fireEvent.press(await screen.findByRole('button', { name: 'Credit Card' }));
    expect(dialogButtonsLook('Continue', 'Dismiss')).toEqual({
      Continue: 'light, dark text',
      Dismiss: 'red, white text',
    });
  });

  test('a failed start shows its error in the dialog until Dismiss; Continue may try again', async () => {
    const { store } = await renderPayment(server.base, { payReference: null });
    fireEvent.press(await screen.findByRole('button', { name: 'Credit Card' }));
    server.script({ status: 409, text: 'There is nothing to pay on this card' });
    fireEvent.press(button('Continue'));
    expect(await screen.findByText('An error occured while starting a payment')).toBeOnTheScreen();
    expect(isDisabled('Continue')).toBe(false);

    fireEvent.press(button('Dismiss'));
    // Dismiss has to clear the stored error as well as hide the dialog; otherwise the next opening
    // would show the old failure in place of the question.
    expect(store.getState().PaymentReducer.errorPaymentStart).toBe('');
    expect(screen.queryByText('An error occured while starting a payment')).toBeNull();
    fireEvent.press(button('Credit Card'));
    expect(screen.getByText(/You are about to pay using the CC Method/)).toBeOnTheScreen();
  });

  test('a card with a started payment goes straight to its widget', async () => {
    await openWidget();
    expect(screen.getByText('Credit Card')).toBeOnTheScreen();
    expect(screen.queryByText('Payment Options')).toBeNull();
  });

  test('a failed lookup shows its text in place of the methods', async () => {
    server.script({ status: 404, text: 'Payment not found' });
    await renderPayment(server.base, { payReference: 'PAY-7' });
    expect(await screen.findByText('Error while getting payReference data')).toBeOnTheScreen();
    // The methods must stay hidden after a failed lookup: the card does have a payment, so
    // offering to start another would be misleading.
    expect(screen.queryByRole('button', { name: 'Credit Card' })).toBeNull();
    expect(server.seen[0]).toMatchObject({
      path: '/api/payments/getPaymentInfo',
      rawQuery: 'ref=PAY-7',
    });
  });

  test('a looked-up method the app does not know says so, and Go Back still leaves', async () => {
    // The lookup succeeds here, but with a method that has no widget. The user must get a message
    // and a way out instead of an empty screen.
    server.script({ status: 200, body: { ...reference, method: 'Cash' } });
    const { navigation } = await renderPayment(server.base, { payReference: 'PAY-7' });
    expect(await screen.findByText('This payment method is not available')).toBeOnTheScreen();
    await run(() => fireEvent.press(button('Go Back')));
    expect(where(navigation).focused).toEqual([Routes.BILLING]);
  });
});

describe('the credit-card widget', () => {
  test('Pay Now waits for all four fields and sends the card once, without the name', async () => {
    const { store } = await openWidget();
    expect(isDisabled('Pay Now')).toBe(true);
    // The CVV '913' does not occur within the card number, so finding it in the store later would
    // point to the CVV itself.
    fillCard(SECRETS.cardNumber, '913');
    expect(screen.getByLabelText('Credit Card Number').props.value).toBe('4929 1802 1234 5678');
    expect(screen.getByLabelText('Expiry Date').props.value).toBe('12/2030');
    expect(isDisabled('Pay Now')).toBe(false);

    server.script({ status: 200, body: { ...reference, status: 'Paid' } });
    fireEvent.press(button('Pay Now'));
    expect(screen.getByText('Waiting for Confirmation')).toBeOnTheScreen();
    expect(isDisabled('Pay Now')).toBe(true);
    expect(isDisabled('Cancel')).toBe(true);
    await waitFor(() => expect(alerts).toHaveBeenCalled());

    expect(server.seen).toHaveLength(1);
    expect(server.seen[0]).toMatchObject({ path: '/api/payments/confirmPayment' });
    // The comparison is exact, so an added key such as the name would fail it. The number goes out
    // without its spaces, and '12/2030' becomes the numbers 12 and 2030.
    expect(server.seen[0].body).toEqual({
      iddcard: 'dig-1',
      idNightClub: 'est-1',
      ccard_number: SECRETS.cardNumber,
      ccard_expMonth: 12,
      ccard_expYear: 2030,
      ccard_cvc: '913',
      ref: 'pay-1',
    });
    // Serialising the entire store finds the number or the CVV under whatever key it might have
    // been kept, so a new reducer field is covered too.
    const state = JSON.stringify(store.getState());
    expect(state).not.toContain(SECRETS.cardNumber);
    expect(state).not.toContain('913');
  });

  test('a paid card: the buttons are gone before the alert, whose Close leaves and resets', async () => {
    const { store, navigation } = await openWidget();
    fillCard('4242424242424242');
    server.script({ status: 200, body: { ...reference, status: 'Paid' } });
    // What shows when the alert opens.
    let shownWithAlert: string[] = [];
    // The mock runs at the very moment the alert opens, so it records what is drawn behind it
    // then. Looking at the screen after the wait could miss a button that was removed a moment too
    // late.
    alerts.mockImplementation(() => {
      shownWithAlert = ['Pay Now', 'Cancel', 'Waiting for Confirmation'].filter(
        (words) => screen.queryAllByText(words).length > 0,
      );
    });
    fireEvent.press(button('Pay Now'));
    await waitFor(() => expect(alerts).toHaveBeenCalledTimes(1));
    expect(lastAlert().title).toBe('Payment Completed');
    // The list also starts out empty, so this means something only because the wait above has
    // shown that the mock ran.
    expect(shownWithAlert).toEqual([]);
    expect(store.getState().CardState.digital_card?.paymentState).toBe('Paid');

    await run(() => lastAlert().close());
    expect(where(navigation).focused).toEqual([Routes.BILLING]);
    expect(store.getState().PaymentReducer.paymentDetails).toBeNull();
    // The reset puts the loading flag back to true, so the next visit begins by finding out again
    // whether the card has a payment.
    expect(store.getState().PaymentReducer.isLoading).toBe(true);
  });

  test('a declined card keeps the fields, and Pay Now can be pressed again', async () => {
    await openWidget();
    fillCard('4000000000000002');
    server.script({ status: 402, text: 'The card was declined' });
    const lines = await logLines(async () => {
      fireEvent.press(button('Pay Now'));
      await waitFor(() => expect(alerts).toHaveBeenCalledTimes(1));
    });
    expect(lastAlert().title).toBe('Error while processing the payment');
    // Log lines are gathered around the whole declined attempt, since an error path is where
    // request details could easily be printed.
    expect(lines.join('\n')).not.toContain('4000000000000002');
    // The typed number survives the failure, spaces included, so the user can correct it and press
    // again without filling in the form anew.
    expect(screen.getByLabelText('Credit Card Number').props.value).toBe('4000 0000 0000 0002');
    expect(isDisabled('Pay Now')).toBe(false);
  });

  test('Cancel drops the payment and the options show again at once', async () => {
    const { store } = await openWidget();
    server.script({ status: 200, body: { ...reference, status: 'Cancelled' } });
    fireEvent.press(button('Cancel'));
    expect(await screen.findByText('Payment Options')).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: 'Credit Card' })).toBeOnTheScreen();
    expect(server.seen[0]).toMatchObject({
      path: '/api/payments/cancelPayment',
      body: { iddcard: 'dig-1', idNightClub: 'est-1', ref: 'PAY-7' },
    });
    // The card must lose its reference along with the payment; with it still set, the screen would
    // look the payment up instead of listing the methods.
    expect(store.getState().CardState.digital_card?.payReference).toBeNull();
  });

  test('a failed Cancel shows nothing and leaves the widget usable', async () => {
    await openWidget();
    server.script({ status: 500, text: 'Boom' });
    fireEvent.press(button('Cancel'));
    await waitFor(() => expect(isDisabled('Cancel')).toBe(false));
    // Proving that no alert came needs some extra time after Cancel is enabled again, or a late
    // one would go unnoticed.
    await act(() => settle(20));
    expect(alerts).not.toHaveBeenCalled();
    expect(screen.getByText('Total Price: 8.99€')).toBeOnTheScreen();
  });

  test('Go Back keeps the payment: the next Pay shows its widget with empty fields', async () => {
    const { navigation } = await openWidget();
    fireEvent.changeText(screen.getByLabelText('CVV'), '12');
    await run(() => fireEvent.press(button('Go Back')));
    expect(where(navigation).focused).toEqual([Routes.BILLING]);
    await run(() => navigation.navigate(Routes.PAYMENT));
    expect(await screen.findByText('Total Price: 8.99€')).toBeOnTheScreen();
    // The half-typed CVV is gone because the texts lived in the widget that was closed.
    expect(screen.getByLabelText('CVV').props.value).toBe('');
    // The payment itself stayed in the store, so coming back needs no second lookup.
    expect(server.seen).toEqual([]);
  });
});

describe('a confirm that answers late or not at all', () => {
  test('the widget gone before the answer: "Payment Completed" still shows and its Close resets', async () => {
    const { store, navigation } = await openWidget();
    fillCard('4242424242424242');
    server.script({ status: 200, body: { ...reference, status: 'Paid' } });
    // Go Back is pressed before the answer can arrive: the widget has gone when it does.
    await run(() => {
      fireEvent.press(button('Pay Now'));
      fireEvent.press(button('Go Back'));
    });
    expect(where(navigation).focused).toEqual([Routes.BILLING]);
    await waitFor(() => expect(alerts).toHaveBeenCalledTimes(1));
    expect(lastAlert().title).toBe('Payment Completed');
    expect(store.getState().CardState.digital_card?.paymentState).toBe('Paid');

    await run(() => lastAlert().close());
    // Billing must still be focused after Close. The alert opened without the widget does not go
    // back, which would otherwise take the user off a screen they had already returned to.
    expect(where(navigation).focused).toEqual([Routes.BILLING]);
    expect(store.getState().PaymentReducer.paymentDetails).toBeNull();
    expect(store.getState().PaymentReducer.paymentResult).toBeNull();
  });

  test('two presses before a redraw send one confirm', async () => {
    await openWidget();
    fillCard('4242424242424242');
    server.script({ status: 200, body: { ...reference, status: 'Paid' } });
    // The button is looked up once and pressed twice within one batch, so the second press meets
    // the same enabled button. The disabled look cannot stop it, and the request count shows that
    // something else does.
    const payNow = button('Pay Now');
    await run(() => {
      fireEvent.press(payNow);
      fireEvent.press(payNow);
    });
    await waitFor(() => expect(alerts).toHaveBeenCalledTimes(1));
    expect(lastAlert().title).toBe('Payment Completed');
    expect(server.seen.map((seen) => seen.path)).toEqual(['/api/payments/confirmPayment']);
  });

  test('no answer: no failure, Pay Now stays off, and the paid card ends it as completed', async () => {
    const { store } = await openWidget();
    fillCard('4242424242424242');
    // The confirm's socket is dropped; the card, asked next, is not paid yet.
    server.script('destroy', { status: 200, body: { ...store.getState().CardState.digital_card } });
    fireEvent.press(button('Pay Now'));
    expect(
      await screen.findByText(/^The outcome of this payment is not known yet\./),
    ).toBeOnTheScreen();
    // The two requests are the dropped confirm and the question about the card that follows it.
    await waitFor(() => expect(server.seen).toHaveLength(2));
    expect(alerts).not.toHaveBeenCalled();
    expect(isDisabled('Pay Now')).toBe(true);
    // An unknown outcome turns off Pay Now, which could charge twice, but Cancel depends on the
    // waiting flag alone and is available again.
    expect(isDisabled('Cancel')).toBe(false);

    // The card's new state arrives as a refresh or the live channel brings it.
    const paid = { ...store.getState().CardState.digital_card!, paymentState: 'Paid' };
    // Marking the card as paid in the store is enough to finish the payment: the alert opens and
    // the unknown-outcome text goes.
    await run(() => store.dispatch(set_digital_card_data(paid)));
    await waitFor(() => expect(alerts).toHaveBeenCalledTimes(1));
    expect(lastAlert().title).toBe('Payment Completed');
    expect(screen.queryByText(/^The outcome of this payment/)).toBeNull();
    // Completion came from the card's state, so the count of confirm requests must still be one.
    expect(server.seen.filter((seen) => seen.path === '/api/payments/confirmPayment')).toHaveLength(
      1,
    );
    await run(() => lastAlert().close());
  });
});

test("the phone's back closes the dialog as Dismiss does, but not while a start runs", async () => {
  const { store } = await renderPayment(server.base, { payReference: null });
  fireEvent.press(await screen.findByRole('button', { name: 'Credit Card' }));
  // A function, because the visible dialog has to be searched for afresh after each step. It gives
  // undefined when no modal is visible, which is how the closed state is checked below.
  const dialog = () =>
    screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible === true);
  server.script({ status: 409, text: 'There is nothing to pay on this card' });
  fireEvent.press(button('Continue'));
  // React Native calls onRequestClose for the hardware back button. The start is still unanswered
  // here, so the call must leave the dialog open.
  act(() => dialog()!.props.onRequestClose());
  expect(dialog()).toBeDefined();

  await screen.findByText('An error occured while starting a payment');
  // The same call after the failure closes the dialog and clears the stored error, just as Dismiss
  // does.
  act(() => dialog()!.props.onRequestClose());
  expect(dialog()).toBeUndefined();
  expect(store.getState().PaymentReducer.errorPaymentStart).toBe('');
});
