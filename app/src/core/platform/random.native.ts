/*
 * Supplies secure random bytes on devices through expo-crypto.
 */
import { getRandomBytes } from 'expo-crypto';

import type { SecureRandom } from './types';

export const random: SecureRandom = {
  bytes: (length) => getRandomBytes(length),
};
