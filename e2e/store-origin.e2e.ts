/**
 * The web build served from the store's own origin (the local store's
 * `--web`): the app's requests are same-origin, so none needs the store's
 * CORS (plain WooCommerce would not let another origin send the checkout's
 * X-Tilvo-Mobile header). A first add to cart and a cash order go through.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { type Journey, startJourney } from './harness';
import { openFreshApp } from './journeys';

const AR = {
  cart: 'السلة',
  addToCart: 'أضف للسلة',
  proceed: 'إتمام الطلب',
  firstName: 'الاسم الأول',
  lastName: 'اسم العائلة',
  phone: 'رقم الهاتف',
  area: 'المنطقة / المدينة',
  street: 'عنوان الشارع والمنزل',
  calculate: 'احسب خيارات التوصيل',
  placed: 'تم استلام طلبك بنجاح',
};
const PRODUCT = 1013;

let journey: Journey;
before(async () => {
  journey = await startJourney({ servedByStore: true });
});
after(async () => {
  const outside = [...journey.outsideRequests];
  await journey.close();
  assert.deepEqual(outside, [], 'no request may leave the machine');
});

test('served by the store itself: a first add to cart and a cash order, with no cross-origin request', async () => {
  assert.equal(journey.app.origin, journey.store.origin);
  const page = await openFreshApp(journey);
  const crossOrigin: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'OPTIONS' || !request.url().startsWith(journey.store.origin))
      crossOrigin.push(`${request.method()} ${request.url()}`);
  });
  await page.goto(`${journey.app.origin}/product/${PRODUCT}`);
  await page.getByTestId('add-to-cart').click({ timeout: 30_000 });
  await page.waitForFunction(() => document.querySelector('[data-testid="cart-badge"]')?.textContent === '1');
  await page.goto(`${journey.app.origin}/checkout`);
  await page.getByLabel(AR.firstName, { exact: true }).fill('مريم', { timeout: 30_000 });
  await page.getByLabel(AR.lastName, { exact: true }).fill('سعيد');
  await page.getByLabel(AR.phone, { exact: true }).fill('050 123 4567');
  await page.getByTestId('checkout-emirate').click();
  await page.getByText('دبي', { exact: true }).last().click();
  // the store names its areas in both languages: the Arabic checkout offers the Arabic name
  await page.getByLabel(AR.area, { exact: true }).fill('البرش');
  await page.getByTestId('checkout-area-suggestions').getByText('البرشاء', { exact: true }).click();
  await page.getByLabel(AR.street, { exact: true }).fill('شارع 5، فيلا 2');
  await page.getByText(AR.calculate, { exact: true }).click();
  await page.getByRole('radio', { name: 'توصيل داخل دبي' }).click({ timeout: 15_000 });
  await page.getByTestId('payment-method-cod').click();
  const checkout = page.waitForRequest((request) => request.url().endsWith('/wp-json/wc/store/v1/checkout'));
  await page.getByTestId('checkout-submit').click();
  assert.equal((await checkout).headers()['x-tilvo-mobile'], '1', 'the checkout carries the app’s header');
  await page.getByTestId('verification-headline').filter({ hasText: AR.placed }).waitFor({ timeout: 45_000 });
  await journey.screenshot(page, 'store-origin-placed');
  assert.deepEqual(crossOrigin, [], 'every request stays on the store’s origin, with no preflight');
  assert.equal(journey.store.admin.orders.orders(1).length, 1);
});
