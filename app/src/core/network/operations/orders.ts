/**
 * The customer's orders on the mobile interface, their tracking, and adding
 * an order's product back to the cart (a Store API cart call).
 */
import type { StoreTransport } from '../pipeline/transport';
import { StoreCart } from '../records/storeCart';
import { OrderTracking, StoreOrder } from '../records/storeOrder';

/** What the order calls need of the pipeline. */
export type OrdersTransport = Pick<StoreTransport, 'requestMobile' | 'requestJson' | 'storeAddress'>;

/** The account's orders, in the order the store sends them. */
export async function loadOrders(transport: OrdersTransport, token: string): Promise<StoreOrder[]> {
  return StoreOrder.listFromJson(await transport.requestMobile('GET', '/auth/orders', { token }));
}

export async function loadOrderTracking(
  transport: OrdersTransport,
  token: string,
  orderId: number,
): Promise<OrderTracking> {
  const path = `/orders/${encodeURIComponent(String(orderId))}/tracking`;
  return OrderTracking.fromJson(await transport.requestMobile('GET', path, { token }));
}

/** Adds a product or a variation by its id; the answer is the whole new cart. */
export async function addItemById(
  transport: OrdersTransport,
  locale: string,
  id: number,
  quantity: number,
): Promise<StoreCart> {
  const answer = await transport.requestJson('POST', transport.storeAddress(locale, '/cart/add-item'), {
    body: { id, quantity },
    cart: true,
  });
  return StoreCart.fromJson(answer);
}
