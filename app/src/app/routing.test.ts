import { EnterpriseDeepLink } from '../core/enterprise/deepLink';
import type { PushNotification } from '../core/platform/pushTypes';
import { deepLinkRoute, notificationAction, urlScheme } from './routing';

const tapped = (additionalData: Record<string, unknown>, launchUrl?: string): PushNotification => ({
  id: 'n1',
  additionalData,
  launchUrl,
});

test.each<[string, PushNotification, ReturnType<typeof notificationAction>]>([
  [
    'a product wins over a category',
    tapped({ product_id: 42, category_id: 7 }),
    { kind: 'route', route: { screen: 'product', productId: 42 } },
  ],
  [
    'product 0 falls through to the category with its name',
    tapped({ product_id: '0', category_id: '7', category_name: 'تمور' }),
    { kind: 'route', route: { screen: 'catalog', category: { id: 7, name: 'تمور', count: 1 } } },
  ],
  [
    'orders wins over an address',
    tapped({ screen: 'orders', url: 'https://example.com/x' }),
    { kind: 'route', route: { screen: 'orders' } },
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
  [
    'nothing usable opens the inbox',
    tapped({ product_id: 'abc' }),
    { kind: 'route', route: { screen: 'notifications' } },
  ],
  ['no data at all', { id: 'x' }, { kind: 'route', route: { screen: 'notifications' } }],
])('%s', (_name, notification, expected) => {
  expect(notificationAction(notification)).toEqual(expected);
});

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

test.each<[string, ReturnType<typeof deepLinkRoute>]>([
  ['tilvo://product/42', { screen: 'product', productId: 42 }],
  ['tilvo://category/9', { screen: 'catalog', category: { id: 9, name: '', count: 1 } }],
  ['tilvo://cart', { screen: 'cart' }],
  ['tilvo://offer', { screen: 'catalog', saleOnly: true }],
  ['tilvo://offer/3', { screen: 'catalog', saleOnly: true }],
])('the link %p opens %p', (address, route) => {
  expect(deepLinkRoute(EnterpriseDeepLink.parse(address, 'shop.example.ae'))).toEqual(route);
});
