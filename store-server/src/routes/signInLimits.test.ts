/*
 * Signs in over HTTP from several loopback addresses to pin three limits: tries from one address
 * on one account, tries from one address over many accounts, and tries from many addresses on one
 * account. The first two tests share one store, whose counts carry over, so each keeps to its own
 * addresses and emails. The third starts a store of its own with a lower account limit.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { rawRequest, startTestStore, type Answer, type TestStore } from '../testing/testStore';
import { createTestCustomer, MOBILE } from '../testing/customers';
import type { ErrorAnswer } from '../testing/answerShapes';

let store: TestStore;
before(async () => {
  store = await startTestStore();
});
after(() => store.dispose());

/** A sign-in from one client address (each 127.x.y.z stands for another client). */
function signIn(target: TestStore, from: string, email: string, password: string): Promise<Answer> {
  // localAddress binds the outgoing connection, which is how one test process appears to the store
  // as several clients.
  return rawRequest(target.origin, 'POST', `${MOBILE}/auth/login`, {
    headers: { 'Content-Type': 'application/json', 'Accept-Language': 'en' },
    body: JSON.stringify({ email, password }),
    localAddress: from,
  });
}

function statuses(answers: Answer[]): Record<number, number> {
  const counts: Record<number, number> = {};
  // Tallies without regard to order, which a burst needs because its answers may be decided in any
  // order: five 401 and 25 refusals give { 401: 5, 429: 25 }.
  for (const answer of answers) counts[answer.status] = (counts[answer.status] ?? 0) + 1;
  return counts;
}

test('tries sent all at once are counted before their check: five are checked, the rest refused, then the right password too', async () => {
  const customer = await createTestCustomer(store, { email: 'burst@example.com', password: 'the right one' });
  // All 30 requests are started before one is awaited. If a try were counted only after its
  // password check, more than five could be checked.
  const burst = await Promise.all(
    Array.from({ length: 30 }, (_, index) =>
      signIn(store, '127.0.0.2', customer.email, `wrong guess ${index}`),
    ),
  );
  assert.deepEqual(statuses(burst), { 401: 5, 429: 25 });
  const right = await signIn(store, '127.0.0.2', customer.email, 'the right one');
  assert.equal(right.status, 429);
  assert.equal((right.body as ErrorAnswer).code, 'tilvo_too_many_attempts');
});

test('a stranger’s failures do not keep the owner out, and one address cannot sweep through accounts', async () => {
  const owner = await createTestCustomer(store, { email: 'owner@example.com', password: 'the right one' });
  for (let attempt = 0; attempt < 5; attempt++)
    assert.equal((await signIn(store, '127.0.0.3', owner.email, `guess ${attempt}`)).status, 401);
  assert.equal((await signIn(store, '127.0.0.3', owner.email, 'one more guess')).status, 429);
  assert.equal(
    (await signIn(store, '127.0.0.4', owner.email, 'the right one')).status,
    200,
    'the owner, from another address, signs in',
  );

  const sweep: Answer[] = [];
  // One try per account keeps every account's own count at 1, so the four refusals after 20
  // answers can only come from the address's total.
  for (let index = 0; index < 24; index++)
    sweep.push(await signIn(store, '127.0.0.5', `someone${index}@example.com`, 'password1'));
  assert.deepEqual(statuses(sweep), { 401: 20, 429: 4 });
  const refused = sweep[sweep.length - 1];
  assert.match((refused.body as ErrorAnswer).message, /from this network/);
  assert.ok(Number(refused.headers.get('retry-after')) > 0);
  assert.equal(
    (await signIn(store, '127.0.0.6', 'someone0@example.com', 'password1')).status,
    401,
    'another address is not held back',
  );
});

test('many addresses together lock an account, except for an address that signed in to it before', async () => {
  const small = await startTestStore({ limits: { signInPerAccount: { limit: 8 } } });
  try {
    const owner = await createTestCustomer(small, { email: 'target@example.com', password: 'the right one' });
    assert.equal((await signIn(small, '127.0.1.1', owner.email, 'the right one')).status, 200);
    // Four addresses with two wrong tries each make 4 × 2 = 8 failures, exactly the account limit
    // set above, while each address stays below its own five.
    for (let client = 2; client <= 5; client++)
      for (let attempt = 0; attempt < 2; attempt++)
        assert.equal((await signIn(small, `127.0.1.${client}`, owner.email, `guess ${attempt}`)).status, 401);
    assert.equal((await signIn(small, '127.0.1.9', owner.email, 'the right one')).status, 429);
    assert.equal((await signIn(small, '127.0.1.1', owner.email, 'the right one')).status, 200);
  } finally {
    await small.dispose();
  }
});
