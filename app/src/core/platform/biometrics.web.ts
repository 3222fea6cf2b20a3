import type { BiometricAuthService } from './biometricTypes';

/** Browsers have no biometric prompt the app can use: never available, never passes. */
export const biometricAuthService: BiometricAuthService = {
  isAvailable: async () => false,
  authenticate: async () => false,
};
