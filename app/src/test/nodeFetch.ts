/**
 * Node's own fetch, for tests that talk to a real HTTP server. The React
 * Native test environment replaces the global fetch, so this is taken from
 * Node's undici before any polyfill runs.
 */
import type { FetchFunction } from '../core/platform/types';

export const nodeFetch: FetchFunction = (input, init) => {
  const real = (globalThis as { __nodeFetch?: FetchFunction }).__nodeFetch ?? globalThis.fetch;
  return real(input, init);
};
