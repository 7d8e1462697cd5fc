import type { LocalNotificationsPort } from './push-ports';

// Web: no channels and no local notifications (push messaging never starts here).
export const localNotifications: LocalNotificationsPort = {
  initialize: async () => {},
  ensureChannel: async () => {},
  show: async () => {},
};
