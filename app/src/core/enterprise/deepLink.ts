import { settings } from '../config';
import { FormatError } from './errors';
import { pathSegments, splitUri } from './uri';

export type DeepLinkDestination = 'cart' | 'offer' | 'product' | 'category';

export const DEEP_LINK_DESTINATIONS: readonly DeepLinkDestination[] = [
  'cart',
  'offer',
  'product',
  'category',
];

/** The app's own link scheme. */
export const APP_LINK_SCHEME = 'tilvo';

/** The host of a web origin, lower case, without port ("" when it has none). */
export function webHost(origin: string): string {
  return splitUri(origin.trim())?.host ?? '';
}

function parseId(segment: string | undefined): number | undefined {
  if (segment === undefined || !/^[+-]?\d+$/.test(segment)) return undefined;
  const value = Number(segment);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A link into the app: one of four destinations, with an id where it has one. */
export class EnterpriseDeepLink {
  constructor(
    readonly destination: DeepLinkDestination,
    readonly id?: number,
  ) {}

  /**
   * Reads a link of the `tilvo` scheme or an https link to the store's web
   * host. Fails with FormatError "Untrusted link", "Missing destination" or
   * "Unsupported destination".
   */
  static parse(uri: string, storeHost: string = webHost(settings.storeOrigin)): EnterpriseDeepLink {
    const parts = splitUri(uri.trim());
    let segments: string[];
    if (parts?.scheme === APP_LINK_SCHEME) {
      // tilvo://product/42: the host is the first segment. Like the scheme,
      // the host is case-insensitive (tilvo://Product/42, tilvo://CART).
      const host = parts.authority === undefined ? [] : pathSegments(parts.authority.toLowerCase());
      segments = [...host, ...pathSegments(parts.path)];
    } else if (parts?.scheme === 'https' && parts.host !== '' && parts.host === storeHost.toLowerCase()) {
      // The first path segment is a prefix (a language or a folder) whatever it says.
      segments = pathSegments(parts.path).slice(1);
    } else {
      throw new FormatError('Untrusted link');
    }
    if (segments.length === 0) throw new FormatError('Missing destination');

    const [first] = segments;
    const id = segments.length >= 2 ? parseId(segments[1]) : undefined;
    if (first === 'cart' && segments.length === 1) return new EnterpriseDeepLink('cart');
    if (first === 'offer' && (segments.length === 1 || (id !== undefined && id >= 1))) {
      return new EnterpriseDeepLink('offer', id);
    }
    if ((first === 'product' || first === 'category') && id !== undefined && id >= 1) {
      return new EnterpriseDeepLink(first, id);
    }
    throw new FormatError('Unsupported destination');
  }
}
