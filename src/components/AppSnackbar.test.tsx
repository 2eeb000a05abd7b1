/*
 * Renders the snackbar as its owner would and checks its look, its dismissal, its timing and what
 * screen readers get. The owner holds `visible`: the snackbar only asks to be hidden through
 * `onDismiss`, so tests that need it gone rerender it with `visible` false. Timing runs on fake
 * timers, advanced inside `act` so that the resulting updates are drawn before the next check. The
 * last tests mount the phone and browser motion components directly, without the snackbar around
 * them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, type ComponentType } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

import { contrast } from '../testing/colours';
import { FONTS, scale, THEME } from '../theme';
import { AppSnackbar, SNACKBAR_DEFAULT_MS, type AppSnackbarProps } from './AppSnackbar';
import type { SnackbarMotionProps } from './snackbarMotion';
// The linter resolves both names to the browser's file; jest, as on a phone, does not.
// eslint-disable-next-line import/no-duplicates
import { SnackbarMotion as NativeMotion } from './SnackbarMotion';
// eslint-disable-next-line import/no-duplicates
import { SnackbarMotion as WebMotion } from './SnackbarMotion.web';

const colors = THEME.snackbarColors;

/** The nearest drawn box around `node` that paints a background. */
function backgroundOf(node: ReactTestInstance): string {
  // Starts at the text itself and climbs; boxes with no colour or a transparent one are passed
  // over, since what lies behind them shows through.
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    const { backgroundColor } = StyleSheet.flatten(at.props.style ?? {});
    if (typeof backgroundColor === 'string' && backgroundColor !== 'transparent') {
      return backgroundColor;
    }
  }
  throw new Error('nothing under the text paints a background');
}

/** The live regions drawn, by what they read out: the message and its action. */
const liveRegions = () =>
  screen.root
    .findAll((node) => typeof node.type === 'string' && node.props.accessibilityLiveRegion)
    .map((node) => ({
      role: node.props.accessibilityRole,
      politeness: node.props.accessibilityLiveRegion,
      hidden: node.props['aria-hidden'],
    }));

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

/**
 * The given props are spread last, so a test can override any default here, `visible` and the
 * callbacks included.
 */
function renderSnackbar(props: Partial<AppSnackbarProps>) {
  const onDismiss = jest.fn();
  const onAction = jest.fn();
  render(
    <AppSnackbar visible message="Saved" onDismiss={onDismiss} onAction={onAction} {...props} />,
  );
  return { onDismiss, onAction };
}

// Leaving the tone out must look the same as 'plain'.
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
    // Message and action share one background per tone, so changing a single background colour
    // puts both text colours to this check again.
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
    // Runs what is pending at this moment, so a dismissal put off by the press has happened before
    // the counts are read.
    act(() => jest.runOnlyPendingTimers());
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  } finally {
    jest.useRealTimers();
  }
});

describe('on its own clock', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Without `act`, state set by a timer might not be drawn yet when the next line looks.
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  test.each<[string, number | undefined, number]>([
    ['with no time given, the usual seven seconds', undefined, SNACKBAR_DEFAULT_MS],
    ['with a time given', 30_000, 30_000],
  ])('%s: its time up, it asks to be dismissed once, and stays drawn until hidden', (_n, duration, ms) => {
    const { onDismiss, onAction } = renderSnackbar({ duration });
    // Stopping one millisecond short and then adding it pins the exact moment: with 30,000 given,
    // nothing at 29,999 and one call at 30,000.
    advance(ms - 1);
    expect(onDismiss).not.toHaveBeenCalled();
    advance(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // The owner has not hidden it yet: no second dismissal, and "Dismiss" adds none.
    advance(ms);
    // Time running out has already answered for this showing, so a late press must run neither
    // callback, although the button is still drawn.
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onAction).not.toHaveBeenCalled();
    expect(screen.getByText('Saved')).toBeOnTheScreen();
  });

  test('"Dismiss" answers once, and its time running out afterwards adds nothing', () => {
    const { onDismiss, onAction } = renderSnackbar({});
    const dismiss = screen.getByRole('button', { name: 'Dismiss' });
    fireEvent.press(dismiss);
    // The second press arrives while the owner still has the snackbar visible, as a quick double
    // tap would.
    fireEvent.press(dismiss);
    advance(SNACKBAR_DEFAULT_MS * 2);
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('hidden, it is neither drawn nor read out; it fades out unreadable and unpressable', () => {
    const onDismiss = jest.fn();
    const snackbar = (visible: boolean) => (
      <AppSnackbar visible={visible} message="Saved" onDismiss={onDismiss} />
    );
    const view = render(snackbar(false));
    expect(view.toJSON()).toBeNull();

    view.rerender(snackbar(true));
    // One entry stands for message and action together, because only host nodes are counted and
    // not the components wrapping them.
    expect(liveRegions()).toEqual([{ role: 'alert', politeness: 'polite', hidden: false }]);
    expect(screen.getByText('Saved')).toBeOnTheScreen();

    view.rerender(snackbar(false));
    expect(liveRegions()).toEqual([{ role: 'alert', politeness: 'polite', hidden: true }]);
    // The text is still in the tree while it fades; the query finds nothing because it skips
    // elements hidden from screen readers. The button query below has to ask for hidden ones
    // explicitly.
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByRole('button', { includeHiddenElements: true })).toBeDisabled();
    // The fade takes 100 ms, after which nothing is left in the tree.
    advance(100);
    expect(view.toJSON()).toBeNull();
    // Hiding also ends the clock: a full default period later, the owner gets no request to
    // dismiss what it has already hidden.
    advance(SNACKBAR_DEFAULT_MS);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  test('shown again, or with a new message, it starts its time over', () => {
    const onDismiss = jest.fn();
    const snackbar = (visible: boolean, message = 'Saved') => (
      <AppSnackbar visible={visible} message={message} onDismiss={onDismiss} />
    );
    const view = render(snackbar(true));
    advance(5000);
    view.rerender(snackbar(false));
    // Half of the 100 ms fade, so the snackbar is shown again before it has left the tree.
    advance(50);
    view.rerender(snackbar(true));
    advance(5000);
    view.rerender(snackbar(true, 'Saved again'));
    // By now 10,050 ms have passed since the first showing and 5000 since the second. A clock kept
    // from either would run out before this wait ends; only one restarted by the new message lasts
    // until the final millisecond.
    advance(SNACKBAR_DEFAULT_MS - 1);
    expect(onDismiss).not.toHaveBeenCalled();
    expect(screen.getByText('Saved again')).toBeOnTheScreen();
    advance(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('on an iPhone, where no live region exists, each showing is announced', () => {
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => undefined);
    // `spyOn` on a function that is already a mock returns that mock with its earlier calls, so
    // they are cleared before counting.
    announce.mockClear();
    try {
      const snackbar = (visible: boolean) => (
        <AppSnackbar visible={visible} message="Saved" onDismiss={() => undefined} />
      );
      const view = render(snackbar(false));
      view.rerender(snackbar(true));
      // A rerender that changes nothing must not announce the message a second time.
      view.rerender(snackbar(true));
      expect(announce.mock.calls).toEqual(Platform.OS === 'ios' ? [['Saved']] : []);
    } finally {
      announce.mockRestore();
    }
  });

  // The profiler records every commit, so an animation stepping through React state would add an
  // 'update' per frame. The two allowed are the first drawing and the rerender that sets
  // `leaving`.
  test.each<[string, ComponentType<SnackbarMotionProps>]>([
    ['on phones', NativeMotion],
    ['in the browser', WebMotion],
  ])('%s coming in and going commits nothing per frame', (_name, Motion) => {
    const commits: string[] = [];
    const box = (leaving: boolean) => (
      <Profiler id="motion" onRender={(_id, phase) => commits.push(phase)}>
        <Motion leaving={leaving} style={{ backgroundColor: 'navy' }}>
          <Text>Saved</Text>
        </Motion>
      </Profiler>
    );
    const view = render(box(false));
    advance(1000);
    view.rerender(box(true));
    advance(1000);
    expect(commits).toEqual(['mount', 'update']);
  });
});

test('in the browser the box comes in and goes in CSS', () => {
  const box = (leaving: boolean) => (
    <WebMotion leaving={leaving} style={{}}>
      <Text testID="inside">Saved</Text>
    </WebMotion>
  );
  const view = render(box(false));
  const motion = () => {
    // Climbs two parents from the text to the box carrying the animation; another layer between
    // them would make this read the wrong style.
    const style = StyleSheet.flatten(screen.getByTestId('inside').parent!.parent!.props.style);
    return [style.animationDuration, style.animationFillMode];
  };
  expect(motion()).toEqual(['200ms', undefined]);
  view.rerender(box(true));
  // Going out needs 'forwards', which holds the last frame: without it the box would return to its
  // unanimated look between the end of the animation and its removal.
  expect(motion()).toEqual(['100ms', 'forwards']);
});
