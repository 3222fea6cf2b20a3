/**
 * The store's failures for the fault journeys, and what every screen must do
 * under them: say in the current language what happened, offer a way on,
 * show no spinner that never ends and no technical text.
 *
 *   const restore = await misbehave(journey, 'html-error', [{ path: '/wp-json/wc/store/v1/cart*' }]);
 *   … await expectFailureShown(page, { message: FAILURE.ar, wayOn: (p) => p.getByText('إعادة المحاولة') });
 *   await restore();
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { type Journey, keepSignedIn, newCartToken, WEB_SESSION_NOTE } from './harness';

/** How the store misbehaves. */
export type Misbehaviour =
  /** 500 with a web server's HTML error page. */
  | 'html-error'
  /** 200 whose body is not JSON (a proxy's or a captive portal's page). */
  | 'not-json'
  /** 503 with a WordPress error and the store's message. */
  | 'store-error'
  /** The answer comes after the app's time limit. */
  | 'too-slow'
  /** The store is stopped: connections are refused. */
  | 'down';

export const MISBEHAVIOURS: readonly Misbehaviour[] = ['html-error', 'not-json', 'store-error', 'down'];

export interface Route {
  readonly method?: string;
  readonly path: string;
}

/** Longer than every time limit of the app (the Store API's 30 s is the longest). */
export const PAST_THE_TIME_LIMIT_MS = 32_000;

export const STORE_ERROR_MESSAGE = [
  'المتجر مشغول حاليًا، حاول بعد قليل',
  'The shop is busy, try again shortly',
];

/** Makes the store misbehave on `routes`; the returned function makes it well again. */
export async function misbehave(
  journey: Journey,
  how: Misbehaviour,
  routes: readonly Route[],
  language: 'ar' | 'en' = 'ar',
): Promise<() => Promise<void>> {
  if (how === 'down') {
    await journey.stopStore();
    return () => journey.startStore();
  }
  // the English Store API lives under /en
  const everyRoute = routes.flatMap((route) =>
    route.path.startsWith('/wp-json/wc/') ? [route, { ...route, path: `/en${route.path}` }] : [route],
  );
  const ids = everyRoute.map(
    (route) =>
      journey.store.admin.addFault({
        method: route.method ?? '*',
        path: route.path,
        ...(how === 'html-error'
          ? {
              status: 500,
              body: '<html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>',
              contentType: 'text/html',
            }
          : how === 'not-json'
            ? {
                status: 200,
                body: '<!doctype html><p>Please sign in to the Wi-Fi</p>',
                contentType: 'text/html',
              }
            : how === 'store-error'
              ? {
                  status: 503,
                  code: 'tilvo_busy',
                  message: STORE_ERROR_MESSAGE[language === 'ar' ? 0 : 1],
                }
              : { latencyMs: PAST_THE_TIME_LIMIT_MS }),
      }).id,
  );
  return async () => {
    for (const id of ids) journey.store.admin.removeFault(id);
  };
}

/** Texts a customer must never see: markup, exception names, status codes, error codes, JS values. */
const TECHNICAL =
  /<\/?[a-z][^>]*>|Internal Server Error|Wi-Fi|SyntaxError|TypeError|Unexpected (token|response|end)|is not valid JSON|Failed to fetch|NetworkError|AbortError|TimeoutError|\bHTTP \d{3}\b|\bstatus (code )?\d{3}\b|\brest_\w+|woocommerce_\w+|tilvo_\w+|\bundefined\b|\bnull\b|\bNaN\b|\[object Object\]/;

/** The visible text of the page, the same way a customer reads it. */
export function visibleText(page: Page): Promise<string> {
  return page.evaluate(() => document.body.innerText);
}

/**
 * The failure is shown as a customer should see it: `message` (in the
 * current language) and the way on (`wayOn`, a usable button) visible, no
 * technical text anywhere on the page, and no spinner still turning.
 */
export async function expectFailureShown(
  page: Page,
  expected: { readonly message: string | RegExp; readonly wayOn: (page: Page) => Locator },
  timeout = 40_000,
): Promise<void> {
  await page.getByText(expected.message).first().waitFor({ timeout });
  const wayOn = expected.wayOn(page).first();
  await wayOn.waitFor({ timeout: 5_000 });
  assert.ok(await wayOn.isEnabled(), 'the way on can be used');
  const text = await visibleText(page);
  const technical = TECHNICAL.exec(text);
  assert.equal(technical, null, `a technical text is shown: «${technical?.[0]}»`);
  // a spinner may be finishing its fade; none may still run a moment later
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[role="progressbar"]')].every((spinner) => {
        const box = spinner.getBoundingClientRect();
        return box.width === 0 || box.height === 0 || getComputedStyle(spinner).visibility === 'hidden';
      }),
    undefined,
    { timeout: 5_000 },
  );
}

/** The value the app keeps under a storage key (its typed wrapper unpacked), or null. */
export async function storedValue(page: Page, key: string, storage: 'local' | 'session' = 'local') {
  const raw = await page.evaluate(
    ({ key, storage }) => (storage === 'local' ? localStorage : sessionStorage).getItem(key),
    { key, storage },
  );
  if (raw === null) return null;
  try {
    const parsed = JSON.parse(raw) as { v?: unknown };
    return typeof parsed?.v === 'string' ? parsed.v : raw;
  } catch {
    return raw;
  }
}

/** The store's own view of the cart behind a token: its lines as "id×quantity". */
export async function storeCartLines(journey: Journey, token: string): Promise<string[]> {
  const response = await fetch(`${journey.store.origin}/wp-json/wc/store/v1/cart`, {
    headers: { 'Cart-Token': token },
  });
  const cart = (await response.json()) as { items: { id: number; quantity: number }[] };
  return cart.items.map((item) => `${item.id}×${item.quantity}`).sort();
}

/** A failure told in each language: the app's own failure sentences, or the store's message. */
export const FAILURE = {
  ar: /تعذر|المتجر مشغول|حاول مجددًا/,
  en: /[Cc]ould not|The shop is busy|try again/,
} as const;

export const TRY_AGAIN = { ar: 'إعادة المحاولة', en: 'Try again' } as const;

/** Opens an address inside the running app (no reload), as a link inside the app does. */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((path) => {
    history.pushState({}, '', path);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);
}

/**
 * A fresh profile in `language` with the analytics question already answered, on `path`;
 * `beforeLoad` runs on the page before it opens the app (to install a clock, say), after the
 * browser has been signed in.
 */
export async function openApp(
  journey: Journey,
  language: 'ar' | 'en',
  storage: {
    readonly cartToken?: string;
    readonly authToken?: string;
    readonly pendingPaymentToken?: string;
  } = {},
  path = '/',
  beforeLoad?: (page: Page) => Promise<void>,
): Promise<Page> {
  const { context, page } = await journey.newSession();
  if (storage.authToken) await keepSignedIn(journey, context, storage.authToken);
  await beforeLoad?.(page);
  await page.addInitScript(
    ({ language, cartToken, signedIn, note, pendingPaymentToken }) => {
      if (localStorage.getItem('tilvo_language')) return; // a reload keeps what the app stored
      localStorage.setItem('tilvo_language', JSON.stringify({ t: 's', v: language }));
      localStorage.setItem('tilvo_analytics_consent_v1', JSON.stringify({ t: 'b', v: false }));
      if (cartToken) localStorage.setItem('tilvo_cart_token', JSON.stringify({ t: 's', v: cartToken }));
      if (signedIn) localStorage.setItem(note, JSON.stringify({ t: 'b', v: true }));
      if (pendingPaymentToken) {
        localStorage.setItem(
          'tilvo_pending_payment_token',
          JSON.stringify({ t: 's', v: pendingPaymentToken }),
        );
      }
    },
    {
      language,
      cartToken: storage.cartToken ?? '',
      signedIn: storage.authToken !== undefined,
      note: WEB_SESSION_NOTE,
      pendingPaymentToken: storage.pendingPaymentToken ?? '',
    },
  );
  await page.goto(`${journey.app.origin}${path}`);
  return page;
}

/** The app comes back to the foreground (the customer returns from another app or tab). */
export async function returnToForeground(page: Page): Promise<void> {
  // The page stays visible in the browser; the app hears "hidden", then "visible" again. (A text, so
  // the build's helpers for function names do not travel into the page.)
  await page.evaluate(`(() => {
    const as = (state) => Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    as('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    as('visible');
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

/** A cart made at the store with these lines; its token. */
export async function cartAtStore(journey: Journey, lines: readonly { id: number; quantity: number }[]) {
  const token = await newCartToken(journey.store.origin);
  for (const line of lines) {
    const response = await fetch(`${journey.store.origin}/wp-json/wc/store/v1/cart/add-item`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Cart-Token': token },
      body: JSON.stringify(line),
    });
    assert.equal(response.status, 201, 'the store took the line');
  }
  return token;
}
