/*
 * Checks by a table where the resolver sends a request, given the importing file, the module name
 * and the platform. Metro's own resolution is a mock with one fixed answer, so a row that expects
 * this answer says the request must pass through unchanged. Redirected requests stand beside near
 * misses that differ in platform, importer or name, which shows that a rule reaches no further
 * than meant. The resolver tests paths as text, so these rows do not show that the files exist.
 */
import path from 'node:path';

import {
  ANIMATED_SECTION_LIST,
  ANIMATED_LEFT_OUT,
  BOTTOM_TAB_BAR,
  COLOR as COLOR_STAND_IN,
  PREFIX_STYLES,
  FILL_RATE_HELPER,
  VIEWABILITY_HELPER,
  ELEMENT_LAYOUT,
  OBJECT_SPREAD,
  NATIVE_ANIMATED_HELPER,
  INTERACTION_MANAGER,
  NAVIGATION_HEADER,
  REACT_REDUX_ENTRY,
  SCREENS_ENTRY,
  STACK_CARD_CONTENT,
  STATIC_NAVIGATION,
  slimResolver,
  SVG_ENTRY,
  SVG_LEFT_OUT,
} from './resolver';

/**
 * Joined with the system's own separator, as Metro gives origins; the rules accept both `/` and
 * `\`.
 */
const modules = path.resolve(__dirname, '..', '..', 'node_modules');
const RNW_VIEW = path.join(modules, 'react-native-web/dist/exports/View/index.js');
/**
 * The layout rule lists `View|Text|TextInput` and wants a separator next, so `Text` alone does not
 * match here and the longer name has to be in the list.
 */
const RNW_TEXT_INPUT = path.join(modules, 'react-native-web/dist/exports/TextInput/index.js');
/**
 * The importer whose whole react-native import is replaced. It is tried under the plain name and
 * under the renamed one, since the transform may have run before Metro resolves.
 */
const STACK_VIEW = path.join(
  modules,
  '@react-navigation/stack/lib/module/views/InteractionManager.js',
);
/**
 * Plays two parts: the importer whose `./CardContent.js` is replaced, and the wrong importer for
 * the rules on react-native, screens, headers and Animated.
 */
const STACK_OTHER = path.join(modules, '@react-navigation/stack/lib/module/views/Stack/Card.js');
/**
 * A neighbour of `Card.js` in the same folder: the same relative request from here must pass
 * through, because the rule names one file and not the folder.
 */
const STACK_CARD_STACK = path.join(
  modules,
  '@react-navigation/stack/lib/module/views/Stack/CardStack.js',
);
const NAV_FILE = path.join(modules, '@react-navigation/elements/lib/module/Header/Header.js');
const ANIMATED = path.join(
  modules,
  'react-native-web/dist/vendor/react-native/Animated/Animated.js',
);
const STACK_SCREENS = path.join(modules, '@react-navigation/stack/lib/module/views/Screens.js');
/**
 * The second importer of the screens rule, whose origin test joins two files with `||`; a row for
 * each keeps either half from being dropped unnoticed.
 */
const TABS_SCREENS = path.join(
  modules,
  '@react-navigation/bottom-tabs/lib/module/views/ScreenFallback.js',
);
const SVG_SHAPE = path.join(modules, 'react-native-svg/lib/module/web/WebShape.js');
const SVG_TRANSFORM = path.join(modules, 'react-native-svg/lib/module/web/utils/parseTransform.js');
/**
 * Asks for the touch mixin under the same name as the web shape. The row runs on ios, where the
 * platform check already lets it through.
 */
const SVG_NATIVE_SHAPE = path.join(modules, 'react-native-svg/lib/module/elements/Shape.js');
const STACK_HEADERS = path.join(
  modules,
  '@react-navigation/stack/lib/module/views/Header/HeaderContainer.js',
);
/**
 * Reaches the header as `./Header/Header.js`, while the stack's container asks for `./Header.js`.
 * Two rules lead both to one file, and another request into the same `Header` folder passes
 * through.
 */
const ELEMENTS_INDEX = path.join(modules, '@react-navigation/elements/lib/module/index.js');
const TABS_VIEW = path.join(
  modules,
  '@react-navigation/bottom-tabs/lib/module/views/BottomTabView.js',
);
/**
 * Sits one folder above the tab view, so the same tab bar has another relative name here; one rule
 * lists both names.
 */
const TABS_INDEX = path.join(modules, '@react-navigation/bottom-tabs/lib/module/index.js');
const NAVIGATOR_FACTORY = path.join(
  modules,
  '@react-navigation/core/lib/module/createNavigatorFactory.js',
);
/**
 * The core index re-exports what the navigator factory also imports, so both importers must be
 * redirected or the module would come back into the bundle through one of them.
 */
const CORE_INDEX = path.join(modules, '@react-navigation/core/lib/module/index.js');
/**
 * The rule for left-out Animated modules tests the folder and not a file, so the name decides:
 * `./nodes/AnimatedModulo` is replaced, `./nodes/AnimatedDivision` is not.
 */
const ANIMATED_IMPLEMENTATION = path.join(
  modules,
  'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation.js',
);
/**
 * One folder deeper than the files above, so its requests start with `../`. The rules compare
 * names as written, which is why they list this spelling too.
 */
const TIMING = path.join(
  modules,
  'react-native-web/dist/vendor/react-native/Animated/animations/TimingAnimation.js',
);
const STACK_SHADOW = path.join(
  modules,
  '@react-navigation/stack/lib/module/utils/getShadowStyle.js',
);
const TOP_TABS_BAR = path.join(
  modules,
  '@react-navigation/material-top-tabs/lib/module/views/MaterialTopTabBar.js',
);
/**
 * Names must be equal, not merely begin alike: `color-convert` is not taken for `color`.
 */
const COLOR = path.join(modules, 'color/index.js');
const STYLE_COMPILER = path.join(
  modules,
  'react-native-web/dist/exports/StyleSheet/compiler/index.js',
);
const VIRTUALIZED_LIST = path.join(
  modules,
  'react-native-web/dist/vendor/react-native/VirtualizedList/index.js',
);
/**
 * Being in `node_modules` is enough for the object spread rule, but the viewability rule wants the
 * virtualised list's own file, so one origin gives both outcomes.
 */
const FLAT_LIST = path.join(modules, 'react-native-web/dist/vendor/react-native/FlatList/index.js');
/**
 * One folder above the compiler: the same prefixer request from here does not match the rule's
 * path.
 */
const STYLE_SHEET = path.join(modules, 'react-native-web/dist/exports/StyleSheet/index.js');
const APP_FILE = path.resolve(__dirname, '..', '..', 'src/app/AppShell.tsx');
/**
 * In the project but not under `src`, so the rules for the app's imports must not apply.
 */
const OUTSIDE_APP = path.resolve(__dirname, '..', '..', 'e2e/lib/app.mjs');

const NEXT = { type: 'sourceFile', filePath: 'resolved by Metro' } as const;

// [origin, module, platform, where it must lead]
const CASES: [string, string, string, string][] = [
  [STACK_VIEW, 'react-native', 'web', INTERACTION_MANAGER],
  [STACK_VIEW, 'react-native-web/dist/index', 'web', INTERACTION_MANAGER],
  [STACK_VIEW, 'react-native', 'ios', NEXT.filePath],
  [STACK_VIEW, 'react-native', 'android', NEXT.filePath],
  [STACK_OTHER, 'react-native-web/dist/index', 'web', NEXT.filePath],
  [APP_FILE, 'react-native', 'web', NEXT.filePath],
  [APP_FILE, '@expo/vector-icons/MaterialCommunityIcons', 'web', NEXT.filePath],
  [APP_FILE, 'react-native-svg', 'web', SVG_ENTRY],
  [APP_FILE, 'react-native-svg', 'android', NEXT.filePath],
  [SVG_ENTRY, 'react-native-svg/lib/module/elements', 'web', NEXT.filePath],
  [NAV_FILE, 'react-native-svg', 'web', NEXT.filePath],
  [OUTSIDE_APP, 'react-redux', 'web', NEXT.filePath],
  [STACK_SCREENS, 'react-native-screens', 'web', SCREENS_ENTRY],
  [TABS_SCREENS, 'react-native-screens', 'web', SCREENS_ENTRY],
  [STACK_SCREENS, 'react-native-screens', 'ios', NEXT.filePath],
  [STACK_OTHER, 'react-native-screens', 'web', NEXT.filePath],
  [ANIMATED, './components/AnimatedSectionList', 'web', ANIMATED_SECTION_LIST],
  [ANIMATED, './components/AnimatedFlatList', 'web', NEXT.filePath],
  [ANIMATED, './components/AnimatedSectionList', 'android', NEXT.filePath],
  [STACK_OTHER, './components/AnimatedSectionList', 'web', NEXT.filePath],
  [SVG_SHAPE, '../lib/SvgTouchableMixin', 'web', SVG_LEFT_OUT],
  [SVG_TRANSFORM, '../../lib/extract/extractTransform', 'web', SVG_LEFT_OUT],
  [SVG_NATIVE_SHAPE, '../lib/SvgTouchableMixin', 'ios', NEXT.filePath],
  [SVG_SHAPE, '../lib/SvgTouchableMixin', 'android', NEXT.filePath],
  [SVG_SHAPE, './utils/prepare', 'web', NEXT.filePath],
  [STACK_OTHER, './CardContent.js', 'web', STACK_CARD_CONTENT],
  [STACK_OTHER, './CardContent.js', 'ios', NEXT.filePath],
  [STACK_CARD_STACK, './CardContent.js', 'web', NEXT.filePath],
  [STACK_HEADERS, './Header.js', 'web', NAVIGATION_HEADER],
  [ELEMENTS_INDEX, './Header/Header.js', 'web', NAVIGATION_HEADER],
  [ELEMENTS_INDEX, './Header/Header.js', 'ios', NEXT.filePath],
  [ELEMENTS_INDEX, './Header/getDefaultHeaderHeight.js', 'web', NEXT.filePath],
  [STACK_OTHER, './Header.js', 'web', NEXT.filePath],
  [TABS_VIEW, './BottomTabBar.js', 'web', BOTTOM_TAB_BAR],
  [TABS_INDEX, './views/BottomTabBar.js', 'web', BOTTOM_TAB_BAR],
  [TABS_VIEW, './BottomTabBar.js', 'android', NEXT.filePath],
  [NAVIGATOR_FACTORY, './StaticNavigation.js', 'web', STATIC_NAVIGATION],
  [CORE_INDEX, './StaticNavigation.js', 'web', STATIC_NAVIGATION],
  [NAVIGATOR_FACTORY, './StaticNavigation.js', 'android', NEXT.filePath],
  [CORE_INDEX, './useNavigationBuilder.js', 'web', NEXT.filePath],
  [ANIMATED, './AnimatedMock', 'web', ANIMATED_LEFT_OUT],
  [ANIMATED, './AnimatedMock', 'ios', NEXT.filePath],
  [ANIMATED_IMPLEMENTATION, './animations/DecayAnimation', 'web', ANIMATED_LEFT_OUT],
  [ANIMATED_IMPLEMENTATION, './animations/SpringAnimation', 'web', NEXT.filePath],
  [ANIMATED_IMPLEMENTATION, './nodes/AnimatedColor', 'web', ANIMATED_LEFT_OUT],
  [ANIMATED_IMPLEMENTATION, './nodes/AnimatedValueXY', 'web', ANIMATED_LEFT_OUT],
  [ANIMATED_IMPLEMENTATION, './nodes/AnimatedDiffClamp', 'web', ANIMATED_LEFT_OUT],
  [ANIMATED_IMPLEMENTATION, './nodes/AnimatedModulo', 'web', ANIMATED_LEFT_OUT],
  [ANIMATED_IMPLEMENTATION, './nodes/AnimatedSubtraction', 'web', ANIMATED_LEFT_OUT],
  [ANIMATED_IMPLEMENTATION, './nodes/AnimatedModulo', 'ios', NEXT.filePath],
  [ANIMATED_IMPLEMENTATION, './nodes/AnimatedDivision', 'web', NEXT.filePath],
  [ANIMATED, './NativeAnimatedHelper', 'web', NATIVE_ANIMATED_HELPER],
  [TIMING, '../NativeAnimatedHelper', 'web', NATIVE_ANIMATED_HELPER],
  [TIMING, '../NativeAnimatedHelper', 'android', NEXT.filePath],
  [STACK_OTHER, './NativeAnimatedHelper', 'web', NEXT.filePath],
  [TIMING, '../nodes/AnimatedColor', 'web', ANIMATED_LEFT_OUT],
  [TIMING, '../nodes/AnimatedValueXY', 'web', ANIMATED_LEFT_OUT],
  [TIMING, '../nodes/AnimatedValue', 'web', NEXT.filePath],
  [TIMING, '../nodes/AnimatedColor', 'android', NEXT.filePath],
  [APP_FILE, './nodes/AnimatedColor', 'web', NEXT.filePath],
  [APP_FILE, 'react-redux', 'web', REACT_REDUX_ENTRY],
  [APP_FILE, 'react-redux', 'android', NEXT.filePath],
  [NAV_FILE, 'react-redux', 'web', NEXT.filePath],
  [NAV_FILE, 'color', 'web', COLOR_STAND_IN],
  [STACK_SHADOW, 'color', 'web', COLOR_STAND_IN],
  [TOP_TABS_BAR, 'color', 'web', COLOR_STAND_IN],
  [STACK_SHADOW, 'color', 'android', NEXT.filePath],
  [APP_FILE, 'color', 'web', NEXT.filePath],
  [COLOR, 'color-convert', 'web', NEXT.filePath],
  [STYLE_COMPILER, '../../../modules/prefixStyles', 'web', PREFIX_STYLES],
  [STYLE_COMPILER, '../../../modules/prefixStyles', 'ios', NEXT.filePath],
  [STYLE_COMPILER, './hyphenateStyleName', 'web', NEXT.filePath],
  [STYLE_SHEET, '../../../modules/prefixStyles', 'web', NEXT.filePath],
  [VIRTUALIZED_LIST, '../FillRateHelper', 'web', FILL_RATE_HELPER],
  [VIRTUALIZED_LIST, '../ViewabilityHelper', 'web', VIEWABILITY_HELPER],
  [VIRTUALIZED_LIST, '../ViewabilityHelper', 'android', NEXT.filePath],
  [VIRTUALIZED_LIST, '../Batchinator', 'web', NEXT.filePath],
  [RNW_VIEW, '../../modules/useElementLayout', 'web', ELEMENT_LAYOUT],
  [RNW_TEXT_INPUT, '../../modules/useElementLayout', 'web', ELEMENT_LAYOUT],
  [RNW_VIEW, '../../modules/useElementLayout', 'ios', NEXT.filePath],
  [RNW_VIEW, '../../modules/useLayoutEffect', 'web', NEXT.filePath],
  [VIRTUALIZED_LIST, '../../modules/useElementLayout', 'web', NEXT.filePath],
  [FLAT_LIST, '../ViewabilityHelper', 'web', NEXT.filePath],
  [FLAT_LIST, '@babel/runtime/helpers/esm/objectSpread2', 'web', OBJECT_SPREAD],
  [STACK_SHADOW, '@babel/runtime/helpers/objectSpread2', 'web', OBJECT_SPREAD],
  [FLAT_LIST, '@babel/runtime/helpers/esm/objectSpread2', 'ios', NEXT.filePath],
  [FLAT_LIST, '@babel/runtime/helpers/esm/extends', 'web', NEXT.filePath],
  [APP_FILE, '@babel/runtime/helpers/objectSpread2', 'web', NEXT.filePath],
];

test.each(CASES)('from %s, %s on %s leads to %s', (origin, moduleName, platform, expected) => {
  // A new mock for each row, so the calls counted below belong to that row alone.
  const next = jest.fn(() => NEXT);
  const resolve = slimResolver(next);
  // The resolver reads just this field of Metro's context; the rest is passed on unread.
  const context = { originModulePath: origin };
  const result = resolve(context, moduleName, platform);
  expect(result.filePath).toBe(expected);
  // Checks the route as well as the answer. For `react-native` from the stack's view on ios,
  // `next` must have been called once with the same context, name and platform; on the web it must
  // not have been called at all.
  expect(next.mock.calls).toEqual(
    expected === NEXT.filePath ? [[context, moduleName, platform]] : [],
  );
});
