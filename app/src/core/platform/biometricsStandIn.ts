import type { BiometricAuthService } from './biometricTypes';

/**
 * A biometric prompt for tests: `answer` is what the next prompts answer
 * ("error" makes them reject), `prompts` the languages they were asked in.
 */
export class StandInBiometrics implements BiometricAuthService {
  isEnrolled = true;
  answer: boolean | 'error' = true;
  readonly prompts: boolean[] = [];

  async isAvailable() {
    return this.isEnrolled;
  }

  async authenticate(isArabic: boolean) {
    if (!this.isEnrolled) return false;
    this.prompts.push(isArabic);
    if (this.answer === 'error') throw new Error('biometric prompt failed');
    return this.answer;
  }
}
