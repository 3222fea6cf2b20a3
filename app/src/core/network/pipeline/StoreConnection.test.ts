/*
 * Runs a StoreConnection against a scripted HTTP server and an in-memory preference store, so what
 * the tests check is what really went over the wire. A test sets `server.script` to choose the
 * answers, calls the connection, then reads `server.requests` for what was sent and the
 * connection's fields or the preferences for what was kept. Server, platform and connection are
 * rebuilt before each test, so cart tokens, requests in flight and stored copies do not leak from
 * one test to the next. The script has to be in place before the call it is meant to answer, and
 * tests swap it midway to turn a working store into a failing one.
 */
import { type DiagnosticsSink, PaymentDiagnostics } from '../../diagnostics/paymentDiagnostics';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { nodeFetch } from '../../../test/nodeFetch';
import { type ScriptedServer, startScriptedServer } from '../../../test/scriptedServer';
import { StoreApiException } from '../storeApiException';
import { StoreConnection } from './StoreConnection';
import { TimeoutException } from './timedExchange';
import { loadSearchSuggestions } from '../operations/catalog';

/**
 * Assigned in beforeEach, after the describe blocks and test.each tables have been evaluated.
 * Helpers and table rows therefore have to reach these through a function; a direct use in a table
 * would read undefined.
 */
let server: ScriptedServer;
let platform: MemoryPlatform;
let repository: StoreConnection;

/**
 * The limits are 400 ms so that time-outs can be tested quickly. The scripts' delays lie clearly
 * on either side: 50 to 300 ms must succeed, 700 and 1500 ms must time out. Changing a limit means
 * checking those delays too.
 */
function makeRepository(timeouts = { storeApi: 400, mobile: 400, list: 400 }) {
  return new StoreConnection({
    origin: server.origin,
    fetch: nodeFetch,
    openPreferences: platform.openPreferences,
    timeouts,
  });
}

beforeEach(async () => {
  // The default answer is an empty object, which suits tests that look only at the request. List
  // calls need an array, so their tests set a script of their own.
  server = await startScriptedServer(() => ({ json: {} }));
  platform = createMemoryPlatform(nodeFetch);
  repository = makeRepository();
});

afterEach(() => server.close());

/**
 * Reads `repository` when called, so it follows the connection made for the current test. Arabic
 * has no language prefix, which is why the expected paths start at /wp-json.
 */
const storeUrl = (path: string) => repository.storeAddress('ar', path);

describe('requestJson', () => {
  // The caller's lower-case `accept` must replace the connection's own header whatever its
  // spelling: toBe would fail if two values arrived joined. The request goes out with tok-1, and
  // the answer's tok-2 is held afterwards for the next cart call.
  test('sends the headers in order and captures the cart token', async () => {
    server.script = () => ({ json: { ok: true }, headers: { 'Cart-Token': 'tok-2' } });
    repository.cartToken = 'tok-1';
    repository.bearerToken = 'bearer-1';
    const result = await repository.requestJson('POST', storeUrl('/cart/add-item'), {
      body: { id: 5, quantity: 1 },
      cart: true,
      extraHeaders: { 'X-Tilvo-Mobile': '1', accept: 'text/plain' },
    });
    expect(result).toEqual({ ok: true });
    const [seen] = server.requests;
    expect(seen.url).toBe('/wp-json/wc/store/v1/cart/add-item');
    expect(seen.headers.accept).toBe('text/plain');
    expect(seen.headers['x-tilvo-mobile']).toBe('1');
    expect(seen.headers['content-type']).toBe('application/json');
    expect(seen.headers['cart-token']).toBe('tok-1');
    expect(seen.headers.authorization).toBe('Bearer bearer-1');
    expect(JSON.parse(seen.body)).toEqual({ id: 5, quantity: 1 });
    expect(repository.cartToken).toBe('tok-2');
  });

  // The connection does hold a token here, so its absence from the request shows that `cart: true`
  // is what adds it. Content-Type depends in the same way on there being a body.
  test('sends no cart token unless asked, no body without one', async () => {
    repository.cartToken = 'tok-1';
    await repository.requestJson('GET', storeUrl('/products/1'));
    const [seen] = server.requests;
    expect(seen.headers['cart-token']).toBeUndefined();
    expect(seen.headers['content-type']).toBeUndefined();
    expect(seen.headers.authorization).toBeUndefined();
    expect(seen.body).toBe('');
  });

  // A refusal can carry the token of the cart the store now uses, so the header has to be read
  // before the status turns into an exception. Reading it only on success would leave `cartToken`
  // unset here.
  test('takes the cart token of a failed answer before failing', async () => {
    server.script = () => ({
      status: 409,
      json: { code: 'woocommerce_rest_cart_invalid_key', message: 'Cart item no longer exists.' },
      headers: { 'Cart-Token': 'fresh' },
    });
    await expect(
      repository.requestJson('POST', storeUrl('/cart/update-item'), { cart: true }),
    ).rejects.toEqual(new StoreApiException('Cart item no longer exists.'));
    expect(repository.cartToken).toBe('fresh');
  });

  // An empty header counts as no header. Storing it would overwrite 'kept' and the next cart
  // request would lose its cart.
  test('keeps the token when an answer carries an empty one', async () => {
    repository.cartToken = 'kept';
    server.script = () => ({ json: {}, headers: { 'Cart-Token': '' } });
    await repository.requestJson('GET', storeUrl('/cart'), { cart: true });
    expect(repository.cartToken).toBe('kept');
  });

  // How a failure gets its message: the body's `message` is used when it holds something, with
  // tags stripped and a number turned into text (7 becomes '7'). A null message, an empty body or
  // an HTML page falls back to the status, as in 'HTTP 502'. A successful answer that is JSON but
  // not an object gives 'Unexpected response'.
  test.each<[string, Parameters<typeof startScriptedServer>[0], string]>([
    [
      'a 500 with a tagged message',
      () => ({ status: 500, json: { message: '<b>Store is down</b>' } }),
      'Store is down',
    ],
    ['an empty 404', () => ({ status: 404, text: '' }), 'HTTP 404'],
    ['a 502 with an HTML page', () => ({ status: 502, text: '<html>Bad gateway</html>' }), 'HTTP 502'],
    ['a null message', () => ({ status: 400, json: { message: null } }), 'HTTP 400'],
    ['a numeric message', () => ({ status: 400, json: { message: 7 } }), '7'],
    ['an array body', () => ({ json: [{ id: 1 }] }), 'Unexpected response'],
    ['a bare string body', () => ({ json: 'ok' }), 'Unexpected response'],
  ])('%s fails with StoreApiException', async (_name, script, message) => {
    server.script = script;
    // One promise is checked twice, so a single request serves both the type and the message
    // check.
    const failure = repository.requestJson('GET', storeUrl('/cart'));
    await expect(failure).rejects.toBeInstanceOf(StoreApiException);
    await expect(failure).rejects.toHaveProperty('message', message);
  });

  // The rows are functions because the table is built before beforeEach has made a connection.
  // They cover four separate entry points, which must all treat a non-JSON 200 in the same way.
  test.each<[string, () => Promise<unknown>]>([
    ['a Store API request', () => repository.requestJson('GET', storeUrl('/cart'), { cart: true })],
    ['a list GET', () => repository.getListUncached(storeUrl('/products'))],
    ['a mobile request', () => repository.mobileGet('/app-config')],
    ['a control request', () => repository.requestControl('/config')],
  ])('%s answered 200 with a web page or nothing fails as a StoreApiException', async (_name, call) => {
    // A web page and an empty body are both unparseable, and both must end as a StoreApiException
    // instead of a raw JSON syntax error. `notJson` records that the body did not parse.
    for (const text of ['<!DOCTYPE html><html lang="ar"><body>متجر</body></html>', '']) {
      server.script = () => ({ text, headers: { 'Content-Type': 'text/html; charset=UTF-8' } });
      const failure = call();
      await expect(failure).rejects.toBeInstanceOf(StoreApiException);
      await expect(failure).rejects.toMatchObject({ message: 'Unexpected response', notJson: true });
    }
  });

  describe('a cart write refused for want of a nonce', () => {
    // The refusal itself hands out a cart token. Taking the token as a parameter lets a test
    // decide whether the refusal offers something new, which is what the repeat depends on.
    const missingNonce = (token: string) => ({
      status: 401,
      json: {
        code: 'woocommerce_rest_missing_nonce',
        message: 'ترويسة Nonce مفقودة.',
        data: { status: 401 },
      },
      headers: { 'Cart-Token': token },
    });

    test.each<[string, string | undefined]>([
      ['without a token', undefined],
      ['with a token the store no longer accepts', 'expired-token'],
    ])('%s is repeated once with the token the refusal carried', async (_name, held) => {
      // With 'expired-token' held, the first request is refused with 401 and 'fresh-token'; the
      // connection takes that token and sends the request again, which the script accepts with
      // 201. With undefined held the path is the same, except that the first request has no cart
      // token at all.
      repository.cartToken = held;
      server.script = (seen) =>
        seen.headers['cart-token'] === 'fresh-token'
          ? { status: 201, json: { items: [{ key: 'a' }] }, headers: { 'Cart-Token': 'fresh-token' } }
          : missingNonce('fresh-token');
      const result = await repository.requestJson('POST', storeUrl('/cart/add-item'), {
        body: { id: 13, quantity: 1 },
        cart: true,
      });
      expect(result).toEqual({ items: [{ key: 'a' }] });
      expect(server.requests.map((seen) => seen.headers['cart-token'])).toEqual([held, 'fresh-token']);
      // The repeat must carry the same body as the first attempt, so the body has to be still
      // available after it has been sent once.
      expect(server.requests.map((seen) => JSON.parse(seen.body))).toEqual([
        { id: 13, quantity: 1 },
        { id: 13, quantity: 1 },
      ]);
      expect(repository.cartToken).toBe('fresh-token');
    });

    // Each refusal issues another token, token-1 and then token-2, so a new one is on offer every
    // time. A repeat that depended only on the token having changed would never stop; exactly two
    // requests show that it is bounded. `fromStore: false` marks the failure's text as not being
    // the store's words for the customer.
    test('is repeated only once, and the nonce words never reach the customer', async () => {
      let issued = 0;
      server.script = () => missingNonce(`token-${(issued += 1)}`);
      const failure = repository.requestJson('POST', storeUrl('/cart/add-item'), { body: {}, cart: true });
      await expect(failure).rejects.toMatchObject({ status: 401, fromStore: false });
      expect(server.requests).toHaveLength(2);
    });

    test.each<[string, () => Promise<unknown>]>([
      ['a read', () => repository.requestJson('GET', storeUrl('/cart'), { cart: true })],
      [
        'a refusal without a new token',
        () => {
          // The token held equals the one in the refusal, so a repeat would send the identical
          // request and be refused again.
          repository.cartToken = 'same';
          server.script = () => missingNonce('same');
          return repository.requestJson('POST', storeUrl('/cart/add-item'), { body: {}, cart: true });
        },
      ],
    ])('%s is not repeated', async (_name, call) => {
      // Set before `call()` runs, so the second row's own script replaces it. It therefore serves
      // the read row: a GET is offered a new token and is still sent only once.
      server.script = () => missingNonce('fresh-token');
      await expect(call()).rejects.toBeInstanceOf(StoreApiException);
      expect(server.requests).toHaveLength(1);
    });
  });

  test('times out when the answer does not arrive', async () => {
    server.script = () => ({ json: {}, delayMs: 1500 });
    await expect(repository.requestJson('GET', storeUrl('/cart'))).rejects.toBeInstanceOf(TimeoutException);
  });

  // The delay is on the body alone. A timer stopped as soon as the headers arrived would let this
  // request through after 700 ms, past the 400 ms limit.
  test('the limit covers the body too', async () => {
    server.script = () => ({ json: { late: true }, bodyDelayMs: 700 });
    await expect(repository.requestJson('GET', storeUrl('/cart'))).rejects.toBeInstanceOf(TimeoutException);
  });

  // With no answer there is no status or message to build a StoreApiException from, so fetch's
  // TypeError reaches the caller unwrapped.
  test('a dropped connection passes on the connection error', async () => {
    server.script = () => ({ destroy: true });
    // fetch's own error, from Node's realm, so compared by name
    await expect(repository.requestJson('GET', storeUrl('/cart'))).rejects.toMatchObject({
      name: 'TypeError',
    });
  });

  // The part before the underscore decides, so en_AE counts as English. Any language without a
  // root of its own, such as fr, gets the unprefixed Arabic root instead of failing.
  test.each([
    ['en', '/en/wp-json/wc/store/v1'],
    ['en_AE', '/en/wp-json/wc/store/v1'],
    ['ar', '/wp-json/wc/store/v1'],
    ['fr', '/wp-json/wc/store/v1'],
  ])('storeRoot(%p) is %p', (locale, root) => {
    expect(repository.storeRoot(locale)).toBe(root);
  });

  // Form encoding is expected: the space becomes + and the Arabic letters become percent-encoded
  // UTF-8. The pairs stay in the order given, so the same query yields the same address, which
  // matters where requests are shared by address.
  test('query parameters keep their order and encoding', () => {
    expect(
      repository.storeAddress('en', '/products', [
        ['search', 'قهوة عربية'],
        ['page', 2],
      ]),
    ).toBe(
      `${server.origin}/en/wp-json/wc/store/v1/products?search=%D9%82%D9%87%D9%88%D8%A9+%D8%B9%D8%B1%D8%A8%D9%8A%D8%A9&page=2`,
    );
  });
});

describe('requestMobile', () => {
  // Unlike requestJson, the mobile calls do not fall back on `bearerToken`. The token has to be
  // passed in, so a caller that forgets it sends an anonymous request even while a customer is
  // signed in.
  test('mobileGet sends no Authorization without a token, even when signed in', async () => {
    repository.bearerToken = 'signed-in';
    repository.cartToken = 'cart';
    await repository.mobileGet('/auth/me');
    const [seen] = server.requests;
    expect(seen.url).toBe('/wp-json/tilvo-mobile/v1/auth/me');
    expect(seen.headers.authorization).toBeUndefined();
    expect(seen.headers['cart-token']).toBeUndefined();
  });

  // mobilePost sends PUT when the options name it, so the name does not fix the method. The query
  // object is written in its key order, with the number 2 as text.
  test('mobilePost sends its body, method, token and query', async () => {
    await repository.mobilePost('/addresses', { billing: {} }, { method: 'PUT', token: 't1' });
    await repository.requestMobile('GET', '/orders', { query: { page: 2, status: 'any' }, token: 't1' });
    const [put, get] = server.requests;
    expect(put.method).toBe('PUT');
    expect(put.headers.authorization).toBe('Bearer t1');
    expect(JSON.parse(put.body)).toEqual({ billing: {} });
    expect(get.url).toBe('/wp-json/tilvo-mobile/v1/orders?page=2&status=any');
  });

  // The cart belongs to the Store API calls made with `cart: true`. Taking a token from a mobile
  // answer could swap the customer's cart for another.
  test('the cart token of a mobile answer is not taken', async () => {
    server.script = () => ({ json: {}, headers: { 'Cart-Token': 'x' } });
    await repository.mobileGet('/app-config');
    expect(repository.cartToken).toBeUndefined();
  });

  describe('payment paths leave a trail', () => {
    let lines: string[];
    let previous: DiagnosticsSink;
    beforeEach(() => {
      lines = [];
      // The sink is shared by the whole process, and setSink returns the one it replaces.
      // afterEach has to put that one back, or later tests would go on writing into this test's
      // array.
      previous = PaymentDiagnostics.setSink({
        developerLog: (text) => lines.push(text),
        debugPrint: () => undefined,
      });
    });
    afterEach(() => {
      PaymentDiagnostics.setSink(previous);
    });

    test('a failed payment request writes started, response and exception', async () => {
      server.script = () => ({ status: 500, json: { message: 'gateway down' } });
      await expect(repository.mobilePost('/payment-session', { order_id: 5 })).rejects.toHaveProperty(
        'message',
        'gateway down',
      );
      expect(lines.map((line) => /event: (\w+)/.exec(line)?.[1])).toEqual([
        'backend_request_started',
        'backend_http_response',
        'backend_request_exception',
      ]);
      expect(lines[1]).toContain('http_status: 500');
      expect(lines[2]).toContain('error: StoreApiException: gateway down');
    });

    // /orders/77/pay counts as a payment path while /orders does not, so both lines come from the
    // first call. A match on the /orders prefix would log the second call too and give four.
    test('a successful one writes started and response; other paths write nothing', async () => {
      await repository.mobilePost('/orders/77/pay', {});
      await repository.mobileGet('/orders');
      expect(lines).toHaveLength(2);
      expect(lines[0]).toContain('path: /orders/77/pay');
    });

    // No response line appears between the two events, because no status was ever received. That
    // is how a time-out differs in the trail from a 500, which writes three lines.
    test('a time-out is reported and passed on', async () => {
      server.script = () => ({ json: {}, delayMs: 1500 });
      await expect(repository.mobileGet('/payment-session-status')).rejects.toBeInstanceOf(TimeoutException);
      expect(lines.map((line) => /event: (\w+)/.exec(line)?.[1])).toEqual([
        'backend_request_started',
        'backend_request_exception',
      ]);
    });
  });
});

describe('lists', () => {
  const listUrl = () => storeUrl('/products?per_page=4');

  // Single bad elements are dropped without failing the list: of four elements, 2 and null go and
  // two objects remain. null needs its own check, since its typeof is 'object'. A body that is not
  // a list at all fails instead.
  test('a list keeps only its objects; an object body is Unexpected response', async () => {
    server.script = () => ({ json: [{ id: 1 }, 2, null, { id: 3 }] });
    await expect(repository.getList(listUrl())).resolves.toEqual([{ id: 1 }, { id: 3 }]);
    server.script = () => ({ json: { id: 1 } });
    await expect(repository.getList(listUrl())).rejects.toEqual(new StoreApiException('Unexpected response'));
  });

  test('list GETs send only Accept and the language, and ignore the cart token', async () => {
    repository.cartToken = 'cart';
    repository.bearerToken = 'bearer';
    server.script = () => ({ json: [], headers: { 'Cart-Token': 'other' } });
    await repository.getList(listUrl());
    const [seen] = server.requests;
    expect(seen.headers.authorization).toBeUndefined();
    expect(seen.headers['cart-token']).toBeUndefined();
    expect(repository.cartToken).toBe('cart');
  });

  // The list limit is the 400 ms set in makeRepository, so a body held for 1500 ms passes it. The
  // entry must also leave `listRequests`, or the next caller would be handed the same failed
  // promise.
  test('the 20-second limit covers the body too', async () => {
    server.script = () => ({ json: [], bodyDelayMs: 1500 });
    await expect(repository.getList(listUrl())).rejects.toBeInstanceOf(TimeoutException);
    expect(repository.listRequests.size).toBe(0);
  });

  // toBe asks for the very same promise, so getList cannot simply become an async function, which
  // returns a new promise on every call. The address is the key: per_page=5 is a request of its
  // own, so three calls make two requests. Once they settle the map is empty, and the next call
  // sends a third.
  test('identical requests in flight share one; a later one sends again', async () => {
    server.script = () => ({ json: [{ id: 1 }], delayMs: 100 });
    const first = repository.getList(listUrl());
    const second = repository.getList(listUrl());
    expect(second).toBe(first);
    const other = repository.getList(storeUrl('/products?per_page=5'));
    await expect(Promise.all([first, second, other])).resolves.toHaveLength(3);
    expect(server.requests).toHaveLength(2);
    expect(repository.listRequests.size).toBe(0);
    await repository.getList(listUrl());
    expect(server.requests).toHaveLength(3);
  });

  test('a shared request that fails fails every caller and is forgotten', async () => {
    server.script = () => ({ status: 503, text: '', delayMs: 50 });
    const results = await Promise.allSettled([repository.getList(listUrl()), repository.getList(listUrl())]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    expect(server.requests).toHaveLength(1);
    expect(repository.listRequests.size).toBe(0);
  });
});

describe('stored copies', () => {
  // The same key storefrontCacheKeys builds for the popular list in Arabic. getCachedList takes
  // the key from its caller and does not derive it from the address.
  const key = 'tilvo_cache_home_products_ar_v1';
  const address = () => storeUrl('/products?orderby=popularity');
  const stored = async () => (await platform.openPreferences()).getString(key);
  // Waits until no list request is in flight, for at most 50 rounds of 20 ms, about a second. The
  // last 20 ms leave time for the stored copy to be written after the answer has come in.
  const settle = async () => {
    for (let i = 0; i < 50 && repository.listRequests.size > 0; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  };

  test('the first load waits for the network and keeps the copy', async () => {
    server.script = () => ({ json: [{ id: 1 }] });
    await expect(repository.getCachedList(address(), key, false)).resolves.toEqual([{ id: 1 }]);
    expect(JSON.parse((await stored()) ?? '')).toEqual([{ id: 1 }]);
  });

  // The stored copy is filtered like a network answer, so the 5 is dropped. The 200 ms delay keeps
  // the refresh in flight long enough to be counted. Its result shows only from the next call on;
  // the first caller keeps the old list.
  test('a stored copy is served at once and refreshed behind', async () => {
    platform.preferences.seed({ [key]: JSON.stringify([{ id: 'old' }, 5]) });
    server.script = () => ({ json: [{ id: 'new' }], delayMs: 200 });
    await expect(repository.getCachedList(address(), key, false)).resolves.toEqual([{ id: 'old' }]);
    expect(repository.listRequests.size).toBe(1); // the refresh is already on its way
    await settle();
    expect(JSON.parse((await stored()) ?? '')).toEqual([{ id: 'new' }]);
    await expect(repository.getCachedList(address(), key, false)).resolves.toEqual([{ id: 'new' }]);
  });

  test('a failing background refresh keeps the stored copy', async () => {
    platform.preferences.seed({ [key]: JSON.stringify([{ id: 'old' }]) });
    server.script = () => ({ status: 500, text: '' });
    await expect(repository.getCachedList(address(), key, false)).resolves.toEqual([{ id: 'old' }]);
    await settle();
    expect(await stored()).toBe(JSON.stringify([{ id: 'old' }]));
  });

  // With `refresh` the copy is not even a fallback, so the caller learns of the failure. The copy
  // itself stays, and a later load without `refresh` can still serve it.
  test('refresh true ignores the copy and fails when the network fails', async () => {
    platform.preferences.seed({ [key]: JSON.stringify([{ id: 'old' }]) });
    server.script = () => ({ status: 500, text: '' });
    await expect(repository.getCachedList(address(), key, true)).rejects.toHaveProperty(
      'message',
      'HTTP 500',
    );
    expect(await stored()).toBe(JSON.stringify([{ id: 'old' }]));
  });

  test('an unreadable copy is removed and fetched afresh; a non-array copy is left', async () => {
    server.script = () => ({ json: [{ id: 2 }] });
    platform.preferences.seed({ [key]: '{broken' });
    // the removal happens before the fetch, so a failing fetch leaves no copy behind
    server.script = () => ({ status: 500, text: '' });
    await expect(repository.getCachedList(address(), key, false)).rejects.toHaveProperty(
      'message',
      'HTTP 500',
    );
    expect(await stored()).toBeUndefined();

    // This copy parses but is not a list. It is passed over like a missing one, so the failing
    // fetch decides the result, yet it is not removed: removal is for text that cannot be parsed.
    await (await platform.openPreferences()).setString(key, '{"id":1}');
    await expect(repository.getCachedList(address(), key, false)).rejects.toHaveProperty(
      'message',
      'HTTP 500',
    );
    expect(await stored()).toBe('{"id":1}');
  });

  // The preference store only saves time. When it cannot be opened, the list must still come from
  // the network and the error must not reach the caller.
  test('without a preference store the list is loaded directly', async () => {
    platform.preferences.failOpen = true;
    server.script = () => ({ json: [{ id: 9 }] });
    await expect(repository.getCachedList(address(), key, false)).resolves.toEqual([{ id: 9 }]);
  });

  describe('app configuration', () => {
    const configKey = 'tilvo_cache_app_config_v1';

    test('served from the copy and refreshed behind; fetched when refresh is true', async () => {
      platform.preferences.seed({ [configKey]: '{"v":1}' });
      server.script = () => ({ json: { v: 2 } });
      await expect(repository.loadAppConfigCached(false)).resolves.toEqual({ v: 1 });
      // A fixed pause, because `settle` watches `listRequests`, which tracks list requests and not
      // the configuration's mobile request.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect((await platform.openPreferences()).getString(configKey)).toBe('{"v":2}');
      await expect(repository.loadAppConfigCached(true)).resolves.toEqual({ v: 2 });
      expect(server.requests.every((seen) => seen.url === '/wp-json/tilvo-mobile/v1/app-config')).toBe(true);
    });

    // A copy the app cannot use reads as no copy: the call waits for the store (one request) and the
    // copy is replaced; when the store fails too, that failure is the answer and the copy is gone.
    test.each([
      ['not JSON', 'not json'],
      ['cut short', '{"states":{"AD":'],
      ['an array', '[1]'],
      ['a text', '"config"'],
      ['null', 'null'],
      ['states of the wrong kind', '{"states":["AD"]}'],
      ['payment methods of the wrong kind', '{"payment_methods":{"id":"cod"}}'],
      ['a state that is not an object', '{"states":{"AD":"Abu Dhabi"}}'],
    ])('a stored copy that is %s reads as absent', async (_name, copy) => {
      platform.preferences.seed({ [configKey]: copy });
      server.script = () => ({ json: { v: 3 } });
      await expect(repository.loadAppConfigCached(false)).resolves.toEqual({ v: 3 });
      expect(server.requests).toHaveLength(1);
      expect((await platform.openPreferences()).getString(configKey)).toBe('{"v":3}');

      // The first half replaced the copy with {"v":3}, so the bad one is stored again before the
      // store is made to fail. An unusable configuration is removed even when it parses, unlike a
      // list's copy of the wrong shape.
      await (await platform.openPreferences()).setString(configKey, copy);
      server.script = () => ({ status: 500, text: '' });
      await expect(repository.loadAppConfigCached(false)).rejects.toHaveProperty('message', 'HTTP 500');
      expect((await platform.openPreferences()).getString(configKey)).toBeUndefined();
    });
  });
});

describe('the first cart token', () => {
  // Two tokenless cart calls at once would each be given a cart by the store, and the product
  // could land in the one that is lost. The refresh goes first and gets new-1 after 150 ms; the
  // add waits and carries new-1, which the script echoes. Sent straight away, the add would have
  // received new-2.
  test('cart requests wait for the first tokenless one, then carry its token', async () => {
    let served = 0;
    server.script = (request) => {
      served += 1;
      const token = request.headers['cart-token'];
      return token
        ? { json: { token }, headers: { 'Cart-Token': String(token) } }
        : { json: { token: `new-${served}` }, headers: { 'Cart-Token': `new-${served}` }, delayMs: 150 };
    };
    const [refresh, add] = await Promise.all([
      repository.requestJson('GET', storeUrl('/cart'), { cart: true }),
      repository.requestJson('POST', storeUrl('/cart/add-item'), { cart: true, body: { id: 1 } }),
    ]);
    expect(refresh).toEqual({ token: 'new-1' });
    expect(add).toEqual({ token: 'new-1' });
    expect(server.requests.map((seen) => seen.headers['cart-token'])).toEqual([undefined, 'new-1']);
    expect(repository.cartToken).toBe('new-1');
  });

  // The waiting request must not inherit the first one's failure. No token was ever issued, so it
  // goes out without one as well and brings back 'tok' itself.
  test('a first request that fails lets the next one go, still without a token', async () => {
    server.script = (request) =>
      request.method === 'GET' ? { destroy: true } : { json: {}, headers: { 'Cart-Token': 'tok' } };
    const results = await Promise.allSettled([
      repository.requestJson('GET', storeUrl('/cart'), { cart: true }),
      repository.requestJson('POST', storeUrl('/cart/add-item'), { cart: true, body: {} }),
    ]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'fulfilled']);
    expect(server.requests.map((seen) => seen.headers['cart-token'])).toEqual([undefined, undefined]);
    expect(repository.cartToken).toBe('tok');
  });

  test('requests that need no cart are never held back', async () => {
    server.script = (request) => ({ json: {}, delayMs: request.url.endsWith('/cart') ? 300 : 0 });
    const slowCart = repository.requestJson('GET', storeUrl('/cart'), { cart: true });
    await repository.requestJson('GET', storeUrl('/products/1'));
    expect(server.requests.map((seen) => seen.url)).toEqual([
      '/wp-json/wc/store/v1/cart',
      '/wp-json/wc/store/v1/products/1',
    ]);
    // Awaited so that the cart request has finished before afterEach closes the server.
    await slowCart;
  });
});

describe('the app language', () => {
  // Each way the app reaches the store; a browser would otherwise send its own language.
  const requests: [string, (connection: StoreConnection) => Promise<unknown>][] = [
    ['a Store API request', (c) => c.requestJson('GET', c.storeAddress(c.language, '/cart'), { cart: true })],
    ['a mobile request', (c) => c.mobileGet('/auth/me', 'token')],
    ['a mobile post', (c) => c.mobilePost('/support/tickets', { subject: 'x' })],
    ['a control request', (c) => c.requestControl('/config')],
    ['a list', (c) => c.getList(c.storeAddress(c.language, '/products'))],
    ['a search suggestion', (c) => loadSearchSuggestions(c, 'قهوة')],
  ];

  // One connection sends twice, so the language has to be read for each request and not fixed when
  // the connection is made. Rows that pass `c.language` to storeAddress change their root with it;
  // the header is checked separately from the address.
  test.each(requests)('%s carries Accept-Language of the app, and follows a change', async (_name, send) => {
    // The shape of the answer follows the address, because getList refuses an object and
    // requestJson refuses an array.
    server.script = (seen) => ({ json: seen.url.includes('/products') ? [] : { products: [] } });
    repository.language = 'en';
    await send(repository);
    repository.language = 'ar';
    await send(repository);
    expect(server.requests.map((seen) => seen.headers['accept-language'])).toEqual(['en', 'ar']);
  });

  test("a new connection speaks Arabic, the store's own language", async () => {
    await repository.mobileGet('/auth/me');
    expect(server.requests[0].headers['accept-language']).toBe('ar');
  });
});
