import type { OpenSecureStore } from './types';

/**
 * Browsers have no encrypted store, and any script of the page could read
 * what it kept in localStorage or sessionStorage. So the browser build keeps
 * secure-store entries in memory only: they end with the page. The customer's
 * session outlives it another way, as a cookie of the store's that script
 * cannot read (`sessionKeeping.web.ts`); the enterprise client's device
 * session is opened again on the next visit.
 */
const memory = new Map<string, string>();

export const openSecureStore: OpenSecureStore = () => ({
  async read(key) {
    return memory.get(key);
  },
  async write(key, value) {
    memory.set(key, value);
  },
  async delete(key) {
    memory.delete(key);
  },
});
