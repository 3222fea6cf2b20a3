/** Seeded configuration documents, coupons and pages. */

export interface Emirate {
  /**
   * Key for this emirate in both maps of defaultAppConfig, so it must be unique: a repeated code
   * would silently replace the earlier emirate's names and cities. Addresses carry the same code
   * as their state, as 'DU' in DUBAI_ADDRESS.
   */
  code: string;
  ar: string;
  en: string;
  /**
   * Each entry is one string holding the Arabic name, " - " and the English name. Keep that
   * separator in new entries, because there is no separate field for either language.
   */
  cities: string[];
}

/**
 * The order here is the order of the keys in the states and cities maps, since JavaScript objects
 * keep text keys in insertion order.
 */
export const EMIRATES: Emirate[] = [
  {
    code: 'AD',
    ar: 'أبوظبي',
    en: 'Abu Dhabi',
    cities: ['أبوظبي - Abu Dhabi City', 'العين - Al Ain', 'مدينة خليفة - Khalifa City', 'الظفرة - Al Dhafra'],
  },
  {
    code: 'DU',
    ar: 'دبي',
    en: 'Dubai',
    cities: [
      'البرشاء - Al Barsha',
      'ديرة - Deira',
      'جميرا - Jumeirah',
      'مرسى دبي - Dubai Marina',
      'الخوانيج - Al Khawaneej',
    ],
  },
  {
    code: 'SH',
    ar: 'الشارقة',
    en: 'Sharjah',
    cities: ['الخان - Al Khan', 'المجاز - Al Majaz', 'مويلح - Muwaileh', 'خورفكان - Khor Fakkan'],
  },
  {
    code: 'AJ',
    ar: 'عجمان',
    en: 'Ajman',
    cities: ['النعيمية - Al Nuaimiya', 'الراشدية - Al Rashidiya', 'الجرف - Al Jurf'],
  },
  {
    code: 'UQ',
    ar: 'أم القيوين',
    en: 'Umm Al Quwain',
    cities: ['أم القيوين - Umm Al Quwain City', 'فلج المعلا - Falaj Al Mualla'],
  },
  {
    code: 'RK',
    ar: 'رأس الخيمة',
    en: 'Ras Al Khaimah',
    cities: ['النخيل - Al Nakheel', 'الحمرا - Al Hamra', 'خزام - Khuzam'],
  },
  {
    code: 'FU',
    ar: 'الفجيرة',
    en: 'Fujairah',
    cities: ['الفجيرة - Fujairah City', 'دبا - Dibba', 'مربح - Mirbah'],
  },
];

/** Gateway ids as the store names them. */
export const PAYMENT_METHODS = [
  { id: 'cod', title_ar: 'الدفع عند الاستلام', title_en: 'Cash on delivery' },
  { id: 'paymob-card-60003-main', title_ar: 'بطاقة ائتمانية أو خصم مباشر', title_en: 'Credit or debit card' },
  { id: 'paymob-google-pay-129829-main', title_ar: 'Google Pay', title_en: 'Google Pay' },
  { id: 'paymob-apple-pay-60003-ios', title_ar: 'Apple Pay', title_en: 'Apple Pay' },
  { id: 'paymob-hosted-checkout', title_ar: 'دفع إلكتروني آمن', title_en: 'Secure online payment' },
  { id: 'tabby_installments', title_ar: 'تابي - قسّمها على 4 دفعات', title_en: 'Tabby - pay in 4' },
  { id: 'paymob-tamara-58948-main', title_ar: 'تمارا', title_en: 'Tamara' },
  { id: 'paymob-card-61587-legacy', title_ar: 'بطاقة (قديم)', title_en: 'Card (legacy)' },
];

/** Campaign discount by category id, percent. */
export const CAMPAIGN_DISCOUNTS: Record<string, number> = { '155': 15, '146': 10, '157': 20 };

/**
 * Builds the app configuration from the constants above. Only offer.end_date depends on the given
 * time, so a fixed now gives a repeatable document. The payment methods are copied, but the city
 * arrays and CAMPAIGN_DISCOUNTS are shared by reference: changing them in the result would change
 * the constants for later calls too.
 */
export function defaultAppConfig(now: Date): Record<string, unknown> {
  // Adds 60 days as milliseconds: 2025-01-01T10:00Z becomes 2025-03-02T10:00Z, and the next step
  // moves that to 20:00Z on the same UTC day.
  const end = new Date(now.getTime() + 60 * 24 * 3600 * 1000);
  // The UAE is at UTC+4 all year, so 20:00Z is 00:00 there on the following day. The UTC setter
  // keeps the result independent of the machine's time zone. Because the UTC date stays put, the
  // offer lasts 60 days plus up to 20 hours, or just under 4 hours less when now is late in the
  // UTC day.
  end.setUTCHours(20, 0, 0, 0); // midnight in the UAE
  const states: Record<string, { ar: string; en: string }> = {};
  const cities: Record<string, string[]> = {};
  // One pass fills both maps, so they hold the same set of codes and a state chosen from one can
  // be looked up in the other.
  for (const emirate of EMIRATES) {
    states[emirate.code] = { ar: emirate.ar, en: emirate.en };
    cities[emirate.code] = emirate.cities;
  }
  // The end date loses its milliseconds, so "2025-03-02T20:00:00.000Z" is written as
  // "2025-03-02T20:00:00Z". The percentages list is typed by hand and not derived from
  // CAMPAIGN_DISCOUNTS; when a campaign rate changes, update that list and the 20% named in the
  // offer text as well.
  return {
    states,
    cities,
    payment_methods: PAYMENT_METHODS.map((m) => ({ ...m, enabled: true })),
    payment_readiness: { google_pay_android: true, apple_pay_ios: true },
    offer: {
      active: true,
      title: 'عروض موسم الضيافة',
      text: 'خصم حتى 20٪ على التمور والحلويات وصناديق الضيافة',
      cta_text: 'تسوق العروض',
      cta_url: '/product-category/dates/',
      end_date: end.toISOString().replace(/\.\d{3}Z$/, 'Z'),
      percentages: [10, 15, 20],
      discounts_by_category: CAMPAIGN_DISCOUNTS,
      name_en: 'Hospitality season offer',
    },
    home: {
      // Paths below the store's origin; the answer turns them into full addresses.
      hero_images: ['/wp-content/uploads/tilvo/hero-1.png', '/wp-content/uploads/tilvo/hero-2.png'],
      promo_images: [
        '/wp-content/uploads/tilvo/promo-1.png',
        '/wp-content/uploads/tilvo/promo-2.png',
        '/wp-content/uploads/tilvo/promo-3.png',
      ],
      whatsapp: '971501234567',
      email: 'care@tilvo.ae',
    },
  };
}

/**
 * Returns a newly built object on each call, so a caller may edit its copy freely. The payment
 * flags, WhatsApp number and email also appear in defaultAppConfig with nothing linking them, so a
 * change here has to be repeated there. Versions are dotted text and need comparing part by part:
 * as plain text '1.10.0' sorts before '1.9.0'.
 */
export function defaultControlDocument(): Record<string, unknown> {
  return {
    version: 1,
    config: {
      features: { analytics: true, reviews: true, wishlist: true },
      privacy: { analytics_consent_required: true },
      maintenance: {
        enabled: false,
        title_ar: 'المتجر قيد الصيانة',
        message_ar: 'نعمل على تحسين تجربتك، نعود قريبًا.',
        title_en: 'The store is under maintenance',
        message_en: 'We are improving your experience and will be back soon.',
      },
      payments: { google_pay_android: true, apple_pay_ios: true },
      versions: {
        android: {
          minimum: '1.0.0',
          latest: '1.10.0',
          force_update: false,
          store_url: 'https://play.google.com/store/apps/details?id=ae.tilvo.app',
        },
        ios: {
          minimum: '1.0.0',
          latest: '1.10.0',
          force_update: false,
          store_url: 'https://apps.apple.com/app/id0000000000',
        },
      },
      content: {
        announcement_enabled: false,
        announcement_ar: 'توصيل مجاني للطلبات فوق 300 د.إ',
        announcement_en: 'Free delivery on orders over AED 300',
        announcement_url: '',
      },
      support: { whatsapp: '971501234567', email: 'care@tilvo.ae' },
    },
  };
}

/**
 * A coupon as it is seeded; type decides how amount is to be read.
 */
export interface SeedCoupon {
  code: string;
  type: 'percent' | 'fixed_cart';
  /**
   * A percentage for 'percent', so 10 means 10%. For 'fixed_cart' it is money in hundredths of a
   * dirham: 2500 in save25 is AED 25.
   */
  amount: number;
  /**
   * In the same hundredths as a fixed amount, so 10000 is AED 100; 0 sets no threshold.
   */
  minimumSpend: number;
  /**
   * A UTC time, or null for a coupon without an end date. 20:00Z is again midnight in the UAE.
   */
  expiresAt: string | null;
  /**
   * Coupon-specific refusal text. In the seeds both languages are set together or both null, and
   * only the coupon with an end date has them.
   */
  refusalAr: string | null;
  refusalEn: string | null;
}

/**
 * The three entries cover different cases: a percentage without conditions, a fixed sum with a
 * minimum spend, and a coupon whose end date is fixed in the past. Unlike the offer's end date,
 * that one does not move with the clock, so eid2024 stays expired.
 */
export const COUPONS: SeedCoupon[] = [
  {
    code: 'welcome10',
    type: 'percent',
    amount: 10,
    minimumSpend: 0,
    expiresAt: null,
    refusalAr: null,
    refusalEn: null,
  },
  {
    code: 'save25',
    type: 'fixed_cart',
    amount: 2500,
    minimumSpend: 10000,
    expiresAt: null,
    refusalAr: null,
    refusalEn: null,
  },
  {
    code: 'eid2024',
    type: 'percent',
    amount: 25,
    minimumSpend: 0,
    expiresAt: '2024-04-20T20:00:00Z',
    refusalAr: 'عذرًا، انتهى عرض العيد. تابعونا لعروض الموسم القادمة.',
    refusalEn: 'Sorry, the Eid offer has ended. Follow us for next season’s offers.',
  },
];

interface SeedPage {
  /**
   * Each translation has its own id. In the seeds the English id is the Arabic one plus 100, as
   * with 3 and 103.
   */
  id: number;
  /**
   * Shared by both translations, so a slug alone matches two pages; slug and lang together
   * identify one.
   */
  slug: string;
  lang: 'ar' | 'en';
  /**
   * HTML text, not plain text: the English terms page holds "&amp;" for its ampersand, and
   * escaping it again would show the entity to the reader.
   */
  title: string;
  /**
   * An HTML fragment with entities such as &nbsp; and &#8211; and line breaks between blocks, so a
   * reader must decode entities as well as strip or render tags.
   */
  content: string;
}

/**
 * Every slug comes as an Arabic and an English entry; add or remove them in pairs. The privacy
 * text promises that usage data is recorded only with consent, which analytics_consent_required in
 * defaultControlDocument expresses as a flag, so the two should change together.
 */
export const PAGES: SeedPage[] = [
  {
    id: 10,
    slug: 'contact-us',
    lang: 'ar',
    title: 'تواصل معنا',
    content:
      '<h2>نحن هنا لخدمتك</h2>\n<p>فريق تيلفو متواجد يوميًا من 9 صباحًا حتى 11 مساءً.</p>\n<ul>\n<li>واتساب: <a href="https://wa.me/971501234567">+971 50 123 4567</a></li>\n<li>البريد: <a href="mailto:care@tilvo.ae">care@tilvo.ae</a></li>\n</ul>\n<p>المعرض: شارع الوصل، جميرا&nbsp;&#8211; دبي<br>الإمارات العربية المتحدة</p>',
  },
  {
    id: 110,
    slug: 'contact-us',
    lang: 'en',
    title: 'Contact us',
    content:
      '<h2>We are here to help</h2>\n<p>The Tilvo team is available daily from 9 am to 11 pm.</p>\n<ul>\n<li>WhatsApp: <a href="https://wa.me/971501234567">+971 50 123 4567</a></li>\n<li>Email: <a href="mailto:care@tilvo.ae">care@tilvo.ae</a></li>\n</ul>\n<p>Showroom: Al Wasl Road, Jumeirah&nbsp;&#8211; Dubai<br>United Arab Emirates</p>',
  },
  {
    id: 3,
    slug: 'privacy-policy',
    lang: 'ar',
    title: 'سياسة الخصوصية',
    content:
      '<h2>خصوصيتك تهمنا</h2>\n<p>نجمع فقط البيانات اللازمة لتنفيذ طلباتك: الاسم والهاتف والعنوان.</p>\n<h3>التحليلات</h3>\n<p>لا نسجل بيانات الاستخدام إلا بموافقتك، ويمكنك سحبها في أي وقت من الإعدادات.</p>\n<p>لا نبيع بياناتك &amp; لا نشاركها مع أي طرف لأغراض تسويقية.</p>',
  },
  {
    id: 103,
    slug: 'privacy-policy',
    lang: 'en',
    title: 'Privacy policy',
    content:
      '<h2>Your privacy matters</h2>\n<p>We only collect what we need to fulfil your orders: your name, phone and address.</p>\n<h3>Analytics</h3>\n<p>Usage data is recorded only with your consent, which you can withdraw at any time in Settings.</p>\n<p>We never sell your data &amp; never share it for marketing.</p>',
  },
  {
    id: 12,
    slug: 'terms-and-conditions',
    lang: 'ar',
    title: 'الشروط والأحكام',
    content:
      '<h2>الشروط العامة</h2>\n<ol>\n<li>الأسعار بالدرهم الإماراتي وتشمل ضريبة القيمة المضافة.</li>\n<li>يتم التوصيل داخل الإمارات خلال 1&#8211;3 أيام عمل.</li>\n<li>العروض سارية حتى نفاد الكمية.</li>\n</ol>\n<blockquote>باستخدامك للمتجر فإنك توافق على هذه الشروط.</blockquote>',
  },
  {
    id: 112,
    slug: 'terms-and-conditions',
    lang: 'en',
    title: 'Terms &amp; conditions',
    content:
      '<h2>General terms</h2>\n<ol>\n<li>Prices are in UAE dirhams and include VAT.</li>\n<li>Delivery within the UAE takes 1&#8211;3 working days.</li>\n<li>Offers are valid while stocks last.</li>\n</ol>\n<blockquote>By using the store you agree to these terms.</blockquote>',
  },
  {
    id: 11,
    slug: 'refund_returns',
    lang: 'ar',
    title: 'سياسة الاسترجاع والاستبدال',
    content:
      '<h2>الاسترجاع والاستبدال</h2>\n<p>يمكنك إرجاع المنتجات غير المستخدمة خلال 7 أيام من الاستلام.</p>\n<p>المنتجات الغذائية والعطور المفتوحة لا تسترجع.<br>يعاد المبلغ بنفس طريقة الدفع خلال 5&#8211;10 أيام عمل.</p>',
  },
  {
    id: 111,
    slug: 'refund_returns',
    lang: 'en',
    title: 'Refund and Returns Policy',
    content:
      '<h2>Refunds &amp; returns</h2>\n<p>Unused items can be returned within 7 days of delivery.</p>\n<p>Opened food and fragrance items cannot be returned.<br>Refunds go back to the original payment method within 5&#8211;10 working days.</p>',
  },
];
