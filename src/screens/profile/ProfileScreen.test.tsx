/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Routes } from '../../app/Routes';
import { DatePicker } from '../../platform/datePicker';
import { makeStore, type AppStore } from '../../store';
import { dialogButtonsLook } from '../../testing/colours';
import { userRecord } from '../../testing/fixtures';
import { scriptedServerForSuite, settle } from '../../testing/scriptedServer';
import { SECRETS } from '../../testing/secrets';
import { signedInStore } from '../../testing/session';
import { setToken } from '../../store/auth/actions';
import { scale } from '../../theme';
import { renderTabScreen } from '../../testing/tabScreen';
import { ProfileScreen } from './ProfileScreen';

const server = scriptedServerForSuite();

/**
 * Renders the profile tab over a signed-in store unless a test brings its own, and returns the
 * store so that its state can be checked.
 */
function showProfile(store: AppStore = signedInStore(server.base)) {
  renderTabScreen(store, Routes.PROFILE, ProfileScreen);
  return store;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const input = (label: string) => screen.getByLabelText(label);
const pencil = () => screen.getByRole('button', { name: 'Edit profile' });
/**
 * Save is drawn by the form only in edit mode. The password dialog has a Save button too, so this
 * tells nothing while that dialog is open.
 */
const inEditMode = () => screen.queryByRole('button', { name: 'Save' }) !== null;

test('without a user record only the title and the pencil show', () => {
  // A fresh store has no user, which makes `ProfileForm` draw nothing at all, the password button
  // included.
  showProfile(makeStore(server.base));
  expect(screen.getByText('User Profile')).toBeOnTheScreen();
  expect(pencil()).toBeOnTheScreen();
  expect(screen.queryByLabelText('Name')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Change Password' })).toBeNull();
});

test('the pencil switches to edit mode: the fields open and Save and Cancel replace the password change', () => {
  showProfile();
  // The record is visible through the placeholders; the values stay empty because nothing has been
  // typed.
  for (const [label, shown] of [
    ['Name', 'Ana Silva'],
    ['Email', 'ana@club.com'],
    ['Phone Number', '912345678'],
  ]) {
    expect(input(label).props).toMatchObject({ value: '', placeholder: shown, editable: false });
  }
  // Tests run two hours ahead of UTC.
  expect(screen.getByText('Mon Apr 02 1990')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Change Password' })).toBeOnTheScreen();
  expect(inEditMode()).toBe(false);

  press('Edit profile');
  expect(input('Name').props.editable).toBe(true);
  // The pencil stays on screen while editing but can't be pressed, as only the form ends edit
  // mode.
  expect(pencil().props.accessibilityState).toMatchObject({ disabled: true });
  expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Change Password' })).toBeNull();
});

describe('read-only, every field shares one size; editing draws them full size', () => {
  const base = scale(16);
  // Exactly the width at which 30 characters fit at full size, with 0.6 of the font size reckoned
  // per character.
  const room = 0.6 * base * 30;
  // The longest value decides. In the first case that is the 15-character date, well under 30. The
  // 40-character address gives 30 / 40 = 0.75 of the base. The last address has 102 characters and
  // would come to about 0.29, so the lower limit of 0.75 holds it.
  test.each<[string, string, number]>([
    ['short values keep the full size', 'ana@club.com', base],
    [
      'a long address shrinks them all to fit',
      'layout-smallPhone.642057d204@example.com',
      room / (0.6 * 40),
    ],
    ['a very long one stops where text still reads', `${'x'.repeat(90)}@example.com`, 0.75 * base],
  ])('%s', (_case, email, size) => {
    const store = makeStore(server.base);
    // Signs in through the action itself, so that the record can carry the address of the case.
    store.dispatch(setToken({ token: 't', refresh_token: 'r', user: { ...userRecord, email } }));
    showProfile(store);
    // Climbs from the label to the nearest ancestor with `onLayout`, which is the block the form
    // measures.
    let measured = screen.getByText('Birthdate').parent;
    while (measured && !measured.props.onLayout) measured = measured.parent;
    // No real layout happens in the test, so the width is sent by hand. The form takes off a
    // padding of `scale(12)` on either side, which leaves exactly `room`.
    fireEvent(measured!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: room + 2 * scale(12), height: 70 } },
    });
    // The style prop is an array; flattening it gives the size that wins.
    const fontSize = (label: string) => StyleSheet.flatten(input(label).props.style).fontSize;
    const dateSize = () =>
      StyleSheet.flatten(screen.getByText('Mon Apr 02 1990').props.style).fontSize;

    for (const label of ['Name', 'Email', 'Phone Number']) {
      expect(fontSize(label)).toBeCloseTo(size, 6);
    }
    expect(dateSize()).toBeCloseTo(size, 6);

    // In edit mode the measured room no longer matters, and all four return to the base size.
    press('Edit profile');
    for (const label of ['Name', 'Email', 'Phone Number']) {
      expect(fontSize(label)).toBeCloseTo(base, 6);
    }
    expect(dateSize()).toBeCloseTo(base, 6);
  });
});

test('Save sends what was typed and what the record held, and leaves edit mode', async () => {
  const store = showProfile();
  press('Edit profile');
  fireEvent.changeText(input('Name'), 'Ana Maria');
  // Typed and then emptied, the phone has to go out as an empty string, not as the number in the
  // record.
  fireEvent.changeText(input('Phone Number'), '961234567');
  fireEvent.changeText(input('Phone Number'), '');
  // The picker's callback is called directly, so it needs `act` for the state change to be drawn
  // before the next step.
  act(() =>
    screen.UNSAFE_getByType(DatePicker).props.onConfirm(new Date('1991-12-24T10:00:00.000Z')),
  );
  const saved = { ...userRecord, name: 'Ana Maria', phone: '' };
  server.script({ status: 200, body: saved });
  press('Save');

  expect(inEditMode()).toBe(false);
  // The store ends up with the user from the answer, which here equals what was sent merged into
  // the record.
  await waitFor(() => expect(store.getState().AuthReducer.user).toEqual(saved));
  expect(server.seen).toHaveLength(1);
  expect(server.seen[0]).toMatchObject({ method: 'PUT', path: '/api/users/consumer/' });
  // The e-mail was never touched, yet it is sent: the request carries all four values, not just
  // the changes.
  expect(server.seen[0].body).toEqual({
    name: 'Ana Maria',
    email: 'ana@club.com',
    phone: '',
    birth: '1991-12-24T10:00:00.000Z',
  });
  // The typed text outlives the save and goes on showing as the value, now read-only.
  expect(input('Name').props).toMatchObject({ value: 'Ana Maria', editable: false });
});

test('Cancel drops what was typed and the picked date, so the next Save sends the record', async () => {
  showProfile();
  press('Edit profile');
  fireEvent.changeText(input('Email'), 'other@club.com');
  act(() =>
    screen.UNSAFE_getByType(DatePicker).props.onConfirm(new Date('2000-01-01T10:00:00.000Z')),
  );
  // Proves the pick was taken in, so that its absence after Cancel means something.
  expect(screen.getByText('Sat Jan 01 2000')).toBeOnTheScreen();
  press('Cancel');
  expect(input('Email').props.value).toBe('');
  expect(screen.getByText('Mon Apr 02 1990')).toBeOnTheScreen();

  press('Edit profile');
  // Only the request matters here; the test does not look at what the answer does to the store.
  server.script({ status: 302, body: userRecord });
  press('Save');
  await waitFor(() => expect(server.seen).toHaveLength(1));
  const { name, email, phone, birth } = userRecord;
  // Neither the other address nor the year 2000 may appear: Cancel has to reset what is sent, not
  // just what is shown.
  expect(server.seen[0].body).toEqual({ name, email, phone, birth });
});

test('the date box opens the picker only in edit mode and is not drawn while it is open', () => {
  showProfile();
  const picker = () => screen.UNSAFE_getByType(DatePicker);
  // The box is disabled outside edit mode, so this press must leave the picker closed.
  press('Birthdate');
  expect(picker().props.isVisible).toBe(false);
  press('Edit profile');
  press('Birthdate');
  expect(picker().props.isVisible).toBe(true);
  // The form passes no date, so the picker is not told the current birth date.
  expect(picker().props.date).toBeUndefined();
  expect(screen.queryByRole('button', { name: 'Birthdate' })).toBeNull();
  // Cancelling the picker closes it without touching the date, and the box comes back with the old
  // one.
  act(() => picker().props.onCancel());
  expect(screen.getByText('Mon Apr 02 1990')).toBeOnTheScreen();
});

test('an invalid e-mail is not sent; Dismiss drops the error and returns to edit mode', async () => {
  const store = showProfile();
  press('Edit profile');
  fireEvent.changeText(input('Email'), 'ana@club.pt');
  press('Save');
  expect(screen.getByText('Invalid Email!')).toBeOnTheScreen();
  // Edit mode ends on Save even though nothing was sent; it returns only once the snackbar goes.
  expect(inEditMode()).toBe(false);

  press('Dismiss');
  expect(store.getState().ProfileState.error).toBeNull();
  expect(inEditMode()).toBe(true);
  // Waits a little so that a stray request would have arrived before the count is checked.
  await act(() => settle(20));
  expect(server.seen).toHaveLength(0);

  // A later refused save shows the snackbar again, with the service's reason.
  fireEvent.changeText(input('Email'), 'ana@club.com');
  // The snackbar shows a readable sentence in place of this raw text. Its appearance also proves
  // that Save made it visible again after Dismiss had hidden it.
  server.script({ status: 400, text: 'body/phone is invalid' });
  press('Save');
  expect(await screen.findByText('Invalid phone number.')).toBeOnTheScreen();
});

test('after 30 s the snackbar hides itself and edit mode returns; the error stays', () => {
  // Has to come before rendering and saving, so that the snackbar's 30 s run on the fake clock.
  jest.useFakeTimers();
  try {
    const store = showProfile();
    press('Edit profile');
    fireEvent.changeText(input('Email'), 'nobody');
    press('Save');
    act(() => jest.advanceTimersByTime(29_000));
    expect(screen.getByText('Invalid Email!')).toBeOnTheScreen();
    expect(inEditMode()).toBe(false);

    // Now 31 s have passed, just over the limit. The timeout only hides the snackbar, so the error
    // is still in the store.
    act(() => jest.advanceTimersByTime(2_000));
    expect(inEditMode()).toBe(true);
    expect(store.getState().ProfileState.error).toBe('Invalid Email!');
    // The text is required to be gone only at 32 s, a second after edit mode is back.
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.queryByText('Invalid Email!')).toBeNull();
  } finally {
    // In `finally`, so a failed check can't leave later tests on the fake clock.
    jest.useRealTimers();
  }
});

describe('the password change', () => {
  const newPassword = `${SECRETS.password}-new`;

  function openModal() {
    press('Change Password');
    expect(screen.getByText('New password needs to be at least 8 characters!')).toBeOnTheScreen();
  }
  const typePasswords = (old: string, next: string) => {
    fireEvent.changeText(input('Enter old password'), old);
    fireEvent.changeText(input('Enter new password'), next);
  };

  test('the dialog draws Save light with dark text and Cancel red with white text', () => {
    showProfile();
    openModal();
    expect(dialogButtonsLook('Save', 'Cancel')).toEqual({
      Save: 'light, dark text',
      Cancel: 'red, white text',
    });
  });

  // Three different refusals lead to the same message, because the dialog only learns whether the
  // change was taken.
  test.each([
    ['a wrong old password', { status: 403, text: "Old password doesn't match" }],
    ['a 401, which does not sign out', { status: 401, text: 'Unauthorized' }],
    ['a refused new password', { status: 400, text: 'too short' }],
  ])('%s keeps the dialog open with the error', async (_name, answer) => {
    const store = showProfile();
    openModal();
    typePasswords(SECRETS.password, newPassword);
    server.script(answer);
    press('Save');
    expect(await screen.findByText("Old password doesn't match!")).toBeOnTheScreen();
    expect(input('Enter old password')).toBeOnTheScreen();
    // Even the 401 must leave the session alone, as its case name says.
    expect(store.getState().AuthReducer.authenticated).toBe(true);
    expect(server.seen[0]).toMatchObject({
      method: 'PUT',
      path: '/api/users/consumer/password',
      body: { oldPassword: SECRETS.password, newPassword },
    });
    expect(server.seen[0].headers.authorization).toBe(`Bearer ${SECRETS.token}`);
  });

  test('a change the service takes closes the dialog', async () => {
    showProfile();
    openModal();
    typePasswords(SECRETS.password, newPassword);
    server.script({ status: 204 });
    press('Save');
    // The inputs are drawn only while the dialog is open, so their absence shows that it closed.
    await waitFor(() => expect(screen.queryByLabelText('Enter old password')).toBeNull());
  });

  test('an empty input sends nothing but clears the error; a reopened dialog starts empty', async () => {
    showProfile();
    openModal();
    typePasswords('wrong-old', newPassword);
    server.script({ status: 403, text: 'no' });
    press('Save');
    await screen.findByText("Old password doesn't match!");

    fireEvent.changeText(input('Enter new password'), '');
    press('Save');
    // Checked without waiting: the error is cleared before the empty input stops the save.
    expect(screen.queryByText("Old password doesn't match!")).toBeNull();

    // Pressed again with the input still empty, and no request may come of it.
    press('Save');
    fireEvent.changeText(input('Enter new password'), newPassword);
    server.script({ status: 403, text: 'no' });
    press('Save');
    await screen.findByText("Old password doesn't match!");
    press('Cancel');
    openModal();
    // The dialog was cancelled with both inputs filled and an error showing, so all three checks
    // depend on the resets in `openModal` and `close`.
    expect(input('Enter old password').props.value).toBe('');
    expect(input('Enter new password').props.value).toBe('');
    expect(screen.queryByText("Old password doesn't match!")).toBeNull();
    press('Save');
    await act(() => settle(20));
    // Five presses of Save, but only the two with both inputs filled reached the server.
    expect(server.seen).toHaveLength(2);
  });
});
