/** Price-drop and back-in-stock alerts: kept on the store side, for signed-in customers. */
import { StoreApiException } from '../network/storeApiException';
import type { ControllerContext } from './controllerContext';

export type AlertKind = 'price' | 'stock';

const ALERT_EVENTS: Record<AlertKind, string> = {
  price: 'price_alert_created',
  stock: 'stock_alert_created',
};

/**
 * Switches the alert of one product on when it is off and off when it is on;
 * the store's answer becomes the whole set. A failure leaves the set as it was.
 */
export async function toggleAlert(
  context: ControllerContext,
  kind: AlertKind,
  productId: number,
): Promise<void> {
  const { state, repository } = context;
  const token = state.authToken;
  if (token === undefined) throw new StoreApiException('Authentication required');
  const current = kind === 'price' ? state.priceAlertIds : state.stockAlertIds;
  const enabled = !current.has(productId);
  if (kind === 'price') state.priceAlertIds = await repository.setPriceAlert(token, productId, enabled);
  else state.stockAlertIds = await repository.setStockAlert(token, productId, enabled);
  if (enabled) await context.analytics.track(ALERT_EVENTS[kind], { product_id: productId });
  context.notify();
}
