/**
 * A first visit to the web shop: the page itself asks the store for the
 * home's first load (its preload links), and the app takes those answers
 * instead of asking for the same addresses again.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type Journey, startJourney } from './harness';
import { type ListedProduct, storeJson } from './journeys';

interface Sent {
  readonly url: string;
  readonly method: string;
  readonly type: string;
}

/** Every request the browser sends for the page, as DevTools reports it (a preload's included). */
async function watchNetwork(page: Page): Promise<Sent[]> {
  // The array is handed out while the listener goes on filling it, so a caller sees later requests
  // too and should count only once the page has loaded.
  const sent: Sent[] = [];
  const cdp = await page.context().newCDPSession(page);
  // The listener is attached before `Network.enable`, and the caller awaits this function before
  // navigating, so the first requests, preloads among them, are not missed.
  cdp.on('Network.requestWillBeSent', (event) => {
    sent.push({ url: event.request.url, method: event.request.method, type: event.type ?? '' });
  });
  await cdp.send('Network.enable');
  return sent;
}

/** The storefront's addresses (the app configuration and the home's lists) and how often each was sent. */
function storefrontCounts(sent: readonly Sent[], storeOrigin: string): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const request of sent) {
    if (request.method !== 'GET' || !request.url.startsWith(`${storeOrigin}/`)) continue;
    const url = new URL(request.url);
    // Only the comparison drops `/en`, so one set of paths covers both languages. The key counted
    // below keeps the prefix and the query, so lists that differ only in their query stay separate
    // addresses.
    const path = url.pathname.replace(/^\/en\//, '/');
    const isStorefront =
      path === '/wp-json/tilvo-mobile/v1/app-config' ||
      path === '/wp-json/wc/store/v1/products/categories' ||
      (path === '/wp-json/wc/store/v1/products' &&
        !url.searchParams.has('page') &&
        !url.searchParams.has('include'));
    if (!isStorefront) continue;
    const address = `${url.pathname}${url.search}`;
    counts[address] = (counts[address] ?? 0) + 1;
  }
  return counts;
}

/** Starts the app with `language` stored (undefined: none, a first visit) and waits for a product. */
async function firstVisit(journey: Journey, language: 'ar' | 'en' | undefined) {
  const { page } = await journey.newSession();
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  // Watching has to begin before `goto`, or the page's own preloads would go uncounted.
  const sent = await watchNetwork(page);
  if (language) {
    // An init script runs before the page's scripts, so the app finds the language at its first
    // read. The check inside keeps a reload from overwriting what is stored.
    await page.addInitScript((code) => {
      if (!localStorage.getItem('tilvo_language'))
        localStorage.setItem('tilvo_language', JSON.stringify({ t: 's', v: code }));
    }, language);
  }
  await page.goto(journey.app.origin);
  const root = language === 'en' ? '/en/wp-json' : '/wp-json';
  const products = await storeJson<ListedProduct[]>(journey, `${root}/wc/store/v1/products?per_page=100`);
  const names = products.body.map((product) => product.name);
  // Any one product of the store will do. Names are escaped and matched whole: "A+B" and "C" give
  // `^(A\+B|C)$`, so a longer text that merely contains a name does not count.
  await page
    .getByText(
      new RegExp(`^(${names.map((name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`),
    )
    .first()
    .waitFor({ timeout: 60_000 });
  return { page, sent, logged };
}

for (const servedByStore of [false, true]) {
  const where = servedByStore ? 'served by the store itself' : 'served from another origin';

  test(`a first visit (${where}) asks for each storefront address once, preloaded by the page`, async () => {
    const journey = await startJourney({ servedByStore });
    try {
      const { page, sent, logged } = await firstVisit(journey, undefined);
      // The `href` property gives the resolved, absolute address, which `new URL` below can parse
      // even if the attribute is relative.
      const preloaded = await page.evaluate(() =>
        [...document.querySelectorAll('link[rel="preload"][as="fetch"]')].map(
          (link) => (link as HTMLLinkElement).href,
        ),
      );
      // The fixed number also keeps the next comparison from passing with two empty lists.
      assert.equal(preloaded.length, 5, `the page preloads the storefront: ${JSON.stringify(preloaded)}`);
      const counts = storefrontCounts(sent, journey.store.origin);
      assert.deepEqual(
        Object.keys(counts).sort(),
        preloaded
          .map((href) => new URL(href))
          .map((url) => `${url.pathname}${url.search}`)
          .sort(),
        'the app asks for what the page preloaded',
      );
      // A preload the app did not take would show here as a count of 2: one request by the page,
      // one by the app.
      assert.deepEqual(
        Object.entries(counts).filter(([, count]) => count !== 1),
        [],
        'no storefront address is asked for twice',
      );
      assert.deepEqual(
        logged.filter((line) => /preload/i.test(line)),
        [],
        'Chromium reports no preload left unused or refused',
      );
    } finally {
      await journey.close();
    }
  });
}

/**
 * Used by the English test only; the tests above start journeys of their own, as each needs the
 * app served differently.
 */
let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  await journey.close();
});

test('a customer who reads English gets the English storefront, asked for once', async () => {
  const { page, sent } = await firstVisit(journey, 'en');
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
  const counts = storefrontCounts(sent, journey.store.origin);
  // Addresses without the `/en/` prefix are left out of the four, but the check for repeats below
  // still covers them.
  const english = Object.entries(counts).filter(([address]) => address.startsWith('/en/'));
  assert.equal(english.length, 4, `the four English lists: ${JSON.stringify(counts)}`);
  assert.deepEqual(
    Object.entries(counts).filter(([, count]) => count !== 1),
    [],
    'no storefront address is asked for twice',
  );
});
