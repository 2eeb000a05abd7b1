/*
 * Holds the conversions behind `COLOR_CONVERT` to those of `color-convert`, at two levels. The raw
 * functions are compared directly, on unrounded channels, for each ordered pair of the sampled
 * models. Then `color` itself is loaded twice, once on each table, and both copies get the same
 * calls and must answer alike. The last test pins the table's shape, which equal numbers alone
 * would not show.
 */
import { COLOR_CONVERT } from './resolver';

type Channels = number[];
type Convert = Record<string, Record<string, { raw: (channels: Channels) => Channels }>>;
/** The part of `color`'s API used here: every method gives a colour, or a plain value at the end. */
interface Color {
  [method: string]: (...args: unknown[]) => Color;
}
type MakeColor = (value: string) => Color;

const standIn = jest.requireActual<Convert>(COLOR_CONVERT);
const real = jest.requireActual<Convert>('color-convert');
const fullColor = jest.requireActual<MakeColor>('color');

/** `color` as the browser build has it: on the stand-in. */
function colorOnStandIn(): MakeColor {
  let made: MakeColor | undefined;
  // A registry of its own makes `color` load afresh and meet the mock; `fullColor`, loaded above,
  // keeps the real table.
  jest.isolateModules(() => {
    // `doMock` is not hoisted as `jest.mock` is, so the factory can hand over `standIn`.
    jest.doMock('color-convert', () => standIn);
    made = jest.requireActual<MakeColor>('color');
  });
  // The callback has run by now, which the type checker cannot see.
  return made!;
}
const slimColor = colorOnStandIn();

/**
 * Edge cases sit among the ordinary colours: greys, which have no hue, a hue of 360, and `[90, 70,
 * 60]`, whose whiteness and blackness add up to 130, past 100.
 */
const SAMPLES: Record<string, Channels[]> = {
  rgb: [
    [0, 0, 0],
    [255, 255, 255],
    [239, 35, 60],
    [43, 45, 66],
    [60, 179, 113],
    [128, 128, 128],
    [0, 255, 0],
    [12, 200, 250],
  ],
  hsl: [
    [0, 0, 0],
    [352, 86.3, 53.7],
    [120, 100, 50],
    [210, 40, 90],
    [300, 20, 30],
    [359.9, 100, 100],
  ],
  hwb: [
    [0, 0, 0],
    [0, 100, 0],
    [0, 0, 100],
    [200, 30, 30],
    [90, 70, 60],
    [360, 10, 10],
  ],
};

/**
 * Both directions of each pair: 8 rgb, 6 hsl and 6 hwb samples, each sent to the two other models,
 * give 40 cases.
 */
const PAIRS = Object.keys(SAMPLES).flatMap((from) =>
  Object.keys(SAMPLES)
    .filter((to) => to !== from)
    .flatMap((to) => SAMPLES[from].map((channels) => [from, to, channels] as const)),
);

test.each(PAIRS)('%s to %s of %j is what color-convert gives', (from, to, channels) => {
  // Each side gets its own copy, so a conversion that wrote to its argument could not change the
  // sample for the other.
  const expected = real[from][to].raw([...channels]);
  const got = standIn[from][to].raw([...channels]);
  got.forEach((value, index) => expect(value).toBeCloseTo(expected[index], 9));
  // The loop above runs over `got`, so a result short of a channel would get through it.
  expect(got).toHaveLength(expected.length);
});

// What React Navigation and the app ask of `color`, on colours as the themes write them.
const COLOURS = [
  '#ef233c',
  '#2b2d42',
  'rgba(103, 80, 164, 0.12)',
  'rgb(255, 251, 254)',
  'white',
  'mediumseagreen',
  'transparent',
  'hsl(210, 40%, 90%)',
  'hwb(200, 30%, 30%)',
];
/**
 * `make` is the copy of `color` under test, so that `mix` takes its second colour from the same
 * copy as its first.
 */
const USES: [string, (color: Color, make: MakeColor) => unknown][] = [
  ['alpha().rgb().string()', (c) => c.alpha(0.32).rgb().string()],
  ['fade().rgb().string()', (c) => c.fade(0.5).rgb().string()],
  ['rgb().string()', (c) => c.rgb().string()],
  ['isLight()', (c) => c.isLight()],
  ['mix(white).hex()', (c, make) => c.mix(make('white'), 0.11).hex()],
  ['alpha()', (c) => c.alpha()],
  ['alpha().toString()', (c) => c.alpha(0.5).toString()],
  ['hsl().string()', (c) => c.hsl().string()],
  ['hwb().string()', (c) => c.hwb().string()],
  ['lighten().hex()', (c) => c.lighten(0.2).hex()],
  ['whiten().hex()', (c) => c.whiten(0.2).hex()],
];

test.each(COLOURS.flatMap((colour) => USES.map(([name, use]) => [colour, name, use] as const)))(
  'color(%p).%s is the same on the stand-in',
  (colour, _name, use) => {
    expect(use(slimColor(colour), slimColor)).toEqual(use(fullColor(colour), fullColor));
  },
);

test('the stand-in has the shape color reads: channels and labels, not enumerated', () => {
  for (const model of ['rgb', 'hsl', 'hwb']) {
    expect(standIn[model]).toHaveProperty('channels', 3);
    expect(standIn[model]).toHaveProperty('labels', model);
    // `Object.keys` sees enumerable properties only: for `rgb` it must list the other models, in
    // the table's order, and neither `channels` nor `labels`.
    expect(Object.keys(standIn[model])).toEqual(Object.keys(standIn).filter((m) => m !== model));
  }
});
