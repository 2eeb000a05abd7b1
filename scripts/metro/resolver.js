const path = require('node:path');

const projectDir = path.resolve(__dirname, '..', '..');
const INTERACTION_MANAGER = path.join(__dirname, 'interactionManager.js');
const APP_COMMUNITY_ICONS = path.join(projectDir, 'src/components/icons/MaterialCommunityIcons.ts');

// The copy of `color` that React Navigation uses; Paper's own older one gives the same colours.
const SHARED_COLOR = require.resolve('color', { paths: [projectDir] });

const STACK_VIEW = /[\\/]@react-navigation[\\/]stack[\\/].*[\\/]views[\\/]InteractionManager\.js$/;
const PAPER = /[\\/]node_modules[\\/]react-native-paper[\\/]/;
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
    if (platform === 'web' && moduleName === 'color' && PAPER.test(origin)) {
      return { type: 'sourceFile', filePath: SHARED_COLOR };
    }
    if (COMMUNITY_ICONS.has(moduleName) && PAPER.test(origin)) {
      return { type: 'sourceFile', filePath: APP_COMMUNITY_ICONS };
    }
    return next(context, moduleName, platform);
  };
}

module.exports = { slimResolver, INTERACTION_MANAGER, APP_COMMUNITY_ICONS, SHARED_COLOR };
