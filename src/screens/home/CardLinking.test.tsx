/** @jest-environment node */
import { render, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { closedPortBase } from '../../testing/scriptedServer';
import { signedInStore } from '../../testing/session';
import { LARGE_SPINNER_SIZE } from '../../components/Spinner';
import { WINDOW } from '../../theme';
import { CardLinking } from './CardLinking';
import { sheetFit } from './sheetFit';

describe('CardLinking', () => {
  test('shows "Searching..." above a spinner of the size the sheet leaves, on every platform', async () => {
    // Requests to this base fail, so the component is seen in its waiting state first and the link
    // ends in an error.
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
    // The platform spinner keeps its "large" size and is scaled by glyph / LARGE_SPINNER_SIZE, so
    // what is drawn measures the glyph size that sheetFit gives for this window.
    expect(StyleSheet.flatten(spinner.props.style).transform).toEqual([
      {
        scale: expect.closeTo(sheetFit(WINDOW.width, WINDOW.height).glyph / LARGE_SPINNER_SIZE, 6),
      },
    ]);
    // Waits for the request sent on mount to end, so it can't still change the store after the
    // test is over.
    await waitFor(() => expect(store.getState().NFCState.error).not.toBeNull());
  });
});
