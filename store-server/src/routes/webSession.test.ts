/*
 * Follows a browser sign-in through its whole life: the cookie set at login or registration, the
 * tokens it is exchanged for, the refusals, and the ways it ends. `webSignIn` gets a cookie,
 * `resume` trades it for a new token at the session path, and `me` shows whether a token still
 * works. The tests share one store but mostly create their own customers, and `sql` reaches into
 * its database for what the HTTP routes do not show.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { hashToken as hash } from '../auth/session';
import { startTestStore, type Answer, type TestStore } from '../testing/testStore';
import { createTestCustomer, MOBILE, type TestCustomer } from '../testing/customers';
import type { AuthSessionAnswer, ErrorAnswer } from '../testing/answerShapes';

/**
 * The store accepts both origins. The second exists to show that a session is tied to the page
 * that started it, not merely to any allowed page.
 */
const APP = 'http://127.0.0.1:8081';
const OTHER_APP = 'http://localhost:19006';
const SESSION = `${MOBILE}/auth/session`;

let store: TestStore;
before(async () => {
  store = await startTestStore();
});
after(() => store.dispose());

/**
 * Opens its own connection to the store's database file and closes it even when the query throws.
 */
function sql(query: string, ...args: unknown[]): unknown[] {
  const db = new Database(store.dbPath);
  try {
    const statement = db.prepare(query);
    // better-sqlite3 throws if all() is called on a statement that returns no rows, so an UPDATE
    // goes through run() and yields an empty list.
    if (!statement.reader) {
      statement.run(...args);
      return [];
    }
    return statement.all(...args);
  } finally {
    db.close();
  }
}

/** The cookie an answer sets: its value and attributes. */
function setCookie(answer: Answer): { value: string; attributes: string[] } | undefined {
  // Only the first Set-Cookie header is looked at, and its name is asserted below, so an answer
  // leading with another cookie fails the test.
  const [header] = answer.headers.getSetCookie();
  if (header === undefined) return undefined;
  const [pair, ...attributes] = header.split(';').map((part) => part.trim());
  // A clearing cookie, "tilvo_web_session=", splits into the name and an empty string, so it comes
  // back with value '' and is told apart from no cookie at all, which is undefined.
  const [name, value] = pair.split('=');
  assert.equal(name, 'tilvo_web_session');
  return { value, attributes };
}

/** Signs in from a page of `origin`, asking the store to keep the sign-in for that browser. */
async function webSignIn(customer: TestCustomer, origin = APP) {
  // web_session in the body asks for the cookie, and the Origin header names the page it will
  // belong to. Both are needed: without an origin the store answers 403, as a later test shows.
  const answer = await store.post<AuthSessionAnswer>(
    `${MOBILE}/auth/login`,
    { email: customer.email, password: customer.password, web_session: true },
    { Origin: origin },
  );
  assert.equal(answer.status, 200, answer.text);
  const cookie = setCookie(answer);
  assert.ok(cookie, 'the sign-in sets the cookie');
  return { answer, cookie: `tilvo_web_session=${cookie.value}`, credential: cookie.value };
}

/**
 * Leaving out `origin` means APP, while null sends no Origin header. Passing undefined would not
 * do that, because it brings the default back.
 */
const resume = (cookie: string | undefined, origin: string | null = APP) =>
  store.request<AuthSessionAnswer & ErrorAnswer>('POST', SESSION, {
    headers: { ...(origin ? { Origin: origin } : {}), ...(cookie ? { Cookie: cookie } : {}) },
  });

const me = (token: string) => store.get(`${MOBILE}/auth/me`, { Authorization: `Bearer ${token}` });

test('a sign-in kept for the browser: an httpOnly, SameSite=Strict cookie on the session path alone, and a token of half an hour', async () => {
  const customer = await createTestCustomer(store);
  // Taken ahead of the request, so the lifetime measured from it includes the time the sign-in
  // took; the 5 seconds of allowance below cover that. Inside this test the name hides the
  // imported `before` hook.
  const before = Date.now();
  const { answer, credential } = await webSignIn(customer);
  const cookie = setCookie(answer)!;
  // Max-Age is left out of the exact comparison because it may differ by some seconds; it is
  // checked on its own with a tolerance.
  assert.deepEqual(
    cookie.attributes.filter((part) => !part.startsWith('Max-Age')),
    ['Path=/wp-json/tilvo-mobile/v1/auth/session', 'HttpOnly', 'SameSite=Strict'],
    'no Secure on a plain-http store (a browser would drop it), nothing wider than the one path',
  );
  // slice(8) cuts off "Max-Age=", leaving the seconds. Thirty days are 30 × 24 × 3600 = 2,592,000,
  // and up to a minute of difference is accepted.
  const maxAge = Number(cookie.attributes.find((part) => part.startsWith('Max-Age='))!.slice(8));
  assert.ok(Math.abs(maxAge - 30 * 24 * 3600) < 60, `the cookie lasts as the session does: ${maxAge}`);
  assert.ok(!answer.text.includes(credential), 'the credential is never in what script reads');
  const lifetime = Date.parse(answer.body.expires_at) - before;
  assert.ok(lifetime > 29 * 60_000 && lifetime <= 30 * 60_000 + 5_000, `token lifetime ${lifetime} ms`);
  assert.equal((await me(answer.body.token)).status, 200);
  assert.equal(answer.headers.get('access-control-allow-origin'), APP);
  assert.equal(answer.headers.get('access-control-allow-credentials'), 'true');
  // only the hash is kept
  const stored = sql('SELECT credential_hash, app_origin FROM web_sessions') as {
    credential_hash: string;
    app_origin: string;
  }[];
  // `every` would also pass on an empty table; the `some` check after it makes sure at least one
  // row was stored.
  assert.ok(
    stored.every((row) => row.credential_hash !== credential && /^[0-9a-f]{64}$/.test(row.credential_hash)),
  );
  assert.ok(stored.some((row) => row.app_origin === APP));

  // routes that never read the cookie give a page no credentialed access
  const products = await store.get('/wp-json/wc/store/v1/products', { Origin: APP });
  assert.equal(products.headers.get('access-control-allow-credentials'), null);

  // a plain sign-in (the device app) sets no cookie and keeps its 30-day token
  const plain = await store.post<AuthSessionAnswer>(`${MOBILE}/auth/login`, {
    email: customer.email,
    password: customer.password,
  });
  assert.equal(plain.headers.getSetCookie().length, 0);
  // The bound is 29 days, to leave room for the time that has passed, and still far above the half
  // hour of a browser's token.
  assert.ok(Date.parse(plain.body.expires_at) - Date.now() > 29 * 24 * 3600_000);
});

test('the cookie gets its page a new token and the customer; the registration can start it too', async () => {
  const registered = await store.post<AuthSessionAnswer>(
    `${MOBILE}/auth/register`,
    {
      email: `web.${process.pid}@example.com`,
      password: 'a long web password',
      first_name: 'Noura',
      last_name: 'Saleh',
      phone: '+971501112222',
      web_session: true,
    },
    { Origin: APP },
  );
  assert.equal(registered.status, 201, registered.text);
  const cookie = `tilvo_web_session=${setCookie(registered)!.value}`;
  const again = await resume(cookie);
  assert.equal(again.status, 200, again.text);
  assert.equal(again.body.user.email, `web.${process.pid}@example.com`);
  // Resuming hands out a further token rather than repeating the first, while the cookie's
  // credential stays the same.
  assert.notEqual(again.body.token, registered.body.token);
  assert.equal((await me(again.body.token)).status, 200);
  assert.equal(again.headers.getSetCookie().length, 0, 'the credential stays as it is (no rotation)');
});

test('refused: no cookie, an unknown, expired or revoked one, another page origin, no origin', async () => {
  const customer = await createTestCustomer(store);
  // Each way of ending a session gets its own sign-in, so a case can fail only for its own reason.
  // `live` is left untouched for the origin cases.
  const expired = await webSignIn(customer);
  // Moves the expiry into the past directly, as waiting 30 days is not possible. The row is found
  // by hashing the credential, since the table does not hold the credential itself.
  sql(
    "UPDATE web_sessions SET expires_at = '2000-01-01T00:00:00.000Z' WHERE credential_hash = ?",
    hash(expired.credential),
  );
  const signedOut = await webSignIn(customer);
  assert.equal(
    (await store.request('DELETE', SESSION, { headers: { Origin: APP, Cookie: signedOut.cookie } })).status,
    200,
  );
  const loggedOut = await webSignIn(customer);
  // Logs out with the bearer token alone and sends no cookie; the case below expects the browser
  // session behind that token to have ended too.
  await store.post(`${MOBILE}/auth/logout`, {}, { Authorization: `Bearer ${loggedOut.answer.body.token}` });
  const live = await webSignIn(customer);

  // Each case gives a name, cookie, origin, expected status and error code. The last three use the
  // live cookie, so the origin alone can cause their 403, whereas the 401 cases come from the
  // right page with a bad cookie or none.
  const cases: [string, string | undefined, string | null, number, string][] = [
    ['no cookie', undefined, APP, 401, 'tilvo_invalid_token'],
    [
      'an unknown credential',
      'tilvo_web_session=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
      APP,
      401,
      'tilvo_invalid_token',
    ],
    ['an expired session', expired.cookie, APP, 401, 'tilvo_invalid_token'],
    ['a session signed out', signedOut.cookie, APP, 401, 'tilvo_invalid_token'],
    ['a session whose token was signed out', loggedOut.cookie, APP, 401, 'tilvo_invalid_token'],
    ['another allowed page', live.cookie, OTHER_APP, 403, 'tilvo_forbidden_origin'],
    ['a page the store does not allow', live.cookie, 'https://evil.example', 403, 'tilvo_forbidden_origin'],
    ['no page at all (no Origin)', live.cookie, null, 403, 'tilvo_forbidden_origin'],
  ];
  for (const [name, cookie, origin, status, code] of cases) {
    const answer = await resume(cookie, origin);
    assert.equal(answer.status, status, `${name}: ${answer.text}`);
    assert.equal(answer.body.code, code, name);
    assert.equal(answer.body.token, undefined, name);
    // never cleared here: a late refusal would clear the cookie of a sign-in made since
    assert.equal(setCookie(answer), undefined, `${name}: no cookie set or cleared`);
  }
  // the refusals cost the live session nothing
  assert.equal((await resume(live.cookie)).status, 200);

  // a sign-in asked to be kept from no page is refused whole: no cookie, no token
  const fromNowhere = await store.post<ErrorAnswer>(`${MOBILE}/auth/login`, {
    email: customer.email,
    password: customer.password,
    web_session: true,
  });
  assert.equal(fromNowhere.status, 403);
  assert.equal(fromNowhere.headers.getSetCookie().length, 0);
});

test('signing out of the browser ends its session and every token it handed out, and clears the cookie', async () => {
  const customer = await createTestCustomer(store);
  const { answer, cookie } = await webSignIn(customer);
  // A second token from the same cookie, so that the sign-out can be shown to end both and not
  // just the one it is sent with.
  const second = await resume(cookie);
  const out = await store.request('DELETE', SESSION, {
    headers: { Origin: APP, Cookie: cookie, Authorization: `Bearer ${second.body.token}` },
  });
  assert.equal(out.status, 200);
  // The path has to repeat the one the cookie was set with, because a browser identifies a cookie
  // by name, domain and path. Max-Age=0 then makes it drop the cookie at once.
  assert.deepEqual(setCookie(out), {
    value: '',
    attributes: ['Path=/wp-json/tilvo-mobile/v1/auth/session', 'Max-Age=0', 'HttpOnly', 'SameSite=Strict'],
  });
  assert.equal((await me(answer.body.token)).status, 401);
  assert.equal((await me(second.body.token)).status, 401);
  // The old cookie is sent again although a browser would have dropped it, which shows that the
  // session ended in the store as well.
  assert.equal((await resume(cookie)).status, 401);
  // the customer's other sessions stay
  assert.equal((await me(customer.token)).status, 200);

  // with the cookie gone (cleared by the browser), the token alone still ends the session
  const other = await webSignIn(customer);
  // Sends no Cookie header, so the store has only the token from which to find the session. The
  // resume below proves that it was the cookie's session that ended.
  const byToken = await store.request('DELETE', SESSION, {
    headers: { Origin: APP, Authorization: `Bearer ${other.answer.body.token}` },
  });
  assert.equal(byToken.status, 200);
  assert.equal((await resume(other.cookie)).status, 401);
});

test('deleting the account ends its web sessions', async () => {
  const customer = await createTestCustomer(store);
  const { cookie } = await webSignIn(customer);
  // The request carries the customer's own token, not one from the browser session, so that
  // session must end through the account and not through the token used.
  const deleted = await store.send(
    'DELETE',
    `${MOBILE}/auth/account`,
    { password: customer.password },
    customer.auth,
  );
  assert.equal(deleted.status, 200);
  assert.equal((await resume(cookie)).status, 401);
});
