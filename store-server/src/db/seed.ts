/*
 * Fills the store's tables from constant lists: categories first, then each product with its
 * category links, specs, variations and reviews, then related products, coupons, pages and
 * settings. List order becomes the menu order and position columns. Creation dates, sales counts
 * and review counts are drawn from a generator with a fixed seed, so the order of the draws is
 * part of the result. The `now` argument reaches only the settings rows. Derived product columns
 * are refreshed at the end, once the rows they could depend on are in place.
 */
import type { Db } from './connection';
import {
  BLURB_BY_KIND,
  CATEGORIES,
  PRODUCTS,
  REVIEWERS,
  REVIEW_TEXTS,
  SPECS_BY_KIND,
  type SeedProduct,
} from '../seed/catalog';
import { COUPONS, PAGES, defaultAppConfig, defaultControlDocument } from '../seed/content';
import { refreshDerivedProductColumns } from '../catalog/derived';

/** Small deterministic generator so every seed gives the same catalogue. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53 (about 7.15e15 at most), so the double holds it exactly, and
    // `>>> 0` then keeps the low 32 bits. A larger multiplier could lose those bits to rounding.
    state = (state * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so `Math.floor(random() *
    // 3)` yields 0, 1 or 2.
    return state / 0x100000000;
  };
}

/**
 * Rounding is needed because decimal prices are inexact in binary: 19.99 * 100 gives
 * 1998.9999999999998, which must be stored as 1999.
 */
const fils = (aed: number) => Math.round(aed * 100);

/**
 * Builds the HTML texts from the product's names and the blurb of its main category's kind. The
 * category id must exist in CATEGORIES, otherwise reading `kind` throws and the seeding stops.
 */
function descriptions(product: SeedProduct): {
  shortAr: string;
  shortEn: string;
  descAr: string;
  descEn: string;
} {
  const category = CATEGORIES.find((c) => c.id === product.cat)!;
  const [blurbAr, blurbEn] = BLURB_BY_KIND[category.kind];
  // Names are plain text in the lists but go into HTML here, so "A & B" becomes "A &amp; B". The
  // name columns of the product row get the unescaped form.
  const escapeAmp = (text: string) => text.replace(/&/g, '&amp;');
  return {
    shortAr: `<p>${escapeAmp(product.ar)} &#8211; ${blurbAr}</p>`,
    shortEn: `<p>${escapeAmp(product.en)} &#8211; ${blurbEn}</p>`,
    descAr:
      `<p><strong>${escapeAmp(product.ar)}</strong> من تشكيلة &quot;${category.ar}&quot;.<br>${blurbAr}</p>\n` +
      `<ul>\n<li>توصيل سريع داخل الإمارات</li>\n<li>تغليف فاخر&nbsp;&amp; بطاقة إهداء عند الطلب</li>\n</ul>\n` +
      `<p>يحفظ بعيدًا عن الحرارة والرطوبة.</p>`,
    descEn:
      `<p><strong>${escapeAmp(product.en)}</strong> from our &quot;${escapeAmp(category.en)}&quot; collection.<br>${blurbEn}</p>\n` +
      `<ul>\n<li>Fast delivery across the UAE</li>\n<li>Luxury wrapping&nbsp;&amp; a greeting card on request</li>\n</ul>\n` +
      `<p>Keep away from heat and humidity.</p>`,
  };
}

export function seedDatabase(db: Db, now: Date): void {
  const random = generator(20240601);
  const nowText = now.toISOString();

  const insertCategory = db.prepare(
    `INSERT INTO categories (id, slug, name_ar, name_en, description_ar, description_en, menu_order, has_image)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  CATEGORIES.forEach((category, index) => {
    const [blurbAr, blurbEn] = BLURB_BY_KIND[category.kind];
    insertCategory.run(category.id, category.slug, category.ar, category.en, blurbAr, blurbEn, index, 1);
  });

  const insertProduct = db.prepare(
    `INSERT INTO products (id, slug, type, sku, name_ar, name_en, short_ar, short_en, description_ar, description_en,
       regular_price, sale_price, stock_status, stock_quantity, purchasable, total_sales, weight, weight_unit,
       image_count, created_at, menu_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'kg', ?, ?, ?)`,
  );
  const insertLink = db.prepare(
    'INSERT INTO product_categories (product_id, category_id, position) VALUES (?, ?, ?)',
  );
  const insertSpec = db.prepare(
    'INSERT INTO product_specs (product_id, position, name_ar, name_en, value_ar, value_en) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertVariation = db.prepare(
    `INSERT INTO variations (id, product_id, position, sku, regular_price, sale_price, stock_status, stock_quantity, purchasable, has_image)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  const insertVariationAttribute = db.prepare(
    `INSERT INTO variation_attributes (variation_id, position, taxonomy, name_ar, name_en, value_slug, value_ar, value_en)
     VALUES (?, 0, ?, ?, ?, ?, ?, ?)`,
  );
  const insertReview = db.prepare(
    `INSERT INTO reviews (id, product_id, reviewer, review_html, rating, verified, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 'approved', ?)`,
  );
  const insertRelated = db.prepare(
    'INSERT INTO related_products (product_id, related_id, position) VALUES (?, ?, ?)',
  );

  const baseDate = Date.UTC(2025, 0, 5, 8, 0, 0);
  // Runs on across all products, so review ids stay unique and follow product order.
  let reviewId = 9001;
  // Each product draws from `random` in a fixed order: creation date, sales, then the review count
  // where one is drawn. Adding a draw or moving a product changes the values of the products after
  // it.
  PRODUCTS.forEach((product, index) => {
    const text = descriptions(product);
    const type = product.variations ? 'variable' : 'simple';
    // Each product has its own three-day window, so dates rise with the list: index 0 falls on 5
    // to 7 January, index 1 on 8 to 10 January, all at 08:00 UTC.
    const createdAt = new Date(
      baseDate + (index * 3 + Math.floor(random() * 3)) * 24 * 3600 * 1000,
    ).toISOString();
    // Gives 0 to 399 sales, or 120 to 519 for a product on sale.
    const totalSales = Math.floor(random() * 400) + (product.sale ? 120 : 0);
    insertProduct.run(
      product.id,
      product.slug,
      type,
      `TLV-${product.id}`,
      product.ar,
      product.en,
      text.shortAr,
      text.shortEn,
      text.descAr,
      text.descEn,
      fils(product.price),
      product.sale !== undefined ? fils(product.sale) : null,
      product.out ? 'outofstock' : 'instock',
      product.stock ?? null,
      product.notPurchasable ? 0 : 1,
      totalSales,
      product.weight ?? '',
      product.images ?? 1,
      createdAt,
      index,
    );
    // The main category takes position 0 and the extra ones follow from 1.
    [product.cat, ...(product.extraCats ?? [])].forEach((categoryId, position) =>
      insertLink.run(product.id, categoryId, position),
    );
    const kind = CATEGORIES.find((c) => c.id === product.cat)!.kind;
    SPECS_BY_KIND[kind].forEach(([nameAr, nameEn, valueAr, valueEn], position) =>
      insertSpec.run(product.id, position, nameAr, nameEn, valueAr, valueEn),
    );
    product.variations?.forEach((variation, position) => {
      insertVariation.run(
        variation.id,
        product.id,
        position,
        `TLV-${product.id}-${variation.slug}`,
        fils(variation.price),
        variation.sale !== undefined ? fils(variation.sale) : null,
        variation.out ? 'outofstock' : 'instock',
        variation.stock ?? null,
        variation.image ? 1 : 0,
      );
      // A product with variations must also have `attr`, or this destructuring throws. Each
      // variation gets a single attribute row, at position 0.
      const [taxonomy, nameAr, nameEn] = product.attr!;
      insertVariationAttribute.run(
        variation.id,
        taxonomy,
        nameAr,
        nameEn,
        variation.slug,
        variation.ar,
        variation.en,
      );
    });

    // Reviews for two products in three; one product carries seven.
    const reviewTotal = product.id === 1017 ? 7 : index % 3 === 2 ? 0 : 1 + Math.floor(random() * 4);
    // Texts and reviewers are picked by rotating through their lists, without a random draw.
    // Reviews are dated 5, 10, 15 days and so on after the product, and those with an even `n`
    // count as verified.
    for (let n = 0; n < reviewTotal; n++) {
      const [html, rating] = REVIEW_TEXTS[(index + n) % REVIEW_TEXTS.length];
      const reviewer = REVIEWERS[(index * 3 + n) % REVIEWERS.length];
      const date = new Date(Date.parse(createdAt) + (n + 1) * 5 * 24 * 3600 * 1000).toISOString();
      insertReview.run(reviewId++, product.id, reviewer, html, rating, n % 2 === 0 ? 1 : 0, date);
    }
  });

  // Related products: the others of the main category, then two from the next category.
  PRODUCTS.forEach((product, index) => {
    const sameCategory = PRODUCTS.filter((other) => other.cat === product.cat && other.id !== product.id).map(
      (p) => p.id,
    );
    // Searches forward without wrapping round, so products of the last category in the list find
    // nothing and get no second group.
    const next = PRODUCTS.slice(index + 1).find((other) => other.cat !== product.cat);
    const nextCategory = next
      ? PRODUCTS.filter((other) => other.cat === next.cat)
          .slice(0, 2)
          .map((p) => p.id)
      : [];
    // Siblings come first and the cap is six: three siblings and two from the next category give
    // five rows, while seven siblings leave no room for the next category.
    const related = [...new Set([...sameCategory, ...nextCategory])].slice(0, 6);
    related.forEach((relatedId, position) => insertRelated.run(product.id, relatedId, position));
  });

  const insertCoupon = db.prepare(
    `INSERT INTO coupons (code, discount_type, amount, minimum_spend, expires_at, refusal_ar, refusal_en)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Amounts and minimum spends are written as they stand, without the `fils` conversion used for
  // product prices.
  for (const coupon of COUPONS) {
    insertCoupon.run(
      coupon.code,
      coupon.type,
      coupon.amount,
      coupon.minimumSpend,
      coupon.expiresAt,
      coupon.refusalAr,
      coupon.refusalEn,
    );
  }

  const insertPage = db.prepare(
    `INSERT INTO pages (id, slug, lang, title, content, excerpt, menu_order, created_at, modified_at)
     VALUES (?, ?, ?, ?, ?, '', 0, ?, ?)`,
  );
  for (const page of PAGES)
    insertPage.run(
      page.id,
      page.slug,
      page.lang,
      page.title,
      page.content,
      '2025-01-01T09:00:00',
      '2025-01-01T09:00:00',
    );

  const insertSetting = db.prepare('INSERT INTO settings (key, value_json, updated_at) VALUES (?, ?, ?)');
  insertSetting.run('app_config', JSON.stringify(defaultAppConfig(now)), nowText);
  insertSetting.run('control', JSON.stringify(defaultControlDocument()), nowText);

  // Must stay after the inserts, because it gets nothing but the database and can work only from
  // rows already there.
  refreshDerivedProductColumns(db);
}
