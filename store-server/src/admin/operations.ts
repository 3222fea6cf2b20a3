import type { StoreContext } from '../context';
import { readSetting, writeSetting } from '../db/connection';
import type { Fault, FaultSpec } from '../http/faults';
import { RestError } from '../http/errors';
import { storeOrigin } from '../context';
import {
  answerTicket,
  closeSupportTicket,
  sendNotification,
  setCustomerPoints,
  type NotificationRequest,
} from './customerOperations';
import { allTickets } from '../customer/tickets';
import { approveReview, reviewsByStatus } from '../customer/reviews';
import { updateProductStock } from '../customer/productNews';
import { OrderAdminOperations } from './orderOperations';
import { customerForToken } from '../auth/session';
import { startWebSession, WEB_SESSION_COOKIE, WEB_SESSION_PATH } from '../auth/webSessions';

export type JsonObject = Record<string, unknown>;

/**
 * typeof also says "object" for null and arrays, so both are ruled out; deepMerge relies on this
 * to replace arrays whole.
 */
function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * JSON.parse can produce an own key named "__proto__", and assigning it with result[key] would
 * change the object's prototype instead of storing a value.
 */
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** Objects merge key by key; anything else (arrays included) replaces. */
export function deepMerge(target: JsonObject, patch: JsonObject): JsonObject {
  // Works on a copy at each level it merges, so target keeps its values. Merging {a: {x: 1, y: 2}}
  // with {a: {y: 3}} gives {a: {x: 1, y: 3}}. A null in the patch is stored as null; it does not
  // remove the key.
  const result: JsonObject = { ...target };
  for (const [key, value] of Object.entries(patch)) {
    if (FORBIDDEN_KEYS.has(key))
      throw new RestError(400, 'tilvo_admin_invalid_key', `The key "${key}" is not allowed.`);
    result[key] =
      isObject(value) && isObject(result[key]) ? deepMerge(result[key] as JsonObject, value) : value;
  }
  return result;
}

/**
 * An analytics event as callers receive it. The table keeps properties as JSON text and
 * authenticated as a number; events() converts both.
 */
export interface StoredEvent {
  event_uuid: string;
  event_name: string;
  occurred_at: string;
  session_id: string;
  anonymous_id: string;
  platform: string;
  app_version: string;
  locale: string;
  properties: JsonObject;
  authenticated: boolean;
  received_at: string;
}

/**
 * What the admin interface can do to the running store; also handed to
 * in-process callers (tests) through the object startStore resolves to.
 */
export class AdminOperations {
  /** Orders: list, ship (advance with tracking), settle a pending payment. */
  readonly orders: OrderAdminOperations;

  /**
   * The order operations share this same context, so they see the same database and live settings.
   */
  constructor(private readonly ctx: StoreContext) {
    this.orders = new OrderAdminOperations(ctx);
  }

  /** The store's database, for callers that look rows up themselves (admin routes, tests). */
  get db() {
    return this.ctx.db;
  }

  get latencyMs(): number {
    return this.ctx.live.latencyMs;
  }

  /**
   * Takes effect with the next request, because the hook in the app reads the live value each
   * time. The value is held on the context and not written to the database here. The ceiling of
   * 120000 ms is two minutes.
   */
  setLatency(ms: number): void {
    if (!Number.isInteger(ms) || ms < 0 || ms > 120000) {
      throw new RestError(
        400,
        'tilvo_admin_invalid_latency',
        'latency_ms must be an integer from 0 to 120000.',
      );
    }
    this.ctx.live.latencyMs = ms;
  }

  /**
   * Checks the whole definition before registering it, so a refused fault leaves the list
   * unchanged.
   */
  addFault(definition: FaultSpec): Fault {
    if (typeof definition.path !== 'string' || !definition.path.startsWith('/')) {
      throw new RestError(400, 'tilvo_admin_invalid_fault', 'A fault needs a path beginning with "/".');
    }
    if (
      definition.status !== undefined &&
      (!Number.isInteger(definition.status) || definition.status < 100 || definition.status > 599)
    ) {
      throw new RestError(400, 'tilvo_admin_invalid_fault', 'status must be an HTTP status code.');
    }
    if (
      definition.latencyMs !== undefined &&
      (!Number.isInteger(definition.latencyMs) || definition.latencyMs < 0 || definition.latencyMs > 120000)
    ) {
      throw new RestError(
        400,
        'tilvo_admin_invalid_fault',
        'latency_ms must be an integer from 0 to 120000.',
      );
    }
    // Leaving times out is allowed; when given it must be at least 1, so 0 is refused.
    if (definition.times !== undefined && (!Number.isInteger(definition.times) || definition.times < 1)) {
      throw new RestError(400, 'tilvo_admin_invalid_fault', 'times must be a positive integer.');
    }
    // A fault with neither would match requests without having any effect on them.
    if (definition.status === undefined && definition.latencyMs === undefined) {
      throw new RestError(400, 'tilvo_admin_invalid_fault', 'A fault needs a status, a latency_ms, or both.');
    }
    // A missing or empty method becomes '*', which is why this uses || and not ??.
    return this.ctx.faults.add({ ...definition, method: definition.method || '*' });
  }

  removeFault(id: number): boolean {
    return this.ctx.faults.remove(id);
  }

  clearFaults(): void {
    this.ctx.faults.clear();
  }

  faults(): Fault[] {
    return this.ctx.faults.list();
  }

  /**
   * Before any document is stored this answers version 0 with an empty config, so the first write
   * without a version of its own becomes version 1.
   */
  control(): JsonObject {
    return readSetting<JsonObject>(this.ctx.db, 'control') ?? { version: 0, config: {} };
  }

  /** Replaces the remote-control document; the version goes up by one unless given. */
  setControl(document: JsonObject): JsonObject {
    const current = this.control();
    if (!isObject(document.config))
      throw new RestError(400, 'tilvo_admin_invalid_control', 'The document needs a "config" object.');
    // Only version and config are kept; any other top-level key of the incoming document is
    // dropped. An invalid version throws here, before the write.
    const next = { version: this.nextVersion(current, document), config: document.config };
    writeSetting(this.ctx.db, 'control', next);
    return next;
  }

  /** Merges `patch.config` into the document; the version goes up by one unless given. */
  patchControl(patch: JsonObject): JsonObject {
    const current = this.control();
    // A patch without a config object merges nothing, yet the version still moves on.
    const config = isObject(patch.config) ? patch.config : {};
    const next = {
      version: this.nextVersion(current, patch),
      config: deepMerge(isObject(current.config) ? current.config : {}, config),
    };
    writeSetting(this.ctx.db, 'control', next);
    return next;
  }

  appConfig(): JsonObject {
    return readSetting<JsonObject>(this.ctx.db, 'app_config') ?? {};
  }

  patchAppConfig(patch: JsonObject): JsonObject {
    // Unlike the remote-control document, this one has no version, and the patch is merged at its
    // top level.
    const next = deepMerge(this.appConfig(), patch);
    writeSetting(this.ctx.db, 'app_config', next);
    return next;
  }

  events(limit = 200): StoredEvent[] {
    // Sorting downwards makes LIMIT keep the newest rows, and reverse() then puts them in
    // ascending order. With ids 1 to 500 and the default limit, the answer runs from 301 to 500.
    // The limit is held between 1 and 1000, so 0 still gives one event.
    const rows = this.ctx.db
      .prepare('SELECT * FROM analytics_events ORDER BY id DESC LIMIT ?')
      .all(Math.max(1, Math.min(limit, 1000))) as (Omit<StoredEvent, 'properties' | 'authenticated'> & {
      properties: string;
      authenticated: number;
    })[];
    return rows.reverse().map((row) => ({
      event_uuid: row.event_uuid,
      event_name: row.event_name,
      occurred_at: row.occurred_at,
      session_id: row.session_id,
      anonymous_id: row.anonymous_id,
      platform: row.platform,
      app_version: row.app_version,
      locale: row.locale,
      properties: JSON.parse(row.properties) as JsonObject,
      authenticated: row.authenticated === 1,
      received_at: row.received_at,
    }));
  }

  /** Adds a notification to one customer's feed (`customerId`) or to everyone's (`all: true`). */
  sendNotification(request: NotificationRequest): { id: number } {
    return sendNotification(this.ctx.db, request);
  }

  tickets(status?: 'open' | 'closed') {
    // Without a status no filter value is passed on.
    return allTickets(this.ctx.db, storeOrigin(this.ctx), status);
  }

  /** Answers a ticket (and closes it with `close`); the customer's feed gets the reply. */
  replyToTicket(id: number, message: string, close = false) {
    return answerTicket(this.ctx.db, storeOrigin(this.ctx), id, message, close);
  }

  closeTicket(id: number) {
    return closeSupportTicket(this.ctx.db, storeOrigin(this.ctx), id);
  }

  /**
   * With no argument this asks for the reviews on hold, the ones that approveReview is there for.
   */
  reviews(status: 'hold' | 'approved' | 'spam' = 'hold') {
    return reviewsByStatus(this.ctx.db, status);
  }

  approveReview(id: number) {
    return approveReview(this.ctx.db, id);
  }

  /** Sets a customer's points balance (one adjustment entry in the history). */
  setPoints(customerId: number, points: number, description = '') {
    return setCustomerPoints(this.ctx.db, customerId, points, description);
  }

  /**
   * A browser's kept sign-in for the customer of a live bearer token, as a
   * sign-in from a page of `appOrigin` would start it: the cookie to hand to
   * that browser (in-process only; tests open a page already signed in).
   */
  startWebSessionFor(token: string, appOrigin: string) {
    const customer = customerForToken(this.ctx.db, token);
    if (!customer) throw new Error('no live session has this token');
    const session = startWebSession(this.ctx.db, customer.id, appOrigin);
    return {
      name: WEB_SESSION_COOKIE,
      value: session.credential,
      path: WEB_SESSION_PATH,
      expires: Math.floor(Date.parse(session.expiresAt) / 1000),
    };
  }

  /**
   * Changes a simple product's (or, with `variation`, one variation's) `regular_price`, `sale_price`,
   * `stock_quantity` or `stock_status`; customers with price or stock alerts get a notification.
   */
  updateStock(id: number, patch: JsonObject, options: { variation?: boolean } = {}) {
    return updateProductStock(this.ctx.db, id, patch, options);
  }

  /**
   * A given version is taken as it is, even when it is lower than the current one: from 7, an
   * incoming 3 gives 3, while no version gives 8. A stored version that is not an integer counts
   * as 0.
   */
  private nextVersion(current: JsonObject, incoming: JsonObject): number {
    if (incoming.version !== undefined) {
      if (!Number.isInteger(incoming.version))
        throw new RestError(400, 'tilvo_admin_invalid_control', 'version must be an integer.');
      return incoming.version as number;
    }
    return (Number.isInteger(current.version) ? (current.version as number) : 0) + 1;
  }
}
