/*
 * Gives tests a signed-in customer by registering one over HTTP, so the account and its token come
 * from the running store. The module's counter keeps default emails apart, and the returned auth
 * object can be passed straight to the request helpers as headers.
 */
import type { TestStore } from './testStore';

export const MOBILE = '/wp-json/tilvo-mobile/v1';

export interface TestCustomer {
  token: string;
  customerId: number;
  email: string;
  password: string;
  /** The Authorization header of this customer's session. */
  auth: Record<string, string>;
}

let counter = 0;

/** Registers a customer through the store's own route and returns its session. */
export async function createTestCustomer(
  store: TestStore,
  options: { email?: string; password?: string; firstName?: string; lastName?: string; phone?: string } = {},
): Promise<TestCustomer> {
  counter += 1;
  const email = options.email ?? `customer${counter}.${process.pid}@example.com`;
  const password = options.password ?? 'correct horse 8';
  const answer = await store.post<{ token: string; user: { id: number } }>(`${MOBILE}/auth/register`, {
    email,
    password,
    first_name: options.firstName ?? 'Mariam',
    last_name: options.lastName ?? 'Al Suwaidi',
    phone: options.phone ?? '+971501234567',
  });
  // Fails here with the answer's text, before a missing token can cause a confusing error later.
  if (answer.status !== 201) throw new Error(`registration failed: ${answer.status} ${answer.text}`);
  const token = answer.body.token;
  return {
    token,
    customerId: answer.body.user.id,
    email,
    password,
    auth: { Authorization: `Bearer ${token}` },
  };
}
