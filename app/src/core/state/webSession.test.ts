/**
 * The session as the browser build keeps it, through the controller against
 * the local store: the store holds the sign-in as an httpOnly cookie, the
 * page only a short-lived token in memory. A "browser" here is a cookie jar
 * that behaves as Chromium's does for these requests (Origin on every POST
 * and DELETE, the cookie sent only with credentials and only on its path)
 * and one preference store (its localStorage) shared by the pages it opens.
 */
import { startStore, type StoreHandle } from '../../../../store-server/src/index';
import {
  createMemoryPlatform,
  memoryPreferences,
  type MemoryPlatform,
  type MemoryTextBackend,
} from '../platform/memory';
import type { FetchFunction } from '../platform/types';
import { nodeFetch } from '../../test/nodeFetch';
import { deferred } from '../../test/deferred';
import { createTestController } from '../../test/controllerHarness';
import type { AppController } from './AppController';
import { PreferenceKeys } from './storageKeys';

/**
 * The fetch below sets this on each request other than GET and HEAD, and the tests that end a
 * session behind a page's back send it by hand with the cookie.
 */
const PAGE_ORIGIN = 'http://127.0.0.1:19006';
/**
 * POST here trades the kept cookie for a fresh token, and DELETE ends the kept sign-in. The tests
 * count and hold requests by this path.
 */
const SESSION_PATH = '/wp-json/tilvo-mobile/v1/auth/session';

let store: StoreHandle;
/**
 * All tests share one store, so the counter gives each account its own email: web1, web2 and so
 * on.
 */
let accountNumber = 0;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests read the address from `store.origin`.
  // The raised limit leaves room for the accounts that the tests register one after another from
  // one address.
  store = await startStore({
    port: 0,
    dbPath: ':memory:',
    admin: true,
    limits: { registrationsPerAddress: { limit: 10_000 } },
  });
});
afterAll(() => store.close());

interface Browser {
  readonly cookies: Map<string, { value: string; path: string }>;
  readonly storage: MemoryTextBackend;
  /**
   * "METHOD path" of each request whose path contains /tilvo-mobile/, in the order made, including
   * those that fail because the browser is offline.
   */
  readonly requests: string[];
  readonly network: { isOffline: boolean };
  /** Rewrites the expiry of the tokens the store hands out (to bring the next refresh near). */
  tokenLifeMs?: number;
  /** Holds the answer to the next request whose path ends with `path` until `release` is called. */
  hold(path: string): { reached: Promise<void>; release: () => void };
  fetch: FetchFunction;
}

/**
 * Each call gives an empty cookie jar and storage. Pages opened on the same browser share both,
 * and that is how one visit leaves a sign-in for the next.
 */
function newBrowser(): Browser {
  const holds: { path: string; reached: () => void; released: Promise<void> }[] = [];
  const browser: Browser = {
    cookies: new Map(),
    storage: createMemoryPlatform().preferences,
    requests: [],
    network: { isOffline: false },
    // Each hold serves one request: the first match takes it off the list, so later requests to
    // the same path pass freely. It must be placed before the request is made.
    hold(path) {
      const reached = deferred();
      const released = deferred();
      holds.push({ path, reached: reached.resolve, released: released.promise });
      return { reached: reached.promise, release: released.resolve };
    },
    fetch: async (input, init = {}) => {
      const url = new URL(String(input));
      const method = init.method ?? 'GET';
      // Logged before the offline check, so an attempt that never reaches the store still counts
      // as made.
      if (url.pathname.includes('/tilvo-mobile/')) browser.requests.push(`${method} ${url.pathname}`);
      if (browser.network.isOffline) throw new TypeError('Network request failed');
      const headers = new Headers(init.headers);
      if (method !== 'GET' && method !== 'HEAD') headers.set('Origin', PAGE_ORIGIN);
      if (init.credentials === 'include') {
        // A cookie goes out only where the request path begins with the cookie's own path, so
        // requests elsewhere carry none.
        const sent = [...browser.cookies]
          .filter(([, cookie]) => url.pathname.startsWith(cookie.path))
          .map(([name, cookie]) => `${name}=${cookie.value}`);
        if (sent.length > 0) headers.set('Cookie', sent.join('; '));
      }
      const response = await nodeFetch(url.toString(), { ...init, headers });
      // a held answer: the request went out as it was, the store's answer is late
      const held = holds.findIndex((entry) => url.pathname.endsWith(entry.path));
      if (held >= 0) {
        const [entry] = holds.splice(held, 1);
        // By now the store has handled the request, but its cookies are not yet in the jar and the
        // page has seen nothing. Both happen after the release.
        entry.reached();
        await entry.released;
      }
      if (init.credentials === 'include') {
        // `getSetCookie` keeps each Set-Cookie header apart, while reading the header by name
        // would join them with commas.
        for (const line of response.headers.getSetCookie()) {
          const [pair, ...attributes] = line.split(';').map((part) => part.trim());
          const [name, value] = pair.split('=');
          expect(attributes).toContain('HttpOnly');
          const path = attributes.find((part) => part.startsWith('Path='))?.slice(5) ?? '/';
          // The store removes a cookie by sending it empty or with Max-Age=0. Dropping the entry
          // is what lets a test see an empty jar after sign-out.
          if (value === '' || attributes.includes('Max-Age=0')) browser.cookies.delete(name);
          else browser.cookies.set(name, { value, path });
        }
      }
      if (browser.tokenLifeMs === undefined || !/\/auth\/(login|register|session)$/.test(url.pathname))
        return response;
      // A body can be read only once, so the changed answer is rebuilt as a new Response. An
      // answer without a text `expires_at`, such as a refusal, keeps its content and status.
      const body = (await response.json()) as Record<string, unknown>;
      if (typeof body.expires_at === 'string')
        body.expires_at = new Date(Date.now() + browser.tokenLifeMs).toISOString();
      return new Response(JSON.stringify(body), { status: response.status, headers: response.headers });
    },
  };
  return browser;
}

interface PageOfBrowser {
  readonly controller: AppController;
  readonly platform: MemoryPlatform;
}

/** A page of `browser` that has just loaded: a new controller with its own (memory) secure store. */
function openPage(browser: Browser): PageOfBrowser {
  // The preferences are opened over the browser's storage, while the secure store stays the page's
  // own. A second page can therefore find the kept flag but no token left by the first.
  const platform = Object.assign(createMemoryPlatform(browser.fetch), {
    openPreferences: memoryPreferences(browser.storage).open,
    sessionKeeping: 'storeCookie' as const,
    otherPages: (listener: (key: string, value: string | null) => void) => {
      otherTabs.add(listener);
      return () => otherTabs.delete(listener);
    },
  });
  const { controller } = createTestController(store.origin, { platform, fetch: browser.fetch });
  pages.push(controller);
  return { controller, platform };
}

/**
 * Controllers opened during a test, emptied by `splice(0)` after it so that each is disposed once.
 */
const pages: AppController[] = [];
/** What another tab's change of localStorage tells every page (the browser's `storage` event). */
const otherTabs = new Set<(key: string, value: string | null) => void>();
afterEach(() => {
  for (const controller of pages.splice(0)) controller.dispose();
});

/**
 * Runs the start to its end, including the request for a kept session. Tests that look at the
 * state in between call the two steps themselves.
 */
async function started(page: PageOfBrowser): Promise<PageOfBrowser> {
  await page.controller.initialize();
  await page.controller.whenRemoteStateLoaded();
  return page;
}

/**
 * Registers straight through `nodeFetch`, so no browser gets a cookie or a logged request from it,
 * and the test begins signed out.
 */
async function newAccount() {
  accountNumber += 1;
  const email = `web${accountNumber}@example.ae`;
  const password = 'a long web password';
  const answer = await nodeFetch(`${store.origin}/wp-json/tilvo-mobile/v1/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, first_name: 'Sara', last_name: 'Ali', phone: '0501234567' }),
  });
  const body = (await answer.json()) as { user: { id: number } };
  return { email, password, id: body.user.id };
}

/**
 * Asks the store itself whether a token still works (200) or not (401), whatever the controller
 * believes.
 */
const meStatus = async (token: string) =>
  (
    await nodeFetch(`${store.origin}/wp-json/tilvo-mobile/v1/auth/me`, {
      headers: { Authorization: `Bearer ${token}` },
    })
  ).status;

/** Every text the page's storage holds (what any script of the page could read). */
const storedTexts = (browser: Browser) => [...browser.storage.entries.values()].join('\n');

/**
 * Both are required, so a token whose user has not loaded does not count as signed in.
 */
const signedIn = (controller: AppController) =>
  controller.authToken !== undefined && controller.user !== undefined;

test('a sign-in in the browser is kept by the store: no token in any storage, the next visit is signed in, signing out ends it', async () => {
  const { email, password, id } = await newAccount();
  const browser = newBrowser();
  const first = await started(openPage(browser));
  await first.controller.login(email, password);
  const firstToken = first.controller.authToken!;
  expect(signedIn(first.controller)).toBe(true);
  expect(first.platform.secure.entries.size).toBe(0);
  expect(storedTexts(browser)).not.toContain(firstToken);
  expect(browser.storage.read(PreferenceKeys.webSessionKept)).toBe(true);
  expect([...browser.cookies.keys()]).toEqual(['tilvo_web_session']);
  expect(storedTexts(browser)).not.toContain(browser.cookies.get('tilvo_web_session')!.value);

  // the tab closed, the shop opened again later
  const second = openPage(browser);
  // Only `initialize` is awaited here, because the confirming state is visible just until the
  // remote state has loaded.
  await second.controller.initialize();
  expect(second.controller.isConfirmingSession).toBe(true); // the account tab says it is checking
  await second.controller.whenRemoteStateLoaded();
  expect(signedIn(second.controller)).toBe(true);
  expect(second.controller.user?.id).toBe(id);
  // The second visit gets a token of its own; the first one was only in the closed page's memory.
  expect(second.controller.authToken).not.toBe(firstToken);
  expect(browser.requests).toContain(`POST ${SESSION_PATH}`);
  expect(await meStatus(second.controller.authToken!)).toBe(200);

  const secondToken = second.controller.authToken!;
  await second.controller.logout();
  expect(signedIn(second.controller)).toBe(false);
  expect(browser.requests).toContain(`DELETE ${SESSION_PATH}`);
  expect(browser.cookies.size).toBe(0);
  expect(browser.storage.read(PreferenceKeys.webSessionKept)).toBeUndefined();
  // Signing out on the second page ends the first page's token too, not just the one in use.
  expect(await meStatus(firstToken)).toBe(401);
  expect(await meStatus(secondToken)).toBe(401);

  // Clears the log, since the second visit's POST would otherwise fail the last check. With the
  // flag gone, the third visit must not ask at all.
  browser.requests.length = 0;
  const third = await started(openPage(browser));
  expect(signedIn(third.controller)).toBe(false);
  expect(third.controller.isConfirmingSession).toBe(false);
  expect(browser.requests).not.toContain(`POST ${SESSION_PATH}`);
});

test('a kept sign-in the store refuses ends here too; one it cannot be reached for is asked for again on return', async () => {
  const { email, password } = await newAccount();
  const browser = newBrowser();
  await (await started(openPage(browser))).controller.login(email, password);

  // ended elsewhere (another tab signed out): the next visit finds it refused
  const cookie = browser.cookies.get('tilvo_web_session')!.value;
  // Sent outside the browser, so its jar and kept flag stay as they were and the next visit asks
  // with a cookie the store has already ended.
  await nodeFetch(`${store.origin}${SESSION_PATH}`, {
    method: 'DELETE',
    headers: { Origin: PAGE_ORIGIN, Cookie: `tilvo_web_session=${cookie}` },
  });
  const refused = await started(openPage(browser));
  expect(signedIn(refused.controller)).toBe(false);
  expect(refused.controller.isConfirmingSession).toBe(false);
  expect(browser.storage.read(PreferenceKeys.webSessionKept)).toBeUndefined();

  await refused.controller.login(email, password);
  browser.network.isOffline = true;
  const offline = await started(openPage(browser));
  expect(signedIn(offline.controller)).toBe(false);
  // Being unreachable is not a refusal: the flag stays, so the sign-in can be asked for again once
  // the network is back.
  expect(browser.storage.read(PreferenceKeys.webSessionKept)).toBe(true);
  browser.network.isOffline = false;
  offline.platform.memoryLifecycle.emit('resumed');
  await offline.controller.retrySessionRestore();
  expect(signedIn(offline.controller)).toBe(true);
});

test('a token about to run out is replaced on return; one the store no longer takes signs out', async () => {
  const { email, password } = await newAccount();
  const browser = newBrowser();
  browser.tokenLifeMs = 60_000; // within the refresh margin from the start
  const page = await started(openPage(browser));
  await page.controller.login(email, password);
  const before = page.controller.authToken!;
  // Counted before the return, so the check below proves that exactly one refresh was made.
  const asked = browser.requests.filter((request) => request === `POST ${SESSION_PATH}`).length;

  page.platform.memoryLifecycle.emit('resumed');
  // `emit` gives nothing to await, so the test polls until the token changes.
  await waitUntil(() => page.controller.authToken !== before);
  expect(signedIn(page.controller)).toBe(true);
  expect(browser.requests.filter((request) => request === `POST ${SESSION_PATH}`).length).toBe(asked + 1);
  expect(await meStatus(page.controller.authToken!)).toBe(200);

  // Read after the refresh, so that it is the cookie the jar holds now. The replaced token is also
  // given only a minute, so the next return asks again and meets the refusal.
  const cookie = browser.cookies.get('tilvo_web_session')!.value;
  await nodeFetch(`${store.origin}${SESSION_PATH}`, {
    method: 'DELETE',
    headers: { Origin: PAGE_ORIGIN, Cookie: `tilvo_web_session=${cookie}` },
  });
  page.platform.memoryLifecycle.emit('resumed');
  await waitUntil(() => page.controller.authToken === undefined);
  expect(page.controller.user).toBeUndefined();
  expect(browser.storage.read(PreferenceKeys.webSessionKept)).toBeUndefined();
});

test('a sign-in while the kept one is being asked for keeps the new session', async () => {
  const kept = await newAccount();
  const other = await newAccount();
  const browser = newBrowser();
  await (await started(openPage(browser))).controller.login(kept.email, kept.password);

  // Placed before the page opens, to catch the request its start makes.
  const held = browser.hold(SESSION_PATH);
  const page = openPage(browser);
  await page.controller.initialize();
  // Makes the order certain: the store has answered for the first account, and the second signs in
  // before that answer arrives. The late answer must not replace the newer session.
  await held.reached;
  await page.controller.login(other.email, other.password);
  held.release();
  await page.controller.whenRemoteStateLoaded();
  expect(page.controller.user?.id).toBe(other.id);
  expect(await meStatus(page.controller.authToken!)).toBe(200);
});

test('a sign-out in another tab of the browser signs this page out too', async () => {
  const { email, password } = await newAccount();
  const browser = newBrowser();
  const page = await started(openPage(browser));
  await page.controller.login(email, password);
  // A change to any other key must leave the session alone; only the removal of the kept flag
  // signs the page out.
  for (const listener of otherTabs) listener('tilvo_cart_token', null);
  expect(signedIn(page.controller)).toBe(true);
  for (const listener of otherTabs) listener(PreferenceKeys.webSessionKept, null);
  await waitUntil(() => !signedIn(page.controller));
  expect(page.controller.isConfirmingSession).toBe(false);
});

/**
 * Checks every 10 ms and gives up after about 2 seconds, so a condition that never holds fails
 * with its own message.
 */
async function waitUntil(condition: () => boolean): Promise<void> {
  for (let tries = 0; !condition(); tries += 1) {
    if (tries > 200) throw new Error('the condition was never met');
    await new Promise((done) => setTimeout(done, 10));
  }
}
