// What the push service needs of the messaging service and of local notifications. The real
// layers live in messaging*.ts and local-notifications*.ts; tests pass fakes.

export interface PushMessage {
  notification?: { title?: string | null; body?: string | null } | null;
  data?: Record<string, unknown> | null;
}

export type PermissionStatusName = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface MessagingPort {
  /** Initialises the Firebase app from the project's configuration; throws when it cannot. */
  initializeApp(): Promise<void>;
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  onMessage(listener: (message: PushMessage) => void): () => void;
  onTokenRefresh(listener: (token: string) => void): () => void;
  requestPermission(): Promise<PermissionStatusName>;
  getToken(): Promise<string | null | undefined>;
}

export interface ChannelSpec {
  id: string;
  name: string;
  description: string;
}

export interface LocalNotification {
  id: string;
  title: string;
  body: string;
  channelId: string;
  /** The message data as JSON text. */
  payload: string;
}

export interface LocalNotificationsPort {
  /** Sets the small icon default and how notifications show while the app is open. */
  initialize(): Promise<void>;
  /** Creates the channel when it does not exist yet (high importance, badge, sound, vibration, no lights). */
  ensureChannel(channel: ChannelSpec): Promise<void>;
  show(n: LocalNotification): Promise<void>;
}
