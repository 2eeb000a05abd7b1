import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { NATIVE_ANIMATED_HELPER } from './resolver';

type Helper = Record<string, unknown> & {
  API: Record<string, (...args: unknown[]) => unknown>;
  shouldUseNativeDriver: (config: { useNativeDriver?: boolean }) => boolean;
  transformDataType: (value: unknown) => unknown;
  generateNewNodeTag: () => number;
  generateNewAnimationId: () => number;
};

/**
 * The ES module copy, because the scan below looks for `import` statements, which a CommonJS copy
 * does not have.
 */
const ANIMATED = path.resolve(
  __dirname,
  '../../node_modules/react-native-web/dist/vendor/react-native/Animated',
);
const standIn = jest.requireActual<{ default: Helper }>(NATIVE_ANIMATED_HELPER).default;
// react-native-web's own, from its CommonJS copy: in a browser it finds no native module.
const real = jest.requireActual<{ default: Helper }>(
  'react-native-web/dist/cjs/vendor/react-native/Animated/NativeAnimatedHelper',
).default;

/** What Animated's modules read from the helper (by name or from its default), and from its `API`. */
function membersRead(): { named: string[]; helper: string[]; api: string[] } {
  const named = new Set<string>();
  const helper = new Set<string>();
  const api = new Set<string>();
  const files = readdirSync(ANIMATED, { recursive: true, encoding: 'utf8' }).filter((file) =>
    file.endsWith('.js'),
  );
  for (const file of files) {
    const code = readFileSync(path.join(ANIMATED, file), 'utf8');
    // Takes both spellings, `./` and `../`, as the resolver's rule does. A file that does not
    // import the helper adds nothing to the lists.
    if (!/from '\.\.?\/NativeAnimatedHelper'/.test(code)) continue;
    for (const [, list] of code.matchAll(
      /import\s*{([^}]*)}\s*from '\.\.?\/NativeAnimatedHelper'/g,
    )) {
      for (const name of list.split(',')) named.add(name.trim());
    }
    // `NativeAnimatedHelper.API.flushQueue` counts twice: this pattern takes `API`, the next one
    // takes `flushQueue`.
    for (const [, member] of code.matchAll(/\bNativeAnimatedHelper\.(\w+)/g)) helper.add(member);
    for (const [, member] of code.matchAll(
      /\b(?:NativeAnimatedHelper\.API|NativeAnimatedAPI)\.(\w+)/g,
    )) {
      api.add(member);
    }
  }
  return { named: [...named], helper: [...helper], api: [...api] };
}

test("Animated reads from the stand-in only what it has, and everything the real one's API has", () => {
  const { named, helper, api } = membersRead();
  const exported = jest.requireActual<Record<string, unknown>>(NATIVE_ANIMATED_HELPER);
  // Without this, a scan that matched nothing would leave an empty list and the check below would
  // pass.
  expect(named.length).toBeGreaterThan(0);
  expect(named.filter((name) => typeof exported[name] !== 'function')).toEqual([]);
  expect(helper.length).toBeGreaterThan(0);
  expect(helper.filter((member) => !(member in standIn))).toEqual([]);
  expect(api.filter((member) => typeof standIn.API[member] !== 'function')).toEqual([]);
  // Sorted because key order does not matter; a missing key and an extra one both fail.
  expect(Object.keys(standIn.API).sort()).toEqual(Object.keys(real.API).sort());
});

describe('it answers as the real one does without a native module', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  test.each([true, false, undefined])('useNativeDriver %p: the animation runs in JS', (asked) => {
    expect(standIn.shouldUseNativeDriver({ useNativeDriver: asked })).toBe(
      real.shouldUseNativeDriver({ useNativeDriver: asked }),
    );
  });

  // The expected answer is the real helper's, also for a unit without a number, other units and
  // values that are not strings.
  test.each<unknown>(['90deg', '-45.5deg', 'deg', '1rad', '50%', 12, null])(
    'transformDataType(%p)',
    (value) => {
      expect(standIn.transformDataType(value)).toEqual(real.transformDataType(value));
    },
  );

  test('node tags and animation ids count up by one', () => {
    for (const name of ['generateNewNodeTag', 'generateNewAnimationId'] as const) {
      // Array elements are evaluated left to right, so `first` is the earlier id.
      const [first, second] = [standIn[name](), standIn[name]()];
      expect(second - first).toBe(1);
      // The left call runs first: if it gives 5, the right one must give 6.
      expect(real[name]() + 1).toBe(real[name]());
    }
  });

  test('flushing the queue, as every animated view does on mounting, does nothing', () => {
    expect(() => standIn.API.flushQueue()).not.toThrow();
    expect(() => real.API.flushQueue()).not.toThrow();
  });

  test.each([
    'createAnimatedNode',
    'startAnimatingNode',
    'connectAnimatedNodeToView',
    'stopAnimation',
  ])('API.%s says the native module is missing', (method) => {
    expect(() => real.API[method](1, 2)).toThrow('Native animated module is not available');
    expect(() => standIn.API[method](1, 2)).toThrow('Native animated module is not available');
  });
});
