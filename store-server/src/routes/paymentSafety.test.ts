/*
 * These tests drive a running test store over HTTP and check who may change a payment, from which
 * origin, and how often one payment can settle. An order is placed first, then a payment session
 * is opened with its id and key, and the session's token is used to read the state or ask for a
 * change. Refusals are checked twice where it matters: by the answer's status and by reading the
 * order's state again. The tests in this file share one store, so each places its own orders.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestStore, type TestStore } from '../testing/testStore';
import { MOBILE } from '../testing/customers';
import { checkout, fillCart, pressGatewayButton } from '../testing/orders';
import type { IntentionAnswer, PaymentSessionAnswer, PaymentStatusAnswer } from '../testing/answerShapes';

let store: TestStore;
before(async () => {
  store = await startTestStore();
});
after(() => store.dispose());

const APP_ORIGIN = 'http://127.0.0.1:19006';

/**
 * Returns the order's id together with its key, since the payment routes are asked with both.
 */
async function placedOrder(method: string) {
  const cartToken = await fillCart(store, [[1013, 1]]);
  const placed = (await checkout(store, cartToken, method)).body as { order_id: number; order_key: string };
  return placed;
}

/**
 * The headers reach the request that opens the session, so a caller can choose the Origin recorded
 * at that moment. A failed opening stops the test here, with the server's answer as the message.
 */
async function sessionFor(
  placed: { order_id: number; order_key: string },
  headers: Record<string, string> = {},
) {
  const session = await store.post<PaymentSessionAnswer>(
    `${MOBILE}/payment-session`,
    { order_id: placed.order_id, order_key: placed.order_key },
    headers,
  );
  assert.equal(session.status, 201, session.text);
  return session.body.token;
}

const status = async (token: string) =>
  (
    await store.get<PaymentStatusAnswer>(
      `${MOBILE}/payment-session-status?token=${encodeURIComponent(token)}`,
    )
  ).body.status;

test('the return page posts its token only to the app origin that started the session', async () => {
  // The third entry is the expected target. Without an Origin it is null, and JSON.stringify(null)
  // makes the page line to look for `var target = null;`.
  const cases: [string, Record<string, string>, string | null][] = [
    ['the app’s web build', { Origin: APP_ORIGIN }, APP_ORIGIN],
    ['a native client (no Origin)', {}, null],
  ];
  for (const [name, headers, target] of cases) {
    const token = await sessionFor(await placedOrder('paymob-hosted-checkout'), headers);
    const page = await store.get(`/mobile-payment-return?token=${token}`);
    assert.equal(page.status, 200, name);
    assert.doesNotMatch(page.text, /postMessage\([^)]*'\*'\)/, name);
    assert.ok(page.text.includes(`var target = ${JSON.stringify(target)};`), name);
    assert.ok(page.text.includes('window.parent.postMessage(message, target)'), name);
  }

  // An SDK intention asked for by the app's page names that page too, once the payment is answered.
  const placed = await placedOrder('paymob-card-60003-main');
  // No payment session is opened here, so the Origin sent with this request is the one the return
  // page has to name.
  const intention = await store.post<IntentionAnswer>(
    `${MOBILE}/paymob-intention`,
    { order_id: placed.order_id, order_key: placed.order_key, payment_method_id: 'paymob-card-60003-main' },
    { Origin: APP_ORIGIN },
  );
  const paid = await pressGatewayButton(store, '/unifiedcheckout/', {
    publicKey: intention.body.public_key,
    clientSecret: intention.body.client_secret,
    outcome: 'pay',
  });
  // The redirect is an absolute address, while store.get is given a path, so only path and query
  // are kept.
  const back = await store.get(new URL(paid.location!).pathname + new URL(paid.location!).search);
  assert.ok(back.text.includes(`var target = ${JSON.stringify(APP_ORIGIN)};`));
});

test('changes come only as JSON and, from a browser, only from an allowed origin', async () => {
  // The token is in the query as well as in the body, so a refusal can't be explained by a body
  // the server failed to read.
  const cancel = (token: string) => `${MOBILE}/payment-session-cancel?token=${encodeURIComponent(token)}`;
  // A refused origin gives 403 whatever the content type, even for JSON. An allowed or absent
  // origin with a body that isn't JSON gives 415.
  const cases: [string, Record<string, string>, (token: string) => string, number][] = [
    [
      'a cross-site form',
      { Origin: 'https://evil.example', 'Content-Type': 'application/x-www-form-urlencoded' },
      (token) => `token=${token}`,
      403,
    ],
    [
      'a cross-site script',
      { Origin: 'https://evil.example', 'Content-Type': 'application/json' },
      (token) => JSON.stringify({ token }),
      403,
    ],
    ['a sandboxed page', { Origin: 'null', 'Content-Type': 'text/plain' }, (token) => token, 403],
    [
      'a form of an allowed page',
      { Origin: APP_ORIGIN, 'Content-Type': 'application/x-www-form-urlencoded' },
      (token) => `token=${token}`,
      415,
    ],
    ['plain text, no origin', { 'Content-Type': 'text/plain' }, (token) => JSON.stringify({ token }), 415],
    [
      'multipart',
      { 'Content-Type': 'multipart/form-data; boundary=x' },
      (token) => `--x\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n--x--\r\n`,
      415,
    ],
  ];
  for (const [name, headers, body, expected] of cases) {
    const token = await sessionFor(await placedOrder('paymob-hosted-checkout'));
    const answer = await store.request('POST', cancel(token), { headers, body: body(token) });
    assert.equal(answer.status, expected, name);
    assert.equal(await status(token), 'pending', `${name}: the order is not cancelled`);
  }
  // The same change as JSON from the app (web build or native) goes through.
  for (const headers of [{ Origin: APP_ORIGIN }, {}] as Record<string, string>[]) {
    const token = await sessionFor(await placedOrder('paymob-hosted-checkout'));
    const answer = await store.post(`${MOBILE}/payment-session-cancel`, { token }, headers);
    assert.equal(answer.status, 200, answer.text);
    assert.equal(await status(token), 'cancelled');
  }
});

test('an SDK intention settles once: declined, its credentials cannot pay afterwards, nor twice at once', async () => {
  const ask = async (placed: { order_id: number; order_key: string }) =>
    (
      await store.post<IntentionAnswer>(`${MOBILE}/paymob-intention`, {
        order_id: placed.order_id,
        order_key: placed.order_key,
        payment_method_id: 'paymob-card-60003-main',
      })
    ).body;
  const press = (intention: IntentionAnswer, outcome: string) =>
    pressGatewayButton(store, '/unifiedcheckout/', {
      publicKey: intention.public_key,
      clientSecret: intention.client_secret,
      outcome,
    });

  const placed = await placedOrder('paymob-card-60003-main');
  const token = await sessionFor(placed);
  const used = await ask(placed);
  assert.equal((await press(used, 'decline')).status, 303);
  assert.equal(await status(token), 'failed');
  // The order itself can still be paid, as the fresh intention below shows, so this 404 belongs to
  // the used credentials.
  const again = await press(used, 'pay');
  assert.equal(again.status, 404);
  assert.equal(await status(token), 'failed', 'the used intention paid nothing');
  const page = await store.get(new URL(used.checkout_url).pathname + new URL(used.checkout_url).search);
  assert.equal(page.status, 404, 'its page no longer offers to pay');

  // A fresh intention pays the failed order; two answers of one intention at once settle it once.
  const fresh = await ask(placed);
  // Either press may win, so the statuses are sorted before comparing and the winner's redirect
  // tells which final state to expect: `outcome=pay` means card-complete, otherwise failed.
  const answers = await Promise.all([press(fresh, 'pay'), press(fresh, 'decline')]);
  assert.deepEqual(answers.map((answer) => answer.status).sort(), [303, 404]);
  const settledBy = answers.find((answer) => answer.status === 303)!.location!;
  assert.equal(await status(token), settledBy.endsWith('outcome=pay') ? 'card-complete' : 'failed');
});
