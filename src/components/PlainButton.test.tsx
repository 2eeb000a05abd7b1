import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PlainButton } from './PlainButton';

const buttonStyles = StyleSheet.create({
  look: { backgroundColor: '#2b2d42', width: 120, borderRadius: 8 },
}).look;

test.each([
  { disabled: true, background: '#e3e3e3', runs: 0 },
  { disabled: false, background: '#2b2d42', runs: 1 },
  { disabled: undefined, background: '#2b2d42', runs: 1 },
])(
  'disabled $disabled: background $background, func runs $runs time(s)',
  ({ disabled, background, runs }) => {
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
