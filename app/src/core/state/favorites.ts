/** The customer's favourite products: on the device, and on the account when signed in. */
import type { ControllerContext } from './controllerContext';
import { PreferenceKeys } from './storageKeys';

/**
 * Makes a product a favourite or not, on the device at once and, when
 * signed in, on the account (a failure there is left for the next sync).
 */
export async function toggleFavorite(context: ControllerContext, productId: number): Promise<void> {
  const { state } = context;
  const wasFavorite = state.favoriteIds.has(productId);
  const next = new Set(state.favoriteIds);
  if (wasFavorite) next.delete(productId);
  else next.add(productId);
  state.favoriteIds = next;
  context.notify();
  const preferences = await context.platform.openPreferences();
  await preferences.setStringList(PreferenceKeys.favorites, [...next].map(String));
  await context.analytics.track(wasFavorite ? 'remove_from_wishlist' : 'add_to_wishlist', {
    product_id: productId,
  });
  if (state.authToken === undefined) return;
  try {
    state.favoriteIds = await context.repository.saveFavorites(state.authToken, next);
    context.notify();
  } catch {
    // the device keeps the change; the account catches up at the next sync
  }
}

/**
 * After a session starts: the alert lists come from the account, and the
 * favourites become the device's followed by the account's others (saved to
 * the account when it lacked some), so nothing marked before signing in is
 * lost. Failures stop the sync quietly; the next one tries again.
 */
export async function syncAccountFeatures(context: ControllerContext): Promise<void> {
  const { state, repository } = context;
  const token = state.authToken;
  if (token === undefined) return;
  try {
    const [account, stockAlerts, priceAlerts] = await Promise.all([
      repository.loadFavorites(token),
      repository.loadStockAlerts(token),
      repository.loadPriceAlerts(token),
    ]);
    state.stockAlertIds = stockAlerts;
    state.priceAlertIds = priceAlerts;
    const merged = mergeFavorites(state.favoriteIds, account);
    const favorites = merged.size > account.size ? await repository.saveFavorites(token, merged) : account;
    state.favoriteIds = favorites;
    const preferences = await context.platform.openPreferences();
    await preferences.setStringList(PreferenceKeys.favorites, [...favorites].map(String));
  } catch {
    // the device's favourites stand and reach the account at the next sync
  }
}

/** The device's favourites, then the account's that the device lacks. */
export function mergeFavorites(device: Iterable<number>, account: Iterable<number>): Set<number> {
  const merged = new Set(device);
  for (const id of account) merged.add(id);
  return merged;
}
