// Swaps the storage, push messaging and bottom sheet modules for mocks, so components that import
// them can run under Jest without a device.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-firebase/app', () => ({
  __esModule: true,
  getApp: jest.fn(() => ({})),
  initializeApp: jest.fn(async () => ({})),
}));
// `onMessage` and `onTokenRefresh` return a function, as the real ones do, so code that
// unsubscribes on cleanup has something to call.
jest.mock('@react-native-firebase/messaging', () => ({
  __esModule: true,
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(async () => ''),
  onMessage: jest.fn(() => () => {}),
  onTokenRefresh: jest.fn(() => () => {}),
  requestPermission: jest.fn(async () => 1),
  setAutoInitEnabled: jest.fn(async () => {}),
  setBackgroundMessageHandler: jest.fn(),
}));
// The sheet library needs native worklets; its own mock renders the content in place.
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));
