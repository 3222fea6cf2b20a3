/**
 * Browser journeys: the web export of the app in Debian's Chromium (driven by
 * playwright-core) against a fresh local store. `prepare.ts` builds the
 * export once for a store port it reserves; every journey file starts its own
 * store on that port with an empty database.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { type BulkCategory, startStore, type StoreHandle } from '../store-server/src/index';

export const E2E_DIR = import.meta.dirname;
export const BUILD_DIR = join(E2E_DIR, '.build', 'web');
export const BUILD_INFO = join(E2E_DIR, '.build', 'info.json');
export const ARTIFACTS = join(E2E_DIR, 'artifacts');

export interface BuildInfo {
  readonly storePort: number;
}

export function readBuildInfo(): BuildInfo {
  if (!existsSync(BUILD_INFO)) {
    throw new Error(
      'No web build for the browser tests: run `npm run e2e:prepare` first (npm run test:e2e does).',
    );
  }
  return JSON.parse(readFileSync(BUILD_INFO, 'utf8')) as BuildInfo;
}

/** The Chromium to drive: CHROMIUM_PATH, else the first chromium on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points to a missing file: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error(
    'No Chromium found for the browser tests. Install it (Debian: apt-get install -y chromium fonts-noto-core, ' +
      'or `npm run setup` as root) or set CHROMIUM_PATH to its executable.',
  );
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

/** Serves the web export; unknown paths get index.html (the app routes itself). */
export async function serveBuild(
  root: string = BUILD_DIR,
): Promise<{ origin: string; close(): Promise<void> }> {
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || path.endsWith('/')) file = join(root, 'index.html');
    try {
      const body = readFileSync(file);
      response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
      response.end(body);
    } catch {
      response.writeHead(404);
      response.end();
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

export interface Journey {
  readonly store: StoreHandle;
  readonly app: { origin: string };
  readonly browser: Browser;
  /** A fresh browser profile (empty storage) with one page. */
  newSession(): Promise<{ context: BrowserContext; page: Page }>;
  /** Keeps a screenshot of the page as a test artifact. */
  screenshot(page: Page, name: string): Promise<void>;
  /** Requests the browser made to anything but this machine's app and store. */
  readonly outsideRequests: string[];
  close(): Promise<void>;
}

export interface JourneyOptions {
  latencyMs?: number;
  /** Extra categories of generated products in the store (long lists); none by default. */
  bulkCategories?: readonly BulkCategory[];
  /** Another web export than the one `prepare.ts` builds, with the store port it was built for. */
  build?: { readonly webDir: string; readonly storePort: number };
}

export async function startJourney(options: JourneyOptions = {}): Promise<Journey> {
  const { storePort } = options.build ?? readBuildInfo();
  const dataDir = mkdtempSync(join(tmpdir(), 'tilvo-e2e-'));
  const store = await startStore({
    port: storePort,
    dbPath: join(dataDir, 'store.sqlite'),
    latencyMs: options.latencyMs ?? 0,
    admin: true,
    bulkCategories: options.bulkCategories,
  });
  const app = await serveBuild(options.build?.webDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const outsideRequests: string[] = [];
  const contexts: BrowserContext[] = [];
  mkdirSync(ARTIFACTS, { recursive: true });
  return {
    store,
    app,
    browser,
    outsideRequests,
    async newSession() {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'ar-AE' });
      contexts.push(context);
      context.on('request', (request) => {
        const url = request.url();
        // data: and blob: addresses are the page's own bytes (a picked file, an inline image)
        const isLocal = url.startsWith('data:') || url.startsWith('blob:');
        if (!url.startsWith(app.origin) && !url.startsWith(store.origin) && !isLocal) {
          outsideRequests.push(url);
        }
      });
      const page = await context.newPage();
      return { context, page };
    },
    async screenshot(page, name) {
      // let the entrance animations finish, so the picture shows the screen as a customer sees it
      await page.waitForTimeout(900);
      await page.screenshot({ path: join(ARTIFACTS, `${name}.png`), fullPage: false }).catch(() => undefined);
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await app.close();
      await store.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
