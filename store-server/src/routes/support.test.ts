/*
 * Drives the support ticket routes over HTTP against one test store, and checks the image and
 * Base64 helpers directly. Two customers share that store for the whole run: one mostly plays the
 * ticket owner, the other the outsider and the sender of refused input. Tickets stay in the store
 * from test to test, so the order of the tests matters wherever a complete list is compared.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestStore, type TestStore } from '../testing/testStore';
import { createTestCustomer, MOBILE, type TestCustomer } from '../testing/customers';
import type { ErrorAnswer, FeedAnswer, TicketAnswer } from '../testing/answerShapes';
import { encodePng } from '../media/png';
import { decodeBase64, imageTypeOf, MAX_ATTACHMENT_BYTES } from '../customer/tickets';
import { checkout, fillCart } from '../testing/orders';

let store: TestStore;
let mariam: TestCustomer;
let omar: TestCustomer;
// The store must be running before customers can be created in it, and both must exist before the
// first test.
before(async () => {
  store = await startTestStore();
  mariam = await createTestCustomer(store);
  omar = await createTestCustomer(store);
});
after(() => store.dispose());

const TICKETS = `${MOBILE}/support/tickets`;

/**
 * Just the leading bytes that mark a JPEG; no decodable picture follows them in these tests.
 */
const JPEG_START = [0xff, 0xd8, 0xff, 0xe0];
/**
 * A WebP file puts four size bytes between "RIFF" and "WEBP", so the second mark starts at byte 8.
 */
const WEBP_START = [...Buffer.from('RIFF'), 0x24, 0, 0, 0, ...Buffer.from('WEBPVP8 ')];

/** An image of exactly `size` bytes that starts like a JPEG. */
function jpegOfSize(size: number): Buffer {
  // The filler is written first and the JPEG start copied over it, which keeps the length at
  // exactly `size`. `size` must be at least 4 for the whole start to fit.
  const bytes = Buffer.alloc(size, 0x41);
  Buffer.from(JPEG_START).copy(bytes);
  return bytes;
}

test('image types come from the first bytes, whatever the name or declared type says', () => {
  // Three colour bytes per pixel: 2 × 2 × 3 = 12.
  const png = encodePng(2, 2, new Uint8Array(12).fill(200));
  // The refused cases include near misses: a RIFF container holding WAVE shows that "RIFF" alone
  // is not enough, and the two-byte PNG start shows that input shorter than a signature gives
  // undefined instead of throwing.
  const cases: [string, Uint8Array, string | undefined][] = [
    ['png', png, 'image/png'],
    ['jpeg', Buffer.from([...JPEG_START, 0, 0]), 'image/jpeg'],
    ['webp', Buffer.from(WEBP_START), 'image/webp'],
    ['gif', Buffer.from('GIF89a......'), undefined],
    ['html', Buffer.from('<svg onload=alert(1)>'), undefined],
    ['riff but not webp', Buffer.from('RIFF\x24\0\0\0WAVEfmt '), undefined],
    ['empty', Buffer.alloc(0), undefined],
    ['short png start', Buffer.from([0x89, 0x50]), undefined],
  ];
  for (const [name, bytes, expected] of cases) assert.equal(imageTypeOf(bytes), expected, name);
  // A line break inside the Base64 text is accepted. The refused strings below lack their padding,
  // hold a foreign character or carry too much padding.
  assert.deepEqual(decodeBase64('aGVs\nbG8='), Buffer.from('hello'));
  for (const bad of ['aGVsbG8', 'aGV$bG8=', 'aGVsbG8===']) assert.equal(decodeBase64(bad), undefined, bad);
});

test('a ticket with an image is created for its owner, listed newest first, and its image served as sent', async () => {
  const png = encodePng(3, 2, new Uint8Array(18).fill(90));
  // The bytes are PNG while the declared type says JPEG, so the .png ending and image/png checked
  // below can come only from the content.
  const created = await store.post<TicketAnswer>(
    TICKETS,
    {
      subject: '  Late delivery ',
      message: ' The box & <card> have not arrived yet. ',
      attachment_base64: png.toString('base64'),
      attachment_mime: 'image/jpeg',
    },
    mariam.auth,
  );
  assert.equal(created.status, 201);
  assert.equal(created.body.subject, 'Late delivery');
  assert.equal(
    created.body.message,
    'The box &amp; &lt;card&gt; have not arrived yet.',
    'trimmed and escaped',
  );
  assert.equal(created.body.status, 'open');
  // No order was named, and the answer expresses that as 0 rather than leaving the field out.
  assert.equal(created.body.order_id, 0);
  assert.ok(created.body.id > 0);
  const url = created.body.attachment_url;
  assert.ok(url.startsWith(`${store.origin}/wp-content/uploads/tilvo-support/`), url);
  assert.match(url, /\.png$/, 'stored by its real type, not the declared one');

  const image = await fetch(url);
  assert.equal(image.status, 200);
  assert.equal(image.headers.get('content-type'), 'image/png');
  assert.equal(image.headers.get('x-content-type-options'), 'nosniff');
  assert.deepEqual(Buffer.from(await image.arrayBuffer()), png);
  // Swaps the last eight characters of the name and keeps its length and ending, so the name still
  // has a valid form and the 404 comes from the lookup.
  assert.equal((await fetch(url.replace(/.{8}\.png$/, 'AAAAAAAA.png'))).status, 404);

  const plain = await store.post<TicketAnswer>(
    TICKETS,
    { subject: 'Question', message: 'Gift wrap?' },
    mariam.auth,
  );
  assert.equal(plain.body.attachment_url, '');
  const list = await store.get<{ tickets: TicketAnswer[] }>(TICKETS, mariam.auth);
  // The second ticket was created later and must come first. The exact comparison works because
  // this customer has no earlier tickets.
  assert.deepEqual(
    list.body.tickets.map((ticket) => ticket.id),
    [plain.body.id, created.body.id],
  );
  assert.deepEqual(
    (await store.get<{ tickets: TicketAnswer[] }>(TICKETS, omar.auth)).body.tickets,
    [],
    'per account',
  );
});

test('refused tickets: missing texts, bad images, an order that is not the customer’s own', async () => {
  // Each entry holds the body to send, the expected status and the expected error code. The texts
  // of 161 and 5001 characters cover the length checks, and the last two entries are valid Base64,
  // so they reach the image type check and get 415 instead of 400.
  const cases: [Record<string, unknown>, number, string][] = [
    [{ message: 'No subject' }, 400, 'rest_missing_callback_param'],
    [{ subject: '   ', message: 'Blank subject' }, 400, 'rest_missing_callback_param'],
    [{ subject: 'No message' }, 400, 'rest_missing_callback_param'],
    [{ subject: 'x'.repeat(161), message: 'Long subject' }, 400, 'rest_invalid_param'],
    [{ subject: 'Long message', message: 'x'.repeat(5001) }, 400, 'rest_invalid_param'],
    [{ subject: 'Order', message: 'Not a number', order_id: 'abc' }, 400, 'rest_invalid_param'],
    [{ subject: 'Order', message: 'Someone else’s', order_id: 424242 }, 400, 'tilvo_invalid_order'],
    [
      { subject: 'Image', message: 'Not Base64', attachment_base64: 'not base64!' },
      400,
      'rest_invalid_param',
    ],
    [
      {
        subject: 'Image',
        message: 'A GIF',
        attachment_base64: Buffer.from('GIF89a-------').toString('base64'),
      },
      415,
      'tilvo_attachment_type',
    ],
    [
      {
        subject: 'Image',
        message: 'Markup named as PNG',
        attachment_base64: Buffer.from('<html><script>alert(1)</script>').toString('base64'),
        attachment_mime: 'image/png',
      },
      415,
      'tilvo_attachment_type',
    ],
  ];
  for (const [body, status, code] of cases) {
    const answer = await store.post<ErrorAnswer>(TICKETS, body, omar.auth);
    // The start of the body is the failure message, which tells which entry of the table broke.
    assert.equal(answer.status, status, JSON.stringify(body).slice(0, 80));
    assert.equal(answer.body.code, code, JSON.stringify(body).slice(0, 80));
  }
  // Shows that no refusal left a ticket behind. It relies on this customer having created none so
  // far; the next test adds one.
  assert.deepEqual((await store.get<{ tickets: TicketAnswer[] }>(TICKETS, omar.auth)).body.tickets, []);
});

test('an image of exactly 5 MiB is taken, one byte more is refused; other routes keep the small body limit', async () => {
  // Base64 turns 3 bytes into 4 characters. At 5 MiB, both this image and the one a byte larger
  // encode to 6,990,508 characters and differ in padding, so text length alone cannot separate
  // them.
  const exact = await store.post<TicketAnswer>(
    TICKETS,
    {
      subject: 'Photo',
      message: 'Full size',
      attachment_base64: jpegOfSize(MAX_ATTACHMENT_BYTES).toString('base64'),
    },
    omar.auth,
  );
  assert.equal(exact.status, 201);
  assert.match(exact.body.attachment_url, /\.jpg$/);
  const over = await store.post<ErrorAnswer>(
    TICKETS,
    {
      subject: 'Photo',
      message: 'Too big',
      attachment_base64: jpegOfSize(MAX_ATTACHMENT_BYTES + 1).toString('base64'),
    },
    omar.auth,
  );
  assert.equal(over.status, 413);
  assert.equal(over.body.code, 'tilvo_attachment_too_large');
  // Here the request body itself exceeds the route's limit. The different error code tells this
  // refusal apart from the attachment check above.
  const huge = await store.post<ErrorAnswer>(
    TICKETS,
    { subject: 'Photo', message: 'Far too big', attachment_base64: 'A'.repeat(8 * 1024 * 1024) },
    omar.auth,
  );
  assert.equal(huge.status, 413);
  assert.equal(huge.body.code, 'rest_payload_too_large');
  // About 100 KiB of padding is already too much for this route, which proves that the larger
  // limit belongs to ticket creation and was not raised for the whole server.
  const elsewhere = await store.send<ErrorAnswer>(
    'PUT',
    `${MOBILE}/favorites`,
    { product_ids: [], pad: 'x'.repeat(100 * 1024) },
    omar.auth,
  );
  assert.equal(elsewhere.status, 413);
});

test('the store replies to and closes a ticket; the customer sees both, and the reply in the feed', async () => {
  const ticket = (
    await store.post<TicketAnswer>(
      TICKETS,
      { subject: 'Wrong size', message: 'I got the small box.' },
      mariam.auth,
    )
  ).body;
  const replied = await store.post<TicketAnswer>(`/_admin/tickets/${ticket.id}/reply`, {
    message: 'Sorry! A replacement is on its way.',
  });
  assert.equal(replied.status, 200);
  assert.equal(replied.body.status, 'open');

  // Picked by id because the same customer still has tickets from an earlier test.
  const seen = (await store.get<{ tickets: TicketAnswer[] }>(TICKETS, mariam.auth)).body.tickets.find(
    (entry) => entry.id === ticket.id,
  )!;
  assert.deepEqual(
    seen.replies.map((reply) => [reply.author, reply.message]),
    [['store', 'Sorry! A replacement is on its way.']],
  );
  // The title is compared word for word, so the feed is requested in English. Index 0 requires the
  // reply to be the first entry.
  const feed = await store.get<FeedAnswer>(`${MOBILE}/notifications/feed?lang=en`, mariam.auth);
  assert.equal(feed.body.notifications[0].title, `Reply to your ticket #${ticket.id}`);
  assert.equal(feed.body.notifications[0].event_type, 'support_reply');

  const closed = await store.post<TicketAnswer>(`/_admin/tickets/${ticket.id}/close`, {});
  assert.equal(closed.body.status, 'closed');
  assert.equal(
    (await store.get<{ tickets: TicketAnswer[] }>(TICKETS, mariam.auth)).body.tickets.find(
      (entry) => entry.id === ticket.id,
    )!.status,
    'closed',
  );
  // Looks for this ticket among the closed ones instead of comparing the whole list, so other
  // closed tickets would not break the test.
  const listed = await store.get<{ id: number }[]>('/_admin/tickets?status=closed');
  assert.ok(listed.body.some((entry) => entry.id === ticket.id));
  assert.equal((await store.post('/_admin/tickets/999999/reply', { message: 'x' })).status, 404);
  assert.equal((await store.post(`/_admin/tickets/${ticket.id}/reply`, { message: '  ' })).status, 400);
});

test('a ticket may name the customer’s own order, never another account’s or a guest’s', async () => {
  // Checks out a freshly filled cart and returns the order id. The headers decide the owner: a
  // customer's auth gives that customer's order, and an empty object gives a guest order.
  const placeOrder = async (auth: Record<string, string>) =>
    (await checkout(store, await fillCart(store, [[1013, 1]]), 'cod', { headers: auth })).body.order_id;
  const own = await placeOrder(mariam.auth);
  const guest = await placeOrder({});
  // The id is sent as text here and as a number in the loop below, so both forms are covered; the
  // strict comparison expects the value checkout returned.
  const ticket = await store.post<TicketAnswer>(
    TICKETS,
    { subject: 'Missing item', message: 'One box short', order_id: String(own) },
    mariam.auth,
  );
  assert.equal(ticket.status, 201);
  assert.equal(ticket.body.order_id, own);
  // Another customer's order and a guest's get the same status and code as the unknown order
  // number in the refusal table, so the answer does not tell which case applied.
  for (const orderId of [own, guest]) {
    const refused = await store.post<ErrorAnswer>(
      TICKETS,
      { subject: 'Missing item', message: 'Not my order', order_id: orderId },
      omar.auth,
    );
    assert.equal(refused.status, 400);
    assert.equal(refused.body.code, 'tilvo_invalid_order');
  }
  // An explicit 0 is accepted and skips the ownership refusal, giving the same result as leaving
  // order_id out.
  const none = await store.post<TicketAnswer>(
    TICKETS,
    { subject: 'No order', message: 'Zero means none', order_id: 0 },
    omar.auth,
  );
  assert.equal(none.body.order_id, 0);
});
