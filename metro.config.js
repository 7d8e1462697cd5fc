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
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
