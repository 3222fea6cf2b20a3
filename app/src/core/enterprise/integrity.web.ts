import { type DeviceIntegrity, unavailableIntegrity } from './attestation';

/** Browsers have no device-integrity service: a session can never be opened from the web build. */
export const deviceIntegrity: DeviceIntegrity = unavailableIntegrity;
