/** Store-side steps of the orders and support journeys: a customer, an order, the admin's changes. */
import { crc32, deflateSync } from 'node:zlib';

import { type Journey, newCartToken } from './harness';

/**
 * Route prefix that registerCustomer and storeMobile put before their own paths; the cart,
 * checkout and admin calls spell out theirs in full.
 */
const MOBILE = '/wp-json/tilvo-mobile/v1';

export interface Customer {
  readonly email: string;
  readonly password: string;
  readonly token: string;
}

/**
 * Sends one request to the journey's store and parses the JSON answer. A status outside 200 to 299
 * throws, so steps built on it need no status check of their own. T is only a cast: the shape of
 * the answer is not checked, and a successful answer with an empty body throws in JSON.parse.
 */
async function call<T>(
  journey: Journey,
  path: string,
  init: RequestInit & { token?: string } = {},
): Promise<T> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (init.body !== undefined) headers['Content-Type'] = 'application/json';
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  // The headers entry must come after the init spread, or init.headers would replace the merged
  // set and drop Accept and Authorization. Within the merge the caller's headers win. The cast
  // expects a plain object, since a Headers instance would spread to nothing.
  const response = await fetch(`${journey.store.origin}${path}`, {
    ...init,
    headers: { ...headers, ...(init.headers as Record<string, string>) },
  });
  // Read as text before the status check, so that a failure answered with something other than
  // JSON still shows its body in the error.
  const text = await response.text();
  if (response.status < 200 || response.status > 299)
    throw new Error(`${path} answered ${response.status}: ${text}`);
  return JSON.parse(text) as T;
}

/** A new account on the store. */
export async function registerCustomer(journey: Journey, email: string): Promise<Customer> {
  const password = 'correct horse';
  const { token } = await call<{ token: string }>(journey, `${MOBILE}/auth/register`, {
    method: 'POST',
    body: JSON.stringify({
      email,
      password,
      first_name: 'Mariam',
      last_name: 'Saeed',
      phone: '+971501234567',
    }),
  });
  journey.secret(email, password, token);
  return { email, password, token };
}

export interface PlacedOrder {
  readonly id: number;
  readonly number: string;
  /** The order key, the guest's and the status route's proof of ownership. */
  readonly key: string;
}

/** A cash-on-delivery order of the account, placed through the store's own routes. */
export async function placeCashOrder(
  journey: Journey,
  customer: Customer,
  lines: readonly { id: number; quantity: number }[],
): Promise<PlacedOrder> {
  // One cart token ties the steps together: the add-item requests fill this cart and checkout
  // sends the same token to turn it into the order.
  const cartToken = await newCartToken(journey.store.origin, { Authorization: `Bearer ${customer.token}` });
  for (const line of lines) {
    const response = await fetch(`${journey.store.origin}/wp-json/wc/store/v1/cart/add-item`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${customer.token}`,
        'Cart-Token': cartToken,
      },
      body: JSON.stringify(line),
    });
    if (response.status !== 201 && response.status !== 200) throw new Error(`add-item ${response.status}`);
  }
  const address = {
    first_name: 'Mariam',
    last_name: 'Saeed',
    address_1: 'Villa 12',
    city: 'Jumeirah',
    state: 'DU',
    country: 'AE',
    email: customer.email,
    phone: '+971501234567',
  };
  const placed = await call<{ order_id: number; order_number: string; order_key: string }>(
    journey,
    '/wp-json/wc/store/v1/checkout',
    {
      method: 'POST',
      token: customer.token,
      headers: { 'Cart-Token': cartToken },
      body: JSON.stringify({ billing_address: address, shipping_address: address, payment_method: 'cod' }),
    },
  );
  // The number goes through String because the tests match it as screen text, for instance
  // `#${order.number}`.
  return { id: placed.order_id, number: String(placed.order_number), key: placed.order_key };
}

/** The admin moves an order one delivery step on, with tracking when given. */
export function advanceOrder(journey: Journey, orderId: number, tracking: Record<string, string> = {}) {
  // Without tracking the body is `{}`. The status route decides the next step from the order
  // itself, so the number of calls matters: the orders test ships with the first and completes
  // with the second.
  return call(journey, `/_admin/orders/${orderId}/status`, {
    method: 'POST',
    body: JSON.stringify(tracking),
  });
}

export function replyToTicket(journey: Journey, ticketId: number, message: string, close: boolean) {
  return call(journey, `/_admin/tickets/${ticketId}/reply`, {
    method: 'POST',
    body: JSON.stringify({ message, close }),
  });
}

export function storeMobile<T>(journey: Journey, path: string, token: string): Promise<T> {
  return call<T>(journey, `${MOBILE}${path}`, { token });
}

/** A small PNG of one colour, made here: signature, IHDR, IDAT and IEND chunks. */
export function solidPng(width: number, height: number, rgb: readonly [number, number, number]): Buffer {
  // The length field counts the data alone, while the checksum covers type and data. IEND, with no
  // data, thus takes 12 bytes: 4 of length 0, 4 of type and 4 of checksum.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body) >>> 0);
    return Buffer.concat([length, body, crc]);
  };
  // Bytes 10 to 12 keep the zero from alloc: standard compression, standard filtering and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // truecolour
  // Each row is one filter byte plus three bytes per pixel. An 8 by 8 image needs (8 * 3 + 1) * 8
  // = 200 bytes before compression.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const start = y * (width * 3 + 1);
    // The extra 1 skips the row's filter byte, which stays 0 for "no filter". At width 8, pixel x
    // = 2 of row y = 1 starts at 25 + 1 + 6 = 32.
    for (let x = 0; x < width; x += 1) rows.set(rgb, start + 1 + x * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
