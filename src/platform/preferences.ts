import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PreferencesPort } from './ports';

/** The plain preference store. */
export const preferences: PreferencesPort = {
  clear: () => AsyncStorage.clear(),
};
