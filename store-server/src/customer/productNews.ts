/*
 * Changes the price or stock of a product or variation and tells waiting customers about it. The
 * update writes the row, has the product's derived columns recomputed, then compares a snapshot
 * from before the write with one from after. That comparison decides which alert lists are read
 * and which notifications are added, and it uses up the stock alerts. The snapshots work at
 * product level even when a single variation changed, because alerts are kept per product. The
 * order snapshot, write, refresh, snapshot must hold, or the comparison sees no difference.
 */
import type { Db } from '../db/connection';
import { RestError } from '../http/errors';
import { readEnum, readInteger, type Params } from '../http/params';
import { refreshDerivedProductColumns } from '../catalog/derived';
import { moneyText } from '../catalog/text';
import { addNotification } from './notifications';
import { alertSubscribers } from './favorites';

/** What customers with alerts care about: the lowest price and whether anything can be bought. */
interface ProductState {
  /**
   * These fields come straight from the products row. min_price and in_stock are derived columns,
   * so a state read before refreshDerivedProductColumns has run still shows the old values.
   */
  id: number;
  name_ar: string;
  name_en: string;
  min_price: number;
  in_stock: number;
}

/**
 * Takes one snapshot for announceProductChange, or undefined when no product has this id. The
 * result is a plain copy of the row's values, so a later UPDATE does not alter a snapshot already
 * taken.
 */
function productState(db: Db, productId: number): ProductState | undefined {
  return db
    .prepare('SELECT id, name_ar, name_en, min_price, in_stock FROM products WHERE id = ?')
    .get(productId) as ProductState | undefined;
}

/**
 * Tells the customers waiting for news of a product what changed between two
 * states: a lower price reaches the price alerts (which stay on, for the next
 * drop), a return to stock reaches the stock alerts (which are then spent).
 * Answers how many customers were told of each.
 */
export function announceProductChange(
  db: Db,
  before: ProductState,
  after: ProductState,
  now = new Date(),
): { price_drop: number; back_in_stock: number } {
  // The two checks below are independent and one change can pass both. Going from min_price 5000
  // and in_stock 0 to 4500 and 1 runs both loops, so a customer holding both alerts gets two
  // notifications and counts once in each number.
  let priceDrop = 0;
  let backInStock = 0;
  // The drop must be strict, and the product must be in stock afterwards: a lower price on
  // something that cannot be bought stays quiet. The price alert rows are left in place.
  if (after.min_price < before.min_price && after.in_stock === 1) {
    for (const customerId of alertSubscribers(db, 'price', after.id)) {
      addNotification(
        db,
        {
          customerId,
          titleAr: `انخفض سعر ${after.name_ar}`,
          titleEn: `Price drop: ${after.name_en}`,
          bodyAr: `السعر الآن ${moneyText('ar', after.min_price)} بدلًا من ${moneyText('ar', before.min_price)}.`,
          bodyEn: `Now ${moneyText('en', after.min_price)}, down from ${moneyText('en', before.min_price)}.`,
          eventType: 'price_drop',
          productId: after.id,
        },
        now,
      );
      priceDrop += 1;
    }
  }
  // Only the step from 0 to 1 counts as a return. A product that was in stock already, such as one
  // going from 3 pieces to 10, leaves the stock alerts waiting.
  if (before.in_stock === 0 && after.in_stock === 1) {
    for (const customerId of alertSubscribers(db, 'stock', after.id)) {
      addNotification(
        db,
        {
          customerId,
          titleAr: `${after.name_ar} متوفر الآن`,
          titleEn: `${after.name_en} is back in stock`,
          bodyAr: 'اطلبه قبل نفاد الكمية مرة أخرى.',
          bodyEn: 'Order it before it sells out again.',
          eventType: 'back_in_stock',
          productId: after.id,
        },
        now,
      );
      backInStock += 1;
    }
    // Deleting comes after the loop that reads the subscribers, since these rows are that list.
    // Customers must set the alert again to hear of the next return. Within updateProductStock
    // this shares the transaction with the notifications, so a failure brings the alerts back.
    db.prepare("DELETE FROM product_alerts WHERE kind = 'stock' AND product_id = ?").run(after.id);
  }
  return { price_drop: priceDrop, back_in_stock: backInStock };
}

/**
 * The same three values as the CHECK on stock_status in the products and variations tables; a new
 * status has to be added in both places.
 */
const STOCK_STATUSES = ['instock', 'outofstock', 'onbackorder'] as const;

/**
 * The store changes the price or stock of a simple product or of one variation
 * (`variation: true`); customers with alerts hear of a drop or a return to stock.
 */
export function updateProductStock(
  db: Db,
  id: number,
  params: Params,
  options: { variation?: boolean } = {},
): { id: number; product_id: number; notified: { price_drop: number; back_in_stock: number } } {
  // A table name cannot be bound as a SQL parameter, so it is put into the query text; it is one
  // of these two constants and takes nothing from the request.
  const table = options.variation ? 'variations' : 'products';
  const row = db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as
    | {
        regular_price: number;
        sale_price: number | null;
        stock_status: string;
        stock_quantity: number | null;
        /**
         * Present on rows from variations, while type is present on rows from products; this is
         * why both are optional here.
         */
        product_id?: number;
        type?: string;
      }
    | undefined;
  if (!row)
    throw new RestError(
      404,
      'tilvo_admin_no_product',
      `No ${options.variation ? 'variation' : 'product'} with id ${id}.`,
    );
  if (!options.variation && row.type === 'variable') {
    throw new RestError(
      400,
      'tilvo_admin_variable_product',
      'A variable product has its prices and stock on its variations: change those instead.',
    );
  }
  // Alerts and derived columns belong to the parent product, so a variation's change is compared
  // and announced under its product_id.
  const productId = options.variation ? row.product_id! : id;
  // A field the request leaves out keeps the stored value, so a caller can send the price alone or
  // the stock alone.
  const regular = readInteger(params, 'regular_price', { min: 0, max: 1_000_000_000 }) ?? row.regular_price;
  // An explicit null removes the sale price, while a missing field keeps it. Null has to be tested
  // first, because the ?? fallback would otherwise bring the stored price back.
  const sale =
    params.sale_price === null
      ? null
      : (readInteger(params, 'sale_price', { min: 0, max: 1_000_000_000 }) ?? row.sale_price);
  // Null and missing differ here too: null clears the count, so no quantity is recorded, and a
  // missing field keeps the present one.
  const quantity =
    params.stock_quantity === null
      ? null
      : (readInteger(params, 'stock_quantity', { min: 0, max: 1_000_000 }) ?? row.stock_quantity);
  let status = readEnum(
    params,
    'stock_status',
    STOCK_STATUSES,
    row.stock_status as (typeof STOCK_STATUSES)[number],
  );
  // A new quantity sent without a status sets the status itself: 0 gives 'outofstock' and 5 gives
  // 'instock', even when the row said 'onbackorder'. A status in the request wins over this, and a
  // null quantity leaves the stored status alone.
  if (params.stock_status === undefined && params.stock_quantity !== undefined && quantity !== null)
    status = quantity > 0 ? 'instock' : 'outofstock';
  // The write, the refreshed columns, the notifications and the spent alerts commit together. An
  // exception in between rolls them all back, so no customer is told of a change that was not
  // saved.
  return db.transaction(() => {
    // Must be read before the UPDATE. The product exists at this point: either its own row was
    // found above, or the variation's foreign key points to it.
    const before = productState(db, productId)!;
    db.prepare(
      `UPDATE ${table} SET regular_price = ?, sale_price = ?, stock_quantity = ?, stock_status = ? WHERE id = ?`,
    ).run(regular, sale, quantity, status, id);
    // Has to run between the UPDATE and the second productState call. Without it min_price and
    // in_stock would still equal the earlier snapshot and nothing would be announced.
    refreshDerivedProductColumns(db, productId);
    const notified = announceProductChange(db, before, productState(db, productId)!);
    return { id, product_id: productId, notified };
  })();
}
