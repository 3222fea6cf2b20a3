/**
 * Every main screen in Arabic and English, light and dark, through the
 * accessibility checks (axe-core with its contrast rule, names in the
 * screen's language, every control reached by Tab, focus style; touch
 * targets and keyboard reading order in one theme per language), and at
 * 200 % text in one theme per language, scrolled through (the rows marked
 * `zoom`). A screen that lands later is covered by one row of SCREENS.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type AccessibilityCheck,
  type AccessibilityProblem,
  accessibilityProblems,
  textZoomProblems,
} from './accessibility';
import { type Journey, keepSignedIn, newCartToken, settled, startJourney, WEB_SESSION_NOTE } from './harness';
import { type Customer, type PlacedOrder, placeCashOrder, registerCustomer } from './orderSteps';

type Language = 'ar' | 'en';
type Theme = 'light' | 'dark';

/**
 * One row drives openScreen: the optional flags decide what is put in place before the address
 * loads, then `tab` is tapped, then `ready` is awaited. The checks start only after `ready`
 * resolves, so it has to wait for something that belongs to this screen.
 */
interface Screen {
  readonly name: string;
  /** The address the screen opens from. */
  readonly path: string;
  /** A shell tab to open after the address, by its label in each language. */
  readonly tab?: readonly [string, string];
  /** What shows once the screen is ready. */
  readonly ready: (page: Page, language: Language) => Promise<unknown>;
  /**
   * Puts the shared customer's token into session storage before the app starts; without the flag
   * the screen opens with no token.
   */
  readonly signedIn?: boolean;
  /**
   * Makes a new cart at the store for each opening, so the variants of one screen do not share
   * cart lines.
   */
  readonly withCart?: boolean;
  /** Checked at 200 % text too (nothing overlapping or cut off). */
  readonly zoom?: boolean;
}

/**
 * `first()` is needed because Playwright's strict mode rejects a wait on a locator that matches
 * several elements.
 */
const testId = (id: string) => (page: Page) => page.getByTestId(id).first().waitFor({ timeout: 20_000 });
/**
 * For test ids that end in a changing part, such as the product id in `product-card-1005`; the
 * first match is enough.
 */
const prefixed = (prefix: string) => (page: Page) =>
  page.locator(`[data-testid^="${prefix}"]`).first().waitFor({ timeout: 20_000 });

const SCREENS: readonly Screen[] = [
  {
    name: 'home',
    path: '/',
    ready: (page, language) =>
      page
        .getByText(language === 'ar' ? 'من أجواء تيلفو' : 'The Tilvo experience', { exact: true })
        .waitFor({ timeout: 20_000 }),
    zoom: true,
  },
  {
    name: 'browse',
    path: '/',
    tab: ['الأقسام', 'Browse'],
    ready: testId('catalog-categories-grid'),
    zoom: true,
  },
  { name: 'catalogue', path: '/catalog?category=155', ready: prefixed('product-card-'), zoom: true },
  { name: 'product', path: '/product/1005', ready: testId('add-to-cart'), zoom: true },
  { name: 'cart', path: '/cart', ready: prefixed('cart-line-'), withCart: true, zoom: true },
  { name: 'checkout', path: '/checkout', ready: testId('checkout-emirate'), withCart: true, zoom: true },
  {
    name: 'account',
    path: '/',
    tab: ['حسابي', 'Account'],
    ready: (page, language) =>
      page
        .getByText(language === 'ar' ? 'تسجيل الخروج' : 'Sign out', { exact: true })
        .first()
        .waitFor({ timeout: 20_000 }),
    signedIn: true,
    zoom: true,
  },
  { name: 'orders', path: '/orders', ready: testId('orders-screen'), signedIn: true, zoom: true },
  { name: 'points', path: '/points', ready: testId('points-screen'), signedIn: true, zoom: true },
  { name: 'support', path: '/support', ready: testId('support-screen'), zoom: true },
  {
    name: 'support tickets',
    path: '/support/tickets',
    ready: testId('tickets-screen'),
    signedIn: true,
    zoom: true,
  },
  { name: 'login', path: '/login', ready: testId('login-submit'), zoom: true },
  { name: 'register', path: '/register', ready: testId('register-submit'), zoom: true },
  { name: 'profile', path: '/account/profile', ready: testId('profile-save'), signedIn: true, zoom: true },
  {
    name: 'addresses',
    path: '/account/addresses',
    ready: testId('address-save'),
    signedIn: true,
    zoom: true,
  },
  { name: 'app settings', path: '/settings', ready: testId('settings-screen'), signedIn: true, zoom: true },
  {
    name: 'notifications',
    path: '/notifications',
    ready: testId('notifications-screen'),
    signedIn: true,
    zoom: true,
  },
  { name: 'favourites', path: '/favorites', ready: prefixed('product-card-'), zoom: true },
  {
    name: 'one order',
    path: '/orders',
    // The table is built while the module loads, when `order` is still unset. Reading it inside
    // this function delays that until a test runs, after `before` has placed the order; a test id
    // computed directly in the row would fail at load.
    ready: async (page) => {
      const card = page.getByTestId(`order-${order.id}`);
      await card.getByText(`#${order.number}`, { exact: true }).click({ timeout: 20_000 });
      await card.getByTestId('order-line').first().waitFor({ timeout: 20_000 });
    },
    signedIn: true,
  },
  { name: 'policy page', path: '/page/refund_returns', ready: testId('content-body'), zoom: true },
  {
    name: 'new ticket sheet',
    path: '/support/tickets',
    // Leaves the sheet open on purpose, since the checks run on whatever the page shows when
    // `ready` resolves.
    ready: async (page) => {
      await page.getByTestId('new-ticket').click({ timeout: 20_000 });
      await page.getByTestId('ticket-send').waitFor({ timeout: 20_000 });
    },
    signedIn: true,
  },
];

/**
 * Set once in `before` and shared by all tests. Browser storage is not shared, because openScreen
 * starts a new session each time, but the customer and the order at the store are the same
 * throughout.
 */
let journey: Journey;
let customer: Customer;
let order: PlacedOrder;

before(async () => {
  journey = await startJourney();
  customer = await registerCustomer(journey, 'access@example.com');
  // Needs the customer registered just above; the "one order" row later finds this order by its id
  // and number.
  order = await placeCashOrder(journey, customer, [{ id: 1013, quantity: 1 }]);
});

after(async () => {
  // Copied before closing, and asserted only after it, so that a failed assertion cannot leave the
  // journey running.
  const outside = [...journey.outsideRequests];
  await journey.close();
  assert.deepEqual(outside, [], 'no request may leave the machine');
});

/** A cart with one simple and one variable product, made at the store. */
async function cartWithLines(): Promise<string> {
  const token = await newCartToken(journey.store.origin);
  for (const line of [
    { id: 1006, quantity: 2 },
    { id: 5012, quantity: 1 },
  ]) {
    const response = await fetch(`${journey.store.origin}/wp-json/wc/store/v1/cart/add-item`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Cart-Token': token },
      body: JSON.stringify(line),
    });
    assert.equal(response.status, 201);
  }
  return token;
}

/** The screen opened in a fresh profile with the language, theme, cart and account given. */
async function openScreen(screen: Screen, language: Language, theme: Theme): Promise<Page> {
  const { context, page } = await journey.newSession();
  const cartToken = screen.withCart ? await cartWithLines() : '';
  if (screen.signedIn) await keepSignedIn(journey, context, customer.token);
  await page.addInitScript(
    ({ language, theme, cartToken, signedIn, note }) => {
      localStorage.setItem('tilvo_language', JSON.stringify({ t: 's', v: language }));
      localStorage.setItem('tilvo_theme_preference', JSON.stringify({ t: 's', v: theme }));
      localStorage.setItem('tilvo_analytics_consent_v1', JSON.stringify({ t: 'b', v: false }));
      if (cartToken) localStorage.setItem('tilvo_cart_token', JSON.stringify({ t: 's', v: cartToken }));
      // two favourites on this device, for the favourites grid
      localStorage.setItem('tilvo_favorites', JSON.stringify({ t: 'l', v: ['1005', '1006'] }));
      if (signedIn) localStorage.setItem(note, JSON.stringify({ t: 'b', v: true }));
    },
    { language, theme, cartToken, signedIn: !!screen.signedIn, note: WEB_SESSION_NOTE },
  );
  await page.goto(`${journey.app.origin}${screen.path}`);
  if (screen.tab) {
    await page
      .getByLabel(screen.tab[language === 'ar' ? 0 : 1], { exact: true })
      .last()
      .click({ timeout: 30_000 });
  }
  try {
    await screen.ready(page, language);
  } catch (failure) {
    await journey.screenshot(page, `failed-a11y-${screen.name.replace(/ /g, '-')}-${language}-${theme}`);
    throw failure;
  }
  await settled(page);
  return page;
}

const VARIANTS: readonly (readonly [Language, Theme])[] = [
  ['ar', 'light'],
  ['ar', 'dark'],
  ['en', 'light'],
  ['en', 'dark'],
];

/**
 * Touch targets, reading order and text at 200 % do not depend on the
 * colour theme: checked in one theme per language (each theme once).
 * Contrast (axe), names and focus styles are checked in both.
 */
const LAYOUT_THEME: Readonly<Record<Language, Theme>> = { ar: 'light', en: 'dark' };

/** The checks every screen must pass: all of them now. */
const ENFORCED: ReadonlySet<AccessibilityCheck> = new Set([
  'names',
  'keyboard',
  'focus',
  'order',
  'axe',
  'images',
  'targets',
]);

/**
 * Screens checked at the same time, each in its own browser profile (the
 * store and the browser are shared): the walks and scans are the page's own
 * work, so a few side by side finish sooner on a machine with cores to spare.
 */
const SCREENS_AT_ONCE = 3;

/** Runs `work` over `items`, `width` at a time. */
async function inPool<T>(items: readonly T[], width: number, work: (item: T) => Promise<void>) {
  const queue = [...items];
  await Promise.all(
    Array.from({ length: width }, async () => {
      for (let item = queue.shift(); item !== undefined; item = queue.shift()) await work(item);
    }),
  );
}

describe('every main screen', { concurrency: SCREENS_AT_ONCE }, () => {
  for (const screen of SCREENS) {
    test(`${screen.name} in Arabic and English, light and dark`, async (t) => {
      const problems: AccessibilityProblem[] = [];
      for (const [language, theme] of VARIANTS) {
        const page = await openScreen(screen, language, theme);
        try {
          problems.push(
            ...(await accessibilityProblems(page, `${screen.name} ${theme}`, {
              otherLanguageNames: ['EN', 'English', 'العربية', 'ع'],
              themeOnly: theme !== LAYOUT_THEME[language],
            })),
          );
        } finally {
          await journey.screenshot(page, `a11y-${screen.name.replace(/ /g, '-')}-${language}-${theme}`);
          await page.context().close();
        }
      }
      const texts = (enforced: boolean) => [
        ...new Set(
          problems
            .filter((problem) => ENFORCED.has(problem.check) === enforced)
            .map((problem) => problem.text),
        ),
      ];
      await t.test(
        'axe-core serious and critical, names of controls and images in the language, 44 × 44 targets, every control reached by Tab in reading order, the app’s own focus style',
        () => {
          assert.deepEqual(texts(true), []);
        },
      );
    });
  }
});

test('the screens at 200 % text, Arabic in the light theme and English in the dark: nothing overlaps or is cut off', async () => {
  const problems: string[] = [];
  const looks = SCREENS.filter((entry) => entry.zoom).flatMap((screen) =>
    VARIANTS.filter(([language, theme]) => theme === LAYOUT_THEME[language]).map(([language, theme]) => ({
      screen,
      language,
      theme,
    })),
  );
  await inPool(looks, SCREENS_AT_ONCE, async ({ screen, language, theme }) => {
    const page = await openScreen(screen, language, theme);
    try {
      problems.push(...(await textZoomProblems(page, `${screen.name} ${theme} (${language})`)));
    } finally {
      await journey.screenshot(page, `a11y-zoom-${screen.name.replace(/ /g, '-')}-${language}-${theme}`);
      await page.context().close();
    }
  });
  assert.deepEqual([...new Set(problems).values()].sort(), []);
});
