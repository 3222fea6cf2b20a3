import type { StoreContext } from '../context';
import { RestError } from '../http/errors';
import { pick, type Lang } from '../catalog/text';
import { refreshDerivedProductColumns } from '../catalog/derived';
import { announceProductChange } from '../customer/productNews';

/** Order statuses of the store: WooCommerce's, the delivery step and the paid-by-method slugs. */
export const ORDER_STATUSES = [
  'pending',
  'on-hold',
  'processing',
  'on-the-way',
  'completed',
  'cancelled',
  'refunded',
  'failed',
  'card-complete',
  'applepay-complete',
  'gpay-complete',
  'tabby-complete',
  'tamara-complete',
  'cod',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

const LABELS: Record<OrderStatus, [string, string]> = {
  pending: ['بانتظار الدفع', 'Pending payment'],
  'on-hold': ['قيد المراجعة', 'On hold'],
  processing: ['قيد التجهيز', 'Processing'],
  'on-the-way': ['في الطريق', 'On the way'],
  completed: ['مكتمل', 'Completed'],
  cancelled: ['ملغي', 'Cancelled'],
  refunded: ['مسترد', 'Refunded'],
  failed: ['فشل', 'Failed'],
  'card-complete': ['تم الدفع - قيد التجهيز', 'Paid - Preparing'],
  'applepay-complete': ['تم الدفع - قيد التجهيز', 'Paid - Preparing'],
  'gpay-complete': ['تم الدفع - قيد التجهيز', 'Paid - Preparing'],
  'tabby-complete': ['تم الدفع - قيد التجهيز', 'Paid - Preparing'],
  'tamara-complete': ['تم الدفع - قيد التجهيز', 'Paid - Preparing'],
  cod: ['قيد التجهيز', 'Preparing'],
};

export function isOrderStatus(value: string): value is OrderStatus {
  return (ORDER_STATUSES as readonly string[]).includes(value);
}

export function statusLabel(status: string, lang: Lang): string {
  const label = isOrderStatus(status) ? LABELS[status] : undefined;
  return label ? pick(lang, label[0], label[1]) : status;
}

/** Statuses of an order that is being prepared or delivered (paid, or cash on delivery). */
export const PREPARING_STATUSES: readonly string[] = [
  'processing',
  'card-complete',
  'applepay-complete',
  'gpay-complete',
  'tabby-complete',
  'tamara-complete',
  'cod',
];

/** Statuses an order never leaves by itself. */
export const CLOSED_STATUSES: readonly string[] = ['completed', 'cancelled', 'refunded'];

export interface StatusChangeExtra {
  /** A note for the order's history ("Paid by card", "Handed to the carrier"). */
  note?: string;
  trackingNumber?: string;
  trackingProvider?: string;
  trackingUrl?: string;
  /** Marks the order paid in the same change. */
  paid?: boolean;
  transactionId?: string;
}

interface StatusRow {
  id: number;
  status: string;
  customer_id: number | null;
  total: number;
  cart_token: string | null;
  stock_reduced: number;
}

/**
 * The one way an order's status changes: writes the status (and tracking or
 * payment fields), its history entry and stock given back on cancellation,
 * then tells the "order-status" listeners, all in one transaction. A change to
 * the status the order already has only updates the extra fields.
 */
export function setOrderStatus(
  ctx: StoreContext,
  orderId: number,
  status: OrderStatus,
  extra: StatusChangeExtra = {},
): void {
  const now = new Date().toISOString();
  ctx.db.transaction(() => {
    const order = ctx.db
      .prepare('SELECT id, status, customer_id, total, cart_token, stock_reduced FROM orders WHERE id = ?')
      .get(orderId) as StatusRow | undefined;
    if (!order) throw new RestError(404, 'woocommerce_rest_shop_order_invalid_id', 'Invalid order ID.');
    const fields: [string, unknown][] = [['updated_at = ?', now]];
    if (extra.trackingNumber !== undefined) fields.push(['tracking_number = ?', extra.trackingNumber]);
    if (extra.trackingProvider !== undefined) fields.push(['tracking_provider = ?', extra.trackingProvider]);
    if (extra.trackingUrl !== undefined) fields.push(['tracking_url = ?', extra.trackingUrl]);
    if (extra.paid) {
      fields.push(['is_paid = 1', undefined], ['date_paid = COALESCE(date_paid, ?)', now]);
      if (extra.transactionId !== undefined) fields.push(['transaction_id = ?', extra.transactionId]);
    }
    const changed = order.status !== status;
    if (changed) fields.push(['status = ?', status]);
    // Column names come from the fixed list above; only values are bound.
    ctx.db
      .prepare(`UPDATE orders SET ${fields.map(([column]) => column).join(', ')} WHERE id = ?`)
      .run(...fields.filter(([, value]) => value !== undefined).map(([, value]) => value), orderId);
    if (!changed) return;
    ctx.db
      .prepare('INSERT INTO order_status_history (order_id, status, note, at) VALUES (?, ?, ?, ?)')
      .run(orderId, status, extra.note ?? '', now);
    if (status === 'cancelled' && order.stock_reduced === 1) restoreStock(ctx, orderId);
    ctx.events.emit('order-status', {
      db: ctx.db,
      orderId,
      customerId: order.customer_id,
      from: order.status,
      to: status,
      total: order.total,
      trackingNumber: extra.trackingNumber,
      at: now,
    });
  })();
}

/** Puts a cancelled order's quantities back on the shelf. */
function restoreStock(ctx: StoreContext, orderId: number): void {
  const lines = ctx.db
    .prepare('SELECT product_id, variation_id, quantity FROM order_items WHERE order_id = ?')
    .all(orderId) as { product_id: number; variation_id: number; quantity: number }[];
  for (const line of lines) changeStock(ctx, line.product_id, line.variation_id, line.quantity);
  ctx.db.prepare('UPDATE orders SET stock_reduced = 0 WHERE id = ?').run(orderId);
}

/**
 * Adds `delta` (negative to take) to a product's or variation's stock when the
 * store counts it, and keeps the stock status and the product's derived
 * columns in step. Products without a counted stock are left alone.
 */
export function changeStock(ctx: StoreContext, productId: number, variationId: number, delta: number): void {
  const table = variationId > 0 ? 'variations' : 'products';
  const id = variationId > 0 ? variationId : productId;
  const before = shelfState(ctx, productId);
  ctx.db
    .prepare(
      `UPDATE ${table} SET stock_quantity = stock_quantity + ?,
         stock_status = CASE WHEN stock_quantity + ? <= 0 THEN 'outofstock' ELSE 'instock' END
       WHERE id = ? AND stock_quantity IS NOT NULL`,
    )
    .run(delta, delta, id);
  ctx.db
    .prepare('UPDATE products SET total_sales = MAX(0, total_sales - ?) WHERE id = ?')
    .run(delta, productId);
  refreshDerivedProductColumns(ctx.db, productId);
  const after = shelfState(ctx, productId);
  // A cancelled order that brings a sold-out product back tells the customers waiting for it.
  if (before && after) announceProductChange(ctx.db, before, after);
}

function shelfState(ctx: StoreContext, productId: number) {
  return ctx.db
    .prepare('SELECT id, name_ar, name_en, min_price, in_stock FROM products WHERE id = ?')
    .get(productId) as
    { id: number; name_ar: string; name_en: string; min_price: number; in_stock: number } | undefined;
}
