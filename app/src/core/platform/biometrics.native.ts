import * as LocalAuthentication from 'expo-local-authentication';

import { BIOMETRIC_PROMPT, type BiometricAuthService } from './biometricTypes';

/**
 * expo-local-authentication, limited to strong (class 3) biometrics with no
 * fallback to the device credential. A prompt the customer cancels or fails
 * answers false; only an exception of the module itself rejects.
 */
export const biometricAuthService: BiometricAuthService = {
  async isAvailable() {
    const [hasHardware, isEnrolled] = await Promise.all([
      LocalAuthentication.hasHardwareAsync(),
      LocalAuthentication.isEnrolledAsync(),
    ]);
    if (!hasHardware || !isEnrolled) return false;
    return (
      (await LocalAuthentication.getEnrolledLevelAsync()) >=
      LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG
    );
  },

  async authenticate(isArabic) {
    if (!(await this.isAvailable())) return false;
    const pick = (pair: readonly [string, string]) => (isArabic ? pair[0] : pair[1]);
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: pick(BIOMETRIC_PROMPT.reason),
      cancelLabel: pick(BIOMETRIC_PROMPT.cancel),
      disableDeviceFallback: true,
      biometricsSecurityLevel: 'strong',
      requireConfirmation: true,
      fallbackLabel: '',
    });
    return result.success;
  },
};
