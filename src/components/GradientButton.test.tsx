/*
 * Renders the button with fixed colours and reads back what it drew: the gradient's props, the
 * label's colour and the number of handled presses. One helper does the rendering and hands over
 * the press mock and the gradient element, while labels and roles are looked up on `screen`. The
 * table covers enabled, disabled and unset, and the last two must behave alike.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { GradientButton } from './GradientButton';

function renderButton(disabled?: boolean) {
  const onPress = jest.fn();
  render(
    <GradientButton
      startColor="#3d405b"
      endColor="#2b2d42"
      text="Save"
      textColor="#ffffff"
      disabled={disabled}
      onPress={onPress}
    />,
  );
  // Colours and corners are props of the gradient component, with no text or role to query by,
  // hence the lookup by type.
  const gradient = screen.UNSAFE_getByType(LinearGradient);
  return { onPress, gradient };
}

// Greyed, but with dark text: a faded gradient under white text would be illegible.
test.each([
  { disabled: true, fill: ['#e3e3e3', '#e3e3e3'], text: '#5f6368', presses: 0 },
  { disabled: false, fill: ['#3d405b', '#2b2d42'], text: '#ffffff', presses: 1 },
  { disabled: undefined, fill: ['#3d405b', '#2b2d42'], text: '#ffffff', presses: 1 },
])(
  'disabled $disabled: filled $fill, text $text, $presses press handled',
  ({ disabled, fill, text, presses }) => {
    const result = renderButton(disabled);
    expect(result.gradient.props.colors).toEqual(fill);
    // A missing opacity counts as 1, so this fails only if a style fades the gradient.
    expect(StyleSheet.flatten(result.gradient.props.style).opacity ?? 1).toBe(1);
    expect(screen.getByText('Save')).toHaveStyle({ color: text });
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(result.onPress).toHaveBeenCalledTimes(presses);
  },
);

test('a disabled button says so to assistive technology', () => {
  renderButton(true);
  expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
});

test('fills the gradient from the top-left to the bottom-right corner and colours the label', () => {
  const { gradient } = renderButton();
  expect(gradient.props.colors).toEqual(['#3d405b', '#2b2d42']);
  expect(gradient.props.start).toEqual({ x: 0, y: 0 });
  expect(gradient.props.end).toEqual({ x: 1, y: 1 });
  expect(screen.getByText('Save')).toHaveStyle({ color: '#ffffff' });
});
