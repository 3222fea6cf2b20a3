import type { PushNotification } from '../core/platform/pushTypes';
import type { RouteTarget } from './navigation/routes';

/** What to do for a tapped notification. */
export type NotificationAction =
  | { readonly kind: 'route'; readonly route: RouteTarget }
  /** Hand the address to the link parser; it opens it when trusted. */
  | { readonly kind: 'link'; readonly address: string }
  | { readonly kind: 'none' };

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** An integer from a data value's text; undefined when missing or not a number. */
function dataInt(value: unknown): number | undefined {
  const text = textOf(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : undefined;
}

/** The text the inbox and analytics read from a notification's data. */
export function dataText(notification: PushNotification, key: string): string {
  return textOf(notification.additionalData?.[key]);
}

/**
 * Where a tapped notification goes: a product, else a category, else the
 * orders screen, else its address, else the inbox.
 */
export function notificationAction(notification: PushNotification): NotificationAction {
  const data = notification.additionalData ?? {};
  const productId = dataInt(data.product_id);
  const categoryId = dataInt(data.category_id);
  // an address the data leaves null or blank is none: the notification's launch URL stands
  const url = textOf(data.url).trim() || textOf(notification.launchUrl).trim();
  if (productId !== undefined && productId >= 1) {
    return { kind: 'route', route: { name: 'Product', params: { productId } } };
  }
  if (categoryId !== undefined && categoryId >= 1) {
    return {
      kind: 'route',
      route: { name: 'Catalog', params: { category: categoryId, name: textOf(data.category_name) } },
    };
  }
  if (textOf(data.screen) === 'orders') return { kind: 'route', route: { name: 'Orders' } };
  if (url !== '') return { kind: 'link', address: url };
  return { kind: 'route', route: { name: 'Notifications' } };
}

/** The scheme of an address that parses as a URL, lower case; undefined when it does not parse. */
export function urlScheme(address: string): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(address.trim());
  if (!match) return undefined;
  try {
    new URL(address.trim());
  } catch {
    return undefined;
  }
  return match[1].toLowerCase();
}
