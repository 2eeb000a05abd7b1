/*
 * Takes the browser date picker through typing, confirming, cancelling and reopening. The
 * callbacks are mocks that leave `isVisible` alone, so the picker closes only where a test
 * rerenders it hidden.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DatePicker } from './datePicker.web';

function renderPicker(date?: Date) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  const view = render(
    <DatePicker isVisible date={date} onConfirm={onConfirm} onCancel={onCancel} />,
  );
  return { onConfirm, onCancel, view };
}

/**
 * The input is a page element, not a React Native component, so it is found by its tag name; the
 * cast gets that string past the parameter's type.
 */
const input = () => screen.UNSAFE_getByType('input' as never);
/**
 * Calls the handler directly with the one part of the event it reads, target.value.
 */
const typeDay = (value: string) => act(() => input().props.onChange({ target: { value } }));

test('opens on the given day and confirms the typed day at local noon', () => {
  // Two hours ahead of UTC, 01:00 on 7 June is still the 6th in UTC, so this start shows that the
  // input is filled from the local day.
  const { onConfirm, onCancel } = renderPicker(new Date(2021, 5, 7, 1));
  expect(input().props).toMatchObject({ type: 'date', value: '2021-06-07' });
  typeDay('1999-12-31');
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  expect(onConfirm).toHaveBeenCalledWith(new Date(1999, 11, 31, 12));
  expect(onCancel).not.toHaveBeenCalled();
});

test('a cleared input cannot be confirmed; Cancel reports the cancel', () => {
  const { onConfirm, onCancel } = renderPicker();
  typeDay('');
  const confirm = screen.getByRole('button', { name: 'Confirm' });
  expect(confirm).toBeDisabled();
  fireEvent.press(confirm);
  expect(onConfirm).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(onCancel).toHaveBeenCalledTimes(1);
});

test('each opening starts again from the given day', () => {
  const { view } = renderPicker(new Date(2021, 5, 7, 12));
  typeDay('1999-12-31');
  const props = { date: new Date(2021, 5, 7, 12), onConfirm: jest.fn(), onCancel: jest.fn() };
  // Hiding unmounts the dialog and drops the typed 1999-12-31, so the next opening reads `date`
  // again.
  view.rerender(<DatePicker isVisible={false} {...props} />);
  expect(screen.UNSAFE_queryAllByType('input' as never)).toHaveLength(0);
  view.rerender(<DatePicker isVisible {...props} />);
  expect(input().props.value).toBe('2021-06-07');
});
