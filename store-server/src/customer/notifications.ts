/*
 * Writes and reads the customers' notification feed. Each notice is stored with its Arabic and
 * English texts side by side, and the language is chosen only when the feed is read, so older
 * entries follow the reader's language too. `orderStatusNotice` only builds a notice from an
 * order's status; `addNotification` is what stores it, and `feed` returns it along with the
 * notices addressed to everyone.
 */
import type { Db } from '../db/connection';
import { pick, type Lang } from '../catalog/text';

/** What a notice says, in the store's two languages. */
export interface NoticeText {
  titleAr: string;
  titleEn: string;
  bodyAr: string;
  bodyEn: string;
}

/**
 * Only the recipient and the texts are required; whatever else is left out is stored as "" or 0.
 */
export interface Notice extends NoticeText {
  /** The account it is for; null sends it to every customer. */
  customerId: number | null;
  eventType?: string;
  status?: string;
  orderId?: number;
  orderNumber?: string;
  productId?: number;
}

/**
 * The columns after the texts are not nullable here because `addNotification` fills in missing
 * values before the insert.
 */
interface NotificationRow {
  id: number;
  title_ar: string;
  title_en: string;
  body_ar: string;
  body_en: string;
  event_type: string;
  status: string;
  order_id: number;
  order_number: string;
  product_id: number;
  created_at: string;
}

/** A feed entry as the app reads it. */
export interface FeedEntry {
  id: string;
  title: string;
  body: string;
  status: string;
  /**
   * 0 when the entry is not about an order; `product_id` works the same way.
   */
  order_id: number;
  order_number: string;
  created_at: string;
  event_type: string;
  product_id: number;
}

/**
 * Bounds one reading of the feed, not what is stored: older rows stay in the table.
 */
export const FEED_LIMIT = 100;

/** Adds a notice to the feed; answers its id. */
export function addNotification(db: Db, notice: Notice, now = new Date()): number {
  // The values are bound by position, so their order must match the column list exactly.
  const result = db
    .prepare(
      `INSERT INTO notifications (customer_id, title_ar, title_en, body_ar, body_en, event_type, status,
         order_id, order_number, product_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      notice.customerId,
      notice.titleAr,
      notice.titleEn,
      notice.bodyAr,
      notice.bodyEn,
      notice.eventType ?? '',
      notice.status ?? '',
      notice.orderId ?? 0,
      notice.orderNumber ?? '',
      notice.productId ?? 0,
      now.toISOString(),
    );
  // SQLite drivers may type the row id as a number or a bigint; callers get a plain number.
  return Number(result.lastInsertRowid);
}

/** The customer's feed, newest first: notices for the account and notices for everyone. */
export function feed(db: Db, customerId: number, lang: Lang, limit = FEED_LIMIT): FeedEntry[] {
  // "= ?" never matches NULL in SQL, so notices for everyone need their own condition.
  // `created_at` is written as ISO text in UTC, which sorts as text in time order; entries with
  // the same time fall back to the higher id first.
  const rows = db
    .prepare(
      `SELECT * FROM notifications WHERE customer_id = ? OR customer_id IS NULL
       ORDER BY created_at DESC, id DESC LIMIT ?`,
    )
    .all(customerId, limit) as NotificationRow[];
  return rows.map((row) => ({
    id: String(row.id),
    title: pick(lang, row.title_ar, row.title_en),
    body: pick(lang, row.body_ar, row.body_en),
    status: row.status,
    order_id: row.order_id,
    order_number: row.order_number,
    created_at: row.created_at,
    event_type: row.event_type,
    product_id: row.product_id,
  }));
}

/** What the customer is told about each order status. */
const STATUS_TEXTS: Record<string, [ar: string, en: string]> = {
  pending: ['طلبك بانتظار الدفع.', 'Your order is awaiting payment.'],
  'on-hold': ['طلبك قيد المراجعة.', 'Your order is on hold.'],
  processing: ['نجهّز طلبك الآن.', 'We are preparing your order.'],
  cod: ['نجهّز طلبك الآن، والدفع عند الاستلام.', 'We are preparing your order; you pay on delivery.'],
  'card-complete': ['تم الدفع ونجهّز طلبك الآن.', 'Payment received; we are preparing your order.'],
  'applepay-complete': ['تم الدفع ونجهّز طلبك الآن.', 'Payment received; we are preparing your order.'],
  'gpay-complete': ['تم الدفع ونجهّز طلبك الآن.', 'Payment received; we are preparing your order.'],
  'tabby-complete': ['تم الدفع ونجهّز طلبك الآن.', 'Payment received; we are preparing your order.'],
  'tamara-complete': ['تم الدفع ونجهّز طلبك الآن.', 'Payment received; we are preparing your order.'],
  'on-the-way': ['طلبك في الطريق إليك.', 'Your order is on the way.'],
  completed: ['اكتمل طلبك، شكرًا لتسوقك معنا.', 'Your order is complete. Thank you for shopping with us.'],
  cancelled: ['تم إلغاء طلبك.', 'Your order was cancelled.'],
  refunded: ['تم استرداد مبلغ طلبك.', 'Your order was refunded.'],
  failed: ['لم يكتمل الدفع لطلبك.', 'The payment for your order did not go through.'],
};

/** The notice for an order that moved to `status`, with the points it earned and the tracking number. */
export function orderStatusNotice(
  customerId: number,
  order: { id: number; number: string; status: string; trackingNumber?: string; pointsEarned?: number },
): Notice {
  // A status without a text of its own still gives a notice, one that names the raw status:
  // "packed" becomes "Your order status changed to: packed."
  const [ar, en] = STATUS_TEXTS[order.status] ?? [
    `تغيّرت حالة طلبك إلى: ${order.status}.`,
    `Your order status changed to: ${order.status}.`,
  ];
  // Both lists are filled in step, so the two languages always carry the same facts.
  const extraAr: string[] = [];
  const extraEn: string[] = [];
  if (order.trackingNumber) {
    extraAr.push(`رقم التتبع: ${order.trackingNumber}.`);
    extraEn.push(`Tracking number: ${order.trackingNumber}.`);
  }
  // Zero points add no sentence, as when an order is completed a second time and earns nothing
  // more.
  if (order.pointsEarned && order.pointsEarned > 0) {
    extraAr.push(`حصلت على ${order.pointsEarned} نقطة.`);
    extraEn.push(`You earned ${order.pointsEarned} points.`);
  }
  // The extras follow the status text, parted by blanks. A completed order that earned 200 points
  // reads "Your order is complete. Thank you for shopping with us. You earned 200 points." The
  // finished sentences are what gets stored, so a later change to the status texts leaves existing
  // entries as they are.
  return {
    customerId,
    titleAr: `الطلب #${order.number}`,
    titleEn: `Order #${order.number}`,
    bodyAr: [ar, ...extraAr].join(' '),
    bodyEn: [en, ...extraEn].join(' '),
    eventType: 'order_status',
    status: order.status,
    orderId: order.id,
    orderNumber: order.number,
  };
}
