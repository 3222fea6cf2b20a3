import type { StoreContext } from '../context';
import type { Db } from '../db/database';
import { RestError } from '../http/errors';
import { pick, type Lang } from '../catalog/text';
import { emptyAddress, type Address } from '../cart/cartService';
import {
  CUSTOMER_COLUMNS,
  customerFromRow,
  revokeAllTokens,
  type Customer,
  type CustomerRow,
} from './session';
import {
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  burnPasswordCheck,
  hashPassword,
  verifyPassword,
} from './passwords';

/** The key that makes e-mail addresses unique whatever their letter case. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function customerById(db: Db, id: number): Customer | undefined {
  const row = db.prepare(`SELECT ${CUSTOMER_COLUMNS} FROM customers c WHERE c.id = ?`).get(id) as
    CustomerRow | undefined;
  return row ? customerFromRow(row) : undefined;
}

/** The profile as the mobile interface answers it. */
export function userJson(customer: Customer) {
  return {
    id: customer.id,
    email: customer.email,
    display_name: customer.displayName,
    first_name: customer.firstName,
    last_name: customer.lastName,
    phone: customer.phone,
  };
}

export function displayNameOf(firstName: string, lastName: string, email: string): string {
  const name = `${firstName} ${lastName}`.trim();
  return name === '' ? email.split('@')[0] : name;
}

export function checkPasswordRules(password: string, lang: Lang): void {
  if (password.length < MIN_PASSWORD_LENGTH)
    throw new RestError(
      400,
      'tilvo_weak_password',
      pick(lang, 'كلمة المرور 8 أحرف على الأقل.', 'The password must be at least 8 characters long.'),
    );
  if (password.length > MAX_PASSWORD_LENGTH)
    throw new RestError(
      400,
      'tilvo_weak_password',
      pick(lang, 'كلمة المرور طويلة جدًا.', 'The password is too long.'),
    );
}

export interface NewCustomer {
  email: string;
  password: string;
  firstName?: string;
  lastName?: string;
  phone?: string;
}

/** Creates an account; refuses a malformed or taken e-mail and a short password. */
export async function createCustomer(db: Db, input: NewCustomer, lang: Lang = 'en'): Promise<Customer> {
  const email = input.email.trim();
  if (!EMAIL_PATTERN.test(email) || email.length > 200)
    throw new RestError(
      400,
      'registration-error-invalid-email',
      pick(lang, 'أدخل بريدًا إلكترونيًا صحيحًا.', 'Please provide a valid email address.'),
    );
  checkPasswordRules(input.password, lang);
  const taken = () =>
    new RestError(
      400,
      'registration-error-email-exists',
      pick(
        lang,
        'يوجد حساب مسجّل بهذا البريد الإلكتروني. سجّل الدخول بدلًا من ذلك.',
        'An account is already registered with your email address. Please log in.',
      ),
    );
  if (db.prepare('SELECT 1 FROM customers WHERE email_key = ?').get(emailKey(email))) throw taken();
  const passwordHash = await hashPassword(input.password);
  const firstName = (input.firstName ?? '').trim();
  const lastName = (input.lastName ?? '').trim();
  const billing: Address = {
    ...emptyAddress(),
    first_name: firstName,
    last_name: lastName,
    email,
    phone: (input.phone ?? '').trim(),
  };
  try {
    const result = db
      .prepare(
        `INSERT INTO customers (email, email_key, first_name, last_name, display_name, phone, password_hash,
           billing_json, shipping_json, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, '{}', ?)`,
      )
      .run(
        email,
        emailKey(email),
        firstName,
        lastName,
        displayNameOf(firstName, lastName, email),
        (input.phone ?? '').trim(),
        passwordHash,
        JSON.stringify(billing),
        new Date().toISOString(),
      );
    return customerById(db, Number(result.lastInsertRowid))!;
  } catch (error) {
    // Two registrations of one address at once: the unique key decides.
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw taken();
    throw error;
  }
}

/** The account of an e-mail and password, or undefined: the caller gives one answer for both faults. */
export async function checkCredentials(
  db: Db,
  email: string,
  password: string,
): Promise<Customer | undefined> {
  const row = db
    .prepare(`SELECT ${CUSTOMER_COLUMNS}, c.password_hash FROM customers c WHERE c.email_key = ?`)
    .get(emailKey(email)) as (CustomerRow & { password_hash: string }) | undefined;
  if (!row || password.length > MAX_PASSWORD_LENGTH) {
    await burnPasswordCheck(password.slice(0, MAX_PASSWORD_LENGTH));
    return undefined;
  }
  return (await verifyPassword(password, row.password_hash)) ? customerFromRow(row) : undefined;
}

export async function passwordMatches(db: Db, customerId: number, password: string): Promise<boolean> {
  const row = db.prepare('SELECT password_hash FROM customers WHERE id = ?').get(customerId) as
    { password_hash: string } | undefined;
  if (!row || password.length > MAX_PASSWORD_LENGTH) return false;
  return verifyPassword(password, row.password_hash);
}

/**
 * Deletes an account: every listener of "customer-deleting" removes what it
 * keeps for the customer, its sessions end, and the row goes (its orders stay,
 * stripped of personal fields, by the orders module's listener).
 */
export function deleteCustomer(ctx: StoreContext, customerId: number): void {
  ctx.db.transaction(() => {
    ctx.events.emit('customer-deleting', { db: ctx.db, customerId });
    revokeAllTokens(ctx.db, customerId);
    ctx.db.prepare('UPDATE carts SET customer_id = NULL WHERE customer_id = ?').run(customerId);
    ctx.db.prepare('DELETE FROM customers WHERE id = ?').run(customerId);
  })();
}

/** Sign-in throttling: at most LIMIT failed attempts per e-mail in a sliding window. */
export class SignInThrottle {
  static readonly LIMIT = 5;
  static readonly WINDOW_MS = 60_000;
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Milliseconds until the next attempt is allowed, 0 when it is allowed now. */
  retryAfter(email: string): number {
    const recent = this.recent(emailKey(email));
    if (recent.length < SignInThrottle.LIMIT) return 0;
    return Math.max(1, recent[0] + SignInThrottle.WINDOW_MS - this.now());
  }

  fail(email: string): void {
    const key = emailKey(email);
    const recent = this.recent(key);
    recent.push(this.now());
    this.failures.set(key, recent);
    if (this.failures.size > 10_000) this.prune();
  }

  succeed(email: string): void {
    this.failures.delete(emailKey(email));
  }

  private recent(key: string): number[] {
    const since = this.now() - SignInThrottle.WINDOW_MS;
    return (this.failures.get(key) ?? []).filter((time) => time > since);
  }

  private prune(): void {
    for (const key of [...this.failures.keys()]) {
      const recent = this.recent(key);
      if (recent.length === 0) this.failures.delete(key);
      else this.failures.set(key, recent);
    }
  }
}

/**
 * Makes sure an account exists for the e-mail with exactly this password (the
 * demo customer of `--demo-customer`): created when missing, password reset when present.
 */
export async function ensureCustomer(db: Db, input: NewCustomer): Promise<Customer> {
  const existing = db.prepare('SELECT id FROM customers WHERE email_key = ?').get(emailKey(input.email)) as
    { id: number } | undefined;
  if (!existing) return createCustomer(db, input, 'en');
  checkPasswordRules(input.password, 'en');
  db.prepare('UPDATE customers SET password_hash = ? WHERE id = ?').run(
    await hashPassword(input.password),
    existing.id,
  );
  return customerById(db, existing.id)!;
}

/** "EMAIL:PASSWORD" (the password may itself hold colons). */
export function parseDemoCustomer(text: string): { email: string; password: string } {
  const colon = text.indexOf(':');
  if (colon <= 0 || colon === text.length - 1)
    throw new Error('The demo customer is written EMAIL:PASSWORD.');
  return { email: text.slice(0, colon).trim(), password: text.slice(colon + 1) };
}
