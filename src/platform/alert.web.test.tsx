/*
 * Drives showAlert and a mounted AlertHost together: requests join a module-level queue, and the
 * host draws the one at its head. The queue outlives a test, so each test presses its alerts away
 * before it ends; one left over would be drawn first in the next test. The calls sit inside act so
 * that the host has redrawn before the texts are looked up.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';

import { AlertHost, showAlert } from './alert.web';

test('shows each alert in turn; its button closes it and runs its effect', () => {
  const effects: string[] = [];
  render(<AlertHost />);
  expect(screen.queryByRole('button')).toBeNull();

  act(() => {
    showAlert('NFC not supported', 'This device does not support nfc tags.', {
      text: 'Close',
      onPress: () => effects.push('closed'),
    });
    showAlert('Invalid form', 'Missing or invalid fields.', { text: 'OK' });
  });
  expect(screen.getByText('NFC not supported')).toBeTruthy();
  expect(screen.getByText('This device does not support nfc tags.')).toBeTruthy();
  expect(screen.queryByText('Missing or invalid fields.')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(effects).toEqual(['closed']);
  expect(screen.queryByText('NFC not supported')).toBeNull();
  expect(screen.getByText('Missing or invalid fields.')).toBeTruthy();

  // This request has no onPress; the button then only takes it off the queue.
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByRole('button')).toBeNull();
});

test('an effect that shows another alert gets it shown', () => {
  render(<AlertHost />);
  act(() =>
    showAlert('First', 'One', {
      text: 'Next',
      // The press removes 'First' before it runs this effect, so 'Second' joins an empty queue and
      // is drawn at once.
      onPress: () => showAlert('Second', 'Two', { text: 'Done' }),
    }),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  expect(screen.getByText('Second')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  expect(screen.queryByRole('button')).toBeNull();
});

test('a second press before the dialog redraws runs the effect once', () => {
  const onPress = jest.fn();
  render(<AlertHost />);
  act(() => showAlert('Payment Completed', 'Paid.', { text: 'Close', onPress }));
  const close = screen.getByRole('button', { name: 'Close' });
  // The outer act holds back the redraw, so the second press still reaches the old dialog's
  // handler. By then the request has left the queue, and the handler returns without running the
  // effect.
  act(() => {
    fireEvent.press(close);
    fireEvent.press(close);
  });
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('an alert without a title shows its message alone and is named by it', () => {
  render(<AlertHost />);
  act(() => showAlert('', 'Missing or invalid fields.', { text: 'OK' }));
  // The dialog itself carries the name, so the browser's dialog is never unnamed.
  expect(screen.getByLabelText('Missing or invalid fields.')).toContainElement(
    screen.getByRole('button', { name: 'OK' }),
  );
  // The pattern finds each text of at least one character, in drawing order: the message, then the
  // button's label.
  expect(screen.getAllByText(/./).map((text) => text.props.children)).toEqual([
    'Missing or invalid fields.',
    'OK',
  ]);
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
});
