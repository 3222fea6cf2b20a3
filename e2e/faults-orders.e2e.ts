/**
 * "My orders" while the store fails: the list (an error page, an answer that
 * is not JSON, the store's own error, the store stopped) is told with "Try
 * again", which brings the orders back once the store is back; and "Pay now"
 * failing to start a payment is told, opens nothing, changes nothing at the
 * store and works when tried again.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  expectFailureShown,
  FAILURE,
  MISBEHAVIOURS,
  misbehave,
  openApp,
  storedValue,
  TRY_AGAIN,
} from './faults';
import { type Journey, signedInAs, startJourney } from './harness';
import { type Customer, type PlacedOrder, placeCashOrder, registerCustomer } from './orderSteps';

/**
 * This prefix does not begin with `/wp-json/wc/`, so `misbehave` adds no `/en` twin for routes
 * built on it: one route gives one fault, in both languages.
 */
const MOBILE = '/wp-json/tilvo-mobile/v1';
const ACCOUNT_TAB = { ar: 'حسابي', en: 'Account' } as const;
const PAY_NOW = { ar: 'دفع الآن', en: 'Pay now' } as const;
const ONLINE_METHOD = 'paymob-hosted-checkout';

let journey: Journey;
let customer: Customer;
/**
 * Placed once for the file. The first two tests look for this order in the list; the "Pay now"
 * test hides the name with an order of its own, because it changes what it pays for.
 */
let order: PlacedOrder;

// Each step needs the one before: the store must run to register the customer, and the order
// belongs to that customer. The tests share this one store, so every round has to leave it working
// for the next.
before(async () => {
  journey = await startJourney();
  customer = await registerCustomer(journey, 'orders.faults@example.ae');
  order = await placeCashOrder(journey, customer, [{ id: 1013, quantity: 1 }]);
});

after(async () => {
  // The journey is closed before the assertion, so the browser and the store are shut down even
  // when an outside request fails the run.
  const outside = [...journey.outsideRequests];
  await journey.close();
  assert.deepEqual(outside, [], 'no request may leave the machine');
});

test('a list of orders that cannot be loaded is told with "Try again", which shows the orders once the store is back', async () => {
  // The index alternates the language, so each failure is seen in one of them: html-error (0) in
  // Arabic, not-json (1) in English, store-error (2) in Arabic, down (3) in English.
  for (const [run, how] of MISBEHAVIOURS.entries()) {
    const language = run % 2 === 0 ? 'ar' : 'en';
    const page = await openApp(journey, language, { authToken: customer.token });
    let restore: (() => Promise<void>) | undefined;
    try {
      // "My orders" from the account, once the store has confirmed the session
      await page.getByLabel(ACCOUNT_TAB[language], { exact: true }).first().click({ timeout: 30_000 });
      await page.getByTestId('account-entry-orders').waitFor({ timeout: 30_000 });
      // Set only after the account entry is visible: 'down' ignores the routes and stops the whole
      // store, so the session could not be confirmed any more.
      restore = await misbehave(journey, how, [{ method: 'GET', path: `${MOBILE}/auth/orders` }], language);
      await page.getByTestId('account-entry-orders').click();
      await expectFailureShown(page, {
        message: FAILURE[language],
        wayOn: (p) => p.getByText(TRY_AGAIN[language], { exact: true }),
      });
      await journey.screenshot(page, `fault-orders-${how}-${language}`);

      await restore();
      // Cleared once it has run, so that `finally` calls it only when the round broke off while
      // the store was still failing.
      restore = undefined;
      // `signedInAs` asks the store itself about the browser's cookie, so this check has to come
      // after the restore. It shows that a failed list did not cost the customer the session.
      assert.equal(await signedInAs(journey, page), customer.email, 'still signed in');
      await page.getByText(TRY_AGAIN[language], { exact: true }).click();
      await page
        .getByTestId(`order-${order.id}`)
        .getByText(`#${order.number}`, { exact: true })
        .waitFor({ timeout: 30_000 });
    } catch (failure) {
      await journey.screenshot(page, `failed-fault-orders-${how}-${language}`);
      // All rounds run inside one test, so the message names the failure and the language; `cause`
      // keeps the original error with its stack.
      throw new Error(`orders, ${how}, ${language}: ${(failure as Error).message}`, { cause: failure });
    } finally {
      // The store comes back before the next round or test, which would otherwise start against a
      // failing one.
      await restore?.();
      await page.context().close();
    }
  }
});

const REFRESH = { ar: 'تحديث', en: 'Refresh' } as const;

test('a refresh of the orders that fails keeps them shown, tells the failure with "Try again", and refreshes once the store is back', async () => {
  // Two rounds: html-error in Arabic, where the store answers with an error, and down in English,
  // where it does not answer at all.
  for (const [run, how] of (['html-error', 'down'] as const).entries()) {
    const language = run % 2 === 0 ? 'ar' : 'en';
    const page = await openApp(journey, language, { authToken: customer.token }, '/orders');
    let restore: (() => Promise<void>) | undefined;
    // A locator is looked up anew at each use, so this one serves before the failure, during it
    // and after the later refresh.
    const shown = page.getByTestId(`order-${order.id}`).getByText(`#${order.number}`, { exact: true });
    try {
      await shown.waitFor({ timeout: 30_000 });
      restore = await misbehave(journey, how, [{ method: 'GET', path: `${MOBILE}/auth/orders` }], language);
      await page.getByRole('button', { name: REFRESH[language], exact: true }).click();
      await expectFailureShown(page, {
        message: FAILURE[language],
        wayOn: (p) => p.getByRole('button', { name: TRY_AGAIN[language], exact: true }),
      });
      await journey.screenshot(page, `fault-orders-refresh-${how}-${language}`);
      // `isVisible` answers at once without waiting. That is enough here, because
      // `expectFailureShown` has already waited for the failure message.
      assert.ok(await shown.isVisible(), 'the orders shown stay');
      assert.equal(await page.getByTestId('orders-failed').count(), 0, 'no failure view over the list');

      await restore();
      restore = undefined;
      // an order made meanwhile shows that the refresh really reached the store
      const newer = await placeCashOrder(journey, customer, [{ id: 1013, quantity: 1 }]);
      await page.getByRole('button', { name: REFRESH[language], exact: true }).click();
      await page
        .getByTestId(`order-${newer.id}`)
        .getByText(`#${newer.number}`, { exact: true })
        .waitFor({ timeout: 30_000 });
      assert.ok(await shown.isVisible(), 'the earlier order is still listed');
    } catch (failure) {
      await journey.screenshot(page, `failed-fault-orders-refresh-${how}-${language}`);
      throw new Error(`orders refresh, ${how}, ${language}: ${(failure as Error).message}`, {
        cause: failure,
      });
    } finally {
      await restore?.();
      await page.context().close();
    }
  }
});

test('"Pay now" that the store cannot start is told, opens nothing, changes nothing, and starts when tried again', async () => {
  for (const [run, how] of MISBEHAVIOURS.entries()) {
    const language = run % 2 === 0 ? 'ar' : 'en';
    // a cash order of its own: the payment started at the end makes it an online one
    const order = await placeCashOrder(journey, customer, [{ id: 1013, quantity: 1 }]);
    const page = await openApp(journey, language, { authToken: customer.token }, '/orders');
    let restore: (() => Promise<void>) | undefined;
    try {
      // The customer has other orders in the list too, so the number and "Pay now" are looked up
      // inside this order's card.
      const card = page.getByTestId(`order-${order.id}`);
      await card.getByText(`#${order.number}`, { exact: true }).click({ timeout: 30_000 });
      const payNow = card.getByText(PAY_NOW[language], { exact: true });
      await payNow.click({ timeout: 15_000 });
      await page.getByTestId(`choose-method-${ONLINE_METHOD}`).waitFor({ timeout: 15_000 });
      // The method choice is already open, so the fault meets the start of the payment. Except
      // under 'down', only POST requests below `/orders/` fail and the list can still be read.
      restore = await misbehave(journey, how, [{ method: 'POST', path: `${MOBILE}/orders/*` }], language);
      await page.getByTestId(`choose-method-${ONLINE_METHOD}`).click();
      // The way on is the order's own "Pay now" button, which must be visible and enabled again,
      // not a separate "Try again".
      await expectFailureShown(page, { message: FAILURE[language], wayOn: () => payNow });
      await journey.screenshot(page, `fault-orders-pay-now-${how}-${language}`);

      // nothing started: still on the orders, no pending payment, the order as it was at the store
      assert.equal(await page.getByTestId('verification-headline').count(), 0, 'no verification opened');
      // `storedValue` gives null only when the key is absent, so even an empty stored token would
      // fail this check.
      assert.equal(await storedValue(page, 'tilvo_pending_payment_token'), null, 'no pending payment');
      await restore();
      restore = undefined;
      // Read after the restore, since `journey.store` throws while the store is stopped, as it is
      // in the 'down' round.
      const [stored] = journey.store.admin.orders.orders(100).filter((entry) => entry.id === order.id);
      assert.equal(stored.status, 'processing', 'the cash order is as it was');
      assert.equal(stored.payment_method, 'cod');

      // The same steps without the fault: the failed attempt must leave the method choice able to
      // open and start a payment.
      await payNow.click();
      await page.getByTestId(`choose-method-${ONLINE_METHOD}`).click({ timeout: 15_000 });
      await page.getByTestId('verification-headline').waitFor({ timeout: 30_000 });
      assert.ok(await storedValue(page, 'tilvo_pending_payment_token'), 'the new payment is pending');
    } catch (failure) {
      await journey.screenshot(page, `failed-fault-orders-pay-now-${how}-${language}`);
      throw new Error(`pay now, ${how}, ${language}: ${(failure as Error).message}`, { cause: failure });
    } finally {
      await restore?.();
      await page.context().close();
    }
  }
});
