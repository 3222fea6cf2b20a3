/*
 * Exercises the biometric service against a mocked expo-local-authentication whose state sits in
 * one shared, mutable device object. Tests change that object or the mocked prompt, call the
 * service, and the state is restored after each, so the order of the tests does not matter.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { biometricAuthService } from './biometrics';

interface MockDevice {
  hasHardware: boolean;
  isEnrolled: boolean;
  level: number;
  result: unknown;
}
const device = (LocalAuthentication as unknown as { __device: MockDevice }).__device;
const authenticateAsync = LocalAuthentication.authenticateAsync as jest.Mock;
/**
 * A copy taken before any test runs; holding the same object would make the restore below do
 * nothing.
 */
const initial = { ...device };

afterEach(() => {
  Object.assign(device, initial);
  // Forgets the recorded calls but keeps the mock's implementation, so a later check that no
  // prompt was shown does not see calls from earlier tests.
  authenticateAsync.mockClear();
});

describe('the device biometric prompt', () => {
  // A row overrides just the fields it names; the others keep their initial values. The weak row
  // gets past the sensor and enrolment checks and is refused by level alone, as 2 is below the
  // strong level.
  test.each([
    ['strong biometrics enrolled', { hasHardware: true, isEnrolled: true, level: 3 }, true],
    ['only weak biometrics (2D face unlock)', { level: 2 }, false],
    ['only a PIN', { isEnrolled: false, level: 1 }, false],
    ['no sensor', { hasHardware: false }, false],
  ])('available with %s: %s', async (_name, offer, expected) => {
    Object.assign(device, offer);
    await expect(biometricAuthService.isAvailable()).resolves.toBe(expected);
  });

  test('asks for strong biometrics only, no device-credential fallback, in the language given', async () => {
    await expect(biometricAuthService.authenticate(true)).resolves.toBe(true);
    expect(authenticateAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        promptMessage: 'تحقق لحماية بيانات حساب تيلفو',
        cancelLabel: 'إلغاء',
        disableDeviceFallback: true,
        biometricsSecurityLevel: 'strong',
      }),
    );
    await biometricAuthService.authenticate(false);
    expect(authenticateAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({
        promptMessage: 'Verify to protect your Tilvo account',
        cancelLabel: 'Cancel',
      }),
    );
  });

  test.each([['user_cancel'], ['authentication_failed'], ['lockout']])(
    'a prompt that ends in %s answers no',
    async (error) => {
      device.result = { success: false, error };
      await expect(biometricAuthService.authenticate(false)).resolves.toBe(false);
    },
  );

  // authenticate runs the availability check first, so a missing enrolment ends it before the
  // module's prompt is called.
  test('without usable biometrics it answers no without prompting', async () => {
    device.isEnrolled = false;
    await expect(biometricAuthService.authenticate(false)).resolves.toBe(false);
    expect(authenticateAsync).not.toHaveBeenCalled();
  });

  test('a failure of the module itself is passed on', async () => {
    // Rejects for one call only. The service does not catch it, so the caller can tell a broken
    // prompt from a refused one, which resolves to false.
    authenticateAsync.mockRejectedValueOnce(new Error('no activity'));
    await expect(biometricAuthService.authenticate(false)).rejects.toThrow('no activity');
  });
});
