/** The orders screen's texts, [Arabic, English]. */
import type { Bilingual } from '../../core/localization/AppStrings';

/**
 * Arabic comes first and English second in each pair. Both are plain strings, so swapping them
 * would show the wrong language without a type error. `satisfies` checks the entries while `as
 * const` keeps the exact keys, so a mistyped key fails when compiling instead of showing an empty
 * text. `trackShipment` and `shipmentTracking` share their Arabic but differ in English, which is
 * why both exist.
 */
export const ORDERS_TEXTS = {
  title: ['طلباتي', 'My orders'],
  refresh: ['تحديث', 'Refresh'],
  empty: ['لا توجد طلبات سابقة', 'No previous orders'],
  subtotal: ['الإجمالي الفرعي', 'Subtotal'],
  discount: ['الخصم', 'Discount'],
  shipping: ['الشحن', 'Shipping'],
  tax: ['الضريبة', 'Tax'],
  total: ['الإجمالي', 'Total'],
  paymentMethod: ['طريقة الدفع', 'Payment method'],
  deliveryAddress: ['عنوان التوصيل', 'Delivery address'],
  reorder: ['إعادة الطلب', 'Reorder'],
  reordered: ['أُضيفت المنتجات المتاحة إلى السلة', 'Available items were added to the cart'],
  trackShipment: ['تتبع الشحنة', 'Track shipment'],
  shipmentTracking: ['تتبع الشحنة', 'Shipment tracking'],
  trackingPending: [
    'سيظهر رقم التتبع هنا فور تسليم الطلب لشركة الشحن.',
    'Tracking details will appear after handoff to the carrier.',
  ],
  tryAgain: ['إعادة المحاولة', 'Try again'],
  showDetails: ['عرض التفاصيل', 'Show details'],
  hideDetails: ['إخفاء التفاصيل', 'Hide details'],
  openTracking: ['فتح رابط التتبع', 'Open the tracking link'],
  trackingUnavailable: ['تعذر فتح رابط التتبع', 'Could not open the tracking link'],
} as const satisfies Record<string, Bilingual>;

/** Separates the status label from the total in a card's subtitle. */
export const SUBTITLE_SEPARATOR = ' • ';
