/** Component and React Native tests; pure logic and the server run on node's own runner. */
const expoPreset = require('jest-expo/jest-preset');
const androidPreset = require('jest-expo/android/jest-preset');

// The app ships for Android, so the tests load the `.android`/`.native` files a phone loads.
// jest-expo's Android preset drops the Babel options (root, Expo's Babel preset) of its base
// preset from the source transform; put them back, keeping its Android caller.
const SOURCE = '\\.[jt]sx?$';
const [, baseBabel] = expoPreset.transform[SOURCE];
const [, androidBabel] = androidPreset.transform[SOURCE];

module.exports = {
  preset: 'jest-expo/android',
  transform: { [SOURCE]: ['babel-jest', { ...baseBabel, ...androidBabel }] },
  testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/**/*.jest.test.ts'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  // A hung test fails with its name instead of holding the run.
  testTimeout: 20_000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|react-native-paper|react-native-paper-dates|@gorhom/.*|react-native-reanimated|react-native-worklets))',
  ],
};
