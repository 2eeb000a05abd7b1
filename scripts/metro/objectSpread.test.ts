import { OBJECT_SPREAD } from './resolver';

type Spread = (target: object, ...sources: unknown[]) => object;

const standIn = jest.requireActual<{ default: Spread }>(OBJECT_SPREAD).default;
const real = jest.requireActual<Spread>('@babel/runtime/helpers/objectSpread2');

const mark = Symbol('mark');
const hidden = Object.defineProperty({ shown: 1 }, 'hidden', { value: 2, enumerable: false });
const withGetter = {
  get size() {
    return 3;
  },
};

/** Everything an object holds of its own: keys, symbols, and how each is defined. */
const described = (value: object) => Object.getOwnPropertyDescriptors(value);

// Calls as Babel writes them for `{ ...a }`, `{ ...a, x }` and `{ ...a, x, ...b }`.
const CASES: [string, (spread: Spread) => object][] = [
  ['{ ...a }', (spread) => spread({}, { a: 1, b: 'two' })],
  ['{ ...a, x }', (spread) => spread(spread({}, { a: 1 }), {}, { x: 2, a: 3 })],
  ['{ ...a, x, ...b }', (spread) => spread(spread(spread({}, { a: 1 }), {}, { x: 2 }), { x: 4 })],
  ['{ ...null, ...undefined }', (spread) => spread(spread({}, null), undefined)],
  ['a symbol key', (spread) => spread({}, { [mark]: 'yes', a: 1 })],
  ['a key that is not enumerable', (spread) => spread({}, hidden)],
  ['a getter, read once', (spread) => spread({}, withGetter)],
  ['a string', (spread) => spread({}, 'ab')],
];

// Descriptors show what plain values would hide: `size` must arrive as a data property holding 3,
// not as a getter.
test.each(CASES)('%s comes out as Babel makes it', (_name, call) => {
  expect(described(call(standIn))).toEqual(described(call(real)));
});

test('the target is the object given, filled in place', () => {
  const target = { kept: true };
  // Identity and content are checked apart, since a filled copy would pass the second check alone.
  expect(standIn(target, { added: 1 })).toBe(target);
  expect(target).toEqual({ kept: true, added: 1 });
});
