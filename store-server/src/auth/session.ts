import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { messageLang, type StoreContext } from '../context';
import { pick } from '../catalog/text';
import type { Db } from '../db/connection';
import { RestError } from '../http/errors';

/** Sessions last 30 days from sign-in. */
export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** A customer account as the store's code reads it (never the password hash). */
export interface Customer {
  id: number;
  email: string;
  firstName: string;
  lastName: string;
  displayName: string;
  phone: string;
  createdAt: string;
}

export interface CustomerRow {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  display_name: string;
  phone: string;
  created_at: string;
}

export function customerFromRow(row: CustomerRow): Customer {
  return {
    id: row.id,
    email: row.email,
    firstName: row.first_name,
    lastName: row.last_name,
    displayName: row.display_name,
    phone: row.phone,
    createdAt: row.created_at,
  };
}

export const CUSTOMER_COLUMNS =
  'c.id, c.email, c.first_name, c.last_name, c.display_name, c.phone, c.created_at';

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * Starts a session: a random 32-byte token, of which only the hash is kept. A
 * token handed to a browser's web session (`webSessionId`) lives shorter and
 * ends with that session.
 */
export function issueToken(
  db: Db,
  customerId: number,
  now = new Date(),
  web?: { readonly webSessionId: number; readonly lifetimeMs: number },
): { token: string; expiresAt: string } {
  const token = randomBytes(32).toString('base64url');
  const expiresAt = new Date(now.getTime() + (web?.lifetimeMs ?? TOKEN_LIFETIME_MS)).toISOString();
  db.prepare(
    `INSERT INTO auth_tokens (token_hash, customer_id, created_at, expires_at, web_session_id)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(hashToken(token), customerId, now.toISOString(), expiresAt, web?.webSessionId ?? null);
  return { token, expiresAt };
}

/** The bearer token of the request, when it sends "Authorization: Bearer …". */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S{1,512})\s*$/i.exec(header);
  return match ? match[1] : undefined;
}

/** The customer of a live (known, unexpired, unrevoked) token. */
export function customerForToken(db: Db, token: string, now = new Date()): Customer | undefined {
  const row = db
    .prepare(
      `SELECT ${CUSTOMER_COLUMNS} FROM auth_tokens t JOIN customers c ON c.id = t.customer_id
       WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ?`,
    )
    .get(hashToken(token), now.toISOString()) as CustomerRow | undefined;
  return row ? customerFromRow(row) : undefined;
}

/** The signed-in customer of the request, or undefined for a guest or a token that is not live. */
export function authenticate(ctx: StoreContext, request: FastifyRequest): Customer | undefined {
  const token = bearerToken(request);
  return token === undefined ? undefined : customerForToken(ctx.db, token);
}

/** The signed-in customer; a missing, unknown, expired or revoked token is refused with 401. */
export function requireCustomer(ctx: StoreContext, request: FastifyRequest): Customer {
  const customer = authenticate(ctx, request);
  if (!customer) {
    const lang = messageLang(request);
    if (bearerToken(request) !== undefined)
      throw new RestError(
        401,
        'tilvo_invalid_token',
        pick(lang, 'انتهت الجلسة، سجّل الدخول مرة أخرى.', 'Your session has ended. Please sign in again.'),
      );
    throw new RestError(
      401,
      'tilvo_not_logged_in',
      pick(lang, 'سجّل الدخول للمتابعة.', 'Please sign in to continue.'),
    );
  }
  return customer;
}

/** Ends one session (sign-out). */
export function revokeToken(db: Db, token: string, now = new Date()): void {
  db.prepare('UPDATE auth_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(
    now.toISOString(),
    hashToken(token),
  );
}

/** Ends every session of an account, its browsers' web sessions too. */
export function revokeAllTokens(db: Db, customerId: number, now = new Date()): void {
  db.prepare('UPDATE auth_tokens SET revoked_at = ? WHERE customer_id = ? AND revoked_at IS NULL').run(
    now.toISOString(),
    customerId,
  );
  db.prepare('UPDATE web_sessions SET revoked_at = ? WHERE customer_id = ? AND revoked_at IS NULL').run(
    now.toISOString(),
    customerId,
  );
}
