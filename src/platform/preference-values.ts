import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PreferenceValuesPort } from './ports';

/** @public loaded with require() by ports.ts */
export const preferenceValues: PreferenceValuesPort = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
};
