import type { AppUpdates } from './webShellTypes';

export type { AppUpdates } from './webShellTypes';

/** A device app is updated by its store: there is no worker and never a waiting version. */
export function registerServiceWorker(): void {}

export const appUpdates: AppUpdates = {
  isWaiting: () => false,
  subscribe: () => () => undefined,
  apply: () => undefined,
};
