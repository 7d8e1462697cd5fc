// react-native-web's `Animated` for the web build (metro.config.js sends every import of the
// library's module here): the same object, its components loaded on first use. The library's
// module loads its list and scroll views with it (the virtualized list among them), which the
// start does not use.
/* eslint-disable @typescript-eslint/no-require-imports */
type AnimatedPart = { default: unknown };

const animatedComponents: Record<string, () => AnimatedPart> = {
  FlatList: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
  Image: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage'),
  ScrollView: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView'),
  SectionList: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
  Text: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedText'),
  View: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedView'),
};

const animated: Record<string, unknown> = {};
for (const [name, load] of Object.entries(animatedComponents)) {
  let part: AnimatedPart | undefined;
  Object.defineProperty(animated, name, { enumerable: true, get: () => (part ??= load()).default });
}
Object.assign(
  animated,
  (require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation') as AnimatedPart)
    .default,
);

Object.defineProperty(exports, '__esModule', { value: true });
exports.default = animated;
