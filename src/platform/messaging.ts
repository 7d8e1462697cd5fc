import type { MessagingPort } from './push-ports';

// No Firebase here (web, tests): the first step fails and push messaging stays off.
const unavailable = async (): Promise<never> => {
  throw new Error('Firebase messaging cannot be initialised on this platform');
};

export const messaging: MessagingPort = {
  initializeApp: unavailable,
  setAutoInitEnabled: unavailable,
  setBackgroundMessageHandler: () => {},
  onMessage: () => () => {},
  onTokenRefresh: () => () => {},
  requestPermission: unavailable,
  getToken: unavailable,
};
