import AsyncStorage from '@react-native-async-storage/async-storage';

import { TypedPreferenceStore } from './typedPreferences';
import type { OpenPreferences } from './types';

// AsyncStorage is the same API on device and in the browser (localStorage
// there), so one implementation serves both. Every caller shares one opened
// store: each keeps the same in-memory view of the entries.
let shared: Promise<TypedPreferenceStore> | undefined;

export const openPreferences: OpenPreferences = () => {
  if (!shared) {
    shared = TypedPreferenceStore.open({
      getAllKeys: () => AsyncStorage.getAllKeys(),
      multiGet: (keys) => AsyncStorage.multiGet(keys),
      setItem: (key, value) => AsyncStorage.setItem(key, value),
      removeItem: (key) => AsyncStorage.removeItem(key),
    });
    // A failed open is retried by the next caller rather than remembered.
    shared.catch(() => {
      shared = undefined;
    });
  }
  return shared;
};
