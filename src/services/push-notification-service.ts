/**
 * The push-message layer. It is filled in with the messaging set-up later; until then both
 * operations finish at once, so the start and the sign-in never wait on it.
 */
export class PushNotificationService {
  static readonly instance = new PushNotificationService();

  private constructor() {}

  async init(): Promise<void> {}

  /** Never throws: a device that cannot register still signs in. */
  async requestPermissionsAndRegisterToken(): Promise<void> {}
}
