/*
 * Tests the store's HTTP layer from outside: routing errors, CORS, injected faults, the admin
 * interface's access rules, the addresses written into answers and the serving of a web export.
 * Most tests send requests to one shared store, started before the first test and disposed after
 * the last, while a few call the origin, address and file helpers directly. Faults and latency
 * live in that shared store, so a test that changes them has to put them back for those that
 * follow. Tests that need other start options run a store of their own and dispose of it in a
 * `finally` block.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestStore, rawRequest, AR, type TestStore } from './testing/testStore';
import type { ErrorAnswer, LatencyAnswer } from './testing/answerShapes';
import { isAllowedOrigin, DEFAULT_CORS_ORIGINS } from './http/cors';
import { webFile } from './http/webApp';
import { isLoopback, isLoopbackHost, isLoopbackOrigin } from './routes/admin';

let store: TestStore;
before(async () => {
  store = await startTestStore();
});
after(() => store.dispose());

test('unknown routes and wrong methods answer 404 rest_no_route', async () => {
  // Covers an unknown path, known paths with a method they don't take, and a path under a language
  // prefix it doesn't have. For example, `cart/add-item` takes POST, so a GET must look exactly
  // like a route that doesn't exist.
  for (const [method, path] of [
    ['GET', '/wp-json/wc/store/v1/nothing'],
    ['GET', `${AR}/cart/add-item`],
    ['DELETE', `${AR}/cart`],
    ['GET', '/en/wp-json/tilvo-mobile/v1/app-config'],
    ['POST', '/wp-json/tilvo-control/v1/config'],
  ]) {
    const answer = await store.request(method, path);
    assert.equal(answer.status, 404, `${method} ${path}`);
    assert.deepEqual(answer.body, {
      code: 'rest_no_route',
      message: 'No route was found matching the URL and request method.',
      data: { status: 404 },
    });
  }
});

test('CORS: allowed origins get the headers, preflights list the request headers, others get none', async () => {
  const origin = 'http://localhost:8081';
  // Plays the browser's part before a cross-origin POST: an OPTIONS request that names the method
  // and headers the real request will use.
  const preflight = await store.request('OPTIONS', `${AR}/cart/add-item`, {
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'cart-token,content-type',
    },
  });
  assert.equal(preflight.status, 204);
  assert.equal(preflight.headers.get('access-control-allow-origin'), origin);
  // Header names are case-insensitive, so the list is lowered before comparing. It must also hold
  // `authorization` and `x-tilvo-mobile`, which this preflight didn't ask for, so echoing the
  // requested names would not be enough.
  const allowed = preflight.headers.get('access-control-allow-headers')!.toLowerCase();
  for (const header of ['cart-token', 'authorization', 'content-type', 'x-tilvo-mobile'])
    assert.ok(allowed.includes(header), header);
  assert.match(preflight.headers.get('access-control-allow-methods')!, /POST/);

  const simple = await store.get(`${AR}/cart`, { Origin: 'http://127.0.0.1:19006' });
  assert.equal(simple.headers.get('access-control-allow-origin'), 'http://127.0.0.1:19006');
  // A browser hides most response headers from cross-origin scripts unless they are exposed, and a
  // client has to read `Cart-Token` to keep its cart.
  assert.match(simple.headers.get('access-control-expose-headers')!, /Cart-Token/);
  const failing = await store.get(`${AR}/products/0`, { Origin: origin });
  assert.equal(
    failing.headers.get('access-control-allow-origin'),
    origin,
    'errors are readable by scripts too',
  );

  const foreign = await store.get(`${AR}/products?per_page=1`, { Origin: 'https://evil.example' });
  // The missing header is what stops a browser script from reading the answer. The request itself
  // may still be answered, so its status isn't checked here.
  assert.equal(foreign.headers.get('access-control-allow-origin'), null);
});

test('CORS origin patterns', () => {
  // A pattern has to cover the whole origin. Any port or none is accepted after `localhost`, but
  // text after the port, a longer host name or another scheme makes it a different origin. A lone
  // `*` admits every origin.
  const cases: [string, readonly string[], boolean][] = [
    ['http://localhost:8081', DEFAULT_CORS_ORIGINS, true],
    ['http://127.0.0.1:5', DEFAULT_CORS_ORIGINS, true],
    ['http://localhost', DEFAULT_CORS_ORIGINS, true],
    ['http://localhost:8081.evil.example', DEFAULT_CORS_ORIGINS, false],
    ['http://localhost.evil.example', DEFAULT_CORS_ORIGINS, false],
    ['https://localhost:8081', DEFAULT_CORS_ORIGINS, false],
    ['https://shop.example', ['https://shop.example'], true],
    ['https://other.example', ['*'], true],
  ];
  for (const [origin, patterns, expected] of cases)
    assert.equal(isAllowedOrigin(origin, patterns), expected, origin);
});

test('configured CORS origins replace the loopback defaults', async () => {
  const custom = await startTestStore({ corsOrigins: ['https://app.tilvo.test'] });
  try {
    const ok = await custom.get('/wp-json/tilvo-control/v1/config', { Origin: 'https://app.tilvo.test' });
    assert.equal(ok.headers.get('access-control-allow-origin'), 'https://app.tilvo.test');
    // The configured list is used instead of the defaults, not added to them, so a localhost
    // origin that passes elsewhere gets no header here.
    const local = await custom.get('/wp-json/tilvo-control/v1/config', { Origin: 'http://localhost:8081' });
    assert.equal(local.headers.get('access-control-allow-origin'), null);
  } finally {
    await custom.dispose();
  }
});

test('injected faults answer in place of a route, for a number of requests, in JSON or raw text', async () => {
  const path = `${AR}/products/categories`;
  // With `times` set to 2 the fault answers two requests and is then spent, so the third request
  // reaches the real route. The markup in `message` must come back unchanged in the JSON.
  const added = await store.post('/_admin/faults', {
    method: 'GET',
    path,
    status: 503,
    message: '<b>Down</b> for a moment',
    times: 2,
  });
  assert.equal(added.status, 201);
  for (let n = 0; n < 2; n++) {
    const failed = await store.get(path);
    assert.equal(failed.status, 503);
    assert.deepEqual(failed.body, {
      code: 'tilvo_injected_fault',
      message: '<b>Down</b> for a moment',
      data: { status: 503 },
    });
  }
  assert.equal((await store.get(path)).status, 200, 'spent after two requests');

  // Has no `times`, so it keeps answering until it is cleared. Giving `body` instead of `message`
  // sends that text as HTML in place of the JSON error.
  store.admin.addFault({
    method: 'POST',
    path: `${AR}/cart/*`,
    status: 500,
    body: '<html>Fatal error</html>',
  });
  const token = (await store.get(`${AR}/cart`)).headers.get('cart-token')!;
  const raw = await store.post(`${AR}/cart/add-item`, { id: 1013, quantity: 1 }, { 'Cart-Token': token });
  assert.equal(raw.status, 500);
  assert.equal(raw.text, '<html>Fatal error</html>');
  assert.match(raw.headers.get('content-type')!, /text\/html/);
  // Even an injected failure returns the cart token, so a client doesn't lose its cart over a
  // failed request.
  assert.equal(raw.headers.get('cart-token'), token);
  assert.equal((await store.get(`${AR}/cart`)).status, 200, 'the pattern matches only POST');

  const listed = await store.get<unknown[]>('/_admin/faults');
  // The spent categories fault has left the list, while the one without a limit remains although
  // it has already answered a request.
  assert.equal(listed.body.length, 1);
  // Clearing is checked by repeating the same add-item request, which went from 500 to 201. It
  // also leaves the shared store without faults, which a later test relies on when it expects an
  // empty list.
  assert.equal((await store.request('DELETE', '/_admin/faults')).status, 200);
  assert.equal(
    (await store.post(`${AR}/cart/add-item`, { id: 1013, quantity: 1 }, { 'Cart-Token': token })).status,
    201,
  );
});

test('admin settings are validated', async () => {
  const json = { 'Content-Type': 'application/json' };
  assert.equal(
    (
      await store.request<LatencyAnswer>('PUT', '/_admin/latency', {
        body: '{"latency_ms": 25}',
        headers: json,
      })
    ).body.latency_ms,
    25,
  );
  assert.equal(store.admin.latencyMs, 25);
  // Puts the shared store back to no delay, or the 25 ms setting would stay in force for the tests
  // that follow.
  store.admin.setLatency(0);
  // Each body is well-formed JSON with an unacceptable value: a negative delay, a path without its
  // leading slash, a status outside the HTTP range, a fault without a status, and a control
  // document that is refused. All must give 400.
  for (const [method, path, body] of [
    ['PUT', '/_admin/latency', '{"latency_ms": -1}'],
    ['POST', '/_admin/faults', '{"path": "no-slash", "status": 500}'],
    ['POST', '/_admin/faults', '{"path": "/x", "status": 42}'],
    ['POST', '/_admin/faults', '{"path": "/x"}'],
    ['PUT', '/_admin/control', '{"version": 3}'],
  ]) {
    const answer = await store.request(method, path, { body, headers: json });
    assert.equal(answer.status, 400, `${method} ${path} ${body}`);
  }
});

test('without the admin option there is no admin interface', async () => {
  const plain = await startTestStore({ admin: false });
  try {
    const answer = await plain.get<ErrorAnswer>('/_admin/faults');
    assert.equal(answer.status, 404);
    // The answer is the one any unknown path gets, so a client can't tell from it that an admin
    // interface exists as an option.
    assert.equal(answer.body.code, 'rest_no_route');
  } finally {
    await plain.dispose();
  }
});

test('only loopback addresses reach the admin interface', () => {
  const cases: [string | undefined, boolean][] = [
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.2.2', false],
    ['192.168.1.4', false],
    ['::ffff:192.168.1.4', false],
    [undefined, false],
  ];
  for (const [address, expected] of cases) assert.equal(isLoopback(address), expected, String(address));
});

test('the admin interface refuses other sites and hosts, and bodies that are not JSON', async () => {
  const fault = JSON.stringify({ path: '/x', status: 500 });
  const json = 'application/json';
  // Origin and Host problems give 403, a body not declared as JSON gives 415. The first case has
  // both a foreign origin and a form body and expects 403, so the origin must be judged before the
  // content type.
  const cases: [Record<string, string>, string, number][] = [
    // a cross-site form post and a cross-site fetch from a page elsewhere
    [
      { Origin: 'https://evil.example', 'Content-Type': 'application/x-www-form-urlencoded' },
      'path=%2Fx&status=500',
      403,
    ],
    [{ Origin: 'https://evil.example', 'Content-Type': json }, fault, 403],
    [{ Origin: 'null', 'Content-Type': json }, fault, 403],
    // a rebound name pointing at this machine
    [{ Host: 'attacker.example:8787', 'Content-Type': json }, fault, 403],
    [{ Host: 'localhost.attacker.example', 'Content-Type': json }, fault, 403],
    // a loopback client, but no JSON
    [{ 'Content-Type': 'application/x-www-form-urlencoded' }, 'path=%2Fx&status=500', 415],
    [{ 'Content-Type': 'text/plain' }, fault, 415],
    [{}, fault, 415],
  ];
  for (const [headers, body, status] of cases) {
    // The case's headers are spread after the default `Host`, so a case can replace it.
    // `Content-Length` is counted in bytes, not characters.
    const answer = await rawRequest(store.origin, 'POST', '/_admin/faults', {
      headers: {
        Host: new URL(store.origin).host,
        ...headers,
        'Content-Length': String(Buffer.byteLength(body)),
      },
      body,
    });
    assert.equal(answer.status, status, JSON.stringify(headers));
    assert.equal((answer.body as ErrorAnswer).data.status, status);
  }
  // Relies on the earlier fault test having cleared its faults. A refusal sent after the fault was
  // stored would pass the status checks but fail here.
  assert.deepEqual(store.admin.faults(), [], 'nothing refused was added');

  // Uses the name `localhost` with the store's real port. The request then sends a `Host` without
  // a port, which must be accepted too.
  const own = `http://localhost:${new URL(store.origin).port}`;
  const local = await rawRequest(store.origin, 'POST', '/_admin/faults', {
    headers: { Host: 'localhost', Origin: own, 'Content-Type': json },
    body: fault,
  });
  assert.equal(local.status, 201, 'the store’s own page and a name on this machine are fine');
  // The Host rule covers reads as well as changes.
  assert.equal(
    (await rawRequest(store.origin, 'GET', '/_admin', { headers: { Host: 'evil.example' } })).status,
    403,
  );
  // Removes the `/x` fault that the accepted request has just added to the shared store.
  store.admin.clearFaults();
});

test('the admin interface answers only its own origin and the command line, never another local page', async () => {
  const port = new URL(store.origin).port;
  // Being on this machine is not enough for an origin: scheme and port must match the store's as
  // well. A request without an `Origin` header, as command-line tools send, is let through.
  const cases: [string, Record<string, string>, number][] = [
    ['another local server’s page', { Origin: 'http://localhost:3000' }, 403],
    ['the app’s development server', { Origin: 'http://127.0.0.1:8081' }, 403],
    ['the store’s port over https', { Origin: `https://127.0.0.1:${port}` }, 403],
    ['the store’s own page', { Origin: store.origin }, 200],
    ['the command line', {}, 200],
  ];
  for (const [name, headers, status] of cases) {
    const answer = await rawRequest(store.origin, 'GET', '/_admin/orders', {
      headers: { Host: new URL(store.origin).host, ...headers },
    });
    assert.equal(answer.status, status, name);
    // Skipped for the store's own page and the command line, where this test makes no demand on
    // the CORS header.
    if (headers.Origin !== undefined && headers.Origin !== store.origin)
      assert.equal(answer.headers.get('access-control-allow-origin'), null, `${name}: no CORS grant`);
    // No origin is granted a preflight here, not even the store's own, since a browser sends no
    // CORS preflight for a same-origin page.
    const preflight = await rawRequest(store.origin, 'OPTIONS', '/_admin/orders', {
      headers: { Host: new URL(store.origin).host, ...headers, 'Access-Control-Request-Method': 'GET' },
    });
    assert.equal(preflight.headers.get('access-control-allow-origin'), null, `${name}: no preflight grant`);
  }
  // The shop's interfaces still answer the app's pages.
  const shop = await rawRequest(store.origin, 'GET', '/wp-json/wc/store/v1/cart', {
    headers: { Host: new URL(store.origin).host, Origin: 'http://localhost:3000' },
  });
  // The same origin was refused by the admin interface above, so the stricter rule must not spread
  // to the shop routes.
  assert.equal(shop.headers.get('access-control-allow-origin'), 'http://localhost:3000');
});

test('loopback names and origins', () => {
  // The port is ignored, letter case doesn't matter, an IPv6 address stands in brackets, and the
  // whole 127.x.x.x range counts. A name that merely begins with a loopback name does not, and
  // neither does an empty or absent Host.
  const hosts: [string | undefined, boolean][] = [
    ['127.0.0.1:8787', true],
    ['localhost', true],
    ['LOCALHOST:80', true],
    ['[::1]:8787', true],
    ['127.1.2.3', true],
    ['localhost.evil.example', false],
    ['127.0.0.1.evil.example', false],
    ['192.168.1.4:8787', false],
    ['', false],
    [undefined, false],
  ];
  for (const [host, expected] of hosts) assert.equal(isLoopbackHost(host), expected, String(host));
  // An origin is scheme, host and optional port, so a value with a path is refused. Both http and
  // https pass here, which makes this helper broader than the admin rule tested above.
  const origins: [string, boolean][] = [
    ['http://localhost:8081', true],
    ['https://127.0.0.1', true],
    ['http://localhost:8081/path', false],
    ['file://', false],
    ['null', false],
    ['http://evil.example', false],
  ];
  for (const [origin, expected] of origins) assert.equal(isLoopbackOrigin(origin), expected, origin);
});

test('addresses in answers come from the store, never from the Host header', async () => {
  const forged = { Host: 'attacker.example' };
  const product = (await rawRequest(store.origin, 'GET', `${AR}/products/1005`, { headers: forged }))
    .body as {
    images: { src: string }[];
  };
  // Image addresses are absolute, so this shows which origin the store builds them from: its own,
  // although the request named another host.
  assert.ok(product.images[0].src.startsWith(`${store.origin}/wp-content/`), product.images[0].src);
  const config = await rawRequest(store.origin, 'GET', '/wp-json/tilvo-mobile/v1/app-config', {
    headers: forged,
  });
  assert.doesNotMatch(config.text, /attacker\.example/);
  const suggestions = await rawRequest(
    store.origin,
    'GET',
    '/wp-json/api/flutter_fibo_search/search?s=dates',
    {
      headers: forged,
    },
  );
  assert.doesNotMatch(suggestions.text, /attacker\.example/);
  const pages = await rawRequest(store.origin, 'GET', '/wp-json/wp/v2/pages?slug=contact-us', {
    headers: forged,
  });
  assert.doesNotMatch(pages.text, /attacker\.example/);
  // Checks that the page really contains an address, since the line before would also pass if
  // there were none. The dots in the origin are escaped because a bare dot in a pattern matches
  // any character.
  assert.match(pages.text, new RegExp(store.origin.replace(/[.[\]]/g, '\\$&')));

  const configured = await startTestStore({ publicOrigin: 'https://shop.tilvo.test/' });
  try {
    const answer = await rawRequest(configured.origin, 'GET', `${AR}/products/1005`, { headers: forged });
    assert.match(
      (answer.body as { images: { src: string }[] }).images[0].src,
      /^https:\/\/shop\.tilvo\.test\/wp-content\//,
    );
  } finally {
    await configured.dispose();
  }
  // A public origin with a path is refused at startup, so the promise rejects and there is no
  // store to dispose of.
  await assert.rejects(startTestStore({ publicOrigin: 'https://shop.tilvo.test/some/path' }));
});

test('with a web export the store serves the app on its own origin; its interfaces stay its own', async () => {
  const root = mkdtempSync(join(tmpdir(), 'tilvo-web-'));
  writeFileSync(join(root, 'index.html'), '<!DOCTYPE html><title>Tilvo</title>');
  mkdirSync(join(root, '_expo'));
  writeFileSync(join(root, '_expo', 'app.js'), 'console.log(1)');
  const web = await startTestStore({ webRoot: root });
  try {
    // Paths that name no file, such as `/checkout`, get `index.html` so that the app can route
    // them itself. A missing script under `/_expo/` and an unknown API path stay JSON 404s,
    // because a page sent in their place would hide the error.
    for (const [path, status, type, text] of [
      ['/', 200, 'text/html', '<title>Tilvo</title>'],
      ['/checkout', 200, 'text/html', '<title>Tilvo</title>'],
      ['/product/1013', 200, 'text/html', '<title>Tilvo</title>'],
      ['/_expo/app.js', 200, 'text/javascript', 'console.log(1)'],
      ['/_expo/missing.js', 404, 'application/json', 'rest_no_route'],
      // the browser's URL folds the dots away: this is the app's own route, never a file outside
      ['/%2e%2e/%2e%2e/etc/passwd', 200, 'text/html', '<title>Tilvo</title>'],
      ['/wp-json/wc/store/v1/nothing', 404, 'application/json', 'rest_no_route'],
    ] as const) {
      const response = await fetch(`${web.origin}${path}`);
      assert.equal(response.status, status, path);
      // Matches only the start of the type, leaving room for a charset after it.
      assert.match(response.headers.get('content-type') ?? '', new RegExp(`^${type}`), path);
      assert.ok((await response.text()).includes(text), path);
    }
    // `webFile` is called directly because `fetch` would resolve the dot segments before sending.
    // Both the plain and the percent-encoded form must find nothing.
    assert.equal(await webFile(root, '/../../etc/hostname.txt'), undefined, 'nothing outside the export');
    assert.equal(await webFile(root, '/%2e%2e/%2e%2e/etc/hosts.txt'), undefined);
    const posted = await fetch(`${web.origin}/checkout`, { method: 'POST' });
    assert.equal(posted.status, 404, 'only reads reach the export');
    // The export must not take over the shop's own routes.
    assert.equal((await web.get(`${AR}/cart`)).status, 200);
  } finally {
    await web.dispose();
    rmSync(root, { recursive: true, force: true });
  }
});

test("the store sends the web export as a host does: compressed by Accept-Encoding, with the manifest's type", async () => {
  const root = mkdtempSync(join(tmpdir(), 'tilvo-web-'));
  // The repeated text makes a long body that compresses well, and its Arabic letters take several
  // bytes each, so a mix-up of bytes and characters would show in the comparison.
  const page = `<!DOCTYPE html><title>Tilvo</title>${'<p>تيلفو</p>'.repeat(200)}`;
  const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
  const manifest = JSON.stringify({ name: 'تيلفو', start_url: '/' });
  writeFileSync(join(root, 'index.html'), page);
  writeFileSync(join(root, 'manifest.ar.webmanifest'), manifest);
  mkdirSync(join(root, '_expo'));
  writeFileSync(join(root, '_expo', 'app.js'), script);
  mkdirSync(join(root, 'fonts'));
  // Plain ASCII stands in for the font, so `toString()` gives back exactly the text that `fetch`
  // should return.
  const font = Buffer.from('wOF2 already compressed');
  writeFileSync(join(root, 'fonts', 'kufi.woff2'), font);
  const web = await startTestStore({ webRoot: root });
  try {
    // Brotli wins when both are offered, even with gzip named first. A null encoding means the
    // header must be absent: for `identity`, and for the font, which is sent as it is although the
    // client accepts `br`.
    for (const [path, accept, encoding, type, body] of [
      ['/', 'gzip, deflate, br', 'br', 'text/html', page],
      ['/product/13', 'gzip', 'gzip', 'text/html', page],
      ['/_expo/app.js', 'br', 'br', 'text/javascript', script],
      ['/_expo/app.js', 'gzip', 'gzip', 'text/javascript', script],
      ['/_expo/app.js', 'identity', null, 'text/javascript', script],
      ['/manifest.ar.webmanifest', 'br', 'br', 'application/manifest+json', manifest],
      ['/fonts/kufi.woff2', 'br', null, 'font/woff2', font.toString()],
    ] as const) {
      const response = await fetch(`${web.origin}${path}`, { headers: { 'Accept-Encoding': accept } });
      const label = `${path} (${accept})`;
      assert.equal(response.status, 200, label);
      assert.equal(response.headers.get('content-encoding'), encoding, label);
      // The plus sign in `application/manifest+json` must be escaped, or the pattern would read it
      // as a repeat of the letter before it and fail to match.
      assert.match(
        response.headers.get('content-type') ?? '',
        new RegExp(`^${type.replace('+', '\\+')}`),
        label,
      );
      // Expected on uncompressed answers too, so that a cache keeps the variants apart and doesn't
      // hand a compressed copy to a client that can't read it.
      assert.equal(response.headers.get('vary'), 'Accept-Encoding', label);
      // fetch undoes the encoding: what arrives is the file itself
      assert.equal(await response.text(), body, label);
    }
  } finally {
    await web.dispose();
    rmSync(root, { recursive: true, force: true });
  }
});
