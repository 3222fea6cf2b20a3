/*
 * Supplies secure random bytes in the browser through Web Crypto.
 */
import type { SecureRandom } from './types';

export const random: SecureRandom = {
  bytes(length) {
    const out = new Uint8Array(length);
    globalThis.crypto.getRandomValues(out);
    return out;
  },
};
