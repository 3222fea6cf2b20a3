/**
 * Payment verification while the store fails its status checks: an error
 * page, an answer that is not JSON, the store's own error, the store stopped.
 * The screen says so in the current language and keeps waiting (never a
 * success it was not told), the pending payment token stays, and once the
 * store is back the verification ends on the store's word, by "Check now" or
 * on return to the foreground.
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
  openInApp,
  returnToForeground,
  storedValue,
} from './faults';
import { type Journey, startJourney } from './harness';

type Language = 'ar' | 'en';

const TEXTS = {
  ar: {
    waiting: 'بانتظار تأكيد بوابة الدفع',
    confirmed: 'تم تأكيد الدفع والطلب',
    failed: 'لم ينجح الدفع',
    checkNow: 'تحقق الآن',
    home: 'الرئيسية',
  },
  en: {
    waiting: 'Waiting for payment confirmation',
    confirmed: 'Payment and order confirmed',
    failed: 'Payment was not successful',
    checkNow: 'Check now',
    home: 'Home',
  },
} as const;

/**
 * The fault is limited to this one GET route. With 'down' the whole store is stopped, so other
 * requests fail as well.
 */
const STATUS_ROUTE = { method: 'GET', path: '/wp-json/tilvo-mobile/v1/payment-session-status' };
/**
 * The key is checked twice in the first test: it must hold the same token during the fault and be
 * gone from `localStorage` after a final answer.
 */
const PENDING_KEY = 'tilvo_pending_payment_token';

/**
 * The cases vary the outcome and the way back along with the fault. The third, for example, has
 * the store settle the order as failed and expects the "not successful" headline after "Check
 * now".
 */
const CASES: readonly {
  how: Misbehaviour;
  language: Language;
  settled: 'paid' | 'failed';
  recovery: 'check now' | 'foreground';
}[] = [
  { how: 'html-error', language: 'ar', settled: 'paid', recovery: 'check now' },
  { how: 'not-json', language: 'en', settled: 'paid', recovery: 'foreground' },
  { how: 'store-error', language: 'ar', settled: 'failed', recovery: 'check now' },
  { how: 'down', language: 'ar', settled: 'paid', recovery: 'foreground' },
];

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  const outside = [...journey.outsideRequests];
  await journey.close();
  assert.deepEqual(outside, [], 'no request may leave the machine');
});

/** An online order left unpaid at the store, with the payment session the app would hold. */
async function pendingPayment(): Promise<{ orderId: number; token: string }> {
  const cartToken = await cartAtStore(journey, [{ id: 1006, quantity: 1 }]);
  const placed = await fetch(`${journey.store.origin}/wp-json/wc/store/v1/checkout`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Cart-Token': cartToken },
    body: JSON.stringify({
      billing_address: {
        first_name: 'Mariam',
        last_name: 'Saeed',
        address_1: 'Villa 12',
        city: 'Jumeirah',
        state: 'DU',
        country: 'AE',
        email: 'mariam.payment.faults@example.ae',
        phone: '+971501234567',
      },
      payment_method: 'paymob-hosted-checkout',
    }),
  });
  // The body is read before the status is checked, so a refused checkout shows the store's answer
  // in the assertion message.
  const order = (await placed.json()) as { order_id: number; order_key: string };
  assert.equal(placed.status, 200, `the store made the order: ${JSON.stringify(order)}`);
  const opened = await fetch(`${journey.store.origin}/wp-json/tilvo-mobile/v1/payment-session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ order_id: order.order_id, order_key: order.order_key }),
  });
  const session = (await opened.json()) as { token: string };
  assert.equal(opened.status, 201);
  journey.secret(session.token);
  return { orderId: order.order_id, token: session.token };
}

/**
 * Waits for the text and rejects after 30 seconds, so awaiting it is the assertion. `hasText`
 * matches part of the headline, so extra words around it do not matter.
 */
const headline = (page: Page, text: string) =>
  page.getByTestId('verification-headline').filter({ hasText: text }).waitFor({ timeout: 30_000 });

test('failed status checks are told, show no success, keep the pending payment, and end on the store’s word', async () => {
  for (const { how, language, settled, recovery } of CASES) {
    // Every case needs its own order and session, because a final answer ends the pending payment.
    const { orderId, token } = await pendingPayment();
    const texts = TEXTS[language];
    const page = await openApp(journey, language, { pendingPaymentToken: token });
    let restore: (() => Promise<void>) | undefined;
    try {
      // the app resumes the pending payment from its address, as after a reload
      await page.getByLabel(texts.home, { exact: true }).first().waitFor({ timeout: 30_000 });
      await openInApp(page, '/payment/verify');
      // Shows that a status check has no fault to meet yet: the screen reaches its waiting state
      // first, so the failure seen later comes from the check made during the fault.
      await headline(page, texts.waiting);

      restore = await misbehave(journey, how, [STATUS_ROUTE], language);
      await page.getByText(texts.checkNow, { exact: true }).click();
      await expectFailureShown(page, {
        message: FAILURE[language],
        wayOn: (p) => p.getByText(texts.checkNow, { exact: true }),
      });
      await journey.screenshot(page, `fault-payment-${how}-${language}`);
      // still waiting: nothing but the store's answer ends the verification
      await headline(page, texts.waiting);
      // `count()` does not wait. The headline was awaited just above, so the screen is known to be
      // in its waiting state when this is read.
      assert.equal(await page.getByText(texts.confirmed).count(), 0, 'no success shown on a failure');
      assert.equal(await storedValue(page, PENDING_KEY), token, 'the pending payment is kept');

      await restore();
      restore = undefined;
      // The order is settled only after the store is back. During the fault there was no final
      // result to report, so a success shown then could only have been made up by the app.
      journey.store.admin.orders.settle(orderId, settled);
      // In the 'foreground' cases nothing is clicked; the return itself has to set off the check
      // that finds the result.
      if (recovery === 'check now') await page.getByText(texts.checkNow, { exact: true }).click();
      else await returnToForeground(page);
      await headline(page, settled === 'paid' ? texts.confirmed : texts.failed);
      // The final headline alone is not enough: the message of the failed check must also have
      // been removed.
      assert.equal(await page.getByTestId('verification-error').count(), 0, 'the failure is gone');
      // a final answer ends the pending payment
      await page.waitForFunction((key) => localStorage.getItem(key) === null, PENDING_KEY, {
        timeout: 10_000,
      });
    } catch (failure) {
      await journey.screenshot(page, `failed-fault-payment-${how}-${language}`);
      throw new Error(`payment, ${how}, ${language}: ${(failure as Error).message}`, { cause: failure });
    } finally {
      await restore?.();
      await page.context().close();
    }
  }
});

test('a reload on the verification while the store fails says so, keeps the pending payment, and goes on with "Check now"', async () => {
  // Here the page opens straight on the verification address, so there is no earlier successful
  // check to fall back on.
  for (const [how, language] of [
    ['html-error', 'ar'],
    ['down', 'en'],
  ] as const) {
    const { token } = await pendingPayment();
    const texts = TEXTS[language];
    // The fault is in place before the page opens, so the first status check already meets it.
    // Setting it up later would let the payment resume normally.
    const restore = await misbehave(journey, how, [STATUS_ROUTE], language);
    // `restore` is a constant here, so this flag does what clearing the variable does in the test
    // above: it keeps `finally` from restoring twice.
    let restored = false;
    const page = await openApp(journey, language, { pendingPaymentToken: token }, '/payment/verify');
    try {
      // Waits for the view of a failed resume, which has its own test id, before the wording and
      // the way on are checked.
      await page.getByTestId('verification-resume-failed').waitFor({ timeout: 40_000 });
      await expectFailureShown(page, {
        // the screen's own text (with the store stopped, the home screen beneath fails too, hidden)
        message: how === 'down' ? /Could not reach the store/ : FAILURE[language],
        wayOn: (p) => p.getByText(texts.checkNow, { exact: true }),
      });
      await journey.screenshot(page, `fault-payment-resume-${how}-${language}`);
      assert.equal(await storedValue(page, PENDING_KEY), token, 'the pending payment is kept');

      await restore();
      restored = true;
      await page.getByText(texts.checkNow, { exact: true }).click();
      // The order is never settled in this test, so the right end is the waiting headline and not
      // a confirmed payment. It shows that the kept token could still be used to resume.
      await headline(page, texts.waiting);
    } catch (failure) {
      await journey.screenshot(page, `failed-fault-payment-resume-${how}-${language}`);
      throw new Error(`payment resume, ${how}, ${language}: ${(failure as Error).message}`, {
        cause: failure,
      });
    } finally {
      if (!restored) await restore();
      await page.context().close();
    }
  }
});
