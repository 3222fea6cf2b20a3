/*
 * Checks the record decoders and the text, number and money helpers against random input, so the
 * tests state rules that hold for each generated value instead of fixed results. The generators
 * build on each other: plain leaves go into nested shapes keyed by field names, and those into
 * answers that are mostly objects. One shared property runs every decoder on such answers and
 * accepts either an instance of its class or its typed error. The helpers get raw shapes, tag-like
 * strings or extreme numbers, and are checked on result type, leftover tags and length.
 */
import * as fc from 'fast-check';

import { EnterpriseConsent, EnterprisePopup, FormatError } from '../enterprise';
import {
  asInt,
  asString,
  CartItem,
  formatAmount,
  formatMoney,
  formatMoneyRange,
  nullableString,
  plainText,
  ProductReview,
  ProductVariation,
  SearchSuggestion,
  ShippingRate,
  StoreAddress,
  StoreApiException,
  StoreAppConfig,
  StoreCart,
  StoreCategory,
  StoreHomeContent,
  StoreNotification,
  StoreOffer,
  StoreProduct,
  StoreRemoteControl,
} from './index';

/** A list nested deeper than JSON.stringify and Array#toString can go on the stack. */
function deepList(depth: number): unknown {
  // Wrapping in a loop builds the value from the inside out without recursion, so making it cannot
  // overflow the stack: a depth of 3 gives [[[[]]]].
  let value: unknown = [];
  for (let i = 0; i < depth; i += 1) value = [value];
  return value;
}
/**
 * Built once when the module loads; generated values that contain it refer to this same array.
 */
const DEEP = deepList(20_000);

/** The field names the decoders read, so generated objects reach their fields. */
const KEYS = [
  'id',
  'name',
  'slug',
  'type',
  'description',
  'short_description',
  'prices',
  'price',
  'regular_price',
  'sale_price',
  'currency_minor_unit',
  'minor_unit',
  'price_range',
  'images',
  'image',
  'src',
  'thumbnail',
  'categories',
  'category_ids',
  'attributes',
  'terms',
  'variations',
  'variation',
  'is_in_stock',
  'is_purchasable',
  'on_sale',
  'average_rating',
  'review_count',
  'related_ids',
  'related_product_ids',
  'items',
  'key',
  'quantity',
  'totals',
  'line_total',
  'total_price',
  'total_discount',
  'total_shipping',
  'shipping_rates',
  'shipping_rates_package',
  'package_id',
  'rate_id',
  'selected',
  'coupons',
  'code',
  'errors',
  'shipping_address',
  'billing_address',
  'first_name',
  'last_name',
  'address_1',
  'city',
  'state',
  'country',
  'phone',
  'email',
  'title',
  'body',
  'message',
  'created_at',
  'url',
  'text',
  'reviewer',
  'review',
  'rating',
  'date_created',
  'version',
  'versions',
  'config',
  'payload',
  'home',
  'offer',
  'campaign',
  'percentages',
  'discounts_by_category',
  'start_date',
  'end_date',
  'locations',
  'cities',
  'states',
  'hero',
  'promo',
  'maintenance',
  'support',
  'payments',
  'payment_methods',
  'features',
  'cta',
  'cta_text',
  'image_url',
  'analytics',
  'marketing',
  'push',
  'crashReporting',
  'campaignId',
  'imageUrl',
  'deepLink',
  'ctaText',
  'ctaUrl',
  'count',
  'parent',
  'product_id',
];

/**
 * Ordinary JSON is mixed with values that simple conversions trip over: 1e21 prints with an
 * exponent, Number('1e400') is Infinity, forty nines exceed the safe integers, and the run of '<'
 * opens tags that never close.
 */
const leaf = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom<unknown>(DEEP, 536_870_888, 1e8, -1, 1e21, '1e400', '9'.repeat(40), '<'.repeat(2_000)),
);
/**
 * The leaf has to stay the first alternative: fast-check leans towards the first one as nesting
 * grows, which keeps the values finite, and cross-shrinking reduces a failing case towards it.
 */
const { shaped } = fc.letrec<{ shaped: unknown }>((tie) => ({
  shaped: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('shaped'), { maxLength: 4 }),
    fc.dictionary(fc.constantFrom(...KEYS), tie('shaped'), { maxKeys: 12 }),
  ),
}));
/** Mostly objects, since that is what every decoder is given. */
const answer = fc.oneof(
  { arbitrary: fc.dictionary(fc.constantFrom(...KEYS), shaped, { maxKeys: 16 }), weight: 4 },
  { arbitrary: shaped, weight: 1 },
);

/**
 * Shared by the properties except the plain-text one, whose short strings get 1,000 runs.
 */
const RUNS = { numRuns: 300 };

/**
 * A row holds the name for the test title, the decoding call and the expected class. Parameters
 * typed `never[]` let constructors with any signature fit.
 */
type Decoder = [string, (json: unknown) => unknown, abstract new (...args: never[]) => unknown];
/**
 * The arrow functions give the decoders one signature; ShippingRate takes a second argument, fixed
 * here to 'p1'. EnterprisePopup has its own test because it fails with a different error type.
 */
const decoders: Decoder[] = [
  ['StoreProduct', (json) => StoreProduct.fromJson(json), StoreProduct],
  ['ProductVariation', (json) => ProductVariation.fromJson(json), ProductVariation],
  ['StoreCategory', (json) => StoreCategory.fromJson(json), StoreCategory],
  ['StoreCart', (json) => StoreCart.fromJson(json), StoreCart],
  ['CartItem', (json) => CartItem.fromJson(json), CartItem],
  ['ShippingRate', (json) => ShippingRate.fromJson(json, 'p1'), ShippingRate],
  ['StoreAddress', (json) => StoreAddress.fromJson(json), StoreAddress],
  ['StoreAppConfig', (json) => StoreAppConfig.fromJson(json), StoreAppConfig],
  ['StoreOffer', (json) => StoreOffer.fromJson(json), StoreOffer],
  ['StoreHomeContent', (json) => StoreHomeContent.fromJson(json), StoreHomeContent],
  ['StoreNotification', (json) => StoreNotification.fromJson(json), StoreNotification],
  ['StoreRemoteControl', (json) => StoreRemoteControl.fromJson(json), StoreRemoteControl],
  ['SearchSuggestion', (json) => SearchSuggestion.fromJson(json), SearchSuggestion],
  ['ProductReview', (json) => ProductReview.fromJson(json), ProductReview],
  ['EnterpriseConsent', (json) => EnterpriseConsent.fromJson(json), EnterpriseConsent],
];

/** True for the typed decoding error of the store records. */
const storeDecodingError = (error: unknown) =>
  error instanceof StoreApiException && error.message === 'Unexpected response';

/**
 * A counterexample is either an error that `typedError` rejects, such as a TypeError or a stack
 * overflow, or a result of the wrong class.
 */
function decodesOrFailsTyped(
  decode: (json: unknown) => unknown,
  record: Decoder[2],
  typedError: (error: unknown) => boolean,
) {
  fc.assert(
    fc.property(answer, (json) => {
      let decoded: unknown;
      try {
        decoded = decode(json);
      } catch (error) {
        // Anything but the typed decoding error fails the property, with the error shown.
        if (!typedError(error)) throw error;
        // A typed refusal counts as a pass, so the property does not require that an input
        // decodes.
        return true;
      }
      // Catches a decoder that returns undefined or a plain object instead of the record.
      return decoded instanceof record;
    }),
    RUNS,
  );
}

test.each(decoders)(
  '%s.fromJson gives a record or fails with the decoding error, for any JSON value',
  (_name, decode, record) => decodesOrFailsTyped(decode, record, storeDecodingError),
);

// The second argument stays the same in every run; only the JSON varies.
test('EnterprisePopup.fromJson gives a pop-up or fails with the format error, for any JSON value', () =>
  decodesOrFailsTyped(
    (json) => EnterprisePopup.fromJson(json, 'tilvo.example'),
    EnterprisePopup,
    (error) => error instanceof FormatError,
  ));

test('the lenient readers never throw and keep their result types', () => {
  fc.assert(
    fc.property(shaped, fc.integer(), (value, fallback) => {
      // The fallback is a 32-bit integer and so safe itself, which means the check below holds
      // whether the value was read or replaced. Infinity or 1e21 coming through would fail it.
      const integer = asInt(value, fallback);
      const text = asString(value);
      const trimmed = nullableString(value);
      return (
        Number.isSafeInteger(integer) &&
        typeof text === 'string' &&
        (trimmed === undefined || (trimmed !== '' && trimmed === trimmed.trim()))
      );
    }),
    RUNS,
  );
});

test('plain text never throws and leaves no tag behind', () => {
  // The tiny alphabet makes tags such as <br/> and references such as &#1; turn up often, which
  // random text from a full character set would rarely produce.
  const htmlish = fc.string({
    unit: fc.constantFrom('<', '>', 'a', 'b', 'r', '/', ' ', '\n', '&', '#', ';', '1'),
  });
  fc.assert(
    fc.property(htmlish, (text) => {
      // The pattern needs at least one character between the brackets, so a lone '<' or a bare
      // '<>' may remain.
      const plain = plainText(text);
      return typeof plain === 'string' && !/<[^>]+>/.test(plain);
    }),
    { numRuns: 1_000 },
  );
});

test('money formatting never throws and stays short for any amount and minor unit', () => {
  // `fc.double()` also yields NaN and the infinities, and 2 ** 53 is the first integer past the
  // safe range. The minor unit draws from the same source, so it can be negative, fractional or
  // huge.
  const number = fc.oneof(fc.integer(), fc.double(), fc.constantFrom(536_870_888, 1e8, -1e8, 2 ** 53, -0));
  fc.assert(
    fc.property(number, number, number, fc.boolean(), (amount, high, minorUnit, isArabic) => {
      // `high` is drawn independently, so the range is also formatted with its upper end below the
      // lower one.
      const texts = [
        formatAmount(amount, minorUnit),
        formatMoney(amount, minorUnit, isArabic),
        formatMoneyRange(amount, high, minorUnit, isArabic),
      ];
      // The longest safe integer has 16 digits; a bounded minor unit adds at most a point and padding.
      return texts.every((text) => text.length <= 80);
    }),
    RUNS,
  );
});
