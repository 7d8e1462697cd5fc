/*
 * Implements the messaging port on React Native Firebase. Calls pass through to the default app's
 * messaging instance, with the permission result translated into the port's status names.
 * initializeApp comes first, as it reports a build without Firebase before anything else touches
 * the library.
 */
import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  requestPermission,
  setAutoInitEnabled,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import Constants from 'expo-constants';
import type { MessagingPort, PermissionStatusName } from './push-ports';

/** False when the build was made without google-services.json (see app.config.ts). */
const builtWithFirebase = Constants.expoConfig?.extra?.pushMessaging !== false;

function statusName(s: number): PermissionStatusName {
  switch (s) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.DENIED:
      return 'denied';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    // Any other status value, including ones added later by the library, counts as not determined.
    default:
      return 'notDetermined';
  }
}

export const messaging: MessagingPort = {
  // The default app is created natively from google-services.json; getApp throws without it.
  async initializeApp() {
    // Checked before getApp so the failure carries this message; a missing flag counts as built
    // with Firebase.
    if (!builtWithFirebase) {
      throw new Error('push messages are off: this build was made without google-services.json');
    }
    getApp();
  },
  // getMessaging is called inside each method, not at load, so importing this module does not need
  // a Firebase app.
  setAutoInitEnabled: (enabled) => setAutoInitEnabled(getMessaging(), enabled),
  setBackgroundMessageHandler: (handler) => setBackgroundMessageHandler(getMessaging(), handler),
  onMessage: (listener) => onMessage(getMessaging(), listener),
  onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),
  requestPermission: async () => statusName(await requestPermission(getMessaging())),
  getToken: () => getToken(getMessaging()),
};
