import type { Bilingual } from '../../core/localization/AppStrings';

/** The customer-facing names of the store's order statuses, [Arabic, English]. */
export const ORDER_STATUS_LABELS: Readonly<Record<string, Bilingual>> = {
  pending: ['بانتظار الدفع', 'Pending payment'],
  'on-hold': ['قيد المراجعة', 'On hold'],
  processing: ['قيد التجهيز', 'Processing'],
  'on-the-way': ['في الطريق', 'On the way'],
  'card-complete': ['تم الدفع - قيد التجهيز', 'Paid - Preparing'],
  'applepay-complete': ['تم الدفع - قيد التجهيز', 'Paid - Preparing'],
  'gpay-complete': ['تم الدفع - قيد التجهيز', 'Paid - Preparing'],
  'tabby-complete': ['تم الدفع - قيد التجهيز', 'Paid - Preparing'],
  'tamara-complete': ['تم الدفع - قيد التجهيز', 'Paid - Preparing'],
  cod: ['قيد التجهيز', 'Preparing'],
  completed: ['مكتمل', 'Completed'],
  cancelled: ['ملغي', 'Cancelled'],
  refunded: ['مسترد', 'Refunded'],
  failed: ['فشل', 'Failed'],
};

/** What the label needs of an order. */
export interface OrderStatusSource {
  readonly status: string;
  readonly statusLabel: string;
}

/**
 * The label of an order's status: the table's, else the store's own label,
 * else the raw slug.
 */
export function orderStatusLabel(order: OrderStatusSource, isArabic: boolean): string {
  const known = Object.prototype.hasOwnProperty.call(ORDER_STATUS_LABELS, order.status)
    ? ORDER_STATUS_LABELS[order.status]
    : undefined;
  if (known) return isArabic ? known[0] : known[1];
  return order.statusLabel !== '' ? order.statusLabel : order.status;
}

/** The four steps of an order's progress, [Arabic, English]. */
export const ORDER_PROGRESS_STEPS: readonly Bilingual[] = [
  ['تم الطلب', 'Placed'],
  ['قيد التجهيز', 'Preparing'],
  ['في الطريق', 'On the way'],
  ['مكتمل', 'Completed'],
];

const PREPARING = new Set([
  'processing',
  'card-complete',
  'applepay-complete',
  'gpay-complete',
  'tabby-complete',
  'tamara-complete',
  'cod',
]);

/** Statuses that end an order without delivery: shown as one row, not as steps. */
export type StoppedStatus = 'cancelled' | 'failed' | 'refunded';

export function stoppedStatus(status: string): StoppedStatus | undefined {
  return status === 'cancelled' || status === 'failed' || status === 'refunded' ? status : undefined;
}

/** The last progress step an order has reached (0 to 3). */
export function reachedStep(status: string): number {
  if (status === 'completed') return 3;
  if (status === 'on-the-way') return 2;
  return PREPARING.has(status) ? 1 : 0;
}
