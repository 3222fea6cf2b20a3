/**
 * What an area's operations may ask of the request pipeline. Each operations
 * module takes only the part it needs (`Pick<StoreTransport, …>`), so it can
 * be driven by `StoreConnection` or by a small stand-in.
 */
import type { FetchFunction, OpenPreferences } from '../../platform/types';
import type { StoreAppConfig, StorefrontData } from '../records/storeAppConfig';
import type { JsonObject } from '../storeValues';
import type { QueryParameters } from './requests';

export interface RequestJsonOptions {
  readonly body?: unknown;
  readonly cart?: boolean;
  readonly extraHeaders?: Readonly<Record<string, string>>;
}

export interface RequestMobileOptions {
  readonly body?: unknown;
  readonly query?: QueryParameters;
  readonly token?: string;
  /** Sends the browser's cookies for the store, on another origin too (the web session's routes only). */
  readonly credentials?: boolean;
}

export interface StoreTransport {
  /** The store's web origin, without a trailing slash. */
  readonly origin: string;
  readonly client: FetchFunction;
  readonly openPreferences: OpenPreferences;
  /** The Store API cart token of this device. */
  cartToken: string | undefined;
  /** The signed-in customer's token, sent on Store API requests. */
  bearerToken: string | undefined;
  /** The app's language ("ar" or "en"), sent as Accept-Language on every request. */
  language: string;
  /** The decoded app configuration, kept for the life of the process once loaded. */
  appConfig: StoreAppConfig | undefined;
  /** The app-configuration load in flight, shared by every caller. */
  appConfigRequest: Promise<StoreAppConfig> | undefined;
  /** A storefront load started ahead of the home screen, for its first load in that language. */
  storefrontAhead: { readonly locale: string; readonly load: Promise<StorefrontData> } | undefined;
  /** Whether a storefront load was ever started ahead: only the start of the process is. */
  storefrontPrefetched: boolean;

  /** The Store API root for a locale: English for "en", Arabic otherwise. */
  storeRoot(locale: string): string;
  /** A complete Store API address for a locale, path and query. */
  storeAddress(locale: string, path: string, query?: QueryParameters): string;
  /** One Store API request; `cart` sends and captures the cart token. */
  requestJson(method: string, address: string, options?: RequestJsonOptions): Promise<JsonObject>;
  /** One request to the mobile interface. */
  requestMobile(method: string, path: string, options?: RequestMobileOptions): Promise<JsonObject>;
  mobileGet(path: string, token?: string): Promise<JsonObject>;
  mobilePost(path: string, body: unknown, options?: { method?: string; token?: string }): Promise<JsonObject>;
  /** One GET from the control interface. */
  requestControl(path: string): Promise<JsonObject>;
  /** A JSON list, shared with identical requests in flight. */
  getList(address: string): Promise<JsonObject[]>;
  /** A list from its stored copy at once (refreshed behind) unless `refresh`. */
  getCachedList(address: string, key: string, refresh: boolean): Promise<JsonObject[]>;
  /** The app configuration's JSON, from its stored copy unless `refresh`. */
  loadAppConfigCached(refresh: boolean): Promise<JsonObject>;
}
