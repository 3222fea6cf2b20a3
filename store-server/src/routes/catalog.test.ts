/*
 * Runs the store's catalogue endpoints end to end and compares the answers with the seed data. One
 * store is started before the tests and shared by them all; they only read from it, so none
 * depends on another having run. Each test asks through `store.get`, which yields status, headers
 * and parsed body, using the `AR` or `EN` base for the language. Many expectations are fixed ids,
 * prices and counts from the seed, so changing the seed can break them. The last test starts a
 * second store to compare ids across a reseed.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestStore, AR, EN, type TestStore } from '../testing/testStore';
import type { CategoryAnswer, ErrorAnswer, ProductAnswer, ReviewAnswer } from '../testing/answerShapes';
import { CATEGORIES, EMPTY_CATEGORY_ID, PRODUCTS } from '../seed/catalog';

/**
 * Only membership and length are used here, so the order of these 22 ids has no effect on the
 * tests.
 */
const HOME_ORDER = [
  269, 139, 143, 158, 155, 146, 154, 150, 141, 147, 159, 142, 145, 137, 136, 148, 149, 151, 156, 157, 140,
  152,
];

let store: TestStore;
before(async () => {
  store = await startTestStore();
});
// Returning the result of `dispose()` lets the runner wait for the shutdown if it is a promise.
after(() => store.dispose());

test('the seed covers the home categories, extra ones, an empty one and at least 80 bilingual products', async () => {
  const all = await store.get<CategoryAnswer[]>(`${AR}/products/categories?per_page=100`);
  const ids = all.body.map((c) => c.id);
  for (const id of HOME_ORDER) assert.ok(ids.includes(id), `category ${id}`);
  assert.ok(ids.filter((id: number) => !HOME_ORDER.includes(id)).length >= 2);
  // Optional chaining yields undefined when the category is absent, which is not 0, so the empty
  // category must be listed here and not merely have no products.
  assert.equal(all.body.find((c) => c.id === EMPTY_CATEGORY_ID)?.count, 0);

  const shown = await store.get<CategoryAnswer[]>(`${AR}/products/categories?per_page=30&hide_empty=true`);
  assert.ok(shown.body.every((c) => c.count > 0));
  assert.ok(!shown.body.some((c) => c.id === EMPTY_CATEGORY_ID));
  // The header counts all matches and the body holds one page, so the two agree only while the
  // non-empty categories fit into the 30 requested.
  assert.equal(shown.headers.get('x-wp-total'), String(shown.body.length));
  // The port is matched loosely because it may differ between runs. The empty-string fallback
  // turns a missing image into a failed match instead of a type error.
  assert.match(
    shown.body[0].image?.thumbnail ?? '',
    /^http:\/\/127\.0\.0\.1:\d+\/wp-content\/uploads\/tilvo\/c\d+-300x300\.png$/,
  );

  const products = await store.get<ProductAnswer[]>(`${AR}/products?per_page=100`);
  assert.ok(Number(products.headers.get('x-wp-total')) >= 80);
  // One Arabic letter is enough, so names that mix in Latin text or digits still pass.
  assert.ok(products.body.every((p) => /[\u0600-\u06FF]/.test(p.name)));
});

test('list paging: X-WP-Total, X-WP-TotalPages, and an empty page after the last', async () => {
  const first = await store.get<ProductAnswer[]>(`${AR}/products?per_page=20&page=1`);
  const total = Number(first.headers.get('x-wp-total'));
  assert.equal(first.body.length, 20);
  assert.equal(first.headers.get('x-wp-totalpages'), String(Math.ceil(total / 20)));
  const last = await store.get<ProductAnswer[]>(`${AR}/products?per_page=20&page=${Math.ceil(total / 20)}`);
  // The remainder is the size of the last page, except when the total divides evenly: 92 products
  // leave 12, while 80 give remainder 0 and so a full page of 20.
  assert.equal(last.body.length, total % 20 || 20);
  const beyond = await store.get<ProductAnswer[]>(
    `${AR}/products?per_page=20&page=${Math.ceil(total / 20) + 1}`,
  );
  assert.deepEqual(beyond.body, []);
  // Ids shared by both pages collapse in the set and make it smaller than the sum. This also needs
  // more than 20 products, since with a single page first and last would be the same.
  const pages = new Set([...first.body, ...last.body].map((p) => p.id));
  assert.equal(pages.size, first.body.length + last.body.length, 'pages do not overlap');
});

test('ordering by price, popularity, rating, date and title', async () => {
  // Adds `per_page=100` unless the query brings its own, because the server refuses a repeated
  // parameter with 400.
  const read = async (query: string) =>
    (
      await store.get<ProductAnswer[]>(
        `${EN}/products?${query.includes('per_page') ? '' : 'per_page=100&'}${query}`,
      )
    ).body;
  // Prices arrive as strings and must become numbers first: as text, "16000" would sort before
  // "4500". The expected list is sorted from a copy, since `sort` works in place and would
  // otherwise compare the array with itself.
  const prices = (await read('orderby=price&order=asc')).map((p) => Number(p.prices.price));
  assert.deepEqual(
    prices,
    [...prices].sort((a, b) => a - b),
  );
  const pricesDesc = (await read('orderby=price&order=desc')).map((p) => Number(p.prices.price));
  assert.deepEqual(
    pricesDesc,
    [...pricesDesc].sort((a, b) => b - a),
  );
  const ratings = (await read('orderby=rating&order=desc')).map((p) => Number(p.average_rating));
  assert.deepEqual(
    ratings,
    [...ratings].sort((a, b) => b - a),
  );
  // The default sort compares UTF-16 code units, so the server's title order has to agree with
  // that once case is ignored.
  const titles = (await read('orderby=title&order=asc')).map((p) => p.name.toLowerCase());
  assert.deepEqual(titles, [...titles].sort());
  const newest = await read('orderby=date&order=desc&per_page=5');
  const oldest = await read('orderby=date&order=asc&per_page=5');
  assert.equal(newest.length, 5);
  assert.ok(newest[0].id > oldest[0].id, 'later products were created later');
  const popular = await read('orderby=popularity');
  // Holds only while the whole seed fits on one page of 100, the largest size the server accepts.
  assert.equal(popular.length, PRODUCTS.length);
});

test('filters: on_sale, category by id or slug, include keeps its order', async () => {
  const sale = await store.get<ProductAnswer[]>(`${AR}/products?per_page=100&on_sale=true`);
  // `every` passes on an empty list, so the length check is what proves the filter found
  // something.
  assert.ok(sale.body.length > 0 && sale.body.every((p) => p.on_sale === true));
  assert.ok(
    sale.body.some((p) => p.type === 'variable'),
    'a variable product with a discounted variation counts as on sale',
  );

  const dates = await store.get<ProductAnswer[]>(`${AR}/products?per_page=100&category=155`);
  const bySlug = await store.get<ProductAnswer[]>(`${AR}/products?per_page=100&category=dates`);
  assert.deepEqual(
    bySlug.body.map((p) => p.id),
    dates.body.map((p) => p.id),
  );
  assert.ok(dates.body.every((p) => p.categories.some((c) => c.id === 155)));
  assert.ok(
    dates.body.some((p) => p.id === 1089),
    'products listed under a second category are included',
  );

  // The ids are neither ascending nor descending, so sorting by id in either direction could not
  // pass by accident.
  const include = await store.get<ProductAnswer[]>(
    `${AR}/products?include=1030,1001,1017&orderby=include&per_page=3`,
  );
  assert.deepEqual(
    include.body.map((p) => p.id),
    [1030, 1001, 1017],
  );
  // 1001 is asked for twice and must come back once. Sorting the ids leaves the default order
  // open; the text sort is fine because all have four digits.
  const includeDefault = await store.get<ProductAnswer[]>(
    `${AR}/products?include=1030,1001,1017,1001&per_page=3`,
  );
  assert.deepEqual(includeDefault.body.map((p) => p.id).sort(), [1001, 1017, 1030]);
});

test('search matches Arabic (with spelling variants) and English names', async () => {
  const cases: [string, number][] = [
    ['قهوة', 1006],
    ['قهوه عربيه', 1006], // taa marbuta written as haa
    ['ARABIC coffee', 1006],
    ['medjool', 1017],
    ['TLV-1017', 1017],
  ];
  // Every query goes to the Arabic base, so the English ones also prove that search is not tied to
  // the language of the answer. Other hits are allowed beside the expected product.
  for (const [query, expected] of cases) {
    const answer = await store.get<ProductAnswer[]>(
      `${AR}/products?per_page=100&search=${encodeURIComponent(query)}`,
    );
    assert.ok(
      answer.body.some((p) => p.id === expected),
      query,
    );
  }
  const none = await store.get(`${AR}/products?search=${encodeURIComponent('لا يوجد شيء كهذا')}`);
  assert.deepEqual(none.body, []);
  assert.equal(none.headers.get('x-wp-total'), '0');
});

test('a simple product in the Store API shape', async () => {
  const { status, body } = await store.get<ProductAnswer>(`${AR}/products/1006`);
  assert.equal(status, 200);
  assert.equal(body.type, 'simple');
  assert.equal(body.name, 'قهوة عربية محمصة وسط');
  // Amounts are strings in minor units: with two decimals, "4400" is 44.00 AED, down from 52.00.
  // While on sale, `price` equals the sale price.
  assert.deepEqual(
    {
      price: body.prices.price,
      regular: body.prices.regular_price,
      sale: body.prices.sale_price,
      range: body.prices.price_range,
    },
    { price: '4400', regular: '5200', sale: '4400', range: null },
  );
  assert.equal(body.prices.currency_code, 'AED');
  assert.equal(body.prices.currency_minor_unit, 2);
  assert.equal(body.on_sale, true);
  assert.deepEqual([body.is_purchasable, body.is_in_stock, body.is_on_backorder], [true, true, false]);
  // Descriptions are delivered as HTML with entities still encoded, so a client has to decode
  // them.
  assert.match(body.description, /&quot;/);
  assert.match(body.description, /<br>/);
  assert.match(body.description, /&nbsp;&amp;/);
  assert.deepEqual(
    body.categories.map((c) => c.id),
    [139],
  );
  assert.deepEqual(body.variations, []);
  assert.match(body.images[0].src, /\/p1006-1\.png$/);
  assert.match(body.images[0].thumbnail, /\/p1006-1-300x300\.png$/);
  // Accepts a bare "0" or exactly two decimals, such as "4.57"; "4.5" would fail.
  assert.match(body.average_rating, /^(0|\d\.\d\d)$/);
  assert.equal(typeof body.review_count, 'number');
});

test('variable products: a price range, variations as id and attributes; one variation gives no range', async () => {
  const coffee = (await store.get<ProductAnswer>(`${EN}/products/1005`)).body;
  assert.equal(coffee.type, 'variable');
  assert.deepEqual(coffee.prices.price_range, { min_amount: '4500', max_amount: '16000' });
  // For a variable product, `price` is the lower end of the range.
  assert.equal(coffee.prices.price, '4500');
  assert.deepEqual(coffee.variations, [
    { id: 5003, attributes: [{ name: 'Weight', value: '250g' }] },
    { id: 5004, attributes: [{ name: 'Weight', value: '500g' }] },
    { id: 5005, attributes: [{ name: 'Weight', value: '1kg' }] },
  ]);
  const oil = (await store.get<ProductAnswer>(`${AR}/products/1038`)).body;
  assert.equal(oil.variations.length, 1);
  assert.equal(oil.prices.price_range, null);
});

test('flags: out of stock, not purchasable, and a product without images', async () => {
  const list = await store.get<ProductAnswer[]>(`${AR}/products?include=1008,1004,1092&per_page=3`);
  // Looked up by id because the request does not ask for include order. A product missing from the
  // answer gives undefined and fails each check.
  const byId = new Map(list.body.map((p) => [p.id, p]));
  assert.equal(byId.get(1008)?.is_in_stock, false);
  assert.equal(byId.get(1004)?.is_purchasable, false);
  assert.deepEqual(byId.get(1092)?.images, []);
});

test('English texts under /en, same ids and prices', async () => {
  const [ar, en] = await Promise.all([
    store.get<ProductAnswer>(`${AR}/products/1017`),
    store.get<ProductAnswer>(`${EN}/products/1017`),
  ]);
  assert.equal(ar.body.name, 'تمر مجدول فاخر');
  assert.equal(en.body.name, 'Premium Medjool Dates');
  assert.equal(en.body.categories[0].name, 'Dates');
  assert.match(en.body.description, /Fast delivery across the UAE/);
  assert.deepEqual(en.body.prices.price_range, ar.body.prices.price_range);
  const categories = await store.get<CategoryAnswer[]>(`${EN}/products/categories`);
  assert.equal(categories.body.find((c) => c.id === 269)?.name, 'Luxury Gifts');
});

test('unknown products and bad list parameters are refused in WordPress shape', async () => {
  // Each case is a path, the expected status and the error code. The sizes 0 and 101 sit just
  // outside the accepted 1 to 100, and one bad id in `include` refuses the whole list.
  const cases: [string, number, string][] = [
    [`${AR}/products/999999`, 404, 'woocommerce_rest_product_invalid_id'],
    [`${AR}/products?per_page=0`, 400, 'rest_invalid_param'],
    [`${AR}/products?per_page=101`, 400, 'rest_invalid_param'],
    [`${AR}/products?page=-1`, 400, 'rest_invalid_param'],
    [`${AR}/products?orderby=random`, 400, 'rest_invalid_param'],
    [`${AR}/products?on_sale=maybe`, 400, 'rest_invalid_param'],
    [`${AR}/products?include=1,abc`, 400, 'rest_invalid_param'],
    [`${AR}/products?per_page=1&per_page=2`, 400, 'rest_invalid_param'],
    [`${AR}/products/reviews?product_id=x`, 400, 'rest_invalid_param'],
  ];
  for (const [path, status, code] of cases) {
    const answer = await store.get<ErrorAnswer>(path);
    assert.equal(answer.status, status, path);
    assert.equal(answer.body.code, code, path);
    // The status is repeated inside the body and has to match the HTTP one.
    assert.equal(answer.body.data.status, status, path);
    assert.equal(typeof answer.body.message, 'string');
  }
});

test('reviews of one product, newest first, limited by per_page', async () => {
  const { body, headers } = await store.get<ReviewAnswer[]>(
    `${AR}/products/reviews?product_id=1017&per_page=20`,
  );
  assert.equal(body.length, 7);
  assert.equal(headers.get('x-wp-total'), '7');
  for (const review of body) {
    assert.equal(review.product_id, 1017);
    assert.ok(Number.isInteger(review.rating) && review.rating >= 1 && review.rating <= 5);
    assert.equal(typeof review.reviewer, 'string');
    assert.match(review.review, /^<p>/);
  }
  const dates = body.map((r) => r.date_created);
  // Sorting as text matches time order only if the dates are written from year down to second in a
  // fixed width.
  assert.deepEqual(dates, [...dates].sort().reverse());
  const limited = await store.get<ReviewAnswer[]>(`${AR}/products/reviews?product_id=1017&per_page=4`);
  assert.equal(limited.body.length, 4);
  const product = await store.get<ProductAnswer>(`${AR}/products/1017`);
  assert.equal(product.body.review_count, 7);
  // Dividing by 7 relies on the length asserted above. A rating sum of 32, for example, gives
  // 4.571 and the string "4.57".
  const average = body.reduce((sum, r) => sum + r.rating, 0) / 7;
  assert.equal(product.body.average_rating, average.toFixed(2));
});

test('generated images are served by the store itself', async () => {
  const product = await store.get<ProductAnswer>(`${AR}/products/1001`);
  // Covers a full-size image and a thumbnail, and needs at least three images on the product. The
  // URLs are absolute, so plain `fetch` is used.
  for (const url of [product.body.images[0].src, product.body.images[2].thumbnail]) {
    const response = await fetch(url);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await response.arrayBuffer());
    // A PNG file starts with byte 0x89 followed by the letters PNG, so bytes 1 to 3 are read; the
    // end index 4 is exclusive.
    assert.equal(bytes.toString('latin1', 1, 4), 'PNG');
  }
  const missing = await store.get('/wp-content/uploads/tilvo/p1001-4.png');
  assert.equal(missing.status, 404);
});

test('product ids stay the same after a reseed', async () => {
  // `before` and `after` here are local id lists that shadow the imported hooks within this test.
  const before = (
    await store.get<ProductAnswer[]>(`${AR}/products?per_page=100&orderby=id&order=asc`)
  ).body.map((p) => p.id);
  const again = await startTestStore({ reset: true });
  try {
    const after = (
      await again.get<ProductAnswer[]>(`${AR}/products?per_page=100&orderby=id&order=asc`)
    ).body.map((p) => p.id);
    assert.deepEqual(after, before);
    assert.deepEqual(
      before,
      PRODUCTS.map((p) => p.id).sort((a, b) => a - b),
    );
  } finally {
    // Runs even when an assertion fails, so the second store is not left behind.
    await again.dispose();
  }
  // With 22 home categories this asks for at least 25, leaving room for two extra ones and the
  // empty one.
  assert.ok(CATEGORIES.length >= HOME_ORDER.length + 3);
});
