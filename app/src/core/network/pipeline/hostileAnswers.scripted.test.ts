/**
 * The request pipeline against answers a broken proxy, a misconfigured plugin
 * or a hostile network can give: bodies that stall, redirects to other hosts,
 * odd Cart-Token values and bodies without a bound. Real HTTP on loopback.
 */
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import type { FetchFunction } from '../../platform/types';
import { nodeFetch } from '../../../test/nodeFetch';
import { type ScriptedAnswer, type ScriptedServer, startScriptedServer } from '../../../test/scriptedServer';
import { StoreApiException } from '../storeApiException';
import { MAX_ANSWER_BYTES, sameOriginFetch } from './answerGuards';
import { StoreConnection } from './StoreConnection';
import { TimeoutException } from './timedExchange';

/**
 * These are reassigned before each test, so helpers must read them when called; a value captured
 * while the file loads would be undefined.
 */
let store: ScriptedServer;
let other: ScriptedServer;
let platform: MemoryPlatform;
let repository: StoreConnection;

// Short enough for the stalled-body cases; the size-bound cases use a long limit
// so that streaming megabytes on a busy machine never races the time-out.
const LIMIT_MS = 300;
const GENEROUS_LIMIT_MS = 20_000;
const cartJson = { items: [], totals: { total_price: '0', currency_minor_unit: 2 } };

/**
 * One limit is set for all four kinds of request, so any pipeline can be timed the same way. It
 * reads `store` and `platform`, so both must be set first, and tokens held by an earlier
 * connection are not carried over.
 */
function makeRepository(fetch: FetchFunction = nodeFetch, limitMs = LIMIT_MS) {
  return new StoreConnection({
    origin: store.origin,
    fetch,
    openPreferences: platform.openPreferences,
    timeouts: { storeApi: limitMs, mobile: limitMs, list: limitMs, control: limitMs },
  });
}

/**
 * The shape of React Native's fetch: the whole body read, no stream, and,
 * with OkHttp's own redirects off, a 30x handed over as it came (status and
 * a readable Location) at the address asked for.
 */
const withoutStreams: FetchFunction = async (input, init) => {
  const response = await nodeFetch(input, init);
  // The body can be read once, so its text is kept here and handed out by `text` and `json` below.
  // With `body` null, `readStreamWithin` gives undefined and `readBoundedText` takes its
  // whole-text path.
  const text = await response.text();
  return {
    status: response.status,
    ok: response.ok,
    url: response.url,
    type: 'default',
    headers: response.headers,
    body: null,
    text: async () => text,
    json: async () => JSON.parse(text),
  } as unknown as Response;
};

// The store's default answer carries no Cart-Token, so a held token changes only where a test
// scripts one. The other server offers `other-token`, so taking an answer from it would show in
// `repository.cartToken`.
beforeEach(async () => {
  store = await startScriptedServer(() => ({ json: cartJson }));
  other = await startScriptedServer(() => ({ json: cartJson, headers: { 'Cart-Token': 'other-token' } }));
  platform = createMemoryPlatform(nodeFetch);
  repository = makeRepository();
});

afterEach(async () => {
  await store.close();
  await other.close();
});

/**
 * A function rather than a constant, because `repository` is replaced before each test and again
 * inside some of them.
 */
const cartAddress = () => repository.storeAddress('ar', '/cart');
const getCart = () => repository.requestJson('GET', cartAddress(), { cart: true });

/** Every pipeline of the repository, as one call each. */
const pipelines: [string, () => Promise<unknown>][] = [
  ['a Store API cart request', getCart],
  ['a mobile-backend request', () => repository.mobileGet('/app-config')],
  ['a control request', () => repository.requestControl('/config')],
  ['a list GET', () => repository.getListUncached(repository.storeAddress('ar', '/products'))],
];

describe('a body that stalls after the headers', () => {
  // `test.each` reads the table while tests are being defined, before any `beforeEach` has run;
  // that is why its entries are functions and not started requests.
  test.each(pipelines)('fails %s with the time-out failure', async (_name, call) => {
    // The headers and a piece of unfinished JSON arrive at once, then nothing for 20 s against a
    // limit of 300 ms. The case passes only if the limit also covers reading the body, not just
    // the wait for headers.
    store.script = (request) => ({
      headers: { 'Content-Type': 'application/json' },
      bodyStart: request.url.includes('/products') ? '[{"id":1},' : '{"items":[',
      bodyDelayMs: 20_000,
    });
    await expect(call()).rejects.toBeInstanceOf(TimeoutException);
  });
});

describe('redirects', () => {
  test.each<[number, string]>([
    [302, 'absolute'],
    [307, 'absolute'],
    [301, 'scheme-relative'],
  ])(
    'a %d to another origin (%s Location) is an unexpected answer; nothing goes there',
    async (status, form) => {
      repository.cartToken = 'mine';
      repository.bearerToken = 'bearer-secret';
      // Dropping `http:` leaves `//host:port`, which `resolveLocation` completes with the scheme
      // of the address that answered. `originOf` compares ports too, so two servers on one host
      // still count as different origins.
      const target = form === 'absolute' ? other.origin : other.origin.replace(/^http:/, '');
      store.script = (request) => ({ status, headers: { Location: `${target}${request.url}` } });

      // Given an error object, `toThrow` compares its message.
      await expect(getCart()).rejects.toThrow(new StoreApiException('Unexpected response'));
      // The origin check comes before the step that turns a 301 or 302 of a POST into a GET, so
      // the refusal is the same for each status in the table.
      await expect(
        repository.requestJson('POST', repository.storeAddress('ar', '/cart/add-item'), {
          body: { id: 5, quantity: 1 },
          cart: true,
        }),
      ).rejects.toThrow('Unexpected response');
      await expect(repository.mobileGet('/me', 'customer-token')).rejects.toThrow('Unexpected response');
      // Checked after all three calls, so it covers the cart token, the bearer token and the
      // customer token together.
      expect(other.requests).toEqual([]);
      expect(repository.cartToken).toBe('mine');
    },
  );

  test('a redirect within the store is followed, with the cart token', async () => {
    repository.cartToken = 'mine';
    // The path alone is sent as Location, so it is resolved against the store's own root. The
    // second address ends in `/cart/current`, not `/cart`, so it gets the cart and the redirect
    // does not loop.
    store.script = (request): ScriptedAnswer =>
      request.url.endsWith('/cart')
        ? { status: 302, headers: { Location: `${request.url}/current` } }
        : { json: cartJson, headers: { 'Cart-Token': 'renewed' } };
    await expect(getCart()).resolves.toEqual(cartJson);
    // Both hops carry `mine` because the guard reuses the request's headers; `renewed` is captured
    // from the final answer, after the hops are done.
    expect(store.requests.map((request) => request.headers['cart-token'])).toEqual(['mine', 'mine']);
    expect(repository.cartToken).toBe('renewed');
  });

  test('an answer that arrives from another origin after a redirect the client followed is refused', async () => {
    // A client that follows redirects on its own, as React Native's does.
    const following: FetchFunction = (input, init) => nodeFetch(input, { ...init, redirect: 'follow' });
    // The spread puts `follow` over the guard's `manual`, so no 30x is seen and the refusal rests
    // on `response.url`. The client itself contacts the other server here, so what is checked is
    // that `other-token` does not replace `mine`.
    repository = makeRepository(following);
    repository.cartToken = 'mine';
    store.script = (request) => ({ status: 302, headers: { Location: `${other.origin}${request.url}` } });
    await expect(getCart()).rejects.toThrow('Unexpected response');
    expect(repository.cartToken).toBe('mine');
  });
});

describe('redirects on the device, handed over by the HTTP client as they come', () => {
  // Runs after the outer `beforeEach`, so the servers are up; the token has to be set on the new
  // connection.
  beforeEach(() => {
    repository = makeRepository(withoutStreams);
    repository.cartToken = 'mine';
  });

  test('a 307 of a POST within the store is followed with its body and the cart token', async () => {
    // A 307 keeps method and body, unlike a 303 or a 302 of a POST. The new address ends in `/v2`,
    // so the second request gets the cart.
    store.script = (request): ScriptedAnswer =>
      request.url.endsWith('/add-item')
        ? { status: 307, headers: { Location: `${request.url}/v2` } }
        : { json: cartJson };
    await repository.requestJson('POST', repository.storeAddress('ar', '/cart/add-item'), {
      body: { id: 5, quantity: 1 },
      cart: true,
    });
    const [first, moved] = store.requests;
    expect(moved.url).toBe(`${first.url}/v2`);
    expect(moved.method).toBe('POST');
    expect(JSON.parse(moved.body)).toEqual({ id: 5, quantity: 1 });
    expect(moved.headers['cart-token']).toBe('mine');
  });

  test('a 302 to another origin is refused and nothing goes there', async () => {
    store.script = (request) => ({ status: 302, headers: { Location: `${other.origin}${request.url}` } });
    await expect(getCart()).rejects.toThrow(new StoreApiException('Unexpected response'));
    expect(other.requests).toEqual([]);
    expect(repository.cartToken).toBe('mine');
  });
});

describe('redirects in a browser', () => {
  /** What a browser's fetch answers: a followed answer, or an opaque redirect under "manual". */
  function browserFetch(answer: { type: ResponseType; status: number; url: string }) {
    const inits: RequestInit[] = [];
    const fetch: FetchFunction = async (_input, init = {}) => {
      inits.push(init);
      // The headers are empty, so an opaque redirect has no Location to resolve and is refused at
      // the first hop.
      return { ...answer, headers: new Headers(), body: null } as unknown as Response;
    };
    return { fetch, inits };
  }

  test('a page on the store origin lets the browser follow in same-origin mode and takes the answer', async () => {
    const browser = browserFetch({
      type: 'basic',
      status: 200,
      url: 'https://shop.test/wp-json/wc/store/v1/cart/',
    });
    const guarded = sameOriginFetch(browser.fetch, 'https://shop.test', 'https://shop.test');
    // The final address differs from the requested one by a trailing slash; only scheme, host and
    // port are compared, so the answer is accepted.
    await expect(
      guarded('https://shop.test/wp-json/wc/store/v1/cart', { method: 'GET' }),
    ).resolves.toMatchObject({
      status: 200,
    });
    // In "same-origin" mode the browser fails a hop to another origin before sending it.
    expect(browser.inits[0]).toMatchObject({ method: 'GET', redirect: 'follow', mode: 'same-origin' });
  });

  test.each<[string, string | undefined]>([
    ['a page on another origin', 'http://localhost:8081'],
    ['the device', undefined],
  ])('%s keeps redirects manual; a redirect it cannot see is refused', async (_name, pageOrigin) => {
    const browser = browserFetch({ type: 'opaqueredirect', status: 0, url: 'https://shop.test/cart' });
    // An explicit undefined still triggers the parameter's default, so the device case goes
    // through `currentPageOrigin()`, which gives undefined where there is no `document`.
    const guarded = sameOriginFetch(browser.fetch, 'https://shop.test', pageOrigin);
    await expect(guarded('https://shop.test/cart')).rejects.toThrow(
      new StoreApiException('Unexpected response'),
    );
    expect(browser.inits[0].redirect).toBe('manual');
    expect(browser.inits[0].mode).toBeUndefined();
  });
});

describe('Cart-Token values', () => {
  // The long value is one character over the 4096 allowed. The two headers reach the check as one
  // value joined by a comma and a blank, which the pattern does not match.
  test.each<[string, string | string[]]>([
    ['two headers', ['a1', 'b2']],
    ['a value over 4 KiB', 'x'.repeat(4097)],
    ['a blank inside', 'a b'],
    ['a comma inside', 'a,b'],
    ['a character outside printable ASCII', 'caf\u00e9'],
  ])('%s: the token held is kept and sent next time', async (_name, value) => {
    repository.cartToken = 'held';
    store.script = () => ({ json: cartJson, headers: { 'Cart-Token': value } });
    // An unacceptable token does not fail the request: the cart is still returned and the token is
    // left alone.
    await getCart();
    expect(repository.cartToken).toBe('held');
    await getCart();
    expect(store.requests[1].headers['cart-token']).toBe('held');
  });

  test('one printable value of up to 4 KiB is taken, also from a failed answer', async () => {
    // 2 + 4094 characters make exactly 4096, the longest value accepted.
    const token = `t.${'A'.repeat(4094)}`;
    store.script = () => ({ status: 409, json: { message: 'conflict' }, headers: { 'Cart-Token': token } });
    // `requestJson` captures the token before `ensureSuccess` throws, so a 409 still renews it.
    await expect(getCart()).rejects.toThrow('conflict');
    expect(repository.cartToken).toBe(token);
  });
});

describe('answers over the size bound', () => {
  // Four times 8 MiB is 32 MiB. Half of that, 16 MiB, leaves room for data already buffered on the
  // way when the client stops at 8 MiB.
  const over = MAX_ANSWER_BYTES * 4;

  beforeEach(() => {
    repository = makeRepository(nodeFetch, GENEROUS_LIMIT_MS);
  });

  test.each(pipelines)(
    'refuse %s streamed without a length, without reading the rest',
    async (_name, call) => {
      // Without Content-Length the declared size becomes NaN and is passed over, so the refusal
      // comes from the running count in `readStreamWithin`.
      store.script = () => ({ headers: { 'Content-Type': 'application/json' }, streamBytes: over });
      await expect(call()).rejects.toThrow(new StoreApiException('Unexpected response'));
      // The client stopped reading: far less than the whole answer was written.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(store.streamedBytes[0]).toBeLessThan(over / 2);
    },
  );

  test('refuse an answer whose declared length is over the bound before reading it', async () => {
    store.script = () => ({
      headers: { 'Content-Type': 'application/json', 'Content-Length': String(over) },
      streamBytes: over,
    });
    await expect(getCart()).rejects.toThrow(new StoreApiException('Unexpected response'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    // A tighter limit than in the streamed case, since the declared 32 MiB is refused before the
    // first chunk is read.
    expect(store.streamedBytes[0]).toBeLessThan(MAX_ANSWER_BYTES);
  });

  test('refuse it on a client without streamed bodies, as on the device', async () => {
    // With no stream and no declared length, the whole text is read first and its length checked
    // afterwards.
    repository = makeRepository(withoutStreams, GENEROUS_LIMIT_MS);
    store.script = () => ({ headers: { 'Content-Type': 'application/json' }, streamBytes: over });
    await expect(repository.getListUncached(repository.storeAddress('ar', '/products'))).rejects.toThrow(
      new StoreApiException('Unexpected response'),
    );
    // A normal answer next shows that the refusal leaves the same connection usable.
    store.script = () => ({ json: [{ id: 1 }] });
    await expect(repository.getListUncached(repository.storeAddress('ar', '/products'))).resolves.toEqual([
      { id: 1 },
    ]);
  });

  test('an answer just under the bound is read', async () => {
    store.script = () => ({
      headers: { 'Content-Type': 'application/json' },
      streamBytes: MAX_ANSWER_BYTES - 1,
    });
    // The bound refuses sizes above 8,388,608 bytes, so 8,388,607 passes. An empty result means
    // the body parsed as an array holding no objects.
    await expect(repository.getListUncached(repository.storeAddress('ar', '/products'))).resolves.toEqual([]);
  });
});
