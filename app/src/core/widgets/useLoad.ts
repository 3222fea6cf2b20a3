/**
 * One pending load of a screen: started when the screen is first shown,
 * replaced by `reload`. Only the latest load's outcome is kept, and nothing
 * is set once the screen is gone.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { failureText } from './SnackBar';

import type { LoadState } from '../query/useStoreQuery';

export type { LoadState };

export interface LoadOptions {
  /**
   * With this, `reload` keeps what is shown while it runs, and a reload that
   * fails keeps it too and is told here (`retry` runs it again); only a load
   * with nothing shown yet ends in the `failed` state.
   */
  readonly onRefreshFailed?: (error: unknown, retry: () => void) => void;
}

/**
 * `dependencies` start a new load when they change (the language, say); the
 * content shown stays until the new answer arrives.
 */
export function useLoad<T>(
  load: () => Promise<T>,
  dependencies: readonly unknown[] = [],
  options: LoadOptions = {},
): readonly [LoadState<T>, () => void] {
  const [state, setState] = useState<LoadState<T>>({ status: 'loading' });
  const generation = useRef(0);
  const loadRef = useRef(load);
  const optionsRef = useRef(options);
  const stateRef = useRef(state);
  useLayoutEffect(() => {
    loadRef.current = load;
    optionsRef.current = options;
    stateRef.current = state;
  });

  const run = useCallback((onFailure?: (error: unknown) => void) => {
    generation.current += 1;
    const mine = generation.current;
    loadRef.current().then(
      (value) => {
        if (generation.current === mine) setState({ status: 'loaded', value });
      },
      (error: unknown) => {
        if (generation.current !== mine) return;
        if (onFailure) onFailure(error);
        else setState({ status: 'failed', error });
      },
    );
  }, []);

  useEffect(() => {
    run();
    return () => {
      // a later answer belongs to no load of a shown screen
      generation.current += 1;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [run, ...dependencies]);

  const reload = useCallback(() => {
    const again = (): void => {
      const { onRefreshFailed } = optionsRef.current;
      if (onRefreshFailed && stateRef.current.status === 'loaded') {
        // what is shown stays; the failure is told beside it
        run((error) => onRefreshFailed(error, again));
        return;
      }
      setState({ status: 'loading' });
      run();
    };
    again();
  }, [run]);

  return [state, reload] as const;
}

/**
 * The text of a failure for the customer: the store's own message, or, for a
 * network failure or time-out (whose texts are technical), a plain request
 * to check the connection (see `failureText`).
 */
export const customerErrorText = failureText;
