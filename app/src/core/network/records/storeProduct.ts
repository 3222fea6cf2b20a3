/**
 * The catalogue records: products, their variations and categories, decoded
 * from the WooCommerce Store API and enriched with the mobile interface's
 * product context and the running campaign offer.
 *
 * Amounts are integers in minor units (`minorUnit` decimals); floating point
 * is only used while applying a percentage and while formatting.
 */
import { formatMoney, formatMoneyRange, readAmount, readMinorUnit, roundHalfAwayFromZero } from '../money';
import { StoreApiException } from '../storeApiException';
import {
  asInt,
  asString,
  decodeStoreValue,
  isJsonObject,
  lowestPositiveInt,
  nullableString,
  plainText,
  type JsonObject,
} from '../storeValues';

/**
 * A store answer with a value of the wrong kind where an object, a list or a
 * boolean is required. It is a StoreApiException with the usual "Unexpected
 * response" text, so loads report it like any other failed request; `key`
 * names the offending value for whoever reads the logs.
 */
export function unexpectedValue(key: string): StoreApiException {
  const error = new StoreApiException('Unexpected response');
  (error as StoreApiException & { key?: string }).key = key;
  return error;
}

/** The list under `key`: absent or null gives an empty list, anything else but a list fails. */
export function listValue(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw unexpectedValue(key);
  return value;
}

/** The object under `key`: absent or null gives undefined, anything else but an object fails. */
export function objectValue(json: JsonObject, key: string): JsonObject | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw unexpectedValue(key);
  return value;
}

/** A strict boolean: absent or null gives `absent`, anything else but a boolean fails. */
function flagValue(json: JsonObject, key: string, absent: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return absent;
  if (typeof value !== 'boolean') throw unexpectedValue(key);
  return value;
}

const REAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A real number from the text form of any value ("12.5", 12.5, " 7 "), else undefined. */
export function parseRealNumber(value: unknown): number | undefined {
  const text = asString(value).trim();
  if (!REAL_NUMBER.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** Ids through `asInt`, those of 0 or less dropped, order kept. */
function positiveIds(values: readonly unknown[]): number[] {
  return values.map((value) => asInt(value)).filter((id) => id > 0);
}

export interface ProductVariationFields {
  readonly id: number;
  readonly attributes: ReadonlyMap<string, string>;
  readonly price: number;
  readonly regularPrice: number;
  readonly salePrice: number;
  readonly minorUnit: number;
  readonly isInStock: boolean;
  readonly isPurchasable: boolean;
  readonly imageUrl?: string;
  /** The most pieces the store lets go into the cart, when it says. */
  readonly stockLimit?: number;
}

/**
 * The lowest positive count among a record's stock fields, the most pieces
 * the store will take; undefined when it gives none (stock not counted).
 */
function stockLimitOf(map: JsonObject): number | undefined {
  const addToCart = isJsonObject(map.add_to_cart) ? map.add_to_cart : {};
  return lowestPositiveInt(addToCart.maximum, map.low_stock_remaining, map.stock_quantity);
}

/** One purchasable variant of a variable product. */
export class ProductVariation implements ProductVariationFields {
  readonly id: number;
  /** Attribute name → chosen value, in the order received. */
  readonly attributes: ReadonlyMap<string, string>;
  readonly price: number;
  readonly regularPrice: number;
  readonly salePrice: number;
  readonly minorUnit: number;
  readonly isInStock: boolean;
  readonly isPurchasable: boolean;
  readonly imageUrl: string | undefined;
  readonly stockLimit: number | undefined;

  constructor(fields: ProductVariationFields) {
    this.id = fields.id;
    this.attributes = fields.attributes;
    this.price = fields.price;
    this.regularPrice = fields.regularPrice;
    this.salePrice = fields.salePrice;
    this.minorUnit = fields.minorUnit;
    this.isInStock = fields.isInStock;
    this.isPurchasable = fields.isPurchasable;
    this.imageUrl = fields.imageUrl;
    this.stockLimit = fields.stockLimit;
  }

  /**
   * Reads a variation of the Store API (only "id" and "attributes") or of the
   * product-context answer (with prices and flags). The flags default to
   * true, unlike the product's.
   */
  static fromJson(json: unknown): ProductVariation {
    const map = isJsonObject(json) ? json : {};
    const attributes = new Map<string, string>();
    for (const element of listValue(map, 'attributes')) {
      if (!isJsonObject(element)) continue;
      const name = decodeStoreValue(asString(element.name));
      const value = decodeStoreValue(asString(element.value));
      if (name !== '' && value !== '') attributes.set(name, value);
    }
    return new ProductVariation({
      id: asInt(map.id),
      attributes,
      price: readAmount(map.price),
      regularPrice: readAmount(map.regular_price),
      salePrice: readAmount(map.sale_price),
      minorUnit: readMinorUnit(map.minor_unit),
      isInStock: flagValue(map, 'is_in_stock', true),
      isPurchasable: flagValue(map, 'is_purchasable', true),
      imageUrl: nullableString(map.image_url),
      stockLimit: stockLimitOf(map),
    });
  }

  /** The attribute values joined with " • ", empty without attributes. */
  get label(): string {
    return [...this.attributes.values()].join(' • ');
  }

  /** The product-context form of this variation, as `fromJson` reads it. */
  toJson(): JsonObject {
    return {
      id: this.id,
      attributes: [...this.attributes].map(([name, value]) => ({ name, value })),
      price: this.price,
      regular_price: this.regularPrice,
      sale_price: this.salePrice,
      minor_unit: this.minorUnit,
      is_in_stock: this.isInStock,
      is_purchasable: this.isPurchasable,
      image_url: this.imageUrl ?? null,
      stock_quantity: this.stockLimit ?? null,
    };
  }
}

export interface StoreCategoryFields {
  readonly id: number;
  readonly name: string;
  readonly count: number;
  readonly imageUrl?: string;
}

/** A product category of the store. */
export class StoreCategory implements StoreCategoryFields {
  readonly id: number;
  readonly name: string;
  /** Number of products in the category. */
  readonly count: number;
  readonly imageUrl: string | undefined;

  constructor(fields: StoreCategoryFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.count = fields.count;
    this.imageUrl = fields.imageUrl;
  }

  /** A category known only by id and name (from a link or a notification). */
  static ofId(id: number, name: string): StoreCategory {
    return new StoreCategory({ id, name, count: 1 });
  }

  /** Reads a Store API category; the name is shown as received, the thumbnail preferred. */
  static fromJson(json: unknown): StoreCategory {
    const map = isJsonObject(json) ? json : {};
    const image = map.image;
    let imageUrl: string | undefined;
    if (isJsonObject(image)) {
      const thumbnail = image.thumbnail;
      imageUrl = nullableString(thumbnail === undefined || thumbnail === null ? image.src : thumbnail);
    }
    return new StoreCategory({
      id: asInt(map.id),
      name: asString(map.name),
      count: asInt(map.count),
      imageUrl,
    });
  }
}

export interface StoreProductFields {
  readonly id: number;
  readonly name: string;
  readonly imageUrl?: string;
  readonly minorUnit: number;
  readonly price: number;
  readonly maxPrice: number;
  readonly regularPrice: number;
  readonly salePrice: number;
  readonly onSale: boolean;
  readonly isInStock: boolean;
  readonly isPurchasable: boolean;
  readonly description: string;
  readonly shortDescription: string;
  readonly descriptionHtml: string;
  readonly shortDescriptionHtml: string;
  readonly images: readonly string[];
  /** The sizes the store offers of the first image (its srcset); none when it lists none. */
  readonly imageSizes?: readonly ImageSize[];
  readonly variations: readonly ProductVariation[];
  readonly averageRating: string;
  readonly reviewCount: number;
  readonly categoryIds: readonly number[];
  readonly categoryNames: ReadonlyMap<number, string>;
  readonly attributes: ReadonlyMap<string, string>;
  readonly weight: string;
  readonly weightUnit: string;
  readonly relatedProductIds: readonly number[];
  readonly campaignDiscount: number;
  /** The most pieces the store lets one order take, when it says. */
  readonly stockLimit?: number;
}

/** The campaign offer as far as products are concerned (StoreOffer satisfies it). */
export interface ProductOffer {
  /** Category id → discount percent. */
  readonly discountsByCategory: ReadonlyMap<number, number>;
}

/** One size of a picture the store offers: its address and its width in pixels. */
export interface ImageSize {
  readonly url: string;
  readonly width: number;
}

/** The sizes of an HTML srcset ("a.jpg 300w, b.jpg 600w"); entries without a width are left out. */
export function readSrcset(srcset: string): ImageSize[] {
  const sizes: ImageSize[] = [];
  for (const [, url, width] of srcset.matchAll(/(\S+)\s+(\d+)w(?=\s*(?:,|$))/g)) {
    const value = Number(width);
    if (value > 0) sizes.push({ url: url.replace(/^,/, ''), width: value });
  }
  return sizes;
}

/** A catalogue product. Immutable: every change builds a new product. */
export class StoreProduct implements StoreProductFields {
  readonly id: number;
  readonly name: string;
  /** The first image, undefined when there is none. */
  readonly imageUrl: string | undefined;
  /** Decimal places of every amount of this product. */
  readonly minorUnit: number;
  /** Current price; the low end of the range for a variable product. */
  readonly price: number;
  /** High end of the price range; equals `price` for a single price. */
  readonly maxPrice: number;
  readonly regularPrice: number;
  readonly salePrice: number;
  readonly onSale: boolean;
  readonly isInStock: boolean;
  readonly isPurchasable: boolean;
  readonly description: string;
  readonly shortDescription: string;
  readonly descriptionHtml: string;
  readonly shortDescriptionHtml: string;
  readonly images: readonly string[];
  /** The sizes the store offers of the first image, narrowest first (its srcset); empty when it lists none. */
  readonly imageSizes: readonly ImageSize[];
  readonly variations: readonly ProductVariation[];
  /** The store's average rating text (e.g. "4.50"), shown verbatim. */
  readonly averageRating: string;
  readonly reviewCount: number;
  readonly categoryIds: readonly number[];
  /** Category id → name; only the product-context answer fills it. */
  readonly categoryNames: ReadonlyMap<number, string>;
  /** Product detail name (e.g. origin) → value; only the product-context answer fills it. */
  readonly attributes: ReadonlyMap<string, string>;
  readonly weight: string;
  readonly weightUnit: string;
  readonly relatedProductIds: readonly number[];
  /** Campaign discount in percent; 0 means none. */
  readonly campaignDiscount: number;
  /**
   * The most pieces one cart may hold, when the store says: the lower of its
   * "add_to_cart.maximum" and "low_stock_remaining" (positive integers only).
   */
  readonly stockLimit: number | undefined;

  constructor(fields: StoreProductFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.imageUrl = fields.imageUrl;
    this.minorUnit = fields.minorUnit;
    this.price = fields.price;
    this.maxPrice = fields.maxPrice;
    this.regularPrice = fields.regularPrice;
    this.salePrice = fields.salePrice;
    this.onSale = fields.onSale;
    this.isInStock = fields.isInStock;
    this.isPurchasable = fields.isPurchasable;
    this.description = fields.description;
    this.shortDescription = fields.shortDescription;
    this.descriptionHtml = fields.descriptionHtml;
    this.shortDescriptionHtml = fields.shortDescriptionHtml;
    this.images = fields.images;
    this.imageSizes = [...(fields.imageSizes ?? [])].sort((a, b) => a.width - b.width);
    this.variations = fields.variations;
    this.averageRating = fields.averageRating;
    this.reviewCount = fields.reviewCount;
    this.categoryIds = fields.categoryIds;
    this.categoryNames = fields.categoryNames;
    this.attributes = fields.attributes;
    this.weight = fields.weight;
    this.weightUnit = fields.weightUnit;
    this.relatedProductIds = fields.relatedProductIds;
    this.campaignDiscount = fields.campaignDiscount;
    this.stockLimit = fields.stockLimit;
  }

  /**
   * Reads one product of a Store API list or single-product answer. Missing
   * keys and numbers sent as text take their fallbacks; a present value of
   * the wrong kind (a flag that is not a boolean, "prices" that is not an
   * object, a list key that is not a list) throws "Unexpected response".
   */
  static fromJson(json: unknown): StoreProduct {
    const map = isJsonObject(json) ? json : {};
    const prices = objectValue(map, 'prices') ?? {};

    const range = prices.price_range;
    let price: number;
    let maxPrice: number;
    if (isJsonObject(range)) {
      price = readAmount(range.min_amount);
      maxPrice = readAmount(range.max_amount);
    } else {
      price = readAmount(prices.price);
      maxPrice = price;
    }

    const images: string[] = [];
    let imageSizes: ImageSize[] = [];
    for (const element of listValue(map, 'images')) {
      if (!isJsonObject(element)) continue;
      const source = element.src === undefined || element.src === null ? element.thumbnail : element.src;
      const url = asString(source).trim();
      if (url === '') continue;
      if (images.length === 0) imageSizes = readSrcset(asString(element.srcset));
      images.push(url);
    }

    const variations = listValue(map, 'variations')
      .filter(isJsonObject)
      .map((element) => ProductVariation.fromJson(element));
    const categoryIds = positiveIds(
      listValue(map, 'categories')
        .filter(isJsonObject)
        .map((element) => element.id),
    );

    const description = asString(map.description);
    const shortDescription = asString(map.short_description);
    return new StoreProduct({
      id: asInt(map.id),
      name: decodeStoreValue(asString(map.name)),
      imageUrl: images[0],
      imageSizes,
      minorUnit: readMinorUnit(prices.currency_minor_unit),
      price,
      maxPrice,
      regularPrice: readAmount(prices.regular_price, price),
      salePrice: readAmount(prices.sale_price, price),
      onSale: flagValue(map, 'on_sale', false),
      isInStock: flagValue(map, 'is_in_stock', false),
      isPurchasable: flagValue(map, 'is_purchasable', false),
      description: plainText(description),
      shortDescription: plainText(shortDescription),
      descriptionHtml: description,
      shortDescriptionHtml: shortDescription,
      images,
      variations,
      averageRating: asString(map.average_rating),
      reviewCount: asInt(map.review_count),
      categoryIds,
      categoryNames: new Map(),
      attributes: new Map(),
      weight: '',
      weightUnit: '',
      relatedProductIds: [],
      campaignDiscount: 0,
      stockLimit: stockLimitOf(map),
    });
  }

  /**
   * Whether the product can go into the cart at all: the store sells it and
   * has it in stock. A card or a details screen offers no add button otherwise.
   */
  get isBuyable(): boolean {
    return this.isPurchasable && this.isInStock;
  }

  /**
   * The first image for a place `pixels` wide: the narrowest size the store
   * offers that is at least that wide, or the full image when none is (or the
   * store lists no sizes). A grid cell loads its thumbnail, not the original.
   */
  imageForWidth(pixels: number): string | undefined {
    if (this.imageUrl === undefined) return undefined;
    return this.imageSizes.find((size) => size.width >= pixels)?.url ?? this.imageUrl;
  }

  /** A product that must have a variation chosen before it goes into the cart. */
  get requiresVariation(): boolean {
    return this.variations.length > 0;
  }

  /** A campaign discount, or a store sale with a real (non-zero) lower price. */
  get hasVisibleDiscount(): boolean {
    if (this.campaignDiscount > 0) return true;
    return this.onSale && this.price >= 1 && this.price < this.regularPrice;
  }

  /** The percentage the sale badge shows, 0 when there is no discount. */
  get discountPercentage(): number {
    if (this.campaignDiscount > 0) return roundHalfAwayFromZero(this.campaignDiscount);
    if (this.onSale && this.price > 0 && this.price < this.regularPrice) {
      return roundHalfAwayFromZero(((this.regularPrice - this.price) / this.regularPrice) * 100);
    }
    return 0;
  }

  /**
   * Merges the mobile interface's product-context answer. Prices, flags,
   * texts, images and rating stay; variations, attributes, weight and the
   * campaign discount are always replaced; category ids, names and related
   * ids are replaced only when the answer carries them.
   */
  withContext(json: unknown): StoreProduct {
    return this.merge(isJsonObject(json) ? json : {});
  }

  /**
   * Applies the campaign offer: the largest percent among the product's
   * categories becomes its campaign discount. Without an offer, or without a
   * positive percent for any of its categories, the same product is returned.
   */
  withOffer(offer: ProductOffer | undefined): StoreProduct {
    if (!offer) return this;
    let best = 0;
    for (const id of this.categoryIds) {
      best = Math.max(best, offer.discountsByCategory.get(id) ?? 0);
    }
    if (!(best > 0)) return this;
    const context = {
      variations: this.variations.map((variation) => variation.toJson()),
      category_ids: [...this.categoryIds],
      campaign_discount: best,
    };
    // The variations go through the map for the record's sake, but are kept
    // as they are: decoding attribute values a second time would turn a "+"
    // or an escaped "%" in them into something else.
    return this.merge(context, this.variations);
  }

  private merge(map: JsonObject, keptVariations?: readonly ProductVariation[]): StoreProduct {
    const decodedVariations = listValue(map, 'variations')
      .filter(isJsonObject)
      .map((element) => ProductVariation.fromJson(element));

    const categoryIdValues =
      map.category_ids === undefined || map.category_ids === null
        ? undefined
        : listValue(map, 'category_ids');
    const relatedValues =
      map.related_product_ids === undefined || map.related_product_ids === null
        ? undefined
        : listValue(map, 'related_product_ids');

    const categoryNames = new Map<number, string>();
    for (const element of listValue(map, 'categories')) {
      if (!isJsonObject(element)) continue;
      const id = asInt(element.id);
      if (id < 1) continue;
      categoryNames.set(id, decodeStoreValue(asString(element.name)));
    }

    const attributes = new Map<string, string>();
    for (const element of listValue(map, 'attributes')) {
      if (!isJsonObject(element)) continue;
      const name = asString(element.name);
      if (name === '') continue;
      attributes.set(decodeStoreValue(name), decodeStoreValue(asString(element.value)));
    }

    return new StoreProduct({
      ...this,
      variations: keptVariations ?? decodedVariations,
      categoryIds: categoryIdValues ? positiveIds(categoryIdValues) : this.categoryIds,
      categoryNames: categoryNames.size > 0 ? categoryNames : this.categoryNames,
      attributes,
      weight: asString(map.weight),
      weightUnit: asString(map.weight_unit),
      relatedProductIds: relatedValues ? positiveIds(relatedValues) : this.relatedProductIds,
      campaignDiscount: parseRealNumber(map.campaign_discount) ?? 0,
    });
  }

  /** `amount` less the campaign discount, rounded half away from zero. */
  discountedAmount(amount: number): number {
    if (!(this.campaignDiscount > 0)) return amount;
    return roundHalfAwayFromZero((amount * (100 - this.campaignDiscount)) / 100);
  }

  /** The price to pay: the discounted price, or the discounted range. */
  formattedPrice(isArabic: boolean): string {
    const low = this.discountedAmount(this.price);
    if (this.price < this.maxPrice) {
      return formatMoneyRange(low, this.discountedAmount(this.maxPrice), this.minorUnit, isArabic);
    }
    return formatMoney(low, this.minorUnit, isArabic);
  }

  /** The price before the discount: the undiscounted price (range) under a campaign, else the regular price. */
  formattedRegularPrice(isArabic: boolean): string {
    if (this.campaignDiscount > 0) {
      if (this.price < this.maxPrice) {
        return formatMoneyRange(this.price, this.maxPrice, this.minorUnit, isArabic);
      }
      return formatMoney(this.price, this.minorUnit, isArabic);
    }
    return formatMoney(this.regularPrice, this.minorUnit, isArabic);
  }
}
