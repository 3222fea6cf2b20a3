/*
 * Prices a cart in a fixed order, each step feeding the next: line subtotals, coupons, campaign
 * discount, hospitality discount, delivery rates, total. Coupons lower the line totals themselves,
 * while the other two discounts become negative fees and leave the lines alone. The rate tables
 * are constants that get translated into quotes for the requested language. Coupon eligibility is
 * a separate question answered by couponRefusal; priceCart applies whatever coupons it is handed,
 * so callers must check them beforehand.
 */
import { escapeHtml, moneyText, pick, type Lang } from '../catalog/text';

/**
 * The store's pricing rules for a cart: coupons, the campaign discount and the
 * hospitality discount (both sent as negative fees), delivery rates by emirate
 * with free delivery above a threshold, and the pickup rates. Pure functions,
 * all amounts in fils.
 */

export const FREE_DELIVERY_THRESHOLD = 30000;
/**
 * Compared inclusively with the items after coupons and campaign discount, unlike the free
 * delivery threshold, which looks at the amount after coupons only.
 */
export const HOSPITALITY_DISCOUNT_THRESHOLD = 40000;
export const HOSPITALITY_DISCOUNT_PERCENT = 5;
/** Emirate used for rates while the customer has not given one (the showroom's). */
export const STORE_BASE_STATE = 'DU';
/**
 * Every code here appears in exactly one rule of DELIVERY_RATES. A code added without such a rule
 * would be offered pickup only.
 */
export const EMIRATE_CODES = ['AD', 'DU', 'SH', 'AJ', 'UQ', 'RK', 'FU'] as const;

/**
 * The key must be unique within a cart, because the priced totals are returned in a map under it.
 */
export interface PricedLine {
  key: string;
  unitPrice: number;
  quantity: number;
  categoryIds: number[];
}

/**
 * The unit of amount depends on discount_type: a percentage for percent, fils for fixed_cart. The
 * minimum spend is in fils too.
 */
export interface CouponRule {
  code: string;
  discount_type: 'percent' | 'fixed_cart';
  amount: number;
  minimum_spend: number;
  expires_at: string | null;
  refusal_ar: string | null;
  refusal_en: string | null;
  enabled: number;
}

/**
 * Percentages are keyed by category id written as a string.
 */
export interface CampaignRule {
  discountsByCategory: Record<string, number>;
  nameAr: string;
  nameEn: string;
}

export interface RateQuote {
  rateId: string;
  methodId: string;
  instanceId: number;
  name: string;
  description: string;
  deliveryTime: string;
  price: number;
}

export interface FeeLine {
  id: string;
  name: string;
  total: number;
}

/**
 * The parts add up: total is itemsSubtotal minus couponDiscount plus feesTotal plus shipping, held
 * at zero or above. feesTotal is zero or negative, as both fees are discounts.
 */
export interface CartPricing {
  lines: Map<string, { subtotal: number; total: number }>;
  coupons: { code: string; type: string; discount: number }[];
  fees: FeeLine[];
  itemsSubtotal: number;
  couponDiscount: number;
  feesTotal: number;
  rates: RateQuote[];
  selectedRateId: string | null;
  shipping: number;
  total: number;
}

/**
 * The states list names the emirates a rule serves; for the pickup rules it is empty and not
 * consulted.
 */
interface RateRule {
  rateId: string;
  methodId: string;
  instanceId: number;
  nameAr: string;
  nameEn: string;
  timeAr: string;
  timeEn: string;
  price: number;
  states: readonly string[];
}

const DELIVERY_RATES: RateRule[] = [
  {
    rateId: 'flat_rate:1',
    methodId: 'flat_rate',
    instanceId: 1,
    nameAr: 'توصيل داخل دبي',
    nameEn: 'Dubai delivery',
    timeAr: 'خلال يوم عمل',
    timeEn: 'Within 1 working day',
    price: 1500,
    states: ['DU'],
  },
  {
    rateId: 'flat_rate:2',
    methodId: 'flat_rate',
    instanceId: 2,
    nameAr: 'توصيل الشارقة وعجمان',
    nameEn: 'Sharjah & Ajman delivery',
    timeAr: '1–2 يوم عمل',
    timeEn: '1–2 working days',
    price: 2000,
    states: ['SH', 'AJ'],
  },
  {
    rateId: 'flat_rate:3',
    methodId: 'flat_rate',
    instanceId: 3,
    nameAr: 'توصيل أبوظبي',
    nameEn: 'Abu Dhabi delivery',
    timeAr: '1–2 يوم عمل',
    timeEn: '1–2 working days',
    price: 2500,
    states: ['AD'],
  },
  {
    rateId: 'flat_rate:4',
    methodId: 'flat_rate',
    instanceId: 4,
    nameAr: 'توصيل الإمارات الشمالية',
    nameEn: 'Northern Emirates delivery',
    timeAr: '2–3 أيام عمل',
    timeEn: '2–3 working days',
    price: 3000,
    states: ['UQ', 'RK', 'FU'],
  },
];
/**
 * Has no states because it stands in for whichever flat rate matched, so it reaches only
 * destinations that have one.
 */
const FREE_DELIVERY: Omit<RateRule, 'states'> = {
  rateId: 'free_shipping:5',
  methodId: 'free_shipping',
  instanceId: 5,
  nameAr: 'توصيل مجاني',
  nameEn: 'Free delivery',
  timeAr: '1–3 أيام عمل',
  timeEn: '1–3 working days',
  price: 0,
};
/**
 * Kept out of DELIVERY_RATES since the lookup there stops at the first match; as a separate rule
 * it is offered beside the Dubai flat rate, and it keeps its price above the free delivery
 * threshold.
 */
const EXPRESS: RateRule = {
  rateId: 'flat_rate:6',
  methodId: 'flat_rate',
  instanceId: 6,
  nameAr: 'توصيل سريع في نفس اليوم',
  nameEn: 'Same-day express',
  timeAr: 'اليوم قبل 10 مساءً',
  timeEn: 'Today before 10 pm',
  price: 3500,
  states: ['DU'],
};
const PICKUP_RATES: RateRule[] = [
  {
    rateId: 'local_pickup:7',
    methodId: 'local_pickup',
    instanceId: 7,
    nameAr: 'استلام من المعرض (دبي)',
    nameEn: 'Store pickup (Dubai showroom)',
    timeAr: 'جاهز خلال ساعتين',
    timeEn: 'Ready within 2 hours',
    price: 0,
    states: [],
  },
  // The branch collection is set up as a flat rate and titled in Arabic only, as the shop's staff entered it.
  {
    rateId: 'flat_rate:8',
    methodId: 'flat_rate',
    instanceId: 8,
    nameAr: 'استلام من فرع أبوظبي',
    nameEn: 'استلام من فرع أبوظبي',
    timeAr: 'اليوم التالي',
    timeEn: 'Next day',
    price: 0,
    states: [],
  },
];

/**
 * Brings a state to the codes used in the rate tables: " az " becomes AD, and a blank becomes DU.
 * Unknown values pass through in upper case and simply match no delivery rule.
 */
export function normaliseState(state: string): string {
  const code = state.trim().toUpperCase();
  if (code === '') return STORE_BASE_STATE;
  return code === 'AZ' ? 'AD' : code;
}

function quote(rule: Omit<RateRule, 'states'>, lang: Lang): RateQuote {
  return {
    rateId: rule.rateId,
    methodId: rule.methodId,
    instanceId: rule.instanceId,
    name: pick(lang, rule.nameAr, rule.nameEn),
    description: '',
    deliveryTime: pick(lang, rule.timeAr, rule.timeEn),
    price: rule.price,
  };
}

/** Rates for a destination, delivery first, then pickup. None for an empty cart. */
export function shippingRates(
  destination: { country: string; state: string },
  itemsAfterCoupons: number,
  hasItems: boolean,
  lang: Lang,
): RateQuote[] {
  if (!hasItems) return [];
  const rates: RateQuote[] = [];
  // A blank country counts as the Emirates, so a new cart sees delivery prices before an address
  // is entered.
  const country = destination.country.trim().toUpperCase() || 'AE';
  if (country === 'AE') {
    const state = normaliseState(destination.state);
    const flat = DELIVERY_RATES.find((rule) => rule.states.includes(state));
    // Items worth 30000 after coupons swap the flat rate for free delivery; at 29999 the flat rate
    // stays. The list never holds both.
    if (flat) rates.push(quote(itemsAfterCoupons >= FREE_DELIVERY_THRESHOLD ? FREE_DELIVERY : flat, lang));
    if (EXPRESS.states.includes(state)) rates.push(quote(EXPRESS, lang));
  }
  // Pickup goes last and for every country, so it becomes the default only where no delivery rate
  // applies.
  for (const rule of PICKUP_RATES) rates.push(quote(rule, lang));
  return rates;
}

/** Why a coupon cannot be used on this cart, in the store's words; undefined when it can. */
export function couponRefusal(
  coupon: CouponRule | undefined,
  code: string,
  itemsSubtotal: number,
  now: Date,
  lang: Lang,
): string | undefined {
  if (!coupon || coupon.enabled !== 1) {
    // The code is the shopper's own text: messages may hold HTML, so it goes in escaped.
    const shown = escapeHtml(code);
    return pick(
      lang,
      `لا يمكن تطبيق القسيمة "${shown}" لأنها غير موجودة.`,
      `Coupon "${shown}" cannot be applied because it does not exist.`,
    );
  }
  // A coupon is already refused at the exact moment of its expiry. This check precedes the minimum
  // spend, so a shopper is not told to spend more for an expired coupon.
  if (coupon.expires_at !== null && Date.parse(coupon.expires_at) <= now.getTime()) {
    return pick(
      lang,
      coupon.refusal_ar ?? 'انتهت صلاحية هذه القسيمة.',
      coupon.refusal_en ?? 'This coupon has expired.',
    );
  }
  if (itemsSubtotal < coupon.minimum_spend) {
    return pick(
      lang,
      `الحد الأدنى للإنفاق لاستخدام هذه القسيمة هو ${moneyText(lang, coupon.minimum_spend)}.`,
      `The minimum spend for this coupon is ${moneyText(lang, coupon.minimum_spend)}.`,
    );
  }
  return undefined;
}

/** Spreads `amount` over lines in proportion to their totals, never below zero. */
function spread(amount: number, totals: number[]): number[] {
  const sum = totals.reduce((a, b) => a + b, 0);
  const capped = Math.min(amount, sum);
  if (capped <= 0) return totals.map(() => 0);
  // Rounding down can leave a few fils unassigned, which the loop below hands out. Spreading 2
  // over three lines of 1 gives 0, 0, 0 with 2 left, and ends as 1, 1, 0.
  const shares = totals.map((total) => Math.floor((capped * total) / sum));
  let left = capped - shares.reduce((a, b) => a + b, 0);
  for (let i = 0; left > 0; i = (i + 1) % totals.length) {
    // A line already reduced to zero is skipped. Because the amount was capped at the sum, some
    // line still has room while fils are left, so the loop ends.
    if (shares[i] < totals[i]) {
      shares[i] += 1;
      left -= 1;
    }
  }
  return shares;
}

export function priceCart(input: {
  lines: PricedLine[];
  coupons: CouponRule[];
  campaign?: CampaignRule;
  destination: { country: string; state: string };
  selectedRateId?: string | null;
  lang: Lang;
}): CartPricing {
  const { lines, lang } = input;
  const subtotals = lines.map((line) => line.unitPrice * line.quantity);
  const totals = [...subtotals];
  const coupons: CartPricing['coupons'] = [];
  // Percent coupons work on the original subtotals, so they don't compound, and are capped at what
  // the line has left: two 60 percent coupons on 1000 take 600, then 400. Fixed coupons are spread
  // over the totals remaining after earlier coupons, so order matters.
  for (const coupon of input.coupons) {
    const shares =
      coupon.discount_type === 'percent'
        ? totals.map((total, i) => Math.min(total, Math.round((subtotals[i] * coupon.amount) / 100)))
        : spread(coupon.amount, totals);
    shares.forEach((share, i) => (totals[i] -= share));
    coupons.push({
      code: coupon.code,
      type: coupon.discount_type,
      discount: shares.reduce((a, b) => a + b, 0),
    });
  }
  const itemsSubtotal = subtotals.reduce((a, b) => a + b, 0);
  const itemsAfterCoupons = totals.reduce((a, b) => a + b, 0);
  const couponDiscount = itemsSubtotal - itemsAfterCoupons;

  const fees: FeeLine[] = [];
  let campaignDiscount = 0;
  if (input.campaign) {
    const discounts = input.campaign.discountsByCategory;
    lines.forEach((line, i) => {
      // The leading 0 covers a line without categories, where Math.max alone would give minus
      // infinity; the trailing one turns a value that isn't a number into no discount.
      const percent = Math.max(0, ...line.categoryIds.map((id) => Number(discounts[String(id)] ?? 0) || 0));
      campaignDiscount += Math.round((totals[i] * percent) / 100);
    });
    if (campaignDiscount > 0) {
      fees.push({
        id: 'campaign-discount',
        name: pick(lang, input.campaign.nameAr, input.campaign.nameEn),
        total: -campaignDiscount,
      });
    }
  }
  // The hospitality discount is taken after the campaign's. Items of 42000 with a 10 percent
  // campaign drop to 37800 and miss it, yet still get free delivery, which is judged on the 42000.
  const hospitalityBase = itemsAfterCoupons - campaignDiscount;
  if (hospitalityBase >= HOSPITALITY_DISCOUNT_THRESHOLD) {
    fees.push({
      id: 'hospitality-discount',
      name: pick(
        lang,
        `خصم الضيافة ${HOSPITALITY_DISCOUNT_PERCENT}%`,
        `Hospitality discount ${HOSPITALITY_DISCOUNT_PERCENT}%`,
      ),
      total: -Math.round((hospitalityBase * HOSPITALITY_DISCOUNT_PERCENT) / 100),
    });
  }
  const feesTotal = fees.reduce((sum, fee) => sum + fee.total, 0);

  const rates = shippingRates(input.destination, itemsAfterCoupons, lines.length > 0, lang);
  // A remembered choice holds only while it is still offered; otherwise the first rate is taken.
  // An empty cart has no rates, which gives a null id and shipping of 0.
  const selected = rates.find((rate) => rate.rateId === input.selectedRateId) ?? rates[0];
  const shipping = selected ? selected.price : 0;

  const lineTotals = new Map<string, { subtotal: number; total: number }>();
  lines.forEach((line, i) => lineTotals.set(line.key, { subtotal: subtotals[i], total: totals[i] }));
  return {
    lines: lineTotals,
    coupons,
    fees,
    itemsSubtotal,
    couponDiscount,
    feesTotal,
    rates,
    selectedRateId: selected ? selected.rateId : null,
    shipping,
    total: Math.max(0, itemsAfterCoupons + feesTotal + shipping),
  };
}
