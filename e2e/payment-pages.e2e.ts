// The store's payment pages in a real browser, the way the app's web build
// shows them: inside a frame of the app's origin. A button press must end on
// the return page, which tells the embedding page through postMessage; an
// origin the store does not know may not frame the pages at all.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { type Browser, chromium } from 'playwright-core';

import { startStore, type StoreHandle } from '../store-server/src/index';
import { findChromium, newCartToken } from './harness';

interface Parent {
  origin: string;
  close(): Promise<void>;
}

/** A page of another origin that frames `?src=` and records the messages it receives. */
async function serveParent(): Promise<Parent> {
  const server: Server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(`<!doctype html><html><body>
<script>
  window.received = [];
  window.addEventListener('message', (event) => window.received.push({ origin: event.origin, data: event.data }));
  const frame = document.createElement('iframe');
  frame.width = 400; frame.height = 700;
  frame.addEventListener('load', () => { window.frameLoaded = true; });
  frame.src = new URLSearchParams(location.search).get('src');
  document.body.appendChild(frame);
</script></body></html>`);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

let store: StoreHandle;
let allowed: Parent;
let foreign: Parent;
let browser: Browser;
let dataDir: string;

// Both parents must listen before the store starts, because `corsOrigins` needs the allowed one's
// final port. The foreign parent is built the same way and differs only in being left out of that
// list.
before(async () => {
  allowed = await serveParent();
  foreign = await serveParent();
  dataDir = mkdtempSync(join(tmpdir(), 'tilvo-e2e-pay-'));
  store = await startStore({
    port: 0,
    dbPath: join(dataDir, 'store.sqlite'),
    admin: true,
    corsOrigins: [allowed.origin],
  });
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu'],
  });
});

// The browser goes first so that its connections do not hold up the servers' closing, and a
// failure there is swallowed so the rest still runs. The directory goes last because the store's
// database file lives in it.
after(async () => {
  await browser.close().catch(() => undefined);
  await store.close();
  await allowed.close();
  await foreign.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The status is returned without being checked, and `T` is only a cast. An answer that is not JSON
 * rejects.
 */
async function storePost<T>(path: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(store.origin + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, headers: response.headers, body: (await response.json()) as T };
}

/** A redirect-method order with a payment session, as the app's checkout leaves it. */
async function placeOnlineOrder() {
  const cartToken = await newCartToken(store.origin);
  await storePost(
    '/wp-json/wc/store/v1/cart/add-item',
    { id: 1013, quantity: 1 },
    { 'Cart-Token': cartToken },
  );
  const address = {
    first_name: 'Mariam',
    last_name: 'Al Suwaidi',
    address_1: 'Villa 12',
    city: 'Jumeirah',
    state: 'DU',
    country: 'AE',
    email: 'mariam@example.com',
    phone: '+971501234567',
  };
  const order = await storePost<{
    order_id: number;
    order_key: string;
    payment_result: { redirect_url: string };
  }>(
    '/wp-json/wc/store/v1/checkout',
    { billing_address: address, shipping_address: address, payment_method: 'paymob-hosted-checkout' },
    { 'Cart-Token': cartToken },
  );
  // Started by the app's page, as its web build does: the return page tells that origin alone.
  const session = await storePost<{ token: string }>(
    '/wp-json/tilvo-mobile/v1/payment-session',
    { order_id: order.body.order_id, order_key: order.body.order_key },
    { Origin: allowed.origin },
  );
  return { order: order.body, token: session.body.token };
}

test('framed by the app’s origin: paying ends on the return page, which posts its token to the app', async () => {
  const { order, token } = await placeOnlineOrder();
  const page = await browser.newPage();
  try {
    // Encoding keeps the payment address whole: an `&` inside it would otherwise start a new
    // parameter of the parent page and cut `src` short.
    await page.goto(`${allowed.origin}/?src=${encodeURIComponent(order.payment_result.redirect_url)}`);
    const gateway = page.frameLocator('iframe');
    await gateway.getByRole('button', { name: /ادفع/ }).click();
    await page.waitForFunction(
      () => (window as unknown as { received: unknown[] }).received.length > 0,
      null,
      {
        timeout: 10_000,
      },
    );
    const received = await page.evaluate(() => (window as unknown as { received: unknown[] }).received);
    // Comparing the whole array also proves that exactly one message arrived.
    assert.deepEqual(received, [
      { origin: store.origin, data: { type: 'tilvo:payment-return', token, outcome: 'pay' } },
    ]);

    // The message is only what the page reports, so the store itself is asked whether the order
    // was paid.
    const status = await fetch(
      `${store.origin}/wp-json/tilvo-mobile/v1/payment-session-status?token=${encodeURIComponent(token)}`,
    );
    const body = (await status.json()) as { status: string; is_paid: boolean };
    assert.deepEqual([body.status, body.is_paid], ['processing', true]);
  } finally {
    await page.close();
  }
});

test('an origin the store does not know cannot frame the payment page', async () => {
  const { order } = await placeOnlineOrder();
  const page = await browser.newPage();
  try {
    await page.goto(`${foreign.origin}/?src=${encodeURIComponent(order.payment_result.redirect_url)}`);
    // loaded: the gateway's page, or the browser's own page in its place when it refuses to frame it
    await page.waitForFunction(() => (window as unknown as { frameLoaded?: boolean }).frameLoaded === true);
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    assert.ok(frame, 'the frame element exists');
    assert.equal(await frame.locator('button').count(), 0, 'the gateway did not load inside it');
  } finally {
    await page.close();
  }
});
