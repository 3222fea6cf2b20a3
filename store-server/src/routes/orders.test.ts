/*
 * Checks the order routes and the status rules behind them. Most tests drive a running test store
 * over HTTP, placing orders through the checkout helpers and reading the answers; one calls
 * `setOrderStatus` directly on an in-memory database to watch events and rollback. The HTTP tests
 * share a single store, so each creates its own customers and looks only at its own orders.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { startTestStore, type TestStore } from '../testing/testStore';
import { createTestCustomer, MOBILE } from '../testing/customers';
import { checkout, fillCart } from '../testing/orders';
import type { ErrorAnswer, StoreOrderAnswer, TrackingAnswer } from '../testing/answerShapes';
import { StoreEvents, type OrderStatusChange } from '../events';
import { openDatabase } from '../db/database';
import { createContext } from '../createContext';
import { setOrderStatus } from '../orders/status';

/**
 * Started once for the whole file and disposed at the end; orders of earlier tests are still there
 * when later ones run.
 */
let store: TestStore;
before(async () => {
  store = await startTestStore();
});
after(() => store.dispose());

/**
 * Returns the body's list without checking the HTTP status, so it suits only calls expected to
 * succeed.
 */
const ordersOf = async (auth: Record<string, string>) =>
  (await store.get<{ orders: StoreOrderAnswer[] }>(`${MOBILE}/auth/orders`, auth)).body.orders;

test('orders list newest first with can_pay; tracking only for the owner; another customer’s order is 404', async () => {
  const owner = await createTestCustomer(store);
  const other = await createTestCustomer(store);
  const first = (await checkout(store, await fillCart(store, [[1013, 1]]), 'cod', { headers: owner.auth }))
    .body;
  const second = (
    await checkout(store, await fillCart(store, [[1013, 2]]), 'paymob-hosted-checkout', {
      headers: owner.auth,
    })
  ).body;
  const orders = await ordersOf(owner.auth);
  // The later order comes first. The cash order is already 'processing' yet still has `can_pay`
  // true, as it is unpaid and its owner may switch to paying online.
  assert.deepEqual(
    orders.map((order) => [order.id, order.status, order.can_pay]),
    [
      [second.order_id, 'pending', true],
      [first.order_id, 'processing', true],
    ],
  );
  // A customer without orders gets an empty list, while a request with no sign-in gets 401.
  assert.deepEqual(await ordersOf(other.auth), []);
  assert.equal((await store.get<ErrorAnswer>(`${MOBILE}/auth/orders`)).status, 401);

  const tracking = await store.get<TrackingAnswer>(`${MOBILE}/orders/${first.order_id}/tracking`, owner.auth);
  assert.equal(tracking.status, 200);
  assert.deepEqual(
    [tracking.body.tracking_number, tracking.body.tracking_url, tracking.body.provider],
    ['', '', ''],
    'nothing to track before handoff',
  );
  // Someone else's order and an order that does not exist must give the same body, so the answer
  // does not reveal which ids are in use. This relies on the store having no order 999999.
  const foreign = await store.get<ErrorAnswer>(`${MOBILE}/orders/${first.order_id}/tracking`, other.auth);
  const missing = await store.get<ErrorAnswer>(`${MOBILE}/orders/999999/tracking`, other.auth);
  assert.equal(foreign.status, 404);
  assert.deepEqual(foreign.body, missing.body);
  assert.equal((await store.get(`${MOBILE}/orders/${first.order_id}/tracking`)).status, 401);
});

test('admin ships an order with tracking, then completes it; unpaid online orders cannot be shipped', async () => {
  const owner = await createTestCustomer(store);
  const cod = (await checkout(store, await fillCart(store, [[1013, 1]]), 'cod', { headers: owner.auth }))
    .body;
  // No status is sent: the route picks the next step itself, here from 'processing' to
  // 'on-the-way'.
  const shipped = await store.post<{ status: string }>(`/_admin/orders/${cod.order_id}/status`, {
    tracking_number: 'AX123456789AE',
    provider: 'Aramex',
    tracking_url: 'https://www.aramex.com/track/AX123456789AE',
  });
  assert.equal(shipped.status, 200, shipped.text);
  assert.equal(shipped.body.status, 'on-the-way');
  const tracking = (await store.get<TrackingAnswer>(`${MOBILE}/orders/${cod.order_id}/tracking`, owner.auth))
    .body;
  assert.deepEqual(
    [tracking.status, tracking.tracking_number, tracking.provider, tracking.tracking_url],
    ['on-the-way', 'AX123456789AE', 'Aramex', 'https://www.aramex.com/track/AX123456789AE'],
  );
  // The history keeps the starting status as well as the change, oldest first.
  assert.deepEqual(
    tracking.history.map((entry) => entry.status),
    ['processing', 'on-the-way'],
  );
  // An empty body again means the next step, now 'completed', which also marks the cash order as
  // paid.
  const done = await store.post<{ status: string; is_paid: boolean }>(
    `/_admin/orders/${cod.order_id}/status`,
    {},
  );
  assert.deepEqual(
    [done.body.status, done.body.is_paid],
    ['completed', true],
    'cash is collected on delivery',
  );
  // This owner placed a single order, so the first entry is the shipped one.
  const [order] = await ordersOf(owner.auth);
  assert.equal(order.can_pay, false);
  // A completed order has no next step, so a third call conflicts.
  assert.equal((await store.post(`/_admin/orders/${cod.order_id}/status`, {})).status, 409);

  // Placed without sign-in and never paid: the same empty request that moves a cash order on is
  // refused here.
  const unpaid = (await checkout(store, await fillCart(store, [[1013, 1]]), 'paymob-hosted-checkout')).body;
  assert.equal((await store.post(`/_admin/orders/${unpaid.order_id}/status`, {})).status, 409);
  // This completed order answered 409 above; the 400 here shows that the request is refused for
  // its tracking address, which is not a web link.
  assert.equal(
    (
      await store.post(`/_admin/orders/${cod.order_id}/status`, {
        tracking_url: 'javascript:alert(1)',
        status: 'completed',
      })
    ).status,
    400,
  );
});

test('every status change reaches the "order-status" listeners once, inside its transaction', () => {
  // A private in-memory database, with no HTTP server, lets the test call `setOrderStatus` and
  // register listeners in the same process.
  const db = openDatabase(':memory:');
  try {
    const ctx = createContext(db, { latencyMs: 0, admin: false, corsOrigins: [] });
    assert.ok(ctx.events instanceof StoreEvents);
    const seen: Pick<OrderStatusChange, 'orderId' | 'from' | 'to' | 'trackingNumber'>[] = [];
    ctx.events.on('order-status', ({ orderId, from, to, trackingNumber }) =>
      seen.push({ orderId, from, to, trackingNumber }),
    );
    const now = new Date().toISOString();
    // A minimal order row inserted directly, bypassing checkout. `lastInsertRowid` may be typed as
    // a bigint, hence the conversion to a number.
    const id = Number(
      db
        .prepare(
          `INSERT INTO orders (order_key, status, lang, payment_method, billing_json, shipping_json, items_subtotal,
             discount_total, fees_total, shipping_total, total, created_at, updated_at)
           VALUES ('wc_order_x', 'processing', 'en', 'cod', '{}', '{}', 100, 0, 0, 0, 100, ?, ?)`,
        )
        .run(now, now).lastInsertRowid,
    );
    setOrderStatus(ctx, id, 'on-the-way', { trackingNumber: 'T1' });
    // Same status, new tracking number: the number is saved, but since the status does not change,
    // no second event may follow.
    setOrderStatus(ctx, id, 'on-the-way', { trackingNumber: 'T2' });
    assert.deepEqual(seen, [{ orderId: id, from: 'processing', to: 'on-the-way', trackingNumber: 'T1' }]);

    // Added only after `seen` is compared, because from here on a status change fails.
    ctx.events.on('order-status', () => {
      throw new Error('listener refuses');
    });
    // The listener's error has to come out of `setOrderStatus` itself, which requires listeners to
    // run synchronously before the transaction commits.
    assert.throws(() => setOrderStatus(ctx, id, 'completed'), /listener refuses/);
    // 'T2' proves two things: the earlier call with an unchanged status did save its number, and
    // the rollback undid only the failed change.
    const row = db.prepare('SELECT status, tracking_number FROM orders WHERE id = ?').get(id);
    assert.deepEqual(
      row,
      { status: 'on-the-way', tracking_number: 'T2' },
      'the refused change was rolled back',
    );
  } finally {
    db.close();
  }
});

test('a deleted account’s orders stay, without its personal fields and without an owner', async () => {
  const customer = await createTestCustomer(store);
  const placed = (
    await checkout(store, await fillCart(store, [[1013, 1]]), 'cod', {
      headers: customer.auth,
      note: 'Gate code 1234',
    })
  ).body;
  // Gives the order a device row; without it, the zero count at the end would prove nothing.
  await store.post(`${MOBILE}/notifications/register-order`, {
    order_id: placed.order_id,
    order_key: placed.order_key,
    subscription_id: 'device-1',
  });
  const deleted = await store.send(
    'DELETE',
    `${MOBILE}/auth/account`,
    { password: customer.password },
    customer.auth,
  );
  assert.equal(deleted.status, 200);
  // A second, read-only connection reads the rows the store has committed, past the HTTP answers.
  const db = new Database(store.dbPath, { readonly: true });
  try {
    const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(placed.order_id) as Record<
      string,
      unknown
    >;
    assert.equal(order.customer_id, null);
    assert.equal(order.customer_note, '');
    // The amounts must survive the deletion: 2900 + 1500 = 4400.
    assert.equal(order.total, 2900 + 1500);
    for (const column of ['billing_json', 'shipping_json']) {
      // The personal fields must be present and empty; a removed key would be undefined and fail
      // the strict comparison. The state is not blanked.
      const address = JSON.parse(order[column] as string) as Record<string, string>;
      for (const field of ['first_name', 'last_name', 'address_1', 'phone', 'email'])
        assert.equal(address[field], '', `${column}.${field}`);
      assert.equal(address.state, 'DU');
    }
    // SQL cannot bind a table name as a parameter, so it is put into the text; the names come from
    // the two calls below.
    const count = (table: string) =>
      (
        db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE order_id = ?`).get(placed.order_id) as {
          n: number;
        }
      ).n;
    // The order's lines stay with it, while the link to the customer's device is gone.
    assert.equal(count('order_items'), 1);
    assert.equal(count('order_devices'), 0);
  } finally {
    db.close();
  }
});
