import { createHash, randomBytes } from 'node:crypto';
import type { StoreContext } from '../context';
import { RestError } from '../http/errors';
import { pick, type Lang } from '../catalog/text';
import { lineKey, MAX_LINE_QUANTITY } from '../cart/cartService';
import { orderById, type OrderRow } from '../orders/orders';
import { isOrderStatus, setOrderStatus, type OrderStatus } from '../orders/status';
import { isOnlineMethod, isSdkMethod, paidStatusFor } from './methods';

/** The `expires_at` a session is given; its status stays readable afterwards. */
export const SESSION_LIFETIME_MS = 60 * 60 * 1000;
/** Payment SDK intentions live as long as Paymob's do by default. */
export const INTENTION_LIFETIME_MS = 60 * 60 * 1000;

export interface SessionRow {
  token: string;
  order_id: number;
  method: string;
  state: 'open' | 'paid' | 'failed' | 'cancelled' | 'pending';
  created_at: string;
  expires_at: string;
  finished_at: string | null;
  /** Origin of the app page that started the session, the one page its return page posts to. */
  app_origin: string | null;
}

export const PAYABLE_STATUSES: readonly string[] = ['pending', 'failed', 'on-hold'];

function refuse(status: number, code: string, lang: Lang, ar: string, en: string): RestError {
  return new RestError(status, code, pick(lang, ar, en));
}

/** Refuses a payment start for an order that is paid, closed or paid in cash. */
export function checkPayable(order: OrderRow, lang: Lang): void {
  if (order.is_paid === 1)
    throw refuse(
      400,
      'tilvo_order_already_paid',
      lang,
      'هذا الطلب مدفوع بالفعل.',
      'This order is already paid.',
    );
  if (!isOnlineMethod(order.payment_method))
    throw refuse(
      400,
      'tilvo_payment_not_needed',
      lang,
      'هذا الطلب يُدفع عند الاستلام ولا يحتاج إلى دفع إلكتروني.',
      'This order is paid on delivery and needs no online payment.',
    );
  if (!PAYABLE_STATUSES.includes(order.status))
    throw refuse(
      400,
      'tilvo_order_not_payable',
      lang,
      'لم يعد بالإمكان دفع هذا الطلب.',
      'This order can no longer be paid.',
    );
}

export function returnUrl(origin: string, token: string): string {
  return `${origin}/mobile-payment-return?token=${encodeURIComponent(token)}`;
}

export function createSession(
  ctx: StoreContext,
  order: OrderRow,
  lang: Lang,
  appOrigin: string | null = null,
): SessionRow {
  checkPayable(order, lang);
  return insertSession(ctx, order, appOrigin);
}

/** Writes a new session for an order (the caller has decided that it may have one). */
export function insertSession(
  ctx: StoreContext,
  order: OrderRow,
  appOrigin: string | null = null,
): SessionRow {
  const now = new Date();
  const session: SessionRow = {
    token: randomBytes(32).toString('base64url'),
    order_id: order.id,
    method: order.payment_method,
    state: 'open',
    created_at: now.toISOString(),
    expires_at: new Date(now.getTime() + SESSION_LIFETIME_MS).toISOString(),
    finished_at: null,
    app_origin: appOrigin,
  };
  ctx.db
    .prepare(
      'INSERT INTO payment_sessions (token, order_id, method, state, created_at, expires_at, app_origin) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      session.token,
      session.order_id,
      session.method,
      session.state,
      session.created_at,
      session.expires_at,
      session.app_origin,
    );
  return session;
}

export function sessionByToken(ctx: StoreContext, token: string | undefined, lang: Lang): SessionRow {
  const row =
    token && token.length <= 200
      ? (ctx.db.prepare('SELECT * FROM payment_sessions WHERE token = ?').get(token) as
          SessionRow | undefined)
      : undefined;
  if (!row)
    throw refuse(
      404,
      'tilvo_payment_session_not_found',
      lang,
      'جلسة الدفع غير موجودة.',
      'Payment session not found.',
    );
  return row;
}

/** The session the gateway's return address names: the order's latest one, or a new one. */
export function latestSession(ctx: StoreContext, order: OrderRow): SessionRow | undefined {
  return ctx.db
    .prepare('SELECT * FROM payment_sessions WHERE order_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1')
    .get(order.id) as SessionRow | undefined;
}

function finishSessions(ctx: StoreContext, orderId: number, state: SessionRow['state']): void {
  ctx.db
    .prepare(
      "UPDATE payment_sessions SET state = ?, finished_at = ? WHERE order_id = ? AND state IN ('open', 'pending')",
    )
    .run(state, new Date().toISOString(), orderId);
}

export type GatewayOutcome = 'pay' | 'decline' | 'cancel' | 'pending';

/**
 * What a payment gateway answered for an order: paid (the paid status of its
 * method), declined ("failed"), cancelled by the customer (the order is
 * cancelled and its lines go back to the cart), or left pending ("on-hold",
 * until the bank answers). A paid or closed order is not changed again.
 */
export function settlePayment(
  ctx: StoreContext,
  orderId: number,
  outcome: GatewayOutcome,
  lang: Lang,
): OrderRow {
  ctx.db.transaction(() => {
    const order = orderById(ctx, orderId)!;
    if (outcome === 'cancel') {
      cancelOrderPayment(ctx, order, lang);
      return;
    }
    checkPayable(order, lang);
    if (outcome === 'pay') {
      setOrderStatus(ctx, order.id, paidStatusFor(order.payment_method), {
        paid: true,
        transactionId: `demo_${randomBytes(8).toString('hex')}`,
        note: 'Payment confirmed by the gateway.',
      });
      ctx.db.prepare('UPDATE orders SET payment_before_json = NULL WHERE id = ?').run(order.id);
      finishSessions(ctx, order.id, 'paid');
    } else if (outcome === 'decline') {
      setOrderStatus(ctx, order.id, 'failed', { note: 'Payment declined by the gateway.' });
      finishSessions(ctx, order.id, 'failed');
    } else {
      setOrderStatus(ctx, order.id, 'on-hold', { note: 'Awaiting the bank’s confirmation.' });
      ctx.db
        .prepare("UPDATE payment_sessions SET state = 'pending' WHERE order_id = ? AND state = 'open'")
        .run(order.id);
    }
  })();
  return orderById(ctx, orderId)!;
}

/**
 * Cancels an unpaid online order at the customer's request and gives its lines
 * back to the cart it came from. Cancelling an order that is already cancelled
 * changes nothing; a paid order is refused. The payment of an order that
 * existed before it (a new attempt to pay it) ends alone: the order takes back
 * the method and status it had, and keeps its lines.
 */
export function cancelOrderPayment(ctx: StoreContext, order: OrderRow, lang: Lang): void {
  if (order.status === 'cancelled') return;
  if (order.is_paid === 1)
    throw refuse(
      409,
      'tilvo_order_already_paid',
      lang,
      'تم دفع هذا الطلب ولا يمكن إلغاؤه من هنا.',
      'This order is already paid and cannot be cancelled here.',
    );
  if (!PAYABLE_STATUSES.includes(order.status) || !isOnlineMethod(order.payment_method))
    throw refuse(
      409,
      'tilvo_order_not_cancellable',
      lang,
      'لا يمكن إلغاء هذا الطلب من هنا.',
      'This order cannot be cancelled here.',
    );
  const before = paymentBefore(order);
  if (before) {
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          'UPDATE orders SET payment_method = ?, payment_method_title = ?, payment_before_json = NULL WHERE id = ?',
        )
        .run(before.method, before.title, order.id);
      setOrderStatus(ctx, order.id, before.status, {
        note: 'New payment attempt cancelled by the customer.',
      });
      finishSessions(ctx, order.id, 'cancelled');
    })();
    return;
  }
  ctx.db.transaction(() => {
    setOrderStatus(ctx, order.id, 'cancelled', { note: 'Payment cancelled by the customer.' });
    finishSessions(ctx, order.id, 'cancelled');
    if (order.cart_token) giveLinesBack(ctx, order.id, order.cart_token);
  })();
}

function paymentBefore(order: OrderRow): { method: string; title: string; status: OrderStatus } | undefined {
  if (!order.payment_before_json) return undefined;
  const before = JSON.parse(order.payment_before_json) as {
    method?: unknown;
    title?: unknown;
    status?: unknown;
  };
  if (typeof before.method !== 'string' || typeof before.status !== 'string' || !isOrderStatus(before.status))
    return undefined;
  return {
    method: before.method,
    title: typeof before.title === 'string' ? before.title : '',
    status: before.status,
  };
}

function giveLinesBack(ctx: StoreContext, orderId: number, cartToken: string): void {
  const now = new Date().toISOString();
  ctx.carts.ensureRow(cartToken);
  const lines = ctx.db
    .prepare(
      'SELECT product_id, variation_id, quantity FROM order_items WHERE order_id = ? ORDER BY position',
    )
    .all(orderId) as { product_id: number; variation_id: number; quantity: number }[];
  const add = ctx.db.prepare(
    `INSERT INTO cart_items (cart_token, item_key, product_id, variation_id, quantity, position)
     VALUES (?, ?, ?, ?, ?, (SELECT COALESCE(MAX(position), -1) + 1 FROM cart_items WHERE cart_token = ?))
     ON CONFLICT (cart_token, item_key) DO UPDATE SET quantity = MIN(?, quantity + excluded.quantity)`,
  );
  for (const line of lines) {
    if (!ctx.catalog.product(line.product_id)) continue;
    add.run(
      cartToken,
      lineKey(line.product_id, line.variation_id),
      line.product_id,
      line.variation_id,
      line.quantity,
      cartToken,
      MAX_LINE_QUANTITY,
    );
  }
  ctx.db.prepare('UPDATE carts SET updated_at = ? WHERE token = ?').run(now, cartToken);
}

/** A Paymob-style payment intention for an SDK method: fresh demo credentials each time. */
export function createIntention(
  ctx: StoreContext,
  order: OrderRow,
  method: string,
  lang: Lang,
  appOrigin: string | null = null,
) {
  checkPayable(order, lang);
  if (!isSdkMethod(method) || method !== order.payment_method)
    throw refuse(
      400,
      'tilvo_invalid_payment_method',
      lang,
      'طريقة الدفع هذه لا تناسب هذا الطلب.',
      'This payment method does not match the order.',
    );
  const now = new Date();
  const intention = {
    intention_id: `pi_test_${randomBytes(16).toString('hex')}`,
    public_key: `are_pk_test_${randomBytes(16).toString('base64url')}`,
    client_secret: `are_csk_test_${randomBytes(24).toString('base64url')}`,
    expires_at: new Date(now.getTime() + INTENTION_LIFETIME_MS).toISOString(),
  };
  ctx.db
    .prepare(
      `INSERT INTO payment_intentions (intention_id, order_id, method, public_key, client_secret_hash, created_at, expires_at, app_origin)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      intention.intention_id,
      order.id,
      method,
      intention.public_key,
      hashSecret(intention.client_secret),
      now.toISOString(),
      intention.expires_at,
      appOrigin,
    );
  return intention;
}

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

/**
 * The order of a live intention (known, unexpired, not yet settled), found by its public key and
 * client secret, with the app origin it was asked for from.
 */
export function orderOfIntention(
  ctx: StoreContext,
  publicKey: string,
  clientSecret: string,
): { order: OrderRow; appOrigin: string | null } | undefined {
  const row = ctx.db
    .prepare(
      'SELECT order_id, public_key, expires_at, used_at, app_origin FROM payment_intentions WHERE client_secret_hash = ?',
    )
    .get(hashSecret(clientSecret)) as
    | {
        order_id: number;
        public_key: string;
        expires_at: string;
        used_at: string | null;
        app_origin: string | null;
      }
    | undefined;
  if (
    !row ||
    row.used_at !== null ||
    row.public_key !== publicKey ||
    Date.parse(row.expires_at) <= Date.now()
  )
    return undefined;
  const order = orderById(ctx, row.order_id);
  return order ? { order, appOrigin: row.app_origin } : undefined;
}

/**
 * Marks an intention as settled; true only for the one answer that settles it
 * (an intention is answered once, like the payment SDK's).
 */
export function claimIntention(ctx: StoreContext, clientSecret: string): boolean {
  return (
    ctx.db
      .prepare('UPDATE payment_intentions SET used_at = ? WHERE client_secret_hash = ? AND used_at IS NULL')
      .run(new Date().toISOString(), hashSecret(clientSecret)).changes === 1
  );
}
