// Metro's defaults from Expo, with requires inlined in the web build (see below).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// On the web a module's code runs where its import is first used rather than when the importing
// module loads, so the start runs only the code the splash screen uses: the library indexes
// (react-native-web's, the router's) no longer run every module they list. Bare imports
// (`import './x'`) keep their place. Devices keep Expo's setting.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
