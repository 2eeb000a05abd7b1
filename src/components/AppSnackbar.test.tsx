import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

import { contrast } from '../testing/colours';
import { FONTS, scale, THEME } from '../theme';
import { AppSnackbar, type AppSnackbarProps } from './AppSnackbar';

const colors = THEME.snackbarColors;

/** The nearest drawn box around `node` that paints a background. */
function backgroundOf(node: ReactTestInstance): string {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    const { backgroundColor } = StyleSheet.flatten(at.props.style ?? {});
    if (typeof backgroundColor === 'string' && backgroundColor !== 'transparent') {
      return backgroundColor;
    }
  }
  throw new Error('nothing under the text paints a background');
}

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

function renderSnackbar(props: Partial<AppSnackbarProps>) {
  const onDismiss = jest.fn();
  const onAction = jest.fn();
  render(
    <AppSnackbar visible message="Saved" onDismiss={onDismiss} onAction={onAction} {...props} />,
  );
  return { onDismiss, onAction };
}

describe('both tones draw in the app font and colours, readable on their background', () => {
  test.each<[AppSnackbarProps['tone'], string]>([
    [undefined, colors.Background],
    ['plain', colors.Background],
    ['success', colors.SuccessBackground],
  ])('tone %s on %s', (tone, background) => {
    renderSnackbar({ tone });
    const message = styleOf('Saved');
    const action = styleOf('Dismiss');

    expect(message.fontFamily).toBe(FONTS.regular);
    expect(action.fontFamily).toBe(FONTS.semiBold);
    expect(action.fontSize).toBeGreaterThanOrEqual(scale(15));
    expect(backgroundOf(screen.getByText('Saved'))).toBe(background);
    expect(backgroundOf(screen.getByText('Dismiss'))).toBe(background);
    for (const style of [message, action]) {
      expect(contrast(String(style.color), background)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

test('"Dismiss" runs the action, then dismisses', () => {
  jest.useFakeTimers();
  try {
    const { onDismiss, onAction } = renderSnackbar({});
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    act(() => jest.runOnlyPendingTimers());
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  } finally {
    jest.useRealTimers();
  }
});
