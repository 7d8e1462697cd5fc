// The router's entry, less its `startTransition` around the first render: in a transition React
// builds the root in 5 ms slices and hands every gap to the browser, which took the splash screen
// about twice as long to reach the page. The web has no native splash screen to hold, so this is
// all the router's entry does there. (Metro's runtime comes first, as in the router's entry.)
import '@expo/metro-runtime';
import { registerRootComponent } from 'expo';
import { App } from 'expo-router/build/qualified-entry';

registerRootComponent(App);
