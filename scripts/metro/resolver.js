const path = require('node:path');

const projectDir = path.resolve(__dirname, '..', '..');
const INTERACTION_MANAGER = path.join(__dirname, 'interactionManager.js');
const APP_COMMUNITY_ICONS = path.join(projectDir, 'src/components/icons/MaterialCommunityIcons.ts');
const PAPER_ENTRY = path.join(__dirname, 'paper.js');
const PAPER_SHADOW_COLORS = path.join(__dirname, 'paperShadowColors.js');
const AXIOS_FETCH = path.join(__dirname, 'axiosFetch.js');
const APP_SOURCES = path.join(projectDir, 'src') + path.sep;

// The copy of `color` that React Navigation uses; Paper's own older one gives the same colours.
const SHARED_COLOR = require.resolve('color', { paths: [projectDir] });

const STACK_VIEW = /[\\/]@react-navigation[\\/]stack[\\/].*[\\/]views[\\/]InteractionManager\.js$/;
const PAPER = /[\\/]node_modules[\\/]react-native-paper[\\/]/;
const AXIOS_ADAPTERS = /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/;
const PAPER_SHADOW = /[\\/]react-native-paper[\\/]lib[\\/]module[\\/]styles[\\/]shadow\.js$/;
// Paper tries each of these for its icons; Expo sends the last two to @expo/vector-icons.
const COMMUNITY_ICONS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// On the web the transform has already renamed `react-native` by the time Metro resolves it.
const REACT_NATIVE = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);

/**
 * A Metro `resolveRequest` that imports less of two libraries, passing everything else to
 * `next` (Metro's own resolution):
 * - in the browser, @react-navigation/stack's InteractionManager view reads one export of
 *   react-native through a namespace import, which would take in all of react-native-web: it
 *   gets a module holding that one export;
 * - in the browser, the app's imports of react-native-paper get `paper.js`, which takes the
 *   components the app uses from their own modules instead of Paper's index;
 * - in the browser, Paper's shadow style gets the one MD2 colour it reads, not all of them;
 * - in the browser, axios has no fetch adapter: it sends through XHR, which it tries first;
 * - in the browser, react-native-paper's `color` is the copy React Navigation brings already;
 * - react-native-paper's icon fallback gets the app's Material Community Icons subset in place
 *   of the whole family (the app gives Paper no icon to draw).
 */
function slimResolver(next) {
  return (context, moduleName, platform) => {
    const origin = context.originModulePath;
    if (platform === 'web' && REACT_NATIVE.has(moduleName) && STACK_VIEW.test(origin)) {
      return { type: 'sourceFile', filePath: INTERACTION_MANAGER };
    }
    if (
      platform === 'web' &&
      moduleName === 'react-native-paper' &&
      origin.startsWith(APP_SOURCES)
    ) {
      return { type: 'sourceFile', filePath: PAPER_ENTRY };
    }
    if (platform === 'web' && moduleName === './themes/v2/colors' && PAPER_SHADOW.test(origin)) {
      return { type: 'sourceFile', filePath: PAPER_SHADOW_COLORS };
    }
    if (platform === 'web' && moduleName === './fetch.js' && AXIOS_ADAPTERS.test(origin)) {
      return { type: 'sourceFile', filePath: AXIOS_FETCH };
    }
    if (platform === 'web' && moduleName === 'color' && PAPER.test(origin)) {
      return { type: 'sourceFile', filePath: SHARED_COLOR };
    }
    if (COMMUNITY_ICONS.has(moduleName) && PAPER.test(origin)) {
      return { type: 'sourceFile', filePath: APP_COMMUNITY_ICONS };
    }
    return next(context, moduleName, platform);
  };
}

module.exports = {
  slimResolver,
  INTERACTION_MANAGER,
  APP_COMMUNITY_ICONS,
  PAPER_ENTRY,
  PAPER_SHADOW_COLORS,
  AXIOS_FETCH,
  SHARED_COLOR,
};
