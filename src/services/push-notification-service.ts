import type { LocalNotificationsPort, MessagingPort, PushMessage } from '@/platform/push-ports';
import { ApiService } from './api-service';

export const ORDERS_CHANNEL = {
  id: 'quilko_orders',
  name: 'Order Updates',
  description: 'Notifications about new orders and assignments',
} as const;

export interface PushPorts {
  messaging: MessagingPort;
  notifications: LocalNotificationsPort;
  /** The REST client for one token registration; a new one each time, so the current token goes with it. */
  newApi: () => Pick<ApiService, 'sendPost'>;
  now: () => number;
  log: (line: string) => void;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message || String(e) : String(e);
}

function defaultPorts(): PushPorts {
  // Loaded on first use so node tests (with their own ports) never load the native modules.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { messaging } = require('@/platform/messaging') as typeof import('@/platform/messaging');
  const { localNotifications } =
    require('@/platform/local-notifications') as typeof import('@/platform/local-notifications');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    messaging,
    notifications: localNotifications,
    newApi: () => new ApiService(),
    now: () => Date.now(),
    log: (line) => console.log(line),
  };
}

/** Runs apart from the app while it is in the background: only brings the Firebase app up. */
export async function firebaseMessagingBackgroundHandler(
  _message: PushMessage,
  messaging: MessagingPort = defaultPorts().messaging,
): Promise<void> {
  try {
    await messaging.initializeApp();
  } catch {
    // Nothing to show or report from the background.
  }
}

export class PushNotificationService {
  static readonly instance = new PushNotificationService();

  _initialized = false;
  private _ports: PushPorts | undefined;
  private _lastSecond = -1;
  private _sameSecondCount = 0;

  /** Tests build their own instance over fakes. */
  constructor(ports?: PushPorts) {
    this._ports = ports;
  }

  private get ports(): PushPorts {
    this._ports ??= defaultPorts();
    return this._ports;
  }

  /** Once per start; a failed Firebase start leaves push messaging off and is not tried again. */
  async init(): Promise<void> {
    if (this._initialized) return;
    this._initialized = true;
    const { messaging, notifications, log } = this.ports;
    try {
      await messaging.initializeApp();
      log('Firebase initialized successfully');
    } catch (e) {
      log(`Firebase init FAILED: ${errorText(e)}`);
      return;
    }
    try {
      await messaging.setAutoInitEnabled(true);
      log('FCM auto-init enabled');
    } catch (e) {
      log(`FCM auto-init enable FAILED: ${errorText(e)}`);
    }
    await notifications.initialize();
    await notifications.ensureChannel(ORDERS_CHANNEL);
    messaging.setBackgroundMessageHandler((m) => firebaseMessagingBackgroundHandler(m, messaging));
    messaging.onMessage((m) => {
      void this._showForegroundNotification(m);
    });
    messaging.onTokenRefresh((token) => {
      void this._registerTokenWithBackend(token);
    });
  }

  /**
   * The id is the time in whole seconds; a second message within the same second gets a suffix so
   * it does not replace the first one.
   */
  private _notificationId(): string {
    const second = Math.floor(this.ports.now() / 1000);
    if (second === this._lastSecond) {
      this._sameSecondCount += 1;
      return `${second}-${this._sameSecondCount}`;
    }
    this._lastSecond = second;
    this._sameSecondCount = 0;
    return String(second);
  }

  async _showForegroundNotification(message: PushMessage): Promise<void> {
    const title = message.notification?.title || 'QUILKO';
    const body = message.notification?.body || '';
    try {
      await this.ports.notifications.show({
        id: this._notificationId(),
        title,
        body,
        channelId: ORDERS_CHANNEL.id,
        payload: JSON.stringify(message.data ?? {}),
      });
    } catch {
      // A notification that cannot be shown is dropped; the message changes nothing else.
    }
  }

  /** Never throws: a device that cannot register still signs in. */
  async requestPermissionsAndRegisterToken(): Promise<void> {
    const { messaging, log } = this.ports;
    try {
      const status = await messaging.requestPermission();
      log(`FCM permission status: ${status}`);
      const token = await messaging.getToken();
      if (token && token.trim()) {
        await this._registerTokenWithBackend(token);
      } else {
        log('FCM token is null or empty — device may lack Google Play Services');
      }
    } catch (e) {
      log(`FCM requestPermissionsAndRegisterToken FAILED: ${errorText(e)}`);
    }
  }

  async _registerTokenWithBackend(token: string): Promise<void> {
    const { newApi, log } = this.ports;
    try {
      await newApi().sendPost('/users/me/fcm-token', { token });
      log('FCM token registered with backend successfully');
    } catch (e) {
      log(`FCM token registration FAILED: ${errorText(e)}`);
    }
  }
}
