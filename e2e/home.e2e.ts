/*
 * Drives the home screen in a browser and compares it with what the local store's own API answers,
 * covering both languages, stored copies, a failing store and maintenance. The tests share one
 * journey and so one store, while each opens its own session with empty storage. A test that
 * slows, breaks or closes the store therefore has to put it back, or the tests after it would meet
 * the changed store. Once they have run, the journey is closed and any request that left the
 * machine fails the run.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { categoryOrder } from '../app/src/core/network/records/storeAppConfig';
import { type Journey, startJourney } from './harness';
import { declineConsent } from './journeys';

const AR = {
  retry: 'إعادة المحاولة',
  error: 'تعذر تحميل بيانات المتجر. تحقق من الاتصال وحاول مجددًا.',
  categories: 'تسوق حسب القسم',
  bestSellers: 'الأكثر طلبًا',
};
const EN = { categories: 'Shop by category', bestSellers: 'Best sellers', retry: 'Try again' };

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  const outside = [...journey.outsideRequests];
  await journey.close();
  assert.deepEqual(outside, [], 'no request may leave the machine');
});

interface StoreItem {
  id: number;
  name: string;
  count?: number;
}

/**
 * Asks the store directly from the test process, so the expected values do not pass through the
 * app. The path serves as the assertion message, which names the failing address; the cast to T is
 * not checked at run time.
 */
async function storeJson<T>(path: string): Promise<T> {
  const response = await fetch(`${journey.store.origin}${path}`);
  assert.equal(response.status, 200, path);
  return (await response.json()) as T;
}

/** The names of the home categories, in the order the store's display order gives. */
async function expectedCategoryNames(english = false): Promise<string[]> {
  const root = english ? '/en/wp-json/wc/store/v1' : '/wp-json/wc/store/v1';
  const categories = await storeJson<StoreItem[]>(`${root}/products/categories?per_page=100`);
  // Unlisted categories must go before the sort: indexOf gives -1 for them, which would put them
  // first. With a display order of 7, 3 and an answer of 3, 9, 7, the 9 is dropped and the result
  // is 7, 3. A category with no products, or without a count, is left out as well.
  return categories
    .filter((category) => (category.count ?? 0) > 0 && categoryOrder.includes(category.id))
    .sort((a, b) => categoryOrder.indexOf(a.id) - categoryOrder.indexOf(b.id))
    .map((category) => category.name);
}

/**
 * The left edge of the first element with this text, in pixels from the viewport's left side. An
 * element that is not visible has no box and fails here with its text in the message, instead of
 * giving a meaningless comparison later.
 */
async function visibleX(page: Page, text: string): Promise<number> {
  const box = await page.getByText(text, { exact: true }).first().boundingBox();
  assert.ok(box, `${text} has no box`);
  return box.x;
}

test('the home screen in Arabic: right to left, categories in display order, store products in the rails', async () => {
  const { page } = await journey.newSession();
  await page.goto(journey.app.origin);
  await page.getByText(AR.categories).waitFor({ timeout: 30_000 });
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'ar');

  const names = await expectedCategoryNames();
  // The position check below reads three names, so fewer than three would leave it nothing to
  // compare.
  assert.ok(names.length >= 3, 'the store has home categories');
  await page.getByText(names[0], { exact: true }).first().waitFor();
  // right to left: each next category sits further left
  const [first, second, third] = [
    await visibleX(page, names[0]),
    await visibleX(page, names[1]),
    await visibleX(page, names[2]),
  ];
  // Left edges of 300, 200 and 100 pass; 100, 200 and 300 would mean the row still runs left to
  // right.
  assert.ok(first > second && second > third, `categories run right to left: ${first}, ${second}, ${third}`);

  const popular = await storeJson<StoreItem[]>('/wp-json/wc/store/v1/products?orderby=popularity&per_page=8');
  await page.getByText(popular[0].name, { exact: true }).first().waitFor();
  await journey.screenshot(page, 'home-arabic');
});

test('EN switches to English and the choice survives a reload', async () => {
  const { page } = await journey.newSession();
  await page.goto(journey.app.origin);
  await declineConsent(page);
  await page.getByText('EN', { exact: true }).first().click();
  await page.getByText(EN.categories).waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
  const names = await expectedCategoryNames(true);
  await page.getByText(names[0], { exact: true }).first().waitFor();
  await page.reload();
  await page.getByText(EN.bestSellers).waitFor({ timeout: 30_000 });
  // After the reload the switch offers Arabic again, which it does only while English is active.
  // The session's locale is Arabic, so English here has to come from the saved choice.
  await page.getByText('ع', { exact: true }).first().waitFor();
  await journey.screenshot(page, 'home-english');
});

test('a second start serves the storefront from stored copies while the store is slow', async () => {
  const { page } = await journey.newSession();
  await page.goto(journey.app.origin);
  const popular = await storeJson<StoreItem[]>('/wp-json/wc/store/v1/products?orderby=popularity&per_page=8');
  // This first visit, at normal speed, fills the stored copies. The reload below must stay in the
  // same session, because a new one would start with empty storage.
  await page.getByText(popular[0].name, { exact: true }).first().waitFor({ timeout: 30_000 });

  // The delay is longer than the 3,500 ms allowed for the product name after the reload, so a name
  // that appears in time cannot have come from a delayed answer.
  journey.store.admin.setLatency(4_000);
  try {
    // Filled only from here on, so it holds the requests of the reload and not those of the first
    // visit. An address leaves the set when its request finishes or fails; one still present shows
    // that the app is refreshing its lists behind the stored copies.
    const pendingLists = new Set<string>();
    page.on('request', (request) => {
      if (request.url().includes('/wc/store/v1/products')) pendingLists.add(request.url());
    });
    const settle = (request: { url(): string }) => pendingLists.delete(request.url());
    page.on('requestfinished', settle);
    page.on('requestfailed', settle);
    await page.reload();
    await page.getByText(popular[0].name, { exact: true }).first().waitFor({ timeout: 3_500 });
    // the rails are on screen while the store has not yet answered the refreshes behind them
    assert.ok(pendingLists.size > 0, 'the lists were still on their way when the stored copies were shown');
    await journey.screenshot(page, 'home-stored-copies');
  } finally {
    journey.store.admin.setLatency(0);
  }
});

test('a failed store shows the error panel and "Try again" recovers', async () => {
  // Set before the page opens: a new session has no stored copies to show in place of the failed
  // lists, so the error panel must appear.
  const fault = journey.store.admin.addFault({
    method: 'GET',
    path: '/wp-json/wc/store/v1/products*',
    status: 500,
  });
  const { page } = await journey.newSession();
  try {
    await page.goto(journey.app.origin);
    await page.getByText(AR.error).waitFor({ timeout: 30_000 });
    await declineConsent(page);
    await journey.screenshot(page, 'home-error');
  } finally {
    // Removed before the retry is pressed, since the retry can succeed only once the store answers
    // again. Being in finally, it also runs when a step above fails, so the later test does not
    // inherit the fault.
    journey.store.admin.removeFault(fault.id);
  }
  await page.getByText(AR.retry, { exact: true }).click();
  await page.getByText(AR.bestSellers).waitFor({ timeout: 30_000 });
  // count() does not wait, so it comes after the best sellers are on screen; by then the panel
  // must be gone.
  assert.equal(await page.getByText(AR.error).count(), 0);
  await journey.screenshot(page, 'home-recovered');
});

test('maintenance shows the gate after a restart; "Try again" returns to the shop once it is off', async () => {
  const { page } = await journey.newSession();
  await page.goto(journey.app.origin);
  await page.getByText(AR.categories).waitFor({ timeout: 30_000 });
  await declineConsent(page);

  journey.store.admin.patchControl({
    config: { maintenance: { enabled: true, title_ar: 'المتجر في صيانة', message_ar: 'نعود قريبًا' } },
  });
  // The shop was already open when maintenance began, so the app is started again to read the new
  // setting.
  await page.reload();
  await page.getByText('المتجر في صيانة').waitFor({ timeout: 30_000 });
  await page.getByText('نعود قريبًا').waitFor();
  await journey.screenshot(page, 'maintenance-gate');

  journey.store.admin.patchControl({ config: { maintenance: { enabled: false } } });
  // No reload this time: the button itself has to ask the store again and open the shop.
  await page.getByText(AR.retry, { exact: true }).click();
  await page.getByText(AR.categories).waitFor({ timeout: 30_000 });
  await journey.screenshot(page, 'maintenance-lifted');
});
