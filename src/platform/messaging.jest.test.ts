/*
 * Checks what PushNotificationService logs at start for builds with and without Firebase
 * configuration. The messaging layer is loaded anew for each flag value and passed to the service
 * with fake notifications, API and clock.
 */
import type { MessagingPort } from './push-ports';
import { PushNotificationService } from '../services/push-notification-service';

/** The Android messaging layer of a build made with or without google-services.json. */
function messagingOfBuild(pushMessaging: boolean): MessagingPort {
  let loaded!: MessagingPort;
  // The module reads the flag once while loading, so each build needs its own module registry.
  // doMock is not hoisted, which lets its factory use the pushMessaging argument, and it must run
  // before the require.
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: { extra: { pushMessaging } } },
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the mock
    loaded = (require('./messaging') as typeof import('./messaging')).messaging;
  });
  return loaded;
}

const startLog = async (messaging: MessagingPort) => {
  const logs: string[] = [];
  const push = new PushNotificationService({
    messaging,
    notifications: { initialize: async () => {}, ensureChannel: async () => {}, show: async () => {} },
    newApi: () => ({ sendPost: async () => ({}) as never }),
    now: () => 0,
    log: (line) => logs.push(line),
  });
  await push.init();
  return logs;
};

describe('push messaging on Android', () => {
  it('without google-services.json the start logs one line saying push is off', async () => {
    expect(await startLog(messagingOfBuild(false))).toEqual([
      'Firebase init FAILED: push messages are off: this build was made without google-services.json',
    ]);
  });

  it('with it Firebase starts', async () => {
    // Only the first line is compared, so later start messages do not matter here.
    expect((await startLog(messagingOfBuild(true)))[0]).toBe('Firebase initialized successfully');
  });
});
