import type { Db } from '../db/connection';
import { invalidParam, RestError } from '../http/errors';
import { pick, type Lang } from '../catalog/text';

/** How many favourites and alerts of each kind one account may keep. */
export const MAX_FAVORITES = 500;
export const MAX_ALERTS = 200;

export type AlertKind = 'price' | 'stock';

/** The account's favourite product ids, in the order they were saved. */
export function favoriteIds(db: Db, customerId: number): number[] {
  return (
    db
      .prepare('SELECT product_id FROM favorites WHERE customer_id = ? ORDER BY position')
      .all(customerId) as { product_id: number }[]
  ).map((row) => row.product_id);
}

/**
 * Replaces the account's favourites with the ids sent, in their order. Ids that
 * are not products of the store (a product removed since the device saved it)
 * are dropped quietly, as are repeats; the answer is what was kept.
 */
export function saveFavorites(db: Db, customerId: number, ids: readonly number[]): number[] {
  if (ids.length > MAX_FAVORITES)
    throw invalidParam('product_ids', `product_ids must contain at most ${MAX_FAVORITES} items.`);
  const known = new Set(
    (
      db
        .prepare('SELECT id FROM products WHERE id IN (SELECT value FROM json_each(?))')
        .all(JSON.stringify(ids)) as { id: number }[]
    ).map((row) => row.id),
  );
  const kept = [...new Set(ids)].filter((id) => known.has(id));
  db.transaction(() => {
    db.prepare('DELETE FROM favorites WHERE customer_id = ?').run(customerId);
    const insert = db.prepare('INSERT INTO favorites (customer_id, product_id, position) VALUES (?, ?, ?)');
    kept.forEach((id, position) => insert.run(customerId, id, position));
  })();
  return kept;
}

/** The account's alert product ids of one kind, oldest first. */
export function alertIds(db: Db, customerId: number, kind: AlertKind): number[] {
  return (
    db
      .prepare(
        'SELECT product_id FROM product_alerts WHERE customer_id = ? AND kind = ? ORDER BY created_at, product_id',
      )
      .all(customerId, kind) as { product_id: number }[]
  ).map((row) => row.product_id);
}

/** Switches one alert on or off (either is idempotent) and answers the whole list after it. */
export function setAlert(
  db: Db,
  customerId: number,
  kind: AlertKind,
  productId: number,
  enabled: boolean,
  lang: Lang,
  now = new Date(),
): number[] {
  if (enabled) {
    if (!db.prepare('SELECT 1 FROM products WHERE id = ?').get(productId)) {
      throw new RestError(
        404,
        'tilvo_product_not_found',
        pick(lang, 'المنتج غير موجود.', 'Product not found.'),
      );
    }
    db.transaction(() => {
      const exists = db
        .prepare('SELECT 1 FROM product_alerts WHERE customer_id = ? AND kind = ? AND product_id = ?')
        .get(customerId, kind, productId);
      if (exists) return;
      const count = (
        db
          .prepare('SELECT COUNT(*) AS n FROM product_alerts WHERE customer_id = ? AND kind = ?')
          .get(customerId, kind) as { n: number }
      ).n;
      if (count >= MAX_ALERTS) {
        throw new RestError(
          400,
          'tilvo_too_many_alerts',
          pick(
            lang,
            `يمكنك تفعيل ${MAX_ALERTS} تنبيهًا على الأكثر. ألغِ بعض التنبيهات ثم حاول مرة أخرى.`,
            `You can keep at most ${MAX_ALERTS} alerts. Cancel some and try again.`,
          ),
        );
      }
      db.prepare(
        'INSERT INTO product_alerts (customer_id, kind, product_id, created_at) VALUES (?, ?, ?, ?)',
      ).run(customerId, kind, productId, now.toISOString());
    })();
  } else {
    db.prepare('DELETE FROM product_alerts WHERE customer_id = ? AND kind = ? AND product_id = ?').run(
      customerId,
      kind,
      productId,
    );
  }
  return alertIds(db, customerId, kind);
}

/** Customers waiting for news of a product (for the store's price-drop and back-in-stock notices). */
export function alertSubscribers(db: Db, kind: AlertKind, productId: number): number[] {
  return (
    db
      .prepare(
        'SELECT customer_id FROM product_alerts WHERE kind = ? AND product_id = ? ORDER BY customer_id',
      )
      .all(kind, productId) as { customer_id: number }[]
  ).map((row) => row.customer_id);
}
