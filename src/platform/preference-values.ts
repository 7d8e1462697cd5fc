import AsyncStorage from '@react-native-async-storage/async-storage';

/** Texts kept in the plain preference store (cleared at sign-out with the rest of it). */
export interface PreferenceValuesPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export const preferenceValues: PreferenceValuesPort = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
};
