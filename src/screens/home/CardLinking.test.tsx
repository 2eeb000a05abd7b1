/** @jest-environment node */
import { render, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { closedPortBase } from '../../testing/scriptedServer';
import { signedInStore } from '../../testing/session';
import { scale } from '../../theme';
import { CardLinking } from './CardLinking';

// The size every platform draws its large spinner at.
const LARGE_SPINNER_SIZE = 36;

describe('CardLinking', () => {
  test('shows "Searching..." above a spinner drawn scaled 105 on every platform', async () => {
    const store = signedInStore(await closedPortBase());
    render(
      <Provider store={store}>
        <CardLinking />
      </Provider>,
    );
    expect(screen.getByText('Searching...')).toBeOnTheScreen();
    const spinner = screen.UNSAFE_getByType(ActivityIndicator);
    // A number size is drawn on Android only; iOS would show its small spinner.
    expect(spinner.props.size).toBe('large');
    expect(StyleSheet.flatten(spinner.props.style).transform).toEqual([
      { scale: expect.closeTo(scale(105) / LARGE_SPINNER_SIZE, 6) },
    ]);
    await waitFor(() => expect(store.getState().NFCState.error).not.toBeNull());
  });
});
