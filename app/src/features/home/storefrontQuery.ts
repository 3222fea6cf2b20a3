/**
 * The storefront (categories and the home's lists) as one answer in the query
 * cache, so the catalogue's categories read what the home has just loaded
 * instead of asking the store for the same lists again.
 */

/** The storefront's key (the language is part of every key). */
export const STOREFRONT_KEY = ['storefront'] as const;

/**
 * How long the home's answer serves another screen without a request, and how
 * long it is kept once no screen shows it. The home shows its own answer for
 * as long as it lives; these times only decide what the catalogue may reuse.
 */
export const STOREFRONT_SHARING = { freshFor: 5 * 60_000, keepFor: 10 * 60_000 } as const;
