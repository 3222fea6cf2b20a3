import * as ExpoStoreReview from 'expo-store-review';

import type { StoreReview } from './paymentTypes';

/** The Play Store's in-app review prompt. */
export const storeReview: StoreReview = {
  isAvailable: () => ExpoStoreReview.isAvailableAsync(),
  requestReview: () => ExpoStoreReview.requestReview(),
};
