/**
 * The app against the store's own shop page, side by side on the real
 * WooCommerce (../shared/peer/woocommerce, brought up by
 * scripts/peerStore.mjs as for the store contract). Both are served from one
 * origin by `storeFront.ts`, a web server in front of the store's PHP: the
 * app's export for the page's own origin at `/`, WordPress's `/shop/` page,
 * and the site's own files, all compressed alike. WordPress's home is set to
 * that origin (its wp-config.php in the store's own folder), so its links and
 * picture addresses name it too.
 *
 * Each run is a fresh browser profile (Debian's Chromium through
 * playwright-core, 412 × 915, ar-AE): a first visit, then, once the page has
 * settled, a second visit in the same tab. Timed from the navigation to the
 * first frame in which a product's name (any product of the store) is
 * rendered. At loopback speed, and on Lighthouse's slow 4G as DevTools
 * applies it (562.5 ms per request, 1,474.56 kbit/s down, 675 kbit/s up:
 * Lighthouse's 150 ms round trip and 1.6 Mbit/s with its own factors for
 * throttling in the browser) with the CPU slowed 4×.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/harness';
import { startPeerStore } from '../scripts/peerStore.mjs';
import { startStoreFront } from './storeFront';

const PROBES = join(import.meta.dirname, 'inpage.js');

export type Profile = 'loopback' | 'slow 4G';
export type Shop = 'app' | 'shop page';

export interface SideBySideRun {
  readonly shop: Shop;
  readonly profile: Profile;
  readonly firstMs: number;
  readonly secondMs: number;
  /** The product name that showed first, on each visit. */
  readonly names: readonly [string, string];
  /** Where each visit's time went (ms since navigation, from resource timing). */
  readonly firstBreakdown: Breakdown;
  readonly secondBreakdown: Breakdown;
}

export interface Breakdown {
  readonly documentEnd?: number;
  /** The scripts the page names with `defer` (the app's entry scripts). */
  readonly scriptsEnd?: number;
  readonly firstApiStart?: number;
  /** The app's storefront: the last of its lists answered. */
  readonly storefrontEnd?: number;
  /** The largest files (path, bytes over the network) whose fetch began before the name showed. */
  readonly largest: readonly (readonly [string, number])[];
  /** Bytes over the network of everything fetched before the name showed. */
  readonly transferBytes: number;
  /** The store's answers (`/wp-json/…`, path and query) that ended before the name showed, and when. */
  readonly storeAnswers: readonly (readonly [string, number])[];
}

/** In the page, once the name has shown at `shownAt`: the breakdown of its visit. */
function breakdownIn(shownAt: number): Breakdown {
  const bench = (window as unknown as { __bench: { startupBreakdown(origin: string): Breakdown } }).__bench;
  const found = bench.startupBreakdown(location.origin);
  const [navigation] = performance.getEntriesByType('navigation') as PerformanceResourceTiming[];
  const fetched = [navigation, ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[])]
    .filter((entry) => entry !== undefined && entry.startTime <= shownAt)
    .map((entry) => [new URL(entry.name).pathname, entry.transferSize] as const);
  return {
    documentEnd: found.documentEnd,
    scriptsEnd: found.scriptsEnd,
    firstApiStart: found.firstApiStart,
    storefrontEnd: found.storefrontEnd,
    largest: [...fetched].sort((a, b) => b[1] - a[1]).slice(0, 4),
    transferBytes: fetched.reduce((total, [, bytes]) => total + bytes, 0),
    storeAnswers: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.name.includes('/wp-json/') && entry.responseEnd <= shownAt)
      .map((entry) => {
        const url = new URL(entry.name);
        return [`${url.pathname}${url.search}`, Math.round(entry.responseEnd)] as const;
      }),
  };
}

export interface SideBySide {
  readonly runs: readonly SideBySideRun[];
  readonly notes: readonly string[];
}

/** Lighthouse's mobile slow 4G as its DevTools throttling applies it, and its 4× CPU. */
const SLOW_4G = {
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
  cpuRate: 4,
};

const LIMIT_MS = { loopback: 30_000, 'slow 4G': 90_000 } as const;

async function productNames(origin: string): Promise<string[]> {
  const response = await fetch(`${origin}/wp-json/wc/store/v1/products?per_page=100`);
  if (!response.ok) throw new Error(`the real store's products answered ${response.status}`);
  const products = (await response.json()) as { name: string }[];
  const names = products.map((product) => product.name.trim()).filter(Boolean);
  if (names.length === 0) throw new Error('the real store has no products');
  return names;
}

/** Waits until WordPress's /shop/ page names `origin` in its picture addresses. */
async function shopPageNaming(origin: string): Promise<void> {
  let status = 0;
  for (const end = Date.now() + 20_000; Date.now() < end;) {
    const answer = await fetch(`${origin}/shop/`);
    status = answer.status;
    if (answer.ok && (await answer.text()).includes(`${origin}/wp-content/`)) return;
    await new Promise((done) => setTimeout(done, 500));
  }
  throw new Error(`the shop page on ${origin} does not come from WordPress with that origin (${status})`);
}

/** One fresh profile: a first visit and a second one, each timed to the first product name on screen. */
async function visitTwice(
  browser: Browser,
  url: string,
  names: readonly string[],
  profile: Profile,
): Promise<Omit<SideBySideRun, 'shop' | 'profile'>> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'ar-AE',
    serviceWorkers: 'allow',
  });
  try {
    await context.addInitScript({ path: PROBES });
    await context.addInitScript((texts) => {
      (
        window as unknown as { __bench: { watchAnyText(texts: readonly string[]): void } }
      ).__bench.watchAnyText(texts);
    }, names);
    const page = await context.newPage();
    if (profile === 'slow 4G') {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: SLOW_4G.latency,
        downloadThroughput: SLOW_4G.downloadThroughput,
        uploadThroughput: SLOW_4G.uploadThroughput,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_4G.cpuRate });
    }
    const visit = async (): Promise<[number, string]> => {
      await page.goto(url, { waitUntil: 'commit', timeout: LIMIT_MS[profile] });
      let limit: NodeJS.Timeout | undefined;
      const tooLate = new Promise<never>((_done, fail) => {
        limit = setTimeout(
          () =>
            fail(new Error(`no product name on ${url} within ${LIMIT_MS[profile] / 1000} s (${profile})`)),
          LIMIT_MS[profile],
        );
      });
      try {
        return await Promise.race([
          page.evaluate(() => {
            const bench = (window as unknown as { __bench: { pending: Promise<number>; shownText?: string } })
              .__bench;
            return bench.pending.then((at): [number, string] => [at, bench.shownText ?? '']);
          }),
          tooLate,
        ]);
      } finally {
        clearTimeout(limit);
      }
    };
    const [firstMs, firstName] = await visit();
    const firstBreakdown = await page.evaluate(breakdownIn, firstMs);
    // what the page does after its first view (stored copies, the rest of its pictures) is done before the next
    await page.waitForLoadState('networkidle', { timeout: LIMIT_MS[profile] }).catch(() => undefined);
    const [secondMs, secondName] = await visit();
    const secondBreakdown = await page.evaluate(breakdownIn, secondMs);
    return { firstMs, secondMs, names: [firstName, secondName], firstBreakdown, secondBreakdown };
  } finally {
    await context.close();
  }
}

/** Brings the real store up, serves both from its origin, and times them; stops the store whatever happens. */
export async function measureSideBySide(webDir: string, runs: number): Promise<SideBySide> {
  const peer = await startPeerStore({ output: 'ignore' });
  const stopOnExit = () => peer.stop();
  process.once('exit', stopOnExit);
  const notes: string[] = [];
  let front: Awaited<ReturnType<typeof startStoreFront>> | undefined;
  let browser: Browser | undefined;
  try {
    front = await startStoreFront({ webDir, siteDir: peer.site, upstream: peer.origin });
    // WordPress names its own origin in every link and picture address: the front's, from now on
    const config = join(peer.site, 'wp-config.php');
    const before = readFileSync(config, 'utf8');
    const after = before.replaceAll(`'${peer.origin}'`, `'${front.origin}'`);
    if (after === before) throw new Error(`wp-config.php does not name ${peer.origin}`);
    writeFileSync(config, after);
    // (PHP's opcode cache looks at the file's time every few seconds)
    await shopPageNaming(front.origin);
    const names = await productNames(front.origin);
    const pages: Record<Shop, string> = { app: `${front.origin}/`, 'shop page': `${front.origin}/shop/` };
    browser = await launchChromium();
    // one load of each first, unmeasured: PHP's opcode cache and the front's compressed copies are warm,
    // as on a shop's server that has customers
    for (const shop of ['app', 'shop page'] as const)
      await visitTwice(browser, pages[shop], names, 'loopback');
    const measured: SideBySideRun[] = [];
    for (const profile of ['loopback', 'slow 4G'] as const) {
      for (let run = 0; run < runs; run++) {
        // the two take turns, so that the machine's load falls on both alike
        const order: Shop[] = run % 2 === 0 ? ['app', 'shop page'] : ['shop page', 'app'];
        for (const shop of order) {
          const visits = await visitTwice(browser, pages[shop], names, profile);
          measured.push({ shop, profile, ...visits });
        }
      }
    }
    notes.push(
      `Side by side: the real WooCommerce (store up in ${peer.upSeconds.toFixed(0)} s) behind one web server at ${front.origin}; ` +
        `answers from the app's export ${front.served.export}, the site's files ${front.served.site}, PHP ${front.served.php}.`,
    );
    return { runs: measured, notes };
  } finally {
    await browser?.close();
    await front?.close();
    peer.stop();
    process.removeListener('exit', stopOnExit);
  }
}
