/**
 * Lighthouse on the web export, as field tools measure a web shop: its mobile
 * profile (a mid-range phone on a slow 4G network, simulated), fresh storage,
 * on the home, a category and a product page. Chromium is Debian's.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import lighthouse from 'lighthouse';

import { findChromium, type Journey } from '../e2e/harness';
import { RESULTS } from './build';

export interface LighthouseRun {
  readonly page: string;
  readonly performance: number;
  readonly accessibility: number;
  readonly bestPractices: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
  readonly cls: number;
  readonly transferBytes: number;
  /** The three largest transfers, path and bytes. */
  readonly largest: readonly { readonly path: string; readonly bytes: number }[];
}

interface StoreItem {
  readonly id: number;
  readonly count?: number;
}

async function storeItems(journey: Journey, path: string): Promise<StoreItem[]> {
  const response = await fetch(`${journey.store.origin}/wp-json/wc/store/v1/${path}`);
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as StoreItem[];
}

/** The three pages: the home, the first category with products, the first product. */
export async function lighthousePages(journey: Journey): Promise<{ name: string; url: string }[]> {
  const [category] = (await storeItems(journey, 'products/categories?per_page=100')).filter(
    (item) => (item.count ?? 0) > 0 && item.count! < 100,
  );
  const [product] = await storeItems(journey, 'products?per_page=1');
  if (!category || !product) throw new Error('the store has no category or product to measure');
  return [
    { name: 'home', url: `${journey.app.origin}/` },
    { name: 'category', url: `${journey.app.origin}/category/${category.id}` },
    { name: 'product', url: `${journey.app.origin}/product/${product.id}` },
  ];
}

/** Debian's Chromium with a DevTools port of its own, for Lighthouse to drive. */
async function launchChromium(): Promise<{ port: number; close(): void }> {
  const profile = mkdtempSync(join(tmpdir(), 'tilvo-lighthouse-'));
  const chromium = spawn(findChromium(), [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    // Chromium refuses its sandbox to root (as in containers); Playwright drops it there too
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ]);
  const close = () => {
    chromium.kill();
    rmSync(profile, { recursive: true, force: true });
  };
  const port = await new Promise<number>((done, fail) => {
    let said = '';
    chromium.stderr.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const found = said.match(/DevTools listening on ws:\/\/[^:]+:(\d+)\//);
      if (found) done(Number(found[1]));
    });
    chromium.once('exit', (code) =>
      fail(new Error(`Chromium ended (${code}) before its DevTools port opened`)),
    );
  }).catch((error: unknown) => {
    close();
    throw error;
  });
  return { port, close };
}

/** The three largest items of Lighthouse's byte-weight table. */
function largestTransfers(details: unknown): { path: string; bytes: number }[] {
  const items = (details as { items?: { url?: unknown; totalBytes?: unknown }[] } | undefined)?.items ?? [];
  return items
    .filter((item) => typeof item.url === 'string' && typeof item.totalBytes === 'number')
    .map((item) => ({ path: new URL(item.url as string).pathname, bytes: item.totalBytes as number }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 3);
}

const score = (value: number | null | undefined) => Math.round((value ?? 0) * 100);

/**
 * One Lighthouse run of each page in a Chromium of its own. Each page's whole
 * report goes to bench/results/lighthouse-<page>.json (open it in the
 * Lighthouse viewer, or read its audits: the LCP element, the main-thread work,
 * the network requests).
 */
export async function measureLighthouse(journey: Journey): Promise<LighthouseRun[]> {
  const pages = await lighthousePages(journey);
  const chrome = await launchChromium();
  try {
    const runs: LighthouseRun[] = [];
    for (const page of pages) {
      const result = await lighthouse(page.url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      });
      if (!result) throw new Error(`Lighthouse gave no result for ${page.name}`);
      const { categories, audits, runtimeError } = result.lhr;
      if (runtimeError) throw new Error(`Lighthouse on ${page.name}: ${runtimeError.message}`);
      mkdirSync(RESULTS, { recursive: true });
      writeFileSync(join(RESULTS, `lighthouse-${page.name}.json`), JSON.stringify(result.lhr));
      runs.push({
        page: page.name,
        performance: score(categories.performance?.score),
        accessibility: score(categories.accessibility?.score),
        bestPractices: score(categories['best-practices']?.score),
        lcpMs: audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
        tbtMs: audits['total-blocking-time']?.numericValue ?? Number.NaN,
        cls: audits['cumulative-layout-shift']?.numericValue ?? Number.NaN,
        transferBytes: audits['total-byte-weight']?.numericValue ?? Number.NaN,
        largest: largestTransfers(audits['total-byte-weight']?.details),
      });
    }
    return runs;
  } finally {
    chrome.close();
  }
}
