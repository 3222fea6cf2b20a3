/**
 * A paged list a screen shows (a catalogue grid), and fetching an answer
 * through the cache from outside a screen's own query (see README.md).
 */
import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { LanguageCode } from '../state/storageKeys';
import { useAppSelector } from '../state/AppControllerScope';
import { ANY_CUSTOMER, storeQueryKey } from './queryClient';
import type { LoadState } from './useStoreQuery';

export interface StorePages<T> {
  /** Every page loaded so far, in page order; `failed` when the first page or a further one failed. */
  readonly state: LoadState<readonly T[]>;
  /** A further page is on its way. */
  readonly isLoadingMore: boolean;
  /** The last page was full, so another may follow. */
  readonly hasMore: boolean;
  /** Asks for the next page; does nothing while a page loads, after a failure or after the last page. */
  readonly loadMore: () => void;
  /** Starts again from the first page, showing the loading state until it answers. */
  readonly reload: () => void;
}

/**
 * Pages 1, 2, … of one list, `pageSize` long: a page shorter than that is the
 * last. The pages of another key (other filters) are never shown for this
 * one: a new key shows the loading state until its first page arrives, and an
 * answer that belongs to an older key is dropped.
 */
export function useStorePages<T>(
  key: readonly unknown[],
  loadPage: (page: number) => Promise<readonly T[]>,
  options: { readonly pageSize: number; readonly enabled?: boolean },
): StorePages<T> {
  const locale = useAppSelector((c) => c.locale);
  const queryKey = storeQueryKey(locale, ANY_CUSTOMER, key);
  const client = useQueryClient();
  const loadRef = useRef(loadPage);
  useLayoutEffect(() => {
    loadRef.current = loadPage;
  });

  const query = useInfiniteQuery({
    queryKey,
    queryFn: ({ pageParam }) => loadRef.current(pageParam),
    initialPageParam: 1,
    getNextPageParam: (last: readonly T[], all: readonly (readonly T[])[]) =>
      last.length === options.pageSize ? all.length + 1 : undefined,
    enabled: options.enabled ?? true,
  });

  const { data, isError, error, isFetchingNextPage, hasNextPage, isFetching, fetchNextPage } = query;
  const keyText = JSON.stringify(queryKey);
  const reload = useCallback(() => {
    void client.resetQueries({ queryKey, exact: true });
    // the key's text stands for the key
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client, keyText]);

  // the next page counts as loading from the moment it is asked for, not from the cache's next notice
  const [isAskingMore, setAskingMore] = useState(false);
  const canLoadMore = data !== undefined && !isError && !isFetching && !isAskingMore && hasNextPage;
  const loadMore = useCallback(() => {
    if (!canLoadMore) return;
    setAskingMore(true);
    void fetchNextPage({ cancelRefetch: false }).finally(() => setAskingMore(false));
  }, [canLoadMore, fetchNextPage]);

  const state = useMemo((): LoadState<readonly T[]> => {
    // a further page that failed fails the list, as a first one does
    if (isError) return { status: 'failed', error };
    if (data !== undefined) return { status: 'loaded', value: data.pages.flat() };
    return { status: 'loading' };
  }, [data, isError, error]);

  return { state, isLoadingMore: isFetchingNextPage || isAskingMore, hasMore: hasNextPage, loadMore, reload };
}

/**
 * An answer through the cache for code that is not a screen's own query (a
 * screen that loads with its own rules, say): a fresh answer already there is
 * returned at once, else it is loaded and kept for `keepFor` ms, so a screen
 * asking for the same key with `freshFor` reads it without a request.
 * `refresh` loads anew whatever is there.
 */
export function useStoreFetch() {
  const client = useQueryClient();
  return useCallback(
    <T>(
      locale: LanguageCode,
      key: readonly unknown[],
      load: () => Promise<T>,
      options: { readonly freshFor: number; readonly keepFor: number; readonly refresh?: boolean },
    ): Promise<T> =>
      client.fetchQuery({
        queryKey: storeQueryKey(locale, ANY_CUSTOMER, key),
        queryFn: load,
        staleTime: options.refresh ? 0 : options.freshFor,
        gcTime: options.keepFor,
      }),
    [client],
  );
}
