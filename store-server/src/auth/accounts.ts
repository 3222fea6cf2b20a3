import type { StoreContext } from '../context';
import type { Db } from '../db/connection';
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
import { isCommonPassword } from './commonPasswords';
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

/** Control characters (NUL, escapes, line breaks, C1): refused in every account field. */
const CONTROL_CHARACTER = /\p{Cc}/u;

export function hasControlCharacter(text: string): boolean {
  return CONTROL_CHARACTER.test(text);
}

/** Refuses account fields (names, phone, address lines) that hold control characters. */
export function refuseControlCharacters(values: readonly string[], lang: Lang): void {
  if (values.some(hasControlCharacter))
    throw new RestError(
      400,
      'tilvo_invalid_characters',
      pick(
        lang,
        'يحتوي أحد الحقول على رموز غير مسموح بها. احذفها وحاول مرة أخرى.',
        'A field contains characters that are not allowed. Remove them and try again.',
      ),
    );
}

/** The store's own name, which makes a guessable password for an account here. */
const STORE_WORDS = ['tilvo', 'تيلفو'];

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

/**
 * The password rules of NIST SP 800-63B: at least 8 characters and no other
 * composition rule, but never a blank one, one with control characters, one
 * of the commonly used passwords of a well-kept list, or one that is the
 * account's own e-mail (or its name part) or the store's name.
 */
export function checkPasswordRules(password: string, lang: Lang, email = ''): void {
  const weak = (ar: string, en: string) => new RestError(400, 'tilvo_weak_password', pick(lang, ar, en));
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
  if (password.trim() === '')
    throw weak('لا يمكن أن تكون كلمة المرور مسافات فقط.', 'The password cannot be only spaces.');
  if (hasControlCharacter(password))
    throw weak(
      'تحتوي كلمة المرور على رموز غير مسموح بها. استخدم الحروف والأرقام والرموز المعتادة.',
      'The password contains characters that are not allowed. Use letters, digits and ordinary symbols.',
    );
  const folded = password.trim().toLowerCase();
  const address = email.trim().toLowerCase();
  if (address !== '' && (folded === address || folded === address.split('@')[0]))
    throw weak('لا تستخدم بريدك الإلكتروني كلمةً للمرور.', 'Do not use your email address as your password.');
  if (
    isCommonPassword(folded) ||
    STORE_WORDS.some((word) => folded.replace(/[\s\d!@#$%^&*._-]+/g, '') === word)
  )
    throw weak(
      'كلمة المرور هذه شائعة ويسهل تخمينها. اختر كلمة مرور أخرى، مثل عدة كلمات معًا.',
      'This password is common and easy to guess. Choose another one, such as a few words together.',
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
  if (!EMAIL_PATTERN.test(email) || email.length > 200 || hasControlCharacter(email))
    throw new RestError(
      400,
      'registration-error-invalid-email',
      pick(lang, 'أدخل بريدًا إلكترونيًا صحيحًا.', 'Please provide a valid email address.'),
    );
  checkPasswordRules(input.password, lang, email);
  refuseControlCharacters([input.firstName ?? '', input.lastName ?? '', input.phone ?? ''], lang);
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

/** What a deleted customer's reviews are signed with, as WordPress's personal-data eraser does. */
export const ANONYMOUS_REVIEWER = 'Anonymous';

/**
 * Deletes an account and the customer's personal data: the carts it used
 * (their addresses with them), every listener of "customer-deleting" removes
 * what it keeps for the customer, its reviews lose their author's name, its
 * sessions end, and the row goes with everything that hangs on it (favourites,
 * alerts, points, tickets and their images, the feed). Its orders stay,
 * stripped of personal fields, by the orders module's listener.
 */
export function deleteCustomer(ctx: StoreContext, customerId: number): void {
  const email = customerById(ctx.db, customerId)?.email;
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `DELETE FROM carts WHERE customer_id = ?
           OR token IN (SELECT cart_token FROM orders WHERE customer_id = ? AND cart_token IS NOT NULL)`,
      )
      .run(customerId, customerId);
    ctx.db.prepare('UPDATE orders SET cart_token = NULL WHERE customer_id = ?').run(customerId);
    ctx.events.emit('customer-deleting', { db: ctx.db, customerId });
    ctx.db
      .prepare('UPDATE reviews SET reviewer = ?, customer_id = NULL WHERE customer_id = ?')
      .run(ANONYMOUS_REVIEWER, customerId);
    revokeAllTokens(ctx.db, customerId);
    ctx.db.prepare('DELETE FROM customers WHERE id = ?').run(customerId);
  })();
  if (email !== undefined) ctx.signIns.forgetAccount(emailKey(email));
}

/**
 * Makes sure an account exists for the e-mail with exactly this password (the
 * demo customer of `--demo-customer`): created when missing, password reset when present.
 */
export async function ensureCustomer(db: Db, input: NewCustomer): Promise<Customer> {
  const existing = db.prepare('SELECT id FROM customers WHERE email_key = ?').get(emailKey(input.email)) as
    { id: number } | undefined;
  if (!existing) return createCustomer(db, input, 'en');
  checkPasswordRules(input.password, 'en', input.email);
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
