/**
 * The home screen's texts as [Arabic, English] pairs, and the hero's offer
 * texts. The store writes its campaign texts in Arabic only, so the English
 * hero builds its own from the offer's percentages and end date.
 */
import type { Bilingual } from '../../core/localization/AppStrings';
import type { StoreOffer } from '../../core/network';

export const HomeTexts = {
  brandName: ['تيلفو', 'Tilvo'],
  greeting: ['أهلًا بك', 'Welcome'],
  searchHint: ['ابحث عن منتج أو قسم', 'Search products or categories'],
  errorText: [
    'تعذر تحميل بيانات المتجر. تحقق من الاتصال وحاول مجددًا.',
    'We could not load the store. Check your connection and try again.',
  ],
  retry: ['إعادة المحاولة', 'Try again'],
  promoHeader: ['من أجواء تيلفو', 'The Tilvo experience'],
  shopNow: ['تسوق الآن', 'Shop now'],
  categoriesHeader: ['تسوق حسب القسم', 'Shop by category'],
  viewAll: ['عرض الكل', 'View all'],
  bestSellersHeader: ['الأكثر طلبًا', 'Best sellers'],
  newestHeader: ['وصل حديثًا', 'Just arrived'],
  onSaleHeader: ['عروض مختارة', 'Selected offers'],
  heroHeadline: ['لحظات أصيلة\nبطابع فاخر', 'Authentic moments,\nelevated'],
  inStock: ['متوفر', 'In stock'],
  soldOut: ['نفد', 'Sold out'],
  selectedQuality: ['جودة مختارة', 'Selected quality'],
  securePayment: ['دفع آمن وموثوق', 'Safe and secure payment'],
  fastDelivery: ['توصيل سريع داخل الإمارات', 'Fast UAE delivery'],
  earnPoints: ['اكسب نقاطًا مع كل طلب', 'Earn points on every order'],
  uaeTitle: ['من الإمارات.. لضيافة تليق بك', 'From the UAE, made for your hospitality'],
  uaeSubtitle: ['توصيل محلي سريع • جودة مختارة', 'Fast local delivery • selected quality'],
  giftsTitle: ['هدايا تترك أثرًا', 'Gifts that stay remembered'],
  giftsText: ['تشكيلات فاخرة للمجالس والمناسبات.', 'Premium selections for gatherings and occasions.'],
  giftsButton: ['استكشف المجموعة', 'Explore collection'],
  notifications: ['الإشعارات', 'Notifications'],
} as const satisfies Record<string, Bilingual>;

/** Arabic hero defaults, for an offer without its own text (or no offer at all). */
export const ARABIC_OFFER_TITLE = 'خصم مقيض الدار';
export const ARABIC_OFFER_TEXT = 'خصم 10% على المنتجات المشمولة';

const hasText = (text: string | undefined): text is string => text !== undefined && text !== '';

/** A percentage with no decimals when whole, else with one: 15 → "15", 12.5 → "12.5". */
function percentText(percent: number): string {
  return Number.isInteger(percent) ? String(percent) : percent.toFixed(1);
}

/** The English hero badge: the largest advertised percentage, or a plain line without one. */
export function englishOfferTitle(offer: StoreOffer | undefined): string {
  if (!offer || offer.percentages.length === 0) return 'Curated for you';
  return `Save up to ${percentText(Math.max(...offer.percentages))}%`;
}

/**
 * The English offer line: the campaign's end date as day/month/year without
 * leading zeros, the day the store wrote: a zone in the text does not move
 * it to another day in the device's time zone.
 */
export function englishOfferText(offer: StoreOffer | undefined): string {
  const end = offer?.endDate;
  if (!end) return 'A refined collection, made for sharing.';
  const { day, month, year } = offer?.endDay ?? {
    day: end.getDate(),
    month: end.getMonth() + 1,
    year: end.getFullYear(),
  };
  return `Automatic saving until ${day}/${month}/${year}.`;
}

/** The hero's badge, offer line and button label in the given language. */
export function heroOfferTexts(
  offer: StoreOffer | undefined,
  isArabic: boolean,
): { badge: string; line: string; button: string } {
  if (!isArabic) {
    return { badge: englishOfferTitle(offer), line: englishOfferText(offer), button: HomeTexts.shopNow[1] };
  }
  return {
    badge: hasText(offer?.title) ? offer.title : ARABIC_OFFER_TITLE,
    line: hasText(offer?.text) ? offer.text : ARABIC_OFFER_TEXT,
    button: hasText(offer?.ctaText) ? offer.ctaText : HomeTexts.shopNow[0],
  };
}
