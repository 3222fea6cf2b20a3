/**
 * The session through the controller, against the local store: what each
 * step leaves in memory, in the secure store, in the push service and on
 * the store.
 */
import { startStore, type StoreHandle } from '../../../../store-server/src/index';
import { StoreAddress } from '../network/records/storeAddress';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { StandInPushService } from '../platform/pushStandIn';
import type { FetchFunction } from '../platform/types';
import { nodeFetch } from '../../test/nodeFetch';
import { deferred } from '../../test/deferred';
import { addressWith } from '../../test/addresses';
import { createTestController } from '../../test/controllerHarness';
import { AppController } from './AppController';
import type { AnalyticsClient } from './controllerContext';
import { PreferenceKeys, SecureKeys } from './storageKeys';

/**
 * Stands in for the analytics client and writes each event down with the token held at that
 * moment, as in `login {} token=abc`, or `token=-` without one. The tests can so tell whether an
 * event came before or after the session changed.
 */
class RecordingAnalytics implements AnalyticsClient {
  enabled = true;
  locale = '';
  authToken: string | undefined;
  readonly events: string[] = [];
  async initialize(_locale: string, token: string | undefined) {
    this.authToken = token;
  }
  async setEnabled(value: boolean) {
    this.enabled = value;
  }
  async track(name: string, properties: Record<string, unknown> = {}) {
    this.events.push(`${name} ${JSON.stringify(properties)} token=${this.authToken ?? '-'}`);
  }
  dispose() {}
}

let store: StoreHandle;
/**
 * Shared by the whole file: all tests register in the same store, so a number used twice for one
 * kind of address would clash with an existing account.
 */
let accountNumber = 0;

beforeAll(async () => {
  store = await startStore({
    port: 0,
    dbPath: ':memory:',
    admin: true,
    // These tests register more customers from this one address than the store lets a client make in an hour.
    limits: { registrationsPerAddress: { limit: 10_000 } },
  });
});
afterAll(() => store.close());

/**
 * What a test steers and observes. `requests` and `network` are the very objects the fetch closure
 * uses, so changing `network.isOffline` affects requests already set up, and `requests` grows as
 * the controller works.
 */
interface Setup {
  controller: AppController;
  platform: MemoryPlatform;
  analytics: RecordingAnalytics;
  push: StandInPushService;
  requests: string[];
  network: { isOffline: boolean };
  /** Holds the next request whose path ends with `path` until `release` is called. */
  hold(path: string): { reached: Promise<void>; release: () => void };
}

/** A controller with a fetch that records every mobile-interface request and can go offline. */
function setup(platform?: MemoryPlatform): Setup {
  const requests: string[] = [];
  const network = { isOffline: false };
  const holds: { path: string; reached: () => void; released: Promise<void> }[] = [];
  const fetch: FetchFunction = async (input, init) => {
    const address = String(input);
    // Noted before any hold or network failure, so an attempt that never reaches the store is
    // counted as well. Requests outside this interface, such as those for the cart, are left out.
    if (address.includes('/tilvo-mobile/'))
      requests.push(`${init?.method ?? 'GET'} ${new URL(address).pathname}`);
    // Compares the path without its query, and takes the earliest matching hold when several are
    // waiting.
    const held = holds.findIndex((entry) => new URL(address).pathname.endsWith(entry.path));
    if (held >= 0) {
      // The hold is removed before the wait, so it stops one request; a second one to the same
      // path passes while the first is still held.
      const [entry] = holds.splice(held, 1);
      entry.reached();
      await entry.released;
    }
    // Checked after the hold, so a test can take the network away while a request is waiting. A
    // `TypeError` is what fetch rejects with when the network fails.
    if (network.isOffline) throw new TypeError('Network request failed');
    return nodeFetch(input, init);
  };
  // Must be called before the request starts. `reached` settles once the request has arrived at
  // the hold, `release` lets it go on to the store.
  const hold = (path: string) => {
    const reached = deferred();
    const released = deferred();
    holds.push({ path, reached: reached.resolve, released: released.promise });
    return { reached: reached.promise, release: released.resolve };
  };
  // A platform passed in brings the secure store and preferences of an earlier run, which is how a
  // restart is played.
  const memory = platform ?? createMemoryPlatform(fetch);
  const analytics = new RecordingAnalytics();
  const { controller } = createTestController(store.origin, { platform: memory, analytics, fetch });
  return { controller, platform: memory, analytics, push: memory.push, requests, network, hold };
}

/**
 * Registers straight on the store, past any controller: the request appears in no `requests` list
 * and no device holds the session. The returned token is live, so a test can plant it as a stored
 * one.
 */
async function newAccount(password = 'correct horse') {
  accountNumber += 1;
  const email = `customer${accountNumber}@example.ae`;
  const answer = await nodeFetch(`${store.origin}/wp-json/tilvo-mobile/v1/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, first_name: 'Sara', last_name: 'Ali', phone: '0501234567' }),
  });
  const body = (await answer.json()) as { token: string; user: { id: number } };
  return { email, password, id: body.user.id, token: body.token };
}

/** The name and contacts of the test customer's addresses. */
const sara = (email: string) => ({ firstName: 'Sara', lastName: 'Ali', email, phone: '050' });

/**
 * Both halves are required, so a token without its customer does not pass for a session.
 */
const signedIn = (controller: AppController) =>
  controller.authToken !== undefined && controller.user !== undefined;

describe('sign-in', () => {
  test('the three token copies, then the customer, the push id, the secure store and the account sync, in that order', async () => {
    const { email, password, id } = await newAccount();
    const { controller, platform, analytics, push } = setup();
    const seen: string[] = [];
    // The real write is kept, bound to its object, because the wrapper below replaces the method
    // and still has to store the value.
    const write = platform.secure.write.bind(platform.secure);
    platform.secure.write = async (key, value) => {
      // Taken before the value is stored, so it shows what was already in place when the write
      // began: all three token copies, the customer and the push id.
      seen.push(
        `write ${key}: tokens=${[controller.authToken, controller.repository.bearerToken, analytics.authToken].every((t) => t === value)} user=${controller.user !== undefined} push=${push.externalId}`,
      );
      await write(key, value);
    };
    // Replaced by a recorder, which notes whether the token had reached the secure store by the
    // time the sync began.
    controller.syncAccountFeatures = async () => {
      seen.push(`sync stored=${platform.secure.entries.has(SecureKeys.authToken)}`);
    };
    const busy: boolean[] = [];
    controller.addListener(() => busy.push(controller.busy));

    await controller.login(`  ${email}  `, password);

    // Two entries in this order prove the sequence: everything in memory and the push id first,
    // then the secure store, then the sync. A sync started too early would report `stored=false`.
    expect(seen).toEqual([
      `write ${SecureKeys.authToken}: tokens=true user=true push=${id}`,
      'sync stored=true',
    ]);
    expect(signedIn(controller)).toBe(true);
    expect(controller.user?.id).toBe(id);
    // Exactly two notifications, up and down; a redraw in the middle of the sign-in would add a
    // third entry.
    expect(busy).toEqual([true, false]);
    expect(analytics.events).toEqual([`login {} token=${controller.authToken}`]);
  });

  test('a refused sign-in leaves everything as it was and passes the store message on', async () => {
    const { email } = await newAccount();
    const { controller, platform, analytics, push } = setup();
    // The rejection is turned into a value so that its status and its message can both be
    // examined.
    const failure = await controller.login(email, 'wrong password').catch((error: unknown) => error);
    expect(failure).toMatchObject({ status: 401 });
    // A message beginning with HTTP would be a general one made from the status, not the store's
    // own words.
    expect((failure as Error).message).not.toMatch(/^HTTP/);
    expect([
      controller.authToken,
      controller.user,
      controller.repository.bearerToken,
      push.externalId,
    ]).toEqual([undefined, undefined, undefined, undefined]);
    expect(platform.secure.entries.size).toBe(0);
    expect(controller.busy).toBe(false);
    expect(analytics.events).toEqual([]);
  });

  // The browser's language is the opposite of the app's in both rows, so the expected message
  // cannot come about by way of the browser's header.
  test.each([
    ['en', 'ar', 'The email or password is incorrect.'],
    ['ar', 'en-US,en;q=0.9', 'البريد الإلكتروني أو كلمة المرور غير صحيحة.'],
  ])(
    'in the %s app (a browser speaking %s) the store refuses in the app language',
    async (locale, browser, message) => {
      const { email } = await newAccount();
      // a browser adds its own Accept-Language to any request that does not carry one
      const browserFetch: FetchFunction = (input, init) => {
        const headers = new Headers(init?.headers);
        // Fills the header in when the request has none. If the app sent no language of its own,
        // the store would answer in the browser's and the test would fail.
        if (!headers.has('Accept-Language')) headers.set('Accept-Language', browser);
        return nodeFetch(input, { ...init, headers });
      };
      const { controller } = createTestController(store.origin, { fetch: browserFetch });
      await controller.initialize();
      await controller.setLocale(locale as 'ar' | 'en');
      await expect(controller.login(email, 'wrong password')).rejects.toThrow(message);
    },
  );

  test('the password is sent as typed, the e-mail trimmed', async () => {
    // The account's password has two spaces at each end. Without them the store answers 401, and
    // with them it accepts, although the e-mail is sent in with a space and a tab around it.
    const { email, password } = await newAccount('  spaced pass  ');
    const { controller } = setup();
    await expect(controller.login(email, password.trim())).rejects.toMatchObject({ status: 401 });
    await controller.login(` ${email}\t`, password);
    expect(signedIn(controller)).toBe(true);
  });

  test('an address-book failure after sign-in leaves the customer signed in and reports the failure', async () => {
    const { email, password } = await newAccount();
    const { controller } = setup();
    // The fault matches the address book request alone, so the sign-in itself succeeds and the
    // failure falls after the session exists.
    const fault = store.admin.addFault({
      method: 'GET',
      path: '/wp-json/tilvo-mobile/v1/auth/addresses',
      status: 500,
      message: 'Database busy',
    });
    try {
      await expect(controller.login(email, password)).rejects.toThrow('Database busy');
    } finally {
      // Removed even when the expectation fails, because the store is shared and the fault would
      // spill over into later tests.
      store.admin.removeFault(fault.id);
    }
    // The rejected promise does not mean signed out here: a caller has to look at the session, not
    // at the outcome, to know.
    expect(signedIn(controller)).toBe(true);
    expect(controller.busy).toBe(false);
  });

  test('signing in again while that session is held asks for no second session, only the missing address book', async () => {
    const { email, password } = await newAccount();
    const { controller, requests } = setup();
    const fault = store.admin.addFault({
      method: 'GET',
      path: '/wp-json/tilvo-mobile/v1/auth/addresses',
      status: 500,
    });
    try {
      await expect(controller.login(email, password)).rejects.toThrow();
    } finally {
      store.admin.removeFault(fault.id);
    }
    const token = controller.authToken;
    expect(controller.addressBookPending).toBe(true);
    // The first repeat fetches the address book that failed, and the second finds nothing left to
    // do. That makes one sign-in request in all and two for the address book: the failed one and
    // the good one.
    await controller.login(email, password);
    await controller.login(email, password);
    expect(controller.authToken).toBe(token);
    expect(controller.addressBookPending).toBe(false);
    expect(requests.filter((request) => request.endsWith('/auth/login'))).toHaveLength(1);
    expect(requests.filter((request) => request.endsWith('/auth/addresses'))).toHaveLength(2);
  });

  test.each([
    ['two sign-ins', 'login', 'login'],
    ['two registrations', 'register', 'register'],
    ['a sign-in, then a registration', 'login', 'register'],
  ])('%s pressed while the first is on its way make one session', async (_name, first, second) => {
    const { email, password } = await newAccount();
    accountNumber += 1;
    // Both registrations use this one new e-mail, while the sign-ins use the account registered
    // above.
    const newEmail = `twice${accountNumber}@example.ae`;
    const { controller, requests } = setup();
    const start = (how: string) =>
      how === 'login'
        ? controller.login(email, password)
        : controller.register(newEmail, 'Noor', 'Hassan', 'pass word 8', '0509876543');
    // Both calls start before either has an answer; awaiting the first would leave nothing to
    // overlap.
    const outcomes = await Promise.allSettled([start(first), start(second)]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'fulfilled']);
    // Sign-ins and registrations are counted together, so in the mixed case the registration is
    // fulfilled without a request of its own.
    expect(requests.filter((request) => /\/auth\/(login|register)$/.test(request))).toHaveLength(1);
    expect(signedIn(controller)).toBe(true);
    expect(controller.busy).toBe(false);
  });

  test.each([
    ['no token', { user: { id: 5, email: 'x@y.ae' } }],
    ['an empty token', { token: '', user: { id: 5, email: 'x@y.ae' } }],
    ['a token that is an object', { token: { value: 'abc' }, user: { id: 5, email: 'x@y.ae' } }],
  ])('a sign-in answer with %s is no session', async (_name, answer) => {
    const { controller, platform, push } = setup();
    // The fault answers with status 200, so the sign-in looks successful and can be turned down
    // for the shape of its body alone.
    const fault = store.admin.addFault({
      method: 'POST',
      path: '/wp-json/tilvo-mobile/v1/auth/login',
      status: 200,
      body: JSON.stringify(answer),
      contentType: 'application/json',
    });
    try {
      await expect(controller.login('x@y.ae', 'pass word 8')).rejects.toThrow('Unexpected response');
    } finally {
      store.admin.removeFault(fault.id);
    }
    expect(signedIn(controller)).toBe(false);
    // The answer did carry a customer with id 5, so this also shows that the push service is not
    // given an id before the token has been checked.
    expect([controller.authToken, controller.repository.bearerToken, push.externalId]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(platform.secure.entries.size).toBe(0);
  });

  test('registration signs in without loading the address book and records "register"', async () => {
    accountNumber += 1;
    const { controller, analytics, requests } = setup();
    await controller.register(
      ` new${accountNumber}@example.ae `,
      ' Noor ',
      ' Hassan ',
      'pass word 8',
      ' 0509876543 ',
    );
    // Each of these was typed with a space on either side, and the account holds them trimmed.
    expect(controller.user).toMatchObject({
      email: `new${accountNumber}@example.ae`,
      firstName: 'Noor',
      lastName: 'Hassan',
      phone: '0509876543',
    });
    // the account sync may follow; the address book is not asked for
    expect(requests.filter((request) => request.includes('/auth/'))).toEqual([
      'POST /wp-json/tilvo-mobile/v1/auth/register',
    ]);
    expect(analytics.events.map((event) => event.split(' ')[0])).toEqual(['register']);
    // Joins all the events into one text, so the password would be found in any name or property.
    expect(analytics.events.join()).not.toContain('pass word 8');
  });
});

describe('start-up re-validation', () => {
  // Starts a new controller on the platform of an earlier run: what was stored survives, what was
  // in memory does not. The network state is set before `initialize`, because the stored token is
  // confirmed from there on.
  async function restart(platform: MemoryPlatform, offline = false) {
    const next = setup(platform);
    next.network.isOffline = offline;
    // the platform's fetch is the first setup's; route this run's requests through the new one
    await next.controller.initialize();
    // `initialize` returns without waiting for the store, so the session can be judged only after
    // this.
    await next.controller.whenRemoteStateLoaded();
    return next;
  }

  test('a stored token that the store accepts signs in with the profile and the address book', async () => {
    const account = await newAccount();
    const first = setup();
    await first.controller.login(account.email, account.password);
    // Saved through the first controller while signed in, so it is on the account and the second
    // controller can get it back.
    const home = addressWith({ ...sara(account.email), address1: 'Villa 3', city: 'Al Ain', state: 'AD' });
    await first.controller.saveAddresses(home, home);

    const { controller, push } = await restart(first.platform);
    expect(signedIn(controller)).toBe(true);
    expect(controller.user?.email).toBe(account.email);
    expect(controller.billingAddress).toEqual(home);
    expect(push.externalId).toBe(String(account.id));
  });

  test.each([
    ['revoked on the store: the stored token is deleted', 'revoked', false],
    ['store unreachable: signed out for this run, the token kept for the next start', 'offline', true],
  ])('%s', async (_name, how, isKept) => {
    const account = await newAccount();
    const platform = createMemoryPlatform(nodeFetch);
    // Puts a live token into the secure store as an earlier run would have left it, without any
    // sign-in on this device.
    await platform.secure.write(SecureKeys.authToken, account.token);
    if (how === 'revoked') {
      // Signing out on the store directly leaves the device unaware: its token is still there but
      // is now refused.
      await nodeFetch(`${store.origin}/wp-json/tilvo-mobile/v1/auth/logout`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${account.token}`, 'Content-Type': 'application/json' },
        body: '{}',
      });
    }
    const { controller, analytics } = await restart(platform, how === 'offline');
    expect(signedIn(controller)).toBe(false);
    expect([controller.repository.bearerToken, analytics.authToken]).toEqual([undefined, undefined]);
    // A refusal deletes the token, whereas a network failure says nothing about it. Deleting it in
    // the second case would sign the customer out for good over a lost connection.
    expect(platform.secure.entries.get(SecureKeys.authToken)).toBe(isKept ? account.token : undefined);
    if (isKept) {
      // The same platform with the network back proves the kept token is still good, not merely
      // present.
      const online = await restart(platform);
      expect(online.controller.user?.id).toBe(account.id);
    }
  });

  test.each([
    ['refused (its 401 comes late)', 'revoked'],
    ["another customer's, still live (its profile comes late)", 'live'],
  ])(
    'a sign-in while the stored token is being confirmed keeps the new session: stored token %s',
    async (_name, how) => {
      // This customer's token is the stored one. Revoked, its late answer is a 401 that could wipe
      // the new session; live, it is a profile that could replace the new customer.
      const old = await newAccount();
      if (how === 'revoked') {
        await nodeFetch(`${store.origin}/wp-json/tilvo-mobile/v1/auth/logout`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${old.token}`, 'Content-Type': 'application/json' },
          body: '{}',
        });
      }
      const fresh = await newAccount();
      const platform = createMemoryPlatform(nodeFetch);
      await platform.secure.write(SecureKeys.authToken, old.token);
      const { controller, analytics, push, hold } = setup(platform);
      // Set before `initialize`, which sends the confirmation; a later hold could miss it.
      const confirming = hold('/auth/me');
      await controller.initialize();
      const started = controller.whenRemoteStateLoaded();
      // Makes sure the confirmation is really on its way, so that the sign-in below overlaps with
      // it.
      await confirming.reached;

      await controller.login(fresh.email, fresh.password);
      const token = controller.authToken;
      expect(token).not.toBe(old.token);
      // The old token's answer arrives only now, after the new session is complete, and `started`
      // settles once it has been dealt with.
      confirming.release();
      await started;

      expect(signedIn(controller)).toBe(true);
      expect(controller.user?.id).toBe(fresh.id);
      expect(controller.addressBookPending).toBe(false);
      // Every copy is compared with the new token, since a late answer that overwrote just one
      // would leave the next requests or events under the wrong customer.
      expect([controller.repository.bearerToken, analytics.authToken]).toEqual([token, token]);
      expect(platform.secure.entries.get(SecureKeys.authToken)).toBe(token);
      expect(push.externalId).toBe(String(fresh.id));
    },
  );

  test('a start that could not reach the store signs in again when the app comes back, once the store answers', async () => {
    const account = await newAccount();
    const platform = createMemoryPlatform(nodeFetch);
    await platform.secure.write(SecureKeys.authToken, account.token);
    const { controller, network, analytics } = await restart(platform, true);
    expect(signedIn(controller)).toBe(false);

    // still unreachable: signed out as before, the token still kept
    platform.memoryLifecycle.emit('resumed');
    // The event gives nothing to wait for, so the attempt is awaited here before looking at the
    // result.
    await controller.retrySessionRestore();
    expect(signedIn(controller)).toBe(false);
    expect(platform.secure.entries.get(SecureKeys.authToken)).toBe(account.token);

    network.isOffline = false;
    // This time the lifecycle event alone has to bring the session back; the test makes no call of
    // its own.
    platform.memoryLifecycle.emit('resumed');
    // Looks every 20 ms, at most 100 times, so for about two seconds. If the session has not come
    // back by then, the expectation below fails.
    for (let wait = 0; wait < 100 && !signedIn(controller); wait += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(signedIn(controller)).toBe(true);
    expect(controller.user?.id).toBe(account.id);
    expect([controller.repository.bearerToken, analytics.authToken]).toEqual([account.token, account.token]);
  });
});

describe('sign-out and deletion', () => {
  test('sign-out ends the session here at once, keeps the device data, and ends the token on the store', async () => {
    const account = await newAccount();
    const { controller, platform, push, analytics } = setup();
    await controller.initialize();
    await controller.whenRemoteStateLoaded();
    await controller.login(account.email, account.password);
    // Gives the device something of its own that signing out must leave alone.
    await controller.toggleFavorite(1006);
    const cartToken = controller.repository.cartToken;
    // Guards the later comparison, which would also hold if there had been no cart token before or
    // after.
    expect(cartToken).toBeTruthy();
    // Remembered now because the controller forgets it on sign-out, and it is still needed for the
    // event and for asking the store.
    const token = controller.authToken;

    await controller.logout();

    expect(signedIn(controller)).toBe(false);
    expect([controller.repository.bearerToken, analytics.authToken, push.externalId]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect([controller.billingAddress, controller.shippingAddress]).toEqual([
      StoreAddress.empty,
      StoreAddress.empty,
    ]);
    expect(platform.secure.entries.has(SecureKeys.authToken)).toBe(false);
    // The event carries the old token, so it was recorded before the analytics client lost it.
    expect(analytics.events.at(-1)).toBe(`logout {} token=${token}`);
    expect(controller.favoriteIds.has(1006)).toBe(true);
    expect(platform.preferences.read(PreferenceKeys.favorites)).toEqual(['1006']);
    expect(controller.repository.cartToken).toBe(cartToken);
    // Asks the store with the old token, past the controller: a 401 shows the token has ended
    // there and was not just forgotten here.
    const me = await nodeFetch(`${store.origin}/wp-json/tilvo-mobile/v1/auth/me`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(me.status).toBe(401);
  });

  test('without a session, sign-out makes no request and deletion fails at once', async () => {
    const { controller, requests, push } = setup();
    // An id left behind by an earlier session must be cleared even when there is no session to
    // end.
    push.externalId = 'stale';
    await controller.logout();
    expect(push.externalId).toBeUndefined();
    await expect(controller.deleteAccount('whatever1')).rejects.toThrow('Authentication required');
    expect(requests).toEqual([]);
  });

  test('deletion with a wrong password changes nothing; with the right one the account and the session are gone', async () => {
    const account = await newAccount();
    const { controller, platform, analytics } = setup();
    await controller.login(account.email, account.password);
    // One trailing space makes the password wrong, so this would delete the account if the
    // controller trimmed it. The refusal is a 403, and the session has to outlive it.
    await expect(controller.deleteAccount(`${account.password} `)).rejects.toMatchObject({ status: 403 });
    expect(signedIn(controller)).toBe(true);
    expect(platform.secure.entries.has(SecureKeys.authToken)).toBe(true);

    await controller.deleteAccount(account.password);
    expect(signedIn(controller)).toBe(false);
    expect(platform.secure.entries.has(SecureKeys.authToken)).toBe(false);
    expect(controller.busy).toBe(false);
    // The sign-in is the one event of the whole test: neither the refused deletion nor the
    // successful one records any.
    expect(analytics.events.map((event) => event.split(' ')[0])).toEqual(['login']);
    // The credentials that worked at the start are now refused, which shows the account is gone
    // and not just its session.
    await expect(controller.login(account.email, account.password)).rejects.toMatchObject({ status: 401 });
  });
});

describe('profile and address book', () => {
  test('without a session: the profile needs one, addresses are kept here only', async () => {
    const { controller, requests } = setup();
    await expect(controller.updateProfile('A', 'B', '050')).rejects.toThrow('Authentication required');
    const home = new StoreAddress('A', 'B', '', 'Street', '', 'Dubai', 'DU');
    await controller.saveAddresses(home, home);
    // Compares identity: without a session the controller keeps the very object it was given, with
    // no answer from the store to replace it.
    expect(controller.billingAddress).toBe(home);
    expect(requests).toEqual([]);
  });

  test('signed in, both are saved on the account and the store answer is kept', async () => {
    const account = await newAccount();
    const { controller } = setup();
    await controller.login(account.email, account.password);
    await controller.updateProfile('Sara', 'Al Mansoori', '0501112222');
    // The e-mail is not an argument of `updateProfile`, so it has to come through the update
    // unchanged.
    expect(controller.user).toMatchObject({
      lastName: 'Al Mansoori',
      phone: '0501112222',
      email: account.email,
    });
    const billing = addressWith({ ...sara(account.email), address1: 'Villa 3', city: 'Al Ain', state: 'AD' });
    // Differs from the billing address in street, city and state, so the two being swapped or one
    // saved twice would show.
    const shipping = addressWith({
      ...sara(account.email),
      address1: 'Tower 2',
      city: 'Dubai Marina',
      state: 'DU',
    });
    await controller.saveAddresses(billing, shipping);
    // Equal in content is enough here, since the addresses kept are those of the store's answer.
    expect([controller.billingAddress, controller.shippingAddress]).toEqual([billing, shipping]);
  });
});
