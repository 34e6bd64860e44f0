import AsyncStorage from '@react-native-async-storage/async-storage';

/** Small values kept on the phone across restarts (in the browser: local storage). */
export interface KeyValuePreferences {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const preferences: KeyValuePreferences = AsyncStorage;
