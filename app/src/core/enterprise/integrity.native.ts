import { NativeModules } from 'react-native';

import { type DeviceIntegrity, IntegrityUnavailableError } from './attestation';

/**
 * The native half (outside this repository) registers `TilvoIntegrity` with
 * `requestToken(nonce)`, which asks Play Integrity for a token bound to the
 * nonce and resolves to the token text.
 */
export interface NativeIntegrityModule {
  requestToken(nonce: string): Promise<unknown>;
}

type ModuleSource = () => NativeIntegrityModule | undefined;

const registeredModule: ModuleSource = () =>
  (NativeModules as Record<string, NativeIntegrityModule | undefined>).TilvoIntegrity;

/** The device adapter; a build without the native module says the service is unavailable. */
export function nativeIntegrity(source: ModuleSource = registeredModule): DeviceIntegrity {
  return {
    async attest(nonce) {
      const module = source();
      if (!module || typeof module.requestToken !== 'function') throw new IntegrityUnavailableError();
      const token = await module.requestToken(nonce);
      if (typeof token !== 'string' || token === '') {
        throw new IntegrityUnavailableError('Device integrity attestation returned no token');
      }
      return { provider: 'play_integrity', token };
    },
  };
}

export const deviceIntegrity: DeviceIntegrity = nativeIntegrity();
