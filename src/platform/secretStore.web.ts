import AsyncStorage from '@react-native-async-storage/async-storage';

// Browsers have no keychain: the token lives in the page's own storage, like the rest of the device store.
export const secretStore = {
  get: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  set: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  remove: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
