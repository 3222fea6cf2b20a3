/**
 * One pending load of a screen: started when the screen is first shown,
 * replaced by `reload`. Only the latest load's outcome is kept, and nothing
 * is set once the screen is gone.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { failureText } from './SnackBar';

export type LoadState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'loaded'; readonly value: T };

/**
 * `dependencies` start a new load when they change (the language, say); the
 * content shown stays until the new answer arrives.
 */
export function useLoad<T>(
  load: () => Promise<T>,
  dependencies: readonly unknown[] = [],
): readonly [LoadState<T>, () => void] {
  const [state, setState] = useState<LoadState<T>>({ status: 'loading' });
  const generation = useRef(0);
  const loadRef = useRef(load);
  useLayoutEffect(() => {
    loadRef.current = load;
  });

  const run = useCallback(() => {
    generation.current += 1;
    const mine = generation.current;
    loadRef.current().then(
      (value) => {
        if (generation.current === mine) setState({ status: 'loaded', value });
      },
      (error: unknown) => {
        if (generation.current === mine) setState({ status: 'failed', error });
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
    setState({ status: 'loading' });
    run();
  }, [run]);

  return [state, reload] as const;
}

/**
 * The text of a failure for the customer: the store's own message, or, for a
 * network failure or time-out (whose texts are technical), a plain request
 * to check the connection (see `failureText`).
 */
export const customerErrorText = failureText;
