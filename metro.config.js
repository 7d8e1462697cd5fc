// Metro's defaults from Expo, with changes to the web build that keep its start small.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// On the web a module's code runs where its import is first used rather than when the importing
// module loads, so the start runs only the code the splash screen uses. Bare imports
// (`import './x'`) keep their place. Devices keep Expo's setting.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// react-native-web's index loads every module it lists once anything reads it; on the web the
// imports of it (`react-native` there) get the same exports loaded one by one on first use.
const WEB_REACT_NATIVE_INDEX = path.join(__dirname, 'src/main/react-native-web-index.web.ts');
const REACT_NATIVE_INDEX = /^react-native(-web(\/dist\/index(\.js)?)?)?$/;
// Paper's provider loads Paper's icon, which reads its icon set (a glyph map of some 7,000 names)
// as it loads; on the web Paper gets a stand-in that reads the set when it first draws an icon.
const WEB_PAPER_ICON_SET = path.join(__dirname, 'src/screen-kit/paper-icon-set.web.tsx');
const PAPER_FILE = /[\\/]node_modules[\\/]react-native-paper[\\/]/;

// react-native-web's Animated module loads its list and scroll views (the virtualized list) with
// it; on the web its importers get the same object with the components loaded on first use.
const WEB_ANIMATED = path.join(__dirname, 'src/main/react-native-web-animated.web.ts');
const REACT_NATIVE_WEB_ANIMATED = /[\\/]react-native-web[\\/]dist[\\/]exports[\\/]Animated[\\/]index\.js$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && REACT_NATIVE_INDEX.test(moduleName)) {
    return { type: 'sourceFile', filePath: WEB_REACT_NATIVE_INDEX };
  }
  if (
    platform === 'web' &&
    moduleName === '@expo/vector-icons/MaterialCommunityIcons' &&
    PAPER_FILE.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: WEB_PAPER_ICON_SET };
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolution.type === 'sourceFile' &&
    REACT_NATIVE_WEB_ANIMATED.test(resolution.filePath) &&
    context.originModulePath !== WEB_ANIMATED
  ) {
    return { type: 'sourceFile', filePath: WEB_ANIMATED };
  }
  return resolution;
};

module.exports = config;
