import type { Db } from '../db/connection';

// What the customer's features ask of the orders: whether an order is the
// customer's own, and whether the customer bought a product.

export function customerOwnsOrder(db: Db, customerId: number, orderId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM orders WHERE id = ? AND customer_id = ?').get(orderId, customerId) !== undefined
  );
}

/** A completed order of the customer holds the product (WooCommerce's "verified owner"). */
export function customerBoughtProduct(db: Db, customerId: number, productId: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM orders o JOIN order_items i ON i.order_id = o.id
         WHERE o.customer_id = ? AND i.product_id = ? AND o.status = 'completed' LIMIT 1`,
      )
      .get(customerId, productId) !== undefined
  );
}
