/**
 * Checkout to verification: from the tap on "Place order and pay" to the
 * verification screen's headline, for cash on delivery and for a redirect
 * method (and, for that one, on to the gateway page loaded in its frame),
 * with and without added store latency. The form is filled and the delivery
 * calculated before the tap, as a customer would have done. Each time comes
 * with the store's own share of it (`storeShare`).
 */
import type { Journey } from '../e2e/harness';
import { storeShare, watchFrameLoad } from './paths';
import { declineConsent, openSession, pendingTime } from './session';

const PRODUCT = 1006;

export interface CheckoutRun {
  readonly method: string;
  readonly latencyMs: number;
  /** Tap to the headline in the page. */
  readonly tapToHeadlineMs: number;
  /** Of that, the time some store exchange was in flight. */
  readonly storeMs: number;
  /** Store requests between the tap and the headline. */
  readonly requests: number;
  /** A redirect method: tap to the gateway page loaded in the app's frame, and the store's share of it. */
  readonly tapToGatewayMs?: number;
  readonly gatewayStoreMs?: number;
}

async function cartToken(page: import('playwright-core').Page): Promise<string> {
  await page.waitForFunction(() => localStorage.getItem('tilvo_cart_token') !== null, undefined, {
    timeout: 30_000,
  });
  const stored = await page.evaluate(() => localStorage.getItem('tilvo_cart_token'));
  return (JSON.parse(stored ?? '{}') as { v: string }).v;
}

/** One order from a fresh session: fill, calculate, then time the tap. */
export async function measureCheckout(
  journey: Journey,
  method: string,
  latencyMs: number,
): Promise<CheckoutRun> {
  const session = await openSession(journey);
  const { context, page } = session;
  try {
    await page.goto(journey.app.origin);
    await declineConsent(page);
    const token = await cartToken(page);
    await fetch(`${journey.store.origin}/wp-json/wc/store/v1/cart/add-item`, {
      method: 'POST',
      headers: { 'Cart-Token': token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: PRODUCT, quantity: 1 }),
    });
    await page.goto(`${journey.app.origin}/checkout`);
    await page.getByLabel('الاسم الأول', { exact: true }).fill('مريم', { timeout: 30_000 });
    await page.getByLabel('اسم العائلة', { exact: true }).fill('سعيد');
    await page.getByLabel('رقم الهاتف', { exact: true }).fill('050 123 4567');
    await page.getByLabel('البريد الإلكتروني (اختياري)', { exact: true }).fill('bench@example.ae');
    await page.getByLabel('المنطقة / المدينة', { exact: true }).fill('البرشاء');
    await page.getByLabel('عنوان الشارع والمنزل', { exact: true }).fill('شارع 5');
    await page.getByText('احسب خيارات التوصيل', { exact: true }).click();
    await page.getByRole('radio', { name: 'توصيل أبوظبي' }).waitFor({ timeout: 15_000 });
    await page.getByTestId(`payment-method-${method}`).click();
    journey.store.admin.setLatency(latencyMs);
    let requests = 0;
    page.on('request', (request) => {
      if (request.url().startsWith(journey.store.origin)) requests += 1;
    });
    await page.evaluate(() => {
      const bench = { tap: 0, shown: 0 };
      (window as unknown as { __checkout: typeof bench }).__checkout = bench;
      document.addEventListener(
        'click',
        (event) => {
          if ((event.target as Element).closest('[data-testid="checkout-submit"]'))
            bench.tap = performance.now();
        },
        true,
      );
      const observer = new MutationObserver(() => {
        if (bench.shown === 0 && document.querySelector('[data-testid="verification-headline"]')) {
          bench.shown = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document.body, { subtree: true, childList: true });
    });
    const isRedirect = method !== 'cod';
    if (isRedirect) await watchFrameLoad(page, 'iframe[title="payment"]');
    requests = 0;
    await page.getByTestId('checkout-submit').click();
    await page.getByTestId('verification-headline').waitFor({ state: 'attached', timeout: 60_000 });
    const timing = await page.evaluate(
      () => (window as unknown as { __checkout: { tap: number; shown: number } }).__checkout,
    );
    const storeMs = await storeShare(session, journey, timing.tap, timing.shown);
    const run = { method, latencyMs, tapToHeadlineMs: timing.shown - timing.tap, storeMs, requests };
    if (!isRedirect) return run;
    const gateway = await pendingTime(page, 60_000);
    return {
      ...run,
      tapToGatewayMs: gateway - timing.tap,
      gatewayStoreMs: await storeShare(session, journey, timing.tap, gateway),
    };
  } finally {
    journey.store.admin.setLatency(0);
    await context.close();
  }
}
