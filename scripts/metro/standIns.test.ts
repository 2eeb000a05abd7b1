import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import {
  ANIMATED_SECTION_LIST,
  AXIOS_FETCH,
  PAPER_ENTRY,
  PAPER_SHADOW_COLORS,
  SCREENS_ENTRY,
  SVG_ENTRY,
} from './resolver';

const projectDir = path.resolve(__dirname, '..', '..');
const modules = path.join(projectDir, 'node_modules');
const read = (file: string) => readFileSync(file, 'utf8');

/** The names a module exports: `export const|function x`, `export { a as x, y }`, `export default`. */
function exportedNames(code: string): string[] {
  const declared = [...code.matchAll(/export\s+(?:const|function)\s+(\w+)/g)].map(([, n]) => n);
  if (/export\s+default\s/.test(code)) declared.push('default');
  const listed = [...code.matchAll(/export\s*{([^}]*)}/g)].flatMap(([, list]) =>
    list.split(',').map((entry) =>
      entry
        .trim()
        .split(/\s+as\s+/)
        .at(-1)!,
    ),
  );
  return [...declared, ...listed].filter(Boolean);
}

/**
 * The values the app's bundled files (tests aside) import from `pkg`: `default` for a default
 * import, the names of `{ … }`.
 */
function namesAppImports(pkg: string): string[] {
  const names = new Set<string>();
  const src = path.join(projectDir, 'src');
  const pattern = new RegExp(`import\\s+(\\w+\\s*,?\\s*)?(?:{([^}]*)})?\\s*from\\s*'${pkg}'`, 'g');
  for (const file of readdirSync(src, { recursive: true, encoding: 'utf8' })) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    for (const [, defaultName, list = ''] of read(path.join(src, file)).matchAll(pattern)) {
      if (defaultName && defaultName.trim() !== 'type') names.add('default');
      for (const entry of list.split(',').map((part) => part.trim())) {
        if (entry && !entry.startsWith('type ')) names.add(entry.split(/\s+as\s+/)[0]);
      }
    }
  }
  return [...names].sort();
}

/** The members read from a namespace import, as `ns.member`. */
const membersRead = (code: string, namespace: string) => [
  ...new Set([...code.matchAll(new RegExp(`\\b${namespace}\\.(\\w+)`, 'g'))].map(([, n]) => n)),
];

const namespaceOf = (code: string, from: string) =>
  code.match(new RegExp(`import \\* as (\\w+) from '${from.replace('.', '\\.')}'`))![1];

const AXIOS_ADAPTERS = read(path.join(modules, 'axios/lib/adapters/adapters.js'));
const ANIMATED = read(
  path.join(modules, 'react-native-web/dist/vendor/react-native/Animated/Animated.js'),
);
const PAPER_SHADOW = read(path.join(modules, 'react-native-paper/lib/module/styles/shadow.js'));

/** The members read from a module that `code` takes with `ns = require(from)`. */
function membersOfRequire(source: string, from: string): string[] {
  const code = source.replace(/^\/\/# sourceMappingURL=.*$/m, '');
  const namespace = code.match(new RegExp(`(\\w+) = require\\('${from}'\\)`))![1];
  return [
    ...new Set(
      [...code.matchAll(new RegExp(`\\b${namespace}(?:\\?)?\\.(\\w+)`, 'g'))].map(([, n]) => n),
    ),
  ];
}

/** `default` when `code` imports the module `from` by its default export. */
const defaultImport = (code: string, from: string) =>
  new RegExp(`import \\w+ from '${from}'`).test(code) ? ['default'] : [];

const readView = (file: string) => read(path.join(modules, '@react-navigation', file));
const SCREENS_READ = [
  'stack/lib/module/views/Screens.js',
  'bottom-tabs/lib/module/views/ScreenFallback.js',
].flatMap((file) => membersOfRequire(readView(file), 'react-native-screens'));

// [stand-in, the names its importers read from it]
const CASES: [string, string[]][] = [
  [SCREENS_ENTRY, [...new Set(SCREENS_READ)]],
  [ANIMATED_SECTION_LIST, defaultImport(ANIMATED, './components/AnimatedSectionList')],
  [PAPER_ENTRY, namesAppImports('react-native-paper')],
  [SVG_ENTRY, namesAppImports('react-native-svg')],
  [AXIOS_FETCH, membersRead(AXIOS_ADAPTERS, namespaceOf(AXIOS_ADAPTERS, './fetch.js'))],
  [PAPER_SHADOW_COLORS, membersRead(PAPER_SHADOW, namespaceOf(PAPER_SHADOW, './themes/v2/colors'))],
];

test.each(CASES)('%s exports every name its importers read (%j)', (standIn, names) => {
  expect(names.length).toBeGreaterThan(0);
  expect(exportedNames(read(standIn))).toEqual(expect.arrayContaining(names));
});

test.each([PAPER_ENTRY, PAPER_SHADOW_COLORS, SVG_ENTRY, SCREENS_ENTRY])(
  'the modules %s takes its parts from exist',
  (standIn) => {
    const sources = [...read(standIn).matchAll(/from '([^']+)'/g)].map(([, source]) => source);
    expect(sources.length).toBeGreaterThan(0);
    for (const source of sources) {
      expect(() => require.resolve(source, { paths: [projectDir] })).not.toThrow();
    }
  },
);
