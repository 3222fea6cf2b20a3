/*
 * Checks the product screen's rules with records built by fromJson from store-like JSON, so the
 * parsing of stock and purchase fields is exercised along with the rules. The small builders at
 * the top give buyable products and variations, and each table row changes the one thing it is
 * about. Later tests cover quantity limits, chip labels, recent ids, sharing, the gallery and
 * weights.
 */
import { ProductVariation, StoreProduct } from '../../core/network/records/storeProduct';
import {
  type AddState,
  canAddToCart,
  galleryImages,
  purchaseBlock,
  quantityLimit,
  recentIdsFor,
  shareContent,
  variationChipLabel,
  weightText,
} from './productRules';
import { PRODUCT_TEXTS } from './texts';

/**
 * In stock and purchasable unless a row says otherwise. The value 'Large' is what the chip label
 * test expects to read.
 */
const variation = (fields: { in_stock?: boolean; purchasable?: boolean } = {}) =>
  ProductVariation.fromJson({
    id: 9,
    attributes: [{ name: 'Size', value: 'Large' }],
    is_in_stock: fields.in_stock ?? true,
    is_purchasable: fields.purchasable ?? true,
  });
/**
 * Without variations no choice is required, so the product's own stock decides.
 */
const simple = (purchasable = true, inStock = true) =>
  StoreProduct.fromJson({ id: 1, name: 'Tea', is_purchasable: purchasable, is_in_stock: inStock });
/**
 * Two variations, so a choice is required.
 */
const variable = StoreProduct.fromJson({ id: 2, is_purchasable: true, variations: [{ id: 9 }, { id: 10 }] });
/**
 * Nothing running and nothing chosen. Each row of the table below lays its own fields over this,
 * so a refusal comes from the fields it names or from the product.
 */
const idle: AddState = { isBusy: false, isAdding: false, selectedVariation: undefined };

test.each<[string, StoreProduct, Partial<AddState>, boolean]>([
  ['a simple product', simple(), {}, true],
  ['a simple product out of stock (the store would refuse it)', simple(true, false), {}, false],
  ['a product that is not purchasable', simple(false), {}, false],
  ['while the controller is busy', simple(), { isBusy: true }, false],
  ['while adding', simple(), { isAdding: true }, false],
  ['a variable product without a choice', variable, {}, false],
  ['a variable product with a good choice', variable, { selectedVariation: variation() }, true],
  ['a chosen variation out of stock', variable, { selectedVariation: variation({ in_stock: false }) }, false],
  [
    'a chosen variation not purchasable',
    variable,
    { selectedVariation: variation({ purchasable: false }) },
    false,
  ],
])('%s → %p', (_name, product, state, expected) => {
  expect(canAddToCart(product, { ...idle, ...state })).toBe(expected);
});

/**
 * The product itself is purchasable and in stock, so the expected reason can come from its
 * variations alone. One is out of stock and the other not for sale, and the mix still reads as
 * 'outOfStock'.
 */
const soldOutVariations = StoreProduct.fromJson({
  id: 4,
  is_purchasable: true,
  is_in_stock: true,
}).withContext({
  variations: [
    { id: 9, is_in_stock: false },
    { id: 10, is_purchasable: false },
  ],
});

// The last column is the name of the reason, with undefined for a product that can be bought or
// still awaits a choice.
test.each<[string, StoreProduct, ProductVariation | undefined, 'notForSale' | 'outOfStock' | undefined]>([
  ['buyable', simple(), undefined, undefined],
  ['not for sale', simple(false), undefined, 'notForSale'],
  ['out of stock', simple(true, false), undefined, 'outOfStock'],
  ['a variable product, nothing chosen yet', variable, undefined, undefined],
  ['a chosen variation in stock', variable, variation(), undefined],
  ['a chosen variation out of stock', variable, variation({ in_stock: false }), 'outOfStock'],
  ['a chosen variation not for sale', variable, variation({ purchasable: false }), 'notForSale'],
  ['no variation can be chosen', soldOutVariations, undefined, 'outOfStock'],
])('the reason a product cannot be bought: %s', (_name, product, chosen, reason) => {
  expect(purchaseBlock(product, chosen)).toBe(reason);
});

// The smallest figure wins: of 8, 4 and 6 the limit is 4. A null or negative stock count sets no
// limit.
test.each<[string, Record<string, unknown>, number | undefined]>([
  ['3 left in the product context', { stock_quantity: 3 }, 3],
  [
    'the lowest the store gives',
    { stock_quantity: 8, low_stock_remaining: 4, add_to_cart: { maximum: 6 } },
    4,
  ],
  ['stock not counted', { stock_quantity: null }, undefined],
  ['none or fewer (backorders)', { stock_quantity: -2 }, undefined],
])('the quantity limit of a chosen variation: %s', (_name, json, limit) => {
  // The variation goes to JSON and back through the product's context, so its stock fields must
  // survive that trip. The product's own low_stock_remaining of 1 differs from each expected
  // limit, so the test fails if it leaks in.
  const chosen = ProductVariation.fromJson({ id: 9, ...json });
  const product = StoreProduct.fromJson({
    id: 5,
    is_purchasable: true,
    is_in_stock: true,
    low_stock_remaining: 1,
  }).withContext({ variations: [chosen.toJson()] });
  expect(quantityLimit(product, product.variations[0])).toBe(limit);
  // before a choice the product's own count does not hold for its variations
  expect(quantityLimit(product, undefined)).toBeUndefined();
});

// With 3 remaining and a maximum of 9999 the limit is 3; a null count leaves 9999. Values of the
// wrong type count as nothing said and don't throw.
test.each<[string, Record<string, unknown>, number | undefined]>([
  ['2 left', { low_stock_remaining: 2, add_to_cart: { maximum: 2 } }, 2],
  ['the lower of the two', { low_stock_remaining: 3, add_to_cart: { maximum: 9999 } }, 3],
  ['no stock kept: the store maximum', { low_stock_remaining: null, add_to_cart: { maximum: 9999 } }, 9999],
  ['nothing said', {}, undefined],
  ['nonsense', { low_stock_remaining: 'x', add_to_cart: 'y' }, undefined],
])('the quantity limit of a simple product: %s', (_name, json, limit) => {
  const product = StoreProduct.fromJson({ id: 3, is_purchasable: true, is_in_stock: true, ...json });
  expect(quantityLimit(product, undefined)).toBe(limit);
});

test('chip labels carry the sold-out note only when out of stock', () => {
  expect(variationChipLabel(variation(), 'Sold out')).toBe('Large');
  expect(variationChipLabel(variation({ in_stock: false }), 'نفد')).toBe('Large (نفد)');
});

test('recent ids: the product itself left out, the newest 8 kept', () => {
  // Without 5, nine ids are left and the cut to 8 drops the 10. Cutting before filtering would
  // leave seven.
  expect(recentIdsFor(5, [5, 1, 2, 3, 4, 6, 7, 8, 9, 10])).toEqual([1, 2, 3, 4, 6, 7, 8, 9]);
  expect(recentIdsFor(5, [5])).toEqual([]);
});

// The origin comes once with a trailing slash and once without, and both must give the same link,
// with a single slash before the query.
test('the shared text: name, invitation and the store link', () => {
  expect(shareContent(simple(), 'https://shop.example/', PRODUCT_TEXTS.shareLead, false)).toEqual({
    text: 'Tea\nDiscover it at Tilvo:\nhttps://shop.example/?p=1',
    subject: 'Tea',
  });
  expect(shareContent(simple(), 'https://shop.example', PRODUCT_TEXTS.shareLead, true).text).toBe(
    'Tea\nاكتشفه في متجر تيلفو:\nhttps://shop.example/?p=1',
  );
});

// A variation's image outside the list makes the gallery one longer; one already in it changes
// place, so the length stays the same.
test.each<[string, string | undefined, string[]]>([
  ['no variation image: the product images', undefined, ['a.jpg', 'b.jpg']],
  ['its own image first', 'silver.jpg', ['silver.jpg', 'a.jpg', 'b.jpg']],
  ['an image already in the list moves to the front', 'b.jpg', ['b.jpg', 'a.jpg']],
])('gallery with a chosen variation: %s', (_name, imageUrl, images) => {
  const product = StoreProduct.fromJson({ id: 4, images: [{ src: 'a.jpg' }, { src: 'b.jpg' }] });
  const chosen = ProductVariation.fromJson({ id: 41, image_url: imageUrl ?? null });
  expect(galleryImages(product, chosen)).toEqual(images);
});

// The unit is matched without regard to case, so 'LBS' finds its Arabic name. An unknown unit
// stays as written, and an empty one leaves no blank after the number.
test.each([
  ['0.3', 'kg', true, '0.3 كغ'],
  ['0.3', 'kg', false, '0.3 kg'],
  ['250', 'g', true, '250 غ'],
  ['2', 'LBS', true, '2 رطل'],
  ['8', 'oz', false, '8 oz'],
  ['5', 'stone', true, '5 stone'],
  ['1', '', true, '1'],
])('weight %p %p in Arabic %p reads %p', (weight, unit, isArabic, text) => {
  expect(weightText(weight, unit, isArabic)).toBe(text);
});
