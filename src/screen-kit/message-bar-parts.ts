// The message bar's part of the Material library, apart from the root's (`library-parts`) so that on
// the web it loads as the message bar is first drawn, after the splash screen (see the twin).
export { Snackbar } from 'react-native-paper';
