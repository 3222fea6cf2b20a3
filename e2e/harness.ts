/**
 * Browser journeys: the web export of the app in Debian's Chromium (driven by
 * playwright-core) against a fresh local store. `prepare.ts` builds the
 * export once; every journey starts its own store with an empty database on a
 * port of its own and its own static server for the export, which hands the
 * page the bundles with the store origin they were built for replaced by that
 * store's. So journey files run side by side, each page on an origin other
 * than its store's, as a web build hosted apart from the store is.
 *
 * Log scan: every console line and page error of every page a journey opens
 * is kept, and `close()` fails the journey when one of them holds a secret of
 * that journey (a Cart-Token, a bearer token, a typed password, a card
 * number, a payment client secret, a customer's e-mail address; payment trail
 * lines included). Tokens, client secrets, and passwords and e-mails the app
 * posts are learned on their own (see `logScan.ts`); what a journey types that
 * never reaches a request, or a customer it makes through the store
 * directly, it declares in one line: `journey.secret(email, password)`.
 */
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, relative } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page, type Request } from 'playwright-core';

import {
  type BulkCategory,
  startStore,
  type StoreHandle,
  type StoreOptions,
  WebCompressor,
  webFileType,
} from '../store-server/src/index';
import { LogScan } from './logScan';

export const E2E_DIR = import.meta.dirname;
export const BUILD_DIR = join(E2E_DIR, '.build', 'web');
/** The export built for the page's own origin ("/"), which a store serves as it is. */
export const PAGE_ORIGIN_BUILD_DIR = join(E2E_DIR, '.build', 'web-page-origin');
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

/** Debian's Chromium, headless, without the network chatter of its own services (journeys and the bench). */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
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
}

/** The store origin a web export was built for, and the one its pages are to use instead. */
export interface StoreOriginSwap {
  readonly built: string;
  readonly actual: string;
}

const TEXT_TYPES = new Set(['.html', '.js', '.json', '.css']);

/** The export's files that name the built store origin, with the journey store's origin instead. */
function swappedFiles(root: string, storeOrigin: StoreOriginSwap): Map<string, Buffer> {
  const swapped = new Map<string, Buffer>();
  // the built origin, not followed by more digits of a longer port
  const builtOrigin = `${storeOrigin.built.replace(/[.:/]/g, '\\$&')}(?![0-9])`;
  for (const file of filesUnder(root).filter((name) => TEXT_TYPES.has(extname(name)))) {
    const text = readFileSync(file, 'utf8');
    if (new RegExp(builtOrigin).test(text)) {
      swapped.set(file, Buffer.from(text.replace(new RegExp(builtOrigin, 'g'), storeOrigin.actual)));
    }
  }
  if (swapped.size === 0) {
    throw new Error(`The web export in ${root} does not carry the store origin ${storeOrigin.built}.`);
  }
  return swapped;
}

/**
 * Copies the web export into `target` with the journey store's origin in it,
 * for the store to serve itself (`webRoot`): the app then runs on the store's
 * own origin.
 */
function copyBuild(root: string, target: string, storeOrigin: StoreOriginSwap) {
  const swapped = swappedFiles(root, storeOrigin);
  for (const file of filesUnder(root)) {
    const copy = join(target, relative(root, file));
    mkdirSync(dirname(copy), { recursive: true });
    writeFileSync(copy, swapped.get(file) ?? readFileSync(file));
  }
  return {
    origin: storeOrigin.actual,
    // the store reads the files as they are asked for
    replace: (path: string, body: string | Buffer) => writeFileSync(join(target, path), body),
    close: async () => rmSync(target, { recursive: true, force: true }),
  };
}

/**
 * Serves the web export; unknown paths get index.html (the app routes itself).
 * With `storeOrigin`, every text file is served with the origin the export
 * was built for replaced by the actual one (the bundler writes it into the
 * bundle as a string); an export that does not carry the built origin fails.
 */
export async function serveBuild(
  root: string = BUILD_DIR,
  storeOrigin?: StoreOriginSwap,
): Promise<{ origin: string; replace(path: string, body: string | Buffer): void; close(): Promise<void> }> {
  const swapped = storeOrigin ? swappedFiles(root, storeOrigin) : new Map<string, Buffer>();
  const compressor = new WebCompressor(Number.POSITIVE_INFINITY);
  // files replaced while serving (`replace`): their compressed copies are kept under a new name each time
  const replaced = new Map<string, number>();
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || path.endsWith('/')) file = join(root, 'index.html');
    try {
      const type = webFileType(file);
      const sent = compressor.encode(
        type,
        swapped.get(file) ?? readFileSync(file),
        request.headers['accept-encoding'],
        replaced.has(file) ? `${file}#${replaced.get(file)}` : file,
      );
      response.writeHead(200, WebCompressor.headers(type, sent));
      response.end(sent.body);
    } catch {
      response.writeHead(404);
      response.end();
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    replace(path, body) {
      const file = normalize(join(root, path));
      swapped.set(file, Buffer.from(body));
      replaced.set(file, (replaced.get(file) ?? 0) + 1);
    },
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

export interface Journey {
  /** The store now running (a new handle after `startStore`, on the same port and database). */
  readonly store: StoreHandle;
  /** Stops the store: its port refuses connections, as a store that is down does. */
  stopStore(): Promise<void>;
  /** Starts the stopped store again with its database: carts, accounts and orders kept. */
  startStore(): Promise<void>;
  readonly app: {
    origin: string;
    /** Serves `body` for the export's file at `path` from now on, as a new deployment would. */
    replace(path: string, body: string | Buffer): void;
  };
  readonly browser: Browser;
  /** A fresh browser profile (empty storage) with one page; 412 px wide and light unless told. */
  newSession(options?: SessionOptions): Promise<{ context: BrowserContext; page: Page }>;
  /** Keeps a screenshot of the page as a test artifact. */
  screenshot(page: Page, name: string): Promise<void>;
  /** Requests the browser made to anything but this machine's app and store. */
  readonly outsideRequests: string[];
  /** Values no log line may hold: what the journey typed, customers it made through the store. */
  secret(...values: readonly (string | null | undefined)[]): void;
  /** Closes everything; fails when a console line or page error held a secret of the journey. */
  close(): Promise<void>;
}

export interface SessionOptions {
  readonly width?: number;
  readonly colorScheme?: 'light' | 'dark';
  /**
   * The browser's reduced-motion setting: 'reduce' unless told, so screens
   * show their end state at once (the app honours it) and journeys need not
   * wait out entrances. 'no-preference' for what most customers see.
   */
  readonly reducedMotion?: 'reduce' | 'no-preference';
  /**
   * The web shop's service worker: 'block' unless told, so a journey's routes
   * and held requests see every request the page makes. 'allow' for journeys
   * about the worker itself (what a returning customer gets, offline).
   */
  readonly serviceWorkers?: 'allow' | 'block';
}

/** Requests under way in each journey session: started, not yet answered or failed. */
const requestsUnderWay = new WeakMap<BrowserContext, Map<Request, number>>();

/** A request held longer than this is kept waiting by the test on purpose: not waited for. */
const HELD_REQUEST_MS = 3_000;

function watchRequests(context: BrowserContext): void {
  const underWay = new Map<Request, number>();
  requestsUnderWay.set(context, underWay);
  context.on('request', (request) => underWay.set(request, Date.now()));
  context.on('requestfinished', (request) => underWay.delete(request));
  context.on('requestfailed', (request) => underWay.delete(request));
}

function networkBusy(page: Page): boolean {
  const underWay = requestsUnderWay.get(page.context());
  if (!underWay) return false;
  const now = Date.now();
  return [...underWay.values()].some((started) => now - started < HELD_REQUEST_MS);
}

/** In the page: resolves once nothing in sight has moved, resized, faded or loaded for `quietMs`. */
function pageHoldsStill({ quietMs, timeoutMs }: { quietMs: number; timeoutMs: number }): Promise<boolean> {
  return (async () => {
    const end = performance.now() + timeoutMs;
    const look = () => {
      const parts: string[] = [];
      for (const element of document.querySelectorAll('body *')) {
        const box = element.getBoundingClientRect();
        const inSight = box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
        if (!inSight || box.width === 0 || box.height === 0) continue;
        if (element.closest('[role="progressbar"]')) continue;
        if (element instanceof HTMLImageElement && !element.complete) parts.push('loading');
        const style = getComputedStyle(element);
        parts.push(
          `${Math.round(box.left)},${Math.round(box.top)},${Math.round(box.width)},${Math.round(box.height)},${style.opacity},${style.transform},${style.backgroundColor}`,
        );
      }
      return parts.join(';');
    };
    let last = look();
    let quietSince = performance.now();
    while (performance.now() < end) {
      await new Promise((done) => requestAnimationFrame(() => done(undefined)));
      const now = look();
      if (now !== last || now.includes('loading')) {
        last = now;
        quietSince = performance.now();
      } else if (performance.now() - quietSince >= quietMs) {
        return true;
      }
    }
    return false;
  })();
}

/**
 * Resolves once the page holds still: the pictures in sight decoded, no
 * request of the session under way (a font or anything else; one held past a
 * few seconds aside), and nothing in sight moving, changing size or fading for `quietMs`
 * (spinners aside). Gives up after `timeoutMs` and resolves then too: use it
 * before looking, not as a check.
 */
export async function settled(page: Page, { quietMs = 250, timeoutMs = 10_000 } = {}): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    const left = end - Date.now();
    // the page's own timers may be under a test's clock: the limit is kept here too
    let limit: NodeJS.Timeout | undefined;
    const givenUp = new Promise<'gone'>((done) => {
      limit = setTimeout(() => done('gone'), left + 1_000);
    });
    const still = await Promise.race([
      page
        // (with the helper the TypeScript loader's output calls to name inner functions)
        .evaluate<boolean>(
          `globalThis.__name = globalThis.__name || ((target) => target);
          (${pageHoldsStill.toString()})(${JSON.stringify({ quietMs, timeoutMs: left })})`,
        )
        // a page that closed or navigated meanwhile has nothing left to wait for
        .catch(() => 'gone' as const),
      givenUp,
    ]);
    clearTimeout(limit);
    if (still === 'gone' || !still) return;
    if (!networkBusy(page)) return;
    await new Promise((done) => setTimeout(done, 50));
  }
}

export interface JourneyOptions {
  latencyMs?: number;
  /** Extra categories of generated products in the store (long lists); none by default. */
  bulkCategories?: readonly BulkCategory[];
  /**
   * Another web export than the one `prepare.ts` builds, with the store port it was built for
   * (none: built for the page's own origin, "/", which only `servedByStore` can run).
   */
  build?: { readonly webDir: string; readonly storePort?: number };
  /**
   * The store serves the web export itself, so the app runs on the store's own origin (no CORS):
   * by default the export `prepare.ts` built for the page's own origin, served as it is.
   */
  servedByStore?: boolean;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * Where journey stores listen: below the system's range of ephemeral ports, so
 * that while a journey's store is stopped its port is not handed to a socket
 * of someone else (a connection, or a server on port 0) and can be taken again.
 */
function storePortRange(): readonly [number, number] {
  try {
    const [low] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8')
      .trim()
      .split(/\s+/)
      .map(Number);
    if (low !== undefined && low > 12_000) return [10_000, low];
  } catch {
    // not Linux: the usual range starts at 49152
  }
  return [10_000, 32_768];
}

/** Starts a store on a free port of the range (a fresh database for each try, as seeding writes to it). */
async function startStoreOnFreePort(options: Omit<StoreOptions, 'port' | 'dbPath'>, dataDir: string) {
  const [low, high] = storePortRange();
  for (let attempt = 1; ; attempt += 1) {
    const settings = {
      ...options,
      port: low + Math.floor(Math.random() * (high - low)),
      dbPath: join(dataDir, `store-${attempt}.sqlite`),
    };
    try {
      return { store: await startStore(settings), settings };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt >= 50) throw error;
    }
  }
}

export async function startJourney(options: JourneyOptions = {}): Promise<Journey> {
  const built =
    options.build ??
    (options.servedByStore
      ? { webDir: PAGE_ORIGIN_BUILD_DIR, storePort: undefined }
      : { webDir: BUILD_DIR, storePort: readBuildInfo().storePort });
  if (!existsSync(join(built.webDir, 'index.html'))) {
    throw new Error(
      `No web build in ${built.webDir}: run \`npm run e2e:prepare\` first (npm run test:e2e does).`,
    );
  }
  if (built.storePort === undefined && !options.servedByStore) {
    throw new Error(
      `The export in ${built.webDir} is for the page's own origin: only the store can serve it.`,
    );
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'tilvo-e2e-'));
  // served by the store itself: an export for the page's own origin as it is; else a copy that names the
  // store's own origin, filled in once the store listens (it reads its files as they are asked for)
  const copiedDir =
    options.servedByStore && built.storePort !== undefined
      ? mkdtempSync(join(tmpdir(), 'tilvo-e2e-web-'))
      : undefined;
  const servedDir = options.servedByStore ? (copiedDir ?? built.webDir) : undefined;
  const started = await startStoreOnFreePort(
    {
      latencyMs: options.latencyMs ?? 0,
      admin: true,
      bulkCategories: options.bulkCategories,
      // A journey file registers its customers from this one address, more than the store lets a
      // client make in an hour; the other limits (sign-ins, uploads) stay the store's own.
      limits: { registrationsPerAddress: { limit: 10_000 } },
      webRoot: servedDir,
    },
    dataDir,
  );
  const storeOptions = started.settings;
  let store: StoreHandle | undefined = started.store;
  const storeOrigin = store.origin;
  const swap = { built: `http://127.0.0.1:${built.storePort}`, actual: storeOrigin };
  const app = copiedDir
    ? copyBuild(built.webDir, copiedDir, swap)
    : servedDir
      ? {
          origin: storeOrigin,
          replace: () => {
            throw new Error('The shared page-origin export is served as built: it cannot be changed.');
          },
          close: async () => {},
        }
      : await serveBuild(built.webDir, swap);
  const browser = await launchChromium();
  const outsideRequests: string[] = [];
  const contexts: BrowserContext[] = [];
  const logScan = new LogScan();
  const pending: Promise<unknown>[] = [];
  const watchPage = (page: Page) => {
    page.on('console', (message) => {
      const url = page.url();
      const text = message.text();
      logScan.record({ type: message.type(), text, url });
      // Objects print as a preview; their JSON is scanned too, while the handles are alive.
      pending.push(
        Promise.all(
          message.args().map((arg) =>
            arg
              .jsonValue()
              .then((value: unknown) =>
                typeof value === 'object' && value !== null ? JSON.stringify(value) : '',
              )
              .catch(() => ''),
          ),
        ).then((parts) => {
          const json = parts.filter(Boolean).join(' ');
          if (json) logScan.record({ type: message.type(), text: json, url });
        }),
      );
    });
    page.on('pageerror', (error) => {
      logScan.record({ type: 'pageerror', text: `${error.message}\n${error.stack ?? ''}`, url: page.url() });
    });
  };
  const learnStorage = async (page: Page) => {
    const values = await page
      .evaluate(() => {
        const found: [string, string][] = [];
        for (const storage of [localStorage, sessionStorage]) {
          for (let i = 0; i < storage.length; i += 1) {
            const key = storage.key(i) ?? '';
            if (/token|secret/i.test(key)) found.push([key, storage.getItem(key) ?? '']);
          }
        }
        return found;
      })
      .catch(() => [] as [string, string][]);
    for (const [key, raw] of values) {
      let value = raw;
      try {
        const stored = JSON.parse(raw) as { v?: unknown };
        if (typeof stored?.v === 'string') value = stored.v;
      } catch {
        // stored as plain text
      }
      logScan.learn(
        value,
        /cart/i.test(key) ? 'Cart-Token' : /secret/i.test(key) ? 'client secret' : 'bearer token',
      );
    }
  };
  mkdirSync(ARTIFACTS, { recursive: true });
  return {
    get store() {
      if (!store) throw new Error('The store is stopped: startStore() first.');
      return store;
    },
    async stopStore() {
      await store?.close();
      store = undefined;
    },
    async startStore() {
      if (!store) store = await startStore({ ...storeOptions, bulkCategories: undefined });
    },
    app,
    browser,
    outsideRequests,
    async newSession(session: SessionOptions = {}) {
      const context = await browser.newContext({
        viewport: { width: session.width ?? 412, height: 915 },
        locale: 'ar-AE',
        colorScheme: session.colorScheme ?? 'light',
        reducedMotion: session.reducedMotion ?? 'reduce',
        serviceWorkers: session.serviceWorkers ?? 'block',
      });
      contexts.push(context);
      watchRequests(context);
      context.on('request', (request) => {
        const url = request.url();
        // data: and blob: addresses are the page's own bytes (a picked file, an inline image)
        const isLocal = url.startsWith('data:') || url.startsWith('blob:');
        if (!url.startsWith(app.origin) && !url.startsWith(storeOrigin) && !isLocal) {
          outsideRequests.push(url);
        }
        logScan.learnHeaders(request.headers());
        logScan.learnAddress(url);
        if (url.startsWith(storeOrigin)) {
          logScan.learnRequestBody(request.postData(), request.headers()['content-type'] ?? '');
        }
      });
      context.on('response', (response) => {
        if (!response.url().startsWith(storeOrigin)) return;
        logScan.learnHeaders(response.headers());
        if ((response.headers()['content-type'] ?? '').includes('json')) {
          pending.push(
            response
              .json()
              .then((body: unknown) => logScan.learnJson(body, false))
              .catch(() => undefined),
          );
        }
      });
      context.on('page', watchPage);
      const page = await context.newPage();
      return { context, page };
    },
    async screenshot(page, name) {
      // the picture shows the screen as a customer sees it once it holds still
      await settled(page);
      await page.screenshot({ path: join(ARTIFACTS, `${name}.png`), fullPage: false }).catch(() => undefined);
    },
    secret(...values) {
      for (const value of values) logScan.declare(value);
    },
    async close() {
      for (const context of contexts) {
        for (const page of context.pages()) await learnStorage(page);
      }
      await Promise.all(pending);
      const findings = logScan.findings();
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await app.close();
      await store?.close();
      rmSync(dataDir, { recursive: true, force: true });
      if (findings.length > 0) {
        throw new Error(`Secrets of this journey reached the browser's log:\n${LogScan.report(findings)}`);
      }
    },
  };
}

/**
 * A new cart's token, from a read of the cart: the store (as WooCommerce)
 * refuses a cart write that carries no token it handed out.
 */
export async function newCartToken(
  storeOrigin: string,
  headers: Record<string, string> = {},
): Promise<string> {
  const response = await fetch(`${storeOrigin}/wp-json/wc/store/v1/cart`, {
    headers: { Accept: 'application/json', ...headers },
  });
  await response.body?.cancel();
  const token = response.headers.get('cart-token');
  if (!token) throw new Error('the store handed out no cart token');
  return token;
}

/** Where the app notes that the store keeps a sign-in for this browser (a boolean; no secret). */
export const WEB_SESSION_NOTE = 'tilvo_web_session_v1';

/**
 * Opens `context` signed in as the customer of `token`, as a sign-in in the
 * app leaves a browser: the store's web-session cookie (httpOnly, on its one
 * path) for the journey's page origin. The page must also note it, in its
 * init script: `localStorage.setItem(WEB_SESSION_NOTE, '{"t":"b","v":true}')`.
 * Returns the cookie's credential (for `endWebSessionAtStore`).
 */
export async function keepSignedIn(
  journey: Journey,
  context: BrowserContext,
  token: string,
): Promise<string> {
  const cookie = journey.store.admin.startWebSessionFor(token, journey.app.origin);
  await context.addCookies([
    {
      name: cookie.name,
      value: cookie.value,
      domain: new URL(journey.store.origin).hostname,
      path: cookie.path,
      expires: cookie.expires,
      httpOnly: true,
      secure: false,
      sameSite: 'Strict',
    },
  ]);
  journey.secret(cookie.value);
  return cookie.value;
}

/** The credential of the web-session cookie `context` holds for the store, if any (read by the test, not the page). */
export async function webSessionCookie(
  journey: Journey,
  context: BrowserContext,
): Promise<string | undefined> {
  // every cookie of the browser, so that this works while the store is stopped too
  const cookies = await context.cookies();
  return cookies.find(
    (cookie) => cookie.name === 'tilvo_web_session' && cookie.path.endsWith('/auth/session'),
  )?.value;
}

/**
 * The e-mail of the customer the browser of `page` is kept signed in as, by
 * the store's own word on its cookie (asked from here, as the page would ask),
 * or undefined when it holds none the store takes.
 */
export async function signedInAs(journey: Journey, page: Page): Promise<string | undefined> {
  const credential = await webSessionCookie(journey, page.context());
  if (credential === undefined) return undefined;
  const response = await fetch(`${journey.store.origin}/wp-json/tilvo-mobile/v1/auth/session`, {
    method: 'POST',
    headers: { Origin: journey.app.origin, Cookie: `tilvo_web_session=${credential}` },
  });
  if (response.status !== 200) {
    await response.body?.cancel();
    return undefined;
  }
  const answer = (await response.json()) as { token: string; user: { email: string } };
  journey.secret(answer.token);
  return answer.user.email;
}

/** Ends a web session on the store, as a sign-out in another tab of the same browser does. */
export async function endWebSessionAtStore(journey: Journey, credential: string): Promise<void> {
  const response = await fetch(`${journey.store.origin}/wp-json/tilvo-mobile/v1/auth/session`, {
    method: 'DELETE',
    headers: { Origin: journey.app.origin, Cookie: `tilvo_web_session=${credential}` },
  });
  await response.body?.cancel();
  if (response.status !== 200) throw new Error(`the store did not end the web session: ${response.status}`);
}

/** Whatever the page's own storage holds that looks like a token or a secret, as `key=value`. */
export async function tokensInStorage(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [localStorage, sessionStorage].flatMap((storage) =>
      Object.keys(storage)
        .filter((key) => /token|secret|auth|session/i.test(key))
        .map((key) => `${key}=${storage.getItem(key) ?? ''}`),
    ),
  );
}
