/**
 * The notification inbox and its topics and the favourites screen,
 * against a fresh local store. The browser build's push
 * stand-in is driven through its page hook (`window.tilvoPushStandIn`).
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type Journey, startJourney } from './harness';
import { ARABIC_LIGHT, type Look, openSignedIn as openSessionSignedIn, storeProducts } from './journeys';
import { advanceOrder, type Customer, placeCashOrder, registerCustomer, storeMobile } from './orderSteps';

/**
 * Accessible names as the Arabic interface shows them; the locators find nothing if the wording
 * changes.
 */
const AR = {
  refresh: 'تحديث',
  offers: 'العروض والخصومات المهمة',
};

let journey: Journey;
/**
 * Shared by the tests in this module, so that each account gets its own address.
 */
let accounts = 0;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  const outside = [...journey.outsideRequests];
  await journey.close();
  assert.deepEqual(outside, [], 'no request may leave the machine');
});

/**
 * The counter rises before use: the first customer is notify1, the second notify2.
 */
const newCustomer = () => registerCustomer(journey, `notify${++accounts}@example.ae`);

/** A fresh session signed in with a stored token (the app restores it at start), on `path`. */
const openSignedIn = (customer: Customer, path: string, look: Look = ARABIC_LIGHT): Promise<Page> =>
  openSessionSignedIn(journey, customer.token, path, look);
const products = () => storeProducts(journey);

/**
 * Repeats a check that throws until it passes, pausing 200 ms between tries. The time is looked at
 * only after a failure, so the check runs at least once, and the error of the last try is the one
 * reported. A slow check can run past the limit, because a try in progress is not cut short.
 */
async function eventually(check: () => Promise<void>, timeoutMs = 10_000): Promise<void> {
  const started = Date.now();
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() - started > timeoutMs) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

test('an empty favourites screen leads back to shopping', async () => {
  const customer = await newCustomer();
  const page = await openSignedIn(customer, '/favorites', { language: 'en', theme: 'dark', width: 320 });
  await page.getByText('You have not added favorites yet.').waitFor();
  await journey.screenshot(page, 'favorites-empty-en-dark-320');
  await page.getByRole('button', { name: 'Browse products' }).click();
  // Either grid counts as the catalogue, so the test does not depend on which of the two views
  // opens.
  await page
    .locator('[data-testid="catalog-products-grid"], [data-testid="catalog-categories-grid"]')
    .first()
    .waitFor();
  assert.ok(page.url().endsWith('/catalog'), page.url());
});

test('a shipped order reaches the inbox on refresh; a tapped order push opens the orders and stays in the inbox', async () => {
  const customer = await newCustomer();
  // Picks a product in stock, since the order below has to be accepted by the store.
  const [first] = (await products()).filter((product) => product.is_in_stock);
  const order = await placeCashOrder(journey, customer, [{ id: first.id, quantity: 1 }]);
  const page = await openSignedIn(customer, '/notifications');
  await page.getByTestId('notifications-screen').waitFor();

  await advanceOrder(journey, order.id, { trackingNumber: 'AE123', provider: 'Aramex' });
  // Read after the order has moved on, so the first title is the one that the already open page
  // should show once refreshed.
  const feed = await storeMobile<{ notifications: { title: string }[] }>(
    journey,
    '/notifications/feed',
    customer.token,
  );
  const newest = feed.notifications[0].title;
  await page.getByRole('button', { name: AR.refresh, exact: true }).click();
  const entries = page.getByTestId('inbox-entry');
  // The old list may still be on screen just after the click, hence the retries. textContent can
  // be null, which becomes an empty string and simply fails the match.
  await eventually(async () => assert.match((await entries.first().textContent()) ?? '', new RegExp(newest)));
  assert.equal(await entries.count(), feed.notifications.length);
  await journey.screenshot(page, 'notifications-ar');

  // The function runs inside the browser and cannot see the test's variables, so the order id is
  // handed over as an argument.
  await page.evaluate((orderId) => {
    const hook = (window as unknown as { tilvoPushStandIn: { tap(n: unknown): void } }).tilvoPushStandIn;
    hook.tap({
      id: 'push-1',
      title: 'تحديث من الإشعار المنبثق',
      body: 'تتبع شحنتك',
      additionalData: { screen: 'orders', notification_id: 'push-1', order_id: String(orderId) },
    });
  }, order.id);
  await page.getByTestId('orders-screen').waitFor();
  await page.goBack();
  // Back from the orders screen returns to the inbox, where the tapped push must now be listed
  // although the store never sent it.
  await page.getByTestId('inbox-entry').getByText('تحديث من الإشعار المنبثق').waitFor();
  // The stored value is JSON whose v field is itself JSON text, so it is parsed twice. With
  // nothing stored the fallback gives an empty list, and the assertion below fails instead of the
  // parsing.
  const stored = JSON.parse(
    await page.evaluate(() => localStorage.getItem('tilvo_notification_inbox') ?? '{"v":"[]"}'),
  ) as { v: string };
  assert.ok((JSON.parse(stored.v) as { id: string }[]).some((item) => item.id === 'push-1'));
});

test('switching the offers topic off hands the push stand-in pref_offers "0"; nothing before a change', async () => {
  const customer = await newCustomer();
  const page = await openSignedIn(customer, '/notifications');
  const tags = () =>
    page.evaluate(() =>
      (window as unknown as { tilvoPushStandIn: { tags(): Record<string, string> } }).tilvoPushStandIn.tags(),
    );
  await page.getByTestId('notifications-screen').waitFor();
  // Checked once the screen is up: opening it must not send any tag by itself.
  assert.deepEqual(await tags(), {});
  await page.getByRole('switch', { name: AR.offers }).click();
  // One change sends all four topics, with '1' for on and '0' for off, not just the one that was
  // switched.
  await eventually(async () =>
    assert.deepEqual(await tags(), { pref_orders: '1', pref_price: '1', pref_stock: '1', pref_offers: '0' }),
  );
  // the device switch: permission asked, subscription opted in, and back out
  await page.getByRole('button', { name: 'تفعيل الإشعارات' }).click();
  await page.getByText('الإشعارات مفعلة', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'إيقاف الإشعارات' }).click();
  await page.getByText('الإشعارات غير مفعلة', { exact: true }).waitFor();
  const stored = await page.evaluate(() => localStorage.getItem('tilvo_notification_preferences'));
  // Turning the device switch on and off must leave the topic choices as they were, with only
  // offers off. If nothing was stored, the inner parse throws and the test fails too.
  assert.deepEqual(JSON.parse(JSON.parse(stored ?? '{}').v), {
    orders: true,
    stock: true,
    price: true,
    offers: false,
  });
});

const LOOKS: readonly Look[] = [
  { language: 'ar', theme: 'dark', width: 320 },
  { language: 'en', theme: 'light', width: 390 },
  { language: 'en', theme: 'dark', width: 320 },
];

// Registers one test per look, so a failure names its language, theme and width. Each makes a
// customer of its own.
for (const look of LOOKS) {
  test(`the notifications screen in ${look.language}, ${look.theme}, ${look.width} px fits the screen`, async () => {
    const customer = await newCustomer();
    // Sent before the page opens, so the entry is there on the first load. Registration returns no
    // user id, so it is asked from the store with the token. The long title puts the narrow widths
    // to the test.
    journey.store.admin.sendNotification({
      customerId: (await storeMobile<{ user: { id: number } }>(journey, '/auth/me', customer.token)).user.id,
      title: 'عرض نهاية الأسبوع على التمور الفاخرة لفترة محدودة',
      body: 'خصم 20٪ على جميع علب الهدايا حتى يوم الأحد',
    });
    const page = await openSignedIn(customer, '/notifications', look);
    await page.getByTestId('inbox-entry').first().waitFor();
    // Content 335 px wide in a 320 px window gives 15 and fails; zero or less passes.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    assert.ok(overflow <= 0, `no sideways scrolling (${overflow} px too wide)`);
    await journey.screenshot(page, `notifications-${look.language}-${look.theme}-${look.width}`);
  });
}
