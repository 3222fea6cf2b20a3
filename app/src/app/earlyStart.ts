/**
 * The first code the app runs. It creates the store repository and asks the
 * store for the storefront (the app configuration and the home's four lists)
 * as soon as the stored language is read, before the screens' code is
 * evaluated and drawn: a first start then waits for one round trip and little
 * else. The root (`TilvoApp`) takes this repository over, so the home's first
 * load takes that request; the root reads the whole local state itself, as
 * before.
 */
import { settings } from '../core/config';
import { WooStoreRepository } from '../core/network/WooStoreRepository';
import { platformFetch } from '../core/platform/http';
import { openPreferences } from '../core/platform/preferences';
import type { FetchFunction, OpenPreferences } from '../core/platform/types';
import { PreferenceKeys } from '../core/state/storageKeys';

let early: WooStoreRepository | undefined;

/** Creates the device's repository and starts its storefront load in the stored language. */
export function startStorefrontEarly(): void {
  if (early) return;
  const repository = new WooStoreRepository({
    origin: settings.storeOrigin,
    fetch: platformFetch,
    openPreferences,
  });
  early = repository;
  openPreferences()
    .then((preferences) => {
      const locale = preferences.getString(PreferenceKeys.language) === 'en' ? 'en' : 'ar';
      repository.language = locale;
      repository.prefetchStorefront(locale);
    })
    // the root opens the preferences again and the home loads the storefront itself
    .catch(() => undefined);
}

/**
 * The repository started early, when it was made for these adapters (the
 * device's own); taken once. Undefined otherwise (tests, other adapters).
 */
export function takeEarlyRepository(
  origin: string,
  fetch: FetchFunction,
  open: OpenPreferences,
): WooStoreRepository | undefined {
  const repository = early;
  early = undefined;
  if (!repository || origin !== settings.storeOrigin || fetch !== platformFetch || open !== openPreferences)
    return undefined;
  return repository;
}
