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
  const gradient = screen.UNSAFE_getByType(LinearGradient);
  return { onPress, gradient, opacity: StyleSheet.flatten(gradient.props.style).opacity };
}

test.each([
  { disabled: true, opacity: 0.5, presses: 0 },
  { disabled: false, opacity: 1, presses: 1 },
  { disabled: undefined, opacity: 1, presses: 1 },
])(
  'disabled $disabled: opacity $opacity, $presses press handled',
  ({ disabled, opacity, presses }) => {
    const result = renderButton(disabled);
    expect(result.opacity).toBe(opacity);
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
