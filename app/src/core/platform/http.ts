import type { FetchFunction } from './types';

// Device and browser both speak the standard fetch; time-outs are applied by
// the store client with an AbortController per request.
export const platformFetch: FetchFunction = (input, init) => globalThis.fetch(input, init);
