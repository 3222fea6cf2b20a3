/*
 * Runs `EnterpriseDeepLink.parse` over tables of accepted and refused links, passing the store
 * host in so that these cases don't depend on the settings. Accepted rows name the destination and
 * id, refused rows the exact error message. The last test omits the host and lets `parse` take it
 * from the configured store origin.
 */
import { settings } from '../config';
import { EnterpriseDeepLink, webHost } from './deepLink';
import { FormatError } from './errors';

const HOST = 'shop.tilvo.ae';

describe('EnterpriseDeepLink.parse', () => {
  test.each([
    ['tilvo://cart', 'cart', undefined],
    ['tilvo://offer', 'offer', undefined],
    ['tilvo://offer/7', 'offer', 7],
    ['tilvo://product/42', 'product', 42],
    ['tilvo://category/9', 'category', 9],
    ['tilvo://product/42/reviews', 'product', 42],
    ['TILVO://cart/', 'cart', undefined],
    ['tilvo://CART', 'cart', undefined],
    ['tilvo://Product/42', 'product', 42],
    ['Tilvo://Offer/7', 'offer', 7],
    ['https://shop.tilvo.ae/en/product/42', 'product', 42],
    ['https://SHOP.tilvo.ae:443/ar/category/3?utm=x#top', 'category', 3],
    ['https://shop.tilvo.ae/ar/cart', 'cart', undefined],
    ['https://shop.tilvo.ae/app/offer', 'offer', undefined],
  ])('%s', (uri, destination, id) => {
    // toEqual ignores the class and undefined properties, so a plain object matches the link and a
    // cart without an id matches `id: undefined`.
    expect(EnterpriseDeepLink.parse(uri, HOST)).toEqual({ destination, id });
  });

  // The first web path segment is dropped unread: `/product/42` leaves only `42`, an unsupported
  // destination, while `/en` leaves nothing, a missing one. Hosts are compared whole, so a longer
  // name that starts with the store's is refused.
  test.each([
    ['https://other.example/en/product/42', 'Untrusted link'],
    ['http://shop.tilvo.ae/en/product/42', 'Untrusted link'],
    ['https://shop.tilvo.ae.evil.example/en/cart', 'Untrusted link'],
    ['javascript:alert(1)', 'Untrusted link'],
    ['not a link', 'Untrusted link'],
    ['', 'Untrusted link'],
    ['tilvo://', 'Missing destination'],
    ['https://shop.tilvo.ae/', 'Missing destination'],
    ['https://shop.tilvo.ae/en', 'Missing destination'],
    ['tilvo://cart/5', 'Unsupported destination'],
    ['tilvo://offer/0', 'Unsupported destination'],
    ['tilvo://offer/abc', 'Unsupported destination'],
    ['tilvo://product/abc', 'Unsupported destination'],
    ['tilvo://product', 'Unsupported destination'],
    ['tilvo://product/0', 'Unsupported destination'],
    ['tilvo://category/-4', 'Unsupported destination'],
    ['tilvo://checkout', 'Unsupported destination'],
    ['https://shop.tilvo.ae/product/42', 'Unsupported destination'],
    // Only the first path segment is a prefix.
    ['https://shop.tilvo.ae/any/prefix/cart', 'Unsupported destination'],
  ])('%s fails with %s', (uri, message) => {
    let thrown: unknown;
    try {
      EnterpriseDeepLink.parse(uri, HOST);
    } catch (error) {
      thrown = error;
    }
    // If `parse` returned normally, `thrown` would still be undefined and fail here.
    expect(thrown).toBeInstanceOf(FormatError);
    expect((thrown as Error).message).toBe(message);
  });

  test("trusts the store's web host from the settings by default", () => {
    const host = webHost(settings.storeOrigin);
    expect(host).not.toBe('');
    expect(EnterpriseDeepLink.parse(`https://${host}/en/offer/3`)).toEqual({ destination: 'offer', id: 3 });
    expect(() => EnterpriseDeepLink.parse('https://elsewhere.example/en/offer/3')).toThrow('Untrusted link');
  });
});
