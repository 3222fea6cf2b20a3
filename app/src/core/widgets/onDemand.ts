/**
 * Code fetched on first use. `onDemand(() => import('…').then((m) => m.Thing))`
 * fetches once and keeps the result; a fetch that fails, or has not ended
 * after `timeoutMs`, is forgotten so that the next call fetches anew (Expo's
 * web loader forgets a failed file too). The web export puts every module
 * reached only through such an `import()` into a file of its own; the
 * Android bundle keeps everything in one file and the import resolves from it.
 */
export interface OnDemand<T> {
  /** The value, fetching it first when needed. */
  readonly get: () => Promise<T>;
  /** Fetches ahead of time (idle time, a likely next step); never rejects. */
  readonly preload: () => Promise<void>;
  /** The value, when it is already there. */
  readonly loaded: () => T | undefined;
}

/** A fetch that has not ended by then is given up. */
export const ON_DEMAND_TIMEOUT_MS = 20_000;

export function onDemand<T>(load: () => Promise<T>, timeoutMs = ON_DEMAND_TIMEOUT_MS): OnDemand<T> {
  let value: { readonly it: T } | undefined;
  let pending: Promise<T> | undefined;

  const get = (): Promise<T> => {
    if (value) return Promise.resolve(value.it);
    if (!pending) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('the code took too long to arrive')), timeoutMs);
      });
      pending = Promise.race([load(), timeout])
        .then((loaded) => {
          value = { it: loaded };
          return loaded;
        })
        .finally(() => {
          clearTimeout(timer);
          pending = undefined;
        });
    }
    return pending;
  };

  return {
    get,
    preload: () =>
      get().then(
        () => undefined,
        () => undefined,
      ),
    loaded: () => value?.it,
  };
}
