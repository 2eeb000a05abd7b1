/*
 * Checks when the text input hides its caret and that everything else reaches the inner input. The
 * device module is mocked, so each test chooses brand and platform before it draws, then reads the
 * props of the input found by its placeholder.
 */
import { createRef } from 'react';
import { TextInput } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { getDeviceBrand, isIOS } from '../platform/device';
import { SafeTextInput } from './SafeTextInput';

// Bare mocks return undefined until `beforeEach` gives them values.
jest.mock('../platform/device', () => ({ getDeviceBrand: jest.fn(), isIOS: jest.fn() }));

const brand = jest.mocked(getDeviceBrand);
const ios = jest.mocked(isIOS);

// A value set with `mockReturnValue` lasts until replaced, so each test starts again from a
// Samsung that is not iOS.
beforeEach(() => {
  brand.mockReturnValue('Samsung');
  ios.mockReturnValue(false);
});

test.each([
  { deviceBrand: 'Xiaomi', onIOS: false, hidden: true },
  { deviceBrand: 'POCO', onIOS: false, hidden: true },
  { deviceBrand: 'Redmi Note', onIOS: false, hidden: false },
  { deviceBrand: 'Samsung', onIOS: false, hidden: false },
  { deviceBrand: 'Redmi', onIOS: true, hidden: false },
])(
  'brand $deviceBrand on iOS $onIOS draws caretHidden $hidden',
  ({ deviceBrand, onIOS, hidden }) => {
    brand.mockReturnValue(deviceBrand);
    ios.mockReturnValue(onIOS);
    render(<SafeTextInput placeholder="Email" />);
    expect(screen.getByPlaceholderText('Email').props.caretHidden).toBe(hidden);
  },
);

// Both rows give the opposite of the computed value. The Xiaomi row matters most: an explicit
// false must survive, which `??` allows and `||` would not.
test.each([
  { deviceBrand: 'Xiaomi', given: false },
  { deviceBrand: 'Samsung', given: true },
])(
  'a caret setting from the caller replaces the computed one ($deviceBrand)',
  ({ deviceBrand, given }) => {
    brand.mockReturnValue(deviceBrand);
    render(<SafeTextInput placeholder="Email" caretHidden={given} />);
    expect(screen.getByPlaceholderText('Email').props.caretHidden).toBe(given);
  },
);

test('reads the brand again on every draw', () => {
  render(<SafeTextInput placeholder="Email" />);
  expect(screen.getByPlaceholderText('Email').props.caretHidden).toBe(false);
  // The lower-case spelling also shows that matching ignores letter case.
  brand.mockReturnValue('xiaomi');
  screen.rerender(<SafeTextInput placeholder="Email" />);
  expect(screen.getByPlaceholderText('Email').props.caretHidden).toBe(true);
});

test('passes other properties and the reference through to the inner input', () => {
  const ref = createRef<TextInput>();
  const onChangeText = jest.fn();
  render(
    <SafeTextInput
      ref={ref}
      placeholder="Email"
      keyboardType="email-address"
      maxLength={40}
      onChangeText={onChangeText}
    />,
  );
  const input = screen.getByPlaceholderText('Email');
  expect(input.props.keyboardType).toBe('email-address');
  expect(input.props.maxLength).toBe(40);
  fireEvent.changeText(input, 'a@b.pt');
  expect(onChangeText).toHaveBeenCalledWith('a@b.pt');
  // A callable `clear` shows that the reference holds the input instance.
  expect(typeof ref.current?.clear).toBe('function');
});
