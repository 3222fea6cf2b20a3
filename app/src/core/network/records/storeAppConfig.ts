/**
 * The store's app configuration (delivery areas, enabled payment methods and
 * wallet readiness, the campaign offer, home images) and the storefront that
 * the home screen shows.
 */
import { isLoopbackHost, settings } from '../../config';
import {
  listValue,
  objectValue,
  parseRealNumber,
  unexpectedValue,
  type StoreCategory,
  type StoreProduct,
} from './storeProduct';
import { asInt, asString, isJsonObject, type JsonObject } from '../storeValues';

/** A delivery area offered at checkout: an emirate and its cities. */
export class StoreLocation {
  /** The state code, e.g. "AD". */
  readonly code: string;
  readonly nameAr: string;
  readonly nameEn: string;
  readonly cities: readonly string[];

  constructor(fields: { code: string; nameAr: string; nameEn: string; cities: readonly string[] }) {
    this.code = fields.code;
    this.nameAr = fields.nameAr;
    this.nameEn = fields.nameEn;
    this.cities = fields.cities;
  }
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * An ISO-8601 date or date-time. Without a zone the text is local time, as
 * written; with "Z" or an offset it is that instant. Impossible dates and
 * anything else give undefined.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millisecond = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day > daysInMonth) return undefined;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millisecond);
    local.setFullYear(year);
    return local;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millisecond);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

/** A calendar day: month 1–12. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/**
 * The calendar day an ISO-8601 date or date-time names as written, whatever
 * its zone ("2026-03-05T20:00:00Z" is 5 March everywhere); undefined where
 * `parseIsoDateTime` gives undefined.
 */
export function writtenCalendarDay(text: string): CalendarDay | undefined {
  if (parseIsoDateTime(text) === undefined) return undefined;
  const [, year, month, day] = ISO_DATE_TIME.exec(text.trim()) ?? [];
  return { year: Number(year), month: Number(month), day: Number(day) };
}

/** The campaign in force. Its texts are written in Arabic by the store. */
export class StoreOffer {
  /** Badge text of the home hero. */
  readonly title: string;
  /** Line under the hero headline. */
  readonly text: string;
  /** Label of the hero button. */
  readonly ctaText: string;
  readonly endDate: Date | undefined;
  /** The end date's day as the store wrote it (no time-zone shift). */
  readonly endDay: CalendarDay | undefined;
  /** Advertised discount percentages. */
  readonly percentages: readonly number[];
  /** Category id → automatic discount percent (only positive ids and percents). */
  readonly discountsByCategory: ReadonlyMap<number, number>;

  constructor(fields: {
    title: string;
    text: string;
    ctaText: string;
    endDate?: Date;
    endDay?: CalendarDay;
    percentages: readonly number[];
    discountsByCategory: ReadonlyMap<number, number>;
  }) {
    this.title = fields.title;
    this.text = fields.text;
    this.ctaText = fields.ctaText;
    this.endDate = fields.endDate;
    this.endDay = fields.endDay;
    this.percentages = fields.percentages;
    this.discountsByCategory = fields.discountsByCategory;
  }

  /** Reads the "offer" block; "percentages" and "discounts_by_category" of the wrong kind throw. */
  static fromJson(json: unknown): StoreOffer {
    const map = isJsonObject(json) ? json : {};
    const percentages: number[] = [];
    for (const element of listValue(map, 'percentages')) {
      const percent = parseRealNumber(element);
      if (percent !== undefined) percentages.push(percent);
    }
    const discounts = new Map<number, number>();
    for (const [key, value] of Object.entries(objectValue(map, 'discounts_by_category') ?? {})) {
      discounts.set(asInt(key), parseRealNumber(value) ?? 0);
    }
    for (const [id, percent] of [...discounts]) {
      if (id <= 0 || percent <= 0) discounts.delete(id);
    }
    return new StoreOffer({
      title: asString(map.title),
      text: asString(map.text),
      ctaText: asString(map.cta_text),
      endDate: parseIsoDateTime(asString(map.end_date)),
      endDay: writtenCalendarDay(asString(map.end_date)),
      percentages,
      discountsByCategory: discounts,
    });
  }
}

/**
 * Whether a home image address may be shown: HTTPS only, except that a build
 * against a loopback store (development and tests) also takes images from
 * that store's own origin.
 */
export function isAllowedImageAddress(address: string, storeOrigin: string = settings.storeOrigin): boolean {
  if (address.startsWith('https://')) return true;
  if (!storeOrigin.startsWith('http://') || !address.startsWith(`${storeOrigin}/`)) return false;
  try {
    return isLoopbackHost(new URL(storeOrigin).hostname);
  } catch {
    return false;
  }
}

/** The images of the home screen, HTTPS addresses only (and the loopback store's own in development). */
export class StoreHomeContent {
  readonly heroImages: readonly string[];
  readonly promoImages: readonly string[];

  constructor(fields: { heroImages: readonly string[]; promoImages: readonly string[] }) {
    this.heroImages = fields.heroImages;
    this.promoImages = fields.promoImages;
  }

  static readonly empty = new StoreHomeContent({ heroImages: [], promoImages: [] });

  static fromJson(json: unknown): StoreHomeContent {
    const map = isJsonObject(json) ? json : {};
    const secure = (key: string) =>
      listValue(map, key)
        .map((element) => asString(element))
        .filter((address) => isAllowedImageAddress(address));
    return new StoreHomeContent({ heroImages: secure('hero_images'), promoImages: secure('promo_images') });
  }
}

/** What the store says about checkout, payments, the campaign and the home screen. */
export class StoreAppConfig {
  readonly locations: readonly StoreLocation[];
  /** The campaign in force; undefined when none is active. */
  readonly offer: StoreOffer | undefined;
  /** Ids of the payment methods the store has enabled. */
  readonly paymentMethodIds: readonly string[];
  readonly googlePayAndroid: boolean;
  readonly applePayIos: boolean;
  readonly home: StoreHomeContent;

  constructor(fields: {
    locations: readonly StoreLocation[];
    offer?: StoreOffer;
    paymentMethodIds: readonly string[];
    googlePayAndroid: boolean;
    applePayIos: boolean;
    home: StoreHomeContent;
  }) {
    this.locations = fields.locations;
    this.offer = fields.offer;
    this.paymentMethodIds = fields.paymentMethodIds;
    this.googlePayAndroid = fields.googlePayAndroid;
    this.applePayIos = fields.applePayIos;
    this.home = fields.home;
  }

  /** Used where the configuration cannot be loaded. */
  static readonly fallback = new StoreAppConfig({
    locations: [],
    paymentMethodIds: [],
    googlePayAndroid: false,
    applePayIos: true,
    home: StoreHomeContent.empty,
  });

  /**
   * Reads the "/app-config" answer. "states", "cities" or "payment_methods"
   * of the wrong kind, a state that is neither an object nor null, or a city
   * list that is not a list make the whole reading fail.
   */
  static fromJson(json: unknown): StoreAppConfig {
    const map = isJsonObject(json) ? json : {};
    const states = objectValue(map, 'states') ?? {};
    const cities = objectValue(map, 'cities') ?? {};
    const locations: StoreLocation[] = [];
    for (const [key, value] of Object.entries(states)) {
      const code = key.trim();
      if (code === '') continue;
      if (value !== null && !isJsonObject(value)) throw unexpectedValue(`states.${code}`);
      const names: JsonObject = value ?? {};
      locations.push(
        new StoreLocation({
          code,
          nameAr: asString(names.ar),
          nameEn: asString(names.en),
          cities: listValue(cities, code)
            .map((city) => asString(city))
            .filter((city) => city !== ''),
        }),
      );
    }

    const offerJson = map.offer;
    const offer =
      isJsonObject(offerJson) && offerJson.active === true ? StoreOffer.fromJson(offerJson) : undefined;

    const readiness = map.payment_readiness;
    const isReadinessObject = isJsonObject(readiness);
    const paymentMethodIds = listValue(map, 'payment_methods')
      .filter(isJsonObject)
      .map((method) => asString(method.id))
      .filter((id) => id !== '');

    return new StoreAppConfig({
      locations,
      offer,
      paymentMethodIds,
      googlePayAndroid: isReadinessObject && readiness.google_pay_android === true,
      applePayIos: !(isReadinessObject && readiness.apple_pay_ios === false),
      home: isJsonObject(map.home) ? StoreHomeContent.fromJson(map.home) : StoreHomeContent.empty,
    });
  }
}

/** Everything the home screen shows, as `loadStorefront` returns it. */
export class StorefrontData {
  readonly categories: readonly StoreCategory[];
  readonly popular: readonly StoreProduct[];
  readonly newest: readonly StoreProduct[];
  readonly onSale: readonly StoreProduct[];
  readonly offer: StoreOffer | undefined;
  readonly home: StoreHomeContent;

  constructor(fields: {
    categories: readonly StoreCategory[];
    popular: readonly StoreProduct[];
    newest: readonly StoreProduct[];
    onSale: readonly StoreProduct[];
    offer?: StoreOffer;
    home: StoreHomeContent;
  }) {
    this.categories = fields.categories;
    this.popular = fields.popular;
    this.newest = fields.newest;
    this.onSale = fields.onSale;
    this.offer = fields.offer;
    this.home = fields.home;
  }
}

/** The display order of the store's category ids on the home screen. */
export const categoryOrder: readonly number[] = [
  269, 139, 143, 158, 155, 146, 154, 150, 141, 147, 159, 142, 145, 137, 136, 148, 149, 151, 156, 157, 140,
  152,
];

const UNLISTED_POSITION = 999;

/**
 * Categories with at least one product, in `categoryOrder`; ids not in it
 * come after all listed ones, and equal positions keep their given order.
 */
export function orderCategories(categories: readonly StoreCategory[]): StoreCategory[] {
  const position = (id: number) => {
    const index = categoryOrder.indexOf(id);
    return index < 0 ? UNLISTED_POSITION : index;
  };
  return categories
    .filter((category) => category.count >= 1)
    .map((category, index) => ({ category, index, rank: position(category.id) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map(({ category }) => category);
}
