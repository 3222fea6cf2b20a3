/*
 * Tests the cart endpoints over HTTP against one running store, and the cart service directly
 * where time has to pass. The server names a cart by the token it returns in a header, and a test
 * sends that token back to reach the same cart. The tests share the store and its catalogue but
 * start carts of their own, so what they do share is stock and the rows left in the database.
 * Amounts are strings in minor units, so "1500" is AED 15.00. AR and EN are the Arabic and English
 * roots of the same interface.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestStore, AR, EN, type TestStore } from '../testing/testStore';
import Database from 'better-sqlite3';
import { startStore } from '../store';
import { openDatabase } from '../db/database';
import { CatalogRepository } from '../catalog/repository';
import { CART_LIFETIME_MS, CartService } from '../cart/cartService';
import { checkout } from '../testing/orders';
import type { CartAnswer, CartConflictAnswer, ErrorAnswer } from '../testing/answerShapes';

let store: TestStore;
// Started once for the whole file; a test that needs to restart a store or move the clock builds
// its own instead.
before(async () => {
  store = await startTestStore();
});
after(() => store.dispose());

/** A fresh cart: its token and the answer that created it. */
async function newCart() {
  // Reading without a token is enough to be given one. The cart has no row in the database until
  // its first accepted change.
  const answer = await store.get(`${AR}/cart`);
  const token = answer.headers.get('cart-token');
  assert.ok(token);
  return token;
}

/**
 * Header names are case-insensitive, so this is the same header that the tests read back as
 * "cart-token".
 */
const withToken = (token: string) => ({ 'Cart-Token': token });

test('a request without a token gets a new cart; the token then finds the same cart', async () => {
  const first = await store.get<CartAnswer>(`${AR}/cart`);
  const token = first.headers.get('cart-token')!;
  // At least 40 characters of the URL-safe base64 alphabet, so the token can travel in a header
  // without encoding.
  assert.match(token, /^[A-Za-z0-9_-]{40,}$/);
  assert.deepEqual(first.body.items, []);
  assert.equal(first.body.items_count, 0);
  assert.deepEqual(first.body.shipping_rates, []);
  assert.equal(first.body.totals.total_price, '0');

  // The token of an earlier read is accepted for a write, and the answer repeats it; a client can
  // therefore store whatever token the latest answer carries.
  const added = await store.post(`${AR}/cart/add-item`, { id: 1013, quantity: 2 }, withToken(token));
  assert.equal(added.status, 201);
  assert.equal(added.headers.get('cart-token'), token);
  const again = await store.get<CartAnswer>(`${AR}/cart`, withToken(token));
  assert.equal(again.body.items_count, 2);

  const other = await store.get<CartAnswer>(`${AR}/cart`);
  assert.notEqual(other.headers.get('cart-token'), token);
  assert.equal(other.body.items_count, 0);

  // A string the client made up must not become a cart name: the store replaces it and answers
  // with an empty cart.
  const forged = await store.get<CartAnswer>(`${AR}/cart`, withToken('not-a-real-token-but-long-enough'));
  assert.notEqual(forged.headers.get('cart-token'), 'not-a-real-token-but-long-enough');
  assert.equal(forged.body.items_count, 0);
});

test('a cart write without a token the store accepts is refused 401 for want of a nonce, with a new token to repeat it', async () => {
  // The two rows cover both ways of having no accepted token, none at all and an invented one, and
  // also show that the message follows the language of the root.
  for (const [root, sent, message] of [
    [AR, undefined, 'ترويسة Nonce مفقودة. تتطلب نقطة النهاية هذه معلمة متغيِّرة زمنيًا صالحة.'],
    [
      EN,
      'not-a-real-token-but-long-enough',
      'Missing the Nonce header. This endpoint requires a valid nonce.',
    ],
  ] as const) {
    // The coupon goes to an empty cart and the checkout address has just a first name, yet the
    // expected answer is the 401 about the nonce, not a complaint about the contents.
    for (const [path, body] of [
      ['/cart/add-item', { id: 1013, quantity: 1 }],
      ['/cart/apply-coupon', { code: 'welcome10' }],
      ['/checkout', { billing_address: { first_name: 'Mariam' }, payment_method: 'cod' }],
    ] as const) {
      const answer = await store.post<ErrorAnswer>(`${root}${path}`, body, sent ? withToken(sent) : {});
      assert.equal(answer.status, 401, path);
      assert.equal(answer.body.code, 'woocommerce_rest_missing_nonce');
      assert.equal(answer.body.message, message);
      const token = answer.headers.get('cart-token')!;
      assert.match(token, /^[A-Za-z0-9_-]{40,}$/);
      assert.notEqual(token, sent);
      // The new token leads to an empty cart, so the refused write was not carried out under it.
      assert.equal((await store.get<CartAnswer>(`${AR}/cart`, withToken(token))).body.items_count, 0);
    }
  }
  // Plays the part of a client: take the token from the refusal, send the same write again, and
  // find one unit in the cart, not two.
  const refused = await store.post(`${AR}/cart/add-item`, { id: 1013, quantity: 1 });
  const token = refused.headers.get('cart-token')!;
  const repeated = await store.post<CartAnswer>(
    `${AR}/cart/add-item`,
    { id: 1013, quantity: 1 },
    withToken(token),
  );
  assert.equal(repeated.status, 201);
  assert.equal(repeated.headers.get('cart-token'), token);
  assert.equal(repeated.body.items_count, 1);
});

test('a cart token works across restarts of the store', async () => {
  // Uses a store of its own, because closing the shared one would break the other tests.
  const first = await startTestStore();
  const token = (await first.get(`${AR}/cart`)).headers.get('cart-token')!;
  await first.post(`${AR}/cart/add-item`, { id: 1020, quantity: 3 }, withToken(token));
  // Closed but not yet disposed: the second store has to open the same database file.
  await first.close();
  // Port 0 lets the system choose a free port, so the address is read from second.origin.
  const second = await startStore({ port: 0, dbPath: first.dbPath });
  try {
    const response = await fetch(`${second.origin}${AR}/cart`, { headers: withToken(token) });
    // Getting the same token back shows that it is still accepted, so what the check relies on
    // must outlive the process.
    assert.equal(response.headers.get('cart-token'), token);
    const cart = (await response.json()) as CartAnswer;
    assert.deepEqual(
      cart.items.map((i) => [i.id, i.quantity]),
      [[1020, 3]],
    );
  } finally {
    // The second store closes before the first is disposed of, so the database is no longer in use
    // when its owner cleans up.
    await second.close();
    await first.dispose();
  }
});

test('the cart answer has the Store API shape', async () => {
  const token = await newCart();
  await store.post(`${AR}/cart/add-item`, { id: 1006, quantity: 2 }, withToken(token));
  // Sends the parent product 1005 with a weight; the line that results carries the id of the
  // matching variation, 5004.
  const { body } = await store.post<CartAnswer>(
    `${AR}/cart/add-item`,
    { id: 1005, quantity: 1, variation: [{ attribute: 'الوزن', value: '500 جم' }] },
    withToken(token),
  );
  assert.equal(body.items.length, 2);
  const [simple, variable] = body.items;
  assert.match(simple.key, /^[0-9a-f]{32}$/);
  assert.deepEqual([simple.id, simple.quantity, simple.name], [1006, 2, 'قهوة عربية محمصة وسط']);
  // Two units for 8800 make 44.00 each. With the variation at 7600 the items come to 16400, and
  // 1500 for delivery gives the 17900 expected below.
  assert.deepEqual(simple.totals.line_total, '8800');
  assert.equal(simple.totals.currency_minor_unit, 2);
  assert.match(simple.images[0].thumbnail, /p1006-1-300x300\.png$/);
  assert.deepEqual(simple.variation, []);
  assert.equal(variable.id, 5004);
  assert.deepEqual(variable.variation, [
    { raw_attribute: 'attribute_pa_weight', attribute: 'الوزن', value: '500 جم' },
  ]);
  assert.equal(variable.prices.price, '7600');
  // Counts units, not lines: two of the first product and one of the second.
  assert.equal(body.items_count, 3);
  assert.deepEqual(
    [
      body.totals.total_items,
      body.totals.total_discount,
      body.totals.total_shipping,
      body.totals.total_price,
      body.totals.currency_minor_unit,
    ],
    ['16400', '0', '1500', '17900', 2],
  );
  assert.equal(body.shipping_rates.length, 1);
  const pack = body.shipping_rates[0];
  assert.equal(pack.package_id, 0);
  assert.ok(
    pack.shipping_rates.every(
      (r) => typeof r.rate_id === 'string' && typeof r.price === 'string' && r.currency_minor_unit === 2,
    ),
  );
  // Exactly one rate is chosen although the client has selected none, so the totals can include
  // delivery from the start.
  assert.equal(pack.shipping_rates.filter((r) => r.selected).length, 1);
  assert.ok(pack.shipping_rates.some((r) => r.rate_id.startsWith('local_pickup:')));
  // One rate is called pickup in its Arabic name but not in its id, so a client cannot recognise
  // every pickup by the local_pickup prefix.
  assert.ok(pack.shipping_rates.some((r) => /استلام/.test(r.name) && !/pickup/.test(r.rate_id)));
  assert.ok(body.payment_methods.includes('cod'));
  assert.equal(body.billing_address.country, 'AE');
  assert.equal(typeof body.shipping_address.state, 'string');
  assert.deepEqual(body.coupons, []);
  assert.deepEqual(body.fees, []);
});

test('adding the same product again raises its quantity; a variation can be added by its own id', async () => {
  const token = await newCart();
  await store.post(`${AR}/cart/add-item`, { id: 5003, quantity: 1 }, withToken(token));
  // Names the weight by attribute and term slugs, where the shape test used the visible labels.
  // Both requests mean variation 5003, so 1 + 2 units end up in one line of 3.
  const { body } = await store.post<CartAnswer>(
    `${AR}/cart/add-item`,
    { id: 1005, quantity: 2, variation: [{ attribute: 'pa_weight', value: '250g' }] },
    withToken(token),
  );
  assert.deepEqual(
    body.items.map((i) => [i.id, i.quantity]),
    [[5003, 3]],
  );
});

test('refused additions: 400 with the store’s message, the token, and the cart untouched', async () => {
  const token = await newCart();
  await store.post(`${AR}/cart/add-item`, { id: 1013, quantity: 1 }, withToken(token));
  // A body, the expected code and a pattern for the message; /./ asks just for some text. The
  // cases cover missing stock, a product that cannot be bought, more units than are left (3 asked,
  // 2 remaining), and variation data that is absent, matches nothing or contradicts the id.
  const cases: [unknown, string, RegExp][] = [
    [{ id: 1008, quantity: 1 }, 'woocommerce_rest_product_out_of_stock', /غير متوفر في المخزون/],
    [{ id: 5005, quantity: 1 }, 'woocommerce_rest_product_out_of_stock', /قهوة عربية شقراء/],
    [{ id: 1004, quantity: 1 }, 'woocommerce_rest_product_not_purchasable', /لا يمكن شراء/],
    [{ id: 1035, quantity: 3 }, 'woocommerce_rest_product_partially_out_of_stock', /المتبقي 2/],
    [{ id: 1005, quantity: 1 }, 'woocommerce_rest_missing_variation_data', /./],
    [
      { id: 1005, quantity: 1, variation: [{ attribute: 'الوزن', value: '3 كجم' }] },
      'woocommerce_rest_variation_id_from_variation_data',
      /./,
    ],
    [
      { id: 5003, quantity: 1, variation: [{ attribute: 'Weight', value: '1kg' }] },
      'woocommerce_rest_invalid_variation_data',
      /./,
    ],
    [{ id: 424242, quantity: 1 }, 'woocommerce_rest_cart_invalid_product', /./],
  ];
  // The cases share one cart, so a refusal that changed it would show in the final comparison.
  for (const [body, code, message] of cases) {
    const answer = await store.post<ErrorAnswer>(`${AR}/cart/add-item`, body, withToken(token));
    assert.equal(answer.status, 400, JSON.stringify(body));
    assert.equal(answer.body.code, code, JSON.stringify(body));
    assert.match(answer.body.message, message);
    assert.equal(answer.body.data.status, 400);
    assert.equal(answer.headers.get('cart-token'), token);
  }
  const english = await store.post<ErrorAnswer>(
    `${EN}/cart/add-item`,
    { id: 1008, quantity: 1 },
    withToken(token),
  );
  // The quotes arrive as HTML entities, so a client that shows the message as plain text has to
  // decode them.
  assert.equal(
    english.body.message,
    'You cannot add &quot;Majlis Coffee Blend&quot; to the cart because the product is out of stock.',
  );
  // The line added at the start is still there alone, with its one unit.
  const cart = await store.get<CartAnswer>(`${AR}/cart`, withToken(token));
  assert.deepEqual(
    cart.body.items.map((i) => [i.id, i.quantity]),
    [[1013, 1]],
  );
});

test('update-item and remove-item by line key; an unknown key is a 409 carrying the current cart', async () => {
  const token = await newCart();
  const added = await store.post<CartAnswer>(
    `${AR}/cart/add-item`,
    { id: 1018, quantity: 1 },
    withToken(token),
  );
  const key = added.body.items[0].key;
  const updated = await store.post<CartAnswer>(
    `${AR}/cart/update-item`,
    { key, quantity: 4 },
    withToken(token),
  );
  assert.equal(updated.status, 200);
  assert.equal(updated.body.items[0].quantity, 4);
  // The line total is recomputed for the new quantity: 4 × 4800.
  assert.equal(updated.body.items[0].totals.line_total, '19200');

  for (const path of ['update-item', 'remove-item']) {
    // The conflict carries the cart as it stands, so a client holding an outdated key can redraw
    // without another request. The same body serves both paths.
    const conflict = await store.post<CartConflictAnswer>(
      `${AR}/cart/${path}`,
      { key: 'deadbeef', quantity: 1 },
      withToken(token),
    );
    assert.equal(conflict.status, 409);
    assert.equal(conflict.body.code, 'woocommerce_rest_cart_invalid_key');
    assert.equal(conflict.body.data.status, 409);
    assert.deepEqual(
      conflict.body.data.cart.items.map((i) => [i.key, i.quantity]),
      [[key, 4]],
    );
    assert.equal(conflict.headers.get('cart-token'), token);
  }

  const removed = await store.post<CartAnswer>(`${AR}/cart/remove-item`, { key }, withToken(token));
  assert.deepEqual(removed.body.items, []);
  // Removing a line twice is a conflict, not a silent success.
  const gone = await store.post(`${AR}/cart/remove-item`, { key }, withToken(token));
  assert.equal(gone.status, 409);
});

test('coupons: percent and fixed apply, refusals use the store’s words, removal of an absent one is a 409', async () => {
  const token = await newCart();
  await store.post(`${EN}/cart/add-item`, { id: 1010, quantity: 2 }, withToken(token)); // 2 × 72.00
  // Sent with spaces and in capitals to show that the code is trimmed before it is looked up. Ten
  // percent of 14400 is 1440, which leaves 12960 on the line.
  const percent = await store.post<CartAnswer>(
    `${EN}/cart/apply-coupon`,
    { code: ' WELCOME10 ' },
    withToken(token),
  );
  assert.equal(percent.status, 200);
  assert.deepEqual(
    percent.body.coupons.map((c) => [c.code, c.totals.total_discount]),
    [['WELCOME10', '1440']], // kept as typed (trimmed), as WooCommerce keeps it
  );
  assert.equal(percent.body.totals.total_discount, '1440');
  assert.equal(percent.body.items[0].totals.line_total, '12960');

  const fixed = await store.post<CartAnswer>(`${EN}/cart/apply-coupon`, { code: 'save25' }, withToken(token));
  // The two coupons add up: 1440 + 2500 = 3940 off. The next check then gives 14400 - 3940 + 1500
  // = 11960.
  assert.equal(fixed.body.totals.total_discount, String(1440 + 2500));
  assert.equal(fixed.body.totals.total_price, String(14400 - 3940 + 1500));

  // The order matters for the first row: save25 was applied just above, so a second try is a
  // repeat. The others are an offer that has ended and a code that does not exist.
  const refusals: [string, RegExp][] = [
    ['save25', /already applied/],
    ['eid2024', /^Sorry, the Eid offer has ended/],
    ['nosuchcode', /^Coupon "nosuchcode" cannot be applied because it does not exist\.$/],
  ];
  for (const [code, message] of refusals) {
    const answer = await store.post<ErrorAnswer>(`${EN}/cart/apply-coupon`, { code }, withToken(token));
    assert.equal(answer.status, 400, code);
    assert.equal(answer.body.code, 'woocommerce_rest_cart_coupon_error');
    assert.match(answer.body.message, message);
  }
  const arabic = await store.post<ErrorAnswer>(
    `${AR}/cart/apply-coupon`,
    { code: 'eid2024' },
    withToken(token),
  );
  assert.match(arabic.body.message, /انتهى عرض العيد/);

  // The cart holds the code as "WELCOME10"; the lower-case spelling still finds it, so removal
  // ignores case.
  const removed = await store.post<CartAnswer>(
    `${EN}/cart/remove-coupon`,
    { code: 'welcome10' },
    withToken(token),
  );
  assert.deepEqual(
    removed.body.coupons.map((c) => c.code),
    ['save25'],
  );
  // The same removal again finds nothing and answers 409, with the cart that still holds save25.
  const absent = await store.post<CartConflictAnswer>(
    `${EN}/cart/remove-coupon`,
    { code: 'welcome10' },
    withToken(token),
  );
  assert.equal(absent.status, 409);
  assert.deepEqual(
    absent.body.data.cart.coupons.map((c) => c.code),
    ['save25'],
  );
});

test('a coupon whose minimum spend is no longer met leaves the cart', async () => {
  const token = await newCart();
  // Two units come to 144.00, above the minimum of 100.00 for save25; one unit is 72.00, below it.
  const added = await store.post<CartAnswer>(
    `${EN}/cart/add-item`,
    { id: 1010, quantity: 2 },
    withToken(token),
  );
  const small = await store.post<CartAnswer>(`${EN}/cart/apply-coupon`, { code: 'save25' }, withToken(token));
  assert.equal(small.body.coupons.length, 1);
  const lowered = await store.post<CartAnswer>(
    `${EN}/cart/update-item`,
    { key: added.body.items[0].key, quantity: 1 },
    withToken(token),
  );
  // Lowering the quantity succeeds and drops the coupon by itself. Applying it again then gives
  // the reason as a refusal.
  assert.deepEqual(lowered.body.coupons, []);
  const refused = await store.post<ErrorAnswer>(
    `${EN}/cart/apply-coupon`,
    { code: 'save25' },
    withToken(token),
  );
  assert.equal(refused.body.message, 'The minimum spend for this coupon is AED 100.00.');
});

test('delivery rates follow the emirate; free delivery, the campaign and the hospitality discount apply by amount', async () => {
  const token = await newCart();
  await store.post(`${EN}/cart/add-item`, { id: 1013, quantity: 1 }, withToken(token)); // 29.00
  // Just the state varies; it is the emirate code that the rates depend on.
  const address = (state: string) => ({
    first_name: 'Sara',
    last_name: 'K',
    address_1: 'Street 1',
    city: 'Al Ain',
    state,
    country: 'AE',
    email: 'sara@example.com',
    phone: '+971501112233',
  });
  const abuDhabi = await store.post<CartAnswer>(
    `${EN}/cart/update-customer`,
    { billing_address: address('AD'), shipping_address: address('AD') },
    withToken(token),
  );
  assert.equal(abuDhabi.status, 200);
  assert.equal(abuDhabi.body.shipping_address.state, 'AD');
  assert.equal(abuDhabi.body.billing_address.email, 'sara@example.com');
  const rates = abuDhabi.body.shipping_rates[0].shipping_rates;
  // The order is checked along with the prices. With nothing selected yet the total uses 2500, the
  // price of the first rate.
  assert.deepEqual(
    rates.map((r) => [r.rate_id, r.price]),
    [
      ['flat_rate:3', '2500'],
      ['local_pickup:7', '0'],
      ['flat_rate:8', '0'],
    ],
  );
  assert.equal(abuDhabi.body.totals.total_shipping, '2500');

  // The package id is sent as the text "0" here and as a number further down; both are accepted.
  const pickup = await store.post<CartAnswer>(
    `${EN}/cart/select-shipping-rate`,
    { package_id: '0', rate_id: 'local_pickup:7' },
    withToken(token),
  );
  assert.equal(pickup.status, 200);
  assert.equal(
    pickup.body.shipping_rates[0].shipping_rates.find((r) => r.selected)?.rate_id,
    'local_pickup:7',
  );
  assert.equal(pickup.body.totals.total_shipping, '0');
  const unknownRate = await store.post(
    `${EN}/cart/select-shipping-rate`,
    { package_id: 0, rate_id: 'flat_rate:6' },
    withToken(token),
  );
  assert.equal(unknownRate.status, 400, 'same-day express is offered in Dubai only');
  // The cart has the single package 0, so a real rate does not help when the package is wrong.
  const badPackage = await store.post(
    `${EN}/cart/select-shipping-rate`,
    { package_id: 3, rate_id: 'local_pickup:7' },
    withToken(token),
  );
  assert.equal(badPackage.status, 400);

  // 4 × 110.00 Ajwa dates: over the free-delivery and hospitality thresholds, and in the campaign's dates category.
  await store.post(
    `${EN}/cart/select-shipping-rate`,
    { package_id: 0, rate_id: 'flat_rate:3' },
    withToken(token),
  );
  // The paid rate flat_rate:3 was selected just before, yet once the amount earns free delivery
  // that rate leads the list and the shipping total is 0.
  const big = await store.post<CartAnswer>(
    `${EN}/cart/add-item`,
    { id: 1020, quantity: 4 },
    withToken(token),
  );
  const bigRates = big.body.shipping_rates[0].shipping_rates;
  assert.equal(bigRates[0].rate_id, 'free_shipping:5');
  assert.equal(big.body.totals.total_shipping, '0');
  // The campaign takes 15% of the dates alone: 6600 of 44000. The coffee at 2900 is left out.
  const campaign = 44000 * 0.15;
  // Taken after the campaign, not beside it: 5% of 2900 + 44000 - 6600 = 40300, which is 2015.
  const hospitality = Math.round((2900 + 44000 - campaign) * 0.05);
  assert.deepEqual(
    big.body.fees.map((f) => [f.id, f.name, f.totals.total]),
    [
      ['campaign-discount', 'Hospitality season offer', String(-campaign)],
      ['hospitality-discount', 'Hospitality discount 5%', String(-hospitality)],
    ],
  );
  // Discounts are negative fees, here -8615 together. Delivery is free, so the total is 46900 -
  // 8615 = 38285.
  assert.equal(big.body.totals.total_fees, String(-(campaign + hospitality)));
  assert.equal(big.body.totals.total_price, String(2900 + 44000 - campaign - hospitality));
});

test('bad input gets a WordPress-shaped 4xx and leaves the cart as it was', async () => {
  const token = await newCart();
  await store.post(`${AR}/cart/add-item`, { id: 1013, quantity: 1 }, withToken(token));
  // Bodies are sent as raw text with these headers, since broken JSON could not be written as an
  // object.
  const json = { 'Content-Type': 'application/json', 'Cart-Token': token };
  // Path, raw body, status and code. The first two are cut-off JSON and an array where an object
  // is needed; the others have fields that are missing, of the wrong type or out of range. A key
  // of 42 without a quantity is reported as the missing field, not the wrong type. The last body
  // is over 70 KiB and is refused for its size.
  const cases: [string, string, number, string][] = [
    ['add-item', '{"id": 1013, "quantity": ', 400, 'rest_invalid_json'],
    ['add-item', '[1, 2]', 400, 'rest_invalid_json'],
    ['add-item', '{"id": "abc", "quantity": 1}', 400, 'rest_invalid_param'],
    ['add-item', '{"id": 1013, "quantity": 1.5}', 400, 'rest_invalid_param'],
    ['add-item', '{"id": 1013, "quantity": -2}', 400, 'rest_invalid_param'],
    ['add-item', '{"id": 1013, "quantity": 0}', 400, 'rest_invalid_param'],
    ['add-item', '{"id": 1013, "quantity": 1000000000}', 400, 'rest_invalid_param'],
    ['add-item', '{"id": 1013, "quantity": true}', 400, 'rest_invalid_param'],
    ['add-item', '{"quantity": 1}', 400, 'rest_missing_callback_param'],
    ['add-item', '{"id": 1013, "quantity": 1, "variation": "big"}', 400, 'rest_invalid_param'],
    ['update-item', '{"key": 42}', 400, 'rest_missing_callback_param'],
    ['update-item', '{"key": ["x"], "quantity": 1}', 400, 'rest_invalid_param'],
    ['apply-coupon', '{"code": {"$ne": 1}}', 400, 'rest_invalid_param'],
    ['update-customer', '{"billing_address": "Dubai"}', 400, 'rest_invalid_param'],
    ['update-customer', '{"shipping_address": {"state": "XX", "country": "AE"}}', 400, 'rest_invalid_param'],
    ['update-customer', '{"billing_address": {"email": "not-an-email"}}', 400, 'rest_invalid_param'],
    ['select-shipping-rate', '{"package_id": "zero", "rate_id": "x"}', 400, 'rest_invalid_param'],
    [
      'add-item',
      JSON.stringify({ id: 1013, quantity: 1, pad: 'x'.repeat(70 * 1024) }),
      413,
      'rest_payload_too_large',
    ],
  ];
  for (const [path, body, status, code] of cases) {
    const answer = await store.request<ErrorAnswer>('POST', `${AR}/cart/${path}`, { body, headers: json });
    assert.equal(answer.status, status, `${path} ${body.slice(0, 60)}`);
    assert.equal(answer.body.code, code, `${path} ${body.slice(0, 60)}`);
    assert.equal(answer.body.data.status, status);
    assert.equal(answer.headers.get('cart-token'), token, 'failures carry the token too');
  }
  // Refused for its content type, with a different code from that of broken JSON.
  const wrongType = await store.request<ErrorAnswer>('POST', `${AR}/cart/add-item`, {
    body: '<xml/>',
    headers: { 'Content-Type': 'application/xml', 'Cart-Token': token },
  });
  assert.equal(wrongType.status, 415);
  assert.equal(wrongType.body.code, 'rest_unsupported_media_type');
  const cart = await store.get<CartAnswer>(`${AR}/cart`, withToken(token));
  assert.deepEqual(
    cart.body.items.map((i) => [i.id, i.quantity]),
    [[1013, 1]],
  );
  // The refused address updates left nothing behind, not even the state "XX".
  assert.deepEqual(cart.body.shipping_address.state, '');
});

test('cart texts follow the language of the root', async () => {
  const token = await newCart();
  const en = await store.post<CartAnswer>(
    `${EN}/cart/add-item`,
    { id: 1046, quantity: 1, variation: [{ attribute: 'Colour', value: 'Gold' }] },
    withToken(token),
  );
  assert.equal(en.body.items[0].name, 'Brass Arabic Dallah');
  assert.deepEqual(
    en.body.items[0].variation.map((v) => v.value),
    ['Gold'],
  );
  assert.match(en.body.items[0].images[0].src, /v5013\.png$/, 'a variation with its own picture shows it');
  assert.equal(en.body.shipping_rates[0].shipping_rates[0].name, 'Dubai delivery');
  // Reads the cart filled through the English root through the Arabic one: names, variation values
  // and rates are put into words for each answer, not fixed when the line is added.
  const ar = await store.get<CartAnswer>(`${AR}/cart`, withToken(token));
  assert.equal(ar.body.items[0].name, 'دلة عربية نحاسية');
  assert.deepEqual(
    ar.body.items[0].variation.map((v) => v.value),
    ['ذهبي'],
  );
  assert.equal(ar.body.shipping_rates[0].shipping_rates[0].name, 'توصيل داخل دبي');
});

test('reading a cart stores nothing: the row is written with the first change only', async () => {
  const rows = () => {
    // Opens the store's file read-only on a connection of its own and closes it after each count,
    // so the check cannot change what it measures.
    const db = new Database(store.dbPath, { readonly: true });
    try {
      return (db.prepare('SELECT COUNT(*) AS n FROM carts').get() as { n: number }).n;
    } finally {
      db.close();
    }
  };
  // Compared as a difference, because other tests have left carts in the shared database.
  const before = rows();
  const read = await store.get(`${AR}/cart`);
  const token = read.headers.get('cart-token')!;
  await store.request('HEAD', `${AR}/cart`);
  await store.get(`${AR}/cart`, withToken(token));
  // Three refused writes follow: a product out of stock, an id that is not a number, and a valid
  // addition without a token, which gets the 401.
  const refused = await store.post(`${AR}/cart/add-item`, { id: 1008, quantity: 1 }, withToken(token));
  assert.equal(refused.status, 400, 'out of stock');
  await store.post(`${AR}/cart/add-item`, { id: 'x' }, withToken(token));
  await store.post(`${AR}/cart/add-item`, { id: 1013, quantity: 1 });
  assert.equal(rows(), before, 'no row for reads, HEAD, or refused writes');

  const added = await store.post<CartAnswer>(
    `${AR}/cart/add-item`,
    { id: 1013, quantity: 1 },
    withToken(token),
  );
  assert.equal(added.headers.get('cart-token'), token, 'the token handed out earlier names the new cart');
  // The accepted addition writes the one row, under the token that the first read handed out.
  assert.equal(rows(), before + 1);
  assert.equal((await store.get<CartAnswer>(`${AR}/cart`, withToken(token))).body.items_count, 1);
});

test('tokens are the store’s own and carts untouched for 48 hours expire', () => {
  const db = openDatabase(':memory:');
  try {
    let now = Date.parse('2026-03-01T10:00:00Z');
    // The service takes its clock as a function that reads now, so moving that variable makes
    // hours pass without waiting. The database is in memory and belongs to this test alone.
    const carts = new CartService(db, new CatalogRepository(db), () => new Date(now));
    const hour = 60 * 60 * 1000;

    const unwritten = carts.resolveToken(undefined);
    assert.equal(carts.resolveToken(unwritten), unwritten);
    // Replaces the last two characters with AA, or with BB where they are AA already, so the
    // string differs from the original in both cases.
    const tampered = unwritten.slice(0, -2) + (unwritten.endsWith('AA') ? 'BB' : 'AA');
    assert.notEqual(carts.resolveToken(tampered), tampered, 'a token the store did not sign is replaced');

    // Two tokens of the same age are followed from here: this one gets a line and so a stored
    // cart, the other stays unwritten.
    const written = carts.resolveToken(undefined);
    carts.addItem(written, { id: 1013, quantity: 1 }, 'en');
    now += 47 * hour;
    assert.equal(carts.resolveToken(unwritten), unwritten, 'still valid after 47 h');
    // At 47 hours the change renews the written cart. The line key is read first because
    // updateItem finds its line by it.
    carts.updateItem(written, { key: carts.load(written, 'en').lines[0].key, quantity: 2 }, 'en');
    // Now 49 hours after the start: the unwritten token is past its 48 hours, while the written
    // cart was changed 2 hours ago.
    now += 2 * hour;
    assert.notEqual(carts.resolveToken(unwritten), unwritten, 'an unwritten token is gone after 48 h');
    assert.equal(carts.resolveToken(written), written, 'a change two hours ago keeps the cart');
    assert.equal(carts.load(written, 'en').lines[0].quantity, 2);

    // One millisecond over a whole lifetime, on top of the 2 hours since the last change, so the
    // cart is clearly past its limit.
    now += CART_LIFETIME_MS + 1;
    const replaced = carts.resolveToken(written);
    assert.notEqual(replaced, written);
    assert.equal(carts.load(written, 'en').lines.length, 0, 'the expired cart and its lines are deleted');
    // Looks in the table itself, since an empty cart from load would not show whether line rows
    // were left behind.
    assert.equal(
      (db.prepare('SELECT COUNT(*) AS n FROM cart_items WHERE cart_token = ?').get(written) as { n: number })
        .n,
      0,
    );
  } finally {
    db.close();
  }
});

test('a refused coupon code comes back escaped, not as markup', async () => {
  const token = await newCart();
  const code = '<img src=x onerror=alert(1)>';
  // Both languages are tried, because the message in each of them repeats the code the client
  // sent.
  for (const root of [AR, EN]) {
    const answer = await store.post<ErrorAnswer>(`${root}/cart/apply-coupon`, { code }, withToken(token));
    assert.equal(answer.status, 400);
    // Two checks: the code must appear in escaped form, and no raw tag may remain beside it.
    assert.ok(answer.body.message.includes('&lt;img src=x onerror=alert(1)&gt;'), answer.body.message);
    assert.doesNotMatch(answer.body.message, /<img/);
  }
});

test('stock that fell under a line: lowered on the next read, then reported out of stock and checkout refused 409 with the cart', async () => {
  const token = await newCart();
  const empty = await store.get<CartAnswer>(`${AR}/cart`, withToken(token));
  assert.equal(empty.body.totals.total_shipping, null, 'no package, no shipping figure');
  // Sets stock directly through the store's admin operations, so that 4 units can be added
  // whatever the catalogue started with.
  store.admin.updateStock(1012, { stock_quantity: 10 });
  await store.post(`${AR}/cart/add-item`, { id: 1012, quantity: 4 }, withToken(token));

  store.admin.updateStock(1012, { stock_quantity: 2 });
  const lowered = await store.get<CartAnswer>(`${AR}/cart`, withToken(token));
  // With 2 left, the line falls from 4 to 2 and the maximum follows. This is no error: the cart
  // can still be ordered.
  assert.deepEqual(
    lowered.body.items.map((i) => [i.id, i.quantity, i.quantity_limits.maximum]),
    [[1012, 2, 2]],
  );
  assert.deepEqual(lowered.body.errors, []);
  assert.equal(
    (await store.get<CartAnswer>(`${AR}/cart`, withToken(token))).body.items[0].quantity,
    2,
    'the lowered quantity is kept',
  );

  store.admin.updateStock(1012, { stock_quantity: 0 });
  const out = await store.get<CartAnswer>(`${EN}/cart`, withToken(token));
  // At zero stock the line is neither removed nor lowered to 0. It keeps its 2 units, reports none
  // remaining and is listed as an error for the shopper to resolve.
  assert.deepEqual(
    out.body.items.map((i) => [i.quantity, i.low_stock_remaining, i.quantity_limits.maximum]),
    [[2, 0, 9999]],
  );
  assert.deepEqual(
    out.body.errors.map((e) => e.code),
    ['woocommerce_rest_product_out_of_stock'],
  );
  assert.match(out.body.errors[0].message, /^&quot;.+&quot; is out of stock and cannot be purchased/);
  // Checkout refuses what the cart reported as an error, and the 409 brings the cart along with
  // that same single error.
  const refused = await checkout<CartConflictAnswer>(store, token, 'cod');
  assert.equal(refused.status, 409);
  assert.equal(refused.body.code, 'woocommerce_rest_product_out_of_stock');
  assert.equal(refused.body.data.cart.errors.length, 1);
  // Puts units back, because the product belongs to the store the whole file shares.
  store.admin.updateStock(1012, { stock_quantity: 10 });
});
