import type { WooStoreRepository } from './storeApi';
import { asInt } from './storeValues';

/** A store-side id list: "product_ids" read leniently, ids of 0 or less dropped. */
export function productIdSet(answer: Record<string, unknown>): Set<number> {
  const list = Array.isArray(answer.product_ids) ? answer.product_ids : [];
  return new Set(list.map((value) => asInt(value)).filter((id) => id > 0));
}

/** Replaces the account's favourites with `ids`; the answer is the account's set. */
export async function saveFavorites(
  repository: WooStoreRepository,
  token: string,
  ids: Iterable<number>,
): Promise<Set<number>> {
  const answer = await repository.requestMobile('PUT', '/favorites', {
    body: { product_ids: [...ids] },
    token,
  });
  return productIdSet(answer);
}
