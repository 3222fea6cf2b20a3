import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type Journey, startJourney } from './harness';
import { declineConsent, openFreshApp, storeJson } from './journeys';

const AR = {
  browse: 'الأقسام',
  productsView: 'المنتجات',
  search: 'ابحث في المتجر',
  back: 'رجوع',
  selected: 'القسم المختار',
  screenFailed: 'تعذّر فتح هذه الصفحة. تحقّق من اتصالك بالإنترنت ثم أعد المحاولة.',
  tryAgain: 'أعد المحاولة',
};

const PRODUCT = 1006;

interface Named {
  id: number;
  name: string;
}

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  // Copied before closing, and asserted last, so that a failed check still leaves the journey
  // closed.
  const outside = [...journey.outsideRequests];
  await journey.close();
  assert.deepEqual(outside, [], 'no request may leave the machine');
});

/**
 * Keeps the query string, so the comparisons with it also fail on leftover parameters, which a
 * wait on pathname alone would let through.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

test('a product has its own address: Back returns to the search, a reload shows the same product', async () => {
  const page = await openFreshApp(journey);
  assert.equal(pathOf(page), '/');
  const { body: product } = await storeJson<Named>(journey, `/wp-json/wc/store/v1/products/${PRODUCT}`);

  await page.getByLabel(AR.browse, { exact: true }).click();
  await page.getByText(AR.productsView, { exact: true }).click();
  const field = page.getByLabel(AR.search);
  await field.fill(product.name);
  await field.press('Enter');
  const card = page.getByTestId(`product-card-${PRODUCT}`);
  await card.click({ timeout: 15_000 });
  await page.getByTestId('add-to-cart').waitFor({ timeout: 15_000 });
  await page.waitForURL((url) => url.pathname === `/product/${PRODUCT}`);
  assert.equal(pathOf(page), `/product/${PRODUCT}`, 'no in-app extras in the address');

  // the browser's Back: the catalogue with the search the customer made
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/');
  await card.waitFor({ timeout: 10_000 });
  assert.equal(await field.inputValue(), product.name);
  // Waits for the product screen to leave the DOM; one merely hidden under the catalogue would
  // fail here.
  await page.getByTestId('add-to-cart').waitFor({ state: 'detached', timeout: 10_000 });

  // a reload on the product page loads that product by its id
  await card.click();
  await page.waitForURL((url) => url.pathname === `/product/${PRODUCT}`);
  await page.reload();
  await page.getByTestId('add-to-cart').waitFor({ timeout: 30_000 });
  // The name may occur in several elements, some of them hidden, so the first visible match is
  // awaited.
  await page
    .getByText(product.name, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 15_000 });
  assert.equal(pathOf(page), `/product/${PRODUCT}`);
  await journey.screenshot(page, 'navigation-product-after-reload');

  // the screen's own back button leads into the shop, not out of it
  await page.getByLabel(AR.back, { exact: true }).first().click();
  await page.waitForURL((url) => url.pathname === '/');
  await page.getByLabel(AR.browse, { exact: true }).waitFor({ timeout: 10_000 });
});

test('a shared catalogue address opens the category; an unknown address opens the shop', async () => {
  const { body: categories } = await storeJson<(Named & { count: number })[]>(
    journey,
    '/wp-json/wc/store/v1/products/categories',
  );
  const category = categories.find((entry) => entry.count > 0);
  assert.ok(category, 'the store has a category with products');
  const { page } = await journey.newSession();
  // The name is encoded because a space or an ampersand in it would otherwise break the query.
  await page.goto(
    `${journey.app.origin}/catalog?category=${category.id}&name=${encodeURIComponent(category.name)}`,
  );
  await declineConsent(page);
  await page.getByText(`${AR.selected}: ${category.name}`).waitFor({ timeout: 15_000 });
  await page.locator('[data-testid^="product-card-"]').first().waitFor({ timeout: 15_000 });
  await journey.screenshot(page, 'navigation-shared-category');

  await page.goto(`${journey.app.origin}/product/not-a-number`);
  await page.getByLabel(AR.browse, { exact: true }).waitFor({ timeout: 30_000 });
  // count() answers at once without waiting, so it is only meaningful after the shop's label has
  // appeared.
  assert.equal(await page.getByTestId('add-to-cart').count(), 0);
});

const MISSING = [
  {
    language: 'ar',
    path: '/product/99999',
    text: 'لم نجد هذا المنتج، ربما لم يعد معروضًا في المتجر.',
    shop: 'العودة إلى المتجر',
  },
  {
    language: 'en',
    path: '/product/99999',
    text: 'We could not find this product. It may no longer be in the shop.',
    shop: 'Back to the shop',
  },
  {
    language: 'ar',
    path: '/page/no-such-page',
    text: 'لم نجد هذه الصفحة في المتجر.',
    shop: 'العودة إلى المتجر',
  },
  {
    language: 'en',
    path: '/page/no-such-page',
    text: 'We could not find this page in the shop.',
    shop: 'Back to the shop',
  },
] as const;

for (const { language, path, text, shop } of MISSING) {
  test(`${path} in ${language}: not found, never a connection failure, with the way back to the shop`, async () => {
    const { page } = await journey.newSession();
    await page.addInitScript((lang) => {
      localStorage.setItem('tilvo_language', JSON.stringify({ t: 's', v: lang }));
    }, language);
    await page.goto(`${journey.app.origin}${path}`);
    await declineConsent(page, language);
    await page.getByText(text, { exact: true }).waitFor({ timeout: 15_000 });
    const shown = await page.evaluate(() => document.body.innerText);
    for (const wrong of [
      'Invalid product ID',
      'connection',
      'الاتصال',
      'Unable to load',
      'تعذر تحميل',
      'Try again',
      'إعادة المحاولة',
    ])
      assert.ok(!shown.includes(wrong), `"${wrong}" is not shown`);
    await journey.screenshot(page, `not-found-${path.split('/')[1]}-${language}`);
    await page.getByRole('button', { name: shop, exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await page.context().close();
  });
}

test('the product screen is a file of its own: when it cannot be fetched the customer is told, and "Try again" opens it', async () => {
  const { context, page } = await journey.newSession();
  // The part after the hyphen may be anything without a slash: ProductDetailsScreen-abc.js
  // matches.
  const screenFile = /\/_expo\/static\/js\/web\/ProductDetailsScreen-[^/]*\.js$/;
  const fetched: string[] = [];
  // An aborted request still raises this event, so the list fills even while the file is blocked.
  page.on('request', (request) => {
    if (screenFile.test(new URL(request.url()).pathname)) fetched.push(request.url());
  });
  // Must be in place before the first navigation, or the screen's file could load and no failure
  // would show.
  await context.route(screenFile, (route) => route.abort('internetdisconnected'));
  await page.goto(`${journey.app.origin}/product/${PRODUCT}`);
  await declineConsent(page);
  await page.getByText(AR.screenFailed).waitFor({ timeout: 30_000 });
  assert.ok(fetched.length > 0, 'the screen came from its own file');
  assert.equal(await page.getByTestId('add-to-cart').count(), 0);
  await journey.screenshot(page, 'navigation-screen-code-failed');

  // Lifting the block without reloading means that the retry button itself has to fetch the file
  // again.
  await context.unroute(screenFile);
  await page.getByText(AR.tryAgain, { exact: true }).click();
  await page.getByTestId('add-to-cart').waitFor({ timeout: 15_000 });
  assert.equal(await page.getByText(AR.screenFailed).count(), 0);
});
