const path = require('node:path');

const INTERACTION_MANAGER = path.join(__dirname, 'interactionManager.js');
const STACK_VIEW = /[\\/]@react-navigation[\\/]stack[\\/].*[\\/]views[\\/]InteractionManager\.js$/;
// On the web the transform has already renamed `react-native` by the time Metro resolves it.
const REACT_NATIVE = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);

/**
 * A Metro `resolveRequest` that sends @react-navigation/stack's `react-native` import in its
 * InteractionManager view to a module holding that one export, on the web only; everything
 * else goes to `next` (Metro's own resolution).
 */
function slimWebResolver(next) {
  return (context, moduleName, platform) => {
    if (
      platform === 'web' &&
      REACT_NATIVE.has(moduleName) &&
      STACK_VIEW.test(context.originModulePath)
    ) {
      return { type: 'sourceFile', filePath: INTERACTION_MANAGER };
    }
    return next(context, moduleName, platform);
  };
}

module.exports = { slimWebResolver, INTERACTION_MANAGER };
