/*
 * Exercises the remote-control document and the analytics upload, both through the public routes
 * and through the store's admin side. Edits made by the admin calls are read back over HTTP to
 * show that they take effect while the store runs. The store is shared, so the document stays
 * replaced after the editing test, and the test that reads the initial settings has to come first.
 * Event tests use separate number ranges, because an event_uuid that is already stored counts as a
 * duplicate.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestStore, type TestStore } from '../testing/testStore';
import type { ControlAnswer, ErrorAnswer, EventBatchAnswer } from '../testing/answerShapes';

const CONTROL = '/wp-json/tilvo-control/v1';

let store: TestStore;
before(async () => {
  store = await startTestStore();
});
after(() => store.dispose());

/**
 * Builds a valid event. The number makes its event_uuid unique, and over is spread last so that a
 * case can replace one field and leave the rest valid.
 */
function event(n: number, over: Record<string, unknown> = {}) {
  return {
    event_uuid: `18c0f-${n}`,
    event_name: 'screen_view',
    occurred_at: '2025-03-01T10:00:00.000Z',
    session_id: 's1',
    anonymous_id: 'a1',
    platform: 'mobile',
    app_version: '1.10.0+25',
    locale: 'ar_AE',
    properties: { screen: 'home', quantity: 2, enabled: true },
    ...over,
  };
}

test('the remote-control document carries a version and the config blocks', async () => {
  const { status, body } = await store.get<ControlAnswer>(`${CONTROL}/config`);
  assert.equal(status, 200);
  assert.ok(Number.isInteger(body.version));
  for (const block of ['features', 'privacy', 'maintenance', 'payments', 'versions', 'content', 'support']) {
    assert.equal(typeof body.config[block], 'object', block);
  }
  assert.equal(body.config.maintenance.enabled, false);
  assert.equal(body.config.versions.android.force_update, false);
  assert.equal(typeof body.config.features.analytics, 'boolean');
});

test('the admin interface edits the document while the store runs and raises its version', async () => {
  const before = (await store.get<ControlAnswer>(`${CONTROL}/config`)).body;
  // The patch names a few nested keys. The checks below show a deep merge: title_ar and store_url
  // sit beside changed keys and must survive.
  const patched = await store.request('PATCH', '/_admin/control', {
    body: JSON.stringify({
      config: {
        maintenance: { enabled: true },
        content: { announcement_enabled: true },
        versions: { android: { minimum: '1.11.0', force_update: true } },
      },
    }),
    headers: { 'Content-Type': 'application/json' },
  });
  assert.equal(patched.status, 200);
  const after = (await store.get<ControlAnswer>(`${CONTROL}/config`)).body;
  assert.equal(after.version, before.version + 1);
  assert.equal(after.config.maintenance.enabled, true);
  assert.equal(after.config.maintenance.title_ar, before.config.maintenance.title_ar, 'untouched keys stay');
  assert.deepEqual(after.config.versions.android.minimum, '1.11.0');
  assert.equal(after.config.versions.android.store_url, before.config.versions.android.store_url);

  // Unlike the patch, setControl replaces the document whole, version included, so the other
  // config blocks are gone afterwards.
  const replaced = store.admin.setControl({ version: 40, config: { features: { analytics: false } } });
  assert.deepEqual((await store.get(`${CONTROL}/config`)).body, replaced);
  assert.deepEqual(replaced, { version: 40, config: { features: { analytics: false } } });

  // The body is written as raw text because __proto__ in an object literal would set the
  // prototype, and JSON.stringify would then leave it out.
  const poisoned = await store.request('PATCH', '/_admin/control', {
    body: '{"config": {"__proto__": {"polluted": true}}}',
    headers: { 'Content-Type': 'application/json' },
  });
  assert.equal(poisoned.status, 400);
  // A fresh object would show this property if the merge had written to Object.prototype.
  assert.equal(({} as Record<string, unknown>).polluted, undefined);
});

test('an event batch is stored; a repeated upload is not stored twice', async () => {
  const batch = {
    events: [
      event(1),
      event(2, { event_name: 'add_to_cart', properties: { product_id: 1017, quantity: 1 } }),
    ],
  };
  // 'abc' belongs to no session; the header's form alone sets the authenticated flag.
  const first = await store.post(`${CONTROL}/events/batch`, batch, { Authorization: 'Bearer abc' });
  assert.equal(first.status, 200);
  assert.deepEqual(first.body, { received: 2, stored: 2, duplicates: 0 });
  // Sent without the header this time. The stored rows still say true below, so a repeat does not
  // overwrite the first upload.
  const again = await store.post(`${CONTROL}/events/batch`, batch);
  assert.deepEqual(again.body, { received: 2, stored: 0, duplicates: 2 });
  const stored = store.admin.events().filter((e) => e.event_uuid.startsWith('18c0f-'));
  assert.deepEqual(
    stored.map((e) => [e.event_name, e.authenticated]),
    [
      ['screen_view', true],
      ['add_to_cart', true],
    ],
  );
  assert.deepEqual(stored[1].properties, { product_id: 1017, quantity: 1 });

  // 50 is the largest batch allowed. Numbers 100 to 149 keep clear of the two events stored above.
  const fifty = { events: Array.from({ length: 50 }, (_, i) => event(100 + i)) };
  assert.equal((await store.post<EventBatchAnswer>(`${CONTROL}/events/batch`, fifty)).body.stored, 50);
});

test('malformed batches are refused with 400 and store nothing', async () => {
  const count = () => store.admin.events(1000).length;
  const before = count();
  // Cases with a valid event next to a bad one, such as 901 and 906, show that the valid one is
  // not stored either. The undefined event_name disappears in JSON, so the server sees a missing
  // key.
  const cases: [string, unknown][] = [
    ['not an object', [event(900)]],
    ['events missing', { items: [] }],
    ['events not a list', { events: 'x' }],
    ['51 events', { events: Array.from({ length: 51 }, (_, i) => event(1000 + i)) }],
    ['no event name', { events: [event(901), { ...event(902), event_name: undefined }] }],
    ['bad date', { events: [event(903, { occurred_at: 'yesterday' })] }],
    ['nested property', { events: [event(904, { properties: { screen: { a: 1 } } })] }],
    ['property list', { events: [event(905, { properties: [1] })] }],
    ['event not an object', { events: [event(906), 7] }],
    ['name with spaces', { events: [event(907, { event_name: 'drop table' })] }],
  ];
  for (const [label, body] of cases) {
    const answer = await store.post<ErrorAnswer>(`${CONTROL}/events/batch`, body);
    assert.equal(answer.status, 400, label);
    // The batch of 51 gets the 'too large' code and the other cases the 'invalid' one.
    assert.match(answer.body.code, /^tilvo_(invalid_event_batch|event_batch_too_large)$/, label);
    assert.equal(answer.body.data.status, 400);
  }
  // Cut-off JSON fails while the body is parsed, before the route's own checks, hence the
  // different code.
  const broken = await store.request<ErrorAnswer>('POST', `${CONTROL}/events/batch`, {
    body: '{"events": [',
    headers: { 'Content-Type': 'application/json' },
  });
  assert.equal(broken.body.code, 'rest_invalid_json');
  assert.equal(count(), before);
});
