/** Steps of the checkout and payment journeys: a cart at the store, the checkout form, the gateway page. */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Journey } from './harness';
import { openFreshApp } from './journeys';

export const PRODUCT = 1006;

/** The checkout form's and verification screen's texts the steps use, in Arabic. */
export const CHECKOUT_AR = {
  cart: 'السلة',
  reloadCart: 'تحديث السلة',
  proceed: 'إتمام الطلب',
  firstName: 'الاسم الأول',
  lastName: 'اسم العائلة',
  phone: 'رقم الهاتف',
  area: 'المنطقة / المدينة',
  street: 'عنوان الشارع والمنزل',
  email: 'البريد الإلكتروني (اختياري)',
  calculate: 'احسب خيارات التوصيل',
};

export interface StoreCartAnswer {
  items_count: number;
  items: { id: number; quantity: number }[];
}

export interface OrderStatusAnswer {
  order_id: number;
  order_number: string;
  status: string;
  payment_method: string;
  is_paid: boolean;
}

/** The cart token the app keeps in the browser's storage. */
export async function cartToken(page: Page): Promise<string> {
  await page.waitForFunction(() => localStorage.getItem('tilvo_cart_token') !== null, undefined, {
    timeout: 30_000,
  });
  const stored = await page.evaluate(() => localStorage.getItem('tilvo_cart_token'));
  return (JSON.parse(stored ?? '{}') as { v: string }).v;
}

export async function storeCart(journey: Journey, page: Page): Promise<StoreCartAnswer> {
  const response = await fetch(`${journey.store.origin}/wp-json/wc/store/v1/cart`, {
    headers: { 'Cart-Token': await cartToken(page) },
  });
  return (await response.json()) as StoreCartAnswer;
}

/** Puts the product in the page's store cart, as another device of the customer would. */
export async function addToStoreCart(journey: Journey, page: Page, quantity = 1): Promise<void> {
  const added = await fetch(`${journey.store.origin}/wp-json/wc/store/v1/cart/add-item`, {
    method: 'POST',
    headers: { 'Cart-Token': await cartToken(page), 'Content-Type': 'application/json' },
    body: JSON.stringify({ id: PRODUCT, quantity }),
  });
  assert.equal(added.status, 201, 'the store took the product');
}

/** The cart tab reloaded until it shows the store's lines. */
export async function showCart(page: Page): Promise<void> {
  await page.getByLabel(CHECKOUT_AR.cart, { exact: true }).click();
  await page.getByLabel(CHECKOUT_AR.reloadCart, { exact: true }).click();
  await page.locator('[data-testid^="cart-line-"]').first().waitFor({ timeout: 15_000 });
}

/** A fresh app (in Arabic) with one product in its store cart, the cart tab open. */
export async function appWithCart(journey: Journey): Promise<Page> {
  const page = await openFreshApp(journey);
  await addToStoreCart(journey, page);
  await showCart(page);
  return page;
}

export async function fillContact(
  page: Page,
  texts: { firstName: string; lastName: string; phone: string; email: string },
) {
  await page.getByLabel(texts.firstName, { exact: true }).fill('مريم');
  await page.getByLabel(texts.lastName, { exact: true }).fill('سعيد');
  await page.getByLabel(texts.phone, { exact: true }).fill('050 123 4567');
  await page.getByLabel(texts.email, { exact: true }).fill('mariam@example.ae');
}

/** Checkout in Arabic with home delivery in Dubai, paying with `method`. */
export async function placeDeliveryOrder(page: Page, method: string): Promise<void> {
  const AR = CHECKOUT_AR;
  await page.getByText(AR.proceed, { exact: true }).last().click();
  await page.getByLabel(AR.firstName, { exact: true }).waitFor({ timeout: 15_000 });
  await fillContact(page, AR);
  await page.getByTestId('checkout-emirate').click();
  await page.getByText('دبي', { exact: true }).last().click();
  // the store names its areas in both languages: the Arabic checkout offers and fills the Arabic name
  await page.getByLabel(AR.area, { exact: true }).fill('البرش');
  await page.getByTestId('checkout-area-suggestions').getByText('البرشاء', { exact: true }).click();
  assert.equal(await page.getByLabel(AR.area, { exact: true }).inputValue(), 'البرشاء');
  await page.getByLabel(AR.street, { exact: true }).fill('شارع 5، فيلا 2');
  await page.getByText(AR.calculate, { exact: true }).click();
  await page.getByRole('radio', { name: 'توصيل داخل دبي' }).click({ timeout: 15_000 });
  await page.waitForFunction(
    () => document.querySelector('[aria-label="توصيل داخل دبي"]')?.getAttribute('aria-checked') === 'true',
    undefined,
    { timeout: 15_000 },
  );
  await page.getByTestId(`payment-method-${method}`).click();
  // the store offers both wallets, but the browser build neither: Apple Pay is for iOS, Google Pay for Android
  assert.equal(
    await page
      .locator(
        '[data-testid^="payment-method-paymob-apple-pay"], [data-testid^="payment-method-paymob-google-pay"]',
      )
      .count(),
    0,
  );
  await page.getByTestId('checkout-submit').click();
}

export async function headline(page: Page, text: string) {
  await page.getByTestId('verification-headline').filter({ hasText: text }).waitFor({ timeout: 45_000 });
}

export function latestOrder(journey: Journey): { id: number; key: string } {
  const [order] = journey.store.admin.orders.orders(1);
  return { id: order.id, key: order.order_key };
}

export async function orderStatus(
  journey: Journey,
  order: { id: number; key: string },
): Promise<OrderStatusAnswer> {
  const response = await fetch(
    `${journey.store.origin}/wp-json/tilvo-mobile/v1/order-status?order_id=${order.id}&order_key=${order.key}`,
  );
  return (await response.json()) as OrderStatusAnswer;
}

/**
 * Presses `choice` in a payment frame (the gateway's page, the demo payment
 * sheet) once the frame has stopped moving: it slides in with its sheet, and
 * a button inside a moving frame looks still to the browser's own checks, so
 * a press during the slide can land beside it.
 */
export async function pressInPaymentFrame(page: Page, frameSelector: string, choice: string) {
  const button = page.frameLocator(frameSelector).getByRole('button', { name: choice }).first();
  await button.waitFor({ timeout: 20_000 });
  const frame = page.locator(frameSelector);
  let last = await frame.boundingBox();
  for (let tries = 0; ; tries += 1) {
    await page.waitForFunction(() => new Promise((done) => requestAnimationFrame(() => done(true))));
    const box = await frame.boundingBox();
    if (box && last && box.x === last.x && box.y === last.y && box.height === last.height) break;
    assert.ok(tries < 200, 'the payment frame comes to rest');
    last = box;
  }
  await button.click();
}

/** The gateway page inside the app (a frame); `choice` is the button the person presses. */
export async function answerGateway(page: Page, choice: string) {
  await pressInPaymentFrame(page, 'iframe[title="payment"]', choice);
}
