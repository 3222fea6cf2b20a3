/*
 * Checks the start-up, the settings and the disposal of `AppController` against a small local
 * server and an in-memory platform. A typical test seeds the stored state, builds a controller,
 * calls `initialize` for the local stage and awaits `whenRemoteStateLoaded` for the remote one.
 * The outcome is read back from the controller's fields, the preferences, the server's request
 * list and a recorder that writes analytics calls as lines of text. The server reads the remote
 * document at request time, so a test can change it between calls.
 */
import type { AppAnalytics } from '../analytics/AppAnalytics';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { createTestController } from '../../test/controllerHarness';
import { nodeFetch } from '../../test/nodeFetch';
import { type ScriptedServer, startScriptedServer } from '../../test/scriptedServer';
import type { AnalyticsClient } from './AppController';

/** Records what the controller asks of analytics. */
class RecordingAnalytics implements AnalyticsClient {
  enabled = false;
  locale = '';
  readonly calls: string[] = [];
  async initialize(localeTag: string, authToken: string | undefined) {
    this.locale = localeTag;
    // A missing token is written as `-`, so the expected line shows whether a stored sign-in was
    // handed over.
    this.calls.push(`initialize ${localeTag} ${authToken ?? '-'}`);
  }
  async setEnabled(value: boolean) {
    this.enabled = value;
    this.calls.push(`setEnabled ${value}`);
  }
  async track(name: string, properties: Record<string, unknown> = {}) {
    this.calls.push(`track ${name} ${JSON.stringify(properties)}`);
  }
  dispose() {
    this.calls.push('dispose');
  }
}

let server: ScriptedServer;
let platform: MemoryPlatform;
let analytics: RecordingAnalytics;
let remoteDocument: unknown;

function makeController() {
  return createTestController(server.origin, { platform, analytics }).controller;
}

beforeEach(async () => {
  remoteDocument = { version: 2, config: { features: { analytics: true } } };
  // Only the control document is served. Other routes answer 404, so a cart load fails here unless
  // a test replaces `script`.
  server = await startScriptedServer((request) =>
    request.url === '/wp-json/tilvo-control/v1/config' ? { json: remoteDocument } : { status: 404, text: '' },
  );
  platform = createMemoryPlatform(nodeFetch);
  analytics = new RecordingAnalytics();
});
afterEach(() => server.close());

test('nothing stored: the defaults, ready, and the second stage with one more notification', async () => {
  const controller = makeController();
  const seen: boolean[] = [];
  // Stores the value of `ready` at each notification, so the list shows both how many there were
  // and that none came before the state was ready.
  controller.addListener(() => seen.push(controller.ready));
  await controller.initialize();
  expect(controller).toMatchObject({
    locale: 'ar',
    themePreference: 'system',
    biometricLockEnabled: false,
    analyticsConsent: undefined,
    ready: true,
    busy: false,
    authToken: undefined,
    pendingPaymentToken: undefined,
  });
  expect(controller.isArabic).toBe(true);
  expect(controller.notificationPreferences.toJson()).toEqual({
    orders: true,
    stock: true,
    price: true,
    offers: true,
  });
  expect([
    controller.favoriteIds.size,
    controller.recentProductIds.length,
    controller.searchHistory.length,
  ]).toEqual([0, 0, 0]);
  expect(controller.notifications).toEqual([]);
  expect(seen).toEqual([true]);
  // Still the defaults, although the server offers version 2: `initialize` starts the second stage
  // but does not wait for it.
  expect(controller.remoteControl.version).toBe(0);

  await controller.whenRemoteStateLoaded();
  expect(controller.remoteControl.version).toBe(2);
  expect(seen).toEqual([true, true]);
  // no stored consent: analytics stays off even with the remote flag on
  expect(analytics.calls).toEqual(['initialize ar_AE -', 'setEnabled false']);
});

test('stored state is read by its rules', async () => {
  // Lists are cleaned as they are read. The favourites drop `x` and the repeated 12 and trim the
  // 7, giving 12 and 7. The recent products drop 0 and -3, then keep the first 12 of 15. The
  // searches are trimmed, lose the empty one and stop at 8: `tea`, `coffee` and `q0` to `q5`. The
  // inbox skips the number 5 but keeps `n2`, which has no title.
  platform.preferences.seed({
    tilvo_language: 'en',
    tilvo_favorites: ['12', 'x', '12', ' 7 '],
    tilvo_recent_products: ['0', '-3', ...Array.from({ length: 15 }, (_, i) => String(i + 1))],
    tilvo_search_history: ['  tea ', '', 'coffee', ...Array.from({ length: 10 }, (_, i) => `q${i}`)],
    tilvo_cart_token: 'cart-1',
    tilvo_pending_payment_token: 'pay-1',
    tilvo_theme_preference: 'dark',
    tilvo_notification_preferences: '{"offers":false}',
    tilvo_biometric_lock: true,
    tilvo_analytics_consent_v1: false,
    tilvo_notification_inbox: JSON.stringify([{ id: 'n1', title: 'Hi' }, 5, { id: 'n2' }]),
  });
  // The sign-in token lives in the secure store, not in the preferences. It must be read before
  // analytics is initialized, which receives it together with the locale.
  platform.secure.entries.set('tilvo_auth_token', 'auth-1');
  const controller = makeController();
  await controller.initialize();
  expect(controller.locale).toBe('en');
  expect([...controller.favoriteIds]).toEqual([12, 7]);
  expect(controller.recentProductIds).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  expect(controller.searchHistory).toEqual(['tea', 'coffee', 'q0', 'q1', 'q2', 'q3', 'q4', 'q5']);
  expect(controller.repository.cartToken).toBe('cart-1');
  expect(controller.pendingPaymentToken).toBe('pay-1');
  expect(controller.themePreference).toBe('dark');
  expect(controller.notificationPreferences.offers).toBe(false);
  expect(controller.biometricLockEnabled).toBe(true);
  expect(controller.analyticsConsent).toBe(false);
  expect(controller.notifications.map((notification) => notification.id)).toEqual(['n1', 'n2']);
  expect(controller.authToken).toBe('auth-1');
  expect(controller.repository.bearerToken).toBe('auth-1');
  expect(analytics.calls[0]).toBe('initialize en_AE auth-1');
  await controller.whenRemoteStateLoaded();
  // A stored no wins over the remote flag, which is on.
  expect(analytics.enabled).toBe(false);
});

// Text that does not parse and a value that is not a list are removed from the preferences, while
// `null` and an empty list count as an empty inbox and stay stored.
test.each<[string, string, boolean]>([
  ['not JSON', '{oops', false],
  ['an object', '{"id":"n1"}', false],
  ['null', 'null', true],
  ['an empty list', '[]', true],
])('a stored inbox that is %s gives an empty inbox (key kept: %p)', async (_name, stored, kept) => {
  platform.preferences.seed({ tilvo_notification_inbox: stored });
  const controller = makeController();
  await controller.initialize();
  expect(controller.notifications).toEqual([]);
  expect(platform.preferences.entries.has('tilvo_notification_inbox')).toBe(kept);
});

test('a failing step still ends with ready true, passes the failure on and skips the second stage', async () => {
  platform.preferences.seed({ tilvo_language: 'en' });
  const controller = makeController();
  const secure = controller.secureStore;
  // The language is read before the secure store, so it survives the failure. `initialize` rejects
  // before it sets the second stage, so `whenRemoteStateLoaded` resolves at once and the server
  // sees no request.
  jest.spyOn(secure, 'read').mockRejectedValue(new Error('keystore locked'));
  let notified = 0;
  controller.addListener(() => {
    notified += 1;
  });
  await expect(controller.initialize()).rejects.toThrow('keystore locked');
  expect(controller.ready).toBe(true);
  expect(controller.locale).toBe('en'); // loaded before the failing step
  expect(notified).toBe(1);
  await controller.whenRemoteStateLoaded();
  expect(server.requests).toHaveLength(0);
  expect(controller.remoteControl.version).toBe(0);
});

test('a preference store that will not open still ends the loading screen', async () => {
  platform.preferences.failOpen = true;
  const controller = makeController();
  await expect(controller.initialize()).rejects.toThrow();
  expect(controller.ready).toBe(true);
});

test('consent yes and the remote flag on: analytics on with app_open then session_start', async () => {
  platform.preferences.seed({ tilvo_analytics_consent_v1: true });
  const controller = makeController();
  await controller.initialize();
  await controller.whenRemoteStateLoaded();
  // The first call, `initialize`, is left out. `setEnabled true` has to come before the two
  // events, so they are tracked with analytics on.
  expect(analytics.calls.slice(1)).toEqual([
    'setEnabled true',
    'track app_open {"source":"launch"}',
    'track session_start {"source":"launch"}',
  ]);
});

test('consent yes and the remote flag off: nothing is recorded', async () => {
  remoteDocument = { version: 3, config: { features: { analytics: false } } };
  platform.preferences.seed({ tilvo_analytics_consent_v1: true });
  const controller = makeController();
  await controller.initialize();
  await controller.whenRemoteStateLoaded();
  // Consent alone is not enough: the remote flag must be on as well.
  expect(analytics.calls.slice(1)).toEqual(['setEnabled false']);
});

test('an unreachable control API keeps the defaults and still notifies', async () => {
  server.script = () => ({ destroy: true });
  const controller = makeController();
  await controller.initialize();
  await controller.whenRemoteStateLoaded();
  expect(controller.remoteControl.version).toBe(0);
  // This `version` counts notifications, not the remote document: one for each start-up stage, the
  // second sent even though its request failed.
  expect(controller.version).toBe(2);
});

test('toggleLanguage stores the language, tells analytics, notifies and reloads the cart silently', async () => {
  const controller = makeController();
  await controller.initialize();
  await controller.whenRemoteStateLoaded();
  const before = controller.version;
  server.requests.length = 0;
  await controller.toggleLanguage();
  expect(controller.locale).toBe('en');
  expect(platform.preferences.read('tilvo_language')).toBe('en');
  expect(analytics.locale).toBe('en_AE');
  // once for the language, once when the (here failing, so silent) cart reload ends
  expect(controller.version).toBe(before + 2);
  // The cart is asked for under `/en`, so the new language is in place before the reload. The
  // route answers 404, yet `toggleLanguage` resolves and `busy` ends false.
  expect(server.requests.map((request) => request.url)).toEqual(['/en/wp-json/wc/store/v1/cart']);
  expect(controller.busy).toBe(false);
  await controller.toggleLanguage();
  expect(platform.preferences.read('tilvo_language')).toBe('ar');
});

test('setAnalyticsConsent stores the answer, applies the gate and records consent_updated', async () => {
  const controller = makeController();
  await controller.initialize();
  await controller.whenRemoteStateLoaded();
  await controller.setAnalyticsConsent(true);
  expect(platform.preferences.read('tilvo_analytics_consent_v1')).toBe(true);
  expect(analytics.calls.slice(-2)).toEqual([
    'setEnabled true',
    'track consent_updated {"enabled":true,"source":"privacy_prompt"}',
  ]);
  // Withdrawing consent switches analytics off and records no event after it: `setEnabled false`
  // is the last call.
  await controller.setAnalyticsConsent(false);
  expect(controller.analyticsConsent).toBe(false);
  expect(analytics.calls.slice(-1)).toEqual(['setEnabled false']);
});

test('refreshRemoteControl applies a new document; a failure changes nothing', async () => {
  const controller = makeController();
  await controller.initialize();
  await controller.whenRemoteStateLoaded();
  remoteDocument = { version: 9, config: { maintenance: { enabled: true } } };
  await controller.refreshRemoteControl();
  expect(controller.remoteControl).toMatchObject({ version: 9, maintenanceEnabled: true });
  server.script = () => ({ status: 500, text: '' });
  await controller.refreshRemoteControl(); // served from the stored answer
  expect(controller.remoteControl.version).toBe(9);
  // With the stored answer gone there is nothing to fall back on, so the HTTP failure reaches the
  // caller. The document already applied, version 9, stays in use.
  await (await platform.openPreferences()).remove('tilvo_remote_control_v1');
  await expect(controller.refreshRemoteControl()).rejects.toHaveProperty('message', 'HTTP 500');
  expect(controller.remoteControl.version).toBe(9);
});

test('dispose closes analytics and drops listeners', async () => {
  const controller = makeController();
  const listener = jest.fn();
  controller.addListener(listener);
  // Analytics is created on first use, so without this call `dispose` would have no client to
  // close. It is not awaited, yet it is recorded ahead of `dispose`.
  void controller.trackScreen('home');
  controller.dispose();
  expect(analytics.calls).toEqual(['track screen_view {"screen":"home"}', 'dispose']);
  // A rejection is swallowed because the result does not matter here; what counts is that the
  // listener dropped by `dispose` is not called.
  await controller.setLocale('en').catch(() => undefined);
  expect(listener).not.toHaveBeenCalled();
});

test('with the real clients: consent and the remote flag queue app_open and session_start', async () => {
  platform.preferences.seed({ tilvo_analytics_consent_v1: true });
  // No analytics is passed, so the harness builds the real client. The enterprise client is off,
  // and the events sit in the analytics client's own queue in the order they were tracked.
  const { controller } = createTestController(server.origin, { platform });
  await controller.initialize();
  await controller.whenRemoteStateLoaded();
  expect(controller.enterprise.enabled).toBe(false);
  const real = controller.analytics as AppAnalytics;
  expect(real.enabled).toBe(true);
  expect(real.queuedEvents.map((event) => event.event_name)).toEqual(['app_open', 'session_start']);
  controller.dispose();
});
