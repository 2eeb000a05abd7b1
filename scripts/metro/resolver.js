const path = require('node:path');

const projectDir = path.resolve(__dirname, '..', '..');
const here = (file) => path.join(__dirname, file);
const INTERACTION_MANAGER = here('interactionManager.js');
const SVG_ENTRY = here('svg.js');
const SCREENS_ENTRY = here('screens.js');
const ANIMATED_SECTION_LIST = here('animatedSectionList.js');
const SVG_LEFT_OUT = here('svgLeftOut.js');
const NAVIGATION_HEADER = here('navigationHeader.js');
const STACK_CARD_CONTENT = here('stackCardContent.js');
const BOTTOM_TAB_BAR = here('bottomTabBar.js');
const STATIC_NAVIGATION = here('staticNavigation.js');
const ANIMATED_LEFT_OUT = here('animatedLeftOut.js');
const REACT_REDUX_ENTRY = here('reactRedux.js');
const COLOR = here('color.js');
const PREFIX_STYLES = here('prefixStyles.js');
const FILL_RATE_HELPER = here('fillRateHelper.js');
const OBJECT_SPREAD = here('objectSpread.js');
const NATIVE_ANIMATED_HELPER = here('nativeAnimatedHelper.js');
const VIEWABILITY_HELPER = here('viewabilityHelper.js');
const ELEMENT_LAYOUT = here('elementLayout.js');

const APP_SOURCES = path.join(projectDir, 'src') + path.sep;
const fromApp = (origin) => origin.startsWith(APP_SOURCES);
/** Whether a module path ends with `tail` (written with `/`), on any system's separators. */
const endsWith = (tail) => {
  const pattern = new RegExp(`[\\\\/]${tail.replace(/[.]/g, '\\.').replace(/\//g, '[\\\\/]')}$`);
  return (origin) => pattern.test(origin);
};
const inPackage = (name) => (origin) =>
  new RegExp(`[\\\\/]node_modules[\\\\/]${name}[\\\\/]`).test(origin);

/**
 * Requests that get another module: from `origin` (a test of the importing file), one of
 * `names`, on the web only; `to` is the file they get.
 * - @react-navigation/stack's InteractionManager view reads one export of react-native through
 *   a namespace import, which would take in all of react-native-web (on the web the transform
 *   has already renamed `react-native` by the time Metro resolves it);
 * - the app's imports of react-native-svg take the drawing elements without the index's XML and
 *   URI loaders;
 * - the app's imports of react-redux take the provider and the two hooks from the modules of its
 *   shipped sources (its one-file build keeps `connect`, which tree shaking does not cut there);
 * - the stack's and the bottom tabs' screen views get the three exports of react-native-screens
 *   they read (through `require`), not its whole index;
 * - react-native-web's Animated has no SectionList (nothing here draws one), which leaves its
 *   sectioned list out;
 * - react-native-svg's shapes have no touch handlers and no transform lists (the card header
 *   uses neither), which leaves out react-native-web's Touchable and the transform parser;
 * - the stack's cards do not write the window's height into a style element (the page's policy
 *   refuses it; index.html sizes the body by the dynamic viewport height);
 * - React Navigation has no headers (every navigator here sets `headerShown: false`) and the
 *   bottom tabs no tab bar of their own (the app gives one that draws nothing; the height the
 *   tab screens are told is then 0);
 * - React Navigation has no static configuration, and react-native-web's Animated neither its
 *   stand-in for tests nor `decay`, `diffClamp`, `modulo`, `subtract`, `ValueXY` or `Color` (its
 *   animations test for the last two with `instanceof`, which stays false; only the phones'
 *   wave takes a modulo);
 * - react-native-web's Animated gets its native-driver helper as it behaves without a native
 *   module (always so in a browser), without that module's stand-ins and event emitters;
 * - Babel's object spread helper is `Object.assign` (the libraries call it only on fresh objects);
 * - react-native-web's virtualised list samples no fill rate (nothing sets a sample rate) and
 *   tracks no viewability (no list here asks for it);
 * - react-native-web's views, texts and text inputs measure for `onLayout` all the elements one
 *   resize report names at once, where layout is current, not each in a task of its own;
 * - react-native-web's style sheets prefix properties by its own map without
 *   inline-style-prefixer and its value plugins (sticky, fit-content, image-set, logical
 *   margins), which the browsers that run this bundle do not need or the app does not write;
 * - React Navigation's `color` reads, fades and writes colours with react-native-web's own
 *   colour parser, without `color`'s parser, conversions and named colours.
 */
const RULES = [
  {
    names: ['react-native', 'react-native-web', 'react-native-web/dist/index'],
    origin: endsWith('@react-navigation/stack/lib/module/views/InteractionManager.js'),
    to: INTERACTION_MANAGER,
  },
  { names: ['react-native-svg'], origin: fromApp, to: SVG_ENTRY },
  { names: ['react-redux'], origin: fromApp, to: REACT_REDUX_ENTRY },
  {
    names: ['react-native-screens'],
    origin: (origin) =>
      endsWith('@react-navigation/stack/lib/module/views/Screens.js')(origin) ||
      endsWith('@react-navigation/bottom-tabs/lib/module/views/ScreenFallback.js')(origin),
    to: SCREENS_ENTRY,
  },
  {
    names: ['./components/AnimatedSectionList'],
    origin: endsWith('react-native-web/dist/vendor/react-native/Animated/Animated.js'),
    to: ANIMATED_SECTION_LIST,
  },
  {
    names: ['../lib/SvgTouchableMixin'],
    origin: endsWith('react-native-svg/lib/module/web/WebShape.js'),
    to: SVG_LEFT_OUT,
  },
  {
    names: ['../../lib/extract/extractTransform'],
    origin: endsWith('react-native-svg/lib/module/web/utils/parseTransform.js'),
    to: SVG_LEFT_OUT,
  },
  {
    names: ['./CardContent.js'],
    origin: endsWith('@react-navigation/stack/lib/module/views/Stack/Card.js'),
    to: STACK_CARD_CONTENT,
  },
  {
    names: ['./Header.js'],
    origin: endsWith('@react-navigation/stack/lib/module/views/Header/HeaderContainer.js'),
    to: NAVIGATION_HEADER,
  },
  {
    names: ['./Header/Header.js'],
    origin: endsWith('@react-navigation/elements/lib/module/index.js'),
    to: NAVIGATION_HEADER,
  },
  {
    names: ['./BottomTabBar.js', './views/BottomTabBar.js'],
    origin: (origin) =>
      endsWith('@react-navigation/bottom-tabs/lib/module/views/BottomTabView.js')(origin) ||
      endsWith('@react-navigation/bottom-tabs/lib/module/index.js')(origin),
    to: BOTTOM_TAB_BAR,
  },
  {
    names: ['./StaticNavigation.js'],
    origin: (origin) =>
      endsWith('@react-navigation/core/lib/module/createNavigatorFactory.js')(origin) ||
      endsWith('@react-navigation/core/lib/module/index.js')(origin),
    to: STATIC_NAVIGATION,
  },
  {
    names: [
      './AnimatedMock',
      './animations/DecayAnimation',
      './nodes/AnimatedDiffClamp',
      './nodes/AnimatedModulo',
      './nodes/AnimatedSubtraction',
      './nodes/AnimatedValueXY',
      '../nodes/AnimatedValueXY',
      './nodes/AnimatedColor',
      '../nodes/AnimatedColor',
    ],
    origin: (origin) =>
      /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]/.test(origin),
    to: ANIMATED_LEFT_OUT,
  },
  {
    names: ['../NativeAnimatedHelper', './NativeAnimatedHelper'],
    origin: (origin) =>
      /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]/.test(origin),
    to: NATIVE_ANIMATED_HELPER,
  },
  {
    names: ['@babel/runtime/helpers/esm/objectSpread2', '@babel/runtime/helpers/objectSpread2'],
    origin: (origin) => /[\\/]node_modules[\\/]/.test(origin),
    to: OBJECT_SPREAD,
  },
  {
    names: ['../FillRateHelper'],
    origin: endsWith('react-native-web/dist/vendor/react-native/VirtualizedList/index.js'),
    to: FILL_RATE_HELPER,
  },
  {
    names: ['../ViewabilityHelper'],
    origin: endsWith('react-native-web/dist/vendor/react-native/VirtualizedList/index.js'),
    to: VIEWABILITY_HELPER,
  },
  {
    names: ['../../modules/useElementLayout'],
    origin: (origin) =>
      /[\\/]react-native-web[\\/]dist[\\/]exports[\\/](View|Text|TextInput)[\\/]index\.js$/.test(
        origin,
      ),
    to: ELEMENT_LAYOUT,
  },
  {
    names: ['../../../modules/prefixStyles'],
    origin: endsWith('react-native-web/dist/exports/StyleSheet/compiler/index.js'),
    to: PREFIX_STYLES,
  },
  { names: ['color'], origin: inPackage('@react-navigation'), to: COLOR },
];

/**
 * A Metro `resolveRequest` that imports less of some libraries by `RULES`, passing everything
 * else to `next` (Metro's own resolution).
 */
function slimResolver(next) {
  return (context, moduleName, platform) => {
    const origin = context.originModulePath;
    const rule =
      platform === 'web' &&
      RULES.find((candidate) => candidate.names.includes(moduleName) && candidate.origin(origin));
    return rule ? { type: 'sourceFile', filePath: rule.to } : next(context, moduleName, platform);
  };
}

module.exports = {
  slimResolver,
  INTERACTION_MANAGER,
  SVG_ENTRY,
  SCREENS_ENTRY,
  ANIMATED_SECTION_LIST,
  SVG_LEFT_OUT,
  NAVIGATION_HEADER,
  STACK_CARD_CONTENT,
  BOTTOM_TAB_BAR,
  STATIC_NAVIGATION,
  ANIMATED_LEFT_OUT,
  REACT_REDUX_ENTRY,
  COLOR,
  PREFIX_STYLES,
  FILL_RATE_HELPER,
  VIEWABILITY_HELPER,
  ELEMENT_LAYOUT,
  OBJECT_SPREAD,
  NATIVE_ANIMATED_HELPER,
};
