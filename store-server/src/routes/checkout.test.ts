/*
 * Runs checkouts against one store shared by all the tests and compares the answers with the cart,
 * the order list and the stock in the database. A typical test fills a cart, keeps its token,
 * checks out with it and then reads the cart again to see whether it was emptied or left alone.
 * Orders and stock carry over from test to test, so order matters: the test that sells out product
 * 1035 has to come after the one that buys a single unit of it. Tests that look at an account
 * create their own customer.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { AR, EN, startTestStore, type TestStore } from '../testing/testStore';
import { createTestCustomer, MOBILE } from '../testing/customers';
import { checkout, DUBAI_ADDRESS, fillCart } from '../testing/orders';
import type {
  CartAnswer,
  CartConflictAnswer,
  ErrorAnswer,
  ProductAnswer,
  StoreOrderAnswer,
} from '../testing/answerShapes';

let store: TestStore;
before(async () => {
  store = await startTestStore();
});
after(() => store.dispose());

/**
 * Reads the stock straight from the database file over a separate read-only connection, so the
 * check doesn't depend on what the API reports. A null quantity is passed on as null, and an id
 * with no row throws, because `get` then returns undefined.
 */
function stockOf(id: number): number | null {
  const db = new Database(store.dbPath, { readonly: true });
  try {
    return (
      db.prepare('SELECT stock_quantity FROM products WHERE id = ?').get(id) as {
        stock_quantity: number | null;
      }
    ).stock_quantity;
  } finally {
    db.close();
  }
}

test('cash on delivery: the order keeps the cart’s lines, fees, coupons, shipping and totals; stock is taken; the cart is emptied', async () => {
  const customer = await createTestCustomer(store);
  const token = await fillCart(store, [
    [1035, 1],
    [5012, 1],
  ]);
  await store.post(`${AR}/cart/apply-coupon`, { code: 'welcome10' }, { 'Cart-Token': token });
  // Priced after the coupon and before checkout, because the checkout empties the cart and these
  // totals would be lost.
  const priced = (await store.get<CartAnswer>(`${AR}/cart`, { 'Cart-Token': token })).body;
  const stockBefore = stockOf(1035);

  // The cart was filled without signing in; the auth headers sent here are what tie the order to
  // the customer.
  const answer = await checkout(store, token, 'cod', { headers: customer.auth, note: 'Ring twice' });
  assert.equal(answer.status, 200, answer.text);
  const placed = answer.body;
  assert.equal(placed.status, 'processing');
  assert.match(placed.order_key, /^wc_order_[A-Za-z0-9_-]{20,}$/);
  assert.equal(placed.customer_id, customer.customerId);
  assert.equal(placed.payment_result.redirect_url, '');
  assert.equal(answer.headers.get('cart-token'), token);

  assert.equal(stockOf(1035), stockBefore! - 1);
  const cartAfter = (await store.get<CartAnswer>(`${AR}/cart`, { 'Cart-Token': token })).body;
  assert.equal(cartAfter.items.length, 0);
  assert.equal(cartAfter.coupons.length, 0);

  const { body } = await store.get<{ orders: StoreOrderAnswer[] }>(`${MOBILE}/auth/orders`, customer.auth);
  assert.equal(body.orders.length, 1);
  const order = body.orders[0];
  // Orders give amounts as decimal text, the cart in minor units. Rounding is needed because 19.99
  // * 100 comes out as 1998.9999999999998 in floating point, which must compare as 1999.
  const minor = (text: string) => Math.round(Number(text) * 100);
  assert.equal(order.id, placed.order_id);
  assert.equal(order.number, String(placed.order_id));
  assert.equal(minor(order.total), Number(priced.totals.total_price));
  assert.equal(minor(order.subtotal), Number(priced.totals.total_items));
  assert.equal(minor(order.shipping_total), Number(priced.totals.total_shipping));
  // The order counts negative fees as discount. A fee of -500 adds 500 to the sum, while a fee of
  // 300 adds nothing, since Math.min(0, 300) is 0.
  const feeDiscount = priced.fees.reduce((sum, fee) => sum - Math.min(0, Number(fee.totals.total)), 0);
  assert.equal(minor(order.discount_total), Number(priced.totals.total_discount) + feeDiscount);
  assert.equal(
    minor(order.subtotal) - minor(order.discount_total) + minor(order.shipping_total),
    minor(order.total),
    'the amounts shown add up',
  );
  // Cart id 5012 is a variation, so the order lists it under its parent product 1038; a simple
  // product has variation 0.
  assert.deepEqual(
    order.items.map((item) => [item.product_id, item.variation_id, item.quantity]),
    [
      [1035, 0, 1],
      [1038, 5012, 1],
    ],
  );
  assert.ok(order.items.every((item) => item.image_url.startsWith(store.origin)));
  assert.ok(order.items.find((item) => item.variation_id > 0)!.attributes.length > 0);
  assert.equal(order.payment_method, 'cod');
  assert.equal(order.payment_method_title, 'الدفع عند الاستلام');
  // An order can be processing and still unpaid, so the status alone doesn't show that money was
  // received.
  assert.equal(order.is_paid, false);
  assert.equal(order.can_pay, true, 'a cash order may still be paid online');
  assert.equal(order.customer_note, 'Ring twice');
  assert.equal(order.shipping_address.address_1, DUBAI_ADDRESS.address_1);
  assert.notEqual(order.shipping_method, '');

  const addressBook = await store.get<{ billing: { phone: string } }>(
    `${MOBILE}/auth/addresses`,
    customer.auth,
  );
  assert.equal(
    addressBook.body.billing.phone,
    DUBAI_ADDRESS.phone,
    'the checkout address is saved to the account',
  );
});

test('a guest order belongs to no account; an SDK method gets no redirect, a redirect method gets the gateway page', async () => {
  // This account exists before the guest order is placed, so its empty order list shows that the
  // order wasn't attached to it.
  const someone = await createTestCustomer(store);
  const guest = await checkout(store, await fillCart(store, [[1013, 1]]), 'paymob-card-60003-main', {
    root: EN,
  });
  assert.equal(guest.status, 200);
  assert.equal(guest.body.status, 'pending');
  assert.equal(guest.body.customer_id, 0);
  assert.equal(guest.body.payment_result.redirect_url, '');
  const listed = await store.get<{ orders: StoreOrderAnswer[] }>(`${MOBILE}/auth/orders`, someone.auth);
  assert.equal(listed.body.orders.length, 0);

  const redirect = await checkout(store, await fillCart(store, [[1013, 1]]), 'tabby_installments');
  const url = new URL(redirect.body.payment_result.redirect_url);
  assert.equal(url.origin, store.origin);
  assert.equal(url.pathname, `/payment-gateway/${redirect.body.order_id}`);
  // The id in the path and the key in the query must both match the order just placed, so a link
  // to another order would fail here.
  assert.equal(url.searchParams.get('key'), redirect.body.order_key);
});

test('refusals are 400 with the store’s message and leave the cart and the shelves as they were', async () => {
  // Leaves the phone key out altogether, which differs from sending it empty.
  const { phone: _phone, ...withoutPhone } = DUBAI_ADDRESS;
  const cases: [
    string,
    Parameters<typeof checkout>[3] & { method?: string; lines?: [number, number][] },
    string,
  ][] = [
    ['no phone', { billing: withoutPhone }, 'rest_invalid_param'],
    ['phone that is not one', { billing: { ...DUBAI_ADDRESS, phone: 'call me' } }, 'rest_invalid_param'],
    ['unknown emirate', { billing: { ...DUBAI_ADDRESS, state: 'ZZ' } }, 'rest_invalid_param'],
    ['no street', { billing: { ...DUBAI_ADDRESS, address_1: ' ' } }, 'rest_invalid_param'],
    [
      'method the store does not offer',
      { method: 'bitcoin' },
      'woocommerce_rest_checkout_invalid_payment_method',
    ],
    ['no method', { method: '' }, 'woocommerce_rest_checkout_invalid_payment_method'],
  ];
  // Each case gets a fresh cart, and its name is the assertion message, so a failure in the loop
  // tells which case broke.
  for (const [name, options, code] of cases) {
    const token =
      options.lines?.length === 0
        ? (await store.get(`${AR}/cart`)).headers.get('cart-token')!
        : await fillCart(store, [[1011, 2]]);
    const before = stockOf(1011);
    // `??` keeps the empty string of the 'no method' case; with `||` it would turn into 'cod' and
    // the order would go through.
    const answer = await checkout<ErrorAnswer>(store, token, options.method ?? 'cod', {
      root: EN,
      ...options,
    });
    assert.equal(answer.status, 400, name);
    assert.equal(answer.body.code, code, name);
    assert.equal(answer.body.data.status, 400, name);
    assert.doesNotMatch(
      answer.body.message,
      /^Invalid parameter/,
      `${name}: a message a customer can act on`,
    );
    assert.equal(stockOf(1011), before, name);
    const cart = (await store.get<CartAnswer>(`${AR}/cart`, { 'Cart-Token': token })).body;
    // Counts lines, not units: two units of 1011 are one line.
    assert.equal(cart.items.length, options.lines?.length === 0 ? 0 : 1, name);
  }

  // An empty cart is a conflict (409) that carries the cart, as WooCommerce answers it.
  const emptyToken = (await store.get(`${AR}/cart`)).headers.get('cart-token')!;
  const empty = await checkout<CartConflictAnswer>(store, emptyToken, 'cod', { root: EN });
  assert.equal(empty.status, 409);
  assert.equal(empty.body.code, 'woocommerce_rest_cart_empty');
  assert.equal(empty.body.message, 'Cannot place an order, your cart is empty.');
  assert.deepEqual(empty.body.data.cart.items, []);

  // The emirate spelt as the app's address book spells it is accepted.
  const uaq = await checkout(store, await fillCart(store, [[1013, 1]]), 'cod', {
    billing: { ...DUBAI_ADDRESS, state: 'UAQ', city: 'Umm Al Quwain' },
  });
  assert.equal(uaq.status, 200, uaq.text);
  // 'UAQ' goes in and 'UQ' comes back, so the order holds the store's own code and not the
  // spelling that was sent.
  assert.equal(uaq.body.shipping_address.state, 'UQ');
});

test('a guest may leave the e-mail empty (the phone reaches the customer), in both languages', async () => {
  for (const root of [AR, EN]) {
    const placed = await checkout(store, await fillCart(store, [[1013, 1]]), 'cod', {
      root,
      billing: { ...DUBAI_ADDRESS, email: '' },
    });
    assert.equal(placed.status, 200, placed.text);
    assert.equal(placed.body.customer_id, 0);
    assert.equal(placed.body.billing_address.email, '');
    assert.equal(placed.body.billing_address.phone, DUBAI_ADDRESS.phone);
  }
  // an e-mail that is given must still be one
  const wrong = await checkout<ErrorAnswer>(store, await fillCart(store, [[1013, 1]]), 'cod', {
    root: EN,
    billing: { ...DUBAI_ADDRESS, email: 'mariam-at-example' },
  });
  assert.equal(wrong.status, 400, wrong.text);
});

test('stock is checked at checkout: the second of two carts holding the last units is refused whole', async () => {
  // Takes whatever earlier tests have left, so the first cart buys exactly the last units.
  const left = stockOf(1035)!;
  const first = await fillCart(store, [[1035, left]]);
  // Both carts are filled before either checks out, which works because a cart doesn't reserve
  // stock. Product 1013 is still available and is there to show that one unavailable line stops
  // the whole order.
  const second = await fillCart(store, [
    [1013, 1],
    [1035, left],
  ]);
  assert.equal((await checkout(store, first, 'cod')).status, 200);
  const refused = await checkout<CartConflictAnswer>(store, second, 'cod', { root: EN });
  assert.equal(refused.status, 409);
  assert.equal(refused.body.code, 'woocommerce_rest_product_out_of_stock');
  assert.match(refused.body.message, /^"Premium Indian Oud" is out of stock and cannot be purchased/);
  // Only one error is expected, so the line that could have been sold isn't reported.
  assert.deepEqual(
    refused.body.data.cart.errors.map((error) => error.code),
    ['woocommerce_rest_product_out_of_stock'],
  );
  // Both lines stay, so the customer can remove the sold-out one and try again.
  assert.equal((await store.get<CartAnswer>(`${AR}/cart`, { 'Cart-Token': second })).body.items.length, 2);
  const product = await store.get<ProductAnswer>(`${AR}/products/1035`);
  assert.equal(product.body.is_in_stock, false, 'sold out once the last units are ordered');
});

test('a checkout with a bearer token that is no longer live is refused instead of becoming a guest order', async () => {
  const customer = await createTestCustomer(store);
  // Logging out ends the token, yet `customer.auth` still holds it, so the checkout below sends a
  // dead one.
  await store.post(`${MOBILE}/auth/logout`, {}, customer.auth);
  const token = await fillCart(store, [[1013, 1]]);
  const answer = await checkout<ErrorAnswer>(store, token, 'cod', { headers: customer.auth });
  assert.equal(answer.status, 401);
  // The refusal must come before the cart is touched, so its line is still there.
  assert.equal((await store.get<CartAnswer>(`${AR}/cart`, { 'Cart-Token': token })).body.items.length, 1);
});

test('a pickup order needs no street or area; the same address for delivery is refused', async () => {
  const { address_1: _street, city: _city, ...nameAndPhone } = DUBAI_ADDRESS;
  const address = { ...nameAndPhone, address_1: '', city: '' };

  // The control case: no shipping rate has been chosen, and the blank street and area are refused.
  // Without it, the later success wouldn't prove that pickup makes the difference.
  const delivered = await checkout<ErrorAnswer>(store, await fillCart(store, [[1013, 1]]), 'cod', {
    root: EN,
    billing: address,
  });
  assert.equal(delivered.status, 400);
  assert.equal(delivered.body.code, 'rest_invalid_param');

  const token = await fillCart(store, [[1013, 1]]);
  // The choice is stored with the cart under its token, so it has to be made before the checkout,
  // which sends only the address and the payment method.
  const chosen = await store.post(
    `${EN}/cart/select-shipping-rate`,
    { package_id: 0, rate_id: 'local_pickup:7' },
    { 'Cart-Token': token },
  );
  assert.equal(chosen.status, 200, chosen.text);
  const pickedUp = await checkout(store, token, 'cod', { root: EN, billing: address });
  assert.equal(pickedUp.status, 200, pickedUp.text);
  assert.equal(pickedUp.body.status, 'processing');
});
