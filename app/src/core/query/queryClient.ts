/**
 * The query cache behind the screens' own store data (see useStoreQuery.ts):
 * its defaults and the keys every query is filed under.
 *
 * A screen's own data from the store (a catalogue page, an order, the points)
 * through TanStack Query. The controller keeps what the whole app shares (the
 * cart, the session, the language, a pending payment); a screen asks here for
 * what only it shows:
 *
 *   const [state, reload] = useStoreQuery(['points'], () => controller.loadPoints(), { perCustomer: true });
 *
 * Every key is scoped by the language (the store answers in it) and, for a
 * customer's own data, by the account, so a change of either loads afresh and
 * one customer's answers are never shown to the next (see `QueryScope` in AppControllerScope.tsx).
 */
import { notifyManager, QueryClient, type QueryKey } from '@tanstack/react-query';

import type { LanguageCode } from '../state/storageKeys';

/** The first element of every key this app makes, so nothing else shares its cache. */
const ROOT = 'store';
/** The account part of a key whose answer is the same for every customer. */
export const ANY_CUSTOMER = 'any';
/** The language part of a key whose answer is the same in both languages. */
export const ANY_LANGUAGE = 'any';

/**
 * The client of one running app. A screen's answer is asked for when the
 * screen is shown and forgotten when the last screen showing it goes
 * (`gcTime` 0), as each screen loaded before; a query that should outlive its
 * screen says so with its own `keepFor`. The pipelines below already retry
 * what a store request may retry, and a window regaining focus reloads
 * nothing on its own.
 */
export function createAppQueryClient(): QueryClient {
  // an answer reaches its screens in the same turn it arrives, not a timer later
  notifyManager.setScheduler(queueMicrotask);
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        gcTime: 0,
        staleTime: 0,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        structuralSharing: false,
      },
    },
  });
}

/** The account a key belongs to: the signed-in customer's id, or the signed-out visitor. */
export function customerScope(userId: number | undefined): string {
  return userId === undefined ? 'guest' : `customer:${userId}`;
}

/** The key a query is filed under: the app's root, the language, the account, then the query's own parts. */
export function storeQueryKey(
  locale: LanguageCode | typeof ANY_LANGUAGE,
  customer: string,
  key: readonly unknown[],
): QueryKey {
  return [ROOT, locale, customer, ...key];
}

/** Where the account stands in a key made by `storeQueryKey`. */
export const CUSTOMER_PART = 2;

/** Whether `key` holds a customer's own answer for another account than `customer`. */
export function belongsToAnotherCustomer(key: QueryKey, customer: string): boolean {
  return key[0] === ROOT && key[CUSTOMER_PART] !== ANY_CUSTOMER && key[CUSTOMER_PART] !== customer;
}
