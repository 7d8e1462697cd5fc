// The parts of the gesture and Material libraries that the root and the splash screen stand on
// (the web build takes them one by one, see the `.web.ts` twin).
export { GestureHandlerRootView } from 'react-native-gesture-handler';
export { MD3DarkTheme, MD3LightTheme, PaperProvider, Portal, configureFonts } from 'react-native-paper';
