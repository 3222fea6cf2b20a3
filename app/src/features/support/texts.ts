/** The support screens' texts, [Arabic, English]. */
import type { Bilingual } from '../../core/localization/AppStrings';

/**
 * The position in each pair matters: whatsappChatUrl takes greeting[0] for Arabic and greeting[1]
 * for English. The greeting is kept as plain text because it is encoded when the address is built.
 * Both forms of cannotOpen end in a space, since the number is appended directly after them.
 */
export const WHATSAPP_TEXTS = {
  label: ['تواصل عبر واتساب', 'Contact us on WhatsApp'],
  greeting: ['السلام عليكم تيلفو، أحتاج مساعدة.', 'Hello Tilvo, I need assistance.'],
  /** Followed by the chat's number (the support phone's display form when they are one). */
  cannotOpen: ['تعذر فتح واتساب. الرقم: ', 'Could not open WhatsApp: '],
} as const satisfies Record<string, Bilingual>;

/**
 * `phone` labels the single entry used when WhatsApp and the support phone are one number;
 * phoneOnly and whatsappOnly label the two entries shown when they differ. The screen tests find
 * entries by the English texts, so rewording one means changing them too.
 */
export const SUPPORT_TEXTS = {
  title: ['الدعم والسياسات', 'Support & policies'],
  contact: ['تواصل معنا', 'Contact us'],
  privacy: ['سياسة الخصوصية', 'Privacy policy'],
  terms: ['الشروط والأحكام', 'Terms & conditions'],
  returns: ['الاسترجاع والاستبدال', 'Refund & returns'],
  phone: ['واتساب / هاتف', 'WhatsApp / phone'],
  phoneOnly: ['الهاتف', 'Phone'],
  whatsappOnly: ['واتساب', 'WhatsApp'],
  email: ['البريد الإلكتروني', 'Email'],
  copied: ['تم نسخ بيانات التواصل', 'Contact copied'],
  copyFailed: ['تعذر النسخ. انسخ البيانات يدويًا.', 'Could not copy. Copy the details by hand.'],
  tickets: ['تذاكر الدعم', 'Support tickets'],
} as const satisfies Record<string, Bilingual>;

/** The support screen's page entries: their labels and the paths the pages are kept under. */
export const SUPPORT_PAGES = [
  { key: 'contact', label: SUPPORT_TEXTS.contact, path: '/contact-us/' },
  { key: 'privacy', label: SUPPORT_TEXTS.privacy, path: '/privacy-policy/' },
  { key: 'terms', label: SUPPORT_TEXTS.terms, path: '/terms-and-conditions/' },
  { key: 'returns', label: SUPPORT_TEXTS.returns, path: '/refund_returns/' },
] as const;

/** A page's slug: its path with every "/" removed. */
export function slugOfPath(path: string): string {
  // '/privacy-policy/' splits into '', 'privacy-policy' and '', which join to 'privacy-policy'.
  // Slashes inside a path vanish as well, so '/a/b/' would give 'ab': this fits paths of one
  // segment.
  return path.split('/').join('');
}

/**
 * A missing page and a failed load have separate texts because they lead to different actions:
 * notFound goes with backToShop, loadFailed with tryAgain.
 */
export const CONTENT_TEXTS = {
  loadFailed: ['تعذر تحميل المحتوى الآن', 'Unable to load content'],
  notFound: ['لم نجد هذه الصفحة في المتجر.', 'We could not find this page in the shop.'],
  backToShop: ['العودة إلى المتجر', 'Back to the shop'],
  tryAgain: ['إعادة المحاولة', 'Try again'],
  linkCopied: ['تم نسخ الرابط دون مغادرة التطبيق', 'Link copied without leaving the app'],
} as const satisfies Record<string, Bilingual>;

/**
 * `open`, `closed` and `order` are fragments of a card's subtitle, where `order` is followed by a
 * space and "#" with the order's id, so they carry no punctuation of their own.
 */
export const TICKETS_TEXTS = {
  title: ['تذاكر الدعم', 'Support tickets'],
  refresh: ['تحديث', 'Refresh'],
  newTicket: ['تذكرة جديدة', 'New ticket'],
  loadFailed: ['تعذر تحميل التذاكر', 'Could not load tickets'],
  tryAgain: ['إعادة المحاولة', 'Try again'],
  emptyTitle: ['لا توجد تذاكر مفتوحة', 'No support tickets yet'],
  emptyMessage: [
    'أنشئ تذكرة وسيرتبط طلبك بحسابك بأمان.',
    'Create a ticket and it will stay linked to your account.',
  ],
  open: ['مفتوحة', 'Open'],
  closed: ['مغلقة', 'Closed'],
  order: ['طلب', 'Order'],
  created: ['تم إنشاء التذكرة بنجاح.', 'Support ticket created.'],
  attachment: ['الصورة المرفقة', 'Attached image'],
  storeAuthor: ['فريق دعم تيلفو', 'Tilvo support'],
  customerAuthor: ['أنت', 'You'],
} as const satisfies Record<string, Bilingual>;

/**
 * The keys subjectRequired, messageRequired, tooLarge and notImage match the error and reason
 * values in ticketForm.ts, so a rename has to be made in both places. The 5 in tooLarge is written
 * by hand and has to follow MAX_ATTACHMENT_BYTES, just as the formats named in notImage follow
 * looksLikeImage.
 */
export const NEW_TICKET_TEXTS = {
  heading: ['إنشاء تذكرة دعم', 'Create a support ticket'],
  subject: ['عنوان المشكلة', 'Subject'],
  subjectRequired: ['اكتب عنوان المشكلة', 'Enter a subject'],
  message: ['تفاصيل المشكلة', 'Message'],
  messageRequired: ['اكتب تفاصيل المشكلة', 'Enter the details'],
  orderNumber: ['رقم الطلب (اختياري)', 'Order number (optional)'],
  attach: ['إرفاق صورة (اختياري)', 'Attach image (optional)'],
  send: ['إرسال التذكرة', 'Send ticket'],
  tooLarge: ['حجم الصورة يجب ألا يتجاوز 5 ميجابايت.', 'The image must be smaller than 5 MB.'],
  notImage: [
    'الملف المختار ليس صورة. اختر صورة بصيغة PNG أو JPEG أو WebP.',
    'The chosen file is not an image. Choose a PNG, JPEG or WebP image.',
  ],
  pickFailed: ['تعذر فتح معرض الصور. حاول مرة أخرى.', 'Could not open your photos. Please try again.'],
  removeImage: ['إزالة الصورة', 'Remove image'],
  close: ['إغلاق', 'Close'],
} as const satisfies Record<string, Bilingual>;
