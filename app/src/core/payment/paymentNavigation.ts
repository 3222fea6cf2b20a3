import { isPaymentFlowReturn, isWebAddress } from './paymentReturn';

/**
 * What the in-app payment page does with one navigation (a link, a redirect or
 * a new window the page asks for):
 * - `return`: the payment flow came back to the app; the page closes.
 * - `stay`: a web page (or about:blank); it loads inside the page.
 * - `openApp`: another app's link (a bank or wallet app, `upi:`, `tel:`): the
 *   system opens it; when no app takes it, `fallback` (a web page) loads in
 *   the page instead, if there is one.
 * - `refuse`: nothing happens (local files, scripts, content the device holds).
 */
export type PaymentNavigation =
  | { readonly kind: 'return' }
  | { readonly kind: 'stay' }
  | { readonly kind: 'openApp'; readonly target?: string; readonly fallback?: string }
  | { readonly kind: 'refuse' };

/**
 * Schemes a payment page may never hand to the system or load: they reach the device's own data,
 * or (`tilvo`) they would open the shop's own screens under the payment page.
 */
const REFUSED_SCHEMES = new Set([
  'file',
  'content',
  'javascript',
  'data',
  'blob',
  'about',
  'chrome',
  'intent',
  'tilvo',
]);

function schemeOf(address: string): string | undefined {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(address);
  return match ? match[1].toLowerCase() : undefined;
}

/** A web page's address (http or https), or undefined. */
function webAddressOrNone(address: string | undefined): string | undefined {
  return address !== undefined && isWebAddress(address) ? address : undefined;
}

/** An address the system may be asked to open: a scheme of its own, not one of the refused ones, not the web. */
function appAddressOrNone(address: string): string | undefined {
  const scheme = schemeOf(address);
  if (!scheme || REFUSED_SCHEMES.has(scheme) || scheme === 'http' || scheme === 'https') return undefined;
  return address;
}

/**
 * Reads an Android intent link, `intent://HOST/PATH#Intent;scheme=S;package=P;S.browser_fallback_url=F;end`:
 * its target is `S://HOST/PATH` (when S is a scheme the system may open) and its fallback is F when
 * F is a web address.
 */
export function readIntentLink(address: string): { target?: string; fallback?: string } {
  const marker = address.indexOf('#Intent;');
  const body = address.slice('intent:'.length, marker < 0 ? undefined : marker);
  const extras = new Map<string, string>();
  if (marker >= 0) {
    for (const part of address.slice(marker + '#Intent;'.length).split(';')) {
      const equals = part.indexOf('=');
      if (equals > 0) extras.set(part.slice(0, equals), part.slice(equals + 1));
    }
  }
  const scheme = extras.get('scheme');
  const named = scheme ? `${scheme}:${body}` : undefined;
  const target = named ? appAddressOrNone(named) : undefined;
  // an intent for a web page: the page itself is the fallback unless one is named
  let fallback = webAddressOrNone(named);
  const encodedFallback = extras.get('S.browser_fallback_url');
  if (encodedFallback !== undefined) {
    try {
      fallback = webAddressOrNone(decodeURIComponent(encodedFallback)) ?? fallback;
    } catch {
      // an unreadable fallback is no fallback
    }
  }
  return { ...(target ? { target } : {}), ...(fallback ? { fallback } : {}) };
}

export function decidePaymentNavigation(address: string, storeOrigin: string): PaymentNavigation {
  if (isPaymentFlowReturn(address, storeOrigin)) return { kind: 'return' };
  if (address === 'about:blank' || isWebAddress(address)) return { kind: 'stay' };
  if (schemeOf(address) === 'intent') {
    const { target, fallback } = readIntentLink(address);
    if (target && isPaymentFlowReturn(target, storeOrigin)) return { kind: 'return' };
    if (!target && !fallback) return { kind: 'refuse' };
    return { kind: 'openApp', ...(target ? { target } : {}), ...(fallback ? { fallback } : {}) };
  }
  const target = appAddressOrNone(address);
  return target ? { kind: 'openApp', target } : { kind: 'refuse' };
}
