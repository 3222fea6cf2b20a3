/*
 * Posts support tickets with pictures to pin three quotas per account: large images, number of
 * images, and images kept in all. `jpeg` makes a picture of a chosen size and `ticket` sends it
 * for one customer. The first two tests share a store and separate their counts by creating new
 * customers. The last needs limits of its own and so starts another store, which it disposes of
 * itself.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestStore, type Answer, type TestStore } from '../testing/testStore';
import { createTestCustomer, MOBILE, type TestCustomer } from '../testing/customers';
import type { ErrorAnswer } from '../testing/answerShapes';
import { MAX_ATTACHMENT_BYTES } from '../customer/tickets';

let store: TestStore;
before(async () => {
  store = await startTestStore();
});
after(() => store.dispose());

/** A JPEG (by its first bytes) of the given size. */
function jpeg(size: number): string {
  // The filler is not picture data; only the four bytes written over its start mark it as a JPEG.
  // `size` must be at least 4 for them to fit, since copy drops what goes past the end.
  const bytes = Buffer.alloc(size, 0x41);
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]).copy(bytes);
  return bytes.toString('base64');
}

function ticket(
  target: TestStore,
  customer: TestCustomer,
  image: string | undefined,
  headers: Record<string, string> = {},
): Promise<Answer<ErrorAnswer>> {
  // The extra headers are spread last, so a test can add a language or override what customer.auth
  // sets.
  return target.post<ErrorAnswer>(
    `${MOBILE}/support/tickets`,
    { subject: 'Photo', message: 'The box arrived dented', attachment_base64: image },
    { ...customer.auth, ...headers },
  );
}

/**
 * Sorting makes a burst comparable, as its refusals may come in any position. The default sort
 * compares as text, which is right for three-digit statuses.
 */
const statuses = (answers: Answer[]) => answers.map((answer) => answer.status).sort();

test('large images: a few an hour per account, however they are sent; the refusal says what to do, in the customer’s language', async () => {
  const big = jpeg(MAX_ATTACHMENT_BYTES);
  const inARow = await createTestCustomer(store);
  const answers: Answer<ErrorAnswer>[] = [];
  for (let index = 0; index < 6; index++) answers.push(await ticket(store, inARow, big));
  assert.deepEqual(statuses(answers), [201, 201, 201, 201, 429, 429]);
  // Taken from the unsorted list, so this is the sixth ticket sent, one of the two past the four
  // accepted.
  const refused = answers[5];
  assert.equal(refused.body.code, 'tilvo_attachment_quota');
  assert.ok(Number(refused.headers.get('retry-after')) > 0);
  assert.match(refused.body.message, /[\u0600-\u06ff]/, 'Arabic by default');
  const english = await ticket(store, inARow, big, { 'Accept-Language': 'en' });
  assert.match(english.body.message, /without a picture/);
  assert.equal((await ticket(store, inARow, undefined)).status, 201, 'a ticket without a picture still goes');

  const atOnce = await createTestCustomer(store);
  // All eight are in flight together, so a quota checked and stored in separate turns could let
  // through more than four.
  const burst = await Promise.all(Array.from({ length: 8 }, () => ticket(store, atOnce, big)));
  assert.deepEqual(statuses(burst), [201, 201, 201, 201, 429, 429, 429, 429]);
});

test('small images: at most ten an hour per account, other accounts not held back', async () => {
  const small = jpeg(2048);
  const busy = await createTestCustomer(store);
  const answers: Answer[] = [];
  for (let index = 0; index < 12; index++) answers.push(await ticket(store, busy, small));
  assert.deepEqual(statuses(answers), [...Array(10).fill(201), 429, 429]);
  // A new customer on the same store is accepted, which shows that the ten are counted per account
  // and not over the store.
  assert.equal((await ticket(store, await createTestCustomer(store), small)).status, 201);
});

test('what an account keeps in all is bounded too (413)', async () => {
  // The rate limit is raised to 100 so that it cannot refuse first. The fourth image then meets
  // the bound of three kept, and gets 413 instead of 429.
  const kept = await startTestStore({
    limits: { ticketImagesPerAccount: { limit: 100 }, ticketImagesKept: { count: 3 } },
  });
  try {
    const customer = await createTestCustomer(kept);
    const answers: Answer<ErrorAnswer>[] = [];
    for (let index = 0; index < 4; index++) answers.push(await ticket(kept, customer, jpeg(1024)));
    assert.deepEqual(statuses(answers), [201, 201, 201, 413]);
    assert.equal(answers[3].body.code, 'tilvo_attachment_quota');
  } finally {
    await kept.dispose();
  }
});
