// The request guard's redirect handling in a real browser, where a redirect
// is opaque to the page. The guard's own module runs in the page (served
// from the app's source, transpiled as it is requested). A page on the
// store's origin lets the browser follow in "same-origin" mode, which must
// never send anything to another origin; a page on another origin keeps
// redirects manual, because a browser following there hands Cart-Token to
// any host that answers the CORS preflight.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, normalize } from 'node:path';
import { after, before, beforeEach, test } from 'node:test';

import { type Browser, chromium, type Page } from 'playwright-core';
import ts from 'typescript';

import { findChromium } from './harness';

/**
 * Starts three small HTTP servers on loopback ports, each a separate origin, and one browser
 * shared by the tests. A test opens a page on one of the origins, runs the guard inside that page
 * against the store, and gets the outcome back as text. It then checks that text and, where it
 * matters, which requests each host recorded. The records live in the hosts between tests, so the
 * store's and the other host's are emptied before each one.
 */
const SOURCE_ROOT = join(import.meta.dirname, '..', 'app', 'src');

interface Seen {
  method: string;
  url: string;
  cartToken: string | undefined;
}

interface Host {
  origin: string;
  seen: Seen[];
  close(): Promise<void>;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Headers': 'cart-token, content-type, authorization',
  'Access-Control-Allow-Methods': 'GET, POST',
};

/** The app's TypeScript as a browser module; "./x" imports get their ".ts" back here. */
function sendSource(path: string, response: ServerResponse) {
  // A browser asks for the import by its path without an extension:
  // "/src/core/network/pipeline/answerGuards" becomes core/network/pipeline/answerGuards.ts under
  // the source root.
  const file = normalize(join(SOURCE_ROOT, `${path.slice('/src/'.length)}.ts`));
  if (!file.startsWith(SOURCE_ROOT)) throw new Error(`outside the sources: ${path}`);
  // Transpiling one file strips its types without checking them and keeps its imports, so the
  // browser requests those from this same host in turn.
  const output = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText;
  response.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' });
  response.end(output);
}

async function startHost(route: (request: IncomingMessage, response: ServerResponse, host: Host) => void) {
  // The request handler below closes over this object, so it must exist before the server does;
  // origin and close are filled in once the port is known.
  const host = { seen: [] as Seen[] } as unknown as Host & { seen: Seen[] };
  const server: Server = createServer((request, response) => {
    const cartToken = request.headers['cart-token'];
    // Recorded before any answer is chosen, so preflights and page loads count too. An empty list
    // therefore means that not even an OPTIONS request arrived.
    host.seen.push({
      method: request.method ?? '',
      url: request.url ?? '',
      cartToken: typeof cartToken === 'string' ? cartToken : undefined,
    });
    const allowOrigin = { 'Access-Control-Allow-Origin': request.headers.origin ?? '*', ...CORS_HEADERS };
    // Cart-Token is not a header that CORS lets through unasked, so a cross-origin call sends this
    // preflight first and goes ahead only if the header is allowed.
    if (request.method === 'OPTIONS') {
      response.writeHead(204, allowOrigin);
      response.end();
      return;
    }
    if (request.url === '/') {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end('<!doctype html><html><body></body></html>');
      return;
    }
    if (request.url?.startsWith('/src/')) {
      sendSource(request.url, response);
      return;
    }
    route(request, response, host);
  });
  // Port 0 lets the system pick a free port. Different ports on the same address are different
  // origins, which is what the tests rely on.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  host.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  host.close = () => new Promise<void>((resolve) => server.close(() => resolve()));
  return host;
}

let store: Host;
let elsewhere: Host;
let appPage: Host;
let browser: Browser;

before(async () => {
  // Another origin that takes anything: it answers every preflight with yes.
  elsewhere = await startHost((request, response) => {
    response.writeHead(200, {
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': request.headers.origin ?? '*',
    });
    response.end('{"taken":true}');
  });
  store = await startHost((request, response) => {
    const cors = { 'Access-Control-Allow-Origin': request.headers.origin ?? '*' };
    if (request.url === '/cart') {
      response.writeHead(302, { Location: `${elsewhere.origin}/collect`, ...cors });
      response.end();
    } else if (request.url === '/moved') {
      // A 307 keeps the method and body, so a POST to /moved arrives at /final as a POST; after a
      // 302 the browser would send a GET.
      response.writeHead(307, { Location: '/final', ...cors });
      response.end();
    } else {
      response.writeHead(200, { 'Content-Type': 'application/json', ...cors });
      response.end('{"items":[]}');
    }
  });
  // The app's page served from an origin of its own, as in development.
  appPage = await startHost((_request, response) => {
    response.writeHead(404);
    response.end();
  });
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu'],
  });
});

after(async () => {
  // The browser goes first because a server's close finishes only when its open connections have
  // ended.
  await browser.close().catch(() => undefined);
  await Promise.all([store.close(), elsewhere.close(), appPage.close()]);
});

beforeEach(() => {
  // Emptied in place, because the request handler keeps pushing to this same array.
  store.seen.length = 0;
  elsewhere.seen.length = 0;
});

async function openPage(origin: string): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(`${origin}/`);
  return page;
}

/** Runs the guard in the page against the store; the outcome as text. */
function guardedFetch(page: Page, path: string, method = 'GET') {
  // The function is serialized and runs in the page, where nothing from this module's scope
  // exists; what it needs comes in through the argument object.
  return page.evaluate(
    async ({ storeOrigin, path, method, guardModule }) => {
      const { sameOriginFetch } = (await import(guardModule)) as {
        sameOriginFetch: (
          fetchFunction: (input: string, init?: RequestInit) => Promise<Response>,
          origin: string,
        ) => (input: string, init?: RequestInit) => Promise<Response>;
      };
      try {
        // The arrow calls fetch as a plain global function; the browser's fetch throws when it is
        // called as a method of some other object.
        const response = await sameOriginFetch((input, init) => fetch(input, init), storeOrigin)(
          `${storeOrigin}${path}`,
          {
            method,
            headers: { 'Cart-Token': 'secret-cart', 'Content-Type': 'application/json' },
            body: method === 'POST' ? '{"id":5}' : undefined,
          },
        );
        // Only serializable values come back from the page, so a Response is flattened to text
        // such as 'answer 200 {"items":[]}'.
        return `answer ${response.status} ${await response.text()}`;
      } catch (error) {
        return `failed ${(error as Error).name}: ${(error as Error).message}`;
      }
    },
    { storeOrigin: store.origin, path, method, guardModule: '/src/core/network/pipeline/answerGuards' },
  );
}

test('a page on the store origin: a redirect to another origin fails before anything is sent there', async () => {
  const page = await openPage(store.origin);
  try {
    assert.match(await guardedFetch(page, '/cart'), /^failed TypeError/);
    assert.deepEqual(elsewhere.seen, []);
  } finally {
    await page.close();
  }
});

test('a page on the store origin: a redirect within the store is followed with the cart token', async () => {
  const page = await openPage(store.origin);
  try {
    assert.equal(await guardedFetch(page, '/moved', 'POST'), 'answer 200 {"items":[]}');
    assert.deepEqual(
      store.seen.filter((request) => request.url === '/final'),
      [{ method: 'POST', url: '/final', cartToken: 'secret-cart' }],
    );
  } finally {
    await page.close();
  }
});

test('a page on another origin: every redirect is refused and nothing goes elsewhere', async () => {
  const page = await openPage(appPage.origin);
  try {
    // "/moved" stays within the store yet is refused as well: with manual redirects the page sees
    // neither the status nor the target, so it cannot tell the two apart.
    for (const path of ['/cart', '/moved']) {
      assert.equal(await guardedFetch(page, path), 'failed StoreApiException: Unexpected response');
    }
    assert.deepEqual(elsewhere.seen, []);
    assert.equal(
      store.seen.some((request) => request.url === '/final'),
      false,
    );
  } finally {
    await page.close();
  }
});

test('why a page on another origin may not let the browser follow: the token reaches the other host', async () => {
  const page = await openPage(appPage.origin);
  try {
    // Calls fetch without the guard, in its default mode, which follows redirects.
    const outcome = await page.evaluate(async (address) => {
      const response = await fetch(address, { headers: { 'Cart-Token': 'secret-cart' } });
      return response.url;
    }, `${store.origin}/cart`);
    assert.equal(outcome, `${elsewhere.origin}/collect`);
    // The preflight for the custom header is recorded as well, so the GET is picked out by its
    // method.
    assert.deepEqual(
      elsewhere.seen.find((request) => request.method === 'GET'),
      { method: 'GET', url: '/collect', cartToken: 'secret-cart' },
    );
  } finally {
    await page.close();
  }
});
