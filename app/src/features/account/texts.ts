/** The account area's texts, [Arabic, English]. */
import type { Bilingual } from '../../core/localization/AppStrings';

/**
 * Used through `satisfies`, which checks that each entry is an [Arabic, English] pair while `as
 * const` keeps the exact keys. Reading a misspelt key is then a compile error; annotating the
 * tables with this type would accept any string as a key.
 */
type Texts = Readonly<Record<string, Bilingual>>;

/**
 * `passwordError` also serves the registration form. Its "8" is written out in both languages and
 * must agree with MIN_PASSWORD_LENGTH in accountForms.ts, as must the password label in
 * REGISTER_TEXTS; changing the limit means changing all of them.
 */
export const LOGIN_TEXTS = {
  title: ['تسجيل الدخول', 'Sign in'],
  email: ['البريد الإلكتروني', 'Email'],
  password: ['كلمة المرور', 'Password'],
  submit: ['دخول', 'Sign in'],
  forgotPassword: ['نسيت كلمة المرور؟', 'Forgot your password?'],
  emailError: ['أدخل بريدًا صحيحًا', 'Enter a valid email'],
  passwordError: ['كلمة المرور 8 أحرف على الأقل', 'Use at least 8 characters'],
  showPassword: ['إظهار كلمة المرور', 'Show password'],
  hidePassword: ['إخفاء كلمة المرور', 'Hide password'],
  linkFailed: ['تعذر فتح الصفحة. حاول مرة أخرى.', 'Could not open the page. Please try again.'],
  addressBookFailed: [
    'تم تسجيل دخولك، لكن تعذر تحميل عناوينك المحفوظة. ستُحمَّل عند فتح «العناوين».',
    'You are signed in, but your saved addresses could not be loaded. They will load when you open Addresses.',
  ],
} as const satisfies Texts;

/**
 * The field labels use the same keys as RegisterFields, so an error key finds its label. Errors
 * are not kept here: they come from FIELD_ERRORS, the checkout's phone rule and
 * `LOGIN_TEXTS.passwordError`. Tests find the inputs and the button by these English texts.
 */
export const REGISTER_TEXTS = {
  title: ['إنشاء حساب', 'Create account'],
  firstName: ['الاسم الأول', 'First name'],
  lastName: ['اسم العائلة', 'Last name'],
  phone: ['رقم الهاتف', 'Phone'],
  email: ['البريد الإلكتروني', 'Email'],
  password: ['كلمة المرور (8 أحرف على الأقل)', 'Password (8+ characters)'],
  submit: ['إنشاء الحساب', 'Create account'],
} as const satisfies Texts;

/**
 * What a refused field says: what to type there, never only the field's
 * name. A phone that is typed but cannot be one gets the checkout's message.
 */
export const FIELD_ERRORS = {
  firstName: ['أدخل الاسم الأول', 'Enter your first name'],
  lastName: ['أدخل اسم العائلة', 'Enter your last name'],
  phone: ['أدخل رقم الهاتف', 'Enter your phone number'],
  email: ['أدخل البريد الإلكتروني', 'Enter your email'],
  city: ['أدخل المنطقة أو المدينة', 'Enter the area or city'],
  street: ['أدخل الشارع والمبنى', 'Enter the street and building'],
} as const satisfies Texts;

/**
 * The four payment texts are the outcomes of checkPendingPayment: a successful status, a failed
 * one, any other status as pending, and a payment session that has ended. Other errors take their
 * text from failureText instead. `language` names a different language in each half, so the row
 * states the one in use and the halves are not translations of each other.
 */
export const ACCOUNT_TEXTS = {
  title: ['حسابي', 'My account'],
  signedOutLine: ['سجّل الدخول لمتابعة طلباتك وعناوينك', 'Sign in to track your orders and saved addresses'],
  restoring: ['جارٍ التحقق من حسابك…', 'Checking your account…'],
  signIn: ['تسجيل الدخول', 'Sign in'],
  createAccount: ['إنشاء حساب', 'Create account'],
  support: ['الدعم والسياسات', 'Support & policies'],
  settings: ['إعدادات التطبيق', 'App settings'],
  profile: ['الملف الشخصي', 'Profile'],
  orders: ['طلباتي', 'My orders'],
  checkPayment: ['التحقق من آخر دفعة', 'Check latest payment'],
  addresses: ['العناوين', 'Addresses'],
  favorites: ['المفضلة', 'Favorites'],
  points: ['نقاطي ومكافآتي', 'Points and rewards'],
  language: ['اللغة: العربية', 'Language: English'],
  supportTickets: ['تذاكر الدعم', 'Support tickets'],
  signOut: ['تسجيل الخروج', 'Sign out'],
  deleteAccount: ['حذف الحساب', 'Delete account'],
  notYetAvailable: ['غير متاح بعد في هذا الإصدار', 'Not available in this version yet'],
  biometricUnavailable: [
    'تعذر التحقق بالبصمة على هذا الجهاز.',
    'Biometric verification is unavailable on this device.',
  ],
  paymentConfirmed: ['تم تأكيد الدفع.', 'Payment confirmed.'],
  paymentFailed: ['لم ينجح الدفع.', 'Payment failed.'],
  paymentPending: ['الدفع ما زال بانتظار التأكيد.', 'Payment is still pending confirmation.'],
  paymentEnded: [
    'انتهت عملية الدفع هذه ولم تعد بانتظار التأكيد.',
    'This payment has ended and is no longer waiting for confirmation.',
  ],
} as const satisfies Texts;

/**
 * The body says two things that must both stay in each language: the account and personal data go,
 * while order records may be kept. Leaving out the second half would promise more than the text
 * does now.
 */
export const DELETE_TEXTS = {
  title: ['حذف الحساب نهائيًا؟', 'Delete account permanently?'],
  body: [
    'سيتم حذف حسابك وبياناتك الشخصية. تبقى السجلات المحاسبية للطلبات بحسب النظام.',
    'Your account and personal profile will be deleted. Legally required order records may be retained.',
  ],
  password: ['كلمة المرور للتأكيد', 'Password to confirm'],
  cancel: ['إلغاء', 'Cancel'],
  confirm: ['حذف نهائي', 'Delete permanently'],
  deleted: ['تم حذف الحساب', 'Account deleted'],
} as const satisfies Texts;

/**
 * The field keys match ProfileFields. Each label has to differ from the error of the same key in
 * both languages, for example 'First name' against 'Enter your first name'; a test compares them.
 */
export const PROFILE_TEXTS = {
  title: ['الملف الشخصي', 'Profile'],
  firstName: ['الاسم الأول', 'First name'],
  lastName: ['اسم العائلة', 'Last name'],
  phone: ['الهاتف', 'Phone'],
  save: ['حفظ التغييرات', 'Save changes'],
} as const satisfies Texts;

/**
 * The field labels are keyed by AddressFieldKey, so it is `first` here where the other forms have
 * `firstName`. Messages for blank fields come from FIELD_ERRORS, where the one for `address1` is
 * called `street`. `emailError` is for an e-mail that is filled in but has no "@"; a blank one
 * gets the FIELD_ERRORS text. The postcode is marked optional because ADDRESS_FIELDS gives it no
 * message for being blank.
 */
export const ADDRESS_TEXTS = {
  title: ['العناوين', 'Addresses'],
  billing: ['عنوان الفوترة', 'Billing address'],
  sameAddress: ['عنوان التوصيل مطابق لعنوان الفوترة', 'Shipping address matches billing'],
  shipping: ['عنوان التوصيل', 'Shipping address'],
  emirate: ['الإمارة', 'Emirate'],
  save: ['حفظ العناوين', 'Save addresses'],
  tryAgain: ['إعادة المحاولة', 'Try again'],
  first: ['الاسم الأول', 'First name'],
  last: ['اسم العائلة', 'Last name'],
  phone: ['الهاتف', 'Phone'],
  email: ['البريد الإلكتروني', 'Email'],
  city: ['المنطقة', 'Area / city'],
  address1: ['الشارع والمبنى', 'Street and building'],
  address2: ['تفاصيل إضافية', 'Additional details'],
  postcode: ['الرمز البريدي (اختياري)', 'Postcode (optional)'],
  emailError: ['أدخل بريدًا صحيحًا', 'Enter a valid email'],
} as const satisfies Texts;

/**
 * The two biometric failures say different things: `biometricNotPassed` covers a check that was
 * not completed or a device with nothing enrolled, `biometricError` a device where the protection
 * cannot be used. The analytics subtitle tells customers what is never collected, so it has to
 * stay true when the collected data changes.
 */
export const SETTINGS_TEXTS = {
  title: ['إعدادات التطبيق', 'App settings'],
  appearance: ['المظهر', 'Appearance'],
  install: ['تثبيت التطبيق', 'Install the app'],
  installSubtitle: [
    'أضف تيلفو إلى شاشتك الرئيسية وافتحه كتطبيق.',
    'Add Tilvo to your home screen and open it like an app.',
  ],
  installButton: ['تثبيت', 'Install'],
  system: ['تلقائي', 'System'],
  light: ['فاتح', 'Light'],
  dark: ['داكن', 'Dark'],
  privacy: ['الخصوصية والأمان', 'Privacy & security'],
  biometric: ['حماية بيانات الحساب بالبصمة', 'Protect account data with biometrics'],
  biometricSignedOut: ['سجّل الدخول أولًا لتفعيل الحماية.', 'Sign in first to enable protection.'],
  biometricSignedIn: [
    'يُطلب التحقق قبل فتح الطلبات والعناوين والنقاط.',
    'Verification is required before orders, addresses, and points.',
  ],
  analytics: ['مشاركة إحصائيات الاستخدام', 'Share usage analytics'],
  analyticsSubtitle: [
    'بيانات داخل التطبيق فقط، دون البطاقة أو رمز التحقق أو نشاط الهاتف خارجه.',
    'First-party app usage only; never card details, verification codes, or activity outside the app.',
  ],
  biometricNotPassed: [
    'لم يكتمل التحقق أو لا توجد بصمة مسجلة.',
    'Authentication did not complete or no biometric is enrolled.',
  ],
  biometricError: [
    'تعذر استخدام الحماية الحيوية على هذا الجهاز.',
    'Biometric protection is unavailable on this device.',
  ],
} as const satisfies Texts;

/** The seven emirates the address screen offers, in this order. */
export const EMIRATES = [
  { code: 'AD', name: ['أبوظبي', 'Abu Dhabi'] },
  { code: 'DU', name: ['دبي', 'Dubai'] },
  { code: 'SH', name: ['الشارقة', 'Sharjah'] },
  { code: 'AJ', name: ['عجمان', 'Ajman'] },
  { code: 'UAQ', name: ['أم القيوين', 'Umm Al Quwain'] },
  { code: 'RK', name: ['رأس الخيمة', 'Ras Al Khaimah'] },
  { code: 'FU', name: ['الفجيرة', 'Fujairah'] },
] as const satisfies readonly { code: string; name: Bilingual }[];

/**
 * Derived from the list, so it is exactly 'AD' | 'DU' | 'SH' | 'AJ' | 'UAQ' | 'RK' | 'FU', and a
 * new entry in EMIRATES extends it. The `as const` there is what keeps the codes from widening to
 * string. A code is also saved as the state of an address: if 'DU' were renamed, emirateOf would
 * no longer recognise addresses stored with it, and a billing address would open as 'AD'.
 */
export type EmirateCode = (typeof EMIRATES)[number]['code'];
