/*
 * Drives an EnterpriseClient against a scripted local HTTP server and checks the requests it
 * makes, what it stores and how it behaves when an answer fails. A test sets handlers in `routes`,
 * calls the client, then reads `server.requests`, the in-memory platform, `waits` and
 * `fetchCalls`. The client insists on an https origin, so `toServer` maps a made-up one to the
 * local server. `beforeEach` rebuilds this shared state, so nothing seeded or routed in one test
 * reaches the next, and helpers such as `makeClient` have to be called inside a test.
 */
import { settings } from '../config';
import { createMemoryPlatform, type MemoryPlatform, memoryRandom } from '../platform/memory';
import type { FetchFunction, SecureRandom } from '../platform/types';
import { nodeFetch } from '../../test/nodeFetch';
import { mappedFetch } from '../../test/originMap';
import {
  type ScriptedAnswer,
  type ScriptedServer,
  type SeenRequest,
  startScriptedServer,
} from '../../test/scriptedServer';
import { type DeviceIntegrity, unavailableIntegrity } from './attestation';
import { EnterpriseClient, type EnterpriseClientOptions } from './EnterpriseClient';
import { EnterpriseConsent, ENTERPRISE_KEYS } from './enterpriseModels';
import { deferred, pollUntil } from '../../test/deferred';

const ORIGIN = 'https://enterprise.test';
const HOUR = 3_600_000;

let server: ScriptedServer;
let platform: MemoryPlatform;
let waits: number[];
/**
 * The addresses the client asked for, before they are mapped to the local server. An empty list
 * shows that no request was even attempted, which `server.requests` alone would not.
 */
let fetchCalls: string[];
/**
 * Answers by path, without the query and still percent-encoded. The server looks the handler up
 * for each request, so a test may swap one halfway through.
 */
let routes: Record<string, (request: SeenRequest) => ScriptedAnswer | Promise<ScriptedAnswer>>;

const testIntegrity: DeviceIntegrity = {
  // The token repeats the nonce, which lets a test show that the nonce attested is the same one
  // sent in the session request.
  attest: async (nonce) => ({ provider: 'test', token: `att:${nonce}` }),
};

/** Sends requests for the configured https origin to the local server. */
const toServer: FetchFunction = (input, init) =>
  mappedFetch({ [ORIGIN]: () => server.origin }, fetchCalls)(input, init);

/**
 * The overrides are spread last, so they win over the defaults, including `sleep` and `random`.
 */
function makeClient(overrides: Partial<EnterpriseClientOptions> = {}) {
  return new EnterpriseClient({
    origin: ORIGIN,
    fetch: toServer,
    openPreferences: platform.openPreferences,
    openSecureStore: platform.openSecureStore,
    random: memoryRandom,
    integrity: testIntegrity,
    appVersion: settings.enterpriseAppVersion,
    // Records the wait and returns at once: retry tests can check the exact delays without
    // spending them.
    sleep: async (ms) => {
      waits.push(ms);
    },
    ...overrides,
  });
}

/**
 * Matches on the path alone and keeps arrival order, so index 0 is the first request made to that
 * path.
 */
const seen = (path: string) => server.requests.filter((request) => request.url.split('?')[0] === path);
const sessionRequests = () => seen('/mobile/v1/session');

/**
 * Reads the stored value straight from the platform, not through the client. An absent key gives
 * an empty list, while text that is not JSON throws and fails the test.
 */
function storedQueue(): Record<string, unknown>[] {
  const raw = platform.preferences.read(ENTERPRISE_KEYS.eventQueue);
  return raw === undefined ? [] : JSON.parse(raw as string);
}

/**
 * Writes the queue directly to the preferences, so unlike `enqueueEvent` it starts no upload.
 * Seconds wrap at 60, which gives e0 and e60 the same time; tests tell events apart by
 * `eventType`.
 */
function seedQueue(
  count: number,
  occurredAt = (i: number) => `2025-01-01T00:00:${String(i % 60).padStart(2, '0')}Z`,
) {
  const events = Array.from({ length: count }, (_, i) => ({
    eventType: `e${i}`,
    occurredAt: occurredAt(i),
    metadata: {},
  }));
  platform.preferences.seed({ [ENTERPRISE_KEYS.eventQueue]: JSON.stringify(events) });
}

beforeEach(async () => {
  waits = [];
  fetchCalls = [];
  // The default session lasts an hour, far beyond the 30 second renewal margin, so a client that
  // has opened one keeps using it for the rest of a test.
  routes = {
    '/mobile/v1/session': () => ({
      json: { token: 'tok-1', subjectRef: 'sub-1', expiresAt: new Date(Date.now() + HOUR).toISOString() },
    }),
  };
  // A path without a handler is answered with an empty JSON object, which the client takes as
  // success. A test therefore scripts just the paths it cares about.
  server = await startScriptedServer((request) =>
    (routes[request.url.split('?')[0]] ?? (() => ({ json: {} })))(request),
  );
  platform = createMemoryPlatform(nodeFetch);
});

afterEach(() => server.close());

describe('enabled rule and origin', () => {
  test('the default empty origin disables the client and no operation makes a request', async () => {
    expect(settings.enterpriseOrigin).toBe('');
    // A token is put in the store first, so that the undefined `sessionToken` below proves
    // `initialize` did not restore it rather than that there was nothing to restore.
    platform.secure.entries.set(ENTERPRISE_KEYS.sessionToken, 'stored');
    const client = makeClient({ origin: settings.enterpriseOrigin });
    expect(client.enabled).toBe(false);

    await client.initialize();
    expect(client.sessionToken).toBeUndefined();
    const disabled = 'Enterprise backend is disabled';
    await expect(client.ensureSession()).rejects.toThrow(disabled);
    await expect(client.updateConsent(new EnterpriseConsent(false, false, true, false))).rejects.toThrow(
      disabled,
    );
    await expect(client.registerPush('sub-1', true)).rejects.toThrow(disabled);
    await expect(client.loadConfig('ar')).rejects.toThrow(disabled);
    await expect(client.popup('c1')).rejects.toThrow(disabled);
    // These two resolve instead of rejecting. Queueing does not look at `enabled` and still stores
    // the event; `flushEvents` returns before it opens a session.
    await client.enqueueEvent('app_open', true, { source: 'launch' });
    await client.flushEvents(true);
    client.dispose();

    expect(fetchCalls).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  // `enabled` asks just for a URI with a scheme. The stricter https check comes when a session is
  // opened, so `custom:thing` counts as enabled here although its first call would be refused.
  test.each([
    ['', false],
    ['enterprise.test', false],
    ['https://enterprise.test', true],
    ['custom:thing', true],
  ])('origin %j enabled: %s', (origin, enabled) => {
    expect(makeClient({ origin }).enabled).toBe(enabled);
  });

  // Each origin breaks one part of the rule: scheme, path, query, fragment or user info. A bare
  // `?` counts too, because an empty query is still a query and not an absent one.
  test.each([
    'http://enterprise.test',
    'https://enterprise.test/sub',
    'https://enterprise.test/?',
    'https://enterprise.test?x=1',
    'https://enterprise.test#top',
    'https://user:pw@enterprise.test',
    'ftp://enterprise.test',
  ])('refuses %s before any request', async (origin) => {
    const client = makeClient({ origin });
    await expect(client.ensureSession()).rejects.toThrow('Enterprise requires an HTTPS origin');
    // `loadConfig` would answer with a stored copy if there were one. None is seeded, so the
    // origin error comes through.
    await expect(client.loadConfig('en')).rejects.toThrow('Enterprise requires an HTTPS origin');
    expect(fetchCalls).toEqual([]);
  });

  test('accepts an origin with a trailing slash', async () => {
    // The trailing slash is stripped before the path is appended; otherwise the address would
    // contain `//mobile`.
    await makeClient({ origin: `${ORIGIN}/` }).ensureSession();
    expect(fetchCalls).toEqual([`${ORIGIN}/mobile/v1/session`]);
  });
});

describe('session', () => {
  test('opens a session with the install identity, a nonce and the attestation, and stores it', async () => {
    // A fixed clock makes the timestamp exact. The scripted expiry has to be written against this
    // clock, one hour later, because the client compares it with its own `now` and not with real
    // time.
    const now = Date.parse('2025-01-02T03:04:05.678Z');
    const client = makeClient({ now: () => now });
    routes['/mobile/v1/session'] = () => ({
      json: { token: 'tok-1', subjectRef: 'sub-1', expiresAt: '2025-01-02T04:04:05.678Z' },
    });
    await client.ensureSession();

    const [request] = sessionRequests();
    expect(request.method).toBe('POST');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBe('application/json');
    const body = JSON.parse(request.body);
    // The 32 characters follow from 24 random bytes: 24 × 8 / 6 = 32, which divides evenly, so
    // there is no padding to strip.
    expect(body).toEqual({
      installId: expect.stringMatching(/^install-[A-Za-z0-9_-]{32}$/),
      platform: 'android',
      appVersion: '1.11.0',
      nonce: expect.stringMatching(/^nonce-[A-Za-z0-9_-]{32}$/),
      timestamp: '2025-01-02T03:04:05.678Z',
      attestation: { provider: 'test', token: `att:${body.nonce}` },
    });
    // Compares the whole store, so an extra key written by the client would fail the test as well
    // as a missing one.
    expect(Object.fromEntries(platform.secure.entries)).toEqual({
      [ENTERPRISE_KEYS.install]: body.installId,
      [ENTERPRISE_KEYS.sessionToken]: 'tok-1',
      [ENTERPRISE_KEYS.sessionSubject]: 'sub-1',
      [ENTERPRISE_KEYS.sessionExpiry]: '2025-01-02T04:04:05.678Z',
    });

    // A later opening keeps the install identity but sends a new nonce.
    const later = makeClient({ now: () => now + 2 * HOUR });
    // Two hours on, the restored session is an hour past its expiry, so `ensureSession` has to
    // open a new one. The install identity is read back from the secure store.
    await later.initialize();
    await later.ensureSession();
    const second = JSON.parse(sessionRequests()[1].body);
    expect(second.installId).toBe(body.installId);
    expect(second.nonce).not.toBe(body.nonce);
  });

  // The renewal margin is 30,000 ms. With 20,000 ms left the session is replaced although it has
  // not expired; with 300,000 ms left it is used as it stands.
  test.each([
    ['20 seconds', 20_000, 1],
    ['5 minutes', 300_000, 0],
  ])('a stored session expiring in %s (%i ms) leads to %i session requests', async (_, leftMs, opened) => {
    platform.secure.entries.set(ENTERPRISE_KEYS.sessionToken, 'stored-token');
    platform.secure.entries.set(ENTERPRISE_KEYS.sessionSubject, 'stored-sub');
    platform.secure.entries.set(ENTERPRISE_KEYS.sessionExpiry, new Date(Date.now() + leftMs).toISOString());
    const client = makeClient();
    await client.initialize();
    await client.registerPush('push-1', true);
    expect(sessionRequests()).toHaveLength(opened);
    const [push] = seen('/mobile/v1/push-registration');
    expect(push.method).toBe('PUT');
    expect(JSON.parse(push.body)).toEqual({ subscriptionId: 'push-1', enabled: true });
    // `opened` is 1 or 0 and doubles as the condition: a renewed session must send the new token,
    // a kept one the stored token.
    expect(push.headers.authorization).toBe(opened ? 'Bearer tok-1' : 'Bearer stored-token');
  });

  test('a stored expiry that does not parse gives no session', async () => {
    platform.secure.entries.set(ENTERPRISE_KEYS.sessionToken, 'stored-token');
    platform.secure.entries.set(ENTERPRISE_KEYS.sessionExpiry, 'next tuesday');
    const client = makeClient();
    await client.initialize();
    // The token itself is restored, but reuse needs both a token and an expiry, so the next call
    // opens a session.
    expect(client.expiresAt).toBeUndefined();
    await client.ensureSession();
    expect(sessionRequests()).toHaveLength(1);
  });

  test('three parallel callers share one opening', async () => {
    const client = makeClient();
    // The first call sets the shared promise before it returns, so the other two receive that same
    // promise instead of starting their own.
    await Promise.all([client.ensureSession(), client.ensureSession(), client.ensureSession()]);
    expect(sessionRequests()).toHaveLength(1);
    // The shared promise is cleared once it settles. This call runs the check afresh and returns
    // early because the token still has about an hour left.
    await client.ensureSession();
    expect(sessionRequests()).toHaveLength(1);
  });

  test('without an attestation service the opening fails for every waiter, and is tried again later', async () => {
    const client = makeClient({ integrity: unavailableIntegrity });
    // `allSettled` is needed because all three reject. `loadConfig` fails with them since no last
    // good copy is stored to fall back on.
    const results = await Promise.allSettled([
      client.ensureSession(),
      client.updateConsent(new EnterpriseConsent(true, true, false, false)),
      client.loadConfig('ar'),
    ]);
    expect(results.map((result) => result.status === 'rejected' && (result.reason as Error).message)).toEqual(
      [
        'Device integrity attestation is unavailable',
        'Device integrity attestation is unavailable',
        'Device integrity attestation is unavailable',
      ],
    );
    // Attestation runs before the session request is built, so its failure stops the opening
    // before the network is touched.
    expect(fetchCalls).toEqual([]);
    // The failed opening is not kept: it is cleared when it settles, so this call makes an attempt
    // of its own.
    await expect(client.ensureSession()).rejects.toThrow('Device integrity attestation is unavailable');
  });

  test.each([
    ['an unreadable expiry', { token: 't', subjectRef: 's', expiresAt: 'soon' }],
    ['no token', { subjectRef: 's', expiresAt: '2999-01-01T00:00:00Z' }],
  ])('an answer with %s fails the opening and keeps no session', async (_, json) => {
    routes['/mobile/v1/session'] = () => ({ json });
    const client = makeClient();
    await expect(client.ensureSession()).rejects.toThrow('Unexpected response');
    // Token and expiry are both checked before any session field or stored value is set, so a bad
    // answer cannot leave half a session behind.
    expect(client.sessionToken).toBeUndefined();
    expect(platform.secure.entries.has(ENTERPRISE_KEYS.sessionToken)).toBe(false);
  });

  test('a session request is not retried', async () => {
    routes['/mobile/v1/session'] = () => ({ status: 503, json: {} });
    // The opening uses the single exchange directly rather than the retrying `send`, hence one
    // request and no waits even for a 503.
    await expect(makeClient().ensureSession()).rejects.toThrow('Enterprise request failed: 503');
    expect(sessionRequests()).toHaveLength(1);
    expect(waits).toEqual([]);
  });
});

describe('retries', () => {
  /** Random bytes of the test's choice for the one-byte jitter draws. */
  function jitterRandom(jitters: number[]): SecureRandom {
    // Just the one-byte draws use the list. The 24-byte draws for the install identity and the
    // nonce go to `memoryRandom`, so opening a session does not use up a jitter value. An
    // exhausted list gives 0.
    return {
      bytes: (length) => (length === 1 ? Uint8Array.of(jitters.shift() ?? 0) : memoryRandom.bytes(length)),
    };
  }

  test('waits 150 ms and then 300 ms, each plus 0-99 ms of jitter, and succeeds on the third attempt', async () => {
    // One status is taken per request, so the order of the list is the order of the attempts.
    const statuses = [500, 502, 200];
    routes['/mobile/v1/consent'] = () => ({ status: statuses.shift(), json: {} });
    // 250 is outside the uniform range 0-199 and is drawn again.
    const client = makeClient({ random: jitterRandom([250, 7, 199]) });
    await client.updateConsent(new EnterpriseConsent(true, true, false, false));
    expect(seen('/mobile/v1/consent')).toHaveLength(3);
    // The draw of 7 gives 150 + 7 = 157. After the doubling, 199 % 100 = 99 gives 300 + 99 = 399.
    // The discarded 250 adds no wait.
    expect(waits).toEqual([157, 399]);
  });

  test('fails with the third attempt error', async () => {
    routes['/mobile/v1/push-registration'] = () => ({ status: 500, json: {} });
    const client = makeClient();
    await expect(client.registerPush('p', false)).rejects.toThrow('Enterprise request failed: 500');
    expect(seen('/mobile/v1/push-registration')).toHaveLength(3);
    // Three attempts have two gaps: the last failure is thrown at once, without another wait. The
    // jitter is not scripted here, so the bounds are checked instead of exact values.
    expect(waits).toHaveLength(2);
    expect(waits[0]).toBeGreaterThanOrEqual(150);
    expect(waits[0]).toBeLessThanOrEqual(249);
    expect(waits[1]).toBeGreaterThanOrEqual(300);
    expect(waits[1]).toBeLessThanOrEqual(399);
  });

  test('a time-out counts as a failed attempt', async () => {
    // The first answer takes 400 ms against a limit of 100 ms, so the client gives up on it and
    // its second request gets the version 2 answer.
    const answers: ScriptedAnswer[] = [{ delayMs: 400, json: {} }, { json: { version: 2 } }];
    routes['/mobile/v1/config'] = () => answers.shift() ?? { json: {} };
    const client = makeClient({ timeoutMs: 100 });
    await expect(client.loadConfig('ar')).resolves.toEqual({ version: 2 });
    expect(seen('/mobile/v1/config')).toHaveLength(2);
  });
});

describe('event queue', () => {
  test('every attempt of a batch carries the idempotency key of its first event', async () => {
    const now = Date.parse('2025-01-02T03:04:05.678Z');
    const statuses = [500, 202];
    routes['/mobile/v1/events'] = () => ({ status: statuses.shift(), json: {} });
    const client = makeClient({ now: () => now });
    await client.enqueueEvent('view_item', true, { product_id: 3 });
    // `enqueueEvent` has already started an upload. This call joins it if it is still running, or
    // else finds an empty queue; either way the test can wait here for the batch to be done.
    await client.flushEvents(true);

    const attempts = seen('/mobile/v1/events');
    const [first, second] = attempts.map((request) => request.headers['idempotency-key']);
    // Colons and the dot of the time survive, as they belong to the allowed characters. The last
    // part is the base-36 digest of the batch.
    expect(first).toMatch(/^mobile-2025-01-02T03:04:05\.678Z-[0-9a-z]+$/);
    expect(second).toBe(first);
    expect(attempts[0].headers.authorization).toBe('Bearer tok-1');
    expect(JSON.parse(attempts[0].body)).toEqual({
      analyticsConsent: true,
      marketingConsent: false,
      events: [
        { eventType: 'view_item', occurredAt: '2025-01-02T03:04:05.678Z', metadata: { product_id: 3 } },
      ],
    });
    expect(storedQueue()).toEqual([]);
  });

  test('characters outside the key alphabet become "-"', async () => {
    // The plus sign and the space are the two characters replaced here: `+04:00 x` becomes
    // `-04:00-x`, while the colons stay.
    seedQueue(1, () => '2025-01-02T07:04:05+04:00 x');
    await makeClient().flushEvents(true);
    expect(seen('/mobile/v1/events')[0].headers['idempotency-key']).toMatch(
      /^mobile-2025-01-02T07:04:05-04:00-x-[0-9a-z]+$/,
    );
  });

  test('batches queued in the same millisecond get keys of their own; a batch sent again keeps its key', async () => {
    const now = Date.parse('2025-01-02T03:04:05.678Z');
    const gate = deferred<ScriptedAnswer>();
    const statuses = [500, 500, 500];
    routes['/mobile/v1/events'] = () =>
      seen('/mobile/v1/events').length === 1 ? gate.promise : { json: {} };
    const client = makeClient({ now: () => now });
    await client.enqueueEvent('app_open', true, {});
    // Waits until the first batch has reached the server. Queued any earlier, the second event
    // could have joined that batch and there would be no second key to compare.
    await pollUntil(() => seen('/mobile/v1/events').length === 1);
    await client.enqueueEvent('session_start', true, {});
    gate.resolve({ json: {} });
    await client.flushEvents(true);

    const [openBatch, startBatch] = seen('/mobile/v1/events');
    expect(JSON.parse(startBatch.body).events.map((event: { eventType: string }) => event.eventType)).toEqual(
      ['session_start'],
    );
    // Both events carry the same time because the clock is fixed, so the difference can come from
    // the digest alone.
    expect(startBatch.headers['idempotency-key']).not.toBe(openBatch.headers['idempotency-key']);

    // A batch whose every attempt failed is sent again at the next flush with the same key.
    routes['/mobile/v1/events'] = () => ({ status: statuses.shift() ?? 202, json: {} });
    await client.enqueueEvent('view_item', true, { product_id: 3 });
    await client.flushEvents(true);
    const keys = seen('/mobile/v1/events')
      .slice(2)
      .map((request) => request.headers['idempotency-key']);
    // The slice skips the two earlier batches. What remains is three failed attempts of one flush
    // and the one accepted attempt of the next, 3 + 1 = 4.
    expect(keys).toHaveLength(4);
    expect(new Set(keys).size).toBe(1);
    expect(keys[0]).not.toBe(startBatch.headers['idempotency-key']);
    expect(storedQueue()).toEqual([]);
  });

  test('does nothing when analytics is off', async () => {
    seedQueue(3);
    const client = makeClient();
    await client.enqueueEvent('x', false, {});
    // Neither call touches the store: the new event is not added and the three seeded ones are not
    // removed.
    await client.flushEvents(false);
    expect(storedQueue()).toHaveLength(3);
    expect(fetchCalls).toEqual([]);
  });

  test('the 201st event drops the oldest; a flush sends the first 50 only', async () => {
    seedQueue(200);
    routes['/mobile/v1/events'] = () => ({ status: 500, json: {} });
    const client = makeClient();
    // 200 + 1 exceeds the limit of 200 by one, so e0 is dropped from the head. The 500 answers
    // keep the upload from shortening the queue before it is checked.
    await client.enqueueEvent('newest', true, {});
    await client.flushEvents(true);
    let queue = storedQueue();
    expect(queue).toHaveLength(200);
    expect(queue[0].eventType).toBe('e1');
    expect(queue[199].eventType).toBe('newest');

    routes['/mobile/v1/events'] = () => ({ json: {} });
    await client.flushEvents(true);
    const sent = JSON.parse(seen('/mobile/v1/events').at(-1)!.body).events as { eventType: string }[];
    expect(sent.map((event) => event.eventType)).toEqual(Array.from({ length: 50 }, (_, i) => `e${i + 1}`));
    queue = storedQueue();
    // 200 - 50 sent = 150 left, so the new head is e51, the event after the last one sent.
    expect(queue).toHaveLength(150);
    expect(queue[0].eventType).toBe('e51');
  });

  test('events appended while a batch is in flight stay queued; an overlapping flush sends them next', async () => {
    const gate = deferred<ScriptedAnswer>();
    routes['/mobile/v1/events'] = () => gate.promise;
    const client = makeClient();
    await client.enqueueEvent('first', true, {});
    await pollUntil(() => seen('/mobile/v1/events').length === 1);

    await client.enqueueEvent('second', true, {});
    await client.enqueueEvent('third', true, {});
    const overlapping = client.flushEvents(true);
    // The overlapping call sends nothing itself. It marks that one more batch is wanted and
    // returns the promise of the running flush.
    expect(seen('/mobile/v1/events')).toHaveLength(1);

    // The route is swapped before the gate opens. The first request is already waiting on the
    // gate, while the follow-up batch gets an immediate answer.
    routes['/mobile/v1/events'] = () => ({ json: {} });
    gate.resolve({ json: {} });
    await overlapping;
    const batches = seen('/mobile/v1/events').map((request) =>
      (JSON.parse(request.body).events as { eventType: string }[]).map((event) => event.eventType),
    );
    // Two enqueues and one flush asked for more while the first batch was out, yet a single
    // follow-up carries both events, because the request to run again is a flag and not a count.
    expect(batches).toEqual([['first'], ['second', 'third']]);
    expect(storedQueue()).toEqual([]);
  });

  test('events dropped by the bound while their batch is in flight are not removed twice', async () => {
    seedQueue(200);
    const gate = deferred<ScriptedAnswer>();
    routes['/mobile/v1/events'] = () => gate.promise;
    const client = makeClient();
    const flushing = client.flushEvents(true);
    await pollUntil(() => seen('/mobile/v1/events').length === 1);
    // Ten additions to a full queue push out e0 to e9, which belong to the batch being sent. The
    // client lowers its in-flight count from 50 to 40 accordingly.
    for (let i = 0; i < 10; i += 1) await client.enqueueEvent(`new${i}`, true, {});

    // The enqueues also asked for another batch. Answering that one with 500 leaves the queue as
    // the first batch left it.
    routes['/mobile/v1/events'] = () => ({ status: 500, json: {} });
    gate.resolve({ json: {} });
    await flushing;
    const queue = storedQueue();
    // 200 - 40 = 160, with e50 at the head. Removing the original 50 would leave 150 and lose e50
    // to e59, which had not been sent.
    expect(queue).toHaveLength(160);
    expect(queue[0].eventType).toBe('e50');
    expect(queue.at(-1)!.eventType).toBe('new9');
  });

  test.each([
    ['not JSON', 'not json'],
    ['a JSON object', '{"a":1}'],
    ['a list with entries of the wrong type', '[1, "x", null]'],
  ])('a stored queue that is %s reads as empty', async (_, stored) => {
    platform.preferences.seed({ [ENTERPRISE_KEYS.eventQueue]: stored });
    const client = makeClient();
    await client.flushEvents(true);
    expect(fetchCalls).toEqual([]);
    // The new event replaces the unreadable value, so a damaged queue does not block later events.
    await client.enqueueEvent('x', true, {});
    expect(storedQueue().map((event) => event.eventType)).toEqual(['x']);
  });
});

describe('consent', () => {
  test('reports the consent and, when analytics is refused, removes the queue', async () => {
    seedQueue(5);
    const client = makeClient();
    await client.updateConsent(new EnterpriseConsent(false, false, true, false));
    const [request] = seen('/mobile/v1/consent');
    expect(request.method).toBe('PUT');
    expect(JSON.parse(request.body)).toEqual({
      analytics: false,
      marketing: false,
      push: true,
      crashReporting: false,
    });
    // Looks at the key itself, because `storedQueue` gives an empty list both for a removed key
    // and for a stored `[]`.
    expect(platform.preferences.entries.has(ENTERPRISE_KEYS.eventQueue)).toBe(false);
  });

  test('a failing consent report leaves the queue in place', async () => {
    seedQueue(5);
    routes['/mobile/v1/consent'] = () => ({ status: 500, json: {} });
    const client = makeClient();
    // The report is sent first and its error leaves `updateConsent` before the removal, so the
    // queue is deleted just when the backend has accepted the refusal.
    await expect(client.updateConsent(new EnterpriseConsent(false, false, false, false))).rejects.toThrow(
      'Enterprise request failed: 500',
    );
    expect(storedQueue()).toHaveLength(5);
  });
});

describe('configuration', () => {
  test('returns the answer and keeps it as the last good copy', async () => {
    routes['/mobile/v1/config'] = () => ({
      json: { version: 3, payload: { features: { analytics: true } } },
    });
    const config = await makeClient().loadConfig('en');
    expect(config).toEqual({ version: 3, payload: { features: { analytics: true } } });
    const [request] = seen('/mobile/v1/config');
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/mobile/v1/config?locale=en&country=AE');
    expect(request.headers.authorization).toBe('Bearer tok-1');
    // `loadConfig` waits for the copy to be written before it returns, so the stored value can be
    // read straight away.
    expect(JSON.parse(platform.preferences.read(ENTERPRISE_KEYS.configLastKnownGood) as string)).toEqual(
      config,
    );
  });

  test.each([
    ['a 500 answer', { status: 500, json: {} }],
    ['an answer that is not an object', { json: [1, 2] }],
    ['a body that is not JSON', { text: '<html>' }],
  ] as [string, ScriptedAnswer][])('after %s returns the stored copy', async (_, answer) => {
    platform.preferences.seed({ [ENTERPRISE_KEYS.configLastKnownGood]: '{"version":1,"payload":{}}' });
    routes['/mobile/v1/config'] = () => answer;
    // Wrong status, wrong shape and unreadable text all end as errors once the attempts are used
    // up, and the stored copy is then returned in their place.
    await expect(makeClient().loadConfig('ar')).resolves.toEqual({ version: 1, payload: {} });
  });

  // A stored copy that is absent, unparsable or not an object counts as no copy. The caller then
  // sees the error of the request, not one about reading the store.
  test.each([
    ['no stored copy', undefined, 'Enterprise request failed: 500'],
    ['a stored copy that is not JSON', 'not json', 'Enterprise request failed: 500'],
    ['a stored copy that is a list', '[1]', 'Enterprise request failed: 500'],
  ])('with %s fails with the request error', async (_, stored, message) => {
    if (stored !== undefined) platform.preferences.seed({ [ENTERPRISE_KEYS.configLastKnownGood]: stored });
    routes['/mobile/v1/config'] = () => ({ status: 500, json: {} });
    await expect(makeClient().loadConfig('ar')).rejects.toThrow(message);
  });

  test('a failed session returns the stored copy too', async () => {
    platform.preferences.seed({ [ENTERPRISE_KEYS.configLastKnownGood]: '{"version":1}' });
    // The session is opened inside the same `try` as the request, so even a client that cannot
    // attest gets its last good configuration.
    await expect(makeClient({ integrity: unavailableIntegrity }).loadConfig('ar')).resolves.toEqual({
      version: 1,
    });
  });

  // The same UTF-8 bytes are sent in the three cases and just the declared charset differs. Read
  // as Latin-1, each byte becomes a character of its own, so the five two-byte letters come out as
  // ten characters.
  test.each([
    ['UTF-8', 'application/json; charset=utf-8', 'مرحبا'],
    ['no charset', 'application/json', 'مرحبا'],
    ['Latin-1', 'application/json; charset=ISO-8859-1', Buffer.from('مرحبا', 'utf8').toString('latin1')],
  ])('decodes a body declared as %s', async (_, contentType, title) => {
    routes['/mobile/v1/config'] = () => ({
      text: '{"title":"مرحبا"}',
      headers: { 'Content-Type': contentType },
    });
    await expect(makeClient().loadConfig('ar')).resolves.toEqual({ title });
  });
});

describe('campaign pop-up', () => {
  test('posts the app-open trigger once and reads the pop-up', async () => {
    routes['/mobile/v1/campaigns/spring%2F1/popup'] = () => ({
      json: { deliveryId: 'd1', variant: 'a', deepLink: ' tilvo://product/42 ', payload: { title: 'Sale' } },
    });
    // The slash in the id is encoded as `%2F`, which keeps it one path segment; left as it is, it
    // would address a different path.
    const popup = await makeClient().popup('spring/1');
    const [request] = seen('/mobile/v1/campaigns/spring%2F1/popup');
    expect(request.method).toBe('POST');
    expect(JSON.parse(request.body)).toEqual({ trigger: 'app_open' });
    expect(request.headers.authorization).toBe('Bearer tok-1');
    // The spaces around the scripted link are gone: the pop-up holds the trimmed form.
    expect(popup?.deepLink).toBe('tilvo://product/42');
    expect(popup?.link).toEqual({ destination: 'product', id: 42 });
    expect(popup?.title(true)).toBe('Sale');
  });

  // 204 is recognised before the body is decoded. An empty 200 decodes to `{}` and so still yields
  // a pop-up, just one without content.
  test.each([
    ['204 means no pop-up', { status: 204 }, undefined],
    ['an empty 200 gives a pop-up without link', { status: 200 }, { link: undefined, payload: {} }],
  ] as [string, ScriptedAnswer, unknown][])('%s', async (_, answer, expected) => {
    routes['/mobile/v1/campaigns/c1/popup'] = () => answer;
    const popup = await makeClient().popup('c1');
    if (expected === undefined) expect(popup).toBeUndefined();
    else expect(popup).toMatchObject(expected as object);
  });

  test.each([
    ['a 500, without retry', { status: 500, json: {} }, 'Enterprise request failed: 500'],
    ['an untrusted link', { json: { deepLink: 'https://evil.example/x/cart' } }, 'Untrusted link'],
    ['a body that is not an object', { json: ['x'] }, 'Unexpected response'],
  ] as [string, ScriptedAnswer, string][])('fails on %s', async (_, answer, message) => {
    routes['/mobile/v1/campaigns/c1/popup'] = () => answer;
    await expect(makeClient().popup('c1')).rejects.toThrow(message);
    // Pop-ups use the single exchange, so a 500 is not repeated. The other two cases fail after
    // the answer has arrived and do not lead to another request either.
    expect(seen('/mobile/v1/campaigns/c1/popup')).toHaveLength(1);
  });
});

test('dispose refuses later requests', async () => {
  const client = makeClient();
  client.dispose();
  // The refusal comes at the point of sending: the install identity and the attestation are
  // prepared first, then the closed client throws before the fetch function is called.
  await expect(client.ensureSession()).rejects.toThrow('Enterprise client is closed');
  expect(fetchCalls).toEqual([]);
});
