/**
 * Build-time settings: the one place the app reads them. Each comes from an
 * EXPO_PUBLIC_* variable of the build with the documented default. Nothing
 * secret lives here.
 */
import { buildEnvironment } from './buildEnvironment';
import { pageOrigin } from './platform/pageOrigin';

export const LOCAL_STORE_ORIGIN = 'http://127.0.0.1:8787';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/**
 * The store origin that means "the origin this web page was loaded from": a
 * web export built with it is served by the store's own web server, so its
 * requests are same-origin and need no CORS, and one export serves any host.
 */
export const PAGE_ORIGIN = '/';

/**
 * Normalises a web origin: scheme, host and port only, no trailing slash.
 * A non-loopback origin must use https; anything else is refused so the app
 * never sends customer data in the clear. `PAGE_ORIGIN` stands for
 * `pageOrigin`, under the same rule; without a page (a device build) it is
 * refused.
 */
export function parseStoreOrigin(raw: string, pageOrigin?: string): string {
  const text = raw.trim();
  if (text === PAGE_ORIGIN) {
    if (pageOrigin === undefined) {
      throw new Error(
        `The store origin "${PAGE_ORIGIN}" (the page's own origin) is for the web build only: give this build the store's origin`,
      );
    }
    return parseStoreOrigin(pageOrigin);
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`Invalid store origin: ${text || '(empty)'}`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackHost(url.hostname))) {
    throw new Error(`The store origin must use https: ${text}`);
  }
  return `${url.protocol}//${url.host}`;
}

/**
 * The enterprise origin is optional: empty turns that client off. It is
 * passed on as written; the enterprise client refuses one that is not https.
 */
export function parseOptionalOrigin(raw: string | undefined): string {
  return (raw ?? '').trim();
}

export interface AppConfigSettings {
  /** The store's web origin: every store-side request goes there (the page's own for `PAGE_ORIGIN`). */
  readonly storeOrigin: string;
  /** The enterprise backend origin; empty means the enterprise client is off. */
  readonly enterpriseOrigin: string;
  /** OneSignal app id; empty leaves the push service uninitialised. */
  readonly pushAppId: string;
  readonly supportPhoneDisplay: string;
  readonly supportPhoneDial: string;
  readonly supportEmail: string;
  /** Compared with the remote control's minimum version. */
  readonly appVersion: string;
  /** Sent with analytics events. */
  readonly analyticsAppVersion: string;
  /** Sent with the enterprise session request. */
  readonly enterpriseAppVersion: string;
}

/** The settings of a build with these variables, for a page loaded from `page` (undefined on a device). */
export function readSettings(
  env: Record<string, string | undefined>,
  page: string | undefined = undefined,
): AppConfigSettings {
  const text = (value: string | undefined, fallback: string) => {
    const trimmed = (value ?? '').trim();
    return trimmed === '' ? fallback : trimmed;
  };
  return {
    storeOrigin: parseStoreOrigin(text(env.EXPO_PUBLIC_STORE_ORIGIN, LOCAL_STORE_ORIGIN), page),
    enterpriseOrigin: parseOptionalOrigin(env.EXPO_PUBLIC_ENTERPRISE_ORIGIN),
    pushAppId: text(env.EXPO_PUBLIC_PUSH_APP_ID, ''),
    supportPhoneDisplay: text(env.EXPO_PUBLIC_SUPPORT_PHONE_DISPLAY, '+971 4 000 0000'),
    supportPhoneDial: text(env.EXPO_PUBLIC_SUPPORT_PHONE_DIAL, '+97140000000'),
    supportEmail: text(env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@tilvo.ae'),
    appVersion: text(env.EXPO_PUBLIC_APP_VERSION, '1.10.0'),
    analyticsAppVersion: text(env.EXPO_PUBLIC_ANALYTICS_APP_VERSION, '1.10.0+25'),
    enterpriseAppVersion: text(env.EXPO_PUBLIC_ENTERPRISE_APP_VERSION, '1.11.0'),
  };
}

/** The settings this build was made with (buildEnvironment.ts says how they reach the bundle). */
export const settings: AppConfigSettings = readSettings(buildEnvironment, pageOrigin());
