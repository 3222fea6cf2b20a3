/*
 * Checks the cart pricing rules by calling the pure functions with small hand-made carts, so no
 * database or server is needed. Amounts are whole fils, and the expected figures can be worked out
 * by hand. Thresholds are tested on both sides, one fils apart, because the code compares them
 * inclusively. Exact rate ids and their order are part of what is checked, since the first rate
 * serves as the default.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  FREE_DELIVERY_THRESHOLD,
  HOSPITALITY_DISCOUNT_THRESHOLD,
  couponRefusal,
  priceCart,
  shippingRates,
  type CouponRule,
} from './pricing';

/**
 * Builds an enabled 10 percent coupon with no minimum and no expiry; each test overrides just the
 * fields it is about, and the spread comes last so that the overrides win.
 */
const coupon = (over: Partial<CouponRule>): CouponRule => ({
  code: 'c',
  discount_type: 'percent',
  amount: 10,
  minimum_spend: 0,
  expires_at: null,
  refusal_ar: null,
  refusal_en: null,
  enabled: 1,
  ...over,
});

test('delivery rates depend on the emirate and pickup is always offered', () => {
  // Each case holds country, state and the expected rates as id:price. A blank state is treated as
  // Dubai, lower-case "sh" is matched as SH, and a country other than AE leaves the two pickup
  // rates only.
  const cases: [string, string, string[]][] = [
    ['AE', 'DU', ['flat_rate:1:1500', 'flat_rate:6:3500', 'local_pickup:7:0', 'flat_rate:8:0']],
    ['AE', '', ['flat_rate:1:1500', 'flat_rate:6:3500', 'local_pickup:7:0', 'flat_rate:8:0']],
    ['AE', 'AD', ['flat_rate:3:2500', 'local_pickup:7:0', 'flat_rate:8:0']],
    ['AE', 'sh', ['flat_rate:2:2000', 'local_pickup:7:0', 'flat_rate:8:0']],
    ['AE', 'FU', ['flat_rate:4:3000', 'local_pickup:7:0', 'flat_rate:8:0']],
    ['SA', 'RI', ['local_pickup:7:0', 'flat_rate:8:0']],
  ];
  for (const [country, state, expected] of cases) {
    const rates = shippingRates({ country, state }, 10000, true, 'en');
    assert.deepEqual(
      rates.map((r) => `${r.rateId}:${r.price}`),
      expected,
      `${country}/${state}`,
    );
  }
  // Without items even the pickup rates disappear.
  assert.deepEqual(shippingRates({ country: 'AE', state: 'DU' }, 10000, false, 'en'), []);
});

test('free delivery replaces the flat rate from the threshold on', () => {
  // Abu Dhabi has no express rate, and delivery precedes pickup, so index 0 is the rate that the
  // threshold swaps.
  const below = shippingRates({ country: 'AE', state: 'AD' }, FREE_DELIVERY_THRESHOLD - 1, true, 'ar');
  const at = shippingRates({ country: 'AE', state: 'AD' }, FREE_DELIVERY_THRESHOLD, true, 'ar');
  assert.equal(below[0].rateId, 'flat_rate:3');
  assert.deepEqual([at[0].rateId, at[0].price, at[0].name], ['free_shipping:5', 0, 'توصيل مجاني']);
});

test('coupons: percent per line, fixed amount spread and capped, in order', () => {
  const lines = [
    { key: 'a', unitPrice: 3000, quantity: 2, categoryIds: [] },
    { key: 'b', unitPrice: 1001, quantity: 1, categoryIds: [] },
  ];
  const percent = priceCart({
    lines,
    coupons: [coupon({ code: 'p', amount: 10 })],
    destination: { country: 'AE', state: 'DU' },
    lang: 'en',
  });
  // Rounding is done per line: 10 percent of 6000 is 600, and 10 percent of 1001 is 100.1, rounded
  // to 100.
  assert.equal(percent.couponDiscount, 600 + 100);
  assert.deepEqual(percent.lines.get('a'), { subtotal: 6000, total: 5400 });

  const fixed = priceCart({
    lines,
    coupons: [coupon({ code: 'f', discount_type: 'fixed_cart', amount: 2500 })],
    destination: { country: 'AE', state: 'DU' },
    lang: 'en',
  });
  // The proportional shares round down to 2142 and 357, which is 2499; the missing fils goes to
  // the first line, so the coupon takes exactly 2500.
  assert.equal(fixed.couponDiscount, 2500);
  assert.equal(
    [...fixed.lines.values()].reduce((sum, line) => sum + line.total, 0),
    7001 - 2500,
  );

  const tooBig = priceCart({
    lines,
    coupons: [coupon({ discount_type: 'fixed_cart', amount: 999999 })],
    destination: { country: 'AE', state: 'DU' },
    lang: 'en',
  });
  // The coupon stops at the 7001 the items cost and does not reach into the delivery charge.
  assert.equal(tooBig.couponDiscount, 7001);
  assert.equal(tooBig.total, 1500, 'only delivery is left to pay');
});

test('campaign and hospitality discounts arrive as negative fees', () => {
  // The line below lists category 146 before 155, so taking the first match would give 10 percent
  // and fail the check.
  const campaign = { discountsByCategory: { '155': 15, '146': 10 }, nameAr: 'عرض', nameEn: 'Offer' };
  const small = priceCart({
    lines: [{ key: 'd', unitPrice: 10000, quantity: 1, categoryIds: [146, 155] }],
    coupons: [],
    campaign,
    destination: { country: 'AE', state: 'DU' },
    lang: 'en',
  });
  assert.deepEqual(
    small.fees,
    [{ id: 'campaign-discount', name: 'Offer', total: -1500 }],
    'largest category percent wins',
  );
  // The 1500 discount and the 1500 Dubai delivery happen to cancel out, leaving 10000.
  assert.equal(small.total, 10000 - 1500 + 1500);

  const atThreshold = priceCart({
    lines: [{ key: 'x', unitPrice: HOSPITALITY_DISCOUNT_THRESHOLD, quantity: 1, categoryIds: [] }],
    coupons: [],
    destination: { country: 'AE', state: 'DU' },
    lang: 'ar',
  });
  // 5 percent of 40000 is 2000, and the threshold itself already qualifies.
  assert.deepEqual(atThreshold.fees, [{ id: 'hospitality-discount', name: 'خصم الضيافة 5%', total: -2000 }]);
  assert.equal(atThreshold.shipping, 0, 'free delivery above its threshold');
  const below = priceCart({
    lines: [{ key: 'x', unitPrice: HOSPITALITY_DISCOUNT_THRESHOLD - 1, quantity: 1, categoryIds: [] }],
    coupons: [],
    destination: { country: 'AE', state: 'DU' },
    lang: 'ar',
  });
  assert.deepEqual(below.fees, []);
});

test('selected rate falls back to the first rate when it is no longer offered', () => {
  const lines = [{ key: 'a', unitPrice: 5000, quantity: 1, categoryIds: [] }];
  const chosen = priceCart({
    lines,
    coupons: [],
    destination: { country: 'AE', state: 'DU' },
    selectedRateId: 'local_pickup:7',
    lang: 'en',
  });
  assert.equal(chosen.selectedRateId, 'local_pickup:7');
  assert.equal(chosen.shipping, 0);
  // Express, flat_rate:6, exists for Dubai only. With Abu Dhabi as destination the stored choice
  // is no longer on the list, so the 2500 flat rate takes its place.
  const gone = priceCart({
    lines,
    coupons: [],
    destination: { country: 'AE', state: 'AD' },
    selectedRateId: 'flat_rate:6',
    lang: 'en',
  });
  assert.equal(gone.selectedRateId, 'flat_rate:3');
  assert.equal(gone.shipping, 2500);
});

test('coupon refusals use the store’s words', () => {
  // A fixed clock keeps the expiry cases independent of the day the tests run.
  const now = new Date('2025-06-01T00:00:00Z');
  // Each case is rule, items subtotal and expected message. A missing and a disabled coupon must
  // read the same, a coupon's own refusal text beats the default, and a subtotal equal to the
  // minimum is accepted.
  const cases: [CouponRule | undefined, number, string | undefined][] = [
    [undefined, 5000, 'Coupon "zzz" cannot be applied because it does not exist.'],
    [coupon({ enabled: 0 }), 5000, 'Coupon "zzz" cannot be applied because it does not exist.'],
    [coupon({ expires_at: '2024-01-01T00:00:00Z', refusal_en: 'Eid is over.' }), 5000, 'Eid is over.'],
    [coupon({ expires_at: '2024-01-01T00:00:00Z' }), 5000, 'This coupon has expired.'],
    [coupon({ minimum_spend: 10000 }), 9999, 'The minimum spend for this coupon is AED 100.00.'],
    [coupon({ minimum_spend: 10000 }), 10000, undefined],
  ];
  for (const [rule, subtotal, expected] of cases)
    assert.equal(couponRefusal(rule, 'zzz', subtotal, now, 'en'), expected);
  assert.equal(
    couponRefusal(coupon({ minimum_spend: 10000 }), 'x', 0, now, 'ar'),
    'الحد الأدنى للإنفاق لاستخدام هذه القسيمة هو 100.00 د.إ.',
  );
});
