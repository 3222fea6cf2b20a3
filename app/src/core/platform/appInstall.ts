import type { AppInstall } from './appInstallTypes';

export type { AppInstall } from './appInstallTypes';

/** On a device the app is installed already: nothing is ever offered. */
export const appInstall: AppInstall = {
  isAvailable: () => false,
  subscribe: () => () => undefined,
  prompt: async () => 'unavailable',
};

/** Starts listening for the browser's install offer (web only; it may come before any screen is drawn). */
export function listenForInstallOffer(): void {}
