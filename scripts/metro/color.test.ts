import { COLOR } from './resolver';

// The stand-in takes react-native-web's parser; jest, outside the bundler, gets its CommonJS copy.
jest.mock('react-native-web/dist/exports/processColor', () =>
  jest.requireActual('react-native-web/dist/cjs/exports/processColor'),
);

/** The part of `color`'s API used here: every method gives a colour, or a plain value at the end. */
interface Color {
  [method: string]: (...args: unknown[]) => Color;
}
type MakeColor = (value: string) => Color;

const standIn = jest.requireActual<{ default: MakeColor }>(COLOR).default;
const real = jest.requireActual<MakeColor>('color');

// Colours as React Navigation's themes and the app's write them.
const COLOURS = [
  '#ef233c',
  '#2b2d42',
  '#fff',
  '#2b2d4280',
  'rgb(255, 251, 254)',
  'white',
  'mediumseagreen',
  'transparent',
];
// Written with a fractional alpha, which the stand-in keeps to the nearest 1/255.
const FRACTIONAL = ['rgba(103, 80, 164, 0.12)', 'rgba(0, 0, 0, 0.5)'];
// What React Navigation's views in the browser build ask of `color`: a new alpha, or whether
// the alpha is 0.
const NEW_ALPHA: [string, (color: Color) => unknown][] = [
  ['alpha(0.5).rgb().string()', (c) => c.alpha(0.5).rgb().string()],
  ['alpha(0.12).rgb().string()', (c) => c.alpha(0.12).rgb().string()],
  ['alpha(1).rgb().string()', (c) => c.alpha(1).rgb().string()],
  ['alpha(0.3).toString()', (c) => c.alpha(0.3).toString()],
  ['alpha(2).string()', (c) => c.alpha(2).string()],
  ['alpha() === 0', (c) => (c.alpha() as unknown) === 0],
];
const OWN_ALPHA: [string, (color: Color) => unknown][] = [
  ['rgb().string()', (c) => c.rgb().string()],
  ['alpha()', (c) => c.alpha()],
];

test.each([
  ...[...COLOURS, ...FRACTIONAL].flatMap((colour) =>
    NEW_ALPHA.map(([name, use]) => [colour, name, use] as const),
  ),
  ...COLOURS.flatMap((colour) => OWN_ALPHA.map(([name, use]) => [colour, name, use] as const)),
])('color(%p).%s is what color gives', (colour, _name, use) => {
  expect(use(standIn(colour))).toEqual(use(real(colour)));
});

test.each(FRACTIONAL)('color(%p) keeps its alpha to the nearest 1/255', (colour) => {
  const alpha = real(colour).alpha() as unknown as number;
  expect(Math.abs((standIn(colour).alpha() as unknown as number) - alpha)).toBeLessThanOrEqual(
    1 / 510,
  );
});

test.each(['not a colour', '#12345', ''])('%p is refused as color refuses it', (value) => {
  expect(() => real(value)).toThrow('Unable to parse color from string');
  expect(() => standIn(value)).toThrow(`Unable to parse color from string: ${value}`);
});

test('a colour is never changed in place', () => {
  const colour = standIn('#ef233c');
  colour.alpha(0.2);
  expect(colour.string()).toBe('rgb(239, 35, 60)');
});
