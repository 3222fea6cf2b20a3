/**
 * Sessions a browser keeps: the web shop stays signed in across visits with
 * nothing readable by page script. The credential is an httpOnly,
 * SameSite=Strict cookie on the one path of `/auth/session` (Secure when the
 * store is served over https); with it the page asks for a short-lived bearer
 * token, which it keeps in memory only. A session belongs to the page origin
 * that started it: only that origin may use or end it.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StoreContext } from '../context';
import type { Db } from '../db/connection';
import { isAllowedOrigin } from '../http/cors';
import { CUSTOMER_COLUMNS, type Customer, customerFromRow, type CustomerRow, hashToken } from './session';

/** A web session lasts 30 days from sign-in, as a bearer token does; it is not extended by use. */
export const WEB_SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** The bearer tokens handed to a web session's page last half an hour; the page asks for the next. */
export const WEB_TOKEN_LIFETIME_MS = 30 * 60 * 1000;

export const WEB_SESSION_COOKIE = 'tilvo_web_session';

/** The only path the cookie is sent to. */
export const WEB_SESSION_PATH = '/wp-json/tilvo-mobile/v1/auth/session';

export interface WebSession {
  readonly id: number;
  readonly customer: Customer;
  readonly appOrigin: string;
  readonly expiresAt: string;
}

/**
 * The origin of the page a browser request comes from, when it may hold a web
 * session: the store's own origin (the export served by the store) or an
 * origin the store allows. Browsers send Origin on every POST and DELETE.
 */
export function pageOrigin(ctx: StoreContext, request: FastifyRequest): string | undefined {
  const origin = request.headers.origin;
  if (typeof origin !== 'string' || !/^https?:\/\/[^/\s]+$/i.test(origin)) return undefined;
  if (origin === ctx.publicOrigin) return origin;
  return isAllowedOrigin(origin, ctx.corsOrigins) ? origin : undefined;
}

/** Starts a web session for the page origin; the credential goes into the cookie only. */
export function startWebSession(
  db: Db,
  customerId: number,
  appOrigin: string,
  now = new Date(),
): { id: number; credential: string; expiresAt: string } {
  const credential = randomBytes(32).toString('base64url');
  const expiresAt = new Date(now.getTime() + WEB_SESSION_LIFETIME_MS).toISOString();
  const result = db
    .prepare(
      `INSERT INTO web_sessions (credential_hash, customer_id, app_origin, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(hashToken(credential), customerId, appOrigin, now.toISOString(), expiresAt);
  return { id: Number(result.lastInsertRowid), credential, expiresAt };
}

/** The live (known, unexpired, unrevoked) web session of a credential. */
export function liveWebSession(db: Db, credential: string, now = new Date()): WebSession | undefined {
  const row = db
    .prepare(
      `SELECT w.id AS session_id, w.app_origin, w.expires_at AS session_expires, ${CUSTOMER_COLUMNS}
       FROM web_sessions w JOIN customers c ON c.id = w.customer_id
       WHERE w.credential_hash = ? AND w.revoked_at IS NULL AND w.expires_at > ?`,
    )
    .get(hashToken(credential), now.toISOString()) as
    (CustomerRow & { session_id: number; app_origin: string; session_expires: string }) | undefined;
  if (!row) return undefined;
  return {
    id: row.session_id,
    customer: customerFromRow(row),
    appOrigin: row.app_origin,
    expiresAt: row.session_expires,
  };
}

/** Ends a web session and every bearer token handed out under it. */
export function revokeWebSession(db: Db, sessionId: number, now = new Date()): void {
  const at = now.toISOString();
  db.transaction(() => {
    db.prepare('UPDATE web_sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(
      at,
      sessionId,
    );
    db.prepare('UPDATE auth_tokens SET revoked_at = ? WHERE web_session_id = ? AND revoked_at IS NULL').run(
      at,
      sessionId,
    );
  })();
}

/** The web session a bearer token was handed out under, if any. */
export function webSessionOfToken(db: Db, token: string): number | undefined {
  const row = db
    .prepare('SELECT web_session_id FROM auth_tokens WHERE token_hash = ?')
    .get(hashToken(token)) as { web_session_id: number | null } | undefined;
  return row?.web_session_id ?? undefined;
}

/** The credential the request's cookie carries, if any. */
export function webSessionCredential(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const part of header.split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === WEB_SESSION_COOKIE) {
      const credential = value.join('=');
      return /^[A-Za-z0-9_-]{16,128}$/.test(credential) ? credential : undefined;
    }
  }
  return undefined;
}

function cookieAttributes(ctx: StoreContext, maxAgeSeconds: number): string {
  const secure = ctx.publicOrigin.startsWith('https:') ? '; Secure' : '';
  return `Path=${WEB_SESSION_PATH}; Max-Age=${maxAgeSeconds}; HttpOnly; SameSite=Strict${secure}`;
}

/** Sets the cookie of a new web session, for as long as the session lasts. */
export function setWebSessionCookie(
  ctx: StoreContext,
  reply: FastifyReply,
  credential: string,
  expiresAt: string,
  now = new Date(),
): void {
  const seconds = Math.max(0, Math.floor((Date.parse(expiresAt) - now.getTime()) / 1000));
  reply.header('Set-Cookie', `${WEB_SESSION_COOKIE}=${credential}; ${cookieAttributes(ctx, seconds)}`);
}

/** Tells the browser to forget the cookie. */
export function clearWebSessionCookie(ctx: StoreContext, reply: FastifyReply): void {
  reply.header('Set-Cookie', `${WEB_SESSION_COOKIE}=; ${cookieAttributes(ctx, 0)}`);
}
