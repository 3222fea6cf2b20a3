/**
 * The inbox (merge rules and bound), received pushes, the push topics and
 * the enterprise push registration.
 */
import { startStore, type StoreHandle } from '../../../../store-server/src/index';
import { StoreNotification } from '../network/records/storeNotification';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { NotificationPreferences } from '../settings/appPreferences';
import { createTestController } from '../../test/controllerHarness';
import { nodeFetch } from '../../test/nodeFetch';
import { mappedFetch } from '../../test/originMap';
import { startScriptedServer } from '../../test/scriptedServer';
import { readSettings } from '../config';
import { WooStoreRepository } from '../network/WooStoreRepository';
import { AppController } from './AppController';
import { controllerDependencies } from './controllerFactories';
import { inboxKey, MAX_INBOX_ENTRIES, mergeInbox, receivedNotification } from './notifications';
import { PreferenceKeys } from './storageKeys';

/**
 * Cases are written with the wire's field names (created_at, order_id) and go through the record's
 * own JSON reader, so its defaults for absent or unreadable fields are part of what is tested.
 */
const entry = (fields: Record<string, unknown>) => StoreNotification.fromJson(fields);
/**
 * Date.UTC counts months from zero, so 11 is December: at(2) is 2026-12-01T10:02:00.000Z, the time
 * spelled out in the key test below.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 11, 1, 10, minute)).toISOString();

describe('merging into the inbox', () => {
  test('keeps the 100 newest of 120, newest first', () => {
    // The feed is built oldest first, so only the sort can put n119 in front. Minutes past 59
    // carry over: n119 is created at 01:59.
    const feed = Array.from({ length: 120 }, (_, index) =>
      entry({ id: `n${index}`, created_at: new Date(Date.UTC(2026, 0, 1, 0, index)).toISOString() }),
    );
    const inbox = mergeInbox([], feed);
    expect(inbox).toHaveLength(MAX_INBOX_ENTRIES);
    expect(inbox[0].id).toBe('n119');
    // Of 120 entries the 20 oldest, n0 to n19, are cut, which leaves n20 as the last one. Cutting
    // before sorting would keep the wrong end.
    expect(inbox[99].id).toBe('n20');
  });

  // Each row holds a name, the current inbox, the incoming entries and the titles expected in
  // order. Titles are compared because they tell which copy survived when both share an identity.
  test.each([
    [
      'an entry with the same id is replaced by the incoming one',
      [{ id: '7', title: 'From the push', created_at: at(1) }],
      [{ id: '7', title: 'From the feed', created_at: at(1) }],
      ['From the feed'],
    ],
    [
      'id-less entries of one order, status and time collapse',
      [{ order_id: 12, status: 'completed', created_at: at(3), title: 'old' }],
      [{ order_id: 12, status: 'completed', created_at: at(3), title: 'new' }],
      ['new'],
    ],
    [
      'id-less entries at different times both stay',
      [{ order_id: 12, status: 'completed', created_at: at(3), title: 'first' }],
      [{ order_id: 12, status: 'completed', created_at: at(4), title: 'second' }],
      ['second', 'first'],
    ],
    [
      'an entry without a date sorts last',
      [{ id: 'a', title: 'undated', created_at: 'yesterday' }],
      [{ id: 'b', title: 'dated', created_at: at(0) }],
      ['dated', 'undated'],
    ],
  ])('%s', (_, current, incoming, titles) => {
    // Incoming entries are put into the map after the current ones, so on an equal key the later
    // copy overwrites the earlier. An unreadable date counts as time 0 in the sort and so falls
    // behind every dated entry here.
    const once = mergeInbox(current.map(entry), incoming.map(entry));
    expect(once.map((item) => item.title)).toEqual(titles);
    // merging the same feed again changes nothing
    expect(mergeInbox(once, incoming.map(entry)).map((item) => item.title)).toEqual(titles);
  });

  test('the key of an id-less entry is its order, status and time', () => {
    expect(inboxKey(entry({ order_id: 5, status: 'on-the-way', created_at: at(2) }))).toBe(
      '5:on-the-way:2026-12-01T10:02:00.000Z',
    );
    // An empty status leaves nothing between the colons and a missing date becomes the word null.
    // Two undated, id-less entries of one order and status therefore share a key and collapse.
    expect(inboxKey(entry({ order_id: 5, status: '' }))).toBe('5::null');
  });
});

describe('a received push', () => {
  // Passed in place of the default current time, so that createdAt can be compared exactly.
  const now = new Date('2026-12-01T10:00:00.000Z');

  test('reads its data as text, ids and numbers leniently', () => {
    // The number 44 becomes the text '44' and the text '12' the number 12, while 'x' fails the
    // digits pattern and becomes 0. The event type comes from `type` because `event_type`, which
    // is looked up first, is absent.
    const notification = receivedNotification(
      'Shipped',
      '<b>kept as sent</b>',
      {
        id: 44,
        status: 'on-the-way',
        order_id: '12',
        order_number: 12,
        type: 'order_status',
        product_id: 'x',
      },
      now,
    );
    expect(notification).toMatchObject({
      id: '44',
      title: 'Shipped',
      body: '<b>kept as sent</b>',
      status: 'on-the-way',
      orderId: 12,
      orderNumber: '12',
      eventType: 'order_status',
      productId: 0,
      createdAt: now,
    });
    // `notification_id` must win over `id`: it is the key under which the feed's copy later
    // replaces the push.
    expect(receivedNotification('t', '', { notification_id: 'feed-1', id: 'other' }, now).id).toBe('feed-1');
  });

  test('without an id it gets the time in microseconds, different for two pushes at once', () => {
    // Both calls get the same instant, so the second takes the last id plus one: 1796119200000000
    // is followed by 1796119200000001. The bound is "or equal" because the counter is shared by
    // the whole module and may already be further on.
    const first = receivedNotification('t', '', {}, now);
    const second = receivedNotification('t', '', {}, now);
    expect(Number(first.id)).toBeGreaterThanOrEqual(now.getTime() * 1000);
    expect(second.id).not.toBe(first.id);
  });
});

describe('against the local store', () => {
  let store: StoreHandle;
  let platform: MemoryPlatform;
  let controller: AppController;
  let customerId: number;

  // Every test gets its own store, platform and controller, so faults, saved preferences and push
  // tags from one test cannot reach the next.
  beforeEach(async () => {
    store = await startStore({ port: 0, dbPath: ':memory:' });
    platform = createMemoryPlatform(nodeFetch);
    controller = createTestController(store.origin, { platform }).controller;
    await controller.initialize();
    await controller.whenRemoteStateLoaded();
    const answer = await nodeFetch(`${store.origin}/wp-json/tilvo-mobile/v1/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email: 'inbox@example.com',
        password: 'correct horse',
        first_name: 'Mariam',
        last_name: 'Saeed',
        phone: '+971501234567',
      }),
    });
    const session = (await answer.json()) as { token: string; user: { id: number } };
    customerId = session.user.id;
    // Only the token is set, without a sign-in through the controller; it is what a refresh checks
    // before it asks for the feed.
    controller.authToken = session.token;
  });
  afterEach(async () => {
    controller.dispose();
    await store.close();
  });

  // Reads the saved text itself, so a test can tell what was kept on the device from what the
  // controller holds in memory.
  const storedInbox = () => JSON.parse(String(platform.preferences.read(PreferenceKeys.notificationInbox)));

  test('a push carrying the feed id is replaced by the feed copy at the next refresh', async () => {
    const { id } = store.admin.sendNotification({ customerId, title: 'عرض خاص', body: 'خصم' });
    // The push carries the feed entry's id as text, which gives both copies one inbox key; the
    // different titles show which copy is present.
    await controller.recordNotification('تيلفو', '', { notification_id: String(id) });
    expect(controller.notifications.map((item) => item.title)).toEqual(['تيلفو']);
    await controller.refreshNotifications();
    expect(controller.notifications.map((item) => [item.id, item.title])).toEqual([[String(id), 'عرض خاص']]);
    expect(storedInbox()).toEqual(controller.notifications.map((item) => item.toJson()));
  });

  test('a feed failure or no session leaves the inbox and only notifies', async () => {
    await controller.recordNotification('kept', '', {});
    store.admin.addFault({ method: 'GET', path: '/wp-json/tilvo-mobile/v1/notifications/feed', status: 500 });
    // The listener is added after the push was recorded, so that notification is not counted. The
    // failed refresh and the signed-out one then add one each, which makes 2.
    let notified = 0;
    controller.addListener(() => (notified += 1));
    await expect(controller.refreshNotifications()).resolves.toBe(false);
    // Being signed out is not a failed read, so the answer is true although nothing was fetched.
    controller.authToken = undefined;
    await expect(controller.refreshNotifications()).resolves.toBe(true);
    expect(notified).toBe(2);
    expect(controller.notifications.map((item) => item.title)).toEqual(['kept']);
  });

  test('a changed topic is stored and sent as all four tags; start-up sends none', async () => {
    expect(platform.push.tags).toEqual({});
    await controller.setNotificationPreferences(
      controller.notificationPreferences.copyWith({ price: false }),
    );
    expect(platform.push.tags).toEqual({
      pref_orders: '1',
      pref_price: '0',
      pref_stock: '1',
      pref_offers: '1',
    });
    // A second controller on the same platform shares only what was saved there, so the topics it
    // shows must come from the preferences.
    const restarted = createTestController(store.origin, { platform }).controller;
    await restarted.initialize();
    expect(restarted.notificationPreferences).toEqual(new NotificationPreferences(true, true, false, true));
    restarted.dispose();
  });

  test('a topic change the push service refuses stays on the device and is sent when the app comes back', async () => {
    const addTags = platform.push.addTags.bind(platform.push);
    let isDown = true;
    platform.push.addTags = async (tags) => {
      if (isDown) throw new Error('push service unreachable');
      await addTags(tags);
    };
    // Resolves although the push service throws: the failure is caught and turned into the unsent
    // mark that the later resends look for.
    await controller.setNotificationPreferences(
      controller.notificationPreferences.copyWith({ offers: false }),
    );
    expect(controller.notificationPreferences.offers).toBe(false);
    expect(platform.push.tags).toEqual({});
    // still down when the app comes back: kept for the next time
    platform.memoryLifecycle.emit('resumed');
    // The emitted event gives the test nothing to wait for, so a direct call is awaited as well
    // before the tags are checked.
    await controller.resendNotificationTags();
    expect(platform.push.tags).toEqual({});

    isDown = false;
    platform.memoryLifecycle.emit('resumed');
    // Polls for the resend set off by the event, for at most 100 waits of 20 ms, about two
    // seconds. If it never arrives, the expectation below fails instead of the loop hanging.
    for (let wait = 0; wait < 100 && platform.push.tags.pref_offers === undefined; wait += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(platform.push.tags).toMatchObject({ pref_offers: '0', pref_orders: '1' });
    // delivered: nothing is sent again
    platform.push.tags.pref_offers = 'changed elsewhere';
    // A successful send removed the unsent mark, so this call returns early. Sending again would
    // put '0' back over the changed value.
    await controller.resendNotificationTags();
    expect(platform.push.tags.pref_offers).toBe('changed elsewhere');
  });
});

describe('enterprise push registration', () => {
  test('off: nothing is sent; on: the subject becomes the push user and the subscription is registered', async () => {
    const seen: string[] = [];
    const server = await startScriptedServer((request) => {
      seen.push(`${request.method} ${request.url} ${request.body}`);
      // Only the session request needs a real answer; its far-off expiry keeps the session valid
      // during the test.
      if (request.url === '/mobile/v1/session') {
        return { json: { token: 't', subjectRef: 'subject-9', expiresAt: '2999-01-01T00:00:00Z' } };
      }
      return { json: {} };
    });
    try {
      const platform = createMemoryPlatform(nodeFetch);
      const off = createTestController(server.origin, { platform }).controller;
      await off.syncEnterprisePush();
      expect(seen).toEqual([]);

      // The registration passes on the subscription's opt-in state, so this is what makes
      // `enabled` true in the expected request.
      await platform.push.optIn();
      // the client refuses a non-HTTPS origin, so the scripted server stands behind a rewriting fetch
      const viaHttps = mappedFetch({
        'https://enterprise.test': () => server.origin,
        [server.origin]: () => server.origin,
      });
      const settings = readSettings({
        EXPO_PUBLIC_STORE_ORIGIN: server.origin,
        EXPO_PUBLIC_ENTERPRISE_ORIGIN: 'https://enterprise.test',
      });
      // Only fetch is swapped. The push object is still the one of `platform`, so the login can be
      // checked there afterwards.
      const onPlatform = { ...platform, fetch: viaHttps };
      const on = new AppController(
        new WooStoreRepository({
          origin: server.origin,
          fetch: viaHttps,
          openPreferences: platform.openPreferences,
        }),
        controllerDependencies(onPlatform, settings, { attest: async (nonce) => ({ nonce }) }),
      );
      await on.syncEnterprisePush();
      expect(platform.push.externalId).toBe('subject-9');
      // Filtered to PUT because the session requests are recorded too.
      expect(seen.filter((line) => line.startsWith('PUT'))).toEqual([
        'PUT /mobile/v1/push-registration {"subscriptionId":"local-push","enabled":true}',
      ]);
      on.dispose();
      off.dispose();
    } finally {
      await server.close();
    }
  });
});
