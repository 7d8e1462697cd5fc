import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PreferencesPort } from './ports';

/** The plain preference store. */
/** @public loaded with require() by ports.ts */
export const preferences: PreferencesPort = {
  clear: () => AsyncStorage.clear(),
};
