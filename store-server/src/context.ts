import type { FastifyRequest } from 'fastify';
import type { Db } from './db/connection';
import type { CatalogRepository } from './catalog/repository';
import type { CartService } from './cart/cartService';
import type { FaultRegistry } from './http/faults';
import type { AnswerContext } from './catalog/present';
import type { Lang } from './catalog/text';
import type { StoreEvents } from './events';
import type { RateLimits, SignInThrottle, SlidingWindow } from './auth/limits';

/** Settings the running store can change (through the admin interface). */
export interface LiveSettings {
  latencyMs: number;
}

/** Everything the route modules share (made by `createContext`, which wires the features to it). */
export interface StoreContext {
  db: Db;
  catalog: CatalogRepository;
  carts: CartService;
  faults: FaultRegistry;
  /** Order status changes and account deletions, for the features that react to them. */
  events: StoreEvents;
  signIns: SignInThrottle;
  /** New accounts per client address. */
  registrations: SlidingWindow;
  /** The limits of sign-ins, registrations and uploads. */
  limits: RateLimits;
  live: LiveSettings;
  admin: boolean;
  corsOrigins: readonly string[];
  /**
   * Origin of every absolute address the store writes (images, pages, links): the configured public
   * origin, else the address the store listens on (set once it listens). Never taken from a request.
   */
  publicOrigin: string;
  /** The port the store listens on (set once it listens). */
  port: number;
  /** The app's web export, served on the store's own origin for paths no route claims. */
  webRoot?: string;
}

/**
 * The origin to build absolute addresses with. The Host header is a client's
 * claim and is never reflected into addresses.
 */
export function storeOrigin(ctx: StoreContext): string {
  return ctx.publicOrigin;
}

export function answerContext(ctx: StoreContext, lang: Lang): AnswerContext {
  return { lang, origin: storeOrigin(ctx) };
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
