/*
 * Runs two stores side by side, one seeded with two generated categories and one with the default
 * seed, and checks that the generated products behave like ordinary ones without disturbing the
 * seeded lists. Requests go over HTTP, so seeding, paging, cart and images are tested together.
 * The tests share both stores and depend on their order: the last one closes the bulk store and
 * reopens its database, so a test that needs that store must come before it.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startStore } from '../store';
import { startTestStore, AR, EN, type TestStore } from '../testing/testStore';
import type { CartAnswer, CategoryAnswer, ProductAnswer } from '../testing/answerShapes';
import { PRODUCTS } from './catalog';

const BULK_ID = 900;
const SMALL_ID = 901;

let store: TestStore;
let plain: TestStore;
before(async () => {
  store = await startTestStore({
    bulkCategories: [
      { id: BULK_ID, count: 1000 },
      { id: SMALL_ID, count: 25 },
    ],
  });
  plain = await startTestStore();
});
// The last test has already closed `store`; this works because `close` returns at once on a second
// call, leaving `dispose` to delete the folder.
after(async () => {
  await store.dispose();
  await plain.dispose();
});

test('a bulk category holds its generated products, paged like any category, in both languages', async () => {
  const category = await store.get<CategoryAnswer>(`${AR}/products/categories/${BULK_ID}`);
  assert.equal(category.status, 200);
  assert.equal(category.body.count, 1000);
  assert.equal(category.body.slug, `bulk-${BULK_ID}`);

  const first = await store.get<ProductAnswer[]>(
    `${AR}/products?category=${BULK_ID}&per_page=20&orderby=popularity`,
  );
  assert.equal(first.headers.get('x-wp-total'), '1000');
  assert.equal(first.headers.get('x-wp-totalpages'), '50');
  assert.equal(first.body.length, 20);
  assert.ok(first.body.every((p) => /[\u0600-\u06FF]/.test(p.name) && p.is_purchasable && !p.on_sale));

  // Ten pages of 100 must yield 1000 distinct ids; a product repeated on two pages would push
  // another out and leave the set smaller.
  const seen = new Set<number>();
  for (let page = 1; page <= 10; page++) {
    const answer = await store.get<ProductAnswer[]>(
      `${AR}/products?category=${BULK_ID}&per_page=100&page=${page}`,
    );
    for (const product of answer.body) seen.add(product.id);
  }
  assert.equal(seen.size, 1000, 'every product once');
  const seededIds = new Set(PRODUCTS.map((p) => p.id));
  assert.ok(
    [...seen].every((id) => !seededIds.has(id) && id > 5000),
    'ids clash with neither products nor variations',
  );

  const english = await store.get<ProductAnswer[]>(
    `${EN}/products?category=${BULK_ID}&per_page=1&orderby=date&order=asc`,
  );
  // Oldest first gives n = 1, whose kind index is (1 - 1) % 8 = 0, hence "Arabic Coffee 1".
  assert.match(english.body[0].name, /^[A-Za-z ]+ \d+$/);
  const small = await store.get<ProductAnswer[]>(`${AR}/products?category=${SMALL_ID}&per_page=100`);
  assert.equal(small.body.length, 25);
  // The next free id is read again for each category, so the second block starts after the first
  // one ends.
  assert.ok(small.body.every((p) => !seen.has(p.id)));
});

test('the home lists and the seeded catalogue are those of the default seed', async () => {
  // Generated products have no sales, old dates and no sale price, so each query would expose one
  // of those properties going wrong. Order counts too, as the id arrays are compared position by
  // position.
  for (const query of [
    'per_page=30&orderby=popularity',
    'per_page=16&orderby=date&order=desc',
    'per_page=16&on_sale=true&orderby=popularity',
  ]) {
    const withBulk = await store.get<ProductAnswer[]>(`${AR}/products?${query}`);
    const without = await plain.get<ProductAnswer[]>(`${AR}/products?${query}`);
    assert.deepEqual(
      withBulk.body.map((p) => p.id),
      without.body.map((p) => p.id),
      query,
    );
  }
  const plainTotal = Number(
    (await plain.get<ProductAnswer[]>(`${AR}/products?per_page=1`)).headers.get('x-wp-total'),
  );
  assert.equal(plainTotal, PRODUCTS.length);
  const bulkTotal = Number(
    (await store.get<ProductAnswer[]>(`${AR}/products?per_page=1`)).headers.get('x-wp-total'),
  );
  // 1000 + 25 generated products.
  assert.equal(bulkTotal, PRODUCTS.length + 1025);
  const categories = await plain.get<CategoryAnswer[]>(`${AR}/products/categories?per_page=100`);
  assert.ok(!categories.body.some((c) => c.id === BULK_ID || c.id === SMALL_ID));
});

test('a bulk product goes into the cart like any other', async () => {
  const [product] = (await store.get<ProductAnswer[]>(`${AR}/products?category=${BULK_ID}&per_page=1`)).body;
  const token = (await store.get(`${AR}/cart`)).headers.get('cart-token')!;
  const added = await store.post<CartAnswer>(
    `${AR}/cart/add-item`,
    { id: product.id, quantity: 2 },
    { 'Cart-Token': token },
  );
  assert.equal(added.status, 201);
  assert.equal(added.body.items_count, 2);
  const image = await fetch(product.images[0].src);
  assert.equal(image.status, 200);
});

test('a restart on the same database keeps the bulk category; clashes and bad counts are refused', async () => {
  const dbPath = store.dbPath;
  // `close` keeps the database file, whereas `dispose` would delete the folder the restart needs.
  await store.close();
  const again = await startStore({ port: 0, dbPath, bulkCategories: [{ id: BULK_ID, count: 1000 }] });
  try {
    const answer = await fetch(`${again.origin}${AR}/products/categories/${BULK_ID}`);
    assert.equal(((await answer.json()) as { count: number }).count, 1000);
  } finally {
    await again.close();
  }
  // The slug matches but 1000 linked products are not 10, so the existing category is refused
  // instead of resized.
  await assert.rejects(
    startStore({ port: 0, dbPath, bulkCategories: [{ id: BULK_ID, count: 10 }] }),
    /clashes/,
  );
  await assert.rejects(startStore({ port: 0, dbPath, bulkCategories: [{ id: 155, count: 10 }] }), /clashes/);
  // Id 902 is unused, so only the count check, which runs before any query, can refuse this.
  await assert.rejects(startStore({ port: 0, dbPath, bulkCategories: [{ id: 902, count: 0 }] }), /count/);
});
