/**
 * Favourites merged into the account at sign-in, price and stock alerts and
 * writing a review, for signed-in and signed-out customers, against a fresh
 * local store.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type Journey, startJourney } from './harness';
import {
  ARABIC_LIGHT,
  declineConsent,
  type Look,
  openFreshApp,
  openSignedIn as openSessionSignedIn,
  storeProducts,
} from './journeys';
import { type Customer, registerCustomer, storeMobile } from './orderSteps';

/**
 * Labels are matched in two ways: calls with exact: true need the whole text, while role lookups
 * without it accept any name containing the label. A new label that is part of another one, as
 * submitSignIn is part of signIn, needs the exact form.
 */
const AR = {
  account: 'حسابي',
  browse: 'الأقسام',
  productsView: 'المنتجات',
  heart: 'المفضلة',
  signIn: 'تسجيل الدخول',
  submitSignIn: 'دخول',
  email: 'البريد الإلكتروني',
  password: 'كلمة المرور',
  signOut: 'تسجيل الخروج',
  priceAlertOff: 'نبّهني عند انخفاض السعر',
  priceAlertOn: 'إلغاء تنبيه انخفاض السعر',
  priceOnMessage: 'سنرسل لك إشعارًا عند انخفاض سعر المنتج.',
  priceOffMessage: 'تم إلغاء تنبيه السعر.',
  stockAlertOff: 'نبّهني عند توفر المنتج',
  stockAlertOn: 'إلغاء تنبيه عودة المخزون',
  stockOnMessage: 'سنرسل لك إشعارًا فور توفر المنتج.',
  stockOffMessage: 'تم إلغاء تنبيه المخزون.',
  writeReview: 'اكتب تقييمك',
  comment: 'تعليقك',
  submitReview: 'إرسال التقييم',
  moderation: 'تم إرسال تقييمك للمراجعة.',
};

let journey: Journey;
/**
 * Shared by the tests of this file, which run against one store. The counter rises before use, so
 * the names run notify1, notify2 and so on, and no registration reuses an address.
 */
let accounts = 0;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  // Copied before closing, so the check covers what the tests themselves requested. close() comes
  // first because it must release the browser and store even when the assertion below fails; if
  // close() throws over a logged secret, that error is reported instead.
  const outside = [...journey.outsideRequests];
  await journey.close();
  assert.deepEqual(outside, [], 'no request may leave the machine');
});

const newCustomer = () => registerCustomer(journey, `notify${++accounts}@example.ae`);

/** A fresh session signed in with a stored token (the app restores it at start), on `path`. */
const openSignedIn = (customer: Customer, path: string, look: Look = ARABIC_LIGHT): Promise<Page> =>
  openSessionSignedIn(journey, customer.token, path, look);
const products = () => storeProducts(journey);

const snackBar = (page: Page) => page.getByTestId('snack-bar');

/** Waits until the snack bar shows exactly `text`. */
async function snackShows(page: Page, text: string): Promise<void> {
  await snackBar(page).getByText(text, { exact: true }).waitFor({ timeout: 10_000 });
}

/** Waits until the account's list on the store equals `expected` (in any order). */
async function storeIds(customer: Customer, path: string): Promise<number[]> {
  // One read, with no waiting of its own: a caller that expects a delay wraps the comparison in
  // eventually(). The copy is sorted by number, because the default sort compares text and would
  // put 10 before 9.
  const { product_ids } = await storeMobile<{ product_ids: number[] }>(journey, path, customer.token);
  return [...product_ids].sort((a, b) => a - b);
}

/**
 * Repeats check until it stops throwing, pausing 200 ms between attempts. The limit is tested only
 * after a failed attempt, so check runs at least once: a failure at 9,900 ms still gets another
 * try near 10,100 ms, and a failure there throws that last error, which keeps the assertion's own
 * message. A check that never settles is not cut short.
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

test('hearts set signed out join the account at sign-in, and stay on the device after signing out', async () => {
  const customer = await newCustomer();
  const page = await openFreshApp(journey);
  await page.getByLabel(AR.browse, { exact: true }).click();
  await page.getByText(AR.productsView, { exact: true }).click();
  // Found by name and not by pressed state, so nth(0) and nth(1) keep their meaning after the
  // first click. Waiting for the second one ensures there are two to press.
  const hearts = page.getByRole('button', { name: AR.heart, exact: true });
  await hearts.nth(1).waitFor();
  assert.equal(await hearts.nth(0).getAttribute('aria-pressed'), 'false', 'a heart says it is off');
  await hearts.nth(0).click();
  await hearts.nth(1).click();
  // The storage read below happens once, so both presses must have taken effect on screen first.
  await page.waitForFunction(() => document.querySelectorAll('[aria-pressed="true"]').length >= 2);
  const device = JSON.parse(await page.evaluate(() => localStorage.getItem('tilvo_favorites') ?? '{}')) as {
    v: string[];
  };
  // The device keeps the ids as text under v, while the store answers with numbers; converting and
  // sorting makes the two lists comparable.
  const hearted = device.v.map(Number).sort((a, b) => a - b);
  assert.equal(hearted.length, 2);

  await page.getByLabel(AR.account, { exact: true }).click();
  await page.getByRole('button', { name: AR.signIn, exact: true }).click();
  await page.getByLabel(AR.email, { exact: true }).fill(customer.email);
  await page.getByLabel(AR.password, { exact: true }).fill(customer.password);
  // Exact is needed here: this label is contained in the longer sign-in label used above, so a
  // loose match could hit that button.
  await page.getByRole('button', { name: AR.submitSignIn, exact: true }).click();
  await page.getByTestId('account-signed-in').waitFor();

  // The signed-in panel alone does not show that the device's hearts have reached the account, so
  // the store is polled until its list equals the two ids.
  await eventually(async () => assert.deepEqual(await storeIds(customer, '/favorites'), hearted));
  const entry = page.getByTestId('account-entry-favorites');
  await eventually(async () => assert.match((await entry.textContent()) ?? '', /2/));
  await entry.click();
  await page.getByTestId('favorites-grid').waitFor();
  for (const id of hearted)
    await page.getByTestId('favorites-grid').getByTestId(`product-card-${id}`).waitFor();
  await journey.screenshot(page, 'favorites-ar');

  await page.goBack();
  await page.getByRole('button', { name: AR.signOut }).click();
  await page.getByTestId('account-signed-out').waitFor();
  // Read again after signing out: the ids must equal those stored before signing in, so neither
  // the merge nor the sign-out may empty or extend the device's list.
  const kept = JSON.parse(await page.evaluate(() => localStorage.getItem('tilvo_favorites') ?? '{}')) as {
    v: string[];
  };
  assert.deepEqual(
    kept.v.map(Number).sort((a, b) => a - b),
    hearted,
  );
});

/**
 * Both pairs follow the order of the test: labels holds the button's text while the alert is off,
 * then while it is on; messages holds the answer to switching on, then to switching off. Swapping
 * a pair breaks the test. The stock alert needs a product that is out of stock, hence inStock
 * false.
 */
const ALERTS = [
  {
    kind: 'price',
    inStock: true,
    path: '/price-alerts',
    labels: [AR.priceAlertOff, AR.priceAlertOn],
    messages: [AR.priceOnMessage, AR.priceOffMessage],
  },
  {
    kind: 'stock',
    inStock: false,
    path: '/stock-alerts',
    labels: [AR.stockAlertOff, AR.stockAlertOn],
    messages: [AR.stockOnMessage, AR.stockOffMessage],
  },
] as const;

for (const alert of ALERTS) {
  test(`the ${alert.kind} alert switches on and off on the store`, async () => {
    // A new customer starts with no alerts, which lets the list be compared with exactly one id
    // after switching on and with an empty list after switching off.
    const customer = await newCustomer();
    const product = (await products()).find((candidate) => candidate.is_in_stock === alert.inStock);
    assert.ok(product, `the seeded store has a product with is_in_stock ${alert.inStock}`);
    const page = await openSignedIn(customer, `/product/${product.id}`);
    const [offLabel, onLabel] = alert.labels;
    await page.getByRole('button', { name: offLabel }).click();
    await snackShows(page, alert.messages[0]);
    // The changed label shows that the button has taken its new state. The store is then read
    // once, without polling, so the alert must already be saved when the app reports it.
    await page.getByRole('button', { name: onLabel }).waitFor();
    assert.deepEqual(await storeIds(customer, alert.path), [product.id]);
    await journey.screenshot(page, `alert-${alert.kind}-on-ar`);

    await page.getByRole('button', { name: onLabel }).click();
    await snackShows(page, alert.messages[1]);
    await page.getByRole('button', { name: offLabel }).waitFor();
    assert.deepEqual(await storeIds(customer, alert.path), []);
  });
}

test('a 4-star review is held for moderation and shows once the store approves it', async () => {
  const customer = await newCustomer();
  const [product] = (await products()).filter((candidate) => candidate.is_in_stock);
  const page = await openSignedIn(customer, `/product/${product.id}`);
  await page.getByRole('button', { name: AR.writeReview }).click();
  await page.getByTestId('review-sheet').waitFor();
  await page.getByRole('radio', { name: '4 نجوم' }).click();
  const submit = page.getByRole('button', { name: AR.submitReview });
  // Four letters with two spaces on each side: eight characters as typed, four without the
  // padding. The button must stay disabled, so padding cannot make a short comment long enough.
  await page.getByLabel(AR.comment, { exact: true }).fill('  قصير  ');
  assert.equal(await submit.isDisabled(), true);
  const text = 'تمر طازج وتغليف ممتاز، أنصح به.';
  await page.getByLabel(AR.comment, { exact: true }).fill(`  ${text}  `);
  await journey.screenshot(page, 'review-sheet-ar');
  await submit.click();
  await snackShows(page, AR.moderation);

  // Expecting exactly one held review relies on no other test in this file submitting one, since
  // they share the store.
  const held = journey.store.admin.reviews('hold') as { id: number; rating: number; review: string }[];
  assert.equal(held.length, 1);
  assert.equal(held[0].rating, 4);
  journey.store.admin.approveReview(held[0].id);
  // The approval is made directly at the store, behind the page's back, so the page is loaded
  // again to fetch the reviews anew.
  await page.reload();
  await page.getByText(text).waitFor();
});

test('signed out, the alert and review buttons say to sign in and lead to the sign-in screen', async () => {
  const [product] = (await products()).filter((candidate) => candidate.is_in_stock);
  // A plain new session has empty storage and therefore no token, which is what makes this
  // customer signed out.
  const { page } = await journey.newSession();
  await page.goto(`${journey.app.origin}/product/${product.id}`);
  await declineConsent(page);
  await page.getByRole('button', { name: AR.writeReview }).click();
  await snackShows(page, 'سجّل الدخول من صفحة الحساب لإضافة تقييم.');
  await page.getByRole('button', { name: AR.priceAlertOff }).click();
  await snackShows(page, 'سجّل الدخول أولًا لتفعيل تنبيه السعر.');
  // Looked up inside the snack bar, so no other sign-in button on the page can match. The wait
  // above ensures the bar has moved on from the review message to the price alert's.
  await snackBar(page).getByRole('button', { name: AR.signIn }).click();
  await page.getByTestId('login-screen').waitFor();
});
