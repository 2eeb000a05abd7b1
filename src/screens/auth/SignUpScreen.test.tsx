/** @jest-environment node */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { AppShell } from '../../app/AppShell';
// Loaded with the file, as a browser has it by the time a guest presses Sign Up: the first
// test's waits need not cover the navigator's first load.
import '../../app/Navigation';
import { DISABLED_LOOK } from '../../components';
import { DatePicker } from '../../platform/datePicker';
import { makeStore, type AppStore } from '../../store';
import { set_register_sucess } from '../../store/auth/actions';
import { THEME } from '../../theme';
import { settle, scriptedServerForSuite } from '../../testing/scriptedServer';
import { SECRETS } from '../../testing/secrets';

/**
 * There is no default reply in this suite: the two tests that submit a valid form script their own
 * answer first.
 */
const server = scriptedServerForSuite();

/**
 * The screen's text starts with a space; the text queries trim what they compare, so the constant
 * is written without it.
 */
const INTRO = 'Please fill this form to create an account on our app!';
/**
 * Spelled as the screen spells it, since the query needs the full text to match.
 */
const SUCCESS = 'Sucessfully signed up!';
// Chosen at local noon; the tests run two hours ahead of UTC.
const BIRTH = new Date(2021, 5, 7, 12);

// Lets transitions and snackbar animations end inside act.
const ANIMATION_MS = 300;
const animationsEnd = () => act(() => settle(ANIMATION_MS));

/**
 * Goes in by way of the sign-in screen, as a guest would, so the navigator and its tabs are really
 * in place. The final wait keeps a transition from running on into the test's own steps.
 */
async function renderSignUp(): Promise<AppStore> {
  const store = makeStore(server.base);
  render(<AppShell store={store} />);
  await screen.findByText('Ruvo');
  fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
  await screen.findByText(INTRO);
  await animationsEnd();
  return store;
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Found by component type because the tests call the picker's callbacks directly instead of
 * working its calendar.
 */
const picker = () => screen.UNSAFE_getByType(DatePicker);

/**
 * Works only while no date is chosen: afterwards the button is named by the date and no longer by
 * this text. The leading space is part of the name.
 */
async function chooseBirth(date: Date) {
  press(' Choose Birthdate');
  expect(picker().props.isVisible).toBe(true);
  // Calling the prop directly bypasses fireEvent, so act is needed for the state updates to be
  // applied before the next check.
  act(() => picker().props.onConfirm(date));
  await animationsEnd();
}

/**
 * Expects an empty form and leaves one that passes the rules. The spaces around the name are
 * deliberate input, showing up again in the sent body.
 */
async function fillValidForm() {
  type('Email', 'guest@club.com');
  type('Name', ' Guest ');
  type('Password', SECRETS.password);
  type('Phone Number', '912345678');
  await chooseBirth(BIRTH);
}

// With nothing typed the record comes back null, so the alert is the sole feedback: the inline
// messages need a non-empty field.
test('Sign Up with every field empty shows the alert and sends nothing, with no inline error', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const store = await renderSignUp();
  press('Sign Up');
  expect(alert).toHaveBeenCalledTimes(1);
  // The message alone: the alert carries no title of its own.
  expect(alert.mock.calls[0].slice(0, 2)).toEqual(['', 'Missing or invalid fields.']);
  // One pattern covers the three inline messages: two end in "invalid!" and the password's begins
  // with "Minimum length".
  expect(screen.queryByText(/invalid!|Minimum length/)).toBeNull();
  expect(store.getState().AuthReducer.isWaitingForRegister).toBe(false);
  // Gives a request that was wrongly started time to reach the server before the empty record is
  // trusted.
  await act(async () => {});
  expect(server.seen).toEqual([]);
  alert.mockRestore();
});

// Each row holds a label, a refused text, an accepted one and the message. The password pair sits
// on the limit, 7 characters against 8; the phone pair differs in one digit, 94 refused and 96
// accepted.
test.each([
  ['Email', 'guest@club.pt', 'guest@club.net', 'Email address is invalid!'],
  ['Password', '1234567', '12345678', 'Minimum length is 8!'],
  ['Phone Number', '941234567', '961234567', 'Phone number is invalid!'],
])('%s: %j shows the inline error, %j does not', async (label, bad, good, message) => {
  await renderSignUp();
  type(label, bad);
  expect(screen.getByText(message)).toBeTruthy();
  // Typed over the refused text in the same form, so this shows the message going away and not
  // merely being absent.
  type(label, good);
  expect(screen.queryByText(message)).toBeNull();
});

// The other four fields are valid, which leaves the date as the one possible cause of the alert.
// There is no inline message for it.
test('a missing birth date alone refuses the form', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await renderSignUp();
  type('Email', 'guest@club.com');
  type('Name', 'Guest');
  type('Password', SECRETS.password);
  type('Phone Number', '912345678');
  press('Sign Up');
  expect(alert).toHaveBeenCalledTimes(1);
  alert.mockRestore();
});

test('the chosen birth date shows as a local date; cancelling the picker keeps it', async () => {
  await renderSignUp();
  await chooseBirth(BIRTH);
  expect(picker().props.isVisible).toBe(false);
  // Once a date is set, the button that opens the picker is named by it.
  press('Mon Jun 07 2021');
  // Cancelling closes the picker without touching the stored date.
  act(() => picker().props.onCancel());
  await animationsEnd();
  expect(picker().props.isVisible).toBe(false);
  expect(screen.getByText('Mon Jun 07 2021')).toBeTruthy();
});

test('a valid form is sent as typed; Dismiss of the success opens the sign-in tab and clears the form', async () => {
  server.script({ status: 201, body: { ok: true } });
  const store = await renderSignUp();
  await fillValidForm();
  press('Sign Up');

  // These checks come before the first await, while the request is still pending; the reply would
  // turn the controls on again.
  expect(store.getState().AuthReducer.isWaitingForRegister).toBe(true);
  expect(screen.getByLabelText('Name').props.editable).toBe(false);
  expect(screen.getByRole('button', { name: 'Sign Up' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Already have an account?' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Mon Jun 07 2021' })).toBeDisabled();
  for (const label of ['Sign Up', 'Already have an account?']) {
    // The screen's title also reads "Sign Up", so the label is looked up inside its button; a
    // search of the whole screen would find two.
    const button = screen.getByRole('button', { name: label });
    expect(within(button).getByText(label)).toHaveStyle({ color: DISABLED_LOOK.text });
  }

  expect(await screen.findByText(SUCCESS)).toBeTruthy();
  await animationsEnd();
  expect(screen.getByText(SUCCESS)).toHaveStyle({ color: THEME.snackbarColors.Text });
  expect(screen.getByText('Dismiss')).toHaveStyle({ color: THEME.snackbarColors.Action });
  // Name and phone go out as typed. The birth date is sent as a UTC instant: local noon on 7 June,
  // two hours ahead of UTC, becomes 10:00Z.
  expect(server.seen.map(({ method, path, body }) => ({ method, path, body }))).toEqual([
    {
      method: 'POST',
      path: '/api/users/consumer/',
      body: {
        email: 'guest@club.com',
        name: ' Guest ',
        password: SECRETS.password,
        phone: '912345678',
        birth: '2021-06-07T10:00:00.000Z',
      },
    },
  ]);

  // On the success message this button does more than hide it: the form is cleared, the flag reset
  // and the sign-in tab opened.
  press('Dismiss');
  await screen.findByText('Ruvo');
  await animationsEnd();
  expect(store.getState().AuthReducer.registerSucess).toBe(false);

  press('Sign Up');
  await screen.findByText(INTRO);
  // Coming back to the tab shows that the fields were emptied, not just left behind.
  for (const label of ['Email', 'Name', 'Password', 'Phone Number']) {
    expect(screen.getByLabelText(label).props.value).toBe('');
  }
  expect(screen.getByText(' Choose Birthdate')).toBeTruthy();
});

test("a refusal shows the service's text until dismissed; the form keeps its contents", async () => {
  server.script({ status: 409, text: 'This email is already registered' });
  const store = await renderSignUp();
  await fillValidForm();
  press('Sign Up');

  expect(await screen.findByText('This email is already registered')).toBeTruthy();
  await animationsEnd();
  expect(screen.getByText('This email is already registered')).toHaveStyle({
    color: THEME.snackbarColors.Text,
  });
  expect(screen.getByText('Dismiss')).toHaveStyle({ color: THEME.snackbarColors.Action });
  // A refusal clears nothing, so the guest can correct the form and send it again.
  expect(screen.getByLabelText('Email').props.value).toBe('guest@club.com');
  expect(screen.getByText('Mon Jun 07 2021')).toBeTruthy();

  press('Dismiss');
  // Dismissing resets the stored error, and that is what hides the message; the text itself is
  // gone once the animation ends.
  expect(store.getState().AuthReducer.registerError).toBeNull();
  await animationsEnd();
  expect(screen.queryByText('This email is already registered')).toBeNull();
});

describe('with the snackbars on their own clock', () => {
  // Fake timers go in before the app is mounted, so the snackbar's own timeout is under the test's
  // control. For the same reason the test advances the time itself and does not use renderSignUp.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the success going away by itself only acknowledges it: the form and the screen stay', async () => {
    const store = makeStore(server.base);
    render(<AppShell store={store} />);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    type('Email', 'guest@club.com');

    await act(async () => {
      // Raises the flag straight in the store, so the message appears without a request or a
      // filled form.
      store.dispatch(set_register_sucess(true));
    });
    expect(screen.getByText(SUCCESS)).toBeTruthy();
    // Long enough for the message to time out and finish its closing animation.
    await act(() => jest.advanceTimersByTimeAsync(10000));

    expect(store.getState().AuthReducer.registerSucess).toBe(false);
    expect(screen.queryByText(SUCCESS)).toBeNull();
    // Timing out resets the flag and nothing more; clearing the form and changing tabs belong to
    // the Dismiss button.
    expect(screen.getByText(INTRO)).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('guest@club.com');
  });
});
