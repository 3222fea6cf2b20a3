/*
 * Drives AppAnalytics against a scripted server, an in-memory preference store, a fixed clock and
 * timers fired by hand, so the delay before an upload can be tested without waiting for it.
 * beforeEach replaces the server, platform, timers and call log held in module variables, and the
 * helpers read those when called, so they belong inside a test. The cases follow events from
 * recording into the stored queue, and on to the store's batch path or to the enterprise client
 * when that is enabled.
 */
import { settings } from '../config';
import { EnterpriseClient } from '../enterprise/EnterpriseClient';
import { createMemoryPlatform, type MemoryPlatform, memoryRandom } from '../platform/memory';
import type { FetchFunction } from '../platform/types';
import { nodeFetch } from '../../test/nodeFetch';
import { mappedFetch } from '../../test/originMap';
import { type ScriptedAnswer, type ScriptedServer, startScriptedServer } from '../../test/scriptedServer';
import { ANALYTICS_KEYS, type AnalyticsTimers, AppAnalytics, EVENTS_BATCH_PATH } from './AppAnalytics';
import { deferred, pollUntil } from '../../test/deferred';

/** Timers run by the test instead of the clock. */
class ManualTimers implements AnalyticsTimers {
  private next = 1;
  /**
   * Keeps the delay beside the callback so a test can check which delay was asked for.
   */
  readonly pending = new Map<number, { callback: () => void; ms: number }>();

  set(callback: () => void, ms: number) {
    const id = this.next++;
    this.pending.set(id, { callback, ms });
    return id;
  }

  clear(handle: unknown) {
    this.pending.delete(handle as number);
  }

  /**
   * The map is copied and emptied before the callbacks run, so a timer set by a callback stays
   * pending for the next call instead of being fired or wiped in this one.
   */
  fireAll() {
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const { callback } of due) callback();
  }
}

const NOW = Date.parse('2025-01-02T03:04:05.678Z');

let server: ScriptedServer;
let platform: MemoryPlatform;
let timers: ManualTimers;
let enterpriseCalls: string[];

/** The enterprise client of the default build: no origin, so disabled. */
function disabledEnterprise() {
  // Notes the address before passing the request on, so an empty enterpriseCalls proves that this
  // client sent nothing, not even a request that failed.
  const spy: FetchFunction = (input, init) => {
    enterpriseCalls.push(input);
    return nodeFetch(input, init);
  };
  return new EnterpriseClient({
    origin: settings.enterpriseOrigin,
    fetch: spy,
    openPreferences: platform.openPreferences,
    openSecureStore: platform.openSecureStore,
    random: memoryRandom,
    integrity: { attest: async () => ({ token: 't' }) },
    appVersion: settings.enterpriseAppVersion,
  });
}

/**
 * Each call acts as a new launch: the instance is fresh, but the preferences come from the shared
 * platform, so ids and queues stored by an earlier instance are found again.
 */
function makeAnalytics(options: { enterprise?: EnterpriseClient; timeoutMs?: number } = {}) {
  return new AppAnalytics(options.enterprise ?? disabledEnterprise(), {
    storeOrigin: server.origin,
    fetch: nodeFetch,
    openPreferences: platform.openPreferences,
    random: memoryRandom,
    appVersion: settings.analyticsAppVersion,
    now: () => NOW,
    timers,
    timeoutMs: options.timeoutMs,
  });
}

/**
 * Enabling can itself start an upload when a stored queue was seeded, so such tests set
 * server.script beforehand and wait for whenIdle afterwards.
 */
async function enabledAnalytics(authToken?: string) {
  const analytics = makeAnalytics();
  await analytics.initialize('ar_AE', authToken);
  await analytics.setEnabled(true);
  return analytics;
}

/**
 * Filters by path because enterprise requests can reach the same server.
 */
const uploads = () => server.requests.filter((request) => request.url === EVENTS_BATCH_PATH);
const uploadedEvents = (index: number) =>
  (JSON.parse(uploads()[index].body) as { events: Record<string, unknown>[] }).events;
const storedQueue = () => JSON.parse(platform.preferences.read(ANALYTICS_KEYS.queue) as string) as unknown[];

/**
 * The number in event_uuid gives the age, old-0 being the oldest, so a test can tell which end of
 * the queue was cut.
 */
function storedEvents(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    event_uuid: `old-${i}`,
    event_name: 'old',
    properties: {},
  }));
}

/**
 * Each call is awaited to keep the order s0, s1 and so on. That waits for the recording, not for
 * an upload the tenth event may start.
 */
async function trackMany(analytics: AppAnalytics, count: number, name = 'screen_view') {
  for (let i = 0; i < count; i += 1) await analytics.track(name, { screen: `s${i}` });
}

beforeEach(async () => {
  // Tests that need another answer replace server.script, before or even during an upload.
  server = await startScriptedServer(() => ({ json: {} }));
  platform = createMemoryPlatform(nodeFetch);
  timers = new ManualTimers();
  enterpriseCalls = [];
});

afterEach(() => server.close());

describe('recording', () => {
  test.each([
    ['before initialize', async (analytics: AppAnalytics) => analytics],
    [
      'without consent (never enabled)',
      async (analytics: AppAnalytics) => analytics.initialize('ar_AE', undefined),
    ],
    [
      'with the remote flag off (enabled, then switched off)',
      async (analytics: AppAnalytics) => {
        await analytics.initialize('ar_AE', undefined);
        await analytics.setEnabled(true);
        await analytics.setEnabled(false);
      },
    ],
  ])('records nothing %s', async (_, prepare) => {
    const analytics = makeAnalytics();
    await prepare(analytics);
    // Twelve is more than the ten that trigger an upload, so a request would show up if anything
    // were recorded.
    await trackMany(analytics, 12);
    await analytics.flush();
    expect(analytics.queuedEvents).toHaveLength(0);
    // Accepts both a key that was never written and a stored empty list.
    expect(platform.preferences.read(ANALYTICS_KEYS.queue) ?? '[]').toBe('[]');
    expect(timers.pending.size).toBe(0);
    expect(server.requests).toHaveLength(0);
  });

  test('builds the event and keeps only allowed keys with plain values, texts cut to 200', async () => {
    const analytics = await enabledAnalytics();
    // The email, the null, the nested object and the NaN must all be missing from the result, and
    // the 250 characters of source are cut to 200. Numbers and booleans pass unchanged.
    await analytics.track('add_to_cart', {
      product_id: 42,
      quantity: 2,
      email: 'someone@example.com',
      source: 'x'.repeat(250),
      enabled: true,
      screen: null,
      value: { nested: 1 },
      duration_ms: Number.NaN,
      currency: 'AED',
    });
    const [event] = analytics.queuedEvents;
    expect(event).toEqual({
      event_uuid: expect.stringMatching(/^[0-9a-f]+-[0-9a-f]{32}$/),
      event_name: 'add_to_cart',
      occurred_at: '2025-01-02T03:04:05.678Z',
      session_id: analytics.sessionId,
      anonymous_id: analytics.anonymousId,
      platform: 'mobile',
      app_version: '1.10.0+25',
      locale: 'ar_AE',
      properties: { product_id: 42, quantity: 2, source: 'x'.repeat(200), enabled: true, currency: 'AED' },
    });
    // The first part of the id is the clock in microseconds, written in hex. NOW times 1000 is
    // about 1.7e15, below the largest exact integer of a number, so the comparison loses no
    // digits.
    expect((event.event_uuid as string).split('-')[0]).toBe((NOW * 1000).toString(16));
    expect(storedQueue()).toEqual([event]);
  });

  test('the 201st event drops the oldest', async () => {
    platform.preferences.seed({ [ANALYTICS_KEYS.queue]: JSON.stringify(storedEvents(200)) });
    // A failing server keeps the queue full. With a successful answer, enabling would upload 50 of
    // the 200 events, and the next one would no longer reach the bound.
    server.script = () => ({ status: 500, json: {} });
    const analytics = await enabledAnalytics();
    await analytics.whenIdle();
    await analytics.track('search', { query_length: 3 });
    await analytics.whenIdle();
    const queue = analytics.queuedEvents;
    // 200 stored plus one new makes 201, so old-0 is dropped, old-1 moves to the front and the
    // search event takes index 199.
    expect(queue).toHaveLength(200);
    expect(queue[0].event_uuid).toBe('old-1');
    expect(queue[199].event_name).toBe('search');
    expect(storedQueue()).toHaveLength(200);
  });

  test('withdrawing consent discards the queued events without uploading them', async () => {
    // Thirty events are enough for an upload, so the empty request list shows that they were
    // discarded and not sent first.
    platform.preferences.seed({ [ANALYTICS_KEYS.queue]: JSON.stringify(storedEvents(30)) });
    const analytics = makeAnalytics();
    await analytics.initialize('ar_AE', undefined);
    expect(analytics.queuedEvents).toHaveLength(30);
    await analytics.setEnabled(false);
    expect(storedQueue()).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });
});

describe('identifiers and stored state', () => {
  // Neither instance is enabled: the ids are set by initialize alone and do not depend on consent.
  test('two launches share the anonymous id and have different session ids', async () => {
    const first = makeAnalytics();
    await first.initialize('ar_AE', undefined);
    const second = makeAnalytics();
    await second.initialize('en_AE', undefined);
    expect(first.anonymousId).toMatch(/^[0-9a-f]+-[0-9a-f]{32}$/);
    expect(second.anonymousId).toBe(first.anonymousId);
    expect(platform.preferences.read(ANALYTICS_KEYS.anonymousId)).toBe(first.anonymousId);
    expect(second.sessionId).not.toBe(first.sessionId);
    expect(second.locale).toBe('en_AE');
  });

  // The last two columns are the number of events kept and whether the stored key is deleted. Only
  // text that cannot be parsed is deleted; a value of the wrong shape stays stored. In the list,
  // the one object survives while the number, the text and the null are skipped.
  test.each([
    ['text that is not JSON', 'not json', 0, true],
    ['a JSON object', '{"events":[]}', 0, false],
    ['a list with entries of the wrong type', '[1, {"event_name":"kept"}, "x", null]', 1, false],
  ])('a stored queue of %s does not fail start-up', async (_, stored, kept, removed) => {
    platform.preferences.seed({ [ANALYTICS_KEYS.queue]: stored });
    const analytics = makeAnalytics();
    await expect(analytics.initialize('ar_AE', undefined)).resolves.toBeUndefined();
    expect(analytics.ready).toBe(true);
    expect(analytics.queuedEvents).toHaveLength(kept);
    // Polls because the deletion may finish after initialize has resolved. The condition holds
    // once the key's presence is the opposite of `removed`.
    await pollUntil(() => platform.preferences.entries.has(ANALYTICS_KEYS.queue) !== removed);
  });

  test('runs on fresh ids when the preference store cannot be opened', async () => {
    platform.preferences.failOpen = true;
    const analytics = makeAnalytics();
    await analytics.initialize('ar_AE', undefined);
    await analytics.setEnabled(true);
    // Ten events reach the upload threshold, which shows that the queue works from memory without
    // a store.
    await trackMany(analytics, 10);
    await analytics.whenIdle();
    expect(analytics.anonymousId).not.toBe('');
    expect(uploadedEvents(0)).toHaveLength(10);
  });
});

describe('uploading', () => {
  test('nine events wait for the 8-second timer; the tenth uploads at once', async () => {
    const analytics = await enabledAnalytics();
    await trackMany(analytics, 9);
    expect(server.requests).toHaveLength(0);
    // Nine events share one timer; a timer for each event would give nine entries here.
    expect([...timers.pending.values()].map((timer) => timer.ms)).toEqual([8000]);

    timers.fireAll();
    // Firing the timer only starts the upload, so the test first waits for the request and then
    // for its answer to be handled.
    await pollUntil(() => uploads().length === 1);
    await analytics.whenIdle();
    expect(uploadedEvents(0)).toHaveLength(9);
    expect(analytics.queuedEvents).toHaveLength(0);

    await trackMany(analytics, 9);
    // Another nine events cause no upload, because the first batch has left the queue and the
    // count starts again from zero.
    expect(uploads()).toHaveLength(1);
    await analytics.track('screen_view', { screen: 'tenth' });
    // Checked before whenIdle: the tenth event must cancel the pending timer at once, or it would
    // later fire for a batch already on its way.
    expect(timers.pending.size).toBe(0);
    await analytics.whenIdle();
    expect(uploads()).toHaveLength(2);
    expect(uploadedEvents(1).map((event) => (event.properties as { screen: string }).screen)).toEqual([
      's0',
      's1',
      's2',
      's3',
      's4',
      's5',
      's6',
      's7',
      's8',
      'tenth',
    ]);
    expect(storedQueue()).toEqual([]);
  });

  // The last row answers after 300 ms while the client gives up after 100, so the timeout ends the
  // request.
  test.each([
    ['a 500 answer', { status: 500, json: { message: 'down' } }],
    ['a dropped connection', { destroy: true }],
    ['no answer in time', { delayMs: 300, json: {} }],
  ] as [string, ScriptedAnswer][])('%s removes nothing', async (_, answer) => {
    server.script = () => answer;
    const analytics = makeAnalytics({ timeoutMs: 100 });
    await analytics.initialize('ar_AE', undefined);
    await analytics.setEnabled(true);
    // A failed upload must not reject track, since its callers would then have to handle network
    // errors.
    await expect(trackMany(analytics, 10)).resolves.toBeUndefined();
    await analytics.whenIdle();
    // Still one request: a failure is not retried at once, and the events stay both in memory and
    // in the store.
    expect(uploads()).toHaveLength(1);
    expect(analytics.queuedEvents).toHaveLength(10);
    expect(storedQueue()).toHaveLength(10);
  });

  test.each([
    ['a signed-in customer', 'tok-9', 'Bearer tok-9'],
    ['an empty token', '', undefined],
    ['no token', undefined, undefined],
  ])('posts at most 50 events as JSON, with %s', async (_, token, authorization) => {
    // Of the 60 events the first request takes old-0 to old-49, and old-50 to old-59 remain queued
    // in their order.
    platform.preferences.seed({ [ANALYTICS_KEYS.queue]: JSON.stringify(storedEvents(60)) });
    const analytics = await enabledAnalytics(token);
    await analytics.whenIdle();
    const [request] = uploads();
    expect(request.method).toBe('POST');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe(authorization);
    expect(Object.keys(JSON.parse(request.body))).toEqual(['events']);
    expect(uploadedEvents(0).map((event) => event.event_uuid)).toEqual(
      storedEvents(50).map((event) => event.event_uuid),
    );
    expect(analytics.queuedEvents.map((event) => event.event_uuid)).toEqual(
      storedEvents(60)
        .slice(50)
        .map((event) => event.event_uuid),
    );
  });

  test('events recorded during an upload stay queued, and an overlapping flush waits its turn', async () => {
    // Holds the first upload open until the test resolves it, so events can be recorded while the
    // request is in flight.
    const gate = deferred<ScriptedAnswer>();
    server.script = () => gate.promise;
    const analytics = await enabledAnalytics();
    await trackMany(analytics, 10, 'first');
    await pollUntil(() => uploads().length === 1);

    await trackMany(analytics, 12, 'during');
    // Not awaited yet, because this flush cannot finish before the gate opens; awaiting it here
    // would hang the test.
    const overlapping = analytics.flush();
    expect(uploads()).toHaveLength(1);

    // Set before the gate opens, so that the second upload is answered immediately and does not
    // receive the old promise.
    server.script = () => ({ json: {} });
    gate.resolve({ status: 201, json: {} });
    await overlapping;
    await analytics.whenIdle();

    expect(uploads()).toHaveLength(2);
    // The batch is fixed when its upload starts, so none of the later events may appear in it or
    // be removed with it.
    expect(uploadedEvents(0).every((event) => event.event_name === 'first')).toBe(true);
    expect(uploadedEvents(1)).toHaveLength(12);
    expect(uploadedEvents(1).every((event) => event.event_name === 'during')).toBe(true);
    expect(analytics.queuedEvents).toHaveLength(0);
  });

  // The batch in flight holds old-0 to old-49. Ten new events then push out old-0 to old-9,
  // leaving 200 queued. Success may remove only the 40 batch events still present, which gives
  // 160. Cutting 50 from the front by count would leave 150 and lose old-50 to old-59, which were
  // never sent.
  test('events dropped by the bound during an upload are not removed twice', async () => {
    platform.preferences.seed({ [ANALYTICS_KEYS.queue]: JSON.stringify(storedEvents(200)) });
    const gate = deferred<ScriptedAnswer>();
    server.script = () => gate.promise;
    const analytics = makeAnalytics();
    await analytics.initialize('ar_AE', undefined);
    await analytics.setEnabled(true);
    // The batch must be on its way before new events are recorded, or the bound would change what
    // it contains.
    await pollUntil(() => uploads().length === 1);

    // The 10 oldest, part of the batch in flight, fall out of the queue.
    await trackMany(analytics, 10, 'new');
    server.script = () => new Promise(() => undefined); // later uploads never finish
    gate.resolve({ json: {} });
    await pollUntil(() => analytics.queuedEvents.length === 160);

    const queue = analytics.queuedEvents;
    expect(queue[0].event_uuid).toBe('old-50');
    // The 150 events old-50 to old-199 come first, so the ten new ones begin at index 150.
    expect(queue.slice(150).every((event) => event.event_name === 'new')).toBe(true);
    expect(storedQueue()).toHaveLength(160);
  });

  test('dispose stops the timer, sends what is queued and records nothing more', async () => {
    const analytics = await enabledAnalytics();
    await trackMany(analytics, 3);
    expect(timers.pending.size).toBe(1);
    analytics.dispose();
    expect(timers.pending.size).toBe(0);
    // dispose is not awaited, so its last upload has to be polled for.
    await pollUntil(() => uploads().length === 1);
    expect(uploadedEvents(0)).toHaveLength(3);
    await analytics.track('screen_view', { screen: 'late' });
    expect(analytics.queuedEvents.some((event) => event.event_name === 'late')).toBe(false);
  });
});

describe('with the enterprise backend', () => {
  test('the default empty origin keeps every event on the store path and makes no enterprise request', async () => {
    const enterprise = disabledEnterprise();
    expect(enterprise.enabled).toBe(false);
    await enterprise.initialize();
    const analytics = makeAnalytics({ enterprise });
    await analytics.initialize('ar_AE', 'tok');
    await analytics.setEnabled(true);
    await trackMany(analytics, 10);
    await analytics.whenIdle();
    await analytics.flush();
    analytics.dispose();
    // The tenth event empties the queue, so the later flush and dispose have nothing to send and
    // the count stays at one.
    expect(uploads()).toHaveLength(1);
    expect(enterpriseCalls).toEqual([]);
  });

  test('hands events to the enterprise client when it is enabled', async () => {
    const origin = 'https://enterprise.test';
    const enterprise = new EnterpriseClient({
      origin,
      fetch: mappedFetch({ [origin]: () => server.origin }),
      openPreferences: platform.openPreferences,
      openSecureStore: platform.openSecureStore,
      random: memoryRandom,
      integrity: { attest: async () => ({ token: 'attested' }) },
      appVersion: '1.11.0',
      now: () => NOW,
    });
    // The client gets its session from this server too. The expiry lies far beyond NOW, so the
    // token is still valid when the event is sent.
    server.script = (request) =>
      request.url === '/mobile/v1/session'
        ? { json: { token: 'tok', subjectRef: 'sub', expiresAt: '2999-01-01T00:00:00Z' } }
        : { json: {} };
    const analytics = makeAnalytics({ enterprise });
    await analytics.initialize('ar_AE', undefined);
    await analytics.setEnabled(true);
    await analytics.track('view_item', { product_id: 7, email: 'x@y' });
    // A single event is below the threshold of ten, so the flush is what sends it.
    await analytics.flush();

    expect(analytics.queuedEvents).toHaveLength(0);
    expect(uploads()).toHaveLength(0);
    const sent = server.requests.filter((request) => request.url === '/mobile/v1/events');
    expect(sent).toHaveLength(1);
    // The enterprise form has its own field names and carries no session or anonymous id in the
    // event. The email is filtered out here as on the store path.
    expect(JSON.parse(sent[0].body).events).toEqual([
      { eventType: 'view_item', occurredAt: '2025-01-02T03:04:05.678Z', metadata: { product_id: 7 } },
    ]);
  });
});
