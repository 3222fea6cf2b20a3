/** The biometric prompt that guards the account's personal screens. */
export interface BiometricAuthService {
  /** True when the device can check strong biometrics and has at least one enrolled. */
  isAvailable(): Promise<boolean>;
  /**
   * Asks for a biometric check (never the device PIN or pattern) and answers
   * whether the customer passed. Answers false without prompting when
   * biometrics are unavailable; rejects when the prompt itself fails.
   */
  authenticate(isArabic: boolean): Promise<boolean>;
}

/** The reason the prompt shows, [Arabic, English]. */
export const BIOMETRIC_PROMPT = {
  reason: ['تحقق لحماية بيانات حساب تيلفو', 'Verify to protect your Tilvo account'],
  cancel: ['إلغاء', 'Cancel'],
} as const;
