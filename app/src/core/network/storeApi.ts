import { PaymentDiagnostics } from '../diagnostics/paymentDiagnostics';
import type { FetchFunction, OpenPreferences } from '../platform/types';
import { PreferenceKeys } from '../state/storageKeys';
import { plainText } from './storeValues';
import { timedExchange } from './timedExchange';
import type { StoreAppConfig, StoreOffer, StorefrontData } from './storeAppConfig';
import * as storefront from './storefront';
import * as remoteControl from './storeRemoteControl';
import * as cart from './cart';
import * as productDetails from './productDetails';
import type { ProductReview } from './productReview';
import type { StoreAddress } from './storeAddress';
import type { ShippingRate, StoreCart } from './storeCart';
import * as catalog from './catalog';
import * as favorites from './favorites';
import type { ProductVariation, StoreProduct } from './storeProduct';

export { TimeoutException } from './timedExchange';

/** The one error type with a text the customer can be shown. */
export class StoreApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreApiException';
  }
}

export type JsonObject = Record<string, unknown>;
export type QueryParameters =
  readonly (readonly [string, string | number])[] | Readonly<Record<string, string | number>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const STORE_API_ROOT_AR = '/wp-json/wc/store/v1';
export const STORE_API_ROOT_EN = '/en/wp-json/wc/store/v1';
export const MOBILE_ROOT = '/wp-json/tilvo-mobile/v1';
export const CONTROL_ROOT = '/wp-json/tilvo-control/v1';
export const APP_CONFIG_CACHE_KEY = PreferenceKeys.appConfigCache;

export const STORE_API_TIMEOUT_MS = 30_000;
export const MOBILE_TIMEOUT_MS = 25_000;
export const LIST_TIMEOUT_MS = 20_000;
export const CONTROL_TIMEOUT_MS = 12_000;
export const REMOTE_CONTROL_KEY = PreferenceKeys.remoteControl;

/** The language code of a locale tag such as "en", "en_AE" or "ar-AE". */
export function languageCode(locale: string): string {
  return locale.split(/[-_]/)[0].toLowerCase();
}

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

interface Answer {
  readonly status: number;
  readonly headers: Headers;
  readonly text: string;
}

/** Sends one request under a time limit (see `timedExchange`) and reads the body as text. */
export function sendRequest(
  fetchFunction: FetchFunction,
  address: string,
  init: RequestInit,
  limitMs: number,
  scope: 'response' | 'whole',
): Promise<Answer> {
  return timedExchange(
    fetchFunction,
    address,
    init,
    limitMs,
    async (response) => ({ status: response.status, headers: response.headers, text: await response.text() }),
    scope,
  );
}

/** Throws StoreApiException unless the status is 2xx. */
export function ensureSuccess(answer: { status: number; text: string }): void {
  if (answer.status >= 200 && answer.status <= 299) return;
  let message = `HTTP ${answer.status}`;
  try {
    const decoded: unknown = JSON.parse(answer.text);
    if (isJsonObject(decoded) && decoded.message !== null && decoded.message !== undefined) {
      const value = decoded.message;
      message = plainText(typeof value === 'string' ? value : JSON.stringify(value));
    }
  } catch {
    // no readable message: keep the status text
  }
  throw new StoreApiException(message);
}

/** A JSON object from the body; other JSON values are "Unexpected response". */
function decodeObject(text: string): JsonObject {
  const decoded: unknown = JSON.parse(text);
  if (!isJsonObject(decoded)) throw new StoreApiException('Unexpected response');
  return decoded;
}

export interface WooStoreRepositoryOptions {
  /** The store's web origin, e.g. https://shop.example (already validated). */
  readonly origin: string;
  readonly fetch: FetchFunction;
  readonly openPreferences: OpenPreferences;
  /** Time limits in milliseconds; the defaults are the production limits. */
  readonly timeouts?: Partial<RequestTimeouts>;
}

export interface RequestTimeouts {
  readonly storeApi: number;
  readonly mobile: number;
  readonly list: number;
  readonly control: number;
}

export interface RequestJsonOptions {
  readonly body?: unknown;
  readonly cart?: boolean;
  readonly extraHeaders?: Readonly<Record<string, string>>;
}

export interface RequestMobileOptions {
  readonly body?: unknown;
  readonly query?: QueryParameters;
  readonly token?: string;
}

/**
 * The single client for everything the app asks of the store's web site: the
 * Store API, the mobile and control interfaces and WordPress content.
 * Operations of each feature are built on the request pipeline below.
 */
export class WooStoreRepository {
  readonly origin: string;
  readonly client: FetchFunction;
  readonly openPreferences: OpenPreferences;
  readonly timeouts: RequestTimeouts;
  /** List GETs in flight, by address, so identical requests share one. */
  readonly listRequests = new Map<string, Promise<JsonObject[]>>();
  /** The Store API cart token of this device. */
  cartToken: string | undefined;
  /** The signed-in customer's token, sent on Store API requests. */
  bearerToken: string | undefined;
  /** The cart request in flight while no cart token is held yet. */
  private tokenlessCartRequest: Promise<void> | undefined;

  constructor(options: WooStoreRepositoryOptions) {
    this.origin = options.origin.replace(/\/+$/, '');
    this.client = options.fetch;
    this.openPreferences = options.openPreferences;
    this.timeouts = {
      storeApi: STORE_API_TIMEOUT_MS,
      mobile: MOBILE_TIMEOUT_MS,
      list: LIST_TIMEOUT_MS,
      control: CONTROL_TIMEOUT_MS,
      ...options.timeouts,
    };
  }

  /** The Store API root for a locale: English for "en", Arabic otherwise. */
  storeRoot(locale: string): string {
    return languageCode(locale) === 'en' ? STORE_API_ROOT_EN : STORE_API_ROOT_AR;
  }

  /** A complete Store API address for a locale, path and query. */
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
      for (const [name, value] of Object.entries(extraHeaders ?? {})) put(name, value);
      if (body !== undefined) put('Content-Type', 'application/json');
      if (cart && this.cartToken) put('Cart-Token', this.cartToken);
      if (this.bearerToken) put('Authorization', `Bearer ${this.bearerToken}`);

      const answer = await sendRequest(
        this.client,
        address,
        { method, headers, body: body === undefined ? undefined : JSON.stringify(body) },
        this.timeouts.storeApi,
        'response',
      );
      const token = answer.headers.get('cart-token');
      if (token) this.cartToken = token;
      ensureSuccess(answer);
      return decodeObject(answer.text);
    } finally {
      release?.();
    }
  }

  /** One mobile-backend request; payment paths leave a diagnostics trail. */
  async requestMobile(method: string, path: string, options: RequestMobileOptions = {}): Promise<JsonObject> {
    const { body, query, token } = options;
    const isPayment = PaymentDiagnostics.isPaymentPath(path);
    if (isPayment) PaymentDiagnostics.event('backend_request_started', { method, path });
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;

    let answer: Answer;
    try {
      answer = await sendRequest(
        this.client,
        withQuery(`${this.origin}${MOBILE_ROOT}${path}`, query),
        { method, headers, body: body === undefined ? undefined : JSON.stringify(body) },
        this.timeouts.mobile,
        'response',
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

  /**
   * The remote-control document from the control API, stored for offline
   * starts; when the request fails the stored answer is used instead.
   */
  async loadRemoteControl(): Promise<remoteControl.StoreRemoteControl> {
    let preferences;
    try {
      preferences = await this.openPreferences();
    } catch {
      preferences = undefined;
    }
    try {
      const answer = await sendRequest(
        this.client,
        `${this.origin}${CONTROL_ROOT}/config`,
        { method: 'GET', headers: { Accept: 'application/json' } },
        this.timeouts.control,
        'response',
      );
      ensureSuccess(answer);
      const document = decodeObject(answer.text);
      if (preferences) await preferences.setString(REMOTE_CONTROL_KEY, JSON.stringify(document));
      return remoteControl.StoreRemoteControl.fromJson(document);
    } catch (failure) {
      const stored = preferences?.getString(REMOTE_CONTROL_KEY);
      if (stored) {
        const decoded: unknown = JSON.parse(stored);
        if (isJsonObject(decoded)) return remoteControl.StoreRemoteControl.fromJson(decoded);
      }
      throw failure;
    }
  }

  /** One GET of a JSON array, 20 s for the whole exchange; non-objects skipped. */
  async getListUncached(address: string): Promise<JsonObject[]> {
    const answer = await sendRequest(
      this.client,
      address,
      { method: 'GET', headers: { Accept: 'application/json' } },
      this.timeouts.list,
      'whole',
    );
    ensureSuccess(answer);
    const decoded: unknown = JSON.parse(answer.text);
    if (!Array.isArray(decoded)) throw new StoreApiException('Unexpected response');
    return decoded.filter(isJsonObject);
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

  /** The app configuration, from its stored copy when there is one. */
  async loadAppConfigCached(refresh: boolean): Promise<JsonObject> {
    let preferences;
    try {
      preferences = await this.openPreferences();
    } catch {
      return this.requestMobile('GET', '/app-config');
    }
    const stored = preferences.getString(APP_CONFIG_CACHE_KEY);
    if (!refresh && stored) {
      this.refreshMapCache().catch(() => undefined);
      const decoded: unknown = JSON.parse(stored);
      if (isJsonObject(decoded)) return decoded;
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

  /** The decoded app configuration, kept for the life of the process once loaded. */
  appConfig: StoreAppConfig | undefined;
  /** The app-configuration load in flight, shared by every caller. */
  appConfigRequest: Promise<StoreAppConfig> | undefined;

  /** The app configuration, decoded once per run; `refresh` reads the network again. */
  loadAppConfig(options: { refresh?: boolean } = {}): Promise<StoreAppConfig> {
    return storefront.loadAppConfig(this, options.refresh ?? false);
  }

  /** The campaign in force; undefined when none is active or the configuration fails. */
  loadOffer(): Promise<StoreOffer | undefined> {
    return storefront.loadOffer(this);
  }

  /** The home screen's categories and product lists, from stored copies when there are any. */
  loadStorefront(locale: string, options: { refresh?: boolean } = {}): Promise<StorefrontData> {
    return storefront.loadStorefront(this, locale, options.refresh ?? false);
  }

  /** One page (20) of the products grid, with the running campaign applied. */
  loadProducts(query: catalog.ProductQuery): Promise<StoreProduct[]> {
    return catalog.loadProducts(this, query);
  }

  /** Products suggested for a search text; none, without a request, under two characters. */
  loadSearchSuggestions(query: string): Promise<catalog.SearchSuggestion[]> {
    return catalog.loadSearchSuggestions(this, query);
  }

  // The cart: each call is one Store API request with the cart token; the answer is the whole new cart.

  getCart(locale: string): Promise<StoreCart> {
    return cart.getCart(this, locale);
  }

  /** Adds a product, or the given variation of it. */
  addToCart(
    locale: string,
    productId: number,
    quantity: number,
    variation?: ProductVariation,
  ): Promise<StoreCart> {
    return cart.addToCart(this, locale, productId, quantity, variation);
  }

  updateCartItem(locale: string, key: string, quantity: number): Promise<StoreCart> {
    return cart.updateCartItem(this, locale, key, quantity);
  }

  removeCartItem(locale: string, key: string): Promise<StoreCart> {
    return cart.removeCartItem(this, locale, key);
  }

  selectShippingRate(locale: string, rate: ShippingRate): Promise<StoreCart> {
    return cart.selectShippingRate(this, locale, rate);
  }

  applyCoupon(locale: string, code: string): Promise<StoreCart> {
    return cart.applyCoupon(this, locale, code);
  }

  removeCoupon(locale: string, code: string): Promise<StoreCart> {
    return cart.removeCoupon(this, locale, code);
  }

  updateCustomer(locale: string, billing: StoreAddress, shipping: StoreAddress): Promise<StoreCart> {
    return cart.updateCustomer(this, locale, billing, shipping);
  }

  // Product details.

  /** One product merged with its mobile-interface context. */
  loadProduct(locale: string, productId: number): Promise<StoreProduct> {
    return productDetails.loadProduct(this, locale, productId);
  }

  /** Products by id (at most 100, the store's order), with the running campaign applied. */
  loadProductsByIds(locale: string, ids: Iterable<number>): Promise<StoreProduct[]> {
    return productDetails.loadProductsByIds(this, locale, ids);
  }

  /** A product's latest reviews (up to 20). */
  loadProductReviews(locale: string, productId: number): Promise<ProductReview[]> {
    return productDetails.loadProductReviews(this, locale, productId);
  }

  /** Saves the customer's favourites on the store side (signed in). */
  saveFavorites(token: string, ids: Iterable<number>): Promise<Set<number>> {
    return favorites.saveFavorites(this, token, ids);
  }
}
