// react-native-web's native-driver helper for Animated as it behaves in a browser, where no
// native animated module exists: every animation falls back to JavaScript, the queue it would
// flush is always empty, and anything that would talk to the native module says it is missing
// (as the real helper's checks do). Without the native module's stand-ins, its event emitters
// and the tables of what it could animate.
const missing = () => {
  throw new Error('Native animated module is not available');
};

const API = {
  flushQueue() {},
  getValue: missing,
  setWaitingForIdentifier: missing,
  unsetWaitingForIdentifier: missing,
  disableQueue: missing,
  queueOperation: missing,
  createAnimatedNode: missing,
  updateAnimatedNodeConfig: missing,
  startListeningToAnimatedNodeValue: missing,
  stopListeningToAnimatedNodeValue: missing,
  connectAnimatedNodes: missing,
  disconnectAnimatedNodes: missing,
  startAnimatingNode: missing,
  stopAnimation: missing,
  setAnimatedNodeValue: missing,
  setAnimatedNodeOffset: missing,
  flattenAnimatedNodeOffset: missing,
  extractAnimatedNodeOffset: missing,
  connectAnimatedNodeToView: missing,
  disconnectAnimatedNodeFromView: missing,
  restoreDefaultValues: missing,
  dropAnimatedNode: missing,
  addAnimatedEventToView: missing,
  removeAnimatedEventFromView: missing,
};

let warned = false;
/** Never the native driver: asked for, it says once that it animates in JavaScript instead. */
function shouldUseNativeDriver(config) {
  if (config.useNativeDriver == null) {
    console.warn('Animated: `useNativeDriver` was not specified.');
  }
  if (config.useNativeDriver === true && !warned) {
    console.warn('Animated: `useNativeDriver` is not supported in the browser; animating in JS.');
    warned = true;
  }
  return false;
}

let nodeTags = 1;
let animationIds = 1;
const generateNewNodeTag = () => nodeTags++;
const generateNewAnimationId = () => animationIds++;

/** A rotation in degrees as radians, as the native side takes it; other values as they are. */
function transformDataType(value) {
  if (typeof value !== 'string' || !/deg$/.test(value)) return value;
  return ((parseFloat(value) || 0) * Math.PI) / 180;
}

export {
  API,
  shouldUseNativeDriver,
  transformDataType,
  generateNewNodeTag,
  generateNewAnimationId,
};

export default {
  API,
  shouldUseNativeDriver,
  transformDataType,
  generateNewNodeTag,
  generateNewAnimationId,
  assertNativeAnimatedModule: missing,
  validateStyles: missing,
  validateTransform: missing,
  validateInterpolation: missing,
  isSupportedColorStyleProp: missing,
  isSupportedStyleProp: missing,
  isSupportedTransformProp: missing,
  isSupportedInterpolationParam: missing,
  addWhitelistedStyleProp: missing,
  addWhitelistedTransformProp: missing,
  addWhitelistedInterpolationParam: missing,
  get nativeEventEmitter() {
    return missing();
  },
};
