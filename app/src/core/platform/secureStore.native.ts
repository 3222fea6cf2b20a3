import * as ExpoSecureStore from 'expo-secure-store';

import type { OpenSecureStore } from './types';

/**
 * expo-secure-store keeps every entry encrypted with a Keystore key, so the
 * encrypted-preferences option needs no separate storage here: both handles
 * read and write the same protected entries.
 */
export const openSecureStore: OpenSecureStore = () => ({
  async read(key) {
    const value = await ExpoSecureStore.getItemAsync(key);
    return value ?? undefined;
  },
  write: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  delete: (key) => ExpoSecureStore.deleteItemAsync(key),
});
