/**
 * Home, catalogue and product details while the store fails: an error page,
 * an answer that is not JSON, the store's own error, no answer in time, the
 * store stopped. Each screen says so in the customer's language with a way
 * on, and recovers by "Try again" once the store is back, without a restart.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  expectFailureShown,
  FAILURE,
  type Misbehaviour,
  misbehave,
  openApp,
  openInApp,
  PAST_THE_TIME_LIMIT_MS,
  type Route,
  TRY_AGAIN,
} from './faults';
import { type Journey, startJourney } from './harness';

type Language = 'ar' | 'en';

interface Screen {
  readonly name: string;
  /** The store routes whose failure the screen must survive. */
  readonly routes: readonly Route[];
  /** Opens the screen (the app is on its home already, unless `atStart`). */
  readonly open: (page: Page) => Promise<void>;
  /** The screen with its content, after recovering. */
  readonly shown: (page: Page, language: Language) => Promise<unknown>;
  /** The screen is the first one of the app: it fails as the app starts. */
  readonly atStart?: boolean;
}

const HOME_READY = { ar: 'الأكثر طلبًا', en: 'Best sellers' };

const SCREENS: readonly Screen[] = [
  {
    name: 'home',
    routes: [{ method: 'GET', path: '/wp-json/wc/store/v1/products*' }],
    open: async () => undefined,
    shown: (page, language) =>
      page.getByText(HOME_READY[language], { exact: true }).waitFor({ timeout: 30_000 }),
    atStart: true,
  },
  {
    name: 'catalogue',
    routes: [{ method: 'GET', path: '/wp-json/wc/store/v1/products*' }],
    open: (page) => openInApp(page, '/catalog?category=155'),
    shown: (page) => page.locator('[data-testid^="product-card-"]').first().waitFor({ timeout: 30_000 }),
  },
  {
    name: 'product',
    routes: [
      { method: 'GET', path: '/wp-json/wc/store/v1/products/1006' },
      { method: 'GET', path: '/wp-json/tilvo-mobile/v1/product-context/1006' },
    ],
    open: (page) => openInApp(page, '/product/1006'),
    shown: (page) => page.getByTestId('add-to-cart').waitFor({ timeout: 30_000 }),
  },
];

const CASES: readonly { how: Misbehaviour; language: Language }[] = [
  { how: 'html-error', language: 'ar' },
  { how: 'not-json', language: 'ar' },
  { how: 'store-error', language: 'en' },
  { how: 'down', language: 'ar' },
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

for (const screen of SCREENS) {
  test(`${screen.name}: every failure of the store is told with a way on, and "Try again" recovers`, async () => {
    for (const { how, language } of CASES) {
      let page: Page | undefined;
      let restore: (() => Promise<void>) | undefined;
      try {
        if (screen.atStart) {
          restore = await misbehave(journey, how, screen.routes, language);
          page = await openApp(journey, language);
        } else {
          page = await openApp(journey, language);
          await page.getByText(HOME_READY[language], { exact: true }).waitFor({ timeout: 30_000 });
          restore = await misbehave(journey, how, screen.routes, language);
          await screen.open(page);
        }
        const shownPage = page;
        await expectFailureShown(shownPage, {
          message: FAILURE[language],
          wayOn: (p) => p.getByText(TRY_AGAIN[language], { exact: true }),
        });
        await journey.screenshot(shownPage, `fault-${screen.name}-${how}-${language}`);
        await restore();
        restore = undefined;
        await shownPage.getByText(TRY_AGAIN[language], { exact: true }).first().click();
        await screen.shown(shownPage, language);
      } catch (failure) {
        if (page) await journey.screenshot(page, `failed-fault-${screen.name}-${how}-${language}`);
        throw new Error(`${screen.name}, ${how}, ${language}: ${(failure as Error).message}`, {
          cause: failure,
        });
      } finally {
        await restore?.();
        await page?.context().close();
      }
    }
  });
}

test('home: a store that answers after the time limit is told, and "Try again" recovers', async () => {
  const restore = await misbehave(journey, 'too-slow', SCREENS[0].routes);
  // the app's time limit runs on the page's clock, moved on past it once the products are asked for
  let productsAsked: Promise<unknown> = Promise.resolve();
  const page = await openApp(journey, 'ar', {}, '/', async (opened) => {
    await opened.clock.install();
    productsAsked = opened.waitForRequest((request) => request.url().includes('/wc/store/v1/products'));
  });
  try {
    await productsAsked;
    await page.clock.fastForward(PAST_THE_TIME_LIMIT_MS);
    await expectFailureShown(
      page,
      { message: FAILURE.ar, wayOn: (p) => p.getByText(TRY_AGAIN.ar, { exact: true }) },
      45_000,
    );
  } finally {
    await restore();
  }
  await page.getByText(TRY_AGAIN.ar, { exact: true }).first().click();
  await SCREENS[0].shown(page, 'ar');
  await page.context().close();
});
