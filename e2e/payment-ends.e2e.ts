/**
 * Where a payment ends, as customers meet it: a cash order paid online and
 * then not, a payment session the store has forgotten, a reload in the middle
 * of a card payment or on a guest's confirmation, a payment cancelled or
 * declined on the gateway's page. Each ends where the customer can go on.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  addToStoreCart,
  answerGateway,
  appWithCart,
  headline,
  latestOrder,
  orderStatus,
  placeDeliveryOrder,
  showCart,
  storeCart,
} from './checkoutSteps';
import { type Journey, startJourney } from './harness';
import { declineConsent, openSignedIn } from './journeys';
import { placeCashOrder, registerCustomer } from './orderSteps';

type Language = 'ar' | 'en';

/**
 * Both languages carry the same keys, so a test picks `TEXTS[language]` once and runs the same
 * steps for either. `button` compares these words exactly, so a wording changed in the app has to
 * be changed here too, down to the full stop in `orderKept`.
 */
const TEXTS = {
  ar: {
    placed: 'تم استلام طلبك بنجاح',
    waiting: 'بانتظار تأكيد بوابة الدفع',
    confirmed: 'تم تأكيد الدفع والطلب',
    failed: 'لم ينجح الدفع',
    payNow: 'دفع الآن',
    changeMethod: 'تغيير طريقة الدفع',
    openPayment: 'فتح صفحة الدفع',
    closePage: 'إغلاق',
    orderKept: 'أُلغي الدفع الإلكتروني، وبقي طلبك كما كان.',
    backHome: 'العودة للرئيسية',
    backToCart: 'العودة إلى السلة',
    viewOrder: 'عرض طلبي',
    order: 'رقم الطلب',
  },
  en: {
    placed: 'Your order was placed',
    waiting: 'Waiting for payment confirmation',
    confirmed: 'Payment and order confirmed',
    failed: 'Payment was not successful',
    payNow: 'Pay now',
    changeMethod: 'Change payment method',
    openPayment: 'Open payment',
    closePage: 'Close',
    orderKept: 'The online payment was cancelled. Your order stays as it was.',
    backHome: 'Back to home',
    backToCart: 'Back to cart',
    viewOrder: 'View my order',
    order: 'Order',
  },
} as const;

/** The gateway page's buttons; the page speaks the order's language, Arabic here. */
const GATEWAY = {
  pay: 'ادفع',
  decline: 'رفض الدفع (رفض البنك)',
  cancel: 'إلغاء الطلب والعودة إلى السلة',
};

/**
 * Read through `stored` after a payment is given up or an order is placed. The forgotten-session
 * test spells the same key out again, because its init script runs in the page and cannot reach
 * this constant; the two have to change together.
 */
const PENDING_KEY = 'tilvo_pending_payment_token';

/**
 * One journey serves every test in the file. It is assigned in `before`, so it may be read only
 * inside hooks, tests and the callbacks they pass on, not while the module loads.
 */
let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  // The list is copied before the journey closes and checked afterwards, so a failing check cannot
  // leave the journey open.
  const outside = [...journey.outsideRequests];
  await journey.close();
  assert.deepEqual(outside, [], 'no request may leave the machine');
});

/** Runs `steps` on a page, with a screenshot of where it stopped when it fails. */
async function onPage(name: string, open: () => Promise<Page>, steps: (page: Page) => Promise<void>) {
  // Opening stays outside the `try`: if it fails there is no page to photograph or close, and its
  // error goes up unchanged.
  const page = await open();
  try {
    await steps(page);
  } catch (failure) {
    // The screenshot has to come before the `finally` block closes the context, while the page
    // still shows where it stopped.
    await journey.screenshot(page, `failed-${name}`);
    // The name tells which pass of a looped test failed, such as `looks-ar-dark-320`, and `cause`
    // keeps the first error with its stack.
    throw new Error(`${name}: ${(failure as Error).message}`, { cause: failure });
  } finally {
    await page.context().close();
  }
}

/**
 * Matches an element's whole text, so a label inside a longer sentence does not count. The locator
 * looks nothing up until it is clicked, awaited or counted, and a click fails if two elements
 * match.
 */
const button = (page: Page, label: string) => page.getByText(label, { exact: true });

/** The app's stored preference value (the preference store keeps `{ t, v }`). */
async function stored(page: Page, key: string): Promise<string | undefined> {
  // The key travels as an argument because the function runs in the page, out of reach of this
  // module's variables.
  const text = await page.evaluate((name) => localStorage.getItem(name), key);
  // An absent key gives `undefined`, which is what the tests compare with to prove that it was
  // removed. A stored `{"t":"s","v":"ar"}` gives `ar`.
  return text === null ? undefined : (JSON.parse(text) as { v: string }).v;
}

/**
 * For Arabic this only reloads and leaves the stored language alone, so the page must already be
 * in Arabic when it is called.
 */
async function switchLanguageAndReload(page: Page, language: Language) {
  if (language === 'en') {
    // Written before the reload, so the app finds the new language when it starts again.
    await page.evaluate(() => localStorage.setItem('tilvo_language', JSON.stringify({ t: 's', v: 'en' })));
  }
  await page.reload();
}

test('"Pay now" on a cash order and then "Change payment method": the order stays cash on delivery, and the customer is back on it', async () => {
  for (const language of ['ar', 'en'] as const) {
    const texts = TEXTS[language];
    // The language is part of the address, so each pass registers a customer of its own and starts
    // from a fresh order.
    const customer = await registerCustomer(journey, `cash-then-card-${language}@example.ae`);
    const order = await placeCashOrder(journey, customer, [{ id: 1006, quantity: 1 }]);
    // Taken before the page opens, so the comparison at the end covers everything the visit did to
    // the order.
    const before = await orderStatus(journey, order);
    await onPage(
      `pay-now-then-change-${language}`,
      () =>
        openSignedIn(journey, customer.token, `/payment/verify?order=${order.id}&key=${order.key}`, {
          language,
          theme: 'light',
        }),
      async (page) => {
        await headline(page, texts.placed);
        await button(page, texts.payNow).click();
        // Found by test id, so the same step works in both languages.
        await page.getByTestId('choose-method-paymob-hosted-checkout').click({ timeout: 15_000 });
        // the gateway's page opens; the customer leaves it without paying
        await page
          .frameLocator('iframe[title="payment"]')
          .getByRole('button')
          .first()
          .waitFor({ timeout: 20_000 });
        await page.getByLabel(texts.closePage, { exact: true }).click();
        await headline(page, texts.waiting);
        await button(page, texts.changeMethod).click();
        await page.getByText(texts.orderKept, { exact: true }).waitFor({ timeout: 15_000 });
        // The headline read "waiting" two steps earlier, so seeing "placed" again shows that the
        // customer came back to the order.
        await headline(page, texts.placed);
        await page
          .getByTestId('verification-order')
          .filter({ hasText: `#${order.number}` })
          .waitFor();
        await journey.screenshot(page, `payment-ends-order-kept-${language}`);
        const after = await orderStatus(journey, order);
        // The status is compared with the earlier reading, while the method and the unpaid state
        // are compared with fixed values.
        assert.deepEqual(
          [after.status, after.payment_method, after.is_paid],
          [before.status, 'cod', false],
          'the order is as it was',
        );
        assert.equal(await stored(page, PENDING_KEY), undefined, 'no payment is left pending');
        // and it can still be paid online later
        await button(page, texts.payNow).waitFor();
      },
    );
  }
});

test('a checkout after a forgotten payment session: the store no longer knows it, and the order is placed', async () => {
  await onPage(
    'forgotten-session',
    async () => {
      const { page } = await journey.newSession();
      // Registered before `goto`, because an init script runs ahead of the page's own scripts on
      // each navigation from then on.
      await page.addInitScript(() => {
        // The language key doubles as the mark that seeding is done. Without this check a later
        // navigation would put the forgotten token back after the app had released it.
        if (localStorage.getItem('tilvo_language')) return;
        localStorage.setItem('tilvo_language', JSON.stringify({ t: 's', v: 'ar' }));
        // a session of an earlier attempt that the store has since forgotten
        localStorage.setItem(
          'tilvo_pending_payment_token',
          JSON.stringify({ t: 's', v: 'forgotten-session-token-0123456789abcdefghijklmno' }),
        );
      });
      await page.goto(journey.app.origin);
      await declineConsent(page);
      return page;
    },
    async (page) => {
      await addToStoreCart(journey, page);
      await showCart(page);
      await placeDeliveryOrder(page, 'cod');
      await headline(page, TEXTS.ar.placed);
      assert.equal(await stored(page, PENDING_KEY), undefined, 'the forgotten session is released');
      assert.equal((await orderStatus(journey, latestOrder(journey))).status, 'processing');
    },
  );
});

test('a reload in the middle of a card payment: the same order, its payment page can be opened again, and paying ends in the store’s confirmation', async () => {
  for (const language of ['ar', 'en'] as const) {
    const texts = TEXTS[language];
    await onPage(
      `reload-card-payment-${language}`,
      () => appWithCart(journey),
      async (page) => {
        await placeDeliveryOrder(page, 'paymob-hosted-checkout');
        await page
          .frameLocator('iframe[title="payment"]')
          .getByRole('button')
          .first()
          .waitFor({ timeout: 20_000 });
        // Read once the gateway shows a button, when the checkout has already made its order. The
        // later checks use this same order to prove that the reload did not start another.
        const order = latestOrder(journey);
        await switchLanguageAndReload(page, language);
        // The doubled backslash makes the question mark literal; for order 57 the pattern is
        // `/payment/verify\?order=57&key=`.
        assert.match(page.url(), new RegExp(`/payment/verify\\?order=${order.id}&key=`));
        await headline(page, texts.waiting);
        await page
          .getByTestId('verification-order')
          .filter({ hasText: `#${order.id}` })
          .waitFor();
        await journey.screenshot(page, `payment-ends-reloaded-${language}`);
        await button(page, texts.openPayment).click();
        // The Arabic label is right in the English pass too, since the order was placed before the
        // language changed.
        await answerGateway(page, GATEWAY.pay);
        await headline(page, texts.confirmed);
        assert.equal((await orderStatus(journey, order)).is_paid, true);
      },
    );
  }
});

test('a guest’s confirmation is still there after a reload, with its order number', async () => {
  for (const language of ['ar', 'en'] as const) {
    const texts = TEXTS[language];
    await onPage(
      `guest-confirmation-reload-${language}`,
      () => appWithCart(journey),
      async (page) => {
        await placeDeliveryOrder(page, 'cod');
        // Arabic in both passes, because the language is switched only after the order is placed.
        await headline(page, TEXTS.ar.placed);
        // The number the customer should see is taken from the store's `order_number`, not assumed
        // to equal the order's id.
        const status = await orderStatus(journey, latestOrder(journey));
        await switchLanguageAndReload(page, language);
        await headline(page, texts.placed);
        await page
          .getByTestId('verification-order')
          .filter({ hasText: `${texts.order}: #${status.order_number}` })
          .waitFor({ timeout: 15_000 });
        await journey.screenshot(page, `payment-ends-guest-reloaded-${language}`);
      },
    );
  }
});

test('cancelled on the gateway page: "Back to cart" leads to the cart with the order’s lines, saying which order was cancelled', async () => {
  await onPage(
    'gateway-cancel',
    () => appWithCart(journey),
    async (page) => {
      await placeDeliveryOrder(page, 'paymob-hosted-checkout');
      await answerGateway(page, GATEWAY.cancel);
      await headline(page, TEXTS.ar.failed);
      await button(page, TEXTS.ar.backHome).waitFor();
      await journey.screenshot(page, 'payment-ends-cancelled');
      const order = latestOrder(journey);
      await button(page, TEXTS.ar.backToCart).click();
      await page
        .getByTestId('cart-cancelled-order')
        .filter({ hasText: `#${order.id}` })
        .waitFor({ timeout: 15_000 });
      // the pushed cart's line (the cart tab below it has the same lines, hidden)
      await page
        .locator('[data-testid^="cart-line-"]')
        .locator('visible=true')
        .first()
        .waitFor({ timeout: 15_000 });
      // The screen may show lines the store does not hold, so the store's own cart is asked as
      // well.
      assert.equal((await storeCart(journey, page)).items_count, 1);
    },
  );
});

test('declined for a signed-in customer: the order can be paid again or viewed, and home is still there', async () => {
  const customer = await registerCustomer(journey, 'declined-card@example.ae');
  await onPage(
    'declined-signed-in',
    () => openSignedIn(journey, customer.token, '/'),
    async (page) => {
      await addToStoreCart(journey, page);
      await showCart(page);
      await placeDeliveryOrder(page, 'paymob-hosted-checkout');
      await answerGateway(page, GATEWAY.decline);
      await headline(page, TEXTS.ar.failed);
      for (const label of [TEXTS.ar.payNow, TEXTS.ar.viewOrder, TEXTS.ar.backHome]) {
        await button(page, label).waitFor({ timeout: 15_000 });
      }
      // `count()` does not wait, so this comes after the loop has seen the other three buttons.
      // Asked earlier, it could give 0 just because the screen was not drawn yet.
      assert.equal(await button(page, TEXTS.ar.backToCart).count(), 0, 'the store kept the cart empty');
      await journey.screenshot(page, 'payment-ends-declined-signed-in');
      // The second attempt starts from the failure screen and needs no new checkout, which shows
      // that the declined order is still payable.
      await button(page, TEXTS.ar.payNow).click();
      await page.getByTestId('choose-method-paymob-hosted-checkout').click({ timeout: 15_000 });
      await answerGateway(page, GATEWAY.pay);
      await headline(page, TEXTS.ar.confirmed);
    },
  );
});

/**
 * Three looks out of the eight possible combinations, chosen so that each language, each theme and
 * each width appears at least once. `as const` keeps the languages as literals, which lets them
 * index `TEXTS`.
 */
const LOOKS = [
  { language: 'ar', theme: 'dark', width: 320 },
  { language: 'en', theme: 'light', width: 320 },
  { language: 'en', theme: 'dark', width: 390 },
] as const;

test('a cancelled payment and the cart it leads to, in both languages, light and dark, at 390 and 320 px', async () => {
  for (const look of LOOKS) {
    const name = `${look.language}-${look.theme}-${look.width}`;
    const texts = TEXTS[look.language];
    await onPage(
      `looks-${name}`,
      async () => {
        const page = await openSignedIn(journey, undefined, '/', look);
        await addToStoreCart(journey, page);
        return page;
      },
      async (page) => {
        // the order is placed in Arabic (the checkout steps' language), then the app is shown in the look's
        await page.evaluate(() =>
          localStorage.setItem('tilvo_language', JSON.stringify({ t: 's', v: 'ar' })),
        );
        // The reload makes the app start again with the Arabic just stored, before the checkout
        // steps look for their labels.
        await page.reload();
        await showCart(page);
        await placeDeliveryOrder(page, 'paymob-hosted-checkout');
        await answerGateway(page, GATEWAY.cancel);
        await headline(page, TEXTS.ar.failed);
        await switchLanguageAndReload(page, look.language);
        await headline(page, texts.failed);
        await button(page, texts.backToCart).waitFor({ timeout: 15_000 });
        await journey.screenshot(page, `payment-ends-look-failed-${name}`);
        // Measured before the click, since `fitsWidth` judges only the screen shown at that
        // moment; the cart gets its own check below.
        assert.ok(await fitsWidth(page), `failure state at ${name}`);
        await button(page, texts.backToCart).click();
        await page.getByTestId('cart-cancelled-order').waitFor({ timeout: 15_000 });
        await journey.screenshot(page, `payment-ends-look-cart-${name}`);
        assert.ok(await fitsWidth(page), `cart at ${name}`);
      },
    );
  }
});

/**
 * Compares the document's full width with the window's, allowing one pixel for rounding: at 320 px
 * a width of 321 passes and 322 fails. Content cut off or scrolled inside a narrower box does not
 * widen the document, so it is not noticed here.
 */
function fitsWidth(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth + 1);
}
