import type { AddressInfo } from 'node:net';
import { openDatabase } from './db/database';
import { createContext } from './createContext';
import { ensureCustomer } from './auth/accounts';
import { buildApp } from './app';
import { AdminOperations } from './admin/operations';
import { DEFAULT_CORS_ORIGINS } from './http/cors';
import type { RateLimitOverrides } from './auth/limits';
import { type BulkCategory, seedBulkCategories } from './seed/bulk';

export interface StoreOptions {
  /** Port to listen on; 0 picks a free one. Default 8787. */
  port?: number;
  /** Interface to listen on. Default 127.0.0.1. */
  host?: string;
  /** SQLite file; ":memory:" for a throw-away database. Required. */
  dbPath: string;
  /** Delete the database and seed it again. */
  reset?: boolean;
  /** Delay added before every answer, in milliseconds. */
  latencyMs?: number;
  /** Serve the admin interface under /_admin (loopback clients only). */
  admin?: boolean;
  /** Browser origins allowed by CORS; loopback origins by default. */
  corsOrigins?: readonly string[];
  /** The app's web export to serve on the store's own origin (paths no route claims). */
  webRoot?: string;
  /**
   * Origin written into absolute addresses (images, pages, links), for example the address a phone
   * reaches this machine by. Default: the address the store listens on.
   */
  publicOrigin?: string;
  /**
   * Extra categories of generated products (for measuring long lists), added
   * on top of the seeded catalogue; the default seed is unchanged without them.
   */
  bulkCategories?: readonly BulkCategory[];
  /**
   * Other limits than the defaults for sign-ins, registrations and support images (a test harness
   * that registers many customers from one address raises `registrationsPerAddress`).
   */
  limits?: RateLimitOverrides;
  /** The time cart expiry goes by (tests move it on); the real time by default. */
  clock?: () => Date;
  /** A customer account to create (or whose password to set) at start, for trying the app by hand. None by default. */
  demoCustomer?: { email: string; password: string; firstName?: string; lastName?: string; phone?: string };
}

export interface StoreHandle {
  /** For example "http://127.0.0.1:8787". */
  origin: string;
  port: number;
  /** Live control of the running store (latency, faults, control document, app configuration, events). */
  admin: AdminOperations;
  close(): Promise<void>;
}

/** "https://shop.example/" → "https://shop.example"; anything but an http(s) origin is refused. */
function originOf(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`The public origin "${value}" is not an address.`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname.replace(/\/+$/, '') !== '') {
    throw new Error(`The public origin "${value}" must be an http(s) origin without a path.`);
  }
  return url.origin;
}

/** Starts the local store and resolves once it is listening. */
export async function startStore(options: StoreOptions): Promise<StoreHandle> {
  const publicOrigin = options.publicOrigin === undefined ? undefined : originOf(options.publicOrigin);
  const db = openDatabase(options.dbPath, { reset: options.reset });
  if (options.bulkCategories?.length) {
    try {
      seedBulkCategories(db, options.bulkCategories);
    } catch (error) {
      db.close();
      throw error;
    }
  }
  const ctx = createContext(db, {
    latencyMs: options.latencyMs ?? 0,
    admin: options.admin ?? false,
    corsOrigins: options.corsOrigins ?? DEFAULT_CORS_ORIGINS,
    publicOrigin,
    limits: options.limits,
    webRoot: options.webRoot,
    clock: options.clock,
  });
  if (options.demoCustomer) {
    try {
      await ensureCustomer(db, options.demoCustomer);
    } catch (error) {
      db.close();
      throw error;
    }
  }
  const operations = new AdminOperations(ctx);
  const app = buildApp(ctx, operations);
  const host = options.host ?? '127.0.0.1';
  try {
    await app.listen({ port: options.port ?? 8787, host });
  } catch (error) {
    db.close();
    throw error;
  }
  const address = app.server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const origin = `http://${host === '0.0.0.0' || host === '::' ? '127.0.0.1' : shownHost}:${address.port}`;
  if (ctx.publicOrigin === '') ctx.publicOrigin = origin;
  ctx.port = address.port;
  let closed = false;
  return {
    origin,
    port: address.port,
    admin: operations,
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      db.close();
    },
  };
}
