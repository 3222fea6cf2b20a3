/**
 * Guards of the store pipeline against answers from a broken proxy, a
 * misconfigured plugin or a hostile network: redirects that leave the store,
 * bodies without a bound and Cart-Token values that would lose the cart.
 */
import { splitUri } from '../../enterprise/uri';
import type { FetchFunction } from '../../platform/types';
import { StoreApiException } from '../storeApiException';

/** No real store answer comes near this; a larger one is refused unread. */
export const MAX_ANSWER_BYTES = 8 * 1024 * 1024;
/** The longest Cart-Token taken; a longer one would overflow the next request's headers. */
export const MAX_CART_TOKEN_LENGTH = 4096;
/** Redirects followed within the store's origin, at most. */
const MAX_REDIRECTS = 5;

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/**
 * The origin of an absolute address as "scheme://host:port", or undefined
 * when it has none or carries user information (never the store's).
 */
export function originOf(address: string): string | undefined {
  const parts = splitUri(address);
  if (!parts || parts.authority === undefined || parts.hasUserInfo || parts.host === '') return undefined;
  // Without user information the authority is the host and an optional port.
  const afterHost = parts.authority.slice(parts.host.length);
  const port =
    afterHost.startsWith(':') && afterHost.length > 1 ? afterHost.slice(1) : DEFAULT_PORTS[parts.scheme];
  return `${parts.scheme}://${parts.host}:${port ?? ''}`;
}

function isSameOrigin(address: string, origin: string): boolean {
  const expected = originOf(origin);
  return expected !== undefined && originOf(address) === expected;
}

/** A Location value made absolute against the address that answered with it. */
function resolveLocation(location: string, base: string): string | undefined {
  const text = location.trim();
  if (splitUri(text)) return text;
  const parts = splitUri(base);
  if (!parts || parts.authority === undefined) return undefined;
  if (text.startsWith('//')) return `${parts.scheme}:${text}`;
  const root = `${parts.scheme}://${parts.authority}`;
  if (text.startsWith('/')) return `${root}${text}`;
  const directory = parts.path.slice(0, parts.path.lastIndexOf('/') + 1) || '/';
  return `${root}${directory}${text}`;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

function unexpectedAnswer(): StoreApiException {
  return new StoreApiException('Unexpected response');
}

/** Lets go of an answer's body without reading it. */
export function releaseBody(response: Response): void {
  response.body?.cancel().catch(() => undefined);
}

/**
 * The origin of the page the app runs in, in a browser; undefined on the
 * device (React Native has no `document`).
 */
export function currentPageOrigin(): string | undefined {
  if (typeof document === 'undefined') return undefined;
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && origin !== 'null' ? origin : undefined;
}

/**
 * A fetch that never lets a request leave the store's origin.
 *
 * Where the client reports redirects (Node, and the device once its HTTP
 * client no longer follows them itself), redirects are not followed by the
 * client, so Cart-Token and Authorization never reach another host; one to
 * the same origin is followed here, as a browser would (303, and 301/302 of
 * a POST, become a GET without body); one elsewhere is an unexpected answer.
 *
 * A browser hides a redirect's target from `redirect: "manual"` (an opaque
 * redirect, refused as unexpected). When the page itself is on the store's
 * origin, requests go out in "same-origin" mode and the browser follows the
 * redirects: that mode fails a hop to another origin before it is sent, so
 * nothing reaches another host. A page on another origin keeps "manual":
 * a browser following there would send Cart-Token on to any host that
 * answers the CORS preflight.
 *
 * Whatever the client did, an answer whose final address is on another
 * origin is refused before anything of it is used.
 */
export function sameOriginFetch(
  fetchFunction: FetchFunction,
  origin: string,
  pageOrigin: string | undefined = currentPageOrigin(),
): FetchFunction {
  const browserFollows = pageOrigin !== undefined && isSameOrigin(pageOrigin, origin);
  const redirectMode: Partial<RequestInit> = browserFollows
    ? { redirect: 'follow', mode: 'same-origin' }
    : { redirect: 'manual' };
  return async (input, init = {}) => {
    let address = input;
    let request: RequestInit = { ...init, ...redirectMode };
    for (let hop = 0; ; hop += 1) {
      const response = await fetchFunction(address, request);
      if (response.type === 'opaqueredirect' || REDIRECT_STATUSES.has(response.status)) {
        releaseBody(response);
        const location = response.headers.get('location');
        const next = location === null ? undefined : resolveLocation(location, address);
        if (next === undefined || !isSameOrigin(next, origin) || hop >= MAX_REDIRECTS)
          throw unexpectedAnswer();
        const method = (request.method ?? 'GET').toUpperCase();
        if (
          response.status === 303 ||
          ((response.status === 301 || response.status === 302) && method === 'POST')
        ) {
          const headers = { ...(request.headers as Record<string, string> | undefined) };
          for (const name of Object.keys(headers))
            if (name.toLowerCase() === 'content-type') delete headers[name];
          request = { ...request, method: 'GET', body: undefined, headers };
        }
        address = next;
        continue;
      }
      if (response.url && !isSameOrigin(response.url, origin)) {
        releaseBody(response);
        throw unexpectedAnswer();
      }
      return response;
    }
  };
}

function refuseDeclaredOverBound(response: Response, maxBytes: number): void {
  const declared = Number(response.headers.get('content-length') ?? undefined);
  if (Number.isFinite(declared) && declared > maxBytes) {
    releaseBody(response);
    throw unexpectedAnswer();
  }
}

/** The streamed body's bytes, or undefined where the platform offers no stream. */
async function readStreamWithin(response: Response, maxBytes: number): Promise<Uint8Array | undefined> {
  const body = response.body;
  if (!body || typeof body.getReader !== 'function') return undefined;
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      reader.cancel().catch(() => undefined);
      throw unexpectedAnswer();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/**
 * The body as UTF-8 text, refused as an unexpected answer when it is over
 * `maxBytes`: at once when Content-Length says so, and while streaming as
 * soon as the count passes the bound, without reading the rest. Where the
 * platform offers no stream (React Native's fetch reads the body whole), the
 * text's length is checked after the fact, so nothing that large goes on to
 * be parsed.
 */
export async function readBoundedText(
  response: Response,
  maxBytes: number = MAX_ANSWER_BYTES,
): Promise<string> {
  refuseDeclaredOverBound(response, maxBytes);
  if (typeof TextDecoder !== 'undefined') {
    const bytes = await readStreamWithin(response, maxBytes);
    if (bytes) return new TextDecoder('utf-8').decode(bytes);
  }
  const text = await response.text();
  if (text.length > maxBytes) throw unexpectedAnswer();
  return text;
}

/**
 * The body's bytes under the same bound as `readBoundedText`; without a
 * stream the whole buffer is read first and then checked.
 */
export async function readBoundedBytes(
  response: Response,
  maxBytes: number = MAX_ANSWER_BYTES,
): Promise<Uint8Array> {
  refuseDeclaredOverBound(response, maxBytes);
  const streamed = await readStreamWithin(response, maxBytes);
  if (streamed) return streamed;
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes.byteLength > maxBytes) throw unexpectedAnswer();
  return bytes;
}

/** One value of printable ASCII without blanks or commas (two headers arrive joined by ", "). */
const CART_TOKEN = /^[\x21-\x2b\x2d-\x7e]+$/;

/** The Cart-Token header's value when it is one the next request can carry, else undefined. */
export function acceptableCartToken(value: string | null): string | undefined {
  if (value === null || value.length > MAX_CART_TOKEN_LENGTH || !CART_TOKEN.test(value)) return undefined;
  return value;
}
