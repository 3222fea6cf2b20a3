import type { JsonObject } from '../network/storeValues';

/**
 * The platform's device-integrity attestation (Google Play Integrity on
 * Android). The enterprise session request carries what `attest` returns.
 */
export interface DeviceIntegrity {
  /** An attestation object bound to the session request's nonce; fails when none can be had. */
  attest(nonce: string): Promise<JsonObject>;
}

export class IntegrityUnavailableError extends Error {
  constructor(message = 'Device integrity attestation is unavailable') {
    super(message);
    this.name = 'IntegrityUnavailableError';
  }
}

/** For platforms without an attestation service (browser, tests): every request fails. */
export const unavailableIntegrity: DeviceIntegrity = {
  attest: () => Promise.reject(new IntegrityUnavailableError()),
};
