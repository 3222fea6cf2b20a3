/*
 * Plants one customer's personal details in a running store through its HTTP routes, deletes the
 * account, then reads the database file directly to see what is left. The search covers the text
 * in whatever tables exist, so it needs no list of columns that hold personal data. Order matters:
 * the count of orders and the check that the details were found both come before the deletion,
 * because the later assertions are measured against them.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { AR, startTestStore, type TestStore } from '../testing/testStore';
import { createTestCustomer, MOBILE } from '../testing/customers';
import { checkout, fillCart } from '../testing/orders';
import type { CheckoutAnswer } from '../testing/answerShapes';

let store: TestStore;
before(async () => {
  store = await startTestStore();
});
after(() => store.dispose());

/** Every text value of every table (images and other blobs left out), with where it is. */
function everyText(dbPath: string): { where: string; value: string }[] {
  const db = new Database(dbPath, { readonly: true });
  try {
    // Table names come from the database's own schema, so a table added later is searched without
    // a change here.
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
      name: string;
    }[];
    const found: { where: string; value: string }[] = [];
    for (const { name } of tables) {
      for (const row of db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[]) {
        for (const [column, value] of Object.entries(row))
          if (typeof value === 'string') found.push({ where: `${name}.${column}`, value });
      }
    }
    return found;
  } finally {
    db.close();
  }
}

test('deleting an account removes the customer’s personal data from every table; orders keep only the shop’s record', async () => {
  const personal = {
    email: 'zubaida.deleted@example.com',
    first: 'Zubaidah',
    last: 'Qasimiyya',
    phone: '+971509998877',
    street: 'Villa 77, Frangipani Lane',
    note: 'Ring the Frangipani bell',
  };
  const customer = await createTestCustomer(store, {
    email: personal.email,
    firstName: personal.first,
    lastName: personal.last,
    phone: personal.phone,
  });
  const address = {
    first_name: personal.first,
    last_name: personal.last,
    address_1: personal.street,
    city: 'Jumeirah',
    state: 'DU',
    country: 'AE',
    email: personal.email,
    phone: personal.phone,
  };
  const signedIn = { ...customer.auth };

  // A cart that became an order, and one that was left with the address typed in.
  const ordered = await fillCart(store, [[1013, 1]]);
  const placed = await checkout<CheckoutAnswer>(store, ordered, 'cod', {
    headers: signedIn,
    billing: address,
    note: personal.note,
  });
  assert.equal(placed.status, 200, placed.text);
  // A cart asked for without a Cart-Token comes with a token of its own; the next calls send it so
  // that the item and address land in this cart.
  const left = (await store.get(`${AR}/cart`, signedIn)).headers.get('cart-token')!;
  const added = await store.post(
    `${AR}/cart/add-item`,
    { id: 1006, quantity: 1 },
    { ...signedIn, 'Cart-Token': left },
  );
  assert.equal(added.status, 201, added.text);
  await store.post(
    `${AR}/cart/update-customer`,
    { billing_address: address, shipping_address: address },
    { ...signedIn, 'Cart-Token': left },
  );
  await store.send('PUT', `${MOBILE}/auth/addresses`, { billing: address, shipping: address }, signedIn);
  await store.send('PUT', `${MOBILE}/favorites`, { product_ids: [1013] }, signedIn);
  await store.post(`${MOBILE}/price-alerts`, { product_id: 1017 }, signedIn);
  await store.post(`${MOBILE}/products/1013/reviews`, { rating: 5, review: 'Lovely and fresh.' }, signedIn);
  // Phone and street sit inside longer text here, which is why the search below looks for
  // substrings: "Call +971509998877" has to count as a mention of the phone.
  await store.post(
    `${MOBILE}/support/tickets`,
    { subject: `Call ${personal.phone}`, message: `At ${personal.street}` },
    signedIn,
  );
  await store.post(`${MOBILE}/notifications/register-order`, {
    order_id: placed.body.order_id,
    order_key: placed.body.order_key,
    subscription_id: 'device-of-zubaidah',
  });
  const ordersBefore = everyText(store.dbPath).filter((t) => t.where === 'orders.order_key').length;
  // Reads the database afresh on each call, so it serves both before and after the deletion. Both
  // sides are lower-cased so that a value stored in another case is still found.
  const mentions = () =>
    everyText(store.dbPath).filter(({ value }) =>
      [...Object.values(personal), 'device-of-zubaidah'].some((secret) =>
        value.toLowerCase().includes(secret.toLowerCase()),
      ),
    );
  // Without this, a fixture that stored nothing would let the empty list after the deletion pass.
  assert.ok(mentions().length > 0, 'the fixture put the data in');

  const deleted = await store.send(
    'DELETE',
    `${MOBILE}/auth/account`,
    { password: customer.password },
    signedIn,
  );
  assert.equal(deleted.status, 200);

  // Comparing places instead of a count makes a failure name the table and column that still hold
  // something.
  assert.deepEqual(
    mentions().map(({ where }) => where),
    [],
    'no table holds the e-mail, names, phone, street, note or device',
  );
  // The carts are asked for by token alone, without the account's headers, as a holder of an old
  // token would.
  for (const token of [ordered, left]) {
    const cart = await store.get(`${AR}/cart`, { 'Cart-Token': token });
    for (const secret of Object.values(personal)) assert.ok(!cart.text.includes(secret), secret);
  }
  const record = await store.get(
    `${MOBILE}/order-status?order_id=${placed.body.order_id}&order_key=${placed.body.order_key}`,
  );
  assert.equal(record.status, 200, 'the order stays');
  assert.equal(everyText(store.dbPath).filter((t) => t.where === 'orders.order_key').length, ordersBefore);
});
