/*
 * Turns catalogue rows into the JSON the store answers with, in one language per request. Callers
 * load the rows first and pass them in; nothing here queries the database. productJson is the main
 * path: it settles prices, stock and texts, then hands categories, attributes and variations to
 * the smaller builders. The context travels through nearly all of them, so language and origin
 * stay the same within one answer. Amounts stay in minor units until they are written as text.
 */
import type { CategoryRow, ProductRow, VariationAttributeRow, VariationRow } from './repository';
import { effectivePrice } from './derived';
import { escapeHtml, majorText, minorText, pick, type Lang } from './text';
import { categoryImage, productImages } from '../media/urls';

/** What every answer needs to know about the request it answers. */
export interface AnswerContext {
  lang: Lang;
  /** The store's origin as the client reached it, for absolute addresses. */
  origin: string;
}

/**
 * Describes how a client should read the amounts sent beside these fields: with two minor digits,
 * "12550" means 125.50. Exactly one of prefix and suffix is filled, so the symbol stands before
 * the number in English and after it in Arabic.
 */
export function currencyFields(lang: Lang) {
  return {
    currency_code: 'AED',
    currency_symbol: lang === 'en' ? 'AED' : 'د.إ',
    currency_minor_unit: 2,
    currency_decimal_separator: '.',
    currency_thousand_separator: ',',
    currency_prefix: lang === 'en' ? 'AED ' : '',
    currency_suffix: lang === 'en' ? '' : ' د.إ',
  };
}

/**
 * Arabic pages have no language prefix, English ones live under /en: slug "mug" gives
 * /product/mug/ or /en/product/mug/ after the origin. The origin must come without a trailing
 * slash, and the slug is inserted as it is.
 */
export function permalink(ctx: AnswerContext, kind: 'product' | 'product-category', slug: string): string {
  return `${ctx.origin}${ctx.lang === 'en' ? '/en' : ''}/${kind}/${slug}/`;
}

/**
 * Asks only for the two name columns, so joined rows that carry them, such as those of the
 * repository's reviews(), fit as well as a full product.
 */
export function productName(ctx: AnswerContext, row: Pick<ProductRow, 'name_ar' | 'name_en'>): string {
  return pick(ctx.lang, row.name_ar, row.name_en);
}

/**
 * Takes minor units: 12550 becomes 125.50 with the symbol before it in English and after it in
 * Arabic. The non-breaking space keeps number and symbol on one line, and the bdi element isolates
 * their direction from the surrounding text.
 */
function priceHtml(ctx: AnswerContext, amount: number): string {
  const number = majorText(amount);
  const symbol = ctx.lang === 'en' ? 'AED' : 'د.إ';
  const inner = ctx.lang === 'en' ? `${symbol}&nbsp;${number}` : `${number}&nbsp;${symbol}`;
  return `<span class="woocommerce-Price-amount amount"><bdi>${inner}</bdi></span>`;
}

/**
 * The short form of a category that is embedded in each product; it needs no counts, so a plain
 * row is enough.
 */
export function categoryRef(ctx: AnswerContext, category: CategoryRow) {
  return {
    id: category.id,
    name: pick(ctx.lang, category.name_ar, category.name_en),
    slug: category.slug,
    link: permalink(ctx, 'product-category', category.slug),
  };
}

/**
 * The counts are not columns of CategoryRow; the repository's categories() computes them and
 * returns rows of this shape.
 */
export function categoryJson(
  ctx: AnswerContext,
  category: CategoryRow & { count: number; review_count: number },
) {
  const name = pick(ctx.lang, category.name_ar, category.name_en);
  return {
    id: category.id,
    name,
    slug: category.slug,
    description: pick(ctx.lang, category.description_ar, category.description_en),
    parent: category.parent_id,
    count: category.count,
    image: category.has_image ? categoryImage(ctx.origin, category.id, name) : null,
    review_count: category.review_count,
    permalink: permalink(ctx, 'product-category', category.slug),
  };
}

/** A variation's attribute pairs as the product list names them (value = term slug). */
function variationRefs(
  ctx: AnswerContext,
  variations: VariationRow[],
  attributes: Map<number, VariationAttributeRow[]>,
) {
  // A variation without an entry in the map gets an empty attribute list. The name follows the
  // language while the slug does not, so a client can match a choice in either language.
  return variations.map((variation) => ({
    id: variation.id,
    attributes: (attributes.get(variation.id) ?? []).map((attribute) => ({
      name: pick(ctx.lang, attribute.name_ar, attribute.name_en),
      value: attribute.value_slug,
    })),
  }));
}

/**
 * Inverts the data from attributes per variation to terms per taxonomy. Variations red/S, red/M
 * and blue/S give one colour entry with red and blue and one size entry with S and M.
 */
function productAttributes(
  ctx: AnswerContext,
  variations: VariationRow[],
  attributes: Map<number, VariationAttributeRow[]>,
) {
  // Both map levels keep insertion order, so taxonomies and terms appear in the order the
  // variations first mention them.
  const byTaxonomy = new Map<string, { name: string; taxonomy: string; terms: Map<string, string> }>();
  for (const variation of variations) {
    for (const attribute of attributes.get(variation.id) ?? []) {
      let entry = byTaxonomy.get(attribute.taxonomy);
      if (!entry) {
        entry = {
          name: pick(ctx.lang, attribute.name_ar, attribute.name_en),
          taxonomy: attribute.taxonomy,
          terms: new Map(),
        };
        byTaxonomy.set(attribute.taxonomy, entry);
      }
      // Setting a slug again keeps its first place and merely rewrites the name, which is what
      // removes repeated terms.
      entry.terms.set(attribute.value_slug, pick(ctx.lang, attribute.value_ar, attribute.value_en));
    }
  }
  // Counts on across taxonomies: with two colours and three sizes the term ids are 1, 2 and then
  // 3, 4, 5. These ids and the taxonomy ids are numbered afresh per call, so they identify nothing
  // outside this answer.
  let termId = 0;
  return [...byTaxonomy.values()].map((entry, index) => ({
    id: index + 1,
    name: entry.name,
    taxonomy: entry.taxonomy,
    has_variations: true,
    terms: [...entry.terms.entries()].map(([slug, name]) => ({ id: ++termId, name, slug, default: false })),
  }));
}

/**
 * The categories and variations must already be those of this product. The attribute map is looked
 * up by variation id, so one map may serve a whole page of products.
 */
export function productJson(
  ctx: AnswerContext,
  row: ProductRow,
  categories: CategoryRow[],
  variations: VariationRow[],
  attributes: Map<number, VariationAttributeRow[]>,
) {
  const name = productName(ctx, row);
  const isVariable = row.type === 'variable';
  const price = isVariable ? row.min_price : effectivePrice(row);
  // A variable product shows the lowest regular price among its variations. The length check
  // matters because Math.min without arguments is Infinity, which would end up in the price text.
  const regular = isVariable
    ? variations.length
      ? Math.min(...variations.map((v) => v.regular_price))
      : 0
    : row.regular_price;
  const link = permalink(ctx, 'product', row.slug);
  const purchasable = row.purchasable === 1;
  const inStock = row.in_stock === 1;
  // Set only for a known quantity of 5 or less: 5 gives 5, while 6 or an untracked null gives
  // null. The availability text below depends on it.
  const lowStock = row.stock_quantity !== null && row.stock_quantity <= 5 ? row.stock_quantity : null;
  // Caps what one cart line may ask for: 7 in stock gives 7, a negative quantity gives 0, and an
  // untracked one gives 9999.
  const maximum = row.stock_quantity !== null ? Math.max(0, row.stock_quantity) : 9999;
  return {
    id: row.id,
    name,
    slug: row.slug,
    parent: 0,
    type: row.type,
    variation: '',
    permalink: link,
    sku: row.sku,
    short_description: pick(ctx.lang, row.short_ar, row.short_en),
    description: pick(ctx.lang, row.description_ar, row.description_en),
    on_sale: row.on_sale === 1,
    prices: {
      price: minorText(price),
      regular_price: minorText(regular),
      sale_price: minorText(price),
      price_range:
        isVariable && row.min_price !== row.max_price
          ? { min_amount: minorText(row.min_price), max_amount: minorText(row.max_price) }
          : null,
      ...currencyFields(ctx.lang),
    },
    price_html:
      isVariable && row.min_price !== row.max_price
        ? `${priceHtml(ctx, row.min_price)} &ndash; ${priceHtml(ctx, row.max_price)}`
        : priceHtml(ctx, price),
    average_rating: row.review_count > 0 ? row.average_rating.toFixed(2) : '0',
    review_count: row.review_count,
    images: productImages(ctx.origin, row.id, row.image_count, name),
    categories: categories.map((category) => categoryRef(ctx, category)),
    tags: [],
    brands: [],
    attributes: isVariable ? productAttributes(ctx, variations, attributes) : [],
    variations: isVariable ? variationRefs(ctx, variations, attributes) : [],
    grouped_products: [],
    has_options: isVariable,
    is_purchasable: purchasable,
    is_in_stock: inStock,
    is_on_backorder: row.stock_status === 'onbackorder',
    low_stock_remaining: lowStock,
    stock_availability: inStock
      ? {
          text:
            lowStock !== null
              ? pick(ctx.lang, `بقي ${lowStock} فقط`, `Only ${lowStock} left in stock`)
              : pick(ctx.lang, 'متوفر', 'In stock'),
          class: 'in-stock',
        }
      : { text: pick(ctx.lang, 'غير متوفر', 'Out of stock'), class: 'out-of-stock' },
    sold_individually: false,
    add_to_cart: {
      text: isVariable
        ? pick(ctx.lang, 'اختر الخيارات', 'Select options')
        : pick(ctx.lang, 'أضف إلى السلة', 'Add to cart'),
      description: isVariable
        ? pick(
            ctx.lang,
            `اختر خيارات &ldquo;${escapeHtml(name)}&rdquo;`,
            `Select options for &ldquo;${escapeHtml(name)}&rdquo;`,
          )
        : pick(
            ctx.lang,
            `أضف &ldquo;${escapeHtml(name)}&rdquo; إلى سلتك`,
            `Add &ldquo;${escapeHtml(name)}&rdquo; to your cart`,
          ),
      url: isVariable ? link : `?add-to-cart=${row.id}`,
      single_text: pick(ctx.lang, 'أضف إلى السلة', 'Add to cart'),
      minimum: 1,
      maximum,
      multiple_of: 1,
    },
    extensions: {},
  };
}
