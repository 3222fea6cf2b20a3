/** The customer's orders: the list, a shipment's tracking, and putting an order back into the cart. */
import type { OrderTracking, StoreOrder } from '../network/records/storeOrder';
import { type ControllerContext, requireAuthToken, takeCart } from './controllerContext';

export async function loadOrders(context: ControllerContext): Promise<StoreOrder[]> {
  return context.repository.loadOrders(requireAuthToken(context.state));
}

export async function loadOrderTracking(context: ControllerContext, orderId: number): Promise<OrderTracking> {
  return context.repository.loadOrderTracking(requireAuthToken(context.state), orderId);
}

/**
 * Adds an order's lines to the cart one after the other (each request carries
 * the cart token the previous answer gave), the variation where there is
 * one; lines with neither id are skipped. The first failing line stops the
 * loop and its error is passed on; what was added before it stays.
 */
export async function reorder(context: ControllerContext, order: StoreOrder): Promise<void> {
  const { state, repository } = context;
  context.setBusy('cart', true);
  let added = false;
  try {
    for (const item of order.items) {
      const id = item.cartId;
      if (id < 1) continue;
      takeCart(context, await repository.addItemById(state.locale, id, item.quantity));
      added = true;
    }
  } finally {
    try {
      // kept even after a failure, so the lines already in the cart are not lost with their token
      if (added) await state.persistCartToken();
    } finally {
      context.setBusy('cart', false);
    }
  }
}
