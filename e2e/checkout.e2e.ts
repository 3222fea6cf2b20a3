/*
 * Walks customers through checkout in a browser page, then compares what the screen says with the
 * store's own orders, order status and cart. One app and one store serve the whole run, so orders
 * pile up from test to test. A journey that orders first gets a product into the store cart, fills
 * the form, answers the payment frame if there is one, and waits for the result headline. Only
 * then is the store asked for its latest order, since no order id comes back from the page. The
 * page in use is shared with the failure handler, so the tests must run one after another.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  answerGateway,
  appWithCart as appWithStoreCart,
  cartToken,
  fillContact,
  headline,
  latestOrder as latestOrderOf,
  orderStatus as orderStatusOf,
  placeDeliveryOrder,
  pressInPaymentFrame,
  PRODUCT,
  storeCart as storeCartOf,
} from './checkoutSteps';
import { type Journey, startJourney } from './harness';
import { cartAtStore, openApp } from './faults';
import { declineConsent } from './journeys';

/**
 * These must match the app's Arabic wording. The form helpers in the steps module read their own
 * copy of the cart, contact and address texts, so a change of wording there has to be made in both
 * places.
 */
const AR = {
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
  submit: 'تأكيد الطلب والدفع',
  placed: 'تم استلام طلبك بنجاح',
  confirmed: 'تم تأكيد الدفع والطلب',
  failed: 'لم ينجح الدفع',
  waiting: 'بانتظار تأكيد بوابة الدفع',
  preparing: 'قيد التجهيز',
  checkNow: 'تحقق الآن',
  changeMethod: 'تغيير طريقة الدفع',
  backHome: 'العودة للرئيسية',
  gatewayPay: 'ادفع',
  gatewayDecline: 'رفض الدفع (رفض البنك)',
  gatewayPending: 'ترك الدفع معلّقًا (يرد البنك لاحقًا)',
};

/**
 * Assigned in the before hook, so it is undefined while the module loads and may only be read
 * inside tests and hooks.
 */
let journey: Journey;
/** The page of the journey running now, for a screenshot when it fails. */
let current: Page | undefined;

/** A journey that leaves a screenshot of where it stopped when it fails. */
function journeyTest(name: string, run: () => Promise<void>) {
  test(name, async () => {
    // Without this reset, a test that fails before it has opened a page would photograph the page
    // of an earlier test.
    current = undefined;
    try {
      await run();
    } catch (failure) {
      // The name is cut to 40 characters first, then each run of other characters becomes one
      // hyphen: 'store pickup, in English: "Your order was placed"' ends as
      // store-pickup-in-English-Your-order-wa. Arabic letters would become hyphens too, so test
      // names are best told apart by Latin letters or digits near their start.
      if (current)
        await journey.screenshot(
          current,
          `failed-checkout-${name.slice(0, 40).replace(/[^a-z0-9]+/gi, '-')}`,
        );
      // Thrown again so that the test still fails; the screenshot is only an extra.
      throw failure;
    }
  });
}

before(async () => {
  journey = await startJourney();
});

after(async () => {
  // Copied while the journey is still open and asserted only after it has closed, so a failed
  // assertion cannot leave the app and store running.
  const outside = [...journey.outsideRequests];
  await journey.close();
  assert.deepEqual(outside, [], 'no request may leave the machine');
});

/** A fresh app with one product in its store cart, the cart tab open. */
async function appWithCart(): Promise<Page> {
  const page = await appWithStoreCart(journey);
  // From here on a failure in the test can be photographed, because journeyTest reads this
  // variable.
  current = page;
  return page;
}

/**
 * These three wrappers look up the journey when they are called, not when they are defined;
 * binding it here directly would capture undefined.
 */
const storeCart = (page: Page) => storeCartOf(journey, page);
const latestOrder = async () => latestOrderOf(journey);
const orderStatus = (order: { id: number; key: string }) => orderStatusOf(journey, order);

journeyTest(
  'cash on delivery to Dubai: placed, the store’s order number, preparing, and the cart empty',
  async () => {
    const page = await appWithCart();
    await placeDeliveryOrder(page, 'cod');
    await headline(page, AR.placed);
    // Read only after the headline has appeared; before that, the store's latest order could still
    // be one from an earlier test.
    const order = await latestOrder();
    const status = await orderStatus(order);
    // The number expected on screen is the store's order_number, taken from the status answer, and
    // not the order id used to ask for it.
    await page
      .getByTestId('verification-order')
      .filter({ hasText: `#${status.order_number}` })
      .waitFor();
    // Placed and Preparing reached, On the way not yet
    await page.getByTestId('journey-step-1-reached').filter({ hasText: AR.preparing }).waitFor();
    // A test id given as a string matches exactly, so this finds the step only while its id lacks
    // the "-reached" ending that step 1 carries above.
    await page.getByTestId('journey-step-2').waitFor();
    await journey.screenshot(page, 'checkout-cod-placed');
    assert.equal(status.status, 'processing');
    // Asked of the store with the page's own cart token, so a cart that was merely cleared on
    // screen would not pass.
    assert.equal((await storeCart(page)).items_count, 0, 'the store emptied the cart');
  },
);

journeyTest(
  'with an empty cart the checkout address leads to the empty cart, with a way to shop',
  async () => {
    const { page } = await journey.newSession();
    current = page;
    await page.goto(`${journey.app.origin}/checkout`);
    await declineConsent(page);
    await page.getByText('سلتك فارغة', { exact: true }).waitFor({ timeout: 15_000 });
    await page.waitForURL((url) => url.pathname === '/cart');
    // count() does not wait, so it has to follow the two waits above; on a page not yet drawn it
    // would be zero for the wrong reason.
    assert.equal(await page.getByText(AR.submit).count(), 0, 'no order form for an empty cart');
    await page.getByRole('button', { name: 'ابدأ التسوق' }).click();
    // Any address other than the cart will do; the test does not fix where shopping starts.
    await page.waitForURL((url) => url.pathname !== '/cart');
  },
);

journeyTest('store pickup, in English: "Your order was placed"', async () => {
  const page = await appWithCart();
  // The app opens in Arabic, so the home tab is still found by its Arabic label. After the press
  // on EN, the labels are looked up in English.
  await page.getByLabel('الرئيسية', { exact: true }).click();
  await page.getByText('EN', { exact: true }).first().click();
  await page.getByLabel('Cart', { exact: true }).click();
  await page.getByText('Proceed to checkout', { exact: true }).click();
  await fillContact(page, {
    firstName: 'First name',
    lastName: 'Last name',
    phone: 'Phone number',
    email: 'Email (optional)',
  });
  // the address typed first stays with the form (the store asks for a billing address even for pickup)
  await page.getByLabel('Area / city', { exact: true }).fill('Al Barsha');
  await page.getByLabel('Street and building', { exact: true }).fill('Street 5, Villa 2');
  // Role names match on part of the text, so "Store pickup" also fits the "Store pickup (Dubai
  // showroom)" option; first() settles which one is pressed.
  await page.getByRole('radio', { name: 'Store pickup' }).first().click();
  // The showroom option has to be listed before the payment method is chosen and the order sent.
  await page.getByRole('radio', { name: 'Store pickup (Dubai showroom)' }).waitFor({ timeout: 15_000 });
  await page.getByTestId('payment-method-cod').click();
  await journey.screenshot(page, 'checkout-pickup-english');
  await page.getByTestId('checkout-submit').click();
  await headline(page, 'Your order was placed');
  await journey.screenshot(page, 'checkout-pickup-placed-english');
});

journeyTest(
  'a card redirect method: the gateway page inside the app, pay, and the store confirms',
  async () => {
    const page = await appWithCart();
    await placeDeliveryOrder(page, 'paymob-hosted-checkout');
    await answerGateway(page, AR.gatewayPay);
    await headline(page, AR.confirmed);
    await journey.screenshot(page, 'checkout-redirect-confirmed');
    // The headline shows what the app believes; the status fetched here shows that the store
    // itself counts the order as paid.
    const status = await orderStatus(await latestOrder());
    assert.equal(status.is_paid, true);
  },
);

journeyTest('an SDK method in the browser: the demo payment sheet, pay, and the store confirms', async () => {
  const page = await appWithCart();
  await placeDeliveryOrder(page, 'paymob-card-60003-main');
  // This method answers in the frame of the demo sheet instead of the one titled "payment", so the
  // gateway helper would not find it.
  await pressInPaymentFrame(page, '[data-testid="demo-payment-sheet"] iframe', AR.gatewayPay);
  await headline(page, AR.confirmed);
  const status = await orderStatus(await latestOrder());
  assert.equal(status.is_paid, true);
});

journeyTest('declined on the gateway page: not successful, and back to home', async () => {
  const page = await appWithCart();
  await placeDeliveryOrder(page, 'paymob-hosted-checkout');
  await answerGateway(page, AR.gatewayDecline);
  await headline(page, AR.failed);
  await journey.screenshot(page, 'checkout-redirect-declined');
  await page.getByText(AR.backHome, { exact: true }).click();
  // Waits for the headline to leave the document, which proves that the press really left the
  // result screen.
  await page.getByTestId('verification-headline').waitFor({ state: 'detached', timeout: 15_000 });
});

journeyTest('left pending, then settled by the store: waiting, "Check now", success', async () => {
  const page = await appWithCart();
  await placeDeliveryOrder(page, 'paymob-hosted-checkout');
  await answerGateway(page, AR.gatewayPending);
  await headline(page, AR.waiting);
  await journey.screenshot(page, 'checkout-pending-waiting');
  const order = await latestOrder();
  // Settled directly at the store, behind the app's back. The waiting headline was seen first, so
  // the success that follows is a change and not the first answer.
  journey.store.admin.orders.settle(order.id, 'paid');
  await page.getByText(AR.checkNow, { exact: true }).click();
  await headline(page, AR.confirmed);
});

journeyTest(
  '"Change payment method" while waiting: to the cart, told the order was cancelled, its lines back',
  async () => {
    const page = await appWithCart();
    await placeDeliveryOrder(page, 'paymob-hosted-checkout');
    await answerGateway(page, AR.gatewayPending);
    await headline(page, AR.waiting);
    // Taken before the cancellation, because its id is needed for the notice on the cart and its
    // key for the final status check.
    const order = await latestOrder();
    await page.getByText(AR.changeMethod, { exact: true }).click();
    await page.getByTestId('verification-headline').waitFor({ state: 'detached', timeout: 15_000 });
    await page
      .getByTestId('cart-cancelled-order')
      .filter({ hasText: `أُلغي الطلب #${order.id} وعادت منتجاته إلى سلتك` })
      .waitFor({ timeout: 15_000 });
    // the pushed cart's line (the cart tab below it has the same lines, hidden)
    await page
      .locator('[data-testid^="cart-line-"]')
      .locator('visible=true')
      .first()
      .waitFor({ timeout: 15_000 });
    await journey.screenshot(page, 'checkout-change-method-cart');
    const cart = await storeCart(page);
    // Comparing the whole list also catches a line restored twice or with the wrong quantity:
    // exactly one line of one piece must be back.
    assert.deepEqual(
      cart.items.map((item) => [item.id, item.quantity]),
      [[PRODUCT, 1]],
    );
    assert.equal((await orderStatus(order)).status, 'cancelled');
  },
);

journeyTest(
  'a reload during verification keeps the pending token; the next checkout releases it',
  async () => {
    const page = await appWithCart();
    await placeDeliveryOrder(page, 'paymob-hosted-checkout');
    await answerGateway(page, AR.gatewayPending);
    await headline(page, AR.waiting);
    // The raw stored string is kept, so the check after the reload shows that it is the same token
    // and not a newly made one.
    const pending = await page.evaluate(() => localStorage.getItem('tilvo_pending_payment_token'));
    assert.ok(pending, 'the pending token is stored');
    // the reloaded page goes on verifying the pending payment
    await page.reload();
    await headline(page, AR.waiting);
    assert.equal(await page.evaluate(() => localStorage.getItem('tilvo_pending_payment_token')), pending);
    await page.goto(journey.app.origin);
    await page.getByLabel(AR.cart, { exact: true }).waitFor({ timeout: 30_000 });

    // a new cart and a new cash order: the old session is released on the device and the order is placed
    const token = await cartToken(page);
    // Added over the store's API, so the open app knows nothing of it until the cart is reloaded
    // below. If the store did not take the product, the wait for a cart line would fail.
    await fetch(`${journey.store.origin}/wp-json/wc/store/v1/cart/add-item`, {
      method: 'POST',
      headers: { 'Cart-Token': token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: PRODUCT, quantity: 1 }),
    });
    await page.getByLabel(AR.cart, { exact: true }).click();
    await page.getByLabel(AR.reloadCart, { exact: true }).click();
    await page.locator('[data-testid^="cart-line-"]').first().waitFor({ timeout: 15_000 });
    await placeDeliveryOrder(page, 'cod');
    await headline(page, AR.placed);
    // The cash order has no payment left to verify, so a token still stored here would be the old
    // one.
    assert.equal(await page.evaluate(() => localStorage.getItem('tilvo_pending_payment_token')), null);
  },
);

/**
 * Four rows instead of eight still pair each language with both themes and both widths, and each
 * theme with both widths.
 */
const LOOKS = [
  { language: 'ar', theme: 'light', width: 390 },
  { language: 'ar', theme: 'dark', width: 320 },
  { language: 'en', theme: 'light', width: 320 },
  { language: 'en', theme: 'dark', width: 390 },
] as const;

/**
 * Holds only the form fields, because the test that uses it opens the checkout by its address and
 * presses buttons by test id. The keys must match those in AR, since either object may be passed
 * on.
 */
const EN = {
  firstName: 'First name',
  lastName: 'Last name',
  phone: 'Phone number',
  email: 'Email (optional)',
  area: 'Area / city',
  street: 'Street and building',
};

journeyTest('checkout and its result in both languages, light and dark, at 390 and 320 px', async () => {
  for (const { language, theme, width } of LOOKS) {
    const look = `${language}-${theme}-${width}`;
    const { page } = await journey.newSession();
    current = page;
    // Init scripts run before the page's own scripts on each load, so the app finds its language,
    // theme and consent choice already stored when it starts.
    await page.addInitScript(
      ({ language, theme }) => {
        // The script runs again when the checkout address is opened; this leaves whatever the app
        // has stored since then untouched.
        if (localStorage.getItem('tilvo_language')) return;
        // Values are wrapped as the app keeps them, for example {"t":"s","v":"ar"}; cartToken
        // unwraps the same shape through its v.
        localStorage.setItem('tilvo_language', JSON.stringify({ t: 's', v: language }));
        localStorage.setItem('tilvo_theme_preference', JSON.stringify({ t: 's', v: theme }));
        localStorage.setItem('tilvo_analytics_consent_v1', JSON.stringify({ t: 'b', v: false }));
      },
      { language, theme },
    );
    await page.setViewportSize({ width, height: 844 });
    await page.goto(journey.app.origin);
    // The first load of the app is there to obtain a cart token. The product is then added under
    // it, and the checkout is opened with a cart that is already filled.
    const token = await cartToken(page);
    await fetch(`${journey.store.origin}/wp-json/wc/store/v1/cart/add-item`, {
      method: 'POST',
      headers: { 'Cart-Token': token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: PRODUCT, quantity: 2 }),
    });
    await page.goto(`${journey.app.origin}/checkout`);
    const texts = language === 'ar' ? AR : EN;
    await page.getByLabel(texts.firstName, { exact: true }).waitFor({ timeout: 30_000 });
    await fillContact(page, texts);
    await page.getByLabel(texts.area, { exact: true }).fill(language === 'ar' ? 'البرشاء' : 'Al Barsha');
    await page.getByLabel(texts.street, { exact: true }).fill('Street 5, Villa 2');
    await journey.screenshot(page, `look-checkout-${look}`);
    assert.ok(await fitsWidth(page), `checkout at ${look}`);
    await page.getByTestId('checkout-country-button').click();
    await page.getByTestId('country-picker').waitFor();
    await journey.screenshot(page, `look-country-picker-${look}`);
    await page.keyboard.press('Escape');
    await page.getByTestId('country-picker').waitFor({ state: 'detached' });
    // Wheel events go to whatever lies under the pointer, so it is first placed over the middle of
    // the page, at x 195 for a width of 390.
    await page.mouse.move(width / 2, 400);
    await page.mouse.wheel(0, 1400);
    await journey.screenshot(page, `look-checkout-methods-${look}`);
    await page.getByTestId('checkout-submit').click();
    // the delivery was not calculated yet: its price joins the total, which the customer confirms
    await page.getByTestId('checkout-total-changed').waitFor({ timeout: 30_000 });
    await journey.screenshot(page, `look-checkout-total-changed-${look}`);
    assert.ok(await fitsWidth(page), `changed total at ${look}`);
    await page.getByTestId('checkout-submit').click();
    await page.getByTestId('result-success').waitFor({ timeout: 45_000 });
    await journey.screenshot(page, `look-verification-${look}`);
    assert.ok(await fitsWidth(page), `verification at ${look}`);
    // Storage belongs to the context, so closing it ends this look's language, theme and cart
    // together with its page.
    await page.context().close();
  }
});

/**
 * Tells whether the page can be shown without sideways scrolling. One pixel is allowed for
 * rounding: at a width of 320, content 321 wide passes and 322 does not.
 */
function fitsWidth(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth + 1);
}

/** The checkout in each language, and what a store that requires the e-mail answers without one. */
const GUEST = {
  ar: {
    proceed: AR.proceed,
    firstName: AR.firstName,
    lastName: AR.lastName,
    phone: AR.phone,
    email: AR.email,
    pickup: 'الاستلام من المحل',
    placed: AR.placed,
    emailRequired: 'يلزم إدخال بريد إلكتروني صالح',
  },
  en: {
    proceed: 'Proceed to checkout',
    firstName: 'First name',
    lastName: 'Last name',
    phone: 'Phone number',
    email: 'Email (optional)',
    pickup: 'Store pickup',
    placed: 'Your order was placed',
    emailRequired: 'A valid email address is required',
  },
} as const;

/** Whether the whole of the element is on screen, above the fixed order button. */
async function wholeOnScreen(page: Page, label: string): Promise<boolean> {
  const box = await page.getByLabel(label, { exact: true }).boundingBox();
  const button = await page.getByTestId('checkout-submit').boundingBox();
  // A box is null when its element is not visible, which counts as not on screen. With the button
  // at y 760, a field at y 700 and 48 high ends at 748 and passes; at y 730 it ends at 778 and
  // fails.
  return box !== null && button !== null && box.y >= 0 && box.y + box.height <= button.y;
}

journeyTest(
  'a guest who leaves the e-mail empty orders cash; a store that requires it marks the field, in Arabic and English',
  async () => {
    for (const language of ['ar', 'en'] as const) {
      const texts = GUEST[language];
      const token = await cartAtStore(journey, [{ id: PRODUCT, quantity: 1 }]);
      const page = await openApp(journey, language, { cartToken: token }, '/cart');
      current = page;
      await page.locator('[data-testid^="cart-line-"]').first().waitFor({ timeout: 30_000 });
      await page.getByText(texts.proceed, { exact: true }).last().click();
      await page.getByLabel(texts.firstName, { exact: true }).fill('مريم');
      await page.getByLabel(texts.lastName, { exact: true }).fill('سعيد');
      await page.getByLabel(texts.phone, { exact: true }).fill('050 123 4567');
      await page.getByRole('radio', { name: texts.pickup }).first().click();
      await page.getByTestId('payment-method-cod').click({ timeout: 15_000 });
      // Earlier tests have left orders at the same store, so the checks below compare with this
      // count instead of expecting a fixed number.
      const orders = journey.store.admin.orders.orders(100).length;

      // a store set to require the e-mail refuses the order: the form takes the customer to the field
      const refusal = journey.store.admin.addFault({
        method: 'POST',
        path: language === 'ar' ? '/wp-json/wc/store/v1/checkout' : '/en/wp-json/wc/store/v1/checkout',
        status: 400,
        code: 'woocommerce_rest_missing_email_address',
        message: texts.emailRequired,
        times: 1,
      });
      await page.getByTestId('checkout-submit').click();
      await page.getByText(texts.emailRequired, { exact: true }).waitFor({ timeout: 30_000 });
      // The position check below compares boxes only and would not notice a bar drawn over the
      // field, so the bar has to be gone first.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="snack-bar"]') === null,
        undefined,
        { timeout: 5_000 },
      );
      // the scroll to the field may still be moving
      for (let tries = 0; !(await wholeOnScreen(page, texts.email)); tries += 1) {
        // Bounds the loop: the field is measured again after each of up to 50 frames, and then the
        // test fails with this message instead of hanging.
        assert.ok(tries < 50, 'the e-mail field is on screen');
        // Resolves at the next animation frame, so each round measures a newly drawn position
        // without a fixed pause.
        await page.waitForFunction(() => new Promise((done) => requestAnimationFrame(() => done(true))));
      }
      await journey.screenshot(page, `checkout-email-required-${language}`);
      assert.equal(journey.store.admin.orders.orders(100).length, orders, 'the refused order was not made');
      // The fault was set for one call; removing it as well makes sure that the second press meets
      // the store's normal checkout.
      journey.store.admin.removeFault(refusal.id);

      // this store takes the order without an e-mail
      assert.equal(await page.getByLabel(texts.email, { exact: true }).inputValue(), '');
      await page.getByTestId('checkout-submit').click();
      await headline(page, texts.placed);
      // Exactly one more than before both presses, so the refused attempt did not leave an order
      // behind either.
      assert.equal(journey.store.admin.orders.orders(100).length, orders + 1);
      await journey.screenshot(page, `checkout-guest-without-email-${language}`);
      await page.context().close();
    }
  },
);

journeyTest(
  'a price raised while the customer checks out: no order at the old total, the new one told and confirmed, in Arabic and English',
  async () => {
    const texts = {
      ar: { ...GUEST.ar, confirm: 'تأكيد الطلب بالإجمالي الجديد', changed: 'تغيّر إجمالي طلبك' },
      en: { ...GUEST.en, confirm: 'Place order at the new total', changed: 'Your order total has changed' },
    } as const;
    const db = journey.store.admin.db;
    // Read once, before any change, so that both the raise and the restore start from the original
    // price in either language.
    const { sale_price: salePrice } = db
      .prepare('SELECT sale_price FROM products WHERE id = ?')
      .get(PRODUCT) as {
      sale_price: number;
    };
    try {
      for (const language of ['ar', 'en'] as const) {
        const words = texts[language];
        const token = await cartAtStore(journey, [{ id: PRODUCT, quantity: 1 }]);
        const page = await openApp(journey, language, { cartToken: token }, '/cart');
        current = page;
        await page.locator('[data-testid^="cart-line-"]').first().waitFor({ timeout: 30_000 });
        await page.getByText(words.proceed, { exact: true }).last().click();
        await page.getByLabel(words.firstName, { exact: true }).fill('مريم');
        await page.getByLabel(words.lastName, { exact: true }).fill('سعيد');
        await page.getByLabel(words.phone, { exact: true }).fill('050 123 4567');
        await page.getByRole('radio', { name: words.pickup }).first().click();
        await page.getByTestId('payment-method-cod').click({ timeout: 15_000 });
        // Kept as the customer saw it before the raise, to prove later that the summary changed.
        const shown = await page.getByTestId('checkout-summary').innerText();
        const orders = journey.store.admin.orders.orders(100).length;

        // the store raises the price after the checkout has shown the total
        journey.store.admin.updateStock(PRODUCT, { sale_price: salePrice + 400 });
        // This press still carries the old total; the store must answer with the change and take
        // no order.
        await page.getByTestId('checkout-submit').click();
        await page.getByTestId('checkout-total-changed').waitFor({ timeout: 30_000 });
        await page.getByText(words.changed, { exact: true }).waitFor();
        assert.equal(
          journey.store.admin.orders.orders(100).length,
          orders,
          'nothing was ordered at the old total',
        );
        assert.notEqual(
          await page.getByTestId('checkout-summary').innerText(),
          shown,
          'the new total is shown',
        );
        await journey.screenshot(page, `checkout-total-changed-${language}`);

        // Asked for before the confirmation, because placing the order empties the cart and its
        // total would be lost.
        const told = await fetch(`${journey.store.origin}/wp-json/wc/store/v1/cart`, {
          headers: { 'Cart-Token': token },
        });
        const { totals } = (await told.json()) as { totals: { total_price: string } };

        await page.getByText(words.confirm, { exact: true }).click();
        await headline(page, words.placed);
        const [order] = journey.store.admin.orders.orders(1);
        assert.equal(journey.store.admin.orders.orders(100).length, orders + 1);
        // The cart gives its total as a string in hundredths, while the order has a decimal
        // string: "12300" becomes "123.00". toFixed keeps the trailing zeros that the string
        // comparison needs.
        assert.equal(order.total, (Number(totals.total_price) / 100).toFixed(2), 'ordered at the total told');
        // Without this the second language would start at the raised price, the raise would set
        // the same value again, and no change of total would appear.
        journey.store.admin.updateStock(PRODUCT, { sale_price: salePrice });
        await page.context().close();
      }
    } finally {
      // Covers a failure between the raise and the restore inside the loop; after a good run it
      // only writes the same price again.
      journey.store.admin.updateStock(PRODUCT, { sale_price: salePrice });
    }
  },
);
