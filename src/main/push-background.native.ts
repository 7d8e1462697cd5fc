// The messaging service starts a headless task for background messages, before any screen
// exists; the handler has to be registered before the app is.
import { messaging } from '@/platform/messaging';
import { firebaseMessagingBackgroundHandler } from '@/services/push-notification-service';

try {
  messaging.setBackgroundMessageHandler((m) => firebaseMessagingBackgroundHandler(m, messaging));
} catch {
  // No Firebase configuration in this build: push messaging stays off.
}
