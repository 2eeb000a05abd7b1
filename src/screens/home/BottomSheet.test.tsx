import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';

import { WINDOW } from '../../theme';
import { BottomSheet } from './BottomSheet';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/** The sheet's own style, with its animated height as it stands now. */
function sheetStyle(): ViewStyle {
  const [sheet] = screen.root.children;
  if (typeof sheet === 'string') throw new Error('the region holds no sheet');
  // An animated value writes itself out as its current number.
  return JSON.parse(JSON.stringify(StyleSheet.flatten(sheet.props.style)));
}

describe('BottomSheet', () => {
  test('rises from no height at all to 0.3 of the window in 250 ms, and only then shows its content', () => {
    render(<BottomSheet label="Sync Card" content={<Text>Inside</Text>} onCancel={null} />);
    const start = sheetStyle();
    // A padding would hold the sheet open however small its height.
    expect([start.height, start.paddingBottom ?? 0]).toEqual([0, 0]);
    expect(screen.queryByText('Inside')).toBeNull();

    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText('Inside')).toBeNull();

    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByText('Inside')).toBeOnTheScreen();
    expect(sheetStyle().height).toBeCloseTo(0.3 * WINDOW.height, 6);
  });
});
