/**
 * The web build served from the store's own origin (the local store's
 * `--web`): the export built for the page's own origin
 * (`EXPO_PUBLIC_STORE_ORIGIN=/`) runs as it is on a store it was not built
 * for. Its requests are same-origin, so none needs the store's CORS (plain
 * WooCommerce would not let another origin send the checkout's X-Tilvo-Mobile
 * header) and the browser sends no preflight. A first add to cart and a cash
 * order go through, and the store sends the export compressed.
 *
 * What the browser sends is read from its DevTools network events, which,
 * unlike the page's request events, include CORS preflights; the last test
 * shows them for a build served from another origin.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type Journey, PAGE_ORIGIN_BUILD_DIR, startJourney } from './harness';
import { declineConsent, openFreshApp } from './journeys';

const AR = {
  firstName: 'الاسم الأول',
  lastName: 'اسم العائلة',
  phone: 'رقم الهاتف',
  area: 'المنطقة / المدينة',
  street: 'عنوان الشارع والمنزل',
  calculate: 'احسب خيارات التوصيل',
  placed: 'تم استلام طلبك بنجاح',
};
const PRODUCT = 1013;

interface Sent {
  readonly method: string;
  readonly url: string;
  readonly type: string;
  encoding?: string;
}

/** Every request the browser sends for the page, preflights included, with how each answer came. */
async function watchNetwork(page: Page): Promise<Sent[]> {
  const sent: Sent[] = [];
  const byId = new Map<string, Sent>();
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Network.requestWillBeSent', (event) => {
    const request: Sent = { method: event.request.method, url: event.request.url, type: event.type ?? '' };
    sent.push(request);
    byId.set(event.requestId, request);
  });
  cdp.on('Network.responseReceived', (event) => {
    const request = byId.get(event.requestId);
    if (!request) return;
    const headers = Object.fromEntries(
      Object.entries(event.response.headers).map(([name, value]) => [name.toLowerCase(), String(value)]),
    );
    request.encoding = headers['content-encoding'];
  });
  await cdp.send('Network.enable');
  return sent;
}

/** Requests that leave the page's origin or are CORS preflights. */
function crossOrigin(sent: readonly Sent[], origin: string): string[] {
  return sent
    .filter(
      (request) =>
        request.method === 'OPTIONS' ||
        request.type === 'Preflight' ||
        !(
          request.url.startsWith(`${origin}/`) ||
          request.url.startsWith('data:') ||
          request.url.startsWith('blob:')
        ),
    )
    .map((request) => `${request.method} ${request.url}`);
}

let journey: Journey;
before(async () => {
  journey = await startJourney({ servedByStore: true });
});
after(async () => {
  const outside = [...journey.outsideRequests];
  await journey.close();
  assert.deepEqual(outside, [], 'no request may leave the machine');
});

test('the export for the page’s own origin names no store: the store serving it is the one it talks to', () => {
  const scripts = join(PAGE_ORIGIN_BUILD_DIR, '_expo', 'static', 'js', 'web');
  const text = readdirSync(scripts)
    .map((file) => readFileSync(join(scripts, file), 'utf8'))
    .join('\n');
  assert.ok(text.includes('EXPO_PUBLIC_STORE_ORIGIN:"/"'), 'built with the page’s own origin');
  assert.ok(!text.includes(journey.store.origin), 'the bundle does not know this store');
});

test('served by the store itself: a first add to cart and a cash order, with no cross-origin request and no preflight', async () => {
  assert.equal(journey.app.origin, journey.store.origin);
  const { page } = await journey.newSession();
  const sent = await watchNetwork(page);
  await page.goto(journey.app.origin);
  await declineConsent(page);
  await page.goto(`${journey.app.origin}/product/${PRODUCT}`);
  await page.getByTestId('add-to-cart').click({ timeout: 30_000 });
  await page.waitForFunction(() => document.querySelector('[data-testid="cart-badge"]')?.textContent === '1');
  await page.goto(`${journey.app.origin}/checkout`);
  await page.getByLabel(AR.firstName, { exact: true }).fill('مريم', { timeout: 30_000 });
  await page.getByLabel(AR.lastName, { exact: true }).fill('سعيد');
  await page.getByLabel(AR.phone, { exact: true }).fill('050 123 4567');
  await page.getByTestId('checkout-emirate').click();
  await page.getByText('دبي', { exact: true }).last().click();
  // the store names its areas in both languages: the Arabic checkout offers the Arabic name
  await page.getByLabel(AR.area, { exact: true }).fill('البرش');
  await page.getByTestId('checkout-area-suggestions').getByText('البرشاء', { exact: true }).click();
  await page.getByLabel(AR.street, { exact: true }).fill('شارع 5، فيلا 2');
  await page.getByText(AR.calculate, { exact: true }).click();
  await page.getByRole('radio', { name: 'توصيل داخل دبي' }).click({ timeout: 15_000 });
  await page.getByTestId('payment-method-cod').click();
  const checkout = page.waitForRequest((request) => request.url().endsWith('/wp-json/wc/store/v1/checkout'));
  await page.getByTestId('checkout-submit').click();
  assert.equal((await checkout).headers()['x-tilvo-mobile'], '1', 'the checkout carries the app’s header');
  await page.getByTestId('verification-headline').filter({ hasText: AR.placed }).waitFor({ timeout: 45_000 });
  await journey.screenshot(page, 'store-origin-placed');
  const storeRequests = sent.filter((request) => request.url.includes('/wp-json/'));
  assert.ok(
    storeRequests.some((request) => request.method === 'POST' && request.url.endsWith('/cart/add-item')),
    'the watch saw the store requests',
  );
  assert.deepEqual(crossOrigin(sent, journey.store.origin), [], 'every request stays on the store’s origin');
  assert.equal(journey.store.admin.orders.orders(1).length, 1);

  // the store sends the export as a host does: the page and its scripts compressed
  const documents = sent.filter((request) => request.type === 'Document');
  const scripts = sent.filter((request) => request.type === 'Script' && request.url.endsWith('.js'));
  assert.ok(documents.length > 0 && scripts.length > 0);
  for (const request of [...documents, ...scripts]) {
    assert.match(request.encoding ?? '', /^(br|gzip)$/, `${request.url} comes compressed`);
  }
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    const response = await fetch(link?.href ?? '/none.webmanifest');
    return { status: response.status, type: response.headers.get('content-type') };
  });
  assert.deepEqual(manifest, { status: 200, type: 'application/manifest+json' });
});

test('the same watch sees the preflights of a build served from another origin', async () => {
  const elsewhere = await startJourney();
  try {
    assert.notEqual(elsewhere.app.origin, elsewhere.store.origin);
    const page = await openFreshApp(elsewhere);
    const sent = await watchNetwork(page);
    await page.goto(`${elsewhere.app.origin}/product/${PRODUCT}`);
    await page.getByTestId('add-to-cart').click({ timeout: 30_000 });
    await page.waitForFunction(
      () => document.querySelector('[data-testid="cart-badge"]')?.textContent === '1',
    );
    assert.ok(
      crossOrigin(sent, elsewhere.app.origin).some(
        (line) => line === `OPTIONS ${elsewhere.store.origin}/wp-json/wc/store/v1/cart/add-item`,
      ),
      'a cross-origin add to cart is preceded by its preflight',
    );
  } finally {
    await elsewhere.close();
  }
});
