import type { StoreTransport } from '../pipeline/transport';
import { asInt } from '../storeValues';

/** What the favourites calls need of the pipeline. */
export type FavoritesTransport = Pick<StoreTransport, 'requestMobile'>;

/** A store-side id list: "product_ids" read leniently, ids of 0 or less dropped. */
export function productIdSet(answer: Record<string, unknown>): Set<number> {
  const list = Array.isArray(answer.product_ids) ? answer.product_ids : [];
  return new Set(list.map((value) => asInt(value)).filter((id) => id > 0));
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
