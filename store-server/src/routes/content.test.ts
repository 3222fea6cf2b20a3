/*
 * Checks the read-only content routes of a started test store: the WordPress-style policy pages
 * and the product search suggestions. The Arabic site answers at the root and the English one
 * under /en, and the tests tell them apart by the script of the titles. Nothing here writes, so
 * the tests do not depend on their order.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestStore, type TestStore } from '../testing/testStore';
import type { PageAnswer, SuggestionsAnswer } from '../testing/answerShapes';

let store: TestStore;
before(async () => {
  store = await startTestStore();
});
after(() => store.dispose());

test('each policy page exists in both languages and answers only the asked fields', async () => {
  for (const slug of ['contact-us', 'privacy-policy', 'terms-and-conditions', 'refund_returns']) {
    const [ar, en] = await Promise.all([
      store.get<Pick<PageAnswer, 'title' | 'content'>[]>(
        `/wp-json/wp/v2/pages?slug=${slug}&_fields=title,content`,
      ),
      store.get<Pick<PageAnswer, 'title' | 'content'>[]>(
        `/en/wp-json/wp/v2/pages?slug=${slug}&_fields=title,content`,
      ),
    ]);
    for (const answer of [ar, en]) {
      assert.equal(answer.status, 200, slug);
      assert.equal(answer.body.length, 1, slug);
      // Keys are sorted first because the check is about which fields come back, not their order.
      assert.deepEqual(Object.keys(answer.body[0]).sort(), ['content', 'title']);
      assert.ok(answer.body[0].content.rendered.includes('<'), 'content is HTML');
    }
    // The range is the Unicode Arabic block; one such letter is enough.
    assert.match(ar.body[0].title.rendered, /[\u0600-\u06FF]/, slug);
    // The whole title must be ASCII letters, spaces, & and ;, so an entity such as &amp; passes
    // while a single Arabic letter fails.
    assert.match(en.body[0].title.rendered, /^[A-Za-z &;]+$/, slug);
  }
});

test('pages without _fields have the WordPress page shape; unknown slugs give an empty list', async () => {
  const full = await store.get<PageAnswer[]>('/wp-json/wp/v2/pages?slug=privacy-policy');
  assert.equal(full.body[0].slug, 'privacy-policy');
  assert.equal(full.body[0].status, 'publish');
  assert.equal(full.body[0].type, 'page');
  assert.equal(full.body[0].content.protected, false);
  // A dotted path selects inside a field, yet the answer still holds the outer title key.
  const nested = await store.get<Pick<PageAnswer, 'id' | 'title'>[]>(
    '/wp-json/wp/v2/pages?slug=privacy-policy&_fields=title.rendered,id',
  );
  assert.deepEqual(Object.keys(nested.body[0]).sort(), ['id', 'title']);
  const none = await store.get<PageAnswer[]>('/wp-json/wp/v2/pages?slug=no-such-page');
  assert.deepEqual(none.body, []);
  assert.equal(none.headers.get('x-wp-total'), '0');
});

test('search suggestions match Arabic and English and answer id, name and image', async () => {
  const arabic = await store.get<SuggestionsAnswer>(
    `/wp-json/api/flutter_fibo_search/search?s=${encodeURIComponent('تمر')}&limit=6`,
  );
  assert.equal(arabic.status, 200);
  assert.ok(arabic.body.products.length > 0 && arabic.body.products.length <= 6);
  for (const product of arabic.body.products) {
    assert.ok(Number.isInteger(product.id) && product.id > 0);
    assert.match(product.name, /تمر/);
    assert.ok(Array.isArray(product.images));
  }
  // At least one suggestion needs an image served from the store's own loopback address; the
  // optional chaining lets products without images pass by.
  assert.ok(arabic.body.products.some((p) => /^http:\/\/127\.0\.0\.1:\d+\//.test(p.images[0]?.src ?? '')));

  const english = await store.get<SuggestionsAnswer>(
    '/wp-json/api/flutter_fibo_search/search?s=saffron&limit=3',
  );
  // Exactly 3 shows that the limit cuts the list and that three matches exist.
  assert.equal(english.body.products.length, 3);
  assert.ok(english.body.products.every((p) => /saffron/i.test(p.name)));

  // Nothing, one letter and two encoded spaces are each too short to search, and they give an
  // empty list instead of an error.
  for (const query of ['', 'a', '%20%20']) {
    const short = await store.get(`/wp-json/api/flutter_fibo_search/search?s=${query}`);
    assert.deepEqual(short.body, { products: [] }, JSON.stringify(query));
  }
});
