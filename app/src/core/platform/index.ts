import { biometricAuthService } from './biometrics';
import { platformFetch } from './http';
import { lifecycle } from './lifecycle';
import { paymentSdk } from './paymentSdk';
import { openPreferences } from './preferences';
import { pushService } from './push';
import { random } from './random';
import { openSecureStore } from './secureStore';
import { sessionKeeping } from './sessionKeeping';
import { watchOtherPages } from './otherPages';
import { storeReview } from './storeReview';
import type { Platform } from './types';

/** The adapters of the platform this bundle was built for (device or browser). */
export const devicePlatform: Platform = {
  openPreferences,
  openSecureStore,
  fetch: platformFetch,
  lifecycle,
  random,
  paymentSdk,
  storeReview,
  pushSubscriptionId: async () => (await pushService.subscription()).id || undefined,
  push: pushService,
  biometrics: biometricAuthService,
  sessionKeeping,
  otherPages: watchOtherPages,
};

export type * from './types';
