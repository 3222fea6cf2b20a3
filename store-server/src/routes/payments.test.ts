/*
 * These tests follow an online payment from checkout to its end over HTTP, against one test store
 * shared by the whole file. An order is placed, a session gives a token for it, and the payment is
 * then settled through the gateway page, an SDK intention, the admin route or a cancel. After each
 * step the state is read back through the session token or through the order's id and key, so the
 * checks rest on what a client would see. Later tests pay for orders that already exist, where a
 * cancel must restore the earlier state instead of cancelling the order. Stock and carts live in
 * the shared store, so quantities ordered in one test can matter to another.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { AR, startTestStore, type TestStore } from '../testing/testStore';
import { createTestCustomer, MOBILE } from '../testing/customers';
import { checkout, fillCart, pressGatewayButton } from '../testing/orders';
import type {
  CartAnswer,
  CheckoutAnswer,
  ErrorAnswer,
  IntentionAnswer,
  PayAnswer,
  PaymentSessionAnswer,
  PaymentStatusAnswer,
  ProductAnswer,
} from '../testing/answerShapes';

/**
 * Filled by the before hook, so it can be used inside tests but not while the file is loading.
 */
let store: TestStore;
before(async () => {
  store = await startTestStore();
});
after(() => store.dispose());

/**
 * Places the order and opens its session in one go. The cart token is returned too, because the
 * cancel test looks into the same cart afterwards. The default of two units of 1013 gives the
 * total of 73.00 that the first tests expect.
 */
async function onlineOrder(method = 'paymob-hosted-checkout', lines: [number, number][] = [[1013, 2]]) {
  const cartToken = await fillCart(store, lines);
  const placed = (await checkout(store, cartToken, method)).body;
  const session = await store.post<PaymentSessionAnswer>(`${MOBILE}/payment-session`, {
    order_id: placed.order_id,
    order_key: placed.order_key,
  });
  assert.equal(session.status, 201, session.text);
  return { cartToken, placed, session: session.body };
}

const sessionStatus = (token: string) =>
  store.get<PaymentStatusAnswer>(`${MOBILE}/payment-session-status?token=${encodeURIComponent(token)}`);

/**
 * The order key goes along with the chosen button, as the gateway accepts a press only with the
 * right key. The language is fixed to English, which the "already paid" text check relies on.
 */
function gatewayFields(placed: CheckoutAnswer, outcome: string) {
  return { key: placed.order_key, lang: 'en', outcome };
}

test('a payment session answers the order’s real state; the return address carries its token', async () => {
  const { placed, session } = await onlineOrder();
  assert.ok(session.token.length >= 43);
  assert.equal(session.return_url, `${store.origin}/mobile-payment-return?token=${session.token}`);
  assert.ok(Date.parse(session.expires_at) > Date.now());

  const status = await sessionStatus(session.token);
  assert.equal(status.status, 200);
  // The two session fields are checked elsewhere or vary by run, so both sides set them to
  // undefined. They must stay listed in the expected object, because strict deepEqual treats a
  // missing property and an undefined one as different.
  assert.deepEqual(
    { ...status.body, session_status: undefined, expires_at: undefined },
    {
      order_id: placed.order_id,
      order_number: String(placed.order_id),
      status: 'pending',
      payment_method: 'paymob-hosted-checkout',
      is_paid: false,
      total: '73.00',
      currency: 'AED',
      session_status: undefined,
      expires_at: undefined,
    },
  );
  const byKey = await store.get<PaymentStatusAnswer>(
    `${MOBILE}/order-status?order_id=${placed.order_id}&order_key=${placed.order_key}`,
  );
  // Takes the two session fields out, leaving the part that the key-based answer must match
  // exactly. An extra field on either side would fail the comparison.
  const {
    session_status: _state,
    expires_at: _expiry,
    ...orderPart
  } = status.body as PaymentStatusAnswer & {
    expires_at?: string;
  };
  assert.deepEqual(byKey.body, orderPart, 'the key-based answer tells the same');

  // Cash on delivery needs no online payment, so asking for a session is refused with 400 even
  // though id and key are right.
  const cod = (await checkout(store, await fillCart(store, [[1013, 1]]), 'cod')).body;
  const refused = await store.post<ErrorAnswer>(`${MOBILE}/payment-session`, {
    order_id: cod.order_id,
    order_key: cod.order_key,
  });
  assert.equal(refused.status, 400);
  assert.equal(refused.body.code, 'tilvo_payment_not_needed');
});

test('a wrong order key, an unknown order and an unknown session token are the same 404 and change nothing', async () => {
  const { placed } = await onlineOrder();
  const wrongKey = { order_id: placed.order_id, order_key: 'wc_order_guessed' };
  const unknownOrder = { order_id: 999999, order_key: placed.order_key };
  // The third request leaves the key out altogether, and it must be answered just like a wrong
  // one. The calls cover four different routes, so the shared answer has to hold across them.
  const answers = [
    await store.post<ErrorAnswer>(`${MOBILE}/payment-session`, wrongKey),
    await store.post<ErrorAnswer>(`${MOBILE}/payment-session`, unknownOrder),
    await store.post<ErrorAnswer>(`${MOBILE}/payment-session`, { order_id: placed.order_id }),
    await store.get<ErrorAnswer>(
      `${MOBILE}/order-status?order_id=${placed.order_id}&order_key=wc_order_guessed`,
    ),
    await store.post<ErrorAnswer>(`${MOBILE}/paymob-intention`, {
      ...wrongKey,
      payment_method_id: 'paymob-hosted-checkout',
    }),
    await store.post<ErrorAnswer>(`${MOBILE}/notifications/register-order`, {
      ...wrongKey,
      subscription_id: 'abc',
    }),
  ];
  for (const answer of answers) {
    assert.equal(answer.status, 404);
    // Comparing whole bodies, not only statuses, makes sure a caller can't tell an existing order
    // with a wrong key from an order that doesn't exist.
    assert.deepEqual(answer.body, answers[0].body);
  }
  // The order number must not appear in the refusal either.
  assert.doesNotMatch(answers[0].text, new RegExp(String(placed.order_id)));

  for (const path of ['/payment-session-status?token=nope', '/payment-session-status']) {
    const answer = await store.get<ErrorAnswer>(MOBILE + path);
    assert.equal(answer.status, 404);
    assert.equal(answer.body.code, 'tilvo_payment_session_not_found');
  }
  assert.equal((await store.post(`${MOBILE}/payment-session-cancel`, { token: 'nope' })).status, 404);

  const page = await store.get(`/payment-gateway/${placed.order_id}?key=wc_order_guessed`);
  assert.equal(page.status, 404);
  // A press with the wrong key asks to pay, so the status read below would show processing and
  // is_paid true if it had got through.
  const pressed = await pressGatewayButton(store, `/payment-gateway/${placed.order_id}`, {
    key: 'wc_order_guessed',
    outcome: 'pay',
  });
  assert.equal(pressed.status, 404);
  const status = await store.get<PaymentStatusAnswer>(
    `${MOBILE}/order-status?order_id=${placed.order_id}&order_key=${placed.order_key}`,
  );
  assert.equal(status.body.status, 'pending');
  assert.equal(status.body.is_paid, false);
});

test('gateway page: order number, amount and four buttons in both languages; framing allowed for the app’s origins', async () => {
  const { placed } = await onlineOrder();
  const url = new URL(placed.payment_result.redirect_url);
  // The redirect address from checkout is opened as it is, and the page comes in Arabic. English
  // is asked for further down with `lang=en`.
  const arabic = await store.get(url.pathname + url.search);
  assert.equal(arabic.status, 200);
  assert.match(arabic.headers.get('content-type') ?? '', /text\/html/);
  assert.match(arabic.text, /<html lang="ar" dir="rtl">/);
  assert.match(arabic.text, new RegExp(`#${placed.order_id}`));
  assert.match(arabic.text, /73\.00 د\.إ/);
  for (const outcome of ['pay', 'decline', 'cancel', 'pending'])
    assert.match(arabic.text, new RegExp(`name="outcome" value="${outcome}"`));
  const csp = arabic.headers.get('content-security-policy') ?? '';
  assert.match(csp, /frame-ancestors 'self' http:\/\/localhost:\*/);
  // every source is one a browser can read: no IPv6 literal, which Chromium rejects on every load
  const ancestors = /frame-ancestors ([^;]*)/.exec(csp)?.[1].trim().split(/\s+/) ?? [];
  // A missing directive leaves an empty list, which the loop below would pass without checking
  // anything. Asking for more than one source rules that out.
  assert.ok(ancestors.length > 1);
  for (const source of ancestors)
    assert.match(
      source,
      /^('self'|\*|https?:\/\/(\*|(\*\.)?[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*)(:(\d{1,5}|\*))?)$/,
    );

  const english = await store.get(`/payment-gateway/${placed.order_id}?key=${placed.order_key}&lang=en`);
  assert.match(english.text, /<html lang="en" dir="ltr">/);
  assert.match(english.text, /Pay AED 73\.00/);
  assert.match(english.text, /Leave pending/);
});

test('gateway buttons: pay → paid status of the method, decline → failed, pending → on-hold until the bank answers', async () => {
  // Each row gives method, button, expected status and whether the order counts as paid. The paid
  // status depends on the method: the same button gives processing for the hosted checkout and
  // tabby-complete for tabby. On-hold is not paid.
  const cases: [string, string, string, boolean][] = [
    ['paymob-hosted-checkout', 'pay', 'processing', true],
    ['tabby_installments', 'pay', 'tabby-complete', true],
    ['paymob-hosted-checkout', 'decline', 'failed', false],
    ['paymob-hosted-checkout', 'pending', 'on-hold', false],
  ];
  for (const [method, outcome, status, paid] of cases) {
    const { placed, session } = await onlineOrder(method);
    const pressed = await pressGatewayButton(
      store,
      `/payment-gateway/${placed.order_id}`,
      gatewayFields(placed, outcome),
    );
    assert.equal(pressed.status, 303, `${method} ${outcome}`);
    // The return address holds the token of the session opened earlier for this order, although
    // the press sent only the order key. That is how the app can match the return to its session.
    assert.equal(
      pressed.location,
      `${store.origin}/mobile-payment-return?token=${session.token}&outcome=${outcome}`,
    );
    const answer = (await sessionStatus(session.token)).body;
    assert.equal(answer.status, status, `${method} ${outcome}`);
    assert.equal(answer.is_paid, paid, `${method} ${outcome}`);
  }

  // A paid order is not changed by pressing again.
  const { placed, session } = await onlineOrder();
  await pressGatewayButton(store, `/payment-gateway/${placed.order_id}`, gatewayFields(placed, 'pay'));
  // A press that settles answers with a 303 redirect. Here a 200 page comes back instead, and the
  // status read afterwards is still processing, so the decline had no effect.
  const again = await pressGatewayButton(
    store,
    `/payment-gateway/${placed.order_id}`,
    gatewayFields(placed, 'decline'),
  );
  assert.equal(again.status, 200);
  assert.match(again.text, /already paid/);
  assert.equal((await sessionStatus(session.token)).body.status, 'processing');

  // The bank's late answer through the admin interface.
  const late = await onlineOrder();
  await pressGatewayButton(
    store,
    `/payment-gateway/${late.placed.order_id}`,
    gatewayFields(late.placed, 'pending'),
  );
  // Pressing pending leaves the order unpaid, and only the settle call below turns it to
  // processing.
  assert.equal((await sessionStatus(late.session.token)).body.is_paid, false);
  const settled = await store.post<{ status: string; is_paid: boolean }>(
    `/_admin/orders/${late.placed.order_id}/settle`,
    { outcome: 'paid' },
  );
  assert.equal(settled.status, 200);
  assert.deepEqual([settled.body.status, settled.body.is_paid], ['processing', true]);
  assert.equal((await sessionStatus(late.session.token)).body.is_paid, true);
});

test('cancelling (gateway button or session cancel) cancels the order, gives its lines back to the cart and the stock back to the shelf', async () => {
  const stock = async () =>
    (await store.get<ProductAnswer & { stock_quantity?: number }>(`${AR}/products/1011`)).body;
  // Both ways of cancelling run through the same checks, so they have to leave the order and the
  // cart in the same state.
  for (const via of ['gateway', 'session'] as const) {
    const { cartToken, placed, session } = await onlineOrder('paymob-hosted-checkout', [
      [1011, 2],
      [1013, 1],
    ]);
    // One unit of 1013 goes into the cart after checkout, so the returned lines have to merge with
    // what is already there. The order gives back two of 1011 and one of 1013, and 1 + 1 makes two
    // of 1013.
    await store.post(`${AR}/cart/add-item`, { id: 1013, quantity: 1 }, { 'Cart-Token': cartToken });
    if (via === 'gateway') {
      const pressed = await pressGatewayButton(
        store,
        `/payment-gateway/${placed.order_id}`,
        gatewayFields(placed, 'cancel'),
      );
      assert.equal(pressed.status, 303);
    } else {
      const answer = await store.post<{ cancelled: boolean }>(`${MOBILE}/payment-session-cancel`, {
        token: session.token,
      });
      assert.equal(answer.status, 200);
      assert.equal(answer.body.cancelled, true);
    }
    const status = (await sessionStatus(session.token)).body;
    assert.deepEqual([status.status, status.is_paid], ['cancelled', false], via);
    const cart = (await store.get<CartAnswer>(`${AR}/cart`, { 'Cart-Token': cartToken })).body;
    assert.deepEqual(
      cart.items.map((item) => [item.id, item.quantity]).sort(),
      [
        [1011, 2],
        [1013, 2],
      ],
      via,
    );
    // Cancelling twice is harmless and gives nothing back twice.
    assert.equal(
      (await store.post(`${MOBILE}/payment-session-cancel`, { token: session.token })).status,
      200,
    );
    // The count stays at 2 + 2 = 4. Returning the three ordered units again would make it 7.
    assert.equal(
      (await store.get<CartAnswer>(`${AR}/cart`, { 'Cart-Token': cartToken })).body.items_count,
      4,
    );
  }
  assert.equal((await stock()).is_in_stock, true);

  // A paid order cannot be cancelled by its session.
  const paid = await onlineOrder();
  await pressGatewayButton(
    store,
    `/payment-gateway/${paid.placed.order_id}`,
    gatewayFields(paid.placed, 'pay'),
  );
  // The token is valid, so this is a 409 for the order's state and not a 404 for an unknown
  // session. The payment must still stand afterwards.
  const refused = await store.post<ErrorAnswer>(`${MOBILE}/payment-session-cancel`, {
    token: paid.session.token,
  });
  assert.equal(refused.status, 409);
  assert.equal((await sessionStatus(paid.session.token)).body.is_paid, true);
});

test('SDK intentions: fresh credentials every time, a page that settles them, the method must match the order', async () => {
  const { placed, session } = await onlineOrder('paymob-card-60003-main');
  // Asks with the same body each time, so any difference between two answers comes from the server
  // making new credentials.
  const ask = () =>
    store.post<IntentionAnswer>(`${MOBILE}/paymob-intention`, {
      order_id: placed.order_id,
      order_key: placed.order_key,
      payment_method_id: 'paymob-card-60003-main',
    });
  const first = await ask();
  const second = await ask();
  assert.equal(first.status, 201);
  for (const key of ['public_key', 'client_secret', 'intention_id'] as const) {
    assert.ok(first.body[key].length > 16, key);
    // The second intention must not share any of the three values with the first, or settling one
    // could be taken for settling the other.
    assert.notEqual(first.body[key], second.body[key], key);
  }
  assert.ok(Date.parse(first.body.expires_at) > Date.now());

  // Order id and key are right here. Only the method differs from the one the order was placed
  // with, and that alone gives 400.
  const wrongMethod = await store.post<ErrorAnswer>(`${MOBILE}/paymob-intention`, {
    order_id: placed.order_id,
    order_key: placed.order_key,
    payment_method_id: 'paymob-google-pay-129829-main',
  });
  assert.equal(wrongMethod.status, 400);

  const page = await store.get(
    new URL(first.body.checkout_url).pathname + new URL(first.body.checkout_url).search,
  );
  assert.equal(page.status, 200);
  assert.match(page.text, new RegExp(`#${placed.order_id}`));
  // The public key is genuine and only the secret is wrong, so the pair must match. The refused
  // press must also leave the intention usable, since the next press pays with it.
  const forged = await pressGatewayButton(store, '/unifiedcheckout/', {
    publicKey: first.body.public_key,
    clientSecret: 'are_csk_test_forged',
    outcome: 'pay',
  });
  assert.equal(forged.status, 404);
  const paid = await pressGatewayButton(store, '/unifiedcheckout/', {
    publicKey: first.body.public_key,
    clientSecret: first.body.client_secret,
    outcome: 'pay',
  });
  // The intention was asked for with the order's id and key, yet the return address names the
  // session that was already open for the order.
  assert.equal(paid.location, `${store.origin}/mobile-payment-return?token=${session.token}&outcome=pay`);
  const status = (await sessionStatus(session.token)).body;
  assert.deepEqual([status.status, status.is_paid], ['card-complete', true]);
});

test('return page: sends the browser to the app link and posts the token to the page that embeds it', async () => {
  const { session } = await onlineOrder();
  const page = await store.get(`/mobile-payment-return?token=${session.token}`);
  assert.equal(page.status, 200);
  assert.ok(page.text.includes(`"type":"tilvo:payment-return","token":"${session.token}"`));
  assert.ok(page.text.includes(`window.location.replace("tilvona://payment-return?token=${session.token}")`));
  assert.ok(page.text.includes('window.parent.postMessage(message'));
  // The nonce in the policy header has to equal the one on the script tag, otherwise a browser
  // that enforces the policy wouldn't run the script and neither the redirect nor the message
  // would happen.
  const nonce = /script-src 'nonce-([^']+)'/.exec(page.headers.get('content-security-policy') ?? '')?.[1];
  assert.ok(nonce && page.text.includes(`<script nonce="${nonce}">`));

  // The value would close the script block and add an image if it were written into the page as it
  // came. The page still answers 200, but with an empty token in its message.
  const hostile = await store.get(
    `/mobile-payment-return?token=${encodeURIComponent('"</script><img src=x onerror=alert(1)>')}`,
  );
  assert.equal(hostile.status, 200);
  assert.doesNotMatch(hostile.text, /<img/);
  assert.ok(hostile.text.includes('"token":""'));

  // The person's choice is passed on for the app's stand-in of the payment SDK; anything else is left out.
  const chosen = await store.get(`/mobile-payment-return?token=${session.token}&outcome=decline`);
  assert.ok(chosen.text.includes(`"token":"${session.token}","outcome":"decline"`));
  const odd = await store.get(`/mobile-payment-return?token=${session.token}&outcome=%3Cb%3E`);
  // The closing brace directly after the token shows that the outcome property is missing, not
  // merely empty.
  assert.ok(odd.text.includes(`"token":"${session.token}"}`));
});

test('paying an existing order: only its owner, only an online method, only while it can be paid', async () => {
  const owner = await createTestCustomer(store);
  const other = await createTestCustomer(store);
  const cod = (await checkout(store, await fillCart(store, [[1013, 1]]), 'cod', { headers: owner.auth }))
    .body;
  // The method and the caller's headers vary while the order stays the same. The answer type joins
  // success and error, so both kinds can be read without a cast.
  const pay = (method: string, auth: Record<string, string>, id = cod.order_id) =>
    store.post<PayAnswer & ErrorAnswer>(`${MOBILE}/orders/${id}/pay`, { payment_method_id: method }, auth);

  assert.equal((await pay('paymob-hosted-checkout', {})).status, 401);
  // Someone else's order answers 404, the same as one that can't be found, while a caller who
  // isn't signed in gets 401.
  const foreign = await pay('paymob-hosted-checkout', other.auth);
  assert.equal(foreign.status, 404);
  assert.equal(foreign.body.code, 'tilvo_order_not_found');
  assert.equal((await pay('cod', owner.auth)).status, 400);
  assert.equal((await pay('not-a-method', owner.auth)).status, 400);
  const status = () =>
    store.get<PaymentStatusAnswer>(
      `${MOBILE}/order-status?order_id=${cod.order_id}&order_key=${cod.order_key}`,
    );
  // None of the four refused attempts may have touched the order, so it must still be the cash
  // order it was at checkout.
  assert.deepEqual(
    [(await status()).body.status, (await status()).body.payment_method],
    ['processing', 'cod'],
  );

  // Starting a payment moves the order from processing to pending and replaces its method, while
  // the order key stays valid.
  const started = await pay('paymob-hosted-checkout', owner.auth);
  assert.equal(started.status, 200);
  assert.equal(started.body.order_key, cod.order_key);
  assert.equal(started.body.status, 'pending');
  assert.equal(started.body.payment_method, 'paymob-hosted-checkout');
  assert.match(started.body.redirect_url, new RegExp(`/payment-gateway/${cod.order_id}\\?key=`));
  // A second attempt may replace the method while the first is still unpaid. The card method
  // becomes the order's current one, which decides the status checked after payment.
  const sdk = await pay('paymob-card-60003-main', owner.auth);
  assert.equal(sdk.body.redirect_url, '');

  await pressGatewayButton(store, `/payment-gateway/${cod.order_id}`, { key: cod.order_key, outcome: 'pay' });
  // The press happens on the gateway page, but the result is card-complete and not processing,
  // because the last chosen method is the card.
  assert.deepEqual([(await status()).body.status, (await status()).body.is_paid], ['card-complete', true]);
  const again = await pay('paymob-hosted-checkout', owner.auth);
  assert.equal(again.status, 400);
  assert.equal(again.body.code, 'tilvo_order_not_payable');
});

test('cancelling the payment of an existing order ends that payment only: the order stays as it was, its cart gets nothing back', async () => {
  const owner = await createTestCustomer(store);
  // The first two rows start from a cash order that is processing, the third from an online order
  // whose payment was declined and is therefore failed. Both starting states have to come back
  // after the cancel.
  const cases = [
    { placedWith: 'cod', declined: false, via: 'session' },
    { placedWith: 'cod', declined: false, via: 'gateway' },
    { placedWith: 'paymob-hosted-checkout', declined: true, via: 'session' },
  ] as const;
  for (const { placedWith, declined, via } of cases) {
    const cartToken = await fillCart(store, [[1013, 1]]);
    const placed = (await checkout(store, cartToken, placedWith, { headers: owner.auth })).body;
    if (declined) {
      await pressGatewayButton(
        store,
        `/payment-gateway/${placed.order_id}`,
        gatewayFields(placed, 'decline'),
      );
    }
    const status = async () =>
      (
        await store.get<PaymentStatusAnswer>(
          `${MOBILE}/order-status?order_id=${placed.order_id}&order_key=${placed.order_key}`,
        )
      ).body;
    // Taken before the first attempt, since starting a payment changes both status and method.
    // Inside this loop the name hides the imported before hook.
    const before = await status();
    const pay = (method: string) =>
      store.post<PayAnswer>(
        `${MOBILE}/orders/${placed.order_id}/pay`,
        { payment_method_id: method },
        owner.auth,
      );
    // two attempts in a row: the order goes back to how it was before the first
    assert.equal((await pay('paymob-card-60003-main')).status, 200);
    assert.equal((await pay('paymob-hosted-checkout')).status, 200);
    // Opened after both attempts, so the token belongs to the payment that is about to be
    // cancelled.
    const session = await store.post<PaymentSessionAnswer>(`${MOBILE}/payment-session`, {
      order_id: placed.order_id,
      order_key: placed.order_key,
    });
    // the gateway's page says what its cancel button does for this payment
    const page = await store.get(`/payment-gateway/${placed.order_id}?key=${placed.order_key}&lang=en`);
    assert.match(page.text, /Cancel the payment and return to the order/);
    assert.doesNotMatch(page.text, /return to the cart/);
    if (via === 'session') {
      const answer = await store.post<{ cancelled: boolean } & PaymentStatusAnswer>(
        `${MOBILE}/payment-session-cancel`,
        { token: session.body.token },
      );
      assert.equal(answer.status, 200);
      // `cancelled` tells whether the order was cancelled, not whether the request worked. Here
      // the payment ends, the order survives, and the flag is false beside the restored status.
      assert.deepEqual([answer.body.cancelled, answer.body.status], [false, before.status]);
    } else {
      const pressed = await pressGatewayButton(
        store,
        `/payment-gateway/${placed.order_id}`,
        gatewayFields(placed, 'cancel'),
      );
      assert.equal(pressed.status, 303);
    }
    const after = await status();
    const label = `${placedWith}, ${via}`;
    assert.deepEqual(
      [after.status, after.payment_method, after.is_paid],
      [before.status, before.payment_method, false],
      label,
    );
    const order = (
      await store.get<{ orders: { id: number; can_pay: boolean; payment_method_title: string }[] }>(
        `${MOBILE}/auth/orders`,
        owner.auth,
      )
    ).body.orders.find((entry) => entry.id === placed.order_id);
    assert.equal(order?.can_pay, true, label);
    // The goods still belong to the order, so its cart must stay empty. Handing the lines back as
    // for a cancelled new order would let the customer order them twice.
    assert.equal(
      (await store.get<CartAnswer>(`${AR}/cart`, { 'Cart-Token': cartToken })).body.items_count,
      0,
      label,
    );
    // the session is over; the order can be paid again
    assert.equal((await sessionStatus(session.body.token)).body.session_status, 'cancelled', label);
    // A new attempt proves that the cancel left nothing behind that blocks paying. It is the last
    // step for this order, as it moves the status to pending again.
    assert.equal((await pay('paymob-hosted-checkout')).status, 200, label);
  }
});

test('register-order records the device subscription once per order', async () => {
  const { placed } = await onlineOrder();
  // The spaces around the id are deliberate: an id with them is accepted, and sending the same
  // body again is answered with 200 too. An id of spaces only is refused with 400.
  const body = { order_id: placed.order_id, order_key: placed.order_key, subscription_id: '  sub-123  ' };
  assert.equal((await store.post(`${MOBILE}/notifications/register-order`, body)).status, 200);
  assert.equal((await store.post(`${MOBILE}/notifications/register-order`, body)).status, 200);
  const blank = await store.post<ErrorAnswer>(`${MOBILE}/notifications/register-order`, {
    ...body,
    subscription_id: ' ',
  });
  assert.equal(blank.status, 400);
});

test('a cancelled order that brings a sold-out product back tells the customers waiting for it', async () => {
  const waiting = await createTestCustomer(store);
  // The alert is registered before the order below takes the stock, so the customer is already
  // waiting when the product comes back.
  assert.equal((await store.post(`${MOBILE}/stock-alerts`, { product_id: 1035 }, waiting.auth)).status, 200);
  // Two units are enough to sell the product out, and the next check confirms it. The test depends
  // on this stock, so another test buying 1035 earlier would upset it.
  const { session } = await onlineOrder('paymob-hosted-checkout', [[1035, 2]]);
  assert.equal((await store.get<ProductAnswer>(`${AR}/products/1035`)).body.is_in_stock, false);

  await store.post(`${MOBILE}/payment-session-cancel`, { token: session.token });
  assert.equal((await store.get<ProductAnswer>(`${AR}/products/1035`)).body.is_in_stock, true);
  const feed = await store.get<{ notifications: { event_type: string; product_id: number }[] }>(
    `${MOBILE}/notifications/feed`,
    waiting.auth,
  );
  // Other kinds of notification are filtered out first. Comparing with the whole list [1035] also
  // fails if the same alert is delivered twice.
  assert.deepEqual(
    feed.body.notifications
      .filter((entry) => entry.event_type === 'back_in_stock')
      .map((entry) => entry.product_id),
    [1035],
  );
});
