/** A screen's own data from the store, through TanStack Query (see queryClient.ts). */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { useAppSelector } from '../state/AppControllerScope';
import { ANY_CUSTOMER, ANY_LANGUAGE, CUSTOMER_PART, customerScope, storeQueryKey } from './queryClient';

/**
 * A promise kept when the next frame is drawn: `start` asks for the frame and
 * answers the function that gives up asking (for an effect's cleanup).
 */
function untilFirstFrame(): { readonly drawn: Promise<void>; start(): () => void } {
  let resolve!: () => void;
  const drawn = new Promise<void>((done) => {
    resolve = done;
  });
  return {
    drawn,
    start() {
      const frame = requestAnimationFrame(() => resolve());
      return () => cancelAnimationFrame(frame);
    },
  };
}

export type LoadState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'loaded'; readonly value: T };

export interface StoreQueryOptions {
  /** The answer is the signed-in customer's own (orders, points, tickets). */
  readonly perCustomer?: boolean;
  /** The answer does not depend on the language (false keeps it across a change). */
  readonly perLanguage?: boolean;
  /** Asked for only while true (a screen waiting for an id, say). */
  readonly enabled?: boolean;
  /**
   * The first load leaves in the callback of the screen's first frame, so that
   * starting it never holds back the frame that shows what the screen already
   * has (a screen opened by a tap). The query is pending meanwhile.
   */
  readonly afterFirstFrame?: boolean;
  /** How long an answer counts as fresh, so another screen showing it asks nothing (ms). */
  readonly freshFor?: number;
  /** How long an answer no screen shows is kept for the next one (ms). */
  readonly keepFor?: number;
  /**
   * With this, `reload` keeps what is shown while it runs, and a reload that
   * fails keeps it too and is told here (`retry` runs it again); only a load
   * with nothing shown yet ends in the `failed` state.
   */
  readonly onRefreshFailed?: (error: unknown, retry: () => void) => void;
}

/**
 * One answer a screen shows, as the state it draws (loading, failed, loaded)
 * and a `reload`. When the key changes (another language, another page) the
 * content shown stays until the new answer arrives; only the answer for the
 * current key is ever shown, however late an older one comes back.
 */
export function useStoreQuery<T>(
  key: readonly unknown[],
  load: () => Promise<T>,
  options: StoreQueryOptions = {},
): readonly [LoadState<T>, () => void] {
  const {
    perCustomer = false,
    perLanguage = true,
    enabled = true,
    afterFirstFrame = false,
    freshFor,
    keepFor,
  } = options;
  const locale = useAppSelector((c) => c.locale);
  const customer = useAppSelector((c) => (perCustomer ? customerScope(c.user?.id) : ANY_CUSTOMER));
  const queryKey = storeQueryKey(perLanguage ? locale : ANY_LANGUAGE, customer, key);
  const client = useQueryClient();

  const loadRef = useRef(load);
  const optionsRef = useRef(options);
  useLayoutEffect(() => {
    loadRef.current = load;
    optionsRef.current = options;
  });

  // a screen opened by a tap asks the store in its first frame's callback, not while that frame is made
  const [firstFrame] = useState(() => (afterFirstFrame ? untilFirstFrame() : undefined));
  useEffect(() => firstFrame?.start(), [firstFrame]);

  const query = useQuery<T>({
    queryKey,
    queryFn: async () => {
      if (firstFrame) await firstFrame.drawn;
      return loadRef.current();
    },
    enabled,
    // the previous key's answer stays on screen until this one's arrives, but
    // never across accounts
    placeholderData: (previous, previousQuery) =>
      previousQuery?.queryKey[CUSTOMER_PART] === customer ? previous : undefined,
    ...(freshFor === undefined ? {} : { staleTime: freshFor }),
    ...(keepFor === undefined ? {} : { gcTime: keepFor }),
  });

  const keyText = JSON.stringify(queryKey);
  const stateRef = useRef(query);
  const keyTextRef = useRef(keyText);
  useLayoutEffect(() => {
    stateRef.current = query;
    keyTextRef.current = keyText;
  });

  const reload = useCallback(() => {
    const again = (): void => {
      const current = stateRef.current;
      const { onRefreshFailed } = optionsRef.current;
      if (onRefreshFailed && current.data !== undefined && !current.isPlaceholderData) {
        // what is shown stays; the failure is told beside it
        void current.refetch().then((result) => {
          if (result.isError && keyTextRef.current === keyText) onRefreshFailed(result.error, again);
        });
        return;
      }
      void client.resetQueries({ queryKey, exact: true });
    };
    again();
    // the key's text stands for the key
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client, keyText]);

  const state = useMemo((): LoadState<T> => {
    if (query.data !== undefined) return { status: 'loaded', value: query.data };
    if (query.isError) return { status: 'failed', error: query.error };
    return { status: 'loading' };
  }, [query.data, query.isError, query.error]);

  return [state, reload] as const;
}
