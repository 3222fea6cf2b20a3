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
