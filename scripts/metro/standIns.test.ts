import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import {
  ANIMATED_LEFT_OUT,
  ANIMATED_SECTION_LIST,
  BOTTOM_TAB_BAR,
  NAVIGATION_HEADER,
  PREFIX_STYLES,
  FILL_RATE_HELPER,
  VIEWABILITY_HELPER,
  ELEMENT_LAYOUT,
  OBJECT_SPREAD,
  REACT_REDUX_ENTRY,
  SCREENS_ENTRY,
  STACK_CARD_CONTENT,
  STATIC_NAVIGATION,
  SVG_ENTRY,
  SVG_LEFT_OUT,
} from './resolver';

const projectDir = path.resolve(__dirname, '..', '..');
const modules = path.join(projectDir, 'node_modules');
const read = (file: string) => readFileSync(file, 'utf8');

/** The names a module exports: `export const|function x`, `export { a as x, y }`, `export default`. */
function exportedNames(code: string): string[] {
  // Only `const` and `function` right after `export` count here: `export const createScreenFactory
  // = …` gives `createScreenFactory`, while `export default function nameBasedUuid()` does not
  // match and gives `default` from the next check.
  const declared = [...code.matchAll(/export\s+(?:const|function)\s+(\w+)/g)].map(([, n]) => n);
  if (/export\s+default\s/.test(code)) declared.push('default');
  // The exported name is the one after `as`, hence the last part: `default as Screen` gives
  // `Screen`, and a plain `Path` gives itself.
  const listed = [...code.matchAll(/export\s*{([^}]*)}/g)].flatMap(([, list]) =>
    list.split(',').map((entry) =>
      entry
        .trim()
        .split(/\s+as\s+/)
        .at(-1)!,
    ),
  );
  // A trailing comma in a list leaves an empty string, which the filter drops.
  return [...declared, ...listed].filter(Boolean);
}

/**
 * The names `code` takes from the module `from`: `default` for a default import, the names of
 * `import { … }` and of `export { … } from`, types left aside.
 */
function namesTakenFrom(code: string, from: string): string[] {
  // Dots are escaped because a bare `.` in a pattern matches any character; either kind of quote
  // is accepted.
  const quoted = `['"]${from.replace(/[.]/g, '\\.')}['"]`;
  const names = new Set<string>();
  // Group 1 holds a default import with its comma, group 2 the names in braces. Both are optional:
  // `import A, { b as c } from …` gives `default` and `b`.
  const imports = new RegExp(`import\\s+(\\w+\\s*,?\\s*)?(?:{([^}]*)})?\\s*from\\s*${quoted}`, 'g');
  const reExports = new RegExp(`export\\s*{([^}]*)}\\s*from\\s*${quoted}`, 'g');
  for (const [, defaultName, list = ''] of code.matchAll(imports)) {
    // In `import type { … }` the word `type` lands in the default's group, and it names no default
    // import.
    if (defaultName && defaultName.trim() !== 'type') names.add('default');
    for (const entry of list.split(',').map((part) => part.trim())) {
      // The importer needs the name before `as`, the opposite side from `exportedNames`: `{ a as b
      // }` asks the module for `a`.
      if (entry && !entry.startsWith('type ')) names.add(entry.split(/\s+as\s+/)[0]);
    }
  }
  for (const [, list] of code.matchAll(reExports)) {
    for (const entry of list.split(',').map((part) => part.trim())) {
      if (entry) names.add(entry.split(/\s+as\s+/)[0]);
    }
  }
  return [...names];
}

/** The values the app's bundled files (tests aside) import from `pkg`. */
function namesAppImports(pkg: string): string[] {
  const src = path.join(projectDir, 'src');
  const files = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter(
    (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file),
  );
  // The recursive listing gives paths relative to `src`, so they are joined to it again before
  // reading.
  const names = files.flatMap((file) => namesTakenFrom(read(path.join(src, file)), pkg));
  return [...new Set(names)].sort();
}

/** The members read from a module that `code` takes with `ns = require(from)`. */
function membersOfRequire(source: string, from: string): string[] {
  // The source map comment names a file, and that text can look like a member read: with a
  // namespace called `Screens`, `Screens.js.map` would add `js` to the names.
  const code = source.replace(/^\/\/# sourceMappingURL=.*$/m, '');
  // The variable's name is read from the code, then each `name.x` and `name?.x` is collected.
  // Without such a `require` the match is null, and the throw stops the suite while `CASES` is
  // being built.
  const namespace = code.match(new RegExp(`(\\w+) = require\\('${from}'\\)`))![1];
  return [
    ...new Set(
      [...code.matchAll(new RegExp(`\\b${namespace}(?:\\?)?\\.(\\w+)`, 'g'))].map(([, n]) => n),
    ),
  ];
}

/** What the importers of a stand-in take from it: [file under node_modules, its request]. */
const takenBy = (importers: [string, string][]) => [
  ...new Set(
    importers.flatMap(([file, from]) => namesTakenFrom(read(path.join(modules, file)), from)),
  ),
];

const readView = (file: string) => read(path.join(modules, '@react-navigation', file));
const SCREENS_READ = [
  'stack/lib/module/views/Screens.js',
  'bottom-tabs/lib/module/views/ScreenFallback.js',
].flatMap((file) => membersOfRequire(readView(file), 'react-native-screens'));

// [stand-in, the names its importers read from it]
const CASES: [string, string[]][] = [
  [SCREENS_ENTRY, [...new Set(SCREENS_READ)]],
  [
    ANIMATED_SECTION_LIST,
    takenBy([
      [
        'react-native-web/dist/vendor/react-native/Animated/Animated.js',
        './components/AnimatedSectionList',
      ],
    ]),
  ],
  [SVG_ENTRY, namesAppImports('react-native-svg')],
  [REACT_REDUX_ENTRY, namesAppImports('react-redux')],
  [
    SVG_LEFT_OUT,
    takenBy([
      ['react-native-svg/lib/module/web/WebShape.js', '../lib/SvgTouchableMixin'],
      [
        'react-native-svg/lib/module/web/utils/parseTransform.js',
        '../../lib/extract/extractTransform',
      ],
    ]),
  ],
  [
    OBJECT_SPREAD,
    takenBy([
      ['react-native-web/dist/exports/Image/index.js', '@babel/runtime/helpers/objectSpread2'],
    ]),
  ],
  [
    FILL_RATE_HELPER,
    takenBy([
      ['react-native-web/dist/vendor/react-native/VirtualizedList/index.js', '../FillRateHelper'],
    ]),
  ],
  [
    VIEWABILITY_HELPER,
    takenBy([
      [
        'react-native-web/dist/vendor/react-native/VirtualizedList/index.js',
        '../ViewabilityHelper',
      ],
    ]),
  ],
  [
    ELEMENT_LAYOUT,
    takenBy(
      ['View', 'Text', 'TextInput'].map((view) => [
        `react-native-web/dist/exports/${view}/index.js`,
        '../../modules/useElementLayout',
      ]),
    ),
  ],
  [
    PREFIX_STYLES,
    takenBy([
      [
        'react-native-web/dist/exports/StyleSheet/compiler/index.js',
        '../../../modules/prefixStyles',
      ],
    ]),
  ],
  [
    STACK_CARD_CONTENT,
    takenBy([['@react-navigation/stack/lib/module/views/Stack/Card.js', './CardContent.js']]),
  ],
  [
    NAVIGATION_HEADER,
    takenBy([
      ['@react-navigation/stack/lib/module/views/Header/HeaderContainer.js', './Header.js'],
      ['@react-navigation/elements/lib/module/index.js', './Header/Header.js'],
    ]),
  ],
  [
    BOTTOM_TAB_BAR,
    takenBy([
      ['@react-navigation/bottom-tabs/lib/module/views/BottomTabView.js', './BottomTabBar.js'],
      ['@react-navigation/bottom-tabs/lib/module/index.js', './views/BottomTabBar.js'],
    ]),
  ],
  [
    STATIC_NAVIGATION,
    takenBy([
      ['@react-navigation/core/lib/module/createNavigatorFactory.js', './StaticNavigation.js'],
      ['@react-navigation/core/lib/module/index.js', './StaticNavigation.js'],
    ]),
  ],
  [
    ANIMATED_LEFT_OUT,
    takenBy([
      ['react-native-web/dist/vendor/react-native/Animated/Animated.js', './AnimatedMock'],
      ...[
        './animations/DecayAnimation',
        './nodes/AnimatedDiffClamp',
        './nodes/AnimatedModulo',
        './nodes/AnimatedSubtraction',
        './nodes/AnimatedValueXY',
        './nodes/AnimatedColor',
      ].map(
        (from) =>
          [
            'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation.js',
            from,
          ] as [string, string],
      ),
      [
        'react-native-web/dist/vendor/react-native/Animated/animations/SpringAnimation.js',
        '../nodes/AnimatedColor',
      ],
      [
        'react-native-web/dist/vendor/react-native/Animated/animations/TimingAnimation.js',
        '../nodes/AnimatedColor',
      ],
      [
        'react-native-web/dist/vendor/react-native/Animated/animations/TimingAnimation.js',
        '../nodes/AnimatedValueXY',
      ],
    ]),
  ],
];

test.each(CASES)('%s exports every name its importers read (%j)', (standIn, names) => {
  expect(names.length).toBeGreaterThan(0);
  expect(exportedNames(read(standIn))).toEqual(expect.arrayContaining(names));
});

test.each([SVG_ENTRY, SCREENS_ENTRY, REACT_REDUX_ENTRY])(
  'the modules %s takes its parts from exist',
  (standIn) => {
    const sources = [...read(standIn).matchAll(/from '([^']+)'/g)].map(([, source]) => source);
    expect(sources.length).toBeGreaterThan(0);
    for (const source of sources) {
      const request = source.startsWith('.') ? path.resolve(path.dirname(standIn), source) : source;
      // `require.resolve` only finds the file and does not run it.
      expect(() => require.resolve(request, { paths: [projectDir] })).not.toThrow();
    }
  },
);

// [stand-in, a name it exports for a part left out]
const LEFT_OUT: [string, string][] = [
  [ANIMATED_SECTION_LIST, 'default'],
  [SVG_LEFT_OUT, 'default'],
  [SVG_LEFT_OUT, 'stringifyTransformArrayProps'],
  [NAVIGATION_HEADER, 'Header'],
  [BOTTOM_TAB_BAR, 'BottomTabBar'],
  [STATIC_NAVIGATION, 'createComponentForStaticNavigation'],
  [ANIMATED_LEFT_OUT, 'default'],
  [VIEWABILITY_HELPER, 'default'],
];

test.each(LEFT_OUT)(
  '%s: using %s says that it is left out of the web build',
  async (standIn, name) => {
    const part = ((await import(standIn)) as Record<string, () => unknown>)[name];
    expect(() => part()).toThrow(/is left out of the web build/);
  },
);
