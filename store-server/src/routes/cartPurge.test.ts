/*
 * Loads a test store with 3,100 guest carts and one signed-in cart, then moves the store's clock
 * instead of waiting. The clock closure reads `now` at each call, so adding to that variable ages
 * every cart at once. Guest carts must survive 47 hours and be gone later, while heap use is
 * compared with a baseline taken before the main load.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { AR, startTestStore } from '../testing/testStore';
import { createTestCustomer } from '../testing/customers';
import { CART_LIFETIME_MS } from '../cart/cartService';

// Garbage collection on demand, so what the heap holds is measured rather than what is not yet collected.
setFlagsFromString('--expose-gc');
/**
 * The flag must be set first: only contexts created after it get a `gc` global.
 */
const collect = runInNewContext('gc') as () => void;
function heapAfterCollection(): number {
  collect();
  collect();
  return process.memoryUsage().heapUsed;
}

test('guest carts of a bounded load expire after 48 hours and are purged; memory comes back near its start', async () => {
  let now = Date.now();
  const store = await startTestStore({ clock: () => new Date(now) });
  try {
    const guestCarts = () =>
      (
        store.admin.db.prepare('SELECT COUNT(*) AS n FROM carts WHERE customer_id IS NULL').get() as {
          n: number;
        }
      ).n;
    // A new guest each time: a token from a read (which writes nothing), then the first line.
    const addAsNewGuest = async () => {
      const token = (await store.get(`${AR}/cart`)).headers.get('cart-token')!;
      return store.post(`${AR}/cart/add-item`, { id: 1013, quantity: 1 }, { 'Cart-Token': token });
    };
    const customer = await createTestCustomer(store);
    const kept = (await store.get(`${AR}/cart`, customer.auth)).headers.get('cart-token')!;
    const signedIn = await store.post(
      `${AR}/cart/add-item`,
      { id: 1006, quantity: 1 },
      { ...customer.auth, 'Cart-Token': kept },
    );
    assert.equal(signedIn.status, 201, signedIn.text);
    // Warm-up before the baseline, so one-time costs such as compiled code don't count as growth.
    for (let index = 0; index < 100; index++) await addAsNewGuest();
    const start = heapAfterCollection();

    // 150 rounds of 20 parallel guests give 3,000 carts, which the warm-up brings to 3,100.
    for (let round = 0; round < 150; round++) await Promise.all(Array.from({ length: 20 }, addAsNewGuest));
    assert.ok(guestCarts() >= 3000, 'every new guest’s first add made a cart');

    now += 47 * 60 * 60 * 1000;
    await store.get(`${AR}/cart`);
    assert.ok(guestCarts() >= 3000, 'nothing goes before 48 hours');
    // Adds to the 47 hours already passed, so the guest carts are now older than a full lifetime.
    now += CART_LIFETIME_MS;
    await store.get(`${AR}/cart`);
    assert.equal(guestCarts(), 0, 'every guest cart untouched for 48 hours is purged');
    const items = store.admin.db.prepare('SELECT COUNT(*) AS n FROM cart_items').get() as { n: number };
    // The one line left is product 1006 from the signed-in cart.
    assert.equal(items.n, 1, 'their lines went with them; the signed-in cart stays');
    const account = await store.get<{ items_count: number }>(`${AR}/cart`, { 'Cart-Token': kept });
    assert.equal(account.body.items_count, 1, 'a signed-in customer’s cart is kept, as the real store does');

    const grown = heapAfterCollection() - start;
    assert.ok(grown < 8 * 1024 * 1024, `the heap grew by ${(grown / 1024 / 1024).toFixed(1)} MB`);
  } finally {
    await store.dispose();
  }
});
