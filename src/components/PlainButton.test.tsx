/*
 * Checks how the button merges its caller's look with the disabled one, and that a press reaches
 * `func` only while it is enabled.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PlainButton } from './PlainButton';

/**
 * Width and radius are here to show that disabling replaces the background alone.
 */
const buttonStyles = StyleSheet.create({
  look: { backgroundColor: '#2b2d42', width: 120, borderRadius: 8 },
}).look;

// The row with `undefined` covers the default: leaving `disabled` out must act like false.
test.each([
  { disabled: true, background: '#e3e3e3', text: '#5f6368', runs: 0 },
  { disabled: false, background: '#2b2d42', text: 'white', runs: 1 },
  { disabled: undefined, background: '#2b2d42', text: 'white', runs: 1 },
])(
  'disabled $disabled: background $background, text $text, func runs $runs time(s)',
  ({ disabled, background, text, runs }) => {
    const func = jest.fn();
    render(
      <PlainButton
        buttonStyles={buttonStyles}
        textStyles={{ color: 'white' }}
        func={func}
        title="Pay"
        disabled={disabled}
      />,
    );
    const button = screen.getByRole('button', { name: 'Pay' });
    expect(button).toHaveStyle({ backgroundColor: background, width: 120, borderRadius: 8 });
    if (disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
    expect(screen.getByText('Pay')).toHaveStyle({ color: text });
    // Pressed in the disabled row too, where the touchable must swallow the press and leave the
    // count at 0.
    fireEvent.press(button);
    expect(func).toHaveBeenCalledTimes(runs);
  },
);

test('draws the title with the caller’s text look', () => {
  render(
    <PlainButton func={jest.fn()} title="Submit" textStyles={{ color: 'white', fontSize: 20 }} />,
  );
  expect(screen.getByText('Submit')).toHaveStyle({ color: 'white', fontSize: 20 });
});
