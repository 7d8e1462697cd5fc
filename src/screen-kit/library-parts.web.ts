// On the web each part comes from its own module rather than the library's index, which loads
// every component of the library (and the gesture library's loads the animation library): the
// start bundle then holds only what the root and the splash screen need, and the rest comes with
// the screens while the splash waits. The modules are the ones the indexes load, so their
// contexts are shared. (On a device the indexes resolve to other files, hence the twin.)
export { default as GestureHandlerRootView } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { default as Portal } from 'react-native-paper/lib/module/components/Portal/Portal';
export { default as configureFonts } from 'react-native-paper/lib/module/styles/fonts';
export { MD3DarkTheme, MD3LightTheme } from 'react-native-paper/lib/module/styles/themes';
