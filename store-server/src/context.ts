import type { FastifyRequest } from 'fastify';
import type { Db } from './db/database';
import { CatalogRepository } from './catalog/repository';
import { CartService } from './cart/cartService';
import { FaultRegistry } from './http/faults';
import type { AnswerContext } from './catalog/present';
import type { Lang } from './catalog/text';
import { StoreEvents } from './events';
import { SignInThrottle } from './auth/accounts';

/** Settings the running store can change (through the admin interface). */
export interface LiveSettings {
  latencyMs: number;
}

/** Everything the route modules share. */
export interface StoreContext {
  db: Db;
  catalog: CatalogRepository;
  carts: CartService;
  faults: FaultRegistry;
  /** Order status changes and account deletions, for the features that react to them. */
  events: StoreEvents;
  signIns: SignInThrottle;
  live: LiveSettings;
  admin: boolean;
  corsOrigins: readonly string[];
  /** Fixed origin for absolute addresses; when absent, the origin the client used. */
  publicOrigin?: string;
}

export function createContext(
  db: Db,
  options: { latencyMs: number; admin: boolean; corsOrigins: readonly string[]; publicOrigin?: string },
): StoreContext {
  const catalog = new CatalogRepository(db);
  return {
    db,
    catalog,
    carts: new CartService(db, catalog),
    faults: new FaultRegistry(),
    events: new StoreEvents(),
    signIns: new SignInThrottle(),
    live: { latencyMs: options.latencyMs },
    admin: options.admin,
    corsOrigins: options.corsOrigins,
    publicOrigin: options.publicOrigin,
  };
}

const HOST_PATTERN = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The origin to build absolute addresses with. */
export function requestOrigin(ctx: StoreContext, request: FastifyRequest): string {
  if (ctx.publicOrigin) return ctx.publicOrigin;
  const host = request.headers.host ?? '';
  if (HOST_PATTERN.test(host)) return `${request.protocol}://${host}`;
  const address = request.socket.localAddress ?? '127.0.0.1';
  return `http://${address.includes(':') ? `[${address}]` : address}:${request.socket.localPort}`;
}

export function answerContext(ctx: StoreContext, request: FastifyRequest, lang: Lang): AnswerContext {
  return { lang, origin: requestOrigin(ctx, request) };
}

/** Language of a route without a language prefix: "?lang=en" picks English, Arabic otherwise. */
export function queryLang(request: FastifyRequest): Lang {
  const query = request.query as Record<string, unknown> | undefined;
  return query?.lang === 'en' ? 'en' : 'ar';
}

/**
 * Language of the messages of the mobile interface: "?lang=" when given, else
 * an Accept-Language that starts with English, else Arabic (the store's own).
 */
export function messageLang(request: FastifyRequest): Lang {
  const query = request.query as Record<string, unknown> | undefined;
  if (query?.lang === 'en' || query?.lang === 'ar') return query.lang;
  const accept = request.headers['accept-language'];
  return typeof accept === 'string' && /^\s*en\b/i.test(accept) ? 'en' : 'ar';
}
