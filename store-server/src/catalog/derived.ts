/*
 * Works out a product's price range, flags, rating and search text and stores them in its own row,
 * so that lists can filter and sort without joining variations or reviews. The stored values are
 * copies: they stay as they are until refreshDerivedProductColumns runs again after a change to
 * prices, stock, names or reviews. The two small price helpers decide what counts as a sale for
 * products and variations alike.
 */
import type { Db } from '../db/connection';
import { foldForSearch } from './text';

interface PriceRow {
  regular_price: number;
  sale_price: number | null;
  stock_status: string;
}

/** The price a shopper pays: the sale price when it is below the regular price. */
export function effectivePrice(row: { regular_price: number; sale_price: number | null }): number {
  return row.sale_price !== null && row.sale_price < row.regular_price ? row.sale_price : row.regular_price;
}

/**
 * Uses the same test as effectivePrice, so the flag and the price agree; a sale price equal to the
 * regular one is no sale.
 */
export function isOnSale(row: { regular_price: number; sale_price: number | null }): boolean {
  return row.sale_price !== null && row.sale_price < row.regular_price;
}

/**
 * Recomputes the columns that lists filter and sort on (price range, sale and
 * stock flags, rating, search text) for one product or for all of them.
 */
export function refreshDerivedProductColumns(db: Db, productId?: number): void {
  // Both branches return a list, so an unknown id gives an empty one and nothing is updated.
  const products = (
    productId === undefined
      ? db
          .prepare(
            'SELECT id, type, regular_price, sale_price, stock_status, name_ar, name_en, sku FROM products',
          )
          .all()
      : db
          .prepare(
            'SELECT id, type, regular_price, sale_price, stock_status, name_ar, name_en, sku FROM products WHERE id = ?',
          )
          .all(productId)
  ) as (PriceRow & { id: number; type: string; name_ar: string; name_en: string; sku: string })[];
  const variationsOf = db.prepare(
    'SELECT regular_price, sale_price, stock_status FROM variations WHERE product_id = ?',
  );
  const ratingOf = db.prepare(
    "SELECT COUNT(*) AS n, COALESCE(AVG(rating), 0) AS average FROM reviews WHERE product_id = ? AND status = 'approved'",
  );
  const update = db.prepare(
    `UPDATE products SET min_price = ?, max_price = ?, on_sale = ?, in_stock = ?, average_rating = ?, review_count = ?,
       search_text = ? WHERE id = ?`,
  );
  for (const product of products) {
    let min: number;
    let max: number;
    let onSale: boolean;
    let inStock: boolean;
    if (product.type === 'variable') {
      // A variable product's own price and stock are ignored. Variations at 100 reduced to 80 and
      // at a plain 120 give a range of 80 to 120, on sale. With no variations the range is 0 to 0,
      // and the product is neither on sale nor in stock.
      const variations = variationsOf.all(product.id) as PriceRow[];
      const prices = variations.map(effectivePrice);
      min = prices.length ? Math.min(...prices) : 0;
      max = prices.length ? Math.max(...prices) : 0;
      onSale = variations.some(isOnSale);
      // One available variation is enough, and 'onbackorder' counts as in stock.
      inStock = variations.some((v) => v.stock_status !== 'outofstock');
    } else {
      min = max = effectivePrice(product);
      onSale = isOnSale(product);
      inStock = product.stock_status !== 'outofstock';
    }
    const rating = ratingOf.get(product.id) as { n: number; average: number };
    const searchText = foldForSearch(`${product.name_ar} ${product.name_en} ${product.sku}`);
    // The values must follow the order of the placeholders in the UPDATE, with the id last.
    update.run(min, max, onSale ? 1 : 0, inStock ? 1 : 0, rating.average, rating.n, searchText, product.id);
  }
}
