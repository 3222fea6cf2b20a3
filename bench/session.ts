/**
 * One customer in the browser: a fresh profile with the in-page probes, the
 * requests that reach the store, and the steps the benchmarks repeat.
 */
import { join } from 'node:path';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import type { Journey } from '../e2e/harness';

const PROBES = join(import.meta.dirname, 'inpage.js');

export const AR = {
  consent: 'ساعدنا على تحسين التطبيق',
  notNow: 'ليس الآن',
  browse: 'الأقسام',
  back: 'رجوع',
  account: 'حسابي',
};

export type RequestKind = 'storefront' | 'catalogue' | 'other api' | 'image';

export interface StoreRequest {
  readonly method: string;
  /** Path and query on the store. */
  readonly path: string;
  readonly kind: RequestKind;
  readonly sentAt: number;
  doneAt?: number;
}

/** The storefront of the home screen: the app configuration, the categories and the three product lists. */
const HOME_LISTS = [
  /^\/wp-json\/tilvo-mobile\/v1\/app-config$/,
  /^\/wp-json\/wc\/store\/v1\/products\/categories\?per_page=30&hide_empty=true$/,
  /^\/wp-json\/wc\/store\/v1\/products\?per_page=30&orderby=popularity$/,
  /^\/wp-json\/wc\/store\/v1\/products\?per_page=16&orderby=date&order=desc$/,
  /^\/wp-json\/wc\/store\/v1\/products\?per_page=16&on_sale=true&orderby=popularity$/,
];

export function kindOf(path: string): RequestKind {
  const bare = path.replace(/^\/en(?=\/)/, '');
  if (bare.startsWith('/wp-content/')) return 'image';
  if (HOME_LISTS.some((pattern) => pattern.test(bare))) return 'storefront';
  if (/^\/wp-json\/wc\/store\/v1\/products/.test(bare)) return 'catalogue';
  return 'other api';
}

export interface Session {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Every request the page sent to the store, in order. */
  readonly requests: StoreRequest[];
  cdp(): Promise<CDPSession>;
  /** Resolves once no store request has been in flight for `quietMs`. */
  settle(quietMs?: number, timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

export async function openSession(journey: Journey): Promise<Session> {
  const { context, page } = await journey.newSession();
  await context.addInitScript({ path: PROBES });
  const requests: StoreRequest[] = [];
  const open = new Map<unknown, StoreRequest>();
  let lastChange = Date.now();
  const origin = journey.store.origin;
  context.on('request', (request) => {
    if (!request.url().startsWith(origin)) return;
    const path = request.url().slice(origin.length);
    const entry: StoreRequest = { method: request.method(), path, kind: kindOf(path), sentAt: Date.now() };
    requests.push(entry);
    open.set(request, entry);
    lastChange = Date.now();
  });
  const finish = (request: unknown) => {
    const entry = open.get(request);
    if (!entry) return;
    entry.doneAt = Date.now();
    open.delete(request);
    lastChange = Date.now();
  };
  context.on('requestfinished', finish);
  context.on('requestfailed', finish);
  let cdp: CDPSession | undefined;
  return {
    context,
    page,
    requests,
    async cdp() {
      if (!cdp) {
        cdp = await context.newCDPSession(page);
        await cdp.send('Performance.enable');
      }
      return cdp;
    },
    async settle(quietMs = 600, timeoutMs = 30_000) {
      const deadline = Date.now() + timeoutMs;
      while (Date.now() < deadline) {
        if (open.size === 0 && Date.now() - lastChange >= quietMs) return;
        await new Promise((done) => setTimeout(done, 50));
      }
      throw new Error(`the store traffic did not settle within ${timeoutMs} ms (${open.size} in flight)`);
    },
    async close() {
      await context.close().catch(() => undefined);
    },
  };
}

/** Answers the one-time analytics question with "Not now", as a customer on a first start would. */
export async function declineConsent(page: Page): Promise<void> {
  await page.getByText(AR.consent).waitFor({ timeout: 30_000 });
  await page.getByText(AR.notNow, { exact: true }).click();
  await page.getByText(AR.consent).waitFor({ state: 'hidden' });
}

/** The in-page time (ms since navigation) at which the pending watch of the probes came true. */
export async function pendingTime(page: Page, timeoutMs = 30_000): Promise<number> {
  return withTimeout(
    page.evaluate(() => (window as unknown as { __bench: { pending: Promise<number> } }).__bench.pending),
    timeoutMs,
    'the awaited text or badge did not show',
  );
}

export async function lastTap(page: Page): Promise<number> {
  const tap = await page.evaluate(
    () => (window as unknown as { __bench: { lastTap?: number } }).__bench.lastTap,
  );
  if (tap === undefined) throw new Error('no tap was seen by the page');
  return tap;
}

export async function withTimeout<T>(work: Promise<T>, timeoutMs: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what} within ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** Opens the Browse tab and, in its categories grid, the category with this name. */
export async function openCategory(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: AR.browse }).click();
  const categories = page.locator('[data-testid="catalog-categories-grid"]');
  await categories.waitFor({ timeout: 30_000 });
  const cell = categories.getByText(name, { exact: true });
  for (let attempt = 0; attempt < 50 && !(await cell.isVisible()); attempt++) {
    await categories.evaluate((grid) => (grid.scrollTop = grid.scrollHeight));
    await page.waitForTimeout(100);
  }
  await cell.click();
  await page
    .locator('[data-testid="catalog-products-grid"] [data-testid^="product-card-"]')
    .first()
    .waitFor({ timeout: 30_000 });
}

/** JavaScript heap in use and DOM nodes, after a garbage collection. */
export async function heapAfterGc(session: Session): Promise<{ heapBytes: number; nodes: number }> {
  const cdp = await session.cdp();
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? Number.NaN;
  return { heapBytes: value('JSHeapUsedSize'), nodes: value('Nodes') };
}
