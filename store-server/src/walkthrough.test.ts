// One customer's whole journey through the store, as the app drives it:
// register, sign in, fill the cart, check out with cash on delivery and with a
// redirect method, pay on the gateway page, see the order paid and listed,
// have it shipped and track it, earn points on completion and read it all in
// the notification feed.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { AR, startTestStore, type TestStore } from './testing/testStore';
import { MOBILE } from './testing/customers';
import { checkout, DUBAI_ADDRESS } from './testing/orders';
import type {
  AuthSessionAnswer,
  CartAnswer,
  CheckoutAnswer,
  FeedAnswer,
  PaymentSessionAnswer,
  PaymentStatusAnswer,
  PointsAnswer,
  StoreOrderAnswer,
  TrackingAnswer,
} from './testing/answerShapes';

let store: TestStore;
before(async () => {
  store = await startTestStore();
});
after(() => store.dispose());

test('register → sign in → cart → checkout (cash and redirect) → gateway pay → paid → orders → shipped → tracking', async () => {
  const email = 'walk.through@example.com';
  const password = 'a good long password';
  const registered = await store.post<AuthSessionAnswer>(`${MOBILE}/auth/register`, {
    email,
    password,
    first_name: 'Hessa',
    last_name: 'Al Mansouri',
    phone: '+971552223344',
  });
  assert.equal(registered.status, 201);

  const signedIn = await store.post<AuthSessionAnswer>(`${MOBILE}/auth/login`, { email, password });
  assert.equal(signedIn.status, 200);
  const auth = { Authorization: `Bearer ${signedIn.body.token}` };
  assert.equal((await store.get(`${MOBILE}/auth/me`, auth)).status, 200);

  // Cart: a product and a coupon, with the customer's bearer token as the app sends it.
  const cartToken = (await store.get(`${AR}/cart`, auth)).headers.get('cart-token')!;
  const cartHeaders = { ...auth, 'Cart-Token': cartToken };
  await store.post<CartAnswer>(`${AR}/cart/add-item`, { id: 1006, quantity: 2 }, cartHeaders);
  await store.post(`${AR}/cart/apply-coupon`, { code: 'welcome10' }, cartHeaders);
  await store.post(
    `${AR}/cart/update-customer`,
    { billing_address: DUBAI_ADDRESS, shipping_address: DUBAI_ADDRESS },
    cartHeaders,
  );
  const cart = (await store.get<CartAnswer>(`${AR}/cart`, cartHeaders)).body;
  assert.equal(cart.items_count, 2);

  // Cash on delivery.
  const cod = await checkout(store, cartToken, 'cod', { headers: auth });
  assert.equal(cod.status, 200);
  assert.equal(cod.body.status, 'processing');
  const codStatus = await store.get<PaymentStatusAnswer>(
    `${MOBILE}/order-status?order_id=${cod.body.order_id}&order_key=${cod.body.order_key}`,
  );
  assert.equal(codStatus.body.status, 'processing');
  assert.equal(codStatus.body.total, (Number(cart.totals.total_price) / 100).toFixed(2));

  // A redirect method: order, device registration, payment session, gateway page, return page.
  await store.post(`${AR}/cart/add-item`, { id: 1013, quantity: 1 }, cartHeaders);
  const online = await checkout<CheckoutAnswer>(store, cartToken, 'paymob-hosted-checkout', {
    headers: auth,
  });
  assert.equal(online.body.status, 'pending');
  const { order_id: orderId, order_key: orderKey } = online.body;
  assert.equal(
    (
      await store.post(`${MOBILE}/notifications/register-order`, {
        order_id: orderId,
        order_key: orderKey,
        subscription_id: 'push-sub-1',
      })
    ).status,
    200,
  );
  const session = (
    await store.post<PaymentSessionAnswer>(`${MOBILE}/payment-session`, {
      order_id: orderId,
      order_key: orderKey,
    })
  ).body;
  const before = (
    await store.get<PaymentStatusAnswer>(`${MOBILE}/payment-session-status?token=${session.token}`)
  ).body;
  assert.deepEqual([before.status, before.is_paid], ['pending', false]);

  const gateway = new URL(online.body.payment_result.redirect_url);
  const page = await store.get(gateway.pathname + gateway.search);
  assert.equal(page.status, 200);
  assert.match(page.text, new RegExp(`#${orderId}`));
  const pressed = await fetch(`${store.origin}${gateway.pathname}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ key: orderKey, lang: 'ar', outcome: 'pay' }).toString(),
    redirect: 'manual',
  });
  assert.equal(pressed.status, 303);
  const returnPage = await store.get(
    new URL(pressed.headers.get('location')!).pathname + `?token=${session.token}`,
  );
  assert.ok(returnPage.text.includes(`tilvona://payment-return?token=${session.token}`));

  const paid = (
    await store.get<PaymentStatusAnswer>(`${MOBILE}/payment-session-status?token=${session.token}`)
  ).body;
  assert.deepEqual([paid.status, paid.is_paid], ['processing', true]);

  // Both orders in the account, newest first; the paid one can no longer be paid.
  const orders = (await store.get<{ orders: StoreOrderAnswer[] }>(`${MOBILE}/auth/orders`, auth)).body.orders;
  assert.deepEqual(
    orders.map((order) => [order.id, order.status, order.is_paid, order.can_pay]),
    [
      [orderId, 'processing', true, false],
      [cod.body.order_id, 'processing', false, true],
    ],
  );

  // The shop ships it and the customer tracks it.
  const shipped = await store.post(`/_admin/orders/${orderId}/status`, {
    tracking_number: 'EMX-778899',
    provider: 'Emirates Post',
    tracking_url: 'https://www.emiratespost.ae/track?n=EMX-778899',
  });
  assert.equal(shipped.status, 200);
  const tracking = (await store.get<TrackingAnswer>(`${MOBILE}/orders/${orderId}/tracking`, auth)).body;
  assert.deepEqual(
    [tracking.status, tracking.tracking_number, tracking.provider],
    ['on-the-way', 'EMX-778899', 'Emirates Post'],
  );
  const completed = await store.post<{ status: string }>(`/_admin/orders/${orderId}/status`, {});
  assert.equal(completed.body.status, 'completed');

  // Points for the completed order (1 per whole dirham of its total), shown in the history with the order.
  const paidOrder = orders.find((order) => order.id === orderId)!;
  const earned = Math.floor(Number(paidOrder.total));
  assert.ok(earned > 0);
  const points = (await store.get<PointsAnswer>(`${MOBILE}/points?lang=en`, auth)).body;
  assert.equal(points.points_balance, earned, 'the cash order is not completed and earns nothing yet');
  assert.deepEqual(points.history, [
    { ...points.history[0], points: earned, order_id: orderId, description: `Points for order #${orderId}` },
  ]);

  // The feed tells the story of the paid order newest first, from its placing to the completion with its points.
  const feed = (await store.get<FeedAnswer>(`${MOBILE}/notifications/feed?lang=en`, auth)).body.notifications;
  const ofOrder = feed.filter((entry) => entry.order_id === orderId);
  assert.deepEqual(
    ofOrder.map((entry) => entry.status),
    ['completed', 'on-the-way', 'processing', 'pending'],
  );
  assert.ok(ofOrder.every((entry) => entry.event_type === 'order_status'));
  assert.match(ofOrder[0].body, new RegExp(`You earned ${earned} points\\.`));
  assert.match(ofOrder[1].body, /EMX-778899/);
});
