import type { OpenSecureStore } from './types';

/**
 * Development fallback for the browser build: browsers have no encrypted
 * store, so entries live in sessionStorage and end with the tab. The web
 * build is for trying the app against the local store, not for customers.
 */
function sessionStore(): Storage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    return undefined;
  }
}

const memory = new Map<string, string>();

export const openSecureStore: OpenSecureStore = () => ({
  async read(key) {
    const storage = sessionStore();
    return (storage ? storage.getItem(key) : memory.get(key)) ?? undefined;
  },
  async write(key, value) {
    const storage = sessionStore();
    if (storage) storage.setItem(key, value);
    else memory.set(key, value);
  },
  async delete(key) {
    const storage = sessionStore();
    if (storage) storage.removeItem(key);
    else memory.delete(key);
  },
});
