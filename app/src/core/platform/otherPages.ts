import type { WatchOtherPages } from './types';

/** A device app has no other pages. */
export const watchOtherPages: WatchOtherPages | undefined = undefined;
