import type { Db } from '../db/connection';
import { RestError } from '../http/errors';
import { majorText, pick, type Lang } from '../catalog/text';

/** One point per whole dirham of an order's total, earned when the order is completed. */
export const FILS_PER_POINT = 100;
/** What a point is worth when spent: 100 points are 1 dirham (in fils: 1 point = 1 fils). */
export const POINT_VALUE_FILS = 1;
export const MAX_POINTS = 100_000_000;

interface LedgerRow {
  id: number;
  points: number;
  kind: 'order' | 'order_reversal' | 'adjustment';
  order_id: number | null;
  description: string;
  created_at: string;
}

export interface PointsEntry {
  id: number;
  points: number;
  description: string;
  /** The day of the movement in the store's time zone, as the app shows it. */
  date: string;
  date_gmt: string;
  type: LedgerRow['kind'];
  order_id: number;
}

export interface PointsAnswer {
  points_balance: number;
  points_value: string;
  currency: string;
  history: PointsEntry[];
}

export function pointsForTotal(totalFils: number): number {
  return Math.max(0, Math.floor(totalFils / FILS_PER_POINT));
}

export function pointsBalance(db: Db, customerId: number): number {
  return (
    db
      .prepare('SELECT COALESCE(SUM(points), 0) AS balance FROM points_ledger WHERE customer_id = ?')
      .get(customerId) as { balance: number }
  ).balance;
}

const dubaiDay = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Dubai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

function describe(row: LedgerRow, lang: Lang): string {
  switch (row.kind) {
    case 'order':
      return pick(lang, `نقاط الطلب #${row.order_id}`, `Points for order #${row.order_id}`);
    case 'order_reversal':
      return pick(lang, `إلغاء نقاط الطلب #${row.order_id}`, `Points withdrawn for order #${row.order_id}`);
    default:
      return row.description !== ''
        ? row.description
        : pick(lang, 'تعديل من المتجر', 'Adjusted by the store');
  }
}

/** Balance, its money value and the movements, newest first. */
export function pointsAnswer(db: Db, customerId: number, lang: Lang): PointsAnswer {
  const rows = db
    .prepare('SELECT * FROM points_ledger WHERE customer_id = ? ORDER BY id DESC LIMIT 200')
    .all(customerId) as LedgerRow[];
  const balance = pointsBalance(db, customerId);
  return {
    points_balance: balance,
    points_value: majorText(Math.max(0, balance) * POINT_VALUE_FILS),
    currency: 'AED',
    history: rows.map((row) => ({
      id: row.id,
      points: row.points,
      description: describe(row, lang),
      date: dubaiDay.format(new Date(row.created_at)),
      date_gmt: row.created_at,
      type: row.kind,
      order_id: row.order_id ?? 0,
    })),
  };
}

/**
 * Points for a completed order, once per order whatever its later moves
 * (completed → processing → completed earns once). Answers the points added.
 */
export function awardOrderPoints(
  db: Db,
  customerId: number,
  orderId: number,
  totalFils: number,
  at: string,
): number {
  const points = pointsForTotal(totalFils);
  if (points === 0) return 0;
  const result = db
    .prepare(
      `INSERT INTO points_ledger (customer_id, points, kind, order_id, created_at) VALUES (?, ?, 'order', ?, ?)
       ON CONFLICT DO NOTHING`,
    )
    .run(customerId, points, orderId, at);
  return result.changes > 0 ? points : 0;
}

/** A completed order that was cancelled or refunded gives its points back (once). */
export function withdrawOrderPoints(db: Db, customerId: number, orderId: number, at: string): number {
  const earned = db
    .prepare("SELECT points FROM points_ledger WHERE order_id = ? AND kind = 'order' AND customer_id = ?")
    .get(orderId, customerId) as { points: number } | undefined;
  if (!earned) return 0;
  const result = db
    .prepare(
      `INSERT INTO points_ledger (customer_id, points, kind, order_id, created_at)
       VALUES (?, ?, 'order_reversal', ?, ?) ON CONFLICT DO NOTHING`,
    )
    .run(customerId, -earned.points, orderId, at);
  return result.changes > 0 ? earned.points : 0;
}

/** Sets the balance to `points` with one adjustment entry; answers the new balance. */
export function setPointsBalance(
  db: Db,
  customerId: number,
  points: number,
  description = '',
  now = new Date(),
): number {
  if (!Number.isInteger(points) || points < 0 || points > MAX_POINTS) {
    throw new RestError(
      400,
      'tilvo_admin_invalid_points',
      `points must be an integer from 0 to ${MAX_POINTS}.`,
    );
  }
  return db.transaction(() => {
    const difference = points - pointsBalance(db, customerId);
    if (difference !== 0) {
      db.prepare(
        `INSERT INTO points_ledger (customer_id, points, kind, description, created_at)
         VALUES (?, ?, 'adjustment', ?, ?)`,
      ).run(customerId, difference, description.slice(0, 200), now.toISOString());
    }
    return pointsBalance(db, customerId);
  })();
}
