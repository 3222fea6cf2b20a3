import type { StoreEvents } from '../events';
import { addNotification, orderStatusNotice } from './notifications';
import { awardOrderPoints, withdrawOrderPoints } from './points';

/** Statuses that end a completed order's claim to its points. */
const REVERSING_STATUSES = new Set(['cancelled', 'refunded']);

/**
 * What the customer's side of the store does when an order moves: points when
 * it is completed (taken back if it is then cancelled or refunded), and a feed
 * entry for every change of an order that belongs to an account. Runs inside
 * the transaction of the change.
 */
export function registerCustomerListeners(events: StoreEvents): void {
  events.on('order-status', (change) => {
    if (change.customerId === null || change.from === change.to) return;
    let pointsEarned = 0;
    if (change.to === 'completed') {
      pointsEarned = awardOrderPoints(change.db, change.customerId, change.orderId, change.total, change.at);
    } else if (REVERSING_STATUSES.has(change.to)) {
      withdrawOrderPoints(change.db, change.customerId, change.orderId, change.at);
    }
    addNotification(
      change.db,
      orderStatusNotice(change.customerId, {
        id: change.orderId,
        number: String(change.orderId),
        status: change.to,
        trackingNumber: change.trackingNumber,
        pointsEarned,
      }),
      new Date(change.at),
    );
  });
}
