import { AR, type TestStore } from './testStore';
import type { CheckoutAnswer } from './answerShapes';

/** A complete UAE address the checkout accepts. */
export const DUBAI_ADDRESS = {
  first_name: 'Mariam',
  last_name: 'Al Suwaidi',
  company: '',
  address_1: 'Villa 12, Al Wasl Road',
  address_2: '',
  city: 'Jumeirah',
  state: 'DU',
  postcode: '',
  country: 'AE',
  email: 'mariam@example.com',
  phone: '+971501234567',
};

/** Fills a new cart with lines ([product or variation id, quantity]) and returns its token. */
export async function fillCart(store: TestStore, lines: [number, number][], root = AR): Promise<string> {
  // A cart write needs a token the store handed out (as the real Store API demands): a read gives one.
  const token = (await store.get(`${root}/cart`)).headers.get('cart-token');
  if (!token) throw new Error('no cart token');
  for (const [id, quantity] of lines) {
    const answer = await store.post(`${root}/cart/add-item`, { id, quantity }, { 'Cart-Token': token });
    if (answer.status !== 201) throw new Error(`add-item ${id} failed: ${answer.status} ${answer.text}`);
  }
  return token;
}

/** The checkout request as the app sends it. */
export function checkout<T = CheckoutAnswer>(
  store: TestStore,
  cartToken: string,
  method: string,
  options: {
    headers?: Record<string, string>;
    root?: string;
    billing?: object;
    shipping?: object;
    note?: string;
  } = {},
) {
  return store.post<T>(
    `${options.root ?? AR}/checkout`,
    {
      billing_address: options.billing ?? DUBAI_ADDRESS,
      shipping_address: options.shipping ?? options.billing ?? DUBAI_ADDRESS,
      payment_method: method,
      payment_data: [],
      customer_note: options.note ?? '',
      create_account: false,
    },
    { 'Cart-Token': cartToken, 'X-Tilvo-Mobile': '1', ...options.headers },
  );
}

/** Presses a button of the store's payment page and returns where the browser is sent. */
export async function pressGatewayButton(
  store: TestStore,
  action: string,
  fields: Record<string, string>,
): Promise<{ status: number; location: string | null; text: string }> {
  const response = await fetch(store.origin + action, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });
  return { status: response.status, location: response.headers.get('location'), text: await response.text() };
}
