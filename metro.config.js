// The bundler's settings, for every build of the app (web and phones).
const { getDefaultConfig } = require('expo/metro-config');

const { slimResolver } = require('./scripts/metro/resolver');

// Expo's tree shaking of production bundles; the CLI reads these once this file has loaded.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH = '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING = '1';

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = slimResolver((context, moduleName, platform) =>
  context.resolveRequest(context, moduleName, platform),
);

// A second compress pass: 0.5 % smaller. Top-level mangling and pure getters gained nothing.
const minifier = config.transformer.minifierConfig;
config.transformer.minifierConfig = {
  ...minifier,
  compress: { ...minifier.compress, passes: 2 },
};

const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  // Modules run when first used, not all at start: the first screen draws sooner.
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
