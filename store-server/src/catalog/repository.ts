/*
 * Holds the catalog's read queries and the row types they return. List requests become fixed SQL
 * text plus bound values: the filters are switched off by null, and the ordering is chosen from a
 * written-out table. Lists of ids travel as one JSON parameter that json_each unpacks, so the same
 * statement serves a list of any length. Variations, categories and attributes are loaded in bulk
 * for many ids at once and grouped by their owner.
 */
import type { Db } from '../db/connection';
import type { Lang } from './text';

/**
 * Rows are cast to this type without a check, so it must be kept in step with the products table
 * by hand. The fields from min_price to review_count hold what refreshDerivedProductColumns last
 * stored, and on_sale and in_stock are 1 or 0.
 */
export interface ProductRow {
  id: number;
  slug: string;
  type: 'simple' | 'variable';
  sku: string;
  name_ar: string;
  name_en: string;
  short_ar: string;
  short_en: string;
  description_ar: string;
  description_en: string;
  regular_price: number;
  sale_price: number | null;
  stock_status: 'instock' | 'outofstock' | 'onbackorder';
  stock_quantity: number | null;
  purchasable: number;
  total_sales: number;
  weight: string;
  weight_unit: string;
  image_count: number;
  created_at: string;
  min_price: number;
  max_price: number;
  on_sale: number;
  in_stock: number;
  average_rating: number;
  review_count: number;
}

export interface CategoryRow {
  id: number;
  slug: string;
  name_ar: string;
  name_en: string;
  description_ar: string;
  description_en: string;
  parent_id: number;
  menu_order: number;
  has_image: number;
}

/**
 * Unlike a product row this has no ready price range or sale flag; the price to pay has to be
 * derived from regular_price and sale_price.
 */
export interface VariationRow {
  id: number;
  product_id: number;
  position: number;
  sku: string;
  regular_price: number;
  sale_price: number | null;
  stock_status: 'instock' | 'outofstock' | 'onbackorder';
  stock_quantity: number | null;
  purchasable: number;
  has_image: number;
}

/**
 * One row per attribute of a variation, with the names and values already in both languages.
 */
export interface VariationAttributeRow {
  variation_id: number;
  position: number;
  taxonomy: string;
  name_ar: string;
  name_en: string;
  value_slug: string;
  value_ar: string;
  value_en: string;
}

export interface ReviewRow {
  id: number;
  product_id: number;
  reviewer: string;
  review_html: string;
  rating: number;
  verified: number;
  created_at: string;
}

export type ProductOrderBy =
  'date' | 'price' | 'popularity' | 'rating' | 'title' | 'include' | 'id' | 'menu_order';
/**
 * The union type is gone at run time, so this array carries the values there. The compiler rejects
 * a wrong entry but not a forgotten one. A new value also needs an asc and a desc entry in
 * ORDER_SQL, whose string keys hide a missing one from the compiler.
 */
export const PRODUCT_ORDERBY: readonly ProductOrderBy[] = [
  'date',
  'price',
  'popularity',
  'rating',
  'title',
  'include',
  'id',
  'menu_order',
];

/**
 * Pages count from 1. An optional filter left undefined doesn't restrict the list.
 */
export interface ProductQuery {
  lang: Lang;
  page: number;
  perPage: number;
  orderby: ProductOrderBy;
  order: 'asc' | 'desc';
  onSale?: boolean;
  categoryIds?: number[];
  include?: number[];
  searchWords?: string[];
}

// Every ORDER BY the list can use, written out; requests only choose among them.
const ORDER_SQL: Record<string, string> = {
  'date:asc': 'p.created_at ASC, p.id ASC',
  'date:desc': 'p.created_at DESC, p.id DESC',
  'price:asc': 'p.min_price ASC, p.id ASC',
  'price:desc': 'p.min_price DESC, p.id DESC',
  'popularity:asc': 'p.total_sales ASC, p.id ASC',
  'popularity:desc': 'p.total_sales DESC, p.id DESC',
  'rating:asc': 'p.average_rating ASC, p.review_count ASC, p.id ASC',
  'rating:desc': 'p.average_rating DESC, p.review_count DESC, p.id DESC',
  'title-ar:asc': 'p.name_ar ASC, p.id ASC',
  'title-ar:desc': 'p.name_ar DESC, p.id DESC',
  'title-en:asc': 'p.name_en COLLATE NOCASE ASC, p.id ASC',
  'title-en:desc': 'p.name_en COLLATE NOCASE DESC, p.id DESC',
  'include:asc': '(SELECT i.key FROM json_each(@include) i WHERE i.value = p.id) ASC',
  'include:desc': '(SELECT i.key FROM json_each(@include) i WHERE i.value = p.id) ASC',
  'id:asc': 'p.id ASC',
  'id:desc': 'p.id DESC',
  'menu_order:asc': 'p.menu_order ASC, p.id ASC',
  'menu_order:desc': 'p.menu_order DESC, p.id DESC',
};

/**
 * Each condition passes when its parameter is null. EXISTS rather than a join keeps a product that
 * sits in two of the chosen categories from being listed and counted twice. The double negative on
 * words means no word may be missing, so every word must occur somewhere in search_text. As instr
 * compares exactly, the words have to be folded the same way as that column.
 */
const PRODUCT_FILTER = `
  (@include IS NULL OR p.id IN (SELECT value FROM json_each(@include)))
  AND (@onSale IS NULL OR p.on_sale = @onSale)
  AND (@categories IS NULL OR EXISTS (
        SELECT 1 FROM product_categories pc
        WHERE pc.product_id = p.id AND pc.category_id IN (SELECT value FROM json_each(@categories))))
  AND (@words IS NULL OR NOT EXISTS (
        SELECT 1 FROM json_each(@words) w WHERE instr(p.search_text, w.value) = 0))`;

export class CatalogRepository {
  /**
   * Prepared list statements by order key. Only the ORDER BY differs between them, as filters and
   * paging are bound on each call.
   */
  private readonly listStatements = new Map<string, ReturnType<Db['prepare']>>();

  constructor(private readonly db: Db) {}

  listProducts(query: ProductQuery): { rows: ProductRow[]; total: number } {
    // Titles sort by the column of the requested language, so 'title' with 'en' and 'desc' gives
    // 'title-en:desc'. Ordering by include follows the position in the given array in both
    // directions: [30, 10, 20] lists 30, then 10, then 20.
    const orderKey =
      query.orderby === 'title' ? `title-${query.lang}:${query.order}` : `${query.orderby}:${query.order}`;
    let statement = this.listStatements.get(orderKey);
    if (!statement) {
      statement = this.db.prepare(
        `SELECT p.* FROM products p WHERE ${PRODUCT_FILTER} ORDER BY ${ORDER_SQL[orderKey]} LIMIT @limit OFFSET @offset`,
      );
      this.listStatements.set(orderKey, statement);
    }
    // An empty include or categoryIds array is still a filter and matches nothing, as when no
    // category slug was recognised. An empty word list, by contrast, turns the search off.
    const filter = {
      include: query.include ? JSON.stringify(query.include) : null,
      onSale: query.onSale === undefined ? null : query.onSale ? 1 : 0,
      categories: query.categoryIds ? JSON.stringify(query.categoryIds) : null,
      words: query.searchWords && query.searchWords.length > 0 ? JSON.stringify(query.searchWords) : null,
    };
    // Counted with the same filter but without paging, so total covers all pages and not just the
    // returned rows.
    const total = (
      this.db.prepare(`SELECT COUNT(*) AS n FROM products p WHERE ${PRODUCT_FILTER}`).get(filter) as {
        n: number;
      }
    ).n;
    // Page 3 with 20 per page skips 40 rows. Outside the include order, the id as last sort key
    // keeps products with equal values in a fixed order from page to page.
    const rows = statement.all({
      ...filter,
      limit: query.perPage,
      offset: (query.page - 1) * query.perPage,
    }) as ProductRow[];
    return { rows, total };
  }

  product(id: number): ProductRow | undefined {
    return this.db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined;
  }

  /**
   * Like product, this looks at the slug alone and returns the row whatever its stock or
   * purchasable value; undefined means no such product.
   */
  productBySlug(slug: string): ProductRow | undefined {
    return this.db.prepare('SELECT * FROM products WHERE slug = ?').get(slug) as ProductRow | undefined;
  }

  /**
   * A product in several categories yields one row for each, and pc.position sets their order
   * within its list. Products without a category have no entry in the map.
   */
  categoriesOf(productIds: number[]): Map<number, CategoryRow[]> {
    const rows = this.db
      .prepare(
        `SELECT pc.product_id AS product_id, c.* FROM product_categories pc
         JOIN categories c ON c.id = pc.category_id
         WHERE pc.product_id IN (SELECT value FROM json_each(?))
         ORDER BY pc.product_id, pc.position`,
      )
      .all(JSON.stringify(productIds)) as (CategoryRow & { product_id: number })[];
    return groupBy(rows, (row) => row.product_id);
  }

  /**
   * The product_id in each row is the grouping key, and position fixes the order in which a
   * product's variations appear.
   */
  variationsOf(productIds: number[]): Map<number, VariationRow[]> {
    const rows = this.db
      .prepare(
        `SELECT * FROM variations WHERE product_id IN (SELECT value FROM json_each(?)) ORDER BY product_id, position`,
      )
      .all(JSON.stringify(productIds)) as VariationRow[];
    return groupBy(rows, (row) => row.product_id);
  }

  /**
   * Takes variation ids, not product ids, so variationsOf usually has to run first to supply them.
   */
  variationAttributesOf(variationIds: number[]): Map<number, VariationAttributeRow[]> {
    const rows = this.db
      .prepare(
        `SELECT * FROM variation_attributes WHERE variation_id IN (SELECT value FROM json_each(?))
         ORDER BY variation_id, position`,
      )
      .all(JSON.stringify(variationIds)) as VariationAttributeRow[];
    return groupBy(rows, (row) => row.variation_id);
  }

  variation(id: number): VariationRow | undefined {
    return this.db.prepare('SELECT * FROM variations WHERE id = ?').get(id) as VariationRow | undefined;
  }

  specsOf(productId: number): { name_ar: string; name_en: string; value_ar: string; value_en: string }[] {
    return this.db
      .prepare(
        'SELECT name_ar, name_en, value_ar, value_en FROM product_specs WHERE product_id = ? ORDER BY position',
      )
      .all(productId) as { name_ar: string; name_en: string; value_ar: string; value_en: string }[];
  }

  /**
   * The ids come in their stored order; passing them to listProducts as include, with orderby
   * 'include', keeps it.
   */
  relatedIdsOf(productId: number): number[] {
    return (
      this.db
        .prepare('SELECT related_id FROM related_products WHERE product_id = ? ORDER BY position')
        .all(productId) as { related_id: number }[]
    ).map((row) => row.related_id);
  }

  /**
   * Both counts cover direct links only, so a parent category doesn't include its children's
   * products. A product in two categories counts in each, as do its approved reviews, so adding up
   * the categories can exceed the real number.
   */
  categories(): (CategoryRow & { count: number; review_count: number })[] {
    return this.db
      .prepare(
        `SELECT c.*,
           (SELECT COUNT(*) FROM product_categories pc WHERE pc.category_id = c.id) AS count,
           (SELECT COUNT(*) FROM reviews r JOIN product_categories pc ON pc.product_id = r.product_id
              WHERE pc.category_id = c.id AND r.status = 'approved') AS review_count
         FROM categories c ORDER BY c.menu_order, c.id`,
      )
      .all() as (CategoryRow & { count: number; review_count: number })[];
  }

  /**
   * Unknown slugs are left out silently, and the ids don't follow the order of the given slugs.
   */
  categoryIdsBySlug(slugs: string[]): number[] {
    return (
      this.db
        .prepare('SELECT id FROM categories WHERE slug IN (SELECT value FROM json_each(?))')
        .all(JSON.stringify(slugs)) as { id: number }[]
    ).map((row) => row.id);
  }

  reviews(options: {
    productIds?: number[];
    page: number;
    perPage: number;
    order: 'asc' | 'desc';
    orderby: 'date' | 'rating' | 'id';
  }): {
    rows: (ReviewRow & { name_ar: string; name_en: string; slug: string; image_count: number })[];
    total: number;
  } {
    // Only approved reviews are counted and listed. Without productIds the reviews of all products
    // qualify, while an empty array matches none.
    const filter = `r.status = 'approved' AND (@products IS NULL OR r.product_id IN (SELECT value FROM json_each(@products)))`;
    // Each order ends with the review id, so reviews with the same date or rating don't change
    // places between pages.
    const orderSql: Record<string, string> = {
      'date:asc': 'r.created_at ASC, r.id ASC',
      'date:desc': 'r.created_at DESC, r.id DESC',
      'rating:asc': 'r.rating ASC, r.id ASC',
      'rating:desc': 'r.rating DESC, r.id DESC',
      'id:asc': 'r.id ASC',
      'id:desc': 'r.id DESC',
    };
    const params = { products: options.productIds ? JSON.stringify(options.productIds) : null };
    const total = (
      this.db.prepare(`SELECT COUNT(*) AS n FROM reviews r WHERE ${filter}`).get(params) as { n: number }
    ).n;
    // The filter and the order are fixed text from this method; ids, limit and offset are bound.
    // The join adds the product's names, slug and image count, which saves a lookup per review.
    const rows = this.db
      .prepare(
        `SELECT r.*, p.name_ar, p.name_en, p.slug, p.image_count FROM reviews r JOIN products p ON p.id = r.product_id
         WHERE ${filter} ORDER BY ${orderSql[`${options.orderby}:${options.order}`]} LIMIT @limit OFFSET @offset`,
      )
      .all({
        ...params,
        limit: options.perPage,
        offset: (options.page - 1) * options.perPage,
      }) as (ReviewRow & { name_ar: string; name_en: string; slug: string; image_count: number })[];
    return { rows, total };
  }
}

/**
 * Keeps the rows' order within each group, so the ORDER BY position of the queries survives. A key
 * without rows is absent, so callers get undefined for it, not an empty list.
 */
function groupBy<T>(rows: T[], keyOf: (row: T) => number): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const key = keyOf(row);
    const list = groups.get(key);
    if (list) list.push(row);
    else groups.set(key, [row]);
  }
  return groups;
}
