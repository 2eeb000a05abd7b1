/*
 * Checks that the build flag alone decides whether loading the panel module replaces the global
 * NDEFReader. The module reads the flag while it loads, so each case sets the flag, loads a fresh
 * copy and only then renders. A marker class stands in the global beforehand, so an untouched
 * reader is recognised by identity.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as React from 'react';
import * as ReactNative from 'react-native';

type PanelModule = typeof import('./DemoNfcPanel.web');
const global = globalThis as { NDEFReader?: unknown };
const browserReader = class BrowserReader {};

/** Loads the panel afresh, as a build made with the given flag would. */
function loadPanel(flag: string | undefined): PanelModule {
  if (flag === undefined) delete process.env.EXPO_PUBLIC_DEMO_NFC;
  else process.env.EXPO_PUBLIC_DEMO_NFC = flag;
  let loaded: PanelModule | undefined;
  // The callback runs at once with a module registry of its own, so `loaded` is set when this
  // returns. A cached copy would keep the choice made for an earlier flag.
  jest.isolateModules(() => {
    // The renderer must stay the one the test uses.
    jest.doMock('react', () => React);
    jest.doMock('react-native', () => ReactNative);
    loaded = jest.requireActual<PanelModule>('./DemoNfcPanel.web');
  });
  return loaded!;
}

beforeEach(() => {
  global.NDEFReader = browserReader;
});

afterEach(() => {
  delete global.NDEFReader;
  delete process.env.EXPO_PUBLIC_DEMO_NFC;
});

describe('DemoNfcPanel', () => {
  // 'true' belongs here because the panel compares the flag with exactly '1'.
  test.each([undefined, '0', 'true'])(
    'with the flag %p leaves the browser reader alone',
    (flag) => {
      const { DemoNfcPanel } = loadPanel(flag);
      render(<DemoNfcPanel />);
      expect(global.NDEFReader).toBe(browserReader);
      expect(screen.queryByText('04A1B2C3')).toBeNull();
    },
  );

  test('with the flag "1" installs the simulated reader and lists the demo cards', () => {
    const { DemoNfcPanel } = loadPanel('1');
    render(<DemoNfcPanel />);
    expect(global.NDEFReader).not.toBe(browserReader);
    // Drawn once a scan runs.
    expect(screen.queryByText('Demo NFC reader')).toBeNull();
    const Reader = global.NDEFReader as new () => { scan: () => Promise<void> };
    // scan tells the panel's watchers before it returns, so a synchronous act is enough for the
    // redraw and the promise can go unawaited.
    act(() => {
      void new Reader().scan();
    });
    expect(screen.getByText('Demo NFC reader')).toBeOnTheScreen();
    ['04A1B2C3', '04D5E6F7', '04112233', '04AABBCC'].forEach((id) =>
      expect(screen.getByRole('button', { name: id })).toBeOnTheScreen(),
    );
  });
});
