// The message bar's part of the Material library from its own module, as `library-parts.web.ts`
// takes the root's: the root's parts load before the splash screen, this one (with the buttons and
// icons a bar may hold) when the message bar is first drawn, after it.
export { default as Snackbar } from 'react-native-paper/lib/module/components/Snackbar';
