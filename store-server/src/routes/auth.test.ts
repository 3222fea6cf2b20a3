/*
 * Exercises the account routes over HTTP against a running test store, and looks into its database
 * file where an answer alone cannot prove the point. One store serves all tests except the last,
 * so each test works with its own addresses and customers and none may rely on an empty table.
 * Customers come from a helper that supplies credentials, a token and ready auth headers. The last
 * test starts separate stores, since it depends on start-up options.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { startTestStore, type TestStore } from '../testing/testStore';
import { createTestCustomer, MOBILE } from '../testing/customers';
import { parseDemoCustomer } from '../auth/accounts';
import type { AddressBookAnswer, AuthSessionAnswer, ErrorAnswer, UserAnswer } from '../testing/answerShapes';

let store: TestStore;
before(async () => {
  store = await startTestStore();
});
after(() => store.dispose());

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/**
 * Opens a second connection to the store's file for each call and closes it even when the query
 * throws. A statement that returns no rows, such as UPDATE, has reader set to false and must go
 * through run, because better-sqlite3 throws if all is called on it.
 */
function sql<T>(query: string, ...args: unknown[]): T[] {
  const db = new Database(store.dbPath);
  try {
    const statement = db.prepare(query);
    if (!statement.reader) {
      statement.run(...args);
      return [];
    }
    return statement.all(...args) as T[];
  } finally {
    db.close();
  }
}

test('register answers a session and a profile; the token opens /auth/me and is stored only as a hash', async () => {
  // The surrounding spaces must disappear from e-mail and first name while letter case stays. The
  // password is exactly eight characters, space included, so it sits on the accepted side of the
  // length rule; the seven-character case below sits on the other.
  const answer = await store.post<AuthSessionAnswer>(`${MOBILE}/auth/register`, {
    email: '  Noura.Hamdan@Example.com ',
    password: 'eight ch',
    first_name: ' Noura ',
    last_name: 'Hamdan',
    phone: '+971 50 111 2222',
  });
  assert.equal(answer.status, 201);
  // 32 bytes are 256 bits, and base64 without padding carries 6 bits per character: 256 / 6 rounds
  // up to 43.
  assert.ok(answer.body.token.length >= 43, 'at least 32 random bytes');
  // The id is copied from the answer because it cannot be predicted. Everything else is compared
  // strictly, so an extra field such as a password hash would fail the test.
  assert.deepEqual(answer.body.user, {
    id: answer.body.user.id,
    email: 'Noura.Hamdan@Example.com',
    display_name: 'Noura Hamdan',
    first_name: 'Noura',
    last_name: 'Hamdan',
    phone: '+971 50 111 2222',
  });
  const me = await store.get<{ user: UserAnswer }>(`${MOBILE}/auth/me`, bearer(answer.body.token));
  assert.equal(me.status, 200);
  assert.deepEqual(me.body.user, answer.body.user);

  // The table may hold rows of several customers, so every row is compared with the raw token
  // instead of picking one.
  const stored = sql<{ token_hash: string }>('SELECT token_hash FROM auth_tokens');
  assert.ok(stored.length > 0);
  assert.ok(stored.every((row) => row.token_hash !== answer.body.token));
  const [account] = sql<{ password_hash: string }>(
    'SELECT password_hash FROM customers WHERE id = ?',
    answer.body.user.id,
  );
  assert.match(account.password_hash, /^scrypt\$/);
  assert.ok(!account.password_hash.includes('eight ch'));
});

test('registration refusals: taken e-mail in any letter case, short password, malformed e-mail', async () => {
  await createTestCustomer(store, { email: 'taken@example.com' });
  // Each case is a label for failure messages, the request body and the expected error code.
  const cases: [string, Record<string, string>, string][] = [
    [
      'same address, other case',
      { email: 'TAKEN@example.COM', password: 'long enough' },
      'registration-error-email-exists',
    ],
    ['7 characters', { email: 'seven@example.com', password: '1234567' }, 'tilvo_weak_password'],
    ['no @', { email: 'not-an-address', password: 'long enough' }, 'registration-error-invalid-email'],
  ];
  for (const [name, body, code] of cases) {
    const answer = await store.post<ErrorAnswer>(`${MOBILE}/auth/register`, body);
    assert.equal(answer.status, 400, name);
    assert.equal(answer.body.code, code, name);
    assert.equal(answer.body.data.status, 400, name);
    assert.ok(answer.body.message.length > 0, name);
  }
  // A refusal must also leave nothing behind. The lookup uses email_key, the column that serves
  // for matching addresses regardless of letter case.
  assert.equal(sql('SELECT 1 FROM customers WHERE email_key = ?', 'seven@example.com').length, 0);
});

test('sign-in: right password in any e-mail case works; wrong password and unknown e-mail get one answer', async () => {
  const customer = await createTestCustomer(store, { email: 'Sara@example.com', password: 'p@ssw0rd!' });
  const ok = await store.post<AuthSessionAnswer>(`${MOBILE}/auth/login`, {
    email: ' sara@EXAMPLE.com ',
    password: 'p@ssw0rd!',
  });
  assert.equal(ok.status, 200);
  assert.equal(ok.body.user.id, customer.customerId);
  // Signing in opens a further session instead of returning the token from registration.
  assert.notEqual(ok.body.token, customer.token);

  // One character short of the real password, so a comparison that ignored the end of the input
  // would be caught.
  const wrongPassword = await store.post<ErrorAnswer>(`${MOBILE}/auth/login`, {
    email: 'sara@example.com',
    password: 'p@ssw0rd',
  });
  const unknownEmail = await store.post<ErrorAnswer>(`${MOBILE}/auth/login`, {
    email: 'nobody@example.com',
    password: 'p@ssw0rd!',
  });
  assert.equal(wrongPassword.status, 401);
  // Comparing the whole body, not just the code, makes sure that neither wording nor data reveals
  // whether an address has an account.
  assert.deepEqual(unknownEmail.body, wrongPassword.body);
  assert.equal(unknownEmail.status, wrongPassword.status);
});

test('five failed sign-ins for one e-mail within a minute lock it (429), even for the right password; others are not affected', async () => {
  const victim = await createTestCustomer(store, { email: 'locked@example.com', password: 'the right one' });
  const other = await createTestCustomer(store, { email: 'free@example.com', password: 'the right one' });
  // All five guesses still get the ordinary 401. The lock shows only from the sixth request on,
  // which is why the loop expects no 429.
  for (let attempt = 0; attempt < 5; attempt++) {
    const answer = await store.post(`${MOBILE}/auth/login`, {
      email: victim.email,
      password: `guess ${attempt}xx`,
    });
    assert.equal(answer.status, 401);
  }
  // Upper case on purpose: the failures were counted for the lower-case address, and changing the
  // case must not start a new count.
  const locked = await store.post<ErrorAnswer>(`${MOBILE}/auth/login`, {
    email: 'LOCKED@example.com',
    password: 'the right one',
  });
  assert.equal(locked.status, 429);
  assert.equal(locked.body.code, 'tilvo_too_many_attempts');
  // A missing header gives null, and Number(null) is 0, so this line fails for an absent header as
  // well as for a zero wait.
  assert.ok(Number(locked.headers.get('retry-after')) > 0);
  // Asking again while locked also shows that the message follows Accept-Language.
  const english = await store.post<ErrorAnswer>(
    `${MOBILE}/auth/login`,
    { email: victim.email, password: 'the right one' },
    { 'Accept-Language': 'en-GB,en;q=0.8' },
  );
  assert.match(english.body.message, /Too many failed sign-in attempts/);
  const fine = await store.post(`${MOBILE}/auth/login`, { email: other.email, password: 'the right one' });
  assert.equal(fine.status, 200);
});

test('a missing, unknown, expired or revoked token gets a WordPress-shaped 401 on every signed-in route', async () => {
  const expired = await createTestCustomer(store);
  const revoked = await createTestCustomer(store);
  // Moves the expiry into the past directly in the database, so the test need not wait for a
  // session to run out.
  sql(
    'UPDATE auth_tokens SET expires_at = ? WHERE customer_id = ?',
    '2000-01-01T00:00:00.000Z',
    expired.customerId,
  );
  // Logout has to succeed here; otherwise the "revoked" rows below would test a live token.
  assert.equal((await store.post(`${MOBILE}/auth/logout`, {}, revoked.auth)).status, 200);

  // Five ways of not being signed in, each tried on six routes, which makes 30 requests.
  const tokens: [string, Record<string, string>][] = [
    ['missing', {}],
    ['unknown', bearer('x'.repeat(43))],
    ['not bearer', { Authorization: `Basic ${revoked.token}` }],
    ['expired', expired.auth],
    ['revoked', revoked.auth],
  ];
  // The third element is the body; a route without one is sent as a plain request. The bodies are
  // well formed, so a 401 cannot be confused with a complaint about input. The account deletion
  // even carries the right password, leaving the token check as the only barrier.
  const routes: [string, string, unknown?][] = [
    ['GET', '/auth/me'],
    ['POST', '/auth/logout', {}],
    ['PUT', '/auth/profile', { first_name: 'A', last_name: 'B', phone: '1' }],
    ['GET', '/auth/addresses'],
    ['PUT', '/auth/addresses', { billing: { city: 'Dubai' } }],
    ['DELETE', '/auth/account', { password: revoked.password }],
  ];
  for (const [tokenName, headers] of tokens) {
    for (const [method, path, body] of routes) {
      const answer =
        body === undefined
          ? await store.request<ErrorAnswer>(method, MOBILE + path, { headers })
          : await store.send<ErrorAnswer>(method, MOBILE + path, body, headers);
      assert.equal(answer.status, 401, `${tokenName} ${method} ${path}`);
      assert.equal(answer.body.data.status, 401);
      assert.match(answer.body.code, /^tilvo_(not_logged_in|invalid_token)$/);
    }
  }
  // A 401 answer alone would not show that the deletion was stopped in time, so the row itself is
  // looked up.
  assert.equal(
    sql('SELECT 1 FROM customers WHERE id = ?', revoked.customerId).length,
    1,
    'nothing was deleted',
  );
});

test('profile and address book: saved for the signed-in customer only; blank names refused', async () => {
  // The second customer never writes anything and serves as the control: whatever the first one
  // saves must not appear there.
  const mine = await createTestCustomer(store);
  const theirs = await createTestCustomer(store);
  const profile = await store.send<{ user: UserAnswer }>(
    'PUT',
    `${MOBILE}/auth/profile`,
    { first_name: ' Aisha ', last_name: 'Khan', phone: '0509998888' },
    mine.auth,
  );
  assert.equal(profile.status, 200);
  assert.equal(profile.body.user.display_name, 'Aisha Khan');
  assert.equal(profile.body.user.first_name, 'Aisha');
  // Two spaces trim to an empty name, which is refused. First name and phone are left out, and on
  // this route that means keep, so the blank last name is the cause of the 400.
  const blank = await store.send<ErrorAnswer>(
    'PUT',
    `${MOBILE}/auth/profile`,
    { last_name: '  ' },
    mine.auth,
  );
  assert.equal(blank.status, 400);

  // Uses the short emirate code "UAQ" and several empty fields. Both have to come back exactly as
  // sent.
  const address = {
    first_name: 'Aisha',
    last_name: 'Khan',
    company: '',
    address_1: 'Villa 12, Street 4',
    address_2: '',
    city: 'Umm Al Quwain',
    state: 'UAQ',
    postcode: '',
    country: 'AE',
    email: 'aisha@example.com',
    phone: '0509998888',
  };
  const saved = await store.send<AddressBookAnswer>(
    'PUT',
    `${MOBILE}/auth/addresses`,
    { billing: address, shipping: address },
    mine.auth,
  );
  assert.equal(saved.status, 200);
  assert.deepEqual(saved.body.shipping, address);
  // Reads the book again in a new request, since the PUT answer could be right without anything
  // having been stored.
  const loaded = await store.get<AddressBookAnswer>(`${MOBILE}/auth/addresses`, mine.auth);
  assert.deepEqual(loaded.body, { billing: address, shipping: address });

  // Only the state differs from the saved address. The following read proves that the refused
  // update did not replace the stored one.
  const bad = await store.send<ErrorAnswer>(
    'PUT',
    `${MOBILE}/auth/addresses`,
    { billing: { ...address, state: 'XX' } },
    mine.auth,
  );
  assert.equal(bad.status, 400);
  assert.equal(
    (await store.get<AddressBookAnswer>(`${MOBILE}/auth/addresses`, mine.auth)).body.billing.state,
    'UAQ',
  );

  // The control customer still has a blank address and the first name it was registered with.
  const other = await store.get<AddressBookAnswer>(`${MOBILE}/auth/addresses`, theirs.auth);
  assert.equal(other.body.shipping.address_1, '');
  assert.equal(
    (await store.get<{ user: UserAnswer }>(`${MOBILE}/auth/me`, theirs.auth)).body.user.first_name,
    'Mariam',
  );
});

test('account deletion needs the password; then every token is dead and the address can register again', async () => {
  const customer = await createTestCustomer(store, { email: 'leaving@example.com' });
  // A second session for the same account, so that the deletion can be shown to end both and not
  // just the one that asked.
  const second = await store.post<AuthSessionAnswer>(`${MOBILE}/auth/login`, {
    email: customer.email,
    password: customer.password,
  });
  const refused = await store.send<ErrorAnswer>(
    'DELETE',
    `${MOBILE}/auth/account`,
    { password: 'not it at all' },
    customer.auth,
  );
  // 403 and not 401, because the token is valid and only the confirmation failed. The next line
  // checks that the session survives the refusal.
  assert.equal(refused.status, 403);
  assert.equal((await store.get(`${MOBILE}/auth/me`, customer.auth)).status, 200);

  const deleted = await store.send(
    'DELETE',
    `${MOBILE}/auth/account`,
    { password: customer.password },
    customer.auth,
  );
  assert.equal(deleted.status, 200);
  for (const token of [customer.token, second.body.token]) {
    assert.equal((await store.get(`${MOBILE}/auth/me`, bearer(token))).status, 401);
  }
  const login = await store.post(`${MOBILE}/auth/login`, {
    email: customer.email,
    password: customer.password,
  });
  assert.equal(login.status, 401);
  // Looks for leftovers in both tables; orphaned token rows would not show in the HTTP answers
  // above.
  assert.equal(sql('SELECT 1 FROM customers WHERE id = ?', customer.customerId).length, 0);
  assert.equal(sql('SELECT 1 FROM auth_tokens WHERE customer_id = ?', customer.customerId).length, 0);
  // Registering would fail with the e-mail-exists code if the old row still held the address.
  const again = await store.post(`${MOBILE}/auth/register`, {
    email: customer.email,
    password: 'a new password',
  });
  assert.equal(again.status, 201);
});

test('the demo customer exists only when asked for, with the password given', async () => {
  // Only the first colon separates address and password, so the password may contain colons
  // itself. Without any colon there is no password and parsing throws.
  assert.deepEqual(parseDemoCustomer('demo@example.com:pass:with:colons'), {
    email: 'demo@example.com',
    password: 'pass:with:colons',
  });
  assert.throws(() => parseDemoCustomer('no-password@example.com'));
  // The shared store was started without the option, so it must not have this account.
  assert.equal(sql('SELECT 1 FROM customers WHERE email_key = ?', 'demo@example.com').length, 0);

  const demo = await startTestStore({ demoCustomer: { email: 'Demo@Example.com', password: 'try the app' } });
  try {
    const login = await demo.post<AuthSessionAnswer>(`${MOBILE}/auth/login`, {
      email: 'demo@example.com',
      password: 'try the app',
    });
    assert.equal(login.status, 200);
  } finally {
    // Only closed, not disposed, because the next store opens the same database path. The final
    // dispose belongs to that second store.
    await demo.close();
  }
  // Restarting on the same database with another password sets it, without a second account.
  const again = await startTestStore({
    dbPath: demo.dbPath,
    demoCustomer: { email: 'demo@example.com', password: 'a new one!' },
  });
  try {
    // The old password must stop working, not just the new one start; otherwise a changed option
    // would leave two valid passwords.
    assert.equal(
      (await again.post(`${MOBILE}/auth/login`, { email: 'demo@example.com', password: 'try the app' }))
        .status,
      401,
    );
    assert.equal(
      (await again.post(`${MOBILE}/auth/login`, { email: 'demo@example.com', password: 'a new one!' }))
        .status,
      200,
    );
  } finally {
    await again.dispose();
  }
});
