/*
 * Checks what an order's status changes do to a customer's points and feed. Each test builds its
 * own in-memory database and context, sends status events through the context's event bus, then
 * reads the results back with the same functions that build the answers. No order is placed: the
 * events alone carry the order id, customer and total.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openDatabase } from '../db/database';
import { createContext } from '../createContext';
import { createCustomer } from '../auth/accounts';
import { pointsAnswer } from './points';
import { feed } from './notifications';

/** A context on a throw-away database with one customer, and a way to move that customer's orders. */
async function setup() {
  const db = openDatabase(':memory:');
  // Creating the context also registers the listeners under test, so nothing else has to be wired.
  const ctx = createContext(db, { latencyMs: 0, admin: false, corsOrigins: [] });
  const customer = await createCustomer(db, { email: 'listener@example.com', password: 'long enough 1' });
  // Each move happens one minute after the last (09:00, 09:01 and so on), which gives the feed
  // entries a definite order.
  let minute = 0;
  // Passing `null` makes a guest order; the default customer steps in only when the argument is
  // left out.
  const move = (
    orderId: number,
    from: string,
    to: string,
    total: number,
    customerId: number | null = customer.id,
  ) =>
    db.transaction(() =>
      ctx.events.emit('order-status', {
        db,
        orderId,
        customerId,
        from,
        to,
        total,
        at: new Date(Date.UTC(2026, 0, 10, 9, minute++)).toISOString(),
      }),
    )();
  return { db, customer, move };
}

test('points are earned once when an order is completed (1 per whole dirham) and taken back on a refund', async () => {
  const { db, customer, move } = await setup();
  try {
    move(7001, 'processing', 'on-the-way', 12_399);
    assert.equal(pointsAnswer(db, customer.id, 'en').points_balance, 0, 'nothing before completion');
    move(7001, 'on-the-way', 'completed', 12_399);
    // Leaving "completed" for "processing" withdraws nothing, and the second completion meets the
    // existing ledger row, so no points are added.
    move(7001, 'completed', 'processing', 12_399);
    move(7001, 'processing', 'completed', 12_399);
    // 99 fils round down to 0 points, and then no ledger row is written, which is why the history
    // below has one entry.
    move(7002, 'processing', 'completed', 99, customer.id);
    move(7003, 'processing', 'completed', 50_000, null);
    let points = pointsAnswer(db, customer.id, 'en');
    assert.equal(
      points.points_balance,
      123,
      '123.99 AED earns 123, once; 0.99 AED earns none; a guest order nobody',
    );
    assert.deepEqual(
      points.history.map((entry) => [entry.points, entry.description, entry.order_id]),
      [[123, 'Points for order #7001', 7001]],
    );
    // 09:01 UTC is 13:01 in Dubai, so both fall on the same day.
    assert.equal(points.history[0].date, '2026-01-10');

    move(7001, 'completed', 'refunded', 12_399);
    // Both statuses take points back; the second attempt must add nothing, or the balance would be
    // -123 instead of 0.
    move(7001, 'refunded', 'cancelled', 12_399);
    points = pointsAnswer(db, customer.id, 'ar');
    assert.equal(points.points_balance, 0);
    assert.deepEqual(
      points.history.map((entry) => [entry.points, entry.description]),
      [
        [-123, 'إلغاء نقاط الطلب #7001'],
        [123, 'نقاط الطلب #7001'],
      ],
    );
  } finally {
    db.close();
  }
});

test('every status change of an account’s order adds a feed entry that names the order and its status', async () => {
  const { db, customer, move } = await setup();
  try {
    move(7101, 'pending', 'processing', 20_000);
    move(7101, 'processing', 'completed', 20_000);
    move(7102, 'pending', 'failed', 5_000, null);
    const entries = feed(db, customer.id, 'en');
    assert.deepEqual(
      entries.map((entry) => [
        entry.title,
        entry.status,
        entry.order_id,
        entry.order_number,
        entry.event_type,
      ]),
      [
        ['Order #7101', 'completed', 7101, '7101', 'order_status'],
        ['Order #7101', 'processing', 7101, '7101', 'order_status'],
      ],
    );
    // 20,000 fils at 100 fils a point make 200 points, and the sentence about them is joined to
    // the status text.
    assert.equal(
      entries[0].body,
      'Your order is complete. Thank you for shopping with us. You earned 200 points.',
    );
    // The feed is newest first, so index 1 is the earlier move to "processing".
    assert.equal(feed(db, customer.id, 'ar')[1].body, 'نجهّز طلبك الآن.');
  } finally {
    db.close();
  }
});
