import { platformFetch } from './http';
import { lifecycle } from './lifecycle';
import { openPreferences } from './preferences';
import { random } from './random';
import { openSecureStore } from './secureStore';
import type { Platform } from './types';

/** The adapters of the platform this bundle was built for (device or browser). */
export const devicePlatform: Platform = {
  openPreferences,
  openSecureStore,
  fetch: platformFetch,
  lifecycle,
  random,
};

export type * from './types';
