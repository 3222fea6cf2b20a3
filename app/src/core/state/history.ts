/** What the customer looked at: recently viewed products, recent searches, screens. */
import type { ControllerContext } from './controllerContext';
import { PreferenceKeys } from './storageKeys';

/** Recently viewed products kept. */
export const MAX_RECENT_PRODUCTS = 12;
/** Recent searches kept. */
export const MAX_SEARCH_HISTORY = 8;

/**
 * Puts a search text at the top of the recent searches: trimmed, earlier
 * entries equal to it in any letter case dropped, 8 kept. Blank text is ignored.
 */
export async function addSearchHistory(context: ControllerContext, text: string): Promise<void> {
  const { state } = context;
  const entry = text.trim();
  if (entry === '') return;
  const folded = entry.toLowerCase();
  state.searchHistory = [entry, ...state.searchHistory.filter((old) => old.toLowerCase() !== folded)].slice(
    0,
    MAX_SEARCH_HISTORY,
  );
  const preferences = await context.platform.openPreferences();
  await preferences.setStringList(PreferenceKeys.searchHistory, state.searchHistory);
  await context.analytics.track('search', { query_length: entry.length });
  context.notify();
}

/** Forgets every recent search. */
export async function clearSearchHistory(context: ControllerContext): Promise<void> {
  context.state.searchHistory = [];
  const preferences = await context.platform.openPreferences();
  await preferences.remove(PreferenceKeys.searchHistory);
  context.notify();
}

/** Puts a viewed product first among the recent ones (12 kept) and records "view_item". */
export async function recordRecentProduct(context: ControllerContext, productId: number): Promise<void> {
  const { state } = context;
  if (productId <= 0) return;
  state.recentProductIds = [productId, ...state.recentProductIds.filter((id) => id !== productId)].slice(
    0,
    MAX_RECENT_PRODUCTS,
  );
  const preferences = await context.platform.openPreferences();
  await preferences.setStringList(PreferenceKeys.recentProducts, state.recentProductIds.map(String));
  await context.analytics.track('view_item', { product_id: productId });
  context.notify();
}

/** Records that a screen was shown. */
export function trackScreen(context: ControllerContext, screen: string): Promise<void> {
  return context.analytics.track('screen_view', { screen });
}
