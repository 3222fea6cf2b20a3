/**
 * Large generated categories, for measuring long lists (the benchmarks'
 * 1,000-product grid). Each one is an extra category holding `count`
 * generated simple products. They are older than the seeded catalogue, never
 * on sale and unsold, so the home screen's lists (newest, best sellers, on
 * sale) stay those of the default seed.
 */
import type { Db } from '../db/connection';
import { refreshDerivedProductColumns } from '../catalog/derived';

export interface BulkCategory {
  /** Id of the extra category; must not be a seeded one. */
  readonly id: number;
  /** How many products it holds (1 to 10,000). */
  readonly count: number;
}

export const MAX_BULK_PRODUCTS = 10_000;

const KINDS: readonly [string, string][] = [
  ['قهوة عربية', 'Arabic Coffee'],
  ['تمر منتقى', 'Selected Dates'],
  ['بخور المجلس', 'Majlis Bakhoor'],
  ['شاي أحمر', 'Black Tea'],
  ['حلوى شرقية', 'Oriental Sweets'],
  ['عسل طبيعي', 'Natural Honey'],
  ['زعفران', 'Saffron'],
  ['مكسرات محمصة', 'Roasted Nuts'],
];

/** Oldest creation date of the generated products, well before the seeded catalogue's. */
const BASE_DATE = Date.UTC(2024, 0, 1, 8, 0, 0);

export const bulkCategorySlug = (id: number) => `bulk-${id}`;

/**
 * Adds each bulk category with its products, in one transaction. A category
 * already added with the same count (a restart on the same database) is left
 * as it is; a clash with another category, or a different count, is an error.
 */
export function seedBulkCategories(db: Db, categories: readonly BulkCategory[]): void {
  for (const { id, count } of categories) {
    if (!Number.isInteger(id) || id <= 0)
      throw new Error(`bulk category id must be a positive integer: ${id}`);
    if (!Number.isInteger(count) || count < 1 || count > MAX_BULK_PRODUCTS) {
      throw new Error(
        `bulk category ${id}: count must be an integer from 1 to ${MAX_BULK_PRODUCTS}: ${count}`,
      );
    }
  }
  const findCategory = db.prepare('SELECT slug FROM categories WHERE id = ?');
  const countLinks = db.prepare('SELECT COUNT(*) AS n FROM product_categories WHERE category_id = ?');
  const nextId = db.prepare(
    'SELECT MAX(COALESCE((SELECT MAX(id) FROM products), 0), COALESCE((SELECT MAX(id) FROM variations), 0)) + 1 AS id',
  );
  const nextMenuOrder = db.prepare('SELECT COALESCE(MAX(menu_order), 0) + 1 AS n FROM categories');
  const insertCategory = db.prepare(
    `INSERT INTO categories (id, slug, name_ar, name_en, description_ar, description_en, menu_order, has_image)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1)`,
  );
  const insertProduct = db.prepare(
    `INSERT INTO products (id, slug, type, sku, name_ar, name_en, short_ar, short_en, description_ar, description_en,
       regular_price, sale_price, stock_status, stock_quantity, purchasable, total_sales, weight, weight_unit,
       image_count, created_at, menu_order)
     VALUES (?, ?, 'simple', ?, ?, ?, ?, ?, ?, ?, ?, NULL, 'instock', NULL, 1, 0, ?, 'kg', 1, ?, ?)`,
  );
  const insertLink = db.prepare(
    'INSERT INTO product_categories (product_id, category_id, position) VALUES (?, ?, 0)',
  );

  const seed = db.transaction(() => {
    for (const { id, count } of categories) {
      const existing = findCategory.get(id) as { slug: string } | undefined;
      if (existing) {
        const linked = (countLinks.get(id) as { n: number }).n;
        if (existing.slug === bulkCategorySlug(id) && linked === count) continue;
        throw new Error(
          `bulk category ${id} clashes with an existing category (${existing.slug}, ${linked} products)`,
        );
      }
      insertCategory.run(
        id,
        bulkCategorySlug(id),
        `تشكيلة كبيرة ${id}`,
        `Large assortment ${id}`,
        'تشكيلة واسعة من منتجات الضيافة.',
        'A wide assortment of hospitality goods.',
        (nextMenuOrder.get() as { n: number }).n,
      );
      const firstId = (nextId.get() as { id: number }).id;
      for (let n = 1; n <= count; n++) {
        const productId = firstId + n - 1;
        const [kindAr, kindEn] = KINDS[(n - 1) % KINDS.length];
        const nameAr = `${kindAr} ${n}`;
        const nameEn = `${kindEn} ${n}`;
        const priceFils = (20 + ((n * 37) % 480)) * 100;
        const createdAt = new Date(BASE_DATE + n * 60_000).toISOString();
        insertProduct.run(
          productId,
          `bulk-${id}-${n}`,
          `TLV-B${id}-${n}`,
          nameAr,
          nameEn,
          `<p>${nameAr}</p>`,
          `<p>${nameEn}</p>`,
          `<p>${nameAr} من التشكيلة الكبيرة.</p>`,
          `<p>${nameEn} from the large assortment.</p>`,
          priceFils,
          String(0.25 * (1 + (n % 4))),
          createdAt,
          n,
        );
        insertLink.run(productId, id);
        refreshDerivedProductColumns(db, productId);
      }
    }
  });
  seed();
}
