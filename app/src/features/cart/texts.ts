/** The cart screen's and the quick add's texts, [Arabic, English]. */
import type { Bilingual } from '../../core/localization/AppStrings';

export const CART_TEXTS = {
  title: ['سلة التسوق', 'Shopping cart'],
  empty: ['سلتك فارغة', 'Your cart is empty'],
  startShopping: ['ابدأ التسوق', 'Start shopping'],
  couponHint: ['رمز الخصم', 'Coupon code'],
  apply: ['تطبيق', 'Apply'],
  subtotal: ['المجموع الفرعي', 'Subtotal'],
  discount: ['الخصم', 'Discount'],
  fees: ['الرسوم', 'Fees'],
  tax: ['الضريبة', 'Tax'],
  delivery: ['التوصيل', 'Delivery'],
  freeDelivery: ['مجاني', 'Free'],
  total: ['الإجمالي', 'Total'],
  checkout: ['إتمام الطلب', 'Proceed to checkout'],
  reload: ['تحديث السلة', 'Reload cart'],
  loadFailed: ['تعذر تحميل السلة.', 'Could not load your cart.'],
  retry: ['إعادة المحاولة', 'Try again'],
  decrease: ['إنقاص الكمية', 'Decrease quantity'],
  increase: ['زيادة الكمية', 'Increase quantity'],
  remove: ['حذف من السلة', 'Remove from cart'],
  removeCoupon: ['إزالة القسيمة', 'Remove coupon'],
  quantity: ['الكمية', 'Quantity'],
  cartTab: ['السلة', 'Cart'],
  outOfStock: [
    'نفد من المخزون. احذفه من السلة لإتمام الطلب.',
    'Out of stock. Remove it from your cart to check out.',
  ],
  blocked: ['لا يمكن إتمام الطلب بعد', 'You cannot check out yet'],
  blockedHelp: [
    'احذف ما نفد من المخزون أو عدّل الكمية، ثم أتمّ الطلب.',
    'Remove what is out of stock or change the quantity, then check out.',
  ],
} as const satisfies Record<string, Bilingual>;

/** Said at the top of the cart after a payment was cancelled and the store gave the order's lines back. */
export function cancelledOrderNotice(orderNumber: string): Bilingual {
  return [
    `أُلغي الطلب #${orderNumber} وعادت منتجاته إلى سلتك. يمكنك اختيار طريقة دفع أخرى عند إتمام الطلب.`,
    `Order #${orderNumber} was cancelled and its items are back in your cart. You can choose another payment method at checkout.`,
  ];
}

/** A line the store lowered on its own: from how many, to what it has left. */
export function loweredText(isArabic: boolean, from: number, to: number): string {
  return isArabic
    ? `خفّض المتجر الكمية من ${from} إلى ${to}، فهذا كل ما تبقّى لديه.`
    : `The store lowered this from ${from} to ${to}: that is all it has left.`;
}

/** The product card's quick-add confirmation. */
export const QUICK_ADD_TEXTS = {
  added: ['تمت الإضافة إلى السلة', 'Added to cart'],
} as const satisfies Record<string, Bilingual>;
