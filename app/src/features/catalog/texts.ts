/** The catalogue's and the product card's texts, [Arabic, English]. */
import type { Bilingual } from '../../core/localization/AppStrings';

/**
 * The const assertion keeps each key and text as a literal, and the satisfies clause checks every
 * entry as a bilingual pair without widening the object to a plain record. A misspelt key is
 * therefore a compile error where the text is used, and a new entry needs both languages.
 */
export const CARD_TEXTS = {
  addToCart: ['أضف للسلة', 'Add to cart'],
  choose: ['اختر', 'Choose'],
  inStock: ['متوفر', 'In stock'],
  soldOut: ['نفد', 'Sold out'],
  unavailable: ['غير متاح', 'Unavailable'],
  /** The add button of a product out of stock: why it cannot be pressed. */
  outOfStockButton: ['غير متوفر حاليًا', 'Out of stock'],
  /** The add button of a product the store does not sell now. */
  unavailableButton: ['غير متاح للشراء', 'Not for sale'],
  favorite: ['المفضلة', 'Favourite'],
} as const satisfies Record<string, Bilingual>;

/**
 * A failed load and an empty result have separate texts, because only the failure has a retry
 * beside it in wording. The keys onSale and saleOnly share their Arabic text but differ in
 * English, so they cannot be merged.
 */
export const CATALOG_TEXTS = {
  title: ['الأقسام والمنتجات', 'Categories & products'],
  categories: ['التصنيفات', 'Categories'],
  products: ['المنتجات', 'Products'],
  selected: ['القسم المختار', 'Selected'],
  showAll: ['عرض الكل', 'Show all'],
  searchHint: ['ابحث في المتجر', 'Search the store'],
  clearSearch: ['مسح البحث', 'Clear search'],
  filters: ['الترتيب والتصفية', 'Sort & filter'],
  recentSearches: ['عمليات البحث الأخيرة', 'Recent searches'],
  clear: ['مسح', 'Clear'],
  suggestions: ['اقتراحات البحث', 'Search suggestions'],
  onSale: ['العروض فقط', 'On sale'],
  removeFilter: ['إزالة', 'Remove'],
  loadFailed: ['تعذر تحميل المنتجات', 'Could not load products'],
  tryAgain: ['إعادة المحاولة', 'Try again'],
  noResults: ['لا توجد نتائج', 'No products found'],
  productsCount: ['منتج', 'products'],
  sortBy: ['الترتيب', 'Sort by'],
  saleOnly: ['العروض فقط', 'On sale only'],
  applyFilters: ['تطبيق التصفية', 'Apply filters'],
  closeSheet: ['إغلاق', 'Close'],
  loading: ['جارٍ التحميل', 'Loading'],
} as const satisfies Record<string, Bilingual>;

/**
 * The retry text repeats the one in CATALOG_TEXTS as an entry of its own, so a change of wording
 * has to be made in both.
 */
export const FAVORITES_TEXTS = {
  title: ['المفضلة', 'Favorites'],
  empty: ['لم تضف منتجات إلى المفضلة بعد.', 'You have not added favorites yet.'],
  shop: ['تصفح المنتجات', 'Browse products'],
  tryAgain: ['إعادة المحاولة', 'Try again'],
} as const satisfies Record<string, Bilingual>;
