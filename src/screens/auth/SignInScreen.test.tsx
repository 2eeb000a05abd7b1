/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppShell } from '../../app/AppShell';
import { DISABLED_LOOK } from '../../components';
import { makeStore, type AppStore } from '../../store';
import { THEME } from '../../theme';
import { settle, scriptedServerForSuite } from '../../testing/scriptedServer';
import { SECRETS } from '../../testing/secrets';

/**
 * One scripted server serves the whole suite; its base address goes into each store made below,
 * and the requests it receives are read back from server.seen.
 */
const server = scriptedServerForSuite();
// A refusal is the default reply, so a test that needs a success must script its own before the
// request goes out.
beforeEach(() => {
  server.script({ status: 401, text: 'Wrong email or password' });
});

/**
 * The sign-in form and the reset dialog use this same wording, which is why the tests have to
 * control which of the two can be showing it.
 */
const INVALID = 'Email address is invalid!';

// Lets the first layout and the transitions end inside act.
const animationsEnd = () => act(() => settle(300));

/**
 * Mounts the whole app on a fresh store and waits for the sign-in title before the animations, so
 * a test starts on a settled screen. The store is returned for checks on state that the screen
 * doesn't print.
 */
async function renderSignIn(): Promise<AppStore> {
  const store = makeStore(server.base);
  render(<AppShell store={store} />);
  await screen.findByText('Ruvo');
  await animationsEnd();
  return store;
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * getByRole throws unless exactly one button has the name, so each press also checks that the
 * button is there and unambiguous.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('the e-mail check', () => {
  // An empty address fails the account check, so Login stops before dispatching, yet the inline
  // message is held back until something has been typed.
  test('shows no inline error for an empty field, and Login then sends nothing', async () => {
    const store = await renderSignIn();
    press('Login');
    expect(screen.queryByText(INVALID)).toBeNull();
    expect(store.getState().AuthReducer.isWaitingForLogin).toBe(false);
    expect(server.seen).toEqual([]);
  });

  test('a failing address shows the inline error and Login sends nothing', async () => {
    const store = await renderSignIn();
    // The account check refuses this ending, though the reset dialog accepts it.
    type('Email', 'guest@club.pt');
    expect(screen.getByText(INVALID)).toBeTruthy();
    press('Login');
    expect(store.getState().AuthReducer.isWaitingForLogin).toBe(false);
    expect(server.seen).toEqual([]);
  });

  // The typed address stays in the form's state throughout; opening the dialog merely suppresses
  // the message, so closing it brings the message back without retyping.
  test('the inline error is hidden while the reset dialog is open and shows again when it closes', async () => {
    await renderSignIn();
    type('Email', 'guest@club.pt');
    press('Forgot Password?');
    // Confirms that the dialog really opened; otherwise the missing message below would prove
    // nothing about it.
    expect(
      screen.getByText(
        "Enter your account's email address and we will send you a password reset link.",
      ),
    ).toBeTruthy();
    expect(screen.queryByText(INVALID)).toBeNull();
    press('Cancel');
    expect(screen.getByText(INVALID)).toBeTruthy();
  });
});

describe('Login', () => {
  // The spaces around the address pass the check and are not trimmed. The password was never
  // typed, so its state is still null and the full stop goes out in its place.
  test('sends the text as typed and a single full stop for an untouched password', async () => {
    const store = await renderSignIn();
    type('Email', ' guest@club.net ');
    press('Login');
    // The busy state is checked before the first await, because the 401 may arrive during any wait
    // and turn the controls on again.
    expect(store.getState().AuthReducer.isWaitingForLogin).toBe(true);
    expect(screen.getByLabelText('Email').props.editable).toBe(false);
    expect(screen.getByLabelText('Password').props.editable).toBe(false);
    expect(screen.getByRole('button', { name: 'Sign Up' })).toBeDisabled();
    // Greyed with dark text, not white on grey; the link turns grey too.
    for (const label of ['Login', 'Sign Up', 'Forgot Password?']) {
      expect(screen.getByText(label)).toHaveStyle({ color: DISABLED_LOOK.text });
    }

    // The scripted reply says something else: the screen shows the store's own error with an
    // exclamation mark added, not the server's text.
    expect(await screen.findByText("Email and password don't match!")).toBeTruthy();
    expect(screen.getByText('Forgot Password?')).toHaveStyle({ color: THEME.authColors.TextLink });
    expect(server.seen.map(({ path, body }) => ({ path, body }))).toEqual([
      { path: '/api/users/consumer/login', body: { email: ' guest@club.net ', password: '.' } },
    ]);
    // The refused credentials stay for correcting.
    expect(screen.getByLabelText('Email').props.value).toBe(' guest@club.net ');
    expect(screen.getByLabelText('Email').props.editable).toBe(true);
  });

  test('sends the typed password', async () => {
    await renderSignIn();
    type('Email', 'guest@club.com');
    type('Password', SECRETS.password);
    press('Login');
    // The request leaves asynchronously after the press, so its arrival has to be waited for
    // before the body is read.
    await waitFor(() => expect(server.seen).toHaveLength(1));
    expect(server.seen[0].body).toEqual({ email: 'guest@club.com', password: SECRETS.password });
  });
});

test('Sign Up after a refused login clears the error and both fields, and opens the sign-up tab', async () => {
  const store = await renderSignIn();
  type('Email', 'guest@club.com');
  type('Password', SECRETS.password);
  press('Login');
  await screen.findByText("Email and password don't match!");

  press('Sign Up');
  // The error is dropped in the press itself, before the sign-up tab has appeared.
  expect(store.getState().AuthReducer.error).toBeNull();
  expect(
    await screen.findByText('Please fill this form to create an account on our app!'),
  ).toBeTruthy();

  press('Already have an account?');
  await screen.findByText('Ruvo');
  expect(screen.queryByText("Email and password don't match!")).toBeNull();
  expect(screen.getByLabelText('Email').props.value).toBe('');
  expect(screen.getByLabelText('Password').props.value).toBe('');

  // The cleared password is sent empty, no longer as the untouched full stop.
  server.seen.splice(0);
  type('Email', 'guest@club.com');
  press('Login');
  // Emptying the record first makes this length count the second login alone; the refused one
  // would otherwise make it 2.
  await waitFor(() => expect(server.seen).toHaveLength(1));
  expect(server.seen[0].body).toEqual({ email: 'guest@club.com', password: '' });
});

describe('the reset dialog', () => {
  test('sends a text that fails its check all the same, closes, and opens empty again', async () => {
    // Replaces the default 401, as this request is meant to succeed.
    server.script({ status: 200, body: {} });
    await renderSignIn();
    press('Forgot Password?');
    // Refused by the dialog's check, but well suited to show the encoding: in the query below +
    // becomes %2B and @ becomes %40, since a bare + is commonly read as a space.
    type('Enter your email', 'guest+1@club.net');
    expect(screen.getByText(INVALID)).toBeTruthy();
    press('Send Email');
    // Checked before any wait, so the dialog closes on the press and not on the reply.
    expect(screen.queryByLabelText('Enter your email')).toBeNull();
    await waitFor(() => expect(server.seen).toHaveLength(1));
    expect(server.seen[0]).toMatchObject({
      method: 'GET',
      path: '/api/users/consumer/sendMail',
      rawQuery: 'email=guest%2B1%40club.net',
    });

    press('Forgot Password?');
    expect(screen.getByLabelText('Enter your email').props.value).toBe('');
  });

  // The dialog has a check of its own, and the two accept different endings: pt passes here and
  // fails in the sign-in form.
  test('takes an address ending in pt, which the sign-in check refuses', async () => {
    await renderSignIn();
    press('Forgot Password?');
    type('Enter your email', 'guest@club.pt');
    expect(screen.queryByText(INVALID)).toBeNull();
  });

  test('Cancel sends nothing and forgets the text', async () => {
    await renderSignIn();
    press('Forgot Password?');
    type('Enter your email', 'guest@club.com');
    press('Cancel');
    // Lets pending promise callbacks run, so a request started by Cancel would have a chance to
    // show up before the record is checked.
    await act(async () => {});
    expect(server.seen).toEqual([]);
    press('Forgot Password?');
    expect(screen.getByLabelText('Enter your email').props.value).toBe('');
  });
});
