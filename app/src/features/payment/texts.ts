/** Texts of the payment page, the verification screen and the "Pay now" button, [Arabic, English]. */
import type { Bilingual } from '../../core/localization/AppStrings';

/**
 * Each pair is read by position, Arabic first; two swapped texts would still compile and show in
 * the wrong language. The satisfies clause checks every entry as a pair, while "as const" keeps
 * the exact keys, so a misspelt key fails where it is used. The headline uses placed for a
 * successful cash order and confirmed for one paid online, since nothing has been paid yet in the
 * first case. longWait mentions checking manually, which is what the checkNow button does.
 */
export const VERIFICATION_TEXTS = {
  title: ['التحقق من الدفع', 'Payment verification'],
  placed: ['تم استلام طلبك بنجاح', 'Your order was placed'],
  confirmed: ['تم تأكيد الدفع والطلب', 'Payment and order confirmed'],
  failed: ['لم ينجح الدفع', 'Payment was not successful'],
  waiting: ['بانتظار تأكيد بوابة الدفع', 'Waiting for payment confirmation'],
  orderNumber: ['رقم الطلب', 'Order number'],
  total: ['الإجمالي', 'Total'],
  paymentMethod: ['طريقة الدفع', 'Payment method'],
  orderPrefix: ['رقم الطلب', 'Order'],
  assurance: [
    'لن نعرض نجاح الطلب إلا بعد استلام التأكيد من المتجر.',
    'Success is shown only after the store confirms payment.',
  ],
  longWait: [
    'عملية الدفع ما زالت قيد التأكيد. سنحدّث حالتها عند وصول التأكيد، ويمكنك التحقق يدويًا.',
    'Payment is still being confirmed. Its status will update when confirmation arrives, and you can check manually.',
  ],
  checkNow: ['تحقق الآن', 'Check now'],
  openPayment: ['فتح صفحة الدفع', 'Open payment'],
  changeMethod: ['تغيير طريقة الدفع', 'Change payment method'],
  viewOrder: ['عرض طلبي', 'View my order'],
  continueShopping: ['متابعة التسوق', 'Continue shopping'],
  backHome: ['العودة للرئيسية', 'Back to home'],
  backToCart: ['العودة إلى السلة', 'Back to cart'],
  orderKept: [
    'أُلغي الدفع الإلكتروني، وبقي طلبك كما كان.',
    'The online payment was cancelled. Your order stays as it was.',
  ],
  successLabel: ['تم تنفيذ الطلب بنجاح', 'Order successfully placed'],
  ordersUnavailable: [
    'صفحة الطلبات غير متاحة بعد في التطبيق.',
    'The orders page is not available in the app yet.',
  ],
} as const satisfies Record<string, Bilingual>;

/** The four steps of an order's journey. */
export const JOURNEY_STEPS: readonly Bilingual[] = [
  ['تم الطلب', 'Placed'],
  ['قيد التجهيز', 'Preparing'],
  ['في الطريق', 'On the way'],
  ['مكتمل', 'Complete'],
];

/**
 * The two failures need different remedies and so have separate texts: loadFailed sends the
 * customer to the reload action, while appMissing suggests installing the app or closing the page.
 * Keep the wording in step with the reload and close labels.
 */
export const PAYMENT_PAGE_TEXTS = {
  title: ['الدفع الآمن', 'Secure payment'],
  reload: ['إعادة تحميل', 'Reload'],
  close: ['إغلاق', 'Close'],
  loadFailed: [
    'تعذّر تحميل صفحة الدفع. تحقق من الاتصال ثم أعد التحميل.',
    'The payment page could not be loaded. Check your connection and reload.',
  ],
  appMissing: [
    'تعذّر فتح تطبيق البنك أو المحفظة على هذا الهاتف. ثبّته ثم حاول مجددًا، أو أغلق الصفحة واختر طريقة دفع أخرى.',
    'The bank or wallet app could not be opened on this phone. Install it and try again, or close this page and choose another way to pay.',
  ],
} as const satisfies Record<string, Bilingual>;

/**
 * Holds only the words around the choice. The methods' own names and subtitles come from
 * chooserTitle and chooserSubtitle, which take them from the checkout's rules; adding them here
 * would allow one method to have two names.
 */
export const EXISTING_ORDER_TEXTS = {
  payNow: ['دفع الآن', 'Pay now'],
  chooserTitle: ['اختر طريقة الدفع', 'Choose payment method'],
  noMethod: ['لا توجد طريقة دفع إلكترونية متاحة الآن.', 'No online payment method is currently available.'],
} as const satisfies Record<string, Bilingual>;

/** The demo payment sheet of the browser build (stands in for the device's payment SDK). */
export const DEMO_SDK_TEXTS = {
  title: ['الدفع التجريبي', 'Demo payment'],
  note: [
    'هذه صفحة الدفع التجريبية للمتجر المحلي. لا تُستخدم بطاقة حقيقية.',
    'This is the local store’s demo payment page. No real card is used.',
  ],
  close: ['إغلاق', 'Close'],
} as const satisfies Record<string, Bilingual>;
