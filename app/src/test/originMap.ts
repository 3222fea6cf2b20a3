/**
 * A fetch that sends requests for public origins (say "https://enterprise.test")
 * to local test servers, and reports the answer's address in the public form,
 * as the real client would. A request for any other origin fails like an
 * unreachable host.
 */
import type { FetchFunction } from '../core/platform/types';
import { nodeFetch } from './nodeFetch';

/** Public origin → the local server's origin (read at each request). */
export type OriginMap = Readonly<Record<string, () => string>>;

export function mappedFetch(origins: OriginMap, seen: string[] = []): FetchFunction {
  return async (input, init) => {
    seen.push(input);
    const publicOrigin = Object.keys(origins).find(
      (origin) => input === origin || input.startsWith(`${origin}/`),
    );
    if (publicOrigin === undefined) throw new TypeError(`fetch failed: no route to ${input}`);
    const local = origins[publicOrigin]();
    const response = await nodeFetch(`${local}${input.slice(publicOrigin.length)}`, init);
    if (response.url.startsWith(local)) {
      Object.defineProperty(response, 'url', {
        value: `${publicOrigin}${response.url.slice(local.length)}`,
      });
    }
    return response;
  };
}
