// Builds the store's shared context and registers the features that react to
// its events. It sits above the order and customer modules, which read the
// context's type from context.ts and never import this file.
import type { Db } from './db/connection';
import type { StoreContext } from './context';
import { CatalogRepository } from './catalog/repository';
import { CartService } from './cart/cartService';
import { FaultRegistry } from './http/faults';
import { StoreEvents } from './events';
import { resolveRateLimits, SignInThrottle, SlidingWindow, type RateLimitOverrides } from './auth/limits';
import { registerCustomerListeners } from './customer/listeners';
import { registerOrderListeners } from './orders/orders';

export function createContext(
  db: Db,
  options: {
    latencyMs: number;
    admin: boolean;
    corsOrigins: readonly string[];
    publicOrigin?: string;
    limits?: RateLimitOverrides;
    webRoot?: string;
    clock?: () => Date;
  },
): StoreContext {
  const catalog = new CatalogRepository(db);
  const events = new StoreEvents();
  registerCustomerListeners(events);
  const limits = resolveRateLimits(options.limits);
  const ctx: StoreContext = {
    db,
    catalog,
    carts: new CartService(db, catalog, options.clock),
    faults: new FaultRegistry(),
    events,
    signIns: new SignInThrottle(() => ctx.limits),
    registrations: new SlidingWindow(() => ctx.limits.registrationsPerAddress, Date.now),
    limits,
    live: { latencyMs: options.latencyMs },
    admin: options.admin,
    corsOrigins: options.corsOrigins,
    publicOrigin: options.publicOrigin ?? '',
    port: 0,
    webRoot: options.webRoot,
  };
  registerOrderListeners(ctx);
  return ctx;
}
