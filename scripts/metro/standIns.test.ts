import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { AXIOS_FETCH, PAPER_ENTRY, PAPER_SHADOW_COLORS } from './resolver';

const projectDir = path.resolve(__dirname, '..', '..');
const modules = path.join(projectDir, 'node_modules');
const read = (file: string) => readFileSync(file, 'utf8');

/** The names a module exports through `export const|function x` and `export { a as x, y }`. */
function exportedNames(code: string): string[] {
  const declared = [...code.matchAll(/export\s+(?:const|function)\s+(\w+)/g)].map(([, n]) => n);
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

/** The values `import { … } from 'pkg'` takes from `pkg` in the app's bundled files (tests aside). */
function namesAppImports(pkg: string): string[] {
  const names = new Set<string>();
  const src = path.join(projectDir, 'src');
  for (const file of readdirSync(src, { recursive: true, encoding: 'utf8' })) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    const code = read(path.join(src, file));
    const pattern = new RegExp(`import\\s*{([^}]*)}\\s*from\\s*'${pkg}'`, 'g');
    for (const [, list] of code.matchAll(pattern)) {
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
const PAPER_SHADOW = read(path.join(modules, 'react-native-paper/lib/module/styles/shadow.js'));

// [stand-in, the names its importers read from it]
const CASES: [string, string[]][] = [
  [PAPER_ENTRY, namesAppImports('react-native-paper')],
  [AXIOS_FETCH, membersRead(AXIOS_ADAPTERS, namespaceOf(AXIOS_ADAPTERS, './fetch.js'))],
  [PAPER_SHADOW_COLORS, membersRead(PAPER_SHADOW, namespaceOf(PAPER_SHADOW, './themes/v2/colors'))],
];

test.each(CASES)('%s exports every name its importers read (%j)', (standIn, names) => {
  expect(names.length).toBeGreaterThan(0);
  expect(exportedNames(read(standIn))).toEqual(expect.arrayContaining(names));
});

test.each([PAPER_ENTRY, PAPER_SHADOW_COLORS])(
  'the modules %s takes its parts from exist',
  (standIn) => {
    const sources = [...read(standIn).matchAll(/from '([^']+)'/g)].map(([, source]) => source);
    expect(sources.length).toBeGreaterThan(0);
    for (const source of sources) {
      expect(() => require.resolve(source, { paths: [projectDir] })).not.toThrow();
    }
  },
);
