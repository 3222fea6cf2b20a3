/*
 * Checks where a tapped notification leads and how a scheme is read from an address. Both tables
 * call pure functions with literal input, so the rows share no state and can run in any order. The
 * notification rows follow the order of precedence: product, category, orders screen, address,
 * inbox.
 */
import type { PushNotification } from '../core/platform/pushTypes';
import { notificationAction, urlScheme } from './routing';

/**
 * Without a second argument `launchUrl` is undefined, which counts as no address.
 */
const tapped = (additionalData: Record<string, unknown>, launchUrl?: string): PushNotification => ({
  id: 'n1',
  additionalData,
  launchUrl,
});

// Ids may arrive as numbers or as text, but the route must carry numbers: '0' parses to 0, fails
// the minimum of 1, and '7' then gives category 7. 'abc' is no integer, so it ends at the inbox.
test.each<[string, PushNotification, ReturnType<typeof notificationAction>]>([
  [
    'a product wins over a category',
    tapped({ product_id: 42, category_id: 7 }),
    { kind: 'route', route: { name: 'Product', params: { productId: 42 } } },
  ],
  [
    'product 0 falls through to the category with its name',
    tapped({ product_id: '0', category_id: '7', category_name: 'تمور' }),
    { kind: 'route', route: { name: 'Catalog', params: { category: 7, name: 'تمور' } } },
  ],
  [
    'orders wins over an address',
    tapped({ screen: 'orders', url: 'https://example.com/x' }),
    { kind: 'route', route: { name: 'Orders' } },
  ],
  [
    'an address in the data',
    tapped({ url: ' http://example.com/page ' }),
    { kind: 'link', address: 'http://example.com/page' },
  ],
  [
    'the launch URL when the data has none',
    tapped({}, 'tilvo://cart'),
    { kind: 'link', address: 'tilvo://cart' },
  ],
  // a null or blank address in the data is no address: the notification's own launch URL is used
  [
    'a null address in the data, with a launch URL',
    tapped({ url: null }, 'tilvo://cart'),
    { kind: 'link', address: 'tilvo://cart' },
  ],
  [
    'a blank address in the data, with a launch URL',
    tapped({ url: '  ' }, 'tilvo://offer'),
    { kind: 'link', address: 'tilvo://offer' },
  ],
  [
    'a null address and no launch URL',
    tapped({ url: null }),
    { kind: 'route', route: { name: 'Notifications' } },
  ],
  [
    'nothing usable opens the inbox',
    tapped({ product_id: 'abc' }),
    { kind: 'route', route: { name: 'Notifications' } },
  ],
  ['no data at all', { id: 'x' }, { kind: 'route', route: { name: 'Notifications' } }],
])('%s', (_name, notification, expected) => {
  expect(notificationAction(notification)).toEqual(expected);
});

// Neither undefined row gets as far as URL parsing: 'not a url' has no colon, and '://missing' has
// no letter before its colon.
test.each([
  ['http://example.com', 'http'],
  ['HTTPS://example.com', 'https'],
  ['tilvo://product/4', 'tilvo'],
  ['ftp://files.example.com/a', 'ftp'],
  ['not a url', undefined],
  ['://missing', undefined],
])('urlScheme(%p) is %p', (address, scheme) => {
  expect(urlScheme(address)).toBe(scheme);
});
