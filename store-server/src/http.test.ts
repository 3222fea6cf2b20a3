import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestStore, AR, type TestStore } from './testing/testStore';
import type { ErrorAnswer, LatencyAnswer } from './testing/answerShapes';
import { isAllowedOrigin, DEFAULT_CORS_ORIGINS } from './http/cors';
import { isLoopback } from './routes/admin';

let store: TestStore;
before(async () => {
  store = await startTestStore();
});
after(() => store.dispose());

test('unknown routes and wrong methods answer 404 rest_no_route', async () => {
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
  const preflight = await store.request('OPTIONS', `${AR}/cart/add-item`, {
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'cart-token,content-type',
    },
  });
  assert.equal(preflight.status, 204);
  assert.equal(preflight.headers.get('access-control-allow-origin'), origin);
  const allowed = preflight.headers.get('access-control-allow-headers')!.toLowerCase();
  for (const header of ['cart-token', 'authorization', 'content-type', 'x-tilvo-mobile'])
    assert.ok(allowed.includes(header), header);
  assert.match(preflight.headers.get('access-control-allow-methods')!, /POST/);

  const simple = await store.get(`${AR}/cart`, { Origin: 'http://127.0.0.1:19006' });
  assert.equal(simple.headers.get('access-control-allow-origin'), 'http://127.0.0.1:19006');
  assert.match(simple.headers.get('access-control-expose-headers')!, /Cart-Token/);
  const failing = await store.get(`${AR}/products/0`, { Origin: origin });
  assert.equal(
    failing.headers.get('access-control-allow-origin'),
    origin,
    'errors are readable by scripts too',
  );

  const foreign = await store.get(`${AR}/products?per_page=1`, { Origin: 'https://evil.example' });
  assert.equal(foreign.headers.get('access-control-allow-origin'), null);
});

test('CORS origin patterns', () => {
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
    const local = await custom.get('/wp-json/tilvo-control/v1/config', { Origin: 'http://localhost:8081' });
    assert.equal(local.headers.get('access-control-allow-origin'), null);
  } finally {
    await custom.dispose();
  }
});

test('injected faults answer in place of a route, for a number of requests, in JSON or raw text', async () => {
  const path = `${AR}/products/categories`;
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
  assert.equal(raw.headers.get('cart-token'), token);
  assert.equal((await store.get(`${AR}/cart`)).status, 200, 'the pattern matches only POST');

  const listed = await store.get<unknown[]>('/_admin/faults');
  assert.equal(listed.body.length, 1);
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
  store.admin.setLatency(0);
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
