/** One request and the checks every answer goes through. */
import type { FetchFunction } from '../../platform/types';
import { StoreApiException } from '../storeApiException';
import { isJsonObject, plainText, type JsonObject } from '../storeValues';
import { readBoundedText, sameOriginFetch } from './answerGuards';
import { timedExchange } from './timedExchange';

export type QueryParameters =
  readonly (readonly [string, string | number])[] | Readonly<Record<string, string | number>>;

/** Appends query parameters, encoded in the order given. */
export function withQuery(address: string, query?: QueryParameters): string {
  if (!query) return address;
  const pairs = Array.isArray(query) ? query : Object.entries(query);
  if (pairs.length === 0) return address;
  const search = new URLSearchParams();
  for (const [name, value] of pairs as readonly (readonly [string, string | number])[]) {
    search.append(name, String(value));
  }
  return `${address}${address.includes('?') ? '&' : '?'}${search.toString()}`;
}

export interface Answer {
  readonly status: number;
  readonly headers: Headers;
  readonly text: string;
}

/**
 * Sends one request to the store and reads the body as text, the whole
 * exchange (redirects, status, headers and body) within `limitMs`: a body
 * that stalls fails with the time-out like an answer that never comes. The
 * request never leaves `origin` and the body is bounded (`sameOriginFetch`,
 * `readBoundedText`).
 */
export function sendRequest(
  fetchFunction: FetchFunction,
  origin: string,
  address: string,
  init: RequestInit,
  limitMs: number,
): Promise<Answer> {
  return timedExchange(
    sameOriginFetch(fetchFunction, origin),
    address,
    init,
    limitMs,
    async (response) => ({
      status: response.status,
      headers: response.headers,
      text: await readBoundedText(response),
    }),
    'whole',
  );
}

/** Throws StoreApiException unless the status is 2xx. */
export function ensureSuccess(answer: { status: number; text: string }): void {
  if (answer.status >= 200 && answer.status <= 299) return;
  let message = `HTTP ${answer.status}`;
  let fromStore = false;
  let data: JsonObject | undefined;
  let code: string | undefined;
  try {
    const decoded: unknown = JSON.parse(answer.text);
    if (isJsonObject(decoded) && isJsonObject(decoded.data)) data = decoded.data;
    if (isJsonObject(decoded) && typeof decoded.code === 'string' && decoded.code !== '') code = decoded.code;
    if (isJsonObject(decoded) && decoded.message !== null && decoded.message !== undefined) {
      const value = decoded.message;
      const text = plainText(typeof value === 'string' ? value : JSON.stringify(value)).trim();
      if (text !== '') {
        message = text;
        fromStore = true;
      }
    }
  } catch {
    // no readable message (an HTML error page): keep the status text
  }
  throw new StoreApiException(message, answer.status, { fromStore, data, code });
}

/**
 * The JSON value of a successful answer's body. A body that is not JSON (a
 * web page where the store's interface should be, a redirect to the home
 * page, an empty answer) fails as an unexpected answer marked `notJson`.
 */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new StoreApiException('Unexpected response', undefined, { notJson: true });
  }
}

/** A JSON object from the body; other JSON values are "Unexpected response". */
export function decodeObject(text: string): JsonObject {
  const decoded = decodeJson(text);
  if (!isJsonObject(decoded)) throw new StoreApiException('Unexpected response');
  return decoded;
}

/** The JSON array of the body; anything else is "Unexpected response". */
export function decodeArray(text: string): unknown[] {
  const decoded = decodeJson(text);
  if (!Array.isArray(decoded)) throw new StoreApiException('Unexpected response');
  return decoded;
}
