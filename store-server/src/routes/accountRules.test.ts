/*
 * Checks what registration and the account forms refuse: weak passwords, control characters and
 * too many sign-ups from one address. The first two tests share one store and compare the number
 * of customer rows before and after the refused registrations, so an error answer that still wrote
 * a row would fail. The last test starts a separate store and disposes of it itself, which keeps
 * its burst of sign-ups away from the shared one.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { rawRequest, startTestStore, type TestStore } from '../testing/testStore';
import { createTestCustomer, MOBILE } from '../testing/customers';
import type { ErrorAnswer } from '../testing/answerShapes';

let store: TestStore;
before(async () => {
  store = await startTestStore();
});
after(() => store.dispose());

const accounts = () => {
  const db = new Database(store.dbPath, { readonly: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }).n;
  } finally {
    db.close();
  }
};

test('blank, common and e-mail passwords are refused; a long passphrase in any script is fine', async () => {
  const refused: [string, string, string, RegExp][] = [
    ['eight spaces', 'spaces@example.com', '        ', /only spaces/],
    ['digits in a row', 'digits@example.com', '12345678', /common/],
    ['a common word', 'word@example.com', 'Password', /common/],
    ['a keyboard row', 'row@example.com', 'qwertyuiop', /common/],
    ['the e-mail itself', 'myself.here@example.com', 'Myself.Here@example.com', /email address/],
    ['the e-mail’s name', 'myself.here@example.com', 'myself.here', /email address/],
    ['the store’s name', 'store@example.com', 'Tilvo2025!', /common/],
    ['a NUL inside', 'nul@example.com', 'correct\u0000horse', /not allowed/],
    ['an escape inside', 'escape@example.com', 'correct\u001b[2Jhorse', /not allowed/],
  ];
  const before = accounts();
  for (const [name, email, password, message] of refused) {
    const answer = await store.post<ErrorAnswer>(`${MOBILE}/auth/register?lang=en`, { email, password });
    assert.equal(answer.status, 400, name);
    assert.equal(answer.body.code, 'tilvo_weak_password', name);
    assert.match(answer.body.message, message, name);
    // The same request without lang=en must answer in Arabic. Repeating the e-mail works because
    // the first request made no account.
    const arabic = await store.post<ErrorAnswer>(`${MOBILE}/auth/register`, { email, password });
    assert.match(arabic.body.message, /[\u0600-\u06ff]/, `${name}: Arabic message`);
  }
  assert.equal(accounts(), before, 'no account was made');
  // The count is read before each request and each success adds a row, so every password gets an
  // unused e-mail. The requests must run one after another for that to hold.
  for (const password of ['correct horse battery', 'كلمة مرور طويلة', '  spaced out words  '])
    assert.equal(
      (await store.post(`${MOBILE}/auth/register`, { email: `ok${accounts()}@example.com`, password }))
        .status,
      201,
      password,
    );
});

test('control characters are refused in every account field', async () => {
  const registrations: [string, Record<string, string>, string][] = [
    ['NUL in the e-mail', { email: 'mariam\u0000@example.com' }, 'registration-error-invalid-email'],
    ['a line break in the e-mail', { email: 'mariam@exam\nple.com' }, 'registration-error-invalid-email'],
    ['NUL in the first name', { first_name: 'Mar\u0000iam' }, 'tilvo_invalid_characters'],
    ['an escape in the last name', { last_name: 'Saeed\u001b[31m' }, 'tilvo_invalid_characters'],
    ['a bell in the phone', { phone: '+97150\u0007123' }, 'tilvo_invalid_characters'],
  ];
  const before = accounts();
  for (const [name, fields, code] of registrations) {
    // The row's fields are spread last and override the defaults, so each request carries a single
    // bad field and the refusal can be traced to it.
    const answer = await store.post<ErrorAnswer>(`${MOBILE}/auth/register`, {
      email: 'fields@example.com',
      password: 'correct horse battery',
      ...fields,
    });
    assert.equal(answer.status, 400, name);
    assert.equal(answer.body.code, code, name);
  }
  // Compared before createTestCustomer runs, since that adds a customer of its own.
  assert.equal(accounts(), before);

  const customer = await createTestCustomer(store);
  const profile = await store.send<ErrorAnswer>(
    'PUT',
    `${MOBILE}/auth/profile`,
    { first_name: 'Mariam\u0000', last_name: 'Saeed', phone: '0501112222' },
    customer.auth,
  );
  assert.equal(profile.status, 400);
  assert.equal(profile.body.code, 'tilvo_invalid_characters');
  const book = await store.send<ErrorAnswer>(
    'PUT',
    `${MOBILE}/auth/addresses`,
    {
      billing: {
        first_name: 'Mariam',
        address_1: 'Villa\u000012',
        city: 'Al Ain',
        state: 'AD',
        country: 'AE',
      },
    },
    customer.auth,
  );
  assert.equal(book.status, 400);
  assert.equal(book.body.code, 'tilvo_invalid_characters');
  const me = await store.get<{ user: { first_name: string } }>(`${MOBILE}/auth/me`, customer.auth);
  assert.equal(me.body.user.first_name, 'Mariam', 'the profile is unchanged');
});

test('one client address may make only a few accounts an hour; another address is not held back', async () => {
  const limited = await startTestStore({ limits: {} });
  try {
    const register = (from: string, index: number) =>
      rawRequest(limited.origin, 'POST', `${MOBILE}/auth/register`, {
        headers: { 'Content-Type': 'application/json', 'Accept-Language': 'en' },
        body: JSON.stringify({
          email: `many${index}.${from}@example.com`,
          password: 'correct horse battery',
        }),
        localAddress: from,
      });
    const answers = await Promise.all(Array.from({ length: 14 }, (_, index) => register('127.0.2.1', index)));
    // The requests run at once and which of them are refused is not fixed, so only the sorted
    // statuses are compared: 10 accepted and 4 refused make up the 14 sent.
    const counts = answers.map((answer) => answer.status).sort();
    assert.deepEqual(counts, [...Array(10).fill(201), ...Array(4).fill(429)]);
    const refused = answers.find((answer) => answer.status === 429)!;
    assert.match((refused.body as ErrorAnswer).message, /Too many new accounts/);
    // A missing header gives null, and Number(null) is 0, so this also fails when the header is
    // absent.
    assert.ok(Number(refused.headers.get('retry-after')) > 0);
    assert.equal((await register('127.0.2.2', 99)).status, 201);
  } finally {
    await limited.dispose();
  }
});
