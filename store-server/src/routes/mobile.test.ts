/*
 * Checks the app-config and product-context answers over HTTP against one test store shared by the
 * whole file. The tests run in order and depend on it: the campaign test changes the offer through
 * store.admin, while the tests before it expect the initial discounts. A new test that reads
 * discounts after it must allow for those changes.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestStore, AR, type TestStore } from '../testing/testStore';
import type { AppConfigAnswer, ErrorAnswer, ProductContextAnswer } from '../testing/answerShapes';

const MOBILE = '/wp-json/tilvo-mobile/v1';

/**
 * Assigned in before(), so it can be used only inside tests and hooks, not while the file is
 * loading.
 */
let store: TestStore;
before(async () => {
  store = await startTestStore();
});
after(() => store.dispose());

test('app-config: emirates with both names and cities, payment methods, readiness, offer and home images', async () => {
  const { status, body } = await store.get<AppConfigAnswer>(`${MOBILE}/app-config`);
  assert.equal(status, 200);
  // deepEqual compares arrays position by position, so the order of the emirates is checked too.
  assert.deepEqual(Object.keys(body.states), ['AD', 'DU', 'SH', 'AJ', 'UQ', 'RK', 'FU']);
  assert.deepEqual(body.states.AD, { ar: 'أبوظبي', en: 'Abu Dhabi' });
  assert.ok(
    Object.keys(body.states).every(
      (code) => Array.isArray(body.cities[code]) && body.cities[code].length > 0,
    ),
  );

  const ids: string[] = body.payment_methods.map((m) => m.id);
  // The number must stand between two hyphens: 'paymob-60003-card' counts as native,
  // 'paymob-60003' does not.
  const native = (id: string) => id.startsWith('paymob-') && /-(129829|60003|58948)-/.test(id);
  assert.ok(ids.includes('cod'));
  assert.ok(
    ids.some((id) => native(id) && id.includes('card') && !/google-pay|apple-pay/.test(id)),
    'a card gateway through the payment SDK',
  );
  assert.ok(
    ids.some((id) => id.startsWith('paymob') && !native(id) && !id.includes('card')),
    'a redirect gateway',
  );
  assert.ok(ids.some((id) => id.includes('tabby')));
  assert.ok(ids.some((id) => id.includes('tamara') && id.includes('-58948-')));
  assert.deepEqual(body.payment_readiness, { google_pay_android: true, apple_pay_ios: true });

  const offer = body.offer;
  assert.equal(offer.active, true);
  // One character from the Arabic block is enough; the request names no language, so Arabic text
  // is expected.
  assert.match(offer.title, /[\u0600-\u06FF]/);
  assert.match(offer.text, /[\u0600-\u06FF]/);
  assert.match(offer.cta_text, /[\u0600-\u06FF]/);
  // Compared with the real clock, so the store's offer has to end after the moment the test runs.
  assert.ok(Date.parse(offer.end_date) > Date.now());
  assert.deepEqual(offer.percentages, [10, 15, 20]);
  assert.equal(offer.discounts_by_category['155'], 15);

  assert.ok(body.home.hero_images.length >= 1 && body.home.promo_images.length >= 1);
  for (const url of [...body.home.hero_images, ...body.home.promo_images]) {
    // The added slash makes the origin match as a whole; otherwise a port of 808 would also accept
    // 8080.
    assert.ok(url.startsWith(store.origin + '/'), url);
    const image = await fetch(url);
    assert.equal(image.status, 200);
    assert.equal(image.headers.get('content-type'), 'image/png');
  }
});

test('product context of a variable product: variations with prices and stock, categories, specs, weight, related, campaign', async () => {
  const { status, body } = await store.get<ProductContextAnswer>(`${MOBILE}/product-context/1017`);
  assert.equal(status, 200);
  // Prices are integers in minor units: with minor_unit 2, 10500 is 105.00, reduced from 120.00.
  // Variation 5008 is not reduced, so both of its prices are equal.
  assert.deepEqual(
    body.variations.map((v) => [
      v.id,
      v.price,
      v.regular_price,
      v.is_in_stock,
      v.is_purchasable,
      v.minor_unit,
    ]),
    [
      [5008, 6500, 6500, true, true, 2],
      [5009, 10500, 12000, true, true, 2],
    ],
  );
  assert.deepEqual(
    body.variations[0].attributes.map((a) => [a.name, a.value]),
    [['الوزن', '500 جم']],
  );
  assert.deepEqual(body.category_ids, [155]);
  assert.deepEqual(
    body.categories.map((c) => [c.id, c.name]),
    [[155, 'التمور']],
  );
  assert.ok(body.attributes.length > 0 && body.attributes.every((a) => a.name && a.value));
  assert.equal(body.campaign_discount, 15);
  // Related products must leave out the product itself, and each id has to open through the Arabic
  // product route as well.
  assert.ok(body.related_product_ids.length >= 3);
  assert.ok(!body.related_product_ids.includes(1017));
  for (const id of body.related_product_ids)
    assert.equal((await store.get(`${AR}/products/${id}`)).status, 200);

  // The same route with lang=en has to give the English category name. A simple product answers
  // with an empty variations list, not a missing one.
  const simple = (await store.get<ProductContextAnswer>(`${MOBILE}/product-context/1006?lang=en`)).body;
  assert.deepEqual(simple.variations, []);
  assert.deepEqual([simple.weight, simple.weight_unit], ['0.5', 'kg']);
  assert.equal(simple.categories[0].name, 'Arabic Coffee');
  // Holds only before the campaign test below, which gives this product a discount.
  assert.equal(simple.campaign_discount, 0);

  const single = (await store.get<ProductContextAnswer>(`${MOBILE}/product-context/1038`)).body;
  assert.equal(single.variations.length, 1);
  // A sold-out variation stays in the list with is_in_stock false, as the middle one does here.
  const outOfStock = (await store.get<ProductContextAnswer>(`${MOBILE}/product-context/1062`)).body;
  assert.deepEqual(
    outOfStock.variations.map((v) => v.is_in_stock),
    [true, false, true],
  );
});

test('product context follows the running campaign', async () => {
  // Gives category 139 a discount, which product 1006 must then report. The entry is not taken
  // back at the end of the test.
  store.admin.patchAppConfig({ offer: { discounts_by_category: { '139': 12.5 } } });
  assert.equal(
    (await store.get<ProductContextAnswer>(`${MOBILE}/product-context/1006`)).body.campaign_discount,
    12.5,
  );
  // Switching the offer off must bring both products to 0, including 1017, which reports 15 in the
  // test above.
  store.admin.patchAppConfig({ offer: { active: false } });
  assert.equal(
    (await store.get<ProductContextAnswer>(`${MOBILE}/product-context/1006`)).body.campaign_discount,
    0,
  );
  assert.equal(
    (await store.get<ProductContextAnswer>(`${MOBILE}/product-context/1017`)).body.campaign_discount,
    0,
  );
  // Switches the offer back on for whatever runs later against the shared store.
  store.admin.patchAppConfig({ offer: { active: true } });
});

test('product context of an unknown product is a 404; a non-numeric id is no route', async () => {
  // Both requests answer 404, so the code tells them apart: a numeric id reaches the product
  // lookup, while 'abc' matches no route.
  const missing = await store.get<ErrorAnswer>(`${MOBILE}/product-context/99999`);
  assert.equal(missing.status, 404);
  assert.equal(missing.body.code, 'tilvo_product_not_found');
  const word = await store.get<ErrorAnswer>(`${MOBILE}/product-context/abc`);
  assert.equal(word.status, 404);
  assert.equal(word.body.code, 'rest_no_route');
});
