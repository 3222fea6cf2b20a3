/**
 * Checkout while the store fails: the customer is told in the current
 * language, keeps what was typed and the cart, and places the order once the
 * store is back. And the lost answer: the store creates the order but its
 * answer never arrives; the app finds the cart spent, says the order was most
 * likely placed and leads to it, and no second order can be made.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  cartAtStore,
  expectFailureShown,
  FAILURE,
  type Misbehaviour,
  misbehave,
  openApp,
  PAST_THE_TIME_LIMIT_MS,
  storeCartLines,
  storedValue,
} from './faults';
import { type Journey, startJourney } from './harness';
import { type Customer, registerCustomer } from './orderSteps';

const AR = {
  firstName: 'الاسم الأول',
  lastName: 'اسم العائلة',
  phone: 'رقم الهاتف',
  email: 'البريد الإلكتروني (اختياري)',
  area: 'المنطقة / المدينة',
  street: 'عنوان الشارع والمنزل',
  pickup: 'الاستلام من المحل',
  placed: 'تم استلام طلبك بنجاح',
  probablyPlaced: 'الأرجح أن طلبك قد تم',
};
const TYPED = {
  firstName: 'مريم',
  lastName: 'سعيد',
  phone: '050 123 4567',
  email: 'mariam.faults@example.ae',
};
const CHECKOUT_ROUTE = { method: 'POST', path: '/wp-json/wc/store/v1/checkout' };

let journey: Journey;
let customer: Customer;

before(async () => {
  journey = await startJourney();
  customer = await registerCustomer(journey, 'checkout.faults@example.com');
});

after(async () => {
  const outside = [...journey.outsideRequests];
  await journey.close();
  assert.deepEqual(outside, [], 'no request may leave the machine');
});

/** The checkout form filled for a cash pickup order, in Arabic, from the cart at `/cart`. */
async function fillCheckout(page: Page): Promise<void> {
  await page.locator('[data-testid^="cart-line-"]').first().waitFor({ timeout: 30_000 });
  await page.getByText('إتمام الطلب', { exact: true }).last().click();
  await page.getByLabel(AR.firstName, { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByLabel(AR.firstName, { exact: true }).fill(TYPED.firstName);
  await page.getByLabel(AR.lastName, { exact: true }).fill(TYPED.lastName);
  await page.getByLabel(AR.phone, { exact: true }).fill(TYPED.phone);
  await page.getByLabel(AR.email, { exact: true }).fill(TYPED.email);
  await page.getByLabel(AR.area, { exact: true }).fill('البرشاء');
  await page.getByLabel(AR.street, { exact: true }).fill('شارع 5، فيلا 2');
  await page.getByRole('radio', { name: AR.pickup }).first().click();
  await page.getByTestId('payment-method-cod').click({ timeout: 15_000 });
}

async function typedIsKept(page: Page): Promise<void> {
  assert.equal(await page.getByLabel(AR.firstName, { exact: true }).inputValue(), TYPED.firstName);
  assert.equal(await page.getByLabel(AR.phone, { exact: true }).inputValue(), TYPED.phone);
  assert.equal(await page.getByLabel(AR.email, { exact: true }).inputValue(), TYPED.email);
}

const CASES: readonly Misbehaviour[] = ['html-error', 'not-json', 'store-error', 'down'];

test('a checkout the store fails is told, keeps the form and the cart, and goes through once the store is back', async () => {
  for (const how of CASES) {
    const token = await cartAtStore(journey, [{ id: 1006, quantity: 1 }]);
    const page = await openApp(journey, 'ar', { cartToken: token }, '/cart');
    let restore: (() => Promise<void>) | undefined;
    const orders = journey.store.admin.orders.orders(100).length;
    try {
      await fillCheckout(page);
      restore = await misbehave(journey, how, [CHECKOUT_ROUTE], 'ar');
      await page.getByTestId('checkout-submit').click();
      await expectFailureShown(page, { message: FAILURE.ar, wayOn: (p) => p.getByTestId('checkout-submit') });
      await journey.screenshot(page, `fault-checkout-${how}`);
      await typedIsKept(page);
      assert.equal(await storedValue(page, 'tilvo_cart_token'), token, 'the app keeps its cart token');
      await restore();
      restore = undefined;
      assert.deepEqual(await storeCartLines(journey, token), ['1006×1'], 'the store still has the cart');
      assert.equal(journey.store.admin.orders.orders(100).length, orders, 'no order was made');

      await page.getByTestId('checkout-submit').click();
      await page
        .getByTestId('verification-headline')
        .filter({ hasText: AR.placed })
        .waitFor({ timeout: 45_000 });
      assert.equal(journey.store.admin.orders.orders(100).length, orders + 1);
    } catch (failure) {
      await journey.screenshot(page, `failed-fault-checkout-${how}`);
      throw new Error(`checkout, ${how}: ${(failure as Error).message}`, { cause: failure });
    } finally {
      await restore?.();
      await page.context().close();
    }
  }
});

/**
 * How the answer to a checkout is lost after the store made the order: held
 * past the app's time limit (the store's latency fault waits before it reads
 * the request, so it would lose the request, not the answer), or the
 * connection dropped as the answer comes.
 */
const LOST_ANSWERS = [
  { who: 'a signed-in customer', signedIn: true, lost: 'time-out' },
  { who: 'a guest', signedIn: false, lost: 'connection reset' },
] as const;

test('the answer to a checkout is lost after the store made the order: no second order, the customer is told where it is', async () => {
  for (const { who, signedIn, lost } of LOST_ANSWERS) {
    const token = await cartAtStore(journey, [{ id: 1013, quantity: 2 }]);
    // the app's time limit runs on the page's clock, moved on past it rather than waited out
    const page = await openApp(
      journey,
      'ar',
      { cartToken: token, ...(signedIn ? { authToken: customer.token } : {}) },
      '/cart',
      lost === 'time-out' ? (opened) => opened.clock.install() : undefined,
    );
    const before = journey.store.admin.orders.orders(100).length;
    let release = () => {};
    const released = new Promise<void>((done) => {
      release = done;
    });
    try {
      await fillCheckout(page);
      let held = 0;
      let made = () => {};
      const orderMade = new Promise<void>((done) => {
        made = done;
      });
      await page.route('**/wp-json/wc/store/v1/checkout', async (route) => {
        if (route.request().method() !== 'POST' || held > 0) return route.fallback();
        held += 1;
        await route.fetch(); // the store makes the order
        made();
        if (lost === 'connection reset') return route.abort('connectionreset');
        await released; // the answer never comes while the app waits
        await route.abort('timedout').catch(() => undefined); // the app stopped waiting long ago
      });
      await page.getByTestId('checkout-submit').click();
      if (lost === 'time-out') {
        await orderMade;
        await page.clock.fastForward(PAST_THE_TIME_LIMIT_MS);
      }
      await expectFailureShown(
        page,
        {
          message: AR.probablyPlaced,
          wayOn: (p) => p.getByTestId('checkout-probably-placed-action'),
        },
        45_000,
      );
      await journey.screenshot(page, `fault-checkout-lost-answer-${signedIn ? 'customer' : 'guest'}`);
      const orders = journey.store.admin.orders.orders(100);
      assert.equal(orders.length, before + 1, 'the store made one order');
      assert.equal(orders[0].status, 'processing', 'a cash order: nothing was charged');
      // no way to order the spent cart again; the customer is told where the order is
      assert.equal(await page.getByTestId('checkout-submit').count(), 0, 'no second order can be tried');
      const action = page.getByTestId('checkout-probably-placed-action');
      await action.getByText(signedIn ? 'طلباتي' : 'تواصل معنا', { exact: true }).waitFor();
      assert.match(
        await page.getByTestId('checkout-probably-placed').innerText(),
        signedIn ? /«طلباتي»/ : /بريدك الإلكتروني/,
      );

      await action.click();
      if (signedIn) {
        await page.getByTestId(`order-${orders[0].id}`).waitFor({ timeout: 30_000 });
      } else {
        await page.waitForURL(/\/support$/, { timeout: 15_000 });
        await page.getByText('الدعم والسياسات').first().waitFor({ timeout: 15_000 });
      }
      assert.equal(journey.store.admin.orders.orders(100).length, before + 1, 'still one order');
    } catch (failure) {
      await journey.screenshot(page, `failed-fault-checkout-lost-${signedIn ? 'customer' : 'guest'}`);
      throw new Error(`checkout, lost answer, ${who} (${lost}): ${(failure as Error).message}`, {
        cause: failure,
      });
    } finally {
      release();
      await page.context().close();
    }
  }
});
