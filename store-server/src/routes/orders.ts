/*
 * Lets customers see their orders, follow a delivery, start a new payment and register a device
 * for an order. There are two ways in: the account routes require a signed-in customer and look
 * orders up for that customer, while the status and device routes accept an order id with its key
 * and need no sign-in. A new payment changes the order's method and status together, then answers
 * with the address where the payment goes on.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { messageLang, storeOrigin, type StoreContext } from '../context';
import { RestError } from '../http/errors';
import { asParams, mergeParams, readInteger, readString, type Params } from '../http/params';
import { pick } from '../catalog/text';
import { requireCustomer } from '../auth/session';
import {
  canPay,
  customerOrder,
  orderById,
  orderByKey,
  orderItems,
  paymentStatusJson,
  storeOrderJson,
  trackingJson,
} from '../orders/orders';
import { gatewayUrl } from '../orders/checkout';
import { setOrderStatus } from '../orders/status';
import { isOnlineMethod, isSdkMethod, paymentMethodTitle } from '../payments/methods';
import { enabledPaymentMethodIds } from './mobile';

/**
 * One to twelve digits only, so `routeId` always converts to an exact integer.
 */
const ID_ROUTE = '/orders/:id(^\\d{1,12}$)';

function routeId(request: FastifyRequest): number {
  return Number((request.params as { id: string }).id);
}

/** The order of an `order_id` + `order_key` pair: the key is the proof of ownership. */
export function keyedOrder(ctx: StoreContext, request: FastifyRequest, params: Params) {
  const lang = messageLang(request);
  const id = readInteger(params, 'order_id', { min: 1 });
  const key = readString(params, 'order_key', { maxLength: 100 });
  return orderByKey(ctx, id, key, lang);
}

/** Orders of the signed-in customer, tracking, a new payment attempt, order status and order devices. */
export const orderRoutes: FastifyPluginAsync<{ ctx: StoreContext }> = async (app, { ctx }) => {
  app.get('/auth/orders', async (request) => {
    const lang = messageLang(request);
    // Comes before the parameters are read, so a request without sign-in is turned away first.
    const customer = requireCustomer(ctx, request);
    const params = asParams(request.query);
    const perPage = readInteger(params, 'per_page', { min: 1, max: 100, fallback: 50 })!;
    const page = readInteger(params, 'page', { min: 1, max: 100000, fallback: 1 })!;
    // The id settles ties between orders with equal creation times; without it, an order could
    // repeat or vanish between pages. Page 3 with 50 per page skips (3 - 1) * 50 = 100 rows.
    const rows = ctx.db
      .prepare(
        'SELECT id FROM orders WHERE customer_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(customer.id, perPage, (page - 1) * perPage) as { id: number }[];
    // Lines for the whole page are loaded in one call and looked up by order id below; an order
    // without lines gets an empty list.
    const items = orderItems(
      ctx,
      rows.map((row) => row.id),
    );
    const origin = storeOrigin(ctx);
    // The `!` holds because the ids were read just above and nothing is awaited in between, so no
    // other request of this process can remove a row.
    return {
      orders: rows.map((row) =>
        storeOrderJson(orderById(ctx, row.id)!, items.get(row.id) ?? [], origin, lang),
      ),
    };
  });

  app.get(`${ID_ROUTE}/tracking`, async (request) => {
    const lang = messageLang(request);
    const customer = requireCustomer(ctx, request);
    return trackingJson(ctx, customerOrder(ctx, routeId(request), customer.id, lang), lang);
  });

  app.post(`${ID_ROUTE}/pay`, async (request) => {
    const lang = messageLang(request);
    const customer = requireCustomer(ctx, request);
    const order = customerOrder(ctx, routeId(request), customer.id, lang);
    // A missing method becomes an empty string, which the next check refuses like any unknown one,
    // since the enabled list holds no empty ids.
    const method = readString(asParams(request.body), 'payment_method_id', { maxLength: 100 })?.trim() ?? '';
    // Both conditions are needed: cash on delivery may be enabled but is not an online method, and
    // an online method may be switched off.
    if (!isOnlineMethod(method) || !enabledPaymentMethodIds(ctx).includes(method))
      throw new RestError(
        400,
        'tilvo_invalid_payment_method',
        pick(lang, 'طريقة الدفع المختارة غير متاحة.', 'The selected payment method is not available.'),
      );
    if (!canPay(order))
      throw new RestError(
        400,
        'tilvo_order_not_payable',
        pick(lang, 'لم يعد بالإمكان دفع هذا الطلب.', 'This order can no longer be paid.'),
      );
    // The new method and the 'pending' status are saved together or not at all: if
    // `setOrderStatus` or one of its listeners throws, the order keeps its old method.
    ctx.db.transaction(() => {
      // how the order was paid before this attempt; a second attempt in a row keeps the first one's
      const before = JSON.stringify({
        method: order.payment_method,
        title: order.payment_method_title,
        status: order.status,
      });
      // COALESCE writes the snapshot only while the column is null. A cash order in 'processing'
      // stores method 'cod' with that status; a retry with another method finds it filled and
      // leaves it. The gateway page also reads this column to choose its cancel button. The title
      // follows the order's language, not the request's.
      ctx.db
        .prepare(
          'UPDATE orders SET payment_method = ?, payment_method_title = ?, payment_before_json = COALESCE(payment_before_json, ?) WHERE id = ?',
        )
        .run(method, paymentMethodTitle(ctx, method, order.lang), before, order.id);
      setOrderStatus(ctx, order.id, 'pending', { note: `New payment attempt (${method}).` });
    })();
    // Read again because `order` still holds the values from before the transaction.
    const updated = orderById(ctx, order.id)!;
    // An SDK method gets an empty `redirect_url`; other online methods get the address of the
    // store's gateway page.
    return {
      order_id: updated.id,
      order_key: updated.order_key,
      order_number: String(updated.id),
      status: updated.status,
      payment_method: updated.payment_method,
      redirect_url: isSdkMethod(method) ? '' : gatewayUrl(storeOrigin(ctx), updated),
    };
  });

  app.get('/order-status', async (request) =>
    paymentStatusJson(keyedOrder(ctx, request, asParams(request.query))),
  );

  app.post('/notifications/register-order', async (request, reply) => {
    const lang = messageLang(request);
    const params = mergeParams(request.query, request.body);
    // The key is checked before the subscription id, so a caller with a wrong key gets the order
    // error first.
    const order = keyedOrder(ctx, request, params);
    const subscription = readString(params, 'subscription_id', { maxLength: 200 })?.trim() ?? '';
    if (subscription === '')
      throw new RestError(
        400,
        'rest_missing_callback_param',
        pick(lang, 'معرّف الاشتراك مطلوب.', 'Missing parameter(s): subscription_id'),
        { params: ['subscription_id'] },
      );
    // Registering the same device again is meant to be harmless: a row that conflicts is skipped,
    // and the answer is the same as the first time.
    ctx.db
      .prepare(
        'INSERT OR IGNORE INTO order_devices (order_id, subscription_id, registered_at) VALUES (?, ?, ?)',
      )
      .run(order.id, subscription, new Date().toISOString());
    reply.code(200);
    return { registered: true, order_id: order.id };
  });
};
