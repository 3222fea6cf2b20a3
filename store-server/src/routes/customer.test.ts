/*
 * Tests what a logged-in customer keeps with the store: favourites, price and stock alerts,
 * points, notices and reviews, plus the admin actions that change them. Two shared accounts,
 * mariam and omar, run through the file, one often serving as the bystander who must see nothing
 * of the other's data. The tests run in order and leave their state behind, so the exact lists
 * expected of these accounts depend on what came before. Tests that need a clean history, or that
 * end the account or its session, create a customer of their own.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestStore, AR, type TestStore } from '../testing/testStore';
import { createTestCustomer, MOBILE, type TestCustomer } from '../testing/customers';
import type {
  ErrorAnswer,
  FeedAnswer,
  PointsAnswer,
  ProductIdsAnswer as IdsAnswer,
  ReviewAnswer,
} from '../testing/answerShapes';
import { checkout, fillCart } from '../testing/orders';

let store: TestStore;
let mariam: TestCustomer;
let omar: TestCustomer;
before(async () => {
  store = await startTestStore();
  // Created with the default name, which the review test expects to read as 'Mariam Al Suwaidi'.
  mariam = await createTestCustomer(store);
  omar = await createTestCustomer(store, { firstName: 'Omar', lastName: 'Khalid' });
});
after(() => store.dispose());

test('every customer route refuses a missing, unknown or revoked token with a WordPress 401', async () => {
  // This token was valid once and is ended by the logout, which sets it apart from one that never
  // existed.
  const revoked = await createTestCustomer(store);
  assert.equal((await store.post(`${MOBILE}/auth/logout`, {}, revoked.auth)).status, 200);
  // Method, path and, where the route takes one, a body. The bodies name real products, so that
  // the missing login is what gets refused.
  const routes: [string, string, unknown?][] = [
    ['GET', '/favorites'],
    ['PUT', '/favorites', { product_ids: [1005] }],
    ['GET', '/price-alerts'],
    ['POST', '/price-alerts', { product_id: 1005 }],
    ['DELETE', '/stock-alerts', { product_id: 1008 }],
    ['GET', '/points'],
    ['GET', '/notifications/feed'],
    ['POST', '/products/1013/reviews', { rating: 5, review: 'Lovely dates, fresh.' }],
    ['GET', '/support/tickets'],
    ['POST', '/support/tickets', { subject: 'Hi', message: 'Where is it?' }],
  ];
  // In order: no header, a token the store never issued, and a token ended by logout.
  for (const headers of [{}, { Authorization: 'Bearer not-a-session' }, revoked.auth]) {
    for (const [method, path, body] of routes) {
      const answer = await store.send<ErrorAnswer>(method, `${MOBILE}${path}`, body, headers);
      assert.equal(answer.status, 401, `${method} ${path}`);
      assert.match(answer.body.code, /^tilvo_(not_logged_in|invalid_token)$/);
      assert.equal(answer.body.data.status, 401);
      assert.ok(answer.body.message.length > 0);
    }
  }
});

test('favourites: the whole set is replaced in the order sent, unknown products and repeats dropped', async () => {
  assert.deepEqual((await store.get<IdsAnswer>(`${MOBILE}/favorites`, mariam.auth)).body, {
    product_ids: [],
  });
  // Traced through: 1017 is kept, '1005' is read as the number 1005, 999999 is no product and is
  // dropped, the second 1017 is a repeat, and 1013 is kept. That leaves 1017, 1005, 1013 in the
  // order sent.
  const saved = await store.send<IdsAnswer>(
    'PUT',
    `${MOBILE}/favorites`,
    { product_ids: [1017, '1005', 999999, 1017, 1013] },
    mariam.auth,
  );
  assert.equal(saved.status, 200);
  assert.deepEqual(saved.body, { product_ids: [1017, 1005, 1013] });
  assert.deepEqual(
    (await store.get<IdsAnswer>(`${MOBILE}/favorites`, mariam.auth)).body.product_ids,
    [1017, 1005, 1013],
  );
  // Sending one id removes the other two, since PUT replaces the set instead of adding to it.
  const emptied = await store.send<IdsAnswer>(
    'PUT',
    `${MOBILE}/favorites`,
    { product_ids: [1013] },
    mariam.auth,
  );
  assert.deepEqual(emptied.body.product_ids, [1013]);

  assert.deepEqual(
    (await store.get<IdsAnswer>(`${MOBILE}/favorites`, omar.auth)).body.product_ids,
    [],
    'per account',
  );

  // An unknown id is dropped quietly, but a body of the wrong shape or an entry that is no number
  // refuses the request as a whole.
  for (const body of [{}, { product_ids: 'all' }, { product_ids: ['x'] }, [1005]]) {
    const refused = await store.send<ErrorAnswer>('PUT', `${MOBILE}/favorites`, body, mariam.auth);
    assert.equal(refused.status, 400, JSON.stringify(body));
  }
  // The refused requests must not have cleared or changed the saved set.
  assert.deepEqual((await store.get<IdsAnswer>(`${MOBILE}/favorites`, mariam.auth)).body.product_ids, [1013]);
});

test('price and stock alerts: POST adds, DELETE removes, each answers the full list of its kind', async () => {
  const price = `${MOBILE}/price-alerts`;
  const stock = `${MOBILE}/stock-alerts`;
  assert.deepEqual((await store.post<IdsAnswer>(price, { product_id: 1006 }, mariam.auth)).body, {
    product_ids: [1006],
  });
  assert.deepEqual(
    (await store.post<IdsAnswer>(price, { product_id: 1013 }, mariam.auth)).body.product_ids,
    [1006, 1013],
  );
  // The id comes as text here and must still match the stored 1006 instead of adding a second
  // entry.
  assert.deepEqual(
    (await store.post<IdsAnswer>(price, { product_id: '1006' }, mariam.auth)).body.product_ids,
    [1006, 1013],
    'switching on twice keeps one',
  );
  // The answer lists 1008 alone: the two kinds are kept apart although price alerts exist for the
  // same account.
  assert.deepEqual(
    (await store.post<IdsAnswer>(stock, { product_id: 1008 }, mariam.auth)).body.product_ids,
    [1008],
  );
  assert.deepEqual(
    (await store.send<IdsAnswer>('DELETE', price, { product_id: 1006 }, mariam.auth)).body.product_ids,
    [1013],
  );
  assert.deepEqual(
    (await store.send<IdsAnswer>('DELETE', price, { product_id: 1006 }, mariam.auth)).body.product_ids,
    [1013],
    'switching off twice is fine',
  );
  assert.deepEqual((await store.get<IdsAnswer>(price, mariam.auth)).body.product_ids, [1013]);
  assert.deepEqual((await store.get<IdsAnswer>(stock, mariam.auth)).body.product_ids, [1008]);

  // Another account neither sees nor removes them.
  assert.deepEqual((await store.get<IdsAnswer>(price, omar.auth)).body.product_ids, []);
  // The DELETE is scoped to omar's account, so mariam's alert for the same product has to survive
  // it.
  await store.send('DELETE', stock, { product_id: 1008 }, omar.auth);
  assert.deepEqual((await store.get<IdsAnswer>(stock, mariam.auth)).body.product_ids, [1008]);

  // A single alert has nothing left to save when its product is unknown, so it gets a 404 where
  // favourites would drop the id.
  const unknown = await store.post<ErrorAnswer>(price, { product_id: 999999 }, mariam.auth);
  assert.equal(unknown.status, 404);
  assert.equal(unknown.body.code, 'tilvo_product_not_found');
  // An id of 0 counts as malformed and gets 400, not the 404 of a well-formed id without a
  // product.
  for (const body of [{}, { product_id: 'abc' }, { product_id: 0 }]) {
    assert.equal((await store.post(price, body, mariam.auth)).status, 400, JSON.stringify(body));
  }
});

test('points: an empty account has a zero balance; the store sets a balance and the history shows it', async () => {
  // Omar must have had no points activity before this, or the exact empty answer would not match.
  const empty = await store.get<PointsAnswer>(`${MOBILE}/points`, omar.auth);
  assert.equal(empty.status, 200);
  assert.deepEqual(empty.body, { points_balance: 0, points_value: '0.00', currency: 'AED', history: [] });

  // The address is sent in capitals to show that the account is found regardless of case.
  const set = await store.send('PUT', '/_admin/points', { email: omar.email.toUpperCase(), points: 1250 });
  assert.equal(set.status, 200);
  assert.deepEqual(set.body, { customer_id: omar.customerId, points_balance: 1250 });
  // setPoints takes the new balance, not a difference. Going from 1250 to 1000 is recorded as
  // -250, the first history entry below.
  store.admin.setPoints(omar.customerId, 1000, 'Welcome gift');

  const en = await store.get<PointsAnswer>(`${MOBILE}/points?lang=en`, omar.auth);
  assert.equal(en.body.points_balance, 1000);
  // 1000 points are worth 10.00, so 100 points make one dirham.
  assert.equal(en.body.points_value, '10.00');
  assert.deepEqual(
    en.body.history.map((entry) => [entry.points, entry.description, entry.type]),
    [
      [-250, 'Welcome gift', 'adjustment'],
      [1250, 'Adjusted by the store', 'adjustment'],
    ],
  );
  assert.match(en.body.history[0].date, /^\d{4}-\d{2}-\d{2}$/);
  // The same entry, read without lang=en, carries its default description in Arabic. It sits at
  // index 1 because the history runs newest first.
  assert.equal(
    (await store.get<PointsAnswer>(`${MOBILE}/points`, omar.auth)).body.history[1].description,
    'تعديل من المتجر',
  );
  assert.equal((await store.get<PointsAnswer>(`${MOBILE}/points`, mariam.auth)).body.points_balance, 0);

  // Refused in turn: a negative balance, a fraction, no points value and no customer.
  for (const body of [
    { customer_id: omar.customerId, points: -1 },
    { customer_id: omar.customerId, points: 1.5 },
    { customer_id: omar.customerId },
    { points: 10 },
  ]) {
    assert.equal((await store.send('PUT', '/_admin/points', body)).status, 400, JSON.stringify(body));
  }
  assert.equal((await store.send('PUT', '/_admin/points', { customer_id: 999999, points: 5 })).status, 404);
});

test('the feed: notices for the account and for everyone, newest first, in the reader’s shape', async () => {
  // Both languages are given, so the same notice can be read in English and in Arabic below.
  const one = await store.post<{ id: number }>('/_admin/notifications', {
    customer_id: mariam.customerId,
    title_ar: 'عرض خاص',
    title_en: 'A special offer',
    body_ar: 'خصم على التمور',
    body_en: 'Dates are on sale',
    event_type: 'price_drop',
    product_id: 1017,
  });
  assert.equal(one.status, 201);
  // A single title and body serve both languages. Sent second, so it has to come first in the
  // feed.
  store.admin.sendNotification({ all: true, title: 'Eid hours', body: 'Open until midnight' });

  const feed = await store.get<FeedAnswer>(`${MOBILE}/notifications/feed?lang=en`, mariam.auth);
  assert.equal(feed.status, 200);
  // The notice for everyone names no type or product, and the feed fills in 'announcement' and 0.
  // The exact list holds because later tests, which send more notices to everyone, have not run
  // yet.
  assert.deepEqual(
    feed.body.notifications.map((n) => [n.title, n.body, n.event_type, n.product_id]),
    [
      ['Eid hours', 'Open until midnight', 'announcement', 0],
      ['A special offer', 'Dates are on sale', 'price_drop', 1017],
    ],
  );
  const first = feed.body.notifications[1];
  // The admin route answers with a numeric id, while the feed gives it as text.
  assert.equal(first.id, String(one.body.id));
  assert.deepEqual(Object.keys(first).sort(), [
    'body',
    'created_at',
    'event_type',
    'id',
    'order_id',
    'order_number',
    'product_id',
    'status',
    'title',
  ]);
  assert.ok(!Number.isNaN(Date.parse(first.created_at)));
  const arabic = await store.get<FeedAnswer>(`${MOBILE}/notifications/feed`, mariam.auth);
  assert.equal(arabic.body.notifications[1].title, 'عرض خاص');

  const others = await store.get<FeedAnswer>(`${MOBILE}/notifications/feed`, omar.auth);
  assert.deepEqual(
    others.body.notifications.map((n) => n.title),
    ['Eid hours'],
    'another customer sees only the notice for everyone',
  );

  // The first three bodies have no recipient, two kinds of recipient and no title. The last is
  // well formed but names a customer who does not exist.
  for (const [body, status] of [
    [{ title: 'x' }, 400],
    [{ all: true, customer_id: mariam.customerId, title: 'x' }, 400],
    [{ all: true, body: 'no title' }, 400],
    [{ customer_id: 999999, title: 'x' }, 404],
  ] as const) {
    assert.equal((await store.post('/_admin/notifications', body)).status, status, JSON.stringify(body));
  }
});

test('reviews: held for moderation, shown in the product’s reviews once the store approves them', async () => {
  const path = `${MOBILE}/products/1013/reviews`;
  // Reads the public list, where held reviews must not appear. The product must have fewer than 20
  // reviews, or the page size would hide the growth that is checked below.
  const reviewsOf = async () =>
    (await store.get<ReviewAnswer[]>(`${AR}/products/reviews?product_id=1013&per_page=20`)).body;
  const before = await reviewsOf();

  // Markup, a line break and, when posted, spaces at both ends make the clean-up visible in the
  // answer.
  const text = 'Soft and fresh <b>dates</b>,\nwell packed.';
  const answer = await store.post<{
    id: number;
    status: string;
    rating: number;
    review: string;
    reviewer: string;
  }>(path, { rating: '4', review: `  ${text}  ` }, mariam.auth);
  assert.equal(answer.status, 201);
  assert.equal(answer.body.status, 'hold');
  assert.equal(answer.body.rating, 4);
  assert.equal(answer.body.reviewer, 'Mariam Al Suwaidi');
  // The outer spaces are trimmed, the tags are escaped to text, the line break becomes <br /> and
  // the whole is wrapped in a paragraph.
  assert.equal(answer.body.review, '<p>Soft and fresh &lt;b&gt;dates&lt;/b&gt;,<br />\nwell packed.</p>');
  assert.deepEqual(await reviewsOf(), before, 'not shown while held');

  // The first upload had spaces around this text, so the duplicate check must compare the trimmed
  // form.
  const again = await store.post<ErrorAnswer>(path, { rating: 4, review: text }, mariam.auth);
  assert.equal(again.status, 409);
  assert.equal(again.body.code, 'comment_duplicate');

  // Exactly one held review at this point: the refused duplicate left none behind.
  assert.deepEqual(
    store.admin.reviews('hold').map((review) => review.id),
    [answer.body.id],
  );
  const approved = await store.post<{ status: string }>(`/_admin/reviews/${answer.body.id}/approve`, {});
  assert.equal(approved.status, 200);
  assert.equal(approved.body.status, 'approved');
  const after = await reviewsOf();
  assert.equal(after.length, before.length + 1);
  // The newest review comes first, so the approved one is at index 0.
  assert.equal(after[0].reviewer, 'Mariam Al Suwaidi');
  assert.equal(after[0].rating, 4);
  const product = await store.get<{ review_count: number }>(`${AR}/products/1013`);
  // The product's own count follows the approval as well, not just the review list.
  assert.equal(product.body.review_count, before.length + 1);

  const cases: [unknown, number][] = [
    [{ rating: 0, review: 'Too low a rating here' }, 400],
    [{ rating: 6, review: 'Too high a rating here' }, 400],
    [{ rating: 4.5, review: 'Not a whole number' }, 400],
    [{ rating: 5 }, 400],
    [{ rating: 5, review: '   ' }, 400],
    [{ rating: 5, review: 'x'.repeat(2001) }, 400],
  ];
  // Posted by omar, so none of these can run into the duplicate rule for mariam's text.
  for (const [body, status] of cases) {
    assert.equal((await store.post(path, body, omar.auth)).status, status, JSON.stringify(body).slice(0, 60));
  }
  // 2000 characters is the longest text accepted; with the 2001 case above it pins the limit from
  // both sides.
  assert.equal((await store.post(path, { rating: 5, review: 'x'.repeat(2000) }, omar.auth)).status, 201);
  const unknown = await store.post<ErrorAnswer>(
    `${MOBILE}/products/999999/reviews`,
    { rating: 5, review: 'No such product' },
    omar.auth,
  );
  assert.equal(unknown.status, 404);
  assert.equal((await store.post('/_admin/reviews/999999/approve', {})).status, 404);
});

test('deleting an account removes its favourites, alerts, points and feed; notices for everyone stay', async () => {
  // The password is set here because deleting the account asks for it again.
  const leaving = await createTestCustomer(store, { password: 'leaving pass 1' });
  await store.send('PUT', `${MOBILE}/favorites`, { product_ids: [1005] }, leaving.auth);
  await store.post(`${MOBILE}/price-alerts`, { product_id: 1005 }, leaving.auth);
  store.admin.setPoints(leaving.customerId, 300);
  store.admin.sendNotification({ customerId: leaving.customerId, title: 'Only for you' });
  // The id is kept so that this row can be looked up after the deletion.
  const everyone = store.admin.sendNotification({ all: true, title: 'For everyone' });

  const deleted = await store.send(
    'DELETE',
    `${MOBILE}/auth/account`,
    { password: 'leaving pass 1' },
    leaving.auth,
  );
  assert.equal(deleted.status, 200);
  // The table name is put into the SQL text because a ? placeholder can stand for a value but not
  // for a table. The names come from the fixed list above.
  const counts = ['favorites', 'product_alerts', 'points_ledger', 'notifications'].map(
    (table) =>
      (
        store.admin.db
          .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE customer_id = ?`)
          .get(leaving.customerId) as {
          n: number;
        }
      ).n,
  );
  assert.deepEqual(counts, [0, 0, 0, 0]);
  // Looked up by its own id, since a count by customer would not find a notice addressed to
  // everyone.
  assert.ok(store.admin.db.prepare('SELECT 1 FROM notifications WHERE id = ?').get(everyone.id));
});

test('a price drop reaches the price alerts and a return to stock the stock alerts, once', async () => {
  const watcher = await createTestCustomer(store);
  await store.post(`${MOBILE}/price-alerts`, { product_id: 1013 }, watcher.auth);
  await store.post(`${MOBILE}/stock-alerts`, { product_id: 1021 }, watcher.auth);
  // Keeps the two alert kinds only, because notices for everyone from earlier tests also reach
  // this new account.
  const feedOf = async (customer: TestCustomer) =>
    (
      await store.get<FeedAnswer>(`${MOBILE}/notifications/feed?lang=en`, customer.auth)
    ).body.notifications.filter((n) => n.event_type === 'price_drop' || n.event_type === 'back_in_stock');

  // Prices are in minor units, so 3500 is AED 35.00. This raise sets the old price that the later
  // message quotes.
  const raised = await store.request('PATCH', '/_admin/products/1013', {
    body: JSON.stringify({ regular_price: 3500 }),
    headers: { 'Content-Type': 'application/json' },
  });
  assert.equal(raised.status, 200);
  assert.deepEqual(await feedOf(watcher), [], 'a higher price is no news');
  // A sale price below the regular price counts as a drop: 3500 to 2500 is reported as AED 35.00
  // down to AED 25.00.
  store.admin.updateStock(1013, { sale_price: 2500 });
  // The move to 4 is the return that uses up the alert. Selling out and coming back with 2 must
  // then produce no second notice.
  store.admin.updateStock(1021, { stock_quantity: 4 });
  store.admin.updateStock(1021, { stock_quantity: 0 });
  store.admin.updateStock(1021, { stock_quantity: 2 });

  const news = await feedOf(watcher);
  assert.deepEqual(
    news.map((n) => [n.event_type, n.product_id, n.body]),
    [
      ['back_in_stock', 1021, 'Order it before it sells out again.'],
      ['price_drop', 1013, 'Now AED 25.00, down from AED 35.00.'],
    ],
    'the stock alert is spent by the first return',
  );
  assert.deepEqual((await store.get<IdsAnswer>(`${MOBILE}/stock-alerts`, watcher.auth)).body.product_ids, []);
  // The price alert outlives its notice, while the stock alert is removed once used.
  assert.deepEqual(
    (await store.get<IdsAnswer>(`${MOBILE}/price-alerts`, watcher.auth)).body.product_ids,
    [1013],
  );
  // Omar holds no alerts. Mariam still has a price alert on 1013 from an earlier test, so she
  // could not be the bystander here.
  assert.deepEqual(await feedOf(omar), [], 'nobody else is told');
  const product = await store.get<{ prices: { price: string }; is_in_stock: boolean }>(`${AR}/products/1021`);
  assert.equal(product.body.is_in_stock, true);
  assert.equal(
    (await store.get<{ prices: { price: string } }>(`${AR}/products/1013`)).body.prices.price,
    '2500',
  );

  // 1005 is a variable product, so its price cannot be set on the product itself and the request
  // is refused.
  const variable = await store.request<ErrorAnswer>('PATCH', '/_admin/products/1005', {
    body: JSON.stringify({ regular_price: 100 }),
    headers: { 'Content-Type': 'application/json' },
  });
  assert.equal(variable.status, 400);
  assert.equal(variable.body.code, 'tilvo_admin_variable_product');
  // The body is empty but valid, so the 404 comes from the unknown id.
  assert.equal(
    (
      await store.request('PATCH', '/_admin/variations/999999', {
        body: '{}',
        headers: { 'Content-Type': 'application/json' },
      })
    ).status,
    404,
  );
});

test('a review of a product from one of the customer’s completed orders is marked verified', async () => {
  const buyer = await createTestCustomer(store);
  const placed = await checkout(store, await fillCart(store, [[1020, 1]]), 'cod', { headers: buyer.auth });
  // The text is a parameter because the buyer posts twice, and repeating the same text would be
  // refused as a duplicate.
  const review = (text: string) =>
    store.post<{ verified: boolean }>(
      `${MOBILE}/products/1020/reviews`,
      { rating: 5, review: text },
      buyer.auth,
    );
  // The order is already placed and is 'processing' as a cash order, so having ordered is not
  // enough.
  assert.equal(
    (await review('Ordered it, waiting')).body.verified,
    false,
    'not before the order is completed',
  );
  assert.equal(
    (await store.post(`/_admin/orders/${placed.body.order_id}/status`, { status: 'completed' })).status,
    200,
  );
  // The mark follows the order's state when the review is posted: same buyer, same product, and
  // only the status changed in between.
  assert.equal((await review('Arrived and loved it')).body.verified, true);
  // The completed order belongs to the buyer and must not verify a review by someone else.
  const other = await store.post<{ verified: boolean }>(
    `${MOBILE}/products/1020/reviews`,
    { rating: 3, review: 'Never bought it' },
    omar.auth,
  );
  assert.equal(other.body.verified, false);
});
