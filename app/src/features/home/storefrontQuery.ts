/**
 * The storefront (categories and the home's lists) as one answer in the query
 * cache, so the catalogue's categories read what the home has just loaded
 * instead of asking the store for the same lists again.
 */
import { useMemo } from 'react';

import type { WooStoreRepository } from '../../core/network';
import { useStoreFetch } from '../../core/query/useStorePages';
import type { LanguageCode } from '../../core/state/storageKeys';

/** The storefront's key (the language is part of every key). */
export const STOREFRONT_KEY = ['storefront'] as const;

/**
 * How long the home's answer serves another screen without a request, and how
 * long it is kept once no screen shows it. The home shows its own answer for
 * as long as it lives; these times only decide what the catalogue may reuse.
 */
export const STOREFRONT_SHARING = { freshFor: 5 * 60_000, keepFor: 10 * 60_000 } as const;

type StorefrontLoader = Pick<WooStoreRepository, 'loadStorefront'>;

/**
 * The home's storefront source: `repository`'s storefront, through the query
 * cache (a refresh loads anew and leaves its answer there too).
 */
export function useCachedStorefront(repository: StorefrontLoader): StorefrontLoader {
  const fetchThroughCache = useStoreFetch();
  return useMemo(
    () => ({
      loadStorefront: (language, options = {}) =>
        fetchThroughCache(
          language as LanguageCode,
          STOREFRONT_KEY,
          () => repository.loadStorefront(language, options),
          { ...STOREFRONT_SHARING, refresh: options.refresh },
        ),
    }),
    [fetchThroughCache, repository],
  );
}
