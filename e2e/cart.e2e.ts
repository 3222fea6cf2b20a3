/*
 * Drives the shop app in a browser page and checks cart changes both on screen and in the cart the
 * store returns for the same token. Both tests share one journey, started before them and closed
 * after them, and each opens its own page through openFreshApp. Changes are made through the page,
 * then a wait on the badge, a row or the line count shows that they have landed before the store
 * is read or the next step begins. Stock is set directly on the store, so the app learns of it
 * only when it next talks to the store.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type Journey, startJourney } from './harness';
import { openFreshApp, storeJson } from './journeys';

/**
 * Texts the locators match in the Arabic interface. Most lookups are exact, so rewording a label
 * in the app makes a step time out here rather than fail an assertion.
 */
const AR = {
  browse: 'الأقسام',
  cart: 'السلة',
  productsView: 'المنتجات',
  search: 'ابحث في المتجر',
  addToCart: 'أضف للسلة',
  increase: 'زيادة الكمية',
  remove: 'حذف من السلة',
  coupon: 'رمز الخصم',
  apply: 'تطبيق',
  expired: 'عذرًا، انتهى عرض العيد. تابعونا لعروض الموسم القادمة.',
};

const SIMPLE_ON_SALE = 1006;
const VARIABLE = 1005;

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  // The list is copied before closing and asserted after it, so a failed check still leaves the
  // journey shut down.
  const outside = [...journey.outsideRequests];
  await journey.close();
  assert.deepEqual(outside, [], 'no request may leave the machine');
});

interface Product {
  id: number;
  name: string;
}

/**
 * Amounts are strings in minor units: with currency_minor_unit 2, "4550" stands for 45.50. Convert
 * with Number before comparing or adding.
 */
interface Cart {
  items_count: number;
  items: { key: string; id: number; quantity: number; totals: { line_subtotal: string } }[];
  coupons: { code: string }[];
  totals: { total_price: string; total_items: string; currency_minor_unit: number };
}

/** The amount a cart row shows, in minor units ("Free" is 0). */
async function rowAmount(page: Page, testID: string): Promise<number> {
  const row = page.getByTestId(testID);
  // count() answers at once, so a row that is not drawn gives 0 instead of a timeout. Callers must
  // therefore wait for the cart to settle first.
  if ((await row.count()) === 0) return 0;
  // "-AED 12.50" splits into "-", "12" and "50" and gives -(12 * 100 + 50) = -1250. Joining the
  // two whole numbers avoids the rounding of decimal fractions.
  const found = /(-?)(?:AED )?(\d+)\.(\d{2})/.exec((await row.textContent()) ?? '');
  return found ? (found[1] === '-' ? -1 : 1) * (Number(found[2]) * 100 + Number(found[3])) : 0;
}

/**
 * Returns once Enter is pressed, without waiting for results, which is why callers put a long
 * timeout on the first card they touch.
 */
async function searchCatalogue(page: Page, text: string) {
  await page.getByLabel(AR.browse, { exact: true }).click();
  await page.getByText(AR.productsView, { exact: true }).click();
  const field = page.getByLabel(AR.search);
  await field.fill(text);
  await field.press('Enter');
}

async function badge(page: Page): Promise<string> {
  // The timeout covers only the badge appearing, not a given number. Wait for the expected count
  // before calling this after a change.
  return (await page.getByTestId('cart-badge').textContent({ timeout: 10_000 })) ?? '';
}

/** The store's own view of the cart this browser holds (its token from the app's storage). */
async function storeCart(page: Page): Promise<Cart> {
  // Runs inside the page, since localStorage belongs to the app's origin and does not exist in the
  // test process. The stored value is JSON with the token under v.
  const stored = await page.evaluate(() => localStorage.getItem('tilvo_cart_token'));
  assert.ok(stored, 'the app keeps its cart token');
  const token = (JSON.parse(stored) as { v: string }).v;
  const response = await fetch(`${journey.store.origin}/wp-json/wc/store/v1/cart`, {
    headers: { 'Cart-Token': token },
  });
  return (await response.json()) as Cart;
}

/**
 * Builds the text the total row must contain: total_price "4550" with minor unit 2 becomes 4550 /
 * 100, printed as 45.50 before the currency sign.
 */
const money = (cart: Cart) =>
  `${(Number(cart.totals.total_price) / 10 ** cart.totals.currency_minor_unit).toFixed(cart.totals.currency_minor_unit)} د.إ`;

test('add from a card and from the details page, change the cart, coupons, and the same cart after a reload', async () => {
  const page = await openFreshApp(journey);
  // The names come from the store, so the searches below follow the catalogue data and only the
  // two ids are fixed.
  const { body: simple } = await storeJson<Product>(
    journey,
    `/wp-json/wc/store/v1/products/${SIMPLE_ON_SALE}`,
  );
  const { body: variable } = await storeJson<Product>(journey, `/wp-json/wc/store/v1/products/${VARIABLE}`);

  // a simple product from its card
  await searchCatalogue(page, simple.name);
  const card = page.getByTestId(`product-card-${SIMPLE_ON_SALE}`);
  await card.getByLabel(AR.addToCart, { exact: true }).click({ timeout: 15_000 });
  await page.waitForFunction(() => document.querySelector('[data-testid="cart-badge"]')?.textContent === '1');

  // a variable product from its details page, with an option in stock
  await searchCatalogue(page, variable.name);
  await page.getByTestId(`product-card-${VARIABLE}`).click({ timeout: 15_000 });
  // count() does not wait, so without this the loop could see no options and choose nothing.
  await page.getByRole('radio').first().waitFor({ timeout: 15_000 });
  const options = page.getByRole('radio');
  // Clicks the first enabled option and stops: with option 0 disabled and option 1 enabled, only
  // option 1 is chosen.
  for (let i = 0; i < (await options.count()); i += 1) {
    if (!(await options.nth(i).isDisabled())) {
      await options.nth(i).click();
      break;
    }
  }
  await page.getByTestId('add-to-cart').click();
  await page.waitForFunction(() => document.querySelector('[data-testid="cart-badge"]')?.textContent === '2');
  await journey.screenshot(page, 'cart-after-adding');
  assert.equal(await badge(page), '2');
  await page.getByLabel('رجوع', { exact: true }).first().click();

  // the cart: two lines; one more of the first, then remove the other
  await page.getByLabel(AR.cart, { exact: true }).click();
  // nth is zero-based, so this waits for the second line; the count below would otherwise be read
  // from a half-drawn list.
  await page.locator('[data-testid^="cart-line-"]').nth(1).waitFor({ timeout: 15_000 });
  assert.equal(await page.locator('[data-testid^="cart-line-"]').count(), 2);
  // The badge and items_count add up quantities, not lines: 1 + 1 becomes 2 + 1 = 3 while two
  // lines remain.
  await page.getByLabel(AR.increase, { exact: true }).first().click();
  await page.waitForFunction(() => document.querySelector('[data-testid="cart-badge"]')?.textContent === '3');
  let cart = await storeCart(page);
  assert.equal(cart.items_count, 3);
  // Filtering by the expected text turns the check into a retrying wait, as the total may be
  // redrawn later than the badge.
  await page
    .getByTestId('cart-total')
    .filter({ hasText: money(cart) })
    .waitFor({ timeout: 10_000 });

  // first() raised one line, so last() takes away the other.
  await page.getByLabel(AR.remove, { exact: true }).last().click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="cart-line-"]').length === 1);
  cart = await storeCart(page);
  assert.equal(cart.items.length, 1);

  // a good coupon, then a refused one with the store's own message and the code kept
  const field = page.getByLabel(AR.coupon, { exact: true });
  await field.fill('welcome10');
  await page.getByText(AR.apply, { exact: true }).click();
  await page.getByTestId('coupon-welcome10').waitFor({ timeout: 10_000 });
  cart = await storeCart(page);
  assert.deepEqual(
    cart.coupons.map((coupon) => coupon.code),
    ['welcome10'],
  );
  await page
    .getByTestId('cart-total')
    .filter({ hasText: money(cart) })
    .waitFor({ timeout: 10_000 });

  // each line at its price before the coupon, and the rows adding up to the store's own total
  const [onlyLine] = cart.items;
  const lineText = await page.getByTestId(`cart-line-${onlyLine.key}`).textContent();
  // line_subtotal is the amount before coupons: "9000" is looked for as 90.00, even with the
  // discount applied.
  const linePrice = Number(onlyLine.totals.line_subtotal) / 100;
  assert.ok(lineText?.includes(`${linePrice.toFixed(2)} د.إ`), `the line shows ${linePrice}: ${lineText}`);
  assert.equal(await rowAmount(page, 'cart-subtotal'), Number(cart.totals.total_items));
  assert.ok((await rowAmount(page, 'cart-discount')) < 0, 'the coupon shows as a discount');
  // The discount row is already negative, so a plain sum works: 10000 - 1000 + 1500 for delivery
  // gives 10500, with absent rows counting 0.
  let rows = 0;
  for (const id of ['cart-subtotal', 'cart-discount', 'cart-fees', 'cart-tax', 'cart-delivery']) {
    rows += await rowAmount(page, id);
  }
  assert.equal(rows, Number(cart.totals.total_price), 'subtotal − discount + fees + delivery = total');

  await field.fill('eid2024');
  await page.getByText(AR.apply, { exact: true }).click();
  await page.getByText(AR.expired).waitFor({ timeout: 10_000 });
  // The refused code must stay in the field so the customer can correct it.
  assert.equal(await field.inputValue(), 'eid2024');
  await journey.screenshot(page, 'cart-coupons');

  // the same cart after a reload
  const before = await storeCart(page);
  await page.reload();
  await page.getByLabel(AR.cart, { exact: true }).click({ timeout: 30_000 });
  // The coupon showing means the cart has loaded; the line count after it is read without waiting.
  await page.getByTestId('coupon-welcome10').waitFor({ timeout: 15_000 });
  assert.equal(await page.locator('[data-testid^="cart-line-"]').count(), before.items.length);
  await page
    .getByTestId('cart-total')
    .filter({ hasText: money(before) })
    .waitFor({ timeout: 10_000 });
  assert.equal(await badge(page), String(before.items_count));
  await journey.screenshot(page, 'cart-after-reload');

  // on another tab (the cart kept alive behind it), a message sits just above the tab bar again
  await searchCatalogue(page, simple.name);
  await page
    .getByTestId(`product-card-${SIMPLE_ON_SALE}`)
    .getByLabel(AR.addToCart, { exact: true })
    .click({ timeout: 15_000 });
  const layer = page.getByTestId('snack-bar-layer');
  await layer.waitFor({ timeout: 10_000 });
  const box = await layer.boundingBox();
  const viewport = page.viewportSize();
  // y is measured from the top, so in a viewport 800 high the layer must start below 480. Either
  // value can be null, which fails the assertion instead of throwing on a property.
  assert.ok(box && viewport && box.y > viewport.height * 0.6, `the message sits low: ${JSON.stringify(box)}`);
});

test('a first add with a token the store no longer takes works; stock that fell is pointed out and holds checkout back', async () => {
  const page = await openFreshApp(journey);
  const STOCKED = 1012;
  // Enough stock for the three pieces added below.
  journey.store.admin.updateStock(STOCKED, { stock_quantity: 10 });
  const { body: product } = await storeJson<Product>(journey, `/wp-json/wc/store/v1/products/${STOCKED}`);

  // the first write carries a token the store refuses (as one expired after 48 hours): it answers
  // 401 with a new token, and the app repeats the write with it without a word to the customer
  let refusedOnce = false;
  await page.route('**/wp-json/wc/store/v1/cart/add-item', async (route) => {
    if (refusedOnce) return route.continue();
    // Set before the request goes on, so only the first add is altered and the repeat passes with
    // the app's own headers. Header names arrive in lower case, so 'cart-token' replaces the
    // existing entry rather than adding a second.
    refusedOnce = true;
    const headers = { ...route.request().headers(), 'cart-token': 'expired-token-the-store-no-longer-knows' };
    return route.continue({ headers });
  });
  await searchCatalogue(page, product.name);
  await page
    .getByTestId(`product-card-${STOCKED}`)
    .getByLabel(AR.addToCart, { exact: true })
    .click({ timeout: 15_000 });
  await page.waitForFunction(() => document.querySelector('[data-testid="cart-badge"]')?.textContent === '1');
  // Proves the interception took place; otherwise the badge could reach 1 without a refusal ever
  // being tried.
  assert.ok(refusedOnce, 'the first add went out with the refused token');
  assert.equal(await page.getByText(/Nonce/).count(), 0, 'the store’s nonce words never show');
  await page.unroute('**/wp-json/wc/store/v1/cart/add-item');

  // three of it in the cart, then the store has two left: the next reload lowers the line and says so
  await page.getByLabel(AR.cart, { exact: true }).click();
  const line = page.locator('[data-testid^="cart-line-"]').first();
  await line.waitFor({ timeout: 15_000 });
  await page.getByLabel(AR.increase, { exact: true }).first().click();
  // Each increase is confirmed before the next click, so the quantity goes 1, 2, 3 with no
  // overlapping writes.
  await page.waitForFunction(() => document.querySelector('[data-testid="cart-badge"]')?.textContent === '2');
  await page.getByLabel(AR.increase, { exact: true }).first().click();
  await page.waitForFunction(() => document.querySelector('[data-testid="cart-badge"]')?.textContent === '3');
  // Read once while the line is present; the same key finds both the lowered and the out-of-stock
  // notice.
  const [{ key }] = (await storeCart(page)).items;
  // The cart holds 3 and the store now has 2. Nothing tells the open page, so the refresh button
  // is what brings the change in.
  journey.store.admin.updateStock(STOCKED, { stock_quantity: 2 });
  await page.getByLabel('تحديث السلة', { exact: true }).click();
  await page
    .getByTestId(`cart-lowered-${key}`)
    .getByText('خفّض المتجر الكمية من 3 إلى 2، فهذا كل ما تبقّى لديه.')
    .waitFor({ timeout: 15_000 });
  await journey.screenshot(page, 'cart-stock-lowered');

  // none left: the line says what to do, and checkout waits until it is gone
  journey.store.admin.updateStock(STOCKED, { stock_quantity: 0 });
  await page.getByLabel('تحديث السلة', { exact: true }).click();
  await page.getByTestId(`cart-out-of-stock-${key}`).waitFor({ timeout: 15_000 });
  await page.getByTestId('cart-blocked').waitFor();
  const proceed = page.getByRole('button', { name: 'إتمام الطلب' });
  // The state is read from the aria-disabled attribute, whose value is the string 'true', not a
  // boolean.
  assert.equal(await proceed.getAttribute('aria-disabled'), 'true', 'checkout is held back');
  await journey.screenshot(page, 'cart-out-of-stock');
  await page.getByLabel(AR.remove, { exact: true }).first().click();
  await page.getByTestId('cart-empty').waitFor({ timeout: 15_000 });
  // Puts back the stock the test began with, as the store belongs to the shared journey.
  journey.store.admin.updateStock(STOCKED, { stock_quantity: 10 });
});
