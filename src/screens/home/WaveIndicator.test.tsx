/*
 * Checks that the native and browser versions of the wave animate without redrawing React
 * components, and that both halt while another screen covers them. Each test mounts the wave on a
 * real stack navigator through renderWave, then moves the fake clock or navigates. The evidence
 * differs by version: commits recorded by a Profiler, calls to the native loop, or the CSS
 * animation styles of the rings.
 */
import {
  NavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { createRef, Profiler, type ComponentType } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import type { WaveIndicatorProps } from './wave';
// The linter resolves both names to the browser's file; jest, as on a phone, does not.
// eslint-disable-next-line import/no-duplicates
import { WaveIndicator as NativeWave } from './WaveIndicator';
// eslint-disable-next-line import/no-duplicates
import { WaveIndicator as WebWave } from './WaveIndicator.web';

const Stack = createStackNavigator();

function Cover() {
  return <Text>Card section</Text>;
}

/** The wave on a screen of a stack, under a Profiler that records each commit below it. */
function renderWave(Wave: ComponentType<WaveIndicatorProps>) {
  const commits: string[] = [];
  const navigation = createRef<NavigationContainerRef<ParamListBase>>();
  // Defined inside renderWave so that its Profiler writes to this render's own list of commits.
  function Home() {
    return (
      <Profiler id="home" onRender={(_id, phase) => commits.push(phase)}>
        <Wave size={100} color="#ff0000" cycleMs={5000} />
      </Profiler>
    );
  }
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Cover" component={Cover} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { commits, navigation: navigation.current! };
}

// Fake timers let the tests step through whole wave cycles without waiting for them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each<[string, ComponentType<WaveIndicatorProps>]>([
  ['on phones', NativeWave],
  ['in the browser', WebWave],
])('%s the running wave commits nothing while the screen stands idle', (_name, Wave) => {
  const { commits } = renderWave(Wave);
  act(() => jest.advanceTimersByTime(100));
  // Commits from mounting and the first 100 ms are left out; only those added after this index
  // count against the wave.
  const settled = commits.length;
  // Two cycles of the wave.
  act(() => jest.advanceTimersByTime(10_000));
  expect(commits.slice(settled)).toEqual([]);
});

test('on phones the loop stops while a screen covers the wave and starts again after', () => {
  const events: string[] = [];
  // Keeps the real function, because the spy replaces Animated.loop and calling it by that name
  // inside the mock would recurse.
  const loop = Animated.loop;
  const spy = jest.spyOn(Animated, 'loop').mockImplementation((...args) => {
    const animation = loop(...args);
    return {
      ...animation,
      // Records the call, then passes it on, so the animation still runs as usual.
      start: (callback) => {
        events.push('start');
        animation.start(callback);
      },
      stop: () => {
        events.push('stop');
        animation.stop();
      },
    };
  });
  // The spy is restored even when an expectation fails, so it cannot leak into the next test.
  try {
    const { navigation } = renderWave(NativeWave);
    expect(events).toEqual(['start']);
    act(() => navigation.navigate('Cover'));
    expect(screen.getByText('Card section')).toBeOnTheScreen();
    expect(events).toEqual(['start', 'stop']);
    act(() => navigation.goBack());
    expect(events).toEqual(['start', 'stop', 'start']);
  } finally {
    spy.mockRestore();
  }
});

test('in the browser the rings swell in CSS, a third of a cycle apart, and pause while covered', () => {
  const { navigation } = renderWave(WebWave);
  const rings = () =>
    screen.getAllByTestId('wave-ring', { includeHiddenElements: true }).map((ring) => {
      // The style may be a nested array, so it is flattened before the animation properties are
      // read. Hidden elements are included above because a covered screen's content is otherwise
      // skipped by the query.
      const style = StyleSheet.flatten(ring.props.style) as Record<string, unknown>;
      return [style.animationDelay, style.animationPlayState];
    });
  // With a 5000 ms cycle the thirds are 1666.7 and 3333.3, rounded to 1667 and 3333. A negative
  // delay starts a CSS animation partway through, so the rings are spread out from the first
  // frame.
  expect(rings()).toEqual([
    ['0ms', 'running'],
    ['-1667ms', 'running'],
    ['-3333ms', 'running'],
  ]);
  act(() => navigation.navigate('Cover'));
  expect(rings().map(([, state]) => state)).toEqual(['paused', 'paused', 'paused']);
  act(() => navigation.goBack());
  expect(rings().map(([, state]) => state)).toEqual(['running', 'running', 'running']);
});
