/**
 * The customer's favourites and price and stock alerts on the store side.
 * Every list goes both ways as {"product_ids": [...]}.
 */
import type { StoreTransport } from '../pipeline/transport';
import { asInt } from '../storeValues';

/** What the favourites and alerts calls need of the pipeline. */
export type FavoritesTransport = Pick<StoreTransport, 'requestMobile'>;

/** A store-side id list: "product_ids" read leniently, ids of 0 or less dropped. */
export function productIdSet(answer: Record<string, unknown>): Set<number> {
  const list = Array.isArray(answer.product_ids) ? answer.product_ids : [];
  return new Set(list.map((value) => asInt(value)).filter((id) => id > 0));
}

/** The account's favourites. */
export async function loadFavorites(transport: FavoritesTransport, token: string): Promise<Set<number>> {
  return productIdSet(await transport.requestMobile('GET', '/favorites', { token }));
}

/** Replaces the account's favourites with `ids`; the answer is the account's set. */
export async function saveFavorites(
  transport: FavoritesTransport,
  token: string,
  ids: Iterable<number>,
): Promise<Set<number>> {
  const answer = await transport.requestMobile('PUT', '/favorites', {
    body: { product_ids: [...ids] },
    token,
  });
  return productIdSet(answer);
}

/** The two alert lists of the mobile interface. */
export type AlertKind = 'price' | 'stock';

const ALERT_PATHS: Record<AlertKind, string> = { price: '/price-alerts', stock: '/stock-alerts' };

/** The products the customer has an alert of this kind for. */
export async function loadAlerts(
  transport: FavoritesTransport,
  kind: AlertKind,
  token: string,
): Promise<Set<number>> {
  return productIdSet(await transport.requestMobile('GET', ALERT_PATHS[kind], { token }));
}

/** Switches one product's alert on (POST) or off (DELETE); the answer is the whole set after the change. */
export async function setAlert(
  transport: FavoritesTransport,
  kind: AlertKind,
  token: string,
  productId: number,
  enabled: boolean,
): Promise<Set<number>> {
  const answer = await transport.requestMobile(enabled ? 'POST' : 'DELETE', ALERT_PATHS[kind], {
    body: { product_id: productId },
    token,
  });
  return productIdSet(answer);
}
