/**
 * CORS for the app's browser builds. Patterns are origins such as
 * "http://localhost:8081"; a "*" in the port ("http://127.0.0.1:*") matches any
 * port, and the single pattern "*" matches every origin.
 */
export const DEFAULT_CORS_ORIGINS = [
  'http://localhost:*',
  'http://127.0.0.1:*',
  'http://[::1]:*',
  'http://localhost',
  'http://127.0.0.1',
];

export const ALLOWED_REQUEST_HEADERS =
  'Accept, Authorization, Cart-Token, Content-Type, X-Tilvo-Mobile, Nonce';
export const EXPOSED_HEADERS = 'Cart-Token, X-WP-Total, X-WP-TotalPages';
export const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';

/**
 * The origin of the browser page a request comes from, when it is one the store allows (the app's
 * web build); undefined for native clients and for pages of other origins.
 */
export function appOriginOf(
  ctx: { corsOrigins: readonly string[] },
  request: { headers: { origin?: string } },
): string | null {
  const origin = request.headers.origin;
  if (typeof origin !== 'string' || !/^https?:\/\/[^/\s]+$/i.test(origin)) return null;
  return isAllowedOrigin(origin, ctx.corsOrigins) ? origin : null;
}

export function isAllowedOrigin(origin: string, patterns: readonly string[]): boolean {
  return patterns.some((pattern) => {
    if (pattern === '*') return true;
    if (pattern.endsWith(':*')) {
      const prefix = pattern.slice(0, -1); // keeps the colon
      return origin.startsWith(prefix) && /^\d{1,5}$/.test(origin.slice(prefix.length));
    }
    return origin === pattern;
  });
}
