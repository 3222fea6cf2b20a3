/**
 * The request pipeline: headers, the cart-token capture and gate, time-outs,
 * the shared list requests and the stored copies. One connection per store
 * origin; `WooStoreRepository` owns it and every area's operations run on it.
 */
import { PaymentDiagnostics } from '../../diagnostics/paymentDiagnostics';
import type { FetchFunction, OpenPreferences } from '../../platform/types';
import { StoreAppConfig } from '../records/storeAppConfig';
import { StoreApiException } from '../storeApiException';
import { isJsonObject, type JsonObject } from '../storeValues';
import {
  decodeArray,
  decodeObject,
  ensureSuccess,
  sendRequest,
  withQuery,
  type Answer,
  type QueryParameters,
} from './requests';
import {
  APP_CONFIG_CACHE_KEY,
  CONTROL_ROOT,
  DEFAULT_TIMEOUTS,
  MOBILE_ROOT,
  acceptLanguage,
  storeRootFor,
  type RequestTimeouts,
} from './roots';
import type { RequestJsonOptions, RequestMobileOptions, StoreTransport } from './transport';
import { acceptableCartToken } from './answerGuards';

/** The Store API's refusal of a cart write that carries no token (or nonce) it accepts. */
const MISSING_NONCE = 'woocommerce_rest_missing_nonce';

function isMissingNonce(answer: Answer): boolean {
  if (answer.status !== 401) return false;
  try {
    const decoded: unknown = JSON.parse(answer.text);
    return isJsonObject(decoded) && decoded.code === MISSING_NONCE;
  } catch {
    return false;
  }
}

/** The stored configuration when it parses to an object that `StoreAppConfig.fromJson` reads. */
function readableAppConfig(stored: string): JsonObject | undefined {
  try {
    const decoded: unknown = JSON.parse(stored);
    if (!isJsonObject(decoded)) return undefined;
    StoreAppConfig.fromJson(decoded);
    return decoded;
  } catch {
    return undefined;
  }
}

export interface StoreConnectionOptions {
  /** The store's web origin, e.g. https://shop.example (already validated). */
  readonly origin: string;
  readonly fetch: FetchFunction;
  readonly openPreferences: OpenPreferences;
  /** Time limits in milliseconds; the defaults are the production limits. */
  readonly timeouts?: Partial<RequestTimeouts>;
}

export class StoreConnection implements StoreTransport {
  readonly origin: string;
  readonly client: FetchFunction;
  readonly openPreferences: OpenPreferences;
  readonly timeouts: RequestTimeouts;
  /** List GETs in flight, by address, so identical requests share one. */
  readonly listRequests = new Map<string, Promise<JsonObject[]>>();
  cartToken: string | undefined;
  bearerToken: string | undefined;
  language = 'ar';
  appConfig: StoreAppConfig | undefined;
  appConfigRequest: Promise<StoreAppConfig> | undefined;
  storefrontAhead: StoreTransport['storefrontAhead'] = undefined;
  storefrontPrefetched = false;
  /** The cart request in flight while no cart token is held yet. */
  private tokenlessCartRequest: Promise<void> | undefined;

  constructor(options: StoreConnectionOptions) {
    this.origin = options.origin.replace(/\/+$/, '');
    this.client = options.fetch;
    this.openPreferences = options.openPreferences;
    this.timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  }

  storeRoot(locale: string): string {
    return storeRootFor(locale);
  }

  storeAddress(locale: string, path: string, query?: QueryParameters): string {
    return withQuery(`${this.origin}${this.storeRoot(locale)}${path}`, query);
  }

  /** One Store API request: cart token captured from every answer. */
  async requestJson(method: string, address: string, options: RequestJsonOptions = {}): Promise<JsonObject> {
    const { body, cart = false, extraHeaders } = options;
    // Until the store has handed out a cart token, cart requests go one at a
    // time: two tokenless requests would each get a cart of their own, and
    // whatever the first one put in its cart would be lost with its token.
    while (cart && !this.cartToken && this.tokenlessCartRequest) {
      await this.tokenlessCartRequest;
    }
    let release: (() => void) | undefined;
    if (cart && !this.cartToken) {
      const gate = new Promise<void>((resolve) => {
        release = () => {
          if (this.tokenlessCartRequest === gate) this.tokenlessCartRequest = undefined;
          resolve();
        };
      });
      this.tokenlessCartRequest = gate;
    }
    try {
      const headers: Record<string, string> = {};
      const put = (name: string, value: string) => {
        for (const existing of Object.keys(headers)) {
          if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
        }
        headers[name] = value;
      };
      put('Accept', 'application/json');
      put('Accept-Language', acceptLanguage(this.language));
      for (const [name, value] of Object.entries(extraHeaders ?? {})) put(name, value);
      if (body !== undefined) put('Content-Type', 'application/json');
      if (cart && this.cartToken) put('Cart-Token', this.cartToken);
      if (this.bearerToken) put('Authorization', `Bearer ${this.bearerToken}`);

      const send = async () => {
        const sentToken = headers['Cart-Token'];
        const answer = await sendRequest(
          this.client,
          this.origin,
          address,
          { method, headers, body: body === undefined ? undefined : JSON.stringify(body) },
          this.timeouts.storeApi,
        );
        // Only one printable value of a sane length is taken; anything else keeps the token held.
        const token = acceptableCartToken(answer.headers.get('cart-token'));
        if (token) this.cartToken = token;
        return { answer, renewed: token !== undefined && token !== sentToken };
      };
      let { answer, renewed } = await send();
      // A cart write without a token the store accepts (none yet, or one that
      // expired) is refused for want of a nonce, and the refusal hands out a
      // new token: the write is repeated once with it.
      if (cart && method !== 'GET' && renewed && isMissingNonce(answer)) {
        put('Cart-Token', this.cartToken!);
        ({ answer } = await send());
      }
      // The store's words about nonces are not for customers: a write it still
      // refuses so is told as a store failure.
      if (cart && isMissingNonce(answer)) throw new StoreApiException(`HTTP ${answer.status}`, answer.status);
      ensureSuccess(answer);
      return decodeObject(answer.text);
    } finally {
      release?.();
    }
  }

  /** One mobile-backend request; payment paths leave a diagnostics trail. */
  async requestMobile(method: string, path: string, options: RequestMobileOptions = {}): Promise<JsonObject> {
    const { body, query, token, credentials } = options;
    const isPayment = PaymentDiagnostics.isPaymentPath(path);
    if (isPayment) PaymentDiagnostics.event('backend_request_started', { method, path });
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Accept-Language': acceptLanguage(this.language),
    };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;

    let answer: Answer;
    try {
      answer = await sendRequest(
        this.client,
        this.origin,
        withQuery(`${this.origin}${MOBILE_ROOT}${path}`, query),
        {
          method,
          headers,
          body: body === undefined ? undefined : JSON.stringify(body),
          ...(credentials ? { credentials: 'include' as const } : {}),
        },
        this.timeouts.mobile,
      );
      if (isPayment) {
        PaymentDiagnostics.event('backend_http_response', { method, path, http_status: answer.status });
      }
      ensureSuccess(answer);
    } catch (error) {
      if (isPayment) PaymentDiagnostics.event('backend_request_exception', { method, path, error });
      throw error;
    }
    return decodeObject(answer.text);
  }

  mobileGet(path: string, token?: string): Promise<JsonObject> {
    return this.requestMobile('GET', path, { token });
  }

  mobilePost(
    path: string,
    body: unknown,
    options: { method?: string; token?: string } = {},
  ): Promise<JsonObject> {
    return this.requestMobile(options.method ?? 'POST', path, { body, token: options.token });
  }

  async requestControl(path: string): Promise<JsonObject> {
    const answer = await sendRequest(
      this.client,
      this.origin,
      `${this.origin}${CONTROL_ROOT}${path}`,
      {
        method: 'GET',
        headers: { Accept: 'application/json', 'Accept-Language': acceptLanguage(this.language) },
      },
      this.timeouts.control,
    );
    ensureSuccess(answer);
    return decodeObject(answer.text);
  }

  /** One GET of a JSON array; non-objects skipped. */
  async getListUncached(address: string): Promise<JsonObject[]> {
    const answer = await sendRequest(
      this.client,
      this.origin,
      address,
      {
        method: 'GET',
        headers: { Accept: 'application/json', 'Accept-Language': acceptLanguage(this.language) },
      },
      this.timeouts.list,
    );
    ensureSuccess(answer);
    return decodeArray(answer.text).filter(isJsonObject);
  }

  /** `getListUncached`, shared by every caller of the same address while in flight. */
  getList(address: string): Promise<JsonObject[]> {
    const pending = this.listRequests.get(address);
    if (pending) return pending;
    const request = this.getListUncached(address);
    this.listRequests.set(address, request);
    const forget = () => {
      if (this.listRequests.get(address) === request) this.listRequests.delete(address);
    };
    request.then(forget, forget);
    return request;
  }

  /** A list served from its stored copy at once and refreshed behind. */
  async getCachedList(address: string, key: string, refresh: boolean): Promise<JsonObject[]> {
    let preferences;
    try {
      preferences = await this.openPreferences();
    } catch {
      return this.getList(address);
    }
    const stored = preferences.getString(key);
    if (!refresh && stored) {
      let decoded: unknown;
      let readable = true;
      try {
        decoded = JSON.parse(stored);
      } catch {
        readable = false;
      }
      if (!readable) {
        await preferences.remove(key);
      } else if (Array.isArray(decoded)) {
        this.refreshListCache(address, key).catch(() => undefined);
        return decoded.filter(isJsonObject);
      }
    }
    return this.refreshListCache(address, key);
  }

  /** Loads the list and stores it under `key`; a failure leaves the copy as it was. */
  async refreshListCache(address: string, key: string): Promise<JsonObject[]> {
    const list = await this.getList(address);
    try {
      const preferences = await this.openPreferences();
      await preferences.setString(key, JSON.stringify(list));
    } catch {
      // the copy is a convenience: failing to keep it fails nothing
    }
    return list;
  }

  /**
   * The app configuration, from its stored copy when there is one (refreshed
   * behind). A copy that is not JSON, or not a configuration the app can read,
   * counts as none: it is removed and the store's answer is waited for.
   */
  async loadAppConfigCached(refresh: boolean): Promise<JsonObject> {
    let preferences;
    try {
      preferences = await this.openPreferences();
    } catch {
      return this.requestMobile('GET', '/app-config');
    }
    const stored = preferences.getString(APP_CONFIG_CACHE_KEY);
    if (!refresh && stored) {
      const copy = readableAppConfig(stored);
      if (copy) {
        this.refreshMapCache().catch(() => undefined);
        return copy;
      }
      try {
        await preferences.remove(APP_CONFIG_CACHE_KEY);
      } catch {
        // the next answer replaces it anyway
      }
    }
    return this.refreshMapCache();
  }

  /** Loads the app configuration and stores it. */
  async refreshMapCache(): Promise<JsonObject> {
    const config = await this.requestMobile('GET', '/app-config');
    try {
      const preferences = await this.openPreferences();
      await preferences.setString(APP_CONFIG_CACHE_KEY, JSON.stringify(config));
    } catch {
      // see refreshListCache
    }
    return config;
  }
}
