// What the browser downloads: the web build's JavaScript within its budget, and without the
// parts of libraries that the app does not use.
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { artifactsDir } from './lib/app.mjs';
import { buildApp } from './lib/system.mjs';
import { firstScreenFiles, gzippedJsBytes, readBundles } from '../scripts/lib/webSize.mjs';
import { projectDir } from '../scripts/lib/webBuild.mjs';

// Gzipped bytes of the production build's JavaScript: 5 % above the 237,628 it measured (README).
const BUDGET_BYTES = 249_510;

/**
 * Each pair is the end of a test title and a pattern tried on the source paths in the bundles'
 * maps, not on the code itself. The slashes and the closing `$` tie a pattern to one place: the
 * first matches `/react-native-web/dist/index.js` but not
 * `/react-native-web/dist/exports/View/index.js`. Leave out the `g` flag, since `test` would then
 * start from where the last match ended.
 */
const LEFT_OUT = [
  ['the whole react-native-web index', /\/react-native-web\/dist\/index\.js$/],
  ['the full Material Icons glyph map', /\/glyphmaps\/MaterialIcons\.json$/],
  ['the full Material Community Icons glyph map', /\/glyphmaps\/MaterialCommunityIcons\.json$/],
  ['the full FontAwesome glyph map', /\/glyphmaps\/FontAwesome\.json$/],
  ['the full Material Community Icons font', /\/Fonts\/MaterialCommunityIcons\.ttf$/],
  ['the user-agent parser', /\/ua-parser-js\//],
  ['axios (requests go through fetch)', /\/node_modules\/axios\//],
  ["react-native-web's sectioned list", /\/VirtualizedSectionList\//],
  ["react-native-svg's XML loader", /\/react-native-svg\/lib\/module\/xml\.js$/],
  ["react-native-screens' native stack items", /\/react-native-screens\/.*\/ScreenStackItem\.js$/],
  [
    "react-native-svg's touch handlers",
    /\/react-native-svg\/lib\/module\/lib\/SvgTouchableMixin\.js$/,
  ],
  [
    "react-native-svg's transform parser",
    /\/react-native-svg\/lib\/module\/lib\/extract\/transform\.js$/,
  ],
  ["react-native-web's old Touchable", /\/react-native-web\/dist\/exports\/Touchable\/index\.js$/],
  [
    "React Navigation's headers",
    /\/@react-navigation\/(elements\/lib\/module\/Header\/(Header|HeaderSearchBar|HeaderBackButton)|stack\/lib\/module\/views\/Header\/Header)\.js$/,
  ],
  [
    "the bottom tabs' own tab bar",
    /\/@react-navigation\/bottom-tabs\/lib\/module\/views\/(BottomTabBar|BottomTabItem)\.js$/,
  ],
  [
    'expo-constants and expo-modules-core (the request base is read from the build)',
    /\/node_modules\/(expo-constants|expo-modules-core)\//,
  ],
  [
    'expo-font, its font observer and expo-asset (the page declares every face)',
    /\/node_modules\/(expo-font|fontfaceobserver|expo-asset|@expo\/vector-icons)\//,
  ],
  [
    "react-native-web's TouchableHighlight",
    /\/react-native-web\/dist\/exports\/TouchableHighlight\//,
  ],
  [
    "React Navigation's static configuration",
    /\/@react-navigation\/core\/.*\/StaticNavigation\.js$/,
  ],
  [
    "Animated's test stand-in, decay, diffClamp, modulo, subtract, ValueXY and Color",
    /\/Animated\/(AnimatedMock|animations\/DecayAnimation|nodes\/Animated(DiffClamp|Modulo|Subtraction|ValueXY|Color))\.js$/,
  ],
  [
    "the virtualised list's fill-rate sampler and viewability tracking",
    /\/react-native-web\/dist\/vendor\/react-native\/(FillRateHelper|ViewabilityHelper)\//,
  ],
  [
    "Babel's object spread helper and its property helpers",
    /\/@babel\/runtime\/helpers\/(esm\/)?(objectSpread2|defineProperty|toPropertyKey|toPrimitive)\.js$/,
  ],
  [
    "Animated's native module, its stand-ins and event emitters",
    /\/react-native-web\/dist\/vendor\/react-native\/(Animated\/NativeAnimated(Helper|Module|TurboModule)|TurboModule\/|EventEmitter\/|ReactNative\/ReactNativeFeatureFlags)/,
  ],
  ["react-redux's one-file build", /\/react-redux\/dist\//],
  [
    "the stack's card content with its style-writing viewport fix",
    /\/@react-navigation\/stack\/lib\/module\/views\/Stack\/CardContent\.js$/,
  ],
  [
    'inline-style-prefixer and its helpers (react-native-web prefixes by its own map)',
    /\/node_modules\/(inline-style-prefixer|css-in-js-utils)\//,
  ],
  [
    "color, its parser and its named colours (React Navigation reads colours with react-native-web's)",
    /\/node_modules\/(color|color-string|color-name|color-convert)\//,
  ],
];
/**
 * The counterpart of the list above, which an empty source list would also satisfy: each pattern
 * here has to match exactly one source, so a replacement that drops out of the build fails.
 */
const TAKEN_IN = [
  ["the stack's InteractionManager stand-in", /\/scripts\/metro\/interactionManager\.js$/],
  ['the app icon subsets', /\/src\/components\/icons\/glyphs\.ts$/],
  ["the app's entry into react-native-svg", /\/scripts\/metro\/svg\.js$/],
  ["the navigators' entry into react-native-screens", /\/scripts\/metro\/screens\.js$/],
  ["the app's entry into react-redux", /\/scripts\/metro\/reactRedux\.js$/],
  [
    "Animated's native-driver helper for the browser",
    /\/scripts\/metro\/nativeAnimatedHelper\.js$/,
  ],
  ["react-native-web's prefixer by its own map", /\/scripts\/metro\/prefixStyles\.js$/],
  ["React Navigation's colour stand-in", /\/scripts\/metro\/color\.js$/],
];

/**
 * Read as text in the colour test below, never imported, so the layout of its source matters
 * there.
 */
const COLOR_STAND_IN = path.join(projectDir, 'scripts/metro/color.js');

// What the sign-in draws without, so the files the page loads first leave it to a later chunk.
const LATER = [
  ['React Navigation', /\/@react-navigation\//],
  [
    "react-native-web's Animated",
    /\/react-native-web\/dist\/(exports|vendor\/react-native)\/Animated\//,
  ],
  ["react-native-web's virtualised list", /\/VirtualizedList\//],
  [
    "the later screens' buttons and lines",
    /\/src\/components\/(GradientButton|ProductLine|TwoColumnRow)\.tsx$/,
  ],
];

let webDir;
/**
 * Set only when the suite makes its own build, so the clean-up leaves a directory given by
 * `E2E_WEB_DIR` alone.
 */
let ownBuild;
/**
 * Source paths of all bundles, with repeats kept: a module shipped in two bundles appears twice.
 * The `before` hook fills it after the loops below have registered their tests, so read it only
 * inside a test's callback.
 */
let sources;
let firstSources;

before(async () => {
  webDir = process.env.E2E_WEB_DIR;
  if (!webDir) {
    ownBuild = await mkdtemp(path.join(os.tmpdir(), 'ruvo-e2e-bundle-'));
    webDir = path.join(ownBuild, 'web');
    await mkdir(artifactsDir, { recursive: true });
    // The log goes to the artifacts directory because the temporary one is deleted at the end.
    await buildApp(webDir, path.join(artifactsDir, 'bundle-build.log'));
  }
  sources = [];
  firstSources = [];
  // Compared with `file` by exact string below, so both helpers must give paths in the same form.
  const first = await firstScreenFiles(webDir);
  for (const { file } of await readBundles(webDir)) {
    // A bundle without a map beside it makes this throw, which stops the hook instead of letting
    // the checks run on a partial list.
    const own = JSON.parse(await readFile(`${file}.map`, 'utf8')).sources;
    sources.push(...own);
    if (first.includes(file)) firstSources.push(...own);
  }
});

after(async () => {
  if (ownBuild) await rm(ownBuild, { recursive: true, force: true });
});

describe('the web build', () => {
  it(`keeps its gzipped JavaScript within ${BUDGET_BYTES} bytes`, async () => {
    const bytes = await gzippedJsBytes(webDir);
    console.log(`web JavaScript, gzipped: ${bytes} bytes (budget ${BUDGET_BYTES})`);
    // The limit is inclusive: 249,510 bytes pass and 249,511 fail. It is 237,628 × 1.05 =
    // 249,509.4, rounded up.
    assert.ok(bytes <= BUDGET_BYTES, `${bytes} bytes is over the budget of ${BUDGET_BYTES}`);
  });

  for (const [what, pattern] of LEFT_OUT) {
    it(`leaves out ${what}`, () => {
      assert.deepEqual(
        sources.filter((source) => pattern.test(source)),
        [],
      );
    });
  }

  it('asks of the colour stand-in only what it has', async () => {
    const has = [...(await readFile(COLOR_STAND_IN, 'utf8')).matchAll(/^ {2}(\w+)\(/gm)].map(
      ([, method]) => method,
    );
    const asked = new Set();
    // The map's paths are joined to the project directory; `path.join` keeps the result inside it
    // even when a path starts with a slash.
    for (const source of sources.filter((name) => name.includes('/@react-navigation/'))) {
      const code = await readFile(path.join(projectDir, source), 'utf8');
      if (!/from 'color'/.test(code)) continue;
      // Captures the calls chained onto `Color(...)`, whose arguments may hold one nested call.
      // `Color(tint).alpha(0.5).rgb().string()` gives `.alpha(0.5).rgb().string()`, from which the
      // inner loop adds `alpha`, `rgb` and `string`.
      for (const [, chain] of code.matchAll(
        /\bColor\([^()]*(?:\([^()]*\))?[^()]*\)((?:\.\w+\([^()]*\))+)/g,
      )) {
        for (const [, method] of chain.matchAll(/\.(\w+)\(/g)) asked.add(method);
      }
    }
    // If the library's way of importing or calling `color` changed, nothing would be collected and
    // the comparison below would pass on an empty list.
    assert.ok(asked.size > 0, 'no use of color found');
    assert.deepEqual(
      [...asked].filter((method) => !has.includes(method)),
      [],
    );
  });

  for (const [what, pattern] of LATER) {
    it(`loads ${what} only after the first screen`, () => {
      // With no first-screen sources, the filter below would find nothing and pass for the wrong
      // reason.
      assert.ok(firstSources.length > 0, 'index.html loads no script of the build');
      assert.deepEqual(
        firstSources.filter((source) => pattern.test(source)),
        [],
      );
      // The pattern must still match somewhere in the build; after a rename in a library it would
      // match nothing, and the check above would prove nothing.
      assert.ok(
        sources.some((source) => pattern.test(source)),
        `the build has no ${what}`,
      );
    });
  }

  for (const [what, pattern] of TAKEN_IN) {
    it(`takes in ${what}`, () => {
      // Zero means the module is no longer bundled; two means it was bundled twice.
      assert.equal(sources.filter((source) => pattern.test(source)).length, 1);
    });
  }
});
