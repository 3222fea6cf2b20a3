/*
 * Pins down how the app configuration, its offer and its home images are read from JSON, and how
 * categories are ordered and image addresses filtered. Two kinds of bad input are kept apart: a
 * container of the wrong kind makes the reading throw, while many unusable entries inside a good
 * container are dropped. Expected values are written out by hand, so a changed default or rule in
 * the readers shows up here.
 */
import { StoreApiException } from '../storeApiException';
import {
  isAllowedImageAddress,
  orderCategories,
  parseIsoDateTime,
  StoreAppConfig,
  StoreHomeContent,
  StoreOffer,
} from './storeAppConfig';
import { StoreCategory } from './storeProduct';

describe('StoreAppConfig.fromJson', () => {
  const answer = {
    states: { ' AD ': { ar: 'أبوظبي' }, DU: { ar: 'دبي', en: 'Dubai' }, '  ': { ar: 'x' }, SH: null },
    cities: { DU: ['Deira', '', 'Jumeirah', 5], AD: null },
    payment_methods: [{ id: 'cod' }, { id: '' }, 'card', { id: 'tabby' }],
    payment_readiness: { google_pay_android: true, apple_pay_ios: false },
    offer: { active: true, title: 'عرض' },
    home: { hero_images: ['https://cdn/a.webp'] },
  };

  test('reads locations, payment methods, readiness, offer and home', () => {
    const config = StoreAppConfig.fromJson(answer);
    // Codes are trimmed and a blank one is skipped, while a null state stays with empty names.
    // City lists lose empty texts, and the number 5 becomes the text "5".
    expect(config.locations.map((l) => [l.code, l.nameAr, l.nameEn, l.cities])).toEqual([
      ['AD', 'أبوظبي', '', []],
      ['DU', 'دبي', 'Dubai', ['Deira', 'Jumeirah', '5']],
      ['SH', '', '', []],
    ]);
    expect(config.paymentMethodIds).toEqual(['cod', 'tabby']);
    expect([config.googlePayAndroid, config.applePayIos]).toEqual([true, false]);
    expect(config.offer?.title).toBe('عرض');
    expect(config.home.heroImages).toEqual(['https://cdn/a.webp']);
  });

  // An offer exists only when "active" is the boolean true; the text "true" does not count.
  test.each([
    ['active false', { active: false, title: 't' }],
    ['active as text', { active: 'true', title: 't' }],
    ['not an object', 'yes'],
    ['missing', undefined],
  ])('no offer when %s', (_, offer) => {
    expect(StoreAppConfig.fromJson({ offer }).offer).toBeUndefined();
  });

  // The two wallets have opposite defaults: Google Pay needs a literal true, whereas Apple Pay
  // stays on unless the store sends a literal false. That is why the text "true" and 0 give false
  // and true.
  test.each([
    [undefined, false, true],
    ['ready', false, true],
    [{}, false, true],
    [{ google_pay_android: 'true', apple_pay_ios: 0 }, false, true],
    [{ google_pay_android: true, apple_pay_ios: true }, true, true],
  ])('payment_readiness %p → Google Pay %s, Apple Pay %s', (readiness, google, apple) => {
    const config = StoreAppConfig.fromJson({ payment_readiness: readiness });
    expect([config.googlePayAndroid, config.applePayIos]).toEqual([google, apple]);
  });

  test.each([
    ['states as a list', { states: [{ ar: 'x' }] }],
    ['a state as text', { states: { AD: 'Abu Dhabi' } }],
    ['cities as a list', { cities: ['x'] }],
    ['a city list as text', { states: { AD: {} }, cities: { AD: 'x' } }],
    ['payment_methods as an object', { payment_methods: { id: 'cod' } }],
  ])('%s makes the whole reading fail', (_, json) => {
    expect(() => StoreAppConfig.fromJson(json)).toThrow(StoreApiException);
  });

  test('an empty answer reads like the fallback', () => {
    // Ties the reader's defaults to `fallback`, so changing one without the other fails here.
    expect(StoreAppConfig.fromJson({})).toEqual(StoreAppConfig.fallback);
    expect(StoreAppConfig.fallback).toMatchObject({
      locations: [],
      offer: undefined,
      paymentMethodIds: [],
      googlePayAndroid: false,
      applePayIos: true,
      home: { heroImages: [], promoImages: [] },
    });
  });
});

describe('StoreOffer.fromJson', () => {
  test('reads discounts by category, dropping unparsable and non-positive entries', () => {
    // The key "abc" gives no positive id and is dropped like "-3"; 13 goes because its percent is
    // 0, and the text "7.5" is read as a number.
    const offer = StoreOffer.fromJson({
      discounts_by_category: { 12: 15, abc: 10, 13: 0, 14: '7.5', '-3': 5 },
    });
    expect([...offer.discountsByCategory].sort()).toEqual([
      [12, 15],
      [14, 7.5],
    ]);
  });

  // Both keys read as id 12. The map is filled before non-positive percents are removed, so a
  // later 0 replaces 15 and then takes the entry away; filtering while filling would leave 15 in
  // force.
  test.each([
    [{ '12': 15, ' 12 ': 20 }, [[12, 20]]],
    [{ '12': 15, ' 12 ': 0 }, []],
  ])('a later key with the same id wins: %p', (discounts, entries) => {
    expect([...StoreOffer.fromJson({ discounts_by_category: discounts }).discountsByCategory]).toEqual(
      entries,
    );
  });

  test('reads percentages and texts', () => {
    const offer = StoreOffer.fromJson({
      title: 'خصم',
      text: 'نص',
      cta_text: 'تسوق',
      cta_url: 'https://ignored',
      percentages: [10, '12.5', 'x', null],
    });
    expect(offer.percentages).toEqual([10, 12.5]);
    expect([offer.title, offer.text, offer.ctaText]).toEqual(['خصم', 'نص', 'تسوق']);
  });

  test.each([
    ['percentages', { percentages: '10' }],
    ['discounts_by_category', { discounts_by_category: [15] }],
  ])('%s of the wrong kind fails', (_, json) => {
    expect(() => StoreOffer.fromJson(json)).toThrow(StoreApiException);
  });

  // Zoneless texts are expected as local dates, so the cases hold in any machine's time zone;
  // zoned ones are compared as instants, 23:00 at +04:00 being 19:00 UTC. `Date` counts months
  // from 0, so 2 is March. "2026-02-30" fits the pattern but fails the check of days in the month.
  test.each([
    ['2026-03-05', new Date(2026, 2, 5)],
    ['2026-03-05T23:59:00', new Date(2026, 2, 5, 23, 59)],
    ['2026-03-05T20:00:00Z', new Date(Date.UTC(2026, 2, 5, 20))],
    ['2026-03-05T23:00:00+04:00', new Date(Date.UTC(2026, 2, 5, 19))],
    ['', undefined],
    ['next week', undefined],
    ['2026-02-30', undefined],
    ['05/03/2026', undefined],
  ])('end_date %p', (text, date) => {
    expect(StoreOffer.fromJson({ end_date: text }).endDate).toEqual(date);
    expect(parseIsoDateTime(text)).toEqual(date);
  });
});

describe('StoreHomeContent.fromJson', () => {
  test('keeps only HTTPS addresses, in order', () => {
    const home = StoreHomeContent.fromJson({
      hero_images: ['http://cdn/a.webp', 'https://cdn/b.webp', 7, 'https://cdn/c.webp'],
      promo_images: null,
      whatsapp: '+971',
    });
    // The number 7 becomes the text "7" and then fails the address check, while a null list reads
    // as empty.
    expect(home.heroImages).toEqual(['https://cdn/b.webp', 'https://cdn/c.webp']);
    expect(home.promoImages).toEqual([]);
  });

  test('a non-list fails', () => {
    expect(() => StoreHomeContent.fromJson({ promo_images: 'https://cdn/a' })).toThrow(StoreApiException);
  });
});

describe('orderCategories', () => {
  const category = (id: number, count = 2) => new StoreCategory({ id, name: `c${id}`, count });

  test('drops empty categories and sorts by the display order, unlisted last in answer order', () => {
    const ordered = orderCategories([
      category(5),
      category(152),
      category(0, 0),
      category(139, 0),
      category(269),
      category(3),
      category(143),
    ]);
    // Ids 269, 143 and 152 have positions 0, 2 and 21 in `categoryOrder`. Ids 5 and 3 are unlisted
    // and share one rank, so their order in the answer decides. Id 139 would come second but has
    // no products.
    expect(ordered.map((c) => c.id)).toEqual([269, 143, 152, 5, 3]);
  });
});

describe('isAllowedImageAddress', () => {
  // Plain HTTP passes only for a loopback store's own origin, so the port must match and a
  // non-loopback shop is refused even for its own images. The last row needs the slash after the
  // origin: port 87870 begins with the same characters as 8787.
  test.each<[string, string, boolean]>([
    ['https://cdn.example.ae/a.jpg', 'https://shop.example.ae', true],
    ['http://cdn.example.ae/a.jpg', 'https://shop.example.ae', false],
    ['http://127.0.0.1:8787/media/a.png', 'http://127.0.0.1:8787', true],
    ['http://127.0.0.1:9999/media/a.png', 'http://127.0.0.1:8787', false],
    ['http://shop.example.ae/a.jpg', 'http://shop.example.ae', false],
    ['http://127.0.0.1:87870/x', 'http://127.0.0.1:8787', false],
  ])('%p with the store at %p: %p', (address, origin, allowed) => {
    expect(isAllowedImageAddress(address, origin)).toBe(allowed);
  });
});
