/*
 * Checks how `EnterprisePopup.fromJson` turns an answer into a link and texts. Links fail with the
 * same messages as deep links, and texts are chosen when `title` or `message` is called with a
 * language flag, true being Arabic.
 */
import { EnterprisePopup } from './enterprisePopup';

const HOST = 'shop.tilvo.ae';

describe('EnterprisePopup.fromJson', () => {
  test.each([
    [{ deepLink: '  tilvo://cart  ' }, 'tilvo://cart', { destination: 'cart', id: undefined }],
    [
      { deepLink: 'https://shop.tilvo.ae/en/product/8' },
      'https://shop.tilvo.ae/en/product/8',
      { destination: 'product', id: 8 },
    ],
    [{ deepLink: '   ' }, undefined, undefined],
    [{ deepLink: null }, undefined, undefined],
    [{}, undefined, undefined],
  ])('reads the link of %j', (json, deepLink, link) => {
    const popup = EnterprisePopup.fromJson(json, HOST);
    expect(popup.deepLink).toBe(deepLink);
    // A blank, null or absent link gives a popup without one, not an error.
    expect(popup.link).toEqual(link);
  });

  // A link that is present but unusable fails the whole popup.
  test.each([
    [{ deepLink: 'https://evil.example/en/cart' }, 'Untrusted link'],
    [{ deepLink: 'tilvo://product/abc' }, 'Unsupported destination'],
    [{ payload: 'hello' }, 'Unexpected response'],
    ['not an object', 'Unexpected response'],
  ])('fails on %j', (json, message) => {
    expect(() => EnterprisePopup.fromJson(json, HOST)).toThrow(message);
  });

  test('picks the texts by language, falling back to the plain keys, then to empty', () => {
    const both = EnterprisePopup.fromJson(
      {
        payload: { titleAr: 'عرض', titleEn: 'Offer', title: 'x', message: 'Today only' },
        deliveryId: 'd',
        variant: 'b',
      },
      HOST,
    );
    // The language's own title beats the plain `x`; `message` has only the plain key, so both
    // languages get it.
    expect([both.title(true), both.title(false), both.message(true), both.message(false)]).toEqual([
      'عرض',
      'Offer',
      'Today only',
      'Today only',
    ]);
    const plain = EnterprisePopup.fromJson({ payload: { title: 'Sale', message: 'Now' } }, HOST);
    expect([plain.title(true), plain.title(false), plain.message(true)]).toEqual(['Sale', 'Sale', 'Now']);
    const empty = EnterprisePopup.fromJson({ payload: { titleAr: null } }, HOST);
    expect([empty.title(true), empty.message(false)]).toEqual(['', '']);
    // The null title is dropped from the payload, not kept as an entry.
    expect(empty.payload).toEqual({});
  });
});
