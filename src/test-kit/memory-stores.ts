// In-memory stand-ins for the device stores, for tests of code that holds an ApiService.
import type { PreferencesPort, PreferenceValuesPort, SecureStorePort } from '@/platform/ports';
import { AUTH_TOKEN_KEY, forgetAuthToken } from '@/services/api-service';

/** A map that tells its owner of every change (tests write a store's values directly). */
class WatchedValues extends Map<string, string> {
  onChange: () => void = () => undefined;
  override set(key: string, value: string): this {
    super.set(key, value);
    this.onChange();
    return this;
  }
  override delete(key: string): boolean {
    const had = super.delete(key);
    this.onChange();
    return had;
  }
  override clear(): void {
    super.clear();
    this.onChange();
  }
}

export class MemorySecureStore implements SecureStorePort {
  /** The stored values; a change here also drops the client's copy of the token. */
  readonly values: Map<string, string> = new WatchedValues();

  constructor() {
    (this.values as WatchedValues).onChange = () => forgetAuthToken(this);
  }

  /** A store holding this bearer token, when one is given. */
  static withToken(token?: string): MemorySecureStore {
    const store = new MemorySecureStore();
    if (token !== undefined) store.values.set(AUTH_TOKEN_KEY, token);
    return store;
  }

  /** Keys whose next operation of that kind throws. */
  failOn: { get?: boolean; set?: boolean; delete?: boolean } = {};

  async get(key: string): Promise<string | null> {
    if (this.failOn.get) throw new Error('store read failed');
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failOn.set) throw new Error('store write failed');
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    if (this.failOn.delete) throw new Error('store delete failed');
    this.values.delete(key);
  }
}

export class MemoryPreferences implements PreferencesPort {
  readonly values = new Map<string, string>([['some_key', 'x']]);
  failClear = false;
  async clear(): Promise<void> {
    if (this.failClear) throw new Error('clear failed');
    this.values.clear();
  }
}

/** Texts in the plain preference store, as one device keeps them across console restarts. */
export class MemoryPreferenceValues implements PreferenceValuesPort {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}
