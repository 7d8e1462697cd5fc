import * as SecureStore from 'expo-secure-store';
import type { SecureStorePort } from './ports';

/** The device's encrypted store (Keychain / Keystore) with the default options. */
export const secureStore: SecureStorePort = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  delete: (key) => SecureStore.deleteItemAsync(key),
};
