import { PREFIX_STYLES } from './resolver';

type Style = Record<string, unknown>;
type Prefix = (style: Style) => Style;

const standIn = jest.requireActual<{ default: Prefix }>(PREFIX_STYLES).default;
// react-native-web's own, from its CommonJS copy.
const real = jest.requireActual<Prefix>('react-native-web/dist/cjs/modules/prefixStyles');
const { prefixMap } = jest.requireActual<{ prefixMap: Record<string, string[]> }>(
  'react-native-web/dist/cjs/modules/prefixStyles/static',
);

test.each(Object.keys(prefixMap))("%s gets react-native-web's prefixed properties", (property) => {
  const style = { [property]: 'none', opacity: 1 };
  expect(standIn({ ...style })).toEqual(real({ ...style }));
});

test('a style with several of them gets each, as react-native-web gives them', () => {
  const style = { userSelect: 'none', appearance: 'none', tabSize: 4, filter: 'blur(2px)' };
  expect(standIn({ ...style })).toEqual(real({ ...style }));
});

test('a prefixed property the style sets already is kept', () => {
  // `userSelect` has two prefixes: Webkit's is already set and stays `text`, Moz's is filled with
  // `none`.
  expect(standIn({ userSelect: 'none', WebkitUserSelect: 'text' })).toEqual({
    userSelect: 'none',
    WebkitUserSelect: 'text',
    MozUserSelect: 'none',
  });
});

test.each<[string, Style]>([
  ['ordinary properties', { display: 'flex', opacity: 0.5, transform: 'scale(0.9)' }],
  ['a sticky position', { position: 'sticky' }],
  ['a size that fits its content', { width: 'fit-content' }],
  ['a transition of a prefixed property', { transitionProperty: 'user-select' }],
  ['a logical margin', { marginInlineStart: 4 }],
])('%s stay as written, as the browsers this bundle runs in take them', (_name, style) => {
  expect(standIn({ ...style })).toEqual(style);
});
