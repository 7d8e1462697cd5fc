// react-native-web's index for the web build, which metro.config.js sends every import of the index
// to: the same exports, each module run where it is first used. The library's own index runs all of
// them (Modal, Switch, CheckBox, ...) as soon as anything reads it, and the start needs few. The list
// follows the index of the installed version (react-native-web-index.test.ts checks it).
/* eslint-disable @typescript-eslint/no-require-imports */
type LibraryPart = { default: unknown };

/**
 * Puts a getter on `exports` instead of a value. The `require` sits inside `load`, so registering
 * a name runs nothing of the library. Each path has to be written out as a literal, since Metro
 * resolves `require` calls while it builds, and the index test finds the entries by matching this
 * exact call shape in the source text.
 */
function lazyExport(name: string, load: () => LibraryPart): void {
  let part: LibraryPart | undefined;
  // Enumerable, so code that lists the exports sees the names without running their modules;
  // reading the values, as a spread does, runs them all. The property is neither writable nor
  // configurable, so registering the same name twice throws a TypeError as this file loads.
  Object.defineProperty(exports, name, {
    enumerable: true,
    // The module object is kept, not its `default`. The first read of `Modal` calls `load`, the
    // second finds `part` set and only reads `.default` again. If `load` throws, `part` stays
    // undefined and the next read tries once more.
    get: () => (part ??= load()).default,
  });
}

// Tells the import helpers that this is an ES module, so named imports read the getters below.
// There is no `default` among them, so a default import gives undefined.
Object.defineProperty(exports, '__esModule', { value: true });
// Here the exported name differs from the module's, so neither can be derived from the other. The
// order of the entries counts as well: the test compares them with the library's index as ordered
// lists, so two swapped lines fail it.
lazyExport('unstable_createElement', () => require('react-native-web/dist/exports/createElement'));
lazyExport('findNodeHandle', () => require('react-native-web/dist/exports/findNodeHandle'));
lazyExport('processColor', () => require('react-native-web/dist/exports/processColor'));
lazyExport('render', () => require('react-native-web/dist/exports/render'));
lazyExport('unmountComponentAtNode', () => require('react-native-web/dist/exports/unmountComponentAtNode'));
lazyExport('NativeModules', () => require('react-native-web/dist/exports/NativeModules'));
lazyExport('AccessibilityInfo', () => require('react-native-web/dist/exports/AccessibilityInfo'));
lazyExport('Alert', () => require('react-native-web/dist/exports/Alert'));
// The path stays the library's own, as the test requires. metro.config.js sends the Animated
// module behind it to `react-native-web-animated.web.ts`, so reading `Animated` still leaves its
// list and scroll components unloaded until, say, `Animated.FlatList` is read.
lazyExport('Animated', () => require('react-native-web/dist/exports/Animated'));
lazyExport('Appearance', () => require('react-native-web/dist/exports/Appearance'));
lazyExport('AppRegistry', () => require('react-native-web/dist/exports/AppRegistry'));
lazyExport('AppState', () => require('react-native-web/dist/exports/AppState'));
lazyExport('AssetRegistry', () => require('react-native-web/dist/exports/AssetRegistry'));
lazyExport('BackHandler', () => require('react-native-web/dist/exports/BackHandler'));
lazyExport('Clipboard', () => require('react-native-web/dist/exports/Clipboard'));
lazyExport('Dimensions', () => require('react-native-web/dist/exports/Dimensions'));
lazyExport('Easing', () => require('react-native-web/dist/exports/Easing'));
lazyExport('I18nManager', () => require('react-native-web/dist/exports/I18nManager'));
lazyExport('Keyboard', () => require('react-native-web/dist/exports/Keyboard'));
// Read early on the web: the first start-up step in `main.ts` sets a deadline on this object,
// which holds for later users because the module is run once and shared.
lazyExport('InteractionManager', () => require('react-native-web/dist/exports/InteractionManager'));
lazyExport('LayoutAnimation', () => require('react-native-web/dist/exports/LayoutAnimation'));
lazyExport('Linking', () => require('react-native-web/dist/exports/Linking'));
lazyExport('NativeEventEmitter', () => require('react-native-web/dist/exports/NativeEventEmitter'));
lazyExport('PanResponder', () => require('react-native-web/dist/exports/PanResponder'));
lazyExport('PixelRatio', () => require('react-native-web/dist/exports/PixelRatio'));
lazyExport('Platform', () => require('react-native-web/dist/exports/Platform'));
lazyExport('Share', () => require('react-native-web/dist/exports/Share'));
// Files such as `my-app.tsx` call `StyleSheet.create` at their top level, so this module runs as
// soon as they do, before anything is drawn.
lazyExport('StyleSheet', () => require('react-native-web/dist/exports/StyleSheet'));
lazyExport('UIManager', () => require('react-native-web/dist/exports/UIManager'));
lazyExport('Vibration', () => require('react-native-web/dist/exports/Vibration'));
lazyExport('ActivityIndicator', () => require('react-native-web/dist/exports/ActivityIndicator'));
lazyExport('Button', () => require('react-native-web/dist/exports/Button'));
lazyExport('CheckBox', () => require('react-native-web/dist/exports/CheckBox'));
lazyExport('FlatList', () => require('react-native-web/dist/exports/FlatList'));
lazyExport('Image', () => require('react-native-web/dist/exports/Image'));
lazyExport('ImageBackground', () => require('react-native-web/dist/exports/ImageBackground'));
lazyExport('InputAccessoryView', () => require('react-native-web/dist/exports/InputAccessoryView'));
lazyExport('KeyboardAvoidingView', () => require('react-native-web/dist/exports/KeyboardAvoidingView'));
lazyExport('Modal', () => require('react-native-web/dist/exports/Modal'));
lazyExport('Picker', () => require('react-native-web/dist/exports/Picker'));
lazyExport('Pressable', () => require('react-native-web/dist/exports/Pressable'));
lazyExport('ProgressBar', () => require('react-native-web/dist/exports/ProgressBar'));
lazyExport('RefreshControl', () => require('react-native-web/dist/exports/RefreshControl'));
lazyExport('SafeAreaView', () => require('react-native-web/dist/exports/SafeAreaView'));
lazyExport('ScrollView', () => require('react-native-web/dist/exports/ScrollView'));
lazyExport('SectionList', () => require('react-native-web/dist/exports/SectionList'));
lazyExport('StatusBar', () => require('react-native-web/dist/exports/StatusBar'));
lazyExport('Switch', () => require('react-native-web/dist/exports/Switch'));
lazyExport('Text', () => require('react-native-web/dist/exports/Text'));
lazyExport('TextInput', () => require('react-native-web/dist/exports/TextInput'));
lazyExport('Touchable', () => require('react-native-web/dist/exports/Touchable'));
lazyExport('TouchableHighlight', () => require('react-native-web/dist/exports/TouchableHighlight'));
lazyExport('TouchableNativeFeedback', () => require('react-native-web/dist/exports/TouchableNativeFeedback'));
lazyExport('TouchableOpacity', () => require('react-native-web/dist/exports/TouchableOpacity'));
// Wrapped over several lines, which the test's pattern allows: it accepts white space after the
// bracket and the arrow, and a trailing comma.
lazyExport('TouchableWithoutFeedback', () =>
  require('react-native-web/dist/exports/TouchableWithoutFeedback'),
);
lazyExport('View', () => require('react-native-web/dist/exports/View'));
lazyExport('VirtualizedList', () => require('react-native-web/dist/exports/VirtualizedList'));
lazyExport('YellowBox', () => require('react-native-web/dist/exports/YellowBox'));
lazyExport('LogBox', () => require('react-native-web/dist/exports/LogBox'));
lazyExport('DeviceEventEmitter', () => require('react-native-web/dist/exports/DeviceEventEmitter'));
// Reading a hook's name only loads its module and returns the function; the hook runs when a
// component calls it.
lazyExport('useColorScheme', () => require('react-native-web/dist/exports/useColorScheme'));
lazyExport('useLocaleContext', () => require('react-native-web/dist/exports/useLocaleContext'));
lazyExport('useWindowDimensions', () => require('react-native-web/dist/exports/useWindowDimensions'));
