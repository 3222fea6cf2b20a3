/*
 * Lets a local client steer a running store over HTTP: injected faults and latency, control and
 * app settings, notifications, tickets, reviews, stock, points and orders. A hook first checks the
 * peer address, the Host and Origin headers and the type of a body, using the small loopback tests
 * at the top. The handler then turns path, query and body into typed values and hands them to the
 * shared operations object, which holds the state; the routes keep none of their own. Whether an
 * Origin is the store's own is decided by a function the caller passes in.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { AdminOperations, JsonObject } from '../admin/operations';
import { RestError } from '../http/errors';
import { asParams, readBoolean, readEnum, readInteger, readString, type Params } from '../http/params';
import { findCustomerId, readNotificationRequest } from '../admin/customerOperations';

export const ADMIN_PREFIX = '/_admin';

/**
 * A missing address counts as not local, so an unknown peer is refused. The last form is an IPv4
 * address as an IPv6 socket reports it, for example ::ffff:127.0.0.1.
 */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;

/** A Host header naming this machine ("127.0.0.1:8787", "localhost", "[::1]:80"). */
export function isLoopbackHost(host: string | undefined): boolean {
  return typeof host === 'string' && LOOPBACK_HOST.test(host);
}

/** An Origin header of a page served from this machine over http(s). */
export function isLoopbackOrigin(origin: string): boolean {
  const match = /^https?:\/\/([^/]+)$/i.exec(origin);
  return match !== null && isLoopbackHost(match[1]);
}

/**
 * An Origin header naming the store itself: its public origin, or http on a loopback name with the
 * port it listens on.
 */
export function isStoreOrigin(origin: string, publicOrigin: string, port: number): boolean {
  // The public origin is compared as an exact string, so it may be https or a name that is not
  // loopback; the rules below apply to other origins.
  if (origin === publicOrigin) return true;
  if (!/^http:\/\//i.test(origin) || !isLoopbackOrigin(origin)) return false;
  try {
    return Number(new URL(origin).port || 80) === port;
  } catch {
    // The host pattern lets through five-digit ports that URL rejects, such as 99999; the
    // exception then means "not the store".
    return false;
  }
}

function hasBody(request: FastifyRequest): boolean {
  // A chunked request has no Content-Length, so Transfer-Encoding counts as a body too. A length
  // of "0" counts as none, which lets a bodiless POST such as closing a ticket pass without a
  // content type.
  const length = request.headers['content-length'];
  return (length !== undefined && length !== '0') || request.headers['transfer-encoding'] !== undefined;
}

function body(request: FastifyRequest): JsonObject {
  return asParams(request.body) as JsonObject;
}

/**
 * Maps the snake_case fields of the request to the camelCase ones of a fault. The path is the one
 * required field; a missing method becomes "*", and the numbers are passed on without a range set
 * here.
 */
function faultSpec(params: Params) {
  return {
    method: readString(params, 'method', { maxLength: 10 }) ?? '*',
    path: readString(params, 'path', { required: true, maxLength: 500 })!,
    status: readInteger(params, 'status'),
    code: readString(params, 'code', { maxLength: 100 }),
    message: readString(params, 'message', { maxLength: 2000 }),
    body: readString(params, 'body', { maxLength: 20000 }),
    contentType: readString(params, 'content_type', { maxLength: 100 }),
    latencyMs: readInteger(params, 'latency_ms'),
    times: readInteger(params, 'times'),
  };
}

/**
 * Fault injection and live configuration for tests and benchmarks. Only
 * registered when the store runs with --admin, and only answers loopback clients.
 */
export const adminRoutes: FastifyPluginAsync<{
  operations: AdminOperations;
  /** Whether an Origin header names the store itself. */
  isOwnOrigin: (origin: string) => boolean;
}> = async (app, { operations, isOwnOrigin }) => {
  // Loopback clients only (the command line, tests), and no web page but the store's own: another
  // origin, even one on this machine (a page of another local server), or a foreign Host (DNS
  // rebinding) is refused, and bodies must be JSON, which a plain cross-site form cannot send.
  app.addHook('onRequest', async (request) => {
    // Clients other than browsers usually send no Origin, so its absence is accepted; the address
    // and Host checks still apply to them.
    const origin = request.headers.origin;
    if (
      !isLoopback(request.socket.remoteAddress) ||
      !isLoopbackHost(request.headers.host) ||
      (origin !== undefined && !isOwnOrigin(origin))
    ) {
      throw new RestError(403, 'tilvo_admin_forbidden', 'The admin interface answers only on this machine.');
    }
    // Runs before the body is parsed. Parameters and case are dropped first, so "Application/JSON;
    // charset=utf-8" passes, while a body without a content type gets the 415.
    if (
      hasBody(request) &&
      request.headers['content-type']?.split(';')[0].trim().toLowerCase() !== 'application/json'
    ) {
      throw new RestError(415, 'rest_unsupported_media_type', 'Send the request body as application/json.');
    }
  });

  app.get('/', async () => ({ latency_ms: operations.latencyMs, faults: operations.faults() }));

  app.put('/latency', async (request) => {
    operations.setLatency(readInteger(body(request), 'latency_ms', { required: true })!);
    // Answers with the value the operations object now holds, not with the number that was sent.
    return { latency_ms: operations.latencyMs };
  });

  app.get('/faults', async () => operations.faults());
  app.post('/faults', async (request, reply) => {
    reply.code(201);
    return operations.addFault(faultSpec(body(request)));
  });
  app.delete('/faults', async () => {
    operations.clearFaults();
    return { deleted: true };
  });
  // The pattern admits one to nine digits, so Number always gives an exact integer here; other ids
  // do not reach this handler.
  app.delete('/faults/:id(^\\d{1,9}$)', async (request) => {
    const id = Number((request.params as { id: string }).id);
    if (!operations.removeFault(id))
      throw new RestError(404, 'tilvo_admin_no_fault', `No fault with id ${id}.`);
    return { deleted: true };
  });

  app.get('/control', async () => operations.control());
  // The control and app-config writes pass the whole body on; no field is checked at this level.
  app.put('/control', async (request) => operations.setControl(body(request)));
  app.patch('/control', async (request) => operations.patchControl(body(request)));

  app.get('/app-config', async () => operations.appConfig());
  app.patch('/app-config', async (request) => operations.patchAppConfig(body(request)));

  // Customers: notifications, tickets, reviews, points; product changes that alerts wait for.
  const idParam = (request: FastifyRequest) => Number((request.params as { id: string }).id);
  app.post('/notifications', async (request, reply) => {
    reply.code(201);
    return operations.sendNotification(readNotificationRequest(operations.db, body(request)));
  });
  app.get('/tickets', async (request) => {
    const status = readEnum(asParams(request.query), 'status', ['any', 'open', 'closed'] as const, 'any');
    // "any" is a word of the query only; the operations object gets undefined for no status
    // filter.
    return operations.tickets(status === 'any' ? undefined : status);
  });
  app.post('/tickets/:id(^\\d{1,9}$)/reply', async (request) => {
    const params = body(request);
    return operations.replyToTicket(
      idParam(request),
      readString(params, 'message', { required: true, maxLength: 5000 })!,
      readBoolean(params, 'close') ?? false,
    );
  });
  app.post('/tickets/:id(^\\d{1,9}$)/close', async (request) => operations.closeTicket(idParam(request)));
  app.get('/reviews', async (request) =>
    operations.reviews(
      readEnum(asParams(request.query), 'status', ['hold', 'approved', 'spam'] as const, 'hold'),
    ),
  );
  app.post('/reviews/:id(^\\d{1,12}$)/approve', async (request) =>
    operations.approveReview(idParam(request)),
  );
  app.patch('/products/:id(^\\d{1,12}$)', async (request) =>
    operations.updateStock(idParam(request), body(request)),
  );
  // Shares updateStock with the product route; the flag tells it that the id is a variation's.
  app.patch('/variations/:id(^\\d{1,12}$)', async (request) =>
    operations.updateStock(idParam(request), body(request), { variation: true }),
  );
  app.put('/points', async (request) => {
    const params = body(request);
    // Arguments are evaluated from left to right, so the customer is looked up before the points
    // are read.
    return operations.setPoints(
      findCustomerId(operations.db, params),
      readInteger(params, 'points', { required: true })!,
      readString(params, 'description', { maxLength: 200 }) ?? '',
    );
  });
  app.get('/orders', async (request) =>
    operations.orders.orders(
      readInteger(asParams(request.query), 'limit', { min: 1, max: 1000, fallback: 50 }),
    ),
  );
  app.get('/orders/:id(^\\d{1,12}$)', async (request) =>
    operations.orders.order(Number((request.params as { id: string }).id)),
  );
  app.post('/orders/:id(^\\d{1,12}$)/status', async (request) => {
    const params = body(request);
    // None of these fields is marked required here, so a request may carry a status, tracking
    // details or both.
    return operations.orders.advance(Number((request.params as { id: string }).id), {
      status: readString(params, 'status', { maxLength: 40 }),
      trackingNumber: readString(params, 'tracking_number', { maxLength: 100 }),
      provider: readString(params, 'provider', { maxLength: 100 }),
      trackingUrl: readString(params, 'tracking_url', { maxLength: 500 }),
    });
  });
  app.post('/orders/:id(^\\d{1,12}$)/settle', async (request) => {
    const outcome = readString(body(request), 'outcome', { required: true, maxLength: 10 });
    // Besides refusing other words, this narrows the string to the two outcomes that settle is
    // called with.
    if (outcome !== 'paid' && outcome !== 'failed')
      throw new RestError(400, 'tilvo_admin_invalid_outcome', 'outcome must be "paid" or "failed".');
    return operations.orders.settle(Number((request.params as { id: string }).id), outcome);
  });

  app.get('/events', async (request) =>
    operations.events(readInteger(asParams(request.query), 'limit', { min: 1, max: 1000, fallback: 200 })),
  );
};
