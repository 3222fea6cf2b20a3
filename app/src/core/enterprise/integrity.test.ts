/*
 * Exercises attestation through a fake native module passed as the `source` of `nativeIntegrity`,
 * so no real integrity service is contacted. A non-empty text token resolves to a provider and
 * token pair; a missing module and an unusable token reject with different messages.
 */
import { NativeModules } from 'react-native';

import { deviceIntegrity, nativeIntegrity, deviceIntegrity as browserIntegrity } from './integrity';

describe('device integrity adapters', () => {
  test('the device adapter says unavailable when the native module is missing', async () => {
    // The default source looks the module up on each `attest` call, so this precondition ensures
    // the rejection below comes from the missing-module branch.
    expect((NativeModules as Record<string, unknown>).TilvoIntegrity).toBeUndefined();
    await expect(deviceIntegrity.attest('nonce-1')).rejects.toThrow(
      'Device integrity attestation is unavailable',
    );
  });

  test('the device adapter passes the nonce to the native module and wraps its token', async () => {
    const calls: string[] = [];
    const adapter = nativeIntegrity(() => ({
      requestToken: async (nonce: string) => {
        calls.push(nonce);
        return 'play-token';
      },
    }));
    await expect(adapter.attest('nonce-2')).resolves.toEqual({
      provider: 'play_integrity',
      token: 'play-token',
    });
    expect(calls).toEqual(['nonce-2']);
  });

  // Here the module exists, so the failure comes from the token check after the call.
  test.each([
    ['an empty token', ''],
    ['no token', undefined],
  ])('the device adapter fails on %s', async (_, token) => {
    const adapter = nativeIntegrity(() => ({ requestToken: async () => token }));
    await expect(adapter.attest('n')).rejects.toThrow('Device integrity attestation returned no token');
  });

  test('the browser adapter is always unavailable', async () => {
    await expect(browserIntegrity.attest('n')).rejects.toThrow('Device integrity attestation is unavailable');
  });
});
