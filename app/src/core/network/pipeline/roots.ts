/** Where the store's interfaces live under its origin, and how long each may take. */
import { PreferenceKeys } from '../../state/storageKeys';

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

export interface RequestTimeouts {
  readonly storeApi: number;
  readonly mobile: number;
  readonly list: number;
  readonly control: number;
}

/** The production time limits. */
export const DEFAULT_TIMEOUTS: RequestTimeouts = {
  storeApi: STORE_API_TIMEOUT_MS,
  mobile: MOBILE_TIMEOUT_MS,
  list: LIST_TIMEOUT_MS,
  control: CONTROL_TIMEOUT_MS,
};

/** The language code of a locale tag such as "en", "en_AE" or "ar-AE". */
export function languageCode(locale: string): string {
  return locale.split(/[-_]/)[0].toLowerCase();
}

/** The Store API root for a locale: English for "en", Arabic otherwise. */
export function storeRootFor(locale: string): string {
  return languageCode(locale) === 'en' ? STORE_API_ROOT_EN : STORE_API_ROOT_AR;
}

/**
 * The Accept-Language header of every store request: the app's language, not
 * the browser's or the device's, so the store's own messages (refusals,
 * feed texts, payment titles) come back in the language the customer reads.
 */
export function acceptLanguage(locale: string): string {
  return languageCode(locale) === 'en' ? 'en' : 'ar';
}
