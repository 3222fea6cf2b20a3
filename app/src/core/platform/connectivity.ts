import type { Connectivity } from './webShellTypes';

export type { Connectivity } from './webShellTypes';

/**
 * On a device the app has no network watcher: it counts as online, and a
 * request that cannot reach the store says so where it was made.
 */
export const connectivity: Connectivity = {
  isOnline: () => true,
  subscribe: () => () => undefined,
};
