/** The checkout screen's texts, [Arabic, English]. */
import type { Bilingual } from '../../core/localization/AppStrings';

/**
 * `satisfies` checks that each entry is a pair while `as const` keeps the exact keys and strings.
 * The order inside a pair matters, as both halves are plain strings and a swap would still
 * compile. Prefixes and suffixes carry their own blank: "Price: " before "AED 15.00" needs nothing
 * between them. The field checks in `checkoutRules.ts` return `invalidEmail`, `invalidPhone` and
 * `missingArea` as they are. The prefill test looks up English words such as "First name" and
 * "Loading your saved address…", including the single ellipsis character, so a changed wording has
 * to be changed there too.
 */
export const CHECKOUT_TEXTS = {
  title: ['إتمام الطلب', 'Checkout'],
  viewCart: ['عرض السلة', 'View cart'],
  cartEmptied: [
    'سلتك فارغة الآن، فلم يُطلب شيء. أضف منتجات ثم أتمّ الطلب.',
    'Your cart is empty now, so nothing was ordered. Add products, then check out.',
  ],
  cartBlocked: [
    'في السلة ما نفد من المخزون. احذفه أو عدّل الكمية، ثم أتمّ الطلب.',
    'Something in your cart is out of stock. Remove it or change the quantity, then check out.',
  ],
  section: ['بيانات الطلب', 'Order details'],
  addressLoading: ['جارٍ تحميل عنوانك المحفوظ…', 'Loading your saved address…'],
  firstName: ['الاسم الأول', 'First name'],
  lastName: ['اسم العائلة', 'Last name'],
  phone: ['رقم الهاتف', 'Phone number'],
  countrySearch: ['ابحث عن الدولة', 'Search country'],
  email: ['البريد الإلكتروني (اختياري)', 'Email (optional)'],
  deliveryTitle: ['التوصيل إلى العنوان', 'Home delivery'],
  deliverySubtitle: [
    'أدخل الإمارة والمنطقة لحساب السعر الحقيقي.',
    'Enter your emirate and area for the live rate.',
  ],
  pickupTitle: ['الاستلام من المحل', 'Store pickup'],
  pickupPricePrefix: ['السعر: ', 'Price: '],
  emirate: ['الإمارة', 'Emirate'],
  area: ['المنطقة / المدينة', 'Area / city'],
  areaHint: ['ابحث أو اكتب منطقة أخرى', 'Search or type another area'],
  areaHelp: [
    'إذا لم تجد منطقتك في النتائج، اكتب اسمها يدويًا.',
    'If your area is not listed, type it manually.',
  ],
  street: ['عنوان الشارع والمنزل', 'Street and building'],
  floor: ['الطابق / علامة مميزة (اختياري)', 'Floor / landmark (optional)'],
  calculate: ['احسب خيارات التوصيل', 'Calculate delivery options'],
  deliveryRates: ['طريقة التوصيل', 'Delivery method'],
  unnamedRate: ['خيار الشحن', 'Shipping option'],
  paymentHeading: ['طريقة الدفع', 'Payment method'],
  note: ['ملاحظات الطلب (اختياري)', 'Order notes (optional)'],
  submit: ['تأكيد الطلب والدفع', 'Place order and pay'],
  itemCountSuffix: [' منتج في الطلب', ' items'],
  itemCountSuffixOne: [' منتج في الطلب', ' item'],
  automaticDiscount: ['خصم تلقائي', 'Automatic discount'],
  invalidEmail: ['أدخل بريدًا صحيحًا', 'Enter a valid email'],
  invalidPhone: ['أدخل رقم هاتف صحيحًا', 'Enter a valid phone'],
  missingArea: ['اختر أو اكتب المنطقة', 'Choose or enter the area'],
  tamaraPhone: [
    'تمارا الإمارات تتطلب رقم هاتف إماراتيًا صحيحًا يبدأ بـ +971.',
    'Tamara UAE requires a valid UAE phone number starting with +971.',
  ],
  choosePickup: ['يرجى اختيار طريقة الاستلام.', 'Please choose a pickup option.'],
  chooseDelivery: ['يرجى اختيار طريقة التوصيل.', 'Please choose a delivery method.'],
  noGatewayUrl: ['لم تُرجع بوابة الدفع رابطًا صالحًا.', 'The payment gateway did not return a valid URL.'],
  noMethod: [
    'لا توجد طريقة دفع متاحة لهذا الطلب الآن.',
    'No payment method is available for this order right now.',
  ],
  noCountry: ['لا توجد دولة بهذا الاسم', 'No country matches'],
  countryPicker: ['اختيار رمز الدولة', 'Choose country code'],
  close: ['إغلاق', 'Close'],
  probablyPlacedTitle: ['الأرجح أن طلبك قد تم', 'Your order was most likely placed'],
  probablyPlacedSignedIn: [
    'لم يصل رد المتجر على طلبك، لكن سلتك أصبحت فارغة، فالأرجح أن المتجر أنشأ طلبك. لم يُخصم أي مبلغ. تحقق منه في «طلباتي» قبل أن تطلب مرة أخرى.',
    "The store's answer to your order did not arrive, but your cart is now empty, so the store most likely created your order. Nothing was charged. Check it in My orders before ordering again.",
  ],
  probablyPlacedGuest: [
    'لم يصل رد المتجر على طلبك، لكن سلتك أصبحت فارغة، فالأرجح أن المتجر أنشأ طلبك. لم يُخصم أي مبلغ. إن أدخلت بريدك الإلكتروني فستصلك رسالة التأكيد عليه، أو تواصل معنا لنؤكد لك طلبك قبل أن تطلب مرة أخرى.',
    "The store's answer to your order did not arrive, but your cart is now empty, so the store most likely created your order. Nothing was charged. If you gave your e-mail, its confirmation will reach you there; or contact us and we will confirm your order before you order again.",
  ],
  viewOrders: ['طلباتي', 'My orders'],
  contactStore: ['تواصل معنا', 'Contact us'],
  back: ['رجوع', 'Back'],
  totalChangedTitle: ['تغيّر إجمالي طلبك', 'Your order total has changed'],
  confirmNewTotal: ['تأكيد الطلب بالإجمالي الجديد', 'Place order at the new total'],
} as const satisfies Record<string, Bilingual>;

/** What the customer is told when the store's total differs from the one the checkout showed. */
export function totalChangedText(isArabic: boolean, now: string, before: string): string {
  // Both amounts are inserted exactly as given, so they must arrive formatted for the same
  // language as `isArabic`. The new total comes first and the old one second; both are strings, so
  // swapped arguments would compile and tell the customer the reverse. For example,
  // `totalChangedText(false, 'AED 45.00', 'AED 40.00')` begins "The total is now AED 45.00 instead
  // of AED 40.00". It is a function rather than a pair in `CHECKOUT_TEXTS` because the amounts sit
  // in the middle of the sentence.
  return isArabic
    ? `الإجمالي الآن ${now} بدلًا من ${before}، بعد أن حدّث المتجر الأسعار أو التوصيل. راجع طلبك ثم أكّده.`
    : `The total is now ${now} instead of ${before}: the store has updated a price or the delivery. Check your order, then confirm it.`;
}

/** Subtitles of the payment cards, by the first matching test (see `paymentSubtitle`). */
export const PAYMENT_SUBTITLES = {
  cod: ['ادفع نقدًا عند استلام طلبك', 'Pay in cash when your order arrives'],
  googlePay: ['دفع سريع وآمن من Google', 'Fast, secure Google checkout'],
  card: ['Visa / Mastercard', 'Visa / Mastercard'],
  tabby: ['قسّم مشترياتك مع Tabby', 'Split your purchase with Tabby'],
  tamara: ['قسّم مشترياتك مع Tamara', 'Split your purchase with Tamara'],
  applePay: ['دفع سريع وآمن من Apple', 'Fast, secure Apple checkout'],
  other: ['ادفع في صفحة الدفع الآمنة لمزوّد الدفع', 'Pay on the payment provider’s secure page'],
} as const satisfies Record<string, Bilingual>;

/** Joins the pickup prices in the fulfilment selector. */
export const PICKUP_PRICE_SEPARATOR = ' • ';
