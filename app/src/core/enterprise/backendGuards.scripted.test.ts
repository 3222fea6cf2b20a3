/**
 * The enterprise backend client and the analytics upload against answers a
 * broken proxy or a hostile network can give: redirects to other hosts and
 * bodies without a bound. Real HTTP on loopback.
 */
import { AppAnalytics, ANALYTICS_KEYS, EVENTS_BATCH_PATH } from '../analytics/AppAnalytics';
import { MAX_ANSWER_BYTES } from '../network/pipeline/answerGuards';
import { createMemoryPlatform, type MemoryPlatform, memoryRandom } from '../platform/memory';
import { nodeFetch } from '../../test/nodeFetch';
import { mappedFetch } from '../../test/originMap';
import { type ScriptedAnswer, type ScriptedServer, startScriptedServer } from '../../test/scriptedServer';
import { EnterpriseClient } from './EnterpriseClient';
import { ENTERPRISE_KEYS } from './enterpriseModels';
import { FormatError } from './errors';

/**
 * Client and mapped fetch share this origin, so requests addressed to it land on the loopback
 * server while the client itself sees an ordinary https backend.
 */
const BACKEND = 'https://enterprise.test';
const HOUR = 3_600_000;

let backend: ScriptedServer;
let other: ScriptedServer;
let platform: MemoryPlatform;
let routes: Record<string, () => ScriptedAnswer>;

/**
 * The expiry is worked out when the request is answered, one hour ahead, so the session is in date
 * however late in a test the client asks for it.
 */
const session = (): ScriptedAnswer => ({
  json: { token: 'session-secret', subjectRef: 's', expiresAt: new Date(Date.now() + HOUR).toISOString() },
});

// Everything is rebuilt for each test, so routes, recorded requests and stored queues can't leak
// from one test into the next.
beforeEach(async () => {
  routes = { '/mobile/v1/session': session };
  // The route is looked up at request time, which lets a test add its paths after the server has
  // started. The query is cut off first, so `/mobile/v1/config?a=1` still finds
  // `/mobile/v1/config`; a path without a route answers an empty object.
  backend = await startScriptedServer((request) =>
    (routes[request.url.split('?')[0]] ?? (() => ({ json: {} })))(),
  );
  // The foreign server answers well-formed JSON, so a redirect that was wrongly followed would
  // succeed and show up here instead of failing by accident.
  other = await startScriptedServer(() => ({ json: { version: 99 } }));
  platform = createMemoryPlatform(nodeFetch);
});

afterEach(async () => {
  await backend.close();
  await other.close();
});

/**
 * Call this inside a test, since `platform` is only set in beforeEach. Clients made in the same
 * test share its stores.
 */
function makeClient() {
  return new EnterpriseClient({
    origin: BACKEND,
    fetch: mappedFetch({ [BACKEND]: () => backend.origin }),
    openPreferences: platform.openPreferences,
    openSecureStore: platform.openSecureStore,
    random: memoryRandom,
    integrity: { attest: async () => ({ token: 'attested' }) },
    appVersion: '1.10.0',
    // Pauses taken through `sleep` end at once, so repeated attempts don't slow the tests down.
    sleep: async () => undefined,
    timeoutMs: 20_000,
  });
}

/**
 * Compares paths without their query, in the order the requests arrived.
 */
const seen = (path: string) => backend.requests.filter((request) => request.url.split('?')[0] === path);

describe('the enterprise client', () => {
  // 307 and 308 oblige a follower to repeat the method and body, while 302 is commonly turned into
  // a GET, so both ways of leaking a request are covered.
  test.each([302, 307, 308])(
    'a %d to another origin is an unusable answer; nothing, and no session token, goes there',
    async (status) => {
      routes['/mobile/v1/push-registration'] = () => ({
        status,
        headers: { Location: `${other.origin}/mobile/v1/push-registration` },
      });
      await expect(makeClient().registerPush('sub-1', true)).rejects.toThrow(
        new FormatError('Unexpected response'),
      );
      // Every attempt was refused at the backend's answer.
      expect(seen('/mobile/v1/push-registration')).toHaveLength(3);
      // The rejection alone would not prove that nothing left; the foreign server's own record
      // does.
      expect(other.requests).toEqual([]);
    },
  );

  test('an event batch redirected elsewhere is not sent there and stays queued', async () => {
    routes['/mobile/v1/events'] = () => ({ status: 307, headers: { Location: `${other.origin}/collect` } });
    const client = makeClient();
    await client.enqueueEvent('app_open', true);
    await client.flushEvents(true);
    // Shows that the flush really tried to send. Without it, a flush that did nothing would pass
    // the two checks that follow.
    expect(seen('/mobile/v1/events').length).toBeGreaterThan(0);
    expect(other.requests).toEqual([]);
    // Read from the preference store and not from the client, so the event is known to be
    // persisted.
    const queue = JSON.parse(platform.preferences.read(ENTERPRISE_KEYS.eventQueue) as string);
    expect(queue.map((event: { eventType: string }) => event.eventType)).toEqual(['app_open']);
  });

  // The Location is relative and resolves against the backend. Version 4 can only come from the
  // second route, as the foreign server answers 99.
  test('a redirect within the backend is followed with the session token', async () => {
    routes['/mobile/v1/config'] = () => ({ status: 302, headers: { Location: '/mobile/v1/config/current' } });
    routes['/mobile/v1/config/current'] = () => ({ json: { version: 4 } });
    await expect(makeClient().loadConfig('en')).resolves.toEqual({ version: 4 });
    expect(seen('/mobile/v1/config/current')[0].headers.authorization).toBe('Bearer session-secret');
    expect(other.requests).toEqual([]);
  });

  // Both character sets run because the bound has to hold however the bytes are decoded.
  test.each([
    ['UTF-8', 'application/json; charset=utf-8'],
    ['Latin-1', 'application/json; charset=iso-8859-1'],
  ])('a %s body over the bound is refused without reading the rest', async (_name, contentType) => {
    const over = MAX_ANSWER_BYTES * 4;
    routes['/mobile/v1/config'] = () => ({ headers: { 'Content-Type': contentType }, streamBytes: over });
    await expect(makeClient().loadConfig('en')).rejects.toThrow(new FormatError('Unexpected response'));
    // Gives the server time to go on writing; a client that refused the answer but kept draining
    // the body would be caught by the counts below.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The loop would pass on an empty list, so at least one streamed answer is required first.
    expect(backend.streamedBytes.length).toBeGreaterThan(0);
    // Half of four times the bound is twice the bound: room for bytes already in socket buffers,
    // yet far from the whole body.
    for (const written of backend.streamedBytes) expect(written).toBeLessThan(over / 2);
  });

  // A reader that ignored the declared character set and assumed UTF-8 would give "café", so the
  // expected two characters tell the cases apart.
  test('a Latin-1 body under the bound is still read in its character set', async () => {
    routes['/mobile/v1/config'] = () => ({
      headers: { 'Content-Type': 'application/json; charset=iso-8859-1' },
      text: '{"name":"caf\u00e9"}',
    });
    // The scripted server writes UTF-8; read as Latin-1 the two bytes of "é" are two characters.
    await expect(makeClient().loadConfig('en')).resolves.toEqual({ name: 'caf\u00c3\u00a9' });
  });
});

describe('the analytics upload', () => {
  const STORE = 'https://store.test';
  let store: ScriptedServer;

  // Runs after the outer beforeEach, so `platform` and `other` are ready. Tests replace this
  // default answer through `store.script`.
  beforeEach(async () => {
    store = await startScriptedServer(() => ({ json: {} }));
  });
  afterEach(() => store.close());

  // Leaves one tracked event waiting for a flush. The timer stub never runs its callback, so no
  // scheduled upload can compete with the flush a test calls itself.
  async function analyticsWithEvents() {
    const disabled = new EnterpriseClient({
      origin: '',
      fetch: nodeFetch,
      openPreferences: platform.openPreferences,
      openSecureStore: platform.openSecureStore,
      random: memoryRandom,
      integrity: { attest: async () => ({ token: 't' }) },
      appVersion: '1.10.0',
    });
    const analytics = new AppAnalytics(disabled, {
      storeOrigin: STORE,
      fetch: mappedFetch({ [STORE]: () => store.origin }),
      openPreferences: platform.openPreferences,
      random: memoryRandom,
      appVersion: '1.10.0',
      timers: { set: () => 0, clear: () => undefined },
      timeoutMs: 20_000,
    });
    await analytics.initialize('ar_AE', 'customer-secret');
    await analytics.setEnabled(true);
    await analytics.track('screen_view', { screen: 'home' });
    return analytics;
  }
  // An emptied queue must still be stored as the text `[]`; a missing key would not equal an empty
  // list.
  const queued = () => JSON.parse(platform.preferences.read(ANALYTICS_KEYS.queue) as string) as unknown[];

  test('a batch redirected to another origin is not sent there and stays queued', async () => {
    store.script = () => ({ status: 307, headers: { Location: `${other.origin}${EVENTS_BATCH_PATH}` } });
    const analytics = await analyticsWithEvents();
    await analytics.flush();
    // Exactly one request: the refused redirect is not tried again within the same flush.
    expect(store.requests.filter((request) => request.url === EVENTS_BATCH_PATH)).toHaveLength(1);
    expect(other.requests).toEqual([]);
    expect(queued()).toHaveLength(1);
  });

  test('a batch redirected within the store is sent there, with the token, and leaves the queue', async () => {
    // The URL is matched exactly, so the `/v2` address falls through to the 202 and the redirect
    // can't loop.
    store.script = (request) =>
      request.url === EVENTS_BATCH_PATH
        ? { status: 308, headers: { Location: `${EVENTS_BATCH_PATH}/v2` } }
        : { status: 202, json: {} };
    const analytics = await analyticsWithEvents();
    await analytics.flush();
    // Skips the first request, which got the 308, and takes the one sent to the new address. It
    // must carry the events again, since a 308 keeps method and body.
    const [, moved] = store.requests;
    expect(moved.url).toBe(`${EVENTS_BATCH_PATH}/v2`);
    expect(moved.headers.authorization).toBe('Bearer customer-secret');
    expect(JSON.parse(moved.body).events).toHaveLength(1);
    expect(queued()).toEqual([]);
  });

  test('an accepted batch with a huge answer body leaves the queue; the body is not read', async () => {
    const over = MAX_ANSWER_BYTES * 4;
    store.script = () => ({ headers: { 'Content-Type': 'application/json' }, streamBytes: over });
    const analytics = await analyticsWithEvents();
    await analytics.flush();
    // The queue is emptied on the strength of the status, without needing the answer's body.
    expect(queued()).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Same margin as for the client: under twice the bound out of four times.
    expect(store.streamedBytes[0]).toBeLessThan(over / 2);
  });
});
