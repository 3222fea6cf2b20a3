/*
 * Wires a platform's adapters and the app settings into the dependencies a controller is built
 * from, handing over factories for the enterprise and analytics clients, not finished clients.
 */
import { AppAnalytics } from '../analytics/AppAnalytics';
import type { AppConfigSettings } from '../config';
import { EnterpriseClient } from '../enterprise/EnterpriseClient';
import type { DeviceIntegrity } from '../enterprise/attestation';
import { deviceIntegrity } from '../enterprise/integrity';
import type { Platform } from '../platform/types';
import type { AppControllerDependencies } from './AppController';

/** The real enterprise and analytics clients over a platform's adapters. */
export function controllerDependencies(
  platform: Platform,
  settings: AppConfigSettings,
  integrity: DeviceIntegrity = deviceIntegrity,
): AppControllerDependencies {
  return {
    platform,
    settings,
    // Nothing is constructed until the factory is called, and each call makes a new client. `p`
    // and `s` come from that call, while `integrity` is fixed by the outer call.
    createEnterprise: (p, s) =>
      new EnterpriseClient({
        origin: s.enterpriseOrigin,
        fetch: p.fetch,
        openPreferences: p.openPreferences,
        openSecureStore: p.openSecureStore,
        random: p.random,
        integrity,
        appVersion: s.enterpriseAppVersion,
      }),
    // Takes the enterprise client as an argument, so that one has to exist first.
    createAnalytics: (enterprise, p, s) =>
      new AppAnalytics(enterprise, {
        storeOrigin: s.storeOrigin,
        fetch: p.fetch,
        openPreferences: p.openPreferences,
        random: p.random,
        appVersion: s.analyticsAppVersion,
      }),
  };
}
