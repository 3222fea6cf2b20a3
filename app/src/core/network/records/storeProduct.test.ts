/*
 * These Jest tests pin how product, variation and category records are decoded, enriched and
 * priced. Most cases build a Store API answer with a shared builder, decode it through `fromJson`,
 * then may pass the product through `withContext` or `withOffer` before reading amounts and
 * formatted text. Both of those steps return products without altering the one they were called
 * on, so the `base` constants can be shared between tests in any order. Amounts are whole minor
 * units, so 9999 with two decimals prints as 99.99.
 */
import { StoreApiException } from '../storeApiException';
import { ProductVariation, StoreCategory, StoreProduct } from './storeProduct';
import { StoreOffer } from './storeAppConfig';

/** A product as the Store API lists it: amounts as strings of minor units. */
function apiProduct(overrides: Record<string, unknown> = {}, prices: Record<string, unknown> = {}) {
  // Entries in `overrides` replace whole top-level keys, while `prices` is merged key by key into
  // the default block. Passing `prices` inside `overrides` therefore drops that block altogether,
  // which the wrong-kind test uses. The odd images and categories are there so that every default
  // decoding also exercises the skipping of unusable entries.
  return {
    id: 31,
    name: 'Oud-Royal%20Gift__Box',
    on_sale: false,
    is_in_stock: true,
    is_purchasable: true,
    description: '<p>Rich &amp; warm</p>',
    short_description: '<b>Short</b>',
    images: [
      { src: ' https://cdn.example/a.jpg ', thumbnail: 'https://cdn.example/a-t.jpg' },
      { thumbnail: 'https://cdn.example/b-t.jpg' },
      { src: '' },
      'junk',
    ],
    categories: [{ id: 12 }, { id: '14' }, { id: 0 }, 'junk'],
    variations: [{ id: 77, attributes: [{ name: 'Size', value: '100ml' }] }],
    average_rating: '4.50',
    review_count: '7',
    prices: {
      price: '9999',
      regular_price: '12000',
      sale_price: '9999',
      currency_minor_unit: 2,
      price_range: null,
      ...prices,
    },
    ...overrides,
  };
}

/**
 * `withOffer` looks percentages up by numeric category id, but JavaScript holds the keys of this
 * literal as strings. The discount tests therefore also depend on `StoreOffer.fromJson` turning
 * those keys into numbers.
 */
const offer = (discounts: Record<string, unknown>) =>
  StoreOffer.fromJson({ active: true, discounts_by_category: discounts });

describe('StoreProduct.fromJson', () => {
  test('decodes a Store API product', () => {
    const product = StoreProduct.fromJson(apiProduct());
    // With `price_range` null, `maxPrice` copies `price`. The second image has no `src`, so its
    // thumbnail stands in; the third has an empty `src`, which is neither null nor absent, so no
    // thumbnail is tried and the entry is dropped.
    expect(product).toMatchObject({
      id: 31,
      name: 'Oud Royal Gift Box',
      price: 9999,
      maxPrice: 9999,
      regularPrice: 12000,
      salePrice: 9999,
      minorUnit: 2,
      isInStock: true,
      isPurchasable: true,
      onSale: false,
      description: 'Rich & warm',
      descriptionHtml: '<p>Rich &amp; warm</p>',
      shortDescription: 'Short',
      images: ['https://cdn.example/a.jpg', 'https://cdn.example/b-t.jpg'],
      imageUrl: 'https://cdn.example/a.jpg',
      categoryIds: [12, 14],
      averageRating: '4.50',
      reviewCount: 7,
      campaignDiscount: 0,
      weight: '',
    });
    // The Store API form of a variation carries no price or stock flag here, so the price reads 0
    // and `isInStock` takes the variation default of true.
    expect(product.variations.map((v) => [v.id, v.label, v.price, v.isInStock])).toEqual([
      [77, '100ml', 0, true],
    ]);
    expect(product.requiresVariation).toBe(true);
  });

  test('a product without prices has zero amounts and shows 0.00', () => {
    const product = StoreProduct.fromJson({ id: 1, name: 'x' });
    expect([
      product.price,
      product.maxPrice,
      product.regularPrice,
      product.salePrice,
      product.minorUnit,
    ]).toEqual([0, 0, 0, 0, 2]);
    expect(product.formattedPrice(false)).toBe('AED 0.00');
    // A product's missing flags fall to false, the opposite of a variation's, so a product that
    // says nothing about stock is not offered for sale.
    expect([product.onSale, product.isInStock, product.isPurchasable, product.imageUrl]).toEqual([
      false,
      false,
      false,
      undefined,
    ]);
  });

  test.each([
    [false, 'AED 10.00 – 25.00'],
    [true, '10.00 – 25.00 د.إ'],
  ])('a price range shows both ends (Arabic %s)', (isArabic, text) => {
    // An object under `price_range` takes precedence: the fixture's `price` of 9999 is ignored and
    // both ends come from the range.
    const product = StoreProduct.fromJson(
      apiProduct({}, { price_range: { min_amount: '1000', max_amount: '2500' } }),
    );
    expect([product.price, product.maxPrice]).toEqual([1000, 2500]);
    expect(product.formattedPrice(isArabic)).toBe(text);
  });

  // A missing high end reads as 0 instead of copying the low end. `formattedPrice` prints a range
  // only when `price` is below `maxPrice`, and 1000 < 0 is false, so the single price is shown.
  test('a price range without its high end shows a single price', () => {
    const product = StoreProduct.fromJson(apiProduct({}, { price_range: { min_amount: '1000' } }));
    expect(product.maxPrice).toBe(0);
    expect(product.formattedPrice(false)).toBe('AED 10.00');
  });

  test('regular and sale prices fall back to the price', () => {
    const product = StoreProduct.fromJson({ prices: { price: '500' } });
    expect([product.regularPrice, product.salePrice]).toEqual([500, 500]);
  });

  test.each([
    ['on_sale', 'true'],
    ['is_in_stock', 1],
    ['prices', '100'],
    ['images', {}],
    ['variations', 'none'],
    ['categories', 5],
  ])('%s of the wrong kind fails the decoding', (key, value) => {
    // Given an error object, `toThrow` compares the message, so the `key` that `unexpectedValue`
    // attaches is not checked here.
    expect(() => StoreProduct.fromJson(apiProduct({ [key]: value }))).toThrow(
      new StoreApiException('Unexpected response'),
    );
  });

  // A `price_range` of the wrong kind is tolerated and the plain `price` is used, whereas `prices`
  // itself must be an object or the decoding throws.
  test('null lists and a non-object price range count as absent', () => {
    const product = StoreProduct.fromJson(
      apiProduct({ images: null, categories: null, on_sale: null }, { price_range: 'x' }),
    );
    expect([product.images, product.categoryIds, product.onSale, product.price]).toEqual([
      [],
      [],
      false,
      9999,
    ]);
  });
});

describe('discounts', () => {
  test('campaign 12.5 on 9999', () => {
    const product = StoreProduct.fromJson(apiProduct({ categories: [{ id: 3 }] })).withOffer(
      offer({ 3: 12.5 }),
    );
    expect(product.campaignDiscount).toBe(12.5);
    // 9999 × 87.5 / 100 = 8749.125, which rounds to 8749. The badge rounds separately: 12.5 goes
    // half away from zero to 13.
    expect(product.discountedAmount(9999)).toBe(8749);
    expect(product.discountPercentage).toBe(13);
    expect(product.hasVisibleDiscount).toBe(true);
    expect(product.formattedPrice(false)).toBe('AED 87.49');
    // Under a campaign the struck text is the current price, 9999, and not the fixture's
    // `regular_price` of 12000.
    expect(product.formattedRegularPrice(false)).toBe('AED 99.99');
  });

  test('campaign on a range discounts both ends; the regular text is the undiscounted range', () => {
    const product = StoreProduct.fromJson(
      apiProduct({ categories: [{ id: 3 }] }, { price_range: { min_amount: '10000', max_amount: '18000' } }),
    ).withOffer(offer({ 3: 10 }));
    expect(product.formattedPrice(true)).toBe('90.00 – 162.00 د.إ');
    expect(product.formattedRegularPrice(false)).toBe('AED 100.00 – 180.00');
  });

  // A price of 0 counts as no discount even on sale; otherwise the first row would show a 100%
  // badge. The last row gives (3 − 1) / 3 = 66.7%, rounded to 67.
  test.each([
    // onSale, price, regular → visible, percent
    [true, '0', '5000', false, 0],
    [true, '4000', '5000', true, 20],
    [false, '4000', '5000', false, 0],
    [true, '5000', '5000', false, 0],
    [true, '1', '3', true, 67],
  ])('sale %s, price %s, regular %s → visible %s, %d%%', (onSale, price, regular, visible, percent) => {
    const product = StoreProduct.fromJson(apiProduct({ on_sale: onSale }, { price, regular_price: regular }));
    expect(product.hasVisibleDiscount).toBe(visible);
    expect(product.discountPercentage).toBe(percent);
  });

  test('a sale shows the regular price as the struck text', () => {
    const product = StoreProduct.fromJson(
      apiProduct({ on_sale: true }, { price: '4000', regular_price: '5000' }),
    );
    expect(product.formattedRegularPrice(false)).toBe('AED 50.00');
    // A store sale is already contained in `price`, so only a campaign lowers an amount; reducing
    // it here would apply the sale twice.
    expect(product.discountedAmount(4000)).toBe(4000);
  });
});

describe('withOffer', () => {
  const base = StoreProduct.fromJson(apiProduct({ categories: [{ id: 12 }, { id: 14 }] }));

  test('takes the largest discount among the categories', () => {
    // Category 99 has the highest percentage but is not one of the product's categories, so 25
    // wins over 10.
    const discounted = base.withOffer(offer({ 12: 10, 14: 25, 99: 50 }));
    expect(discounted.campaignDiscount).toBe(25);
    expect(discounted.categoryIds).toEqual([12, 14]);
    expect(discounted.variations.map((v) => v.toJson())).toEqual(base.variations.map((v) => v.toJson()));
    // The campaign leaves the stored amounts alone and is applied when a price is formatted.
    // Lowering `price` as well would discount it twice.
    expect(discounted.price).toBe(base.price);
  });

  test.each([
    ['no offer', undefined],
    ['no matching category', offer({ 99: 30 })],
    ['only non-positive entries', offer({ 12: 0, 14: -5 })],
  ])('returns the same product with %s', (_, campaign) => {
    // `toBe` checks identity: the search for the best percentage starts at 0, so zero and negative
    // entries never beat it and no new product is built.
    expect(base.withOffer(campaign)).toBe(base);
  });

  test('clears the context attributes but keeps category names and related ids', () => {
    const withContext = base.withContext({
      categories: [{ id: 12, name: 'Oud' }],
      attributes: [{ name: 'Origin', value: 'UAE' }],
      weight: '0.4',
      related_product_ids: [5],
      campaign_discount: '5',
    });
    // `withOffer` goes through the same merge as a context answer, with a map that has no
    // attributes or weight, so those are reset. Names and related ids survive because the merge
    // replaces them only when the map supplies them. The new 20 replaces the earlier 5 and is not
    // added to it.
    const discounted = withContext.withOffer(offer({ 12: 20 }));
    expect(discounted.campaignDiscount).toBe(20);
    expect(discounted.attributes.size).toBe(0);
    expect(discounted.weight).toBe('');
    expect([...discounted.categoryNames]).toEqual([[12, 'Oud']]);
    expect(discounted.relatedProductIds).toEqual([5]);
  });

  test('keeps variation values that would not survive a second decoding', () => {
    const product = StoreProduct.fromJson(
      apiProduct({ variations: [{ id: 8, attributes: [{ name: 'Size', value: 'C%2B%2B' }] }] }),
    );
    expect(product.variations[0].label).toBe('C++');
    expect(product.withOffer(offer({ 12: 10 })).variations[0].label).toBe('C++');
  });
});

describe('withContext', () => {
  const base = StoreProduct.fromJson(apiProduct()).withContext({
    categories: [
      { id: '12', name: 'Gift-Sets' },
      { id: 'x', name: 'skip' },
      { id: 0, name: 'skip' },
    ],
    attributes: [{ name: 'Origin', value: 'Dubai' }, { name: '', value: 'skip' }, { name: 'Notes' }],
    weight: '0.5',
    weight_unit: 'kg',
    related_product_ids: ['4', 0, 9],
    campaign_discount: '7.5',
    variations: [
      { id: 70, price: '8000', regular_price: '9000', minor_unit: 2, is_in_stock: false, attributes: [] },
    ],
  });

  test('merges the context answer', () => {
    expect([...base.categoryNames]).toEqual([[12, 'Gift Sets']]);
    // A product detail with a name but no value is kept with an empty value, while a variation
    // attribute without a value is dropped.
    expect([...base.attributes]).toEqual([
      ['Origin', 'Dubai'],
      ['Notes', ''],
    ]);
    expect([base.weight, base.weightUnit, base.relatedProductIds, base.campaignDiscount]).toEqual([
      '0.5',
      'kg',
      [4, 9],
      7.5,
    ]);
    expect(base.variations.map((v) => [v.id, v.price, v.regularPrice, v.isInStock, v.label])).toEqual([
      [70, 8000, 9000, false, ''],
    ]);
    // The context's `categories` list fills only the names; the ids change only through
    // `category_ids`, so 14 stays although it has no name.
    expect(base.categoryIds).toEqual([12, 14]);
    expect(base.name).toBe('Oud Royal Gift Box');
  });

  test('an empty map clears variations, attributes, weight and discount and keeps the ids and names', () => {
    const merged = base.withContext({});
    expect(merged.variations).toEqual([]);
    expect(merged.attributes.size).toBe(0);
    expect([merged.weight, merged.weightUnit, merged.campaignDiscount]).toEqual(['', '', 0]);
    expect(merged.categoryIds).toEqual([12, 14]);
    expect([...merged.categoryNames]).toEqual([[12, 'Gift Sets']]);
    expect(merged.relatedProductIds).toEqual([4, 9]);
    expect(merged.requiresVariation).toBe(false);
  });

  // Text that is not a complete number counts as no discount instead of failing the merge, unlike
  // the list keys tested next.
  test.each([
    ['abc', 0],
    [12.5, 12.5],
    [null, 0],
  ])('campaign_discount %p reads %d', (value, discount) => {
    expect(base.withContext({ campaign_discount: value }).campaignDiscount).toBe(discount);
  });

  test.each(['category_ids', 'related_product_ids', 'attributes'])('%s that is not a list fails', (key) => {
    expect(() => base.withContext({ [key]: 'x' })).toThrow(StoreApiException);
  });

  test('category_ids replace the product ids', () => {
    expect(base.withContext({ category_ids: ['3', -1, 8] }).categoryIds).toEqual([3, 8]);
  });
});

describe('ProductVariation', () => {
  test('drops attributes with an empty name or value, later names overwrite in place', () => {
    const variation = ProductVariation.fromJson({
      id: '9',
      attributes: [
        { name: 'Colour', value: 'Gold' },
        { name: '', value: 'x' },
        { name: 'Size', value: '' },
        { name: 'Size', value: 'Large' },
        { name: 'Colour', value: 'Rose-Gold' },
        'junk',
      ],
      image_url: '  ',
    });
    // Setting an existing `Map` key keeps its position, so Colour stays first with its later
    // value. The empty Size is never stored, so it cannot erase or reserve a place.
    expect([...variation.attributes]).toEqual([
      ['Colour', 'Rose Gold'],
      ['Size', 'Large'],
    ]);
    expect(variation.label).toBe('Rose Gold • Large');
    expect([variation.id, variation.minorUnit, variation.imageUrl, variation.isPurchasable]).toEqual([
      9,
      2,
      undefined,
      true,
    ]);
  });

  test('without attributes the label is empty, and toJson reads back the same', () => {
    const variation = ProductVariation.fromJson({
      id: 4,
      price: 1200,
      is_purchasable: false,
      image_url: 'https://i/x.png',
    });
    expect(variation.label).toBe('');
    // `toJson` writes an absent stock limit as null under `stock_quantity`, and `fromJson` turns
    // that back into undefined, so the round trip compares equal.
    expect(ProductVariation.fromJson(variation.toJson())).toEqual(variation);
  });
});

describe('StoreCategory.fromJson', () => {
  test.each([
    [{ thumbnail: 'https://t', src: 'https://s' }, 'https://t'],
    [{ src: 'https://s' }, 'https://s'],
    [null, undefined],
    ['https://s', undefined],
  ])('image %p gives %p', (image, imageUrl) => {
    expect(StoreCategory.fromJson({ id: 5, name: 'Oud-Sets', count: '3', image }).imageUrl).toBe(imageUrl);
  });

  // Category names skip the decoding that product names and context category names get, so the
  // hyphen stays here while "Gift-Sets" in a context answer becomes "Gift Sets".
  test('keeps the name as received', () => {
    expect(StoreCategory.fromJson({ id: '5', name: 'Oud-Sets', count: '3' })).toMatchObject({
      id: 5,
      name: 'Oud-Sets',
      count: 3,
    });
    expect(StoreCategory.ofId(7, 'Gifts')).toMatchObject({ id: 7, name: 'Gifts', count: 1 });
  });
});

describe('the first image at the size of its place', () => {
  const full = 'https://shop.tilvo.ae/wp-content/uploads/dates.png';
  const at = (width: number) => full.replace('.png', `-${width}x${width}.png`);
  const withImages = (images: unknown[]) => StoreProduct.fromJson({ id: 5, name: 'Dates', images });

  // The narrowest size at least as wide as the place wins, so 301 already moves up to 768. No
  // listed size reaches 1200, so the full image is the fallback.
  test.each([
    [200, at(300)],
    [300, at(300)],
    [301, at(768)],
    [768, at(768)],
    [1200, full],
  ])('a place %p pixels wide gets %s', (pixels, expected) => {
    // The srcset is listed widest first, so the results depend on the constructor sorting it by
    // width. The entry ending in `150x` has no `w` width and is ignored, and the second image's
    // srcset is not read.
    const product = withImages([
      {
        src: full,
        thumbnail: at(300),
        srcset: `${full} 1024w, ${at(768)} 768w, ${at(300)} 300w, ${at(150)} 150x`,
      },
      { src: 'https://shop.tilvo.ae/second.png', srcset: 'https://shop.tilvo.ae/second-10.png 10w' },
    ]);
    expect(product.imageForWidth(pixels)).toBe(expected);
  });

  test('without sizes the full image serves every place; without an image there is none', () => {
    // A thumbnail alone does not count as a size: only srcset entries are searched, so the full
    // image is returned even for a place 100 pixels wide.
    expect(withImages([{ src: full, thumbnail: at(300), srcset: '' }]).imageForWidth(100)).toBe(full);
    expect(withImages([{ src: full }]).imageForWidth(100)).toBe(full);
    expect(withImages([]).imageForWidth(100)).toBeUndefined();
  });
});
