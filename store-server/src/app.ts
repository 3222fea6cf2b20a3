/*
 * Builds the Fastify server that answers the store's REST interfaces, the admin interface and the
 * exported web pages. A request passes three onRequest hooks in the order they are added: CORS
 * headers, the origin and media type check, then delay and injected faults. A throw or a sent
 * reply in a hook keeps the route from running, and thrown errors end in one handler that turns
 * them into REST error bodies. Requests that match no route fall through to the web export and
 * then to a 404. The hooks read `ctx` on each request, so latency and faults changed through
 * `AdminOperations` apply without a rebuild.
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { StoreContext } from './context';
import { NO_ROUTE_MESSAGE, RestError, restErrorBody } from './http/errors';
import { ALLOWED_METHODS, ALLOWED_REQUEST_HEADERS, EXPOSED_HEADERS, isAllowedOrigin } from './http/cors';
import { WebCompressor, webFile } from './http/webApp';
import { storeApiRoutes } from './routes/storeApi';
import { mobileRoutes } from './routes/mobile';
import { authRoutes } from './routes/auth';
import { customerRoutes } from './routes/customer';
import { supportMediaRoutes, supportRoutes } from './routes/support';
import { orderRoutes } from './routes/orders';
import { paymentRoutes } from './routes/payments';
import { gatewayRoutes } from './routes/gateway';
import { controlRoutes } from './routes/control';
import { pageRoutes } from './routes/pages';
import { searchRoutes } from './routes/search';
import { mediaRoutes } from './routes/media';
import { adminRoutes, ADMIN_PREFIX, isStoreOrigin } from './routes/admin';
import { AdminOperations } from './admin/operations';

/**
 * 65536 bytes, the limit for routes that set none of their own.
 */
export const BODY_LIMIT_BYTES = 64 * 1024;

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** The mobile interface's account routes: sign-in, registration and the browser's web session. */
const ACCOUNT_PREFIX = '/wp-json/tilvo-mobile/v1/auth/';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * `request.url` still carries the query string, so prefix tests and fault matching use this
 * instead: "/wp-json/a?b=1" gives "/wp-json/a".
 */
function pathOf(request: FastifyRequest): string {
  const url = request.url;
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/**
 * Only assembles the app; the caller starts it. Plugins passed to `register` load when the app is
 * made ready, not during this call.
 */
export function buildApp(ctx: StoreContext, operations: AdminOperations): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    // Every answer is built by this store; keep-alive sockets must not hold close() up.
    forceCloseConnections: true,
  });

  // JSON bodies: an empty body counts as none; anything unparsable is WordPress's rest_invalid_json.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    // `JSON.parse` would throw on an empty or blank text, so handlers get an undefined body
    // instead and must allow for it.
    if (text.trim() === '') return done(null, undefined);
    try {
      // Any valid JSON passes, including `null`, numbers and arrays, so the shape is left for the
      // handlers to check.
      done(null, JSON.parse(text));
    } catch {
      done(new RestError(400, 'rest_invalid_json', 'Invalid JSON body passed.'), undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      // Every value is a string and the last of a repeated field wins: "a=1&a=2" gives { a: '2' }.
      // Under the two REST trees the media type check below refuses forms first, so this serves
      // other paths.
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );

  // CORS first, so that injected faults and errors still reach browser scripts. Never for the admin
  // interface: no other page may read it.
  const corsAllowed = (request: FastifyRequest, origin: string | undefined): origin is string =>
    typeof origin === 'string' &&
    !pathOf(request).startsWith(ADMIN_PREFIX) &&
    isAllowedOrigin(origin, ctx.corsOrigins);
  // Credentials (the web session's cookie) only on the account routes that set and read it.
  const withCredentials = (request: FastifyRequest) => pathOf(request).startsWith(ACCOUNT_PREFIX);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (corsAllowed(request, origin)) {
      // Names the one origin rather than "*", which browsers reject on requests with credentials.
      reply.header('Access-Control-Allow-Origin', origin);
      // The answer now depends on the caller's origin, so caches must key it by that header.
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Expose-Headers', EXPOSED_HEADERS);
      if (withCredentials(request)) reply.header('Access-Control-Allow-Credentials', 'true');
    }
  });

  // Changes through the store's interfaces come as JSON (or without a body) and, from a browser, from
  // an allowed origin: a page elsewhere can neither post a form nor send a script's request, and even
  // an allowed page cannot send a form, which needs no preflight.
  app.addHook('onRequest', async (request) => {
    if (SAFE_METHODS.has(request.method)) return;
    const path = pathOf(request);
    if (!path.startsWith('/wp-json/') && !path.startsWith('/en/wp-json/')) return;
    const origin = request.headers.origin;
    // A request without an Origin header passes, as clients other than browsers usually send none.
    // The store's own origin is accepted even when `corsOrigins` does not list it.
    if (origin !== undefined && origin !== ctx.publicOrigin && !isAllowedOrigin(origin, ctx.corsOrigins))
      throw new RestError(403, 'tilvo_forbidden_origin', 'Requests from this site are not accepted.');
    const type = request.headers['content-type'];
    // Parameters and letter case are ignored: "Application/JSON; charset=utf-8" compares as
    // "application/json".
    if (type !== undefined && type.split(';')[0].trim().toLowerCase() !== 'application/json')
      throw new RestError(415, 'rest_unsupported_media_type', 'Send the request body as application/json.');
  });

  // Latency and injected failures (never on the admin interface itself, nor on preflights).
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request);
    if (path.startsWith(ADMIN_PREFIX) || request.method === 'OPTIONS') return;
    const fault = ctx.faults.take(request.method, path);
    // The two delays add up: a store latency of 200 and a fault latency of 300 wait 500 ms. A
    // fault with no status only waits, and the request then goes on to its real route.
    const delay = ctx.live.latencyMs + (fault?.latencyMs ?? 0);
    if (delay > 0) await sleep(delay);
    if (fault?.status !== undefined) {
      const cartToken = request.headers['cart-token'];
      // Hands the client's own cart token back, so an injected failure on a cart call still
      // carries it.
      if (path.includes('/wc/store/') && typeof cartToken === 'string' && cartToken !== '')
        reply.header('Cart-Token', cartToken);
      reply.code(fault.status);
      // Tested against undefined, so an empty string counts as a body and is sent as it is.
      if (fault.body !== undefined) {
        reply.type(fault.contentType ?? 'text/html; charset=UTF-8');
        // Returning the reply from an async hook tells Fastify that the request is answered, so
        // the route is skipped.
        return reply.send(fault.body);
      }
      return reply.send(
        restErrorBody(
          fault.status,
          fault.code ?? 'tilvo_injected_fault',
          fault.message ?? 'Injected failure for testing.',
        ),
      );
    }
  });

  // Preflights get 204 either way; for a refused origin the missing headers make the browser block
  // the real request. Access-Control-Allow-Origin itself comes from the first hook.
  app.options('/*', async (request: FastifyRequest, reply: FastifyReply) => {
    if (corsAllowed(request, request.headers.origin)) {
      reply.header('Access-Control-Allow-Methods', ALLOWED_METHODS);
      reply.header('Access-Control-Allow-Headers', ALLOWED_REQUEST_HEADERS);
      reply.header('Access-Control-Max-Age', '600');
    }
    reply.code(204).send();
  });

  // Cases run from specific to general: the store's own errors, two Fastify codes with fixed
  // wording, other 4xx errors with their own message, then everything else as 500.
  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof RestError) {
      reply.code(error.status).send(error.toJson());
      return;
    }
    const fastifyError = error as { code?: string; statusCode?: number; message?: string };
    if (fastifyError.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      reply
        .code(413)
        .send(
          restErrorBody(
            413,
            'rest_payload_too_large',
            `The request body is larger than ${request.routeOptions.bodyLimit ?? BODY_LIMIT_BYTES} bytes.`,
          ),
        );
      return;
    }
    if (fastifyError.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      reply
        .code(415)
        .send(
          restErrorBody(415, 'rest_unsupported_media_type', 'Send the request body as application/json.'),
        );
      return;
    }
    const status = fastifyError.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      reply
        .code(status)
        .send(restErrorBody(status, 'rest_bad_request', fastifyError.message ?? 'Bad request.'));
      return;
    }
    // The details go to the log only; the client gets a fixed message.
    console.error('[store] unexpected error', error);
    reply
      .code(500)
      .send(restErrorBody(500, 'internal_server_error', 'There has been a critical error on this website.'));
  });

  // the web export, compressed as a host sends it
  const compressor = new WebCompressor();
  // Runs only when no route matched, so an exported file cannot shadow an interface route.
  app.setNotFoundHandler(async (request, reply) => {
    if (ctx.webRoot && (request.method === 'GET' || request.method === 'HEAD')) {
      const file = await webFile(ctx.webRoot, request.url);
      if (file) {
        const sent = compressor.encode(
          file.type,
          file.body,
          request.headers['accept-encoding'],
          file.version,
        );
        return reply.code(200).headers(WebCompressor.headers(file.type, sent)).send(sent.body);
      }
    }
    return reply.code(404).send(restErrorBody(404, 'rest_no_route', NO_ROUTE_MESSAGE));
  });

  app.get('/wp-json', async () => ({
    name: 'Tilvo',
    description: 'متجر تيلفو للضيافة',
    namespaces: ['wc/store/v1', 'tilvo-mobile/v1', 'tilvo-control/v1', 'wp/v2', 'api/flutter_fibo_search'],
  }));

  // One plugin serves both languages; the prefix decides which `lang` its routes get.
  app.register(storeApiRoutes, { prefix: '/wp-json/wc/store/v1', lang: 'ar', ctx });
  app.register(storeApiRoutes, { prefix: '/en/wp-json/wc/store/v1', lang: 'en', ctx });
  app.register(mobileRoutes, { prefix: '/wp-json/tilvo-mobile/v1', ctx });
  app.register(authRoutes, { prefix: '/wp-json/tilvo-mobile/v1', ctx });
  app.register(customerRoutes, { prefix: '/wp-json/tilvo-mobile/v1', ctx });
  app.register(supportRoutes, { prefix: '/wp-json/tilvo-mobile/v1', ctx });
  app.register(supportMediaRoutes, { ctx });
  app.register(orderRoutes, { prefix: '/wp-json/tilvo-mobile/v1', ctx });
  app.register(paymentRoutes, { prefix: '/wp-json/tilvo-mobile/v1', ctx });
  app.register(gatewayRoutes, { ctx });
  app.register(controlRoutes, { prefix: '/wp-json/tilvo-control/v1', ctx });
  app.register(pageRoutes, { prefix: '/wp-json/wp/v2', lang: 'ar', ctx });
  app.register(pageRoutes, { prefix: '/en/wp-json/wp/v2', lang: 'en', ctx });
  app.register(searchRoutes, { prefix: '/wp-json/api/flutter_fibo_search', ctx });
  app.register(mediaRoutes, { ctx });
  // Without `ctx.admin` these routes do not exist, and requests for them reach the not-found
  // handler.
  if (ctx.admin)
    app.register(adminRoutes, {
      prefix: ADMIN_PREFIX,
      operations,
      // Reads `ctx.port` at each call, not when the app is built.
      isOwnOrigin: (origin) => isStoreOrigin(origin, ctx.publicOrigin, ctx.port),
    });

  return app;
}
