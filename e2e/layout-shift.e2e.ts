/**
 * What a customer reads does not jump when the store's answer arrives: the
 * layout shifts (the browser's own measure, as Lighthouse sums it) while a
 * screen goes from its loading view to its content stay under 0.05.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Route } from 'playwright-core';

import { type Journey, settled, startJourney } from './harness';
import { ARABIC_LIGHT, openSignedIn, storeProducts } from './journeys';

/** Lighthouse's and the web shop's goal for the cumulative layout shift. */
const MOST_SHIFT = 0.05;

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  await journey.close();
});

test('a product opened from its address does not shift when the product arrives, in Arabic and English', async () => {
  const [product] = await storeProducts(journey);
  for (const language of ['ar', 'en'] as const) {
    const held: Route[] = [];
    const page = await openSignedIn(
      journey,
      undefined,
      `/product/${product.id}`,
      { ...ARABIC_LIGHT, language },
      {
        consentAnswered: true,
        // the product's own answer waits until the loading view is on screen
        beforeOpen: async (opened) => {
          await opened.route(new RegExp(`/wp-json/wc/store/v1/products/${product.id}(\\?|$)`), (route) => {
            held.push(route);
          });
          await opened.addInitScript(() => {
            const shifts: { value: number; hadRecentInput: boolean }[] = [];
            (window as unknown as { shifts: typeof shifts }).shifts = shifts;
            new PerformanceObserver((list) => {
              for (const entry of list.getEntries()) shifts.push(entry as unknown as (typeof shifts)[number]);
            }).observe({ type: 'layout-shift', buffered: true });
          });
        },
      },
    );
    await page.getByTestId('product-loading').waitFor({ timeout: 30_000 });
    await settled(page);
    for (const route of held.splice(0)) await route.continue();
    await page.getByTestId('add-to-cart').waitFor({ timeout: 30_000 });
    await settled(page);
    const shift = await page.evaluate(() =>
      (window as unknown as { shifts: { value: number; hadRecentInput: boolean }[] }).shifts
        .filter((entry) => !entry.hadRecentInput)
        .reduce((total, entry) => total + entry.value, 0),
    );
    assert.ok(shift <= MOST_SHIFT, `the page shifted by ${shift.toFixed(4)} (${language})`);
    await page.context().close();
  }
});
