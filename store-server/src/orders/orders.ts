import { timingSafeEqual } from 'node:crypto';
import type { StoreContext } from '../context';
import { RestError } from '../http/errors';
import { majorText, pick, type Lang } from '../catalog/text';
import { emptyAddress, type Address } from '../cart/cartService';
import { absoluteUrl } from '../media/urls';
import { isOnlineMethod } from '../payments/methods';
import { CLOSED_STATUSES, statusLabel } from './status';

export interface OrderRow {
  id: number;
  order_key: string;
  customer_id: number | null;
  status: string;
  lang: Lang;
  currency: string;
  payment_method: string;
  payment_method_title: string;
  is_paid: number;
  date_paid: string | null;
  transaction_id: string;
  billing_json: string;
  shipping_json: string;
  customer_note: string;
  shipping_rate_id: string;
  shipping_method_title: string;
  coupons_json: string;
  fees_json: string;
  items_subtotal: number;
  discount_total: number;
  fees_total: number;
  shipping_total: number;
  total: number;
  cart_token: string | null;
  stock_reduced: number;
  tracking_number: string;
  tracking_provider: string;
  tracking_url: string;
  created_at: string;
  updated_at: string;
  /** The order's payment before a new payment attempt of the existing order; null when none is under way. */
  payment_before_json: string | null;
}

export interface OrderItemRow {
  order_id: number;
  position: number;
  product_id: number;
  /**
   * Above 0, stock is counted on the variation; otherwise on the product.
   */
  variation_id: number;
  name: string;
  sku: string;
  quantity: number;
  subtotal: number;
  total: number;
  attributes_json: string;
  image_path: string;
  weight: string;
  weight_unit: string;
}

export interface OrderFee {
  id: string;
  name: string;
  /**
   * The sign matters: a negative fee is shown as part of the discount, a positive one is added to
   * the subtotal.
   */
  total: number;
}

/**
 * Makes no ownership check; orderByKey and customerOrder add it.
 */
export function orderById(ctx: StoreContext, id: number): OrderRow | undefined {
  return ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

export function orderItems(ctx: StoreContext, orderIds: number[]): Map<number, OrderItemRow[]> {
  // The ids travel as one JSON array, so a single bound parameter serves a list of any length. An
  // empty list gives an empty map, and an order without lines has no entry, so callers must expect
  // undefined from get.
  const rows = ctx.db
    .prepare(
      'SELECT * FROM order_items WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, position',
    )
    .all(JSON.stringify(orderIds)) as OrderItemRow[];
  const grouped = new Map<number, OrderItemRow[]>();
  for (const row of rows) grouped.set(row.order_id, [...(grouped.get(row.order_id) ?? []), row]);
  return grouped;
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  // timingSafeEqual throws on buffers of different length, so the byte lengths are compared first.
  return a.length === b.length && timingSafeEqual(a, b);
}

/** One answer for an unknown order and for a wrong key, so the refusal tells nothing. */
export function orderNotFound(lang: Lang): RestError {
  return new RestError(404, 'tilvo_order_not_found', pick(lang, 'الطلب غير موجود.', 'Order not found.'));
}

/** The order whose id and key match; the key proves ownership on the key-based routes. */
export function orderByKey(
  ctx: StoreContext,
  id: number | undefined,
  key: string | undefined,
  lang: Lang,
): OrderRow {
  const order = id === undefined ? undefined : orderById(ctx, id);
  if (!order || key === undefined || !sameSecret(key, order.order_key)) throw orderNotFound(lang);
  return order;
}

/** The signed-in customer's own order; another customer's order is as unknown as a missing one. */
export function customerOrder(ctx: StoreContext, id: number, customerId: number, lang: Lang): OrderRow {
  const order = orderById(ctx, id);
  // Orders without an account have a null customer_id, which equals no number, so they are refused
  // here too.
  if (!order || order.customer_id !== customerId) throw orderNotFound(lang);
  return order;
}

/** Unpaid and still open to an online payment (a cash order may still be paid online before delivery). */
export function canPay(order: OrderRow): boolean {
  // An order with nothing to pay, such as a total of 0, is never payable, even while its status is
  // pending.
  if (order.is_paid === 1 || order.total <= 0) return false;
  if (['pending', 'failed', 'on-hold'].includes(order.status)) return true;
  return order.status === 'processing' && !isOnlineMethod(order.payment_method);
}

/**
 * A failed order does not count as finished, since its payment can still be tried again.
 */
export function isFinished(order: OrderRow): boolean {
  return CLOSED_STATUSES.includes(order.status);
}

export function readAddressJson(json: string): Address {
  try {
    const parsed = JSON.parse(json) as Partial<Address>;
    // Defaults come first, so keys missing from the stored address are still present in the
    // result. A stored "null" parses without error but is no object, and gives the empty address.
    return { ...emptyAddress(), ...(parsed && typeof parsed === 'object' ? parsed : {}) };
  } catch {
    return emptyAddress();
  }
}

/**
 * Unlike readAddressJson this has no fallback: text that is not valid JSON throws, and the callers
 * need an array.
 */
function fees(order: OrderRow): OrderFee[] {
  return JSON.parse(order.fees_json) as OrderFee[];
}

/**
 * Everything taken off the items: coupons and the store's negative fees
 * (campaign and hospitality discounts), so subtotal − discount + shipping = total.
 */
function discountTotal(order: OrderRow): number {
  // With a discount_total of 1000 and fees of -300 and 500, this adds 300 and the result is 1300.
  const negativeFees = fees(order).reduce((sum, fee) => sum + (fee.total < 0 ? -fee.total : 0), 0);
  return order.discount_total + negativeFees;
}

/** The order as the mobile interface lists it for its owner. */
export function storeOrderJson(order: OrderRow, items: OrderItemRow[], origin: string, lang: Lang) {
  const money = (amount: number) => majorText(amount);
  // Positive fees have no total of their own in the answer, so they are counted into the subtotal.
  // Items of 10000 with fees of 500 and -300, a discount of 1000 and shipping of 2000 show 10500 -
  // 1300 + 2000 = 11200.
  const positiveFees = fees(order).filter((fee) => fee.total > 0);
  return {
    id: order.id,
    number: String(order.id),
    status: order.status,
    status_label: statusLabel(order.status, lang),
    currency: order.currency,
    date_created: order.created_at,
    date_paid: order.date_paid,
    total: money(order.total),
    subtotal: money(order.items_subtotal + positiveFees.reduce((sum, fee) => sum + fee.total, 0)),
    discount_total: money(discountTotal(order)),
    shipping_total: money(order.shipping_total),
    tax_total: money(0),
    payment_method: order.payment_method,
    payment_method_title: order.payment_method_title,
    is_paid: order.is_paid === 1,
    can_pay: canPay(order),
    customer_note: order.customer_note,
    shipping_method: order.shipping_method_title,
    billing_address: readAddressJson(order.billing_json),
    shipping_address: readAddressJson(order.shipping_json),
    coupon_lines: JSON.parse(order.coupons_json) as unknown[],
    fee_lines: fees(order).map((fee) => ({ id: fee.id, name: fee.name, total: money(fee.total) })),
    items: items.map((item) => ({
      product_id: item.product_id,
      variation_id: item.variation_id,
      name: item.name,
      sku: item.sku,
      quantity: item.quantity,
      subtotal: money(item.subtotal),
      total: money(item.total),
      tax: money(0),
      image_url: item.image_path === '' ? '' : (absoluteUrl(origin, item.image_path) as string),
      weight: item.weight,
      weight_unit: item.weight === '' ? '' : item.weight_unit,
      attributes: JSON.parse(item.attributes_json) as { name: string; value: string }[],
    })),
  };
}

/** What the store says about an order's payment: only from the order's real state. */
export function paymentStatusJson(order: OrderRow) {
  // Reports the row as passed in, so after a settlement use the fresh row settlePayment returns.
  return {
    order_id: order.id,
    order_number: String(order.id),
    status: order.status,
    payment_method: order.payment_method,
    is_paid: order.is_paid === 1,
    total: majorText(order.total),
    currency: order.currency,
  };
}

/** Progress of an order as the tracking answer shows it. */
export function trackingJson(ctx: StoreContext, order: OrderRow, lang: Lang) {
  // Ordering by id lists the entries as they were added, oldest first. setOrderStatus adds one
  // only when the status really changes.
  const history = ctx.db
    .prepare('SELECT status, note, at FROM order_status_history WHERE order_id = ? ORDER BY id')
    .all(order.id) as { status: string; note: string; at: string }[];
  return {
    order_id: order.id,
    status: order.status,
    status_label: statusLabel(order.status, lang),
    tracking_number: order.tracking_number,
    tracking_url: order.tracking_url,
    provider: order.tracking_provider,
    history: history.map((entry) => ({
      status: entry.status,
      status_label: statusLabel(entry.status, lang),
      note: entry.note,
      date: entry.at,
    })),
  };
}

/**
 * Keeps a deleted customer's orders for the shop's books without who placed
 * them: names, street, phone, e-mail and note go; emirate, country, lines and
 * amounts stay. The account link goes with the customer row (ON DELETE SET NULL).
 */
export function registerOrderListeners(ctx: StoreContext): void {
  // Has to run before the customer row is deleted: the orders are found by customer_id, which that
  // deletion clears.
  ctx.events.on('customer-deleting', ({ db, customerId }) => {
    const orders = db
      .prepare('SELECT id, billing_json, shipping_json FROM orders WHERE customer_id = ?')
      .all(customerId) as {
      id: number;
      billing_json: string;
      shipping_json: string;
    }[];
    const strip = (json: string) => {
      const address = readAddressJson(json);
      // Starts from an empty address and copies two fields, so a field added to Address later is
      // blanked as well. Unreadable JSON simply becomes an empty address.
      return JSON.stringify({ ...emptyAddress(), state: address.state, country: address.country });
    };
    const update = db.prepare(
      "UPDATE orders SET billing_json = ?, shipping_json = ?, customer_note = '', customer_id = NULL WHERE id = ?",
    );
    for (const order of orders) {
      update.run(strip(order.billing_json), strip(order.shipping_json), order.id);
      db.prepare('DELETE FROM order_devices WHERE order_id = ?').run(order.id);
    }
  });
}
