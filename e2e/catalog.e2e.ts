/*
 * Checks product search, filtering, sorting and paging on screen against answers fetched straight
 * from the store. One journey serves both tests, and each opens its own page. The first test works
 * out the expected sale products itself from the store's listing and campaign settings, then
 * compares them with the cards by membership, badge and position. The second scrolls the grid
 * until no new ids turn up and compares the number collected with the store's total.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { type Journey, settled, startJourney } from './harness';
import { cardIds, openFreshApp, storeJson } from './journeys';

const AR = {
  browse: 'الأقسام',
  productsView: 'المنتجات',
  search: 'ابحث في المتجر',
  filters: 'الترتيب والتصفية',
  priceLowToHigh: 'السعر: الأقل أولًا',
  saleOnly: 'العروض فقط',
  apply: 'تطبيق التصفية',
};

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  // Copied before closing and asserted afterwards, so the journey is shut down even when the check
  // fails.
  const outside = [...journey.outsideRequests];
  await journey.close();
  assert.deepEqual(outside, [], 'no request may leave the machine');
});

interface Product {
  id: number;
  name: string;
}

interface ListedProduct extends Product {
  on_sale: boolean;
  categories: { id: number }[];
  prices: { price: string; regular_price: string };
}

test('search by an Arabic word with suggestions, then filter on sale and sort by price', async () => {
  const page = await openFreshApp(journey);
  await page.getByLabel(AR.browse, { exact: true }).click();
  await page.getByText(AR.productsView, { exact: true }).click();

  const field = page.getByLabel(AR.search);
  await field.fill('قهوة');
  const { body: suggested } = await storeJson<{ products: Product[] }>(
    journey,
    `/wp-json/api/flutter_fibo_search/search?s=${encodeURIComponent('قهوة')}&limit=6`,
  );
  // Guards the index below: an empty list fails here with a clear message.
  assert.ok(suggested.products.length > 0, 'the store suggests products for the word');
  await page
    .locator(`[data-testid="catalog-suggestion-${suggested.products[0].id}"]`)
    .waitFor({ timeout: 10_000 });
  await journey.screenshot(page, 'catalog-suggestions');

  await field.press('Enter');
  // the query the screen sends: first page, most popular first
  const query = `page=1&per_page=20&orderby=popularity&order=desc&search=${encodeURIComponent('قهوة')}`;
  const { body: results } = await storeJson<Product[]>(journey, `/wp-json/wc/store/v1/products?${query}`);
  await page.locator(`[data-testid="product-card-${results[0].id}"]`).waitFor({ timeout: 10_000 });

  await page.getByLabel(AR.filters, { exact: true }).click();
  await page.getByText(AR.priceLowToHigh, { exact: true }).click();
  // The switch is found by role alone, which works only while exactly one is on the page, because
  // a click on several matches throws.
  await page.getByRole('switch').click();
  await page.getByText(AR.apply, { exact: true }).click();

  // on sale: a store sale with a lower price, or a category of the running campaign (the sale badge's rule)
  const { body: listing } = await storeJson<ListedProduct[]>(
    journey,
    `/wp-json/wc/store/v1/products?page=1&per_page=100&orderby=price&order=asc&search=${encodeURIComponent('قهوة')}`,
  );
  const { body: config } = await storeJson<{ offer: { discounts_by_category: Record<string, number> } }>(
    journey,
    '/wp-json/tilvo-mobile/v1/app-config',
  );
  // JSON object keys are strings, so they become numbers to match category ids: a key "42" has to
  // equal id 42 in the set lookup.
  const campaign = new Set(Object.keys(config.offer.discounts_by_category).map(Number));
  // Price "1800" against regular "2000" passes when on_sale is true. Equal prices or a price of
  // "0" pass only through a campaign category, which counts even when on_sale is false.
  const expected = listing.filter(
    (product) =>
      product.categories.some((category) => campaign.has(category.id)) ||
      (product.on_sale &&
        Number(product.prices.price) >= 1 &&
        Number(product.prices.price) < Number(product.prices.regular_price)),
  );
  // At least two products are needed for the order to mean anything, and few enough that all the
  // cards are drawn together.
  assert.ok(
    expected.length > 1 && expected.length <= 6,
    'a few coffee products on sale, all on screen at once',
  );
  // Without such a product, the campaign half of the rule would go unproved.
  assert.ok(
    expected.some((product) => !product.on_sale),
    'a coffee product discounted by the campaign alone is among them',
  );
  await page.locator(`[data-testid="product-card-${expected[0].id}"]`).waitFor({ timeout: 10_000 });
  // The first expected card may already have been visible before filtering, so the matching count
  // is the sign that the new list is in place. On a timeout the screen and ids are recorded and
  // the error is thrown again, so the test still fails.
  await page
    .waitForFunction(
      (count) => document.querySelectorAll('[data-testid^="product-card-"]').length === count,
      expected.length,
      { timeout: 10_000 },
    )
    .catch(async (error: unknown) => {
      await journey.screenshot(page, 'catalog-sale-by-price-failed');
      console.log('cards on screen', await cardIds(page));
      throw error;
    });
  const shownIds = await cardIds(page);
  // Compares membership only. Both sorts work on fresh arrays, which leaves expected in price
  // order for the check further down.
  assert.deepEqual(
    [...shownIds].sort((a, b) => a - b),
    expected.map((product) => product.id).sort((a, b) => a - b),
  );
  assert.equal(
    await page.locator('[data-testid^="product-card-"] [data-testid="product-sale-badge"]').count(),
    expected.length,
    'every card of the sale filter shows its sale badge',
  );
  // the grid is laid out row by row, right to left: sort order by reading order
  const positions = await page.locator('[data-testid^="product-card-"]').evaluateAll((cards) =>
    cards.map((card) => {
      const box = card.getBoundingClientRect();
      return {
        id: Number((card.getAttribute('data-testid') ?? '').replace('product-card-', '')),
        y: box.y,
        x: box.x,
      };
    }),
  );
  // Smaller y first, then larger x: cards at x 200 and x 20 in one row read as 200, then 20,
  // before any card of the next row. This relies on cards in a row sharing the same y.
  const reading = positions.sort((a, b) => a.y - b.y || b.x - a.x).map((position) => position.id);
  assert.deepEqual(
    reading,
    expected.map((product) => product.id),
  );
  await journey.screenshot(page, 'catalog-sale-by-price');
});

test('the products grid pages to the end of the catalogue', async () => {
  const page = await openFreshApp(journey);
  await page.getByLabel(AR.browse, { exact: true }).click();
  await page.getByText(AR.productsView, { exact: true }).click();
  const { headers } = await storeJson<Product[]>(journey, '/wp-json/wc/store/v1/products?per_page=20');
  // The total comes from a response header, so it covers the whole catalogue although the request
  // asks for only 20 products.
  const total = Number(headers.get('x-wp-total'));
  assert.ok(total > 40, 'enough products for several pages');

  const grid = page.getByTestId('catalog-products-grid');
  await page.locator('[data-testid^="product-card-"]').first().waitFor({ timeout: 10_000 });
  // Neighbouring scroll positions can show the same cards, and a set counts each id once.
  const seen = new Set<number>();
  let stable = 0;
  // Ends after six rounds in a row without a new id, so one slow page does not stop it early; 200
  // rounds is the upper limit if the grid never settles.
  for (let round = 0; round < 200 && stable < 6; round += 1) {
    const before = seen.size;
    for (const id of await cardIds(page)) seen.add(id);
    // scroll a screen at a time, as a finger would: a jump would skip the rows in between
    await grid.evaluate((element) => {
      element.scrollTop += 700;
    });
    await settled(page, { quietMs: 150 }); // the next page of products fetched and drawn
    // Going from 36 ids to 36 adds one to the run, while 36 to 40 sets it back to 0.
    stable = seen.size === before ? stable + 1 : 0;
  }
  assert.equal(seen.size, total, 'every product of the catalogue came into view once');
  await journey.screenshot(page, 'catalog-end');
});
