/**
 * Where a payment comes back to the app: the "tilvona" scheme (the store's
 * payment-return link) and the store's own "/mobile-payment-return" page.
 */

export const PAYMENT_RETURN_SCHEME = 'tilvona';
export const PAYMENT_RETURN_PATH = '/mobile-payment-return';

function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/**
 * True when the in-app payment page must close because the payment flow came
 * back: any "tilvona:" address, or the store host's return page (with or
 * without a query). An address that does not parse is let through.
 */
export function isPaymentFlowReturn(address: string, storeOrigin: string): boolean {
  const url = parse(address);
  if (!url) return false;
  if (url.protocol === `${PAYMENT_RETURN_SCHEME}:`) return true;
  const store = parse(storeOrigin);
  return (
    store !== undefined && url.hostname === store.hostname && url.pathname.startsWith(PAYMENT_RETURN_PATH)
  );
}

/** The payment page loads only web addresses: http and https. */
export function isWebAddress(address: string): boolean {
  const url = parse(address);
  return url !== undefined && (url.protocol === 'https:' || url.protocol === 'http:');
}

/** True for the payment-return link of the session with this token ("tilvona://payment-return?token=…"). */
export function isReturnLinkFor(link: string, token: string | undefined): boolean {
  const url = parse(link);
  if (!url || url.protocol !== `${PAYMENT_RETURN_SCHEME}:` || !token) return false;
  // "tilvona://payment-return" puts the name in the host; some platforms hand it over as the path.
  const host = url.hostname || url.pathname.replace(/^\/+/, '').split('/')[0];
  if (host !== 'payment-return') return false;
  const linkToken = url.searchParams.get('token');
  return linkToken !== null && linkToken !== '' && linkToken === token;
}
