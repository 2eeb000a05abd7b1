/*
 * Checks the scaling functions on windows of chosen sizes. The window is read while the modules
 * load, so each test gets a fresh copy of them through loadOn, after Dimensions.get has been
 * replaced. The import here is of types only and vanishes at run time; a normal import would load
 * the module before any size is set.
 */
import type * as Scaling from './scaling';

type Window = { width: number; height: number };

/** Loads the scaling functions as the app does at start, on a window of the given size. */
function loadOn(window: Window): { scaling: typeof Scaling; resize: (next: Window) => void } {
  let current = window;
  let scaling: typeof Scaling | undefined;
  // The isolated registry makes './scaling' and the window module behind it run again on each
  // call; with the shared one, later tests would keep the first test's size.
  jest.isolateModules(() => {
    const { Dimensions } = jest.requireActual<typeof import('react-native')>('react-native');
    // Must come before './scaling' is required, as loading it reads the size. The mock looks at
    // current on each call, so a resize would show in any later read.
    jest
      .spyOn(Dimensions, 'get')
      .mockImplementation(() => ({ ...current, scale: 1, fontScale: 1 }));
    scaling = jest.requireActual<typeof Scaling>('./scaling');
  });
  // isolateModules runs its callback synchronously, so scaling is already set here.
  return {
    scaling: scaling!,
    resize: (next) => {
      current = next;
    },
  };
}

describe('scale and verticalScale', () => {
  test.each([
    { window: { width: 350, height: 680 }, size: 21, scaled: 21, vertical: 21 },
    { window: { width: 700, height: 680 }, size: 16, scaled: 32, vertical: 16 },
    { window: { width: 175, height: 1360 }, size: 10, scaled: 5, vertical: 20 },
    {
      window: { width: 393, height: 852 },
      size: 18,
      scaled: (393 / 350) * 18,
      vertical: (852 / 680) * 18,
    },
  ])('on $window.width × $window.height, size $size', ({ window, size, scaled, vertical }) => {
    const { scaling } = loadOn(window);
    expect(scaling.scale(size)).toBeCloseTo(scaled, 10);
    expect(scaling.verticalScale(size)).toBeCloseTo(vertical, 10);
  });

  // Nine digits and not ten, because the second literal is cut off: 700 / 680 * 13 is
  // 13.38235294117…, about 8e-11 above it.
  test('results are fractional, not rounded', () => {
    const { scaling } = loadOn({ width: 360, height: 700 });
    expect(scaling.scale(13)).toBeCloseTo(13.3714285714, 9);
    expect(scaling.verticalScale(13)).toBeCloseTo(13.3823529411, 9);
  });
});

describe('moderateScale', () => {
  // An undefined factor falls back to 0.5: on width 700, 16 scales to 32 and half the growth gives
  // 24.
  test.each([
    { width: 700, size: 16, factor: undefined, result: 24 },
    { width: 700, size: 16, factor: 1, result: 32 },
    { width: 700, size: 16, factor: 0, result: 16 },
    { width: 700, size: 10, factor: 0.25, result: 12.5 },
    { width: 350, size: 16, factor: 0.8, result: 16 },
    { width: 175, size: 16, factor: undefined, result: 12 },
  ])(
    'on width $width, size $size with factor $factor gives $result',
    ({ width, size, factor, result }) => {
      const { scaling } = loadOn({ width, height: 680 });
      expect(scaling.moderateScale(size, factor)).toBeCloseTo(result, 10);
    },
  );
});

describe('scaleWidth', () => {
  test.each([
    { size: 21, width: 350, result: 21 },
    { size: 21, width: 700, result: 42 },
    { size: 14, width: 280, result: 11.2 },
  ])(
    'size $size against width $width gives $result whatever the window',
    ({ size, width, result }) => {
      // A window width unlike the ones passed in: measured against it, size 21 would give 60.
      const { scaling } = loadOn({ width: 1000, height: 2000 });
      expect(scaling.scaleWidth(size, width)).toBeCloseTo(result, 10);
    },
  );
});

// Reading the window anew on each call would make scale(16) about 62.2 after the resize.
test('a rotation or resize after start changes no scaled size', () => {
  const { scaling, resize } = loadOn({ width: 700, height: 1360 });
  resize({ width: 1360, height: 700 });
  expect(scaling.scale(16)).toBe(32);
  expect(scaling.verticalScale(16)).toBe(32);
  expect(scaling.moderateScale(16)).toBe(24);
});
