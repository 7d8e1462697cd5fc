import type { SecureStorePort } from './ports';

// The browser has no encrypted store; sessionStorage keeps the sign-in to this tab and ends it
// with the tab, which is the closest the web comes.
function storage(): Storage {
  if (typeof sessionStorage === 'undefined') throw new Error('sessionStorage is not available');
  return sessionStorage;
}

export const secureStore: SecureStorePort = {
  get: async (key) => storage().getItem(key),
  set: async (key, value) => storage().setItem(key, value),
  delete: async (key) => storage().removeItem(key),
};
