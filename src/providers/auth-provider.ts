/*
 * Holds who is signed in and turns the API's answers into that state. Signing in follows one path:
 * check the answer, save the token, set the user, raise the flag, notify. Operations catch their
 * failures and report them as false, with login and register also leaving a text in the error
 * field. Listeners receive no data; they are told that something changed and read the getters or
 * the version number.
 */
import { User } from '@/models/user';
import {
  devicePreferences,
  deviceSecureStore,
  type PreferencesPort,
  type SecureStorePort,
} from '@/platform/ports';
import {
  ApiService,
  deleteAuthToken,
  readAuthToken,
  saveAuthToken,
  type RegisterValues,
} from '@/services/api-service';
import { PushNotificationService } from '@/services/push-notification-service';
import { asObject, isObject, textOf, type JsonObject } from '@/utils/json';

/**
 * This class only deletes the entry, at logout.
 */
export const USER_DATA_KEY = 'user_data';
/** The registration screen tells an account that waits for approval by this prefix. */
export const PENDING_APPROVAL_PREFIX = 'PENDING_APPROVAL:';

export interface PushRegistration {
  requestPermissionsAndRegisterToken(): Promise<void>;
}

/**
 * Parts left out fall back to the device's own. The API client is built in the constructor, while
 * the stores and the push service are looked up when an operation needs them.
 */
export interface AuthProviderOptions {
  api?: ApiService;
  secureStore?: SecureStorePort;
  preferences?: PreferencesPort;
  push?: PushRegistration;
}

type Listener = () => void;

// The sign-in answer's token in its text form; none or empty counts as missing.
function tokenOf(data: JsonObject): string | undefined {
  const token = data.token;
  if (token === undefined || token === null) return undefined;
  // A numeric token such as 12345 is accepted as '12345'. Null was ruled out above, so it cannot
  // turn into text and be stored.
  const text = textOf(token);
  return text === '' ? undefined : text;
}

/** The one holder of the signed-in state; notifies its listeners on every change. */
export class AuthProvider {
  /**
   * Assigned just before the notification that follows, so listeners see the new user and the
   * signed-in flag together.
   */
  private _user: User | undefined;
  private _isLoading = false;
  private _isAuthenticated = false;
  private _error: string | undefined;
  /**
   * The provider object stays the same for its whole life, so React needs this number to see that
   * something changed.
   */
  private _version = 0;
  private readonly _listeners = new Set<Listener>();
  private readonly _api: ApiService;
  private readonly _options: AuthProviderOptions;
  private _store?: SecureStorePort;

  /**
   * When both api and secureStore are given, they should use the same store: the provider saves
   * the token there and passes it to the client in no other way.
   */
  constructor(options: AuthProviderOptions = {}) {
    this._options = options;
    this._store = options.secureStore;
    this._api =
      options.api ?? new ApiService(options.secureStore ? { secureStore: options.secureStore } : {});
  }

  get user(): User | undefined {
    return this._user;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isAuthenticated(): boolean {
    return this._isAuthenticated;
  }
  get error(): string | undefined {
    return this._error;
  }
  /**
   * The role getters look at the user alone and answer false while there is none.
   */
  get isAdmin(): boolean {
    return this._user?.isAdmin ?? false;
  }
  get isDriver(): boolean {
    return this._user?.isDriver ?? false;
  }
  get isWholesaler(): boolean {
    return this._user?.isWholesaler ?? false;
  }
  get isDemo(): boolean {
    return this._user?.isDemo ?? false;
  }

  // --- change notifier (for useSyncExternalStore) ---

  subscribe = (listener: Listener): (() => void) => {
    // A set keeps a function once, so subscribing the same one twice still gives one call per
    // notification. As arrow fields, subscribe and getVersion keep their this when handed to React
    // detached.
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Changes on every notification, even when no value changed. */
  getVersion = (): number => this._version;

  notifyListeners(): void {
    // The version must rise before the listeners run, because React reads it from inside its
    // listener and would otherwise find the old number.
    this._version += 1;
    // Looping over a copy lets a listener subscribe or unsubscribe during the round; additions
    // wait for the next notification.
    for (const listener of [...this._listeners]) listener();
  }

  _setLoading(value: boolean): void {
    this._isLoading = value;
    this.notifyListeners();
  }

  _setAuthenticated(value: boolean): void {
    this._isAuthenticated = value;
    this.notifyListeners();
  }

  _setError(value: string | undefined): void {
    this._error = value;
    this.notifyListeners();
  }

  clearError(): void {
    this._setError(undefined);
  }

  /**
   * Looks up the device store on first use and keeps it for later calls.
   */
  private _secureStore(): SecureStorePort {
    return (this._store ??= deviceSecureStore());
  }

  private _push(): PushRegistration {
    return this._options.push ?? PushNotificationService.instance;
  }

  // --- operations ---

  async login(email: string, password: string): Promise<boolean> {
    this._setLoading(true);
    // Cleared before the request, so an error found afterwards belongs to this attempt.
    this._setError(undefined);
    try {
      const response = await this._api.login(email, password);
      if (!response.success || !response.data) {
        this._setError(response.message);
        return false;
      }
      const token = tokenOf(response.data);
      const userJson = asObject(response.data.user);
      // The token is checked before the user, so an answer that lacks both is reported as a
      // missing token.
      if (token === undefined) {
        this._setError('Login failed: missing token');
        return false;
      }
      if (!userJson) {
        this._setError('Login failed: invalid user data');
        return false;
      }
      // Saving comes first: if the write throws, neither the user nor the signed-in flag has been
      // touched.
      await saveAuthToken(this._secureStore(), token);
      this._user = User.fromJson(userJson);
      this._setAuthenticated(true);
      await this._push().requestPermissionsAndRegisterToken();
      return true;
    } catch (e) {
      this._setError(`Login failed: ${failureText(e)}`);
      return false;
    } finally {
      // Runs before the caller gets the result, so isLoading is already false when the awaited
      // call returns.
      this._setLoading(false);
    }
  }

  async register(values: RegisterValues): Promise<boolean> {
    this._setLoading(true);
    this._setError(undefined);
    try {
      const response = await this._api.register(values);
      if (!response.success || !response.data) {
        this._setError(response.message);
        return false;
      }
      const token = tokenOf(response.data);
      const userJson = asObject(response.data.user);
      // Only the boolean true counts; the text 'true' falls through and ends as a missing token.
      const pendingApproval = response.data.pendingApproval === true;
      // A token outweighs the pending flag: with both present, the account is signed in below.
      if (pendingApproval && token === undefined) {
        // The message follows the prefix directly, as in PENDING_APPROVAL:Wait for approval.
        this._setError(`${PENDING_APPROVAL_PREFIX}${response.message}`);
        return false;
      }
      if (token !== undefined && userJson) {
        await saveAuthToken(this._secureStore(), token);
        this._user = User.fromJson(userJson);
        this._setAuthenticated(true);
        return true;
      }
      this._setError(
        token !== undefined ? 'Registration failed: invalid user data' : 'Registration failed: missing token',
      );
      return false;
    } catch (e) {
      this._setError(`Registration failed: ${failureText(e)}`);
      return false;
    } finally {
      this._setLoading(false);
    }
  }

  /** Never fails and always forgets the user. */
  async logout(): Promise<void> {
    try {
      // The token goes first, so trouble in a later step cannot leave it behind.
      await deleteAuthToken(this._secureStore());
      await this._secureStore().delete(USER_DATA_KEY);
      await (this._options.preferences ?? devicePreferences()).clear();
    } catch {
      // The user is signed out on this device all the same.
    }
    // Written straight to the fields, not through the setters, so listeners get one notification
    // with the whole signed-out state instead of three partial ones.
    this._user = undefined;
    this._isAuthenticated = false;
    this._error = undefined;
    this.notifyListeners();
  }

  /** Restores the signed-in state from the stored token; any failure signs out. */
  async checkAuthStatus(): Promise<boolean> {
    this._setLoading(true);
    try {
      const token = await readAuthToken(this._secureStore());
      // With no token there is no request and no logout, so other stored entries stay.
      if (token === null) {
        this._setAuthenticated(false);
        return false;
      }
      const response = await this._api.getProfile();
      if (response.success && response.data) {
        this._user = User.fromJson(response.data);
        this._setAuthenticated(true);
        await this._push().requestPermissionsAndRegisterToken();
        return true;
      }
      // A refused token and an unreachable backend end alike: the stored token is deleted and the
      // user has to sign in again.
      await this.logout();
      return false;
    } catch {
      await this.logout();
      return false;
    } finally {
      this._setLoading(false);
    }
  }

  /** Reloads the user after a profile change; never signs out. */
  async refreshUserData(): Promise<boolean> {
    try {
      const response = await this._api.getProfile();
      if (!response.success || !isObject(response.data)) return false;
      // If the profile cannot be turned into a user, the throw comes before the assignment and the
      // old user stays.
      this._user = User.fromJson(response.data);
      this.notifyListeners();
      return true;
    } catch {
      return false;
    }
  }
}

function failureText(e: unknown): string {
  // An error with an empty message is shown by its name, so new Error('') gives 'Error'.
  return e instanceof Error ? e.message || e.name : textOf(e);
}
