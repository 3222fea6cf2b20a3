/*
 * Lets staff list orders, move them along their delivery and settle a payment that is still open.
 * Each operation on a single order loads the row first, so an unknown id ends in a 404 before
 * anything changes. Writes are left to setOrderStatus and settlePayment, and the order is then
 * read again, so callers get the stored result in the same summary form that the list uses.
 */
import type { StoreContext } from '../context';
import { RestError } from '../http/errors';
import { majorText } from '../catalog/text';
import { orderById, type OrderRow } from '../orders/orders';
import { isOrderStatus, PREPARING_STATUSES, setOrderStatus, type OrderStatus } from '../orders/status';
import { isOnlineMethod } from '../payments/methods';
import { settlePayment } from '../payments/sessions';

export interface OrderSummary {
  id: number;
  order_key: string;
  customer_id: number | null;
  status: string;
  payment_method: string;
  is_paid: boolean;
  total: string;
  tracking_number: string;
  date_created: string;
}

/**
 * Everything is optional: an empty change simply takes the next delivery step.
 */
export interface AdvanceOrder {
  /** The status to set; by default the next delivery step (preparing → on-the-way → completed). */
  status?: string;
  trackingNumber?: string;
  provider?: string;
  trackingUrl?: string;
}

/**
 * Cuts the database row down to the fields staff see, turning the numeric is_paid into a boolean
 * and the amount into text.
 */
function summary(order: OrderRow): OrderSummary {
  return {
    id: order.id,
    order_key: order.order_key,
    customer_id: order.customer_id,
    status: order.status,
    payment_method: order.payment_method,
    is_paid: order.is_paid === 1,
    total: majorText(order.total),
    tracking_number: order.tracking_number,
    date_created: order.created_at,
  };
}

function mustFind(ctx: StoreContext, id: number): OrderRow {
  const order = orderById(ctx, id);
  if (!order) throw new RestError(404, 'tilvo_admin_no_order', `No order with id ${id}.`);
  return order;
}

/** The shop staff's order work: shipping orders, and a bank's late answer for a pending payment. */
export class OrderAdminOperations {
  constructor(private readonly ctx: StoreContext) {}

  orders(limit = 50): OrderSummary[] {
    const rows = this.ctx.db
      .prepare('SELECT * FROM orders ORDER BY id DESC LIMIT ?')
      .all(Math.min(Math.max(limit, 1), 1000)) as OrderRow[];
    return rows.map(summary);
  }

  order(id: number): OrderSummary {
    return summary(mustFind(this.ctx, id));
  }

  /** Moves an order on: preparing → "on-the-way" (with the carrier's tracking) → "completed". */
  advance(id: number, change: AdvanceOrder = {}): OrderSummary {
    const order = mustFind(this.ctx, id);
    if (
      change.trackingUrl !== undefined &&
      change.trackingUrl !== '' &&
      !/^https?:\/\/\S+$/.test(change.trackingUrl)
    )
      throw new RestError(
        400,
        'tilvo_admin_invalid_tracking_url',
        'tracking_url must be an http(s) address.',
      );
    let next: OrderStatus;
    // A given status wins over the automatic step and may be any known one, so staff can also set
    // a status out of sequence. Without it, a preparing order goes to "on-the-way", an
    // "on-the-way" order goes to "completed", and any other status is a 409 because there is no
    // step to infer.
    if (change.status !== undefined) {
      if (!isOrderStatus(change.status))
        throw new RestError(400, 'tilvo_admin_invalid_status', `Unknown order status "${change.status}".`);
      next = change.status;
    } else if (PREPARING_STATUSES.includes(order.status)) next = 'on-the-way';
    else if (order.status === 'on-the-way') next = 'completed';
    else
      throw new RestError(
        409,
        'tilvo_admin_cannot_advance',
        `An order in "${order.status}" has no next delivery step; give a status.`,
      );
    // Applies to explicit and inferred steps alike, since it tests the chosen status. Orders with
    // other payment methods pass unpaid, because their money is collected on delivery.
    if (next === 'on-the-way' && order.is_paid === 0 && isOnlineMethod(order.payment_method))
      throw new RestError(409, 'tilvo_admin_unpaid', 'An unpaid online order cannot be shipped.');
    setOrderStatus(this.ctx, id, next, {
      trackingNumber: change.trackingNumber,
      trackingProvider: change.provider,
      trackingUrl: change.trackingUrl,
      // Cash is collected on delivery: a completed cash order is paid.
      paid: next === 'completed' && !isOnlineMethod(order.payment_method) ? true : undefined,
      note: next === 'on-the-way' ? 'Handed to the carrier.' : '',
    });
    return this.order(id);
  }

  /** The bank's late answer for an unpaid online order: paid or failed. */
  settle(id: number, outcome: 'paid' | 'failed'): OrderSummary {
    // Called for its 404 alone; the row itself is not needed here.
    mustFind(this.ctx, id);
    // Translates the bank's outcome into the action names of the payment module: "paid" becomes
    // "pay" and "failed" becomes "decline".
    settlePayment(this.ctx, id, outcome === 'paid' ? 'pay' : 'decline', 'en');
    return this.order(id);
  }
}
